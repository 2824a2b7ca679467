/*
 * Checks how environment variables and arguments become settings, which defaults fill the gaps and
 * which values are refused. Each test passes its own environment object, so the variables of the
 * shell play no part.
 */
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { IN_MEMORY } from './db/database';
import {
  DEFAULT_DB_PATH,
  DEFAULT_PORTS,
  demoSettings,
  NO_FAULTS,
  readDemoSettings,
} from './settings';

describe('demo settings', () => {
  it('defaults to the agreed ports and no faults', () => {
    const settings = readDemoSettings({});
    expect(settings.ports).toEqual(DEFAULT_PORTS);
    expect(settings.faults).toEqual(NO_FAULTS);
    expect(settings.host).toBe('127.0.0.1');
    expect(settings.pinnedNow).toBeUndefined();
  });

  it('pins the clock at the local time DEMO_NOW names', () => {
    const { pinnedNow } = readDemoSettings({ DEMO_NOW: '2027-01-04T10:00:00' });
    // Months count from 0 in this constructor, so 0 is January; both sides are local time, which
    // makes the test hold in every time zone.
    expect(pinnedNow).toEqual(new Date(2027, 0, 4, 10, 0, 0));
  });

  it('reads ports, passwords and faults from the environment', () => {
    const settings = readDemoSettings({
      DEMO_API_PORT: '0',
      DEMO_PASSWORD_CHECKER: 'other_pass',
      DEMO_FAULT_RATE: '0.5',
      DEMO_FAULT_CODE: '10001',
      DEMO_FAULT_EXPIRED_SESSION: 'yes',
    });
    // Zero is a valid port and must not be taken for a missing value, which would give 7101.
    expect(settings.ports.api).toBe(0);
    expect(settings.accounts.find((a) => a.key === 'checker')?.password).toBe('other_pass');
    // The code arrives as text and is turned into a number because it reads as one; other text
    // would stay a string.
    expect(settings.faults).toMatchObject({
      failureRate: 0.5,
      failureCode: 10001,
      expiredSession: true,
    });
  });

  it("keeps the data in the project's data folder, and tests in memory", () => {
    // The empty list keeps the test runner's own arguments from being read as the demo's.
    expect(readDemoSettings({}, [])).toMatchObject({ dbPath: DEFAULT_DB_PATH, resetData: false });
    expect(DEFAULT_DB_PATH).toBe(resolve(import.meta.dirname, '..', '.demo-data', 'demo.db'));
    expect(demoSettings().dbPath).toBe(IN_MEMORY);
  });

  // The last row shows that a reset needs a known word: "0" is not among the accepted ones, and
  // other arguments are ignored.
  it.each([
    [{ DEMO_DB_PATH: 'elsewhere/my.db' }, [], resolve('elsewhere/my.db'), false],
    [{ DEMO_DB_PATH: IN_MEMORY, DEMO_RESET: '1' }, [], IN_MEMORY, true],
    [{}, ['--reset'], DEFAULT_DB_PATH, true],
    [{ DEMO_RESET: '0' }, ['--other'], DEFAULT_DB_PATH, false],
  ])('reads the database from %j and the arguments %j', (env, args, dbPath, resetData) => {
    expect(readDemoSettings(env, args)).toMatchObject({ dbPath, resetData });
  });

  // In turn: not a number, below the minimum of 0, above a share of 1, and a date without its
  // time.
  it.each([
    [{ DEMO_API_PORT: 'abc' }],
    [{ DEMO_SEED: '-3' }],
    [{ DEMO_FAULT_RATE: '1.5' }],
    [{ DEMO_NOW: '2027-01-04' }],
  ])('refuses %j', (env) => {
    expect(() => readDemoSettings(env)).toThrow();
  });
});
