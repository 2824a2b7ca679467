/**
 * States of a service trade order, shared by the client and the demo backend.
 * Entries are listed in the order the order lists show them as tabs.
 */
export const SERVICE_TRADE_ORDER_STATUS = {
  waitDispatch: { value: 100, name: '待派单' },
  doing: { value: 150, name: '服务中' },
  waitEvaluation: { value: 200, name: '待评价' },
  waitRefund: { value: 300, name: '待退款' },
  cancel: { value: 400, name: '已取消' },
} as const;

export type ServiceTradeOrderStatusKey = keyof typeof SERVICE_TRADE_ORDER_STATUS;
export type ServiceTradeOrderStatusValue =
  (typeof SERVICE_TRADE_ORDER_STATUS)[ServiceTradeOrderStatusKey]['value'];
