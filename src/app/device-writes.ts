import { dropOldestCacheEntries } from '@/fennrik';
import { getPlatform, isStorageFull, type SyncStorage } from '@/platform';

export { isStorageFull };

/** What the user is told when a sign-in cannot be kept on the device. */
export const STORAGE_FULL_MESSAGE =
  '手机存储空间不足，登录信息无法保存，请清理手机存储空间后重新登录。';

type Entries = [key: string, value: unknown][];

/** Writes every entry, or, when one is refused, puts back what the earlier ones replaced. */
function writeAllOrNone(storage: SyncStorage, entries: Entries): void {
  const previous = entries.map(([key]): [string, unknown] => [key, storage.get(key)]);
  let written = 0;
  try {
    for (const [key, value] of entries) {
      storage.set(key, value);
      written += 1;
    }
  } catch (failure) {
    for (const [key, value] of previous.slice(0, written).reverse()) {
      if (value === undefined) storage.remove(key);
      else storage.set(key, value);
    }
    throw failure;
  }
}

/** Kilobytes the entries take once stored, counted as the platforms count them. */
function sizeOf(entries: Entries): number {
  return entries.reduce(
    (sum, [key, value]) => sum + (key.length + (JSON.stringify(value)?.length ?? 0)) / 1024,
    0,
  );
}

/**
 * Stores the entries in device storage together: all of them, or none. A write that finds no
 * room first drops the data library's cache entries, oldest first, enough for the entries, and
 * is tried once more; a second refusal throws the platform's storage-full failure
 * (`isStorageFull`), with nothing of the entries written.
 */
export function storeTogether(values: Record<string, unknown>): void {
  const entries = Object.entries(values);
  const storage = getPlatform().storage;
  try {
    writeAllOrNone(storage, entries);
    return;
  } catch (failure) {
    if (!isStorageFull(failure)) throw failure;
  }
  dropOldestCacheEntries(storage, sizeOf(entries));
  writeAllOrNone(storage, entries);
}
