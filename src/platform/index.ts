import type { Platform } from './types';

let installed: Platform | undefined;

/** Installs the platform implementation once at start (web in the client, memory in tests). */
export function setPlatform(platform: Platform): void {
  installed = platform;
}

/** The installed platform; using it before `setPlatform` is a programming error. */
export function getPlatform(): Platform {
  if (!installed) throw new Error('platform is not installed');
  return installed;
}

export type * from './types';
export { isStorageFull } from './storage-full';
