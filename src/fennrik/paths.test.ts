/*
 * Checks how a path string splits into keys and how reading, writing and removing walk those keys
 * through nested records and lists. Writing and removing change their root in place, so the tests
 * inspect the root itself, not a return value. Cases with inherited names also look at
 * `Object.prototype` or its functions, which plain objects share.
 */
import { describe, expect, it } from 'vitest';
import { hasPath, parsePath, readPath, removePath, writePath } from './paths';

type Fields = Record<string, unknown>;

describe('parsePath', () => {
  it.each([
    ['a.b[0].c', ['a', 'b', '0', 'c']],
    ['a[0][1]', ['a', '0', '1']],
    ['a["b.c"].d', ['a', 'b.c', 'd']],
    ["a['it\\'s']", ['a', "it's"]],
    ['a[-1]', ['a', '-1']],
    ['a[b]', ['a', 'b']],
    ['.a', ['', 'a']],
    ['a..b', ['a', '', 'b']],
    ['a.', ['a', '']],
    // without a dot or a bracketed segment a name is one key, stray brackets and all
    ['a[', ['a[']],
    ['a-b', ['a-b']],
    ['', ['']],
    ['[[]]', []],
  ])('%j → %j', (path, keys) => {
    expect(parsePath(path)).toEqual(keys);
  });
});

describe('reading', () => {
  const root = (): Fields => ({ a: { b: [{ c: 1 }], 'b.c': 2, n: null }, s: 'text' });

  it.each([
    ['a.b[0].c', 1, true],
    ['a["b.c"]', 2, true],
    ['a.n', null, true],
    ['a.b[1]', undefined, false],
    ['a.n.x', undefined, false],
    ['[[]]', undefined, false],
  ])('%j reads %j, present %j', (path, value, present) => {
    // `a.n` shows why both calls are checked: a stored null is present, whereas `a.b[1]` is absent
    // and reads undefined.
    expect(readPath(root(), path)).toBe(value);
    expect(hasPath(root(), path)).toBe(present);
  });

  it.each(['toString', 'a.constructor', 'a.b.map'])('does not see the inherited %j', (path) => {
    expect(readPath(root(), path)).toBeUndefined();
    expect(hasPath(root(), path)).toBe(false);
  });
});

describe('writing', () => {
  it.each([
    ['a.b', {}, { a: { b: 'v' } }],
    ['a[0].b', {}, { a: [{ b: 'v' }] }],
    ['a.0', {}, { a: ['v'] }],
    // only a list position makes a list
    ['a.01', {}, { a: { '01': 'v' } }],
    ['a.-1', {}, { a: { '-1': 'v' } }],
    ['a.b', { a: { c: 1 } }, { a: { c: 1, b: 'v' } }],
    ['a.b', { a: 'text' }, { a: { b: 'v' } }],
    ['a[1]', { a: ['x'] }, { a: ['x', 'v'] }],
    // inherited fields are not steps: writing there makes the field
    ['toString.x', {}, { toString: { x: 'v' } }],
  ])('%j into %j gives %j', (path, root: Fields, expected) => {
    // For `a[0].b` the keys are a, 0, b: `a` becomes a list because 0 follows it, item 0 becomes a
    // record because b follows, and b takes 'v'. Text in the way, as in `{ a: 'text' }`, is
    // replaced.
    writePath(root, path, 'v');
    expect(root).toEqual(expected);
  });

  it.each([
    '__proto__.polluted',
    'a.__proto__.polluted',
    'constructor.prototype.polluted',
    'a.constructor',
    'prototype',
  ])('writes nothing for %j', (path) => {
    const root: Fields = {};
    writePath(root, path, 'v');
    expect(root).toEqual({});
    // `toEqual` does not compare prototypes, so a swapped one needs its own check.
    expect(Object.getPrototypeOf(root)).toBe(Object.prototype);
    expect(({} as Fields).polluted).toBeUndefined();
  });

  it('leaves built-ins alone when a path runs through an inherited function', () => {
    // `hasOwnProperty` is not among the refused keys. The built-in stays untouched because an
    // inherited function does not count as an existing step, so a new record is made on the root.
    writePath({}, 'hasOwnProperty.polluted', 'v');
    expect((Object.prototype.hasOwnProperty as unknown as Fields).polluted).toBeUndefined();
  });
});

describe('removing', () => {
  it.each([
    ['a.b[0].c', { a: { b: [{}], d: 1 } }],
    ['a.d', { a: { b: [{ c: 1 }] } }],
    ['a.x.y', { a: { b: [{ c: 1 }], d: 1 } }],
    ['[[]]', { a: { b: [{ c: 1 }], d: 1 } }],
  ])('%j leaves %j', (path, expected) => {
    const root: Fields = { a: { b: [{ c: 1 }], d: 1 } };
    removePath(root, path);
    expect(root).toEqual(expected);
  });

  it('never reaches a prototype', () => {
    const root: Fields = {};
    // Removing has no set of refused keys; the empty root owns neither first step, so both walks
    // end at undefined.
    removePath(root, 'hasOwnProperty.name');
    removePath(root, 'constructor.prototype.toString');
    expect(Object.prototype.hasOwnProperty.name).toBe('hasOwnProperty');
    expect(typeof Object.prototype.toString).toBe('function');
  });
});
