import type { RouteQuery } from '@/app/router';
import { SERVICE_CONTRACT_STATUS } from '@/contract/service-contract-status';
import { isRecord } from '@/utils';
import type { MDCompany } from '@/models/company';
import * as trade from '@/models/trade-order';

/** What the worktable figures are read from: the overview record, or nothing before it is loaded. */
export type OverviewSource = Pick<MDCompany, 'get'> | undefined;

const HIDDEN_BALANCE = '***';

/** A count as shown: a finite number (or numeric text) from the server, 0 for anything else. */
export function readCount(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The wallet amount: "***" when the balance is hidden, else bounty and balance rounded down. */
export function walletAmount(financeData: unknown): string {
  const finance = isRecord(financeData) ? financeData : {};
  if (finance.balance === HIDDEN_BALANCE) return HIDDEN_BALANCE;
  return String(Math.floor(readCount(finance.bounty) + readCount(finance.balance)));
}

export interface TodoItem {
  readonly key: string;
  readonly name: string;
  /** Field of the overview record holding the count. */
  readonly field: string;
  readonly path: string;
  readonly query?: RouteQuery;
}

const SERVICE_ORDERS = 'order@service-order-list';

export const TODO_ITEMS: readonly TodoItem[] = [
  {
    key: 'demandPending',
    name: '新线索',
    field: 'serviceDemandWaitCount',
    path: 'customer@demand-list',
  },
  {
    key: 'waitDispatch',
    name: '待派单',
    field: 'serviceTradeOrderWaitDispatchCount',
    path: SERVICE_ORDERS,
    query: { tab: trade.KStatus.waitDispatch.value },
  },
  {
    key: 'contractPending',
    name: '待签约',
    field: 'serviceContractPendingCount',
    path: 'service@econtract-list',
    query: { tab: SERVICE_CONTRACT_STATUS.waiting.value },
  },
  {
    key: 'waitEvaluation',
    name: '待评价',
    field: 'serviceTradeOrderWaitEvaluationCount',
    path: SERVICE_ORDERS,
    query: { tab: trade.KStatus.waitEvaluation.value },
  },
  {
    key: 'waitRefund',
    name: '待退款',
    field: 'serviceTradeOrderWaitRefundCount',
    path: SERVICE_ORDERS,
    query: { tab: trade.KStatus.waitRefund.value },
  },
];

export function todoCount(item: TodoItem, overview: OverviewSource): number {
  return overview ? readCount(overview.get(item.field)) : 0;
}

export interface StatisticsFigure {
  readonly name: string;
  readonly kind: 'total' | 'daily';
  readonly key: string;
}

export const STATISTICS_FIGURES: readonly StatisticsFigure[] = [
  { name: '技师总数', kind: 'total', key: 'serverCount' },
  { name: '商品总数', kind: 'total', key: 'productCount@all' },
  { name: '店铺访问数', kind: 'daily', key: 'shopViewCount@all' },
  { name: '用户激活数', kind: 'daily', key: 'userRegisterCount@all' },
  { name: '线索发布数', kind: 'daily', key: 'userDemandCount@all' },
  { name: '服务评价数', kind: 'daily', key: 'evaluationCount@all' },
];

export interface FigureValue {
  value: number;
  /** "合计" for totals, "昨日: " and yesterday's figure for daily ones. */
  tip: string;
}

function field(record: unknown, key: string): unknown {
  // Keys such as "productCount@all" are read as they stand, never as nested paths.
  return isRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * The value and tip line of a figure; everything missing counts as 0. Without the day comparison
 * the overview is taken as incomplete, and every figure, totals included, shows 0.
 */
export function figureValue(figure: StatisticsFigure, overview: OverviewSource): FigureValue {
  const compared = overview?.get('comparedData');
  const complete = isRecord(compared);
  if (figure.kind === 'total') {
    const value =
      figure.key === 'serverCount'
        ? overview?.get('serverCount')
        : field(overview?.get('overviewData'), figure.key);
    return { value: complete ? readCount(value) : 0, tip: '合计' };
  }
  const current = readCount(field(field(compared, 'current'), figure.key));
  const previous = readCount(field(field(compared, 'previous'), figure.key));
  return { value: current, tip: `昨日: ${previous}` };
}
