import { computed, nextTick, ref, shallowRef, type Ref } from 'vue';
import type { PageState } from '@/app/page-bus';
import { usePagePart, type LaunchParams, type PagePartHandle } from '@/app/page-framework';
import type { RouteKey } from '@/app/route-map';

/** The filter value a tab selects: a number, a text or a yes/no. */
export type TabValue = string | number | boolean;

/** One tab: its label and the filter value it selects. */
export interface TabEntry {
  name: string;
  value: TabValue;
  /** The filter field the value goes to, on lists that filter by several fields. */
  search?: string;
}

/**
 * How the tabs are sized: "default" keeps the strip's own sizes; `limit` lets the strip
 * scroll above that many tabs and otherwise shares the screen width among them.
 */
export type TabSizing = 'default' | { limit: number; gap?: number };

export interface ListTabsConfig {
  /** The tabs, built from the launch parameters when the screen needs them. */
  tabs: (params: LaunchParams) => TabEntry[];
  /** Whether the initial tab comes from the launch parameter `tab` (default yes). */
  fromQuery?: boolean;
  /**
   * Whether the starting tab is selected as a tap would (store and "changeTab") once drawn
   * (default yes); lists that load on their own only highlight it until the first tap.
   */
  selectOnStart?: boolean;
  /**
   * The shown label of a tab, drawn again whenever the page store changes (counts in names);
   * the selected tab stays selected. Default: its `name`.
   */
  label?: (entry: TabEntry, sharedState: PageState) => string;
  /** Runs when a tab is selected, before "changeTab" is sent (extra store fields). */
  onSelect?: (entry: TabEntry, sharedState: Record<string, unknown>) => void;
}

export interface ListTabs {
  /** The tabs as shown, with their current labels. */
  readonly tabs: Readonly<Ref<readonly TabEntry[]>>;
  readonly currentIndex: Ref<number>;
  readonly page: PagePartHandle;
  initData(): void;
  resetData(scene: string | undefined): void;
  /** Selects a tab as a tap does: store, then "changeTab" on the page bus. */
  onChangeTab(entry: TabEntry): void;
}

/** The wanted tab value of a launch parameter `tab`: a number other than 0, else undefined. */
export function wantedTabValue(tab: unknown): number | undefined {
  if (tab === undefined || tab === null || tab === '') return undefined;
  const value = Number(tab);
  return Number.isFinite(value) && value !== 0 ? value : undefined;
}

/** The index of the tab to start on: the wanted value's tab, else the first. */
export function initialTabIndex(tabs: readonly TabEntry[], tab: unknown): number {
  const wanted = wantedTabValue(tab);
  if (wanted === undefined) return 0;
  const index = tabs.findIndex((entry) => String(entry.value) === String(wanted));
  return index >= 0 ? index : 0;
}

/** How the strip lays out its tabs. */
export interface TabLayout {
  scrollable: boolean;
  /** Style of each tab, or undefined for the strip's own. */
  tabStyle: Record<string, string> | undefined;
}

const SIZED_TAB_HEIGHT = '44px';

export function tabLayout(count: number, sizing: TabSizing = 'default'): TabLayout {
  if (sizing === 'default') return { scrollable: false, tabStyle: undefined };
  const margin: Record<string, string> = sizing.gap ? { margin: `0 ${sizing.gap}px` } : {};
  if (count > sizing.limit) {
    return { scrollable: true, tabStyle: { height: SIZED_TAB_HEIGHT, ...margin } };
  }
  const share = `${Math.floor(100 / Math.max(count, 1))}vw`;
  return {
    scrollable: false,
    tabStyle: { flex: `0 0 ${share}`, width: share, height: SIZED_TAB_HEIGHT, ...margin },
  };
}

/** The tabs part of a list screen; the selected value goes to the store's `currentTab`. */
export function useListTabs(routeKey: RouteKey, config: ListTabsConfig): ListTabs {
  const entries = shallowRef<TabEntry[]>([]);
  const tabs = computed<readonly TabEntry[]>(() => {
    const { label } = config;
    if (!label) return entries.value;
    return entries.value.map((entry) => ({ ...entry, name: label(entry, page.sharedState) }));
  });
  const currentIndex = ref(0);

  function onChangeTab(entry: TabEntry): void {
    // Tabs are found by value: a label drawn again makes new entries for the same tabs.
    const index = entries.value.findIndex((tab) => tab.value === entry.value);
    if (index < 0) return;
    currentIndex.value = index;
    page.sharedState.currentTab = entry.value;
    config.onSelect?.(entry, page.sharedState);
    page.sharedEvent.emit('changeTab', entry.value);
  }

  function initData(): void {
    page.fetchRouteQuery((params) => {
      entries.value = config.tabs(params);
      currentIndex.value =
        config.fromQuery === false ? 0 : initialTabIndex(entries.value, params.tab);
      if (config.selectOnStart === false) return;
      // Selected once the strip has been drawn with its tabs.
      void nextTick(() => {
        const entry = tabs.value[currentIndex.value];
        if (entry) onChangeTab(entry);
      });
    });
  }

  function resetData(scene: string | undefined): void {
    if (!scene) initData();
  }

  const page = usePagePart(routeKey, { initData, resetData });
  return { tabs, currentIndex, page, initData, resetData, onChangeTab };
}
