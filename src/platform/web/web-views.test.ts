// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { readLaunchArguments } from './app-events';
import { createWebViews } from './web-views';

/**
 * Serves both as the allowed origin given to the views and as the origin of genuine messages.
 */
const ADMIN = 'http://127.0.0.1:7103';

/** A hosted view whose frame has a stand-in page window (the test DOM loads no frames). */
function hostedView() {
  const container = document.createElement('div');
  const view = createWebViews(window, ADMIN).createHosted(container);
  const page = { postMessage: vi.fn() };
  const frame = container.querySelector('iframe') as HTMLIFrameElement;
  // An own property hides the frame's real window. It can be set after `createHosted` because the
  // view reads `contentWindow` at each message and reply.
  Object.defineProperty(frame, 'contentWindow', { value: page });
  return { view, page, container };
}

/**
 * Lets a test choose origin and source independently. Dispatching runs the listeners before it
 * returns, so expectations can follow at once.
 */
function post(data: unknown, origin: string, source: unknown) {
  const event = new MessageEvent('message', { data, origin });
  Object.defineProperty(event, 'source', { value: source });
  window.dispatchEvent(event);
}

describe('hosted web view', () => {
  it('hears only its own frame from the administration origin', () => {
    const { view, page, container } = hostedView();
    const heard = vi.fn();
    view.onMessage(heard);

    post([{ action: 'ready' }], ADMIN, page);
    // A single object is wrapped into a list, so listeners get an array either way.
    post({ action: 'login' }, ADMIN, page);
    // Right frame, wrong origin: the port alone makes it a different one.
    post([{ action: 'evil' }], 'http://127.0.0.1:9999', page);
    // Right origin, wrong sender: the client's own window here, and no sender at all in the next
    // post.
    post([{ action: 'evil' }], ADMIN, window);
    post([{ action: 'evil' }], ADMIN, null);

    // One entry per call, each a list of arguments, whose single argument is the message list;
    // hence the three brackets.
    expect(heard.mock.calls).toEqual([[[{ action: 'ready' }]], [[{ action: 'login' }]]]);
    view.destroy();
    // After `destroy` the window listener is gone, so the count stays at 2.
    post([{ action: 'ready' }], ADMIN, page);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(container.querySelector('iframe')).toBeNull();
  });

  it('replies to the page window with the administration origin as target', () => {
    const { view, page } = hostedView();
    // The JSON text goes out unchanged; the target origin makes the browser drop it if the frame
    // shows a page of another origin.
    view.reply('{"action":"onShow","detail":{}}');
    expect(page.postMessage).toHaveBeenCalledWith('{"action":"onShow","detail":{}}', ADMIN);
  });
});

describe('web view frames', () => {
  it('are sandboxed: the site without popups, neither of them able to navigate the client', () => {
    const views = createWebViews(window, ADMIN);
    const hostedIn = document.createElement('div');
    const documentIn = document.createElement('div');
    views.createHosted(hostedIn);
    views.createDocument(documentIn);
    // Sorted, so the order of the tokens in the attribute does not matter.
    const sandboxOf = (container: HTMLElement) =>
      (container.querySelector('iframe')?.getAttribute('sandbox') ?? '').split(' ').sort();
    expect(sandboxOf(hostedIn)).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts']);
    expect(sandboxOf(documentIn)).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  it('are named by the document they show, else as web content', () => {
    const views = createWebViews(window, ADMIN);
    const hostedIn = document.createElement('div');
    views.createHosted(hostedIn);
    expect(hostedIn.querySelector('iframe')?.title).toBe('网页内容');

    const documentIn = document.createElement('div');
    const view = views.createDocument(documentIn);
    const titles: string[] = [];
    view.onTitle((title) => titles.push(title));
    const frame = documentIn.querySelector('iframe') as HTMLIFrameElement;
    const page = { title: '用户服务协议' };
    Object.defineProperty(frame, 'contentDocument', { get: () => page });
    // The address has to be set first, since the view ignores load events while the frame has no
    // `src`.
    view.load('https://static.test/prod/defaults/user-usage-protocol.html');
    frame.dispatchEvent(new Event('load'));
    expect(frame.title).toBe('用户服务协议');

    // a page without a title of its own reports its address, and the frame stays web content
    page.title = '';
    // The two fallbacks differ: listeners get the frame's address, while the frame's own name
    // returns to the general one.
    frame.dispatchEvent(new Event('load'));
    expect(frame.title).toBe('网页内容');
    expect(titles).toEqual([
      '用户服务协议',
      'https://static.test/prod/defaults/user-usage-protocol.html',
    ]);
  });
});

describe('readLaunchArguments', () => {
  // A query with `oid` comes back whole without its question mark; one with `debug` alone, or an
  // empty one, gives undefined.
  it.each([
    ['?scheme=insurant&oid=A1&pay=ok', 'scheme=insurant&oid=A1&pay=ok'],
    ['?oid=A1', 'oid=A1'],
    ['?debug=1', undefined],
    ['', undefined],
  ])('%s', (search, expected) => {
    expect(readLaunchArguments(search)).toBe(expected);
  });
});
