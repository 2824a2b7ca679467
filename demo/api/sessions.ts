// Sessions issued at sign-in: random tokens with a lifetime. Tokens are never logged.
import { randomBytes } from 'node:crypto';

export interface Session {
  token: string;
  employeeId: string;
  companyId: string;
  expiresAt: number;
}

export interface SessionStore {
  issue(employeeId: string, companyId: string): Session;
  /** The live session of the token, or undefined when it is unknown or expired. */
  find(token: string | undefined | null): Session | undefined;
  revoke(token: string): void;
  readonly ttlMs: number;
}

export function createSessionStore(ttlMs: number, now: () => number = Date.now): SessionStore {
  const sessions = new Map<string, Session>();
  return {
    ttlMs,
    issue(employeeId, companyId) {
      const session = {
        token: randomBytes(24).toString('base64url'),
        employeeId,
        companyId,
        expiresAt: now() + ttlMs,
      };
      sessions.set(session.token, session);
      return session;
    },
    find(token) {
      if (!token) return undefined;
      const session = sessions.get(token);
      if (!session) return undefined;
      if (session.expiresAt <= now()) {
        sessions.delete(token);
        return undefined;
      }
      return session;
    },
    revoke(token) {
      sessions.delete(token);
    },
  };
}
