/*
 * Follows a web host from loading its address through page readiness and incoming messages to
 * being shown again. Where a page is needed, `open` supplies the host and its view; the tests then
 * act as the page with `view.post` and look at `host.state`, the replies and what the memory
 * platform recorded. Tests of a missing or refused address create the host directly, because no
 * view comes into being. With time faked, the 8-second limit can be stepped up to exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { ADMIN, LOGIN, open, SESSION, WEBAPP } from './testing';
import { createWebHost } from './web-host';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('loading the site', () => {
  it('loads the address with the session before the fragment, and logs it without', async () => {
    const { platform, host, view } = await open({
      url: `${ADMIN}/shop/order/order-list?tab=2#top`,
      theme: '3366ff',
    });
    // The parameter joins the existing query after `tab=2` and stays ahead of `#top`; placed
    // behind the `#` it would be part of the fragment.
    const expected = `${ADMIN}/shop/order/order-list?tab=2&session=${SESSION}#top`;
    expect(host.state.webUrl).toBe(expected);
    expect(view.url).toBe(expected);
    const logged = platform.logs.find((entry) => entry.values[0] === '正在访问页面URL');
    expect(logged?.values[1]).toBe(`${ADMIN}/shop/order/order-list?tab=2#top`);
    // The theme arrives without its `#`, and the status bar colour has it added.
    expect(platform.system.statusBar).toEqual({ backgroundColor: '#3366ff', frontColor: 'light' });
    expect(platform.feedback.loading).toBeDefined();
  });

  it('loads an address off the administration site without the session', async () => {
    const { view } = await open({ url: 'https://elsewhere.test/page?a=1' });
    expect(view.url).toBe('https://elsewhere.test/page?a=1');
  });

  it('replaces itself by the empty-data screen without an address', async () => {
    const { app, platform } = createTestApp();
    // The screen has to be the current page first, since the host answers a missing address by
    // replacing that page.
    await platform.pages.relaunch(WEBAPP);
    // `load` reports the refusal at once through its return value; the page change only shows
    // after the timers have been advanced.
    expect(createWebHost(app, {}).load({})).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.pages.current()?.route).toBe('pages/group-main/pages/empty/index');
    expect(decodeURIComponent(platform.pages.current()?.query.title ?? '')).toBe('页面链接不存在');
    expect(platform.webViews.hosted).toHaveLength(0);
  });

  it('shows the missing address for a script address and logs it without its text', async () => {
    const { app, platform } = createTestApp({ macros: { DEBUG: true } });
    await platform.pages.relaunch(WEBAPP);
    const url = encodeURIComponent('javascript:alert(localStorage.session)');
    expect(createWebHost(app, { url }).load({})).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.pages.current()?.route).toBe('pages/group-main/pages/empty/index');
    expect(platform.webViews.hosted).toHaveLength(0);
    // Searching the whole serialised log covers every entry and value, whichever message mentions
    // the address.
    expect(JSON.stringify(platform.logs)).not.toContain('alert');
  });

  it('sends a signed-out employee to the login screen, coming back to the address', async () => {
    const { platform, host } = await open({ signedIn: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.pages.current()?.route).toBe(LOGIN);
    // `point` holds the address the login should lead back to, encoded because it is a query
    // value, and `web` marks it as a web address.
    expect(platform.pages.current()?.query).toEqual({
      point: encodeURIComponent(`${ADMIN}/shop/order/order-list`),
      web: 'yes',
    });
    // 9000 ms goes past the 8000 ms limit, so a wait left running after the redirect would show up
    // as a time-out here.
    await vi.advanceTimersByTimeAsync(9000);
    expect(host.state.webTimeout).toBe(false);
    expect(platform.feedback.loading).toBeUndefined();
  });
});

describe('page readiness', () => {
  it('shows the time-out after 8 seconds without "ready", and a late "ready" closes it', async () => {
    const { platform, host, view } = await open();
    // 7999 ms and then 1 ms pin the limit to exactly 8000: one step earlier nothing may show.
    await vi.advanceTimersByTimeAsync(7999);
    expect(host.state.webTimeout).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.state.webTimeout).toBe(true);
    expect(platform.feedback.loading).toBeUndefined();

    // The time-out is not final: the page may still report in, which closes the popup and marks it
    // ready.
    view.post({ action: 'ready' });
    expect(host.state).toMatchObject({ webTimeout: false, webReady: true });
  });

  it('takes the loading indicator along when closed before the page is ready', async () => {
    const { platform, host } = await open();
    expect(platform.feedback.loading).toBeDefined();
    host.unload();
    expect(platform.feedback.loading).toBeUndefined();
    // Unloading has to stop the wait as well as clear the indicator; otherwise the time-out would
    // be set on a closed host at 8000 ms.
    await vi.advanceTimersByTimeAsync(8000);
    expect(host.state.webTimeout).toBe(false);
  });

  it('waits again after "replaceUrl"; an earlier wait never fires once the page is ready', async () => {
    const { host, view } = await open();
    await vi.advanceTimersByTimeAsync(5000);
    // The first wait would end at 8000 ms. Restarting at 5000 moves the end to 13000, so at 9000
    // no time-out may show; it would if the old timer were still running.
    view.post({ action: 'replaceUrl' });
    await vi.advanceTimersByTimeAsync(4000);
    expect(host.state.webTimeout).toBe(false);
    // "activated" ends the wait just as "ready" does. The 20000 ms that follow pass both possible
    // ends, 8000 and 13000.
    view.post({ action: 'activated' });
    await vi.advanceTimersByTimeAsync(20000);
    expect(host.state.webTimeout).toBe(false);
  });
});

describe('message intake', () => {
  it('hears only its own web view, and only records with an action', async () => {
    const { app, platform, host, view, replies } = await open();
    // Both app-wide channels carry well-formed messages here, so their silence shows that the host
    // listens to its own view and not to these.
    platform.app.emitMessage('postMessage', [{ action: 'ready' }]);
    app.appEvent.emit('postMessage', [{ action: 'existAction', data: 'login' }]);
    // No action, no record and an unknown action are all passed over without a reply or a change
    // of state.
    view.post({ data: 'no action' });
    view.post('text');
    view.post({ action: 'noSuchAction' });
    expect(host.state.webReady).toBe(false);
    expect(replies()).toEqual([]);

    // Of two records posted together only the first is handled, hence a single reply.
    view.post({ action: 'existAction', data: 'login' }, { action: 'existAction', data: 'x' });
    expect(replies()).toEqual([{ action: 'existAction', detail: true }]);
  });

  it('replaces the poster popup options by those of "popupPoster"', async () => {
    const { host, view } = await open();
    expect(host.state.popupPosterData.widthScale).toBe(0.75);
    view.post({ action: 'popupPoster', data: { show: true, imageUrl: 'https://cdn.test/p.png' } });
    // The default `widthScale` of 0.75 is gone: the new data replaces the options as a whole and
    // is not merged into them.
    expect(host.state.popupPosterData).toEqual({ show: true, imageUrl: 'https://cdn.test/p.png' });
  });
});

describe('showing the screen', () => {
  it('tells the page the web reset table; on the site root it then empties both tables', async () => {
    const { app, host, replies } = await open({ url: `${ADMIN}/` });
    // The two tables are kept apart: web addresses in `_webResetPages`, native screens in
    // `_resetPages`. The notice carries only the web one, though both are emptied.
    app._webResetPages = { '/shop/a': [{ reset: true, scene: 'saveListItem' }] };
    app._resetPages = { '/pages/x/index': [{ reset: true }] };
    host.show();
    // The page gets the entries although the table is empty afterwards, so the notice must be
    // written before the clearing.
    expect(replies()).toEqual([
      {
        action: 'onShow',
        detail: { resetPages: { '/shop/a': [{ reset: true, scene: 'saveListItem' }] } },
      },
    ]);
    expect(app._webResetPages).toEqual({});
    expect(app._resetPages).toEqual({});
  });

  it('leaves the table out of the notice until it has come into being', async () => {
    const { host, replies } = await open();
    host.show();
    expect(replies()).toEqual([{ action: 'onShow', detail: {} }]);
  });

  it('keeps the tables on any other page', async () => {
    // The default address of `open` is an order list and not the site root, so showing it must
    // leave the marks for a later visit.
    const { app, host } = await open();
    app._webResetPages = { '/shop/a': [{ reset: true }] };
    host.show();
    expect(app._webResetPages).toEqual({ '/shop/a': [{ reset: true }] });
  });
});
