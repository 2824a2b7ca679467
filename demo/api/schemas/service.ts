// Arguments of the "service" writes: contracts and evaluations.
import * as v from 'valibot';
import type { EvaluationVisibleArgs } from '../../../src/contract/api';
import { argsOf, byId, fields, recordId, wholeNumber } from './common';
import { statusChange } from './order';

/**
 * Contracts take the same `objectId` and `status` pair as orders, so a change to the order schema
 * changes this one too.
 */
export const contractStatus = statusChange;

export const deleteContract = byId;

/**
 * `visible` must be a real boolean: the text 'true' or the number 1 is refused.
 */
export const evaluationVisible = argsOf<EvaluationVisibleArgs>()(
  fields({
    objectId: recordId,
    visible: v.boolean('必须是 true 或 false'),
    type: v.optional(wholeNumber),
  }),
);

export const deleteEvaluation = byId;
