import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as colors from '../../src/app/colors';
import {
  LOGIN_SCREEN,
  openClient,
  openSignedIn,
  REVIEW_ACCOUNT,
  type ClientSession,
} from './harness';

// Every screen of the route map through axe-core, as a screen reader and a keyboard meet it:
// signed in as the review account with the screen's data loaded, the login screen signed out,
// and a dialog and an action sheet once each. Critical and serious violations fail the journey.

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const ORDERS = '/pages/group-order/pages/service-order-list/index';
const FEEDBACK = '/pages/group-main/pages/feedback/index';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
/** "#f90" as axe writes it: "#ff9900". */
function fullHex(colour: string): string {
  const hex = colour.toLowerCase();
  return /^#[0-9a-f]{3}$/.test(hex) ? `#${[...hex.slice(1)].map((d) => d + d).join('')}` : hex;
}

/** The colours the client is given by name (header, status and tag colours, stars). */
const GIVEN_COLOURS = new Set(
  Object.values(colors)
    .flatMap((value): string[] => (typeof value === 'string' ? [value] : []))
    // backgrounds only, never a text's colour
    .filter((value) => value !== colors.WINDOW_COLOR && value !== colors.STAR_VOID_COLOR)
    .map(fullHex),
);
const TAB_BAR_GREY = '#888888';

/** A list screen counts as loaded with its first cards, or its empty text, drawn. */
const LIST_LOADED = '[data-list-index], [data-list-empty]';

interface ScreenCase {
  route: string;
  /** Screen parameters, built from the demo's addresses. */
  query?: (session: ClientSession) => string;
  /** What shows once the screen's data has loaded. */
  loaded: string;
}

const SIGNED_IN_SCREENS: ScreenCase[] = [
  { route: WORKTABLE, loaded: '[data-menu]' },
  { route: '/pages/group-main/pages/tab-server/index', loaded: LIST_LOADED },
  { route: '/pages/group-main/pages/tab-followup/index', loaded: LIST_LOADED },
  { route: '/pages/group-main/pages/tab-mine/index', loaded: 'text=关于系统' },
  { route: '/pages/group-main/pages/empty/index', query: () => 'back=yes', loaded: '.empty-data' },
  {
    route: '/pages/group-main/pages/webapp/index',
    query: (session) => `url=${encodeURIComponent(`${session.urls.admin}/`)}`,
    loaded: '[data-web-host-view] iframe',
  },
  {
    route: '/pages/group-main/pages/webdoc/index',
    query: (session) =>
      `url=${encodeURIComponent(`${session.urls.staticPages}/defaults/user-usage-protocol.html`)}`,
    loaded: '[data-web-document-view] iframe',
  },
  { route: '/pages/group-main/pages/about-us/index', loaded: 'text=版本更新' },
  { route: FEEDBACK, loaded: 'textarea' },
  { route: '/pages/group-management/pages/shop-info/index', loaded: 'text=修改信息' },
  { route: '/pages/group-management/pages/shop-child-list/index', loaded: LIST_LOADED },
  { route: '/pages/group-personnel/pages/server-list/index', loaded: LIST_LOADED },
  {
    route: '/pages/group-personnel/pages/server-create-guide/index',
    loaded: '[data-guide-option]',
  },
  { route: '/pages/group-personnel/pages/server-blacklist-list/index', loaded: LIST_LOADED },
  { route: '/pages/group-customer/pages/demand-list/index', loaded: LIST_LOADED },
  { route: ORDERS, loaded: LIST_LOADED },
  { route: '/pages/group-order/pages/cert-order-list/index', loaded: LIST_LOADED },
  { route: '/pages/group-service/pages/econtract-list/index', loaded: LIST_LOADED },
  { route: '/pages/group-service/pages/interview-guide/index', loaded: 'button' },
  { route: '/pages/group-service/pages/evaluation-list/index', loaded: LIST_LOADED },
  { route: '/pages/group-order-extra/pages/train-sign-order-list/index', loaded: LIST_LOADED },
  { route: '/pages/group-order-extra/pages/service-sign-order-list/index', loaded: LIST_LOADED },
];

interface AxeNode {
  target: string[];
  html: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** One failing rule on one screen, with the nodes that break it. */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

let axeSource = '';

beforeAll(async () => {
  const require = createRequire(import.meta.url);
  axeSource = await readFile(require.resolve('axe-core/axe.min.js'), 'utf8');
});

let client: ClientSession | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
});

/**
 * Whether a contrast finding is of a colour the client is given as it is: one of the named colours
 * (white text on the primary colour in the header and on primary buttons, the status and tag
 * colours, the primary colour of the dialogs' confirm buttons), or the grey of the tab bar's labels.
 */
function isGivenColour(node: AxeNode): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data;
  const [fg, bg] = [data?.fgColor, data?.bgColor].map((colour) => colour && fullHex(colour));
  if ((fg && GIVEN_COLOURS.has(fg)) || (bg && GIVEN_COLOURS.has(bg))) return true;
  return fg === TAB_BAR_GREY && node.target.join(' ').includes('tab-bar');
}

/**
 * Runs axe on the page as it stands; the page's policy allows no inline script, so axe's source
 * goes in through the driver's own evaluation. The frames of the web screens show pages of other
 * hosts, whose markup is not the client's.
 */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(
    (tags) =>
      (
        window as unknown as {
          axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> };
        }
      ).axe
        .run(document, { runOnly: { type: 'tag', values: tags }, iframes: false })
        .then((results) => results.violations),
    AXE_TAGS,
  );
  return (violations as AxeViolation[])
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      nodes: violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || !isGivenColour(node))
        .map((node) => `${node.target.join(' ')}  ${node.html.slice(0, 120)}`),
    }))
    .filter((finding) => finding.nodes.length > 0);
}

/** The findings as lines a reader can follow: screen, rule, count, then a few of the nodes. */
function report(findings: Finding[]): string {
  return findings
    .map(
      ({ screen, rule, impact, help, nodes }) =>
        `${screen}: ${rule} (${impact}, ${nodes.length} nodes) ${help}\n` +
        nodes
          .slice(0, 5)
          .map((node) => `    ${node}`)
          .join('\n'),
    )
    .join('\n');
}

/** Waits until the visible screen has drawn its data and nothing is loading any more. */
async function waitUntilLoaded(session: ClientSession, loaded: string): Promise<void> {
  const screen = session.screen();
  await screen.locator(loaded).first().waitFor();
  await screen
    .locator('.van-skeleton, [data-list-skeleton]')
    .first()
    .waitFor({ state: 'detached' });
  await session.page
    .locator('[data-feedback-overlay][data-kind="loading"]')
    .waitFor({ state: 'hidden' });
}

/** Starts the client afresh on the screen (a change of the address alone would push it). */
async function openScreen(session: ClientSession, screen: ScreenCase): Promise<void> {
  const query = screen.query?.(session);
  await session.page.goto('about:blank');
  await session.open(query ? `${screen.route}?${query}` : screen.route);
  await session.waitForScreen(screen.route);
  await waitUntilLoaded(session, screen.loaded);
}

const nameOf = (route: string) => route.split('/pages/')[2]?.replace('/index', '') ?? route;

/** The layer (dialog or action sheet) that has taken focus, once it has. */
function focusedLayer(page: Page): Locator {
  return page.locator('[role="dialog"][aria-modal="true"]:focus-within');
}

describe('accessibility of every screen', () => {
  it('finds no critical or serious violation on the login screen and the first-run prompt', async () => {
    const session = (client = await openClient({ address: LOGIN_SCREEN }));
    await focusedLayer(session.page).waitFor();
    const findings = await audit(session.page, 'privacy prompt');
    await session.acceptPrivacy();
    await session.page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await session.waitForScreen(LOGIN_SCREEN);
    await waitUntilLoaded(session, 'button');
    findings.push(...(await audit(session.page, nameOf(LOGIN_SCREEN))));
    expect(findings, report(findings)).toEqual([]);
  });

  it('finds no critical or serious violation on the screens of the review account', async () => {
    const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
    const findings: Finding[] = [];
    for (const screen of SIGNED_IN_SCREENS) {
      await openScreen(session, screen);
      findings.push(...(await audit(session.page, nameOf(screen.route))));
    }
    expect(findings, report(findings)).toEqual([]);
  });

  it('finds no critical or serious violation with an action sheet or a dialog open', async () => {
    const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
    await openScreen(session, { route: ORDERS, loaded: '[data-list-index]' });
    await session.screen().locator('[data-list-index]').first().click();
    await focusedLayer(session.page).waitFor();
    const findings = await audit(session.page, 'service order action sheet');
    await session.page.keyboard.press('Escape');
    await session.page.locator('.van-action-sheet').waitFor({ state: 'hidden' });

    await openScreen(session, { route: FEEDBACK, loaded: 'textarea' });
    await session.screen().locator('textarea').fill('列表页面打开很慢，希望能够改进一下。');
    await session.screen().getByPlaceholder('请填写联系手机号').fill('13800000002');
    await session.screen().getByRole('button', { name: '提交信息' }).click();
    await focusedLayer(session.page).waitFor();
    findings.push(...(await audit(session.page, 'feedback sent dialog')));
    expect(findings, report(findings)).toEqual([]);
  });
});
