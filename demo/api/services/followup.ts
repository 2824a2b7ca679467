// Service "followup": leads by type, state and statistic filter, and the lead statistics.
import dayjs from 'dayjs';
import type { ApiRecord, ApiValue, DemandStatisticKey } from '../../../src/contract/api';
import type { DemoRecord } from '../../data';
import { type CallContext, type ServiceTable, searchDataOf } from '../call';
import { badArguments } from '../failure';
import { pageOf } from '../paging';

const OPEN_STATES = [100, 200];
const INTERNAL_POOL = '_internalPool';

type Test = (demand: DemoRecord, now: dayjs.Dayjs) => boolean;

const lastTouch = (demand: DemoRecord) => dayjs(String(demand.lastFollowupAt ?? demand.createdAt));
const created = (demand: DemoRecord) => dayjs(String(demand.createdAt));
const open = (demand: DemoRecord) => OPEN_STATES.includes(Number(demand.status));

const STATISTICS: Record<DemandStatisticKey, Test> = {
  total: () => true,
  not3Follow: (demand, now) => open(demand) && lastTouch(demand).isBefore(now.subtract(3, 'day')),
  not7Follow: (demand, now) => open(demand) && lastTouch(demand).isBefore(now.subtract(7, 'day')),
  todayTodo: (demand, now) =>
    open(demand) && dayjs(String(demand.nextFollowupAt)).isSame(now, 'day'),
  currentMonthCreated: (demand, now) => created(demand).isSame(now, 'month'),
  previousMonthCreated: (demand, now) => created(demand).isSame(now.subtract(1, 'month'), 'month'),
  currentWeekCreated: (demand, now) => created(demand).isSame(now, 'week'),
  previousWeekCreated: (demand, now) => created(demand).isSame(now.subtract(1, 'week'), 'week'),
};

function typeOf(args: ApiRecord): number {
  const type = Number(args.type ?? 100);
  if (![100, 200].includes(type)) throw badArguments('type 必须是 100 或 200');
  return type;
}

/** Leads of the type in the state (`_internalPool`: those in the company's pool). */
function byState(call: CallContext, type: number, status: ApiValue | undefined): DemoRecord[] {
  return call.data.demands.filter((demand) => {
    if (demand.type !== type) return false;
    if (status === INTERNAL_POOL) return demand.toInternalPool === true;
    if (status === undefined || status === null || status === '' || status === '_all') return true;
    return demand.status === Number(status);
  });
}

function demandList(call: CallContext): ApiValue {
  const searchData = searchDataOf(call.args);
  const now = dayjs(call.now());
  const tests = (Object.keys(STATISTICS) as DemandStatisticKey[])
    .filter((key) => searchData[key] === 'yes')
    .map((key) => STATISTICS[key]);
  const rows = byState(call, typeOf(call.args), searchData.status)
    .filter((demand) => tests.every((test) => test(demand, now)))
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
  return pageOf(rows, call.args);
}

function statistics(call: CallContext): ApiValue {
  const type = typeOf(call.args);
  const now = dayjs(call.now());
  const demands = byState(call, type, call.args.status);
  const answer: ApiRecord = {};
  for (const key of Object.keys(STATISTICS) as DemandStatisticKey[]) {
    answer[key] = demands.filter((demand) => STATISTICS[key](demand, now)).length;
  }
  const mine = call.data.demands.filter(
    (demand) =>
      demand.status === 200 &&
      Array.isArray(demand.salesmanList) &&
      demand.salesmanList.some(
        (salesman) =>
          typeof salesman === 'object' &&
          salesman !== null &&
          !Array.isArray(salesman) &&
          salesman.objectId === call.employee.record.objectId,
      ),
  ).length;
  const limit = 30;
  return {
    ...answer,
    _assignLimit: true,
    _assignLimitName: '跟进中',
    _myOtherDoing: mine,
    _myOtherDoingSpace: Math.max(0, limit - mine),
    _waiting: byState(call, type, 100).length,
    _internalPool: byState(call, type, INTERNAL_POOL).length,
  };
}

export const followupService: ServiceTable = {
  get: {
    'followup.getServiceDemandListData': demandList,
    'followup.getServiceDemandStatistics': statistics,
  },
  post: {},
};
