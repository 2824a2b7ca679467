import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startDemo } from '../../demo/server';
import { readDemoSettings, type DemoUrls } from '../../demo/settings';
import { ANY_FREE_PORT, buildDemoClient } from './demo-build';

declare module 'vitest' {
  export interface ProvidedContext {
    demoUrls: DemoUrls;
    /** The token the demo's control endpoints ask for. */
    demoControlToken: string;
    /** How far the demo's clock runs ahead of the machine's (negative: behind), in ms. */
    demoClockOffsetMs: number;
  }
}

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
  await buildDemoClient(demo.urls, distDir);
  project.provide('demoUrls', demo.urls);
  project.provide('demoControlToken', demo.controlToken);
  project.provide('demoClockOffsetMs', demo.now().getTime() - Date.now());
  return async () => {
    await demo.close();
    await rm(distDir, { recursive: true, force: true });
  };
}
