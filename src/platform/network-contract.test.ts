import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from './memory';
import type { NetworkStatus } from './types';
import { createWebNetwork } from './web/network';

// One contract for both network implementations: the state the system reports, and a word to
// every listener when it changes.

interface NetworkDriver {
  network: NetworkStatus;
  /** The system reports the connection lost or back. */
  report(online: boolean): void;
}

/** A window whose online state a test sets, firing the browser's events as a browser does. */
function webDriver(): NetworkDriver {
  const navigator = { onLine: true };
  const view = Object.assign(new EventTarget(), { navigator }) as unknown as Window;
  return {
    network: createWebNetwork(view),
    report(online) {
      navigator.onLine = online;
      view.dispatchEvent(new Event(online ? 'online' : 'offline'));
    },
  };
}

function memoryDriver(): NetworkDriver {
  const platform = createMemoryPlatform();
  return { network: platform.network, report: (online) => platform.network.setOnline(online) };
}

describe.each([
  ['web', webDriver],
  ['memory', memoryDriver],
])('the network on the %s platform', (_name, create) => {
  it('reports the connection and tells every listener when it is lost and back', () => {
    const { network, report } = create();
    const heard: boolean[] = [];
    const heardToo: boolean[] = [];
    network.onChange((online) => heard.push(online));
    const stop = network.onChange((online) => heardToo.push(online));
    expect(network.isOnline()).toBe(true);

    report(false);
    expect(network.isOnline()).toBe(false);
    stop();
    report(true);

    expect(network.isOnline()).toBe(true);
    expect(heard).toEqual([false, true]);
    expect(heardToo).toEqual([false]);
  });
});
