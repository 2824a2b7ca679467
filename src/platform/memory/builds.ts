import { createListeners } from '../listeners';
import type { ClientBuilds } from '../types';

export interface BuildControls {
  /** A newer build reaches the device and waits to be taken. */
  offerNewBuild(): void;
  /** Whether the client asked to be kept on the device. */
  readonly kept: boolean;
  /** How many times the client restarted into a waiting build. */
  readonly taken: number;
}

export function createMemoryBuilds(): { service: ClientBuilds; controls: BuildControls } {
  const waiting = createListeners<[]>();
  let kept = false;
  let offered = false;
  let taken = 0;
  return {
    service: {
      keepOnDevice: () => void (kept = true),
      onNewBuild: waiting.add,
      takeNewBuild() {
        if (!offered) return;
        offered = false;
        taken += 1;
      },
    },
    controls: {
      offerNewBuild() {
        offered = true;
        waiting.emit();
      },
      get kept() {
        return kept;
      },
      get taken() {
        return taken;
      },
    },
  };
}
