// What differs between the training and the service sign order lists.
import type { RouteKey } from '@/app/route-map';
import type { TabEntry, TabSizing } from '@/components/paged-list';
import * as sign from '@/models/sign-order';

export type SignOrderKind = 'train' | 'service';

export interface SignOrderKindSpec {
  kind: SignOrderKind;
  routeKey: RouteKey;
  short: string;
  title: string;
  /** Site pages of an order: its detail and its edit page (without id: a new order). */
  detailPath: string;
  editPath: string;
  tabs: TabEntry[];
  sizing: TabSizing;
}

/** "全部" (the empty text) and then every status of the table, in its order. */
function statusTabs(statuses: readonly { name: string; value: number }[]): TabEntry[] {
  return [
    { name: '全部', value: '' },
    ...statuses.map((status) => ({ name: status.name, value: status.value })),
  ];
}

export const SIGN_ORDER_KINDS: Record<SignOrderKind, SignOrderKindSpec> = {
  train: {
    kind: 'train',
    routeKey: 'groupOrderExtraTrainSignOrderList',
    short: 'order-extra@train-sign-order-list',
    title: '培训签单列表',
    detailPath: '/shop/order-extra/train-sign-order-detail',
    editPath: '/shop/order-extra/train-sign-order-edit',
    tabs: statusTabs(sign.KStatus.list()),
    sizing: { limit: 5 },
  },
  service: {
    kind: 'service',
    routeKey: 'groupOrderExtraServiceSignOrderList',
    short: 'order-extra@service-sign-order-list',
    title: '服务签单列表',
    detailPath: '/shop/order-extra/service-sign-order-detail',
    editPath: '/shop/order-extra/service-sign-order-edit',
    tabs: statusTabs(sign.KServiceStatus.list()),
    sizing: { limit: 6, gap: 5 },
  },
};
