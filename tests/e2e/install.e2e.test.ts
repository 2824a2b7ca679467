/*
 * Checks the client as an installed app: first its manifest, icons and worker on the shared demo,
 * then the switch from one build to the next while a client stays open. The second suite runs a
 * demo and a build folder of its own, because it overwrites the served build halfway through. Both
 * worker tests restart the client under its worker before checking anything the worker does. The
 * open session sits in one shared variable, which is closed and emptied after each test.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type RunningDemo } from '../../demo/server';
import { ANY_FREE_PORT, buildDemoClient } from './demo-build';
import { LOGIN_SCREEN, openClient, restartUnderWorker, type ClientSession } from './harness';

const ABOUT_SCREEN = '/pages/group-main/pages/about-us/index';

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  lang: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** The entry script a page of the client runs. */
function entryOf(page: Page): Promise<string | null> {
  // The address comes back as the HTML writes it, not resolved, so it can be compared with the one
  // read from index.html on disk.
  return page.locator('script[type="module"]').getAttribute('src');
}

/**
 * Held outside the tests so that the browser is closed even when an expectation throws; emptied
 * afterwards so that a test failing before it opens a client does not close the previous one
 * again.
 */
let session: ClientSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('the installable client', () => {
  it('names itself, its colour, its start and its icons drawn at 192 and 512 px', async () => {
    session = await openClient({ address: LOGIN_SCREEN });
    const href = await session.page.locator('link[rel="manifest"]').getAttribute('href');
    const origin = session.urls.client;
    const answer = await fetch(new URL(href ?? '', origin));
    const manifest = (await answer.json()) as Manifest;
    expect(answer.headers.get('content-type')).toContain('application/manifest+json');
    expect(manifest).toMatchObject({
      name: 'Quendal管理',
      start_url: '/',
      display: 'standalone',
      theme_color: '#15c397',
      lang: 'zh-CN',
    });
    expect(manifest.short_name).toBeTruthy();
    // The match is on the whole value: an icon with the purpose "any maskable" would not be
    // counted.
    expect(manifest.icons.filter((icon) => icon.purpose === 'maskable')).toHaveLength(1);
    for (const icon of manifest.icons) {
      const image = await fetch(new URL(icon.src, origin));
      expect(image.headers.get('content-type')).toBe('image/png');
      // a PNG's width and height stand in its header, as 32-bit numbers from byte 16 on
      const header = Buffer.from(await image.arrayBuffer());
      // "192x192" becomes [192, 192], which the two numbers read from the image itself must equal.
      const [width, height] = icon.sizes.split('x').map(Number);
      expect([header.readUInt32BE(16), header.readUInt32BE(20)]).toEqual([width, height]);
    }
  });

  it('is controlled by its worker after the first start, which keeps no API answer', async () => {
    session = await openClient({ address: LOGIN_SCREEN });
    await session.acceptPrivacy();
    await restartUnderWorker(session);
    await session.waitForScreen(LOGIN_SCREEN);
    // Cache storage belongs to the page's origin, so the addresses are gathered inside the page,
    // over every cache and every request kept in it.
    const cached = await session.page.evaluate(async () => {
      const addresses: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
      }
      return addresses;
    });
    // This also proves that the list is not empty, since the check on every address below would
    // pass on an empty one.
    expect(cached.some((address) => address.includes('/assets/index-'))).toBe(true);
    expect(cached.every((address) => address.startsWith(session!.urls.client))).toBe(true);
  });
});

describe('a new build served to an open client', () => {
  let demo: RunningDemo;
  let distDir: string;

  beforeAll(async () => {
    distDir = await mkdtemp(join(tmpdir(), 'quendal-builds-'));
    // The demo has to start before the build, which needs its addresses; the folder is still empty
    // at that moment.
    demo = await startDemo({ ports: ANY_FREE_PORT, distDir });
    await buildDemoClient(demo.urls, distDir);
  });
  afterAll(async () => {
    await demo.close();
    await rm(distDir, { recursive: true, force: true });
  });

  /** The same client that marks itself as the next build: a new entry, a new worker. */
  const nextBuild: Plugin = {
    name: 'next-build',
    // Returning null leaves a module as it is. Only the entry gets the extra line, which changes
    // its content and gives the test a mark to look for in the running page.
    transform: (code, id) =>
      id.endsWith('/src/main.ts') ? `${code}\nglobalThis.__build = 'next';` : null,
  };

  it('keeps loading the running build, offers the new one and brings it on the tap', async () => {
    session = await openClient({ address: LOGIN_SCREEN, urls: demo.urls });
    const { page } = session;
    await session.acceptPrivacy();
    // The worker must control the page before the build is replaced, or the old chunks could not
    // come from the device later on.
    await restartUnderWorker(session);
    await session.waitForScreen(LOGIN_SCREEN);
    const runningEntry = await entryOf(page);

    // Builds into the folder the demo serves from, while the page goes on running the first build.
    await buildDemoClient(demo.urls, distDir, [nextBuild]);
    const served = await readFile(join(distDir, 'index.html'), 'utf8');
    // The pattern expects the attributes in exactly this order. Without a match the result is
    // undefined, which the next check catches before it could pass as "different from the running
    // entry".
    const newEntry = /<script type="module" crossorigin src="([^"]+)"/.exec(served)?.[1];
    expect(newEntry).toBeTruthy();
    expect(newEntry).not.toBe(runningEntry);

    // a screen whose code the open client has not loaded yet: the running build's chunk comes
    // from the device, although the server holds only the new build's
    const failed: string[] = [];
    const fromDevice: string[] = [];
    page.on('response', (answer) => {
      if (answer.status() >= 400) failed.push(answer.url());
      if (answer.fromServiceWorker()) fromDevice.push(new URL(answer.url()).pathname);
    });
    page.on('requestfailed', (request) => failed.push(request.url()));
    // Only the fragment of the address changes, so the document is not loaded again and the
    // running build has to fetch the screen's code itself.
    await session.open(ABOUT_SCREEN);
    await session.waitForScreen(ABOUT_SCREEN);
    await expect
      .poll(() => session!.screen().locator('.page-header__title').textContent())
      .toBe('关于Quendal');

    // coming back to the client, it looks for a newer build
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const prompt = page.locator('[data-new-build]');
    await prompt.waitFor();
    expect(await prompt.textContent()).toContain('发现新版本');
    expect(failed).toEqual([]);
    expect(fromDevice.some((path) => path.startsWith('/assets/about-us-'))).toBe(true);

    // The wait for the load begins together with the tap; begun after it, it could miss a quick
    // reload.
    await Promise.all([
      page.waitForEvent('load'),
      prompt.getByRole('button', { name: '立即更新' }).click(),
    ]);
    await expect.poll(() => entryOf(page)).toBe(newEntry);
    // The entry's address shows only what the page refers to; the mark shows that the new code has
    // run.
    await expect
      .poll(() => page.evaluate(() => 'next' === Reflect.get(globalThis, '__build')))
      .toBe(true);
    // A drawn screen comes first, since a page that has drawn nothing yet would have no prompt
    // either.
    await page.locator('[data-page-scroll][data-page-active="yes"]').waitFor();
    expect(await page.locator('[data-new-build]').count()).toBe(0);
  });
});
