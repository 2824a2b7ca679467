// Service and certificate trade orders over every status, with refunds and full reductions.
import { SERVICE_TRADE_ORDER_STATUS as S } from '../../src/contract/trade-order-status';
import {
  type DemoRecord,
  type GeneratorContext,
  compact,
  dateFromNow,
  makeId,
  named,
  personName,
  timeFromNow,
} from './common';
import { type DemoEmployee, employeeRef } from './company';

/**
 * Fourteen orders for each of the five service states.
 */
export const SERVICE_ORDER_COUNT = 70;
/**
 * Thirteen orders for each of the four certificate states.
 */
export const CERT_ORDER_COUNT = 52;

export const PAY_STATUS = { waiting: 1000, success: 1100, closed: 1200, finished: 1300 } as const;
export const REFUND_STATUS = { waiting: 2000, success: 2100, closed: 2200 } as const;
export const CERT_ORDER_STATUS = { waitPay: 100, waitRefund: 200, done: 300, cancel: 900 } as const;

/**
 * The order matters, because an order's state is picked by `n % 5` and other fields test
 * remainders of `n` too. If the state in progress left index 1, no order would meet both
 * conditions for a refund during the service, as `n % 10 === 1` implies `n % 5 === 1`.
 */
const SERVICE_STATES = [S.waitDispatch, S.doing, S.waitEvaluation, S.waitRefund, S.cancel].map(
  (entry) => entry.value,
);
/**
 * Service orders cycle through all six types, certificate orders through the first three.
 */
const ORDER_TYPES = [100, 200, 300, 400, 500, 600];
const SERVICE_PRODUCTS: [string, string][] = [
  ['金牌月嫂26天', '住家'],
  ['育婴师月度服务', '白班'],
  ['日常保洁', '3小时'],
  ['深度保洁', '三室两厅'],
  ['老人陪护', '24小时'],
];
const CERT_PRODUCTS: [string, string][] = [
  ['母婴护理师证', '初级'],
  ['育婴师证', '中级'],
  ['养老护理员证', '初级'],
];

/**
 * Whole hundreds, so that half of an amount is still a whole number: 500 gives 250.
 */
function money(ctx: GeneratorContext): number {
  return ctx.random.int(5, 200) * 100;
}

/** The payment or refund state that goes with the amounts. */
function tradeStatusOf(refunding: boolean, payAmount: number, refundAmount: number): number {
  // Tested first, so an order with a refund pending shows that state even if nothing was paid.
  if (refunding) return REFUND_STATUS.waiting;
  // Comes before the payment test because a refunded order keeps its paid amount and would
  // otherwise count as paid.
  if (refundAmount > 0) return REFUND_STATUS.success;
  return payAmount > 0 ? PAY_STATUS.success : PAY_STATUS.waiting;
}

function serviceOrder(
  ctx: GeneratorContext,
  n: number,
  staff: DemoEmployee[],
  evaluationIds: string[],
) {
  const { random } = ctx;
  const status = SERVICE_STATES[n % SERVICE_STATES.length];
  // Each thirteenth order is free, and the next lines then treat it as unpaid.
  const amount = n % 13 === 0 ? 0 : money(ctx);
  // Orders without any money received can still be cancelled.
  const unpaid = n % 4 === 0 || amount === 0;
  // Order 3 has paid half, order 7 the full amount and order 4 nothing.
  const payAmount = unpaid ? 0 : n % 3 === 0 ? Math.round(amount / 2) : amount;
  // A customer may also ask for a refund while the service is still going on.
  const refunding = status === S.waitRefund.value || (status === S.doing.value && n % 10 === 1);
  // Cancelling returns all that was paid, so nothing stays settled. Order 9 is cancelled and half
  // paid: the refund equals that half and the trade status becomes 2100. Order 4 is cancelled but
  // unpaid, so it has no refund and stays at 1000.
  const refundAmount = status === S.cancel.value && payAmount > 0 ? payAmount : 0;
  const [productName, productSizeName] = SERVICE_PRODUCTS[n % SERVICE_PRODUCTS.length];
  const type = ORDER_TYPES[n % ORDER_TYPES.length];
  // Drawn even for orders awaiting dispatch, which then get an empty list, so the number of random
  // draws here doesn't depend on the status.
  const servers = Array.from({ length: n % 3 }, () => named(personName(random)));
  // The refund fields exist only while a refund is pending. The requested amount is at least 100,
  // so order 8, which awaits a refund with nothing paid, still asks for 100. With no evaluations
  // the index is NaN, the id comes out undefined and `compact` drops it.
  return compact({
    objectId: makeId('serviceOrder', n),
    kind: 'service',
    number: `SO${String(20240000 + n * 37)}`,
    productName,
    productSizeName,
    status,
    tradeStatus: tradeStatusOf(refunding, payAmount, refundAmount),
    type,
    amount,
    payAmount,
    refundAmount,
    fullReduce: n % 17 === 5 ? true : undefined,
    createdAt: timeFromNow(ctx, -n),
    evaluatedAt: evaluationIds.length > 0 && n % 5 === 2 ? timeFromNow(ctx, -1) : undefined,
    evaluationId: n % 5 === 2 ? evaluationIds[n % evaluationIds.length] : undefined,
    customerName: personName(random),
    reservationDate: n % 3 === 0 ? dateFromNow(ctx, random.int(1, 20)) : '',
    reservationDatetime: n % 3 === 1 ? timeFromNow(ctx, random.int(1, 20)) : undefined,
    salesmanData: n % 6 === 5 ? undefined : employeeRef(random.pick(staff)),
    serverIntendedList: n % 4 === 1 ? [named(personName(random))] : [],
    serverList: status === S.waitDispatch.value ? [] : servers,
    _referrerEmployee:
      type === 300 ? { name: n % 2 === 0 ? '' : '分销王老师', nickname: '王老师' } : undefined,
    _referrerUser: type === 300 ? { name: personName(random) } : undefined,
    _originCompany: type === 500 ? { shopName: '友商家政福田店' } : undefined,
    remark: n % 7 === 3 ? '客户家有宠物\n请提前告知阿姨' : '',
    refundApplyTimeAt: refunding ? timeFromNow(ctx, -1) : undefined,
    refundApplyAmount: refunding ? Math.max(payAmount, 100) : undefined,
    refundApplyRemark: refunding && n % 2 === 0 ? '阿姨临时有事无法上户' : undefined,
    refundApplyRejectMsg: refunding && n % 3 === 0 ? '服务已开始，无法全额退款' : undefined,
  });
}

function certOrder(ctx: GeneratorContext, n: number, staff: DemoEmployee[]) {
  const { random } = ctx;
  // `Object.values` keeps the order of declaration, so order 1 awaits its refund, 2 is done, 3 is
  // cancelled and 4 awaits payment.
  const states = Object.values(CERT_ORDER_STATUS);
  const status = states[n % states.length];
  const amount = n % 11 === 0 ? 0 : money(ctx);
  // Unlike service orders, these are paid in full or not at all. An order awaiting payment has
  // paid nothing.
  const payAmount = status === CERT_ORDER_STATUS.waitPay || n % 5 === 0 ? 0 : amount;
  const [productName, productSizeName] = CERT_PRODUCTS[n % CERT_PRODUCTS.length];
  const refunding = status === CERT_ORDER_STATUS.waitRefund;
  // A cancelled order has given back whatever was paid.
  const refundAmount = status === CERT_ORDER_STATUS.cancel ? payAmount : 0;
  // The application status cycles by 7 and the order status by 4, so every pairing of the two
  // occurs within the first 28 orders. Each third order links to the training order with its own
  // number, so that list must contain those numbers.
  return compact({
    objectId: makeId('certOrder', n),
    kind: 'cert',
    number: `CO${String(20240000 + n * 41)}`,
    productName,
    productSizeName,
    status,
    applyStatus: [10, 50, 60, 70, 90, 100, 150][n % 7],
    tradeStatus: tradeStatusOf(refunding, payAmount, refundAmount),
    type: ORDER_TYPES[n % 3],
    amount,
    payAmount,
    refundAmount,
    createdAt: timeFromNow(ctx, -n * 2),
    customerName: n % 4 === 0 ? '' : personName(random),
    salesmanData: n % 5 === 4 ? undefined : employeeRef(random.pick(staff)),
    trainSignOrderId: n % 3 === 0 ? makeId('trainSignOrder', n) : undefined,
    serverNames: Array.from({ length: n % 3 }, () => personName(random)),
    _originCompany: n % 9 === 4 ? { shopName: '友商家政宝安店' } : undefined,
    remark: n % 6 === 1 ? '考试安排在下月' : '',
    refundApplyTimeAt: refunding ? timeFromNow(ctx, -2) : undefined,
    refundApplyAmount: refunding ? Math.max(payAmount, 100) : undefined,
    refundApplyRejectMsg: refunding && n % 2 === 0 ? '资料已递交，无法退单' : undefined,
  });
}

/**
 * Both lists draw from the same random generator, service orders first. Swapping the loops or
 * changing a count alters the data that follows for the same seed.
 */
export function createTradeOrders(
  ctx: GeneratorContext,
  employees: DemoEmployee[],
  evaluationIds: string[],
): { service: DemoRecord[]; cert: DemoRecord[] } {
  // Salesmen are picked from this list, so at least one employee must be enabled.
  const staff = employees.filter((employee) => !employee.disabled);
  const service: DemoRecord[] = [];
  const cert: DemoRecord[] = [];
  for (let n = 1; n <= SERVICE_ORDER_COUNT; n += 1)
    service.push(serviceOrder(ctx, n, staff, evaluationIds) as DemoRecord);
  for (let n = 1; n <= CERT_ORDER_COUNT; n += 1) cert.push(certOrder(ctx, n, staff) as DemoRecord);
  return { service, cert };
}
