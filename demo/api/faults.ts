// Faults injected on request: latency, failures with a chosen status and code, a body that is
// not JSON, a slow answer cut off, expired sessions. Switched at start or through the control
// endpoint "/__demo/faults" (loopback only, with the demo's control token).
import type { Context, Hono, MiddlewareHandler } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { type FaultSettings, NO_FAULTS } from '../settings';
import { createRandom } from '../data/random';
import { badArguments } from './failure';
import { jsonBody } from './request-body';

/**
 * The settings handed out are copies, so changing a returned object has no effect on the faults in
 * force; changes go through set and reset.
 */
export interface FaultState {
  current(): FaultSettings;
  set(changes: Partial<FaultSettings>): FaultSettings;
  reset(): FaultSettings;
  /** Whether the faults apply to a call (path, and "service.method" when known). */
  applies(callName: string): boolean;
  /** Draws whether this call fails, by the failure rate. */
  drawFailure(): boolean;
}

/**
 * Keeps the settings in a closure that the returned methods share. The seed is mixed with a
 * constant, so the failure draws start from a different seed than code using the plain one.
 */
export function createFaultState(initial: FaultSettings, seed: number): FaultState {
  let faults = { ...initial };
  const random = createRandom(seed ^ 0x5eed);
  return {
    current: () => ({ ...faults }),
    set(changes) {
      // checkFaults throws before the assignment, so a refused request leaves the earlier faults
      // untouched. Fields that are not sent keep their values: setting latencyMs 5 and later
      // failureRate 1 leaves both active.
      faults = { ...faults, ...checkFaults(changes) };
      return { ...faults };
    },
    reset() {
      // Goes back to no faults at all, not to the initial settings the demo was started with.
      faults = { ...NO_FAULTS };
      return { ...faults };
    },
    // A substring match, so "getServerListData" also covers "server.getServerListData". An empty
    // filter covers every call.
    applies: (callName) => faults.only === '' || callName.includes(faults.only),
    // With a rate of 0 no random number is drawn, so calls made while failures are off do not
    // shift the later draws.
    drawFailure: () => faults.failureRate > 0 && random.next() < faults.failureRate,
  };
}

const NUMBER_FIELDS = ['latencyMs', 'failureRate', 'failureStatus', 'resetAfterMs'] as const;
const FLAG_FIELDS = ['brokenBody', 'expiredSession'] as const;

/** Only known fields with values of their kind; anything else is refused. */
function checkFaults(changes: unknown): Partial<FaultSettings> {
  // Arrays and null also have typeof "object", so they need their own tests.
  if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) {
    throw badArguments('faults must be an object');
  }
  const result: Partial<FaultSettings> = {};
  for (const [key, value] of Object.entries(changes)) {
    if ((NUMBER_FIELDS as readonly string[]).includes(key)) {
      // NaN and Infinity have typeof "number" and are caught by the finite test. Zero is allowed
      // and switches latency, failures or the reset off.
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
        throw badArguments(`${key} must be a number of at least 0`);
      }
      if (key === 'failureRate' && value > 1) throw badArguments('failureRate must be at most 1');
      if (key === 'failureStatus' && (value < 100 || value > 599)) {
        throw badArguments('failureStatus must be an HTTP status');
      }
      result[key as (typeof NUMBER_FIELDS)[number]] = value;
    } else if ((FLAG_FIELDS as readonly string[]).includes(key)) {
      if (typeof value !== 'boolean') throw badArguments(`${key} must be true or false`);
      result[key as (typeof FLAG_FIELDS)[number]] = value;
    } else if (key === 'failureCode') {
      if (typeof value !== 'number' && typeof value !== 'string') {
        throw badArguments('failureCode must be a number or a text');
      }
      result.failureCode = value;
    } else if (key === 'failureMessage' || key === 'only') {
      if (typeof value !== 'string') throw badArguments(`${key} must be a text`);
      result[key] = value;
    } else {
      throw badArguments(`unknown fault "${key}"`);
    }
  }
  return result;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The last entry is how an IPv4 loopback client appears on a socket that listens for IPv6 and IPv4
 * together.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(c: Context): boolean {
  // A connection without a known address counts as not loopback.
  return LOOPBACK.has(getConnInfo(c).remote.address ?? '');
}

/** Applies the faults to the calls that `callName` names. */
export function faultMiddleware(
  faults: FaultState,
  callName: (c: Context) => Promise<string>,
): MiddlewareHandler<{ Bindings: HttpBindings }> {
  // The order decides which fault wins: latency delays whatever follows, then a reset, a drawn
  // failure and a broken body each end the call. With latencyMs 5 and resetAfterMs 20 the
  // connection is cut after about 25 ms. The settings are read once at the start, so the delays,
  // code and message come from one state even if the faults change during a sleep.
  return async (c, next) => {
    const settings = faults.current();
    if (!faults.applies(await callName(c))) return next();
    if (settings.latencyMs > 0) await sleep(settings.latencyMs);
    if (settings.resetAfterMs > 0) {
      await sleep(settings.resetAfterMs);
      // Destroying the socket makes the client see a broken connection. The response below cannot
      // reach it, but the middleware still has to return one.
      c.env.incoming.socket.destroy();
      return c.body(null, 500);
    }
    if (faults.drawFailure()) {
      return c.json(
        { code: settings.failureCode, message: settings.failureMessage },
        settings.failureStatus as 500,
      );
    }
    if (settings.brokenBody) {
      return c.body('<html><body>502 Bad Gateway</body></html>', 200, {
        'content-type': 'text/html; charset=utf-8',
      });
    }
    return next();
  };
}

export function mountFaultControl(app: Hono<{ Bindings: HttpBindings }>, faults: FaultState): void {
  // Hono runs handlers in the order they are registered, so this guard has to stay above the
  // routes it protects.
  app.use('/__demo/*', async (c, next) => {
    if (!isLoopback(c)) return c.json({ code: 403, message: 'loopback only' }, 403);
    return next();
  });
  app.get('/__demo/faults', (c) => c.json(faults.current()));
  app.post('/__demo/faults', async (c) => c.json(faults.set(await jsonBody(c))));
  app.delete('/__demo/faults', (c) => c.json(faults.reset()));
}
