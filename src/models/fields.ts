// Readers of the fields of records from the server, as screens show them: they never fail on a
// missing or malformed value.
import { isRecord } from '@/utils';

/** A field as text: the empty text for nothing, a number or flag written out. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Whether a field holds something to show: not empty, not false, and not zero (a count or an
 * amount of 0, whether sent as a number or as a text such as "0.00", is nothing to show).
 */
export function isSet(value: unknown): boolean {
  if (value === false || text(value).trim() === '') return false;
  return Number(value) !== 0;
}

/** The `name` of a record, or the empty text. */
export function nameOf(record: unknown): string {
  return isRecord(record) ? text(record.name) : '';
}

/** A field that should hold a list: anything else reads as an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The names of a list of records, skipping entries without one. */
export function namesOf(list: unknown): string[] {
  return listOf(list).map(nameOf).filter(Boolean);
}

/** A count read from a field: a missing or unreadable count is 0. */
export function countOf(value: unknown): number {
  const count = Number(value ?? 0);
  return Number.isFinite(count) ? count : 0;
}

/** A number above zero read from a field, else 0. */
export function positive(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : 0;
}
