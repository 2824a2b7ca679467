import { isStorageFull } from '@/platform/storage-full';
import type { SyncStorage } from '@/platform/types';
import { getConfig, type FennrikEngine } from './config';
import { isStructured } from './values';

/** Every cache key starts with this prefix. */
export const CACHE_PREFIX = '@FK_';

const STAMP = /^\d+$/;

interface StampedEntry {
  key: string;
  time: number;
  /** Kilobytes the entry takes, counted as the platforms count them. */
  size: number;
}

/** A synchronous view of the device storage, the same store the engine's storage holds. */
export type DeviceStorageView = Pick<SyncStorage, 'keys' | 'get' | 'remove'>;

/**
 * The library's stamped cache entries among the given stored values, oldest first. Entries
 * written unstamped (`setSafeStorage`) and the application's own keys are never among them.
 */
function stampedEntries(stored: [key: string, raw: unknown][], separator: string): StampedEntry[] {
  const entries: StampedEntry[] = [];
  for (const [key, raw] of stored) {
    if (!key.includes(CACHE_PREFIX) || typeof raw !== 'string') continue;
    const stamped = splitStamp(raw, separator);
    if (stamped) entries.push({ key, time: stamped.time, size: sizeOf(key, raw) });
  }
  return entries.sort((a, b) => a.time - b.time);
}

function sizeOf(key: string, raw: string): number {
  return (key.length + JSON.stringify(raw).length) / 1024;
}

/** The oldest entries that together free at least `kilobytes` (all of them if they do not). */
function enoughOldest(entries: StampedEntry[], kilobytes: number): StampedEntry[] {
  let freed = 0;
  return entries.filter((entry) => {
    if (freed >= kilobytes) return false;
    freed += entry.size;
    return true;
  });
}

/**
 * Makes room for a device write that found none: removes the library's cache entries, oldest
 * first, until about `kilobytes` are freed or no entry is left. Answers how many it removed.
 */
export function dropOldestCacheEntries(device: DeviceStorageView, kilobytes: number): number {
  const stored = device.keys().map((key): [string, unknown] => [key, device.get(key)]);
  const dropped = enoughOldest(stampedEntries(stored, getConfig().storage.separator), kilobytes);
  for (const entry of dropped) device.remove(entry.key);
  return dropped.length;
}

/**
 * The library's cache on the device's asynchronous key-value storage: keys are prefixed,
 * values stamped with their write time, and the oldest entries removed when space runs short.
 * Holds no state; every operation reads the configuration when it runs.
 */
export class Storage {
  /** Writes the value stamped with the current time, then starts the clearing. */
  async setStorage(name: string, value: unknown): Promise<void> {
    const config = getConfig();
    const text = isStructured(value) ? JSON.stringify(value) : String(value);
    await this.writeWithRoom(
      CACHE_PREFIX + name,
      `${Date.now()}${config.storage.separator}${text}`,
    );
    this.startClearing();
  }

  /** Writes the value unchanged; the clearing never removes such an entry. */
  async setSafeStorage(name: string, value: unknown): Promise<void> {
    await this.writeWithRoom(CACHE_PREFIX + name, value);
    this.startClearing();
  }

  /** The value written under the name without its time stamp, or null when there is none. */
  async getStorage(name: string): Promise<unknown> {
    const config = getConfig();
    const raw = await engineStorage(config).get(CACHE_PREFIX + name);
    if (raw === undefined || raw === null || raw === '') return null;
    if (typeof raw !== 'string') return raw;
    const stamped = splitStamp(raw, config.storage.separator);
    return stamped ? stamped.value : raw;
  }

  /** The value parsed as JSON, or null when it is empty or does not parse. */
  async getObjectStorage(name: string): Promise<unknown> {
    const value = await this.getStorage(name);
    if (value === null || typeof value !== 'string') return value;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }

  async deleteStorage(name: string): Promise<void> {
    await engineStorage().remove(CACHE_PREFIX + name);
  }

  /** Removes every key that contains the text anywhere. */
  async deleteStorageWithPrefix(text: string): Promise<void> {
    await this.removeKeys((key) => key.includes(text));
  }

  /** Removes every key that does not contain the text. */
  async deleteStorageExceptPrefix(text: string): Promise<void> {
    await this.removeKeys((key) => !key.includes(text));
  }

  /** Removes every cache entry. */
  clearStorage(): Promise<void> {
    return this.deleteStorageWithPrefix(CACHE_PREFIX);
  }

  /** Removes the oldest stamped cache entries while the used space is above the threshold. */
  async autoClearStorage(): Promise<void> {
    const config = getConfig();
    const { storage, debug } = config;
    const device = engineStorage(config);
    const report = await device.info();
    const threshold = Math.min(0.9 * report.limitSize, storage.clearSize);
    const log = debug ? (...values: unknown[]) => console.info(...values) : () => undefined;
    log(`当前缓存空间---${Math.round(report.currentSize)}KB`, `${threshold}KB时将要自动清理!`);
    if (report.currentSize <= threshold) return;
    log('开始清理缓存');
    const entries = stampedEntries(await this.readEntries(report.keys), storage.separator);
    let current = await device.info();
    while (current.currentSize > threshold && entries.length > 0) {
      const oldest = entries.shift() as StampedEntry;
      log(`清理缓存---${oldest.key}`);
      await device.remove(oldest.key);
      current = await device.info();
    }
  }

  getOriginStorageInfo(): ReturnType<FennrikEngine['asyncStorage']['info']> {
    return engineStorage().info();
  }

  getOriginStorage(key: string): Promise<unknown> {
    return engineStorage().get(key);
  }

  removeOriginStorage(key: string): Promise<void> {
    return engineStorage().remove(key);
  }

  /**
   * A write that finds no room drops the oldest cache entries, enough for the value, and is
   * tried once more; a second refusal fails the write.
   */
  private async writeWithRoom(key: string, value: unknown): Promise<void> {
    const device = engineStorage();
    try {
      await device.set(key, value);
      return;
    } catch (failure) {
      if (!isStorageFull(failure)) throw failure;
    }
    const { keys } = await device.info();
    const needed = (key.length + (JSON.stringify(value)?.length ?? 0)) / 1024;
    const stored = await this.readEntries(keys.filter((candidate) => candidate !== key));
    for (const entry of enoughOldest(
      stampedEntries(stored, getConfig().storage.separator),
      needed,
    )) {
      await device.remove(entry.key);
    }
    await device.set(key, value);
  }

  private async readEntries(keys: string[]): Promise<[string, unknown][]> {
    const device = engineStorage();
    const stored: [string, unknown][] = [];
    for (const key of keys) {
      if (key.includes(CACHE_PREFIX)) stored.push([key, await device.get(key)]);
    }
    return stored;
  }

  private startClearing(): void {
    // The writer does not wait for the clearing, and a failed clearing concerns no one.
    this.autoClearStorage().catch(() => undefined);
  }

  private async removeKeys(matches: (key: string) => boolean): Promise<void> {
    const device = engineStorage();
    const { keys } = await device.info();
    await Promise.all(keys.filter(matches).map((key) => device.remove(key)));
  }
}

function engineStorage(config = getConfig()): FennrikEngine['asyncStorage'] {
  const engine = config.engine;
  if (!engine) throw new Error('fennrik config.engine is not set');
  return engine.asyncStorage;
}

/**
 * Splits a written value into its time stamp and the value, at the first separator only, so
 * that a value holding the separator itself comes back whole. A text without a leading time
 * stamp is not a stamped entry.
 */
function splitStamp(raw: string, separator: string): { time: number; value: string } | undefined {
  const at = raw.indexOf(separator);
  if (at < 0) return undefined;
  const stamp = raw.slice(0, at);
  if (!STAMP.test(stamp)) return undefined;
  return { time: Number(stamp), value: raw.slice(at + separator.length) };
}
