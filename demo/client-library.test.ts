// The client's data library against the running demo: the call protocol end to end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Collection, fennrik, Model } from '../src/fennrik';
import { appLikeConfig, type AppLikeSetup } from '../src/fennrik/testing/app-hooks';
import { createFetchHttpClient } from '../src/platform/fetch-http';
import type { RunningDemo } from './server';
import { startTestDemo } from './testing';

/**
 * Hides TypeScript's built-in Record type within this module. With this idAttribute, `id` on a
 * model is its objectId.
 */
class Record extends Model {
  static override idAttribute = 'objectId';
}
class Records extends Collection<Record> {
  static override model = Record;
}

let demo: RunningDemo;
let app: AppLikeSetup;

// The order matters: the library needs its config before the first request, and the session can be
// stored only once the login answer has been merged into the employee model. Later requests depend
// on that session value.
beforeAll(async () => {
  demo = await startTestDemo();
  app = appLikeConfig(createFetchHttpClient(), demo.urls.api);
  fennrik.config = app.config;
  const { phone, password } = demo.settings.accounts.find((a) => a.key === 'checker')!;
  const employee = new Record({ account: phone, password });
  await employee.save({ url: '/auth/login', apiService: 'employee' });
  app.session.value = String(employee.get('_session'));
});
afterAll(() => demo.close());

/**
 * Builds the options for one page of orders: null asks for the first page, and the token from an
 * envelope asks for the page after it.
 */
const orderPage = (nextToken: unknown) => ({
  url: '/ots/get',
  apiMode: true,
  apiService: 'order',
  apiMethod: 'getServiceTradeOrderListData',
  apiArgs: { pageSize: 20, nextToken, searchData: { status: 0 } },
});

describe('the data library against the demo', () => {
  it('pages a list through the envelope of the collection', async () => {
    const first = (await new Records().fetch(orderPage(null))) as Records;
    // `_data` keeps what came around the rows, here the token and the total, while `models` holds
    // only the rows.
    const envelope = first._data as { nextToken: string; total: number };
    expect(first.models).toHaveLength(20);
    // More than 40 orders guarantee that the second page is full as well, at 20 rows a page.
    expect(envelope.total).toBeGreaterThan(40);
    const second = (await new Records().fetch(orderPage(envelope.nextToken))) as Records;
    expect(second.models).toHaveLength(20);
    // Would fail if the token were ignored and the first page served twice.
    expect(second.models[0].id).not.toBe(first.models[0].id);
  });

  it('saves a status change and merges the answer into the record', async () => {
    // apiArgs replaces the whole object from orderPage and is not merged with it, so pageSize and
    // nextToken are repeated.
    const first = (await new Records().fetch({
      ...orderPage(null),
      apiArgs: { pageSize: 20, nextToken: null, searchData: { status: 100 } },
    })) as Records;
    const unpaid = first.models.find((order) => Number(order.get('payAmount')) === 0)!;
    // Starts with nothing but the id and the new status. The productName checked below can
    // therefore only have come from the server's answer.
    const change = new Record({ objectId: unpaid.id, status: 400 });
    await change.save({
      url: '/ots/post',
      apiService: 'order',
      apiMethod: 'updateServiceTradeOrderStatusData',
    });
    expect(change.get('status')).toBe(400);
    expect(change.get('productName')).toBe(unpaid.get('productName'));
  });

  it('reports an expired session as code 10001 through the error hook', async () => {
    const saved = app.session.value;
    // Replaces the shared session with a token that was never issued. The finally block puts the
    // real one back even when an expectation fails, so later tests stay signed in.
    app.session.value = 'expired-session';
    try {
      await expect(
        new Record().fetch({
          url: '/ots/get',
          apiMode: true,
          apiService: 'company',
          apiMethod: 'getCompanyData',
          apiArgs: {},
        }),
      ).rejects.toMatchObject({ code: 10001 });
      // The rejected promise and the hook must both report the error; at(-1) is the latest one the
      // hook recorded.
      expect(app.errors.at(-1)).toMatchObject({ code: 10001 });
    } finally {
      app.session.value = saved;
    }
  });

  // A plain HTTP failure gets a string code built from its status, unlike the numeric code of the
  // session error above.
  it('answers a 404 as statusCode404', async () => {
    await expect(new Record().fetch({ url: '/no/such/path' })).rejects.toMatchObject({
      code: 'statusCode404',
    });
  });
});
