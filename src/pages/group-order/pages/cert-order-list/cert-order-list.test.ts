// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import type { MemoryPlatform } from '@/platform/memory';
import App from '@/shell/App.vue';

/**
 * Matches the list address only as far as the method name and its slash, so whatever follows in
 * the address does not matter.
 */
const LIST_CALL = /\/ots\/get\/order\/getCertTradeOrderListData\//;

let platform: MemoryPlatform;
let wrapper: VueWrapper;

/**
 * The dynamic imports must finish before the page they bring in can start its work. Each flush
 * then lets one more round of queued promises run, so four rounds cover a chain of request, state
 * change and render.
 */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 4; i += 1) await flushPromises();
}

const screen = () => wrapper.find('[data-page-active="yes"]');
/** The site address of the last web page opened. */
function webAddress(): string {
  // The pushed in-app page carries the site address in its `url` query parameter. The base host
  // only lets `URL` parse a relative path; when nothing was pushed, the parameter is absent.
  const pushed = platform.callsOf('pages', 'push').at(-1)?.args[0];
  const url = new URL(String(pushed), 'https://client.test').searchParams.get('url');
  return url ?? '';
}

beforeEach(async () => {
  ({ platform } = createTestApp());
  // Must be registered before the mount, because opening the page already asks for the list.
  platform.http.respond(LIST_CALL, {
    data: { rows: [{ objectId: 'c1', productName: '育婴师', status: 300 }], nextToken: null },
  });
  await platform.pages.relaunch('/pages/group-order/pages/cert-order-list/index');
  wrapper = mount(App, { props: { platform }, attachTo: document.body });
  await settle();
});

afterEach(() => wrapper.unmount());

it('lists cert orders under five tabs of a fifth of the screen each', () => {
  expect(screen().find('.page-header__title').text()).toBe('证书订单');
  const tabs = screen().findAll('.van-tab');
  expect(tabs.map((tab) => tab.text())).toEqual(['全部', '待付款', '待退单', '已成交', '已取消']);
  // Five tabs share the 100vw of the screen, so each takes 100 / 5 = 20.
  expect(tabs[0].attributes('style')).toContain('width: 20vw');
  expect(screen().find('.card-order__status').text()).toBe('已成交');
});

it.each([
  ['the header button', '.header-text-button', '/shop/order/cert-order-apply-list'],
  ['the bottom button', '.list-bottom-button button', '/shop/order/cert-order-edit'],
])('%s opens its site page', async (_case, button, path) => {
  await screen().find(button).trigger('click');
  await settle();
  expect(webAddress()).toBe(`https://admin.test${path}`);
});
