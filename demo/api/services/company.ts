// Service "company": the current company and the shop list of its head shop.
import type { ApiRecord } from '../../../src/contract/api';
import type { DemoRecord } from '../../data';
import {
  type CallContext,
  type ServiceTable,
  copyOut,
  findRecord,
  removeRecord,
  write,
} from '../call';
import * as args from '../schemas/company';
import { refused } from '../failure';
import { pageOf } from '../paging';

/**
 * The company comes from the session, not from the arguments, so a client cannot ask for another
 * one here.
 */
export function currentCompany(call: CallContext): DemoRecord {
  return findRecord(call.data.companies, call.session.companyId, '公司');
}

function companyData(call: CallContext): ApiRecord {
  // Works on a copy, since the delete and the added settings below would otherwise change the
  // stored company for later calls.
  const company = copyOut(currentCompany(call));
  // Finance data is left out unless the flag is exactly true; the text 'true' does not count.
  if (call.args.includeShopStatus !== true) delete company._financeData;
  if (call.args.includeDemandSettings === true) {
    company.demandSettings = { assignLimit: 30, autoAssign: false, internalPoolDays: 7 };
  }
  return company;
}

/** The head shop first, then its branches, newest first. */
function shopsOfHead(call: CallContext): DemoRecord[] {
  const current = currentCompany(call);
  // A branch carries its head's id in `parentId`; a company without one is taken as the head
  // itself. Head and branch therefore get the same list.
  const headId = typeof current.parentId === 'string' ? current.parentId : current.objectId;
  const head = call.data.companies.filter((company) => company.objectId === headId);
  // The filter makes a new array, so sorting does not reorder the stored companies.
  const branches = call.data.companies
    .filter((company) => company.parentId === headId)
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
  return [...head, ...branches];
}

const deleteChild = write(args.deleteChild, (call, { objectId }) => {
  const company = findRecord(call.data.companies, objectId, '分店');
  // Both refusals come before the removal, so a refused call changes nothing. A branch without
  // `isEnable` counts as not active and can be deleted.
  if (!company.parentId) throw refused('总店不能删除');
  if (company.isEnable === true) throw refused('只能删除未激活的分店');
  removeRecord(call.data.companies, objectId, '分店');
  return 'ok';
});

export const companyService: ServiceTable = {
  get: {
    'company.getCompanyData': companyData,
    'company.getChildCompanyListData': (call) => pageOf(shopsOfHead(call), call.args),
  },
  post: {
    'company.deleteChildCompanyData': deleteChild,
  },
};
