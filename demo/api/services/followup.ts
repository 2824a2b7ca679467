// Service "followup": leads by type, state and statistic filter, and the lead statistics.
import dayjs from 'dayjs';
import type { ApiRecord, ApiValue, DemandStatisticKey } from '../../../src/contract/api';
import type { DemoRecord } from '../../data';
import { formatTime, makeId } from '../../data/common';
import { BY_PLACE } from '../../db/record-table';
import { and, raw, type Sql, sql } from '../../db/sql';
import {
  type CallContext,
  type ServiceTable,
  findRecord,
  newId,
  searchDataOf,
  stamp,
  timeWithin,
  write,
} from '../call';
import * as args from '../schemas/followup';
import { badArguments, recordNotFound } from '../failure';
import { pageOf } from '../paging';

const INTERNAL_POOL = '_internalPool';
const WAITING = 100;
const DOING = 200;

type Statistic = (now: dayjs.Dayjs) => Sql;

const OPEN = sql`status IN (${WAITING}, ${DOING})`;

/** Last touched before the moment (the column holds whole seconds, the moment may not). */
function touchedBefore(moment: dayjs.Dayjs): Sql {
  const bound = moment.millisecond() === 0 ? moment : moment.startOf('second').add(1, 'second');
  return sql`last_touch < ${formatTime(bound)}`;
}

const STATISTICS: Record<DemandStatisticKey, Statistic> = {
  total: () => and(),
  not3Follow: (now) => and(OPEN, touchedBefore(now.subtract(3, 'day'))),
  not7Follow: (now) => and(OPEN, touchedBefore(now.subtract(7, 'day'))),
  todayTodo: (now) => and(OPEN, timeWithin('next_followup', now, 'day')),
  currentMonthCreated: (now) => timeWithin('created_at', now, 'month'),
  previousMonthCreated: (now) => timeWithin('created_at', now.subtract(1, 'month'), 'month'),
  currentWeekCreated: (now) => timeWithin('created_at', now, 'week'),
  previousWeekCreated: (now) => timeWithin('created_at', now.subtract(1, 'week'), 'week'),
};

function typeOf(args: ApiRecord): number {
  // A missing type means 100. The conversion lets the text '200' through and is needed because
  // `byState` compares the type strictly with a number.
  const type = Number(args.type ?? 100);
  if (![100, 200].includes(type)) throw badArguments('type 必须是 100 或 200');
  return type;
}

/** Leads of the type in the state (`_internalPool`: those in the company's pool). */
function byState(type: number, status: ApiValue | undefined): Sql {
  if (status === INTERNAL_POOL) return sql`type = ${type} AND in_pool = 1`;
  if (status === undefined || status === null || status === '' || status === '_all') {
    return sql`type = ${type}`;
  }
  const value = Number(status);
  return sql`type = ${type} AND status = ${Number.isNaN(value) ? null : value}`;
}

function demandList(call: CallContext): ApiValue {
  const searchData = searchDataOf(call.args);
  const now = dayjs(call.now());
  const tests = (Object.keys(STATISTICS) as DemandStatisticKey[])
    .filter((key) => searchData[key] === 'yes')
    .map((key) => STATISTICS[key](now));
  return pageOf(
    call.tables.demands,
    {
      where: and(byState(typeOf(call.args), searchData.status), ...tests),
      order: [raw('created_at'), BY_PLACE],
    },
    call.args,
  );
}

const ASSIGN_LIMIT = 30;

function statistics(call: CallContext): ApiValue {
  const type = typeOf(call.args);
  const now = dayjs(call.now());
  const { demands } = call.tables;
  const state = byState(type, call.args.status);
  const answer: ApiRecord = {};
  for (const key of Object.keys(STATISTICS) as DemandStatisticKey[]) {
    answer[key] = demands.count(and(state, STATISTICS[key](now)));
  }
  const mine = call.tables.leadsFollowedBy(call.employee.record.objectId, DOING);
  return {
    ...answer,
    _assignLimit: true,
    _assignLimitName: '跟进中',
    _myOtherDoing: mine,
    _myOtherDoingSpace: Math.max(0, ASSIGN_LIMIT - mine),
    _waiting: demands.count(byState(type, WAITING)),
    _internalPool: demands.count(byState(type, INTERNAL_POOL)),
  };
}

const FOLLOWUP_KEPT = 3;
/**
 * States that a save may move a lead to; the lead's present state is not considered.
 */
const LEAD_STATES = [100, 200, 300, 350, 400];

/**
 * Entries that are not plain objects are dropped, and a missing list gives an empty one. The array
 * is new but holds the stored entries, so changing an entry changes the lead.
 */
function followupsOf(demand: DemoRecord): ApiRecord[] {
  const list = demand._followupList;
  return Array.isArray(list)
    ? list.filter(
        (entry): entry is ApiRecord =>
          typeof entry === 'object' && entry !== null && !Array.isArray(entry),
      )
    : [];
}

/**
 * The site writes a follow-up of a lead: a new one (no `recordId`) comes first among the lead's
 * latest three; an existing one gets its new content. A `status` moves the lead on, and the
 * answer then carries it as `_demandStatus`, as the site hands the record to the client.
 */
const saveFollowup = write(args.saveFollowup, (call, { demandId, recordId, content, status }) => {
  const lead = findRecord(call.tables.demands, demandId, '线索');
  if (status !== undefined && !LEAD_STATES.includes(status)) throw badArguments('线索状态不存在');
  const records = followupsOf(lead);
  let record: ApiRecord;
  if (recordId === undefined) {
    record = {
      recordId: newId(call.tables, makeId('followup', 0).slice(0, 6)),
      demandId,
      recordAt: stamp(call),
      content,
    };
    lead._followupList = [record, ...records].slice(0, FOLLOWUP_KEPT);
    lead.lastFollowupAt = record.recordAt;
  } else {
    const found = records.find((entry) => entry.recordId === recordId);
    if (!found) throw recordNotFound('跟进记录');
    found.content = content;
    record = found;
  }
  const answer: ApiRecord = { ...record };
  if (status !== undefined) {
    lead.status = status;
    answer._demandStatus = status;
  }
  call.tables.demands.replace(lead);
  return answer;
});

const deleteFollowup = write(args.deleteFollowup, (call, { demandId, recordId }) => {
  const lead = findRecord(call.tables.demands, demandId, '线索');
  const records = followupsOf(lead);
  if (!records.some((entry) => entry.recordId === recordId)) throw recordNotFound('跟进记录');
  lead._followupList = records.filter((entry) => entry.recordId !== recordId);
  call.tables.demands.replace(lead);
  return { recordId, demandId };
});

export const followupService: ServiceTable = {
  get: {
    'followup.getServiceDemandListData': demandList,
    'followup.getServiceDemandStatistics': statistics,
  },
  post: {
    'followup.saveFollowupRecordData': saveFollowup,
    'followup.deleteFollowupRecordData': deleteFollowup,
  },
};
