import { Collection, type Model } from '@/fennrik';
import { isRecord } from '@/utils';

/** One page of a list answer: its records, the next page's token and the total when sent. */
export interface ListPage<R extends Model> {
  records: R[];
  nextToken: string | null;
  total: number | undefined;
}

/**
 * Reads the collection a list call answers: its members and, from the envelope the data hook
 * kept in `_data`, the token of the next page. Anything else is a broken answer.
 */
export function readPage<R extends Model>(answer: unknown): ListPage<R> {
  if (!(answer instanceof Collection)) {
    throw new TypeError('the list answer holds no list of records');
  }
  const envelope: unknown = answer._data;
  const token = isRecord(envelope) ? envelope.nextToken : undefined;
  const total = isRecord(envelope) ? envelope.total : undefined;
  return {
    records: answer.models as R[],
    nextToken:
      (typeof token === 'string' && token !== '') || typeof token === 'number'
        ? String(token)
        : null,
    total: typeof total === 'number' && Number.isFinite(total) ? total : undefined,
  };
}
