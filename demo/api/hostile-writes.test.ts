/*
 * Starts one demo server, signs in once and sends it writes whose arguments have a wrong type,
 * size or nesting. The case table pairs each write method with a sound body and the changes that
 * spoil it. One test posts each spoiled body and compares the whole data before and after; a later
 * one posts the sound bodies, which shows that the refusals came from the change. The tests share
 * that demo, so later ones work on data that earlier ones may have changed. The rollback test
 * opens a store of its own, and the last group checks the size limit of request bodies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRecord, ApiValue } from '../../src/contract/api';
import { openDemoStore } from '../data/store';
import { IN_MEMORY } from '../db/database';
import type { RunningDemo } from '../server';
import { FREE_FORM_BYTES } from './schemas/common';
import { type ApiClient, controlRequest, signedIn, startTestDemo } from '../testing';

let demo: RunningDemo;
let api: ApiClient;

beforeAll(async () => {
  demo = await startTestDemo();
  api = await signedIn(demo);
});
afterAll(() => demo.close());

/**
 * Wraps from the inside out in a loop, so building the value needs no recursion however deep it
 * gets. A depth of 2 gives an object in an object around 'x', or a list in a list; a depth of 0
 * gives the bare 'x'.
 */
function nested(depth: number, kind: 'object' | 'list'): ApiValue {
  let value: ApiValue = 'x';
  for (let level = 0; level < depth; level += 1) value = kind === 'object' ? { a: value } : [value];
  return value;
}

/**
 * As objects, 3000 levels make only about 18 KB of JSON, six characters a level, so these bodies
 * stay far below the request limit and must be refused by the argument check.
 */
const DEEP = 3000;
/**
 * The character counts as one in a string's length but takes three bytes in UTF-8: longText(501)
 * is 501 long and 1503 bytes on the wire.
 */
const longText = (length: number) => '长'.repeat(length);
/** A record whose JSON text is `bytes` long or more. */
const bulky = (bytes: number) => ({ name: 'x'.repeat(bytes) });

/** A write, the record it names, the list that shows that record, and the bodies it refuses. */
interface HostileCase {
  method: string;
  /**
   * A function, because the table is built while the tests are collected, before beforeAll has set
   * `demo`. Each call also picks its record from the data as it stands then.
   */
  base: () => ApiRecord;
  list: [service: string, method: string];
  /**
   * Each key is the field name that the refusal message must contain. An object cannot hold a key
   * twice, so further changes to one field add trailing spaces, which the test trims off.
   */
  hostile: Record<string, ApiRecord>;
}

/**
 * An empty list throws here, so a test cannot go on with a made-up id.
 */
const first = (records: () => ApiRecord[]) => String(records()[0].objectId);
const serviceSignOrder = () => first(() => demo.data().serviceSignOrders);
const trainSignOrder = () => first(() => demo.data().trainSignOrders);
/**
 * Finds an order in status 100 with nothing left paid: 300 paid and 300 refunded gives 0 and fits,
 * 300 paid and 100 refunded leaves 200 and does not. An amount that is not a number never fits,
 * since comparing NaN is false.
 */
const cancellableOrder = () =>
  String(
    demo
      .data()
      .serviceOrders.find(
        (order) =>
          order.status === 100 && Number(order.payAmount) - Number(order.refundAmount) <= 0,
      )!.objectId,
  );
const ownBlackItem = () =>
  String(
    demo.data().blacklist.find((entry) => entry.companyId === '5f0000000000000000000001')!.objectId,
  );

const CASES: HostileCase[] = [
  {
    method: 'orderExtra.saveServiceSignOrderData',
    base: () => ({ objectId: serviceSignOrder() }),
    list: ['orderExtra', 'getServiceSignOrderListData'],
    hostile: {
      customerName: { customerName: nested(DEEP, 'object') },
      'customerName ': { customerName: { name: '张三' } },
      amount: { amount: 'lots' },
      quantity: { quantity: [1, 2] },
      remark: { remark: longText(501) },
      isCancel: { isCancel: true },
    },
  },
  {
    method: 'server.saveServerBlackItemData',
    base: () => ({ objectId: ownBlackItem() }),
    list: ['server', 'getServerBlackListData'],
    hostile: {
      images: { images: nested(DEEP, 'list') },
      'images ': { images: 'a.png' },
      content: { content: longText(501) },
      'images  ': { images: [bulky(FREE_FORM_BYTES.image)] },
      idCardData_name: { idCardData_name: longText(51) },
      companyId: { companyId: 'other' },
    },
  },
  {
    method: 'order.updateServiceTradeOrderStatusData',
    // The change is spread over this body, so a hostile `objectId` or `status` replaces the sound
    // value, while `payAmount` comes in as an extra field.
    base: () => ({ objectId: cancellableOrder(), status: 400 }),
    list: ['order', 'getServiceTradeOrderListData'],
    hostile: {
      objectId: { objectId: nested(DEEP, 'object') },
      status: { status: '400' },
      payAmount: { payAmount: 0 },
    },
  },
  {
    method: 'orderExtra.updateTrainSignOrderRemark',
    base: () => ({ objectId: trainSignOrder(), remark: '改期' }),
    list: ['orderExtra', 'getTrainSignOrderListData'],
    hostile: { remark: { remark: longText(501) }, 'remark ': { remark: nested(DEEP, 'list') } },
  },
  {
    method: 'orderExtra.saveTrainSignOrderReceiptRunningData',
    base: () => ({ signOrderId: trainSignOrder(), amount: 100 }),
    list: ['orderExtra', 'getTrainSignOrderRunningListData'],
    hostile: {
      amount: { amount: -1 },
      'amount ': { amount: 'lots' },
      receiptAmountDetail: { receiptAmountDetail: nested(DEEP, 'object') },
      'receiptAmountDetail ': { receiptAmountDetail: bulky(FREE_FORM_BYTES.receiptDetail) },
      type: { type: 400 },
    },
  },
  {
    method: 'orderExtra.changeServiceSignOrderOtherSalesmanData',
    // The empty list is a sound value, so the refusals below are about nesting, the count of 51
    // entries and the size of one entry.
    base: () => ({ objectId: serviceSignOrder(), salesmanList: [] }),
    list: ['orderExtra', 'getServiceSignOrderListData'],
    hostile: {
      salesmanList: { salesmanList: [nested(DEEP, 'object')] },
      'salesmanList ': { salesmanList: Array.from({ length: 51 }, () => ({ name: '李四' })) },
      'salesmanList  ': { salesmanList: [bulky(FREE_FORM_BYTES.salesman)] },
    },
  },
  {
    method: 'orderExtra.changeServiceSignOrderSignSalesmanData',
    // The spoiled body has to stay under the 1 MB request limit; above it the answer would be 413
    // and not the 400 that the test expects.
    base: () => ({ objectId: serviceSignOrder(), signSalesmanData: { name: '李四' } }),
    list: ['orderExtra', 'getServiceSignOrderListData'],
    // A name of 900 000 characters, near a whole request body's worth.
    hostile: { signSalesmanData: { signSalesmanData: bulky(900_000) } },
  },
  {
    method: 'orderExtra.updateTrainSignOrderWorkTrainData',
    base: () => ({ objectId: trainSignOrder(), workTrainData: { workTrainStatus: 100 } }),
    list: ['orderExtra', 'getTrainSignOrderListData'],
    hostile: { workTrainData: { workTrainData: bulky(FREE_FORM_BYTES.workTrain) } },
  },
  {
    method: 'global.makeNormQrcodePoster',
    // The read after a refusal checks the status alone, so the menu list will do here: it shows
    // that the server still answers.
    base: () => ({ title: '快速接单', desc: '可获得精美名片和展示机会' }),
    list: ['global', 'getWorktableMyMenuList'],
    hostile: { title: { title: 'x'.repeat(201) }, desc: { desc: 'x'.repeat(1001) } },
  },
  {
    method: 'shop.makeShopQrcode',
    base: () => ({ path: '/pages/index/index', params: { scene: 1 } }),
    list: ['global', 'getWorktableMyMenuList'],
    hostile: { params: { params: bulky(FREE_FORM_BYTES.qrcodeParams) } },
  },
  {
    method: 'global.createTmpParamsData',
    base: () => ({ expiryDay: 1, data: {} }),
    list: ['global', 'getWorktableMyMenuList'],
    hostile: {
      data: { data: nested(DEEP, 'object') },
      'data ': { data: bulky(FREE_FORM_BYTES.tmpParams) },
      expiryDay: { expiryDay: 31 },
    },
  },
  {
    method: 'company.updateCompanyData',
    base: () => ({ shopName: '新简称' }),
    list: ['company', 'getCompanyData'],
    hostile: {
      shopName: { shopName: nested(DEEP, 'object') },
      'shopName ': { shopName: longText(31) },
      parentId: { parentId: 'c9' },
    },
  },
  {
    method: 'global.saveFeedbackData',
    // The hostile `tel` has the same digits as this one and differs only in being a number.
    base: () => ({ content: '列表加载有点慢，希望优化一下', tel: '13912345678' }),
    list: ['global', 'getWorktableMyMenuList'],
    hostile: { content: { content: longText(2001) }, tel: { tel: 13912345678 } },
  },
];

/**
 * One row for each pair of a write and a change, so each refusal is reported as a test of its own;
 * the first case alone gives six.
 */
const ROWS = [
  ...CASES.flatMap((write) =>
    Object.entries(write.hostile).map(([field, change]) => ({ write, field, change })),
  ),
];

describe('every write checks its arguments before it changes anything', () => {
  it.each(ROWS)('$write.method refuses a hostile $field', async ({ write, field, change }) => {
    // The text covers all that `demo.data()` returns, so a refused write that touched some other
    // table would show up too.
    const before = JSON.stringify(demo.data());
    const [service, method] = write.method.split('.');
    const answer = await api.post(service, method, { ...write.base(), ...change });

    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 40000 });
    // Naming the field proves that the intended argument was refused, and not another part of the
    // body.
    expect(String((answer.body as ApiRecord).message)).toContain(field.trim());
    expect(JSON.stringify(demo.data())).toBe(before);
    const read = await api.get(write.list[0], write.list[1], { pageSize: 20, nextToken: null });
    expect(read.status).toBe(200);
  });

  it('the WeChat code refuses parameters above their size', async () => {
    const request = (params: ApiValue) =>
      api.raw('/wechat/create/qrcode', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ params, target: 'server', expire: -1 }),
      });
    // The sound call comes first, so that the refusal below can only be due to `params`; the
    // target and the expiry are the same in both.
    expect((await request({ scene: 60 })).status).toBe(200);
    const refused = await request(bulky(FREE_FORM_BYTES.qrcodeParams));
    expect(refused.status).toBe(400);
    expect(String((refused.body as ApiRecord).message)).toContain('params');
  });

  // Runs after the refusals. Each `base()` is called inside its test, so it finds a fitting record
  // even after the writes before it.
  it.each(CASES)('$method still takes a sound body', async (write) => {
    const [service, method] = write.method.split('.');
    expect((await api.post(service, method, write.base())).status).toBe(200);
  });

  it('keeps nothing of a change that fails halfway', () => {
    const store = openDemoStore({ path: IN_MEMORY, seed: 7, imageBase: '//x' });
    const before = JSON.stringify(store.snapshot());
    expect(() =>
      store.write((tables) => {
        // Three kinds of change happen before the throw: a replaced row, an added row and a taken
        // serial number. A rollback that forgot one that the snapshot covers would make the texts
        // differ.
        const [order] = tables.serviceOrders.select();
        tables.serviceOrders.replace({ ...order, status: 400 });
        tables.feedbacks.append({ objectId: 'f1', content: '半途' });
        tables.takeSerial();
        throw new Error('failed after the change');
      }),
    ).toThrow();
    expect(JSON.stringify(store.snapshot())).toBe(before);
    store.close();
  });
});

describe('request bodies', () => {
  // The addresses are functions because `demo` is still unset when this table is read.
  it.each([
    ['the company API', () => `${demo.urls.api}/ots/post`],
    ['the data host', () => `${demo.urls.data}/__demo/tmp-params/1/big`],
  ])('above 1 MB are refused by %s without being read', async (_host, url) => {
    // The text alone is 1 048 576 characters and the JSON around it adds 13, so the body is just
    // above the limit.
    const body = JSON.stringify({ remark: 'x'.repeat(1024 * 1024) });
    const answer = await fetch(url(), {
      method: 'POST',
      headers: { 'content-type': 'application/json', Sess: api.session },
      body,
    });
    expect(answer.status).toBe(413);
  });

  it('below the limit reach the handler', async () => {
    // A small body on the same host gets through, so the limit does not shut out ordinary
    // requests.
    const answer = await controlRequest(demo, `${demo.urls.data}/__demo/tmp-params/1/small`, {
      method: 'PUT',
      body: JSON.stringify({ page: '/shop/x' }),
    });
    expect(answer.status).toBe(200);
  });
});
