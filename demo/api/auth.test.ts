/*
 * Exercises sign-in, session checks, unknown paths and CORS over HTTP against one running demo
 * server. The server starts once before the tests and closes after them, so sessions and data are
 * shared and each test signs in for itself when it needs a session. The exception is the lifetime
 * test, which builds its own session store on an in-memory database with a clock it moves by hand.
 * Expected phones, passwords and lifetimes are mostly read from the server's settings, while the
 * error codes are written out as numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../src/contract/api';
import { IN_MEMORY, openDatabase } from '../db/database';
import type { RunningDemo } from '../server';
import { apiClient, login, signedIn, startTestDemo } from '../testing';
import { createSessionStore } from './sessions';

let demo: RunningDemo;

// The WeChat code is fixed here because the tests below send both this value and a different one.
beforeAll(async () => {
  demo = await startTestDemo({ wechatCode: 'wx-ok' });
});
afterAll(() => demo.close());

/**
 * The assertion hides a missing key from the type checker; a misspelt key fails when the caller
 * reads a property of undefined.
 */
const accountOf = (key: string) => demo.settings.accounts.find((a) => a.key === key)!;

describe('login', () => {
  it.each([
    ['employee', { isAppChecker: false, isAppPayChecker: false, _isMaster: false }],
    ['checker', { isAppChecker: true, isAppPayChecker: false }],
    ['master', { _isMaster: true }],
    ['payChecker', { isAppChecker: true, isAppPayChecker: true }],
  ])('signs in the %s account with its session fields', async (key, flags) => {
    const { phone, password } = accountOf(key);
    const answer = await login(demo, phone, password);
    expect(answer.status).toBe(200);
    const employee = answer.body as ApiRecord;
    expect(employee).toMatchObject({
      ...flags,
      mobilePhoneNumber: phone,
      defaultCompanyId: '5f0000000000000000000001',
      _sessionTTL: demo.settings.sessionTtlMs,
    });
    // Exactly 32 characters of the URL-safe alphabet, so the token can travel in a header
    // unescaped.
    expect(String(employee._session)).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(employee._company).toMatchObject({ objectId: '5f0000000000000000000001' });
    // The answer spreads the whole employee record, so the serialised text is searched instead of
    // single fields.
    expect(JSON.stringify(employee)).not.toContain(password);
  });

  // Each row stops at a different check in `findByAccount`. The staff row sends an empty password,
  // which equals the empty fallback and is refused only by the explicit test for it. The disabled
  // row gets 10006 whatever its password, because that check comes before the comparison.
  it.each([
    ['an unknown account', { account: '13911112222', password: 'whatever1' }, 10003],
    ['a wrong password', { account: '13800000002', password: 'demo_checker_' }, 10004],
    ['staff without a demo password', { account: '13900001000', password: '' }, 10004],
    ['a disabled account', { account: '13800000009', password: 'anything' }, 10006],
    ['an unbound WeChat code', { code: 'wx-other' }, 10007],
  ])('refuses %s', async (_name, body, code) => {
    const response = await fetch(`${demo.urls.api}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, __service: 'employee' }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code });
  });

  // The first body does not parse at all; the second parses but is not an object. Both must end in
  // 400 and not in the general 500 answer.
  it.each([
    ['text that is no JSON', 'account=1'],
    ['a JSON list', '[]'],
  ])('answers a login body of %s as bad arguments', async (_name, body) => {
    const response = await fetch(`${demo.urls.api}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 40000 });
  });

  it('signs in the ordinary employee by the WeChat code', async () => {
    const response = await fetch(`${demo.urls.api}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'wx-ok', __service: 'employee' }),
    });
    expect(await response.json()).toMatchObject({ mobilePhoneNumber: accountOf('employee').phone });
  });
});

describe('session check', () => {
  it.each([
    ['no session', ''],
    ['an unknown session', 'not-a-session'],
  ])('refuses a service call with %s', async (_name, session) => {
    // The method has to exist: a GET looks the name up before the session, so an unknown one would
    // answer 404 instead of 401.
    const answer = await apiClient(demo, session).get('company', 'getCompanyData', {});
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ code: 10001, message: expect.any(String) });
  });

  it('answers the session check, the current user and logout', async () => {
    const api = await signedIn(demo, 'checker');
    expect((await api.raw('/auth/is_auth')).body).toBe(true);
    expect((await api.raw('/auth/currentUser')).body).toMatchObject({
      mobilePhoneNumber: accountOf('checker').phone,
      _isCurrentEmployee: true,
    });
    // Logout must come last of the signed-in calls. With the same token afterwards, the session
    // check answers false while a service call is refused with 10001.
    expect((await api.raw('/auth/logout')).body).toBe('ok');
    expect((await api.raw('/auth/is_auth')).body).toBe(false);
    expect((await api.get('company', 'getCompanyData', {})).body).toMatchObject({ code: 10001 });
  });

  it('checks action tokens', async () => {
    const api = await signedIn(demo);
    expect((await api.raw(`/auth/checkActionToken/demo-action-${demo.settings.seed}`)).body).toBe(
      'ok',
    );
    // An unknown token is an ordinary answer with its own text, not an error body.
    expect((await api.raw('/auth/checkActionToken/other')).body).toBe('invalid');
  });

  it('lets sessions expire after their lifetime', () => {
    let now = 1000;
    const store = createSessionStore(openDatabase(IN_MEMORY), 60_000, () => now);
    const session = store.issue('e1', 'c1');
    // Issued at 1000 with 60,000 ms to live: at 60,999 the session is still found, at 61,000 it is
    // gone, so the end of the lifetime is exclusive.
    now += 59_999;
    expect(store.find(session.token)).toEqual(session);
    now += 1;
    expect(store.find(session.token)).toBeUndefined();
  });
});

describe('unknown paths', () => {
  // The first path matches no route. In the second, `%7B%7D` decodes to `{}` and is taken off as
  // arguments, leaving the unknown `server.noSuchMethod`. The third has a single segment, too few
  // for a service and a method.
  it.each([
    ['/nothing/here', 'GET'],
    ['/ots/get/server/noSuchMethod/%7B%7D', 'GET'],
    ['/ots/get/onlyService', 'GET'],
  ])('answers 404 for %s', async (path) => {
    const api = await signedIn(demo);
    expect((await api.raw(path)).status).toBe(404);
  });

  it('answers 404 for an unknown written method', async () => {
    const api = await signedIn(demo);
    expect((await api.post('server', 'dropAllData', {})).status).toBe(404);
  });
});

describe('CORS', () => {
  // The origins are functions because this table is built while tests are collected, before
  // `beforeAll` has set `demo`.
  it.each([
    ['the client', () => demo.urls.client, true],
    ['the administration site', () => demo.urls.admin, true],
    ['another origin', () => 'http://example.com', false],
  ])('preflight from %s', async (_name, origin, allowed) => {
    const response = await fetch(`${demo.urls.api}/ots/get/company/getCompanyData`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin(),
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'sess,client,version',
      },
    });
    // A refused origin shows only in the absent header, which `get` reports as null; the browser
    // then blocks the call itself.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
    if (allowed) expect(response.headers.get('access-control-allow-headers')).toContain('Sess');
  });
});
