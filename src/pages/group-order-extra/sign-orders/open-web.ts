import { getApp } from '@/app/context';
import type { MDObject } from '@/models/base';

/** Opens a page of the web site, for an order when one is given. */
export function openSignOrderPage(path: string, order?: MDObject): void {
  getApp().navigateToWeb({ path, ...(order ? { query: { id: String(order.id) } } : {}) });
}
