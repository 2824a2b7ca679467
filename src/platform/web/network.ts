import { createListeners } from '../listeners';
import type { NetworkStatus } from '../types';

/** The browser's online state and its "online" and "offline" events. */
export function createWebNetwork(view: Window): NetworkStatus {
  const changed = createListeners<[boolean]>();
  view.addEventListener('online', () => changed.emit(true));
  view.addEventListener('offline', () => changed.emit(false));
  return {
    isOnline: () => view.navigator.onLine,
    onChange: changed.add,
  };
}
