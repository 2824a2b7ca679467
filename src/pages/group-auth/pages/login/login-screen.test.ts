// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_HOSTS, createTestApp } from '@/app/test-support';
import type { MemoryPlatform, MemoryPlatformOptions } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import { mountScreen, settleWithTimers as settle, toastTexts } from '@/shell/testing';

vi.mock('@/pages/registry', async (original) => {
  const registry = await original<typeof import('@/pages/registry')>();
  // Only the login screen: the screens it leads to are not under test here.
  return {
    screenLoader: (route: string) =>
      route.includes('group-auth/pages/login') ? registry.screenLoader(route) : undefined,
  };
});

const LOGIN = '/pages/group-auth/pages/login/index';
const PHONE = '13800000002';
const PASSWORD = 'demo_checker';
const CHECKER = { objectId: 'e2', name: '审核员', isAppChecker: true, _session: 's-1' };
const TIME = 'YYYY-MM-DD HH:mm:ss';

interface Start {
  storage?: Record<string, unknown>;
  system?: MemoryPlatformOptions['system'];
  /** The published version information; null publishes none. */
  versionInfo?: Record<string, unknown> | null;
  query?: string;
  secrets?: Record<string, string>;
  env?: string;
}

let platform: MemoryPlatform;
let wrapper: VueWrapper | undefined;
let clock = new Date('2030-01-01T08:00:00').getTime();

beforeEach(() => {
  vi.useFakeTimers();
  // every test starts well past the throttle windows of the one before
  clock += 3_600_000;
  vi.setSystemTime(clock);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

function loginRequests(): HttpRequest[] {
  return platform.http.requests.filter((request) => request.url.endsWith('/auth/login'));
}

async function openLogin(start: Start = {}): Promise<VueWrapper> {
  ({ platform } = createTestApp({
    storage: { protocolChecked: 'yes', ...start.storage },
    system: start.system,
    macros: start.env ? { ENV: start.env } : undefined,
  }));
  for (const [account, secret] of Object.entries(start.secrets ?? {})) {
    await platform.credentials.save(account, secret);
  }
  const info = start.versionInfo === undefined ? { version: '1.1.0' } : start.versionInfo;
  platform.http.respond(`${TEST_HOSTS.KDATAURL}/`, info ? { data: info } : { statusCode: 404 });
  platform.http.respond(`${TEST_HOSTS.KAPIURL}/auth/login`, { data: CHECKER });
  wrapper = await mountScreen(platform, `${LOGIN}${start.query ?? ''}`);
  return wrapper;
}

const switchButton = () => wrapper!.find('.login-form__switch-button');
const submit = () => wrapper!.find('.login-form__submit');

async function showAccountForm(): Promise<void> {
  if (submit().text() !== '立即登录') await switchButton().trigger('click');
}

async function typeAndSubmit(account: string, password: string): Promise<void> {
  await showAccountForm();
  const [phone, secret] = wrapper!.findAll('input');
  await phone.setValue(account);
  await secret.setValue(password);
  await submit().trigger('click');
  await settle();
}

describe('login mode and switch button', () => {
  it('starts a fresh installation outside review in WeChat mode with the switch', async () => {
    await openLogin();
    expect(submit().text()).toBe('微信授权登录');
    expect(platform.storage.get('lastFastLogin')).toBe('yes');
    expect(switchButton().text()).toBe('账号登录');
  });

  it('starts in account mode without the switch on iOS under review', async () => {
    await openLogin({
      system: { platform: 'ios', system: 'iOS 17.1' },
      versionInfo: { version: '1.1.8', iosCheckingMode: true },
    });
    expect(submit().text()).toBe('立即登录');
    expect(switchButton().exists()).toBe(false);
    expect(platform.storage.get('lastFastLogin')).toBeUndefined();
  });

  it('remembers the chosen mode', async () => {
    await openLogin();
    await switchButton().trigger('click');
    expect(submit().text()).toBe('立即登录');
    expect(platform.storage.get('lastFastLogin')).toBe('no');
  });
});

describe('remembered account', () => {
  const inDays = (days: number) => dayjs().add(days, 'day').format(TIME);

  it('signs in by itself within 30 days, with the password from the credential store', async () => {
    await openLogin({
      storage: { account: { act: PHONE, time: inDays(29) } },
      secrets: { [PHONE]: PASSWORD },
    });
    expect(loginRequests().map((request) => request.data)).toMatchObject([
      { account: PHONE, password: PASSWORD },
    ]);
    expect(platform.pages.current()?.route).toBe('pages/group-main/pages/tab-worktable/index');
    // an armed screen writes nothing: the 30 days keep counting from the first login
    expect(platform.storage.get('account')).toEqual({ act: PHONE, time: inDays(29) });
  });

  it.each([
    ['an expired record', { act: PHONE, time: dayjs().subtract(1, 'second').format(TIME) }],
    ['the older plain-text form', PHONE],
  ])('only prefills the phone from %s', async (_case, account) => {
    await openLogin({ storage: { account, lastFastLogin: 'no' }, secrets: { [PHONE]: 'x' } });
    expect(loginRequests()).toHaveLength(0);
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe(PHONE);
  });

  it.each([
    ['a truncated record', '{"act":"13800000002","ti'],
    ['a record without an account', { time: inDays(29) }],
    ['an account that is no phone number', { act: { phone: PHONE }, time: inDays(29) }],
    ['a malformed expiry', { act: PHONE, time: 'tomorrow' }],
  ])('drops %s instead of prefilling the phone', async (_case, account) => {
    await openLogin({ storage: { account, lastFastLogin: 'no' }, secrets: { [PHONE]: 'x' } });
    expect(loginRequests()).toHaveLength(0);
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe('');
    expect(platform.storage.keys()).not.toContain('account');
  });

  it('with auto=off keeps only the phone and forgets the password', async () => {
    await openLogin({
      storage: { account: { act: PHONE, time: inDays(10) }, lastFastLogin: 'no' },
      secrets: { [PHONE]: PASSWORD },
      query: '?auto=off',
    });
    expect(loginRequests()).toHaveLength(0);
    expect(platform.storage.get('account')).toEqual({ act: PHONE });
    expect(platform.credentials.secrets.has(PHONE)).toBe(false);
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe(PHONE);
  });

  it('honours a plain password of an earlier version once and never keeps it in storage', async () => {
    const time = inDays(5);
    await openLogin({ storage: { account: { act: PHONE, pwd: PASSWORD, time } } });
    expect(loginRequests().map((request) => request.data)).toMatchObject([
      { account: PHONE, password: PASSWORD },
    ]);
    expect(platform.storage.get('account')).toEqual({ act: PHONE, time });
    expect(platform.credentials.secrets.get(PHONE)).toBe(PASSWORD);
  });

  it('does not fire without the version information, and drops nothing', async () => {
    ({ platform } = createTestApp({
      storage: { protocolChecked: 'yes', account: { act: PHONE, time: inDays(3) } },
    }));
    await platform.credentials.save(PHONE, PASSWORD);
    platform.http.respond(`${TEST_HOSTS.KDATAURL}/`, { failure: { errMsg: 'request:fail' } });
    wrapper = await mountScreen(platform, `${LOGIN}?auto=off`);
    expect(loginRequests()).toHaveLength(0);
    expect(platform.credentials.secrets.get(PHONE)).toBe(PASSWORD);
    expect(submit().exists()).toBe(true);
  });

  it('after a WeChat login remembers the phone without a password, so the next start stops at validation', async () => {
    const expired = dayjs().subtract(1, 'day').format(TIME);
    await openLogin({ storage: { account: { act: PHONE, time: expired } } });
    await submit().trigger('click');
    await settle();
    const remembered = platform.storage.get('account');
    expect(remembered).toEqual({ act: PHONE, time: inDays(30) });
    expect(platform.credentials.secrets.has(PHONE)).toBe(false);

    wrapper!.unmount();
    await openLogin({ storage: { account: remembered } });
    expect(toastTexts(platform)).toEqual(['请填写正确的密码']);
    expect(loginRequests()).toHaveLength(0);
  });

  it('after a logout the first login by hand leaves the record with the phone only', async () => {
    await openLogin({
      storage: { account: { act: PHONE, time: inDays(10) }, lastFastLogin: 'no' },
      secrets: { [PHONE]: PASSWORD },
      query: '?auto=off',
    });
    await typeAndSubmit(PHONE, PASSWORD);
    expect(loginRequests()).toHaveLength(1);
    expect(platform.storage.get('account')).toEqual({ act: PHONE });
    expect(platform.credentials.secrets.has(PHONE)).toBe(false);
  });

  it('does not rewrite the record when a login by hand follows a failed automatic one', async () => {
    const account = { act: PHONE, time: inDays(29) };
    ({ platform } = createTestApp({ storage: { protocolChecked: 'yes', account } }));
    await platform.credentials.save(PHONE, 'old_password');
    platform.http.respond(`${TEST_HOSTS.KDATAURL}/`, { statusCode: 404 });
    platform.http.respond(`${TEST_HOSTS.KAPIURL}/auth/login`, { data: CHECKER });
    platform.http.respond(
      `${TEST_HOSTS.KAPIURL}/auth/login`,
      { statusCode: 400, data: { code: 10004, message: '手机号或密码错误' } },
      { times: 1 },
    );
    wrapper = await mountScreen(platform, LOGIN);
    expect(loginRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await typeAndSubmit(PHONE, PASSWORD);
    expect(loginRequests()).toHaveLength(2);
    expect(platform.storage.get('account')).toEqual(account);
    expect(platform.credentials.secrets.get(PHONE)).toBe('old_password');
  });

  it('remembers the account for 30 days after a login by hand', async () => {
    await openLogin();
    await typeAndSubmit(PHONE, PASSWORD);
    expect(platform.storage.get('account')).toEqual({ act: PHONE, time: inDays(30) });
    expect(platform.credentials.secrets.get(PHONE)).toBe(PASSWORD);
    expect(JSON.stringify(platform.storage.snapshot())).not.toContain(PASSWORD);
    expect(platform.storage.get('protocolChecked')).toBe('yes');
    expect(platform.storage.get('userType')).toBe('checker');
  });
});

describe('account login', () => {
  it.each([
    ['', PASSWORD, '请填写登陆手机号！'],
    [PHONE, '', '请填写正确的密码'],
    [PHONE, 'abc12', '请填写正确的密码'],
    [PHONE, 'abc-123', '请填写正确的密码'],
  ])('refuses account "%s" with password "%s": %s', async (account, password, message) => {
    await openLogin();
    await typeAndSubmit(account, password);
    expect(toastTexts(platform)).toEqual([message]);
    expect(loginRequests()).toHaveLength(0);
  });

  it('asks for the agreement first', async () => {
    await openLogin({ storage: { protocolChecked: 'no' } });
    await typeAndSubmit(PHONE, PASSWORD);
    expect(toastTexts(platform)).toEqual(['请勾选已阅读并同意协议']);
    await wrapper!.find('.van-checkbox').trigger('click');
    await submit().trigger('click');
    await settle();
    expect(loginRequests()).toHaveLength(1);
  });

  it('ticks and unticks the agreement with Space, as a check box does', async () => {
    await openLogin({ storage: { protocolChecked: 'no' } });
    const agreement = () => wrapper!.find('[role="checkbox"]');
    await agreement().trigger('keydown', { key: ' ' });
    expect(agreement().attributes('aria-checked')).toBe('true');
    await agreement().trigger('keydown', { key: ' ', repeat: true });
    expect(agreement().attributes('aria-checked')).toBe('true');
    await agreement().trigger('keydown', { key: ' ' });
    expect(agreement().attributes('aria-checked')).toBe('false');
  });

  it('sends one login for taps within 1000 ms', async () => {
    await openLogin();
    platform.http.respond(`${TEST_HOSTS.KAPIURL}/auth/login`, {
      statusCode: 400,
      data: { code: 10004, message: '手机号或密码错误' },
    });
    await typeAndSubmit(PHONE, PASSWORD);
    await vi.advanceTimersByTimeAsync(900);
    await submit().trigger('click');
    await settle();
    expect(loginRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    await submit().trigger('click');
    await settle();
    expect(loginRequests()).toHaveLength(2);
    expect(toastTexts(platform)).toContain('[10004] 手机号或密码错误');
  });

  it('sends the push client identifier when the device has one', async () => {
    ({ platform } = createTestApp({ storage: { protocolChecked: 'yes' }, pushClientId: 'cid-7' }));
    platform.http.respond(`${TEST_HOSTS.KDATAURL}/`, { statusCode: 404 });
    platform.http.respond(`${TEST_HOSTS.KAPIURL}/auth/login`, { data: CHECKER });
    wrapper = await mountScreen(platform, LOGIN);
    await typeAndSubmit(PHONE, PASSWORD);
    expect(loginRequests()[0].data).toMatchObject({ pushClientId: 'cid-7' });
  });
});

describe('WeChat login', () => {
  async function tapWechat(): Promise<void> {
    await submit().trigger('click');
    await settle();
  }

  it('signs in with the authorisation code and marks the third-party login', async () => {
    await openLogin();
    await tapWechat();
    expect(platform.storage.get('usedThirdLogin')).toBe('yes');
    expect(loginRequests().map((request) => request.data)).toMatchObject([
      { code: 'wechat-code-1' },
    ]);
  });

  it.each([
    [10004, 0],
    [50000, 1],
  ])('a refusal with code %i shows %i dialogs', async (code, dialogs) => {
    await openLogin();
    platform.http.respond(`${TEST_HOSTS.KAPIURL}/auth/login`, {
      statusCode: 400,
      data: { code, message: '失败' },
    });
    await tapWechat();
    expect(platform.feedback.modals).toHaveLength(dialogs);
    if (dialogs) {
      expect(platform.feedback.modals[0].content).toBe(`网络出现异常，请重试登陆\n[${code}] 失败`);
    }
  });

  it.each([
    ['login:fail 微信未安装', ['授权失败，请重试']],
    ['login:fail 用户取消', []],
  ])('a failed authorisation "%s" shows %j', async (errMsg, toasts) => {
    await openLogin();
    platform.failNext('wechat', 'authorize', { errMsg });
    await tapWechat();
    expect(toastTexts(platform)).toEqual(toasts);
    expect(loginRequests()).toHaveLength(0);
  });

  it.each([
    [{ confirm: true, content: ' demo-code ' }, ['demo-code']],
    // confirmed without typing: the field started empty, so there is no code to send
    [{ confirm: true }, []],
    [{ confirm: false }, []],
  ])('in the demo build asks for the demo code: %j', async (answer, codes) => {
    await openLogin({ env: 'demo' });
    platform.feedback.queueModal(answer);
    await tapWechat();
    expect(platform.callsOf('wechat', 'authorize')).toHaveLength(0);
    expect(platform.feedback.modals[0]).toMatchObject({
      editable: true,
      placeholderText: '演示环境没有微信，请输入演示授权码',
      confirmColor: '#15c397',
    });
    expect(platform.feedback.modals[0].content ?? '').toBe('');
    expect(loginRequests().map((request) => (request.data as { code: string }).code)).toEqual(
      codes,
    );
    expect(toastTexts(platform)).toEqual([]);
  });

  it('drops a second login within 500 ms', async () => {
    await openLogin();
    platform.http.respond(`${TEST_HOSTS.KAPIURL}/auth/login`, {
      statusCode: 400,
      data: { code: 10007, message: '该微信尚未绑定员工账号' },
    });
    await tapWechat();
    await tapWechat();
    expect(loginRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(600);
    await tapWechat();
    expect(loginRequests()).toHaveLength(2);
  });
});

describe('sign-in on a full device', () => {
  const SIGN_IN_KEYS = ['session', 'sessionData', 'currentUser', 'userType'];
  const cached = (time: number) => `${time}@CACHE${'x'.repeat(1000)}`;

  /** Leaves `spareKB` of room beside what the device holds now. */
  async function leaveRoom(spareKB: number): Promise<void> {
    const { currentSize } = await platform.asyncStorage.info();
    platform.storage.quotaKB = currentSize + spareKB;
  }

  it('drops the oldest cached data to make room, and signs in', async () => {
    await openLogin({ storage: { '@FK_old': cached(1000), '@FK_new': cached(2000) } });
    await leaveRoom(0.05);
    await typeAndSubmit(PHONE, PASSWORD);
    expect(platform.pages.current()?.route).toBe('pages/group-main/pages/tab-worktable/index');
    expect(platform.storage.get('session')).toBe('s-1');
    expect(platform.storage.get('userType')).toBe('checker');
    expect(platform.storage.keys()).not.toContain('@FK_old');
    expect(platform.storage.get('@FK_new')).toBe(cached(2000));
  });

  it('tells the user when there is no room even then, and writes nothing of the sign-in', async () => {
    const before = { session: 's-0', currentUser: { objectId: 'e0', name: '上次的人' } };
    await openLogin({ storage: { ...before, '@FK_safe': 'kept unstamped' } });
    await leaveRoom(0.05);
    await typeAndSubmit(PHONE, PASSWORD);
    expect(platform.feedback.modals.map((modal) => modal.content)).toContain(
      '手机存储空间不足，登录信息无法保存，请清理手机存储空间后重新登录。',
    );
    expect(platform.pages.current()?.route).toBe(LOGIN.slice(1));
    const stored = platform.storage.snapshot();
    expect(stored).toMatchObject({ ...before, '@FK_safe': 'kept unstamped' });
    expect(
      Object.keys(stored)
        .filter((key) => SIGN_IN_KEYS.includes(key))
        .sort(),
    ).toEqual(['currentUser', 'session']);
    expect(stored).not.toHaveProperty('account');
  });
});
