import { storageFull } from '../storage-full';
import type { AsyncStorage, CredentialStore, StorageInfo, SyncStorage } from '../types';

export interface StorageControls {
  /** Every key and its value as stored (parsed back from JSON). */
  snapshot(): Record<string, unknown>;
  /** The room of the store in KB: writes beyond it fail as on a full phone. */
  quotaKB: number;
}

export interface AsyncStorageControls extends Pick<StorageControls, 'snapshot'> {
  /** The size limit reported in KB. */
  limitSize: number;
}

export interface CredentialControls {
  /** The secrets held, by account. */
  readonly secrets: ReadonlyMap<string, string>;
}

/**
 * The device key-value store: values kept as JSON texts, shared by the sync and async views.
 * A write that would take the store above `quotaKB` (unlimited unless set) is refused like a
 * full phone refuses it, and the key keeps its value.
 */
export function createMemoryStore(initial: Record<string, unknown> = {}) {
  const texts = new Map<string, string>();
  const limits = { quotaKB: Number.POSITIVE_INFINITY };
  const read = <T>(key: string): T | undefined => {
    const text = texts.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  };
  const sizeKB = () => {
    let chars = 0;
    for (const [key, text] of texts) chars += key.length + text.length;
    return chars / 1024;
  };
  const write = (key: string, value: unknown) => {
    const text = JSON.stringify(value);
    if (text === undefined) {
      texts.delete(key);
      return;
    }
    const old = texts.get(key);
    const grows = (text.length - (old === undefined ? -key.length : old.length)) / 1024;
    if (grows > 0 && sizeKB() + grows > limits.quotaKB) throw storageFull('setStorage');
    texts.set(key, text);
  };
  for (const [key, value] of Object.entries(initial)) write(key, value);
  const snapshot = () => Object.fromEntries([...texts.keys()].map((key) => [key, read(key)]));
  return { texts, limits, read, write, snapshot, sizeKB };
}

type MemoryStore = ReturnType<typeof createMemoryStore>;

export function createMemorySyncStorage(store: MemoryStore): SyncStorage {
  return {
    get: (key) => store.read(key),
    set: (key, value) => store.write(key, value),
    remove: (key) => void store.texts.delete(key),
    keys: () => [...store.texts.keys()],
  };
}

export function createMemoryAsyncStorage(
  store: MemoryStore,
  controls: { limitSize: number },
): AsyncStorage {
  return {
    get: async (key) => store.read(key),
    set: async (key, value) => store.write(key, value),
    remove: async (key) => void store.texts.delete(key),
    info: async (): Promise<StorageInfo> => ({
      keys: [...store.texts.keys()],
      currentSize: store.sizeKB(),
      limitSize: controls.limitSize,
    }),
  };
}

export function createMemoryCredentials(secrets: Map<string, string>): CredentialStore {
  return {
    save: async (account, secret) => void secrets.set(account, secret),
    load: async (account) => secrets.get(account),
    remove: async (account) => void secrets.delete(account),
  };
}
