// Arguments of the "server" writes: technicians and blacklist entries.
import * as v from 'valibot';
import type { BlackItemArgs, DeleteServerArgs } from '../../../src/contract/api';
import {
  argsOf,
  byId,
  fields,
  FREE_FORM_BYTES,
  recordId,
  recordList,
  remark,
  text,
} from './common';

/**
 * Both company ids are optional, so the technician alone is enough to pass.
 */
export const deleteServer = argsOf<DeleteServerArgs>()(
  fields({
    objectId: recordId,
    companyId: v.optional(recordId),
    originCompanyId: v.optional(recordId),
  }),
);

export const blackItem = argsOf<BlackItemArgs>()(
  fields({
    objectId: v.optional(recordId),
    idCardData_name: v.optional(text(50)),
    idCardData_idCard: v.optional(text(30)),
    content: v.optional(remark),
    images: v.optional(recordList(FREE_FORM_BYTES.image)),
  }),
);

export const deleteBlackItem = byId;
