// Service "orderExtra": training sign orders with their running records, and service sign
// orders.
import type { ApiRecord, ApiValue } from '../../../src/contract/api';
import { SERVICE_SIGN_ORDER_STATUS as SS } from '../../../src/contract/service-sign-order-status';
import { addAmounts, subtractAmount } from '../../../src/utils/money';
import type { DemoRecord } from '../../data';
import { makeId } from '../../data/common';
import { TRAIN_STATUS } from '../../data/sign-orders';
import {
  type CallContext,
  type ServiceTable,
  byNewest,
  copyOut,
  findRecord,
  idArg,
  newId,
  removeRecord,
  stamp,
  statusFilter,
} from '../call';
import { badArguments, refused } from '../failure';
import { pageOf } from '../paging';

const TRAIN = '培训签单';
const SERVICE = '服务签单';
const RUNNING = '流水';

function listByStatus(records: (call: CallContext) => DemoRecord[]) {
  return (call: CallContext): ApiValue => {
    const status = statusFilter(call.args.status);
    const rows = records(call)
      .filter((order) => status === undefined || order.status === status)
      .sort(byNewest);
    return pageOf(rows, call.args);
  };
}

const trainOrders = (call: CallContext) => call.data.trainSignOrders;
const serviceOrders = (call: CallContext) => call.data.serviceSignOrders;

/** Applies the given fields of the call to the order and answers the whole order. */
function updateFields(
  records: (call: CallContext) => DemoRecord[],
  label: string,
  fields: string[],
) {
  return (call: CallContext): ApiValue => {
    const order = findRecord(records(call), idArg(call.args), label);
    for (const field of fields) {
      if (call.args[field] !== undefined) order[field] = copyOut(call.args[field]);
    }
    order.updatedAt = stamp(call);
    return copyOut(order);
  };
}

function updateRemark(call: CallContext): ApiValue {
  if (typeof call.args.remark !== 'string' || call.args.remark.trim() === '') {
    throw badArguments('备注内容不能为空');
  }
  return updateFields(trainOrders, TRAIN, ['remark'])(call);
}

function cancelTrain(call: CallContext, order: DemoRecord): void {
  order.status = TRAIN_STATUS.cancel;
  order.isCancel = true;
  order.updatedAt = stamp(call);
}

function cancelTrainOrder(call: CallContext): ApiValue {
  const order = findRecord(call.data.trainSignOrders, idArg(call.args), TRAIN);
  if (order.isCancel === true) throw refused('签单已取消');
  cancelTrain(call, order);
  return copyOut(order);
}

function deleteTrainOrder(call: CallContext): string {
  const id = idArg(call.args);
  const order = findRecord(call.data.trainSignOrders, id, TRAIN);
  if (order.isCancel !== true) throw refused('只能删除已取消的签单');
  removeRecord(call.data.trainSignOrders, id, TRAIN);
  call.data.trainRunnings = call.data.trainRunnings.filter((running) => running.signOrderId !== id);
  return 'ok';
}

/** A running record for a training sign order (receipt, rebate, refund …). */
function saveRunning(type: number) {
  return (call: CallContext): ApiValue => {
    const signOrderId = idArg(call.args, 'signOrderId');
    const order = findRecord(call.data.trainSignOrders, signOrderId, TRAIN);
    const amount = Number(call.args.amount ?? 0);
    if (!Number.isFinite(amount) || amount < 0) throw badArguments('金额格式错误');
    const running: DemoRecord = {
      ...(copyOut(call.args) as ApiRecord),
      objectId: newId(call.data, makeId('trainRunning', 0).slice(0, 6)),
      signOrderId,
      type,
      amount,
      createdAt: stamp(call),
    };
    call.data.trainRunnings.unshift(running);
    order.runningCount = Number(order.runningCount ?? 0) + 1;
    if (type === 100) order.receiptAmount = addAmounts(order.receiptAmount, amount);
    return { ...copyOut(running), _fromOrders: [copyOut(order)] };
  };
}

/**
 * Cancelling an order made by a change of subjects gives the orders it replaced back their
 * place: they stand as paid again. Answers the orders restored.
 */
function restoreReplacedOrders(call: CallContext, order: DemoRecord): DemoRecord[] {
  const ids = Array.isArray(order.fromChangeLastOrderIds) ? order.fromChangeLastOrderIds : [];
  const restored = call.data.trainSignOrders.filter(
    (older) => ids.includes(older.objectId) && older.status === TRAIN_STATUS.change,
  );
  for (const older of restored) {
    older.status = TRAIN_STATUS.payFull;
    older._hasChangeProject = false;
    older.updatedAt = stamp(call);
  }
  return restored;
}

/** Refunds every receipt of the order in full and cancels it. */
function adjustAllRefund(call: CallContext): ApiValue {
  const signOrderId = idArg(call.args, 'signOrderId');
  const order = findRecord(call.data.trainSignOrders, signOrderId, TRAIN);
  if (order.isCancel === true) throw refused('签单已取消');
  const refund = subtractAmount(order.receiptAmount, order.refundAmount);
  const running: DemoRecord = {
    objectId: newId(call.data, makeId('trainRunning', 0).slice(0, 6)),
    signOrderId,
    type: 400,
    amount: refund,
    remark: typeof call.args.remark === 'string' ? call.args.remark.slice(0, 500) : '',
    createdAt: stamp(call),
  };
  call.data.trainRunnings.unshift(running);
  order.refundAmount = addAmounts(order.refundAmount, refund);
  order.realRefundAmount = order.refundAmount;
  order.runningCount = Number(order.runningCount ?? 0) + 1;
  cancelTrain(call, order);
  const touched = [order, ...restoreReplacedOrders(call, order)];
  return { ...copyOut(running), _fromOrders: touched.map((one) => copyOut(one)) };
}

function runningOf(call: CallContext): DemoRecord {
  return findRecord(call.data.trainRunnings, idArg(call.args), RUNNING);
}

function setRunningState(state: 'resolved' | 'rejected') {
  return (call: CallContext): ApiValue => {
    const running = runningOf(call);
    running.checkStatus = state;
    running.updatedAt = stamp(call);
    return copyOut(running);
  };
}

function runningList(call: CallContext): ApiValue {
  const signOrderId = call.args.signOrderId;
  const rows = call.data.trainRunnings.filter(
    (running) => typeof signOrderId !== 'string' || running.signOrderId === signOrderId,
  );
  return pageOf(rows, call.args);
}

function nameOf(value: ApiValue | undefined): string {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? String(value.name ?? value.companyName ?? '')
    : '';
}

function receiptCopy(call: CallContext): ApiValue {
  const running = runningOf(call);
  const order = findRecord(call.data.trainSignOrders, String(running.signOrderId), TRAIN);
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

function cancelServiceOrder(call: CallContext): ApiValue {
  const order = findRecord(call.data.serviceSignOrders, idArg(call.args), SERVICE);
  if (order.status === SS.terminate.value) throw refused('签单已终止');
  order.status = SS.terminate.value;
  order.updatedAt = stamp(call);
  return copyOut(order);
}

function deleteServiceOrder(call: CallContext): string {
  const id = idArg(call.args);
  const order = findRecord(call.data.serviceSignOrders, id, SERVICE);
  if (order.status !== SS.terminate.value) throw refused('只能删除已终止的签单');
  removeRecord(call.data.serviceSignOrders, id, SERVICE);
  return 'ok';
}

function existCustomerOrder(call: CallContext): ApiValue {
  const { tel, wechat } = call.args;
  const match = call.data.serviceSignOrders.find(
    (order) =>
      (typeof tel === 'string' && tel !== '' && order.customerTel === tel) ||
      (typeof wechat === 'string' && wechat !== '' && order.customerWechat === wechat),
  );
  return match ? copyOut(match) : false;
}

function trialCommission(call: CallContext): ApiValue {
  const order = findRecord(call.data.trainSignOrders, idArg(call.args), TRAIN);
  const total = Number(order.amountTotal ?? 0);
  return {
    objectId: order.objectId,
    commissionTotal: Math.round(total * 0.08),
    rebateTotal: Math.round(total * 0.03),
  };
}

export const orderExtraService: ServiceTable = {
  get: {
    'orderExtra.getTrainSignOrderListData': listByStatus(trainOrders),
    'orderExtra.getServiceSignOrderListData': listByStatus(serviceOrders),
    'orderExtra.getTrainSignOrderRunningDetail': (call) => copyOut(runningOf(call)),
    'orderExtra.getTrainSignOrderRunningListData': runningList,
    'orderExtra.getTrainSignOrderRunningReceiptCopyText': receiptCopy,
    'orderExtra.getServiceSignOrderDetail': (call) =>
      copyOut(findRecord(call.data.serviceSignOrders, idArg(call.args), SERVICE)),
    'orderExtra.existCustomerServiceSignOrder': existCustomerOrder,
  },
  post: {
    'orderExtra.trialTrainSignOrderCommissionSchemeResultData': trialCommission,
    'orderExtra.updateTrainSignOrderWorkTrainData': updateFields(trainOrders, TRAIN, [
      'workTrainData',
    ]),
    'orderExtra.hideTrainSignOrderRebateApplyTag': (call) => {
      const order = findRecord(call.data.trainSignOrders, idArg(call.args), TRAIN);
      order.waitRebateApply = false;
      return copyOut(order);
    },
    'orderExtra.updateTrainSignOrderRemark': updateRemark,
    'orderExtra.cancelTrainSignOrderData': cancelTrainOrder,
    'orderExtra.deleteTrainSignOrderData': deleteTrainOrder,
    'orderExtra.saveTrainSignOrderReceiptRunningData': saveRunning(100),
    'orderExtra.updateTrainSignOrderReceiptRunningData': (call) => {
      const running = runningOf(call);
      if (call.args.remark !== undefined) running.remark = copyOut(call.args.remark);
      return copyOut(running);
    },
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
    'orderExtra.saveServiceSignOrderData': updateFields(serviceOrders, SERVICE, [
      'remark',
      'customerName',
      'amount',
      'quantity',
    ]),
    'orderExtra.checkServiceSignOrderStatus': (call) =>
      copyOut(findRecord(call.data.serviceSignOrders, idArg(call.args), SERVICE)),
    'orderExtra.changeServiceSignOrderSignSalesmanData': updateFields(serviceOrders, SERVICE, [
      'signSalesmanData',
    ]),
    'orderExtra.changeServiceSignOrderOtherSalesmanData': updateFields(serviceOrders, SERVICE, [
      'salesmanList',
    ]),
    'orderExtra.cancelServiceSignOrderData': cancelServiceOrder,
    'orderExtra.deleteServiceSignOrderData': deleteServiceOrder,
  },
};
