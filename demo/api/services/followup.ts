// Service "followup": leads by type, state and statistic filter, and the lead statistics.
import dayjs from 'dayjs';
import type { ApiRecord, ApiValue, DemandStatisticKey } from '../../../src/contract/api';
import type { DemoRecord } from '../../data';
import { makeId } from '../../data/common';
import {
  type CallContext,
  type ServiceTable,
  copyOut,
  findRecord,
  newId,
  searchDataOf,
  stamp,
  write,
} from '../call';
import * as args from '../schemas/followup';
import { badArguments, recordNotFound } from '../failure';
import { pageOf } from '../paging';

/**
 * Only leads in one of these states can be overdue or due today in the statistics.
 */
const OPEN_STATES = [100, 200];
const INTERNAL_POOL = '_internalPool';

type Test = (demand: DemoRecord, now: dayjs.Dayjs) => boolean;

/**
 * A lead that was never followed up counts from its creation, so an open lead created four days
 * ago and left alone passes `not3Follow`.
 */
const lastTouch = (demand: DemoRecord) => dayjs(String(demand.lastFollowupAt ?? demand.createdAt));
const created = (demand: DemoRecord) => dayjs(String(demand.createdAt));
const open = (demand: DemoRecord) => OPEN_STATES.includes(Number(demand.status));

/**
 * One test for each statistic, used both to filter the list and to count the figures, so a figure
 * and its list follow the same rule. The tests overlap: an open lead untouched for 8 days passes
 * `not3Follow` and `not7Follow`.
 */
const STATISTICS: Record<DemandStatisticKey, Test> = {
  total: () => true,
  // The limit is the present time of day three days back, not midnight. With now on the 10th at
  // 12:00, a last touch on the 7th at 11:59 counts and one at 12:01 does not.
  not3Follow: (demand, now) => open(demand) && lastTouch(demand).isBefore(now.subtract(3, 'day')),
  not7Follow: (demand, now) => open(demand) && lastTouch(demand).isBefore(now.subtract(7, 'day')),
  // A lead without `nextFollowupAt` gives an invalid date, which dayjs finds equal to no day, so
  // it is not counted.
  todayTodo: (demand, now) =>
    open(demand) && dayjs(String(demand.nextFollowupAt)).isSame(now, 'day'),
  currentMonthCreated: (demand, now) => created(demand).isSame(now, 'month'),
  // Going back a month from 31 March lands on the last day of February, so the month compared is
  // still the previous one.
  previousMonthCreated: (demand, now) => created(demand).isSame(now.subtract(1, 'month'), 'month'),
  // The day on which a week begins follows the dayjs locale in force.
  currentWeekCreated: (demand, now) => created(demand).isSame(now, 'week'),
  previousWeekCreated: (demand, now) => created(demand).isSame(now.subtract(1, 'week'), 'week'),
};

function typeOf(args: ApiRecord): number {
  // A missing type means 100. The conversion lets the text '200' through and is needed because
  // `byState` compares the type strictly with a number.
  const type = Number(args.type ?? 100);
  if (![100, 200].includes(type)) throw badArguments('type 必须是 100 或 200');
  return type;
}

/** Leads of the type in the state (`_internalPool`: those in the company's pool). */
function byState(call: CallContext, type: number, status: ApiValue | undefined): DemoRecord[] {
  return call.data.demands.filter((demand) => {
    if (demand.type !== type) return false;
    // The pool is a flag on the lead, not a state. It has to be handled before the conversion
    // below, where this text would become NaN and match nothing.
    if (status === INTERNAL_POOL) return demand.toInternalPool === true;
    // No state given means leads in every state, those in the pool included.
    if (status === undefined || status === null || status === '' || status === '_all') return true;
    return demand.status === Number(status);
  });
}

function demandList(call: CallContext): ApiValue {
  const searchData = searchDataOf(call.args);
  // One moment is taken for the whole call, so all leads are measured against the same time.
  const now = dayjs(call.now());
  // Only the exact text 'yes' turns a filter on, and a lead must pass all that are on. With none
  // on, `every` is true for the empty list and no lead is dropped.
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
  // These rows honour the asked state and feed the figures of `STATISTICS`. `_waiting` and
  // `_internalPool` below start again from the type alone.
  const demands = byState(call, type, call.args.status);
  const answer: ApiRecord = {};
  for (const key of Object.keys(STATISTICS) as DemandStatisticKey[]) {
    answer[key] = demands.filter((demand) => STATISTICS[key](demand, now)).length;
  }
  // The employee's own leads in state 200 are counted across all types, whatever type and state
  // were asked for. The checks on each salesman skip entries that are null, lists or plain values.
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
  // The space left does not fall below 0: with 12 leads of the employee it is 18, with 35 it is 0.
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
  const lead = findRecord(call.data.demands, demandId, '线索');
  // Checked before anything is written, so an unknown state leaves the follow-up unsaved as well.
  if (status !== undefined && !LEAD_STATES.includes(status)) throw badArguments('线索状态不存在');
  const records = followupsOf(lead);
  let record: ApiRecord;
  if (recordId === undefined) {
    record = {
      recordId: newId(call.data, makeId('followup', 0).slice(0, 6)),
      demandId,
      recordAt: stamp(call),
      content,
    };
    // With A, B and C on the lead, a new N leaves N, A and B; C is dropped for good.
    lead._followupList = [record, ...records].slice(0, FOLLOWUP_KEPT);
    // Only a new follow-up counts as a touch and takes the lead out of the overdue figures;
    // editing an old one does not.
    lead.lastFollowupAt = record.recordAt;
  } else {
    const found = records.find((entry) => entry.recordId === recordId);
    if (!found) throw recordNotFound('跟进记录');
    // `found` is the stored entry itself, so this assignment is the save.
    found.content = content;
    record = found;
  }
  // Copied before `_demandStatus` is added, so that field goes to the client only and not into the
  // lead's list.
  const answer: ApiRecord = copyOut(record);
  if (status !== undefined) {
    lead.status = status;
    answer._demandStatus = status;
  }
  return answer;
});

const deleteFollowup = write(args.deleteFollowup, (call, { demandId, recordId }) => {
  const lead = findRecord(call.data.demands, demandId, '线索');
  const records = followupsOf(lead);
  // Without this check an unknown id would pass unnoticed, since the filter below would simply
  // keep every entry.
  if (!records.some((entry) => entry.recordId === recordId)) throw recordNotFound('跟进记录');
  lead._followupList = records.filter((entry) => entry.recordId !== recordId);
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
