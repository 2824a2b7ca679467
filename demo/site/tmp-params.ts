/**
 * Temporary parameter files of the data host, keyed by their lifetime in days and their id.
 * A file is gone once its lifetime has passed.
 */
export interface TmpParamStore {
  /** The stored value, or undefined when there is none or it has expired. */
  read(expiryDay: number, id: string): unknown;
  write(expiryDay: number, id: string, data: unknown): void;
}

const DAY_MS = 24 * 3600 * 1000;

interface TmpParamFile {
  data: unknown;
  expiresAt: number;
}

export function createTmpParamStore(now: () => number = Date.now): TmpParamStore {
  const files = new Map<string, TmpParamFile>();
  const keyOf = (expiryDay: number, id: string) => `${expiryDay}/${id}`;
  const dropExpired = () => {
    const time = now();
    for (const [key, file] of files) if (file.expiresAt <= time) files.delete(key);
  };
  return {
    read: (expiryDay, id) => {
      dropExpired();
      return files.get(keyOf(expiryDay, id))?.data;
    },
    write: (expiryDay, id, data) => {
      dropExpired();
      files.set(keyOf(expiryDay, id), { data, expiresAt: now() + expiryDay * DAY_MS });
    },
  };
}
