// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_HOSTS, createTestApp } from '@/app/test-support';
import type { MemoryPlatform } from '@/platform/memory';
import { mountScreen, settleWithTimers as settle, toastTexts } from '@/shell/testing';

vi.mock('@/pages/registry', async (original) => {
  const registry = await original<typeof import('@/pages/registry')>();
  return {
    screenLoader: (route: string) =>
      route.includes('pages/about-us/') ? registry.screenLoader(route) : undefined,
  };
});

const ABOUT = '/pages/group-main/pages/about-us/index';

let platform: MemoryPlatform;
let wrapper: VueWrapper;
let clock = new Date('2030-01-01T08:00:00').getTime();

beforeEach(async () => {
  vi.useFakeTimers();
  clock += 3_600_000;
  vi.setSystemTime(clock);
  ({ platform } = createTestApp({ storage: { userType: 'checker' } }));
  wrapper = await mountScreen(platform, ABOUT);
});

afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

async function tap(title: string): Promise<void> {
  const cell = wrapper.findAll('.van-cell').find((candidate) => candidate.text() === title);
  await cell!.trigger('click');
  await settle();
}

describe('about screen', () => {
  it('shows the name and the version with a blank', () => {
    expect(wrapper.find('.about__version').text()).toBe('版本 1.1.8');
  });

  it('answers the review account at once that there is no new version', async () => {
    await tap('版本更新');
    expect(toastTexts(platform)).toEqual(['暂无新版本']);
    expect(platform.http.requests).toHaveLength(0);
  });

  it('opens the feedback screen, by a tap or by Enter on its cell', async () => {
    await tap('意见反馈');
    expect(platform.pages.current()?.route).toBe('pages/group-main/pages/feedback/index');
    await platform.pages.back();
    const cell = wrapper.findAll('.van-cell').find((candidate) => candidate.text() === '意见反馈');
    await cell!.trigger('keydown', { key: 'Enter' });
    await settle();
    expect(platform.pages.pages().map((page) => page.route)).toEqual([
      'pages/group-main/pages/about-us/index',
      'pages/group-main/pages/feedback/index',
    ]);
  });

  it.each([
    ['用户协议', 'user-usage-protocol.html'],
    ['隐私政策', 'user-privacy-protocol.html'],
  ])('opens %s in the document screen', async (title, file) => {
    await tap(title);
    const current = platform.pages.current();
    expect(current?.route).toBe('pages/group-main/pages/webdoc/index');
    expect(decodeURIComponent(current?.query.url ?? '')).toBe(
      `${TEST_HOSTS.KADMIN_STATIC_PAGE_URL}/defaults/${file}?v1.1.8`,
    );
  });
});
