import { CACHE_PREFIX, isPlainRecord, Storage, type Model, type ModelClass } from '@/fennrik';
import { MENU_KEY_PREFIX } from '@/models/employee-menu-key';
import type { AppContext } from './context';
import { TIME_FORMAT } from './session';

// The server's answers that a screen shows, kept on the device per account in the data library's
// cache, so that a start without network shows what was last loaded, with its time. They are the
// account's data: signing out, or in as someone else, removes them.

/** How an answer is kept: as plain values, and built again from them. */
export interface KeptForm<T> {
  keep(value: T): unknown;
  /** The answer built from the kept values; throws when they are not one. */
  restore(kept: unknown): T;
}

/** A record of the data library, kept as its plain attributes and built again as one. */
export function keptModel<M extends Model>(recordClass: ModelClass<M>): KeptForm<M> {
  return {
    keep: (record) => record.toOrigin(),
    restore(kept) {
      if (!isPlainRecord(kept)) throw new TypeError('the kept answer is no record');
      return new recordClass(kept);
    },
  };
}

/** A plain record answer, kept as it is. */
export const KEPT_RECORD: KeptForm<Record<string, unknown>> = {
  keep: (value) => value,
  restore(kept) {
    if (!isPlainRecord(kept)) throw new TypeError('the kept answer is no record');
    return kept;
  },
};

export interface Loaded<T> {
  value: T;
  /** When the server gave it ("YYYY-MM-DD HH:mm:ss"). */
  loadedAt: string;
  /** Whether it was kept on the device, because the server could not be reached. */
  fromDevice: boolean;
}

export interface KeptAnswerOps {
  /**
   * Loads an answer and keeps it for the signed-in account under `name`. When the load fails
   * for lack of network, answers the kept one instead; without one it fails as the load did.
   */
  loadKeeping<T>(name: string, load: () => Promise<T>, form: KeptForm<T>): Promise<Loaded<T>>;
  /** Removes the kept answers of every account, but those of `account` when it is given. */
  forgetKeptAnswers(account?: string): Promise<void>;
}

const KEPT = 'kept@';

function cacheName(account: string, name: string): string {
  return `${KEPT}${account}@${name}`;
}

function keptEntry(value: unknown): { loadedAt: string; answer: unknown } | undefined {
  if (!isPlainRecord(value) || typeof value.loadedAt !== 'string') return undefined;
  return { loadedAt: value.loadedAt, answer: value.answer };
}

export function installKeptAnswers(app: AppContext): void {
  const storage = new Storage();

  /** The account whose answers may be kept and shown: one signed in on this device. */
  function account(): string | undefined {
    return app.checkLocalLogin() ? app.getCurrentUserId() : undefined;
  }

  async function readKept<T>(owner: string, name: string, form: KeptForm<T>) {
    try {
      const kept = keptEntry(await storage.getObjectStorage(cacheName(owner, name)));
      return kept && { value: form.restore(kept.answer), loadedAt: kept.loadedAt };
    } catch (error) {
      app.logError('readKeptAnswer', error);
      return undefined;
    }
  }

  const ops: KeptAnswerOps = {
    async loadKeeping(name, load, form) {
      const owner = account();
      let value;
      try {
        value = await load();
      } catch (error) {
        const kept = owner && app.isOffline() ? await readKept(owner, name, form) : undefined;
        if (!kept) throw error;
        return { ...kept, fromDevice: true };
      }
      const loadedAt = app.dayjs().format(TIME_FORMAT);
      // Kept once the page is idle: the screen draws what it waited for first. An answer whose
      // account has signed out by then belongs to no one on this device any more.
      app.whenIdle(() => {
        if (!owner || owner !== account()) return;
        storage
          .setStorage(cacheName(owner, name), { loadedAt, answer: form.keep(value) })
          .catch((error: unknown) => app.logError('keepAnswer', error));
      });
      return { value, loadedAt, fromDevice: false };
    },

    async forgetKeptAnswers(keptAccount) {
      const own = keptAccount === undefined ? undefined : CACHE_PREFIX + cacheName(keptAccount, '');
      const { keys } = await storage.getOriginStorageInfo();
      const forgotten = keys.filter(
        (key) =>
          key.startsWith(MENU_KEY_PREFIX) ||
          (key.startsWith(CACHE_PREFIX + KEPT) && (own === undefined || !key.startsWith(own))),
      );
      await Promise.all(forgotten.map((key) => storage.removeOriginStorage(key)));
    },
  };
  Object.assign(app, ops);
}
