import { createListeners } from '../listeners';
import type { NetworkStatus } from '../types';

export interface NetworkControls {
  /** The system reports the connection lost (false) or back (true); a repeat tells no one. */
  setOnline(online: boolean): void;
}

export function createMemoryNetwork(online = true): {
  service: NetworkStatus;
  controls: NetworkControls;
} {
  const changed = createListeners<[boolean]>();
  let current = online;
  return {
    service: { isOnline: () => current, onChange: changed.add },
    controls: {
      setOnline(next) {
        if (next === current) return;
        current = next;
        changed.emit(next);
      },
    },
  };
}
