/*
 * Works through the training and the service sign orders as the review account: tabs, a remark,
 * cancelling, deleting and a receipt recorded on the site. `openFromMenu` signs in, opens a list
 * and waits for its full first page; `chooseAction` and `answerDialog` then carry out one action,
 * and the tests poll the cards for its effect. The training test also catches the list's answer,
 * because the cards do not show which order replaced which. It uses a row's index as the card's
 * index, so rows and cards must stay in the same order.
 */
import type { Locator, Response } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSignedIn, REVIEW_ACCOUNT, sitePage, type ClientSession } from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const TRAIN_LIST = '/pages/group-order-extra/pages/train-sign-order-list/index';
const SERVICE_LIST = '/pages/group-order-extra/pages/service-sign-order-list/index';
const WEBAPP = '/pages/group-main/pages/webapp/index';
/**
 * Part of the address that tells the training list's answers from the page's other traffic.
 */
const TRAIN_CALL = '/ots/get/orderExtra/getTrainSignOrderListData/';
const PAGE_SIZE = 20;

/**
 * Field types are not vouched for, which is why the code below converts with `Number` and asks
 * `Array.isArray`.
 */
type Order = Record<string, unknown>;

let client: ClientSession | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
});

const cards = (session: ClientSession): Locator => session.screen().locator('.card-sign-order');
/**
 * Gives one tag for a single card and the tags of all cards for a list of them.
 */
const statusOf = (card: Locator) => card.locator('.card-sign-order__tag--status');

/** The review account on the list that the worktable menu opens. */
async function openFromMenu(
  menu: string,
  route: string,
  onList?: (response: Response) => void,
): Promise<ClientSession> {
  const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
  // Attached before the menu is tapped, or the first answer of the list could pass unheard.
  if (onList) session.page.on('response', onList);
  await session.screen().locator(`[data-menu="${menu}"]`).click();
  await session.waitForScreen(route);
  await expect.poll(() => cards(session).count()).toBe(PAGE_SIZE);
  return session;
}

/**
 * Ends with the tap on the entry, since some entries open a dialog and others a new screen; the
 * caller handles what follows.
 */
async function chooseAction(session: ClientSession, card: Locator, name: string): Promise<void> {
  await card.click();
  await session.page.locator('.van-action-sheet').getByRole('button', { name }).click();
}

/** Answers the open dialog titled so, typing the text into its input when one is given. */
async function answerDialog(session: ClientSession, title: string, confirm: string, text?: string) {
  const dialog = session.page.locator('.van-dialog', { hasText: title });
  // Without a text the input is left as it is, while an empty text would clear it.
  if (text !== undefined) await dialog.locator('input, textarea').fill(text);
  await dialog.getByRole('button', { name: confirm }).click();
  await dialog.waitFor({ state: 'hidden' });
}

async function selectTab(session: ClientSession, name: string): Promise<void> {
  await session.screen().locator('.van-tab', { hasText: name }).click();
  // Only the tab is settled on return. The cards may still be those of the former tab, so callers
  // poll them.
  await expect.poll(() => session.screen().locator('.van-tab--active').textContent()).toBe(name);
}

/** Whether the list offers "取消签单" for the order, as its action sheet does. */
function cancellable(order: Order): boolean {
  if (order.isCancel) return false;
  // Written as a negation so that a missing count is covered: `Number(undefined)` is NaN, which is
  // not above zero, and the order counts as cancellable. A plain `<= 0` would be false for it.
  if (!(Number(order.runningCount) > 0)) return true;
  // Money received and not yet refunded, with missing amounts as zero: 500 received and 200
  // refunded leave 300.
  const held = Number(order.receiptAmount ?? 0) - Number(order.refundAmount ?? 0);
  const status = Number(order.status);
  // With a running count, an order needs money held or status 300, and 150 and 1000 rule it out
  // regardless. So 300 held at status 150 gives false, and nothing held at status 300 gives true.
  return (held > 0 || status === 300) && status !== 150 && status !== 1000;
}

describe('training sign orders of the review account', () => {
  it('switches tabs, sets a remark and cancels an order with every order it names', async () => {
    let firstPage: Order[] = [];
    const session = await openFromMenu('trainSignOrder', TRAIN_LIST, (response) => {
      // Once rows have arrived, later answers, such as those for the other tabs, are ignored, so
      // `firstPage` keeps describing the list as it opened.
      if (!response.url().includes(TRAIN_CALL) || firstPage.length) return;
      // The body is read in the background, which is why the test polls `firstPage` before using
      // it.
      void response.json().then((body: { rows: Order[] }) => (firstPage = body.rows));
    });
    const screen = session.screen();
    expect(await screen.locator('.page-header__title').textContent()).toBe('培训签单列表');
    expect(await screen.locator('.van-tab--active').textContent()).toBe('全部');
    await expect.poll(() => firstPage.length).toBe(PAGE_SIZE);
    const titles = () => cards(session).locator('.card-sign-order__name').allTextContents();
    const everyOrder = await titles();

    // Header, tab strip and bottom button hold still while the cards scroll under them.
    const still = {
      header: screen.locator('header'),
      strip: screen.locator('.list-tab-strip'),
      button: screen.locator('.list-bottom-button'),
    };
    // The boxes come in the order of the keys in `still`, so index 2 below is the bottom button.
    const boxes = async () => Promise.all(Object.values(still).map((part) => part.boundingBox()));
    const before = await boxes();
    await screen.evaluate((element) => element.scrollTo({ top: 1500 }));
    await expect.poll(() => screen.evaluate((element) => element.scrollTop)).toBe(1500);
    expect(await boxes()).toEqual(before);
    expect(before[2]?.y).toBeGreaterThan(600);

    await selectTab(session, '已付清');
    await expect
      .poll(async () => new Set(await statusOf(cards(session)).allTextContents()))
      .toEqual(new Set(['已付清']));
    await selectTab(session, '全部');
    // the paid orders stay until the answer for "全部" replaces them
    await expect.poll(titles).toEqual(everyOrder);

    // A remark: the empty text is refused and the dialog asks again; a real one shows on the card.
    const remarked = cards(session).nth(0);
    await chooseAction(session, remarked, '设置备注');
    const remarkDialog = session.page.locator('.van-dialog', { hasText: '设置备注信息' });
    await remarkDialog.locator('input, textarea').fill('');
    await remarkDialog.getByRole('button', { name: '确定' }).click();
    await session.page.getByText('备注内容不能为空').waitFor();
    // back, and done with its opening, with what was typed
    await expect.poll(() => remarkDialog.getAttribute('class')).not.toMatch(/-(enter|leave)-/);
    expect(await remarkDialog.locator('input, textarea').inputValue()).toBe('');
    // The time makes the text unlike any remark already on the card, so finding it proves that
    // this one was saved.
    const remark = `周末上课 ${Date.now()}`;
    await answerDialog(session, '设置备注信息', '确定', remark);
    await expect
      .poll(() => remarked.locator('.card-sign-order__notes').textContent())
      .toContain(remark);

    // An order made by a change of subjects: cancelling it gives back the order it replaced.
    const ids = firstPage.map((order) => order.objectId);
    // Looks for an order that can be cancelled and that replaced an order on this same page,
    // because both cards are checked afterwards.
    const at = firstPage.findIndex(
      (order) =>
        cancellable(order) &&
        Array.isArray(order.fromChangeLastOrderIds) &&
        order.fromChangeLastOrderIds.some((id) => ids.includes(id)),
    );
    // The demo's first page must hold such a pair; -1 would be no usable index for the steps
    // below.
    expect(at).not.toBe(-1);
    // The position among the ids is also the card's position: with ids a, b, c and an order made
    // from c, the replaced card is at index 2.
    const replaced = ids.indexOf((firstPage[at].fromChangeLastOrderIds as unknown[])[0]);
    expect(await statusOf(cards(session).nth(replaced)).textContent()).toBe('已换科');
    await chooseAction(session, cards(session).nth(at), '取消签单');
    await answerDialog(session, '取消原因', '确定');
    // Both cards are found by index, so this relies on the list keeping its order and the
    // cancelled order staying on "全部".
    await expect.poll(() => statusOf(cards(session).nth(at)).textContent()).toBe('已取消');
    await expect.poll(() => statusOf(cards(session).nth(replaced)).textContent()).toBe('已付清');
    expect(await cards(session).count()).toBe(PAGE_SIZE);

    // Money recorded on the site reaches the card exact to the cent.
    const newest = cards(session).nth(0);
    const received = newest.locator('.card-sign-order__row', { hasText: '收款金额:' });
    // The part after the colon starts with the amount and `parseFloat` stops at the unit:
    // "收款金额:1200.00元" gives 1200.
    const receipt = Number.parseFloat((await received.textContent())?.split(':')[1] ?? '');
    await chooseAction(session, newest, '查看详情');
    await session.waitForScreen(WEBAPP);
    const site = await sitePage(session);
    const answered = site.locator('#replies li[data-action="resetPages"]');
    // Each click waits for its own answer before the next, so the three receipts are handled one
    // after another.
    for (let times = 1; times <= 3; times += 1) {
      await site.locator('#btn-train-sign-order-amount').click();
      await expect.poll(() => answered.count()).toBe(times);
    }
    await session.page.goBack();
    await session.waitForScreen(TRAIN_LIST);
    // Three receipts add 0.3 in all, so 1200 becomes "1200.30". Adding 0.1 three times as binary
    // fractions gives slightly more than 0.3, hence the comparison of the exact text with two
    // decimals.
    await expect
      .poll(() => received.textContent())
      .toBe(`收款金额:${(receipt + 0.3).toFixed(2)}元`);
  });
});

describe('service sign orders of the review account', () => {
  it('cancels in place on "全部", off a status tab, and deletes a terminated order', async () => {
    const session = await openFromMenu('serviceSignOrder', SERVICE_LIST);
    const screen = session.screen();
    expect(await screen.locator('.page-header__title').textContent()).toBe('服务签单列表');

    const waiting = cards(session).filter({
      has: session.page.locator('.card-sign-order__tag--status', { hasText: '待服务' }),
    });
    const title = await waiting.first().locator('.card-sign-order__name').textContent();
    // The filter on "待服务" would lose the card as soon as it is cancelled, so its place in the full
    // list is looked up by title. Both sides are trimmed, since the spaces around the text do not
    // matter.
    const position = (await cards(session).locator('.card-sign-order__name').allTextContents())
      .map((text) => text.trim())
      .indexOf(title?.trim() ?? '');
    const cancelled = cards(session).nth(position);
    await chooseAction(session, cancelled, '取消签单');
    await answerDialog(session, '您正在取消该笔签单，是否继续？', '确认取消');
    await expect.poll(() => statusOf(cancelled).textContent()).toBe('已终止');
    // "全部" also shows terminated orders, so the card changes its tag and the page stays full.
    expect(await cards(session).count()).toBe(PAGE_SIZE);

    await selectTab(session, '服务中');
    await expect
      .poll(async () => new Set(await statusOf(cards(session)).allTextContents()))
      .toEqual(new Set(['服务中']));
    // Counted only after the tags show that the tab's own cards have arrived; a count of the
    // former tab's cards would spoil the comparison.
    const shown = await cards(session).count();
    await chooseAction(session, cards(session).nth(0), '取消签单');
    await answerDialog(session, '您正在取消该笔签单，是否继续？', '确认取消');
    // The cancelled order no longer fits this status tab and has to leave it: 20 cards become 19.
    await expect.poll(() => cards(session).count()).toBe(shown - 1);

    await selectTab(session, '已终止');
    await expect
      .poll(async () => new Set(await statusOf(cards(session)).allTextContents()))
      .toEqual(new Set(['已终止']));
    // Deleting removes the order itself, so the count must drop even on the tab that matches its
    // status.
    const terminated = await cards(session).count();
    await chooseAction(session, cards(session).nth(0), '删除签单');
    await answerDialog(session, '您正在删除签单，删除后无法继续，是否继续？', '确认删除');
    await expect.poll(() => cards(session).count()).toBe(terminated - 1);
  });
});
