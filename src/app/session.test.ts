/*
 * Exercises the session operations through a test app on an in-memory platform: a case seeds
 * device storage, scripts the HTTP answers it needs, calls the app, and then reads storage, the
 * recorded requests, the page stack or the toasts. The clock is faked and starts at the same
 * moment for every case, so expiry times can be compared as exact text, and polling or delayed
 * answers move on only when a case advances the timers. Most of the cases start from one shared
 * signed-in storage record and alter the part they are about.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MDCompany } from '@/models/company';
import { MDEmployee } from '@/models/employee';
import type { MemoryPlatform } from '@/platform/memory';
import { createTestApp, TEST_HOSTS } from './test-support';

/**
 * Local time, with months counted from 0: this is 6 May 2024, 10:20:30. Expected expiry texts
 * below are worked out from it.
 */
const NOW = new Date(2024, 4, 6, 10, 20, 30);
const STAMP = 'YYYY-MM-DD HH:mm:ss';

/**
 * Device storage of a signed-in employee whose session ends one day after NOW. The company id
 * stands in both currentUser and sessionData, because the code under test keeps the two in step.
 */
function signedIn(expiredAt = dayjs(NOW).add(1, 'day').format(STAMP)) {
  return {
    currentUser: { objectId: 'e1', name: '张三', defaultCompanyId: 'c1' },
    session: 'S1',
    sessionExpiredAt: expiredAt,
    sessionData: { uid: 'e1', cid: 'c1', sess: 'S1', ttl: 1000 },
  };
}

/**
 * Counts failed requests as well as answered ones, which the retry case relies on.
 */
function apiRequests(platform: MemoryPlatform, part: string) {
  return platform.http.requests.filter((request) => request.url.includes(part));
}

beforeEach(() => {
  // Must be on before an app is created, so that its timers and its reading of the current time
  // both use the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('local login', () => {
  // The expiry is compared as text with the current second. "2024-05-06 10:20:30" against the same
  // text still counts as signed in, while "2024-05-06 10:20:29" does not. The last two rows have a
  // valid expiry, so they fail only for want of a session or an employee.
  it.each([
    ['one day ahead', signedIn(), true],
    ['equal to now', signedIn(dayjs(NOW).format(STAMP)), true],
    ['one second ago', signedIn(dayjs(NOW).subtract(1, 's').format(STAMP)), false],
    ['without session', { ...signedIn(), session: '' }, false],
    ['without employee', { ...signedIn(), currentUser: undefined }, false],
  ])('with the expiry %s is %s', (_name, storage, expected) => {
    const { app } = createTestApp({ storage });
    expect(app.checkLocalLogin()).toBe(expected);
  });

  it('answers false without asking the server when there is no local login', async () => {
    const { app, platform } = createTestApp();
    await expect(app.checkAuth()).resolves.toBe(false);
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe('setCurrentUser', () => {
  // The session values travel on the login answer itself. They have to end up under their own
  // storage keys and be gone from the stored employee.
  it('stores the session of the login answer and an employee without its session fields', () => {
    const { app, platform } = createTestApp();
    const employee = new MDEmployee({
      objectId: 'e1',
      defaultCompanyId: 'c1',
      _session: 'S9',
      _sessionTTL: 3600000,
      _company: { objectId: 'c1' },
    });
    app.setCurrentUser(employee);
    const stored = platform.storage.snapshot();
    expect(stored.session).toBe('S9');
    expect(stored.sessionTTL).toBe(3600000);
    // 3600000 ms is one hour, so 10:20:30 becomes 11:20:30.
    expect(stored.sessionExpiredAt).toBe('2024-05-06 11:20:30');
    expect(stored.sessionData).toEqual({ uid: 'e1', cid: 'c1', sess: 'S9', ttl: 3600000 });
    expect(stored.currentUser).toEqual({ objectId: 'e1', defaultCompanyId: 'c1' });
    // With the default replaceAll the passed object itself becomes the current user, so its
    // session fields have been removed in place rather than from a copy.
    expect(app.currentUser).toBe(employee);
    expect(app.checkLocalLogin()).toBe(true);
  });

  // The new record has no name, yet the stored one survives the merge. It carries no session
  // either, so no session key is written and the earlier sign-in stays in force.
  it('keeps stored attributes the new record lacks without replaceAll', () => {
    const { app, platform } = createTestApp({ storage: signedIn() });
    app.setCurrentUser(new MDEmployee({ objectId: 'e1', mobilePhoneNumber: '139' }), {
      replaceAll: false,
    });
    expect(platform.storage.get('currentUser')).toEqual({
      objectId: 'e1',
      name: '张三',
      defaultCompanyId: 'c1',
      mobilePhoneNumber: '139',
    });
    expect(app.getCurrentUser()?.get('name')).toBe('张三');
  });
});

describe('current employee and company', () => {
  it('wraps the stored employee and answers its ids', () => {
    const { app } = createTestApp({ storage: signedIn() });
    expect(app.getCurrentUser()).toBeInstanceOf(MDEmployee);
    expect(app.getCurrentUserId()).toBe('e1');
    expect(app.getCurrentCompanyId()).toBe('c1');
    // Both the object in memory and the stored record have to go: with only the first cleared, the
    // next getCurrentUser would read the employee back from storage.
    app.clearCurrentUser();
    expect(app.getCurrentUser()).toBeNull();
  });

  it('changes the company of the stored employee and session', () => {
    const { app, platform } = createTestApp({ storage: signedIn() });
    app.changeCurrentCompanyId('c2');
    expect(platform.storage.get('sessionData')).toMatchObject({ cid: 'c2' });
    expect(platform.storage.get('currentUser')).toMatchObject({ defaultCompanyId: 'c2' });
    expect(app.getCurrentCompanyId()).toBe('c2');
  });

  it('changes nothing when the session record is missing', () => {
    // Takes sessionData out and keeps the rest. The employee alone could be updated, but then the
    // two records would name different companies, so the change is all or nothing.
    const { sessionData: _ignored, ...storage } = signedIn();
    const { app, platform } = createTestApp({ storage });
    app.changeCurrentCompanyId('c2');
    expect(platform.storage.get('currentUser')).toMatchObject({ defaultCompanyId: 'c1' });
  });

  // The second caller finds a fetch under way and looks again every 200 ms: at 200 and 400 the
  // answer is still out, it arrives at 450, and the look at 600 finds it. That is why the timers
  // advance by 600 and not by 450.
  it('coalesces concurrent company fetches into one request', async () => {
    const { app, platform } = createTestApp({ storage: signedIn() });
    platform.http.respond(/getCompanyData/, {
      data: { objectId: 'c1', shopName: '店' },
      delay: 450,
    });
    const first = app.getCurrentCompanyNetwork({ includeShopStatus: true });
    const second = app.getCurrentCompanyNetwork();
    await vi.advanceTimersByTimeAsync(600);
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBeInstanceOf(MDCompany);
    // The same instance, although the second caller did not ask for the shop status: sharing goes
    // by the kind of fetch, not by its arguments.
    expect(b).toBe(a);
    const requests = apiRequests(platform, 'getCompanyData');
    expect(requests.map((request) => request.url)).toEqual([
      `${TEST_HOSTS.KAPIURL}/ots/get/company/getCompanyData/${encodeURIComponent('{"includeShopStatus":true}')}`,
    ]);
    expect(requests[0].headers).toMatchObject({
      Sess: 'S1',
      Client: 'admin-app',
      Version: '1.1.8',
    });
    // Without the cache neither the kept company nor the polling is used, so a second request goes
    // out and yields a new object.
    const fresh = app.getCurrentCompanyNetwork({ cache: false });
    await vi.advanceTimersByTimeAsync(500);
    expect(await fresh).not.toBe(a);
    expect(apiRequests(platform, 'getCompanyData')).toHaveLength(2);
  });

  it('lets a waiting caller send its own request when the first one fails', async () => {
    const { app, platform } = createTestApp({ storage: signedIn() });
    platform.http.respond(/currentUser/, { data: { objectId: 'e1', defaultCompanyId: 'c1' } });
    // Applies to one request only. The expectations depend on it being used before the lasting
    // answer registered above it.
    platform.http.respond(
      /currentUser/,
      { statusCode: 500, data: { code: 1, message: 'x' }, delay: 100 },
      { times: 1 },
    );
    const first = app.getCurrentUserNetwork();
    const second = app.getCurrentUserNetwork();
    // Attached before the timers advance, because the rejection happens during that advance and
    // would otherwise have no handler yet.
    const failed = expect(first).rejects.toMatchObject({ code: 1 });
    // The first call fails at 100 ms. The waiting one looks again at 200, finds neither a running
    // fetch nor a kept employee, and sends its own request.
    await vi.advanceTimersByTimeAsync(400);
    await failed;
    await expect(second).resolves.toBeInstanceOf(MDEmployee);
    expect(apiRequests(platform, '/auth/currentUser')).toHaveLength(2);
  });
});

describe('expired session', () => {
  // Three requests fail together with the expired-session code. Each failure asks for the login
  // screen, but redirectToLogin drops repeats within 1000 ms, so one replacement is expected.
  it('signs out, opens the login screen once for a burst and shows the toast', async () => {
    const { app, platform } = createTestApp({ storage: signedIn() });
    await platform.pages.relaunch('/pages/group-main/pages/tab-mine/index');
    // A second screen on the stack shows that the login address points back to the top screen and
    // not to the one below it.
    await platform.pages.push('/pages/group-main/pages/about-us/index');
    platform.http.respond(/ots\/get/, {
      statusCode: 500,
      data: { code: 10001, message: '登录过期' },
    });
    const calls = [1, 2, 3].map(() => app.getCurrentCompanyNetwork({ cache: false }));
    await Promise.allSettled(calls);
    await vi.runAllTimersAsync();
    expect(app.currentUser).toBeNull();
    expect(platform.storage.get('currentUser')).toBeUndefined();
    // Signing out removes the employee only. The session text stays on the device, and the absent
    // employee is what makes the local check fail.
    expect(platform.storage.get('session')).toBe('S1');
    expect(platform.callsOf('pages', 'replace')).toHaveLength(1);
    expect(platform.pages.current()).toMatchObject({
      route: 'pages/group-auth/pages/login/index',
      query: { point: encodeURIComponent('/pages/group-main/pages/about-us/index') },
    });
    // The limit on repeats covers the jump to login, not the messages: every failed call still
    // shows its toast.
    expect(platform.feedback.toasts.map((toast) => toast.title)).toEqual([
      '[10001] 登录过期',
      '[10001] 登录过期',
      '[10001] 登录过期',
    ]);
    // False comes from the local check, since the stored employee is gone even though session and
    // expiry are still there.
    await expect(app.checkAuth()).resolves.toBe(false);
  });

  // The caller still gets the rejection, with its own code, but the user is not told.
  it('shows no toast for a 404', async () => {
    const { app, platform } = createTestApp({ storage: signedIn() });
    platform.http.respond(/ots\/get/, { statusCode: 404 });
    await expect(app.getCurrentCompanyNetwork()).rejects.toMatchObject({ code: 'statusCode404' });
    await vi.runAllTimersAsync();
    expect(platform.feedback.toasts).toHaveLength(0);
  });
});

describe('checks with jumps', () => {
  // Nothing is stored, so the answer is known without a request. The given web address takes the
  // place of the current screen as the return point, and web=yes marks it as such.
  it('sends a signed-out user to login for the current screen or a web page', async () => {
    const { app, platform } = createTestApp();
    await platform.pages.relaunch('/pages/group-main/pages/feedback/index');
    const signedInFn = vi.fn();
    const signedOutFn = vi.fn();
    await app.checkAuthAndJumpWeb('https://admin.test/x', signedInFn, signedOutFn);
    await vi.runAllTimersAsync();
    expect(signedInFn).not.toHaveBeenCalled();
    expect(signedOutFn).toHaveBeenCalledOnce();
    expect(platform.pages.current()?.query).toEqual({
      point: encodeURIComponent('https://admin.test/x'),
      web: 'yes',
    });
  });

  it('runs the signed-in continuation when the server accepts the session', async () => {
    const { app, platform } = createTestApp({ storage: signedIn() });
    platform.http.respond(/is_auth/, { data: true });
    const signedInFn = vi.fn();
    await app.checkAuthAndJump(signedInFn);
    expect(signedInFn).toHaveBeenCalledOnce();
  });
});

describe('checkCompanyMatch', () => {
  // The device says c1 and the server c2. The local records must follow the server before the web
  // host is opened again, and the site root reaches it as an address encoded once.
  it('follows the server company of an ordinary employee and reopens the site root', async () => {
    const { app, platform } = createTestApp({ storage: { ...signedIn(), userType: 'user' } });
    platform.http.respond(/is_auth/, { data: true });
    platform.http.respond(/currentUser/, { data: { objectId: 'e1', defaultCompanyId: 'c2' } });
    await app.checkCompanyMatch();
    await vi.runAllTimersAsync();
    expect(app.getCurrentCompanyId()).toBe('c2');
    expect(platform.pages.current()).toMatchObject({
      route: 'pages/group-main/pages/webapp/index',
      query: { url: encodeURIComponent(`${TEST_HOSTS.KADMINURL}/`) },
    });
  });

  // The first row has a complete local login, so the kind of user alone has to stop the check
  // before a request is made.
  it.each([
    ['a review account', { ...signedIn(), userType: 'checker' }],
    ['a fresh install', {}],
  ])('does nothing for %s', async (_name, storage) => {
    const { app, platform } = createTestApp({ storage });
    await app.checkCompanyMatch();
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe('checkActionToken', () => {
  it('answers whether the server says "ok", and false for an empty token', async () => {
    const { app, platform } = createTestApp({ storage: signedIn() });
    // The pattern holds the encoded slash: an unencoded "t/1" would be two path segments and would
    // not match.
    platform.http.respond(/checkActionToken\/t%2F1/, { data: 'ok' });
    await expect(app.checkActionToken('')).resolves.toBe(false);
    await expect(app.checkActionToken('t/1')).resolves.toBe(true);
    // The loading indicator must be gone after the answer, and the empty token returns before it
    // is ever shown.
    expect(platform.feedback.loading).toBeUndefined();
  });
});
