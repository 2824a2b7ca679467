import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDemo } from '../../demo/server';
import type { DemoUrls } from '../../demo/settings';
import { ANY_FREE_PORT, buildDemoClient } from './demo-build';

declare module 'vitest' {
  export interface ProvidedContext {
    demoUrls: DemoUrls;
    /** The token the demo's control endpoints ask for. */
    demoControlToken: string;
  }
}

/**
 * Starts the demo backend on free loopback ports, then builds the client in demo mode against
 * those addresses into a folder of its own, so that runs never collide with `npm start` or with
 * each other.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = await mkdtemp(join(tmpdir(), 'quendal-e2e-'));
  const demo = await startDemo({ ports: ANY_FREE_PORT, distDir });
  await buildDemoClient(demo.urls, distDir);
  project.provide('demoUrls', demo.urls);
  project.provide('demoControlToken', demo.controlToken);
  return async () => {
    await demo.close();
    await rm(distDir, { recursive: true, force: true });
  };
}
