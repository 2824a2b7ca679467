/*
 * Checks the web document's logic without mounting a component. The title cases call documentTitle
 * directly; the others go through `open`, which creates the document on an in-memory platform and
 * loads it at once. A test then plays the web view's part with finishLoad and reads the outcome
 * from the document's state and from what the platform recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { documentTitle } from './document-title';
import { createWebDocument, type WebDocumentQuery } from './web-document';

const DOC = '/pages/group-main/pages/webdoc/index';
/**
 * Has a query of its own, with "&" and a parameter named session, so cutting the address short or
 * stripping parameters from it would fail the comparison.
 */
const ARTICLE = 'https://admin.test/articles/a1?x=1&session=keep';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The stored session is there so that a session added to the address would show up. `view` is read
 * after load, because load creates it; it is undefined when there was no address to open.
 */
async function open(query: WebDocumentQuery) {
  const { app, platform } = createTestApp({ storage: { session: 'S1' } });
  await platform.pages.relaunch(DOC);
  const doc = createWebDocument(app, query);
  const loaded = doc.load({});
  return { app, platform, doc, loaded, view: platform.webViews.documents[0] };
}

describe('document title', () => {
  it.each([
    ['服务协议', '服务协议'],
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二..'],
    ['https://admin.test/articles/a1', '当前页面'],
    ['http://x', '当前页面'],
    ['', ''],
  ])('%j shows as %j', (title, shown) => {
    expect(documentTitle(title)).toBe(shown);
  });
});

describe('web document screen', () => {
  it('loads the address as decoded, without a session, and follows the document title', async () => {
    const { platform, doc, view } = await open({ url: encodeURIComponent(ARTICLE) });
    expect(view.url).toBe(ARTICLE);
    // 24 is the status bar and 44 the header. With the header hidden, as in the next test, only
    // the 24 remain.
    expect(doc.state).toMatchObject({ title: '页面加载中', headerHide: false, viewTop: 24 + 44 });
    expect(platform.feedback.loading).toBeDefined();
    view.finishLoad('');
    // documentTitle gives this text for a title that starts with "http", which is how a document's
    // address is shown.
    expect(doc.state.title).toBe('当前页面');
    expect(platform.feedback.loading).toBeUndefined();
    expect(platform.system.statusBar?.backgroundColor).toBe('#15c397');
  });

  it('keeps a given title, a hidden header and a close button, in the theme colour', async () => {
    const { platform, doc, view } = await open({
      url: encodeURIComponent(ARTICLE),
      title: encodeURIComponent('隐私政策'),
      theme: 'ff5722',
      headerHide: 'yes',
      headerClose: 'yes',
    });
    // With a title in the query, load never subscribes to the document's title, so this one must
    // change nothing.
    view.finishLoad('Another title');
    expect(doc.state).toEqual({
      title: '隐私政策',
      headerHide: true,
      headerClose: true,
      barColor: '#ff5722',
      viewTop: 24,
      offline: false,
    });
    expect(platform.system.statusBar).toEqual({ backgroundColor: '#ff5722', frontColor: 'light' });
  });

  it('takes the loading indicator along when closed before the document loaded', async () => {
    const { platform, doc, view } = await open({ url: encodeURIComponent(ARTICLE) });
    // finishLoad has not run, so unload itself must hide the indicator; nothing else would.
    doc.unload();
    expect(platform.feedback.loading).toBeUndefined();
    expect(view.destroyed).toBe(true);
  });

  it.each([undefined, encodeURIComponent('data:text/html,<script>alert(1)</script>')])(
    'replaces itself by the empty-data screen without a web address (%s)',
    async (url) => {
      const { platform, loaded } = await open({ url });
      // The replacement happens after load has returned, so pending timers and promises have to
      // run first.
      await vi.advanceTimersByTimeAsync(0);
      expect(loaded).toBe(false);
      expect(platform.pages.current()?.route).toBe('pages/group-main/pages/empty/index');
      expect(platform.webViews.documents).toHaveLength(0);
    },
  );
});
