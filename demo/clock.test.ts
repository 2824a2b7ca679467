/*
 * Checks the demo clock against a machine time the test sets by hand, and the reading of local
 * date-times from text. Expected values are compared through `formatTime`, which also works in
 * local time, so they don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { demoClock, parseLocalDateTime } from './clock';
import { formatTime } from './data/common';

describe('demo clock', () => {
  it('starts at the pinned time and runs on at the pace of the machine', () => {
    let machine = Date.UTC(2030, 5, 1, 12, 0, 0);
    const clock = demoClock(new Date(2027, 0, 4, 10, 0, 0), () => machine);
    expect(formatTime(clock())).toBe('2027-01-04 10:00:00');
    machine += 90_000;
    expect(formatTime(clock())).toBe('2027-01-04 10:01:30');
  });

  it("tells the machine's time when nothing is pinned", () => {
    expect(demoClock(undefined, () => 1_700_000_000_000)().getTime()).toBe(1_700_000_000_000);
  });
});

describe('local date-time setting', () => {
  it.each([
    ['2027-01-04T10:00:00', '2027-01-04 10:00:00'],
    ['2027-01-03T23:59', '2027-01-03 23:59:00'],
    [' 2024-02-29T00:00:05 ', '2024-02-29 00:00:05'],
  ])('reads %j as local time', (text, local) => {
    const date = parseLocalDateTime(text);
    expect(date && formatTime(date)).toBe(local);
  });

  // `Date` would roll impossible values over, 30 February 2027 becoming 2 March and 24:00 the next
  // midnight; comparing the parts afterwards catches them. Texts with a zone fail the pattern
  // already.
  it.each([
    '2027-01-04',
    '2027-01-04 10:00:00',
    '2027-01-04T10:00:00Z',
    '2027-01-04T10:00:00+08:00',
    '2027-02-30T10:00:00',
    '2027-01-04T24:00:00',
    '2027-01-04T10:60:00',
    'tomorrow',
  ])('refuses %j', (text) => {
    expect(parseLocalDateTime(text)).toBeUndefined();
  });
});
