/*
 * Checks what the client lets into its web views. A script address is offered through the address
 * fragment, the login target and a bridge message, and must end on the missing-address screen each
 * time; a foreign page must open sandboxed and without the session. `watch` installs a recorder
 * for later page loads, `reopen` causes such a load, and `evidence` reads what was recorded.
 * `postFromSite` combines them to send a message from inside the site's frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  EMPLOYEE_ACCOUNT,
  LOGIN_SCREEN,
  openClient,
  openSignedIn,
  signIn,
  sitePage,
  type ClientSession,
} from './harness';

const WEBAPP = '/pages/group-main/pages/webapp/index';
const WEBDOC = '/pages/group-main/pages/webdoc/index';
const EMPTY = '/pages/group-main/pages/empty/index';
const PARTNER_PAGE = 'https://partner.example/policy?a=1';

/** Would hand the session to the client's own page, if it ever ran in the client's origin. */
const SCRIPT_ADDRESS = "javascript:parent.__stolen=localStorage.getItem('session')||'ran'";

let client: ClientSession | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
});

/**
 * Records, in every page of the browser, the policy violations the page reports and whether a
 * script address ran; from here on every load of the client is watched.
 */
async function watch(session: ClientSession): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so early violations
  // are caught too; a document already open is not affected.
  await session.page.context().addInitScript(() => {
    const watched = window as unknown as { __violations: string[] };
    watched.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      watched.__violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}

/**
 * Reads the client's top window, the one `SCRIPT_ADDRESS` writes to through `parent`. A document
 * loaded before `watch` has no list and reads as an empty one.
 */
async function evidence(session: ClientSession) {
  return session.page.evaluate(() => {
    const watched = window as unknown as { __stolen?: unknown; __violations?: string[] };
    return { stolen: watched.__stolen, violations: watched.__violations ?? [] };
  });
}

/** Reloads the client at a screen address, as a link into it would. */
async function reopen(session: ClientSession, address: string): Promise<void> {
  // Moving between two addresses that differ only after the `#` loads no document, and the
  // recorder would not start. The blank page in between forces a real load.
  await session.page.goto('about:blank');
  await session.open(address);
}

/** The site's root, reloaded under watch, posts a bridge message as its own buttons do. */
async function postFromSite(session: ClientSession, message: unknown): Promise<void> {
  await watch(session);
  await reopen(session, `${WEBAPP}?url=${encodeURIComponent(`${session.urls.admin}/`)}`);
  const site = await sitePage(session);
  // Sent from within the iframe so that the message carries the site's origin and window as its
  // sender. The browser delivers it only if the parent has the client's origin.
  await site.evaluate(({ origin, posted }) => window.parent.postMessage(posted, origin), {
    origin: session.urls.client,
    posted: message,
  });
}

/** The missing-address screen stands, nothing ran and the page saw no blocked script. */
async function expectRefused(session: ClientSession): Promise<void> {
  await session.waitForScreen(EMPTY);
  await session.screen().getByText('页面链接不存在').waitFor();
  // nothing reached a web view: the policy had nothing to block either
  expect(await evidence(session)).toEqual({ stolen: undefined, violations: [] });
  // Stricter than a web view with an empty address: the refused screen holds no iframe at all.
  expect(await session.screen().locator('iframe').count()).toBe(0);
}

describe('a script address given to a web view', () => {
  it.each([WEBDOC, WEBAPP])('from the address fragment, for %s, runs nothing', async (screen) => {
    const session = (client = await openSignedIn(EMPLOYEE_ACCOUNT, WEBAPP));
    await watch(session);
    await reopen(session, `${screen}?url=${encodeURIComponent(SCRIPT_ADDRESS)}`);
    await expectRefused(session);
  });

  it('from a login target runs nothing after the sign-in', async () => {
    // Encoded twice, once as `url` inside the target and once as `point` inside the login address,
    // so that reading `point` yields the whole target with its own query intact.
    const target = `${WEBDOC}?url=${encodeURIComponent(SCRIPT_ADDRESS)}`;
    const session = (client = await openClient({
      address: `${LOGIN_SCREEN}?point=${encodeURIComponent(target)}`,
    }));
    await watch(session);
    await session.acceptPrivacy();
    await signIn(session, EMPLOYEE_ACCOUNT);
    await expectRefused(session);
  });

  it("from the site's navigateTo runs nothing", async () => {
    const session = (client = await openSignedIn(EMPLOYEE_ACCOUNT, WEBAPP));
    await postFromSite(session, {
      action: 'navigateTo',
      data: { path: 'main@webdoc', query: { url: encodeURIComponent(SCRIPT_ADDRESS) } },
    });
    await expectRefused(session);
  });
});

describe('a foreign web page', () => {
  it('opens in the document screen without the session, sandboxed, under the policy', async () => {
    const session = (client = await openSignedIn(EMPLOYEE_ACCOUNT, WEBAPP));
    // Set up before the message is posted, so the partner page is answered from here and the test
    // needs no network.
    await session.page.context().route('https://partner.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>合作方页面</title><p id="partner">partner</p>',
      }),
    );
    await postFromSite(session, {
      action: 'navigateToWeb',
      data: { path: PARTNER_PAGE, docMode: true },
    });
    await session.waitForScreen(WEBDOC);
    const frame = session.screen().locator('[data-web-document-view] iframe');
    // An exact match: the session, or anything else added to the address, would fail it.
    await expect.poll(() => frame.getAttribute('src')).toBe(PARTNER_PAGE);
    // Without that permission the framed page cannot replace the client's own page in the window.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    const document = await (await frame.elementHandle())?.contentFrame();
    await document?.locator('#partner').waitFor();
    expect(document?.url()).not.toContain('session');
    expect((await evidence(session)).violations).toEqual([]);
  });

  it('is served with the policy as a header, the same as the page carries', async () => {
    const session = (client = await openClient());
    // Fetched by the test process rather than the browser, to read the header as the server sends
    // it.
    const answer = await fetch(`${session.urls.client}/`);
    const header = answer.headers.get('content-security-policy') ?? '';
    expect(header).toContain("script-src 'self'");
    expect(header).toContain("object-src 'none'");
    const meta = await session.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // A browser enforces a header policy and a meta policy together, so if the two drifted apart
    // the page would get the stricter mix of both.
    expect(meta).toBe(header);
  });
});
