/*
 * Checks copying and filtering of records. The copying cases change the copy and then look at the
 * original, or compare identities, because equal contents alone would not show whether a nested
 * value is shared. The filtering cases vary the test that decides which fields stay.
 */
import { describe, expect, it } from 'vitest';
import { deepCopy, pickFields } from './objects';

/**
 * The method lives on the prototype and the list on the instance, so a copy answers label() only
 * if it keeps the prototype, and has its own tags only if the field is copied.
 */
class Tagged {
  tags = ['a'];
  label(): string {
    return this.tags.join();
  }
}

describe('deepCopy', () => {
  it('copies records, lists, dates, maps and sets all the way down', () => {
    const original = {
      list: [{ a: 1 }],
      at: new Date(5),
      map: new Map([['k', { v: 1 }]]),
      set: new Set([{ s: 1 }]),
    };
    const copy = deepCopy(original);
    expect(copy).toStrictEqual(original);
    // One change at each kind of nesting: a record in a list, a date, a map value and a set
    // member. A level that was still shared would show up in the original below.
    copy.list[0].a = 2;
    copy.at.setTime(6);
    (copy.map.get('k') as { v: number }).v = 2;
    [...copy.set][0].s = 2;
    expect(original).toStrictEqual({
      list: [{ a: 1 }],
      at: new Date(5),
      map: new Map([['k', { v: 1 }]]),
      set: new Set([{ s: 1 }]),
    });
  });

  it('keeps the class of an instance and copies its fields', () => {
    const original = new Tagged();
    const copy = deepCopy(original);
    copy.tags.push('b');
    expect(copy).toBeInstanceOf(Tagged);
    expect([copy.label(), original.label()]).toEqual(['a,b', 'a']);
  });

  it('copies a value met twice once, cycles included, and shares functions', () => {
    const shared = { n: 1 };
    const original: Record<string, unknown> = { first: shared, second: shared, run: () => 1 };
    // Closes a cycle. The copy has to be registered before its fields are visited, or the
    // recursion would never end.
    original.self = original;
    const copy = deepCopy(original);
    expect(copy.first).not.toBe(shared);
    expect(copy.second).toBe(copy.first);
    expect(copy.self).toBe(copy);
    expect(copy.run).toBe(original.run);
  });

  it('keeps a field named "__proto__" a field', () => {
    // JSON.parse creates an own field with this name, while an object literal would set the
    // prototype. Plain assignment in the copy would do the same and leave no key behind.
    const copy = deepCopy(JSON.parse('{"__proto__": {"polluted": 1}}') as object);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__']);
  });
});

describe('pickFields', () => {
  it('keeps the fields that pass, in order, dotted names as they are', () => {
    const record = { a: 1, b: undefined, 'c.d': 0, e: '' };
    expect(pickFields(record, (value) => value !== undefined)).toEqual({ a: 1, 'c.d': 0, e: '' });
    // Boolean looks at the value alone, so 0 and the empty text are dropped along with undefined.
    expect(pickFields(record, Boolean)).toEqual({ a: 1 });
    expect(pickFields(record, (_value, key) => key.includes('.'))).toEqual({ 'c.d': 0 });
  });
});
