// Single values of the database (the seed it was made from, the next id number), as JSON.
import type { Database } from 'better-sqlite3';
import { prepared } from './sql';

export interface Meta {
  get<T>(key: string): T | undefined;
  set(key: string, value: unknown): void;
}

export function metaOf(db: Database): Meta {
  return {
    get<T>(key: string) {
      const row = prepared(db, 'SELECT value FROM meta WHERE key = ?').get(key) as
        { value: string } | undefined;
      return row === undefined ? undefined : (JSON.parse(row.value) as T);
    },
    set(key, value) {
      prepared(db, 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
        key,
        JSON.stringify(value),
      );
    },
  };
}
