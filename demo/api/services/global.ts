// Service "global": worktable figures and menus, feedback, temporary parameters and posters.
import dayjs from 'dayjs';
import type { ApiRecord } from '../../../src/contract/api';
import { SERVICE_CONTRACT_STATUS } from '../../../src/contract/service-contract-status';
import { SERVICE_TRADE_ORDER_STATUS } from '../../../src/contract/trade-order-status';
import { makeId } from '../../data/common';
import { sql } from '../../db/sql';
import {
  type CallContext,
  type ServiceTable,
  newId,
  stamp,
  timeWithin,
  withStatus,
  write,
} from '../call';
import * as args from '../schemas/global';
import { posterOptions } from '../images';

function dailyFigures(call: CallContext, daysAgo: number): ApiRecord {
  const day = dayjs(call.now()).subtract(daysAgo, 'day');
  return {
    'shopViewCount@all': 120 + daysAgo * 17,
    'userRegisterCount@all': 8 + daysAgo * 3,
    'userDemandCount@all': call.tables.demands.count(timeWithin('created_at', day, 'day')),
    'evaluationCount@all': call.tables.evaluations.count(timeWithin('updated_at', day, 'day')),
  };
}

function overview(call: CallContext): ApiRecord {
  const { tables } = call;
  const orders = tables.serviceOrders;
  const applying = (applyStatus: number) =>
    tables.servers.count(sql`member_status = 1000 AND apply_status = ${applyStatus}`);
  return {
    objectId: call.session.companyId,
    serviceDemandWaitCount: tables.demands.count(withStatus(100)),
    serviceTradeOrderWaitDispatchCount: orders.count(
      withStatus(SERVICE_TRADE_ORDER_STATUS.waitDispatch.value),
    ),
    serviceContractPendingCount: tables.contracts.count(
      withStatus(SERVICE_CONTRACT_STATUS.waiting.value),
    ),
    serviceTradeOrderWaitEvaluationCount: orders.count(
      withStatus(SERVICE_TRADE_ORDER_STATUS.waitEvaluation.value),
    ),
    serviceTradeOrderWaitRefundCount: orders.count(
      withStatus(SERVICE_TRADE_ORDER_STATUS.waitRefund.value),
    ),
    serverApplyPendingCount: applying(1),
    serverApplyWaitTrainCount: applying(10),
    serverCount: tables.servers.count(),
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
  const feedback = {
    objectId: newId(call.tables, makeId('feedback', 0).slice(0, 6)),
    content,
    tel,
    employeeId: call.employee.record.objectId,
    createdAt: stamp(call),
  };
  call.tables.feedbacks.append(feedback);
  return { ...feedback };
});

const createTmpParams = write(args.tmpParams, (call, { expiryDay = 1, data = null }) => {
  const id = newId(call.tables, makeId('tmpParams', 0).slice(0, 6));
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
