import { build, type PluginOption } from 'vite';
import { clientBuildEnv, type DemoUrls } from '../../demo/settings';

export const ANY_FREE_PORT = { client: 0, api: 0, data: 0, admin: 0, cdn: 0, staticPages: 0 };

/** Builds the client in demo mode against the demo's addresses into a folder of its own. */
export async function buildDemoClient(
  urls: DemoUrls,
  outDir: string,
  plugins: PluginOption[] = [],
): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, clientBuildEnv(urls));
  try {
    await build({ mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true }, plugins });
  } finally {
    process.env = saved;
  }
}
