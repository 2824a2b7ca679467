/*
 * Checks what the record classes share: merging a record into a list row, reading static files
 * with retries, guarded writes with screen feedback, and temporary parameters. Each case gets a
 * new test app whose HTTP fake records requests and gives the registered answers; where several
 * match, the one registered last goes first until its `times` are used up. The clock is faked, so
 * cases move time by hand to pass a guard window or run pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MDObject,
  defineRecordWrite,
  fetchTmpParams,
  postTmpParams,
  type Row,
  type WriteFeedback,
} from './base';
import { createTestApp } from '@/app/test-support';

let setup: ReturnType<typeof createTestApp>;

/**
 * Drops the query, whose `v` value changes with the clock.
 */
const pathOf = (request: { url: string }) => new URL(request.url).pathname;

// Every case starts a minute later, so that no guard window reaches into the next case.
let clock = Date.parse('2024-05-06T10:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  clock += 60_000;
  vi.setSystemTime(clock);
  setup = createTestApp({ macros: { ENV: 'prod' } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('updateListItem', () => {
  // Supplies a display field computed from the record; it replaces the `old` text already in the
  // row.
  const derive = (record: MDObject): Row => ({ ...record.toOrigin(), _statusDesc: 'derived' });

  it('takes every field of the record and keeps the row fields it lacks', () => {
    const list: Row[] = [{ objectId: 'a' }, { objectId: 'b', status: 100, _statusDesc: 'old' }];
    new MDObject({ objectId: 'b', status: 900 }).updateListItem(list, 1, derive);
    expect(list[1]).toEqual({ objectId: 'b', status: 900, _statusDesc: 'derived' });
    expect(list[0]).toEqual({ objectId: 'a' });
  });

  it('keeps the row id when the record has none', () => {
    const list: Row[] = [{ objectId: 'b', status: 100, _extra: 1 }];
    // No derive function is passed here, so the row takes the status alone and keeps its id and
    // `_extra`.
    new MDObject({ status: 900 }).updateListItem(list, 0);
    expect(list[0]).toEqual({ objectId: 'b', status: 900, _extra: 1 });
  });
});

describe('getOSSData', () => {
  it('answers null for an empty path without a request', async () => {
    await expect(MDObject.getOSSData('')).resolves.toBeNull();
    expect(setup.platform.http.requests).toHaveLength(0);
  });

  // A relative path gets the data root, a full address is used as it is, and `rootUrl` takes the
  // place of the root. `latest: false` leaves out the `v` parameter.
  it.each([
    ['/buildin/a.json', {}, 'https://data.test/prod/buildin/a.json?v=SECONDS'],
    ['https://cdn.test/x.json', {}, 'https://cdn.test/x.json?v=SECONDS'],
    ['/a.json', { rootUrl: 'https://other.test', latest: false }, 'https://other.test/a.json'],
  ])('reads %s at the right address', async (path, options, expected) => {
    // The faked clock stands still during the read, so the seconds in the address can be computed
    // beforehand.
    const address = expected.replace('SECONDS', String(Math.floor(clock / 1000)));
    setup.platform.http.respond(() => true, { data: { ok: 1 } });
    await expect(MDObject.getOSSData(path, options)).resolves.toEqual({ ok: 1 });
    expect(setup.platform.http.requests.map((request) => request.url)).toEqual([address]);
    // Static files are requested without the session header.
    expect(setup.platform.http.requests[0].headers?.Sess).toBeUndefined();
  });

  it('answers the success after five failures', async () => {
    setup.platform.http.respond(() => true, { data: 'ok' });
    // Registered second, so these five failures come before the success: one first try and five
    // retries make six requests. No timer is advanced, so the retries cannot be waiting on one.
    setup.platform.http.respond(() => true, { statusCode: 500, data: {} }, { times: 5 });
    await expect(MDObject.getOSSData('/a.json')).resolves.toBe('ok');
    expect(setup.platform.http.requests).toHaveLength(6);
  });

  it('fails after six failures', async () => {
    setup.platform.http.respond(() => true, { failure: { errMsg: 'request:fail timeout' } });
    // The error carries the platform's text without its `request:fail` part. The sixth failure is
    // the last; no seventh request follows.
    await expect(MDObject.getOSSData('/a.json')).rejects.toMatchObject({ message: 'timeout' });
    expect(setup.platform.http.requests).toHaveLength(6);
  });

  it('answers the handler value for null on a missing file, without retries', async () => {
    setup.platform.http.respond(() => true, { statusCode: 404 });
    // A missing file is an answer, not a failure to retry: the handler receives null and its
    // result becomes the value read.
    const read = MDObject.getOSSData('/a.json', { handler: (body) => body ?? 'missing' });
    await expect(read).resolves.toBe('missing');
    expect(setup.platform.http.requests).toHaveLength(1);
  });

  it('reads banners and the upgrade description of the device platform', async () => {
    // With the files missing, the banner list falls back to empty and the upgrade description to
    // null.
    setup.platform.http.respond(() => true, { statusCode: 404 });
    await expect(MDObject.getBuildInBannerInfos()).resolves.toEqual([]);
    await expect(MDObject.getAppUpgradeInfo()).resolves.toBeNull();
    expect(setup.platform.http.requests.map(pathOf)).toEqual([
      '/prod/buildin/admin-banner-infos.json',
      '/prod/app-upgrade-center/android/version-info.json',
    ]);
  });
});

describe('record writes', () => {
  // One write function serves all cases below, and its repeat guard lives as long as it does. This
  // is why the clock must move on between cases.
  const write = defineRecordWrite({
    service: 'order',
    method: 'doIt',
    logLabel: 'doIt',
    loadingText: '处理中',
  });

  // Records the feedback calls in one list, so a case can check their order as well as their
  // arguments.
  function screen(): WriteFeedback & { events: unknown[][] } {
    const events: unknown[][] = [];
    return {
      events,
      loading: (title) => events.push(['loading', title]),
      hideLoading: () => events.push(['hideLoading']),
      logError: (tag, error) => events.push(['logError', tag, error]),
    };
  }

  it('posts the record with its service and method and hands on the merged record', async () => {
    setup.platform.http.respond(/\/ots\/post$/, {
      data: { objectId: 'o1', status: 900, extra: 'x' },
    });
    const record = new MDObject({ objectId: 'o1', status: 900 });
    const feedback = screen();
    const done = vi.fn();
    await write(record, feedback, done);
    const [request] = setup.platform.http.requests;
    expect(request.method).toBe('POST');
    // Service and method travel as extra fields of the posted record, not in the address.
    expect(request.data).toEqual({
      objectId: 'o1',
      status: 900,
      __service: 'order',
      __method: 'doIt',
    });
    expect(done).toHaveBeenCalledWith(record);
    // `extra` came from the server's answer alone, which shows that the answer was merged into the
    // record.
    expect(record.get('extra')).toBe('x');
    expect(feedback.events).toEqual([['loading', '处理中'], ['hideLoading']]);
  });

  it('drops a second call within 500 ms, also from another record', async () => {
    setup.platform.http.respond(/\/ots\/post$/, { data: 'ok' });
    await write(new MDObject({ objectId: 'a' }), screen());
    // At 499 ms the call is dropped, at 500 ms it passes. The window counts from the call that was
    // sent; the dropped one does not start it anew. A dropped call resolves and does not reject.
    vi.advanceTimersByTime(499);
    await write(new MDObject({ objectId: 'b' }), screen());
    expect(setup.platform.http.requests).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await write(new MDObject({ objectId: 'b' }), screen());
    expect(setup.platform.http.requests).toHaveLength(2);
  });

  it('logs a failure under its label and answers no continuation', async () => {
    setup.platform.http.respond(/\/ots\/post$/, {
      statusCode: 500,
      data: { code: 7, message: 'no' },
    });
    const feedback = screen();
    const done = vi.fn();
    // The write resolves even though the request failed; the failure shows in the log and the
    // uncalled `done`, so awaiting it does not prove success.
    await write(new MDObject({ objectId: 'a' }), feedback, done);
    expect(done).not.toHaveBeenCalled();
    expect(feedback.events).toEqual([
      ['loading', '处理中'],
      ['hideLoading'],
      ['logError', 'doIt', expect.objectContaining({ code: 7, message: 'no' })],
    ]);
    // Pending timers run before the toast is checked; its text joins the code in brackets with the
    // message.
    await vi.runAllTimersAsync();
    expect(setup.platform.feedback.toasts.map((toast) => toast.title)).toEqual(['[7] no']);
  });
});

describe('temporary parameters', () => {
  it('saves the parameters and hands on the server data; a repeat within 500 ms is dropped', async () => {
    setup.platform.http.respond(/\/ots\/post$/, { data: { data: { id: 't1' } } });
    const success = vi.fn();
    await postTmpParams({ data: { a: 1 }, success });
    // Different data does not help: the guard goes by time, not by content.
    await postTmpParams({ data: { a: 2 }, success });
    // `expiryDay` was not given and defaults to 1.
    expect(setup.platform.http.requests.map((request) => request.data)).toEqual([
      { expiryDay: 1, data: { a: 1 }, __service: 'global', __method: 'createTmpParamsData' },
    ]);
    // The continuation gets the inner `data` of the response body, not the body itself.
    expect(success).toHaveBeenCalledExactlyOnceWith({ id: 't1' });
  });

  it('offers a retry that sends the same parameters again', async () => {
    setup.platform.http.respond(/\/ots\/post$/, { data: { data: 'ok' } });
    // This single failure answers the first request, and the success registered before it answers
    // the retry.
    setup.platform.http.respond(
      /\/ots\/post$/,
      { statusCode: 500, data: { code: 9 } },
      { times: 1 },
    );
    // The confirmation is queued before the call, ready for when the failure opens the dialog.
    setup.platform.feedback.queueModal({ confirm: true });
    const success = vi.fn();
    await postTmpParams({ expiryDay: 3, data: 'p', success });
    await vi.runAllTimersAsync();
    expect(success).toHaveBeenCalledExactlyOnceWith('ok');
    // The failure has a code but no message, so the code stands before the general question.
    expect(setup.platform.feedback.modals[0].content).toBe('[9]网络出现异常，是否重试？');
    expect(setup.platform.http.requests).toHaveLength(2);
    expect(setup.platform.http.requests[1].data).toMatchObject({ expiryDay: 3, data: 'p' });
  });

  it('reads saved parameters without the time parameter', async () => {
    setup.platform.http.respond(() => true, { data: { a: 1 } });
    await expect(fetchTmpParams('abc', { expiryDay: 7 })).resolves.toEqual({ a: 1 });
    // The expiry of 7 days selects the directory `tmp7`. Comparing the whole address also proves
    // that no `v` parameter follows.
    expect(setup.platform.http.requests[0].url).toBe('https://data.test/prod/tmp7/params/abc.json');
  });
});
