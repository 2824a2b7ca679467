import type { HostedWebView } from '@/platform/types';

/** Global name of the function the site's bridge script defines for the host's replies. */
export const BRIDGE_RECEIVER = '__quendalBridgeReceive';

/** Characters that would end or change a double-quoted script literal, and their escapes. */
const LITERAL_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** A script string literal that evaluates to exactly `text`. */
export function scriptStringLiteral(text: string): string {
  return `"${text.replace(/["\\\n\r\u2028\u2029]/g, (char) => LITERAL_ESCAPES[char])}"`;
}

/** The JSON text of a reply: the action it answers and its detail. */
export function replyJson(action: string, detail?: unknown): string {
  return JSON.stringify({ action, detail });
}

/** A script that hands the JSON text of a reply to the page's bridge receiver. */
export function replyScript(json: string): string {
  return `window.${BRIDGE_RECEIVER} && window.${BRIDGE_RECEIVER}(${scriptStringLiteral(json)})`;
}

/** Hands a reply to the page, by script where the web view runs one, else by posting it. */
export function sendReply(view: HostedWebView, action: string, detail?: unknown): void {
  const json = replyJson(action, detail);
  if (view.replyRoad === 'post') view.reply(json);
  else view.evaluate(replyScript(json));
}
