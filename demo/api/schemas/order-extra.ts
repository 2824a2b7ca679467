// Arguments of the "orderExtra" writes: training sign orders with their running records, and
// service sign orders.
import * as v from 'valibot';
import type {
  OtherSalesmenArgs,
  RemarkArgs,
  RunningRemarkArgs,
  ServiceSignOrderArgs,
  SignSalesmanArgs,
  TrainRefundAllArgs,
  TrainRunningArgs,
  TrainWorkTrainArgs,
} from '../../../src/contract/api';
import {
  amount,
  argsOf,
  byId,
  fields,
  filledText,
  FREE_FORM_BYTES,
  freeRecord,
  recordId,
  recordList,
  remark,
  text,
  wholeNumber,
} from './common';
import { REMARK_MAX_LENGTH } from '../../../src/contract/api';

export const workTrain = argsOf<TrainWorkTrainArgs>()(
  fields({ objectId: recordId, workTrainData: freeRecord(FREE_FORM_BYTES.workTrain) }),
);

export const trainRemark = argsOf<RemarkArgs>()(
  fields({ objectId: recordId, remark: filledText(REMARK_MAX_LENGTH) }),
);

export const running = argsOf<TrainRunningArgs>()(
  fields({
    signOrderId: recordId,
    amount: v.optional(amount),
    remark: v.optional(remark),
    receiptType: v.optional(wholeNumber),
    receiptAccount: v.optional(text(100)),
    receiptDate: v.optional(text(19)),
    receiptAmountDetail: v.optional(freeRecord(FREE_FORM_BYTES.receiptDetail)),
  }),
);

/**
 * No amount is taken here: the service works out the refund from the order's receipts and earlier
 * refunds.
 */
export const refundAll = argsOf<TrainRefundAllArgs>()(
  fields({ signOrderId: recordId, remark: v.optional(remark) }),
);

/**
 * Here `objectId` names the running record, not the order.
 */
export const runningRemark = argsOf<RunningRemarkArgs>()(
  fields({ objectId: recordId, remark: v.optional(remark) }),
);

/**
 * Fields left out keep their old value on the order, because `updateFields` skips undefined. A
 * quantity of 0 passes and is written.
 */
export const serviceSignOrder = argsOf<ServiceSignOrderArgs>()(
  fields({
    objectId: recordId,
    remark: v.optional(remark),
    customerName: v.optional(filledText(50)),
    amount: v.optional(amount),
    quantity: v.optional(v.pipe(wholeNumber, v.minValue(0, '不能小于 0'))),
  }),
);

export const signSalesman = argsOf<SignSalesmanArgs>()(
  fields({ objectId: recordId, signSalesmanData: freeRecord(FREE_FORM_BYTES.salesman) }),
);

export const otherSalesmen = argsOf<OtherSalesmenArgs>()(
  fields({ objectId: recordId, salesmanList: recordList(FREE_FORM_BYTES.salesman) }),
);

/** Writes that name only the order or the running record. */
export const trainOrder = byId;
export const serviceOrder = byId;
export const runningRecord = byId;
