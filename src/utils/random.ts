import { getDate } from './dates';

const DEFAULT_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A whole number from `min` to `max`, both included. */
function randomInteger(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1));
}

/** A text of `length` characters, each drawn uniformly from the alphabet. Not for secrets. */
export function getRandomString(length: number, alphabet: string = DEFAULT_ALPHABET): string {
  const characters = Array.from(alphabet);
  let text = '';
  for (let index = 0; index < length; index += 1) {
    text += characters[randomInteger(0, characters.length - 1)];
  }
  return text;
}

/**
 * An empty list for an empty list; one random element for a count of 1; otherwise up to `count`
 * distinct elements, drawn by shuffling the tail of a copy.
 */
export function getRandomArrayItems<T>(list: readonly T[], count?: 1): T | [];
export function getRandomArrayItems<T>(list: readonly T[], count: number): T | T[];
export function getRandomArrayItems<T>(list: readonly T[], count = 1): T | T[] {
  if (list.length === 0) return [];
  if (count === 1) return list[randomInteger(0, list.length - 1)];
  const copy = [...list];
  const taken = Math.max(0, Math.min(count, copy.length));
  for (let position = copy.length - 1; position >= copy.length - taken; position -= 1) {
    const other = randomInteger(0, position);
    [copy[position], copy[other]] = [copy[other], copy[position]];
  }
  return copy.slice(copy.length - taken);
}

function timeDigits(): string {
  const now = new Date();
  return getDate('YYMMDDHHmmss', now) + String(now.getMilliseconds()).padStart(3, '0');
}

/** Time digits "YYMMDDHHmmssSSS" followed by a random number from 100 to 999. */
export function getUniqueTimeCode(): string {
  return timeDigits() + randomInteger(100, 999);
}

/** Time digits followed by a random number from 100000 to 999999. */
export function getUniqueTimeLongCode(): string {
  return timeDigits() + randomInteger(100000, 999999);
}

/** Time digits followed by nine random letters and digits. */
export function getUniqueTimeLongCode2(): string {
  return timeDigits() + getRandomString(9);
}
