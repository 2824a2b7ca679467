// Training sign orders with their running records, and service sign orders, over every status
// and the flags their cards and actions read.
import dayjs from 'dayjs';
import { SERVICE_SIGN_ORDER_STATUS as SS } from '../../src/contract/service-sign-order-status';
import {
  type DemoRecord,
  type GeneratorContext,
  compact,
  idCardNumber,
  makeId,
  named,
  personName,
  picture,
  timeFromNow,
} from './common';
import { type DemoEmployee, employeeRef } from './company';

export const TRAIN_SIGN_ORDER_COUNT = 60;
export const SERVICE_SIGN_ORDER_COUNT = 50;

export const TRAIN_STATUS = {
  payWait: 100,
  rebateWait: 120,
  changeWait: 150,
  residueWait: 180,
  payFull: 200,
  refundPart: 300,
  refundFull: 400,
  change: 1000,
  cancel: 1100,
} as const;

/**
 * Values keep the order they are declared in, so with nine statuses order 9 waits for payment,
 * order 7 is changed and order 8 is cancelled. Reordering the table reassigns them.
 */
const TRAIN_STATES = Object.values(TRAIN_STATUS);
const PROJECTS = ['母婴护理', '育婴师', '催乳师', '小儿推拿', '产后修复'];
const PACKAGES = ['金牌月嫂套餐', '全能育婴套餐'];

/**
 * `n` is a student number, not the order's. It decides which students lack an identity number or a
 * picture, and moves the birthday by as many days.
 */
function student(ctx: GeneratorContext, n: number) {
  const birthday = dayjs(ctx.now).subtract(ctx.random.int(22, 50), 'year').subtract(n, 'day');
  return {
    name: personName(ctx.random),
    idCardCode: n % 9 === 4 ? '' : idCardNumber(ctx.random, birthday),
    avatar: n % 4 === 0 ? null : picture(ctx, 'avatar', 500 + n),
  };
}

function trainSignOrder(ctx: GeneratorContext, n: number, staff: DemoEmployee[]): DemoRecord {
  const { random } = ctx;
  const status = TRAIN_STATES[n % TRAIN_STATES.length];
  const amountTotal = random.int(30, 120) * 100;
  // Orders waiting for payment have received nothing when even and 60 percent when odd: order 18
  // has 0, and order 9 with a total of 5000 has 3000. Cancelled orders have 0. Refunded orders
  // keep the full sum here, as the refund is held apart.
  const received =
    status === TRAIN_STATUS.payWait
      ? n % 2 === 0
        ? 0
        : Math.round(amountTotal * 0.6)
      : status === TRAIN_STATUS.cancel
        ? 0
        : amountTotal;
  // The total is at least 3000, so the fixed partial refund of 500 never exceeds what was
  // received.
  const refundAmount =
    status === TRAIN_STATUS.refundFull ? received : status === TRAIN_STATUS.refundPart ? 500 : 0;
  // Three numbers are reserved for each order, so students never share one: order 5 uses 15 to 17
  // and order 6 starts at 18.
  const students = Array.from({ length: n % 5 === 0 ? 3 : 1 }, (_, i) => student(ctx, n * 3 + i));
  const projects = random.some(PROJECTS, 1 + (n % 3)).map((name) => named(name));
  // Decides which package field is filled below: 200 fills `packageData`, 210 fills
  // `freePackageData`, and the other two leave both undefined.
  const projectSignType = [100, 200, 210, 300][n % 4];
  // Orders with 250 (2, 5, 8 and so on) are the ones `linkChangedOrders` later connects to an
  // older order.
  const createType = [100, 200, 250][n % 3];
  // `trainRunnings` reads this number back from the order and makes exactly that many records, so
  // the two agree. Order 1 has none, order 2 has three.
  const runningCount = n % 4 === 1 ? 0 : 1 + (n % 3);
  // `fromChangeLastOrderIds` starts empty here because the older orders do not exist yet. Without
  // a refund, `realRefundAmount` is an empty string, not 0, so it needs care in sums.
  return compact({
    objectId: makeId('trainSignOrder', n),
    status,
    isCancel: status === TRAIN_STATUS.cancel,
    createType,
    projectSignType,
    protectionStatus: [100, 200, 300][n % 3],
    _enabledAbsoluteProtection: n % 2 === 0,
    _protectionSignSalesmanData: n % 3 === 0 ? employeeRef(random.pick(staff)) : undefined,
    _protectionShareSalesmanData: n % 6 === 0 ? employeeRef(random.pick(staff)) : undefined,
    signOrderDate: timeFromNow(ctx, -n),
    createdAt: timeFromNow(ctx, -n),
    firstStudentData: students[0],
    studentList: students,
    packageData: projectSignType === 200 ? named(PACKAGES[0]) : undefined,
    freePackageData: projectSignType === 210 ? named(PACKAGES[1]) : undefined,
    projectList: projects,
    projectFeeDetail: Object.fromEntries(
      projects.map((project, i) => [
        `p${i}`,
        {
          name: project.name,
          totalReceipt:
            status === TRAIN_STATUS.refundPart && i === 0 ? 0 : received / projects.length,
          totalRefund: status === TRAIN_STATUS.refundPart && i === 0 ? 500 : 0,
        },
      ]),
    ),
    amountTotal,
    receiptAmount: received,
    refundAmount,
    realRefundAmount: refundAmount > 0 ? refundAmount : '',
    refundCount: refundAmount > 0 ? 1 : 0,
    refundApplyingAmount: n % 10 === 3 ? 300 : 0,
    refundApplyingCount: n % 10 === 3 ? 1 : 0,
    rebateAmount: status === TRAIN_STATUS.rebateWait ? 800 : 0,
    rebateApplyingCount: n % 12 === 5 ? 1 : 0,
    waitRebateApply: status === TRAIN_STATUS.rebateWait,
    residualDeductAmountTotal: n % 8 === 2 ? 200 : 0,
    residualGivenAmountTotal: n % 8 === 2 ? 100 : 0,
    appendGivenAmountTotal: n % 7 === 1 ? 150 : 0,
    changeBeforeAppendGivenAmountTotal: n % 14 === 1 ? 80 : undefined,
    stageResidualAmountTotal: n % 9 === 6 ? 320 : 0,
    canChangeProject: n % 5 !== 4,
    _hasChangeProject: status === TRAIN_STATUS.change,
    studentFromRetrain: n % 10 === 7,
    fromChangeLastOrderIds: [],
    originChannelType: [100, 200, 250, 400, 500][n % 5],
    originChannelData:
      n % 5 === 3 ? { name: personName(random) } : { companyName: '阳光人力资源公司' },
    originEmployeeData: employeeRef(random.pick(staff)),
    signSalesmanData: employeeRef(random.pick(staff)),
    shareSalesmanData: employeeRef(random.pick(staff)),
    conversionSalesmanList: n % 3 === 1 ? [employeeRef(random.pick(staff))] : [],
    workTrainData:
      n % 4 === 2
        ? {
            workTrainStatus: n % 8 === 2 ? 100 : 200,
            workTrainAt: timeFromNow(ctx, -3),
            dontTrainAt: timeFromNow(ctx, -2),
          }
        : {},
    runningCount,
    _certCount: projectSignType === 300 ? 0 : 1 + (n % 2),
    _onlyCertCount: n % 6 === 0 ? 1 : 0,
    _originCompany: n % 13 === 6 ? { shopName: '友商家政罗湖店' } : undefined,
    remark: n % 5 === 2 ? '学员周末上课' : '',
  }) as DemoRecord;
}

function trainRunnings(
  ctx: GeneratorContext,
  order: DemoRecord,
  counter: { n: number },
): DemoRecord[] {
  const runnings: DemoRecord[] = [];
  // A missing or non-numeric count becomes 0, and the order then gets no records.
  const count = Number(order.runningCount) || 0;
  for (let i = 0; i < count; i += 1) {
    // Raised before use, so ids start at 1. The counter belongs to the caller and runs on across
    // orders, which keeps the ids distinct.
    counter.n += 1;
    // The first record is of type 100, and later ones draw their type. The amount is an even
    // share, rounded, so the records can miss the total slightly: 5000 over three gives 1667 each,
    // 5001 together. An order with nothing received shares out 1000 instead.
    runnings.push({
      objectId: makeId('trainRunning', counter.n),
      signOrderId: order.objectId,
      type: i === 0 ? 100 : ctx.random.pick([100, 300, 400, 500]),
      receiptType: i === 0 ? 100 : 200,
      amount: Math.round((Number(order.receiptAmount) || 1000) / count),
      receiptAccount: '招商银行对公账户',
      receiptAmountDetail: i % 2 === 0 ? {} : { 微信收款: 500, 支付宝收款: 300 },
      receiptDate: timeFromNow(ctx, -i - 1),
      remark: i === 0 ? '首付定金' : '',
      createdAt: timeFromNow(ctx, -i - 1),
    });
  }
  return runnings;
}

const SERVICE_SIGN_STATES = Object.values(SS).map((entry) => entry.value);
const SERVICE_PROJECTS = ['日常保洁', '月嫂服务', '家电清洗'];
/**
 * The `value` texts become the keys of the package and dispatch counts, which ties those counts to
 * the child projects.
 */
const CHILD_PROJECTS = [
  { name: '厨房清洁', value: 'kitchen' },
  { name: '卫生间清洁', value: 'bathroom' },
  { name: '玻璃清洁', value: 'window' },
];

function serviceSignOrder(ctx: GeneratorContext, n: number, staff: DemoEmployee[]): DemoRecord {
  const { random } = ctx;
  const projectType = [100, 200, 300][n % 3];
  const quantity = random.int(2, 12);
  // Orders 9, 19 and so on have no amount, and their receipt then falls back to 0 instead of
  // becoming NaN.
  const amount = n % 10 === 9 ? undefined : random.int(10, 200) * 100;
  // Used only by type 200 orders: order 1 has three children and order 4 has two.
  const children = CHILD_PROJECTS.slice(0, 2 + (n % 2));
  // The dispatch count is drawn up to `quantity`, so an order never has more dispatched than it
  // sold.
  return compact({
    objectId: makeId('serviceSignOrder', n),
    status: SERVICE_SIGN_STATES[n % SERVICE_SIGN_STATES.length],
    projectType,
    projectData: named(
      projectType === 200
        ? '全屋保洁套餐'
        : projectType === 300
          ? '家政长单'
          : SERVICE_PROJECTS[n % 3],
    ),
    quantity,
    dispatchCount: n % 4 === 0 ? undefined : random.int(0, quantity),
    childProjectList: projectType === 200 ? children : [],
    childProjectPackages:
      projectType === 200 ? Object.fromEntries(children.map((c) => [c.value, 4])) : {},
    _childDispatchCount:
      projectType === 200 ? Object.fromEntries(children.slice(0, 1).map((c) => [c.value, 1])) : {},
    salesmanList: n % 3 === 0 ? [] : random.some(staff, 1 + (n % 2)).map(employeeRef),
    signSalesmanData: employeeRef(random.pick(staff)),
    originEmployeeData: employeeRef(random.pick(staff)),
    originChannelData:
      n % 4 === 1 ? { companyName: '社区合作商' } : n % 4 === 2 ? { name: '小区推广' } : undefined,
    customerName: personName(random),
    customerTel: `1351234${String(1000 + n)}`,
    customerWechat: `wx_customer_${n}`,
    amount,
    receiptAmount: amount ? Math.round(amount * 0.8) : 0,
    refundAmount: n % 7 === 3 ? 200 : 0,
    underDeductAmount: n % 8 === 1 ? 50 : 0,
    serviceDeductAmount: n % 9 === 2 ? 30 : 0,
    rebateAmount: n % 11 === 5 ? 120 : 0,
    createdAt: timeFromNow(ctx, -n),
    _originCompany: n % 12 === 7 ? { shopName: '友商家政龙华店' } : undefined,
    remark: n % 5 === 1 ? '每周二上午服务' : '',
  }) as DemoRecord;
}

/**
 * A change of subjects replaces older orders, which then stand as "changed": each order made
 * by a change names the next older changed order that no other change has claimed.
 */
function linkChangedOrders(train: DemoRecord[]): void {
  // Keeps one changed order from being named by two changes.
  const claimed = new Set<unknown>();
  train.forEach((order, at) => {
    if (order.createType !== 250) return;
    // A higher position means an older order, so the search starts just behind the current one.
    // Order 2 claims order 7, order 5 finds 7 taken and claims 16, and so on until order 17 claims
    // 52.
    const replaced = train
      .slice(at + 1)
      .find((older) => older.status === TRAIN_STATUS.change && !claimed.has(older.objectId));
    // From order 20 on no changed order is left to claim, and the list stays empty.
    if (!replaced) return;
    claimed.add(replaced.objectId);
    order.fromChangeLastOrderIds = [replaced.objectId];
  });
}

export interface SignOrderData {
  train: DemoRecord[];
  trainRunnings: DemoRecord[];
  service: DemoRecord[];
}

/**
 * Draws for training orders, their records and then service orders come from the same generator,
 * so a change to the first also alters the others.
 */
export function createSignOrders(ctx: GeneratorContext, employees: DemoEmployee[]): SignOrderData {
  const staff = employees.filter((employee) => !employee.disabled);
  const train: DemoRecord[] = [];
  const runnings: DemoRecord[] = [];
  // An object and not a number, so that increments made inside `trainRunnings` last from one call
  // to the next.
  const counter = { n: 0 };
  for (let n = 1; n <= TRAIN_SIGN_ORDER_COUNT; n += 1) {
    const order = trainSignOrder(ctx, n, staff);
    train.push(order);
    runnings.push(...trainRunnings(ctx, order, counter));
  }
  // Has to wait for the full list, since each order looks for its partner among those generated
  // after it. It edits the orders in place.
  linkChangedOrders(train);
  const service: DemoRecord[] = [];
  for (let n = 1; n <= SERVICE_SIGN_ORDER_COUNT; n += 1)
    service.push(serviceSignOrder(ctx, n, staff));
  return { train, trainRunnings: runnings, service };
}
