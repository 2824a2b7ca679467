/** Values of address parameters that count as "not given". */
const ABSENT_PARAM_TEXTS = new Set(['', 'null', 'undefined']);

/** Splits "a=1&b=2" into its pairs in order; a piece without "=" has the empty value. */
function readQuery(query: string): [string, string][] {
  return query
    .split('&')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const equals = piece.indexOf('=');
      return equals < 0 ? [piece, ''] : [piece.slice(0, equals), piece.slice(equals + 1)];
    });
}

/** The query parameters (raw values) of an address holding exactly one "?"; else an empty record. */
export function getUrlParams(url: string | null | undefined): Record<string, string> {
  const pieces = (url ?? '').split('?');
  if (pieces.length !== 2) return {};
  return Object.fromEntries(readQuery(pieces[1]));
}

/**
 * The address with the given parameters merged into its query: existing ones keep their place and
 * are overlaid by given ones, new names follow, absent values ("", null, "null", "undefined") are
 * left out, the fragment stays last. Values are written as they are.
 */
export function joinUrlParam(url: string, params?: Record<string, unknown> | null): string {
  const [rest, ...fragments] = url.split('#');
  const fragment = fragments.length > 0 ? '#' + fragments[0] : '';
  const question = rest.indexOf('?');
  const base = question < 0 ? rest : rest.slice(0, question);
  const merged = new Map(question < 0 ? [] : readQuery(rest.slice(question + 1)));
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined || ABSENT_PARAM_TEXTS.has(String(value))) continue;
    merged.set(name, String(value));
  }
  const pairs = [...merged].map(([name, value]) => `${name}=${value}`);
  return base + (pairs.length > 0 ? '?' + pairs.join('&') : '') + fragment;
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
