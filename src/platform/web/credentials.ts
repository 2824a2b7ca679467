import type { CredentialStore, PlatformFailure } from '../types';
import { CREDENTIAL_KEY_PREFIX } from './storage';

const KEY_DATABASE = 'quendal-credentials';
const KEY_STORE = 'keys';
const KEY_ID = 'secret-key';

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

/**
 * The device's secret key: AES-GCM, created non-extractable on first use and kept in IndexedDB,
 * so that script can use it but nobody can read it out.
 */
export function indexedDbKey(factory: IDBFactory = indexedDB): () => Promise<CryptoKey> {
  let pending: Promise<CryptoKey> | undefined;
  const load = async () => {
    const opening = factory.open(KEY_DATABASE, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore(KEY_STORE);
    const database = await request(opening);
    try {
      const stored = await request(
        database.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID),
      );
      if (stored instanceof CryptoKey) return stored;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(
        database.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID),
      );
      return key;
    } finally {
      database.close();
    }
  };
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

const encoder = new TextEncoder();

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

/** The storage key of an account's entry: a digest, so the account itself is not readable. */
async function entryKey(account: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', encoder.encode(account)));
  return (
    CREDENTIAL_KEY_PREFIX +
    Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')
  );
}

/** Secrets encrypted with the device key; only ciphertext and IV reach `localStorage`. */
export function createWebCredentials(
  store: Storage,
  deviceKey: () => Promise<CryptoKey>,
): CredentialStore {
  return {
    async save(account, secret) {
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const sealed = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(account) },
          await deviceKey(),
          encoder.encode(secret),
        );
        const entry = { iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
        store.setItem(await entryKey(account), JSON.stringify(entry));
      } catch (error) {
        throw { errMsg: `credentials:fail ${String(error)}` } satisfies PlatformFailure;
      }
    },
    async load(account) {
      try {
        const text = store.getItem(await entryKey(account));
        if (!text) return undefined;
        const { iv, data } = JSON.parse(text) as { iv: string; data: string };
        const opened = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(account) },
          await deviceKey(),
          fromBase64(data),
        );
        return new TextDecoder().decode(opened);
      } catch {
        // tampered, moved from another account, or the key is gone: nothing to give back
        return undefined;
      }
    },
    async remove(account) {
      store.removeItem(await entryKey(account));
    },
  };
}
