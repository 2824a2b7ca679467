// Service "service": electronic contracts and evaluations.
import type { ApiValue } from '../../../src/contract/api';
import { SERVICE_CONTRACT_STATUS as C } from '../../../src/contract/service-contract-status';
import { and, type Sql, sql } from '../../db/sql';
import {
  type CallContext,
  type ServiceTable,
  findRecord,
  NEWEST_FIRST,
  removeRecord,
  searchDataOf,
  stamp,
  statusFilter,
  withStatus,
  write,
} from '../call';
import * as args from '../schemas/service';
import { badArguments, refused } from '../failure';
import { pageOf } from '../paging';

/**
 * Tells a number that is no contract state, a bad argument, from a known state that is merely not
 * reachable.
 */
const CONTRACT_STATES: number[] = Object.values(C).map((entry) => entry.value);
/** The changes the contract list offers: revoke a waiting or failed one, restore a revoked one. */
const ALLOWED_CHANGES: Record<number, number[]> = {
  [C.cancel.value]: [C.waiting.value, C.fail.value],
  [C.waiting.value]: [C.cancel.value],
};

function contractList(call: CallContext): ApiValue {
  const status = statusFilter(searchDataOf(call.args).status);
  return pageOf(
    call.tables.contracts,
    { where: withStatus(status), order: NEWEST_FIRST },
    call.args,
  );
}

/**
 * The state sent is checked first, then the contract's origin, then the move itself; the contract
 * is changed only after all three.
 */
const changeContractStatus = write(args.contractStatus, (call, { objectId, status }) => {
  const contract = findRecord(call.tables.contracts, objectId, '合同');
  if (!CONTRACT_STATES.includes(status)) throw badArguments('合同状态不存在');
  if (contract.apiMode === true) throw refused('接口创建的合同不能在这里修改');
  // The map is keyed by the target and lists the states it can be reached from; a target without
  // an entry gets an empty list and is refused. A failed contract therefore cannot go straight to
  // waiting: it takes one call to cancel and a second one to waiting.
  if (!(ALLOWED_CHANGES[status] ?? []).includes(Number(contract.status))) {
    throw refused('当前状态的合同不能这样修改');
  }
  contract.status = status;
  contract.updatedAt = stamp(call);
  call.tables.contracts.replace(contract);
  return contract;
});

const deleteContract = write(args.deleteContract, (call, { objectId }) => {
  const contract = findRecord(call.tables.contracts, objectId, '合同');
  // A contract with apiMode true stays even when it is cancelled, and is refused with the same
  // message as one in another state.
  if (contract.apiMode === true || contract.status !== C.cancel.value) {
    throw refused('只能删除已撤销的合同');
  }
  removeRecord(call.tables.contracts, objectId, '合同');
  return 'ok';
});

function evaluationList(call: CallContext): ApiValue {
  const { customer, visible } = searchDataOf(call.args);
  const conditions: Sql[] = [];
  // An empty customer means no choice, so it adds no condition instead of searching for an empty
  // id.
  if (typeof customer === 'string' && customer !== '') {
    conditions.push(sql`customer_id = ${customer}`);
  }
  // Three cases: true filters on 1, false on 0, and an absent value does not filter. A plain truth
  // test would lose the filter for false. The number is needed because SQLite has no boolean type
  // of its own.
  if (typeof visible === 'boolean') conditions.push(sql`visible = ${visible ? 1 : 0}`);
  return pageOf(
    call.tables.evaluations,
    { where: and(...conditions), order: NEWEST_FIRST },
    call.args,
  );
}

/**
 * Works whatever the fromType, so it is the way to take an evaluation out of view when
 * deleteEvaluation refuses it.
 */
const updateVisible = write(args.evaluationVisible, (call, { objectId, visible }) => {
  const evaluation = findRecord(call.tables.evaluations, objectId, '评价');
  evaluation.visible = visible;
  evaluation.updatedAt = stamp(call);
  call.tables.evaluations.replace(evaluation);
  return evaluation;
});

const deleteEvaluation = write(args.deleteEvaluation, (call, { objectId }) => {
  const evaluation = findRecord(call.tables.evaluations, objectId, '评价');
  // Anything but exactly 100 is refused, a missing fromType included.
  if (evaluation.fromType !== 100) throw refused('客户评价不能删除，可以隐藏');
  removeRecord(call.tables.evaluations, objectId, '评价');
  return 'ok';
});

export const serviceService: ServiceTable = {
  get: {
    'service.getServiceContractListData': contractList,
    'service.getServiceEvaluationListData': evaluationList,
  },
  post: {
    'service.changeServiceContractStatus': changeContractStatus,
    'service.deleteServiceContractData': deleteContract,
    'service.updateServiceEvaluationVisibleStatus': updateVisible,
    'service.deleteServiceEvaluationData': deleteEvaluation,
  },
};
