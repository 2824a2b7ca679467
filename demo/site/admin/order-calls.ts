/** Company API calls the order detail page makes, and the native list it marks for refresh. */
export interface OrderCalls {
  service: string;
  detailMethod: string;
  saveMethod: string;
  listRoute: string;
}

const ORDER_CALLS: Record<string, OrderCalls> = {
  service: {
    service: 'order',
    detailMethod: 'getServiceTradeOrderData',
    saveMethod: 'updateServiceTradeOrderRemarkData',
    listRoute: 'order@service-order-list',
  },
  cert: {
    service: 'order',
    detailMethod: 'getCertTradeOrderData',
    saveMethod: 'updateCertTradeOrderRemarkData',
    listRoute: 'order@cert-order-list',
  },
};

export function orderCallsFor(kind: string | undefined): OrderCalls | undefined {
  return kind !== undefined && Object.hasOwn(ORDER_CALLS, kind) ? ORDER_CALLS[kind] : undefined;
}
