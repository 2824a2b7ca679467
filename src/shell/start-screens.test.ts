/*
 * Checks how a start address and a recorded stack become the list of screens to open, and how such
 * a list lands on a page stack. The table cases are pure: they vary the address, the record and
 * whether the entry screen may go beneath, and expect addresses bottom first. The last case runs
 * the asynchronous opening against a stack that already holds a screen.
 */
import { describe, expect, it } from 'vitest';
import { TAB_ROUTES } from '@/app/route-map';
import { createPageStack } from '@/platform/page-stack';
import { openScreens, screensToOpen, type OpenedAt } from './start-screens';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const MINE = '/pages/group-main/pages/tab-mine/index';
const CERT_ORDERS = '/pages/group-order/pages/cert-order-list/index?tab=2';
/**
 * The inner address is percent-encoded so that it stays one query value.
 */
const WEB = '/pages/group-main/pages/webapp/index?url=https%3A%2F%2Fadmin.test%2F';
const ABOUT = '/pages/group-main/pages/about-us/index';
const LOGIN = '/pages/group-auth/pages/login/index?point=%2F';

describe('screensToOpen', () => {
  it.each<[string, OpenedAt, boolean, string[]]>([
    [
      'a reload brings back the recorded stack',
      { address: WEB, recorded: [WORKTABLE, CERT_ORDERS, WEB] },
      true,
      [WORKTABLE, CERT_ORDERS, WEB],
    ],
    ['a tab screen opens alone', { address: MINE, recorded: [MINE] }, true, [MINE]],
    [
      'an address without a record gets the entry screen beneath',
      { address: CERT_ORDERS },
      true,
      [WORKTABLE, CERT_ORDERS],
    ],
    ['… unless nothing may go beneath', { address: CERT_ORDERS }, false, [CERT_ORDERS]],
    [
      'the login screen stands alone',
      { address: LOGIN, recorded: [WORKTABLE, LOGIN] },
      true,
      [LOGIN],
    ],
    [
      'a record whose top is not the address is not used',
      { address: ABOUT, recorded: [MINE, CERT_ORDERS] },
      true,
      [WORKTABLE, ABOUT],
    ],
    ['no address opens the entry screen', {}, true, [WORKTABLE]],
    [
      'an unknown address opens the entry screen',
      { address: '/pages/evil/index', recorded: ['/pages/evil/index'] },
      true,
      [WORKTABLE],
    ],
    [
      'unknown screens and tabs above the bottom are left out',
      { address: ABOUT, recorded: [MINE, 'javascript:alert(1)', WORKTABLE, CERT_ORDERS, ABOUT] },
      true,
      [MINE, CERT_ORDERS, ABOUT],
    ],
    [
      'a record of only unknown screens counts as none',
      { address: ABOUT, recorded: ['https://evil.test/', ABOUT] },
      true,
      [WORKTABLE, ABOUT],
    ],
  ])('%s', (_case, opened, entryBeneath, screens) => {
    // Order counts in this comparison: the bottom screen must come first and the opened address
    // last.
    expect(screensToOpen(opened, { entryBeneath })).toEqual(screens);
  });

  it('keeps the top screens of a record longer than a stack can hold', () => {
    const recorded = [
      WORKTABLE,
      ...Array.from({ length: 12 }, (_, index) => `${ABOUT}?n=${index}`),
    ];
    // Of the 13 addresses the last is the top, leaving 12 for below; only the nearest 9 are kept,
    // so the worktable, n=0 and n=1 drop out and 9 + 1 gives 10.
    const screens = screensToOpen({ address: recorded.at(-1), recorded }, { entryBeneath: true });
    expect(screens).toHaveLength(10);
    expect(screens.at(-1)).toBe(`${ABOUT}?n=11`);
  });
});

describe('openScreens', () => {
  it('stacks the screens bottom first, the last one on top', async () => {
    const pages = createPageStack({ tabRoutes: [...TAB_ROUTES] });
    // A screen already on the stack shows that opening replaces what was there: it must be missing
    // from the result.
    await pages.push(ABOUT);
    await openScreens(pages, [WORKTABLE, CERT_ORDERS, WEB]);
    // Query values are expected still percent-encoded, as they stood in the address.
    expect(pages.pages().map((entry) => [entry.route, entry.query])).toEqual([
      ['pages/group-main/pages/tab-worktable/index', {}],
      ['pages/group-order/pages/cert-order-list/index', { tab: '2' }],
      ['pages/group-main/pages/webapp/index', { url: 'https%3A%2F%2Fadmin.test%2F' }],
    ]);
  });
});
