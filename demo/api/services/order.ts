// Service "order": service and certificate trade orders, their state changes and deletion.
import type { ApiValue } from '../../../src/contract/api';
import { SERVICE_TRADE_ORDER_STATUS as S } from '../../../src/contract/trade-order-status';
import type { DemoRecord } from '../../data';
import { CERT_ORDER_STATUS } from '../../data/orders';
import type { RecordTable } from '../../db/record-table';
import {
  type CallContext,
  type ServiceTable,
  findRecord,
  idArg,
  NEWEST_FIRST,
  removeRecord,
  searchDataOf,
  stamp,
  statusFilter,
  withStatus,
  write,
} from '../call';
import * as args from '../schemas/order';
import { badArguments, refused } from '../failure';
import { pageOf } from '../paging';

/**
 * Holds what differs between the two kinds of order. The factories below take one such record and
 * return a handler bound to it, so both kinds follow the same rules and vary only in table, state
 * numbers and label.
 */
interface OrderKind {
  label: string;
  /**
   * A function instead of a table, because the tables come with each call while the kind itself is
   * a module constant.
   */
  orders: (call: CallContext) => RecordTable<DemoRecord>;
  /**
   * Values that count as a state at all. A number outside this list is a bad argument; one inside
   * it may still be refused as a move.
   */
  states: number[];
  /**
   * The state that deleteOrder requires. changeStatus lets an order into it only from a
   * cancellable state and never out of it again.
   */
  cancel: number;
  /** States from which the order may be cancelled. */
  cancellable: number[];
  /** States an order may be moved to by hand, besides cancelling. */
  settable: number[];
}

const SERVICE: OrderKind = {
  label: '服务订单',
  orders: (call) => call.tables.serviceOrders,
  states: Object.values(S).map((entry) => entry.value),
  cancel: S.cancel.value,
  cancellable: [S.waitDispatch.value, S.waitEvaluation.value, S.doing.value],
  settable: [S.waitDispatch.value, S.doing.value, S.waitEvaluation.value],
};

const CERT: OrderKind = {
  label: '证书订单',
  orders: (call) => call.tables.certOrders,
  states: Object.values(CERT_ORDER_STATUS),
  cancel: CERT_ORDER_STATUS.cancel,
  cancellable: [CERT_ORDER_STATUS.waitPay, CERT_ORDER_STATUS.waitRefund, CERT_ORDER_STATUS.done],
  settable: [CERT_ORDER_STATUS.waitPay, CERT_ORDER_STATUS.done],
};

/**
 * Money still held for the order, a missing amount counting as 0: 300 paid and 100 refunded leaves
 * 200 and blocks cancelling, 300 paid and 300 refunded leaves 0 and allows it.
 */
const settled = (order: DemoRecord) =>
  Number(order.payAmount ?? 0) - Number(order.refundAmount ?? 0);

function orderList(kind: OrderKind) {
  return (call: CallContext): ApiValue => {
    const status = statusFilter(searchDataOf(call.args).status);
    return pageOf(kind.orders(call), { where: withStatus(status), order: NEWEST_FIRST }, call.args);
  };
}

function changeStatus(kind: OrderKind) {
  // Both fields are assigned only after every check has passed, so a refused change leaves the
  // order as it was.
  return write(args.statusChange, (call, { objectId, status }) => {
    const order = findRecord(kind.orders(call), objectId, kind.label);
    if (!kind.states.includes(status)) throw badArguments('订单状态不存在');
    if (status === kind.cancel) {
      if (!kind.cancellable.includes(Number(order.status))) throw refused('当前状态的订单不能取消');
      if (settled(order) > 0) throw refused('订单已有结算金额，请先退款');
    } else if (!kind.settable.includes(status) || order.status === kind.cancel) {
      throw refused('不能把订单改为该状态');
    }
    order.status = status;
    order.updatedAt = stamp(call);
    kind.orders(call).replace(order);
    return order;
  });
}

function deleteOrder(kind: OrderKind) {
  return write(args.deleteOrder, (call, { objectId }) => {
    const order = findRecord(kind.orders(call), objectId, kind.label);
    // Looks at the state alone; the settled amount was the concern of changeStatus when the order
    // was cancelled.
    if (order.status !== kind.cancel) throw refused('只能删除已取消的订单');
    removeRecord(kind.orders(call), objectId, kind.label);
    return 'ok';
  });
}

/** One order, as the administration site's detail page reads it. */
function orderDetail(kind: OrderKind) {
  return (call: CallContext): ApiValue =>
    findRecord(kind.orders(call), idArg(call.args), kind.label);
}

/** The administration site's detail page saves the order's remark. */
function saveRemark(kind: OrderKind) {
  // No state is checked here, so a cancelled order can still get a remark.
  return write(args.remarkChange, (call, { objectId, remark }) => {
    const order = findRecord(kind.orders(call), objectId, kind.label);
    order.remark = remark;
    order.updatedAt = stamp(call);
    kind.orders(call).replace(order);
    return order;
  });
}

export const orderService: ServiceTable = {
  get: {
    'order.getServiceTradeOrderListData': orderList(SERVICE),
    'order.getCertTradeOrderListData': orderList(CERT),
    'order.getServiceTradeOrderData': orderDetail(SERVICE),
    'order.getCertTradeOrderData': orderDetail(CERT),
  },
  post: {
    'order.updateServiceTradeOrderStatusData': changeStatus(SERVICE),
    'order.deleteServiceTradeOrderData': deleteOrder(SERVICE),
    'order.updateCertTradeOrderStatusData': changeStatus(CERT),
    'order.deleteCertTradeOrderData': deleteOrder(CERT),
    'order.updateServiceTradeOrderRemarkData': saveRemark(SERVICE),
    'order.updateCertTradeOrderRemarkData': saveRemark(CERT),
  },
};
