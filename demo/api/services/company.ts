// Service "company": the current company and the shop list of its head shop.
import type { ApiRecord } from '../../../src/contract/api';
import type { DemoRecord } from '../../data';
import {
  type CallContext,
  type ServiceTable,
  copyOut,
  findRecord,
  idArg,
  removeRecord,
} from '../call';
import { badArguments, refused } from '../failure';
import { pageOf } from '../paging';

export function currentCompany(call: CallContext): DemoRecord {
  return findRecord(call.data.companies, call.session.companyId, '公司');
}

function companyData(call: CallContext): ApiRecord {
  const company = copyOut(currentCompany(call));
  if (call.args.includeShopStatus !== true) delete company._financeData;
  if (call.args.includeDemandSettings === true) {
    company.demandSettings = { assignLimit: 30, autoAssign: false, internalPoolDays: 7 };
  }
  return company;
}

/** The head shop first, then its branches, newest first. */
function shopsOfHead(call: CallContext): DemoRecord[] {
  const current = currentCompany(call);
  const headId = typeof current.parentId === 'string' ? current.parentId : current.objectId;
  const head = call.data.companies.filter((company) => company.objectId === headId);
  const branches = call.data.companies
    .filter((company) => company.parentId === headId)
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
  return [...head, ...branches];
}

function deleteChild(call: CallContext): string {
  const id = idArg(call.args);
  const company = findRecord(call.data.companies, id, '分店');
  if (!company.parentId) throw refused('总店不能删除');
  if (company.isEnable === true) throw refused('只能删除未激活的分店');
  removeRecord(call.data.companies, id, '分店');
  return 'ok';
}

/** The fields of the current company its information page edits, with their longest length. */
const EDITABLE_FIELDS: Record<string, number> = {
  name: 60,
  shopName: 30,
  shopTel: 20,
  shopAddress: 120,
};

function updateCompany(call: CallContext): ApiRecord {
  const changes: ApiRecord = {};
  for (const [field, longest] of Object.entries(EDITABLE_FIELDS)) {
    const value = call.args[field];
    if (value === undefined) continue;
    if (typeof value !== 'string' || value.length > longest) {
      throw badArguments(`${field} 必须是不超过${longest}个字的文本`);
    }
    changes[field] = value;
  }
  const company = currentCompany(call);
  Object.assign(company, changes);
  return companyData({ ...call, args: {} });
}

export const companyService: ServiceTable = {
  get: {
    'company.getCompanyData': companyData,
    'company.getChildCompanyListData': (call) => pageOf(shopsOfHead(call), call.args),
  },
  post: {
    'company.deleteChildCompanyData': deleteChild,
    'company.updateCompanyData': updateCompany,
  },
};
