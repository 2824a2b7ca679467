import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSignedIn, REVIEW_ACCOUNT, sitePage, type ClientSession } from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const FOLLOWUP = '/pages/group-main/pages/tab-followup/index';
const NEW_LEADS = '/pages/group-customer/pages/demand-list/index';
const WEBAPP = '/pages/group-main/pages/webapp/index';
const PAGE_SIZE = 20;

/** The status texts of a lead waiting for its first follow-up. */
const WAITING = /^(待跟进|超\d+天未处理)$/;

let client: ClientSession | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
});

async function reviewerOnFollowup(): Promise<ClientSession> {
  const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
  await session.tabBar().getByRole('tab', { name: '跟进' }).click();
  await session.waitForScreen(FOLLOWUP);
  await cards(session).first().waitFor();
  return session;
}

const cards = (session: ClientSession): Locator => session.screen().locator('[data-card-demand]');
const typeButton = (session: ClientSession) => session.screen().locator('[data-demand-type]');
const tab = (session: ClientSession, name: string) =>
  session.screen().locator('.van-tab', { hasText: name });
const statistic = (session: ClientSession, key: string) =>
  session.screen().locator(`[data-statistic="${key}"]`);

/** The count a statistic button's badge shows (0 when it shows none). */
async function badgeCount(session: ClientSession, key: string): Promise<number> {
  const badge = session.screen().locator(`[data-statistic="${key}"] + .van-badge`);
  return (await badge.count()) ? Number(await badge.textContent()) : 0;
}

async function chooseSheetEntry(session: ClientSession, name: string): Promise<void> {
  await session.page.locator('.van-action-sheet').getByRole('button', { name }).click();
  await session.page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
}

/** The values of one card row over every shown card. */
async function rowValues(session: ClientSession, label: string): Promise<string[]> {
  const rows = cards(session).locator('[data-card-row]', { hasText: label });
  return (await rows.locator('.card-demand__value').allTextContents()).map((text) => text.trim());
}

async function chooseType(session: ClientSession, name: string): Promise<void> {
  await typeButton(session).click();
  await chooseSheetEntry(session, name);
  await expect.poll(() => typeButton(session).textContent()).toContain(name);
}

describe('leads of the review account', () => {
  it('switches type, tab and statistic with list and counts agreeing', async () => {
    const session = await reviewerOnFollowup();
    expect((await typeButton(session).textContent())?.trim()).toBe('客户线索');
    expect(await session.screen().locator('.van-tab--active').textContent()).toBe('全部');
    await expect.poll(() => cards(session).count()).toBe(PAGE_SIZE);
    expect(
      new Set((await rowValues(session, '线索类型:')).map((text) => text.slice(0, 4))),
    ).toEqual(new Set(['客户线索']));

    await chooseType(session, '技师线索');
    await expect
      .poll(async () => new Set((await rowValues(session, '线索类型:')).map((t) => t.slice(0, 4))))
      .toEqual(new Set(['技师线索']));

    // The waiting tab's name carries the count the statistics answer for the type.
    const waitingName = tab(session, '待跟进');
    await expect.poll(() => waitingName.textContent()).toMatch(/^待跟进\(\d+\)$/);
    const waiting = Number(/\((\d+)\)/.exec((await waitingName.textContent()) ?? '')?.[1]);
    await waitingName.click();
    await expect.poll(() => badgeCount(session, 'total')).toBe(waiting);
    await expect.poll(() => cards(session).count()).toBe(Math.min(waiting, PAGE_SIZE));
    const statuses = await cards(session).locator('[data-card-status]').allTextContents();
    expect(statuses.every((text) => WAITING.test(text.trim()))).toBe(true);

    // The badges show the waiting tab's counts until the signed tab's answer is in.
    const signedCounts = session.page.waitForResponse((response) => {
      const address = decodeURIComponent(response.url());
      return address.includes('/getServiceDemandStatistics/') && address.includes('"status":350');
    });
    await tab(session, '已签单').click();
    await expect
      .poll(() => session.screen().locator('.van-tab--active').textContent())
      .toBe('已签单');
    const stale = Number(
      ((await (await signedCounts).json()) as { not3Follow: number }).not3Follow,
    );
    await expect.poll(() => badgeCount(session, 'not3Follow')).toBe(stale);
    await expect.poll(() => badgeCount(session, 'total')).toBeGreaterThan(0);
    await statistic(session, 'not3Follow').click();
    await expect.poll(() => cards(session).count()).toBe(Math.min(stale, PAGE_SIZE));
    expect(await statistic(session, 'not3Follow').getAttribute('class')).toContain('is-current');

    // A change of type keeps the tab and returns the statistic to "全部线索".
    await chooseType(session, '客户线索');
    await expect
      .poll(() => statistic(session, 'total').getAttribute('class'))
      .toContain('is-current');
    expect(await session.screen().locator('.van-tab--active').textContent()).toBe('已签单');
    const signed = await badgeCount(session, 'total');
    await expect.poll(() => cards(session).count()).toBe(Math.min(signed, PAGE_SIZE));
    expect(new Set(await cards(session).locator('[data-card-status]').allTextContents())).toEqual(
      new Set(['已签单']),
    );

    await tab(session, '公海池').click();
    await expect
      .poll(() => session.screen().locator('[data-followup-statistics]').isVisible())
      .toBe(false);
    expect(await session.screen().locator('[data-create-demand]').isVisible()).toBe(false);
    const pooled = Number(
      /\((\d+)\)/.exec((await tab(session, '公海池').textContent()) ?? '')?.[1],
    );
    await expect.poll(() => cards(session).count()).toBe(Math.min(pooled, PAGE_SIZE));
    expect(await cards(session).locator('.card-demand__tag', { hasText: '内部公海' }).count()).toBe(
      await cards(session).count(),
    );
  });

  it('holds the strips and the create button still while the leads scroll', async () => {
    const session = await reviewerOnFollowup();
    const parts = [
      session.screen().locator('.list-tab-strip'),
      session.screen().locator('[data-followup-statistics]'),
      session.screen().locator('[data-create-demand]'),
    ];
    const boxes = () => Promise.all(parts.map((part) => part.boundingBox()));
    const before = await boxes();
    await session.screen().evaluate((element) => element.scrollTo({ top: 2000 }));
    await expect
      .poll(() => session.screen().evaluate((element) => element.scrollTop))
      .toBeGreaterThan(0);
    expect(await boxes()).toEqual(before);
    const [strip, statistics, create] = before.map(
      (box) => box ?? { x: 0, y: 0, width: 0, height: 0 },
    );
    // The statistics lie under the strip, and the create button on the screen above the tab bar.
    expect(statistics.y).toBeGreaterThanOrEqual(strip.y + strip.height);
    expect(create.height).toBeGreaterThan(0);
    const tabBar = await session.tabBar().boundingBox();
    expect(create.y + create.height).toBeLessThanOrEqual(tabBar?.y ?? 0);
  });

  it('shows a follow-up written on the site in the card timeline on return', async () => {
    const session = await reviewerOnFollowup();
    await tab(session, '待跟进').click();
    // the cards of "全部" stay until the tab's page replaces them
    await expect
      .poll(async () => {
        const statuses = await cards(session).locator('[data-card-status]').allTextContents();
        return statuses.length === PAGE_SIZE && statuses.every((text) => WAITING.test(text.trim()));
      })
      .toBe(true);
    const card = cards(session).nth(1);
    const name = (await card.locator('[data-card-name]').textContent())?.trim() ?? '';
    await card.click();
    await chooseSheetEntry(session, '查看线索');
    await session.waitForScreen(WEBAPP);
    const site = await sitePage(session);
    await site.locator('#btn-followup-save').click();
    await site.locator('#replies li[data-action="resetPages"]').waitFor();

    await session.page.goBack();
    await session.waitForScreen(FOLLOWUP);
    // demo names repeat: the card is found again by its place, which the update keeps
    const updated = cards(session).nth(1);
    expect((await updated.locator('[data-card-name]').textContent())?.trim()).toBe(name);
    const first = updated.locator('.card-demand__record').first();
    await expect.poll(() => first.textContent()).toContain('电话回访：客户确认下周面试');
    expect(await updated.locator('[data-card-status]').textContent()).toBe('跟进中');
    expect(await updated.locator('.card-demand__record').count()).toBeLessThanOrEqual(3);
  });

  it('opens the new leads from the worktable on the type chosen in the follow-up tab', async () => {
    const session = await reviewerOnFollowup();
    await chooseType(session, '技师线索');
    await session.tabBar().getByRole('tab', { name: '工作台' }).click();
    await session.waitForScreen(WORKTABLE);
    await session.screen().locator('[data-todo="demandPending"]').click();
    await session.waitForScreen(NEW_LEADS);
    expect((await typeButton(session).textContent())?.trim()).toBe('技师线索');
    await cards(session).first().waitFor();
    expect(
      new Set((await rowValues(session, '线索类型:')).map((text) => text.slice(0, 4))),
    ).toEqual(new Set(['技师线索']));
    const statuses = await cards(session).locator('[data-card-status]').allTextContents();
    expect(statuses.every((text) => WAITING.test(text.trim()))).toBe(true);
    expect(await session.screen().locator('[data-create-demand]').count()).toBe(0);
  });
});
