// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { mountShell, settle } from '@/shell/testing';

const WEBDOC = '/pages/group-main/pages/webdoc/index';
/**
 * Encoded so that the whole address travels as one value of the screen's own query; the screen
 * decodes it before loading.
 */
const ARTICLE = encodeURIComponent('https://static.test/prod/defaults/user-usage-protocol.html');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web document screen header', () => {
  // Each `extra` is appended after the url parameter. Without a theme the header takes the app's
  // primary colour; `theme=ff5722` is given without "#" and comes out as "#ff5722".
  it.each([
    ['', '返回', '#15c397'],
    ['&headerClose=yes&theme=ff5722', '关闭', '#ff5722'],
  ])('with %s offers %s on the screen colour', async (extra, backText, background) => {
    const { platform } = createTestApp();
    const shell = await mountShell(platform, `${WEBDOC}?url=${ARTICLE}${extra}`);
    const header = shell.screen().find('.page-header');
    expect(header.find('.page-header__back').text()).toBe(backText);
    expect((header.element as HTMLElement).style.background).toBe(background);
  });

  it('draws no header with headerHide', async () => {
    const { platform } = createTestApp();
    const shell = await mountShell(platform, `${WEBDOC}?url=${ARTICLE}&headerHide=yes`);
    expect(shell.screen().find('.page-header').exists()).toBe(false);
  });

  it('shows an offline state with a retry under its header without a network', async () => {
    const { platform } = createTestApp({ online: false });
    const shell = await mountShell(platform, `${WEBDOC}?url=${ARTICLE}`);
    // No title is in the address, so the offline branch of load falls back to this text.
    expect(shell.screen().find('.page-header__title').text()).toBe('当前页面');
    expect(shell.screen().find('[data-offline-state]').text()).toContain('网络不可用');
    // The network is checked before a web view is created, so being offline leaves none behind.
    expect(platform.webViews.documents).toHaveLength(0);

    await shell.screen().find('[data-offline-state] button').trigger('click');
    await settle();
    // Retry replaces the page by its own full address, still encoded, so the screen opens afresh
    // and checks the network again.
    expect(platform.callsOf('pages', 'replace').at(-1)?.args[0]).toBe(`${WEBDOC}?url=${ARTICLE}`);
  });
});
