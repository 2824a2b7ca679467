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
  const demo = await startDemo().catch((error: unknown) => {
    const code = (error as { code?: unknown }).code;
    if (code !== 'EADDRINUSE') throw error;
    // the demo build points at fixed loopback ports, so only one demo can run at a time
    throw new Error('the demo ports are taken: stop the running demo (npm start) and retry', {
      cause: error,
    });
  });
  project.provide('demoUrls', demo.urls);
  return () => demo.close();
}
