/*
 * Stands in for the application's lifecycle in memory: the service is what the program uses, the
 * controls are what a test drives it with. Both close over the same listeners and variables, so an
 * event emitted through the controls reaches the service's subscribers at once, and a restart or
 * exit is merely recorded.
 */
import { createListeners } from '../listeners';
import type { AppEvents } from '../types';

export interface AppEventControls {
  /** The application comes to the foreground. */
  show(): void;
  /** The application goes to the background. */
  hide(): void;
  /** An application-wide named message arrives (e.g. "postMessage"). */
  emitMessage(name: string, payload: unknown): void;
  /**
   * Replaces what `launchArguments()` answers from now on; no listener is told.
   */
  setLaunchArguments(text: string | undefined): void;
  readonly restarts: number;
  readonly exited: boolean;
}

export function createMemoryAppEvents(launchArguments?: string): {
  service: AppEvents;
  controls: AppEventControls;
} {
  const shown = createListeners<[]>();
  const hidden = createListeners<[]>();
  const messages = createListeners<[string, unknown]>();
  let args = launchArguments;
  let restarts = 0;
  let exited = false;
  const service: AppEvents = {
    onShow: shown.add,
    onHide: hidden.add,
    onMessage: messages.add,
    launchArguments: () => args,
    clearLaunchArguments: () => void (args = undefined),
    restart: () => void (restarts += 1),
    exit: () => void (exited = true),
  };
  const controls: AppEventControls = {
    show: shown.emit,
    hide: hidden.emit,
    emitMessage: messages.emit,
    setLaunchArguments: (text) => void (args = text),
    // A getter, so a test holding the controls reads the current count and not the one at
    // creation.
    get restarts() {
      return restarts;
    },
    get exited() {
      return exited;
    },
  };
  return { service, controls };
}
