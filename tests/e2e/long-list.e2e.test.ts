import { isDeepStrictEqual } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { openSignedIn, REVIEW_ACCOUNT, type ClientSession } from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const SERVICE_ORDERS = '/pages/group-order/pages/service-order-list/index';
/** A step of scrolling: shorter than a screen, as a finger moves the list. */
const STEP = 600;

let client: ClientSession | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
});

/** Where each card on the screen lies in the scrolled content (by its position in the list). */
type Places = Record<number, number>;

/** The places of the cards on the screen, the scroll position, and the placeholders. */
async function shownCards(session: ClientSession) {
  return session.screen().evaluate((screen) => {
    const view = screen.getBoundingClientRect();
    const top = view.top - screen.scrollTop;
    const places: Places = {};
    for (const card of screen.querySelectorAll<HTMLElement>('[data-list-index]')) {
      const box = card.getBoundingClientRect();
      if (box.height > 0 && box.bottom > view.top && box.top < view.bottom) {
        places[Number(card.dataset.listIndex)] = box.top - top;
      }
    }
    return {
      places,
      scrollTop: screen.scrollTop,
      dropped: screen.querySelectorAll('[data-list-dropped]').length,
    };
  });
}

/** How many frames a list may take to settle after a scroll before the journey looks anyway. */
const SETTLING_FRAMES = 60;

/**
 * Scrolls to `top` and lets the list settle: its far groups dropped, the near ones drawn, the
 * same cards in the same places from one frame to the next.
 */
async function scrollTo(session: ClientSession, top: number): Promise<void> {
  await session.screen().evaluate((screen, to) => screen.scrollTo({ top: to }), top);
  let before = await shownCards(session);
  for (let frames = 0; frames < SETTLING_FRAMES; frames += 2) {
    await session.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const now = await shownCards(session);
    if (isDeepStrictEqual(now, before)) return;
    before = now;
  }
}

/** Every card seen at both times lies where it lay. */
function movedCards(before: Places, after: Places): number[] {
  return Object.keys(after)
    .map(Number)
    .filter((index) => index in before && Math.abs(before[index] - after[index]) > 0.5);
}

describe('a long list', () => {
  it('drops the cards far from the screen and draws them again in their place, with nothing moving', async () => {
    const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
    await session.screen().locator('[data-menu="serviceTradeOrder"]').click();
    await session.waitForScreen(SERVICE_ORDERS);
    const screen = session.screen();
    await screen.locator('.card-order').first().waitFor();
    const firstPage = await shownCards(session);

    // Down to the end of the list, page after page, as a user reaches for more.
    const end = screen.locator('[data-list-end]');
    for (let round = 0; round < 40 && !(await end.isVisible()); round += 1) {
      await scrollTo(session, await screen.evaluate((element) => element.scrollHeight));
    }
    await end.waitFor();
    const atEnd = await shownCards(session);
    expect(atEnd.dropped).toBeGreaterThan(0);
    expect(await screen.locator('[data-list-index="0"]').count()).toBe(0);

    // Up step by step, down again, and in one jump to the top: the screen stays where it is put,
    // every card where it was.
    let seen: Places = atEnd.places;
    const bottom = atEnd.scrollTop;
    const stops: number[] = [];
    for (let top = bottom - STEP; top > 0; top -= STEP) stops.push(top);
    stops.push(0);
    for (let top = STEP; top < bottom; top += STEP) stops.push(top);
    stops.push(bottom, 0);
    for (const top of stops) {
      await scrollTo(session, top);
      const now = await shownCards(session);
      expect(now.scrollTop).toBe(top);
      expect(movedCards(seen, now.places)).toEqual([]);
      if (top === 0) {
        expect(movedCards(firstPage.places, now.places)).toEqual([]);
        expect(now.places[0]).toBe(firstPage.places[0]);
      }
      seen = { ...seen, ...now.places };
    }
  });
});
