// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppContext } from '@/app/context';
import { createTestApp } from '@/app/test-support';
import { PLACEHOLDER_PICTURE } from '@/models/picture';
import type { MemoryPlatform } from '@/platform/memory';
import App from '@/shell/App.vue';

const PATH = '/pages/group-management/pages/shop-info/index';
const COMPANY_CALL = /\/ots\/get\/company\/getCompanyData\//;

/**
 * Kept beside the platform because some tests act on the page from outside, through resetPages and
 * its page bus.
 */
let app: AppContext;
let platform: MemoryPlatform;
let wrapper: VueWrapper;

/**
 * The page's module is imported lazily, so that import comes first. One answered promise can start
 * another, hence several rounds of flushing.
 */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 4; i += 1) await flushPromises();
}

/**
 * Looked up anew on each call and limited to the active page, so rows of another page cannot slip
 * into an assertion.
 */
const screen = () => wrapper.find('[data-page-active="yes"]');
const rowTexts = () =>
  screen()
    .findAll('.shop-info__row')
    .map((row) => row.text());
const companyCalls = () => platform.http.requests.filter((r) => COMPANY_CALL.test(r.url));

/**
 * Leaves the page waiting for its company: the answer takes 50 ms of fake time and arrives only
 * when a test advances the timers. The route is set before App mounts, so App starts on this page.
 */
async function open(company: Record<string, unknown>): Promise<void> {
  ({ app, platform } = createTestApp());
  platform.http.respond(COMPANY_CALL, { data: company, delay: 50 });
  await platform.pages.relaunch(PATH);
  wrapper = mount(App, { props: { platform }, attachTo: document.body });
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

it('shows the skeleton, then every row of the company, with the default logo and "未设置"', async () => {
  await open({ objectId: 'c1', name: '演示家政', shopName: '演示', shopTel: '0755-1' });
  expect(screen().find('.van-skeleton').exists()).toBe(true);
  await vi.advanceTimersByTimeAsync(50);
  await settle();
  // A missing region reads "未设置", while a missing address leaves its row empty.
  expect(rowTexts()).toEqual([
    '公司名称：演示家政',
    '公司简称：演示',
    '公司电话：0755-1',
    '公司区域：未设置',
    '公司地址：',
  ]);
  const logo = screen().find('.shop-info__logo img');
  expect([logo.attributes('src'), logo.attributes('alt')]).toEqual([
    PLACEHOLDER_PICTURE,
    '演示家政的标志',
  ]);
});

it('shows the company the site saved without asking the server again', async () => {
  await open({ objectId: 'c1', name: '旧名' });
  await vi.advanceTimersByTimeAsync(50);
  await settle();
  // resetPages only leaves the saved company for the page; the page takes it over when onShow is
  // emitted, so the order matters.
  app.resetPages('management@shop-info', 'saveData', {
    objectId: 'c1',
    name: '新名',
    shopAddressNames: ['广东省', '深圳市'],
    shopLogo: { url: 'https://cdn.test/logo.png' },
  });
  app.getPageBus('groupManagementShopInfo').emit('onShow');
  await settle();
  expect(rowTexts()).toContain('公司名称：新名');
  // The region names are joined by "-".
  expect(rowTexts()).toContain('公司区域：广东省-深圳市');
  // The logo is requested as a thumbnail, by a suffix on its url.
  expect(screen().find('.shop-info__logo img').attributes('src')).toBe(
    'https://cdn.test/logo.png_thumb120',
  );
  // The one call is the first load made by `open`.
  expect(companyCalls()).toHaveLength(1);
});

it('opens the edit page of the site', async () => {
  await open({ objectId: 'c1', name: '演示家政' });
  await vi.advanceTimersByTimeAsync(50);
  await settle();
  await screen().find('.shop-info__edit').trigger('click');
  await settle();
  const pushed = platform.callsOf('pages', 'push').at(-1)?.args[0];
  const url = new URL(String(pushed), 'https://client.test').searchParams.get('url');
  // No id is in this address, unlike the edit address opened from the list of shops.
  expect(url).toBe('https://admin.test/shop/management/shop-info-edit');
});

it('keeps the company the site saved over an answer that was still on its way', async () => {
  await open({ objectId: 'c1', name: '旧名' });
  // The 50 ms have not passed, so the save overtakes the first request. The old name arrives
  // afterwards and must be dropped.
  app.resetPages('management@shop-info', 'saveData', { objectId: 'c1', name: '新名' });
  app.getPageBus('groupManagementShopInfo').emit('onShow');
  await settle();
  await vi.advanceTimersByTimeAsync(50);
  await settle();
  expect(rowTexts()).toContain('公司名称：新名');
  // Even though its answer was dropped, the request must still take its loading indicator down.
  expect(platform.feedback.loading).toBeUndefined();
});

it('takes its loading indicator away with it when closed before the company answers', async () => {
  ({ app, platform } = createTestApp());
  // This answer never comes, so closing the page is the only thing that can remove the indicator.
  // That is why the test does not use `open`.
  platform.http.respond(COMPANY_CALL, () => new Promise(() => undefined));
  await platform.pages.relaunch(PATH);
  wrapper = mount(App, { props: { platform }, attachTo: document.body });
  await settle();
  expect(platform.feedback.loading).toBeDefined();
  await platform.pages.relaunch('/pages/group-main/pages/about-us/index');
  await settle();
  expect(platform.feedback.loading).toBeUndefined();
});
