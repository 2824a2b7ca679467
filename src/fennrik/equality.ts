import { isPlainRecord } from './values';

type Container = Record<string, unknown>;

/**
 * What deep comparison looks into: lists, dates, and records (plain or class instances). Any
 * other object (map, set, pattern, typed list) is equal only to itself.
 */
type Kind = 'list' | 'date' | 'record' | 'other';

function kindOf(value: object): Kind {
  if (Array.isArray(value)) return 'list';
  const tag = Object.prototype.toString.call(value);
  if (tag === '[object Date]') return 'date';
  return tag === '[object Object]' ? 'record' : 'other';
}

/** Same value, counting NaN as equal to NaN and 0 as equal to -0. */
function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** Plain records count as one class whatever their prototype; class instances must share one. */
function sameClass(a: object, b: object): boolean {
  return (isPlainRecord(a) && isPlainRecord(b)) || a.constructor === b.constructor;
}

/** Deep equality of data: lists element by element, dates by time, records by their own fields. */
export function isDeepEqual(a: unknown, b: unknown): boolean {
  if (sameValue(a, b)) return true;
  if (!isObject(a) || !isObject(b)) return false;
  const kind = kindOf(a);
  if (kind !== kindOf(b)) return false;
  if (kind === 'list') {
    const [left, right] = [a as unknown[], b as unknown[]];
    return left.length === right.length && left.every((item, at) => isDeepEqual(item, right[at]));
  }
  if (kind === 'date') return sameValue((a as Date).getTime(), (b as Date).getTime());
  if (kind === 'other' || !sameClass(a, b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.hasOwn(b, key) && isDeepEqual((a as Container)[key], (b as Container)[key]),
  );
}

/**
 * Whether the value holds the part: records hold the part's fields (inherited ones too),
 * lists hold an element for each of the part's elements in any order, other values are equal.
 */
function holdsPart(value: unknown, part: unknown): boolean {
  if (sameValue(value, part)) return true;
  if (!isObject(value) || !isObject(part)) return false;
  const kind = kindOf(part);
  if (kind !== kindOf(value)) return false;
  if (kind === 'list') return listHoldsParts(value as unknown[], part as unknown[]);
  if (kind === 'date') return sameValue((value as Date).getTime(), (part as Date).getTime());
  if (kind === 'other') return false;
  return Object.keys(part).every(
    (key) => key in value && holdsPart((value as Container)[key], (part as Container)[key]),
  );
}

/** Each part is matched by a different element of the list, the first free one that holds it. */
function listHoldsParts(list: unknown[], parts: unknown[]): boolean {
  if (list.length < parts.length) return false;
  const used = new Set<number>();
  return parts.every((part) => {
    const at = list.findIndex(
      (element, position) => !used.has(position) && holdsPart(element, part),
    );
    if (at < 0) return false;
    used.add(at);
    return true;
  });
}

/** Whether the target has every field of the pattern with a value holding the pattern's value. */
export function matchesPattern(target: unknown, pattern: Container): boolean {
  const keys = Object.keys(pattern);
  if (target === undefined || target === null) return keys.length === 0;
  const fields = Object(target) as Container;
  return keys.every((key) => key in fields && holdsPart(fields[key], pattern[key]));
}
