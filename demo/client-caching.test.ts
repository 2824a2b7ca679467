/*
 * Serves a small stand-alone build from a temporary folder and checks which answers a browser may
 * keep without asking again. The folder is filled before the demo starts and removed only after it
 * has closed, since the demo serves from it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDemo } from './server';
import { startTestDemo } from './testing';

describe('the built client as the demo serves it', () => {
  let demo: RunningDemo;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'client-caching-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title>');
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), 'export {};');
    writeFileSync(join(dist, 'favicon.png'), '');
    demo = await startTestDemo({ distDir: dist });
  });
  afterAll(async () => {
    await demo.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['a built asset, named after its content, is kept for good', '/assets/index-Ab12Cd34.js', true],
    ['the page, which names the assets of the latest build, is asked for again', '/', false],
    ["a screen's own path, answered with the page", '/pages/group-auth/pages/login/index', false],
    ['a file beside the page, whose name stays', '/favicon.png', false],
    ['a missing asset, which may exist later', '/assets/missing-Zz99Yy88.js', false],
  ])('%s', async (_, path, immutable) => {
    const answer = await fetch(`${demo.urls.client}${path}`);
    // A missing header counts as the empty string, so the cases marked false demand that no
    // caching rule is sent. The missing asset matters most: an immutable answer there would be
    // kept for 31,536,000 seconds, a year, even once the file exists.
    expect(answer.headers.get('cache-control') ?? '').toBe(
      immutable ? 'public, max-age=31536000, immutable' : '',
    );
  });
});
