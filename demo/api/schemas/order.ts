// Arguments of the "order" writes.
import type { RemarkArgs, StatusChangeArgs } from '../../../src/contract/api';
import { argsOf, byId, fields, recordId, remark, wholeNumber } from './common';

/**
 * Whether the state exists for the kind of order, and may be reached from the present one, is
 * decided by `changeStatus`.
 */
export const statusChange = argsOf<StatusChangeArgs>()(
  fields({ objectId: recordId, status: wholeNumber }),
);

export const remarkChange = argsOf<RemarkArgs>()(fields({ objectId: recordId, remark }));

export const deleteOrder = byId;
