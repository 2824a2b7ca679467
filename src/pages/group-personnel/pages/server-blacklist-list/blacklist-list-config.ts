import { getApp } from '@/app/context';
import type { ActionDefinition, PagedListConfig, PagedListControl } from '@/components/paged-list';
import { openSitePage } from '@/components/site-page';
import type { Row } from '@/models/base';
import { MCServerBlacklist, type MDServerBlacklist } from '@/models/server';
import { blacklistItem } from './blacklist-item';

export const BLACKLIST_ROUTE_KEY = 'groupPersonnelServerBlacklistList';
export const BLACKLIST_EDIT_PATH = '/shop/personnel/server-blacklist-edit';
/** Sent on the page bus by the search bar with the text to search for, or null for none. */
export const SEARCH_EVENT = 'searchData';

type BlacklistList = PagedListControl<MDServerBlacklist>;

/** "公海黑名" is the public pool; the other two tabs hold the company's and the user's own. */
export const BLACKLIST_TABS = [
  { name: '公海黑名', value: 0 },
  { name: '公司创建', value: 'company' },
  { name: '自己创建', value: 'mine' },
];

/** Whether the entries of a tab can be edited and deleted: those of the company and the user. */
export function isOwnTabValue(tab: unknown): boolean {
  return tab === 'company' || tab === 'mine';
}

const isOwnTab = (_entry: MDServerBlacklist, list: BlacklistList) => isOwnTabValue(list.currentTab);

const ACTIONS: ActionDefinition<MDServerBlacklist>[] = [
  {
    name: '编辑信息',
    when: isOwnTab,
    run: (entry) => openSitePage(BLACKLIST_EDIT_PATH, entry),
  },
  {
    name: '删除信息',
    when: isOwnTab,
    run: (entry, list) =>
      list.confirmWrite(entry, {
        question: '您正在删除黑名单，是否继续？',
        confirmText: '确认删除',
        send: (record, done, _text, failed) => record.deleteData(getApp(), done, failed),
        outcome: 'remove',
      }),
  },
];

/** The search text of the list, null when empty. */
export function searchNameOf(list: BlacklistList): string | null {
  const text = list.searchData.searchName;
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}

/**
 * The blacklist: the tab chooses whose entries, the search bar a name or number. A tab change
 * clears the search and keeps the old cards until the new ones replace them.
 */
export function blacklistListConfig(): PagedListConfig<MDServerBlacklist, MCServerBlacklist, Row> {
  return {
    collection: MCServerBlacklist,
    fetch: (collection, apiArgs) => collection.fetchList(apiArgs),
    args: (list, paging) => ({
      myself: list.currentTab === 'mine',
      myCompany: list.currentTab === 'company',
      searchName: searchNameOf(list),
      ...paging,
    }),
    firstLoad: 'tab',
    tabChange: 'keep',
    applyTab: (_value, list) => {
      list.searchData = {};
    },
    handleListItemData: blacklistItem,
    actions: ACTIONS,
  };
}
