import { getApp } from '@/app/context';
import type { RouteQuery } from '@/app/router';
import type { MDObject } from '@/models/base';

/**
 * Opens a page of the web site above the current screen: about a record when one is given (its
 * `id` in the query), with further query fields after it.
 */
export function openSitePage(path: string, record?: MDObject, query: RouteQuery = {}): void {
  const about = record ? { id: String(record.id ?? '') } : {};
  const full = { ...about, ...query };
  getApp().navigateToWeb({ path, ...(Object.keys(full).length ? { query: full } : {}) });
}
