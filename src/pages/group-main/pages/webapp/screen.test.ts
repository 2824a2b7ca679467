// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { mountShell, settle } from '@/shell/testing';
import { ADMIN, SIGNED_IN, WEBAPP } from './testing';

// Only these three are faked, so promises still resolve by themselves, while the host's page
// timeout moves only when a test advances the clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('web host screen', () => {
  it('covers the web view with the time-out popup after 8 seconds and reloads itself', async () => {
    const { platform } = createTestApp({ storage: SIGNED_IN });
    platform.http.respond('https://api.test/auth/is_auth', { data: true });
    const url = encodeURIComponent(`${ADMIN}/demo/never-ready`);
    const shell = await mountShell(platform, `${WEBAPP}?url=${url}`);
    // The fake platform records web views in creation order, so index 0 is the one the first
    // host's load made.
    const view = platform.webViews.hosted[0];
    expect(view.container).toBeInstanceOf(HTMLElement);
    expect(shell.screen().find('[data-web-timeout]').exists()).toBe(false);

    // No ready message is ever sent, so the timer set by startTimeout runs its full
    // PAGE_TIMEOUT_MS of 8000 and sets webTimeout.
    await vi.advanceTimersByTimeAsync(8000);
    await settle();
    const popup = shell.screen().find('[data-web-timeout]');
    expect(popup.text()).toContain('页面加载超时，请检查网络是否连接');
    const buttons = popup.findAll('button');
    expect(buttons.map((button) => button.text())).toEqual(['重新加载页面', '返回上页']);

    await buttons[0].trigger('click');
    await settle();
    // The url parameter must still be encoded here, because loadableAddress decodes it again on
    // each load.
    expect(platform.callsOf('pages', 'replace').at(-1)?.args[0]).toBe(`${WEBAPP}?url=${url}`);
    expect(view.destroyed).toBe(true);
    // The time-out had hidden the indicator, so its presence now comes from the replacing host's
    // own startTimeout.
    expect(platform.feedback.loading).toBeDefined();
    // Destroyed views stay in the list: one from the old host plus one from its replacement makes
    // 2.
    expect(platform.webViews.hosted).toHaveLength(2);
  });

  it('leaves the indicator to the host that replaces one still loading', async () => {
    const { app, platform } = createTestApp({ storage: SIGNED_IN });
    platform.http.respond('https://api.test/auth/is_auth', { data: true });
    const url = encodeURIComponent(`${ADMIN}/demo/never-ready`);
    await mountShell(platform, `${WEBAPP}?url=${url}`);
    // No time has passed, so the first host's timer is still pending and its unload calls
    // hideLoading; that must not take away the indicator of the new host.
    app.redirectToWeb({ path: '/shop/order/order-list' });
    await settle();
    expect(platform.webViews.hosted).toHaveLength(2);
    expect(platform.webViews.hosted[0].destroyed).toBe(true);
    expect(platform.feedback.loading).toBeDefined();
  });

  it('shows an offline state with a retry instead of the page without a network, then the page', async () => {
    const { platform } = createTestApp({ storage: SIGNED_IN, online: false });
    platform.http.respond('https://api.test/auth/is_auth', { data: true });
    const url = encodeURIComponent(`${ADMIN}/shop/order/order-list`);
    const shell = await mountShell(platform, `${WEBAPP}?url=${url}`);
    const offline = shell.screen().find('[data-offline-state]');
    expect(offline.text()).toContain('网络不可用');
    expect(offline.findAll('button').map((button) => button.text())).toEqual(['重试', '返回上页']);
    // An offline load returns before the sign-in check, startTimeout and createHosted, hence no
    // view, no request and no indicator.
    expect(platform.webViews.hosted).toHaveLength(0);
    expect(platform.http.requests).toHaveLength(0);
    expect(platform.feedback.loading).toBeUndefined();

    // back online, the screen on top loads what it could not
    platform.network.setOnline(true);
    await settle();
    expect(platform.webViews.hosted).toHaveLength(1);
    // Matched by part, since withSessionParam may add a session parameter to the address.
    expect(platform.webViews.hosted[0].url).toContain('/shop/order/order-list');
    expect(shell.screen().find('[data-offline-state]').exists()).toBe(false);
  });
});
