/*
 * Takes the review account through contracts, evaluations, the interview code, the company details
 * and the branches, starting each time from a worktable whose menu is drawn. Most writes follow
 * one path: tap a card, choose an entry of its sheet, confirm the dialog, then poll the card or
 * the list for the result. The company is edited on the site's own page inside an iframe, which
 * `sitePage` reaches, and the result is read after going back. `client` holds the session for
 * `afterEach` to close.
 */
import type { Frame, Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { WRITE_WINDOW_MS } from '../../src/models/write-window';
import { openSignedIn, REVIEW_ACCOUNT, type ClientSession } from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const CONTRACTS = '/pages/group-service/pages/econtract-list/index';
const EVALUATIONS = '/pages/group-service/pages/evaluation-list/index';
const INTERVIEW = '/pages/group-service/pages/interview-guide/index';
const SHOP_INFO = '/pages/group-management/pages/shop-info/index';
const CHILD_SHOPS = '/pages/group-management/pages/shop-child-list/index';
const WEBAPP = '/pages/group-main/pages/webapp/index';
/**
 * Part of the address by which the contract test recognises the revoke among the page's requests.
 */
const WRITE_PATH = '/ots/post';

let client: ClientSession | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
});

async function reviewerOnWorktable(): Promise<ClientSession> {
  // Stored before the wait for the heading, so the session is closed even if the menu never
  // appears.
  client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE);
  await client.screen().getByRole('heading', { name: '功能菜单' }).waitFor();
  return client;
}

async function openMenu(session: ClientSession, menu: string, screen: string): Promise<void> {
  await session.screen().locator(`[data-menu="${menu}"]`).click();
  await session.waitForScreen(screen);
}

/** Taps the card, chooses an entry of its sheet and confirms the dialog that follows. */
async function chooseAndConfirm(
  session: ClientSession,
  card: Locator,
  entry: string,
  confirm: string,
): Promise<void> {
  await card.click();
  await session.page.locator('.van-action-sheet').getByRole('button', { name: entry }).click();
  const dialog = session.page.locator('.van-dialog');
  await dialog.getByRole('button', { name: confirm }).click();
  // A hidden dialog does not yet mean a changed list, so callers poll for the effect themselves.
  await dialog.waitFor({ state: 'hidden' });
}

async function sitePage(session: ClientSession): Promise<Frame> {
  await session.waitForScreen(WEBAPP);
  // Only an element handle leads from the iframe to its frame, and the frame is what lets a test
  // fill and click inside the site.
  const element = await session.screen().locator('[data-web-host-view] iframe').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the web host shows no page');
  // The iframe may exist before its page has run. Waiting for this function on its window keeps
  // clicks from coming before the page's script has got that far.
  await frame.waitForFunction(() => '__quendalBridgeReceive' in window);
  return frame;
}

describe('service and management screens of the review account', () => {
  it('opens the pending contracts from the to-do, revokes one and restores it', async () => {
    const session = await reviewerOnWorktable();
    await session.screen().locator('[data-todo="contractPending"]').click();
    await session.waitForScreen(CONTRACTS);
    expect(await session.screen().locator('.van-tab--active').textContent()).toBe('待签署');
    await session.screen().locator('.card-contract').first().waitFor();
    // a contract made through the API offers only "查看合同": pick one made by hand
    for (let at = 0; ; at += 1) {
      const candidate = session.screen().locator('.card-contract').nth(at);
      await candidate.click();
      const sheet = session.page.locator('.van-action-sheet');
      // Both kinds of contract have this entry, so once it shows the sheet is drawn, and
      // `isVisible`, which does not wait, can tell whether the revoke entry is there.
      await sheet.getByRole('button', { name: '查看合同' }).waitFor();
      if (await sheet.getByRole('button', { name: '撤销合同' }).isVisible()) {
        await sheet.getByRole('button', { name: '撤销合同' }).click();
        const dialog = session.page.locator('.van-dialog');
        // Set up before the click, as a request already sent would not be seen.
        const revokeSent = session.page.waitForRequest(
          (request) => request.method() === 'POST' && request.url().includes(WRITE_PATH),
        );
        await dialog.getByRole('button', { name: '确认撤销' }).click();
        await revokeSent;
        // the page's clock once the client has taken the revoke: its window starts no later
        const revokeTakenAt = await session.page.evaluate(() => Date.now());
        // `candidate` goes by position, so this and the restore rely on the revoked contract
        // keeping its place in the list.
        await expect
          .poll(() => candidate.locator('.card-contract__tag').first().textContent())
          .toBe('已撤销');
        // A restore right after would be dropped as a double tap: the client takes the next write
        // once its window after the revoke has passed on the page's own clock.
        await session.page.waitForFunction(([since, windowMs]) => Date.now() - since >= windowMs, [
          revokeTakenAt,
          WRITE_WINDOW_MS,
        ] as const);
        await chooseAndConfirm(session, candidate, '恢复合同', '确认恢复');
        // Either of the two open states counts as restored.
        await expect
          .poll(() => candidate.locator('.card-contract__tag').first().textContent())
          .toMatch(/待签署|待完成/);
        break;
      }
      // Reached when the contract has no revoke entry. The sheet must be gone before the next
      // round, or it would lie over the card to be tapped.
      await sheet.getByRole('button', { name: '取消' }).click();
      await sheet.waitFor({ state: 'hidden' });
    }
  });

  it('hides an evaluation and sees its tag change; hostile comments run nothing', async () => {
    const session = await reviewerOnWorktable();
    const consoleErrors: string[] = [];
    // Attached before the evaluations open, because earlier console messages are not repeated to a
    // new listener.
    session.page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await openMenu(session, 'serviceEvaluation', EVALUATIONS);
    const cards = session.screen().locator('.card-evaluation');
    await cards.first().waitFor();
    const tags = await cards.locator('.card-evaluation__visible').allTextContents();
    // The tags come in card order, so the index of the first shown one is also its card: hidden,
    // shown, shown gives 1. Fixing the position keeps the same card after its tag changes, where a
    // filter on the tag would move on to another.
    const shown = cards.nth(tags.findIndex((tag) => tag.includes('展示中')));
    await chooseAndConfirm(session, shown, '隐藏评价', '确认隐藏');
    await expect
      .poll(() => shown.locator('.card-evaluation__visible').textContent())
      .toContain('隐藏中');
    // The checks below prove something only once this comment is on the screen.
    await session.screen().locator('.card-evaluation', { hasText: '很满意' }).first().waitFor();
    expect(await session.page.evaluate(() => '__hostileComment' in window)).toBe(false);
    expect(
      await session.screen().locator('.card-evaluation script, .card-evaluation img').count(),
    ).toBe(0);
    // the comment's event attribute is not even parsed, so the policy has nothing to report
    expect(consoleErrors.filter((text) => text.includes('Content Security Policy'))).toEqual([]);
  });

  it('shows the interview room code on its poster', async () => {
    const session = await reviewerOnWorktable();
    await openMenu(session, 'interview', INTERVIEW);
    await session.screen().getByRole('button', { name: '生成面试二维码' }).click();
    const poster = session.screen().locator('[data-poster-popup] img');
    await poster.waitFor();
    // Demands an absolute web address; a relative path or a `data:` source would fail.
    expect(await poster.getAttribute('src')).toMatch(/^https?:/);
  });

  it('opens the company from the title, edits it on the site and shows what was saved', async () => {
    const session = await reviewerOnWorktable();
    await session.screen().locator('.overview__company').click();
    await session.waitForScreen(SHOP_INFO);
    // The same locator serves before and after the edit, since it looks the row up again at each
    // read.
    const shortName = session.screen().locator('.shop-info__row', { hasText: '公司简称：' });
    await shortName.waitFor();
    await session.screen().getByRole('button', { name: '修改信息' }).click();
    const site = await sitePage(session);
    await site.fill('#company-shop-name-input', '改过的简称');
    await site.click('#btn-save-company');
    // Going back before the site reports the save could leave the page while the save is still
    // under way.
    await site.locator('#company-status', { hasText: '已保存' }).waitFor();
    await session.page.goBack();
    await session.waitForScreen(SHOP_INFO);
    await expect.poll(() => shortName.textContent()).toBe('公司简称：改过的简称');
  });

  it('deletes a branch that was never activated', async () => {
    const session = await reviewerOnWorktable();
    await openMenu(session, 'shopChild', CHILD_SHOPS);
    const branch = session.screen().locator('.card-shop', { hasText: '未激活' }).first();
    await branch.waitFor();
    // Read before the deletion, after which `branch` would resolve to the next inactive shop.
    const name = (await branch.locator('.card-shop__title').textContent())?.trim() ?? '';
    const before = await session.screen().locator('.card-shop').count();
    await chooseAndConfirm(session, branch, '删除店铺', '确认删除');
    await expect.poll(() => session.screen().locator('.card-shop').count()).toBe(before - 1);
    // The count alone would also fit the loss of another branch; the name ties it to the chosen
    // one.
    expect(await session.screen().locator('.card-shop', { hasText: name }).count()).toBe(0);
  });
});
