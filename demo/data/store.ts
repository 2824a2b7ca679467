// The live data of a running demo, in its database: filled from the seed on the first start (and
// on a reset), kept as it is by every later start, changed only by whole transactions.
import { type Clock, demoClock } from '../clock';
import { type DemoDatabase, openDatabase } from '../db/database';
import { metaOf } from '../db/meta';
import { prepared } from '../db/sql';
import { createDemoData, type DataOptions, type DemoData } from './index';
import { type DemoTables, demoTables, fillTables, RECORD_TABLE_NAMES, readTables } from './tables';

export interface StoreOptions extends Omit<DataOptions, 'now'> {
  /** The database file, or ":memory:". */
  path: string;
  /** Fill the database from the seed again, whatever it holds. */
  reset?: boolean;
  /** The data is generated at the time this clock tells, whenever it is filled from the seed. */
  now?: Clock;
}

export interface DemoStore {
  readonly db: DemoDatabase;
  /** For reads; a write goes through `write`. */
  readonly tables: DemoTables;
  /** The seed the data was generated from (an earlier start's, when it kept its data). */
  seed(): number;
  /**
   * Runs the work in one transaction: everything it changed is kept when it answers, nothing
   * when it throws, and a crash halfway leaves the data as it was before.
   */
  write<T>(work: (tables: DemoTables) => T): T;
  /** Generates the data again from the seed. */
  reset(): void;
  /** Everything the tables hold, for tests that look behind the API. */
  snapshot(): DemoData;
  close(): void;
}

const SEED = 'seed';
const IMAGE_BASE = 'imageBase';

export function openDemoStore({ now = demoClock(), ...options }: StoreOptions): DemoStore {
  const db = openDatabase(options.path);
  const tables = demoTables(db);
  const meta = metaOf(db);

  const fill = db.transaction(() => {
    fillTables(db, tables, createDemoData({ ...options, now: now() }));
    meta.set(SEED, options.seed);
    meta.set(IMAGE_BASE, options.imageBase);
  });

  // The pictures of the data live on the API host, whose port may differ from an earlier start's.
  const movePictures = db.transaction((from: string) => {
    for (const table of RECORD_TABLE_NAMES) {
      prepared(db, `UPDATE ${table} SET body = replace(body, ?, ?) WHERE instr(body, ?) > 0`).run(
        from,
        options.imageBase,
        from,
      );
    }
    meta.set(IMAGE_BASE, options.imageBase);
  });

  if (options.reset || meta.get(SEED) === undefined) fill();
  else {
    const imageBase = meta.get<string>(IMAGE_BASE);
    if (imageBase !== undefined && imageBase !== options.imageBase) movePictures(imageBase);
  }

  return {
    db,
    tables,
    seed: () => meta.get<number>(SEED) ?? options.seed,
    write: (work) => db.transaction(() => work(tables))(),
    reset: () => fill(),
    snapshot: () => readTables(db, tables),
    close: () => db.close(),
  };
}
