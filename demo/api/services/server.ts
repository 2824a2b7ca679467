// Service "server": technicians and blacklist entries.
import type { ApiRecord, ApiValue } from '../../../src/contract/api';
import type { DemoRecord } from '../../data';
import { makeId } from '../../data/common';
import {
  type CallContext,
  type ServiceTable,
  byNewest,
  copyOut,
  findRecord,
  idArg,
  newId,
  removeRecord,
  searchDataOf,
  stamp,
  write,
} from '../call';
import * as args from '../schemas/server';
import { badArguments, refused } from '../failure';
import { pageOf } from '../paging';

/**
 * The applyStatus values that the 'all_trains' tab gathers into one list: a server with 30 is in
 * it, one with 40 is not.
 */
const TRAINING_STATES = [10, 20, 30, 50];
const RECRUITING = 1000;
const ONLINE = 2000;

/**
 * Returns `_map` only when it is a plain object. For null, an array or a scalar it gives {}, so
 * the comparisons in serverFilter read undefined and fail to match, where a direct property read
 * on null would throw.
 */
function membership(server: DemoRecord): ApiRecord {
  const map = server._map;
  return typeof map === 'object' && map !== null && !Array.isArray(map) ? map : {};
}

/** Filter of one tab: an online state, a recruitment state, or every training state. */
function serverFilter(searchData: ApiRecord): (server: DemoRecord) => boolean {
  // The order of the checks sets the precedence: a set onlineStatus wins and applyStatus is then
  // ignored. Undefined, null and 0 all count as not set, so { onlineStatus: 0, applyStatus: 20 }
  // filters by applyStatus, and two zeros keep every server.
  const { onlineStatus, applyStatus } = searchData;
  if (onlineStatus !== undefined && onlineStatus !== null && onlineStatus !== 0) {
    return (server) =>
      membership(server).status === ONLINE &&
      membership(server).onlineStatus === Number(onlineStatus);
  }
  // This has to come before the numeric branch, because Number('all_trains') is NaN and would be
  // rejected there as a bad argument.
  if (applyStatus === 'all_trains') {
    return (server) =>
      membership(server).status === RECRUITING &&
      TRAINING_STATES.includes(Number(membership(server).applyStatus));
  }
  if (applyStatus !== undefined && applyStatus !== null && applyStatus !== 0) {
    // A numeric string such as '20' passes and is compared as 20. The check runs while the filter
    // is built, so bad input fails even when there are no servers to filter.
    if (!Number.isFinite(Number(applyStatus))) throw badArguments('applyStatus 格式错误');
    return (server) =>
      membership(server).status === RECRUITING &&
      membership(server).applyStatus === Number(applyStatus);
  }
  return () => true;
}

function serverList(call: CallContext): ApiValue {
  const filter = serverFilter(searchDataOf(call.args));
  // filter returns a new array, so sorting it does not reorder the stored list.
  const rows = call.data.servers.filter(filter).sort(byNewest);
  return pageOf(rows, call.args);
}

const deleteServer = write(args.deleteServer, (call, { objectId }) => {
  const server = findRecord(call.data.servers, objectId, '技师');
  // The check stands before the removal, so a refused call leaves the list as it was.
  if (server._fromCompanyUnion === true) throw refused('联盟技师不能删除');
  removeRecord(call.data.servers, objectId, '技师');
  return 'ok';
});

/**
 * Combines up to three conditions, and an entry must meet each one that is switched on. Only a
 * strict true turns on myself or myCompany. The trimmed search text matches as a substring of the
 * name or of the card number, and blank text matches everything.
 */
function blacklistFilter(call: CallContext): (entry: DemoRecord) => boolean {
  const { myself, myCompany, searchName } = call.args;
  const text = typeof searchName === 'string' ? searchName.trim() : '';
  return (entry) => {
    if (myself === true && entry.employeeId !== call.employee.record.objectId) return false;
    if (myCompany === true && entry.companyId !== call.session.companyId) return false;
    if (text === '') return true;
    return (
      String(entry.idCardData_name ?? '').includes(text) ||
      String(entry.idCardData_idCard ?? '').includes(text)
    );
  };
}

/**
 * Guards edits and deletions alike: the company of the session must equal the company that the
 * entry was created under.
 */
function ownEntry(call: CallContext, entry: DemoRecord): void {
  if (entry.companyId !== call.session.companyId) throw refused('只能修改本公司创建的黑名单');
}

/**
 * Creates or edits, depending on whether an objectId came with the call. The id is split off from
 * the other fields, so an edit cannot overwrite the stored one.
 */
const saveBlackItem = write(args.blackItem, (call, { objectId: id, ...changes }) => {
  const now = stamp(call);
  if (id !== undefined) {
    const entry = findRecord(call.data.blacklist, id, '黑名单');
    ownEntry(call, entry);
    // Changes the stored record in place. updatedAt comes last and so wins over a value of that
    // name in the changes.
    Object.assign(entry, changes, { updatedAt: now });
    return copyOut(entry);
  }
  // Only new entries get this far, so an edit may leave the name out.
  if (changes.idCardData_name === undefined || changes.idCardData_name.trim() === '') {
    throw badArguments('请填写姓名');
  }
  // The spread order matters. The defaults before `changes` give way to values that were sent,
  // while the id, owner and time fields after it cannot be set by the caller, which ownEntry
  // relies on later.
  const entry: DemoRecord = {
    images: [],
    content: '',
    idCardData_idCard: '',
    ...changes,
    objectId: newId(call.data, makeId('blacklist', 0).slice(0, 6)),
    companyId: call.session.companyId,
    employeeId: call.employee.record.objectId,
    _company: { shopName: 'Quendal家政' },
    _employee: { name: call.employee.record.name },
    createdAt: now,
    updatedAt: now,
  };
  call.data.blacklist.unshift(entry);
  return copyOut(entry);
});

const deleteBlackItem = write(args.deleteBlackItem, (call, { objectId }) => {
  // Ownership is settled before removeRecord runs, so another company's entry stays in the list.
  ownEntry(call, findRecord(call.data.blacklist, objectId, '黑名单'));
  removeRecord(call.data.blacklist, objectId, '黑名单');
  return 'ok';
});

export const serverService: ServiceTable = {
  get: {
    'server.getServerListData': serverList,
    'server.getServerData': (call) =>
      copyOut(findRecord(call.data.servers, idArg(call.args), '技师')),
    'server.getServerBlackListData': (call) =>
      pageOf(call.data.blacklist.filter(blacklistFilter(call)).sort(byNewest), call.args),
    'server.getServerBlackItemData': (call) =>
      copyOut(findRecord(call.data.blacklist, idArg(call.args), '黑名单')),
  },
  post: {
    'server.deleteServerData': deleteServer,
    'server.saveServerBlackItemData': saveBlackItem,
    'server.deleteServerBlackItemData': deleteBlackItem,
  },
};
