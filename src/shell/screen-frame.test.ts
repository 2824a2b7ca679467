// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { mountShell, settle, type MountedShell } from './testing';

const FAILED_TEXT = '页面加载失败，请检查网络后重试';
const BROKEN = '/pages/group-main/pages/about-us/index';
const UNBUILT = '/pages/group-personnel/pages/server-list/index';

// The about screen's code cannot be fetched; the technician list is not built.
vi.mock('@/pages/registry', () => ({
  // The two answers tell two situations apart: a loader that rejects is a screen whose code fails
  // to arrive, while undefined in place of a loader is a screen that is not built. UNBUILT
  // therefore needs no case of its own.
  screenLoader: (route: string) =>
    route.includes('about-us') ? () => Promise.reject(new Error('offline')) : undefined,
}));

/**
 * Kept outside the tests so that afterEach can unmount the shell even when an expectation has
 * thrown.
 */
let shell: MountedShell | undefined;

async function open(address: string): Promise<MountedShell> {
  const { platform } = createTestApp();
  shell = await mountShell(platform, address);
  await settle();
  return shell;
}

afterEach(() => {
  shell?.wrapper.unmount();
  shell = undefined;
  // Resetting the modules does not remove a doMock registration, so the failing factory has to be
  // taken back separately.
  vi.doUnmock('@/components/empty-data.vue');
  vi.resetModules();
});

describe('a screen that cannot be shown', () => {
  it('says that its code could not be loaded', async () => {
    const { screen } = await open(BROKEN);
    expect(screen().find('.van-empty').exists()).toBe(true);
    expect(screen().text()).toContain(FAILED_TEXT);
  });

  it('says it in plain text when the empty-data screen cannot be loaded either', async () => {
    vi.doMock('@/components/empty-data.vue', () => {
      throw new Error('offline');
    });
    // The modules loaded so far would be reused from the cache; clearing it makes the imports
    // below evaluate again and meet the throwing factory.
    vi.resetModules();
    const { mountShell: mountAgain } = await import('./testing');
    const { createTestApp: createAgain } = await import('@/app/test-support');
    shell = await mountAgain(createAgain().platform, BROKEN);
    await settle();
    expect(shell.screen().find('.screen-frame__failed').text()).toBe(FAILED_TEXT);
  });

  it('shows a screen that is not built yet as under construction', async () => {
    const { screen } = await open(UNBUILT);
    expect(screen().text()).toContain('页面建设中');
    expect(screen().text()).toContain('该页面尚未开放');
  });
});
