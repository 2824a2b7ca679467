import {
  sceneAttributes,
  type PagedListConfig,
  type PagedListControl,
  type TabEntry,
} from '@/components/paged-list';
import type { Row } from '@/models/base';
import * as server from '@/models/server';
import { SERVER_ACTIONS } from './server-actions';

type ServerList = PagedListControl<server.MDServer>;

/** The store fields of a technician list's selected tab. */
export interface ServerTabState {
  navTitle: string;
  currentTabValue: unknown;
  currentTabName: unknown;
  currentTabSearchKey: unknown;
}

export function initialServerTabState(): ServerTabState {
  return {
    navTitle: '技师列表',
    currentTabValue: null,
    currentTabName: null,
    currentTabSearchKey: null,
  };
}

function tabsOf(table: {
  list(): readonly { name: string; value: number; search: string }[];
}): TabEntry[] {
  return table.list().map(({ name, value, search }) => ({ name, value, search }));
}

/** "全部", then the online, join and training states, each in its table's order. */
export function allServerTabs(): TabEntry[] {
  return [
    { name: '全部', value: 0 },
    ...tabsOf(server.KOnlineStatus),
    ...tabsOf(server.KApplyJoinStatus),
    ...tabsOf(server.KApplyTrainStatus),
  ];
}

/** The tabs and the title of the technician list for a `scope` of its launch. */
export function scopeTabs(scope: unknown): { title: string; tabs: TabEntry[] } {
  if (scope === 'join') return { title: '入职申请', tabs: tabsOf(server.KApplyJoinStatus) };
  if (scope === 'train') {
    return {
      title: '培训管理',
      tabs: [
        { name: '全部', value: 'all_trains', search: 'applyStatus' },
        ...tabsOf(server.KApplyTrainStatus),
      ],
    };
  }
  if (scope === 'search') return { title: '技师列表', tabs: [{ name: '全部', value: 0 }] };
  return { title: '技师列表', tabs: allServerTabs() };
}

/** Writes the selected tab into the store before "changeTab" goes out. */
export function storeServerTab(entry: TabEntry, state: Record<string, unknown>): void {
  state.currentTabValue = entry.value;
  state.currentTabSearchKey = entry.search ?? null;
  state.currentTabName = entry.name;
}

/** The filter of a tab: its field set to its value; none for "全部" (0) or a tab without one. */
export function tabSearchData(value: unknown, searchKey: unknown): Record<string, unknown> {
  if (typeof searchKey !== 'string' || !searchKey || value === 0 || value === '0') return {};
  return { [searchKey]: value };
}

/** The page that creates a technician in the selected tab's state: `ast` or `ost` = the value. */
export function createServerQuery(state: Record<string, unknown>): Record<string, string | number> {
  const value = state.currentTabValue;
  // "全部" (0), or no tab selected yet: a technician online.
  const noneChosen =
    value === 0 || value === '0' || value === null || value === undefined || value === '';
  if (noneChosen) return { ost: server.KOnlineStatus.visible.value };
  const key = state.currentTabSearchKey === 'applyStatus' ? 'ast' : 'ost';
  return { [key]: value as string | number };
}

/** A membership saved elsewhere: the technician's item takes it as its `_map`. */
function saveCompanyMap(data: unknown, list: ServerList): void {
  const map = sceneAttributes(data);
  const record = map && list.recordOf(map.serverId);
  if (!map || !record) return;
  record.set('_map', { ...map });
  list.replaceItem(record);
}

/** The paged list of technicians that the technicians tab and the technician list share. */
export function serverListConfig(): PagedListConfig<server.MDServer, server.MCServer, Row> {
  return {
    collection: server.MCServer,
    service: 'server',
    method: 'getServerListData',
    firstLoad: 'tab',
    tabChange: 'skeleton',
    applyTab: (value, list) => {
      list.initSearchData = tabSearchData(value, list.page.sharedState.currentTabSearchKey);
    },
    scenes: { saveCompanyMap },
    actions: [...SERVER_ACTIONS],
  };
}
