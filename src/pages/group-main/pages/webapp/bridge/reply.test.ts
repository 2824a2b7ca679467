/*
 * Checks that a reply reaches the page's receiver as exactly the JSON text that was built. The
 * scripts are really run, with a plain object as `window`, so the tests compare what the receiver
 * was handed and not how the script is spelled. The `sendReply` case covers the choice between
 * evaluating a script and posting the JSON.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import type { HostedWebView } from '@/platform/types';
import { BRIDGE_RECEIVER, replyJson, replyScript, sendReply } from './reply';

/** Runs a reply script against a page whose receiver writes down what it gets. */
function runInPage(script: string): unknown[] {
  const received: unknown[] = [];
  const page = { [BRIDGE_RECEIVER]: (text: unknown) => received.push(text) };
  // `window` is the only outside name a reply script uses, so naming the parameter that way puts
  // the fake page in its place.
  new Function('window', script)(page);
  return received;
}

describe('reply script', () => {
  // Text is escaped twice: `say "hi"` becomes `say \"hi\"` in the JSON and `say \\\"hi\\\"` in the
  // script literal. Running the script must undo exactly the second step.
  it.each([
    ['plain text', 'ok'],
    ['double quotes', 'say "hi"'],
    ['single quotes', "it's"],
    ['a backslash', 'C:\\path\\n'],
    ['line breaks', 'one\ntwo\r\nthree'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['a script end tag', '</script><script>alert(1)</script>'],
    ['emoji and Chinese', '保存成功 🎉'],
  ])('hands the page the JSON text exactly with %s', (_case, detail) => {
    const json = replyJson('resetPages', { text: detail });
    expect(runInPage(replyScript(json))).toEqual([json]);
    expect(JSON.parse(json)).toEqual({ action: 'resetPages', detail: { text: detail } });
  });

  it('does nothing in a page without the receiver', () => {
    // The receiver is undefined here, so the script's `&&` stops before the call.
    expect(() => new Function('window', replyScript('{}'))({})).not.toThrow();
  });
});

describe('sendReply', () => {
  it('evaluates the script in a web view that runs scripts and posts in a browser one', () => {
    const scripted = createMemoryPlatform().webViews.createHosted({});
    sendReply(scripted, 'ready', 'ok');
    expect(scripted.replies).toEqual([]);
    expect(scripted.evaluated.flatMap(runInPage)).toEqual(['{"action":"ready","detail":"ok"}']);

    const replies: string[] = [];
    const evaluate = vi.fn();
    const posting: HostedWebView = {
      replyRoad: 'post',
      load: () => undefined,
      evaluate,
      reply: (json) => void replies.push(json),
      onMessage: () => () => undefined,
      destroy: () => undefined,
    };
    sendReply(posting, 'ready', 'ok');
    expect(replies).toEqual(['{"action":"ready","detail":"ok"}']);
    expect(evaluate).not.toHaveBeenCalled();
  });
});
