// Reset scenes that both sign order lists share, or that only the service list knows.
import { sceneAttributes, type PagedListControl } from '@/components/paged-list';
import type { MDObject } from '@/models/base';
import { countOf } from '@/models/fields';
import * as sign from '@/models/sign-order';
import { addAmounts, isRecord } from '@/utils';

/** Fields of an amount change that name things rather than amounts. */
const NOT_AMOUNTS = new Set(['orderId', 'dispatchId']);

function isAmount(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

/**
 * "incrementListItemAmount": money came in or went out for the order `orderId`; every amount
 * of the data is added to the item's field of the same name, exact to the cent.
 */
export function incrementListItemAmount<R extends MDObject>(
  data: unknown,
  list: PagedListControl<R>,
): void {
  const attributes = sceneAttributes(data);
  const order = attributes && list.recordOf(attributes.orderId);
  if (!attributes || !order) return;
  for (const [field, amount] of Object.entries(attributes)) {
    if (NOT_AMOUNTS.has(field) || !isAmount(amount)) continue;
    order.set(field, addAmounts(order.get(field), amount));
  }
  list.replaceItem(order);
}

/**
 * "incrementListItemDispatchCount": a dispatch of the order `signOrderId` was made; it counts
 * for the order and, on a package, for the child project it served.
 */
export function incrementListItemDispatchCount(
  data: unknown,
  list: PagedListControl<sign.MDServiceSignOrder>,
): void {
  const dispatch = sceneAttributes(data);
  const order = dispatch && list.recordOf(dispatch.signOrderId);
  if (!dispatch || !order) return;
  order.set('dispatchCount', countOf(order.get('dispatchCount')) + 1);
  const child = dispatch.childProjectId;
  if (Number(dispatch.projectType) === sign.KServiceType.package.value && child != null) {
    const counts = order.get('_childDispatchCount');
    const own = isRecord(counts) ? { ...counts } : {};
    own[String(child)] = countOf(own[String(child)]) + 1;
    order.set('_childDispatchCount', own);
  }
  list.replaceItem(order);
}
