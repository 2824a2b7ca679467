// Arguments of the "followup" writes.
import * as v from 'valibot';
import {
  FOLLOWUP_CONTENT_MAX_LENGTH,
  type FollowupDeleteArgs,
  type FollowupSaveArgs,
} from '../../../src/contract/api';
import { argsOf, fields, filledText, recordId, wholeNumber } from './common';

/**
 * Without `recordId` the service adds a new follow-up; with it, that follow-up gets new content.
 * Whether `status` is a state a lead can have is checked by the service.
 */
export const saveFollowup = argsOf<FollowupSaveArgs>()(
  fields({
    demandId: recordId,
    recordId: v.optional(recordId),
    content: filledText(FOLLOWUP_CONTENT_MAX_LENGTH),
    status: v.optional(wholeNumber),
  }),
);

/**
 * Both ids are required because a follow-up is looked up inside its own lead's list.
 */
export const deleteFollowup = argsOf<FollowupDeleteArgs>()(
  fields({ demandId: recordId, recordId }),
);
