// Leads of both types over every follow-up state, with their latest follow-up records.
import type { ApiRecord } from '../../src/contract/api';
import {
  compact,
  type DemoRecord,
  type GeneratorContext,
  dateFromNow,
  makeId,
  named,
  personName,
  picture,
  timeFromNow,
} from './common';
import { type DemoEmployee, employeeRef } from './company';

export const DEMAND_TYPE = { customer: 100, server: 200 } as const;
export const DEMAND_STATUS = { waiting: 100, doing: 200, done: 300, sign: 350, cancel: 400 };

/** Customer leads: enough waiting ones for two full pages of the new-leads list. */
export const CUSTOMER_WAITING_COUNT = 46;
/**
 * Ten leads for each of the four states after waiting.
 */
export const CUSTOMER_OTHER_COUNT = 40;
/**
 * Nine leads for each of the five states.
 */
export const SERVER_DEMAND_COUNT = 45;

/**
 * Waiting is left out because customer leads in that state have their own count; server leads add
 * it back.
 */
const OTHER_STATES = [
  DEMAND_STATUS.doing,
  DEMAND_STATUS.done,
  DEMAND_STATUS.sign,
  DEMAND_STATUS.cancel,
];
const SERVICE_TYPES = ['月嫂服务', '育婴服务', '保姆服务', '护工服务'];
const SERVER_TYPES = ['月嫂', '育婴师', '住家保姆', '钟点工'];
const TAGS = ['高意向', '老客户', '转介绍', '价格敏感'];
const FOLLOWUP_TEXTS = [
  '电话沟通需求，客户希望下周面试',
  '已推荐三位阿姨，客户在比较',
  '客户暂时不考虑，一个月后再联系',
  '约好周六上门面试',
];

/**
 * Makes `count` records with the newest first: 1, 3 and 5 days ago for three of them. The counter
 * is shared by all leads, so record numbers run on from one lead to the next and don't repeat.
 */
function followups(
  ctx: GeneratorContext,
  counter: { n: number },
  demandId: string,
  count: number,
): ApiRecord[] {
  const records: ApiRecord[] = [];
  for (let i = 0; i < count; i += 1) {
    // Raised before use, so the first record gets number 1.
    counter.n += 1;
    records.push({
      recordId: makeId('followup', counter.n),
      demandId,
      recordAt: timeFromNow(ctx, -i * 2 - 1),
      content: FOLLOWUP_TEXTS[(counter.n + i) % FOLLOWUP_TEXTS.length],
    });
  }
  return records;
}

/**
 * The remainders of `n` decide which optional fields exist, and `compact` drops the undefined
 * ones. Lead 12 has a server type, a server type list and a wished date, but no price type, due
 * date or reservation date. A lead divisible by 5 has a blank lower age. Values for absent fields
 * aren't drawn, so changing a condition also shifts later random values.
 */
function demandData(ctx: GeneratorContext, n: number, nickname: string): ApiRecord {
  const { random } = ctx;
  return compact({
    nickname,
    ages: n % 5 === 0 ? ['', 50] : [random.int(30, 40), random.int(45, 55)],
    timePeriods: random.some([100, 200, 300, 400, 500, 600], random.int(1, 3)),
    budgetaryPrice: random.int(40, 150) * 100,
    budgetaryPriceType: n % 6 === 0 ? undefined : random.pick(['day', 'month', 'total']),
    certList: random
      .some(['母婴护理证', '育婴师证', '健康证'], random.int(0, 2))
      .map((name) => named(name)),
    aboutDate: n % 4 === 3 ? undefined : dateFromNow(ctx, random.int(0, 30)),
    address: `深圳市南山区桃园路${random.int(1, 200)}号`,
    addressPoint: `113.9${random.int(100, 999)},22.5${random.int(100, 999)}`,
    serviceTypeData: named(random.pick(SERVICE_TYPES)),
    serverTypeData: n % 3 === 0 ? named(random.pick(SERVER_TYPES)) : undefined,
    serverTypeList:
      n % 4 === 0 ? random.some(SERVER_TYPES, 2).map((name) => named(name)) : undefined,
    dueDate: n % 5 === 1 ? dateFromNow(ctx, random.int(10, 90)) : undefined,
    reservationDate: n % 6 === 2 ? dateFromNow(ctx, random.int(1, 20)) : undefined,
  });
}

/**
 * Builds one lead. Its number fixes the mix of cases, and the random generator fills in names,
 * amounts and clock times.
 */
function demand(
  ctx: GeneratorContext,
  n: number,
  type: number,
  status: number,
  staff: DemoEmployee[],
  counter: { n: number },
): DemoRecord {
  const { random } = ctx;
  const id = makeId('demand', n);
  // Drawn once and used for the user, the server and the nickname in the request, so they all name
  // the same person.
  const personal = personName(random);
  // Ages of the last follow-up spread over fresh, 3+ and 7+ days, and never followed up.
  const followAge = [0, 2, 4, 8, 15][n % 5];
  // Adding the follow-up age keeps the creation day on or before the day of the last follow-up.
  // Lead 43 was created 3 + 8 = 11 days ago and last followed up 8 days ago.
  const createdAt = timeFromNow(ctx, -(n % 40) - followAge);
  // Uses the same test as `lastFollowupAt` below, and the two must stay alike: a lead never
  // followed up has an empty list and a null time. The null survives `compact`, which removes
  // undefined only. Other leads get one to three records.
  const followupList = n % 6 === 5 ? [] : followups(ctx, counter, id, 1 + (n % 3));
  // Related fields repeat the same remainder test and have to change together. With `n % 9 === 1`
  // a lead is in the internal pool and names who put it there; if `n` is even too, as for 10, it
  // also names who claimed it. The server link `(n % 60) + 1` stays within 1 to 60.
  return compact({
    objectId: id,
    type,
    status,
    createdAt,
    lastFollowupAt: n % 6 === 5 ? null : timeFromNow(ctx, -followAge),
    nextFollowupAt: n % 4 === 0 ? timeFromNow(ctx, 0) : timeFromNow(ctx, 3),
    userData:
      type === DEMAND_TYPE.customer && n % 7 !== 6
        ? {
            name: n % 3 === 0 ? '' : personal,
            nickname: `${personal}的微信`,
            avatar: picture(ctx, 'avatar', 300 + n),
          }
        : undefined,
    serverData:
      type === DEMAND_TYPE.server
        ? { name: personal, avatar: picture(ctx, 'avatar', 400 + n) }
        : undefined,
    relatedServerId:
      type === DEMAND_TYPE.server && n % 2 === 0 ? makeId('server', (n % 60) + 1) : undefined,
    salesmanList: n % 5 === 4 ? [] : random.some(staff, 1 + (n % 2)).map(employeeRef),
    tagList: random.some(TAGS, n % 3).map((name) => named(name)),
    demandData: demandData(ctx, n, `${personal}女士`),
    toInternalPool: n % 9 === 1,
    toPublicServerPool: type === DEMAND_TYPE.server && n % 8 === 3,
    viewCount: n % 8 === 3 ? random.int(1, 300) : undefined,
    isManual: n % 2 === 0,
    originTypeData:
      n % 3 === 0 ? { name: '官方推荐', value: 'official' } : { name: '默认', value: 'def' },
    originChannelData: n % 4 === 1 ? named('美团推广') : undefined,
    ownEmployeeData: employeeRef(random.pick(staff)),
    toInternalPoolEmployeeData: n % 9 === 1 ? employeeRef(random.pick(staff)) : undefined,
    internalClaimEmployeeData:
      n % 9 === 1 && n % 2 === 0 ? employeeRef(random.pick(staff)) : undefined,
    serviceOrderData:
      n % 10 === 7
        ? { productName: '金牌月嫂26天', productSizeName: '住家', amount: 16800 }
        : undefined,
    dealPaidAmount: status === DEMAND_STATUS.sign ? random.int(10, 100) * 100 : 0,
    content: n % 3 === 1 ? '宝宝预产期在下月\n希望阿姨会做月子餐' : '',
    _originCompany: n % 11 === 2 ? { shopName: '友商家政南山店' } : undefined,
    officialAssignAt: n % 11 === 2 ? timeFromNow(ctx, -2) : undefined,
    remark: n % 8 === 6 ? '客户要求\n不要电话打扰，微信联系' : '',
    _followupList: followupList,
  }) as DemoRecord;
}

export function createDemands(ctx: GeneratorContext, employees: DemoEmployee[]): DemoRecord[] {
  // An object instead of a plain number, so that the increments made in `followups` are seen by
  // the next lead.
  const counter = { n: 0 };
  // Disabled employees must not appear as salesmen or owners.
  const staff = employees.filter((employee) => !employee.disabled);
  const demands: DemoRecord[] = [];
  // Runs on through all three loops, since both types share one id range: waiting customers take 1
  // to 46, other customers 47 to 86 and servers 87 to 131. Restarting it would repeat ids.
  let n = 0;
  for (let i = 0; i < CUSTOMER_WAITING_COUNT; i += 1) {
    n += 1;
    demands.push(demand(ctx, n, DEMAND_TYPE.customer, DEMAND_STATUS.waiting, staff, counter));
  }
  for (let i = 0; i < CUSTOMER_OTHER_COUNT; i += 1) {
    n += 1;
    // The state follows `i`, not `n`, so the cycle starts at the first state whatever the size of
    // the loop before.
    demands.push(
      demand(ctx, n, DEMAND_TYPE.customer, OTHER_STATES[i % OTHER_STATES.length], staff, counter),
    );
  }
  const serverStates = [DEMAND_STATUS.waiting, ...OTHER_STATES];
  for (let i = 0; i < SERVER_DEMAND_COUNT; i += 1) {
    n += 1;
    demands.push(
      demand(ctx, n, DEMAND_TYPE.server, serverStates[i % serverStates.length], staff, counter),
    );
  }
  return demands;
}
