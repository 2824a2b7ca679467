/*
 * Checks the data host in process through `app.request`, without opening a port: upgrade
 * descriptions and their switch, banners, and temporary parameters. Each test builds its own host
 * or in-memory store, so a mode switched in one does not reach the next. Where a test keeps a
 * reference to the settings or store it passed in, it checks the effect there as well as in the
 * responses.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createDataHost } from './data-host';
import { FREE_FORM_BYTES } from '../api/schemas/common';
import { IN_MEMORY, openDatabase } from '../db/database';
import { createTmpParamStore } from './tmp-params';
import { CONTROL_TOKEN_HEADER } from '../controls';
import { TEST_CONTROL_TOKEN, testSiteSettings } from './test-settings';
import { INSTALLED_VERSION, OFFERED_VERSION } from './upgrade';

const CLIENT = 'http://127.0.0.1:7100';
const CONTROL = { [CONTROL_TOKEN_HEADER]: TEST_CONTROL_TOKEN };

function versionInfo(app: ReturnType<typeof createDataHost>, platform: string) {
  return app.request(`/demo/app-upgrade-center/${platform}/version-info.json?v=1700000000`, {
    headers: { origin: CLIENT },
  });
}

/**
 * Takes `unknown` so that bad bodies can be sent as well. The body goes through `JSON.stringify`,
 * so a string arrives as a quoted JSON string.
 */
function setMode(app: ReturnType<typeof createDataHost>, body: unknown) {
  return app.request('/__demo/upgrade', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...CONTROL },
    body: JSON.stringify(body),
  });
}

describe('upgrade descriptions', () => {
  it('publish the installed version by default, with CORS for the client', async () => {
    const app = createDataHost(testSiteSettings());
    const response = await versionInfo(app, 'android');
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.headers.get('access-control-allow-origin')).toBe(CLIENT);
    expect(await response.json()).toMatchObject({ version: INSTALLED_VERSION, grayscaleUsers: [] });
  });

  // `toMatchObject` ignores fields that a row does not list, but a listed array must match in
  // full: `grayscaleUsers: []` fails for a list with one tester.
  it.each([
    ['update', { version: OFFERED_VERSION, upgradeMode: 'wgt', grayscaleUsers: [] }],
    ['review', { version: OFFERED_VERSION, iosCheckingMode: true, androidCheckingMode: false }],
    ['testers', { version: OFFERED_VERSION, grayscaleUsers: ['13800000001'] }],
  ])('switch to "%s" at run time', async (mode, expected) => {
    const app = createDataHost(testSiteSettings());
    // No platform is named here, and the mode must still reach the iOS description.
    expect((await setMode(app, { mode })).status).toBe(200);
    expect(await (await versionInfo(app, 'ios')).json()).toMatchObject(expected);
  });

  it('switch one platform alone, and "missing" removes its file', async () => {
    const settings = testSiteSettings();
    const app = createDataHost(settings);
    await setMode(app, { mode: 'missing', platform: 'ios' });
    expect((await versionInfo(app, 'ios')).status).toBe(404);
    expect((await versionInfo(app, 'android')).status).toBe(200);
    // The switch writes into the settings object the host was given, and the platform not named
    // keeps its `none`.
    expect(settings.upgrade).toEqual({ android: 'none', ios: 'missing' });
    expect(await (await app.request('/__demo/upgrade', { headers: CONTROL })).json()).toEqual(
      settings.upgrade,
    );
  });

  // Each row is the argument list of one run, hence the extra brackets: `[['update']]` passes the
  // array `['update']` as the body, and `[null]` passes `null`.
  it.each([
    [{ mode: 'sometimes' }],
    [{ mode: 'update', platform: 'windows' }],
    [{ mode: 'update', forEveryone: true }],
    [['update']],
    [null],
    ['not json'],
  ])('refuse a bad switch %j and keep the mode', async (body) => {
    const settings = testSiteSettings();
    const app = createDataHost(settings);
    expect((await setMode(app, body)).status).toBe(400);
    expect(settings.upgrade).toEqual({ android: 'none', ios: 'none' });
  });

  it('offer a package file whose checksum the description names', async () => {
    const app = createDataHost(testSiteSettings({ upgrade: { android: 'update', ios: 'none' } }));
    const info = (await (await versionInfo(app, 'android')).json()) as Record<string, string>;
    expect(info.downUrl.startsWith('http://127.0.0.1:7102/demo/')).toBe(true);
    // Only the path of the address is requested, since the app is called directly and no server is
    // started for its port.
    const file = await app.request(new URL(info.downUrl).pathname);
    expect(file.status).toBe(200);
    const bytes = Buffer.from(await file.arrayBuffer());
    expect(createHash('md5').update(bytes).digest('hex')).toBe(info.fileMd5);
  });

  it('answer 404 for an unknown platform', async () => {
    expect((await versionInfo(createDataHost(testSiteSettings()), 'symbian')).status).toBe(404);
  });
});

describe('other data files', () => {
  it('list banners that point at article pages of the administration site', async () => {
    const app = createDataHost(testSiteSettings());
    const banners = (await (await app.request('/demo/buildin/admin-banner-infos.json')).json()) as {
      url: string;
      imageUrl: string;
    }[];
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(banners.length).toBeGreaterThan(0);
    for (const banner of banners) {
      expect(banner.url).toMatch(/^http:\/\/127\.0\.0\.1:7103\/articles\//);
      expect(banner.imageUrl).toMatch(/^http:\/\/127\.0\.0\.1:7104\/images\/.+\.png$/);
    }
  });

  it('serve temporary parameters from the shared store and from the control endpoint', async () => {
    const tmpParams = createTmpParamStore(openDatabase(IN_MEMORY));
    tmpParams.write(1, 'abc', { scene: 'invite' });
    const app = createDataHost(testSiteSettings({ tmpParams }));
    expect(await (await app.request('/demo/tmp1/params/abc.json')).json()).toEqual({
      scene: 'invite',
    });
    // `abc` was written for 1 day, so the 7-day path must not find it: the days are part of what
    // identifies an entry.
    expect((await app.request('/demo/tmp7/params/abc.json')).status).toBe(404);

    const put = await app.request('/__demo/tmp-params/7/xyz', {
      method: 'PUT',
      headers: CONTROL,
      body: JSON.stringify(['a', 1]),
    });
    expect(put.status).toBe(200);
    expect(await (await app.request('/demo/tmp7/params/xyz.json')).json()).toEqual(['a', 1]);
    expect(tmpParams.read(7, 'xyz')).toEqual(['a', 1]);
  });

  it('refuse a temporary parameter file above its size, and keep none of it', async () => {
    const tmpParams = createTmpParamStore(openDatabase(IN_MEMORY));
    const app = createDataHost(testSiteSettings({ tmpParams }));
    // The text alone is as long as the limit; the JSON around it, `{"text":""}`, adds 11 bytes, so
    // the body ends up 11 bytes above it.
    const put = await app.request('/__demo/tmp-params/1/big', {
      method: 'PUT',
      headers: CONTROL,
      body: JSON.stringify({ text: 'x'.repeat(FREE_FORM_BYTES.tmpParams) }),
    });
    expect(put.status).toBe(400);
    expect(tmpParams.read(1, 'big')).toBeUndefined();
  });
});

describe('temporary parameters', () => {
  it('expire once their days have passed', () => {
    let now = Date.parse('2026-01-01T08:00:00Z');
    // The store takes the time from this function, so moving `now` forward ages the entries
    // without waiting.
    const tmpParams = createTmpParamStore(openDatabase(IN_MEMORY), () => now);
    tmpParams.write(1, 'day', { a: 1 });
    tmpParams.write(7, 'week', { b: 2 });
    // One millisecond short of a day: 86,400,000 - 1 = 86,399,999 ms, the last moment at which the
    // 1-day entry is still read.
    now += 24 * 3600 * 1000 - 1;
    expect(tmpParams.read(1, 'day')).toEqual({ a: 1 });
    // At exactly 86,400,000 ms the entry is gone, so the end of the period is exclusive; the 7-day
    // entry still has six days left.
    now += 1;
    expect(tmpParams.read(1, 'day')).toBeUndefined();
    expect(tmpParams.read(7, 'week')).toEqual({ b: 2 });
  });
});
