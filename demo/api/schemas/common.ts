// Building blocks of the argument schemas: every write names its fields, their kinds and
// their sizes, so that nothing unchecked reaches the data. Each service keeps its schemas in
// a file of this folder named after it.
import * as v from 'valibot';
import type { ApiRecord, ApiValue, RecordIdArgs } from '../../../src/contract/api';
import { REMARK_MAX_LENGTH } from '../../../src/contract/api';
import { badArguments } from '../failure';

/** Deepest nesting a free-form value (a salesman record, a parameter file) may have. */
export const MAX_VALUE_DEPTH = 16;
/** Most items a list argument may carry. */
export const MAX_LIST_ITEMS = 50;

/** Largest JSON text, in UTF-8 bytes, of each kind of free-form value a write may carry. */
export const FREE_FORM_BYTES = {
  /** An employee as a record names them (a sign order's salesmen). */
  salesman: 2 * 1024,
  /** A blacklist entry's picture. */
  image: 2 * 1024,
  /** A training order's on-the-job training facts. */
  workTrain: 4 * 1024,
  /** A receipt's amounts by account. */
  receiptDetail: 4 * 1024,
  /** What a QR code or a shop code carries. */
  qrcodeParams: 4 * 1024,
  /** A temporary parameter file. */
  tmpParams: 16 * 1024,
} as const;

/** A text of at most `max` characters. */
export const text = (max: number) =>
  v.pipe(v.string('必须是文本'), v.maxLength(max, `不能超过${max}个字符`));

/** A text that is not blank, of at most `max` characters. */
export const filledText = (max: number) =>
  v.pipe(
    text(max),
    v.check((value) => value.trim() !== '', '不能为空'),
  );

export const recordId = v.pipe(v.string('必须是文本'), v.minLength(1, '不能为空'), v.maxLength(64));

export const remark = text(REMARK_MAX_LENGTH);

export const amount = v.pipe(
  v.number('必须是数字'),
  v.finite('必须是数字'),
  v.minValue(0, '不能小于 0'),
  v.maxValue(1e9, '过大'),
);

export const wholeNumber = v.pipe(v.number('必须是数字'), v.integer('必须是整数'));

/** How deep a JSON value nests; walks without recursion, so no depth can overflow it. */
function depthOf(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth);
    if (deepest > MAX_VALUE_DEPTH) return deepest;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

const isRecordValue = (value: unknown): value is ApiRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The UTF-8 bytes of the value's JSON text. */
export const jsonBytes = (value: unknown): number =>
  Buffer.byteLength(JSON.stringify(value) ?? '', 'utf8');

const fitsIn = <T>(maxBytes: number) =>
  v.check<T, string>((value) => jsonBytes(value) <= maxBytes, `不能超过${maxBytes}字节`);

/** Any JSON value nested at most `MAX_VALUE_DEPTH` levels, of at most `maxBytes`. */
export const freeValue = (maxBytes: number) =>
  v.pipe(
    v.custom<ApiValue>(
      (value) => depthOf(value) <= MAX_VALUE_DEPTH,
      `嵌套不能超过${MAX_VALUE_DEPTH}层`,
    ),
    fitsIn<ApiValue>(maxBytes),
  );

/** A JSON record nested at most `MAX_VALUE_DEPTH` levels, of at most `maxBytes`. */
export const freeRecord = (maxBytes: number) =>
  v.pipe(
    v.custom<ApiRecord>(
      (value) => isRecordValue(value) && depthOf(value) <= MAX_VALUE_DEPTH,
      `必须是对象，嵌套不能超过${MAX_VALUE_DEPTH}层`,
    ),
    fitsIn<ApiRecord>(maxBytes),
  );

/** At most `MAX_LIST_ITEMS` records of at most `itemBytes` each. */
export const recordList = (itemBytes: number) =>
  v.pipe(
    v.array(freeRecord(itemBytes), '必须是列表'),
    v.maxLength(MAX_LIST_ITEMS, `不能超过${MAX_LIST_ITEMS}项`),
  );

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/** The schema when its checked value has exactly the fields and the types of `T`, else never. */
type ExactSchema<S extends v.GenericSchema, T> =
  Same<v.InferOutput<S>, T> extends true
    ? Same<keyof v.InferOutput<S>, keyof T> extends true
      ? S
      : never
    : never;

/**
 * Ties an argument schema to its shape in the shared contract: the compiler refuses a schema
 * whose checked value is not exactly that type, so schema and contract cannot drift apart.
 */
export function argsOf<T>() {
  return <S extends v.GenericSchema<unknown, T>>(schema: S & ExactSchema<S, T>): S => schema;
}

/** The arguments of a write: exactly these fields, none besides them. */
export const fields = <const E extends v.ObjectEntries>(entries: E) =>
  v.strictObject(entries, '不是允许的字段');

/** The arguments of a write that names only the record it changes. */
export const byId = argsOf<RecordIdArgs>()(fields({ objectId: recordId }));

/** The checked arguments, or a 400 refusal (code 40000) naming the first wrong field. */
export function checkedArgs<S extends v.GenericSchema>(schema: S, args: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, args, { abortEarly: true });
  if (result.success) return result.output;
  const [issue] = result.issues;
  const field = v.getDotPath(issue);
  throw badArguments(field ? `参数 ${field} ${issue.message}` : `参数${issue.message}`);
}
