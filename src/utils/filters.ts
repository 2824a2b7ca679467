// Display formats that screen templates apply to values; empty values show as the empty text.
import dayjs from 'dayjs';
import * as text from './text';
import { toHttps } from './url';

type Shown = string | number | Date | null | undefined;

function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

const CLOCK_TIME = /^\d{1,2}:\d{1,2}(:\d{1,2})?$/;

/** A date-time written in a format of "YYYY", "MM", "DD", "HH", "mm", "ss"; a bare clock time is taken as today. */
export function dateFormat(value: Shown, format = 'YYYY-MM-DD HH:mm:ss'): string {
  if (isEmpty(value)) return '';
  const input =
    typeof value === 'string' && CLOCK_TIME.test(value)
      ? `${dayjs().format('YYYY-MM-DD')} ${value}`
      : value;
  const date = dayjs(input);
  return date.isValid() ? date.format(format) : '';
}

/** The amount with `decimals` fraction digits, cut (after rounding one digit further): 12.345 → "12.34". */
export function moneyFormat(value: Shown, decimals = 2): string {
  const amount = isEmpty(value) ? 0 : Number(value);
  const written = (Number.isFinite(amount) ? amount : 0).toFixed(decimals + 1).slice(0, -1);
  return written.endsWith('.') ? written.slice(0, -1) : written;
}

/** An identity number in groups: 6, 4, 4 and the rest, joined by "-". */
export function idCardFormat(value: Shown): string {
  if (isEmpty(value)) return '';
  const text = String(value);
  return [text.slice(0, 6), text.slice(6, 10), text.slice(10, 14), text.slice(14)].join('-');
}

const KEPT_CHARACTER = /^[\u4e00-\u9fa5A-Za-z0-9_|]$/u;

/** The text cut to `length` characters and followed by "..", keeping words rather than punctuation. */
export function ellipsis(value: Shown, length: number): string {
  if (isEmpty(value)) return '';
  const characters = Array.from(String(value));
  if (characters.length <= length) return characters.join('');
  const shown = characters.slice(0, length);
  if (shown.length > 0 && !KEPT_CHARACTER.test(shown[shown.length - 1])) shown.pop();
  for (const character of characters.slice(length)) {
    if (shown.length >= length) break;
    if (KEPT_CHARACTER.test(character)) shown.push(character);
  }
  return shown.join('') + '..';
}

type Stored = string | null | undefined;

// The text conversions, except that an empty value is shown as it is.
export const textarea2code = (value: Stored): Stored => text.textarea2code(value) ?? value;
export const textarea2text = (value: Stored): Stored => text.textarea2text(value) ?? value;
export const code2text = (value: Stored): Stored => text.code2text(value) ?? value;
export const code2textarea = (value: Stored): Stored => text.code2textarea(value) ?? value;

/** The address with a leading "http:" turned into "https:". */
export function https(value: string | null | undefined): string {
  return isEmpty(value) ? '' : toHttps(value);
}
