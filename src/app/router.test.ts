/*
 * Checks navigation through the app object against an in-memory platform: each test calls a router
 * method, lets the timers run, then looks at the page stack or at the recorded platform calls.
 * Later groups cover the login redirect with its time window, reading and reloading the current
 * screen, and the helpers for address parameters and pending resets. Navigation finishes
 * asynchronously, so a stack check is valid only after the timers have been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from './test-support';

/**
 * Without the leading "/", as the page stack reports routes; the paths passed to push and replace
 * do have it.
 */
const WORKTABLE = 'pages/group-main/pages/tab-worktable/index';
const WEBAPP = 'pages/group-main/pages/webapp/index';

function setup() {
  const { app, platform } = createTestApp();
  // A function rather than a value, because the top entry changes with each navigation and has to
  // be read after it.
  const top = () => platform.pages.current();
  return { app, platform, top };
}

// Navigation and the login time window both depend on timers; fake ones let a test pass 1000 ms
// without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('routerAction', () => {
  // Undefined and null query values are dropped and numbers turn into text, so { a: 1, b:
  // undefined, c: null } arrives as { a: "1" }. A query already in the path is kept and extended,
  // not replaced.
  it.each([
    ['main@feedback', undefined, 'pages/group-main/pages/feedback/index', {}],
    [
      'order-extra@service-sign-order-list',
      undefined,
      'pages/group-order-extra/pages/service-sign-order-list/index',
      {},
    ],
    [
      'main@feedback',
      { a: 1, b: undefined, c: null },
      'pages/group-main/pages/feedback/index',
      { a: '1' },
    ],
    [
      '/pages/group-main/pages/feedback/index?x=1',
      { y: 'z' },
      'pages/group-main/pages/feedback/index',
      { x: '1', y: 'z' },
    ],
  ])('opens %s with %o', async (path, query, route, expected) => {
    const { app, top } = setup();
    app.navigateTo({ path, query });
    await vi.runAllTimersAsync();
    expect(top()?.route).toBe(route);
    expect(top()?.query).toEqual(expected);
  });

  it('leaves out the "?" when every query value is absent', async () => {
    const { app, platform } = setup();
    app.navigateTo({ path: 'main@feedback', query: { a: undefined } });
    await vi.runAllTimersAsync();
    // Looks at the pushed text itself, since a stray "?" at the end would not show in the parsed
    // route or query.
    expect(platform.callsOf('pages', 'push')[0].args[0]).toBe(
      '/pages/group-main/pages/feedback/index',
    );
  });

  it('reaches tab screens by switchTab and relaunch; a refused push changes nothing', async () => {
    const { app, platform, top } = setup();
    app.relaunchTo({ path: 'main@tab-mine' });
    await vi.runAllTimersAsync();
    app.navigateTo({ path: 'main@tab-worktable' });
    await vi.runAllTimersAsync();
    // A tab screen cannot be pushed, so the earlier tab-mine stays on top and no error reaches the
    // caller.
    expect(top()?.route).toBe('pages/group-main/pages/tab-mine/index');
    app.switchTab({ path: 'main@tab-worktable' });
    await vi.runAllTimersAsync();
    expect(top()?.route).toBe(WORKTABLE);
    // Switching tabs replaces tab-mine instead of stacking above it.
    expect(platform.pages.pages()).toHaveLength(1);
  });
});

describe('routerWebPage', () => {
  // A path is put on the admin host with exactly one "/" between them, whether or not it starts
  // with one. A full http address keeps its own host, and its extra parameters join with "&"
  // because it already has a "?".
  it.each([
    [{ path: 'shop/order/order-list' }, 'https://admin.test/shop/order/order-list'],
    [
      { path: '/shop/customer/demand-detail', query: { id: 12 } },
      'https://admin.test/shop/customer/demand-detail?id=12',
    ],
    [{ path: 'http://other.test/a?b=1', query: { c: 2 } }, 'http://other.test/a?b=1&c=2'],
  ])('opens the web host with the address of %o', async (options, address) => {
    const { app, top } = setup();
    app.navigateToWeb(options);
    await vi.runAllTimersAsync();
    expect(top()?.route).toBe(WEBAPP);
    // The screen receives the address still encoded and has to decode it; otherwise the address's
    // own "?" and "&" would mix with the query of the screen.
    expect(top()?.query).toEqual({ url: encodeURIComponent(address) });
  });

  // The title contains "&" and a space on purpose: unencoded, it would be cut off at the "&".
  // Flags travel as the text "yes", and `headHide` and `headClose` arrive under the names
  // `headerHide` and `headerClose`.
  it('passes title, theme and header flags; docMode opens the document screen', async () => {
    const { app, top } = setup();
    app.navigateToWeb({
      path: '/a',
      title: '标题 & 更多',
      theme: '15c397',
      headHide: true,
      headClose: true,
      docMode: true,
    });
    await vi.runAllTimersAsync();
    expect(top()?.route).toBe('pages/group-main/pages/webdoc/index');
    expect(top()?.query).toEqual({
      url: encodeURIComponent('https://admin.test/a'),
      title: encodeURIComponent('标题 & 更多'),
      theme: '15c397',
      headerClose: 'yes',
      headerHide: 'yes',
    });
  });

  // Starting with "http" is not enough: these lack "://", have another scheme name, or have a host
  // that cannot be parsed. The screen still opens, but with no `url` at all.
  it.each(['httpx:alert(1)', 'http:alert(1)', 'https//no-scheme.test', 'http://[broken'])(
    'opens %s without an address and keeps it out of the log',
    async (path) => {
      const { app, top, platform } = setup();
      const log = vi.spyOn(app, 'log');
      app.navigateToWeb({ path, docMode: true });
      await vi.runAllTimersAsync();
      expect(top()?.route).toBe('pages/group-main/pages/webdoc/index');
      expect(top()?.query).toEqual({});
      // The rejected text must not be copied into a log line either.
      expect(JSON.stringify(log.mock.calls)).not.toContain('alert');
      expect(platform.callsOf('pages', 'push')).toHaveLength(1);
    },
  );

  it('sends no title for an empty one', async () => {
    const { app, top } = setup();
    app.navigateToWeb({ path: '/a', title: '' });
    await vi.runAllTimersAsync();
    // Compares the key names because `toEqual` on the query would also accept a `title` key
    // holding undefined.
    expect(Object.keys(top()?.query ?? {})).toEqual(['url']);
  });
});

describe('redirectToLogin', () => {
  // Calls happen at 0 and 300 ms, and the count is taken at 1200 ms. One replace proves that the
  // second call was dropped, not postponed to the end of the window.
  it('opens the login screen once per 1000 ms, leading edge only', async () => {
    const { app, platform, top } = setup();
    app.relaunchTo({ path: 'main@feedback', query: { a: 1 } });
    await vi.runAllTimersAsync();
    app.redirectToLogin();
    await vi.advanceTimersByTimeAsync(300);
    app.redirectToLogin();
    await vi.advanceTimersByTimeAsync(900);
    expect(platform.callsOf('pages', 'replace')).toHaveLength(1);
    expect(top()?.route).toBe('pages/group-auth/pages/login/index');
    // Without an argument the return point is the full path of the current screen, query included,
    // so login can lead back to it.
    expect(top()?.query).toEqual({
      point: encodeURIComponent('/pages/group-main/pages/feedback/index?a=1'),
    });
    // At 1200 ms the window has passed, so this call acts. A given address becomes the point, and
    // `web` marks it as a web address rather than a screen path.
    app.redirectToLogin('https://admin.test/x?y=1');
    await vi.runAllTimersAsync();
    expect(platform.callsOf('pages', 'replace')).toHaveLength(2);
    expect(top()?.query).toEqual({
      point: encodeURIComponent('https://admin.test/x?y=1'),
      web: 'yes',
    });
  });
});

describe('current screen', () => {
  it('writes the full path of a screen and reads lower screens', async () => {
    const { app } = setup();
    app.relaunchTo({ path: 'main@tab-worktable' });
    // Issued before the relaunch has finished; the order must hold, leaving the worktable below
    // and the server list on top.
    app.navigateTo({ path: 'personnel@server-list', query: { scope: 'all', tab: 2 } });
    await vi.runAllTimersAsync();
    expect(app.getCurrentPageFullPath()).toBe(
      '/pages/group-personnel/pages/server-list/index?scope=all&tab=2',
    );
    expect(app.getLastPageFullPath()).toBe(`/${WORKTABLE}`);
    // Asking for a depth of 5 in a stack of two answers the lowest screen instead of undefined.
    expect(app.getLastPageData(5)?.route).toBe(WORKTABLE);
  });

  it('answers nothing on an empty stack', () => {
    const { app } = setup();
    // Nothing has been opened yet, so there is no entry to fall back to even at depth 0.
    expect(app.getLastPageData(0)).toBeUndefined();
    expect(app.getCurrentPageFullPath()).toBeUndefined();
  });

  it('reloads a tab screen by relaunch and any other by replace', async () => {
    const { app, platform } = setup();
    app.relaunchTo({ path: 'main@tab-worktable' });
    await vi.runAllTimersAsync();
    app.reloadCurrentPage();
    await vi.runAllTimersAsync();
    // One call opened the screen and the second is the reload; a tab screen is reloaded this way
    // rather than by replace.
    expect(platform.callsOf('pages', 'relaunch')).toHaveLength(2);
    app.navigateTo({ path: 'main@about-us', query: { a: 1 } });
    await vi.runAllTimersAsync();
    app.reloadCurrentPage();
    await vi.runAllTimersAsync();
    // The query has to be rebuilt into the path, or the reloaded screen would lose a=1.
    expect(platform.callsOf('pages', 'replace').map((call) => call.args[0])).toEqual([
      '/pages/group-main/pages/about-us/index?a=1',
    ]);
  });
});

describe('address parameters and resets', () => {
  // A name without "=" maps to undefined, just the first "=" splits name from value (so "ab=="
  // stays whole), values are not decoded, and text from a second "?" on is ignored.
  it.each([
    ['/a', {}],
    ['/a?x=1&y&token=ab==', { x: '1', y: undefined, token: 'ab==' }],
    ['/a?x=%E4%B8%AD?ignored=1', { x: '%E4%B8%AD' }],
  ])('getUrlAllParams(%s)', (url, expected) => {
    const { app } = setup();
    expect(app.getUrlAllParams(url)).toEqual(expected);
  });

  // Only undefined and null are left out; "", 0, false and the texts "null" and "undefined" are
  // real values. A name already present is overwritten in place (y=2 becomes y=undefined), and a
  // "#" part stays at the end.
  it.each([
    ['/p?a=1', undefined, '/p?a=1'],
    ['/p?a=1#top', { a: '', b: 'null', c: 0, d: undefined, e: null }, '/p?a=&b=null&c=0#top'],
    ['/p?x=1&y=2', { y: 'undefined', z: false }, '/p?x=1&y=undefined&z=false'],
  ])('joinUrlParam(%s, %o) keeps every given value', (url, params, joined) => {
    const { app } = setup();
    expect(app.joinUrlParam(url, params)).toBe(joined);
  });

  // Short routes and screen paths are turned into the same form of key, the one `applyResets`
  // builds from the top route, and the empty path adds no entry.
  it('records one entry under each screen path', () => {
    const { app } = setup();
    app.resetPages(
      ['personnel@server-list', '/pages/group-main/pages/tab-server/index', ''],
      'saveListItem',
      { objectId: 'a' },
    );
    expect(app._resetPages).toEqual({
      '/pages/group-personnel/pages/server-list/index': [
        { reset: true, scene: 'saveListItem', data: { objectId: 'a' } },
      ],
      '/pages/group-main/pages/tab-server/index': [
        { reset: true, scene: 'saveListItem', data: { objectId: 'a' } },
      ],
    });
  });
});
