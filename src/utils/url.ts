import { joinQuery, queryRecord } from './query-string';

/** Values of address parameters that count as "not given". */
const ABSENT_PARAM_TEXTS = new Set(['', 'null', 'undefined']);

const isPresent = (value: unknown): boolean =>
  value !== null && value !== undefined && !ABSENT_PARAM_TEXTS.has(String(value));

/** The query parameters (raw values) of an address holding exactly one "?"; else an empty record. */
export function getUrlParams(url: string | null | undefined): Record<string, string> {
  const pieces = (url ?? '').split('?');
  if (pieces.length !== 2) return {};
  const params = queryRecord(pieces[1]);
  return Object.fromEntries(Object.entries(params).map(([name, value]) => [name, value ?? '']));
}

/**
 * The address with the given parameters merged into its query: existing ones keep their place and
 * are overlaid by given ones, new names follow, absent values ("", null, "null", "undefined") are
 * left out, the fragment stays last. Values are written as they are.
 */
export function joinUrlParam(url: string, params?: Record<string, unknown> | null): string {
  return joinQuery(url, params ?? {}, isPresent);
}

/** Decodes a URI component again and again until it no longer changes (or is no longer decodable). */
export function decodeUrl(text: string | null | undefined): string {
  let current = text ?? '';
  for (;;) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return current;
    }
    if (next === current) return current;
    current = next;
  }
}

/** The address with a leading "http:" turned into "https:". */
export function toHttps(url: string): string {
  return url.replace(/^http:/, 'https:');
}

/**
 * Switches addresses to https: a text, the `url` of a record (changed in place and answered), or
 * each element of a list (a new list). Null for an empty value; anything else unchanged.
 */
export function http2https<T>(value: T): T | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') return toHttps(value) as T;
  if (Array.isArray(value)) return value.map((item: unknown) => http2https(item)) as T;
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (typeof record.url === 'string') record.url = toHttps(record.url);
  }
  return value;
}

const WEB_ADDRESS_START = /^https?:\/\//i;

/**
 * Whether a web view may load the address: only a whole `http:` or `https:` address. Script,
 * data, blob and file addresses, relative ones and text that does not parse are refused, so
 * nothing handed to a web view can run in the client's own origin.
 */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !WEB_ADDRESS_START.test(address)) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
