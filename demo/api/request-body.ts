// Reading the JSON record that a POST carries.
import type { Context } from 'hono';
import type { ApiRecord } from '../../src/contract/api';
import { badArguments } from './failure';

export function isRecord(value: unknown): value is ApiRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's JSON object, or a refusal naming what is wrong with it. */
export async function jsonBody(c: Context): Promise<ApiRecord> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw badArguments('请求内容不是有效的 JSON');
  }
  if (!isRecord(body)) throw badArguments('请求内容必须是对象');
  return body;
}
