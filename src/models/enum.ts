// Enumeration tables: entries keyed by a symbolic name, read in the order they are written.

export type EnumValue = string | number;

/** One entry as written: a value and a display name, plus whatever fields the table needs. */
export interface EnumEntry {
  readonly value: EnumValue;
  readonly name: string;
}

export type EnumDefinition = Readonly<Record<string, EnumEntry>>;

/** An entry as the table answers it: the written entry and its own `key`. */
export type EnumItem<T extends EnumDefinition, K extends keyof T & string = keyof T & string> = {
  [P in K]: T[P] & { readonly key: P };
}[K];

/** The value type of a table, for typing the attributes that hold its values. */
export type EnumValueOf<E extends { list(): readonly EnumEntry[] }> = ReturnType<
  E['list']
>[number]['value'];

export interface EnumLookups<T extends EnumDefinition> {
  /** The entries in their written order. */
  list(): EnumItem<T>[];
  /** The keys in their written order. */
  keys(): (keyof T & string)[];
  /** The entry with that value; a numeric text finds a numeric value (as route queries carry them). */
  byValue(value: unknown): EnumItem<T> | undefined;
  /** The entry with that key. */
  byKey(key: unknown): EnumItem<T> | undefined;
  /** The name of the entry with that value, or the fallback (the empty text by default). */
  nameOf(value: unknown, fallback?: string): string;
  /** Whether an entry has that value. */
  has(value: unknown): boolean;
  /** The first entry, in written order, that the test accepts. */
  find(test: (entry: EnumItem<T>) => boolean): EnumItem<T> | undefined;
  /** The written entries as a plain record, to build a larger table from this one. */
  toRecord(): T;
}

export type EnumTable<T extends EnumDefinition> = {
  readonly [K in keyof T & string]: EnumItem<T, K>;
} & EnumLookups<T>;

const LOOKUP_NAMES = ['list', 'keys', 'byValue', 'byKey', 'nameOf', 'has', 'find', 'toRecord'];

function sameValue(entryValue: EnumValue, value: unknown): boolean {
  if (entryValue === value) return true;
  return (
    typeof entryValue === 'number' &&
    typeof value === 'string' &&
    value.trim() !== '' &&
    Number(value) === entryValue
  );
}

/**
 * Defines an enumeration table. Entries are reached by key (`KStatus.waiting.value`) and looked up
 * by value (`KStatus.nameOf(order.status)`); `list()` answers them in written order.
 * Keys must not be integer-like texts (objects would reorder them) nor the names of the lookups.
 */
// Marked free of side effects so that a bundle keeps only the tables its code reads.
/* @__NO_SIDE_EFFECTS__ */
export function defineEnum<const T extends EnumDefinition>(definition: T): EnumTable<T> {
  const keys = Object.keys(definition) as (keyof T & string)[];
  for (const key of keys) {
    if (LOOKUP_NAMES.includes(key) || /^\d+$/.test(key)) {
      throw new Error(`enumeration key "${key}" is not allowed`);
    }
  }
  const items = keys.map((key) => Object.freeze({ ...definition[key], key }) as EnumItem<T>);
  const byKey = new Map<string, EnumItem<T>>(items.map((item) => [item.key, item]));

  const lookups: EnumLookups<T> = {
    list: () => [...items],
    keys: () => [...keys],
    byValue: (value) => items.find((item) => sameValue(item.value, value)),
    byKey: (key) => (typeof key === 'string' ? byKey.get(key) : undefined),
    nameOf: (value, fallback = '') => lookups.byValue(value)?.name ?? fallback,
    has: (value) => lookups.byValue(value) !== undefined,
    find: (test) => items.find(test),
    toRecord: () => ({ ...definition }),
  };

  const table = Object.fromEntries(items.map((item) => [item.key, item]));
  // Lookups are not enumerable, so iterating or spreading a table yields only its entries.
  for (const [name, lookup] of Object.entries(lookups)) {
    Object.defineProperty(table, name, { value: lookup, enumerable: false });
  }
  return Object.freeze(table) as EnumTable<T>;
}
