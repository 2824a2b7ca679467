// The employee's worktable menus: device storage first, else one request per company.
import { getApp } from '@/app/context';
import { MDEmployee } from './employee';
import { MENU_KEY_PREFIX } from './employee-menu-key';

const MENU_POLL_MS = 200;

/**
 * The menu list: device storage first, then the list loaded in this run, else one request
 * that concurrent callers wait for. The loaded list is kept with its company, so a change of
 * company never answers the menus of the previous one.
 */
export const functionMenus = {
  loading: false,
  loaded: undefined as { key: string; menus: unknown } | undefined,

  key(): string {
    return MENU_KEY_PREFIX + (getApp().getCurrentCompanyId() || 'none');
  },

  async get(): Promise<unknown> {
    for (;;) {
      const key = this.key();
      const stored = readStoredMenus(key);
      if (stored !== undefined) return stored;
      if (!this.loading) {
        if (this.loaded?.key === key) return this.loaded.menus;
        return this.load(key);
      }
      await new Promise((resolve) => setTimeout(resolve, MENU_POLL_MS));
    }
  },

  async load(key: string): Promise<unknown> {
    this.loading = true;
    try {
      const menus = await new MDEmployee().fetch({
        url: '/ots/get',
        apiMode: true,
        apiService: 'global',
        apiMethod: 'getWorktableMyMenuList',
        apiArgs: {},
        originData: true,
      });
      this.loaded = { key, menus };
      getApp().device.storage.set(key, JSON.stringify(menus));
      return menus;
    } finally {
      this.loading = false;
    }
  },
};

/** The stored menus, or undefined when none are stored or the stored text is no JSON. */
function readStoredMenus(key: string): unknown {
  const stored = getApp().device.storage.get(key);
  if (stored === undefined || stored === null || stored === '') return undefined;
  if (typeof stored !== 'string') return stored;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

/** Forgets the menus loaded in this run (tests start each case afresh). */
export function forgetLoadedMenus(): void {
  functionMenus.loading = false;
  functionMenus.loaded = undefined;
}
