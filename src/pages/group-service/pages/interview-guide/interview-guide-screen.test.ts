// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TEST_HOSTS, createTestApp } from '@/app/test-support';
import type { MemoryPlatform } from '@/platform/memory';
import App from '@/shell/App.vue';
import { toastTexts } from '@/shell/testing';

const PATH = '/pages/group-service/pages/interview-guide/index';
const CODE = `${TEST_HOSTS.KAPIURL}/wechat/create/qrcode`;
const POSTER = `${TEST_HOSTS.KAPIURL}/ots/post`;
const POSTER_IMAGE = 'https://cdn.test/poster.png';

let platform: MemoryPlatform;
let wrapper: VueWrapper;

/**
 * Waits for the lazy screen import first, then flushes promises six times, because one resolved
 * step can start another that a single flush would leave pending.
 */
async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 6; i += 1) await flushPromises();
}

/**
 * Queries anew on each call, so a check made after a page change sees the active page and not an
 * element kept from before.
 */
const screen = () => wrapper.find('[data-page-active="yes"]');

/**
 * Relaunches before mounting, so the app's first render already has the guide page on the stack.
 * The title check confirms that the screen has loaded before its button is tapped.
 */
async function openAndTap(): Promise<void> {
  await platform.pages.relaunch(PATH);
  wrapper = mount(App, { props: { platform }, attachTo: document.body });
  await settle();
  expect(screen().find('.page-header__title').text()).toBe('视频面试');
  await screen().find('.list-bottom-button button').trigger('click');
  await settle();
}

beforeEach(() => {
  ({ platform } = createTestApp({
    storage: { currentUser: { objectId: 'e2', companyId: 'c1', name: '审核员' } },
  }));
  // Gives the poster a known size in the memory platform before a test can open it.
  platform.images.setInfo(POSTER_IMAGE, { width: 600, height: 900 });
});

afterEach(() => {
  wrapper.unmount();
});

it('asks the assistant code for the room page, then opens it on the poster', async () => {
  // Both answers are registered before the tap, because the tap starts the requests.
  platform.http.respond(CODE, { data: { url: 'https://cdn.test/code.png' } });
  platform.http.respond(POSTER, { data: { url: POSTER_IMAGE } });
  await openAndTap();
  await vi.waitFor(() => expect(screen().find('[data-poster-popup] img').exists()).toBe(true));
  // The order matters: the poster request carries the URL answered by the code request as its
  // `qrcodeSrc`, so it has to come second.
  const [code, poster] = platform.http.requests;
  expect(code.data).toMatchObject({
    target: 'assistantApplet',
    options: { path: 'pages/group-service/pages/interview-room-create/index' },
  });
  expect((code.data as { params: unknown }).params).toMatchObject({ eid: 'e2' });
  expect(poster.data).toMatchObject({
    title: '面试房间 · 创建码',
    desc: '请面试发起人扫码或识别后创建',
    qrcodeSrc: 'https://cdn.test/code.png',
    qrcodeBorder: true,
  });
  const image = screen().find('[data-poster-popup] img');
  expect(image.attributes('src')).toBe(POSTER_IMAGE);
  // The load event is fired by hand, and the loading indicator has to be gone after it.
  await image.trigger('load');
  expect(platform.feedback.loading).toBeUndefined();
});

it('tells a failed code by a toast and asks for no poster', async () => {
  platform.http.respond(CODE, { statusCode: 500, data: { code: 50000, message: '忙' } });
  await openAndTap();
  await vi.waitFor(() => expect(toastTexts(platform)).toContain('加载错误，请重试'));
  // Filtering by URL keeps the check to poster requests, whatever else was sent.
  expect(platform.http.requests.filter((request) => request.url === POSTER)).toHaveLength(0);
  expect(platform.feedback.loading).toBeUndefined();
});
