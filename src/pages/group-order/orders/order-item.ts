import type { Row } from '@/models/base';
import { isRecord } from '@/utils';
import * as trade from '@/models/trade-order';
import { amountOf, settledAmount, type OrderKindSpec } from './order-kinds';

/** The name of a person record, or its nickname when the name is empty; null without one. */
function personName(person: unknown, withNickname: boolean): string | null {
  if (!isRecord(person)) return null;
  const name = typeof person.name === 'string' ? person.name : '';
  if (name) return name;
  const nickname = withNickname && typeof person.nickname === 'string' ? person.nickname : '';
  return nickname || null;
}

/** The status text of an order: a waiting refund first, else its status's name. */
function statusDesc(order: trade.MDTradeOrder, spec: OrderKindSpec): string {
  if (amountOf(order.get('tradeStatus')) === trade.KRefundStatus.waiting.value) {
    return trade.KRefundStatus.waiting.status;
  }
  const status = spec.statuses.find((entry) => entry.value === Number(order.get('status')));
  return status?.name ?? '未知';
}

/** Sets the derived display attributes of an order and answers its list item. */
export function orderListItem(order: trade.MDTradeOrder, spec: OrderKindSpec): Row {
  order.set({
    _isPayAll: settledAmount(order) >= amountOf(order.get('amount')),
    _salesmanName: personName(order.get('salesmanData'), false),
    _statusDesc: statusDesc(order, spec),
  });
  if (spec.kind === 'service') {
    order.set({
      _referrerEname: personName(order.get('_referrerEmployee'), true),
      _referrerUname: personName(order.get('_referrerUser'), true),
    });
  }
  return order.toOrigin();
}
