import type { Component } from 'vue';
import type { MenuConfig } from './menu-config';

// The worktable's layout, its three blocks and its menu configuration load apart from the page:
// a start without a session on the device ends on the login screen as soon as the first load
// answers, so it need not fetch them.

export const loadPageLayout = (): Promise<Component> =>
  import('@/shell/page-layout.vue').then((module) => module.default);

export const loadWorktableBlocks = (): Promise<Component> =>
  import('./worktable-blocks.vue').then((module) => module.default);

export const loadFunctionMenus = (): Promise<MenuConfig> =>
  import('./menu-config').then((module) => module.FUNCTION_MENUS);
