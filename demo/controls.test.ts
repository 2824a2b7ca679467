/*
 * Runs the same requests against every control endpoint in a table, varying only the token and the
 * Origin header, to show that both are checked. Accepted requests really take effect on the one
 * demo that the file shares, so the last test first clears the fault that they switched on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_TOKEN_HEADER } from './controls';
import type { RunningDemo } from './server';
import { controlRequest, startTestDemo } from './testing';

let demo: RunningDemo;

beforeAll(async () => {
  demo = await startTestDemo();
});
afterAll(() => demo.close());

/**
 * The URLs are functions because the table is built while the module loads, before beforeAll has
 * assigned `demo`.
 */
const CONTROLS: [name: string, url: () => string, method: string, body?: string][] = [
  ['fault switches', () => `${demo.urls.api}/__demo/faults`, 'POST', '{"latencyMs":1}'],
  ['data reset', () => `${demo.urls.api}/__demo/reset-data`, 'POST'],
  ['upgrade mode', () => `${demo.urls.data}/__demo/upgrade`, 'POST', '{"mode":"update"}'],
  ['temporary parameters', () => `${demo.urls.data}/__demo/tmp-params/1/x`, 'PUT', '{}'],
];

describe('demo controls', () => {
  it.each(CONTROLS)('%s refuse a request without the token', async (_name, url, method, body) => {
    const answer = await fetch(url(), {
      method,
      body,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(403);
    // A wrong token must fare no better than a missing one.
    const wrong = await fetch(url(), {
      method,
      body,
      headers: { [CONTROL_TOKEN_HEADER]: 'guess' },
    });
    expect(wrong.status).toBe(403);
  });

  it.each(CONTROLS)(
    '%s refuse another origin, even with the token',
    async (_name, url, method, body) => {
      // Port 9 makes this a different origin although the address is the local one.
      const answer = await controlRequest(demo, url(), {
        method,
        body,
        headers: { Origin: 'http://127.0.0.1:9' },
      });
      expect(answer.status).toBe(403);
    },
  );

  it.each(CONTROLS)(
    '%s answer the token from the host itself',
    async (_name, url, method, body) => {
      // Taken from each control's own URL, since some live on the API and others on the data host.
      const own = new URL(url()).origin;
      const answer = await controlRequest(demo, url(), { method, body, headers: { Origin: own } });
      expect(answer.status).toBe(200);
    },
  );

  it('leave the faults off after the checks above and refuse a body that is not JSON', async () => {
    // The accepted POST above left latencyMs at 1, so this test has to run after the table tests.
    await controlRequest(demo, `${demo.urls.api}/__demo/faults`, { method: 'DELETE' });
    const answer = await controlRequest(demo, `${demo.urls.api}/__demo/faults`, {
      method: 'POST',
      body: 'latencyMs=1',
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code: 40000 });
  });
});
