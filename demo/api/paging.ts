// Pages of 20 rows with an opaque continuation token, as every list answers them. The token holds
// the order keys of the page's last row, so the next page starts with a seek in the list's index
// instead of counting its way past every earlier row.
import type { ApiRecord, ApiValue } from '../../src/contract/api';
import { LIST_PAGE_SIZE } from '../../src/contract/api';
import type { ListQuery, RecordTable } from '../db/record-table';
import type { SqlValue } from '../db/sql';
import { badArguments } from './failure';

const TOKEN_PREFIX = 'k:';

function encodeToken(keys: readonly SqlValue[]): string {
  return Buffer.from(TOKEN_PREFIX + JSON.stringify(keys)).toString('base64url');
}

const isKey = (value: unknown): value is SqlValue =>
  value === null || typeof value === 'string' || (typeof value === 'number' && isFinite(value));

function decodeToken(token: ApiValue | undefined, length: number): SqlValue[] | undefined {
  if (token === undefined || token === null || token === '') return undefined;
  const refused = badArguments('nextToken 格式错误');
  if (typeof token !== 'string') throw refused;
  const text = Buffer.from(token, 'base64url').toString();
  if (!text.startsWith(TOKEN_PREFIX)) throw refused;
  let keys: unknown;
  try {
    keys = JSON.parse(text.slice(TOKEN_PREFIX.length));
  } catch {
    throw refused;
  }
  if (!Array.isArray(keys) || keys.length !== length || !keys.every(isKey)) throw refused;
  return keys;
}

function pageSizeOf(value: ApiValue | undefined): number {
  if (value === undefined || value === null) return LIST_PAGE_SIZE;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 100) {
    throw badArguments('pageSize 必须是 1 到 100 的整数');
  }
  return value;
}

/**
 * One page of the list as the arguments' `pageSize` and `nextToken` ask for: the list envelope,
 * without `nextToken` on the last page.
 */
export function pageOf<T extends ApiRecord>(
  table: RecordTable<T>,
  query: ListQuery,
  args: ApiRecord,
): ApiRecord {
  const size = pageSizeOf(args.pageSize);
  const slice = table.slice(query, decodeToken(args.nextToken, query.order.length), size);
  const envelope: ApiRecord = { rows: slice.rows, total: table.count(query.where) };
  if (slice.next) envelope.nextToken = encodeToken(slice.next);
  return envelope;
}
