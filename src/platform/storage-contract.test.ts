/*
 * Runs one set of storage tests against the web and the memory platform, each given the same small
 * room, so that both refuse and accept writes alike. Each test builds a fresh platform and fills
 * it close to the limit. It then checks through the sync and async views, which share one store,
 * that a refused write leaves the old state intact.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './memory';
import { isStorageFull } from './storage-full';
import type { AsyncStorage, SyncStorage } from './types';
import { createWebStorage } from './web/storage';

/** A browser's local storage with room for `limit` characters, refusing writes as browsers do. */
function quotaLimitedStorage(limit: number): Storage {
  const items = new Map<string, string>();
  const used = () => [...items].reduce((sum, [key, text]) => sum + key.length + text.length, 0);
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, text) {
      const old = items.get(key);
      // A new key counts its own length too: 'ab' with 'xyz' grows by 3 + 2 = 5, while overwriting
      // 'xyz' with 'x' gives -2.
      const grows = text.length - (old === undefined ? -key.length : old.length);
      if (used() + grows > limit) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      items.set(key, text);
    },
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

const ROOM_KB = 2;

/**
 * Factories rather than instances, so no test sees keys or used room left by another.
 */
const PLATFORMS: [string, () => { sync: SyncStorage; async: AsyncStorage }][] = [
  ['web', () => createWebStorage(quotaLimitedStorage(ROOM_KB * 1024))],
  [
    'memory',
    () => {
      const platform = createMemoryPlatform({ storageQuotaKB: ROOM_KB });
      return { sync: platform.storage, async: platform.asyncStorage };
    },
  ],
];

const text = (kb: number) => 'x'.repeat(kb * 1024 - 40);

describe.each(PLATFORMS)('storage on the %s platform, with little room', (_name, create) => {
  it('refuses a write that does not fit as storage full, keeping the previous value', async () => {
    const { sync, async } = create();
    sync.set('currentUser', { name: '张三' });
    sync.set('@FK_list', text(1));

    let refused: unknown;
    try {
      sync.set('currentUser', { name: '张三', note: text(2) });
    } catch (failure) {
      refused = failure;
    }
    expect(isStorageFull(refused)).toBe(true);
    expect(sync.get('currentUser')).toEqual({ name: '张三' });
    await expect(async.set('other', text(2))).rejects.toSatisfy(isStorageFull);
    expect(sync.keys()).not.toContain('other');
  });

  it('takes the write once room is made', async () => {
    const { sync, async } = create();
    sync.set('@FK_list', text(1));
    // In the memory store this needs 1968 + 2 + 7 = 1977 characters, which would fit the 2048
    // alone but not beside the 994 already taken.
    expect(() => sync.set('session', text(1) + text(1))).toThrow();
    await async.remove('@FK_list');
    sync.set('session', 'S-1');
    await async.set('@FK_list', text(1));
    expect(sync.get('session')).toBe('S-1');
    expect(await async.get('@FK_list')).toBe(text(1));
  });
});
