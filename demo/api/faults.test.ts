/*
 * Checks fault injection from the outside, by setting faults through the control endpoint of a
 * running demo and then making ordinary API calls. One demo and one signed-in client serve the
 * whole file, so the faults are shared state and are cleared after each test. The last test starts
 * a demo of its own, because it needs faults that are present from the start.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../src/contract/api';
import type { RunningDemo } from '../server';
import { NO_FAULTS } from '../settings';
import { type ApiClient, controlRequest, login, signedIn, startTestDemo } from '../testing';

let demo: RunningDemo;
let api: ApiClient;

beforeAll(async () => {
  demo = await startTestDemo();
  api = await signedIn(demo);
});
// Without this reset a fault such as failureRate 1 would leak into the next test. The session from
// beforeAll is kept.
afterEach(() => controlRequest(demo, `${demo.urls.api}/__demo/faults`, { method: 'DELETE' }));
afterAll(() => demo.close());

/**
 * Gives back the raw response, so a test can check either the status of a refusal or the settings
 * in the body.
 */
async function setFaults(faults: ApiRecord): Promise<Response> {
  return controlRequest(demo, `${demo.urls.api}/__demo/faults`, {
    method: 'POST',
    body: JSON.stringify(faults),
  });
}

const companyCall = () => api.get('company', 'getCompanyData', {});

describe('fault control', () => {
  it('is off by default, reads back what was set and resets', async () => {
    expect(await (await controlRequest(demo, `${demo.urls.api}/__demo/faults`)).json()).toEqual(
      NO_FAULTS,
    );
    // A partial match, because the answer holds the complete settings and not just the two fields
    // sent.
    expect(
      await (await setFaults({ latencyMs: 5, only: 'getServerListData' })).json(),
    ).toMatchObject({
      latencyMs: 5,
      only: 'getServerListData',
    });
    const reset = await controlRequest(demo, `${demo.urls.api}/__demo/faults`, {
      method: 'DELETE',
    });
    expect(await reset.json()).toEqual(NO_FAULTS);
  });

  // One row for each kind of refusal: a rate above 1, a negative number, an unknown field and a
  // flag that is not a boolean.
  it.each([
    [{ failureRate: 2 }],
    [{ latencyMs: -1 }],
    [{ dropTables: true }],
    [{ brokenBody: 'yes' }],
  ])('refuses %j', async (faults) => {
    expect((await setFaults(faults)).status).toBe(400);
  });
});

describe('faults', () => {
  it('fails every call with the chosen status and code', async () => {
    await setFaults({
      failureRate: 1,
      failureStatus: 503,
      failureCode: 6001,
      failureMessage: '维护中',
    });
    expect(await companyCall()).toEqual({ status: 503, body: { code: 6001, message: '维护中' } });
  });

  it('touches only the calls that `only` names', async () => {
    await setFaults({ failureRate: 1, only: 'getServerListData' });
    expect((await companyCall()).status).toBe(200);
    // No failureStatus was set here, so the expected 500 comes from the default settings.
    expect(
      (await api.get('server', 'getServerListData', { pageSize: 20, nextToken: null })).status,
    ).toBe(500);
  });

  // The name has the form "service.method", so this also shows that a write is recognised by both
  // parts.
  it('matches written calls by their service and method', async () => {
    await setFaults({ failureRate: 1, only: 'global.saveFeedbackData' });
    const answer = await api.post('global', 'saveFeedbackData', {
      content: '一二三四五六七八九十',
      tel: '13912345678',
    });
    expect(answer.status).toBe(500);
  });

  it('answers a body that is not JSON', async () => {
    await setFaults({ brokenBody: true });
    const answer = await companyCall();
    // The status stays 200, so a client can notice this fault only by failing to parse the body.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(expect.stringContaining('<html>'));
  });

  it('expires every session', async () => {
    await setFaults({ expiredSession: true });
    expect(await companyCall()).toMatchObject({ status: 401, body: { code: 10001 } });
    // The session check turns the expiry into false, while an ordinary call is refused with 401.
    expect((await api.raw('/auth/is_auth')).body).toBe(false);
  });

  it('cuts the connection after a slow start', async () => {
    await setFaults({ resetAfterMs: 20 });
    await expect(companyCall()).rejects.toThrow();
    // The fault must go before the next call, or that one would be cut too. The 200 then shows
    // that the server survived the destroyed connection.
    await controlRequest(demo, `${demo.urls.api}/__demo/faults`, { method: 'DELETE' });
    expect((await companyCall()).status).toBe(200);
  });

  it('starts with the faults of the settings', async () => {
    const faulty = await startTestDemo({
      faults: { failureRate: 1, failureCode: 10002, failureStatus: 403 },
    });
    try {
      const { phone, password } = faulty.settings.accounts[0];
      // Sign-in itself is hit by the faults, so this demo is used without a signed-in client.
      expect(await login(faulty, phone, password)).toMatchObject({
        status: 403,
        body: { code: 10002 },
      });
      expect(
        await (await controlRequest(faulty, `${faulty.urls.api}/__demo/faults`)).json(),
      ).toMatchObject({
        failureCode: 10002,
      });
    } finally {
      // Closed in finally, so a failed expectation does not leave the second server running.
      await faulty.close();
    }
  });
});
