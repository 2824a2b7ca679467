// Temporary parameter files of the data host, kept in the demo's database and keyed by their
// lifetime in days and their id. A file is gone once its lifetime has passed.
import type { Database } from 'better-sqlite3';
import { prepared } from '../db/sql';

export interface TmpParamStore {
  /** The stored value, or undefined when there is none or it has expired. */
  read(expiryDay: number, id: string): unknown;
  write(expiryDay: number, id: string, data: unknown): void;
}

const DAY_MS = 24 * 3600 * 1000;

export function createTmpParamStore(db: Database, now: () => number = Date.now): TmpParamStore {
  return {
    read(expiryDay, id) {
      const row = prepared(
        db,
        'SELECT data FROM tmp_params WHERE expiry_day = ? AND id = ? AND expires_at > ?',
      ).get(expiryDay, id, now()) as { data: string } | undefined;
      return row === undefined ? undefined : JSON.parse(row.data);
    },
    write(expiryDay, id, data) {
      const time = now();
      db.transaction(() => {
        prepared(db, 'DELETE FROM tmp_params WHERE expires_at <= ?').run(time);
        prepared(
          db,
          'INSERT OR REPLACE INTO tmp_params (expiry_day, id, data, expires_at) VALUES (?, ?, ?, ?)',
        ).run(expiryDay, id, JSON.stringify(data), time + expiryDay * DAY_MS);
      })();
    },
  };
}
