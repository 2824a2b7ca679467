// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebCredentials } from './credentials';

/**
 * One key serves every store in these tests, so a failed decryption comes from the entry or its
 * account and not from a different key.
 */
const deviceKey = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
  'encrypt',
  'decrypt',
]);

beforeEach(() => localStorage.clear());

describe('createWebCredentials', () => {
  const credentials = () => createWebCredentials(localStorage, () => deviceKey);

  it('keeps nothing readable and gives the secret back to its account only', async () => {
    const store = credentials();
    await store.save('13800000000', 'secret_pw');
    // Names and values are joined, because the account could leak through the storage key as well
    // as through the entry.
    const stored = Object.keys(localStorage).map((key) => key + localStorage.getItem(key));
    expect(stored.join('')).not.toMatch(/secret_pw|13800000000/);
    expect(await store.load('13800000000')).toBe('secret_pw');
    expect(await store.load('13900000000')).toBeUndefined();
    await store.remove('13800000000');
    expect(await store.load('13800000000')).toBeUndefined();
  });

  it('answers nothing for an entry moved to another account or damaged', async () => {
    const store = credentials();
    await store.save('a', 'one');
    const [keyA] = Object.keys(localStorage);
    await store.save('b', 'two');
    const keyB = Object.keys(localStorage).find((key) => key !== keyA) ?? '';
    // The copied IV and ciphertext are intact and the key is the same, but they were sealed with
    // `a` as additional data. Opening them as `b` fails authentication, which `load` turns into
    // undefined.
    localStorage.setItem(keyB, localStorage.getItem(keyA) ?? '');
    expect(await store.load('b')).toBeUndefined();
    expect(await store.load('a')).toBe('one');
    localStorage.setItem(keyA, 'not json');
    expect(await store.load('a')).toBeUndefined();
  });
});
