/*
 * Exercises the cache class against in-memory devices: how entries are stamped and read back, how
 * old ones are cleared, and what a write does when the device has no room. Most cases share
 * `device`, which `configure` rebuilds before each test; the full-device cases set up a platform
 * of their own. The cache reads the configuration at every operation, so replacing
 * `fennrik.config` redirects the one shared `cache`. Clearing runs in the background after a
 * write, so a case that checks its result first waits with `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '@/platform/memory';
import { isStorageFull } from '@/platform/storage-full';
import { fennrik, Storage } from './index';
import { createMemoryStorage, type MemoryStorage } from './testing/memory-storage';

let device: MemoryStorage;
const cache = new Storage();

/** A device whose used size is 1000 KB per stamped or safe cache entry plus `extraSize`. */
function configure(
  options: { limitSize?: number; extraSize?: number; clearSize?: number } = {},
): void {
  device = createMemoryStorage({
    limitSize: options.limitSize ?? 10240,
    // Sizes follow the number of entries, not their text, which keeps the arithmetic of the
    // clearing cases exact: `extraSize` 1500 with four entries reports 5500 KB.
    sizeOf: (entries) =>
      (options.extraSize ?? 0) +
      [...entries.keys()].filter((k) => k.startsWith('@FK_')).length * 1000,
  });
  fennrik.config = {
    storage: { clearSize: options.clearSize ?? 4500 },
    engine: { asyncStorage: device, http: { request: () => Promise.reject(new Error('no http')) } },
  };
}

/** Lets the clearing started by the last write run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => configure());
afterEach(() => vi.useRealTimers());

describe('entries', () => {
  it('stamps a record with the time and the separator, and answers its JSON text', async () => {
    // Fakes the date alone; promises and real timers go on working, so the awaited storage calls
    // still finish.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] });
    await cache.setStorage('user', { name: '王' });
    expect(device.entries.get('@FK_user')).toBe('1700000000123@CACHE{"name":"王"}');
    expect(await cache.getStorage('user')).toBe('{"name":"王"}');
    expect(await cache.getObjectStorage('user')).toEqual({ name: '王' });
  });

  it('answers a value that holds the separator itself whole', async () => {
    // The stored text holds the separator twice, after the stamp and inside the JSON. Splitting at
    // the first one leaves the second in the value.
    await cache.setStorage('note', { text: 'a@CACHEb' });
    expect(await cache.getObjectStorage('note')).toEqual({ text: 'a@CACHEb' });
  });

  it('answers a safe entry as written', async () => {
    await cache.setSafeStorage('safe', 'abc');
    // The part before the separator is `x`, not digits, so the text does not count as stamped and
    // comes back uncut.
    await cache.setSafeStorage('tricky', 'x@CACHEy');
    expect(await cache.getStorage('safe')).toBe('abc');
    expect(await cache.getStorage('tricky')).toBe('x@CACHEy');
  });

  // An undefined raw value means nothing is stored. The last row loses its stamp `1`, and the
  // remaining `{no` makes the JSON parser throw, which is answered with null.
  it.each([
    ['a name never written', undefined, null],
    ['an empty value', '', null],
    ['a value that is not JSON', '1@CACHE{no', null],
  ])('getObjectStorage of %s answers null', async (_case, raw, expected) => {
    if (raw !== undefined) await device.set('@FK_x', raw);
    expect(await cache.getObjectStorage('x')).toBe(expected);
  });

  it('fails a read the platform reports as failed', async () => {
    // The case depends on the engine holding this very object, so that the replaced method is the
    // one the cache calls.
    device.get = () => Promise.reject({ errMsg: 'getStorage:fail data not found' });
    await expect(cache.getStorage('x')).rejects.toEqual({
      errMsg: 'getStorage:fail data not found',
    });
  });

  it('fails a failed write with the platform’s failure', async () => {
    device.set = () => Promise.reject({ errMsg: 'setStorage:fail' });
    await expect(cache.setStorage('x', 1)).rejects.toEqual({ errMsg: 'setStorage:fail' });
  });

  it('deletes keys that contain the text anywhere, or all others', async () => {
    // `x@FK_b` has the text in the middle; it goes too, because the match is by containment and
    // not by the start of the key.
    await Promise.all(['@FK_a', 'x@FK_b', 'session'].map((key) => device.set(key, '1')));
    await cache.deleteStorageWithPrefix('@FK_');
    expect([...device.entries.keys()]).toEqual(['session']);
    // Puts a matching key beside the remaining `session`, so the second call has one key to keep
    // and one to remove.
    await device.set('@FK_c', '1');
    await cache.deleteStorageExceptPrefix('@FK_');
    expect([...device.entries.keys()]).toEqual(['@FK_c']);
  });
});

describe('automatic clearing', () => {
  // The threshold is the smaller of 90% of the limit and `clearSize` 4500: 9216 and 4500 give
  // 4500, 4500 and 4500 tie, 3600 and 4500 give 3600.
  it.each([
    [10240, 4500],
    [5000, 4500],
    [4000, 3600],
  ])('with the size limit %i KB clears above %i KB', async (limitSize, threshold) => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    configure({ limitSize });
    // The sizes are logged in debug mode only; spreading the current configuration keeps the
    // storage and engine just set.
    fennrik.config = { ...fennrik.getConfig(), debug: true };
    await cache.autoClearStorage();
    expect(log).toHaveBeenCalledWith('当前缓存空间---0KB', `${threshold}KB时将要自动清理!`);
  });

  it('removes the oldest stamped entries until the size is at the threshold', async () => {
    // Three entries make 1500 + 3000 = 4500 KB, exactly the threshold, which is not yet above it.
    // The fourth write reaches 5500 and costs `old`, the fifth reaches 5500 again and costs `mid`.
    configure({ extraSize: 1500 });
    const now = vi.spyOn(Date, 'now');
    for (const [i, name] of ['old', 'mid', 'new', 'newest', 'latest'].entries()) {
      // Distinct stamps fix the age order; real writes could fall into the same millisecond and
      // tie.
      now.mockReturnValue(1000 + i);
      await cache.setStorage(name, i);
      await settle();
    }
    expect([...device.entries.keys()].sort()).toEqual(['@FK_latest', '@FK_new', '@FK_newest']);
  });

  it('never removes safe entries or keys outside the cache', async () => {
    // The size stays above 4500 KB whatever is removed, so the clearing runs until no stamped
    // entry is left. What survives is what it never considers.
    configure({ extraSize: 9000 });
    await device.set('session', 's');
    await cache.setSafeStorage('safe', 'abc');
    await cache.setStorage('stamped', 'v');
    await settle();
    expect([...device.entries.keys()]).toEqual(['session', '@FK_safe']);
  });

  it('ends at a failure, which the writer ignores', async () => {
    configure({ extraSize: 9000 });
    await cache.setStorage('a', 1);
    // `a` must still be stored at this point: with no stamped entry to remove, the clearing would
    // end without calling `remove` and nothing would reject.
    device.remove = () => Promise.reject({ errMsg: 'removeStorage:fail' });
    await expect(cache.autoClearStorage()).rejects.toEqual({ errMsg: 'removeStorage:fail' });
    // The write itself uses `set`, which still works; the rejection of the clearing it starts is
    // swallowed.
    await expect(cache.setStorage('b', 2)).resolves.toBeUndefined();
  });

  it('below the threshold costs one storage report per write', async () => {
    const info = vi.spyOn(device, 'info');
    const get = vi.spyOn(device, 'get');
    await cache.setStorage('a', 1);
    await settle();
    // One entry makes 1000 KB, below 4500, so the clearing returns after its first report and
    // reads no entry.
    expect(info).toHaveBeenCalledTimes(1);
    expect(get).not.toHaveBeenCalled();
  });
});

describe('a write on a full device', () => {
  // Each entry counts about 1 KB: 7 characters of key plus 1012 of quoted text, divided by 1024.
  const stamped = (time: number) => `${time}@CACHE${'x'.repeat(1000)}`;

  /** Two cache entries and a session, with 0.2 KB of room left. */
  async function fullDevice() {
    const platform = createMemoryPlatform({
      storage: { '@FK_old': stamped(1000), '@FK_new': stamped(2000), session: 's-1' },
    });
    fennrik.config = {
      storage: {},
      engine: { asyncStorage: platform.asyncStorage, http: platform.http },
    };
    const { currentSize } = await platform.asyncStorage.info();
    // The quota is set after measuring the filled store, so the room left does not depend on how
    // the platform counts sizes.
    platform.storage.quotaKB = currentSize + 0.2;
    return platform;
  }

  it('drops the oldest cache entries, enough for the value, and is tried once more', async () => {
    const platform = await fullDevice();
    await cache.setStorage('list', 'y'.repeat(800));
    expect(platform.storage.keys().sort()).toEqual(['@FK_list', '@FK_new', 'session']);
    expect(await cache.getStorage('list')).toBe('y'.repeat(800));
  });

  it('fails with the storage-full failure when dropping every entry is not enough', async () => {
    const platform = await fullDevice();
    await expect(cache.setStorage('huge', 'y'.repeat(5000))).rejects.toSatisfy(isStorageFull);
    // About 4.9 KB are needed and both entries free only 2, so they are lost although the write
    // fails. `session` lacks the cache prefix and is left alone.
    expect(platform.storage.keys()).toEqual(['session']);
  });
});
