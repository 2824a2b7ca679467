import type { RouteKey } from '@/app/route-map';
import * as trade from '@/models/trade-order';

export type OrderKind = 'service' | 'cert';

/** A status a list offers as a tab and names on its cards. */
export interface OrderStatus {
  key: string;
  value: number;
  name: string;
}

/** What differs between the service and the certificate order lists. */
export interface OrderKindSpec {
  kind: OrderKind;
  routeKey: RouteKey;
  title: string;
  listMethod: string;
  collection: typeof trade.MCServiceTradeOrder | typeof trade.MCCertTradeOrder;
  statuses: readonly OrderStatus[];
  /** The status value of a cancelled order. */
  cancelStatus: number;
  editPath: string;
}

export const ORDER_KINDS: Record<OrderKind, OrderKindSpec> = {
  service: {
    kind: 'service',
    routeKey: 'groupOrderServiceOrderList',
    title: '服务订单',
    listMethod: 'getServiceTradeOrderListData',
    collection: trade.MCServiceTradeOrder,
    statuses: trade.KStatus.list(),
    cancelStatus: trade.KStatus.cancel.value,
    editPath: '/shop/order/service-order-edit',
  },
  cert: {
    kind: 'cert',
    routeKey: 'groupOrderCertOrderList',
    title: '证书订单',
    listMethod: 'getCertTradeOrderListData',
    collection: trade.MCCertTradeOrder,
    statuses: trade.KCertStatus.list(),
    cancelStatus: trade.KCertStatus.cancel.value,
    editPath: '/shop/order/cert-order-edit',
  },
};

/** A number read from a record field; anything that is not one counts as 0. */
export function amountOf(value: unknown): number {
  const amount = typeof value === 'string' && value.trim() === '' ? 0 : Number(value ?? 0);
  return Number.isFinite(amount) ? amount : 0;
}

/** What the customer has paid and not had back. */
export function settledAmount(order: { get(name: string): unknown }): number {
  return amountOf(order.get('payAmount')) - amountOf(order.get('refundAmount'));
}
