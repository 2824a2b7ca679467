import type { AppContext } from '@/app/context';
import { isRecord } from '@/utils';
import type { MenuConfig, MenuGroup, MenuItem } from './menu-config';
import { readCount, type OverviewSource } from './overview-figures';

export const TILES_PER_ROW = 5;
const DEFAULT_SHORTCUT_ROWS = 2;
export const BADGE_MAX = 999;

const TILE_COLORS = [
  '#09cc9a',
  '#17a0ff',
  '#ffb40b',
  '#16c3bb',
  '#6473ff',
  '#ff6f31',
  '#25c23b',
  '#17a0ff',
  '#8bcc0b',
] as const;

/** The two menus that show a count, and the overview field it comes from. */
const BADGE_FIELDS: Readonly<Record<string, string>> = {
  serverApply: 'serverApplyPendingCount',
  serverTrain: 'serverApplyWaitTrainCount',
};

export interface ResolvedShortcuts {
  items: MenuItem[];
  /** Rows visible at most. */
  rows: number;
}

/** Whether a value published on the page bus has the shape of a menu configuration. */
export function isMenuConfig(value: unknown): value is MenuConfig {
  return isRecord(value) && Array.isArray(value.shortcuts) && Array.isArray(value.normals);
}

/** The menu items named by the shortcut keys, in order; keys naming no group or item are left out. */
export function resolveShortcuts(config: MenuConfig): ResolvedShortcuts {
  const groups = new Map<string, MenuGroup>(config.normals.map((group) => [group.value, group]));
  const items: MenuItem[] = [];
  for (const key of config.shortcuts) {
    const dot = key.indexOf('.');
    if (dot < 0) continue;
    const group = groups.get(key.slice(0, dot));
    const found = group?.list.find((entry) => entry.value === key.slice(dot + 1));
    if (found) items.push(found);
  }
  return { items, rows: config.shortcutRows || DEFAULT_SHORTCUT_ROWS };
}

/** Rows the block shows: those needed by the items, at most the rows allowed. */
export function shownRows(itemCount: number, rows: number): number {
  return Math.min(rows, Math.ceil(itemCount / TILES_PER_ROW));
}

export function tileColor(position: number): string {
  return TILE_COLORS[position % TILE_COLORS.length];
}

/** The count a menu shows in its badge (0: no badge). */
export function menuBadgeCount(item: MenuItem, overview: OverviewSource): number {
  const field = BADGE_FIELDS[item.value];
  return field && overview ? readCount(overview.get(field)) : 0;
}

/** A native route names its group before an "@" (not at the very start). */
export function isNativePath(path: string): boolean {
  return path.indexOf('@', 1) > 0;
}

/** Opens a menu: a native screen through the router, anything else as a page of the web site. */
export function openMenuItem(app: AppContext, item: MenuItem): void {
  if (!item.path) return;
  if (isNativePath(item.path)) app.navigateTo({ path: item.path, query: item.query });
  else app.navigateToWeb({ path: item.path, query: item.query });
}
