/** Temporary parameter files of the data host, keyed by their lifetime in days and their id. */
export interface TmpParamStore {
  /** The stored value, or undefined when there is none. */
  read(expiryDay: number, id: string): unknown;
  write(expiryDay: number, id: string, data: unknown): void;
}

export function createTmpParamStore(): TmpParamStore {
  const files = new Map<string, unknown>();
  const keyOf = (expiryDay: number, id: string) => `${expiryDay}/${id}`;
  return {
    read: (expiryDay, id) => files.get(keyOf(expiryDay, id)),
    write: (expiryDay, id, data) => {
      files.set(keyOf(expiryDay, id), data);
    },
  };
}
