// @vitest-environment happy-dom
import { PullRefresh } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteShownData } from '@/app/shown-data';
import { createTestApp } from '@/app/test-support';
import { MDObject } from '@/models/base';
import type { MemoryPlatform } from '@/platform/memory';
import { mountShell as mountShellOn, settle } from './testing';

const { heard, Probe, Holding, holding } = await vi.hoisted(async () => {
  const { defineComponent, h, inject, ref } = await import('vue');
  const { PAGE_HOST_KEY } = await import('@/app/page-host');
  const { default: PageLayout } = await import('./page-layout.vue');
  const heard: string[] = [];
  /** A screen in the page layout that asks for pull-down refresh and writes down what it hears. */
  const Probe = defineComponent({
    setup() {
      const host = inject(PAGE_HOST_KEY)!;
      host.enablePullDownRefresh(true);
      host.on('onPullDownRefresh', () => heard.push('onPullDownRefresh'));
      host.on('onResize', (size) => heard.push(`onResize:${JSON.stringify(size)}`));
      return () => h(PageLayout, { title: 'probe' }, { default: () => h('p', 'probe') });
    },
  });
  const { default: ScreenHeading } = await import('./screen-heading.vue');
  const holding = { drawn: ref(false) };
  /** A tab screen that draws nothing until it is told to, as the worktable waits for an answer. */
  const Holding = () => (holding.drawn.value ? h(ScreenHeading, { text: 'holding' }) : null);
  return { heard, Probe, Holding, holding };
});

// Only the empty-data screen and the probe are built here, whatever other screens exist.
vi.mock('@/pages/registry', async (original) => {
  const registry = await original<typeof import('@/pages/registry')>();
  return {
    screenLoader: (route: string) => {
      if (route.includes('/about-us/')) return () => Promise.resolve(Probe);
      if (route.includes('/tab-mine/')) return () => Promise.resolve(Holding);
      return route.includes('/empty/') ? registry.screenLoader(route) : undefined;
    },
  };
});

const { prefetched } = vi.hoisted(() => ({ prefetched: { times: 0 } }));
vi.mock('./tab-prefetch', () => ({
  prefetchTabScreens: () => (prefetched.times += 1),
}));

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createTestApp().platform;
  heard.length = 0;
  prefetched.times = 0;
  holding.drawn.value = false;
});

async function mountShell(start: string) {
  const { wrapper, screen } = await mountShellOn(platform, start);
  return {
    wrapper,
    title: () => screen().find('.page-header__title').text(),
    backButton: () => screen().find('.page-header__back'),
    tabs: () => wrapper.findAll('.tab-bar__item'),
  };
}

describe('web shell', () => {
  it('shows the tab bar on a tab screen, without a back button on the only screen', async () => {
    const shell = await mountShell('/pages/group-main/pages/tab-worktable/index');
    expect(shell.title()).toBe('工作台');
    expect(shell.backButton().exists()).toBe(false);
    expect(shell.tabs().map((tab) => [tab.text(), tab.attributes('aria-current')])).toEqual([
      ['工作台', 'page'],
      ['技师', undefined],
      ['跟进', undefined],
      ['我的', undefined],
    ]);
    expect(shell.wrapper.find('[data-page-active="yes"]').text()).toContain('该页面尚未开放');
  });

  it('shows the tab bar with the first tab screen that draws itself, and keeps it', async () => {
    const shell = await mountShell('/pages/group-main/pages/tab-mine/index');
    expect(shell.tabs()).toHaveLength(0);
    holding.drawn.value = true;
    await settle();
    expect(shell.tabs()).toHaveLength(4);

    holding.drawn.value = false;
    await settle();
    expect(shell.tabs()).toHaveLength(4);
  });

  it('switches tabs through the tab bar and keeps the left tab screen mounted', async () => {
    const shell = await mountShell('/pages/group-main/pages/tab-worktable/index');
    await shell.tabs()[1].trigger('click');
    await settle();
    expect(platform.pages.current()?.route).toBe('pages/group-main/pages/tab-server/index');
    expect(shell.title()).toBe('技师');
    expect(shell.tabs().map((tab) => tab.attributes('aria-current'))).toEqual([
      undefined,
      'page',
      undefined,
      undefined,
    ]);
    expect(shell.wrapper.findAll('[data-page-scroll]')).toHaveLength(2);
  });

  it("names the document after the screen in front and takes focus to the screen's heading", async () => {
    const shell = await mountShell('/pages/group-main/pages/tab-worktable/index');
    const front = () => {
      const heading = document.activeElement;
      return {
        title: platform.system.title,
        focused: heading?.tagName === 'H1' ? heading.textContent?.trim() : heading?.tagName,
        inFront: heading?.closest('[data-page-active]')?.getAttribute('data-page-active'),
      };
    };
    expect(front()).toEqual({ title: '工作台', focused: '工作台', inFront: 'yes' });

    await shell.tabs()[1].trigger('click');
    await settle();
    expect(front()).toEqual({ title: '技师', focused: '技师', inFront: 'yes' });

    // a screen without a header: the document keeps the client's name, focus its hidden heading
    const title = encodeURIComponent('页面链接不存在');
    await platform.pages.push(`/pages/group-main/pages/empty/index?title=${title}&back=yes`);
    await settle();
    expect(front()).toEqual({ title: 'Quendal管理', focused: 'Quendal管理', inFront: 'yes' });

    await platform.pages.back();
    await settle();
    expect(front()).toEqual({ title: '技师', focused: '技师', inFront: 'yes' });
  });

  it('offers the way back on a pushed screen and hides the tab bar there', async () => {
    const shell = await mountShell('/pages/group-main/pages/tab-mine/index');
    await platform.pages.push('/pages/group-main/pages/feedback/index');
    await settle();
    expect(shell.tabs()).toHaveLength(0);
    await shell.backButton().trigger('click');
    await settle();
    expect(platform.pages.current()?.route).toBe('pages/group-main/pages/tab-mine/index');
    expect(shell.tabs()).toHaveLength(4);
    expect(shell.backButton().exists()).toBe(false);
  });

  it('shows the empty-data screen with the texts and the way back of its query', async () => {
    const shell = await mountShell('/pages/group-main/pages/tab-mine/index');
    const title = encodeURIComponent('页面链接不存在');
    await platform.pages.push(`/pages/group-main/pages/empty/index?title=${title}&back=yes`);
    await settle();
    const screen = shell.wrapper.find('[data-page-active="yes"]');
    expect(screen.find('.page-header').exists()).toBe(false);
    expect(screen.text()).toContain('页面链接不存在');
    expect(screen.text()).toContain('若有任何疑问，请及时联系我们');
    await screen.find('.empty-data__back').trigger('click');
    await settle();
    expect(platform.pages.current()?.route).toBe('pages/group-main/pages/tab-mine/index');
  });

  it("gives every screen's styles the colours as custom properties", async () => {
    const shell = await mountShell('/pages/group-main/pages/empty/index');
    const root = shell.wrapper.find<HTMLElement>('.shell').element;
    expect(root.style.getPropertyValue('--color-primary')).toBe('#15c397');
    expect(root.style.getPropertyValue('--color-error')).toBe('#ff5722');
  });

  it('leads the way back of the only screen to the first tab', async () => {
    const shell = await mountShell('/pages/group-main/pages/empty/index?back=yes');
    await shell.wrapper.find('[data-page-active="yes"] .empty-data__back').trigger('click');
    await settle();
    expect(platform.pages.pages().map((page) => page.route)).toEqual([
      'pages/group-main/pages/tab-worktable/index',
    ]);
  });

  it('relays window resizes and the end of a pull-down refresh to the visible screen', async () => {
    const shell = await mountShell('/pages/group-main/pages/tab-mine/index');
    await platform.pages.push('/pages/group-main/pages/about-us/index');
    await settle();
    const refresh = shell.wrapper.find('[data-page-active="yes"]').findComponent(PullRefresh);
    refresh.vm.$emit('update:modelValue', true);
    refresh.vm.$emit('refresh');
    await settle();
    expect(refresh.props('modelValue')).toBe(true);

    platform.controls.stopPullDownRefresh();
    platform.system.resizeWindow(400, 700);
    await settle();
    expect(refresh.props('modelValue')).toBe(false);
    expect(heard).toEqual([
      'onPullDownRefresh',
      'onResize:{"size":{"windowWidth":400,"windowHeight":700}}',
    ]);
  });

  it('sends an ordinary employee from a tab screen that is not built on to the web site', async () => {
    platform = createTestApp({ storage: { userType: 'user' } }).platform;
    await mountShell('/pages/group-main/pages/tab-followup/index');
    const top = platform.pages.current();
    expect(top?.route).toBe('pages/group-main/pages/webapp/index');
    expect(decodeURIComponent(top?.query.url ?? '')).toBe('https://admin.test/');
  });
});

describe('web shell, the network and new builds', () => {
  it('shows the notice under the header while there is no network', async () => {
    const shell = await mountShell('/pages/group-main/pages/about-us/index');
    const notice = () => shell.wrapper.find('[data-page-active="yes"] [data-offline-notice]');
    expect(notice().exists()).toBe(false);
    platform.network.setOnline(false);
    await settle();
    expect(notice().text()).toBe('网络不可用');
    expect(notice().element.previousElementSibling?.classList).toContain('page-header');
    platform.network.setOnline(true);
    await settle();
    expect(notice().exists()).toBe(false);
  });

  it('offers a waiting build, and restarts into it only once the write under way is done', async () => {
    const { app } = createTestApp();
    platform = app.device as MemoryPlatform;
    app.watchBuilds();
    let answer: () => void = () => undefined;
    platform.http.respond(
      (request) => request.method === 'POST',
      () => new Promise((done) => (answer = () => done({ data: { objectId: 'o1' } }))),
    );
    const shell = await mountShell('/pages/group-main/pages/about-us/index');
    expect(shell.wrapper.find('[data-new-build]').exists()).toBe(false);
    platform.builds.offerNewBuild();
    await settle();
    const prompt = shell.wrapper.find('[data-new-build]');
    expect(prompt.text()).toContain('发现新版本');

    const write = new MDObject({ note: '备注' }).save({ url: '/ots/post', apiService: 'order' });
    await settle();
    expect(platform.http.requests).toHaveLength(1);
    await prompt.find('button').trigger('click');
    await settle();
    expect(platform.builds.taken).toBe(0);
    answer();
    await write;
    await settle();
    expect(platform.builds.taken).toBe(1);
  });
});

describe("the tab screens' code, fetched ahead on a signed-in start", () => {
  const SIGNED_IN = {
    currentUser: { objectId: 'e1', defaultCompanyId: 'c1' },
    session: 'S1',
    sessionExpiredAt: '2999-01-01 00:00:00',
  };
  const ABOUT_US = '/pages/group-main/pages/about-us/index';

  afterEach(() => vi.useRealTimers());

  it('waits until the screen in front has noted its data, then is fetched once', async () => {
    const { app, platform: signedIn } = createTestApp({ storage: SIGNED_IN });
    await mountShellOn(signedIn, ABOUT_US);
    expect(prefetched.times).toBe(0);

    const state = app.getPageStore('groupMainAboutUs').state;
    noteShownData(state, 'part', { loadedAt: '2026-01-01 08:00:00', fresh: true });
    await settle();
    noteShownData(state, 'other', { fresh: false });
    await settle();
    expect(prefetched.times).toBe(1);
  });

  it('is fetched a while after a start whose screen notes nothing, and never signed out', async () => {
    vi.useFakeTimers();
    const { platform: signedIn } = createTestApp({ storage: SIGNED_IN });
    await mountShellOn(signedIn, ABOUT_US);
    await vi.advanceTimersByTimeAsync(2000);
    expect(prefetched.times).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(prefetched.times).toBe(1);

    await mountShellOn(createTestApp().platform, ABOUT_US);
    await vi.advanceTimersByTimeAsync(5000);
    expect(prefetched.times).toBe(1);
  });
});
