/*
 * Starts the demo server once and checks over HTTP that writes take effect, that forbidden ones
 * are refused, and that answers and images have the right form. The usual path is to read a list,
 * post a change to a record from it, and read the list again. All cases share one server and one
 * signed-in client, so what one case changes or deletes stays so for the later ones. For that
 * reason they pick records by their state from a fresh read, not by fixed ids. A broken rule is
 * expected as 409, a malformed argument as 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../src/contract/api';
import type { RunningDemo } from '../server';
import { type ApiClient, rowsOf, signedIn, startTestDemo } from '../testing';

let demo: RunningDemo;
let api: ApiClient;

beforeAll(async () => {
  demo = await startTestDemo();
  api = await signedIn(demo);
});
afterAll(() => demo.close());

/**
 * No helper here follows a second page, so a list has to fit into one request: a record beyond the
 * first 100 would look deleted to the checks below.
 */
const all = { pageSize: 100, nextToken: null };

/**
 * The caller's args are spread last and can therefore override the paging defaults.
 */
async function rows(service: string, method: string, args: ApiRecord = {}): Promise<ApiRecord[]> {
  return rowsOf(await api.get(service, method, { ...all, ...args }));
}

/**
 * Gives undefined for a missing record, which is how the cases below prove a deletion.
 */
const byId = (list: ApiRecord[], id: unknown) => list.find((row) => row.objectId === id);

describe('writes are seen by the next read', () => {
  it('cancels an unpaid service order, then deletes it', async () => {
    const orders = await rows('order', 'getServiceTradeOrderListData', {
      searchData: { status: 100 },
    });
    // Mirrors the server's rule that an order with settled money cannot be cancelled. An order
    // lacking one of the amounts gives NaN here and is not picked.
    const unpaid = orders.find(
      (order) => Number(order.payAmount) - Number(order.refundAmount) <= 0,
    )!;
    const changed = await api.post('order', 'updateServiceTradeOrderStatusData', {
      objectId: unpaid.objectId,
      status: 400,
    });
    // productName was not sent, so finding it shows that the answer is the whole record and not
    // just the changed fields.
    expect(changed.body).toMatchObject({
      objectId: unpaid.objectId,
      status: 400,
      productName: unpaid.productName,
    });
    const cancelled = await rows('order', 'getServiceTradeOrderListData', {
      searchData: { status: 400 },
    });
    expect(byId(cancelled, unpaid.objectId)).toBeDefined();

    // Accepted only because the step before brought the order to 400, the cancelled state; the
    // second refusal case below shows the opposite.
    expect(
      (await api.post('order', 'deleteServiceTradeOrderData', { objectId: unpaid.objectId })).body,
    ).toBe('ok');
    // Read without a state filter, so that the order is missing because it is gone and not because
    // it is filtered out.
    expect(
      byId(await rows('order', 'getServiceTradeOrderListData'), unpaid.objectId),
    ).toBeUndefined();
  });

  // Each row holds a name, the test that picks an order, the method, and the fields sent besides
  // the id. Refused calls change nothing, so both rows may pick the same order.
  it.each([
    [
      'a settled order',
      (order: ApiRecord) => order.status === 150 && Number(order.payAmount) > 0,
      'updateServiceTradeOrderStatusData',
      { status: 400 },
    ],
    [
      'an order that is not cancelled',
      (order: ApiRecord) => order.status === 150,
      'deleteServiceTradeOrderData',
      {},
    ],
  ])('refuses to change %s', async (_name, pick, method, change) => {
    const order = (await rows('order', 'getServiceTradeOrderListData')).find(pick)!;
    const answer = await api.post('order', method, { objectId: order.objectId, ...change });
    expect(answer.status).toBe(409);
    // The status code alone would not show a half-done write; the second read shows that the state
    // is untouched.
    expect(byId(await rows('order', 'getServiceTradeOrderListData'), order.objectId)).toMatchObject(
      { status: order.status },
    );
  });

  it('revokes and restores a contract', async () => {
    // Contracts with apiMode are left out because the server refuses to change them.
    const contract = (
      await rows('service', 'getServiceContractListData', { searchData: { status: 100 } })
    ).find((c) => !c.apiMode)!;
    // Goes from 100 to 400 and back, the two moves tried here. The answers are not looked at; the
    // list reads after each post are the proof.
    await api.post('service', 'changeServiceContractStatus', {
      objectId: contract.objectId,
      status: 400,
    });
    expect(
      byId(
        await rows('service', 'getServiceContractListData', { searchData: { status: 400 } }),
        contract.objectId,
      ),
    ).toBeDefined();
    await api.post('service', 'changeServiceContractStatus', {
      objectId: contract.objectId,
      status: 100,
    });
    expect(
      byId(await rows('service', 'getServiceContractListData'), contract.objectId),
    ).toMatchObject({ status: 100 });
  });

  it('hides an evaluation and deletes a manual one', async () => {
    const evaluations = await rows('service', 'getServiceEvaluationListData', {
      searchData: { visible: true },
    });
    // Any visible evaluation will do, since hiding does not depend on where it came from.
    const shown = evaluations[0];
    const answer = await api.post('service', 'updateServiceEvaluationVisibleStatus', {
      objectId: shown.objectId,
      type: shown.fromType,
      visible: false,
    });
    expect(answer.body).toMatchObject({ objectId: shown.objectId, visible: false });
    const hidden = await rows('service', 'getServiceEvaluationListData', {
      searchData: { visible: false },
    });
    expect(byId(hidden, shown.objectId)).toBeDefined();

    // Searches the list read before the hiding, so this may be the very record just hidden. That
    // does no harm, as deleting looks at fromType only.
    const manual = evaluations.find((evaluation) => evaluation.fromType === 100)!;
    await api.post('service', 'deleteServiceEvaluationData', { objectId: manual.objectId });
    expect(
      byId(await rows('service', 'getServiceEvaluationListData'), manual.objectId),
    ).toBeUndefined();
  });

  it('sets a remark, then cancels a training sign order with a full refund', async () => {
    const order = (await rows('orderExtra', 'getTrainSignOrderListData', { status: 200 }))[0];
    await api.post('orderExtra', 'updateTrainSignOrderRemark', {
      objectId: order.objectId,
      remark: '改期到下月',
    });
    // The cancel call names the order signOrderId, not objectId, and carries a remark of its own,
    // which the last check tells apart from the one set above.
    const cancel = await api.post('orderExtra', 'adjustAllTrainSignOrderRefundRunningData', {
      signOrderId: order.objectId,
      remark: '录错信息',
    });
    const fromOrders = (cancel.body as ApiRecord)._fromOrders as ApiRecord[];
    expect(fromOrders[0]).toMatchObject({ objectId: order.objectId, status: 1100, isCancel: true });
    // One record shows both writes: the first remark is still there, not replaced by that of the
    // cancel call, and the refund equals the whole amount received.
    expect(
      byId(await rows('orderExtra', 'getTrainSignOrderListData', { status: 1100 }), order.objectId),
    ).toMatchObject({ remark: '改期到下月', refundAmount: order.receiptAmount });
  });

  // A change of subjects is an order that took the place of earlier ones, which then stand at
  // 1000. Cancelling it must set the change to 1100 and bring the replaced order back to 200.
  it('gives the orders a cancelled change of subjects replaced back their place', async () => {
    // This local name hides the paging constant inside the case; the rows helper still uses the
    // outer one.
    const all = await rows('orderExtra', 'getTrainSignOrderListData', { pageSize: 100 });
    const change = all.find(
      (order) => Array.isArray(order.fromChangeLastOrderIds) && order.fromChangeLastOrderIds.length,
    );
    // Stops with a clear message if the data has no such order, instead of a type error at the
    // destructuring below.
    if (!change) throw new Error('the demo data holds no change of subjects');
    const [replacedId] = change.fromChangeLastOrderIds as string[];
    expect(byId(all, replacedId)).toMatchObject({ status: 1000 });
    const cancel = await api.post('orderExtra', 'adjustAllTrainSignOrderRefundRunningData', {
      signOrderId: change.objectId,
      remark: '录错信息',
    });
    const fromOrders = (cancel.body as ApiRecord)._fromOrders as ApiRecord[];
    // toEqual fixes both the number and the sequence of the orders, so the case needs a change
    // that replaced exactly one order.
    expect(fromOrders.map((order) => [order.objectId, order.status])).toEqual([
      [change.objectId, 1100],
      [replacedId, 200],
    ]);
  });

  it('refuses an empty remark', async () => {
    const order = (await rows('orderExtra', 'getTrainSignOrderListData'))[0];
    // Two blanks count as empty, and as the fault lies in the argument the answer is 400, not 409.
    const answer = await api.post('orderExtra', 'updateTrainSignOrderRemark', {
      objectId: order.objectId,
      remark: '  ',
    });
    expect(answer.status).toBe(400);
  });

  it('terminates a service sign order, then deletes it', async () => {
    const order = (await rows('orderExtra', 'getServiceSignOrderListData', { status: 100 }))[0];
    // Terminating moves the order from 100 to 500; the deletion follows on that state.
    expect(
      (await api.post('orderExtra', 'cancelServiceSignOrderData', { objectId: order.objectId }))
        .body,
    ).toMatchObject({ status: 500 });
    await api.post('orderExtra', 'deleteServiceSignOrderData', { objectId: order.objectId });
    expect(
      byId(await rows('orderExtra', 'getServiceSignOrderListData'), order.objectId),
    ).toBeUndefined();
  });

  it('deletes an own blacklist entry but not another shop’s', async () => {
    // The filter matches the employee signed in, so the data must hold at least one entry of
    // theirs.
    const mine = await rows('server', 'getServerBlackListData', { myself: true });
    await api.post('server', 'deleteServerBlackItemData', { objectId: mine[0].objectId });
    expect(
      byId(await rows('server', 'getServerBlackListData', { myself: true }), mine[0].objectId),
    ).toBeUndefined();
    // Without filters the list also shows entries of other companies. Such an entry can be read
    // but not deleted, because ownership is compared by company.
    const other = (await rows('server', 'getServerBlackListData')).find(
      (entry) => !entry.employeeId && entry.companyId !== '5f0000000000000000000001',
    )!;
    expect(
      (await api.post('server', 'deleteServerBlackItemData', { objectId: other.objectId })).status,
    ).toBe(409);
  });

  it('deletes a technician, but no union technician', async () => {
    const servers = await rows('server', 'getServerListData');
    const own = servers.find((server) => !server._fromCompanyUnion)!;
    const union = servers.find((server) => server._fromCompanyUnion)!;
    // As the client sends it: with the companies of the technician's membership.
    const { companyId, originCompanyId } = own._map as Record<string, string>;
    // The two company ids only have to be accepted along with the call; the handler itself uses
    // nothing but objectId.
    const deletion = { objectId: own.objectId, companyId, originCompanyId };
    expect((await api.post('server', 'deleteServerData', deletion)).body).toBe('ok');
    expect(
      (await api.post('server', 'deleteServerData', { objectId: union.objectId })).status,
    ).toBe(409);
    expect(byId(await rows('server', 'getServerListData'), own.objectId)).toBeUndefined();
  });

  it('deletes a branch that is not activated, never the head shop', async () => {
    const shops = await rows('company', 'getChildCompanyListData');
    // Having a parentId makes it a branch, and a falsy isEnable makes it one that may be deleted.
    const idle = shops.find((shop) => shop.parentId && !shop.isEnable)!;
    expect(
      (await api.post('company', 'deleteChildCompanyData', { objectId: idle.objectId })).body,
    ).toBe('ok');
    // Relies on the list beginning with the head shop.
    expect(
      (await api.post('company', 'deleteChildCompanyData', { objectId: shops[0].objectId })).status,
    ).toBe(409);
    expect(byId(await rows('company', 'getChildCompanyListData'), idle.objectId)).toBeUndefined();
  });

  it('stores feedback and refuses a short one', async () => {
    expect(
      (
        await api.post('global', 'saveFeedbackData', {
          content: '列表加载有点慢，希望优化一下',
          tel: '13912345678',
        })
      ).status,
    ).toBe(200);
    // Two characters are too few for the content, while the telephone number is the same as in the
    // accepted call, so only the length can be the cause.
    expect(
      (await api.post('global', 'saveFeedbackData', { content: '太慢', tel: '13912345678' }))
        .status,
    ).toBe(400);
    // Looks into the server's own data: one entry means that the first call was stored and the
    // refused one was not.
    expect(demo.data().feedbacks).toHaveLength(1);
  });

  it('keeps temporary parameters where the data host reads them', async () => {
    const answer = await api.post('global', 'createTmpParamsData', {
      expiryDay: 1,
      data: { page: '/shop/x' },
    });
    const id = ((answer.body as ApiRecord).data as ApiRecord).id;
    // Fetched from the data host by plain fetch, without the session, using the id that the API
    // has just handed out.
    const file = await fetch(`${demo.urls.data}/demo/tmp1/params/${String(id)}.json`);
    expect(await file.json()).toEqual({ page: '/shop/x' });
  });
});

describe('the form of write answers', () => {
  // Bypasses the client to see the content type and the unparsed text. The service and method
  // names follow the spread, so a field of the record cannot replace them.
  async function postText(method: string, record: ApiRecord) {
    const response = await fetch(`${demo.urls.api}/ots/post`, {
      method: 'POST',
      headers: { Sess: api.session, 'content-type': 'application/json;charset=utf-8' },
      body: JSON.stringify({ ...record, __service: 'service', __method: method }),
    });
    return { type: response.headers.get('content-type'), text: await response.text() };
  }

  it('answers a changed record in JSON and a delete with the bare text ok', async () => {
    const evaluations = await rows('service', 'getServiceEvaluationListData');
    // An earlier case deletes a manual evaluation too, so a run of the whole suite needs at least
    // two in the data.
    const manual = evaluations.find((evaluation) => evaluation.fromType === 100)!;
    const changed = await postText('updateServiceEvaluationVisibleStatus', {
      objectId: manual.objectId,
      type: 100,
      visible: true,
    });
    expect(changed.type).toContain('application/json');
    expect(JSON.parse(changed.text)).toMatchObject({ objectId: manual.objectId, visible: true });
    // The body is bare text, not a JSON string: with quotes around ok the comparison would fail.
    expect(await postText('deleteServiceEvaluationData', { objectId: manual.objectId })).toEqual({
      type: 'text/plain; charset=utf-8',
      text: 'ok',
    });
  });
});

describe('images', () => {
  it('answers a WeChat code as an SVG QR code', async () => {
    const answer = await api.raw('/wechat/create/qrcode', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        params: { scene: 60, cid: 'c1' },
        cacheName: 'x@',
        target: 'server',
        expire: -1,
      }),
    });
    const url = String((answer.body as ApiRecord).url);
    const image = await fetch(url);
    expect(image.headers.get('content-type')).toContain('image/svg+xml');
    // The s flag lets the dot match line breaks, so the path may stand on a later line than the
    // svg tag.
    expect(await image.text()).toMatch(/^<svg[^>]*>.*<path/s);
  });

  it('draws a poster with the escaped title and the QR code', async () => {
    const answer = await api.post('global', 'makeNormQrcodePoster', {
      title: '快速接单<script>',
      desc: '可获得精美名片和展示机会，接单无忧！',
      qrcodeUrl: 'http://127.0.0.1/qrcode/server',
      qrcodeBorder: true,
    });
    const svg = await (await fetch(String((answer.body as ApiRecord).url))).text();
    // 60 and 62 are the character codes of < and >, so the title appears as text in the picture
    // and adds no element to it.
    expect(svg).toContain('快速接单&#60;script&#62;');
    expect(svg).not.toContain('<script>');
    // The QR code is drawn as a path, so this shows that the poster holds more than its texts.
    expect(svg).toContain('<path');
  });

  it('serves the pictures of the data, thumbnails included', async () => {
    const company = (await api.get('company', 'getCompanyData', {})).body as ApiRecord;
    // The stored address has no protocol, hence the http: in front; the suffix asks for the small
    // version.
    const logo = await fetch(`http:${String((company.shopLogo as ApiRecord).url)}_thumb120`);
    expect(logo.status).toBe(200);
    // A PNG as a shop uploads it, of the thumbnail's size.
    expect(logo.headers.get('content-type')).toBe('image/png');
    // A PNG begins with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    const png = Buffer.from(await logo.arrayBuffer());
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height are big-endian numbers at the start of the IHDR data: 8 bytes of signature,
    // 4 of length and 4 of chunk type put the width at 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([120, 120]);
    // An address with an unknown ending must fail, which shows that the server does not answer
    // just any name with a picture.
    expect((await fetch(`http:${String((company.shopLogo as ApiRecord).url)}x`)).status).toBe(404);
  });
});
