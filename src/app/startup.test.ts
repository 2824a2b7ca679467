/*
 * Drives the startup code against an in-memory platform with fake timers, from the launch through
 * the return to the foreground. prepare builds an app for tests that call launchApp themselves,
 * while the later groups take one from createTestApp and call a single operation. Expectations
 * read what the platform recorded: requests, modals, open pages, storage and launch arguments. The
 * order of the launch steps is read from spies on the context, which works because the startup
 * code calls those steps through app.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { MCObject, MDObject } from '@/models/base';
import { createMemoryPlatform, type MemoryPlatformOptions } from '@/platform/memory';
import { resetApp, type AppContext } from './context';
import { TAB_ROUTES } from './route-map';
import { launchApp, PRIVACY_ACCEPTED_KEY } from './startup';
import { createTestApp, TEST_HOSTS } from './test-support';

/**
 * A launch with this storage shows no prompt and counts as a real user, without which
 * checkCompanyMatch returns at once. The far expiry passes the local login check, and c1 equals
 * the company the server stub answers, so no relaunch follows.
 */
const SIGNED_IN = {
  [PRIVACY_ACCEPTED_KEY]: true,
  userType: 'user',
  currentUser: { objectId: 'e1', defaultCompanyId: 'c1' },
  session: 'S1',
  sessionExpiredAt: '2999-01-01 00:00:00',
};

/**
 * Options are spread last, so a test can replace the tab routes too. The update stub answers
 * 1.1.8, the version the context itself reports after launch.
 */
function prepare(options: MemoryPlatformOptions = {}) {
  const platform = createMemoryPlatform({ tabRoutes: [...TAB_ROUTES], ...options });
  const app = resetApp();
  app.macros = { ...app.macros, DEBUG: false, ENV: 'test', ...TEST_HOSTS };
  platform.http.respond(/app-upgrade-center/, { data: { version: '1.1.8' } });
  platform.http.respond(/is_auth/, { data: true });
  platform.http.respond(/currentUser/, { data: { objectId: 'e1', defaultCompanyId: 'c1' } });
  return { app, platform };
}

/** Spies on context operations so that their relative order can be read. */
function spyOn(app: AppContext, names: (keyof AppContext)[]): Record<string, MockInstance> {
  // vi.spyOn still calls the real method, so the launch does its full work while the calls are
  // recorded.
  return Object.fromEntries(names.map((name) => [name, vi.spyOn(app, name as never)]));
}

function order(spies: Record<string, MockInstance>): string[] {
  // invocationCallOrder counts across all mocks, so sorting by it merges the spies into one
  // sequence. A step called twice appears twice.
  return Object.entries(spies)
    .flatMap(([name, spy]) => spy.mock.invocationCallOrder.map((at) => [at, name] as const))
    .sort(([a], [b]) => a - b)
    .map(([, name]) => name);
}

// The foreground step waits on a timer, so the tests move the clock by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('launch and return to the foreground', () => {
  it('run their steps in order, the foreground step 500 ms later', async () => {
    const { app, platform } = prepare({ storage: SIGNED_IN });
    const spies: Record<string, MockInstance> = {
      ...spyOn(app, [
        'initConfig',
        'initData',
        'checkAppUpdate',
        'checkCompanyMatch',
        'urlSchemeHandler',
      ]),
      onMessage: vi.spyOn(platform.app, 'onMessage'),
      onShow: vi.spyOn(platform.app, 'onShow'),
    };
    const log = vi.spyOn(app, 'log');
    await launchApp(platform);
    // The launch only registers the showing handler; the company match waits for the platform's
    // first report.
    expect(spies.checkCompanyMatch).not.toHaveBeenCalled();
    // The platform's report of the first showing, right after launch.
    platform.app.show();
    expect(log).toHaveBeenCalledWith('应用已成功启动', app.system);
    // Finds the call number of the startup message among the log calls, to place it between the
    // first update check and the message registration below.
    const launched =
      log.mock.invocationCallOrder[log.mock.calls.findIndex(([t]) => t === '应用已成功启动')];
    // 499 ms and then 1 ms more pin the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(spies.urlSchemeHandler).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(order(spies)).toEqual([
      'initConfig',
      'initData',
      'checkAppUpdate',
      'onMessage',
      'onShow',
      'checkCompanyMatch',
      'urlSchemeHandler',
      'checkAppUpdate',
    ]);
    expect(launched).toBeGreaterThan(spies.checkAppUpdate.mock.invocationCallOrder[0]);
    expect(launched).toBeLessThan(spies.onMessage.mock.invocationCallOrder[0]);

    // A second showing repeats the company match at once and the URL scheme step only after
    // another 500 ms.
    platform.app.show();
    expect(spies.checkCompanyMatch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(spies.urlSchemeHandler).toHaveBeenCalledTimes(2);
    // Moving the fake clock does not by itself finish pending dynamic imports, so they are awaited
    // before the requests are counted.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    // The check 500 ms after launch falls in the filter window of the launch check.
    const upgradeReads = platform.http.requests.filter((r) => r.url.includes('app-upgrade-center'));
    // Three update checks ran by now, at launch and after each of the two showings, but only two
    // of them reached the server.
    expect(upgradeReads).toHaveLength(2);
  });

  it('fills the context fields from the system and device storage', async () => {
    const { app, platform } = prepare({
      storage: SIGNED_IN,
      system: { platform: 'devtools', system: 'iOS 16', safeArea: undefined, statusBarHeight: 20 },
    });
    await launchApp(platform);
    // The platform name "devtools" is no phone, so "iOS 16" decides for ios. Without a safe area
    // the top offset falls back to the status bar height of 20 and the bottom offset is 0.
    expect(app).toMatchObject({
      platform: 'ios',
      isRealUser: true,
      isCheckUser: false,
      safeOffsetTop: 20,
      safeOffsetBottom: 0,
      headerHeight: 44,
      theme: { 'primary-color': '#15c397' },
    });
    expect(app.macros.VERSION).toBe('1.1.8');
    expect(platform.system.statusBar).toEqual({ backgroundColor: '#15c397', frontColor: 'light' });
    expect(app.getCurrentUserId()).toBe('e1');
    // A fixed count: adding or removing a page bus means changing this number.
    expect(Object.keys(app.pageBus)).toHaveLength(23);
    expect(app.pageShares.groupMainTabWorktableStore.state).toEqual({});
    expect(app.getExtParams()).toEqual({ companyId: expect.any(String), wxAppId: '' });
  });

  it('asks nothing of a fresh install besides the privacy prompt', async () => {
    const { app, platform } = prepare();
    platform.feedback.queueModal({ confirm: true });
    await launchApp(platform);
    await vi.runAllTimersAsync();
    // No user type is stored, so both flags stay false. The launch still calls the update check,
    // yet no request goes out.
    expect(app.isRealUser || app.isCheckUser).toBe(false);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('relays the messages of web pages on the application-wide event', async () => {
    const { app, platform } = prepare({ storage: SIGNED_IN });
    await launchApp(platform);
    const heard = vi.fn();
    app.appEvent.on('postMessage', heard);
    platform.app.emitMessage('postMessage', { action: 'ready' });
    // Must not arrive: the relay passes on only messages named postMessage.
    platform.app.emitMessage('other', 1);
    expect(heard.mock.calls).toEqual([[{ action: 'ready' }]]);
  });
});

describe('first-run privacy prompt', () => {
  it('is shown until accepted once; refusing leaves the application', async () => {
    const refused = prepare();
    refused.platform.feedback.queueModal({ confirm: false });
    // Refusing is an ordinary outcome, so the launch resolves with undefined instead of rejecting.
    await expect(launchApp(refused.platform)).resolves.toBeUndefined();
    expect(refused.platform.app.exited).toBe(true);
    expect(refused.platform.feedback.modals[0]).toMatchObject({
      title: '服务协议和隐私政策',
      confirmText: '同意并继续',
      cancelText: '退出应用',
      links: {
        '《服务协议》': `${TEST_HOSTS.KADMIN_STATIC_PAGE_URL}/defaults/user-usage-protocol.html`,
        '《隐私政策》': `${TEST_HOSTS.KADMIN_STATIC_PAGE_URL}/defaults/user-privacy-protocol.html`,
      },
    });
    // The link keys above have to appear word for word in this text.
    expect(refused.platform.feedback.modals[0].content).toContain(
      '你可阅读《服务协议》和《隐私政策》',
    );

    const { platform } = prepare();
    platform.feedback.queueModal({ confirm: true });
    await launchApp(platform);
    expect(platform.storage.get(PRIVACY_ACCEPTED_KEY)).toBe(true);
    // A new context on the same platform stands for a second start. The acceptance lives in device
    // storage, so the count of modals stays at one.
    resetApp();
    await launchApp(platform);
    expect(platform.feedback.modals).toHaveLength(1);
  });
});

describe('foreground step', () => {
  // The site root is the admin address with its trailing slash, encoded into the page's url
  // parameter. The second case below adds only "a" to it and must leave the tables alone.
  const ROOT = `/pages/group-main/pages/webapp/index?url=${encodeURIComponent(`${TEST_HOSTS.KADMINURL}/`)}`;

  it.each([
    [ROOT, true],
    [
      `/pages/group-main/pages/webapp/index?url=${encodeURIComponent(`${TEST_HOSTS.KADMINURL}/a`)}`,
      false,
    ],
  ])('on %s empties the reset tables: %s', async (screen, emptied) => {
    const { app, platform } = createTestApp();
    await platform.pages.relaunch(screen);
    // Puts an entry into both tables, so that emptying them can be seen.
    app.resetPages('main@tab-server', 'saveData');
    app._webResetPages = { 'https://admin.test/x': [{ reset: true }] };
    app.onAppShow();
    await vi.advanceTimersByTimeAsync(500);
    expect(Object.keys(app._resetPages).length === 0).toBe(emptied);
    expect(Object.keys(app._webResetPages ?? {}).length === 0).toBe(emptied);
  });
});

describe('URL scheme return', () => {
  const PARTNER = 'pay.insurer.test';

  // Builds a stack of three pages: a tab, the insurance shop and, on top, the page given by
  // showing. The handler runs only after the timers have settled that navigation.
  async function returnWith(args: string, showing = `https://${PARTNER}/pay`) {
    const { app, platform } = createTestApp({
      launchArguments: args,
      macros: { KINSURANCEDOMAIN: PARTNER },
    });
    await platform.pages.relaunch('/pages/group-main/pages/tab-worktable/index');
    app.navigateToWeb({ path: 'shop/insurance' });
    app.navigateToWeb({ path: showing });
    await vi.runAllTimersAsync();
    await app.urlSchemeHandler();
    await vi.runAllTimersAsync();
    return { app, platform };
  }

  // Only "ok" counts as paid; the word "fail" comes out as "cancel".
  it.each([
    ['ok', 'ok'],
    ['fail', 'cancel'],
  ])('with pay %s opens the insurance order page with result %s', async (pay, result) => {
    const { platform } = await returnWith(`quendal://?scheme=insurant&oid=A1&pay=${pay}`);
    const address = `${TEST_HOSTS.KADMINURL}/shop/consumption/insurance-order?payoid=A1&payback=yes&result=${result}`;
    // Two pages remain of three: going back closed the partner page, and the redirect replaced the
    // shop page. The tab page has no url parameter, hence the undefined.
    expect(platform.pages.pages().map((page) => page.query.url)).toEqual([
      undefined,
      encodeURIComponent(address),
    ]);
    expect(platform.app.launchArguments()).toBeUndefined();
  });

  it.each([
    ['another scheme', 'quendal://?scheme=other&oid=A1&pay=ok', undefined],
    ['no partner page', 'quendal://?scheme=insurant&oid=A1&pay=ok', 'https://admin.test/home'],
  ])('ignores %s and forgets the arguments', async (_name, args, showing) => {
    const { platform } = await returnWith(args, showing);
    // The stack is untouched, yet the arguments are gone, so an ignored opening is not looked at
    // again on the next showing.
    expect(platform.pages.pages()).toHaveLength(3);
    expect(platform.app.launchArguments()).toBeUndefined();
  });
});

describe('data library configuration', () => {
  it('sends service calls as path segments and writes with the service attributes', async () => {
    const { platform } = createTestApp({ storage: { session: 'S1' } });
    platform.http.respond(/ots\/get/, { data: { rows: [{ objectId: 'a' }], nextToken: 'n2' } });
    platform.http.respond(/ots\/post/, { data: { objectId: 'b' } });
    const list = await new MCObject().fetch({
      url: '/ots/get',
      apiMode: true,
      apiService: 'order',
      apiMethod: 'getServiceTradeOrderListData',
      apiArgs: { pageSize: 20, nextToken: null },
    });
    expect(list).toBeInstanceOf(MCObject);
    // The whole body stays on _data, so nextToken is still there for paging, while the collection
    // itself holds only the one row.
    expect((list as MCObject)._data).toEqual({ rows: [{ objectId: 'a' }], nextToken: 'n2' });
    expect((list as MCObject).length).toBe(1);
    await new MDObject({ a: 1 }).save({
      url: '/ots/post',
      apiService: 'global',
      apiMethod: 'save',
    });
    const [get, post] = platform.http.requests;
    // No manager was given, so the method follows the service directly. The null token stays in
    // the encoded arguments.
    expect(get.url).toBe(
      `${TEST_HOSTS.KAPIURL}/ots/get/order/getServiceTradeOrderListData/${encodeURIComponent('{"pageSize":20,"nextToken":null}')}`,
    );
    // The save sets no apiMode and still carries the service attributes, since only the path
    // segments of reads depend on it. The manager is left out rather than sent empty.
    expect(post.data).toMatchObject({ a: 1, __service: 'global', __method: 'save' });
    expect(post.data).not.toHaveProperty('__manager');
    expect(post.headers).toMatchObject({ Sess: 'S1', Client: 'admin-app' });
  });
});
