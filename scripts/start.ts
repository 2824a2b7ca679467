// `npm start`: starts the demo backend, builds the client in demo mode against its addresses into
// the folder the demo serves, then keeps running until Ctrl-C.
import { build } from 'vite';
import { closeOnSignal, demoBanner } from '../demo/banner';
import { startDemo } from '../demo/server';
import { clientBuildEnv, readDemoSettings } from '../demo/settings';

async function main(): Promise<void> {
  const settings = readDemoSettings();
  const demo = await startDemo(settings);
  closeOnSignal(demo);
  console.log('Building the client in demo mode…');
  Object.assign(process.env, clientBuildEnv(demo.urls));
  await build({
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir: settings.distDir, emptyOutDir: true },
  });
  console.log(demoBanner(demo, settings));
}

main().catch((error: unknown) => {
  console.error('The demo could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
