import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startDemo } from '../../demo/server';
import type { DemoUrls } from '../../demo/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    demoUrls: DemoUrls;
  }
}

/** Builds the client in demo mode into dist/ and starts the demo backend that serves it. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  await build({ mode: 'demo', logLevel: 'warn' });
  const demo = await startDemo();
  project.provide('demoUrls', demo.urls);
  return () => demo.close();
}
