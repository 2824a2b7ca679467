// Service "global": worktable figures and menus, feedback, temporary parameters and posters.
import dayjs from 'dayjs';
import type { ApiRecord, ApiValue } from '../../../src/contract/api';
import { SERVICE_CONTRACT_STATUS } from '../../../src/contract/service-contract-status';
import { SERVICE_TRADE_ORDER_STATUS } from '../../../src/contract/trade-order-status';
import { makeId } from '../../data/common';
import { type CallContext, type ServiceTable, newId, stamp } from '../call';
import { badArguments } from '../failure';
import { posterOptions } from '../images';

const count = <T>(items: T[], test: (item: T) => boolean) => items.filter(test).length;

function dailyFigures(call: CallContext, daysAgo: number): ApiRecord {
  const day = dayjs(call.now()).subtract(daysAgo, 'day').format('YYYY-MM-DD');
  const on = (time: ApiValue | undefined) => typeof time === 'string' && time.startsWith(day);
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
  const map = (server: ApiRecord) => (server._map ?? {}) as ApiRecord;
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

function saveFeedback(call: CallContext): ApiValue {
  const { content, tel } = call.args;
  if (typeof content !== 'string' || content.length < 10) {
    throw badArguments('反馈内容不能少于10个字，请补充');
  }
  if (typeof tel !== 'string' || !/^1\d{10}$/.test(tel)) throw badArguments('请输入正确手机号');
  const feedback = {
    objectId: newId(call.data, makeId('feedback', 0).slice(0, 6)),
    content: content.slice(0, 2000),
    tel,
    employeeId: call.employee.record.objectId,
    createdAt: stamp(call),
  };
  call.data.feedbacks.push(feedback);
  return { ...feedback };
}

function createTmpParams(call: CallContext): ApiValue {
  const expiryDay = call.args.expiryDay ?? 1;
  if (
    typeof expiryDay !== 'number' ||
    !Number.isInteger(expiryDay) ||
    expiryDay < 1 ||
    expiryDay > 30
  ) {
    throw badArguments('expiryDay 必须是 1 到 30 的整数');
  }
  const id = newId(call.data, makeId('tmpParams', 0).slice(0, 6));
  call.tmpParams.write(expiryDay, id, call.args.data ?? null);
  return { objectId: id, expiryDay, data: { id, expiryDay } };
}

export const globalService: ServiceTable = {
  get: {
    'global.getWorktableOverviewData': overview,
    'global.getWorktableMyMenuList': () => MENU_KEYS.map((key) => ({ key })),
  },
  post: {
    'global.saveFeedbackData': saveFeedback,
    'global.createTmpParamsData': createTmpParams,
    'global.makeNormQrcodePoster': (call) => ({
      url: call.images.posterUrl(posterOptions(call.args)),
    }),
  },
};
