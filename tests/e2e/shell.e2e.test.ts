/*
 * Checks how the shell keeps three things in step: the screen shown, the address in the hash and
 * the browser's history. The tests move by tab, by menu, by a typed address, by the back button
 * and by the browser's own back, some of them across a reload. After a move they wait for the
 * screen first and then poll the address, which may settle later. Tab screens are expected to have
 * the tab bar and no back button, pushed screens the reverse.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSignedIn, REVIEW_ACCOUNT, type ClientSession } from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const SERVERS = '/pages/group-main/pages/tab-server/index';
const MINE = '/pages/group-main/pages/tab-mine/index';
const ABOUT = '/pages/group-main/pages/about-us/index';
const EMPTY = '/pages/group-main/pages/empty/index';
const CERT_ORDERS = '/pages/group-order/pages/cert-order-list/index';

let client: ClientSession | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
});

/** The review account, signed in, on the mine tab. */
async function reviewerOnMine(): Promise<ClientSession> {
  // Assigned before the switch to the tab, so the session is closed even if that switch fails.
  const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
  await session.tabBar().getByRole('button', { name: '我的' }).click();
  await session.waitForScreen(MINE);
  return session;
}

/** Opens a screen as a user does by typing its address into the address bar. */
async function typeAddress(session: ClientSession, address: string): Promise<void> {
  // A change of the hash loads no new document, so the running client has to react to it.
  await session.page.evaluate((hash) => (window.location.hash = hash), `#${address}`);
}

describe('web shell', () => {
  it('signs in to the worktable alone with its header and the tab bar, and switches tabs', async () => {
    const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
    const header = session.screen().locator('header');
    await expect(header.getByRole('heading').textContent()).resolves.toBe('工作台');
    // `count` does not wait; the heading read above makes sure that the header is already drawn.
    expect(await header.getByRole('button', { name: '返回' }).count()).toBe(0);
    const tabs = session.tabBar().getByRole('button');
    expect(await tabs.allTextContents()).toEqual(['工作台', '技师', '跟进', '我的']);
    const box = await session.tabBar().boundingBox();
    expect(box?.height).toBe(50);
    await expect.poll(() => session.address()).toBe(WORKTABLE);

    await tabs.filter({ hasText: '技师' }).click();
    await session.waitForScreen(SERVERS);
    // `aria-current` tells assistive technology which tab is open, so it has to move along with
    // the screen.
    expect(await tabs.filter({ hasText: '技师' }).getAttribute('aria-current')).toBe('page');
    await expect.poll(() => session.address()).toBe(SERVERS);
  });

  it('opens a pushed screen with a back button and goes back with it', async () => {
    const session = await reviewerOnMine();
    await session.screen().getByText('关于系统').click();
    await session.waitForScreen(ABOUT);
    expect(await session.tabBar().count()).toBe(0);
    await expect.poll(() => session.address()).toBe(ABOUT);

    await session.screen().getByRole('button', { name: '返回' }).click();
    await session.waitForScreen(MINE);
    await expect.poll(() => session.address()).toBe(MINE);
    // Exactly one bar: going back must neither lose it nor leave a second one.
    expect(await session.tabBar().count()).toBe(1);
  });

  it("follows the browser's back gesture and reopens the top screen on reload", async () => {
    const session = await reviewerOnMine();
    // Encoded because the title travels in a query. The same encoded text is compared with the
    // address later, so the client must not rewrite it.
    const title = encodeURIComponent('页面链接不存在');
    await typeAddress(session, `${EMPTY}?title=${title}&back=yes`);
    await session.waitForScreen(EMPTY);
    await session.page.getByText('页面链接不存在').waitFor();

    // A reload discards all script state, so the screen and its title must come back from what
    // outlives the page.
    await session.page.reload();
    await session.waitForScreen(EMPTY);
    await session.page.getByText('页面链接不存在').waitFor();

    // Pushed on top of the restored screen, so one step back has to uncover that screen with its
    // arguments intact.
    await typeAddress(session, ABOUT);
    await session.waitForScreen(ABOUT);
    await session.page.goBack();
    await session.waitForScreen(EMPTY);
    // the history settles one step after the screen has gone back
    await expect.poll(() => session.address()).toBe(`${EMPTY}?title=${title}&back=yes`);
    // the reload brought back the tab beneath as well
    await session.page.goBack();
    await session.waitForScreen(MINE);
    await expect.poll(() => session.address()).toBe(MINE);
  });

  it('brings the screen stack back on reload, and back leads through it into the client', async () => {
    const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
    await session.screen().locator('[data-menu="certTradeOrder"]').click();
    await session.waitForScreen(CERT_ORDERS);
    await expect.poll(() => session.address()).toBe(CERT_ORDERS);

    await session.page.reload();
    await session.waitForScreen(CERT_ORDERS);
    const header = session.screen().locator('header');
    // The back button and the missing tab bar show that the list returned as a pushed screen and
    // not as the bottom one.
    await header.getByRole('button', { name: '返回' }).waitFor();
    expect(await session.tabBar().count()).toBe(0);

    await session.page.goBack();
    await session.waitForScreen(WORKTABLE);
    await expect.poll(() => session.address()).toBe(WORKTABLE);
    expect(await session.tabBar().count()).toBe(1);
    // A step back could also leave the client for whatever the browser had open before, hence the
    // look at the origin.
    expect(new URL(session.page.url()).origin).toBe(session.urls.client);
  });

  it('puts the worktable beneath a screen opened from outside', async () => {
    const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
    // a new tab of the same browser at a screen's address: the history knows nothing before it
    const page = await session.page.context().newPage();
    await page.goto(`${session.urls.client}/#${CERT_ORDERS}`);
    // Finds the active screen in the new tab. The attribute holds the route without its leading
    // slash, so "/pages/x" is looked up as "pages/x".
    const active = (route: string) =>
      page.locator(
        `[data-page-scroll][data-page-active="yes"][data-page-route="${route.slice(1)}"]`,
      );
    await active(CERT_ORDERS).locator('header').getByRole('button', { name: '返回' }).click();
    await active(WORKTABLE).waitFor();
    await expect.poll(() => new URL(page.url()).hash).toBe(`#${WORKTABLE}`);
  });
});
