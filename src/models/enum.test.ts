/*
 * Checks enumeration tables both at run time and in their types. Two small tables, one with
 * numeric and one with text values, are defined once and shared by the cases, which is possible
 * because tables are frozen.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { defineEnum, type EnumValueOf } from './enum';

const KStatus = defineEnum({
  waiting: { value: 100, name: '待跟进' },
  doing: { value: 200, name: '跟进中' },
  done: { value: 300, name: '已完成' },
});

const KKind = defineEnum({
  service: { value: 'service', name: '服务商品' },
  course: { value: 'course', name: '课程商品', disabled: true, hidden: true },
});

describe('defineEnum', () => {
  it('gives typed keyed access with the key on each entry', () => {
    expect(KStatus.doing).toEqual({ value: 200, name: '跟进中', key: 'doing' });
    expect(KKind.course.hidden).toBe(true);
    // The type assertions do nothing at run time; only a type check fails them. They hold because
    // the `const` type parameter keeps 100 as a literal instead of widening it to number.
    expectTypeOf(KStatus.waiting.value).toEqualTypeOf<100>();
    expectTypeOf<EnumValueOf<typeof KStatus>>().toEqualTypeOf<100 | 200 | 300>();
  });

  it('lists entries and keys in written order; iterating the table yields only entries', () => {
    expect(KStatus.list().map((entry) => entry.name)).toEqual(['待跟进', '跟进中', '已完成']);
    expect(KStatus.keys()).toEqual(['waiting', 'doing', 'done']);
    expect(Object.keys(KStatus)).toEqual(['waiting', 'doing', 'done']);
  });

  // The text "200" finds the numeric 200, while null and the empty text match no entry.
  it.each([
    [200, '跟进中'],
    ['200', '跟进中'],
    [999, ''],
    [null, ''],
    ['', ''],
  ])('nameOf(%j) is %j', (value, name) => {
    expect(KStatus.nameOf(value)).toBe(name);
  });

  it('answers lookups by value, key and test, with a fallback name', () => {
    expect(KKind.byValue('course')?.key).toBe('course');
    expect(KKind.byValue(100)).toBeUndefined();
    expect(KStatus.byKey('done')?.value).toBe(300);
    // "list" is a property of the table, but `byKey` searches a map of entries only.
    expect(KStatus.byKey('list')).toBeUndefined();
    expect(KStatus.has(100)).toBe(true);
    expect(KStatus.nameOf(7, '其他状态')).toBe('其他状态');
    // Only `course` was written with a `hidden` field, so the test asks for its presence with
    // `in`.
    expect(KKind.find((entry) => !('hidden' in entry))?.key).toBe('service');
  });

  it('builds a larger table from smaller ones, keeping their order', () => {
    const KMore = defineEnum({ ...KStatus.toRecord(), cancel: { value: 400, name: '已放弃' } });
    expect(KMore.keys()).toEqual(['waiting', 'doing', 'done', 'cancel']);
    expect(KMore.nameOf(100)).toBe('待跟进');
  });

  // The error message quotes the refused key, and `toThrow` with a text accepts any message
  // containing it.
  it.each(['list', 'nameOf', '100'])('refuses the key %j', (key) => {
    expect(() => defineEnum({ [key]: { value: 1, name: 'x' } })).toThrow(key);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(KStatus)).toBe(true);
    expect(Object.isFrozen(KStatus.done)).toBe(true);
  });
});
