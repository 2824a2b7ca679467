import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startDemo } from '../../demo/server';
import { clientBuildEnv, type DemoUrls } from '../../demo/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    demoUrls: DemoUrls;
    /** The token the demo's control endpoints ask for. */
    demoControlToken: string;
  }
}

const ANY_FREE_PORT = { client: 0, api: 0, data: 0, admin: 0, cdn: 0, staticPages: 0 };

/**
 * Starts the demo backend on free loopback ports, then builds the client in demo mode against
 * those addresses into a folder of its own, so that runs never collide with `npm start` or with
 * each other.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = await mkdtemp(join(tmpdir(), 'quendal-e2e-'));
  const demo = await startDemo({ ports: ANY_FREE_PORT, distDir });
  const saved = { ...process.env };
  Object.assign(process.env, clientBuildEnv(demo.urls));
  try {
    await build({ mode: 'demo', logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  project.provide('demoUrls', demo.urls);
  project.provide('demoControlToken', demo.controlToken);
  return async () => {
    await demo.close();
    await rm(distDir, { recursive: true, force: true });
  };
}
