import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  EMPLOYEE_ACCOUNT,
  LOGIN_SCREEN,
  openSignedIn,
  sitePage,
  type ClientSession,
} from './harness';

const WEBAPP = '/pages/group-main/pages/webapp/index';
const ABOUT = '/pages/group-main/pages/about-us/index';

let client: ClientSession | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
});

/** A signed-in ordinary employee in the web host on the site's root. */
async function employeeOnSite(): Promise<ClientSession> {
  return (client = await openSignedIn(EMPLOYEE_ACCOUNT, WEBAPP));
}

/** The frame of the iframe the journey added to the client's page under `name`. */
async function addedFrame(session: ClientSession, name: string): Promise<Frame> {
  const element = await session.page.locator(`body > iframe[name="${name}"]`).elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error(`no frame named ${name}`);
  return frame;
}

/** The replies the page has received, besides the notices of its screen being shown. */
const replyCount = (frame: Frame) =>
  frame.locator('#replies li.reply:not([data-action="onShow"])').count();
const shownCount = (frame: Frame) =>
  frame.locator('#replies li.reply[data-action="onShow"]').count();

describe('web host', () => {
  it('shows the site root with the session, opens a native screen and another web page', async () => {
    const session = await employeeOnSite();
    const root = await sitePage(session);
    const address = new URL(root.url());
    expect(`${address.origin}${address.pathname}`).toBe(`${session.urls.admin}/`);
    const parts = (address.searchParams.get('session') ?? '').split('$');
    expect(parts).toHaveLength(5);
    expect(parts[0]).not.toBe('');
    expect(parts[4]).not.toBe('');
    // the first showing reaches the page once it is ready, not the empty frame before it
    await expect.poll(() => shownCount(root)).toBe(1);

    await root.click('#btn-exist-action');
    await root
      .locator('#replies li.reply[data-action="existAction"][data-detail="true"]')
      .waitFor();

    await root.click('#btn-navigate-about');
    await session.waitForScreen(ABOUT);
    await session.page.goBack();
    await session.waitForScreen(WEBAPP);

    await (await sitePage(session)).click('#btn-navigate-web');
    // the root's screen is also a web host: wait for the one that shows the orders
    await session
      .screen()
      .locator('[data-web-host-view] iframe[src*="/shop/order/order-list"]')
      .waitFor();
    await expect.poll(() => session.address()).toContain('order-list');
    const orders = await sitePage(session);
    const ordersAddress = new URL(orders.url());
    expect(ordersAddress.pathname).toBe('/shop/order/order-list');
    expect(ordersAddress.searchParams.get('kind')).toBe('insurance');
    expect(ordersAddress.searchParams.get('session')).toBe(address.searchParams.get('session'));

    // The page's own way back, for a browser without the phone's back gesture.
    await orders.click('#btn-back');
    await session.waitForScreen(WEBAPP);
    const view = session.screen().locator('[data-web-host-view] iframe');
    const atRoot = async () =>
      (await view.getAttribute('src'))?.startsWith(`${session.urls.admin}/?`);
    await expect.poll(atRoot).toBe(true);
    await expect.poll(() => session.page.locator('[data-page-scroll]').count()).toBe(1);
    expect(await root.evaluate(() => document.querySelector('#btn-back'))).toBeNull();
  });

  it("sends the site's sign-in request of a signed-out employee to login and back", async () => {
    const session = await employeeOnSite();
    const root = await sitePage(session);
    // The stored value is JSON, quotes included. A date in the past makes the client regard the
    // session as expired when the site asks for a sign-in.
    await session.page.evaluate(() =>
      localStorage.setItem('sessionExpiredAt', JSON.stringify('2000-01-01 00:00:00')),
    );
    // The login screen stays only for the few milliseconds its automatic sign-in takes: its
    // address is caught from the navigation itself, which polling can miss.
    const atLoginScreen = session.page.waitForEvent('framenavigated', (frame) => {
      // Navigations of the iframe raise this event too, and only the client's own window counts.
      // The hash is decoded first so that an encoded login address is recognised as well.
      if (frame !== session.page.mainFrame()) return false;
      return decodeURIComponent(new URL(frame.url()).hash).includes(LOGIN_SCREEN);
    });
    // the login screen signs the remembered account in by itself
    const signedInAgain = session.page.waitForRequest((request) =>
      request.url().endsWith('/auth/login'),
    );
    // Both waits above are set up before this click, since an event that fires before anyone
    // listens is lost.
    await root.click('#btn-login');
    const atLogin = new URL((await atLoginScreen).url()).hash;
    expect(atLogin).toContain(`point=${encodeURIComponent('/')}`);
    expect(atLogin).toContain('web=yes');
    await signedInAgain;

    await session.waitForScreen(WEBAPP);
    const again = await sitePage(session);
    expect(new URL(again.url()).pathname).toBe('/');
    const expiry = await session.page.evaluate(() => localStorage.getItem('sessionExpiredAt'));
    // The old date being gone shows that the sign-in really renewed the session and did not just
    // return to the page.
    expect(expiry).not.toContain('2000-01-01');
  });

  it('offers a reload when a page never reports ready', async () => {
    const session = await employeeOnSite();
    await (await sitePage(session)).click('#btn-navigate-never-ready');
    await expect.poll(() => session.address()).toContain('never-ready');
    const timeout = session.screen().getByText('页面加载超时，请检查网络是否连接');
    await timeout.waitFor({ timeout: 12_000 });

    await session.screen().getByRole('button', { name: '重新加载页面' }).click();
    await timeout.waitFor({ state: 'hidden' });
    await timeout.waitFor({ timeout: 12_000 });
    await session.screen().getByRole('button', { name: '返回上页' }).click();
    await session.waitForScreen(WEBAPP);
    await expect.poll(() => session.address()).not.toContain('never-ready');
  });

  it('ignores postings of a foreign origin and of another frame, and answers none', async () => {
    const session = await employeeOnSite();
    const root = await sitePage(session);
    await root.click('#btn-exist-action');
    // One genuine exchange first: it shows that the bridge answers the site and sets the count to
    // 1 for the comparison at the end.
    await expect.poll(() => replyCount(root)).toBe(1);
    const before = session.address();
    // An order the client would carry out if it came from the site, so obeying it would change the
    // address.
    const bogus = { action: 'navigateTo', data: { path: 'main@about-us' } };

    // the client window itself
    await session.page.evaluate((message) => window.postMessage(message, '*'), bogus);
    // a page of another origin, and a second page of the site's own origin, in frames of their own
    for (const [name, src] of [
      ['foreign', `${session.urls.cdn}/defaults/wx-mp-empty.html`],
      ['second', `${session.urls.admin}/shop/order/order-list`],
    ]) {
      // The promise resolves on `onload`, so the code run in the frame afterwards meets the loaded
      // page and not the blank one before it.
      await session.page.evaluate(
        ([frameName, address]) =>
          new Promise<void>((resolve) => {
            const frame = document.createElement('iframe');
            frame.name = frameName;
            frame.src = address;
            frame.onload = () => resolve();
            document.body.appendChild(frame);
          }),
        [name, src],
      );
      const frame = await addedFrame(session, name);
      await frame.evaluate((message) => {
        // The listener is in place before anything is posted, so an answer cannot slip past it.
        const heard: unknown[] = [];
        Object.assign(window, { heard });
        window.addEventListener('message', (event) => heard.push(event.data));
        parent.postMessage(message, '*');
        // A request that the site does get an answer to. Silence here therefore means the sender
        // was refused, not that the action has no reply.
        parent.postMessage({ ...message, action: 'existAction', data: 'login' }, '*');
      }, bogus);
    }
    // The client takes postings in the order they were sent: once the site's next one is answered,
    // every posting above has been dealt with.
    await root.click('#btn-exist-action');
    // One reply from the start and one from this click. A posting answered to the site's frame by
    // mistake would push the count past 2.
    await expect.poll(() => replyCount(root)).toBe(2);

    expect(session.address()).toBe(before);
    await session.waitForScreen(WEBAPP);
    expect(await replyCount(root)).toBe(2);
    for (const name of ['foreign', 'second']) {
      const heard = await (
        await addedFrame(session, name)
      ).evaluate(() => {
        return (window as unknown as { heard: unknown[] }).heard;
      });
      // The refusal is silent: neither frame received any message at all, not even an error.
      expect(heard).toEqual([]);
    }
  });
});
