// Sessions issued at sign-in: random tokens with a lifetime, kept in the database so that a
// restart of the demo signs nobody out. Only a digest of each token is stored (whoever reads the
// database file cannot sign in with it), and tokens are never logged.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { prepared } from '../db/sql';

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

interface SessionRow {
  employee_id: string;
  company_id: string;
  expires_at: number;
}

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

export function createSessionStore(
  db: Database,
  ttlMs: number,
  now: () => number = Date.now,
): SessionStore {
  const remove = (token: string) =>
    prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
  return {
    ttlMs,
    issue(employeeId, companyId) {
      const time = now();
      const session = {
        token: randomBytes(24).toString('base64url'),
        employeeId,
        companyId,
        expiresAt: time + ttlMs,
      };
      db.transaction(() => {
        prepared(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(time);
        prepared(
          db,
          'INSERT INTO sessions (token_hash, employee_id, company_id, expires_at) VALUES (?, ?, ?, ?)',
        ).run(digest(session.token), employeeId, companyId, session.expiresAt);
      })();
      return session;
    },
    find(token) {
      if (!token) return undefined;
      const row = prepared(
        db,
        'SELECT employee_id, company_id, expires_at FROM sessions WHERE token_hash = ?',
      ).get(digest(token)) as SessionRow | undefined;
      if (!row) return undefined;
      if (row.expires_at <= now()) {
        remove(token);
        return undefined;
      }
      return {
        token,
        employeeId: row.employee_id,
        companyId: row.company_id,
        expiresAt: row.expires_at,
      };
    },
    revoke(token) {
      remove(token);
    },
  };
}
