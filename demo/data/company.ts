// The head shop with its branches, and the employees who sign in or appear in the records.
import type { ApiRecord } from '../../src/contract/api';
import type { DemoAccountKey } from '../settings';
import {
  type DemoRecord,
  type GeneratorContext,
  formatTime,
  makeId,
  personName,
  picture,
  PROVINCES,
  timeFromNow,
} from './common';
import dayjs from 'dayjs';

/**
 * Number 1 within the company kind. The branches take the numbers after it, so no other company
 * may use 1.
 */
export const HEAD_COMPANY_ID = makeId('company', 1);
export const BRANCH_COUNT = 44;

/** An employee of the demo; `accountKey` marks the ones that can sign in. */
export interface DemoEmployee {
  record: DemoRecord;
  accountKey: DemoAccountKey | null;
  /**
   * The lead and trade order generators leave out employees with this flag when they draw
   * salesmen.
   */
  disabled: boolean;
}

/**
 * Access names given to every employee who isn't a master. The records hold this very array, not a
 * copy, so a change made in place through one record would show in the others too.
 */
const ALL_ACCESS = [
  'server.get',
  'server.post',
  'serviceDemand.get',
  'serviceTradeOrder.get',
  'certTradeOrder.get',
  'trainSignOrder.get',
  'serviceSignOrder.get',
  'serviceEvaluation.get',
  'multiShop.get',
];

function financeData(ctx: GeneratorContext, enabled: boolean): ApiRecord {
  // Drawn once, so both shop entries expire at the same moment: 200 days ahead when enabled, 20
  // days ago when not. A second call would draw another clock time and shift every later random
  // value.
  const expiredAt = timeFromNow(ctx, enabled ? 200 : -20);
  return {
    'shopEnabled@100': enabled,
    'shopVersion@100': 300,
    'shopExpiredAt@100': expiredAt,
    'shopEnabled@200': enabled,
    'shopVersion@200': 200,
    'shopExpiredAt@200': expiredAt,
  };
}

/**
 * Returns the head shop first, then the branches by number; callers may rely on that position. All
 * random values come from the one generator in `ctx`, so adding, removing or reordering draws here
 * changes everything generated afterwards for the same seed.
 */
export function createCompanies(ctx: GeneratorContext): DemoRecord[] {
  const { random } = ctx;
  const head: DemoRecord = {
    objectId: HEAD_COMPANY_ID,
    name: '深圳市全达家政服务有限公司',
    shopName: 'Quendal家政',
    shopLogo: picture(ctx, 'logo', 1),
    shopTel: '0755-86001234',
    shopAddressNames: ['广东省', '深圳市', '南山区'],
    shopAddress: '科技园南区高新南一道8号',
    parentId: null,
    isDirect: false,
    isEnable: true,
    isStop: false,
    deposit: 12880.5,
    createdAt: timeFromNow(ctx, -900),
    _officialDemand: true,
    _financeData: financeData(ctx, true),
    consumeAccess: ['OFFICIALPRODUCT'],
  };
  const branches: DemoRecord[] = [];
  for (let n = 1; n <= BRANCH_COUNT; n += 1) {
    // The remainder walks through the eight places in turn: branch 1 takes index 1, branch 8 takes
    // index 0.
    const place = PROVINCES[n % PROVINCES.length];
    // Every third branch is not activated yet, every fifth of the others has closed.
    const isEnable = n % 3 !== 0;
    // Remainders of `n` spread the special cases. Branch 5 is enabled and closed, while branch 15
    // stays unclosed because 15 is divisible by 3 and so not activated. Branch 7 has no address
    // and branch 4 no logo. The number in the id is `n + 1`, as 1 belongs to the head shop. The
    // deposit is drawn in hundredths, which gives at most two decimals.
    branches.push({
      objectId: makeId('company', n + 1),
      name: `${place[1].replace('市', '')}全达家政第${n}分公司`,
      shopName: `Quendal家政·${place[2]}${n}店`,
      shopLogo: n % 4 === 0 ? null : picture(ctx, 'logo', (n % 6) + 1),
      shopTel: `0755-8600${String(1000 + n)}`,
      shopAddressNames: n % 7 === 0 ? [] : [...place],
      shopAddress: n % 7 === 0 ? '' : `${place[2]}人民路${random.int(1, 300)}号`,
      parentId: HEAD_COMPANY_ID,
      isDirect: n % 2 === 1,
      isEnable,
      isStop: isEnable && n % 5 === 0,
      deposit: random.int(0, 500000) / 100,
      createdAt: timeFromNow(ctx, -n * 9),
      _officialDemand: false,
      _financeData: financeData(ctx, isEnable),
      consumeAccess: [],
    });
  }
  return [head, ...branches];
}

/**
 * What differs between employees; a flag left out counts as false.
 */
interface EmployeeSpec {
  accountKey: DemoAccountKey | null;
  name: string;
  phone: string;
  master?: boolean;
  checker?: boolean;
  payChecker?: boolean;
  disabled?: boolean;
  level: number;
  role: string;
}

/**
 * The position in this list gives the employee number, and with it the id, avatar and creation
 * date. Append new entries at the end to keep those of the existing ones.
 */
const EMPLOYEE_SPECS: EmployeeSpec[] = [
  { accountKey: 'employee', name: '林晓燕', phone: '13800000001', level: 3, role: '招生老师' },
  {
    accountKey: 'checker',
    name: '应用审核',
    phone: '13800000002',
    checker: true,
    level: 2,
    role: '店长',
  },
  {
    accountKey: 'master',
    name: '王建国',
    phone: '13800000003',
    master: true,
    level: 1,
    role: '创始人',
  },
  {
    accountKey: 'payChecker',
    name: '支付审核',
    phone: '13800000004',
    checker: true,
    payChecker: true,
    level: 2,
    role: '店长',
  },
  {
    accountKey: null,
    name: '周离职',
    phone: '13800000009',
    disabled: true,
    level: 3,
    role: '招生老师',
  },
];

const STAFF_COUNT = 10;

/**
 * Builds the full record from a spec without drawing random values. The master flag feeds several
 * fields at once, and a master gets the wildcard `*` instead of the access list. Each third number
 * has no avatar, and a higher number means a later creation date: number 1 dates from 399 days
 * ago, number 15 from 385.
 */
function employeeRecord(ctx: GeneratorContext, n: number, spec: EmployeeSpec): DemoRecord {
  const master = spec.master ?? false;
  return {
    objectId: makeId('employee', n),
    name: spec.name,
    avatar: n % 3 === 0 ? null : picture(ctx, 'avatar', n),
    mobilePhoneNumber: spec.phone,
    defaultCompanyId: HEAD_COMPANY_ID,
    isAppChecker: spec.checker ?? false,
    isAppPayChecker: spec.payChecker ?? false,
    isDesigner: master,
    createdAt: formatTime(dayjs(ctx.now).subtract(400 - n, 'day')),
    _isMaster: master,
    _isParentMaster: false,
    _parentCompanyId: null,
    _isChildShop: false,
    _isMultiAdmin: master,
    _adminOperableAccess: ['serverPayslip.get', 'employeePayslip.get'],
    _map: {
      isMaster: master,
      isAdmin: spec.checker ?? false,
      isCreator: master,
      actionAccess: master ? ['*'] : ALL_ACCESS,
      consumeAccess: master ? [] : ['OFFICIALPRODUCT'],
      roleData: { name: spec.role, level: spec.level },
    },
  };
}

export function createEmployees(ctx: GeneratorContext): DemoEmployee[] {
  // The index starts at 0 and employee numbers at 1, hence `i + 1`.
  const employees: DemoEmployee[] = EMPLOYEE_SPECS.map((spec, i) => ({
    record: employeeRecord(ctx, i + 1, spec),
    accountKey: spec.accountKey,
    disabled: spec.disabled ?? false,
  }));
  for (let n = 0; n < STAFF_COUNT; n += 1) {
    const spec: EmployeeSpec = {
      accountKey: null,
      name: personName(ctx.random),
      phone: `1390000${String(1000 + n)}`,
      level: 3,
      role: n % 2 === 0 ? '招生老师' : '售后老师',
    };
    // Numbers continue after the fixed specs: with five of them, the first generated colleague is
    // number 6 and the tenth number 15. None of these can sign in.
    employees.push({
      record: employeeRecord(ctx, EMPLOYEE_SPECS.length + n + 1, spec),
      accountKey: null,
      disabled: false,
    });
  }
  return employees;
}

/** Short form of an employee as other records carry it. */
export function employeeRef(employee: DemoEmployee): ApiRecord {
  // A new object for each call, so records that name the same employee don't share it. The
  // nickname repeats the name.
  return {
    objectId: employee.record.objectId,
    name: employee.record.name,
    nickname: employee.record.name,
  };
}
