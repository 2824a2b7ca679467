/*
 * These tests check how a database file behaves across several starts of the demo: what the seed
 * writes, what a later start keeps, and what is migrated, refused or rewritten. Each test takes a
 * fresh path from `newDbPath` and opens the same file more than once, closing it in between, so
 * whatever the later opening sees has come from disk. Expected values are computed from generated
 * data, not written out by hand.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../src/contract/api';
import { openDatabase } from '../db/database';
import { metaOf } from '../db/meta';
import { MIGRATIONS, SCHEMA_VERSION } from '../db/migrations';
import { apiClient, rowsOf, signedIn, startTestDemo } from '../testing';
import { createDemoData } from '.';
import { openDemoStore } from './store';
import { demoTables, fillTables } from './tables';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Returns a path inside a new directory of its own, so no two tests share a database. The file
 * does not exist yet; opening it creates it.
 */
function newDbPath(): string {
  const dir = mkdtempSync(join(tmpdir(), 'demo-store-'));
  dirs.push(dir);
  return join(dir, 'demo.db');
}

const SEED = 20240601;
const IMAGES = '//127.0.0.1:7101/images';

/**
 * One complete start, read and stop. The close sits in `finally`, so a failed request does not
 * leave the file open for the next start.
 */
async function shopName(dbPath: string, resetData = false): Promise<unknown> {
  const demo = await startTestDemo({ dbPath, resetData });
  try {
    const api = await signedIn(demo);
    return ((await api.get('company', 'getCompanyData', {})).body as ApiRecord).shopName;
  } finally {
    await demo.close();
  }
}

describe('the database file', () => {
  it('is filled from the seed on the first start, kept by the next, filled again on a reset', async () => {
    const dbPath = newDbPath();
    const demo = await startTestDemo({ dbPath });
    // Taken before the update below, so it still holds the seeded name that the reset must bring
    // back.
    const seeded = demo.data();
    const api = await signedIn(demo);
    expect((await api.post('company', 'updateCompanyData', { shopName: '学员改过' })).status).toBe(
      200,
    );
    await demo.close();

    expect(await shopName(dbPath)).toBe('学员改过');
    expect(await shopName(dbPath, true)).toBe(seeded.companies[0].shopName);
  });

  it('made by the first demo opens, is migrated, and keeps its records', async () => {
    const dbPath = newDbPath();
    const old = new Database(dbPath);
    old.exec(MIGRATIONS[0].sql);
    // Marks the first step as done. At 0 the migration would run it again and fail on tables that
    // already exist.
    old.pragma('user_version = 1');
    const data = createDemoData({ seed: SEED, imageBase: IMAGES, now: new Date() });
    const lead = data.demands.find((demand) => demand.type === 100 && demand.status === 100)!;
    // Changed before filling, so the stored lead differs from what the seed gives. Finding it with
    // status 350 later shows that the start did not refill the tables.
    lead.status = 350;
    fillTables(old, demoTables(old), data);
    // A store without this key counts as never filled and would be generated anew, overwriting the
    // lead changed above.
    metaOf(old).set('seed', SEED);
    metaOf(old).set('imageBase', IMAGES);
    old.close();

    const demo = await startTestDemo({ dbPath });
    try {
      const api = await signedIn(demo);
      const signed = rowsOf(
        await api.get('followup', 'getServiceDemandListData', {
          type: 100,
          pageSize: 100,
          nextToken: null,
          searchData: { status: 350 },
        }),
      );
      expect(signed.map((row) => row.objectId)).toContain(lead.objectId);
      const statistics = (await api.get('followup', 'getServiceDemandStatistics', { type: 100 }))
        .body as ApiRecord;
      expect(statistics.total).toBe(data.demands.filter((demand) => demand.type === 100).length);
      const checker = data.employees.find((employee) => employee.accountKey === 'checker')!;
      const followed = data.demands.filter(
        (demand) =>
          demand.status === 200 &&
          (demand.salesmanList as ApiRecord[]).some(
            (salesman) => salesman.objectId === checker.record.objectId,
          ),
      );
      // Keeps the next comparison from passing merely as 0 against 0.
      expect(followed.length).toBeGreaterThan(0);
      expect(statistics._myOtherDoing).toBe(followed.length);
      expect((await api.raw('/auth/is_auth')).body).toBe(true);
    } finally {
      await demo.close();
    }
    const db = openDatabase(dbPath);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    db.close();
  });

  it('of a newer demo is refused, not changed', () => {
    const dbPath = newDbPath();
    const newer = new Database(dbPath);
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    expect(() => openDatabase(dbPath)).toThrow(/newer demo/);
  });

  it("keeps a session across starts until it expires by the demo's clock", async () => {
    const dbPath = newDbPath();
    const DAY = 24 * 3600 * 1000;
    const pinned = new Date(2031, 5, 2, 9, 0, 0);
    const first = await startTestDemo({ dbPath, pinnedNow: pinned, sessionTtlMs: 7 * DAY });
    const session = (await signedIn(first)).session;
    await first.close();

    // Reuses the first start's session instead of signing in again, with only the clock moved.
    const companyAt = async (pinnedNow: Date) => {
      const demo = await startTestDemo({ dbPath, pinnedNow, sessionTtlMs: 7 * DAY });
      try {
        return (await apiClient(demo, session).get('company', 'getCompanyData', {})).body;
      } finally {
        await demo.close();
      }
    };
    expect(await companyAt(new Date(pinned.getTime() + 6 * DAY))).toHaveProperty('shopName');
    // With a life of 7 days, day 6 is inside and day 8 outside; the use on day 6 has not extended
    // it.
    expect(await companyAt(new Date(pinned.getTime() + 8 * DAY))).toMatchObject({ code: 10001 });
  });

  it('moves the pictures of the data to the API host of this start', () => {
    const dbPath = newDbPath();
    openDemoStore({ path: dbPath, seed: SEED, imageBase: IMAGES }).close();
    // The seed is already stored, so this opening keeps the records and only replaces the old
    // image base inside them.
    const store = openDemoStore({ path: dbPath, seed: SEED, imageBase: '//127.0.0.1:7201/images' });
    const text = JSON.stringify(store.snapshot());
    store.close();
    expect(text).not.toContain(IMAGES);
    expect(text).toContain('//127.0.0.1:7201/images/avatar/');
  });
});
