// Service "server": technicians and blacklist entries.
import type { ApiRecord, ApiValue } from '../../../src/contract/api';
import type { DemoRecord } from '../../data';
import { makeId } from '../../data/common';
import { and, type Sql, sql, values } from '../../db/sql';
import {
  type CallContext,
  type ServiceTable,
  findRecord,
  idArg,
  NEWEST_FIRST,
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
 * The apply_status values that the single choice 'all_trains' stands for.
 */
const TRAINING_STATES = [10, 20, 30, 50];
/**
 * The member_status that goes with a filter on apply_status.
 */
const RECRUITING = 1000;
/**
 * The member_status that goes with a filter on online_status.
 */
const ONLINE = 2000;

/** Filter of one tab, on the technician's membership: an online state, a recruitment state, or every training state. */
function serverFilter(searchData: ApiRecord): Sql {
  // The online state is looked at first, so applyStatus is ignored when both are set. In either
  // field undefined, null and 0 mean "not chosen": onlineStatus 0 with applyStatus 20 ends as
  // member_status 1000 and apply_status 20.
  const { onlineStatus, applyStatus } = searchData;
  if (onlineStatus !== undefined && onlineStatus !== null && onlineStatus !== 0) {
    const online = Number(onlineStatus);
    // Text that is no number becomes NULL. A comparison with NULL is never true in SQL, so the
    // list comes back empty instead of the call failing.
    return sql`member_status = ${ONLINE} AND online_status = ${Number.isNaN(online) ? null : online}`;
  }
  // Has to come before the numeric branch, where Number('all_trains') would be NaN and be answered
  // as a bad argument.
  if (applyStatus === 'all_trains') {
    return sql`member_status = ${RECRUITING} AND apply_status IN (${values(TRAINING_STATES)})`;
  }
  if (applyStatus !== undefined && applyStatus !== null && applyStatus !== 0) {
    if (!Number.isFinite(Number(applyStatus))) throw badArguments('applyStatus 格式错误');
    return sql`member_status = ${RECRUITING} AND apply_status = ${Number(applyStatus)}`;
  }
  return and();
}

function serverList(call: CallContext): ApiValue {
  const where = serverFilter(searchDataOf(call.args));
  return pageOf(call.tables.servers, { where, order: NEWEST_FIRST }, call.args);
}

const deleteServer = write(args.deleteServer, (call, { objectId }) => {
  const server = findRecord(call.tables.servers, objectId, '技师');
  // Checked before the removal, so a union technician stays in the table.
  if (server._fromCompanyUnion === true) throw refused('联盟技师不能删除');
  removeRecord(call.tables.servers, objectId, '技师');
  return 'ok';
});

function blacklistFilter(call: CallContext): Sql {
  // Each condition is added only when asked for, and together they narrow the list. A searchName
  // of blanks is trimmed to nothing and adds no condition.
  const { myself, myCompany, searchName } = call.args;
  const text = typeof searchName === 'string' ? searchName.trim() : '';
  const conditions: Sql[] = [];
  if (myself === true) conditions.push(sql`employee_id = ${call.employee.record.objectId}`);
  if (myCompany === true) conditions.push(sql`company_id = ${call.session.companyId}`);
  if (text !== '') {
    // instr looks for the text literally, so a typed % or _ is no wildcard as it would be with
    // LIKE. coalesce makes a missing name or card number an empty text, which yields 0 instead of
    // NULL.
    conditions.push(
      sql`instr(coalesce(holder_name, ''), ${text}) > 0 OR instr(coalesce(holder_id_card, ''), ${text}) > 0`,
    );
  }
  return and(...conditions);
}

/**
 * Ownership goes by company, not by employee: a colleague may change the entry, while an entry
 * without a companyId is refused to everybody. Saving and deleting both call this before they
 * touch the table.
 */
function ownEntry(call: CallContext, entry: DemoRecord): void {
  if (entry.companyId !== call.session.companyId) throw refused('只能修改本公司创建的黑名单');
}

/**
 * One method for two jobs: with an objectId it updates that entry, without one it creates a new
 * one. Taking the id out of the changes keeps it from being assigned along with them.
 */
const saveBlackItem = write(args.blackItem, (call, { objectId: id, ...changes }) => {
  const now = stamp(call);
  if (id !== undefined) {
    const entry = findRecord(call.tables.blacklist, id, '黑名单');
    ownEntry(call, entry);
    // Fields that were not sent keep their old values; updatedAt comes last so that it wins over
    // the changes.
    Object.assign(entry, changes, { updatedAt: now });
    call.tables.blacklist.replace(entry);
    return entry;
  }
  if (changes.idCardData_name === undefined || changes.idCardData_name.trim() === '') {
    throw badArguments('请填写姓名');
  }
  // The order of the properties matters. Those before the spread are defaults that sent fields
  // replace; those after it, such as the id, the owner and the times, cannot be set by the caller.
  const entry: DemoRecord = {
    images: [],
    content: '',
    idCardData_idCard: '',
    ...changes,
    objectId: newId(call.tables, makeId('blacklist', 0).slice(0, 6)),
    companyId: call.session.companyId,
    employeeId: call.employee.record.objectId,
    _company: { shopName: 'Quendal家政' },
    _employee: { name: call.employee.record.name },
    createdAt: now,
    updatedAt: now,
  };
  call.tables.blacklist.prepend(entry);
  return entry;
});

const deleteBlackItem = write(args.deleteBlackItem, (call, { objectId }) => {
  ownEntry(call, findRecord(call.tables.blacklist, objectId, '黑名单'));
  removeRecord(call.tables.blacklist, objectId, '黑名单');
  return 'ok';
});

export const serverService: ServiceTable = {
  get: {
    'server.getServerListData': serverList,
    'server.getServerData': (call) => findRecord(call.tables.servers, idArg(call.args), '技师'),
    'server.getServerBlackListData': (call) =>
      pageOf(
        call.tables.blacklist,
        { where: blacklistFilter(call), order: NEWEST_FIRST },
        call.args,
      ),
    'server.getServerBlackItemData': (call) =>
      findRecord(call.tables.blacklist, idArg(call.args), '黑名单'),
  },
  post: {
    'server.deleteServerData': deleteServer,
    'server.saveServerBlackItemData': saveBlackItem,
    'server.deleteServerBlackItemData': deleteBlackItem,
  },
};
