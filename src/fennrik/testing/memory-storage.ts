import type { AsyncStorage, StorageInfo } from '@/platform/types';

export interface MemoryStorageOptions {
  /** Size limit reported, in KB. */
  limitSize?: number;
  /** Used size in KB for the entries held; by default their text length in KB. */
  sizeOf?: (entries: ReadonlyMap<string, unknown>) => number;
}

/** An asynchronous key-value storage held in memory, reporting sizes like a device would. */
export interface MemoryStorage extends AsyncStorage {
  entries: Map<string, unknown>;
}

export function createMemoryStorage(options: MemoryStorageOptions = {}): MemoryStorage {
  const entries = new Map<string, unknown>();
  let textLength = 0;
  const lengthOf = (key: string, value: unknown): number =>
    key.length + (typeof value === 'string' ? value.length : JSON.stringify(value ?? null).length);
  const forget = (key: string): void => {
    if (entries.has(key)) textLength -= lengthOf(key, entries.get(key));
    entries.delete(key);
  };
  return {
    entries,
    async get<T>(key: string) {
      return entries.get(key) as T | undefined;
    },
    async set(key, value) {
      forget(key);
      entries.set(key, value);
      textLength += lengthOf(key, value);
    },
    async remove(key) {
      forget(key);
    },
    async info(): Promise<StorageInfo> {
      return {
        keys: [...entries.keys()],
        currentSize: options.sizeOf ? options.sizeOf(entries) : textLength / 1024,
        limitSize: options.limitSize ?? 10240,
      };
    },
  };
}
