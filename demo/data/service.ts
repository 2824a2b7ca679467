// Electronic contracts (with and without API mode, deals and insurance) and evaluations
// (entered by hand and by customers, shown and hidden).
import { SERVICE_CONTRACT_STATUS as C } from '../../src/contract/service-contract-status';
import {
  type DemoRecord,
  type GeneratorContext,
  compact,
  dateFromNow,
  makeId,
  named,
  personName,
  picture,
  timeFromNow,
} from './common';

export const CONTRACT_COUNT = 50;
export const EVALUATION_COUNT = 54;
/** Customers whose evaluations the list can be opened for (route query `uid`). */
export const CUSTOMER_COUNT = 6;

/**
 * Read from the client's own status table, so a status added there joins the cycle and moves which
 * contract gets which status.
 */
const CONTRACT_STATES = Object.values(C).map((entry) => entry.value);
const SIGNERS: string[][] = [['customer', 'server'], ['customer'], ['server']];

/**
 * The remainders use different divisors, so the flags mix in many combinations instead of
 * appearing together.
 */
function contract(ctx: GeneratorContext, n: number): DemoRecord {
  const { random } = ctx;
  const status = CONTRACT_STATES[n % CONTRACT_STATES.length];
  const official = n % 4 === 1;
  // Matters only for official contracts. Contract 9 has a deal in progress for 2090, contract 1 a
  // finished deal with 2010 both agreed and paid, and contract 5 no deal.
  const dealState = n % 3;
  const expired = n % 8 === 5;
  // Remainders 0 and 1 ask for the insurance check, but only 0 gets a policy, so contract 5 is
  // insured and contract 6 is checked without one.
  const checkInsurance = n % 5 < 2;
  // Service content and type come sometimes as a list and sometimes as plain text, so code reading
  // them has to handle both.
  return compact({
    objectId: makeId('contract', n),
    title: ['家政服务合同', '月嫂服务协议', '育婴服务合同'][n % 3],
    status,
    number: `EC${String(30240000 + n * 53)}`,
    apiMode: n % 6 === 0 ? true : undefined,
    signerTypes: SIGNERS[n % SIGNERS.length],
    customerName: n % 9 === 2 ? '' : personName(random),
    customerReady: n % 2 === 0,
    serverName: n % 10 === 3 ? '' : personName(random),
    serverReady: n % 4 === 0,
    serviceContent: n % 2 === 0 ? ['做饭', '照顾老人'] : '日常保洁',
    serviceType: n % 3 === 0 ? ['住家保姆'] : '育婴服务',
    endDate: n % 7 === 6 ? '' : dateFromNow(ctx, expired ? -10 : random.int(20, 300)),
    createdAt: timeFromNow(ctx, -n),
    officialId: official ? `official-${n}` : undefined,
    isDealDoing: official && dealState === 0 ? true : undefined,
    isDealDone: official && dealState === 1 ? true : undefined,
    dealPaymentData: official && dealState < 2 ? { dealAgencyAmount: 2000 + n * 10 } : undefined,
    dealPaidAmount: official && dealState === 1 ? 2000 + n * 10 : undefined,
    thirdFailMsg: status === C.fail.value ? '签署方手机号校验失败' : undefined,
    _isExpired: expired,
    _checkInsurance: checkInsurance,
    _validInsurance:
      checkInsurance && n % 5 === 0
        ? {
            name: '家政综合保险',
            insure_brand: '平安保险',
            insure_endDate: dateFromNow(ctx, 120),
            _expiredDesc: '剩余120天',
          }
        : undefined,
    _originCompany: n % 11 === 3 ? { shopName: '友商家政南山店' } : undefined,
  }) as DemoRecord;
}

/**
 * Contract data does not use this id; evaluations do, with `n` from 1 to `CUSTOMER_COUNT`.
 */
export function customerId(n: number): string {
  return makeId('customer', n);
}

function evaluation(ctx: GeneratorContext, n: number): DemoRecord {
  const { random } = ctx;
  // Evaluation 5 belongs to customer 6 and evaluation 6 to customer 1. The 54 evaluations give
  // each customer nine.
  const customer = (n % CUSTOMER_COUNT) + 1;
  return compact({
    objectId: makeId('evaluation', n),
    fromType: n % 3 === 0 ? 100 : 200,
    visible: n % 4 !== 3,
    score: [5, 4.5, 4, 3, 2.5][n % 5],
    createdAt: timeFromNow(ctx, -n),
    updatedAt: timeFromNow(ctx, -n),
    customerId: customerId(customer),
    customerData: { objectId: customerId(customer), name: `客户${customer}号` },
    customerAvatar: n % 5 === 0 ? undefined : picture(ctx, 'avatar', 600 + customer),
    comment: evaluationComment(n),
    serverList: n % 7 === 4 ? [] : [named(personName(random))],
    tagList: n % 3 === 1 ? [] : [named('准时'), named('专业')],
    productName: n % 4 === 2 ? undefined : '金牌月嫂26天',
    images: n % 3 === 0 ? [picture(ctx, 'photo', 700 + n)] : [],
    receipts: [],
  }) as DemoRecord;
}

/** Comments: formatted, plain, empty, and now and then hostile markup that must stay inert. */
function evaluationComment(n: number): string {
  // Must come before the parity test, which would give these odd numbers (3, 15, 27 and so on) the
  // plain comment.
  if (n % 12 === 3) {
    return '<img src="x" onerror="window.__hostileComment=1">很满意<script>window.__hostileComment=2</script>';
  }
  if (n % 6 === 5) return '';
  return n % 2 === 0 ? '阿姨<b>非常</b>专业，宝宝照顾得很好' : '服务准时，打扫干净';
}

export function createContracts(ctx: GeneratorContext): DemoRecord[] {
  // `i + 1` starts the numbering at 1, and the callback runs in order, so the random draws follow
  // the contract number.
  return Array.from({ length: CONTRACT_COUNT }, (_, i) => contract(ctx, i + 1));
}

export function createEvaluations(ctx: GeneratorContext): DemoRecord[] {
  return Array.from({ length: EVALUATION_COUNT }, (_, i) => evaluation(ctx, i + 1));
}
