import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSignedIn, REVIEW_ACCOUNT, type ClientSession } from './harness';

// The screens' own controls as a keyboard and a screen reader meet them: cards, ratings,
// pictures and the worktable's tappable parts are reached by Tab, named, and opened by keys.

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const TAB_SERVER = '/pages/group-main/pages/tab-server/index';
const ORDER_LIST = '/pages/group-order/pages/service-order-list/index';
const BLACKLIST = '/pages/group-personnel/pages/server-blacklist-list/index';
const WEBDOC = '/pages/group-main/pages/webdoc/index';
/** Tab presses enough to cross the header, the tab strip and a few cards. */
const MAX_TABS = 40;

let client: ClientSession | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
});

async function reviewerOn(menu: string | undefined, route: string): Promise<ClientSession> {
  const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
  if (menu) await session.screen().locator(`[data-menu="${menu}"]`).click();
  await session.waitForScreen(route);
  return session;
}

const focused = (session: ClientSession): Locator => session.page.locator(':focus');

/**
 * Presses Tab until the focused element matches (focus may leave the page on the way round).
 */
async function tabTo(session: ClientSession, selector: string): Promise<void> {
  for (let presses = 1; presses <= MAX_TABS; presses += 1) {
    await session.page.keyboard.press('Tab');
    const reached = await session.page.evaluate(
      (wanted) => document.activeElement?.matches(wanted) ?? false,
      selector,
    );
    if (reached) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** The role and name a screen reader hears for the focused element. */
async function focusedControl(session: ClientSession): Promise<string> {
  const snapshot = await focused(session).ariaSnapshot();
  return snapshot.split('\n')[0].replace(/:.*$/, '');
}

const sheet = (session: ClientSession): Locator => session.page.locator('.van-action-sheet');

describe('list cards by keyboard', () => {
  it('reaches an order by Tab, hears its product and status, and opens its sheet with Enter and Space', async () => {
    const session = await reviewerOn('serviceTradeOrder', ORDER_LIST);
    const cards = session.screen().locator('[data-list-card]');
    await cards.first().waitFor();

    await tabTo(session, '[data-list-card]');
    const title =
      (await session.screen().locator('.card-order__title').first().textContent()) ?? '';
    const status =
      (await session.screen().locator('.card-order__status').first().textContent()) ?? '';
    expect(await focusedControl(session)).toBe(`- button "${title.trim()} ${status.trim()}"`);

    for (const key of ['Enter', ' ']) {
      await session.page.keyboard.press(key);
      await sheet(session).getByRole('button', { name: '查看详情' }).waitFor();
      await sheet(session).getByRole('button', { name: '取消' }).click();
      await sheet(session).waitFor({ state: 'hidden' });
      await cards.first().focus();
    }
  });

  it('steps from one technician to the next: no star and no tag is a Tab stop, the stars are one named picture', async () => {
    const session = await reviewerOn(undefined, WORKTABLE);
    await session.tabBar().getByText('技师').click();
    await session.waitForScreen(TAB_SERVER);
    const cards = session.screen().locator('[data-list-card]');
    await cards.nth(1).waitFor();

    await tabTo(session, '[data-list-card]');
    expect(await focused(session).evaluate((element) => element.id)).toBe(
      await cards.first().getAttribute('id'),
    );
    await session.page.keyboard.press('Tab');
    expect(await focused(session).evaluate((element) => element.id)).toBe(
      await cards.nth(1).getAttribute('id'),
    );

    const rating = session
      .screen()
      .locator('.card-server')
      .first()
      .getByRole('img', {
        name: /^评分[\d.]+分$/,
      });
    expect(await rating.count()).toBe(1);
    expect(await session.screen().getByRole('radio').count()).toBe(0);
  });

  it('reaches a blacklist picture after its entry and previews it with Enter, without the sheet', async () => {
    const session = await reviewerOn('serverBlacklist', BLACKLIST);
    await session.screen().locator('.van-tab', { hasText: '自己创建' }).click();
    const thumb = session.screen().locator('[data-blacklist-thumb]').first();
    await thumb.waitFor();

    await tabTo(session, '[data-blacklist-thumb]');
    expect(await focusedControl(session)).toBe('- button "查看第1张图片"');
    await session.page.keyboard.press('Enter');
    await session.page.locator('.van-image-preview').waitFor();
    expect(await sheet(session).isVisible()).toBe(false);
  });
});

describe('the worktable by keyboard', () => {
  it('reaches the shop row and the banner by Tab; Enter on the banner opens its article', async () => {
    const session = await reviewerOn(undefined, WORKTABLE);
    await session.screen().locator('.overview__company').waitFor();

    await tabTo(session, '.overview__company');
    expect(await focused(session).getAttribute('role')).toBe('button');
    await tabTo(session, '.overview__banner');
    expect(await focusedControl(session)).toBe(
      '- button "技师电子档案：建档、培训、派单，一处管理"',
    );
    await session.page.keyboard.press('Enter');
    await session.waitForScreen(WEBDOC);
  });
});
