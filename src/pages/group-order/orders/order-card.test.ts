/*
 * Exercises how an order record becomes card rows, a status, notes and action names, for both
 * order kinds and without mounting a component. The card cases spread their fields over `base`,
 * build a record with the kind's own model, pass it through `orderListItem` for the derived fields
 * and hand the result to `orderCard`. The action cases skip that derivation and give the raw
 * record to `buildActionEntries`. One app, created before the first case, serves the whole run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { buildActionEntries, type PagedListControl } from '@/components/paged-list';
import * as trade from '@/models/trade-order';
import { orderActions } from './order-actions';
import { orderCard, type CardRow } from './order-card';
import { orderListItem } from './order-item';
import { ORDER_KINDS, type OrderKind } from './order-kinds';

beforeAll(() => {
  createTestApp();
});

/**
 * With all three amounts at 0 the amount row is left out, so a case that expects `订单金额:` has to
 * override at least one of them.
 */
const base = { objectId: 'o1', status: 100, amount: 0, payAmount: 0, refundAmount: 0 };

/**
 * Goes through `orderListItem` because the card reads `_statusDesc`, `_salesmanName`, `_isPayAll`
 * and the referrer names from the item. A record handed straight to `orderCard` would lack them.
 */
function item(kind: OrderKind, fields: Record<string, unknown>) {
  const spec = ORDER_KINDS[kind];
  // Reads as `(new spec.collection()).model`: a collection is created just to get the record class
  // it holds, which the next line instantiates.
  const record = new spec.collection().model;
  return orderListItem(new record({ ...base, ...fields }), spec);
}

/**
 * Joins texts, then tags, with no separator, so tags 甲 and 乙 read as 甲乙. A missing row gives
 * undefined, which keeps it apart from a row whose text is empty.
 */
function rowText(row: CardRow | undefined): string | undefined {
  if (!row) return undefined;
  return [...(row.texts ?? []), ...(row.tags ?? [])].map((part) => part.text).join('');
}

/**
 * Labels are compared whole, including the trailing colon. A row the card leaves out comes back as
 * undefined.
 */
function row(kind: OrderKind, fields: Record<string, unknown>, label: string) {
  return orderCard(item(kind, fields), kind).rows.find((entry) => entry.label === label);
}

describe('order card rows', () => {
  // The columns are case name, kind, fields, row label and expected text; an expected undefined
  // means the row must be absent. For the part paid service order, 30 - 0 is settled out of 100,
  // giving `100元` plus `(已结算30.0元)`. The cert rows print the same sum without forcing a decimal
  // and ignore `fullReduce`.
  it.each<[string, OrderKind, Record<string, unknown>, string, string | undefined]>([
    ['no amount and nothing settled', 'service', {}, '订单金额:', undefined],
    ['part paid', 'service', { amount: 100, payAmount: 30 }, '订单金额:', '100元(已结算30.0元)'],
    [
      'a full reduction',
      'service',
      { amount: 50, fullReduce: true },
      '订单金额:',
      '50元(全额抵扣)',
    ],
    [
      'a cert order part paid',
      'cert',
      { amount: 100, payAmount: 30.5 },
      '订单金额:',
      '100元(已结算30.5元)',
    ],
    [
      'a cert order with a full reduction',
      'cert',
      { amount: 9, fullReduce: true },
      '订单金额:',
      '9元(已结算0元)',
    ],
    ['no evaluation', 'service', {}, '评价时间:', undefined],
    [
      'an evaluation',
      'service',
      { evaluatedAt: '2024-01-02 10:00:00' },
      '评价时间:',
      '2024-01-02 10:00:00',
    ],
    [
      'a reservation time only',
      'service',
      { reservationDatetime: '2024-02-01 09:00' },
      '预约时间:',
      '2024-02-01 09:00',
    ],
    [
      'a referring employee by nickname',
      'service',
      { _referrerEmployee: { name: '', nickname: '阿梅' } },
      '分销老师:',
      '阿梅',
    ],
    ['no referring customer', 'service', {}, '分销客户:', undefined],
    ['no salesman', 'service', {}, '负责老师:', '未分配'],
    ['a salesman', 'service', { salesmanData: { name: '王老师' } }, '负责老师:', '王老师'],
    ['no dispatched server', 'service', { serverList: [] }, '派遣技师:', '未派遣'],
    [
      'two intended servers',
      'service',
      { serverIntendedList: [{ name: '甲' }, { name: '乙' }] },
      '意向技师:',
      '甲乙',
    ],
    ['no intended server', 'service', {}, '意向技师:', undefined],
    ['an order type', 'service', { type: 300 }, '订单类型:', '分销订单'],
    ['a signed cert order', 'cert', { trainSignOrderId: 's1' }, '签单状态:', '已签单'],
    ['an unsigned cert order', 'cert', {}, '签单状态:', '未签单'],
    ['a cert order without customer', 'cert', {}, '客户姓名:', undefined],
    ['cert exam servers', 'cert', { serverNames: ['甲', '乙'] }, '报考技师:', '甲 | 乙'],
    [
      'a cert order never shows servers sent',
      'cert',
      { serverList: [{ name: '甲' }] },
      '派遣技师:',
      undefined,
    ],
  ])('%s', (_case, kind, fields, label, expected) => {
    expect(rowText(row(kind, fields, label))).toBe(expected);
  });

  it('shows the settled bracket in the main colour when paid in full', () => {
    const amount = row('service', { amount: 100, payAmount: 100 }, '订单金额:');
    // Index 1 is the bracket, since index 0 holds the order amount. 100 paid minus 0 refunded
    // reaches the amount of 100, so `_isPayAll` is true and the tone is set.
    expect(amount?.texts?.[1]).toEqual({ text: '(已结算100.0元)', tone: 'main' });
  });

  it('tags the salesman outlined and a missing one as danger', () => {
    // Without `salesmanData` the derived name is null, and the row falls back to a single danger
    // tag instead of being dropped.
    expect(row('service', {}, '负责老师:')?.tags).toEqual([{ text: '未分配', type: 'danger' }]);
  });
});

describe('order card head and notes', () => {
  // Text and class come from different sources: a waiting refund replaces the text, while the
  // class keeps following the raw `status`. Hence 退款中 goes with `status200`, and the unlisted
  // status 7 gives 未知 with `status7`.
  it.each<[string, OrderKind, Record<string, unknown>, string, string]>([
    ['a status name', 'service', { status: 150 }, '服务中', 'status150'],
    [
      'a waiting refund over any status',
      'service',
      { status: 200, tradeStatus: 2000 },
      '退款中',
      'status200',
    ],
    ['an unknown status', 'service', { status: 7 }, '未知', 'status7'],
    ['a cert status', 'cert', { status: 900 }, '已取消', 'status900'],
  ])('%s', (_case, kind, fields, text, className) => {
    expect(orderCard(item(kind, fields), kind).status).toEqual({ text, className });
  });

  // The last column has one string per note line, in display order. The `<br/>` in the remark has
  // to come out as a comma, and the refund reason in brackets belongs to service orders alone.
  it.each<[string, OrderKind, Record<string, unknown>, string[]]>([
    ['no notes', 'service', {}, []],
    [
      'an allied shop and a remark',
      'service',
      { _originCompany: { shopName: '东店' }, remark: '早到<br/>带工具' },
      ['互通：来自东店', '备注：早到，带工具'],
    ],
    [
      'a refund request with its reason, rejected',
      'service',
      {
        refundApplyTimeAt: 't',
        refundApplyAmount: 20,
        refundApplyRemark: '改期',
        refundApplyRejectMsg: '已服务',
      },
      ['客户正在申请退款20元(改期)', '已被拒绝：已服务'],
    ],
    [
      'a cert refund request without its reason',
      'cert',
      { refundApplyTimeAt: 't', refundApplyAmount: 20, refundApplyRemark: '改期' },
      ['客户正在申请退款20元'],
    ],
  ])('%s', (_case, kind, fields, lines) => {
    const notes = orderCard(item(kind, fields), kind).notes;
    // Parts of one line are joined before comparing, so these cases check wording and order but
    // not the tones.
    expect(notes.map((line) => line.map((part) => part.text).join(''))).toEqual(lines);
  });
});

describe('order actions', () => {
  // Only the names of the entries are read and no action is run, so the list control needs no
  // members here.
  const list = {} as PagedListControl<trade.MDServiceTradeOrder | trade.MDCertTradeOrder>;

  function names(kind: OrderKind, fields: Record<string, unknown>): string[] {
    const spec = ORDER_KINDS[kind];
    // The inner `new` creates the collection and the outer one calls its `model` with the fields.
    // Dropping either would call a class without `new` or pass the fields to the wrong
    // constructor.
    const record = new new spec.collection().model({ ...base, ...fields });
    return buildActionEntries(orderActions(spec), record, list).map((entry) => entry.name);
  }

  // The order of the names counts as well as their presence, because the page tests pick sheet
  // entries by index. Settled money removes 取消订单: 10 paid does so, while 10 paid and 10 refunded
  // leaves 0 and brings it back for the cert order. A cancelled order, 400 for service and 900 for
  // cert, offers 删除订单 in place of editing and cancelling.
  it.each<[string, OrderKind, Record<string, unknown>, string[]]>([
    [
      'a waiting service order',
      'service',
      { status: 100 },
      ['查看详情', '交易流水', '修改订单', '取消订单'],
    ],
    [
      'an evaluated order',
      'service',
      { status: 200, evaluationId: 'e1' },
      ['查看详情', '查看评价', '交易流水', '修改订单', '取消订单'],
    ],
    [
      'a service order with money settled',
      'service',
      { status: 150, payAmount: 10 },
      ['查看详情', '交易流水', '修改订单'],
    ],
    [
      'a service order awaiting a refund',
      'service',
      { status: 300 },
      ['查看详情', '交易流水', '修改订单'],
    ],
    ['a cancelled service order', 'service', { status: 400 }, ['查看详情', '交易流水', '删除订单']],
    [
      'a paid and refunded cert order',
      'cert',
      { status: 300, payAmount: 10, refundAmount: 10 },
      ['查看详情', '交易流水', '修改订单', '取消订单'],
    ],
    [
      'a cert order with an evaluation',
      'cert',
      { status: 100, evaluationId: 'e1', payAmount: 5 },
      ['查看详情', '交易流水', '修改订单'],
    ],
    ['a cancelled cert order', 'cert', { status: 900 }, ['查看详情', '交易流水', '删除订单']],
  ])('%s', (_case, kind, fields, expected) => {
    expect(names(kind, fields)).toEqual(expected);
  });
});
