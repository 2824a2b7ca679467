/*
 * Runs the employee model against a test platform that records requests, toasts, dialogs and
 * storage, and checks what it answers and what it sends. The access, role and avatar cases build a
 * record from plain attributes and read one answer, with no server involved. The login, session
 * and menu cases register a response first, make the call, then inspect the recorded traffic. They
 * share `setup`, replaced before each case, and run on fake timers, so a case whose code waits
 * must advance the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { MDCompany } from './company';
import { forgetLoadedMenus } from './employee-menus';
import { MDEmployee } from './employee';
import { PLACEHOLDER_PICTURE } from './picture';

let setup: ReturnType<typeof createTestApp>;
let clock = Date.parse('2024-05-06T10:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  // The login writes are module constants with repeat windows of 1000 and 500 ms, so they outlive
  // a case. Starting each case a minute after the previous start keeps its login out of an earlier
  // case's window.
  clock += 60_000;
  vi.setSystemTime(clock);
  setup = createTestApp();
  // The loaded menu list sits in a module object that a new app does not reset. Left in place, a
  // list kept for `MFMD@c1` would answer a later case of the same company and its request count
  // would be one short.
  forgetLoadedMenus();
});

afterEach(() => {
  vi.useRealTimers();
});

const pathOf = (request: { url: string }) => new URL(request.url).pathname;

describe('login validation', () => {
  // The password must match `^\w{6,}$`: `abc12` has only five characters, `abc-123` fails on the
  // hyphen, and `abc_123` passes because `\w` includes the underscore. An undefined message marks
  // the row that must resolve.
  it.each([
    [{ password: 'abc123' }, '请填写登陆手机号！'],
    [{ account: '13800000000' }, '请填写正确的密码'],
    [{ account: '13800000000', password: 'abc12' }, '请填写正确的密码'],
    [{ account: '13800000000', password: 'abc-123' }, '请填写正确的密码'],
    [{ account: '13800000000', password: 'abc_123' }, undefined],
  ])('%o → %s', async (form, message) => {
    const check = new MDEmployee(form).setValidationGroup('login').isValid();
    if (message) await expect(check).rejects.toMatchObject({ message });
    else await expect(check).resolves.toBeUndefined();
  });
});

describe('access rules', () => {
  // The row's fields are spread last, so `isAdmin: true` replaces the false default.
  const map = (fields: Record<string, unknown>) => ({ isMaster: false, isAdmin: false, ...fields });

  // The wildcard belongs to the code asked for, not to the grant: `multiShop*` becomes
  // `^(?:multiShop.*)$`, which matches the granted `multiShop.get`. The special codes are decided
  // before the admin shortcut, so an admin can still be refused. `finance.get` is listed in
  // `_adminOperableAccess`, so the empty `actionAccess` decides and the answer is false despite
  // `isAdmin`.
  it.each([
    ['a master has every action', { _isMaster: true }, 'anything.admin', true],
    ['a prefix wildcard', { _map: map({ actionAccess: ['multiShop.get'] }) }, 'multiShop*', true],
    ['an ungranted code', { _map: map({ actionAccess: ['server.get'] }) }, 'order.get', false],
    ['an admin of the shop', { _map: map({ isAdmin: true }) }, 'order.delete', true],
    [
      'multiShop.get in a child shop',
      { _isChildShop: true, _map: map({ actionAccess: ['multiShop.get'] }) },
      'multiShop.get',
      false,
    ],
    [
      'multiShop.get for a parent master in a child shop',
      { _isChildShop: true, _isParentMaster: true, _map: map({ isAdmin: true }) },
      'multiShop.get',
      true,
    ],
    ['multiShopSwitch.admin for a designer', { isDesigner: true }, 'multiShopSwitch.admin', true],
    [
      'multiShopSwitch.admin otherwise',
      { _map: map({ isAdmin: true }) },
      'multiShopSwitch.admin',
      false,
    ],
    [
      'an individually granted admin code',
      { _adminOperableAccess: ['finance.get'], _map: map({ isAdmin: true, actionAccess: [] }) },
      'finance.get',
      false,
    ],
  ])('%s', (_case, attributes, code, expected) => {
    expect(new MDEmployee(attributes).existActionAccess(code)).toBe(expected);
  });

  // `_isMaster` returns false before the shop's list is read, while an employee with no attributes
  // passes on the shop's grant alone. With no shop given, only the employee's own list counts, and
  // `_map.isMaster` rules that out too.
  it('gives a master no consumption access and honours the shop grant', () => {
    const shop = new MDCompany({ consumeAccess: ['sms'] });
    expect(new MDEmployee({ _isMaster: true }).existConsumeAccess('sms', shop)).toBe(false);
    expect(new MDEmployee({}).existConsumeAccess('sms', shop)).toBe(true);
    const granted = new MDEmployee({ _map: { consumeAccess: ['health'] } });
    expect(granted.existConsumeAccess('health')).toBe(true);
    const shopMaster = new MDEmployee({ _map: { isMaster: true, consumeAccess: ['health'] } });
    expect(shopMaster.existConsumeAccess('health')).toBe(false);
  });

  // The level comparison is strict: level 2 may edit 3 but not another 2. The last two rows use
  // level 0 to show that a master, or a parent master whose company `c` differs from the parent
  // `p`, passes before levels are compared.
  it.each([
    [{}, null, true],
    [{ _map: { roleData: { level: 2 } } }, { level: 3 }, true],
    [{ _map: { roleData: { level: 2 } } }, { level: 2 }, false],
    [{ _isParentMaster: true, defaultCompanyId: 'c', _parentCompanyId: 'p' }, { level: 0 }, true],
    [{ _map: { isMaster: true } }, { level: 0 }, true],
  ])('role edit of %o on %o → %s', (attributes, role, expected) => {
    expect(new MDEmployee(attributes).checkRoleEditable(role)).toBe(expected);
  });
});

describe('getAvatarUrl', () => {
  // A `thirdwx` address returns before the https switch and the thumbnail suffix, so it keeps
  // `http` and ignores 120. Other addresses get both, and without a size no suffix is added.
  it.each([
    [undefined, 120, PLACEHOLDER_PICTURE],
    [{ url: '' }, 120, PLACEHOLDER_PICTURE],
    [{ url: 'http://thirdwx.qlogo.cn/a/132' }, 120, 'http://thirdwx.qlogo.cn/a/132'],
    [{ url: 'http://img.test/a.png' }, 120, 'https://img.test/a.png_thumb120'],
    [{ url: 'https://img.test/a.png' }, undefined, 'https://img.test/a.png'],
  ])('%o at %s', (avatar, size, expected) => {
    expect(new MDEmployee({ avatar }).getAvatarUrl(size)).toBe(expected);
  });
});

describe('login', () => {
  const loginUrl = /\/auth\/login$/;

  it('posts the account form once for two taps within one second', async () => {
    setup.platform.http.respond(loginUrl, { data: { objectId: 'e1', _session: 's1' } });
    const employee = new MDEmployee({ account: '13800000000', password: 'abc123' });
    const done = vi.fn();
    // Both calls start before either is awaited and the fake clock stands still, so the second
    // falls within the 1000 ms window.
    await Promise.all([employee.accountLogin(undefined, done), employee.accountLogin()]);
    const requests = setup.platform.http.requests;
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST' });
    // `toEqual` treats an undefined property as absent, so this holds whether or not the
    // `objectId` key is present. `__service` comes from the write's definition, not from the form.
    expect(requests[0].data).toEqual({
      objectId: undefined,
      account: '13800000000',
      password: 'abc123',
      __service: 'employee',
    });
    expect(setup.platform.callsOf('feedback', 'showLoading')[0].args).toEqual([
      { title: '登录中', mask: true },
    ]);
    expect(done).toHaveBeenCalledWith(employee);
    expect(employee.id).toBe('e1');
  });

  // Codes are compared as text, so `'10004'` is recognised like the number and the failure handler
  // returns before its dialog.
  it.each([10003, 10004, 10006, 10007, '10004'])(
    'a WeChat login refused with %s shows the toast only',
    async (code) => {
      setup.platform.http.respond(loginUrl, { statusCode: 400, data: { code, message: 'no' } });
      await new MDEmployee({ code: 'wx' }).wxLogin();
      // Pending timers are run out first, so that a delayed dialog would be counted too.
      await vi.runAllTimersAsync();
      expect(setup.platform.feedback.modals).toHaveLength(0);
      expect(setup.platform.feedback.toasts.map((toast) => toast.title)).toEqual([`[${code}] no`]);
    },
  );

  it.each(['account', 'WeChat'])(
    'an %s login without a network says so at once, with no dialog, and sends nothing',
    async (kind) => {
      setup.platform.network.setOnline(false);
      // One record carries both the account form and the WeChat `code`, so it serves either kind
      // of login.
      const employee = new MDEmployee({ account: '13800000001', password: 'secret1', code: 'wx' });
      await (kind === 'account' ? employee.accountLogin() : employee.wxLogin());
      await vi.runAllTimersAsync();
      expect(setup.platform.http.requests).toHaveLength(0);
      expect(setup.platform.feedback.modals).toHaveLength(0);
      expect(setup.platform.feedback.toasts.map((toast) => toast.title)).toEqual([
        '网络不可用，操作未提交',
      ]);
    },
  );

  // A timeout is neither a refusal code nor the no-network refusal, so the handler reaches its
  // alert. The failed request carries code -1, which gives the second line `[-1] request:fail
  // timeout`.
  it('a WeChat login failing otherwise shows the dialog', async () => {
    setup.platform.http.respond(loginUrl, { failure: { errMsg: 'request:fail timeout' } });
    setup.platform.feedback.queueModal({ confirm: true });
    await new MDEmployee({ code: 'wx' }).wxLogin();
    await vi.runAllTimersAsync();
    expect(setup.platform.feedback.modals).toEqual([
      expect.objectContaining({
        title: '温馨提示',
        content: '网络出现异常，请重试登陆\n[-1] request:fail timeout',
        showCancel: false,
      }),
    ]);
  });
});

describe('isAuthed', () => {
  it('answers false without a stored session and sends nothing', async () => {
    await expect(MDEmployee.isAuthed()).resolves.toBe(false);
    expect(setup.platform.http.requests).toHaveLength(0);
  });

  it('asks the server while signed in', async () => {
    setup.app.setCurrentUser(
      new MDEmployee({ objectId: 'e1', _session: 's1', _sessionTTL: 3_600_000 }),
    );
    // The stored session `s1` must travel in the `Sess` header; the matcher tolerates other
    // headers.
    setup.platform.http.respond(/\/auth\/is_auth$/, { data: true });
    await expect(MDEmployee.isAuthed()).resolves.toBe(true);
    expect(setup.platform.http.requests[0]).toMatchObject({
      method: 'GET',
      headers: expect.objectContaining({ Sess: 's1' }),
    });
  });
});

describe('getFunctionMenus', () => {
  // The call's arguments form the last path segment: `%7B%7D` is the URL-encoded `{}`.
  const menuUrl = /\/ots\/get\/global\/getWorktableMyMenuList\/%7B%7D$/;

  // The company id decides the storage key, so `c1` reads and writes `MFMD@c1`.
  function signIn(companyId: string): void {
    setup.app.setCurrentUser(new MDEmployee({ objectId: 'e1', defaultCompanyId: companyId }));
  }

  it('answers the stored menus of the company without a request', async () => {
    signIn('c1');
    setup.platform.storage.set('MFMD@c1', JSON.stringify([{ name: 'a' }]));
    await expect(MDEmployee.getFunctionMenus()).resolves.toEqual([{ name: 'a' }]);
    expect(setup.platform.http.requests).toHaveLength(0);
  });

  it('loads once for concurrent callers and stores the list under the company', async () => {
    signIn('c1');
    setup.platform.http.respond(menuUrl, { data: [{ name: 'm' }], delay: 300 });
    const both = Promise.all([MDEmployee.getFunctionMenus(), MDEmployee.getFunctionMenus()]);
    // The answer arrives at 300 ms. The second caller polls every 200 ms, still finds the load
    // running at 200 and gets the list at 400, so 600 covers both. Awaiting `both` before
    // advancing would hang.
    await vi.advanceTimersByTimeAsync(600);
    await expect(both).resolves.toEqual([[{ name: 'm' }], [{ name: 'm' }]]);
    expect(setup.platform.http.requests).toHaveLength(1);
    expect(setup.platform.storage.get('MFMD@c1')).toBe('[{"name":"m"}]');
  });

  it('uses the key "none" without a company and tries again after a failure', async () => {
    setup.platform.http.respond(menuUrl, { data: ['m'] });
    // Registered later and limited to one use, this failure answers the first call and the list
    // above answers the second. The retry works because `load` clears `loading` even when it
    // fails; otherwise the second call would keep polling.
    setup.platform.http.respond(menuUrl, { statusCode: 500, data: { code: 1 } }, { times: 1 });
    await expect(MDEmployee.getFunctionMenus()).rejects.toMatchObject({ code: 1 });
    await expect(MDEmployee.getFunctionMenus()).resolves.toEqual(['m']);
    expect(setup.platform.storage.get('MFMD@none')).toBe('["m"]');
  });

  it('never answers the menus of the previous company', async () => {
    signIn('c1');
    setup.platform.http.respond(menuUrl, (request) => ({ data: [request.headers?.Sess ?? ''] }));
    await MDEmployee.getFunctionMenus();
    // With the stored copy gone, only the list held in memory could still leak. Its key `MFMD@c1`
    // differs from `MFMD@c2`, so a second request must follow.
    setup.platform.storage.remove('MFMD@c1');
    signIn('c2');
    await MDEmployee.getFunctionMenus();
    expect(setup.platform.http.requests.map(pathOf)).toHaveLength(2);
    expect(setup.platform.storage.get('MFMD@c2')).toBeDefined();
  });
});
