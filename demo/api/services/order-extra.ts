// Service "orderExtra": training sign orders with their running records, and service sign
// orders.
import type * as v from 'valibot';
import type { ApiRecord, ApiValue, RecordIdArgs } from '../../../src/contract/api';
import { SERVICE_SIGN_ORDER_STATUS as SS } from '../../../src/contract/service-sign-order-status';
import { addAmounts, subtractAmount } from '../../../src/utils/money';
import type { DemoRecord } from '../../data';
import { makeId } from '../../data/common';
import { TRAIN_STATUS } from '../../data/sign-orders';
import { BY_PLACE, type RecordTable } from '../../db/record-table';
import { and, join, type Sql, sql } from '../../db/sql';
import {
  type CallContext,
  type ServiceTable,
  findRecord,
  idArg,
  NEWEST_FIRST,
  newId,
  removeRecord,
  stamp,
  statusFilter,
  withStatus,
  write,
} from '../call';
import { refused } from '../failure';
import * as args from '../schemas/order-extra';
import { pageOf } from '../paging';

const TRAIN = '培训签单';
const SERVICE = '服务签单';
const RUNNING = '流水';

type Orders = (call: CallContext) => RecordTable<DemoRecord>;

function listByStatus(records: Orders) {
  return (call: CallContext): ApiValue => {
    const status = statusFilter(call.args.status);
    return pageOf(records(call), { where: withStatus(status), order: NEWEST_FIRST }, call.args);
  };
}

const trainOrders: Orders = (call) => call.tables.trainSignOrders;
const serviceOrders: Orders = (call) => call.tables.serviceSignOrders;

/** Applies the fields the schema let through to the order and answers the whole order. */
function updateFields<S extends v.GenericSchema<unknown, RecordIdArgs>>(
  schema: S,
  records: Orders,
  label: string,
) {
  return write(schema, (call, fields) => {
    const { objectId, ...changes } = fields as RecordIdArgs & Record<string, ApiValue | undefined>;
    const order = findRecord(records(call), objectId, label);
    for (const [field, value] of Object.entries(changes)) {
      if (value !== undefined) order[field] = value;
    }
    order.updatedAt = stamp(call);
    records(call).replace(order);
    return order;
  });
}

/**
 * Shared by the plain cancel and the full refund. `status` and `isCancel` have to change together:
 * the list filters by the first, while the checks before cancelling and deleting read the second.
 */
function cancelTrain(call: CallContext, order: DemoRecord): void {
  order.status = TRAIN_STATUS.cancel;
  order.isCancel = true;
  order.updatedAt = stamp(call);
}

const cancelTrainOrder = write(args.trainOrder, (call, { objectId }) => {
  const order = findRecord(call.tables.trainSignOrders, objectId, TRAIN);
  if (order.isCancel === true) throw refused('签单已取消');
  cancelTrain(call, order);
  call.tables.trainSignOrders.replace(order);
  return order;
});

const deleteTrainOrder = write(args.trainOrder, (call, { objectId: id }) => {
  const order = findRecord(call.tables.trainSignOrders, id, TRAIN);
  if (order.isCancel !== true) throw refused('只能删除已取消的签单');
  removeRecord(call.tables.trainSignOrders, id, TRAIN);
  call.tables.trainRunnings.removeWhere(sql`sign_order_id = ${id}`);
  return 'ok';
});

/** A running record for a training sign order (receipt, rebate, refund …). */
function saveRunning(type: number) {
  return write(args.running, (call, fields) => {
    const { signOrderId, amount = 0 } = fields;
    const order = findRecord(call.tables.trainSignOrders, signOrderId, TRAIN);
    const running: DemoRecord = {
      ...(fields as ApiRecord),
      objectId: newId(call.tables, makeId('trainRunning', 0).slice(0, 6)),
      signOrderId,
      type,
      amount,
      createdAt: stamp(call),
    };
    call.tables.trainRunnings.prepend(running);
    order.runningCount = Number(order.runningCount ?? 0) + 1;
    if (type === 100) order.receiptAmount = addAmounts(order.receiptAmount, amount);
    call.tables.trainSignOrders.replace(order);
    return { ...running, _fromOrders: [order] };
  });
}

/**
 * Cancelling an order made by a change of subjects gives the orders it replaced back their
 * place: they stand as paid again. Answers the orders restored.
 */
function restoreReplacedOrders(call: CallContext, order: DemoRecord): DemoRecord[] {
  const ids = Array.isArray(order.fromChangeLastOrderIds) ? order.fromChangeLastOrderIds : [];
  const orders = call.tables.trainSignOrders;
  const restored = orders.select(
    sql`id IN (SELECT value FROM json_each(${JSON.stringify(ids)})) AND status = ${TRAIN_STATUS.change}`,
  );
  for (const older of restored) {
    older.status = TRAIN_STATUS.payFull;
    older._hasChangeProject = false;
    older.updatedAt = stamp(call);
    orders.replace(older);
  }
  return restored;
}

/** Refunds every receipt of the order in full and cancels it. */
const adjustAllRefund = write(args.refundAll, (call, { signOrderId, remark = '' }) => {
  const order = findRecord(call.tables.trainSignOrders, signOrderId, TRAIN);
  if (order.isCancel === true) throw refused('签单已取消');
  const refund = subtractAmount(order.receiptAmount, order.refundAmount);
  const running: DemoRecord = {
    objectId: newId(call.tables, makeId('trainRunning', 0).slice(0, 6)),
    signOrderId,
    type: 400,
    amount: refund,
    remark,
    createdAt: stamp(call),
  };
  call.tables.trainRunnings.prepend(running);
  order.refundAmount = addAmounts(order.refundAmount, refund);
  order.realRefundAmount = order.refundAmount;
  order.runningCount = Number(order.runningCount ?? 0) + 1;
  cancelTrain(call, order);
  call.tables.trainSignOrders.replace(order);
  return { ...running, _fromOrders: [order, ...restoreReplacedOrders(call, order)] };
});

function runningOf(call: CallContext): DemoRecord {
  return findRecord(call.tables.trainRunnings, idArg(call.args), RUNNING);
}

function setRunningState(state: 'resolved' | 'rejected') {
  return write(args.runningRecord, (call) => {
    const running = runningOf(call);
    running.checkStatus = state;
    running.updatedAt = stamp(call);
    call.tables.trainRunnings.replace(running);
    return running;
  });
}

function runningList(call: CallContext): ApiValue {
  const signOrderId = call.args.signOrderId;
  const where = typeof signOrderId === 'string' ? sql`sign_order_id = ${signOrderId}` : and();
  return pageOf(call.tables.trainRunnings, { where, order: [BY_PLACE] }, call.args);
}

/**
 * Takes `name` first and `companyName` when there is none. Anything that is not a plain object
 * gives an empty text, so the receipt does not show the word 'undefined'.
 */
function nameOf(value: ApiValue | undefined): string {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? String(value.name ?? value.companyName ?? '')
    : '';
}

function receiptCopy(call: CallContext): ApiValue {
  const running = runningOf(call);
  const order = findRecord(call.tables.trainSignOrders, String(running.signOrderId), TRAIN);
  const projects = Array.isArray(order.projectList) ? order.projectList : [];
  return {
    companyName: 'Quendal家政',
    signSalesmanName: nameOf(order.signSalesmanData),
    shareSalesmanName: nameOf(order.shareSalesmanData),
    conversionSalesmanName: Array.isArray(order.conversionSalesmanList)
      ? order.conversionSalesmanList.map(nameOf).join('|')
      : '',
    originName: nameOf(order.originEmployeeData),
    protectionSalesmanDesc: nameOf(order._protectionSignSalesmanData),
    studentName: nameOf(order.firstStudentData),
    createDesc:
      ['新签', '加科', '换科'][[100, 200, 250].indexOf(Number(order.createType))] ?? '新签',
    projectDetails: projects.map((project) => `${nameOf(project)} ${order.amountTotal}元`),
    includedCertName: Number(order._certCount ?? 0) > 0 ? '母婴护理师证' : '',
    deductAmount: order.residualDeductAmountTotal || '',
    givenAmount: order.residualGivenAmountTotal || '',
    receiptType: running.receiptType ?? 300,
    receiptAmount: running.amount ?? 0,
    receiptAccount: running.receiptAccount ?? '',
    receiptAmountDetail: running.receiptAmountDetail ?? {},
    receiptDate: running.receiptDate ?? running.createdAt ?? '',
    orderRemark: order.remark ?? '',
    remark: running.remark ?? '',
  };
}

const cancelServiceOrder = write(args.serviceOrder, (call, { objectId }) => {
  const order = findRecord(call.tables.serviceSignOrders, objectId, SERVICE);
  if (order.status === SS.terminate.value) throw refused('签单已终止');
  order.status = SS.terminate.value;
  order.updatedAt = stamp(call);
  call.tables.serviceSignOrders.replace(order);
  return order;
});

const deleteServiceOrder = write(args.serviceOrder, (call, { objectId }) => {
  const order = findRecord(call.tables.serviceSignOrders, objectId, SERVICE);
  if (order.status !== SS.terminate.value) throw refused('只能删除已终止的签单');
  removeRecord(call.tables.serviceSignOrders, objectId, SERVICE);
  return 'ok';
});

function existCustomerOrder(call: CallContext): ApiValue {
  const { tel, wechat } = call.args;
  const matches: Sql[] = [];
  if (typeof tel === 'string' && tel !== '') matches.push(sql`customer_tel = ${tel}`);
  if (typeof wechat === 'string' && wechat !== '') matches.push(sql`customer_wechat = ${wechat}`);
  if (matches.length === 0) return false;
  return call.tables.serviceSignOrders.first(join(matches, 'OR')) ?? false;
}

const trialCommission = write(args.trainOrder, (call, { objectId }) => {
  const order = findRecord(call.tables.trainSignOrders, objectId, TRAIN);
  const total = Number(order.amountTotal ?? 0);
  return {
    objectId: order.objectId,
    commissionTotal: Math.round(total * 0.08),
    rebateTotal: Math.round(total * 0.03),
  };
});

export const orderExtraService: ServiceTable = {
  get: {
    'orderExtra.getTrainSignOrderListData': listByStatus(trainOrders),
    'orderExtra.getServiceSignOrderListData': listByStatus(serviceOrders),
    'orderExtra.getTrainSignOrderRunningDetail': runningOf,
    'orderExtra.getTrainSignOrderRunningListData': runningList,
    'orderExtra.getTrainSignOrderRunningReceiptCopyText': receiptCopy,
    'orderExtra.getServiceSignOrderDetail': (call) =>
      findRecord(call.tables.serviceSignOrders, idArg(call.args), SERVICE),
    'orderExtra.existCustomerServiceSignOrder': existCustomerOrder,
  },
  post: {
    'orderExtra.trialTrainSignOrderCommissionSchemeResultData': trialCommission,
    'orderExtra.updateTrainSignOrderWorkTrainData': updateFields(
      args.workTrain,
      trainOrders,
      TRAIN,
    ),
    'orderExtra.hideTrainSignOrderRebateApplyTag': write(args.trainOrder, (call, { objectId }) => {
      const order = findRecord(call.tables.trainSignOrders, objectId, TRAIN);
      order.waitRebateApply = false;
      call.tables.trainSignOrders.replace(order);
      return order;
    }),
    'orderExtra.updateTrainSignOrderRemark': updateFields(args.trainRemark, trainOrders, TRAIN),
    'orderExtra.cancelTrainSignOrderData': cancelTrainOrder,
    'orderExtra.deleteTrainSignOrderData': deleteTrainOrder,
    'orderExtra.saveTrainSignOrderReceiptRunningData': saveRunning(100),
    'orderExtra.updateTrainSignOrderReceiptRunningData': write(
      args.runningRemark,
      (call, { remark }) => {
        const running = runningOf(call);
        if (remark !== undefined) running.remark = remark;
        call.tables.trainRunnings.replace(running);
        return running;
      },
    ),
    'orderExtra.saveTrainSignOrderAppendGivenRunningData': saveRunning(500),
    'orderExtra.saveTrainSignOrderSettleResidueRunningData': saveRunning(600),
    'orderExtra.applyTrainSignOrderRebateRunningData': saveRunning(300),
    'orderExtra.saveTrainSignOrderRebateRunningData': saveRunning(300),
    'orderExtra.adjustTrainSignOrderRefundRunningData': saveRunning(400),
    'orderExtra.adjustAllTrainSignOrderRefundRunningData': adjustAllRefund,
    'orderExtra.applyTrainSignOrderRefundRunningData': saveRunning(400),
    'orderExtra.fullApplyTrainSignOrderRefundRunningData': saveRunning(400),
    'orderExtra.saveTrainSignOrderRefundRunningData': saveRunning(400),
    'orderExtra.rejectTrainSignOrderRunningData': setRunningState('rejected'),
    'orderExtra.resolveTrainSignOrderRunningData': setRunningState('resolved'),
    'orderExtra.saveServiceSignOrderData': updateFields(
      args.serviceSignOrder,
      serviceOrders,
      SERVICE,
    ),
    'orderExtra.checkServiceSignOrderStatus': write(args.serviceOrder, (call, { objectId }) =>
      findRecord(call.tables.serviceSignOrders, objectId, SERVICE),
    ),
    'orderExtra.changeServiceSignOrderSignSalesmanData': updateFields(
      args.signSalesman,
      serviceOrders,
      SERVICE,
    ),
    'orderExtra.changeServiceSignOrderOtherSalesmanData': updateFields(
      args.otherSalesmen,
      serviceOrders,
      SERVICE,
    ),
    'orderExtra.cancelServiceSignOrderData': cancelServiceOrder,
    'orderExtra.deleteServiceSignOrderData': deleteServiceOrder,
  },
};
