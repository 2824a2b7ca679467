/*
 * Works through the lead lists as the review account and compares what the screen shows with the
 * answers the client received. The helpers follow one order: start waiting for the matching
 * statistics and leads answers, act on the page, then await the answers and check badges and cards
 * against them. Starting a wait after the action could miss a fast answer. The later tests build
 * on `reviewerOnFollowup`, which leaves the follow-up tab loaded with every status of the customer
 * type. The session it opens is kept in the shared `client` for the hook to close.
 */
import { isDeepStrictEqual } from 'node:util';
import dayjs from 'dayjs';
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  demoNow,
  expectCardsOf,
  nextAnswer,
  openSignedIn,
  REVIEW_ACCOUNT,
  rowsOf,
  sitePage,
  type ApiAnswer,
  type ClientSession,
  type Row,
} from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const FOLLOWUP = '/pages/group-main/pages/tab-followup/index';
const NEW_LEADS = '/pages/group-customer/pages/demand-list/index';
const WEBAPP = '/pages/group-main/pages/webapp/index';
/**
 * A list shows at most its first page, so expected lengths are the smaller of the count and 20: a
 * count of 7 gives 7 cards, a count of 34 gives 20.
 */
const PAGE_SIZE = 20;
const CUSTOMER = 100;
const TECHNICIAN = 200;
const SIGNED = 350;
/**
 * Each key serves as a field of the statistics answer and as the `data-statistic` value of its
 * button; the period keys are also search fields sent with 'yes'.
 */
const STATISTIC_KEYS = [
  'total',
  'not3Follow',
  'not7Follow',
  'todayTodo',
  'currentMonthCreated',
  'previousMonthCreated',
  'currentWeekCreated',
  'previousWeekCreated',
] as const;

/** The status texts of a lead waiting for its first follow-up. */
const WAITING = /^(待跟进|超\d+天未处理)$/;

let client: ClientSession | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
});

/** The next statistics answer for the lead type and status (null: every status). */
function statisticsFor(session: ClientSession, type: number, status: unknown): Promise<ApiAnswer> {
  // A request without a status and one with a null status both count as "every status". A number
  // such as 350 has to match exactly.
  return nextAnswer(
    session.page,
    'getServiceDemandStatistics',
    (args) => args.type === type && (args.status ?? null) === status,
  );
}

/** The next page of leads of the type with exactly this search record (status and statistic). */
function leadsFor(session: ClientSession, type: number, searchData: Row): Promise<ApiAnswer> {
  // The whole search record must match, not just part of it: `{ status: 350 }` does not accept a
  // request that also carries `previousMonthCreated`, and `{}` accepts only a search without
  // filters.
  return nextAnswer(
    session.page,
    'getServiceDemandListData',
    (args) => args.type === type && isDeepStrictEqual(args.searchData, searchData),
  );
}

const cards = (session: ClientSession): Locator => session.screen().locator('[data-card-demand]');
const typeButton = (session: ClientSession) => session.screen().locator('[data-demand-type]');
/**
 * `hasText` matches part of the text, so '待跟进' still finds the tab once its name reads '待跟进(12)'.
 */
const tab = (session: ClientSession, name: string) =>
  session.screen().locator('.van-tab', { hasText: name });
const statistic = (session: ClientSession, key: string) =>
  session.screen().locator(`[data-statistic="${key}"]`);

/** Waits until the list shows the leads of the answer, each card by its publication time. */
async function showsLeads(session: ClientSession, answer: ApiAnswer): Promise<Row[]> {
  const rows = rowsOf(answer);
  // Cards are told apart by publication time because names repeat in the demo data.
  await expectCardsOf(cards(session), rows, (lead) => `发布于${String(lead.createdAt)}`);
  return rows;
}

/** The count a statistic button's badge shows (0 when it shows none). */
async function badgeCount(session: ClientSession, key: string): Promise<number> {
  // The badge is the sibling directly after the button, not a child of it; moving it in the markup
  // would make every count read as 0.
  const badge = session.screen().locator(`[data-statistic="${key}"] + .van-badge`);
  return (await badge.count()) ? Number(await badge.textContent()) : 0;
}

/** Waits until every statistic button shows the count of the answer; gives the answer's counts. */
async function showsCounts(session: ClientSession, answer: ApiAnswer): Promise<Row> {
  // The raw answer is returned at the end, so callers can also read fields without a button, such
  // as `_waiting` and `_internalPool`.
  const counts = answer.body as Row;
  const shown = async () => {
    const badges: Row = {};
    for (const key of STATISTIC_KEYS) badges[key] = await badgeCount(session, key);
    return badges;
  };
  // All badges are read anew on each try, so counts of the former choice may linger for a moment
  // without failing the check.
  await expect
    .poll(shown)
    .toEqual(Object.fromEntries(STATISTIC_KEYS.map((key) => [key, Number(counts[key])])));
  return counts;
}

/** The review account on the follow-up tab, its first statistics and leads shown. */
async function reviewerOnFollowup(): Promise<ClientSession> {
  const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
  // Both waits start before the tab is tapped, as opening the screen sends these requests by
  // itself.
  const counts = statisticsFor(session, CUSTOMER, null);
  const leads = leadsFor(session, CUSTOMER, {});
  await session.tabBar().getByRole('button', { name: '跟进' }).click();
  await session.waitForScreen(FOLLOWUP);
  await showsCounts(session, await counts);
  await showsLeads(session, await leads);
  return session;
}

async function chooseSheetEntry(session: ClientSession, name: string): Promise<void> {
  await session.page.locator('.van-action-sheet').getByRole('button', { name }).click();
  // A sheet that is still closing could catch the next click, so the helper returns only once it
  // is gone.
  await session.page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
}

/** The values of one card row over every shown card. */
async function rowValues(session: ClientSession, label: string): Promise<string[]> {
  // Reads the cards as they are now, without waiting for any. Callers first make sure that the
  // right list is shown.
  const rows = cards(session).locator('[data-card-row]', { hasText: label });
  return (await rows.locator('.card-demand__value').allTextContents()).map((text) => text.trim());
}

async function chooseType(session: ClientSession, name: string): Promise<void> {
  // Waits for the button's new text only. A test that needs the answers to this change must start
  // waiting for them before calling.
  await typeButton(session).click();
  await chooseSheetEntry(session, name);
  await expect.poll(() => typeButton(session).textContent()).toContain(name);
}

/** Chooses the tab and waits until its statistics and its leads are shown. */
async function chooseTab(
  session: ClientSession,
  name: string,
  type: number,
  status: number,
): Promise<{ counts: Row; leads: Row[] }> {
  // The two waits run side by side from before the click, so awaiting them one after the other
  // below loses neither answer.
  const counts = statisticsFor(session, type, status);
  const leads = leadsFor(session, type, { status });
  await tab(session, name).click();
  // the tab's name may carry its count
  await expect
    .poll(() => session.screen().locator('.van-tab--active').textContent())
    .toContain(name);
  return {
    counts: await showsCounts(session, await counts),
    leads: await showsLeads(session, await leads),
  };
}

/**
 * The first four characters are the type's name; whatever follows in the row is cut off. The set
 * shrinks to one entry when all cards agree, and a single card of another type adds a second.
 */
const typeNames = async (session: ClientSession) =>
  new Set((await rowValues(session, '线索类型:')).map((text) => text.slice(0, 4)));

describe('leads of the review account', () => {
  it('switches type, tab and statistic with list and counts agreeing', async () => {
    const session = await reviewerOnFollowup();
    expect((await typeButton(session).textContent())?.trim()).toBe('客户线索');
    expect(await session.screen().locator('.van-tab--active').textContent()).toBe('全部');
    expect(await cards(session).count()).toBe(PAGE_SIZE);
    expect(await typeNames(session)).toEqual(new Set(['客户线索']));

    // The tab stays on every status, hence null and an empty search for the new type.
    const technicianCounts = statisticsFor(session, TECHNICIAN, null);
    const technicianLeads = leadsFor(session, TECHNICIAN, {});
    await chooseType(session, '技师线索');
    const counts = await showsCounts(session, await technicianCounts);
    await showsLeads(session, await technicianLeads);
    expect(await typeNames(session)).toEqual(new Set(['技师线索']));

    // The waiting tab's name carries the count the statistics answer for the type.
    const waiting = Number(counts._waiting);
    // Without this lower bound the checks below could pass on an empty tab.
    expect(waiting).toBeGreaterThan(0);
    expect(waiting).toBeLessThan(99);
    await expect.poll(() => tab(session, '待跟进').textContent()).toBe(`待跟进(${waiting})`);
    const waitingTab = await chooseTab(session, '待跟进', TECHNICIAN, 100);
    // Two separate answers must agree here: the waiting count given for every status, and the
    // total given for the waiting status alone.
    expect(waitingTab.counts.total).toBe(waiting);
    expect(waitingTab.leads).toHaveLength(Math.min(waiting, PAGE_SIZE));
    const statuses = await cards(session).locator('[data-card-status]').allTextContents();
    expect(statuses.every((text) => WAITING.test(text.trim()))).toBe(true);

    // A statistic narrows the tab's leads to its count.
    const signed = await chooseTab(session, '已签单', TECHNICIAN, SIGNED);
    // The search keeps the tab's status and adds the statistic as a further field.
    const lastMonth = leadsFor(session, TECHNICIAN, {
      status: SIGNED,
      previousMonthCreated: 'yes',
    });
    await statistic(session, 'previousMonthCreated').click();
    const narrowed = await showsLeads(session, await lastMonth);
    // The expected length comes from the counts fetched with the tab, before the statistic was
    // clicked, so the badge's promise is tested against the list it opens.
    expect(narrowed).toHaveLength(Math.min(Number(signed.counts.previousMonthCreated), PAGE_SIZE));
    expect(await statistic(session, 'previousMonthCreated').getAttribute('class')).toContain(
      'is-current',
    );

    // A change of type keeps the tab and returns the statistic to "全部线索".
    const customerCounts = statisticsFor(session, CUSTOMER, SIGNED);
    // The search has the status but no `previousMonthCreated`. Had the statistic survived the
    // change of type, this wait would find no matching request.
    const customerLeads = leadsFor(session, CUSTOMER, { status: SIGNED });
    await chooseType(session, '客户线索');
    await expect
      .poll(() => statistic(session, 'total').getAttribute('class'))
      .toContain('is-current');
    expect(await session.screen().locator('.van-tab--active').textContent()).toBe('已签单');
    const customer = await showsCounts(session, await customerCounts);
    const customerSigned = await showsLeads(session, await customerLeads);
    expect(customerSigned).toHaveLength(Math.min(Number(customer.total), PAGE_SIZE));
    expect(new Set(await cards(session).locator('[data-card-status]').allTextContents())).toEqual(
      new Set(['已签单']),
    );

    // The pool is asked for with a text in place of a status number.
    const pooledLeads = leadsFor(session, CUSTOMER, { status: '_internalPool' });
    await tab(session, '公海池').click();
    // The pool has neither statistics nor a create button. Its count is therefore taken from the
    // last statistics answer of the customer type.
    await session.screen().locator('[data-followup-statistics]').waitFor({ state: 'hidden' });
    await session.screen().locator('[data-create-demand]').waitFor({ state: 'hidden' });
    const pooled = Number(customer._internalPool);
    expect(await tab(session, '公海池').textContent()).toBe(`公海池(${pooled})`);
    expect(await showsLeads(session, await pooledLeads)).toHaveLength(Math.min(pooled, PAGE_SIZE));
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
    // Gives the boxes in the order of `parts`, on which the destructuring below relies. A part
    // that is not visible gives null.
    const boxes = () => Promise.all(parts.map((part) => part.boundingBox()));
    const before = await boxes();
    await session.screen().evaluate((element) => element.scrollTo({ top: 2000 }));
    // The browser stops at the end of the content, so any scrolled distance will do; it only has
    // to be real.
    await expect
      .poll(() => session.screen().evaluate((element) => element.scrollTop))
      .toBeGreaterThan(0);
    expect(await boxes()).toEqual(before);
    // A missing part becomes an empty box, which the height check on the create button then
    // catches.
    const [strip, statistics, create] = before.map(
      (box) => box ?? { x: 0, y: 0, width: 0, height: 0 },
    );
    // The statistics lie under the strip, and the create button on the screen above the tab bar.
    expect(statistics.y).toBeGreaterThanOrEqual(strip.y + strip.height);
    expect(create.height).toBeGreaterThan(0);
    const tabBar = await session.tabBar().boundingBox();
    // Without a tab bar the limit would be 0, which a visible button on the screen cannot meet, so
    // the test fails instead of passing silently.
    expect(create.y + create.height).toBeLessThanOrEqual(tabBar?.y ?? 0);
  });

  it('shows a follow-up written on the site in the card timeline on return', async () => {
    const session = await reviewerOnFollowup();
    // Starts from leads that were never followed up, so the new status and record at the end can
    // only come from the save.
    const { leads } = await chooseTab(session, '待跟进', CUSTOMER, 100);
    expect(leads).toHaveLength(PAGE_SIZE);
    const statuses = await cards(session).locator('[data-card-status]').allTextContents();
    expect(statuses.every((text) => WAITING.test(text.trim()))).toBe(true);
    // The second card, remembered by name as well as by place, since the place alone would not
    // reveal a reordered list.
    const card = cards(session).nth(1);
    const name = (await card.locator('[data-card-name]').textContent())?.trim() ?? '';
    await card.click();
    await chooseSheetEntry(session, '查看线索');
    await session.waitForScreen(WEBAPP);
    const site = await sitePage(session);
    await site.locator('#btn-followup-save').click();
    // The site's reply to the save must have arrived before going back; leaving earlier could cut
    // the save short.
    await site.locator('#replies li[data-action="resetPages"]').waitFor();

    await session.page.goBack();
    await session.waitForScreen(FOLLOWUP);
    // demo names repeat: the card is found again by its place, which the update keeps
    const updated = cards(session).nth(1);
    expect((await updated.locator('[data-card-name]').textContent())?.trim()).toBe(name);
    const first = updated.locator('.card-demand__record').first();
    // Polls because the card is refreshed after the return. The status below is read once, when
    // the new record is already there.
    await expect.poll(() => first.textContent()).toContain('电话回访：客户确认下周面试');
    expect(await updated.locator('[data-card-status]').textContent()).toBe('跟进中');
    // The timeline on a card stays at three records at most, also after one has been added.
    expect(await updated.locator('.card-demand__record').count()).toBeLessThanOrEqual(3);
  });

  it('opens the new leads from the worktable on the type chosen in the follow-up tab', async () => {
    const session = await reviewerOnFollowup();
    await chooseType(session, '技师线索');
    await session.tabBar().getByRole('button', { name: '工作台' }).click();
    await session.waitForScreen(WORKTABLE);
    await session.screen().locator('[data-todo="demandPending"]').click();
    await session.waitForScreen(NEW_LEADS);
    // The type was chosen on another screen and must have carried over through the worktable.
    expect((await typeButton(session).textContent())?.trim()).toBe('技师线索');
    // The reads that follow do not wait by themselves, and an empty list would pass the status
    // check, since `every` is true for no cards.
    await cards(session).first().waitFor();
    expect(await typeNames(session)).toEqual(new Set(['技师线索']));
    const statuses = await cards(session).locator('[data-card-status]').allTextContents();
    expect(statuses.every((text) => WAITING.test(text.trim()))).toBe(true);
    expect(await session.screen().locator('[data-create-demand]').count()).toBe(0);
  });
});

/** The first moment of the week of `time`: weeks start on Sunday, as the demo counts them. */
const weekStart = (time: dayjs.Dayjs) => time.startOf('day').subtract(time.day(), 'day');

describe('lead counts by period', () => {
  it('counts the leads of each period of the pinned day as the list shows them', async () => {
    // The journeys' demo day is the Monday after the turn of the year: last month and last week
    // reach into the year before.
    const now = dayjs(demoNow());
    // Each pair is a start that counts and an end that does not. For Monday 5 January, last month
    // runs from 1 December up to 1 January, this week starts on Sunday 4 January, and last week
    // runs from 28 December up to 4 January.
    const periods = {
      currentMonthCreated: [now.startOf('month'), now],
      previousMonthCreated: [now.startOf('month').subtract(1, 'month'), now.startOf('month')],
      currentWeekCreated: [weekStart(now), now],
      previousWeekCreated: [weekStart(now).subtract(7, 'day'), weekStart(now)],
    } as const;
    const session = await reviewerOnFollowup();
    await chooseType(session, '技师线索');
    const signed = await chooseTab(session, '已签单', TECHNICIAN, SIGNED);
    // every signed lead is on the first page, so the list is the whole of the data
    expect(signed.leads).toHaveLength(Number(signed.counts.total));
    // Strictly less than a page: a full page could hide further leads, and the counts below would
    // then be taken from part of the data.
    expect(signed.leads.length).toBeLessThan(PAGE_SIZE);
    const published = signed.leads.map((lead) => dayjs(String(lead.createdAt)));

    for (const [key, [from, to]] of Object.entries(periods)) {
      // A lead published exactly at a boundary belongs to the later period, so neighbouring
      // periods never count it twice.
      const within = (time: dayjs.Dayjs) => !time.isBefore(from) && time.isBefore(to);
      const expected = published.filter(within).length;
      // The key stands in both pairs only so that a failure names the period.
      expect([key, Number(signed.counts[key])]).toEqual([key, expected]);
      // The search holds this period's key alone, so each click must replace the statistic chosen
      // in the round before, not add to it.
      const filtered = leadsFor(session, TECHNICIAN, { status: SIGNED, [key]: 'yes' });
      await statistic(session, key).click();
      const shown = await showsLeads(session, await filtered);
      expect([key, shown.length]).toEqual([key, expected]);
      // Equal numbers could still be the wrong leads, so each one shown is also checked against
      // the period.
      expect(shown.every((lead) => within(dayjs(String(lead.createdAt))))).toBe(true);
    }
    // Zero on both sides would satisfy the loop; this makes sure that the period reaching into the
    // former year really has leads.
    expect(Number(signed.counts.previousMonthCreated)).toBeGreaterThan(0);
  });
});
