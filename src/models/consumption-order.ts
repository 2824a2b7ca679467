// The company's purchases of platform products: order, payment, product and certificate tables.
import { defineEnum } from './enum';

export const KType = defineEnum({
  new: { value: 10, name: '新购' },
  renew: { value: 20, name: '续费' },
});

/**
 * Ties one status to the trade states of two payment services: `aliValue` for Alipay and `wxValue`
 * for WeChat Pay, so WAIT_BUYER_PAY and NOTPAY both belong to 10. `name` is the full explanation,
 * `status` the short label. By its name, 30 covers a timeout as well as a full refund after
 * payment, so it does not prove that nothing was paid.
 */
export const KPayStatus = defineEnum({
  waiting: {
    value: 10,
    aliValue: 'WAIT_BUYER_PAY',
    wxValue: 'NOTPAY',
    name: '交易创建，等待买家付款',
    status: '待支付',
  },
  success: {
    value: 20,
    aliValue: 'TRADE_SUCCESS',
    wxValue: 'SUCCESS',
    name: '交易支付成功',
    status: '已支付',
  },
  closed: {
    value: 30,
    aliValue: 'TRADE_CLOSED',
    wxValue: 'CLOSED',
    name: '交易关闭（交易超时关闭，或支付完成后全额退款）',
    status: '已关闭',
  },
  finished: {
    value: 40,
    aliValue: 'TRADE_FINISHED',
    wxValue: '',
    name: '交易结束，不可退款',
    status: '已结束',
  },
  error: {
    value: 50,
    aliValue: 'TRADE_ERROR',
    wxValue: 'PAYERROR',
    name: '交易失败（其他原因，如银行返回失败）',
    status: '已失败',
  },
  refund: { value: 60, aliValue: '', wxValue: 'REFUND', name: '已转入退款', status: '已退款' },
});

/**
 * Shares its numbers with KPayStatus but not their meaning: 40 is a finished trade there and a
 * refund in progress here. The `status` label cannot identify an entry, since 10 and 40 carry the
 * same one.
 */
export const KRefundStatus = defineEnum({
  waiting: { value: 10, aliValue: '', wxValue: '', name: '系统处理中', status: '退款中' },
  success: { value: 20, aliValue: '', wxValue: 'SUCCESS', name: '退款成功', status: '已退款' },
  closed: { value: 30, aliValue: '', wxValue: 'REFUNDCLOSE', name: '退款关闭', status: '已关闭' },
  doing: { value: 40, aliValue: '', wxValue: 'PROCESSING', name: '退款处理中', status: '退款中' },
  error: {
    value: 50,
    aliValue: '',
    wxValue: 'CHANGE',
    name: '退款异常（退款到银行发现用户的卡作废或者冻结了，导致原路退款银行卡失败）',
    status: '已失败',
  },
});

/**
 * One number space holds several product lines: 10 to 40 are general states, 100 to 120 belong to
 * health checks and 200 to 280 to insurance. A new state needs a number unused in the whole table,
 * not just in its group.
 */
export const KProductStatus = defineEnum({
  waiting: { value: 10, name: '等待处理' },
  success: { value: 20, name: '处理成功' },
  error: { value: 30, name: '产品异常' },
  cancel: { value: 40, name: '已被取消' },
  health_waiting: { value: 100, name: '预约等候' },
  health_booked: { value: 110, name: '成功预约' },
  health_exported: { value: 120, name: '已出报告' },
  insurance_waiting: { value: 200, name: '提交保单' },
  insurance_warning: { value: 210, name: '核保异常' },
  insurance_issue_done: { value: 220, name: '出单成功' },
  insurance_issue_fail: { value: 230, name: '出单失败' },
  insurance_issue_delay: { value: 240, name: '出单延期' },
  insurance_issue_cancel: { value: 250, name: '出单取消' },
  insurance_cancel_doing: { value: 260, name: '退保中' },
  insurance_cancel_done: { value: 270, name: '退保成功' },
  insurance_cancel_fail: { value: 280, name: '退保失败' },
});

/**
 * The numbers do not measure progress: 300 is a cancelled application although it lies above 150,
 * the issued certificate, and 130 is a failed exam. Compare with single entries rather than with
 * "at least".
 */
export const KCertProductPersonStatus = defineEnum({
  unapply: { value: 10, name: '尚未报名' },
  reject: { value: 30, name: '资料驳回' },
  waiting: { value: 50, name: '等待审核' },
  checked: { value: 60, name: '初审通过' },
  queuing: { value: 70, name: '成功安排' },
  packaged: { value: 90, name: '打包递交' },
  examFailed: { value: 130, name: '考试未过' },
  certIssued: { value: 150, name: '证书下发' },
  cancel: { value: 300, name: '报考取消' },
});

export const KCertType = defineEnum({
  qualification: { value: 10, name: '资格证书' },
  special: { value: 30, name: '专项证书' },
});

/**
 * Two stages share this table: -1, 1 and 2 concern the first check, 3 to 5 and 100 the change
 * itself. So 1 means only that the first check passed; the change has succeeded at 4.
 */
export const KInsureAdjustStatus = defineEnum({
  waiting: { value: -1, name: '等待初审' },
  resolve: { value: 1, name: '初审通过' },
  reject: { value: 2, name: '初审拒绝' },
  pending: { value: 3, name: '批改处理中' },
  success: { value: 4, name: '批改成功' },
  fail: { value: 5, name: '批改失败' },
  error: { value: 100, name: '批改异常' },
});

/**
 * `shortName` is given from `identity` on; `test`, `sms` and `balance` have none, so code that
 * shows it needs `name` to fall back on.
 */
export const KProductType = defineEnum({
  test: { value: -1, name: '调试' },
  sms: { value: 10, name: '短信' },
  balance: { value: 20, name: '账户充值' },
  identity: { value: 30, name: '身份核查', shortName: '核查' },
  health: { value: 50, name: '家政体检', shortName: '体检' },
  insurance: { value: 70, name: '家政保险', shortName: '保险' },
  certificate: { value: 90, name: '职业鉴定', shortName: '职鉴' },
  contractPackage: { value: 200, name: '合同套餐包', shortName: '合同套餐' },
  interviewPackage: { value: 250, name: '面试套餐包', shortName: '面试套餐' },
  application: { value: 1000, name: 'Quendal系统', shortName: '系统' },
});
