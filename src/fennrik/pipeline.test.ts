/*
 * Drives records and collections through fetch, save and delete against a real loopback HTTP
 * server and checks both ends of each exchange. The server is started once and shared, while its
 * log, its answer and the library's global configuration are renewed before each test, so a test
 * can change them freely. A test sets an answer, makes a call, then compares what arrived in
 * server.received, what the client was handed in app.sent, and what the global error reaction
 * collected in app.errors. The time limit tests swap the network for a stalled client and a fake
 * clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '@/platform/types';
import { Collection, fennrik, isOutcomeUnknown, Model, type ErrorRecord } from './index';
import { appLikeConfig, type AppLikeSetup } from './testing/app-hooks';
import { createFetchHttpClient } from '@/platform/fetch-http';
import { startLoopback, type LoopbackServer } from './testing/loopback';

class MDLead extends Model {
  /**
   * With this setting the id is kept in the record's id field instead of its attributes, and
   * toOrigin writes it back as objectId. That is how objectId gets into the POST and DELETE bodies
   * below.
   */
  static override idAttribute = 'objectId';
}
class MCLead extends Collection<MDLead> {
  /**
   * Rows are built as MDLead, so a list finds them by objectId; with the default id attribute,
   * get('m1') would find nothing.
   */
  static override model = MDLead;
}

let server: LoopbackServer;
let app: AppLikeSetup;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the array belongs to the server, which lives for the whole run.
  // Without this, received[0] would be a request from an earlier test.
  server.received.length = 0;
  server.answer(() => ({ body: {} }));
  // A fresh configuration for each test drops the handlers, address and session value that the
  // previous test set on it.
  app = appLikeConfig(createFetchHttpClient(), server.origin);
  fennrik.config = app.config;
});

/**
 * Arguments travel as one path segment: JSON first, then percent-encoding, so {} becomes %7B%7D
 * and a slash inside a value cannot split the path.
 */
const encoded = (value: unknown): string => encodeURIComponent(JSON.stringify(value));

describe('the company call protocol on the wire', () => {
  it('sends the menu list call as path segments with an encoded empty argument record', async () => {
    server.answer(() => ({ body: { rows: [{ objectId: 'm1', name: '服务订单' }] } }));
    app.session.value = 'S-123';
    const menus = await new MCLead().fetch({
      url: '/ots/get',
      apiMode: true,
      apiService: 'global',
      apiMethod: 'getWorktableMyMenuList',
      apiArgs: {},
    });
    const [received] = server.received;
    expect(received.method).toBe('GET');
    expect(received.path).toBe('/ots/get/global/getWorktableMyMenuList/%7B%7D');
    // Node gives incoming header names in lower case, so Sess is looked up as sess here, while
    // app.sent below keeps the spelling the client was given. The partial match leaves room for
    // headers the transport adds itself.
    expect(received.headers).toMatchObject({
      sess: 'S-123',
      client: 'admin-app',
      version: '1.1.8',
    });
    expect(app.sent[0]).toEqual({
      url: `${server.origin}/ots/get/global/getWorktableMyMenuList/%7B%7D`,
      method: 'GET',
      timeout: 15000,
      headers: { Sess: 'S-123', Client: 'admin-app', Version: '1.1.8' },
    });
    expect((menus as MCLead).get('m1')?.get('name')).toBe('服务订单');
  });

  it('sends the first and the next page of the lead list with the continuation token', async () => {
    // The keys are the text form of the token: String(null) is 'null', so the first call picks the
    // first page and 'T2' picks the second.
    const pages: Record<string, unknown> = {
      null: { rows: [{ objectId: 'a' }, { objectId: 'b' }], nextToken: 'T2' },
      T2: { rows: [{ objectId: 'c' }], nextToken: '' },
    };
    server.answer(({ path }) => {
      // The encoded arguments are the last path segment, and encoding has escaped their slashes,
      // so the part after the final slash is the complete JSON.
      const args = JSON.parse(decodeURIComponent(path.split('/').pop() ?? '')) as {
        nextToken: unknown;
      };
      return { body: pages[String(args.nextToken)] };
    });
    const list = new MCLead();
    const leadPage = (nextToken: string | null) =>
      list.fetch({
        url: '/ots/get',
        apiMode: true,
        apiService: 'followup',
        apiMethod: 'getServiceDemandListData',
        apiArgs: { type: 1, pageSize: 20, nextToken, searchData: { keyword: '张' } },
      }) as Promise<MCLead>;

    const first = await leadPage(null);
    // The token is not a row, so it is read from the raw body kept in _data on the answered
    // collection.
    const second = await leadPage((first._data as { nextToken: string }).nextToken);

    const firstArgs = { type: 1, pageSize: 20, nextToken: null, searchData: { keyword: '张' } };
    expect(server.received.map((r) => r.path)).toEqual([
      `/ots/get/followup/getServiceDemandListData/${encoded(firstArgs)}`,
      `/ots/get/followup/getServiceDemandListData/${encoded({ ...firstArgs, nextToken: 'T2' })}`,
    ]);
    // The answered collection holds just the page it was built from, while the calling list
    // gathers both pages in order.
    expect(second.getIds()).toEqual(['c']);
    expect(list.getIds()).toEqual(['a', 'b', 'c']);
  });

  it('posts the record with the service, manager and method attributes, which stay on it', async () => {
    // The body is the JSON text "ok" with its quotes. It parses to a string, which is not
    // structured, so save answers it and merges nothing into the record.
    server.answer(() => ({ body: JSON.stringify('ok') }));
    const lead = new MDLead({ objectId: 'L1', remark: '回访' });
    const answer = await lead.save({
      url: '/ots/post',
      apiService: 'followup',
      apiManager: 'demand',
      apiMethod: 'saveFollowup',
    });
    const [received] = server.received;
    expect(received.method).toBe('POST');
    expect(received.path).toBe('/ots/post');
    expect(received.headers['content-type']).toBe('application/json;charset=utf-8');
    // Parsed before comparing, so the order of the fields does not matter. The three service
    // options were written onto the record as attributes, so toOrigin carries them into the body
    // and they can still be read after the call.
    expect(JSON.parse(received.body)).toEqual({
      remark: '回访',
      __service: 'followup',
      __manager: 'demand',
      __method: 'saveFollowup',
      objectId: 'L1',
    });
    expect(app.sent[0].timeout).toBe(60000);
    expect(answer).toBe('ok');
    expect(lead.get('__method')).toBe('saveFollowup');
  });

  it('leaves the service options alone without apiMode', async () => {
    await new Model().fetch({ url: '/auth/is_auth', apiService: 'x', apiMethod: 'y', apiArgs: {} });
    expect(server.received[0].path).toBe('/auth/is_auth');
  });

  it('sends DELETE with the JSON content type and the record as body', async () => {
    await new MDLead({ objectId: 'L9' }).delete({ url: '/lead/remove' });
    const [received] = server.received;
    expect(received.method).toBe('DELETE');
    expect(received.headers['content-type']).toBe('application/json;charset=utf-8');
    expect(JSON.parse(received.body)).toEqual({ objectId: 'L9' });
  });
});

describe('paths and headers', () => {
  // Page segments appear when both numbers are given, and page 0 counts as given: it yields
  // /list/0/20, while either number alone leaves /list. Search data goes in front of the page
  // numbers.
  it.each([
    [{ pageNum: 0, pageSize: 20 }, '/list/0/20'],
    [{ pageNum: 1 }, '/list'],
    [{ pageSize: 20 }, '/list'],
    [{ searchData: { a: 1 }, pageNum: 2, pageSize: 10 }, `/list/${encoded({ a: 1 })}/2/10`],
  ])('a collection fetch with %j goes to %s', async (options, path) => {
    server.answer(() => ({ body: [] }));
    await new Collection().fetch({ url: '/list', ...options });
    expect(server.received[0].path).toBe(path);
  });

  it('uses a url beginning with "http" as the whole address', async () => {
    // Nothing listens on this address, so the request reaches the loopback server only if apiUrl
    // is left out.
    app.config.apiUrl = 'http://127.0.0.1:1';
    await new Model().fetch({ url: `${server.origin}/whole` });
    expect(server.received[0].path).toBe('/whole');
  });

  it('adds the time parameter when requestVersion is on', async () => {
    app.config.requestVersion = true;
    // The last 999 milliseconds tell rounding down from rounding to nearest: 1700000000.999
    // seconds must become 1700000000, not 1700000001.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    await new Model().fetch({ url: '/a' });
    await new Model().fetch({ url: '/b?x=1' });
    expect(server.received.map((r) => r.path)).toEqual(['/a?v=1700000000', '/b?x=1&v=1700000000']);
  });

  it('attaches no header map to a GET without public or custom headers', async () => {
    await new Model().fetch({ url: '/plain', publicHeaders: false });
    // The key itself must be absent; a headers field holding undefined would fail this check.
    expect(app.sent[0]).not.toHaveProperty('headers');
  });

  it('merges custom headers over the public ones', async () => {
    await new Model().save({ url: '/p', customHeaders: { Client: 'other', 'X-Extra': '1' } });
    expect(app.sent[0].headers).toEqual({
      'content-type': 'application/json;charset=utf-8',
      Sess: '',
      Client: 'other',
      Version: '1.1.8',
      'X-Extra': '1',
    });
  });
});

describe('hooks', () => {
  it('run in order with the calling object as receiver', async () => {
    const calls: [string, unknown, unknown][] = [];
    const record = new Model({ a: 1 });
    Object.assign(app.config, {
      // The hooks are written as methods, not arrow functions, because an arrow function would
      // ignore the receiver that the library passes through call.
      headersHandler(this: unknown) {
        calls.push(['headers', this, undefined]);
      },
      beforeGetHandler(this: unknown, _options: unknown, kind: unknown) {
        calls.push(['beforeGet', this, kind]);
      },
      beforePostHandler(this: unknown, _options: unknown, kind: unknown) {
        calls.push(['beforePost', this, kind]);
      },
      // Returning nothing makes the library fall back to the unchanged body, so the calls carry on
      // as if no hook were set.
      dataHandler(this: unknown, _body: unknown, kind: unknown) {
        calls.push(['data', this, kind]);
      },
    });
    await record.fetch({ url: '/x' });
    await record.save({ url: '/x' });
    const list = new Collection();
    await list.fetch({ url: '/x', isUpdate: false });
    // Receivers are compared by content, yet another record could not pass for this one, since the
    // counter gives each its own _uid.
    expect(calls).toEqual([
      ['beforeGet', record, 'model'],
      ['headers', record, undefined],
      ['data', record, 'model'],
      ['beforePost', record, 'model'],
      ['headers', record, undefined],
      ['data', record, 'model'],
      ['beforeGet', list, 'collection'],
      ['headers', list, undefined],
      ['data', list, 'collection'],
    ]);
  });

  it('skips the data hook on a record call with originData', async () => {
    const dataHandler = vi.fn();
    app.config.dataHandler = dataHandler;
    server.answer(() => ({ body: { x: 1 } }));
    expect(await new Model().fetch({ url: '/x', originData: true })).toEqual({ x: 1 });
    expect(dataHandler).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  const failureOf = async (call: Promise<unknown>): Promise<ErrorRecord> => {
    try {
      await call;
    } catch (failure) {
      return failure as ErrorRecord;
    }
    // Stands outside the try block; inside it, this error would be caught and returned as if the
    // call had failed.
    throw new Error('the call succeeded');
  };

  // A code and message in the body win over the HTTP status. A text body takes the status as its
  // code, a 404 with text gets a fixed code and message, and empty fields fall back to the status
  // and its standard text.
  it.each([
    [{ status: 500, body: { code: 10001, message: '登录已失效' } }, 10001, '登录已失效'],
    [{ status: 502, body: 'Bad Gateway' }, 502, 'Bad Gateway'],
    [{ status: 404, body: 'nothing' }, 'statusCode404', 'Error: url resource not found!'],
    [{ status: 400, body: { code: '', message: '' } }, 400, 'Bad Request'],
  ])('an answer %j fails with code %j and message %j', async (answer, code, message) => {
    server.answer(() => answer);
    const error = await failureOf(new Model().fetch({ url: '/fail' }));
    expect(error).toMatchObject({ code, message });
    expect(app.errors).toEqual([error]);
  });

  it('carries the stack the server sent', async () => {
    server.answer(() => ({ status: 500, body: { code: 1, message: 'boom', stack: 'at server' } }));
    const error = await failureOf(new Model().fetch({ url: '/fail' }));
    expect(error.stack).toBe('at server');
  });

  it('runs the global reaction before the caller’s own failure handling', async () => {
    server.answer(() => ({ status: 500, body: { code: 7, message: 'x' } }));
    const order: string[] = [];
    app.config.onXHRError = () => order.push('global');
    await new Model().fetch({ url: '/fail' }).catch(() => order.push('caller'));
    expect(order).toEqual(['global', 'caller']);
  });

  it('delivers a connection failure with code -1 and the platform’s text', async () => {
    app.config.apiUrl = 'http://127.0.0.1:1';
    const error = await failureOf(new Model().fetch({ url: '/x' }));
    expect(error.code).toBe(-1);
    expect(error.message).toMatch(/^request:fail /);
    expect(app.errors).toHaveLength(1);
  });

  it.each([
    ['a text body', 'not json', /列表数据格式有误：不是记录或列表，而是文本/],
    ['rows that are not a list', { rows: 'abc' }, /列表数据格式有误：rows 不是列表，而是文本/],
  ])('fails a list fetch answering %s with a clear message', async (_case, body, message) => {
    server.answer(() => ({ body }));
    const list = new Collection([{ id: 'kept' }]);
    const error = await failureOf(list.fetch({ url: '/list' }));
    expect(error.message).toMatch(message);
    expect(app.errors).toEqual([error]);
    // The list keeps its old row, so the body has to be checked before the collection is touched.
    expect(list.getIds()).toEqual(['kept']);
  });

  // Record fetch and delete check the url before any promise exists, so they throw and need the
  // wrapping functions; save returns a rejected promise. These checks come before deliver, so the
  // global reaction stays silent and no request leaves.
  it('raises a missing fetch or delete url at once, and fails a save asynchronously', async () => {
    expect(() => new Model().fetch({})).toThrow('fetch url is not allowed to be empty');
    expect(() => new Collection().fetch()).toThrow('fetch url is not allowed to be empty');
    expect(() => new Model().delete()).toThrow('delete url is not allowed to be empty');
    await expect(new Model().save()).rejects.toThrow('save url is not allowed to be empty');
    expect(app.errors).toEqual([]);
    expect(server.received).toEqual([]);
  });
});

describe('write outcomes', () => {
  // Both handlers go to one then call, so the rejection raised for an unexpected success is not
  // passed to the second handler and taken for the expected failure.
  const failureOf = (call: Promise<unknown>): Promise<ErrorRecord> =>
    call.then(
      () => Promise.reject(new Error('the call succeeded')),
      (failure: unknown) => failure as ErrorRecord,
    );

  it.each([
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['a cut body', '{"objectId":"o1","sta'],
    ['a text that only begins like "ok"', 'okay'],
  ])('fails a save answered 200 with %s, leaving the record unchanged', async (_case, body) => {
    server.answer(() => ({ body }));
    // The status here is an ordinary attribute of the order and has nothing to do with the HTTP
    // status, which is 200.
    const order = new MDLead({ objectId: 'o1', status: 400 });
    const error = await failureOf(order.save({ url: '/ots/post' }));
    expect(error).toMatchObject({ code: 'invalidResponse' });
    expect(error.message).toMatch(/无法识别/);
    expect(isOutcomeUnknown(error)).toBe(true);
    expect(app.errors).toEqual([error]);
    expect(order.toOrigin()).toEqual({ objectId: 'o1', status: 400 });
  });

  // Bare ok is not valid JSON but is accepted, with surrounding white space removed; the other
  // bodies are parsed, so 'true' gives a boolean and '1' a number.
  it.each([
    ['the bare text ok', 'ok', 'ok'],
    ['the bare text ok with a line break', 'ok\n', 'ok'],
    ['a JSON text', JSON.stringify('ok'), 'ok'],
    ['a JSON flag', 'true', true],
    ['a JSON number', '1', 1],
  ])('takes %s as the result of a save and of a delete', async (_case, body, result) => {
    server.answer(() => ({ body }));
    const lead = new MDLead({ objectId: 'o1', status: 400 });
    await expect(lead.save({ url: '/ots/post' })).resolves.toBe(result);
    await expect(lead.delete({ url: '/ots/post' })).resolves.toBe(result);
    expect(app.errors).toEqual([]);
    expect(lead.toOrigin()).toEqual({ objectId: 'o1', status: 400 });
  });

  it.each([
    [
      'a conflict (409)',
      { status: 409, body: { code: 40900, message: '当前状态的订单不能取消' } },
      true,
    ],
    ['a gateway time-out (504)', { status: 504, body: 'timeout' }, true],
    [
      'a refusal of the arguments (400)',
      { status: 400, body: { code: 40000, message: 'x' } },
      false,
    ],
    ['a server fault (500)', { status: 500, body: { code: 50000, message: 'x' } }, false],
  ])('tells whether %s leaves the outcome unknown', async (_case, answer, unknown) => {
    server.answer(() => answer);
    const error = await failureOf(new MDLead({ objectId: 'o1' }).save({ url: '/ots/post' }));
    expect(isOutcomeUnknown(error)).toBe(unknown);
  });

  it('counts a lost connection as an unknown outcome, and nothing that is not an error record', async () => {
    app.config.apiUrl = 'http://127.0.0.1:1';
    const error = await failureOf(new MDLead({ objectId: 'o1' }).save({ url: '/ots/post' }));
    expect(isOutcomeUnknown(error)).toBe(true);
    expect(isOutcomeUnknown(new Error('x'))).toBe(false);
    // A matching flag on a plain object is not enough to count as an error record.
    expect(isOutcomeUnknown({ outcomeUnknown: true })).toBe(false);
  });
});

describe('time limits', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** An HTTP client that never answers and gives up when the request's time limit passes. */
  const stalledHttp: HttpClient = {
    // Never resolves; it rejects once the timeout it was handed has passed, so the moment of
    // failure reveals which limit the library chose.
    request: ({ timeout }) =>
      new Promise((_resolve, reject) =>
        setTimeout(() => reject({ errMsg: 'request:fail timeout' }), timeout),
      ),
  };

  it.each([
    ['GET', (m: Model) => m.fetch({ url: '/slow' }), 15000],
    ['POST', (m: Model) => m.save({ url: '/slow' }), 60000],
  ])('a %s gives up after the default limit', async (_method, call, limit) => {
    // The fake clock must be in place before the call, or the client's setTimeout would run on
    // real time.
    vi.useFakeTimers();
    fennrik.config = appLikeConfig(stalledHttp, '').config;
    const outcome = vi.fn();
    // Not awaited, since the promise settles only when the clock is moved below.
    call(new Model()).catch(outcome);
    // Stops one millisecond short, at 14999 for GET, and the next step reaches 15000. The async
    // form also lets promise steps run, which save needs because it awaits validation before
    // sending.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(
      expect.objectContaining({ code: -1, message: 'request:fail timeout' }),
    );
  });
});
