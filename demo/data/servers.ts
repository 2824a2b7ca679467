// Technicians over every recruitment and online state, schedule kind and risk state, and
// blacklist entries.
import dayjs from 'dayjs';
import type { ApiRecord } from '../../src/contract/api';
import {
  type DemoRecord,
  type GeneratorContext,
  dateFromNow,
  formatDate,
  idCardNumber,
  makeId,
  NATIONS,
  named,
  personName,
  picture,
  PROVINCES,
  timeFromNow,
  ZODIAC,
} from './common';
import { type DemoEmployee, employeeRef, HEAD_COMPANY_ID } from './company';

/**
 * The remainders of the technician's number choose the states. 60 numbers are needed to pair each
 * of the 12 schedule kinds with each of the 5 risk kinds, and 45 to pair the 9 membership states
 * with the risk kinds, so a smaller count can lose combinations.
 */
export const SERVER_COUNT = 66;
export const BLACKLIST_COUNT = 52;

/** Membership states: recruitment (1000) with its apply state, or online (2000). */
const MEMBERSHIP_STATES = [
  { status: 2000, onlineStatus: 500, applyStatus: 30 },
  { status: 2000, onlineStatus: 600, applyStatus: 30 },
  { status: 1000, onlineStatus: 600, applyStatus: 1 },
  { status: 1000, onlineStatus: 600, applyStatus: 200 },
  { status: 1000, onlineStatus: 600, applyStatus: 10 },
  { status: 1000, onlineStatus: 600, applyStatus: 20 },
  { status: 1000, onlineStatus: 600, applyStatus: 30 },
  { status: 1000, onlineStatus: 600, applyStatus: 50 },
  { status: 2000, onlineStatus: 500, applyStatus: 30 },
] as const;

const SERVICE_TYPES = ['月嫂服务', '育婴服务', '保姆服务', '护工服务', '钟点服务'];
const SKILLS = ['催乳', '早教', '辅食', '做饭', '收纳', '老人护理', '产后修复'];
const LEVELS = ['金牌', '银牌', '铜牌', '五星'];
const TAGS = ['持证', '好评多', '可住家', '普通话标准'];

/**
 * A new kind needs a place in `SCHEDULE_KINDS` to be generated and a case in `scheduleEntries` to
 * get its entries.
 */
type ScheduleKind =
  | 'none'
  | 'due'
  | 'about'
  | 'appointment'
  | 'months'
  | 'days'
  | 'mixed'
  | 'dueToday'
  | 'asap'
  | 'appointmentToday'
  | 'ended'
  | 'open';
/** One per technician in turn: every line of the card's schedule tip appears. */
const SCHEDULE_KINDS: ScheduleKind[] = [
  'none',
  'due',
  'about',
  'appointment',
  'months',
  'days',
  'mixed',
  'dueToday',
  'asap',
  'appointmentToday',
  'ended',
  'open',
];

function scheduleEntries(ctx: GeneratorContext, kind: ScheduleKind): ApiRecord[] {
  // Drawn before the switch, so even kinds that ignore it use up one random number. Adding,
  // removing or moving a draw shifts the later ones and so changes the data a seed gives.
  const type = { name: ctx.random.pick(SERVICE_TYPES) };
  switch (kind) {
    case 'none':
      return [];
    case 'due':
      return [
        { serviceTypeData: type, dueDate: dateFromNow(ctx, ctx.random.int(0, 40)), days: 26 },
      ];
    case 'about':
      return [
        { serviceTypeData: type, aboutTime: dateFromNow(ctx, ctx.random.int(1, 30)), months: 2 },
      ];
    case 'appointment':
      return [{ serviceTypeData: type, appointmentTime: timeFromNow(ctx, ctx.random.int(0, 15)) }];
    // Ten days into a one-month booking, so the service is still running.
    case 'months':
      return [{ serviceTypeData: type, startTime: timeFromNow(ctx, -10), months: 1 }];
    case 'days':
      return [{ serviceTypeData: type, startTime: timeFromNow(ctx, -3), days: 26 }];
    // One entry has both months and days, the other is a due date still ahead without a service
    // type, so this technician counts as one serving and one waiting.
    case 'mixed':
      return [
        { serviceTypeData: type, startTime: timeFromNow(ctx, -20), months: 2, days: 10 },
        { dueDate: dateFromNow(ctx, 60), days: 42 },
      ];
    // The offset is fixed at 0 because the 'due' kind reaches today only when its draw from 0 to
    // 40 happens to be 0.
    case 'dueToday':
      return [{ serviceTypeData: type, dueDate: dateFromNow(ctx, 0), months: 1 }];
    case 'asap':
      return [{ aboutTime: dateFromNow(ctx, -2) }];
    case 'appointmentToday':
      return [{ serviceTypeData: type, appointmentTime: timeFromNow(ctx, 0), days: 30 }];
    case 'ended':
      // A booked month that is over (closing tonight), and a service running without a length.
      return [
        { serviceTypeData: type, startTime: timeFromNow(ctx, -40), months: 1 },
        { serviceTypeData: type, startTime: timeFromNow(ctx, -5) },
      ];
    case 'open':
      // A schedule entry without any time.
      return [{ serviceTypeData: type }];
  }
}

type RiskKind = 'empty' | 'passed' | 'failed' | 'waitingInsurance' | 'expired';
const RISK_KINDS: RiskKind[] = ['empty', 'passed', 'failed', 'waitingInsurance', 'expired'];

/**
 * Keys are left out, not zeroed, where a kind has no result: 'passed' carries a lawsuit count of
 * 0, while 'empty' and 'expired' carry no lawsuit count at all. Keep that difference when adding a
 * kind.
 */
function riskData(ctx: GeneratorContext, kind: RiskKind): ApiRecord {
  switch (kind) {
    case 'empty':
      return {};
    // The insurance runs from 100 days ago to 265 days ahead, a 365-day term with today inside it.
    case 'passed':
      return {
        _idCard_status_valid: true,
        _badness_status_norm: true,
        lawsuit_queryTime: timeFromNow(ctx, -30),
        lawsuit_totalCount: 0,
        blacklist_totalCount: 0,
        health_time: dateFromNow(ctx, -60),
        insure_startDate: dateFromNow(ctx, -100),
        insure_endDate: dateFromNow(ctx, 265),
      };
    case 'failed':
      return {
        _idCard_status_valid: false,
        _badness_status_norm: false,
        lawsuit_queryTime: timeFromNow(ctx, -400),
        lawsuit_totalCount: 2,
        blacklist_totalCount: 1,
        health_time: dateFromNow(ctx, -400),
      };
    // The same 365-day term, but starting in 5 days, so the insurance exists and is not yet in
    // force. The criminal record and health results are absent.
    case 'waitingInsurance':
      return {
        _idCard_status_valid: true,
        lawsuit_queryTime: timeFromNow(ctx, -300),
        lawsuit_totalCount: 0,
        insure_startDate: dateFromNow(ctx, 5),
        insure_endDate: dateFromNow(ctx, 370),
      };
    // The health check is 366 days old, just past a common year, and the insurance ended 35 days
    // ago.
    case 'expired':
      return {
        _idCard_status_valid: true,
        _badness_status_norm: true,
        health_time: dateFromNow(ctx, -366),
        insure_startDate: dateFromNow(ctx, -400),
        insure_endDate: dateFromNow(ctx, -35),
      };
  }
}

/**
 * Puts each entry in exactly one of the two counts, so their sum is the number of entries. No
 * entries give 0 and 0.
 */
function countSchedule(ctx: GeneratorContext, entries: ApiRecord[]) {
  let waitingCount = 0;
  let servingCount = 0;
  for (const entry of entries) {
    // The first time present decides, and a start outranks an appointment, a due date and a rough
    // date. An entry without a time, as in the 'open' kind, falls through to waiting, and so does
    // a time equal to now.
    const reference = entry.startTime ?? entry.appointmentTime ?? entry.dueDate ?? entry.aboutTime;
    if (typeof reference === 'string' && dayjs(reference).isBefore(ctx.now)) servingCount += 1;
    else waitingCount += 1;
  }
  return { waitingCount, servingCount };
}

/**
 * Remainders of `n` decide which states a technician shows, so the coverage does not depend on the
 * seed; random draws fill in the details.
 */
export function createServers(ctx: GeneratorContext, employees: DemoEmployee[]): DemoRecord[] {
  const { random } = ctx;
  // Disabled employees are never picked as salesman or trainer. At least one enabled employee is
  // needed, because picking from an empty list gives undefined.
  const staff = employees.filter((employee) => !employee.disabled);
  const servers: DemoRecord[] = [];
  for (let n = 1; n <= SERVER_COUNT; n += 1) {
    // Counting starts at 1, so technician 1 gets the second state and technician 9 the first.
    const state = MEMBERSHIP_STATES[n % MEMBERSHIP_STATES.length];
    const schedule = scheduleEntries(ctx, SCHEDULE_KINDS[n % SCHEDULE_KINDS.length]);
    // Taking off `n` days as well keeps birthdays apart when two technicians draw the same number
    // of years.
    const birthday = dayjs(ctx.now).subtract(random.int(28, 55), 'year').subtract(n, 'day');
    const place = PROVINCES[n % PROVINCES.length];
    const fromUnion = n % 11 === 4;
    const id = makeId('server', n);
    // Holds the full values for each technician, also where the record below blanks its own. The
    // place is spread into a new array so that records do not share the constant.
    const archive = {
      birthday: formatDate(birthday),
      jobEntryDate: dateFromNow(ctx, -random.int(200, 4000)),
      nativePlaceNames: [...place],
      nation: random.pick(NATIONS),
      shengxiao: ZODIAC[birthday.year() % 12],
    };
    // Properties are evaluated from top to bottom, so moving one that draws a random number
    // changes the data. The phone number stays at 11 digits: technician 1 gives 137 and 10007919.
    // The score comes as 0, as the string '4.5' or as a number from 3 to 5, so readers meet each
    // form. Union technicians are 4, 15, 26, 37, 48 and 59, of which the even ones are editable.
    servers.push({
      objectId: id,
      name: personName(random),
      avatar: n % 5 === 0 ? null : picture(ctx, 'avatar', 100 + n),
      mobilePhoneNumber: `137${String(10000000 + n * 7919).slice(0, 8)}`,
      // Some technicians keep their dates only in the archive.
      birthday: n % 4 === 0 ? 'Invalid Date' : archive.birthday,
      jobEntryDate: n % 4 === 0 ? null : archive.jobEntryDate,
      nativePlaceNames: n % 4 === 0 ? [] : archive.nativePlaceNames,
      archive,
      realArchive: { idCard: idCardNumber(random, birthday) },
      serviceSchedule: schedule,
      ...countSchedule(ctx, schedule),
      _evaluationScore: n % 6 === 0 ? 0 : n % 6 === 1 ? '4.5' : random.int(30, 50) / 10,
      _fromCompanyUnion: fromUnion,
      _editableServer: fromUnion && n % 2 === 0,
      isEnable: n % 13 !== 7,
      createdAt: timeFromNow(ctx, -n * 3),
      _followupRecords:
        n % 10 === 3
          ? [{ recordAt: timeFromNow(ctx, -1), content: '已电话沟通，本周安排面试' }]
          : [],
      _riskControl: riskData(ctx, RISK_KINDS[n % RISK_KINDS.length]),
      _map: {
        objectId: `${id}@map`,
        serverId: id,
        companyId: HEAD_COMPANY_ID,
        originCompanyId: fromUnion ? makeId('company', 2) : HEAD_COMPANY_ID,
        ...state,
        levelData: n % 3 === 0 ? null : named(random.pick(LEVELS)),
        salesmanData: n % 4 === 1 ? null : employeeRef(random.pick(staff)),
        trainerData: n % 2 === 0 ? employeeRef(random.pick(staff)) : null,
        reviewText: state.applyStatus === 200 ? '资料不全\n请补充健康证' : '',
        remark: n % 7 === 2 ? '可接受住家\n周末可加班' : '',
        typeList: random.some(SERVICE_TYPES, random.int(1, 3)).map((name) => named(name)),
        skillList: random.some(SKILLS, random.int(0, 3)).map((name) => named(name)),
        tagList: random.some(TAGS, random.int(0, 2)).map((name) => named(name)),
        lawsuitQueryTime: n % 3 === 0 ? null : timeFromNow(ctx, -random.int(10, 500)),
      },
    });
  }
  return servers;
}

/** Every few entries carry no number or one that names no birthday. */
function idCardOf(n: number, valid: string): string {
  if (n % 17 === 5) return '';
  // Eight digits, for example 44030009 for entry 9.
  if (n % 17 === 9) return '4403' + String(n).padStart(4, '0');
  return valid;
}

/**
 * Markup as the web site's editor or a careless (or hostile) shop sends it: the client must show
 * the formatting and run nothing. `window.__demoHacked` is what the browser journeys look for.
 */
export const HOSTILE_BLACKLIST_CONTENTS = [
  '<p>多次迟到<img src="x" onerror="window.__demoHacked=1">早退。</p>',
  '<script>window.__demoHacked=1</script><p>与雇主<b>发生争执</b>。</p>',
  '<p><a href="javascript:window.__demoHacked=1">点此查看详情</a>（链接已失效）</p>',
  '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#ff5722;z-index:9999" ' +
    'data-demo-overlay>遮罩</div>不按时上户。',
  '<svg onload="window.__demoHacked=1"><circle r="5"/></svg><iframe src="javascript:window.__demoHacked=1"></iframe>私自加价。',
];

function blacklistContent(n: number): string {
  // Tested first, so entry 6 gets this content although it also divides by 3. Entries 1, 6, 11, 16
  // and 21 take the contents at index 0 to 4, and then the cycle repeats.
  if (n % 5 === 1)
    return HOSTILE_BLACKLIST_CONTENTS[Math.floor(n / 5) % HOSTILE_BLACKLIST_CONTENTS.length];
  if (n % 3 === 0) return '<p>上户期间<b>多次</b>无故旷工，<i>未经允许</i>带走雇主物品。</p>';
  return '服务态度差，与雇主多次发生争执。';
}

/**
 * Needs at least ten employees, because entries 7 to 16 take their creators from positions 5 to 9.
 */
export function createBlacklist(ctx: GeneratorContext, employees: DemoEmployee[]): DemoRecord[] {
  const { random } = ctx;
  const entries: DemoRecord[] = [];
  // The review account works in the native blacklist screen, so the own entries are its.
  const mine = employees.find((employee) => employee.accountKey === 'checker') ?? employees[0];
  for (let n = 1; n <= BLACKLIST_COUNT; n += 1) {
    // The first entries are the own employee's, then the company's, the rest other shops'.
    const creator = n <= 6 ? mine : n <= 16 ? employees[5 + (n % 5)] : null;
    const birthday = dayjs(ctx.now)
      .subtract(random.int(25, 60), 'year')
      .subtract(n * 3, 'day');
    // A null creator marks another shop's entry: it gets a company number from 2 to 6, no employee
    // id and a drawn name. The identity number is drawn even when `idCardOf` discards it, so those
    // entries do not shift the draws. Entries dividing by 4 have no picture, other even ones have
    // one and odd ones two.
    entries.push({
      objectId: makeId('blacklist', n),
      idCardData_name: personName(random),
      idCardData_idCard: idCardOf(n, idCardNumber(random, birthday)),
      content: blacklistContent(n),
      images:
        n % 4 === 0
          ? []
          : [picture(ctx, 'photo', n), picture(ctx, 'photo', n + 100)].slice(0, 1 + (n % 2)),
      companyId: creator ? HEAD_COMPANY_ID : makeId('company', 2 + (n % 5)),
      employeeId: creator ? creator.record.objectId : null,
      _company: { shopName: creator ? 'Quendal家政' : `友商家政${n % 5}店` },
      _employee: creator ? { name: creator.record.name } : { name: personName(random) },
      createdAt: timeFromNow(ctx, -n * 2),
      updatedAt: timeFromNow(ctx, -n),
    });
  }
  return entries;
}
