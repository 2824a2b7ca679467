// The follow-up tab's filters: the status tabs and the statistic buttons, the filters they send
// and how their names read; with the page's route key and the initial state of its store.
import type { RouteKey } from '@/app/route-map';
import * as demand from '@/models/demand';
import { text } from '@/models/fields';

export const FOLLOWUP: RouteKey = 'groupMainTabFollowup';

/** Tab values besides the lead statuses. */
export const ALL_TAB = '_all';
export const INTERNAL_POOL_TAB = '_internalPool';

export const INITIAL_FOLLOWUP_STATE = {
  currentTab: '',
  currentType: '',
  currentCompany: null,
  fromOfficialDemandCompany: null,
  demandWaitCount: 0,
  demandInternalPoolCount: 0,
};

/** The tabs in their order; the counts are added to the names when drawn. */
export const FOLLOWUP_TABS = [
  { name: '全部', value: ALL_TAB },
  { name: '公海池', value: INTERNAL_POOL_TAB },
  ...demand.KStatus.list().map((status) => ({ name: status.name, value: status.value })),
];

/** A tab name with its count: none for 0, the number below 99, "99+" from 99 on. */
export function nameWithCount(name: string, count: unknown): string {
  const value = Number(count);
  if (!Number.isFinite(value) || value <= 0) return name;
  return `${name}(${value >= 99 ? '99+' : Math.floor(value)})`;
}

/** The status filter of a tab: none before any tab, the empty text for "全部". */
export function tabStatusFilter(tab: unknown): Record<string, unknown> {
  if (tab === undefined || tab === null || tab === '') return {};
  return { status: tab === ALL_TAB ? '' : tab };
}

/** The statistics' `status` argument: null for every status. */
export function statisticsStatus(tab: unknown): unknown {
  return tab === undefined || tab === null || tab === '' || tab === ALL_TAB ? null : tab;
}

/** The statistic buttons in their order: name and filter key. */
export const STATISTIC_BUTTONS = [
  { name: '全部线索', key: 'total' },
  { name: '超3天未跟进', key: 'not3Follow' },
  { name: '超7天未跟进', key: 'not7Follow' },
  { name: '今日待办', key: 'todayTodo' },
  { name: '本月录入', key: 'currentMonthCreated' },
  { name: '上月录入', key: 'previousMonthCreated' },
  { name: '本周录入', key: 'currentWeekCreated' },
  { name: '上周录入', key: 'previousWeekCreated' },
] as const;

export const DEFAULT_STATISTIC = 'total';

/** The assignment tip of a statistics answer, or the empty text when the limit is off. */
export function assignmentTip(answer: Record<string, unknown>): string {
  if (answer._assignLimit !== true) return '';
  return [
    '您被分配的线索',
    text(answer._assignLimitName),
    text(answer._myOtherDoing),
    '条，您还可以被分配',
    text(answer._myOtherDoingSpace),
    '条!',
  ].join('');
}
