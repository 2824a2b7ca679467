// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_HOSTS, createTestApp } from '@/app/test-support';
import type { MemoryPlatform } from '@/platform/memory';
import { mountShell, settle, toastTexts, type MountedShell } from '@/shell/testing';

const PATH = '/pages/group-personnel/pages/server-create-guide/index';
const CODE = `${TEST_HOSTS.KAPIURL}/wechat/create/qrcode`;
/**
 * Posters are made through the general write address, so this constant matches any POST sent
 * there.
 */
const POSTER = `${TEST_HOSTS.KAPIURL}/ots/post`;
const AUTH = `${TEST_HOSTS.KAPIURL}/auth/is_auth`;
const POSTER_IMAGE = 'https://cdn.test/poster.png';

let platform: MemoryPlatform;
let wrapper: VueWrapper;
let screen: MountedShell['screen'];

/**
 * The ids reappear in the expected code parameters: `e2` as `uid` and `c1` as `cid`. The far
 * expiry keeps the session valid whatever the clock says.
 */
const SIGNED_IN = {
  currentUser: { objectId: 'e2', defaultCompanyId: 'c1', name: '审核员' },
  session: 'sess-1',
  sessionExpiredAt: '2999-01-01 00:00:00',
};

/**
 * The storage is handed over when the app is created, so the user is already signed in, or not,
 * when the guard of the first page runs. Passing an empty object opens the page signed out.
 */
async function open(storage: Record<string, unknown> = SIGNED_IN): Promise<void> {
  ({ platform } = createTestApp({ storage }));
  platform.http.respond(AUTH, { data: { objectId: 'e2' } });
  platform.images.setInfo(POSTER_IMAGE, { width: 600, height: 900 });
  ({ wrapper, screen } = await mountShell(platform, PATH));
}

async function tapOption(value: string): Promise<void> {
  await screen().find(`[data-guide-option="${value}"]`).trigger('click');
  await settle();
}

const codeRequests = () => platform.http.requests.filter((request) => request.url === CODE);

afterEach(() => {
  wrapper.unmount();
});

describe('registration guide', () => {
  beforeEach(async () => {
    await open();
  });

  it('offers the four ways in their colours', () => {
    expect(screen().find('.page-header__title').text()).toBe('技师登记入口');
    const names = screen().findAll('.module-options__name');
    expect(names.map((name) => name.text())).toEqual([
      '技师自助扫码登记(我为负责人)',
      '技师自助扫码登记(不设负责人)',
      '由我直接创建',
      '查看技师列表',
    ]);
    expect(names.map((name) => name.attributes('style'))).toEqual([
      'color: #15c397;',
      'color: #15c397;',
      'color: #03a9f4;',
      'color: #f90;',
    ]);
  });

  it.each([
    [
      'qrcode-mine',
      { scene: 60, personMode: true, from: 'employee', cid: 'c1', uid: 'e2' },
      'serverApplyQrcode@c1@e2',
      2592000,
    ],
    [
      'qrcode-company',
      { scene: 60, personMode: false, from: 'employee', cid: 'c1' },
      'serverApplyQrcode@c1@',
      -1,
    ],
  ])('%s asks its code and shows it on the poster', async (value, params, cacheName, expire) => {
    // The code comes first and the poster is then drawn around it, so both answers must be in
    // place before the tap.
    platform.http.respond(CODE, { data: { url: 'https://cdn.test/code.png' } });
    platform.http.respond(POSTER, { data: { url: POSTER_IMAGE } });
    await tapOption(value);
    // Two requests and an image follow one another here, so the test polls for the picture instead
    // of counting promise rounds.
    await vi.waitFor(() => expect(screen().find('[data-poster-popup] img').exists()).toBe(true));
    // The personal code expires after 30 × 86,400 = 2,592,000 seconds, a month; -1 stands for the
    // company code that is kept for good.
    expect(codeRequests()[0].data).toMatchObject({ params, cacheName, target: 'server', expire });
    // `toMatchObject` accepts extra keys, so the key list is compared as well: a `uid` slipping
    // into the company code would pass the check above and fail here.
    expect(Object.keys((codeRequests()[0].data as { params: object }).params)).toEqual(
      Object.keys(params),
    );
    const poster = platform.http.requests.find((request) => request.url === POSTER);
    expect(poster?.data).toMatchObject({
      title: '快速接单，资料登记入口',
      desc: '可获得精美名片和展示机会，接单无忧！',
      qrcodeBorder: true,
    });
  });

  it('tells a failed code by a toast', async () => {
    platform.http.respond(CODE, { statusCode: 500, data: { code: 50000, message: '忙' } });
    await tapOption('qrcode-company');
    await vi.waitFor(() => expect(toastTexts(platform)).toContain('加载错误，请重试'));
    // A failure must also end the loading indicator, or it would stay over the page after the
    // toast.
    expect(platform.feedback.loading).toBeUndefined();
  });

  it('creates on the web site', async () => {
    await tapOption('create');
    const web = platform.callsOf('pages', 'push').at(-1)?.args[0];
    expect(new URL(String(web), 'https://client.test').searchParams.get('url')).toBe(
      'https://admin.test/shop/personnel/server-edit?ost=500',
    );
  });

  // The `scope=all` in the address makes the difference between the whole list and the list page's
  // own default.
  it('opens the whole technician list', async () => {
    await tapOption('view');
    expect(platform.callsOf('pages', 'push').at(-1)?.args[0]).toBe(
      '/pages/group-personnel/pages/server-list/index?scope=all',
    );
  });
});

// Stands outside the group because the group's `beforeEach` would first open the page signed in.
it('sends a signed-out user to the login screen', async () => {
  await open({});
  await settle();
  expect(String(platform.pages.current()?.route)).toContain('group-auth/pages/login');
});
