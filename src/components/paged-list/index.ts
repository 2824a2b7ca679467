export {
  usePagedList,
  buildActionEntries,
  sceneAttributes,
  type PagedList,
} from './use-paged-list';
export {
  useListTabs,
  wantedTabValue,
  initialTabIndex,
  tabLayout,
  type ListTabs,
  type ListTabsConfig,
  type TabEntry,
  type TabLayout,
  type TabSizing,
} from './use-list-tabs';
export { readPage, type ListPage } from './read-page';
export type * from './types';
export { default as PagedListView } from './paged-list-view.vue';
export { default as ListTabStrip } from './list-tab-strip.vue';
export { default as ListBottomButton } from './list-bottom-button.vue';
