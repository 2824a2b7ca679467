// Trade orders: a customer's order for a service or a certificate, with their tables.
import { SERVICE_TRADE_ORDER_STATUS } from '@/contract/trade-order-status';
import {
  MCObject,
  MDObject,
  defineRecordWrite,
  type RecordWrite,
  type WriteContinuation,
  type WriteFailure,
  type WriteFeedback,
} from './base';
import { defineEnum } from './enum';

export const KType = defineEnum({
  manual: { value: 100, name: '手工订单' },
  customer: { value: 200, name: '客户订单' },
  distribution: { value: 300, name: '分销订单' },
  headJump: { value: 400, name: '总店引流' },
  otherJump: { value: 500, name: '别店引流' },
  officialJump: { value: 600, name: '官方引流' },
});

/**
 * The numbers have meaning only within their own table: 200 is the shop here, but a customer order
 * in KType and Alipay in KPayType.
 */
export const KClientType = defineEnum({
  admin: { value: 100, name: '管理端' },
  shop: { value: 200, name: '商城端' },
  assistant: { value: 300, name: '助手端' },
  other: { value: 999, name: '其它端' },
});

export const KPayType = defineEnum({
  wx: { value: 100, name: '微信' },
  zfb: { value: 200, name: '支付宝' },
  balance: { value: 500, name: '余额' },
  bankCard: { value: 600, name: '银行卡' },
  voucher: { value: 700, name: '代金券' },
  other: { value: 9999, name: '其他' },
});

/**
 * Each state carries a long name and a short status text. The wxValue SUCCESS stands here for 1100
 * and in KRefundStatus for 2100, so code matching on it must first know whether it holds a payment
 * or a refund. The numeric values do not overlap between the two tables.
 */
export const KPayStatus = defineEnum({
  waiting: {
    value: 1000,
    aliValue: 'WAIT_BUYER_PAY',
    wxValue: 'NOTPAY',
    name: '交易创建，等待付款',
    status: '待支付',
  },
  success: {
    value: 1100,
    aliValue: 'TRADE_SUCCESS',
    wxValue: 'SUCCESS',
    name: '交易支付成功',
    status: '已支付',
  },
  closed: {
    value: 1200,
    aliValue: 'TRADE_CLOSED',
    wxValue: 'CLOSED',
    name: '交易关闭（交易超时关闭，或支付完成后全额退款）',
    status: '已关闭',
  },
  finished: {
    value: 1300,
    aliValue: 'TRADE_FINISHED',
    wxValue: '',
    name: '交易结束，不可退款',
    status: '已结束',
  },
  error: {
    value: 1400,
    aliValue: 'TRADE_ERROR',
    wxValue: 'PAYERROR',
    name: '交易失败（其他原因，如银行返回失败）',
    status: '已失败',
  },
  refund: { value: 1500, aliValue: '', wxValue: 'REFUND', name: '已转入退款', status: '已退款' },
  missing: { value: 1900, aliValue: '', wxValue: '', name: '交易单不存在', status: '已丢失' },
});

/**
 * The missing state has the same name as the one in KPayStatus but the value 4000 instead of 1900,
 * so the name alone cannot tell the two apart.
 */
export const KRefundStatus = defineEnum({
  waiting: {
    value: 2000,
    aliValue: '',
    wxValue: 'PROCESSING',
    name: '退款处理中',
    status: '退款中',
  },
  success: { value: 2100, aliValue: '', wxValue: 'SUCCESS', name: '退款成功', status: '已退款' },
  closed: { value: 2200, aliValue: '', wxValue: 'REFUNDCLOSE', name: '退款关闭', status: '已关闭' },
  error: {
    value: 2400,
    aliValue: '',
    wxValue: 'CHANGE',
    name: '退款异常（退款到银行发现用户的卡作废或者冻结了，导致原路退款银行卡失败）',
    status: '已失败',
  },
  missing: { value: 4000, aliValue: '', wxValue: '', name: '交易单不存在', status: '已丢失' },
});

/** States of a service order. */
export const KStatus = defineEnum(SERVICE_TRADE_ORDER_STATUS);

/** States of a certificate order. */
export const KCertStatus = defineEnum({
  waitPay: { value: 100, name: '待付款' },
  waitRefund: { value: 200, name: '待退单' },
  done: { value: 300, name: '已成交' },
  cancel: { value: 900, name: '已取消' },
});

/**
 * Progress of the application, separate from the order state in KCertStatus. Cancel is 300 here,
 * while 300 in KCertStatus is a completed order and cancel there is 900, so a number must be
 * looked up in the table of its own field.
 */
export const KApplyStatus = defineEnum({
  unapply: { value: 10, name: '待交资料' },
  waiting: { value: 50, name: '等待审核' },
  missing: { value: 55, name: '资料不齐' },
  checked: { value: 60, name: '初审通过' },
  queuing: { value: 70, name: '成功安排' },
  packaged: { value: 90, name: '打包递交' },
  examDone: { value: 100, name: '已经考试' },
  examFailed: { value: 130, name: '考试未过' },
  examMissing: { value: 140, name: '考试缺考' },
  certIssued: { value: 150, name: '证书下发' },
  cancel: { value: 300, name: '报考取消' },
});

/** Product kinds; each value is the key text. */
export const KKind = defineEnum({
  service: { value: 'service', name: '服务商品' },
  cert: { value: 'cert', name: '证书商品' },
  course: { value: 'course', name: '课程商品', disabled: true, hidden: true },
  training: { value: 'training', name: '培训商品', disabled: true, hidden: true },
  health: { value: 'health', name: '体检商品', disabled: true, hidden: true },
  insurance: { value: 'insurance', name: '保险商品', disabled: true, hidden: true },
});

export const KSharedMode = defineEnum({
  connected: {
    value: 100,
    name: '互通模式',
    prompt: '商品实时共享，其商品订单均共享，适合商品直营',
  },
  proxy: { value: 200, name: '代销模式', prompt: '将会发布到共享仓库供对方自行添加和销售' },
});

/**
 * Common parent that gives the collections a type bound. It has no write methods, because the
 * remote method names differ between service and certificate orders.
 */
export class MDTradeOrder extends MDObject {}

export class MCTradeOrder<M extends MDTradeOrder = MDTradeOrder> extends MCObject<M> {
  /**
   * The type parameter M is gone at run time, so this static field is what decides the class of
   * the records a collection builds. A subclass that narrows M without overriding it would inherit
   * MDTradeOrder, whose records lack changeStatus and deleteData.
   */
  static override model = MDTradeOrder;
}

/**
 * The method name goes out as __method beside __service 'order', and also labels the log. It is a
 * plain string, so a misspelling compiles and shows up only when the request is made.
 */
function orderWrite(method: string): RecordWrite {
  return defineRecordWrite({ service: 'order', method, logLabel: method });
}

/**
 * Created once when the module loads and shared by all service orders. Two deletes on different
 * records within 500 ms therefore send one request, while a status change in the same moment still
 * goes out. Creating the writes inside the methods would put that sharing at risk.
 */
const serviceOrderWrites = {
  changeStatus: orderWrite('updateServiceTradeOrderStatusData'),
  deleteData: orderWrite('deleteServiceTradeOrderData'),
};

/**
 * Both tables have the same type, so using the wrong one in a class would compile and post a
 * certificate order to a service order method.
 */
const certOrderWrites = {
  changeStatus: orderWrite('updateCertTradeOrderStatusData'),
  deleteData: orderWrite('deleteCertTradeOrderData'),
};

/** A service order; the record to write holds the order's id (and the new `status`). */
export class MDServiceTradeOrder extends MDTradeOrder {
  /**
   * Takes no status argument: the record's own data is posted, so the new status must be set on it
   * beforehand, for example { objectId: 'o1', status: 400 } to cancel. By the time done runs, the
   * answer has been merged into the record, which makes done the place to refresh a list row.
   */
  changeStatus(
    screen?: WriteFeedback,
    done?: WriteContinuation,
    failed?: WriteFailure,
  ): Promise<void> {
    return serviceOrderWrites.changeStatus(this, screen, done, failed);
  }

  /**
   * Posts the same record data as changeStatus; only the remote method differs. A call dropped as
   * a repeat also resolves, so a resolved promise does not prove that a delete was sent; work that
   * depends on the answer belongs in done.
   */
  deleteData(
    screen?: WriteFeedback,
    done?: WriteContinuation,
    failed?: WriteFailure,
  ): Promise<void> {
    return serviceOrderWrites.deleteData(this, screen, done, failed);
  }
}

/** A certificate order; the record to write holds the order's id (and the new `status`). */
export class MDCertTradeOrder extends MDTradeOrder {
  /**
   * The status set beforehand must come from KCertStatus, where cancelled is 900; the 400 that
   * cancels a service order is not in that table.
   */
  changeStatus(
    screen?: WriteFeedback,
    done?: WriteContinuation,
    failed?: WriteFailure,
  ): Promise<void> {
    return certOrderWrites.changeStatus(this, screen, done, failed);
  }

  deleteData(
    screen?: WriteFeedback,
    done?: WriteContinuation,
    failed?: WriteFailure,
  ): Promise<void> {
    return certOrderWrites.deleteData(this, screen, done, failed);
  }
}

export class MCServiceTradeOrder extends MCTradeOrder<MDServiceTradeOrder> {
  /**
   * Has to name the same class as the type argument above; the type describes the records to
   * callers, this field creates them.
   */
  static override model = MDServiceTradeOrder;
}

export class MCCertTradeOrder extends MCTradeOrder<MDCertTradeOrder> {
  static override model = MDCertTradeOrder;
}
