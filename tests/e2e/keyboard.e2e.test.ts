import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSignedIn, REVIEW_ACCOUNT, type ClientSession } from './harness';

// A keyboard alone: no tap, no pointer. From a screen's heading Tab reaches its controls, Enter
// opens what a tap opens, Escape closes it and focus comes back where it was.

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const ORDERS = '/pages/group-order/pages/service-order-list/index';
const DEMANDS = '/pages/group-customer/pages/demand-list/index';

/** Far more Tab presses than any screen has controls before its first card. */
const MAX_TABS = 40;

let client: ClientSession | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
});

/** What holds focus now, as a reader of the page would tell it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    const card = active?.closest<HTMLElement>('[data-list-index]');
    return {
      tag: active?.tagName.toLowerCase(),
      text: active?.textContent?.trim() ?? '',
      /** The card's position when the focused control is the card's own control. */
      card:
        card && active?.getAttribute('role') === 'button' && active.matches('[data-list-card]')
          ? card.dataset.listIndex
          : undefined,
      inSheet: Boolean(active?.closest('.van-action-sheet')),
      inVisibleScreen: Boolean(active?.closest('[data-page-active="yes"]')),
    };
  });
}

/** Opens a screen afresh, signed in, and waits for its first cards. */
async function openList(route: string): Promise<ClientSession> {
  const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
  await session.page.goto('about:blank');
  await session.open(route);
  await session.waitForScreen(route);
  await session.screen().locator('[data-list-index]').first().waitFor();
  return session;
}

/** Presses Tab until `reached` holds for the focused element; fails when it never does. */
async function tabUntil(
  page: Page,
  reached: (now: Awaited<ReturnType<typeof focused>>) => boolean,
): Promise<Awaited<ReturnType<typeof focused>>> {
  for (let press = 0; press < MAX_TABS; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (reached(now)) return now;
  }
  throw new Error(`Tab did not reach it in ${MAX_TABS} presses`);
}

/** Enter opens the action sheet with focus inside; Tab stays inside; Escape closes it. */
async function openAndDismissSheet(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  const sheet = page.locator('.van-action-sheet[aria-modal="true"]');
  await sheet.waitFor();
  await expect.poll(async () => (await focused(page)).inSheet).toBe(true);
  const controls = await sheet.getByRole('button').count();
  for (let press = 0; press <= controls; press += 1) {
    await page.keyboard.press('Tab');
    expect((await focused(page)).inSheet).toBe(true);
  }
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'hidden' });
}

describe('keyboard alone', () => {
  it("starts a list screen at its heading, opens a card's action sheet and comes back to the card", async () => {
    const session = await openList(ORDERS);
    const { page } = session;
    expect(await focused(page)).toMatchObject({ tag: 'h1', inVisibleScreen: true });
    expect(await page.title()).toBe(await session.screen().getByRole('heading').textContent());

    const card = await tabUntil(page, (now) => now.card !== undefined);
    await openAndDismissSheet(page);
    expect(await focused(page)).toMatchObject({ card: card.card, inVisibleScreen: true });
  });

  it('opens the type sheet from the header and brings focus back to its button', async () => {
    const session = await openList(DEMANDS);
    const { page } = session;
    const typeButton = session.screen().locator('[data-demand-type]');
    const typeName = (await typeButton.textContent())?.trim() ?? '';
    await tabUntil(page, (now) => now.tag === 'button' && now.text === typeName);
    await openAndDismissSheet(page);
    expect(await focused(page)).toMatchObject({ tag: 'button', text: typeName });
    expect(await page.locator('#app').getAttribute('inert')).toBeNull();
  });
});
