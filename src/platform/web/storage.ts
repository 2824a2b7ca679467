import { storageFull } from '../storage-full';
import type { AsyncStorage, PlatformFailure, StorageInfo, SyncStorage } from '../types';

/** Keys of the credential store; they are no part of the application's key-value storage. */
export const CREDENTIAL_KEY_PREFIX = '@credential:';

/** Browsers allow about 5 MB of local storage per origin. */
const DEFAULT_LIMIT_KB = 5120;

function decode<T>(text: string | null): T | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    // a value written by something else than this storage: hand over the raw text
    return text as T;
  }
}

function failure(operation: string, error: unknown): PlatformFailure {
  if (isQuotaError(error)) return storageFull(operation);
  return { errMsg: `${operation}:fail ${error instanceof Error ? error.message : String(error)}` };
}

/** Browsers name the refusal of a write to full storage differently (Firefox's older name). */
function isQuotaError(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED')
  );
}

/** Device storage over `localStorage`, values as JSON; the async view shares the same keys. */
export function createWebStorage(store: Storage, limitSize = DEFAULT_LIMIT_KB) {
  const keys = () => {
    const found: string[] = [];
    for (let index = 0; index < store.length; index += 1) {
      const key = store.key(index);
      if (key !== null && !key.startsWith(CREDENTIAL_KEY_PREFIX)) found.push(key);
    }
    return found;
  };
  const sizeKB = () => {
    let chars = 0;
    for (let index = 0; index < store.length; index += 1) {
      const key = store.key(index) ?? '';
      chars += key.length + (store.getItem(key) ?? '').length;
    }
    return chars / 1024;
  };
  const write = (key: string, value: unknown) => {
    const text = JSON.stringify(value);
    try {
      if (text === undefined) store.removeItem(key);
      else store.setItem(key, text);
    } catch (error) {
      throw failure('setStorage', error);
    }
  };

  const sync: SyncStorage = {
    get: (key) => decode(store.getItem(key)),
    set: write,
    remove: (key) => store.removeItem(key),
    keys,
  };

  const async: AsyncStorage = {
    get: async (key) => decode(store.getItem(key)),
    set: async (key, value) => write(key, value),
    remove: async (key) => store.removeItem(key),
    info: async (): Promise<StorageInfo> => ({ keys: keys(), currentSize: sizeKB(), limitSize }),
  };
  return { sync, async };
}
