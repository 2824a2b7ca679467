// The demo's SQLite database: one file (or memory, for tests), brought to the newest schema.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations';

/** The path that keeps the database in memory only. */
export const IN_MEMORY = ':memory:';

export type DemoDatabase = Database.Database;

/**
 * Opens the database at `path`, creating its folder and file when missing, and runs the
 * migrations it has not had yet.
 */
export function openDatabase(path: string): DemoDatabase {
  if (path !== IN_MEMORY) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // A write-ahead log: readers never wait for the writer, and a crash in the middle of a write
  // leaves the last committed state. NORMAL loses no commit when the process dies, only when
  // the machine does.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}
