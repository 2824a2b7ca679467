import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startDemo } from '../../demo/server';
import { clientBuildEnv, readDemoSettings, type DemoUrls } from '../../demo/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    demoUrls: DemoUrls;
    /** The token the demo's control endpoints ask for. */
    demoControlToken: string;
    /** How far the demo's clock runs ahead of the machine's (negative: behind), in ms. */
    demoClockOffsetMs: number;
  }
}

const ANY_FREE_PORT = { client: 0, api: 0, data: 0, admin: 0, cdn: 0, staticPages: 0 };

/**
 * The day the journeys run on, unless DEMO_NOW names another: a Monday morning after the turn of
 * the year, when the day, the week, the month and the year are all a few hours old, so that
 * counts by period are as the data makes them whatever the machine's calendar says.
 */
const JOURNEY_NOW = '2027-01-04T07:30:00';

/**
 * Starts the demo backend on free loopback ports, then builds the client in demo mode against
 * those addresses into a folder of its own, so that runs never collide with `npm start` or with
 * each other.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const distDir = await mkdtemp(join(tmpdir(), 'quendal-e2e-'));
  const { pinnedNow } = readDemoSettings({ DEMO_NOW: process.env.DEMO_NOW || JOURNEY_NOW });
  const demo = await startDemo({ ports: ANY_FREE_PORT, distDir, pinnedNow });
  const saved = { ...process.env };
  Object.assign(process.env, clientBuildEnv(demo.urls));
  try {
    await build({ mode: 'demo', logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  project.provide('demoUrls', demo.urls);
  project.provide('demoControlToken', demo.controlToken);
  project.provide('demoClockOffsetMs', demo.now().getTime() - Date.now());
  return async () => {
    await demo.close();
    await rm(distDir, { recursive: true, force: true });
  };
}
