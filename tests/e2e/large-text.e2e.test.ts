/*
 * Walks the main screens with enlarged text and lists what a reader would find cut, covered or too
 * small to tap, then pins some sizes at normal text. The measuring runs inside the page: it
 * collects the visible boxes of texts and pictures, tests each text against the boxes that clip
 * it, then compares the collected boxes in pairs. A screen is scrolled in half-screen steps and
 * measured at each stop, and its faults are merged into one list. Because only what is drawn gets
 * measured, the journeys wait for a screen's content before they ask for its faults.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  boxOf,
  LOGIN_SCREEN,
  openClient,
  openSignedIn,
  REVIEW_ACCOUNT,
  signIn,
  type ClientSession,
  type LargeText,
} from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const SERVERS = '/pages/group-main/pages/tab-server/index';
const FOLLOWUP = '/pages/group-main/pages/tab-followup/index';
const SERVICE_ORDERS = '/pages/group-order/pages/service-order-list/index';

/** Texts shown on one line and cut with an ellipsis by design; they carry their full text. */
const ONE_LINE_BY_DESIGN = ['.overview__name', '.card-server__line'];
/** How far down a screen is read, in screen heights: enough for every kind of card. */
const SCREENS_READ = 8;

let client: ClientSession | undefined;

// Closes the browser of a failed test too, since each test stores its client here as soon as it
// has opened.
afterEach(async () => {
  await client?.close();
  client = undefined;
});

/**
 * What a reader would find cut or covered on the visible screen and the tab bar at the current
 * scroll position, one line per fault: text outside a box that clips it (unless it scrolls there),
 * lines lower than their letters, and text that overlaps other text or a picture of the same layer
 * (what floats over the content, such as the sticky header or a floating button, is a layer of its
 * own). Runs in the page.
 */
function textFaults(oneLineByDesign: string[]): string[] {
  // One pixel of slack, because text rectangles have fractions while client sizes are whole
  // numbers. It is declared in here because the function is sent to the page as source and cannot
  // reach this module's constants.
  const TOLERANCE = 1;
  // A set, so that a text cut on several of its lines is reported once.
  const faults = new Set<string>();
  const roots = [
    ...document.querySelectorAll('[data-page-scroll][data-page-active="yes"], nav.tab-bar'),
  ];
  const named = (element: Element, text = element.textContent ?? '') =>
    `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${text.trim().slice(0, 20)}"`;

  // The inner area of an element that clips its content on at least one axis, in window
  // coordinates.
  interface Clip {
    element: Element;
    x: boolean;
    y: boolean;
    /** Text beyond the box on this axis can be scrolled to. */
    scrollsX: boolean;
    scrollsY: boolean;
    left: number;
    right: number;
    top: number;
    bottom: number;
  }
  const clipOf = (element: Element): Clip | undefined => {
    const style = getComputedStyle(element);
    // Paint containment clips at the box even where overflow is visible, so it counts as clipping
    // on both axes.
    const contained =
      /paint|content|strict/.test(style.contain) || style.contentVisibility === 'auto';
    const x = contained || style.overflowX !== 'visible';
    const y = contained || style.overflowY !== 'visible';
    if (!x && !y) return undefined;
    const box = element.getBoundingClientRect();
    // Clipping happens inside the border, and clientLeft is the border's width: a box at 10 with a
    // border of 2 and a client width of 100 clips from 12 to 112.
    const left = box.left + element.clientLeft;
    const top = box.top + element.clientTop;
    const page = element.hasAttribute('data-page-scroll');
    return {
      element,
      x,
      y,
      // the screen itself never scrolls sideways, and only the screen scrolls up and down
      scrollsX: !page && /auto|scroll/.test(style.overflowX),
      scrollsY: page,
      left,
      right: left + element.clientWidth,
      top,
      bottom: top + element.clientHeight,
    };
  };
  // Runs from the element itself outwards; the search for the cutting box relies on this order.
  const clipsOf = (element: Element): Clip[] => {
    const clips: Clip[] = [];
    for (let at: Element | null = element; at; at = at.parentElement) {
      const clip = clipOf(at);
      if (clip) clips.push(clip);
    }
    return clips;
  };

  /** The box that cuts the text at `rect`, if one does. */
  const cutter = (rect: DOMRect, clips: Clip[]): { clip: Clip; axis: 'x' | 'y' } | undefined => {
    // Once a box scrolls on an axis, the boxes around it are no longer checked on that axis, since
    // the text can be scrolled into view within them. In a strip that scrolls sideways and ends at
    // 375, a text reaching 500 is therefore no fault.
    let checkX = true;
    let checkY = true;
    for (const clip of clips) {
      if (checkX && clip.x) {
        if (clip.scrollsX) checkX = false;
        else if (rect.left < clip.left - TOLERANCE || rect.right > clip.right + TOLERANCE)
          return { clip, axis: 'x' };
      }
      if (checkY && clip.y) {
        if (clip.scrollsY) checkY = false;
        else if (rect.top < clip.top - TOLERANCE || rect.bottom > clip.bottom + TOLERANCE)
          return { clip, axis: 'y' };
      }
    }
    return undefined;
  };

  // What is left of a rectangle after every clipping box and the window have cut it, scrolling
  // boxes included. In a window 740 high, a text from 700 to 760 keeps 700 to 740; a remainder of
  // one pixel or less counts as unseen.
  const seenPart = (rect: DOMRect, clips: Clip[]) => {
    let { left, right, top, bottom } = rect;
    for (const clip of clips) {
      if (clip.x) [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
      if (clip.y) [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
    }
    [left, right] = [Math.max(left, 0), Math.min(right, window.innerWidth)];
    [top, bottom] = [Math.max(top, 0), Math.min(bottom, window.innerHeight)];
    return right - left > TOLERANCE && bottom - top > TOLERANCE
      ? { left, right, top, bottom }
      : undefined;
  };

  // The nearest sticky or fixed element, the element itself included, or else the document's root.
  // Layers are compared by identity, so two separate floating elements are two layers.
  const layerOf = (element: Element): Element => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const { position } = getComputedStyle(at);
      if (position === 'sticky' || position === 'fixed') return at;
    }
    return document.documentElement;
  };

  // One visible rectangle to test for overlaps. A text that wraps gives one piece per line, all
  // with the same node; a picture has no node, which is how the two kinds are told apart below.
  interface Piece {
    box: { left: number; right: number; top: number; bottom: number };
    owner: Element;
    node?: Text;
    layer: Element;
  }
  const pieces: Piece[] = [];
  // text kept for screen readers alone (cut to nothing on purpose) is not shown text
  const forReadersOnly = (element: Element) => getComputedStyle(element).clipPath === 'inset(50%)';
  // Content the browser currently skips under content-visibility counts as not shown here; it is
  // measured at a later stop, once scrolling has brought it near.
  const shown = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }) &&
    !forReadersOnly(element);

  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      const text = node.data.trim();
      const owner = node.parentElement;
      if (!text || !owner || !shown(owner)) continue;
      // A range gives the rectangles of the letters line by line, where the owner's own box could
      // be larger or smaller than its text.
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width && rect.height);
      if (!rects.length) continue;
      const style = getComputedStyle(owner);
      // Half a pixel is allowed for rounding: letters of 24px pass with lines of 23.6px and fail
      // with lines of 20px. "normal" is left out because it holds no number to compare.
      if (
        style.lineHeight !== 'normal' &&
        parseFloat(style.lineHeight) < parseFloat(style.fontSize) - 0.5
      )
        faults.add(
          `${named(owner, text)}: lines of ${style.lineHeight} for letters of ${style.fontSize}`,
        );
      // Inline displays are left out, since a plain inline box reports a client size of 0 and
      // would always seem to spill. Boxes that clip are left to the check below.
      if (
        !style.display.startsWith('inline') &&
        style.overflow === 'visible' &&
        (owner.scrollWidth > owner.clientWidth + TOLERANCE ||
          owner.scrollHeight > owner.clientHeight + TOLERANCE)
      )
        faults.add(`${named(owner, text)}: spills out of its box`);
      const clips = clipsOf(owner);
      for (const rect of rects) {
        const cut = cutter(rect, clips);
        if (cut) {
          const { element } = cut.clip;
          // The exception covers width only: a listed line cut at its top or bottom is still a
          // fault.
          const byDesign =
            cut.axis === 'x' && oneLineByDesign.some((selector) => element.matches(selector));
          // White space is collapsed before the comparison, so line breaks in the markup do not
          // make a correct title look wrong.
          const full = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
          if (!byDesign)
            faults.add(`${named(owner, text)}: cut by ${named(element)} (${cut.axis})`);
          else if (element.getAttribute('title') !== full)
            faults.add(`${named(element)}: cut without its full text as its title`);
        }
        // A text that is cut still takes part in the overlap check with the part that shows.
        const box = seenPart(rect, clips);
        if (box) pieces.push({ box, owner, node, layer: layerOf(owner) });
      }
    }
    // Pictures are collected for the overlap check alone; one that is cut is not reported.
    for (const picture of root.querySelectorAll('img, svg, .van-icon, .van-image')) {
      if (!shown(picture)) continue;
      const box = seenPart(picture.getBoundingClientRect(), clipsOf(picture));
      if (box) pieces.push({ box, owner: picture, layer: layerOf(picture) });
    }
  }

  /** A count badge is drawn on the corner of the picture it marks. */
  const marks = (text: Piece, picture: Piece) => {
    const badge = text.owner.closest('.van-badge--fixed');
    return !!badge && badge.parentElement?.contains(picture.owner) === true;
  };
  for (const [at, a] of pieces.entries()) {
    // Starting after the current piece compares each pair once and no piece with itself.
    for (const b of pieces.slice(at + 1)) {
      // Lines of the same text node are not held against each other, only against other pieces of
      // their layer.
      if (a.layer !== b.layer || (a.node && a.node === b.node)) continue;
      if (!a.node && !b.node) continue;
      // what a picture holds is drawn on it
      if ((!a.node && a.owner.contains(b.owner)) || (!b.node && b.owner.contains(a.owner)))
        continue;
      if ((a.node && !b.node && marks(a, b)) || (b.node && !a.node && marks(b, a))) continue;
      // The shared stretch on each axis, negative when the boxes lie apart: 10 to 60 and 50 to 90
      // share min(60, 90) − max(10, 50) = 10. Both axes must share more than the tolerance, so
      // boxes that merely touch pass.
      const wide = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const high = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (wide > TOLERANCE && high > TOLERANCE)
        faults.add(`${named(a.owner)} overlaps ${named(b.owner)}`);
    }
  }
  return [...faults];
}

/** The faults of the visible screen read from its top down, then back at its top. */
async function faultsOnScreen(session: ClientSession): Promise<string[]> {
  const screen = session.screen();
  const { page } = session;
  // Text changes width when its font arrives, so measuring waits for the fonts. The result is
  // dropped because a font set is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Half-screen steps show a text cut by one stop's edge again at the next. With a height of 700
  // and content of 2000, end is 1300 and step 350, so the stops are 0, 350, 700, 1050 and 1300.
  const { end, step } = await screen.evaluate((element, screens) => {
    const height = element.clientHeight;
    return {
      end: Math.min(element.scrollHeight - height, screens * height),
      step: Math.floor(height / 2),
    };
  }, SCREENS_READ);
  const faults = new Set<string>();
  // The loop ends after measuring, not before, so a screen too short to scroll is still read once
  // and the last stop is read as well.
  for (let top = 0; ; top = Math.min(top + step, end)) {
    await screen.evaluate((element, y) => element.scrollTo(0, y), top);
    // the groups of cards that come near are drawn in the next frame
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    for (const fault of await page.evaluate(textFaults, ONE_LINE_BY_DESIGN)) faults.add(fault);
    if (top >= end) break;
  }
  // Leaves the screen as a fresh visitor finds it, for the steps of the journey that follow.
  await screen.evaluate((element) => element.scrollTo(0, 0));
  return [...faults];
}

/** The tab bar's tabs and the worktable's menu tiles that are smaller than a finger's 44×44. */
async function smallTargets(session: ClientSession): Promise<string[]> {
  const targets = session.tabBar().locator('button').or(session.screen().locator('[data-menu]'));
  // This does not wait for elements, and none at all would give an empty list, the same as no
  // fault; callers therefore wait for a menu tile first.
  return targets.evaluateAll((elements) =>
    elements
      .map((element) => ({
        name: element.textContent?.trim(),
        box: element.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ name, box }) => `${name}: ${box.width}×${box.height}`),
  );
}

const LARGE_TEXT: [string, LargeText][] = [
  ['a text zoom of 200 %', { textSizeAdjust: '200%' }],
  ['a minimum font size of 24 px', { minimumFontSize: 24 }],
];

// The first item of each pair fills the title, the second sets how the client is opened.
describe.each(LARGE_TEXT)('with %s', (_, largeText) => {
  it('cuts and covers no text on login, the worktable, the technicians, the follow-up tab and the service orders', async () => {
    const session = (client = await openClient({ address: LOGIN_SCREEN, largeText }));
    await session.acceptPrivacy();
    await session.waitForScreen(LOGIN_SCREEN);
    // A locator is looked up anew at each use, so this one follows whichever screen is visible for
    // the rest of the journey.
    const screen = session.screen();
    const tabBar = session.tabBar();
    const wechat = screen.getByRole('button', { name: '微信授权登录' });
    await wechat.waitFor();
    // Soft expectations let the journey go on after a fault, so one run reports the faults of all
    // its screens.
    expect.soft(await faultsOnScreen(session), 'login, WeChat').toEqual([]);
    await screen.getByRole('button', { name: '账号登录' }).click();
    await screen.getByPlaceholder('请输入手机号').waitFor();
    expect.soft(await faultsOnScreen(session), 'login, account').toEqual([]);

    await signIn(session, REVIEW_ACCOUNT);
    await session.waitForScreen(WORKTABLE);
    await screen.locator('.overview__name').waitFor();
    // The name and the tiles are waited for separately, as both must be drawn before the worktable
    // is measured.
    await screen.locator('[data-menu="serviceTradeOrder"]').waitFor();
    expect.soft(await faultsOnScreen(session), 'worktable').toEqual([]);
    expect.soft(await smallTargets(session), 'touch targets').toEqual([]);

    await tabBar.getByText('技师', { exact: true }).click();
    await session.waitForScreen(SERVERS);
    await screen.locator('.card-server').first().waitFor();
    expect.soft(await faultsOnScreen(session), 'technicians').toEqual([]);

    await tabBar.getByText('跟进', { exact: true }).click();
    await session.waitForScreen(FOLLOWUP);
    await screen.locator('.card-demand').first().waitFor();
    await screen.locator('[data-assign-tip]').waitFor();
    expect.soft(await faultsOnScreen(session), 'follow-up').toEqual([]);

    // The service orders are reached through a tile on the worktable, hence the way back there
    // first.
    await tabBar.getByText('工作台', { exact: true }).click();
    await session.waitForScreen(WORKTABLE);
    await screen.locator('[data-menu="serviceTradeOrder"]').click();
    await session.waitForScreen(SERVICE_ORDERS);
    await screen.locator('.card-order').first().waitFor();
    expect.soft(await faultsOnScreen(session), 'service orders').toEqual([]);
  });
});

describe('at 100 % text', () => {
  it('keeps the screens at their sizes, with tabs and menu tiles of 44×44 at least', async () => {
    const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
    const screen = session.screen();
    await screen.locator('[data-menu="serviceTradeOrder"]').waitFor();
    expect(await smallTargets(session)).toEqual([]);
    const rows = await screen
      .locator('[data-menu]')
      .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().top));
    // Tiles with the same top as the first one form the first row, which must hold exactly five.
    expect(rows.filter((top) => top === rows[0])).toHaveLength(5);
    // These heights are compared exactly, without tolerance, so a change made for large text that
    // also shifts the normal layout shows up here.
    expect((await boxOf(session.tabBar())).height).toBe(50);
    expect((await boxOf(screen.locator('.page-header__bar'))).height).toBe(44);

    await session.tabBar().getByText('技师', { exact: true }).click();
    await session.waitForScreen(SERVERS);
    await screen.locator('.card-server').first().waitFor();
    expect((await boxOf(screen.locator('.van-tab').first())).height).toBe(44);
    expect((await boxOf(screen.locator('.star-rating__star').first())).height).toBe(14);
  });
});
