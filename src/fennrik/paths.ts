/**
 * Attribute paths such as `a.b[0].c` or `a["x.y"]`. Every step goes through own fields only, so a
 * path can neither read nor change what an object inherits.
 */

type Container = Record<string, unknown>;

/** One path segment: a name, a bracketed number, a quoted bracketed name, or an empty segment. */
const SEGMENT =
  /[^.[\]]+|\[(?:(-?\d+(?:\.\d+)?)|(["'])((?:(?!\2)[^\\]|\\.)*?)\2)\]|(?=(?:\.|\[\])(?:\.|\[\]|$))/g;
/** A dot or a bracketed segment: a name with neither is one key as it stands. */
const DEEP_PATH = /\.|\[(?:[^[\]]*|(["'])(?:(?!\1)[^\\]|\\.)*?\1)\]/;
const ESCAPED_CHARACTER = /\\(\\)?/g;
/** Segments that would reach or replace a prototype instead of a field. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const ARRAY_INDEX = /^(?:0|[1-9]\d*)$/;

/**
 * The keys of a path: `a.b[0]["c.d"]` → a, b, 0, c.d. A name without dots or brackets is one key;
 * a path of stray brackets such as `[[]]` has no keys and names no field.
 */
export function parsePath(path: string): string[] {
  if (!DEEP_PATH.test(path)) return [path];
  const keys: string[] = [];
  if (path.startsWith('.')) keys.push('');
  for (const [match, number, quote, quoted] of path.matchAll(SEGMENT)) {
    keys.push(quote ? quoted.replace(ESCAPED_CHARACTER, '$1') : (number ?? match));
  }
  return keys;
}

function isContainer(value: unknown): value is Container {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

function ownValue(node: unknown, key: string): unknown {
  return isContainer(node) && Object.hasOwn(node, key) ? node[key] : undefined;
}

/** The value at the path through records and lists, or undefined when a step is missing. */
export function readPath(root: Container, path: string): unknown {
  const keys = parsePath(path);
  if (keys.length === 0) return undefined;
  let value: unknown = root;
  for (const key of keys) {
    if (typeof value !== 'object' || value === null || !Object.hasOwn(value, key)) return undefined;
    value = (value as Container)[key];
  }
  return value;
}

/** Whether every step of the path is present. */
export function hasPath(root: Container, path: string): boolean {
  const keys = parsePath(path);
  if (keys.length === 0) return false;
  let value: unknown = root;
  for (const key of keys) {
    if (value === undefined || value === null || !Object.hasOwn(value, key)) return false;
    value = (value as Container)[key];
  }
  return true;
}

/**
 * Writes the value at the path, making the missing steps on the way: a list where the next key
 * is a list position, else a record. A path with a prototype key in it writes nothing.
 */
export function writePath(root: Container, path: string, value: unknown): void {
  const keys = parsePath(path);
  if (keys.length === 0 || keys.some((key) => UNSAFE_KEYS.has(key))) return;
  let node = root;
  const last = keys.length - 1;
  for (let at = 0; at < last; at += 1) {
    let next = ownValue(node, keys[at]);
    if (!isContainer(next)) {
      next = ARRAY_INDEX.test(keys[at + 1]) ? [] : {};
      node[keys[at]] = next;
    }
    node = next as Container;
  }
  node[keys[last]] = value;
}

/** Removes the field at the end of the path; nothing happens when a step is missing. */
export function removePath(root: Container, path: string): void {
  const keys = parsePath(path);
  const last = keys.pop();
  if (last === undefined) return;
  let node: unknown = root;
  for (const key of keys) node = ownValue(node, key);
  if (isContainer(node) && Object.hasOwn(node, last)) delete node[last];
}
