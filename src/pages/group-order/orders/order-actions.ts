/*
 * Builds the action sheet entries for service and certificate trade orders from an order kind's
 * spec. Each entry's condition is tested against an order, and its run either opens a site page or
 * asks for confirmation through the list before the record sends the write. The spec's cancel
 * status links the entries: an order that has it loses the edit and cancel entries and gains the
 * delete entry. Creating an order uses the same edit path, but without an order.
 */
import { getApp } from '@/app/context';
import type { ActionDefinition, PagedListControl } from '@/components/paged-list';
import { openSitePage } from '@/components/site-page';
import * as trade from '@/models/trade-order';
import { settledAmount, type OrderKindSpec } from './order-kinds';

type OrderRecord = trade.MDServiceTradeOrder | trade.MDCertTradeOrder;
type OrderAction = ActionDefinition<OrderRecord>;

/**
 * An allow list: a service status not named here, including one added later, cannot be cancelled.
 */
const CANCELLABLE_SERVICE_STATUSES: readonly number[] = [
  trade.KStatus.waitDispatch.value,
  trade.KStatus.waitEvaluation.value,
  trade.KStatus.doing.value,
];

/**
 * Converted so that a status held as numeric text still passes the strict comparisons below.
 */
const statusOf = (order: OrderRecord): number => Number(order.get('status'));

function cancelOrder(order: OrderRecord, list: PagedListControl<OrderRecord>, spec: OrderKindSpec) {
  list.confirmWrite(order, {
    question: '您正在取消订单，是否继续？',
    confirmText: '确认取消',
    changes: { status: spec.cancelStatus },
    // The new status comes from `changes` above; this call passes none itself.
    send: (record, done, _text, failed) => record.changeStatus(getApp(), done, failed),
    outcome: 'answer',
  });
}

function deleteOrder(order: OrderRecord, list: PagedListControl<OrderRecord>) {
  list.confirmWrite(order, {
    question: '您正在删除订单，是否继续？',
    confirmText: '确认删除',
    send: (record, done, _text, failed) => record.deleteData(getApp(), done, failed),
    outcome: 'remove',
  });
}

/** Whether an order may be cancelled: nothing settled, and a status that allows it. */
function isCancellable(order: OrderRecord, spec: OrderKindSpec): boolean {
  // Checked first and for both kinds, so any settled amount above zero rules out cancelling
  // whatever the status.
  if (settledAmount(order) > 0) return false;
  const status = statusOf(order);
  // Service orders need a listed status, while certificate orders only must not be cancelled
  // already.
  return spec.kind === 'service'
    ? CANCELLABLE_SERVICE_STATUSES.includes(status)
    : status !== spec.cancelStatus;
}

/** The action sheet entries of an order list, in the order offered. */
export function orderActions(spec: OrderKindSpec): OrderAction[] {
  const isCancelled = (order: OrderRecord) => statusOf(order) === spec.cancelStatus;
  // Entries a kind does not have are `false` here, which keeps the others in their order; the
  // filter at the end removes them.
  const actions: (OrderAction | false)[] = [
    {
      name: '查看详情',
      run: (order) => openSitePage('/shop/order/order-detail', order, { kind: spec.kind }),
    },
    spec.kind === 'service' && {
      name: '查看评价',
      when: (order) => Boolean(order.get('evaluationId')),
      // The page needs the evaluation's id, so no order is passed and the id goes in the query
      // instead.
      run: (order) =>
        openSitePage('/shop/service/evaluation-detail', undefined, {
          id: String(order.get('evaluationId')),
        }),
    },
    {
      name: '交易流水',
      run: (order) => openSitePage('/shop/order/order-running-list', order, { kind: spec.kind }),
    },
    {
      name: '修改订单',
      when: (order) => !isCancelled(order),
      run: (order) => openSitePage(spec.editPath, order, { action: 'update' }),
    },
    {
      name: '取消订单',
      when: (order) => isCancellable(order, spec),
      run: (order, list) => cancelOrder(order, list, spec),
    },
    {
      name: '删除订单',
      when: isCancelled,
      run: deleteOrder,
    },
  ];
  return actions.filter((action): action is OrderAction => action !== false);
}

/** Opens the web site's page for a new order. */
export function createOrder(spec: OrderKindSpec): void {
  openSitePage(spec.editPath);
}
