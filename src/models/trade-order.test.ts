/*
 * Checks the trade order tables and the writes of the order classes against an in-memory app. A
 * fresh app and a faked clock are set up before each test, and posts to /ots/post are answered
 * with the request's own data plus payAmount 0. The write tests then read the recorded requests
 * back, so they pin what goes over the wire as well as what ends up in the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { SERVICE_TRADE_ORDER_STATUS } from '@/contract/trade-order-status';
import * as trade from './trade-order';

let setup: ReturnType<typeof createTestApp>;
let clock = Date.parse('2024-05-06T10:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  // The write functions live at module level and outlast a test, and with them the 500 ms window.
  // Starting 60 seconds later keeps a write in one test from swallowing the same write in the
  // next.
  clock += 60_000;
  vi.setSystemTime(clock);
  setup = createTestApp();
  setup.platform.http.respond(/\/ots\/post$/, (request) => ({
    data: { ...(request.data as object), payAmount: 0 },
  }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tables', () => {
  it('builds the service order states from the shared table, in its order', () => {
    expect(trade.KStatus.keys()).toEqual(Object.keys(SERVICE_TRADE_ORDER_STATUS));
    for (const key of ['waitDispatch', 'doing', 'waitEvaluation', 'waitRefund', 'cancel']) {
      expect(trade.KStatus.byKey(key)).toBeDefined();
    }
    // The states come from a table in another module, so the numbers are spelled out here;
    // renumbering that table fails this line.
    expect(trade.KStatus.list().map((entry) => entry.value)).toEqual([100, 150, 200, 300, 400]);
  });

  it.each([
    [trade.KCertStatus, 200, '待退单'],
    [trade.KRefundStatus, 2000, '退款处理中'],
    [trade.KPayStatus, 1900, '交易单不存在'],
    [trade.KType, 600, '官方引流'],
    [trade.KApplyStatus, 140, '考试缺考'],
    [trade.KKind, 'cert', '证书商品'],
  ])('looks up %#', (table, value, name) => {
    expect(table.nameOf(value)).toBe(name);
  });

  // The filter asks whether the key hidden is present, not whether it is true, so an entry with
  // hidden: false would drop out as well.
  it('keeps the refund short status texts and the product kind flags', () => {
    expect(trade.KRefundStatus.waiting.status).toBe('退款中');
    expect(
      trade.KKind.list()
        .filter((kind) => !('hidden' in kind))
        .map((kind) => kind.key),
    ).toEqual(['service', 'cert']);
  });
});

describe('order writes', () => {
  it.each([
    [trade.MDServiceTradeOrder, 'changeStatus', 'updateServiceTradeOrderStatusData'],
    [trade.MDServiceTradeOrder, 'deleteData', 'deleteServiceTradeOrderData'],
    [trade.MDCertTradeOrder, 'changeStatus', 'updateCertTradeOrderStatusData'],
    [trade.MDCertTradeOrder, 'deleteData', 'deleteCertTradeOrderData'],
  ] as const)('%o %s posts "order" / %s', async (OrderClass, operation, method) => {
    const done = vi.fn();
    await new OrderClass({ objectId: 'o1', status: 400 })[operation](undefined, done);
    const [request] = setup.platform.http.requests;
    expect(new URL(request.url).pathname).toBe('/ots/post');
    expect(request.data).toEqual({
      objectId: 'o1',
      status: 400,
      __service: 'order',
      __method: method,
    });
    // No screen was passed, yet the loading mask still appears, with an empty title.
    expect(setup.platform.callsOf('feedback', 'showLoading')[0].args).toEqual([
      { title: '', mask: true },
    ]);
    expect(done).toHaveBeenCalledOnce();
  });

  // The window belongs to the operation, not the record: a is sent, b is dropped although it is
  // another record, and c passes because changeStatus is a different write. The dropped call must
  // still settle, or Promise.all would hang.
  it('sends one delete for two taps within 500 ms on two records of the class', async () => {
    await Promise.all([
      new trade.MDServiceTradeOrder({ objectId: 'a' }).deleteData(),
      new trade.MDServiceTradeOrder({ objectId: 'b' }).deleteData(),
      new trade.MDServiceTradeOrder({ objectId: 'c' }).changeStatus(),
    ]);
    expect(setup.platform.http.requests.map((request) => request.data)).toMatchObject([
      { objectId: 'a', __method: 'deleteServiceTradeOrderData' },
      { objectId: 'c', __method: 'updateServiceTradeOrderStatusData' },
    ]);
  });

  it('a change of state rebuilds the shown row from the merged answer', async () => {
    const rows = [{ objectId: 'o1', status: 100, payAmount: 5, _statusDesc: '待派单' }];
    const order = new trade.MDServiceTradeOrder({
      objectId: 'o1',
      status: trade.KStatus.cancel.value,
    });
    // The row is rebuilt in the continuation because payAmount reaches the record only with the
    // answer. The row starts with status 100 and payAmount 5 and ends with 400 and 0, so a zero
    // from the server must replace the old amount.
    await order.changeStatus(undefined, () =>
      order.updateListItem(rows, 0, (record) => ({
        ...record.toOrigin(),
        _statusDesc: trade.KStatus.nameOf(record.get('status'), '未知'),
      })),
    );
    expect(rows[0]).toMatchObject({
      objectId: 'o1',
      status: 400,
      payAmount: 0,
      _statusDesc: '已取消',
    });
  });
});

it('collections hold records of their own class', () => {
  const orders = new trade.MCCertTradeOrder([{ objectId: 'x' }]);
  expect(orders.models[0]).toBeInstanceOf(trade.MDCertTradeOrder);
  expect(new trade.MCServiceTradeOrder([{}]).models[0]).toBeInstanceOf(trade.MDServiceTradeOrder);
});
