// The demo's control endpoints ("/__demo/*": fault switches, data reset, upgrade mode,
// temporary parameters) serve only the person running the demo: they ask for the token
// printed in the banner, sent as a header (which a cross-site form cannot send), and refuse a
// browser request from any other origin than the host's own.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Env, Hono } from 'hono';

export const CONTROL_PATH = '/__demo';
export const CONTROL_TOKEN_HEADER = 'X-Demo-Token';

/** A fresh token for one start of the demo. */
export function createControlToken(): string {
  return randomBytes(16).toString('hex');
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

function sameToken(given: string | undefined, expected: string): boolean {
  return given !== undefined && timingSafeEqual(digest(given), digest(expected));
}

export interface ControlGuard {
  token: string;
  /** The origin of the host that serves the controls. */
  ownOrigin: string;
}

/** Refuses, with 403, every control request without the token or from another origin. */
export function guardControls<E extends Env>(app: Hono<E>, guard: ControlGuard): void {
  app.use(`${CONTROL_PATH}/*`, async (c, next) => {
    const origin = c.req.header('Origin');
    if (origin !== undefined && origin !== guard.ownOrigin) {
      return c.json({ code: 403, message: 'demo controls refuse other origins' }, 403);
    }
    if (!sameToken(c.req.header(CONTROL_TOKEN_HEADER), guard.token)) {
      return c.json(
        { code: 403, message: `demo controls need the ${CONTROL_TOKEN_HEADER} header` },
        403,
      );
    }
    return next();
  });
}
