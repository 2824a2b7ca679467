import type { StorageFullFailure } from './types';

/** The failure of a storage write that found no room; both platforms report this one. */
export function storageFull(operation: string): StorageFullFailure {
  return { errMsg: `${operation}:fail storage full`, storageFull: true };
}

export function isStorageFull(failure: unknown): failure is StorageFullFailure {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { storageFull?: unknown }).storageFull === true
  );
}
