/** A record of named values whose prototype is Object (or none): not a class instance. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A record or a list: the values that become records and collections. */
export function isStructured(value: unknown): value is Record<string, unknown> | unknown[] {
  return Array.isArray(value) || isPlainRecord(value);
}

/**
 * True for the empty text, null, an absent value, NaN, an empty list and an empty plain
 * record; a date is never invalid.
 */
export function isInvalid(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (typeof value === 'number') return Number.isNaN(value);
  if (Array.isArray(value)) return value.length === 0;
  if (isPlainRecord(value)) return Object.keys(value).length === 0;
  return false;
}

/** Deep copy of JSON-like data; class instances other than lists and plain records are shared. */
export function copyValue<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  // Shallow copies first (the engine's fast path), then only the nested values get copied.
  if (Array.isArray(value)) {
    const copy: unknown[] = value.slice();
    for (let i = 0; i < copy.length; i += 1) {
      const item = copy[i];
      if (typeof item === 'object' && item !== null) copy[i] = copyValue(item);
    }
    return copy as T;
  }
  if (!isPlainRecord(value)) return value;
  const copy: Record<string, unknown> = { ...value };
  for (const key in copy) {
    const item = copy[key];
    if (typeof item === 'object' && item !== null) copy[key] = copyValue(item);
  }
  return copy as T;
}

/** Short description of a value's kind for failure messages. */
export function describeKind(value: unknown): string {
  if (value === null) return '空值';
  if (Array.isArray(value)) return '列表';
  return typeof value === 'string' ? '文本' : `${typeof value} 类型的值`;
}
