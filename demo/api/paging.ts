// Pages of 20 rows with an opaque continuation token, as every list answers them.
import type { ApiRecord, ApiValue } from '../../src/contract/api';
import { LIST_PAGE_SIZE } from '../../src/contract/api';
import { badArguments } from './failure';

const TOKEN_PREFIX = 'p:';

function encodeOffset(offset: number): string {
  return Buffer.from(TOKEN_PREFIX + offset).toString('base64url');
}

function decodeOffset(token: ApiValue | undefined): number {
  if (token === undefined || token === null || token === '') return 0;
  if (typeof token !== 'string') throw badArguments('nextToken 格式错误');
  const text = Buffer.from(token, 'base64url').toString();
  const offset = Number(text.slice(TOKEN_PREFIX.length));
  if (!text.startsWith(TOKEN_PREFIX) || !Number.isInteger(offset) || offset < 0) {
    throw badArguments('nextToken 格式错误');
  }
  return offset;
}

function pageSizeOf(value: ApiValue | undefined): number {
  if (value === undefined || value === null) return LIST_PAGE_SIZE;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 100) {
    throw badArguments('pageSize 必须是 1 到 100 的整数');
  }
  return value;
}

/**
 * One page of `rows` (copied) as the arguments' `pageSize` and `nextToken` ask for: the list
 * envelope, without `nextToken` on the last page.
 */
export function pageOf(rows: ApiRecord[], args: ApiRecord): ApiRecord {
  const size = pageSizeOf(args.pageSize);
  const offset = decodeOffset(args.nextToken);
  const page = structuredClone(rows.slice(offset, offset + size));
  const envelope: ApiRecord = { rows: page, total: rows.length };
  if (offset + size < rows.length) envelope.nextToken = encodeOffset(offset + size);
  return envelope;
}
