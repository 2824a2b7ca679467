/*
 * Drives the technician screens in a browser as the review account: the technician tab, the join
 * applications, the blacklist and the registration guide. Each test starts on the worktable
 * through `reviewerOnWorktable`, which keeps the session in `client` so that `afterEach` can close
 * it after a failure too. Lists are read through the card locators, and a blacklist answer is
 * compared with the cards drawn from it. The wait for such an answer has to be set up before the
 * action that asks for it. `expect.poll` covers what still changes, while a plain `expect` reads
 * once and needs a settled screen.
 */
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  expectCardsOf,
  layoutOf,
  nextAnswer,
  openSignedIn,
  REVIEW_ACCOUNT,
  rowsOf,
  type ApiAnswer,
  type ClientSession,
  type Row,
} from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const TAB_SERVER = '/pages/group-main/pages/tab-server/index';
const SERVER_LIST = '/pages/group-personnel/pages/server-list/index';
const BLACKLIST = '/pages/group-personnel/pages/server-blacklist-list/index';
const GUIDE = '/pages/group-personnel/pages/server-create-guide/index';
/**
 * Cards in one full page of a list. The technician test loads two pages, so the demo must hold at
 * least 40 technicians for it.
 */
const PAGE_SIZE = 20;
/** How long a poll waits for a page of the demo to arrive and be drawn. */
const LOADED = { timeout: 10_000 };

let client: ClientSession | undefined;

// Clearing the variable keeps a later test whose sign-in fails from closing this session a second
// time.
afterEach(async () => {
  await client?.close();
  client = undefined;
});

async function reviewerOnWorktable(): Promise<ClientSession> {
  return (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
}

/**
 * A locator is only a query, resolved anew at each count, click or read, so it also finds cards
 * drawn after it was made.
 */
const serverCards = (session: ClientSession): Locator => session.screen().locator('.card-server');
const blacklistCards = (session: ClientSession): Locator =>
  session.screen().locator('.card-blacklist');

/** The next blacklist answer asked with arguments that satisfy `match`. */
const blacklistAnswer = (session: ClientSession, match: (args: Row) => boolean) =>
  nextAnswer(session.page, 'getServerBlackListData', match);

/** Waits until the blacklist shows the entries of the answer, each card by its name. */
async function showsEntries(session: ClientSession, answer: ApiAnswer): Promise<Row[]> {
  const rows = rowsOf(answer);
  await expectCardsOf(blacklistCards(session), rows, (entry) => String(entry.idCardData_name));
  // The rows let the caller check how many entries the answer held without reading the cards
  // again.
  return rows;
}

/**
 * `hasText` matches part of a text and a click needs exactly one match, so the name may occur in
 * one tab only. On return the tab is active, but its list may still be loading: callers poll the
 * cards.
 */
async function tab(session: ClientSession, name: string): Promise<void> {
  await session.screen().locator('.van-tab', { hasText: name }).click();
  await expect.poll(() => session.screen().locator('.van-tab--active').textContent()).toBe(name);
}

/** Scrolls the screen to its end, again while pictures still grow it, until `done` holds. */
async function scrollUntil(session: ClientSession, done: () => Promise<boolean>): Promise<void> {
  // `done` is asked before each scroll, so nothing moves if it already holds. After 40 rounds of
  // 250 ms, about ten seconds, the loop ends without an error, and the caller has to check the
  // outcome.
  for (let round = 0; round < 40 && !(await done()); round += 1) {
    await session.screen().evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await session.page.waitForTimeout(250);
  }
}

/**
 * Works only while the worktable is the current screen, since the entry is looked up there.
 */
async function openMenu(session: ClientSession, menu: string, route: string): Promise<void> {
  await session.screen().locator(`[data-menu="${menu}"]`).click();
  await session.waitForScreen(route);
}

describe('technicians of the review account', () => {
  it('follows the tabs, loads the next page and deletes an own technician', async () => {
    const session = await reviewerOnWorktable();
    await session.tabBar().getByText('技师').click();
    await session.waitForScreen(TAB_SERVER);
    await expect.poll(() => serverCards(session).count()).toBe(PAGE_SIZE);

    await tab(session, '已驳回');
    // The set folds equal tags into one, so a page of rejected cards gives a single entry. Cards
    // left from the former tab add other tags and keep the poll waiting, and an empty list gives
    // an empty set, which does not pass.
    const pills = session.screen().locator('.card-server__status');
    await expect
      .poll(async () => new Set(await pills.allTextContents()))
      .toEqual(new Set(['已驳回']));
    await tab(session, '全部');
    await expect.poll(() => serverCards(session).count()).toBe(PAGE_SIZE);

    await scrollUntil(session, async () => (await serverCards(session).count()) === 2 * PAGE_SIZE);
    // `scrollUntil` gives up silently, so this is the line that fails when the second page has not
    // come.
    expect(await serverCards(session).count()).toBe(2 * PAGE_SIZE);

    const names = session.screen().locator('.card-server__name');
    const before = await names.allTextContents();
    const own = serverCards(session).filter({
      hasNot: session.page.locator('.card-server__tag--union'),
    });
    // Read before the deletion: the filter is resolved again at each use, and afterwards
    // `own.first()` would be another card.
    const doomed = (await own.first().locator('.card-server__name').textContent()) ?? '';
    await own.first().click();
    await session.page
      .locator('.van-action-sheet')
      .getByRole('button', { name: '删除档案' })
      .click();
    // The card shows name and age together, the dialog the name alone: "张三 28岁" becomes "张三". A
    // text without an age stays as it is.
    const name = doomed.replace(/ \d+岁$/, '');
    const dialog = session.page.locator('.van-dialog', {
      hasText: `您正在删除技师[${name}]，删除后无法再恢复，是否继续？`,
    });
    await dialog.getByRole('button', { name: '确认删除' }).click();
    await expect.poll(() => serverCards(session).count(), LOADED).toBe(2 * PAGE_SIZE - 1);
    // Only one entry is taken out, so a second card with the same text stays expected, and the
    // comparison also proves that the order of the rest is unchanged.
    const expected = [...before];
    expected.splice(before.indexOf(doomed), 1);
    expect(await names.allTextContents()).toEqual(expected);
  });

  it('opens the join applications from the worktable', async () => {
    const session = await reviewerOnWorktable();
    await openMenu(session, 'serverApply', SERVER_LIST);
    await expect.poll(() => session.address()).toContain('scope=join');
    await expect
      .poll(() => session.screen().locator('.page-header__title').textContent())
      .toBe('入职申请');
    await expect.poll(() => serverCards(session).count()).toBeGreaterThan(0);
    await expect
      .poll(() => session.screen().locator('.list-bottom-button button').textContent())
      .toContain('创建[待处理]技师');
  });
});

describe('technician blacklist', () => {
  it('searches, switches tabs, previews a picture and runs no hostile markup', async () => {
    const session = await reviewerOnWorktable();
    await openMenu(session, 'serverBlacklist', BLACKLIST);
    await expect.poll(() => blacklistCards(session).count()).toBe(PAGE_SIZE);
    const notice = session.screen().getByText('温馨提示：一经上传', { exact: false });
    await notice.waitFor();

    // The hostile entries of the first page show their text and nothing else.
    for (const text of ['多次迟到', '发生争执', '点此查看详情', '遮罩']) {
      await session
        .screen()
        .locator('.card-blacklist__content', { hasText: text })
        .first()
        .waitFor();
    }
    // Read after the four texts are drawn, when their markup has already reached the page.
    const hacked = () =>
      session.page.evaluate(() => (window as { __demoHacked?: unknown }).__demoHacked);
    expect(await hacked()).toBeUndefined();
    const content = session.screen().locator('.card-blacklist__content');
    expect(await content.locator('script, img, iframe, svg, [onerror], [onload]').count()).toBe(0);
    // Looks at the computed style, so a position set by a stylesheet counts like an inline one. A
    // positioned element could leave its card and cover the screen.
    const placed = await content.evaluateAll(
      (elements) =>
        elements
          .flatMap((element) => [...element.querySelectorAll('*')])
          .filter((element) => getComputedStyle(element).position !== 'static').length,
    );
    expect(placed).toBe(0);
    const link = content.locator('a', { hasText: '点此查看详情' }).first();
    // Null means that the attribute is absent; an empty one would fail here.
    expect(await link.getAttribute('href')).toBeNull();

    const head =
      (await blacklistCards(session).nth(2).locator('.card-blacklist__name').textContent()) ?? '';
    // The card's head starts with the name, and the part before the first space is the search
    // word.
    const name = head.split(' ')[0];
    const search = session.screen().getByPlaceholder('搜索姓名|身份证号码');
    // The wait starts before the typing so that a quick answer is not missed, and matching the
    // search word passes over other answers.
    const found = blacklistAnswer(session, (args) => args.searchName === name);
    await search.fill(name);
    await search.press('Enter');
    const matches = await showsEntries(session, await found);
    // Needed for the check of the heads below, because `every` is true for an empty list.
    expect(matches.length).toBeGreaterThan(0);
    const heads = await session.screen().locator('.card-blacklist__name').allTextContents();
    expect(heads.every((text) => text.startsWith(name))).toBe(true);

    // the found entries stay until the answer for the tab replaces them
    const own = blacklistAnswer(session, (args) => args.myself === true);
    await tab(session, '自己创建');
    await expect.poll(() => search.inputValue()).toBe('');
    const mine = await showsEntries(session, await own);
    expect(mine.length).toBeGreaterThan(0);
    // Less than a full page shows that the tab narrows the list, which filled 20 cards before.
    expect(mine.length).toBeLessThan(PAGE_SIZE);

    await session.screen().locator('[data-blacklist-thumb]').first().click();
    await session.page.locator('.van-image-preview').waitFor();
    // `isVisible` does not wait, so it is asked only once the preview is up.
    expect(await session.page.locator('.van-action-sheet').isVisible()).toBe(false);
  });
});

describe('technician screens’ layout', () => {
  it('holds header, strip, search bar, notice and bottom button still on the blacklist', async () => {
    const session = await reviewerOnWorktable();
    await openMenu(session, 'serverBlacklist', BLACKLIST);
    const screen = session.screen();
    // The twentieth card means a full page, which gives the screen enough height for the scroll
    // below.
    await blacklistCards(session)
      .nth(PAGE_SIZE - 1)
      .waitFor();
    const parts = {
      header: screen.locator('.page-header'),
      strip: screen.locator('.list-tab-strip'),
      search: screen.locator('.van-search'),
      notice: screen.getByText('温馨提示：一经上传', { exact: false }),
      button: screen.getByRole('button', { name: '添加黑名单' }),
    };
    const before = await layoutOf(parts);
    expect(before.header.y).toBe(0);
    // Each part starts exactly where the one above ends: a header 44 pixels high puts the strip at
    // 44, with neither gap nor overlap.
    expect(before.strip.y).toBe(before.header.y + before.header.height);
    expect(before.search.y).toBe(before.strip.y + before.strip.height);
    expect(Math.round(before.button.y + before.button.height)).toBeGreaterThan(740 - 20);

    await screen.evaluate((element) => element.scrollBy(0, 1500));
    // Reaching exactly 1500 proves that the list was long enough to scroll that far; a shorter one
    // would stop earlier.
    await expect.poll(() => screen.evaluate((element) => element.scrollTop)).toBe(1500);
    expect(await layoutOf(parts)).toEqual(before);
  });
});

describe('technician registration guide', () => {
  it('shows the registration code on a poster', async () => {
    const session = await reviewerOnWorktable();
    await openMenu(session, 'serverApplyQrcode', GUIDE);
    await session.screen().locator('[data-guide-option="qrcode-mine"]').click();
    const poster = session.page.locator('[data-poster-popup] img');
    await poster.waitFor();
    // Any visible picture satisfies the wait, so the source has to tell that it is a poster.
    expect(await poster.getAttribute('src')).toMatch(/\/images\/poster\//);
  });
});
