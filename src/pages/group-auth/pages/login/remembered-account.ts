import { textOrEmpty } from '@/utils';
import dayjs from 'dayjs';
import { getApp } from '@/app/context';
import { storeTogether } from '@/app/device-writes';
import { TIME_FORMAT } from '@/app/session';
import { isPlainRecord } from '@/fennrik';

export const ACCOUNT_KEY = 'account';
export const REMEMBER_DAYS = 30;

/** The remembered account as the screen reads it at creation. */
export interface RememberedAccount {
  /** The phone number to prefill; empty when nothing is remembered. */
  phone: string;
  /** An unexpired remembered record: the automatic login is armed. */
  armed: boolean;
  /** A password an earlier version left in plain storage, now moved to the credential store. */
  legacyPassword?: string;
}

interface AccountRecord {
  act: string;
  time?: string;
}

const NOTHING_REMEMBERED: RememberedAccount = { phone: '', armed: false };

/** A phone number as the phone field takes it; anything else is no remembered account. */
const PHONE = /^\+?\d{3,20}$/;
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The stored "account" when it is sound: a phone number, or a record of the known fields. */
function soundAccount(stored: unknown): string | Record<string, unknown> | undefined {
  if (typeof stored === 'string') return PHONE.test(stored) ? stored : undefined;
  if (!isPlainRecord(stored)) return undefined;
  if (typeof stored.act !== 'string' || !PHONE.test(stored.act)) return undefined;
  if (stored.time !== undefined && (typeof stored.time !== 'string' || !TIME.test(stored.time))) {
    return undefined;
  }
  if (stored.pwd !== undefined && typeof stored.pwd !== 'string') return undefined;
  return stored;
}

/**
 * Reads "account": a record `act`/`time` (an earlier version may have added `pwd`) or the phone
 * number alone as text. A record that is truncated, malformed or holds no phone number is
 * removed and nothing is prefilled. A plain `pwd` is honoured this once: it moves into the
 * credential store and the record is written back without it.
 */
export async function readRememberedAccount(): Promise<RememberedAccount> {
  const storage = getApp().device.storage;
  const stored = storage.get(ACCOUNT_KEY);
  if (stored === undefined) return NOTHING_REMEMBERED;
  const account = soundAccount(stored);
  if (account === undefined) {
    storage.remove(ACCOUNT_KEY);
    return NOTHING_REMEMBERED;
  }
  if (typeof account === 'string') return { phone: account, armed: false };
  const phone = String(account.act);
  const time = textOrEmpty(account.time);
  const armed = time !== '' && time > dayjs().format(TIME_FORMAT);
  if (!('pwd' in account)) return { phone, armed };

  const legacyPassword = textOrEmpty(account.pwd);
  const kept: AccountRecord = time ? { act: phone, time } : { act: phone };
  await keepSecret(phone, armed ? legacyPassword : '');
  // The record shrinks here, so there is room for it.
  storage.set(ACCOUNT_KEY, kept);
  return armed ? { phone, armed, legacyPassword } : { phone, armed };
}

/** The password remembered for the phone number; empty when there is none or it is unreadable. */
export async function rememberedPassword(phone: string): Promise<string> {
  try {
    return (await getApp().device.credentials.load(phone)) ?? '';
  } catch (error) {
    getApp().logError('rememberedPassword', error);
    return '';
  }
}

/**
 * Remembers the account for 30 days from now. The expiry is written only once the password is
 * safely kept, so a failing credential store never arms a login without its password.
 */
export async function rememberAccount(phone: string, password: string): Promise<void> {
  const kept = await keepSecret(phone, password);
  const time = dayjs().add(REMEMBER_DAYS, 'day').format(TIME_FORMAT);
  const record: AccountRecord = kept ? { act: phone, time } : { act: phone };
  try {
    storeTogether({ [ACCOUNT_KEY]: record });
  } catch (failure) {
    // Without its record the secret would be a password kept for nothing.
    if (kept && password) await keepSecret(phone, '');
    throw failure;
  }
}

/** Keeps only the phone number: the remembered password and the expiry are dropped. */
export async function forgetPassword(phone: string): Promise<void> {
  getApp().device.storage.set(ACCOUNT_KEY, { act: phone } satisfies AccountRecord);
  await keepSecret(phone, '');
}

/** Saves the secret, or removes it when it is empty; answers whether that worked. */
async function keepSecret(phone: string, password: string): Promise<boolean> {
  const credentials = getApp().device.credentials;
  try {
    if (password) await credentials.save(phone, password);
    else await credentials.remove(phone);
    return true;
  } catch (error) {
    getApp().logError('credentials', error);
    return false;
  }
}
