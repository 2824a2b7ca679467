// What a service method gets to work with, and the tables that name the methods.
import type dayjs from 'dayjs';
import type * as v from 'valibot';
import type { ApiRecord, ApiValue } from '../../src/contract/api';
import type { Clock } from '../clock';
import type { DemoEmployee, DemoRecord } from '../data';
import type { DemoTables } from '../data/tables';
import { BY_PLACE, type RecordTable } from '../db/record-table';
import { and, raw, type Sql, sql } from '../db/sql';
import type { DemoUrls } from '../settings';
import type { ImageStore } from './images';
import type { Session } from './sessions';
import type { TmpParamStore } from '../site/tmp-params';
import { formatDate, formatTime } from '../data/common';
import { badArguments, recordNotFound } from './failure';

export interface CallContext {
  /** The data: a write's work runs inside its transaction. */
  tables: DemoTables;
  session: Session;
  employee: DemoEmployee;
  /** GET arguments, or the POST body without the service attributes. */
  args: ApiRecord;
  urls: DemoUrls;
  images: ImageStore;
  tmpParams: TmpParamStore;
  now: Clock;
}

export type ServiceMethod = (call: CallContext) => ApiValue;

/**
 * A write: the schema of its arguments and the work. The arguments are checked against the
 * schema before the work runs, and the work runs in one transaction that keeps its changes only
 * when it succeeds.
 */
export interface WriteMethod {
  args: v.GenericSchema<unknown, object>;
  run: ServiceMethod;
}

/** A write whose work gets its arguments as the schema checked them. */
export function write<S extends v.GenericSchema<unknown, object>>(
  args: S,
  run: (call: CallContext, args: v.InferOutput<S>) => ApiValue,
): WriteMethod {
  return { args, run: (call) => run(call, call.args as v.InferOutput<S>) };
}

/** Methods by "service.method", separately for reads (GET) and writes (POST). */
export interface ServiceTable {
  get: Record<string, ServiceMethod>;
  post: Record<string, WriteMethod>;
}

export function mergeTables(tables: ServiceTable[]): ServiceTable {
  return {
    get: Object.assign({}, ...tables.map((table) => table.get)),
    post: Object.assign({}, ...tables.map((table) => table.post)),
  };
}

/** The record id a call names (`objectId`, or `id`). */
export function idArg(args: ApiRecord, name = 'objectId'): string {
  const id = args[name] ?? (name === 'objectId' ? args.id : undefined);
  if (typeof id !== 'string' || id === '') throw badArguments(`缺少参数 ${name}`);
  return id;
}

export function findRecord<T>(table: RecordTable<T>, id: string, what: string): T {
  const record = table.get(id);
  if (record === undefined) throw recordNotFound(what);
  return record;
}

export function removeRecord(table: RecordTable<DemoRecord>, id: string, what: string): void {
  if (!table.remove(id)) throw recordNotFound(what);
}

export function searchDataOf(args: ApiRecord): ApiRecord {
  const searchData = args.searchData;
  if (searchData === undefined || searchData === null) return {};
  if (typeof searchData !== 'object' || Array.isArray(searchData)) {
    throw badArguments('searchData 必须是对象');
  }
  return searchData;
}

/** A "status" filter where 0, "", null or absent mean every status. */
export function statusFilter(value: ApiValue | undefined): number | undefined {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') {
    return undefined;
  }
  const status = Number(value);
  if (!Number.isFinite(status)) throw badArguments('status 格式错误');
  return status;
}

export function newId(tables: DemoTables, prefix: string): string {
  return (
    prefix +
    tables
      .takeSerial()
      .toString(16)
      .padStart(24 - prefix.length, '0')
  );
}

/** Newest first (by `createdAt`, else `updatedAt`), records of the same time as they were put in. */
export const NEWEST_FIRST = [raw('newest'), BY_PLACE];

/** The present local time as the data writes times ("YYYY-MM-DD HH:mm:ss"). */
export function stamp(call: CallContext): string {
  return formatTime(call.now());
}

/** The records of the status, or every record when there is none. */
export function withStatus(status: number | undefined): Sql {
  return status === undefined ? and() : sql`status = ${status}`;
}

/**
 * The records whose time in the column ("YYYY-MM-DD HH:mm:ss", or the date alone) falls in the
 * day, week or month of `moment`.
 */
export function timeWithin(
  column: string,
  moment: dayjs.Dayjs,
  unit: 'day' | 'week' | 'month',
): Sql {
  const start = moment.startOf(unit);
  const name = raw(column);
  return sql`${name} >= ${formatDate(start)} AND ${name} < ${formatDate(start.add(1, unit))}`;
}
