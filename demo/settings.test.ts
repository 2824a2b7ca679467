import { describe, expect, it } from 'vitest';
import { DEFAULT_PORTS, NO_FAULTS, readDemoSettings } from './settings';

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
    expect(settings.ports.api).toBe(0);
    expect(settings.accounts.find((a) => a.key === 'checker')?.password).toBe('other_pass');
    expect(settings.faults).toMatchObject({
      failureRate: 0.5,
      failureCode: 10001,
      expiredSession: true,
    });
  });

  it.each([
    [{ DEMO_API_PORT: 'abc' }],
    [{ DEMO_SEED: '-3' }],
    [{ DEMO_FAULT_RATE: '1.5' }],
    [{ DEMO_NOW: '2027-01-04' }],
  ])('refuses %j', (env) => {
    expect(() => readDemoSettings(env)).toThrow();
  });
});
