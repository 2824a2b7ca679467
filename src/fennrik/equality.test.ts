/*
 * Checks the two comparisons through tables of cases, where the first cell of each row only fills
 * the test title and the rest are the operands. Full equality is tried once with pairs that must
 * be equal and once with pairs that must differ. Pattern matching runs every table row against one
 * shared target, which the patterns describe only in part.
 */
import { describe, expect, it } from 'vitest';
import { isDeepEqual, matchesPattern } from './equality';
import { Model } from './model';

/**
 * Has the same fields as `Pair`, so with equal numbers only the constructor tells the two apart,
 * which is what `isDeepEqual` compares for class instances.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
class Pair {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe('isDeepEqual', () => {
  it.each([
    ['NaN and NaN', NaN, NaN],
    ['0 and -0', 0, -0],
    [
      'nested records in another field order',
      { a: { b: [1, { c: 2 }] }, d: 1 },
      { d: 1, a: { b: [1, { c: 2 }] } },
    ],
    ['dates of the same time', new Date(5), new Date(5)],
    ['invalid dates', new Date(NaN), new Date(NaN)],
    [
      'a plain record and one without prototype',
      { a: 1 },
      Object.assign(Object.create(null) as object, { a: 1 }),
    ],
    ['instances of one class', new Point(1, 2), new Point(1, 2)],
  ])('%s are equal', (_case, a, b) => {
    expect(isDeepEqual(a, b)).toBe(true);
  });

  // In the row with `{ a: undefined }` and `{ b: undefined }` both records have one key and both
  // reads give undefined, so only the own-key check on the second record makes them differ.
  it.each([
    ['lists in another order', [1, 2], [2, 1]],
    ['a shorter list', [1], [1, 2]],
    ['a missing field and an undefined one', { a: undefined }, { b: undefined }],
    ['an extra field', { a: 1 }, { a: 1, b: 2 }],
    ['a list and a record', [], {}],
    ['dates of another time', new Date(5), new Date(6)],
    ['a date and its time', new Date(5), 5],
    ['a text and a number', '1', 1],
    ['instances of two classes', new Point(1, 2), new Pair(1, 2)],
    ['an instance and a plain record', new Point(1, 2), { x: 1, y: 2 }],
    // maps and sets are compared as themselves, not by content
    ['two maps', new Map([[1, 1]]), new Map([[1, 1]])],
  ])('%s differ', (_case, a, b) => {
    expect(isDeepEqual(a, b)).toBe(false);
  });
});

describe('matchesPattern', () => {
  // `level` is 0 and `none` is present but undefined, so a check by truthiness instead of by key
  // would give wrong answers here.
  const target = {
    id: 'a',
    level: 0,
    none: undefined,
    attributes: { tag: { hot: true, cold: false }, tags: ['x', 'y', 'z'], at: new Date(5) },
  };

  it.each([
    ['an empty pattern', {}],
    ['a field', { id: 'a' }],
    ['a present undefined field', { none: undefined }],
    ['part of a nested record', { attributes: { tag: { hot: true } } }],
    ['some list elements in any order', { attributes: { tags: ['z', 'x'] } }],
    ['a date of the same time', { attributes: { at: new Date(5) } }],
  ])('matches %s', (_case, pattern) => {
    expect(matchesPattern(target, pattern)).toBe(true);
  });

  // For `['x', 'x']` the first part takes position 0, and the second finds no free element holding
  // 'x', so the match fails although the lengths would allow it.
  it.each([
    ['another value', { level: 1 }],
    ['an absent field given as undefined', { missing: undefined }],
    ['a falsy value of another kind', { level: false }],
    ['one list element twice', { attributes: { tags: ['x', 'x'] } }],
    ['more elements than the list has', { attributes: { tags: ['x', 'y', 'z', 'x'] } }],
    ['a record where the target has a list', { attributes: { tags: { 0: 'x' } } }],
  ])('does not match %s', (_case, pattern) => {
    expect(matchesPattern(target, pattern)).toBe(false);
  });

  // `klass` is a getter on the prototype, found because fields are looked up with `in` rather than
  // among own keys.
  it('looks into a record instance, its inherited fields included', () => {
    const record = new Model({ name: '李' });
    expect(matchesPattern(record, { attributes: { name: '李' } })).toBe(true);
    expect(matchesPattern(record, { klass: Model })).toBe(true);
    expect(matchesPattern(record, { attributes: { name: '王' } })).toBe(false);
  });

  // A null target has no fields, so the answer depends only on the pattern's key count: `{ a:
  // undefined }` has one key and fails.
  it('matches nothing but the empty pattern against null', () => {
    expect(matchesPattern(null, {})).toBe(true);
    expect(matchesPattern(null, { a: undefined })).toBe(false);
  });
});
