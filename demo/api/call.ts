// What a service method gets to work with, and the tables that name the methods.
import type * as v from 'valibot';
import type { ApiRecord, ApiValue } from '../../src/contract/api';
import type { Clock } from '../clock';
import type { DemoData, DemoEmployee, DemoRecord } from '../data';
import type { DemoUrls } from '../settings';
import type { ImageStore } from './images';
import type { Session } from './sessions';
import type { TmpParamStore } from '../site/tmp-params';
import { formatTime } from '../data/common';
import { badArguments, recordNotFound } from './failure';

export interface CallContext {
  data: DemoData;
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
 * schema before the work runs, and the work changes a copy of the data that replaces the data
 * only when it succeeds.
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

export function findRecord(records: DemoRecord[], id: string, what: string): DemoRecord {
  const record = records.find((candidate) => candidate.objectId === id);
  if (!record) throw recordNotFound(what);
  return record;
}

export function removeRecord(records: DemoRecord[], id: string, what: string): void {
  const index = records.findIndex((candidate) => candidate.objectId === id);
  if (index < 0) throw recordNotFound(what);
  records.splice(index, 1);
}

/** A copy that the client may keep without sharing objects with the store. */
export function copyOut<T extends ApiValue>(value: T): T {
  return structuredClone(value);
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

export function newId(data: DemoData, prefix: string): string {
  const serial = data.nextSerial;
  data.nextSerial += 1;
  return prefix + serial.toString(16).padStart(24 - prefix.length, '0');
}

export function byNewest(a: ApiRecord, b: ApiRecord): number {
  return String(b.createdAt ?? b.updatedAt ?? '').localeCompare(
    String(a.createdAt ?? a.updatedAt ?? ''),
  );
}

/** The present local time as the data writes times ("YYYY-MM-DD HH:mm:ss"). */
export function stamp(call: CallContext): string {
  return formatTime(call.now());
}
