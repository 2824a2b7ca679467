/*
 * Runs the bridge script against pages rendered by the admin site app, with no server and no real
 * client. Each test opens a page in a happy-dom window whose parent is a recorder, clicks buttons
 * or delivers replies, then checks the posted messages or the reply list. The script posts ready
 * while it is being evaluated, so on ordinary pages the first recorded message is ready and a
 * button's message follows it.
 */
import { readFileSync } from 'node:fs';
import { type HTMLElement, type HTMLInputElement, Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { testSiteSettings } from '../test-settings';
import { createAdminSite } from './app';

/**
 * Must equal the client address in the test settings, since the page posts to that origin and
 * accepts messages from it alone.
 */
const CLIENT = 'http://127.0.0.1:7100';
const SCRIPT = readFileSync(new URL('./bridge.js', import.meta.url), 'utf8');
/**
 * Five parts joined by $ and then encoded, as the page expects them in its query: token, lifetime,
 * employee, company and version.
 */
const SESSION = encodeURIComponent(['tok-1', '3600', 'emp-1', 'co-1', '1.1.8'].join('$'));

interface Posted {
  message: unknown;
  targetOrigin: string;
}

/** Loads a site page in a frame-like window whose parent records what the page posts. */
async function openInFrame(path: string) {
  const url = `http://127.0.0.1:7103${path}`;
  const markup = await (await createAdminSite(testSiteSettings()).request(url)).text();
  // File loading is off so that the page's own script tag does not run the bridge; it is evaluated
  // once by hand below, after the parent has been replaced.
  const window = new Window({
    url,
    settings: { disableJavaScriptFileLoading: true, disableCSSFileLoading: true },
  });
  const posted: Posted[] = [];
  const parent = {
    postMessage: (message: unknown, targetOrigin: string) => posted.push({ message, targetOrigin }),
  };
  // Has to come before the script runs: a plain window is its own parent, so the bridge would take
  // the page as not hosted and ready would go unrecorded.
  Object.defineProperty(window, 'parent', { value: parent });
  window.document.write(markup);
  window.eval(SCRIPT);
  const replies = () =>
    [...window.document.querySelectorAll('#replies li')].map((li) => ({
      action: li.getAttribute('data-action'),
      detail: li.getAttribute('data-detail'),
    }));
  const click = (id: string) => (window.document.getElementById(id) as HTMLElement | null)?.click();
  // The defaults describe a genuine message from the client; a test overrides the origin or the
  // source to check that each is verified separately.
  const deliver = (data: unknown, origin = CLIENT, source: unknown = parent) =>
    window.dispatchEvent(
      new window.MessageEvent('message', { data, origin, source: source as never }),
    );
  return { window, posted, replies, click, deliver };
}

describe('bridge script', () => {
  it('posts ready to the client origin, and never on the page that must stay unready', async () => {
    const { posted } = await openInFrame('/shop/order/order-list');
    expect(posted).toEqual([{ message: { action: 'ready' }, targetOrigin: CLIENT }]);
    expect((await openInFrame('/demo/never-ready')).posted).toEqual([]);
  });

  it('posts the action and data of a button', async () => {
    const { posted, click } = await openInFrame('/');
    click('btn-navigate-order-list');
    click('btn-exist-action');
    // Skips the ready message at index 0.
    expect(posted.slice(1).map((entry) => entry.message)).toEqual([
      { action: 'navigateTo', data: { path: 'order@service-order-list' } },
      { action: 'existAction', data: 'navigateToWeb' },
    ]);
  });

  it('asks to sign in with its own site path, leaving the session out', async () => {
    const { posted, click } = await openInFrame(
      `/shop/customer/demand-detail?id=12&session=${SESSION}`,
    );
    click('btn-login');
    expect(posted[1].message).toEqual({
      action: 'login',
      data: '/shop/customer/demand-detail?id=12',
    });
  });

  it('sends the company id typed into the field', async () => {
    const { window, posted, click } = await openInFrame(`/?session=${SESSION}`);
    // The page fills this field from the session with co-1, so getting co-2 shows that the value
    // is read at the click and trimmed.
    const input = window.document.getElementById('company-id-input') as HTMLInputElement;
    input.value = ' co-2 ';
    click('btn-change-company');
    expect(posted[1].message).toEqual({ action: 'changeCompanyId', data: 'co-2' });
  });

  it('shows replies given to the receiver and posted by the parent frame', async () => {
    const { window, replies, deliver } = await openInFrame('/');
    const receive = (window as unknown as Record<string, (text: string) => void>)
      .__quendalBridgeReceive;
    receive(JSON.stringify({ action: 'existAction', detail: true }));
    // The quote, backslash and line break check that the text survives the JSON encoding of the
    // reply and of the listed detail.
    deliver(JSON.stringify({ action: 'uniApi', detail: { text: 'a"b\\c\n' } }));
    expect(replies()).toEqual([
      { action: 'existAction', detail: 'true' },
      { action: 'uniApi', detail: JSON.stringify({ text: 'a"b\\c\n' }) },
    ]);
  });

  it('ignores messages from other origins or other windows', async () => {
    const { replies, deliver } = await openInFrame('/');
    const reply = JSON.stringify({ action: 'navigateTo', detail: 'ok' });
    deliver(reply, 'http://evil.example');
    // The origin is right here but the source is not the parent, so only the source check can
    // reject it.
    deliver(reply, CLIENT, {});
    expect(replies()).toEqual([]);
  });

  it('lists a reply that is not JSON as invalid instead of failing', async () => {
    const { window, deliver } = await openInFrame('/');
    deliver('{not json');
    expect(window.document.querySelector('#replies li')?.className).toBe('reply reply-invalid');
  });
});
