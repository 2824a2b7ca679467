import type { Component } from 'vue';

/**
 * The worktable's three blocks, apart from the page: a start without a session on the device ends
 * on the login screen as soon as the first load answers, so it need not fetch or draw them.
 */
export const loadWorktableBlocks = (): Promise<Component> =>
  import('./worktable-blocks.vue').then((module) => module.default);
