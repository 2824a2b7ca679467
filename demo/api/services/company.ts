// Service "company": the current company and the shop list of its head shop.
import type { ApiRecord, ApiValue } from '../../../src/contract/api';
import type { DemoRecord } from '../../data';
import { sql } from '../../db/sql';
import {
  type CallContext,
  type ServiceTable,
  findRecord,
  NEWEST_FIRST,
  removeRecord,
  write,
} from '../call';
import * as args from '../schemas/company';
import { refused } from '../failure';
import { pageOf } from '../paging';

export function currentCompany(call: CallContext): DemoRecord {
  return findRecord(call.tables.companies, call.session.companyId, '公司');
}

function companyData(call: CallContext): ApiRecord {
  const company = currentCompany(call);
  if (call.args.includeShopStatus !== true) delete company._financeData;
  if (call.args.includeDemandSettings === true) {
    company.demandSettings = { assignLimit: 30, autoAssign: false, internalPoolDays: 7 };
  }
  return company;
}

/** The head shop first, then its branches, newest first. */
function shopsOfHead(call: CallContext): ApiValue {
  const current = currentCompany(call);
  const headId = typeof current.parentId === 'string' ? current.parentId : current.objectId;
  return pageOf(
    call.tables.companies,
    {
      where: sql`id = ${headId} OR parent_id = ${headId}`,
      order: [sql`id = ${headId}`, ...NEWEST_FIRST],
    },
    call.args,
  );
}

const deleteChild = write(args.deleteChild, (call, { objectId }) => {
  const company = findRecord(call.tables.companies, objectId, '分店');
  if (!company.parentId) throw refused('总店不能删除');
  if (company.isEnable === true) throw refused('只能删除未激活的分店');
  removeRecord(call.tables.companies, objectId, '分店');
  return 'ok';
});

/** Saves the fields of the current company that its information page edits. */
const updateCompany = write(args.updateCompany, (call, changes) => {
  call.tables.companies.replace(Object.assign(currentCompany(call), changes));
  return companyData({ ...call, args: {} });
});

export const companyService: ServiceTable = {
  get: {
    'company.getCompanyData': companyData,
    'company.getChildCompanyListData': shopsOfHead,
  },
  post: {
    'company.deleteChildCompanyData': deleteChild,
    'company.updateCompanyData': updateCompany,
  },
};
