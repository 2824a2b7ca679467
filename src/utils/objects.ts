type Fields = Record<string, unknown>;

/** The fields of a record that pass the test, in their order. */
export function pickFields<T>(
  record: Record<string, T>,
  keep: (value: T, key: string) => boolean,
): Record<string, T> {
  return Object.fromEntries(Object.entries(record).filter(([key, value]) => keep(value, key)));
}

/**
 * A deep copy: records (class instances keep their class), lists, dates, maps and sets are
 * copied; functions and other objects are shared. A value reached twice, or in a cycle, is
 * copied once, so the copy has the shape of the original.
 */
export function deepCopy<T>(value: T): T {
  return copyOf(value, new Map()) as T;
}

function copyOf(value: unknown, copies: Map<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (copies.has(value)) return copies.get(value);
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    copies.set(value, list);
    for (const item of value) list.push(copyOf(item, copies));
    return list;
  }
  if (value instanceof Date) {
    const date = new Date(value.getTime());
    copies.set(value, date);
    return date;
  }
  if (value instanceof Map) {
    const map = new Map<unknown, unknown>();
    copies.set(value, map);
    for (const [key, item] of value) map.set(key, copyOf(item, copies));
    return map;
  }
  if (value instanceof Set) {
    const set = new Set<unknown>();
    copies.set(value, set);
    for (const item of value) set.add(copyOf(item, copies));
    return set;
  }
  if (Object.prototype.toString.call(value) !== '[object Object]') return value;
  const record = Object.create(Object.getPrototypeOf(value) as object | null) as Fields;
  copies.set(value, record);
  for (const [key, item] of Object.entries(value)) {
    // defined, not assigned: a field named "__proto__" must stay a field
    Object.defineProperty(record, key, {
      value: copyOf(item, copies),
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return record;
}
