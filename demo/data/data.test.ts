/*
 * Generates the demo's data from fixed seeds and times and checks that it holds the cases the
 * screens need. Most checks read one shared data set, so they must not change it; those on seeds
 * and on past times generate their own. Coverage is tested by searching the records for a status
 * or a combination of fields, not by naming single records, so the generator may move a case to
 * another record but may not lose it.
 */
import { describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../src/contract/api';
import { SERVICE_CONTRACT_STATUS } from '../../src/contract/service-contract-status';
import { SERVICE_SIGN_ORDER_STATUS } from '../../src/contract/service-sign-order-status';
import { SERVICE_TRADE_ORDER_STATUS } from '../../src/contract/trade-order-status';
import { createDemoData, FIRST_CREATED_SERIAL } from '.';
import { formatTime } from './common';

const now = new Date(2025, 4, 20, 10, 0, 0);
/**
 * Built while the file loads, not in `beforeAll`, because the `it.each` tables below read its
 * lists before any test runs.
 */
const data = createDemoData({ seed: 7, imageBase: '//img', now });
const values = (table: Record<string, { value: number }>) =>
  Object.values(table).map((e) => e.value);
const statuses = (records: ApiRecord[]) => new Set(records.map((record) => record.status));
const map = (record: ApiRecord) => record._map as ApiRecord;

describe('generated data', () => {
  it('numbers every seeded record below the first number of a created one', () => {
    const ids: string[] =
      JSON.stringify(data).match(/"(?:objectId|recordId)":"5f[0-9a-f]{22}"/g) ?? [];
    // Each match ends in the 24-digit id and a quote, so this slice leaves out the quote and the
    // four-digit kind prefix: "5f2000000000000000000007" gives 7. Kinds count separately, and the
    // serial alone is compared.
    const serials = ids.map((field) => Number.parseInt(field.slice(-21, -1), 16));
    // Guards the next check, which would pass without any ids, as `Math.max()` of nothing is
    // -Infinity.
    expect(serials.length).toBeGreaterThan(100);
    expect(Math.max(...serials)).toBeLessThan(FIRST_CREATED_SERIAL);
  });

  it('is the same for the same seed', () => {
    expect(createDemoData({ seed: 7, imageBase: '//img', now })).toEqual(data);
    expect(createDemoData({ seed: 8, imageBase: '//img', now })).not.toEqual(data);
  });

  it.each([
    ['service orders', data.serviceOrders, values(SERVICE_TRADE_ORDER_STATUS)],
    ['cert orders', data.certOrders, [100, 200, 300, 900]],
    ['service sign orders', data.serviceSignOrders, values(SERVICE_SIGN_ORDER_STATUS)],
    ['contracts', data.contracts, values(SERVICE_CONTRACT_STATUS)],
    ['training sign orders', data.trainSignOrders, [100, 120, 150, 180, 200, 300, 400, 1000, 1100]],
    ['leads', data.demands, [100, 200, 300, 350, 400]],
  ])('%s cover every status', (_name, records, expected) => {
    // Equality works both ways: a missing status fails, and so does one the table doesn't list.
    // The default sort compares numbers as text (1000 before 120), which does no harm because both
    // sides are sorted alike.
    expect([...statuses(records)].sort()).toEqual([...expected].sort());
  });

  // What is left of the payment after refunds: 300 paid and 300 refunded settle to 0. An undefined
  // amount gives NaN, which meets neither `<= 0` nor `> 0`, so such an order never counts as a
  // match.
  const settled = (order: ApiRecord) => Number(order.payAmount) - Number(order.refundAmount);
  const S = SERVICE_TRADE_ORDER_STATUS;
  // One record has to meet the whole condition of its row; two records that each meet half of it
  // don't count.
  it.each<[string, ApiRecord[], (order: ApiRecord) => boolean]>([
    [
      'a refund awaited while the service goes on',
      data.serviceOrders,
      (o) => o.tradeStatus === 2000 && o.status === S.doing.value,
    ],
    [
      'a full reduction with an amount',
      data.serviceOrders,
      (o) => o.fullReduce === true && Number(o.amount) > 0,
    ],
    ['an order from an allied shop', data.serviceOrders, (o) => o._originCompany !== undefined],
    ['an evaluated order', data.serviceOrders, (o) => typeof o.evaluationId === 'string'],
    [
      'a cancellable order with nothing settled',
      data.serviceOrders,
      (o) => o.status === S.waitDispatch.value && settled(o) <= 0,
    ],
    [
      'an order in progress with money settled',
      data.serviceOrders,
      (o) => o.status === S.doing.value && settled(o) > 0,
    ],
    ['a cert order with a signed training order', data.certOrders, (o) => !!o.trainSignOrderId],
    ['a cert order awaiting its refund', data.certOrders, (o) => o.tradeStatus === 2000],
    [
      'a training order awaiting its balance',
      data.trainSignOrders,
      (o) => o.status === 100 && Number(o.receiptAmount) > 0 && !o.realRefundAmount,
    ],
    [
      'a training order received nothing',
      data.trainSignOrders,
      (o) => o.status === 100 && !o.receiptAmount,
    ],
    ['a retraining student', data.trainSignOrders, (o) => o.studentFromRetrain === true],
    ['a personal partner origin', data.trainSignOrders, (o) => o.originChannelType === 400],
    [
      'no protection with protection periods on',
      data.trainSignOrders,
      (o) => o.protectionStatus === 300 && o._enabledAbsoluteProtection === true,
    ],
    ['a rebate approval', data.trainSignOrders, (o) => Number(o.rebateApplyingCount) > 0],
    ['a refund approval', data.trainSignOrders, (o) => Number(o.refundApplyingCount) > 0],
    ['a free package', data.trainSignOrders, (o) => o.freePackageData !== undefined],
    [
      'several students',
      data.trainSignOrders,
      (o) => Array.isArray(o.studentList) && o.studentList.length > 1,
    ],
    [
      'a change of subjects naming the order it replaced',
      data.trainSignOrders,
      (o) => Array.isArray(o.fromChangeLastOrderIds) && o.fromChangeLastOrderIds.length > 0,
    ],
    ['a paused service sign order', data.serviceSignOrders, (o) => o.status === 300],
    [
      'a service package with child counts',
      data.serviceSignOrders,
      (o) =>
        o.projectType === 200 && Array.isArray(o.childProjectList) && o.childProjectList.length > 1,
    ],
  ])('has %s', (_name, orders, test) => {
    expect(orders.some(test)).toBe(true);
  });

  it('keeps nothing settled on cancelled orders', () => {
    const cancelled = [
      ...data.serviceOrders.filter((o) => o.status === S.cancel.value),
      ...data.certOrders.filter((o) => o.status === 900),
    ];
    // `every` is true for an empty list, so without this line the check would pass when no order
    // is cancelled.
    expect(cancelled.length).toBeGreaterThan(0);
    expect(cancelled.every((order) => settled(order) <= 0)).toBe(true);
  });

  it('has technicians in every membership, schedule and risk state', () => {
    expect(data.servers.length).toBeGreaterThanOrEqual(60);
    // `applyStatus` is gathered only from technicians whose `_map.status` is 1000, and
    // `onlineStatus` below only from those at 2000. A value outside the expected lists fails the
    // test too.
    const applying = new Set(
      data.servers.filter((s) => map(s).status === 1000).map((s) => map(s).applyStatus),
    );
    // Needs the numeric comparison, since the default sort would put 200 before 30.
    expect([...applying].sort((a, b) => Number(a) - Number(b))).toEqual([1, 10, 20, 30, 50, 200]);
    const online = new Set(
      data.servers.filter((s) => map(s).status === 2000).map((s) => map(s).onlineStatus),
    );
    expect([...online].sort()).toEqual([500, 600]);
    // Pools the field names of all schedule entries, so the fields below may be spread over
    // different entries and technicians.
    const fields = new Set(
      data.servers.flatMap((s) =>
        (s.serviceSchedule as ApiRecord[]).flatMap((entry) => Object.keys(entry)),
      ),
    );
    for (const field of [
      'dueDate',
      'aboutTime',
      'appointmentTime',
      'startTime',
      'months',
      'days',
    ]) {
      expect(fields).toContain(field);
    }
    const risks = data.servers.map((s) => s._riskControl as ApiRecord);
    expect(risks.some((risk) => Object.keys(risk).length === 0)).toBe(true);
    expect(risks.some((risk) => risk._idCard_status_valid === false)).toBe(true);
    expect(risks.some((risk) => Number(risk.lawsuit_totalCount) > 0)).toBe(true);
  });

  it('has the head shop with enabled, inactive and closed branches', () => {
    // Relies on order: the head shop must be the first company, and its id is the company prefix
    // with number 1. All the others are taken as branches.
    const [head, ...branches] = data.companies;
    expect(head.objectId).toBe('5f0000000000000000000001');
    expect(branches.some((b) => b.isEnable === false)).toBe(true);
    expect(branches.some((b) => b.isEnable === true && b.isStop === true)).toBe(true);
    expect(branches.some((b) => b.isEnable === true && b.isStop === false)).toBe(true);
  });

  it('has the four kinds of employee', () => {
    const records = data.employees.map((employee) => employee.record);
    expect(records.some((e) => e.isAppChecker === true && e.isAppPayChecker !== true)).toBe(true);
    expect(records.some((e) => e.isAppPayChecker === true)).toBe(true);
    expect(records.some((e) => e._isMaster === true)).toBe(true);
    // Asks for an explicit `false` in both fields, so a record that merely lacks them is not taken
    // for an ordinary employee.
    expect(records.some((e) => e.isAppChecker === false && e._isMaster === false)).toBe(true);
  });
});

/** Fields that tell when something happened, as against when it is planned or runs out. */
const HAPPENED = new Set([
  'createdAt',
  'updatedAt',
  'recordAt',
  'lastFollowupAt',
  'officialAssignAt',
  'evaluatedAt',
  'refundApplyTimeAt',
  'signOrderDate',
  'receiptDate',
  'workTrainAt',
  'dontTrainAt',
  'startTime',
  'lawsuit_queryTime',
  'lawsuitQueryTime',
  'health_time',
  'jobEntryDate',
  'birthday',
]);

const TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;

/**
 * Every time of the data under a field of `HAPPENED`, with the field's name (the values meant not
 * to parse, as "Invalid Date", left out).
 */
function happenedTimes(value: unknown, field = ''): [string, string][] {
  if (typeof value === 'string')
    return HAPPENED.has(field) && TIME.test(value) ? [[field, value]] : [];
  // Items of an array keep the name of the field that holds the array, while keys of an object
  // replace it. So a time in a list under `createdAt` is still judged as `createdAt`.
  if (Array.isArray(value)) return value.flatMap((item) => happenedTimes(item, field));
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, item]) => happenedTimes(item, key));
  }
  return [];
}

describe('generated times', () => {
  // The first moment is the hard one: at 00:30 a clock time drawn between 8 and 20 o'clock today
  // would lie ahead. `timeFromNow` shrinks it by the share of the day gone by, 30 of 1440 minutes,
  // so 12:00 becomes about 00:15.
  it.each([
    new Date(2027, 0, 4, 0, 30, 0),
    new Date(2027, 0, 3, 13, 20, 0),
    new Date(2025, 4, 20, 23, 59, 59),
  ])('have all happened by %s', (at) => {
    const times = happenedTimes(createDemoData({ seed: 20240601, imageBase: '//img', now: at }));
    // Demands each listed field at least once for every moment, so a field that is renamed or no
    // longer generated can't drop out of the check unnoticed.
    expect(new Set(times.map(([field]) => field))).toEqual(HAPPENED);
    // Written in the same form as the data, year first and zero-padded, so that comparing the
    // texts compares the times.
    const present = formatTime(at);
    // a date alone sorts before any time of its own day
    expect(times.filter(([, time]) => time > present)).toEqual([]);
  });
});
