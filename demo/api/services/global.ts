// Service "global": worktable figures and menus, feedback, temporary parameters and posters.
import dayjs from 'dayjs';
import type { ApiRecord, ApiValue } from '../../../src/contract/api';
import { SERVICE_CONTRACT_STATUS } from '../../../src/contract/service-contract-status';
import { SERVICE_TRADE_ORDER_STATUS } from '../../../src/contract/trade-order-status';
import { makeId } from '../../data/common';
import { type CallContext, type ServiceTable, newId, stamp, write } from '../call';
import * as args from '../schemas/global';
import { posterOptions } from '../images';

const count = <T>(items: T[], test: (item: T) => boolean) => items.filter(test).length;

function dailyFigures(call: CallContext, daysAgo: number): ApiRecord {
  // Both sides are compared as text: a time counts when it starts with this day, and a missing
  // time does not match.
  const day = dayjs(call.now()).subtract(daysAgo, 'day').format('YYYY-MM-DD');
  const on = (time: ApiValue | undefined) => typeof time === 'string' && time.startsWith(day);
  // Views and registrations are made up from `daysAgo`: 120 and 8 for today, 137 and 11 for
  // yesterday. Demands and evaluations are counted from the records, evaluations by their last
  // update.
  return {
    'shopViewCount@all': 120 + daysAgo * 17,
    'userRegisterCount@all': 8 + daysAgo * 3,
    'userDemandCount@all': count(call.data.demands, (demand) => on(demand.createdAt)),
    'evaluationCount@all': count(call.data.evaluations, (evaluation) => on(evaluation.updatedAt)),
  };
}

function overview(call: CallContext): ApiRecord {
  const { data } = call;
  const orders = data.serviceOrders;
  // A technician without `_map` gets an empty object, so the two application counts pass over it
  // instead of failing.
  const map = (server: ApiRecord) => (server._map ?? {}) as ApiRecord;
  // The counts are taken afresh on each call, so a state changed by another write shows at once.
  // The finance figures and the product count are fixed.
  return {
    objectId: call.session.companyId,
    serviceDemandWaitCount: count(data.demands, (demand) => demand.status === 100),
    serviceTradeOrderWaitDispatchCount: count(
      orders,
      (order) => order.status === SERVICE_TRADE_ORDER_STATUS.waitDispatch.value,
    ),
    serviceContractPendingCount: count(
      data.contracts,
      (contract) => contract.status === SERVICE_CONTRACT_STATUS.waiting.value,
    ),
    serviceTradeOrderWaitEvaluationCount: count(
      orders,
      (order) => order.status === SERVICE_TRADE_ORDER_STATUS.waitEvaluation.value,
    ),
    serviceTradeOrderWaitRefundCount: count(
      orders,
      (order) => order.status === SERVICE_TRADE_ORDER_STATUS.waitRefund.value,
    ),
    serverApplyPendingCount: count(
      data.servers,
      (s) => map(s).status === 1000 && map(s).applyStatus === 1,
    ),
    serverApplyWaitTrainCount: count(
      data.servers,
      (s) => map(s).status === 1000 && map(s).applyStatus === 10,
    ),
    serverCount: data.servers.length,
    financeData: { balance: 3560.4, bounty: 1280.9 },
    overviewData: { 'productCount@all': 36 },
    comparedData: { current: dailyFigures(call, 0), previous: dailyFigures(call, 1) },
  };
}

/**
 * Sent to the client in this order as `{ key }` objects, the same for every employee.
 */
const MENU_KEYS = [
  'personnel.serverApplyQrcode',
  'personnel.serverApply',
  'personnel.serverTrain',
  'personnel.serverBlacklist',
  'service.interview',
  'service.eContract',
  'service.serviceEvaluation',
  'signOrder.trainSignOrder',
  'signOrder.serviceSignOrder',
  'order.serviceTradeOrder',
  'order.certTradeOrder',
  'management.companyInfo',
  'management.shopChild',
];

const saveFeedback = write(args.feedback, (call, { content, tel }) => {
  // `makeId` is called only for the first six characters of its result, which `newId` takes
  // together with the data to give the new record its id. The employee and the time come from the
  // call, not from the client.
  const feedback = {
    objectId: newId(call.data, makeId('feedback', 0).slice(0, 6)),
    content,
    tel,
    employeeId: call.employee.record.objectId,
    createdAt: stamp(call),
  };
  call.data.feedbacks.push(feedback);
  // The answer is a new object, so setting a field on it does not reach the stored feedback.
  return { ...feedback };
});

/**
 * The defaults apply only to missing values: without arguments the entry is kept with an expiry of
 * one day and null as its data.
 */
const createTmpParams = write(args.tmpParams, (call, { expiryDay = 1, data = null }) => {
  const id = newId(call.data, makeId('tmpParams', 0).slice(0, 6));
  // The data goes to the `tmpParams` store under the new id, not into a list of `call.data`. The
  // answer gives back the id and the expiry but does not repeat the data.
  call.tmpParams.write(expiryDay, id, data);
  return { objectId: id, expiryDay, data: { id, expiryDay } };
});

/**
 * The poster route stores no record here: it turns the checked fields into options and answers the
 * address that `posterUrl` makes from them.
 */
export const globalService: ServiceTable = {
  get: {
    'global.getWorktableOverviewData': overview,
    'global.getWorktableMyMenuList': () => MENU_KEYS.map((key) => ({ key })),
  },
  post: {
    'global.saveFeedbackData': saveFeedback,
    'global.createTmpParamsData': createTmpParams,
    'global.makeNormQrcodePoster': write(args.poster, (call, poster) => ({
      url: call.images.posterUrl(posterOptions(poster)),
    })),
  },
};
