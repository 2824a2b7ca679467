import dayjs, { type Dayjs } from 'dayjs';

/** A point in time as callers hand it over: a date, a time stamp or a text such as "2023-01-15 08:30". */
export type DateInput = Date | number | string;

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** Reads a date text leniently: "-" or "/" separated, a missing month or day taken from today. */
function readDateText(text: string): Date {
  const slashed = text.trim().replace(/-/g, '/');
  const blank = slashed.indexOf(' ');
  const datePart = blank < 0 ? slashed : slashed.slice(0, blank);
  const timePart = blank < 0 ? '' : slashed.slice(blank);
  const today = new Date();
  const parts = datePart.split('/');
  if (parts.length === 2) parts.push(String(today.getDate()));
  if (parts.length === 1) parts.push(String(today.getMonth() + 1), String(today.getDate()));
  const read = dayjs(parts.join('/') + timePart);
  // Texts in other shapes (such as ISO time stamps) are read as they are.
  return (read.isValid() ? read : dayjs(text)).toDate();
}

function toDate(date: DateInput | undefined): Date {
  if (date === undefined) return new Date();
  if (typeof date === 'string') return readDateText(date);
  return new Date(date);
}

function writeNumber(value: number, run: string): string {
  const text = String(value);
  return run.length === 1 ? text : text.padStart(2, '0');
}

function writeDate(date: Date, format: string): string {
  let text = format.replace(/Y+/, (run) => String(date.getFullYear()).slice(-run.length));
  text = text.replace(/E+/, (run) => {
    const day = WEEKDAYS[date.getDay()];
    if (run.length === 2) return '周' + day;
    return run.length > 2 ? '星期' + day : day;
  });
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/D+/, date.getDate()],
    [/h+/, date.getHours() % 12 || 12],
    [/H+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S+/, date.getMilliseconds()],
  ];
  for (const [pattern, value] of fields) {
    text = text.replace(pattern, (run) => writeNumber(value, run));
  }
  return text;
}

/**
 * Without a format: the date itself (now by default). With one: the date written in it; each token
 * run (Y, E, M, D, h, H, m, s, q, S) is replaced once. An unreadable date writes as the empty text.
 */
export function getDate(format?: '' | null, date?: DateInput): Date;
export function getDate(format: string, date?: DateInput): string;
export function getDate(format?: string | null, date?: DateInput): Date | string {
  const value = toDate(date);
  if (!format) return value;
  return Number.isNaN(value.getTime()) ? '' : writeDate(value, format);
}

export interface IntervalMonthList {
  /** The whole months strictly between the two dates, "YYYY-MM". */
  months: string[];
  /** The days of the first and the last month that lie in the range, "YYYY-MM-DD". */
  days: string[];
}

function daysFromTo(from: Dayjs, to: Dayjs, into: Set<string>): void {
  for (let day = from; !day.isAfter(to, 'day'); day = day.add(1, 'day')) {
    into.add(day.format('YYYY-MM-DD'));
  }
}

/** The months between two dates "YYYY-MM-DD" (in either order) and the days of the two end months. */
export function getIntervalMonthList(first: string, last: string): IntervalMonthList {
  const [startText, endText] = [first, last].sort();
  const start = dayjs(startText);
  const end = dayjs(endText);
  if (!start.isValid() || !end.isValid()) return { months: [], days: [] };

  const monthCount = end.month() + 12 * (end.year() - start.year()) - start.month() - 1;
  const months: string[] = [];
  for (let index = 1; index <= monthCount; index += 1) {
    months.push(start.add(index, 'month').format('YYYY-MM'));
  }

  const days = new Set<string>();
  const startMonthEnd = start.endOf('month');
  daysFromTo(start, end.isBefore(startMonthEnd, 'day') ? end : startMonthEnd, days);
  const endMonthStart = end.startOf('month');
  daysFromTo(start.isAfter(endMonthStart, 'day') ? start : endMonthStart, end, days);
  return { months, days: [...days] };
}

/** Whether a date text stands for no date: empty, or the text "invalid date" in any letter case. */
export function isMissingDate(date: unknown): boolean {
  if (date === undefined || date === null) return true;
  if (typeof date !== 'string') return !(date instanceof Date || typeof date === 'number');
  const text = date.trim();
  return text === '' || text.toLowerCase() === 'invalid date';
}

/** A text that begins with a year and a month, as every stored date does. */
const DATE_TEXT = /^\s*\d{4}[-/]\d{1,2}/;

/** A date read from outside, or undefined when it is missing or unreadable. */
export function readDate(date: unknown): Dayjs | undefined {
  if (isMissingDate(date)) return undefined;
  if (typeof date === 'string' && !DATE_TEXT.test(date)) return undefined;
  const read = dayjs(toDate(date as DateInput));
  return read.isValid() ? read : undefined;
}

/**
 * Whole days from the start of today to the end of the date's day, counted toward zero: the
 * calendar-day difference for later dates, 0 or less for today and earlier ones.
 */
export function daysUntil(date: DateInput, now: DateInput = Date.now()): number {
  const end = dayjs(toDate(date)).endOf('day');
  return end.diff(dayjs(toDate(now)).startOf('day'), 'day');
}

/** Whole years from the date to now (an age, years of work); 0 for a missing or unreadable date. */
export function wholeYearsSince(date: unknown, now: DateInput = Date.now()): number {
  const from = readDate(date);
  return from ? dayjs(toDate(now)).diff(from, 'year') : 0;
}

/** Whether the point one year after the date still lies after now; false without a date. */
export function withinYearOf(date: unknown, now: DateInput = Date.now()): boolean {
  const from = readDate(date);
  return from ? from.add(1, 'year').isAfter(toDate(now)) : false;
}
