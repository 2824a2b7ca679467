/*
 * Drives a signed-in client and judges the drawn page by measurement: mask widths, box positions,
 * the lines a text falls into, the bytes of a saved file. Each test gets its own session from one
 * helper, which leaves it in the shared variable that the clean-up closes. From the worktable a
 * test moves on by address or by the tab bar. What settles only after drawing is polled; single
 * measurements follow a wait for the elements they need.
 */
import { readFile } from 'node:fs/promises';
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { boxOf, openSignedIn, REVIEW_ACCOUNT, type ClientSession } from './harness';

// What a new user meets on first use at phone size: every tab of a strip in reach, the browser's
// own answers where a phone would open something, saved posters, and cards that read cleanly.

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const FOLLOWUP = '/pages/group-main/pages/tab-followup/index';
const MINE = '/pages/group-main/pages/tab-mine/index';
const SERVERS = '/pages/group-main/pages/tab-server/index';
const SERVICE_SIGN_ORDERS = '/pages/group-order-extra/pages/service-sign-order-list/index';
const CERT_ORDERS = '/pages/group-order/pages/cert-order-list/index';
const BLACKLIST = '/pages/group-personnel/pages/server-blacklist-list/index';
const CREATE_GUIDE = '/pages/group-personnel/pages/server-create-guide/index';

let client: ClientSession | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
});

async function reviewer(): Promise<ClientSession> {
  // Stores the session before handing it over, so the clean-up can close it whatever the test does
  // next. If signing in throws, the variable stays undefined and the clean-up skips it.
  return (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
}

/** Opens a screen as a user does by typing its address into the address bar. */
async function openScreen(session: ClientSession, address: string): Promise<void> {
  // Setting only the hash keeps the loaded document, so the running client has to react to the
  // change by itself.
  await session.page.evaluate((hash) => (window.location.hash = hash), `#${address}`);
  await session.waitForScreen(address);
}

async function openTab(session: ClientSession, name: string, route: string): Promise<void> {
  await session.tabBar().getByRole('button', { name }).click();
  await session.waitForScreen(route);
}

/** How wide the strip's fade at its right edge is now (0: none). */
const fadeOf = (nav: Locator) =>
  nav.evaluate((element) => {
    const mask = getComputedStyle(element).maskImage;
    // Takes the pixel length standing right before the mask's closing bracket: a mask ending in
    // "24px)" gives 24. "none", or a mask that ends in any other way, does not match and gives 0.
    return Number(/(\d+(?:\.\d+)?)px\)$/.exec(mask)?.[1] ?? 0);
  });

/** The texts of the lines an element's text is laid out in. */
const linesOf = (element: Locator) =>
  element.evaluate((box) => {
    const text = box.textContent ?? '';
    // Expects the whole text to sit in one text node, because the offsets below count through the
    // full text but are set on the first child. An element without children gives no lines.
    const node = box.firstChild;
    const lines = new Map<number, string>();
    // Each character is measured by itself and grouped by its rounded top: tops of 100.2, 100.4
    // and 120.1 give the keys 100, 100 and 120, so two lines. The map keeps insertion order, so
    // lines come out in reading order.
    for (let at = 0; node && at < text.length; at += 1) {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const top = Math.round(range.getBoundingClientRect().top);
      lines.set(top, (lines.get(top) ?? '') + text[at]);
    }
    return [...lines.values()].map((line) => line.trim());
  });

describe('first use at phone size', () => {
  it('lets every tab of a strip be scrolled to, fading the edge while more tabs follow', async () => {
    const session = await reviewer();
    await openScreen(session, SERVICE_SIGN_ORDERS);
    const nav = session.screen().locator('.van-tabs__nav');
    const last = nav.getByRole('tab', { name: '已终止' });
    await last.waitFor();
    await expect.poll(() => fadeOf(nav)).toBeGreaterThan(0);

    // The full scroll width is more than the strip can scroll, and the browser stops at the
    // furthest position, which is the end.
    await nav.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    await expect.poll(() => fadeOf(nav)).toBe(0);
    // Measured only after the fade has gone, when the strip rests at its end. With a strip from 0
    // to 375, a last tab at 300 may be at most 75 wide.
    const [strip, tab] = [await boxOf(nav), await boxOf(last)];
    expect(tab.x + tab.width).toBeLessThanOrEqual(strip.x + strip.width);

    // a strip whose tabs all fit does not fade
    await openScreen(session, CERT_ORDERS);
    const fitting = session.screen().locator('.van-tabs__nav');
    await fitting.getByRole('tab', { name: '已取消' }).waitFor();
    // Read once, after the wait for a tab, because a strip still without tabs could give 0 too.
    expect(await fadeOf(fitting)).toBe(0);
  });

  it('tells where to set the permissions, since a browser has no settings page of the app', async () => {
    const session = await reviewer();
    await openTab(session, '我的', MINE);
    await session.screen().getByText('权限设置').click();
    const dialog = session.page.getByRole('dialog');
    await dialog.getByText('请在浏览器的网站设置中为本站开启所需的权限').waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'hidden' });
  });

  it('saves a poster as a PNG named after its title', async () => {
    const session = await reviewer();
    await openScreen(session, CREATE_GUIDE);
    await session.screen().getByText('技师自助扫码登记(我为负责人)').click();
    const poster = session.page.locator('[data-poster-popup] img');
    await poster.click();
    // Listens before the click, as the download may start before the click call returns.
    const downloading = session.page.waitForEvent('download');
    await session.page.getByRole('button', { name: '保存到相册' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('快速接单，资料登记入口.png');
    const bytes = await readFile(await download.path());
    // The file name alone says nothing about the content, so the first eight bytes are compared
    // with the signature that PNG files begin with.
    expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    await session.page.getByText('保存成功').waitFor();
  });

  it('leaves room under the last lead for the create button', async () => {
    const session = await reviewer();
    await openTab(session, '跟进', FOLLOWUP);
    const screen = session.screen();
    await screen.locator('[data-statistic="previousMonthCreated"]').click();
    await screen.locator('[data-card-demand]').first().waitFor();
    const end = screen.locator('[data-list-end]');
    const create = screen.locator('[data-create-demand]');
    // The locator is resolved anew at each use, so it follows the list as further pages add cards.
    const lastCard = screen.locator('[data-card-demand]').last();
    // scrolled down as a user does, page after page, until the end of the list is on the screen
    await expect
      .poll(async () => {
        // The height is read again on every poll, since each loaded page moves the bottom further
        // down.
        await screen.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
        if (!(await end.isVisible())) return 'more to come';
        const [button, card] = [await boxOf(create), await boxOf(lastCard)];
        // A card at 500 with a height of 120 ends at 620: a button at 640 is clear of it, one at
        // 610 is not. Returning words instead of a boolean lets a failed poll tell which state it
        // stopped in.
        return card.y + card.height <= button.y ? 'clear of the button' : 'under the button';
      })
      .toBe('clear of the button');
  });

  it('breaks a technician detail line between words, never leaving one character alone', async () => {
    const session = await reviewer();
    await openTab(session, '技师', SERVERS);
    const details = session.screen().locator('.card-server__detail');
    // Waits for the tenth detail line, because all() takes what is there at that moment and would
    // loop over nothing on an empty list.
    await details.nth(9).waitFor();
    for (const detail of await details.all()) {
      const lines = await linesOf(detail);
      // the line ends with the native place, which one line holds whole
      const place = lines.join(' ').split(' ').at(-1) ?? '';
      // Lines are joined with a space, so a two-character place broken in the middle leaves a last
      // word of one character and fails here.
      expect(place.length).toBeGreaterThan(1);
      expect(lines.at(-1)?.endsWith(place), lines.join(' / ')).toBe(true);
    }
  });

  it('keeps the blacklist update line clear of the thumbnails', async () => {
    const session = await reviewer();
    await openScreen(session, BLACKLIST);
    // Only cards that hold a thumbnail are considered, as the others have nothing for the update
    // line to run into.
    const card = session
      .screen()
      .locator('.card-blacklist')
      .filter({
        has: session.page.locator('[data-blacklist-thumb]'),
      });
    const first = card.first();
    await first.locator('[data-blacklist-thumb] img').first().waitFor();
    const thumb = await boxOf(first.locator('[data-blacklist-thumb]').first());
    const updated = await boxOf(first.locator('.card-blacklist__updated'));
    // Asks for a gap of at least 4 pixels: a thumbnail at 200 with a height of 60 needs the line
    // at 264 or lower down.
    expect(updated.y).toBeGreaterThanOrEqual(thumb.y + thumb.height + 4);
  });
});
