/*
 * Turns an order's list item into a plain model of its card, without changing the item.
 * `orderCard` picks the row builder by kind and adds the head and the foot notes. It relies on the
 * underscore fields that `orderListItem` derives, so that step has to come first; otherwise the
 * status text would be missing and an assigned salesman would show as 未分配. Row builders list their
 * rows in display order, with undefined for those that do not apply, and filter these out at the
 * end.
 */
import type { Row } from '@/models/base';
import { isSet, namesOf, text } from '@/models/fields';
import { isRecord } from '@/utils';
import * as trade from '@/models/trade-order';
import { moneyFormat, textarea2text } from '@/utils/filters';
import { amountOf, type OrderKind } from './order-kinds';

/** A piece of text on a card, in the main or the error colour when toned. */
export interface CardText {
  text: string;
  tone?: 'main' | 'error';
}

/**
 * In the rows built here, `primary` marks an assigned person, `success` an intended one and
 * `danger` the text shown when nobody is assigned.
 */
export interface CardTag {
  text: string;
  type: 'primary' | 'success' | 'danger';
}

/** One row of a card: a label and either texts or outlined tags. */
export interface CardRow {
  label: string;
  texts?: CardText[];
  tags?: CardTag[];
}

/** What an order card shows, top to bottom. */
export interface OrderCardModel {
  title: string;
  subtitle: string;
  /**
   * The class is built from the raw status value, so it can disagree with the text while a refund
   * is waiting.
   */
  status: { text: string; className: string };
  rows: CardRow[];
  /** Foot notes; each line is one or more toned texts. */
  notes: CardText[][];
}

/**
 * Makes a row whatever the value is, so callers check `isSet` first where a blank row must not
 * appear. Without a tone the key is left out altogether.
 */
function plain(label: string, value: unknown, tone?: CardText['tone']): CardRow {
  return { label, texts: [{ text: text(value), ...(tone ? { tone } : {}) }] };
}

function amountRow(order: Row, kind: OrderKind): CardRow | undefined {
  const amount = amountOf(order.amount);
  // The same sum as `settledAmount`, which cannot be used here because it needs a record with
  // `get` and this is a plain row.
  const settled = amountOf(order.payAmount) - amountOf(order.refundAmount);
  // An order with amount 0 still gets the row once money is settled: 5 paid on a service order
  // shows `0元(已结算5.0元)`.
  if (!(amount > 0 || settled > 0)) return undefined;
  // A full reduction replaces the settled sum for service orders only; a cert order with amount 9
  // and `fullReduce` still shows `(已结算0元)`.
  const bracket =
    kind === 'service' && order.fullReduce
      ? '(全额抵扣)'
      : `(已结算${kind === 'service' ? moneyFormat(settled, 1) : String(settled)}元)`;
  return {
    label: '订单金额:',
    texts: [
      { text: `${text(order.amount) || '0'}元` },
      { text: bracket, ...(order._isPayAll ? { tone: 'main' as const } : {}) },
    ],
  };
}

function salesmanTags(order: Row): CardTag[] {
  const name = text(order._salesmanName);
  return [name ? { text: name, type: 'primary' } : { text: '未分配', type: 'danger' }];
}

function serviceRows(order: Row): CardRow[] {
  const rows: (CardRow | undefined)[] = [
    plain('订单编号:', order.number),
    plain('下单时间:', order.createdAt),
    isSet(order.evaluatedAt) ? plain('评价时间:', order.evaluatedAt) : undefined,
    amountRow(order, 'service'),
    plain('订单类型:', trade.KType.nameOf(order.type)),
    plain('客户姓名:', order.customerName),
    isSet(order.reservationDate) || isSet(order.reservationDatetime)
      ? plain('预约时间:', text(order.reservationDate) || order.reservationDatetime)
      : undefined,
    isSet(order._referrerEname) ? plain('分销老师:', order._referrerEname) : undefined,
    isSet(order._referrerUname) ? plain('分销客户:', order._referrerUname) : undefined,
    { label: '负责老师:', tags: salesmanTags(order) },
  ];
  // Nobody intended means no row at all, whereas the dispatch row below stays and shows 未派遣.
  const intended = namesOf(order.serverIntendedList);
  if (intended.length) {
    rows.push({
      label: '意向技师:',
      tags: intended.map((name) => ({ text: name, type: 'success' })),
    });
  }
  const dispatched = namesOf(order.serverList);
  rows.push({
    label: '派遣技师:',
    tags: dispatched.length
      ? dispatched.map((name) => ({ text: name, type: 'primary' }))
      : [{ text: '未派遣', type: 'danger' }],
  });
  return rows.filter((row): row is CardRow => row !== undefined);
}

/**
 * Unlike the service rows, the salesman is plain text here, an unset customer name drops its row,
 * and the servers come from `serverNames`; `serverList` is not read.
 */
function certRows(order: Row): CardRow[] {
  const signed = isSet(order.trainSignOrderId);
  const servers = Array.isArray(order.serverNames) ? order.serverNames.map(text) : [];
  const rows: (CardRow | undefined)[] = [
    plain('订单编号:', order.number),
    plain('下单时间:', order.createdAt),
    amountRow(order, 'cert'),
    plain('订单类型:', trade.KType.nameOf(order.type)),
    plain('签单状态:', signed ? '已签单' : '未签单', signed ? 'main' : undefined),
    plain('负责老师:', text(order._salesmanName) || '未分配'),
    isSet(order.customerName) ? plain('客户姓名:', order.customerName) : undefined,
    servers.length ? plain('报考技师:', servers.join(' | ')) : undefined,
  ];
  return rows.filter((row): row is CardRow => row !== undefined);
}

/**
 * Lines appear in the order pushed: origin shop, remark, refund request, rejection. The rejection
 * is nested in the request, so a reject message without `refundApplyTimeAt` is not shown.
 */
function notes(order: Row, kind: OrderKind): CardText[][] {
  const lines: CardText[][] = [];
  const origin = isRecord(order._originCompany) ? text(order._originCompany.shopName) : '';
  if (origin) lines.push([{ text: `互通：来自${origin}` }]);
  const remark = text(textarea2text(text(order.remark)));
  if (remark) lines.push([{ text: `备注：${remark}` }]);
  if (isSet(order.refundApplyTimeAt)) {
    const reason =
      kind === 'service' && isSet(order.refundApplyRemark)
        ? `(${text(order.refundApplyRemark)})`
        : '';
    lines.push([{ text: `客户正在申请退款${text(order.refundApplyAmount)}元${reason}` }]);
    if (isSet(order.refundApplyRejectMsg)) {
      lines.push([{ text: `已被拒绝：${text(order.refundApplyRejectMsg)}`, tone: 'error' }]);
    }
  }
  return lines;
}

/** The card of an order item. */
export function orderCard(order: Row, kind: OrderKind): OrderCardModel {
  return {
    title: text(order.productName),
    subtitle: text(order.productSizeName),
    status: { text: text(order._statusDesc), className: `status${text(order.status)}` },
    rows: kind === 'service' ? serviceRows(order) : certRows(order),
    notes: notes(order, kind),
  };
}
