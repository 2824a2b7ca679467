import {
  sceneAttributes,
  type PagedListConfig,
  type PagedListControl,
} from '@/components/paged-list';
import type { Row } from '@/models/base';
import * as trade from '@/models/trade-order';
import { orderActions } from './order-actions';
import { orderListItem } from './order-item';
import type { OrderKindSpec } from './order-kinds';

type OrderRecord = trade.MDServiceTradeOrder | trade.MDCertTradeOrder;
type OrderList = PagedListControl<OrderRecord>;

/** A payment came in for an order: it grows `payAmount`; a service order in progress awaits its evaluation. */
function incrementSettledAmount(spec: OrderKindSpec) {
  return (data: unknown, list: OrderList): void => {
    const attributes = sceneAttributes(data);
    const amount = Number(attributes?.amount);
    if (!attributes || !Number.isFinite(amount)) return;
    const order = list.recordOf(attributes.id ?? attributes.objectId);
    if (!order) return;
    order.increment('payAmount', amount);
    if (spec.kind === 'service' && Number(order.get('status')) === trade.KStatus.doing.value) {
      order.set('status', trade.KStatus.waitEvaluation.value);
    }
    list.replaceItem(order);
  };
}

/** A saved order not shown yet joins the list only when it belongs to the selected tab. */
function belongsToTab(order: OrderRecord, list: OrderList): boolean {
  const tab = list.currentTab;
  if (tab === undefined || tab === null || Number(tab) === 0) return true;
  return Number(order.get('status')) === Number(tab);
}

/** The paged list of an order kind. */
export function orderListConfig(
  spec: OrderKindSpec,
): PagedListConfig<OrderRecord, trade.MCTradeOrder<OrderRecord>, Row> {
  return {
    collection: spec.collection,
    service: 'order',
    method: spec.listMethod,
    firstLoad: 'tab',
    tabChange: 'skeleton',
    handleListItemData: (order) => orderListItem(order, spec),
    acceptsNewItem: belongsToTab,
    commonScenes: ['saveListItem'],
    scenes: { incrementSettledAmount: incrementSettledAmount(spec) },
    actions: orderActions(spec),
  };
}

/** "全部" and then every status of the kind, in the table's order. */
export function orderTabs(spec: OrderKindSpec) {
  return [
    { name: '全部', value: 0 },
    ...spec.statuses.map((status) => ({ name: status.name, value: status.value })),
  ];
}
