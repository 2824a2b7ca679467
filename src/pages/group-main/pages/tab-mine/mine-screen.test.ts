// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '@/app/context';
import { TEST_HOSTS, createTestApp } from '@/app/test-support';
import { APP_SETTINGS_MISSING } from '@/platform/constants';
import type { MemoryPlatform } from '@/platform/memory';
import { mountScreen, settleWithTimers as settle, toastTexts } from '@/shell/testing';

vi.mock('@/pages/registry', async (original) => {
  const registry = await original<typeof import('@/pages/registry')>();
  return {
    screenLoader: (route: string) =>
      route.includes('tab-mine') || route.includes('group-auth')
        ? registry.screenLoader(route)
        : undefined,
    // the other screens stay out, their code fetched ahead too
    preloadScreen: () => undefined,
  };
});

const MINE = '/pages/group-main/pages/tab-mine/index';
const PHONE = '13800000002';
const TIME = 'YYYY-MM-DD HH:mm:ss';

let app: AppContext;
let platform: MemoryPlatform;
let wrapper: VueWrapper | undefined;
let clock = new Date('2030-01-01T08:00:00').getTime();

function storage(userType: string): Record<string, unknown> {
  return {
    userType,
    protocolChecked: 'yes',
    lastFastLogin: 'no',
    account: { act: PHONE, time: dayjs(clock).add(20, 'day').format(TIME) },
    currentUser: { objectId: 'e2', name: '审核员', avatar: { url: 'http://cdn.test/a.png' } },
    session: 's-1',
    sessionExpiredAt: dayjs(clock).add(1, 'day').format(TIME),
  };
}

async function openMine(userType = 'checker'): Promise<VueWrapper> {
  ({ app, platform } = createTestApp({ storage: storage(userType) }));
  await platform.credentials.save(PHONE, 'demo_checker');
  platform.http.respond(`${TEST_HOSTS.KAPIURL}/auth/is_auth`, { data: true });
  platform.http.respond(`${TEST_HOSTS.KAPIURL}/ots/get/company/getCompanyData`, {
    data: { objectId: 'c1', name: '演示家政总店' },
    delay: 100,
  });
  platform.http.respond(`${TEST_HOSTS.KDATAURL}/`, { data: { version: '1.1.8' } });
  wrapper = await mountScreen(platform, MINE);
  return wrapper;
}

const visible = () => wrapper!.find('[data-page-active="yes"]');
const cell = (title: string) =>
  visible()
    .findAll('.van-cell')
    .find((candidate) => candidate.text().includes(title))!;
const loginRequests = () => platform.http.requests.filter((r) => r.url.endsWith('/auth/login'));

beforeEach(() => {
  vi.useFakeTimers();
  clock += 3_600_000;
  vi.setSystemTime(clock);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('mine tab', () => {
  it('shows the employee, then the company, and the version without a blank', async () => {
    await openMine();
    expect(cell('审核员').text()).toContain('信息加载中');
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(cell('审核员').text()).toContain('演示家政总店');
    const avatar = visible().find('.mine__avatar img');
    expect([avatar.attributes('src'), avatar.attributes('alt')]).toEqual([
      'https://cdn.test/a.png_thumb120',
      '审核员的头像',
    ]);
    expect(cell('关于系统').text()).toContain('版本1.1.8');
  });

  it('shows the saved own information when it is shown again', async () => {
    await openMine();
    app.navigateTo({ path: 'main@about-us' });
    await settle();
    app.resetPages(MINE, 'saveMyInfo', { objectId: 'e2', name: '新名字' });
    await platform.pages.back();
    await settle();
    expect(cell('新名字').exists()).toBe(true);
    expect(platform.storage.get('currentUser')).toMatchObject({
      name: '新名字',
      avatar: { url: 'http://cdn.test/a.png' },
    });
  });

  it.each([
    ['我的公司', 'webapp', `${TEST_HOSTS.KADMINURL}/shop/main/my-company-list`],
    ['审核员', 'webapp', `${TEST_HOSTS.KADMINURL}/shop/personnel/employee-edit?mine=yes`],
    ['关于系统', 'about-us', undefined],
  ])('%s opens %s', async (title, page, site) => {
    await openMine();
    await cell(title).trigger('click');
    await settle();
    const current = platform.pages.current();
    expect(current?.route).toBe(`pages/group-main/pages/${page}/index`);
    if (site) expect(decodeURIComponent(current?.query.url ?? '')).toBe(site);
  });

  it('opens a cell by Enter or Space as by a tap', async () => {
    await openMine();
    await cell('权限设置').trigger('keydown', { key: ' ' });
    expect(platform.callsOf('system', 'openAppSettings')).toHaveLength(1);
    await cell('我的公司').trigger('keydown', { key: 'Enter' });
    await settle();
    expect(decodeURIComponent(platform.pages.current()?.query.url ?? '')).toBe(
      `${TEST_HOSTS.KADMINURL}/shop/main/my-company-list`,
    );
  });

  it('opens the permission settings of the phone', async () => {
    await openMine();
    await cell('权限设置').trigger('click');
    await settle();
    expect(platform.callsOf('system', 'openAppSettings')).toHaveLength(1);
    expect(platform.feedback.modals).toEqual([]);
  });

  it('tells where the permissions are set when there is no settings page, as in a browser', async () => {
    await openMine();
    platform.failNext('system', 'openAppSettings', { errMsg: APP_SETTINGS_MISSING });
    await cell('权限设置').trigger('click');
    await settle();
    expect(platform.feedback.modals.map((modal) => [modal.title, modal.content])).toEqual([
      [
        '温馨提示',
        '浏览器中没有应用的权限设置，请在浏览器的网站设置中为本站开启所需的权限（如相机、位置）。',
      ],
    ]);
  });

  it('logs out to the login screen with the phone prefilled and no automatic login', async () => {
    await openMine();
    platform.http.respond(`${TEST_HOSTS.KAPIURL}/auth/logout`, { data: 'ok' });
    await visible().find('.mine__logout').trigger('click');
    await settle();
    expect(platform.pages.current()).toMatchObject({
      route: 'pages/group-auth/pages/login/index',
      query: { auto: 'off' },
    });
    expect(platform.storage.get('currentUser')).toBeUndefined();
    expect(platform.storage.get('userType')).toBe('checker');
    expect(platform.storage.get('account')).toEqual({ act: PHONE });
    expect(loginRequests()).toHaveLength(0);
    expect((visible().find('input').element as HTMLInputElement).value).toBe(PHONE);
  });

  it('stays signed in when the logout fails', async () => {
    await openMine();
    platform.http.respond(`${TEST_HOSTS.KAPIURL}/auth/logout`, {
      statusCode: 500,
      data: { code: 50000, message: '服务器繁忙' },
    });
    await visible().find('.mine__logout').trigger('click');
    await settle();
    expect(toastTexts(platform)).toContain('退出失败，请重试一次');
    expect(platform.pages.current()?.route).toBe(MINE.slice(1));
    expect(platform.storage.get('currentUser')).toMatchObject({ objectId: 'e2' });
  });

  it('sends a real employee to the web site root and shows nothing', async () => {
    await openMine('user');
    const current = platform.pages.current();
    expect(current?.route).toBe('pages/group-main/pages/webapp/index');
    expect(decodeURIComponent(current?.query.url ?? '')).toBe(`${TEST_HOSTS.KADMINURL}/`);
    expect(platform.http.requests).toHaveLength(0);
  });
});
