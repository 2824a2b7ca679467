/*
 * Exercises the date helpers in two ways. The formatting tests freeze the system clock, because
 * missing parts of a date are filled from today, while the day and year counts receive their "now"
 * as an argument and need no fake timers. The interval tests depend on neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  daysUntil,
  getDate,
  getIntervalMonthList,
  isMissingDate,
  wholeYearsSince,
  withinYearOf,
} from './dates';

describe('getDate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0 here, so 5 is June.
    vi.setSystemTime(new Date(2024, 5, 9, 8, 5, 3, 7)); // Sunday 2024-06-09 08:05:03.007
  });
  afterEach(() => vi.useRealTimers());

  it('answers the date itself without a format', () => {
    expect(getDate()).toEqual(new Date(2024, 5, 9, 8, 5, 3, 7));
    expect(getDate('', '2023-01-15 10:20')).toEqual(new Date(2023, 0, 15, 10, 20));
    // The trailing Z marks UTC, hence Date.UTC here and a local date in the line above.
    expect(getDate('', '2023-03-04T05:06:07Z')).toEqual(new Date(Date.UTC(2023, 2, 4, 5, 6, 7)));
  });

  // A run of Y keeps that many last digits of the year, so "Y" gives "4". Only the first run of a
  // token is replaced, which leaves the second "MM" standing.
  it.each([
    ['YYYY-MM-DD HH:mm:ss', '2024-06-09 08:05:03'],
    ['YY/M/D H:m:s', '24/6/9 8:5:3'],
    ['Y', '4'],
    ['hh:mm', '08:05'],
    ['q SS', '2 07'],
    ['S', '7'],
    ['YYYY-MM-DD EEE', '2024-06-09 星期日'],
    ['YYYY-MM-DD EE', '2024-06-09 周日'],
    ['YYYY-MM-DD E', '2024-06-09 日'],
    ['MM MM', '06 MM'],
  ])('formats now in %j as %j', (format, text) => {
    expect(getDate(format)).toBe(text);
  });

  // The frozen clock fills the gaps: "2023-02" takes day 9, and "2023" takes June 9. Hour 0 is
  // written as 12 by "h".
  it.each([
    ['2023-01-15 21:04:05', 'YYYY-MM-DD hh:mm:ss', '2023-01-15 09:04:05'],
    ['2023/01/15 00:30', 'h:mm', '12:30'],
    ['2023-02', 'YYYY-MM-DD', '2023-02-09'],
    ['2023', 'YYYY-MM-DD', '2023-06-09'],
    ['2023-03-04', 'E', '六'],
    ['not a date', 'YYYY', ''],
  ])('reads the text %j and writes %j as %j', (date, format, text) => {
    expect(getDate(format, date)).toBe(text);
  });
});

describe('getIntervalMonthList', () => {
  const range = (prefix: string, from: number, to: number) =>
    Array.from(
      { length: to - from + 1 },
      (_, i) => `${prefix}-${String(from + i).padStart(2, '0')}`,
    );

  it('lists the months between and the days of the two end months, in either order', () => {
    const expected = {
      months: ['2023-02'],
      days: [...range('2023-01', 15, 31), ...range('2023-03', 1, 10)],
    };
    expect(getIntervalMonthList('2023-01-15', '2023-03-10')).toEqual(expected);
    expect(getIntervalMonthList('2023-03-10', '2023-01-15')).toEqual(expected);
  });

  // Here the first and last month coincide, so both passes over the end months yield the same
  // days; the set behind the list keeps each once.
  it('gives only the days between two days of one month', () => {
    expect(getIntervalMonthList('2023-05-03', '2023-05-06')).toEqual({
      months: [],
      days: range('2023-05', 3, 6),
    });
  });

  it('crosses a year and skips no month', () => {
    const { months, days } = getIntervalMonthList('2022-11-30', '2023-02-01');
    expect(months).toEqual(['2022-12', '2023-01']);
    expect(days).toEqual(['2022-11-30', '2023-02-01']);
  });

  it('answers empty lists for unreadable dates', () => {
    expect(getIntervalMonthList('', 'x')).toEqual({ months: [], days: [] });
  });
});

describe('day and year counts from an injected now', () => {
  const now = '2024-06-15 22:30:00';

  // Counting runs from the start of today to the end of the given day and drops fractions: the end
  // of yesterday is 1 ms before today, which gives 0, and only the day before that reaches -1.
  it.each([
    ['tomorrow', '2024-06-16', 1],
    ['today, early', '2024-06-15 00:10', 0],
    ['yesterday', '2024-06-14', 0],
    ['two days ago', '2024-06-13', -1],
    ['over a month end', '2024-07-01', 16],
  ])('days until %s: %i', (_case, date, days) => {
    expect(daysUntil(date, now)).toBe(days);
  });

  it.each([
    ['a year and a day', '2023-06-14', 1],
    ['a day short of a year', '2023-06-16', 0],
    ['"Invalid Date"', 'Invalid Date', 0],
    ['no date', null, 0],
  ])('whole years since %s: %i', (_case, date, years) => {
    expect(wholeYearsSince(date, now)).toBe(years);
  });

  it('tells missing dates and the one-year window', () => {
    expect(['', '  ', 'INVALID DATE', undefined, {}].map(isMissingDate)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(isMissingDate('2024-01-01')).toBe(false);
    expect(withinYearOf('2023-06-16', now)).toBe(true);
    // One year after this date is exactly now, and the window excludes that instant.
    expect(withinYearOf('2023-06-15 22:30:00', now)).toBe(false);
  });
});
