import type { ResetEntry, ResetTable } from '@/app/router';
import { reply, textOf, type BridgeCall, type BridgeRecord } from './call';

/** The entry list of an address, made as an own field whatever the address is named. */
function entriesOf(table: ResetTable, address: string): ResetEntry[] {
  if (!Object.hasOwn(table, address)) {
    Object.defineProperty(table, address, {
      value: [],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return table[address];
}

/**
 * Marks web pages and native screens for reset. A request without `reset` takes the web
 * entries of those addresses away (the site has consumed them), yet still marks the screens.
 */
export function markResets(call: BridgeCall, request: BridgeRecord): void {
  const { app } = call;
  const given = Array.isArray(request.urls) ? request.urls : [request.urls];
  const addresses = given.map(textOf).filter((address) => address !== undefined);
  const scene = textOf(request.scene);
  const table = (app._webResetPages ??= {});
  for (const address of addresses) {
    if (!request.reset) {
      if (Object.hasOwn(table, address)) delete table[address];
    } else {
      entriesOf(table, address).push({ reset: true, scene, data: request.data });
    }
  }
  app.resetPages(addresses, scene, request.data);
  reply(call, 'resetPages', 'ok');
}
