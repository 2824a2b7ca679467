/*
 * Requests pages of the administration site straight from the app, without a port, and checks the
 * HTML that comes back. The `page` helper parses each answer into a document, so tests can look at
 * elements as well as at the raw text. Covered are the page frame with its bridge buttons, the
 * session parameter, the escaping of query text and the order detail form.
 */
import { type HTMLInputElement, Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { testSiteSettings } from '../test-settings';
import { createAdminSite } from './app';
import { NEVER_READY_PATH, SITE_PAGES } from './site-pages';

const app = createAdminSite(testSiteSettings());
/**
 * The tests search answers for the word SECRET in it, so it must stay part of this text.
 */
const TOKEN = 'sess-SECRET-token-42';
/**
 * The parts are joined by "$" and then encoded as one value: "a" and "b" give `session=a%24b`.
 * Their order is session text, lifetime, employee, company, version.
 */
const sessionParam = (parts: string[]) => `session=${encodeURIComponent(parts.join('$'))}`;

async function page(path: string) {
  const response = await app.request(path);
  const text = await response.text();
  const document = new Window().document;
  document.write(text);
  // Null means that no element matched, while an element without text gives an empty string; the
  // tests rely on the difference.
  const textOf = (selector: string) => document.querySelector(selector)?.textContent ?? null;
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text,
    document,
    textOf,
  };
}

describe('administration site pages', () => {
  // Besides the listed pages this takes in the home page, a shop path made up for the test and a
  // mini-program path under /qrcode.
  it.each(['/', ...Object.keys(SITE_PAGES), '/shop/some/new-page', '/qrcode/server/pages/apply'])(
    'render %s',
    async (path) => {
      const { status, type, document, textOf } = await page(`${path}?id=7`);
      expect(status).toBe(200);
      expect(type).toMatch(/^text\/html/);
      expect(document.querySelector('script')?.getAttribute('src')).toBe('/bridge.js');
      // The page shows its path without the query, and the `id` of the query apart from it.
      expect(textOf('#page-path')).toBe(path);
      expect(textOf('#record-id')).toBe('7');
      expect(document.body.getAttribute('data-ready')).toBe('on');
      expect(document.body.getAttribute('data-client-origin')).toBe('http://127.0.0.1:7100');
      expect(
        document.querySelectorAll('#bridge-actions button[data-action]').length,
      ).toBeGreaterThan(20);
    },
  );

  it('offer every site page on the home page', async () => {
    const { document } = await page('/');
    for (const path of Object.keys(SITE_PAGES)) {
      // Every slash becomes a dash, so "/shop/order/order-list" has the button
      // "open-shop-order-order-list".
      const button = document.getElementById(`open${path.replace(/\//g, '-')}`);
      // A missing button falls back to "{}", which fails the comparison instead of breaking the
      // parse.
      expect(JSON.parse(button?.getAttribute('data-payload') ?? '{}')).toEqual({ path });
    }
  });

  it('offer the way back on every page but the home page, the first screen', async () => {
    const back = async (path: string) =>
      (await page(path)).document.querySelector('header #btn-back');
    expect(await back('/')).toBeNull();
    for (const path of Object.keys(SITE_PAGES)) {
      const button = await back(path);
      // The path is compared along with the label so that a failure inside the loop names its
      // page.
      expect([path, button?.textContent?.trim()]).toEqual([path, '返回']);
      expect(button?.getAttribute('data-action')).toBe('uniApi');
      expect(JSON.parse(button?.getAttribute('data-payload') ?? '{}')).toEqual({
        _apiName: 'navigateBack',
      });
    }
  });

  it('keep one page from ever reporting ready', async () => {
    expect((await page(NEVER_READY_PATH)).document.body.getAttribute('data-ready')).toBe('off');
  });

  it('answer 404 outside the site and show articles without the bridge', async () => {
    expect((await page('/etc/passwd')).status).toBe(404);
    expect((await page('/articles/none')).status).toBe(404);
    const article = await page('/articles/spring-recruiting');
    expect(article.document.title).toBe('春季技师招募开始啦');
    expect(article.text).not.toContain('bridge.js');
  });

  it('serve the bridge script and the stylesheet with their content types', async () => {
    const script = await page('/bridge.js');
    expect(script.type).toMatch(/^text\/javascript/);
    expect(script.text).toContain('window.__quendalBridgeReceive');
    expect((await page('/site.css')).type).toMatch(/^text\/css/);
  });
});

describe('the session parameter', () => {
  it('shows every part except the session text', async () => {
    const query = `tab=2&${sessionParam([TOKEN, '604800000', 'emp-1', 'co-9', '1.1.8'])}`;
    const { text, document, textOf } = await page(`/shop/order/order-list?${query}`);
    // Searches the raw answer, as the text could also sit in an attribute or a script that no
    // selector here looks at.
    expect(text).not.toContain('SECRET');
    expect(textOf('#session-token-state')).toBe('已携带');
    expect(textOf('#session-ttl')).toBe('604800000');
    expect(textOf('#session-employee-id')).toBe('emp-1');
    expect(textOf('#session-company-id')).toBe('co-9');
    expect(textOf('#session-version')).toBe('1.1.8');
    // `session` is left out of the listed query, so `tab` is the one key shown.
    expect(
      [...document.querySelectorAll('#page-query li')].map((li) => li.getAttribute('data-key')),
    ).toEqual(['tab']);
    expect(document.querySelector<HTMLInputElement>('#company-id-input')?.value).toBe('co-9');
  });

  // The malformed case carries two parts where five are expected, and the first is the real
  // session text, which must stay hidden even when parsing fails.
  it.each([
    ['absent', ''],
    ['malformed', sessionParam([TOKEN, 'only-two'])],
  ])('is reported %s without showing the text', async (state, query) => {
    const { text, document } = await page(`/?${query}`);
    expect(document.getElementById('session-info')?.getAttribute('data-state')).toBe(state);
    expect(text).not.toContain('SECRET');
  });

  // Empty parts keep their separators, as in "$$$$1.1.8", so the version is still the fifth part;
  // an empty session text counts as not carried.
  it('with empty employee and company fields still parses', async () => {
    const { textOf } = await page(`/?${sessionParam(['', '', '', '', '1.1.8'])}`);
    expect(textOf('#session-token-state')).toBe('未携带');
    expect(textOf('#session-company-id')).toBe('');
    expect(textOf('#session-version')).toBe('1.1.8');
  });
});

describe('escaping', () => {
  it('prints query keys, values, record ids and session parts as text', async () => {
    // The quote and bracket would end an attribute and its tag, the script would run, and the `b`
    // element would show that markup got through.
    const attack = '"><script>alert(1)</script><b x="';
    const evil = encodeURIComponent(attack);
    const session = sessionParam([TOKEN, attack, attack, attack, attack]);
    const { text, document, textOf } = await page(
      `/shop/order/order-detail?id=${evil}&kind=service&${evil}=x&${session}`,
    );
    expect(text).not.toContain('<script>alert');
    // The one script left is the page's own bridge script.
    expect(document.querySelectorAll('script')).toHaveLength(1);
    expect(document.querySelectorAll('b')).toHaveLength(0);
    // Reading back exactly the same text shows that it was escaped once: not left as markup, and
    // not escaped twice.
    expect(textOf('#record-id')).toBe(attack);
    expect(textOf('#session-employee-id')).toBe(attack);
    expect(document.getElementById('order-detail')?.getAttribute('data-id')).toBe(attack);
    // Index 2 is the third key after `id` and `kind`, so keys are escaped like values.
    expect(document.querySelectorAll('#page-query li')[2]?.getAttribute('data-key')).toBe(attack);
  });
});

describe('order detail page', () => {
  // The kind decides which call loads the order and which client list the page belongs to; the
  // section carries both as data attributes.
  it.each([
    ['service', 'getServiceTradeOrderData', 'order@service-order-list'],
    ['cert', 'getCertTradeOrderData', 'order@cert-order-list'],
  ])('for a %s order names its calls and list route', async (kind, method, route) => {
    const { document } = await page(`/shop/order/order-detail?id=o1&kind=${kind}`);
    const section = document.getElementById('order-detail');
    expect(document.getElementById('btn-save-order')?.textContent).toBe('保存订单');
    expect(section?.getAttribute('data-detail-method')).toBe(method);
    expect(section?.getAttribute('data-list-route')).toBe(route);
  });

  it('without a known kind shows no save form', async () => {
    // The page still answers, but without the section, as no call could be chosen for the order.
    expect(
      (await page('/shop/order/order-detail?id=o1')).document.getElementById('order-detail'),
    ).toBe(null);
  });
});
