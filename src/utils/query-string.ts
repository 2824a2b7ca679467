// The one reader and writer of address queries for the whole client, the page stack included:
// this module imports nothing, so every layer may use it. Values are never decoded or encoded
// here; callers encode what needs it and decode what they read.

/** A query parameter as written: its name and its raw value (undefined for a piece without "="). */
export type QueryPair = [name: string, value: string | undefined];

/**
 * The pairs of a query text ("a=1&b&c=x=y") in order: each piece is split at its first "=", so a
 * value keeps any further "=" (Base64 padding); empty pieces are skipped.
 */
export function parseQuery(query: string): QueryPair[] {
  const pairs: QueryPair[] = [];
  for (const piece of query.split('&')) {
    if (!piece) continue;
    const equals = piece.indexOf('=');
    pairs.push(equals < 0 ? [piece, undefined] : [piece.slice(0, equals), piece.slice(equals + 1)]);
  }
  return pairs;
}

/** "name=value" pairs joined with "&"; an absent value is written as the empty text. */
export function writeQuery(pairs: Iterable<QueryPair>): string {
  return [...pairs].map(([name, value]) => `${name}=${value ?? ''}`).join('&');
}

/** A screen address: the path before the first "?" and the query up to the next "?" (or the end). */
export function splitScreenAddress(address: string): { path: string; query: string } {
  const [path, query = ''] = address.split('?');
  return { path, query };
}

/** A web address: the fragment (its first part, with "#") split off, then base and query. */
export function splitWebAddress(address: string): {
  base: string;
  query: string;
  fragment: string;
} {
  const [rest, ...fragments] = address.split('#');
  const fragment = fragments.length > 0 ? `#${fragments[0]}` : '';
  const question = rest.indexOf('?');
  if (question < 0) return { base: rest, query: '', fragment };
  return { base: rest.slice(0, question), query: rest.slice(question + 1), fragment };
}

/** The parameters of an address's query as a record; a later pair of the same name wins. */
export function queryRecord(query: string): Record<string, string | undefined> {
  return Object.fromEntries(parseQuery(query));
}

/**
 * The web address with the given parameters overlaid on its own query: existing names keep their
 * place and take the given value, new names follow in the given order, the fragment stays last.
 * `keeps` decides which given values are written; the others are left out.
 */
export function joinQuery(
  address: string,
  params: Record<string, unknown> | null | undefined,
  keeps: (value: unknown) => boolean,
): string {
  if (!params) return address;
  const { base, query, fragment } = splitWebAddress(address);
  const merged = new Map(parseQuery(query));
  for (const [name, value] of Object.entries(params)) {
    if (keeps(value)) merged.set(name, String(value));
  }
  const written = writeQuery(merged);
  return base + (written ? `?${written}` : '') + fragment;
}

/** The web address without any parameter of that name (the rest of its query in order). */
export function dropQueryParam(address: string, name: string): string {
  const { base, query, fragment } = splitWebAddress(address);
  const written = writeQuery(parseQuery(query).filter(([other]) => other !== name));
  return base + (written ? `?${written}` : '') + fragment;
}
