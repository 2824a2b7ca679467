/*
 * Configures the contract list: its tabs, how records become card items, and what can be done with
 * a contract. The conditions read status and apiMode from the record, so the offered actions
 * change as the status does. Revoking and restoring both go through changeStatus, and every write
 * is confirmed through the list control before it is sent.
 */
import { getApp } from '@/app/context';
import type {
  ActionDefinition,
  PagedListConfig,
  PagedListControl,
  TabEntry,
} from '@/components/paged-list';
import { openSitePage } from '@/components/site-page';
import type { Row } from '@/models/base';
import * as contract from '@/models/contract';
import { contractItem } from './contract-card';

type Contract = contract.MDServiceContract;
type ContractList = PagedListControl<Contract>;
type ContractAction = ActionDefinition<Contract>;

/**
 * The comparisons below are strict, so a status held as the text "200" must become 200 first. A
 * missing status becomes NaN and matches no state, which hides the actions that depend on it.
 */
const statusOf = (record: Contract): number => Number(record.get('status'));
const byHand = (record: Contract): boolean => !record.get('apiMode');
const CHANGEABLE_STATUSES: readonly number[] = [
  contract.KStatus.waiting.value,
  contract.KStatus.fail.value,
];
/**
 * Editing and revoking share this condition: a contract with apiMode set offers neither, whatever
 * its status.
 */
const isChangeable = (record: Contract): boolean =>
  byHand(record) && CHANGEABLE_STATUSES.includes(statusOf(record));
/**
 * Restoring and deleting need a revoked contract, so a waiting one has to be revoked before it can
 * be deleted.
 */
const isRevoked = (record: Contract): boolean =>
  byHand(record) && statusOf(record) === contract.KStatus.cancel.value;

function changeStatus(
  record: Contract,
  list: ContractList,
  question: string,
  confirmText: string,
  status: number,
): void {
  list.confirmWrite(record, {
    question,
    confirmText,
    changes: { status },
    // The call names no status itself; the target status is handed over only through `changes`
    // above.
    send: (record, done, _text, failed) => record.changeStatus(getApp(), done, failed),
    outcome: 'update',
  });
}

export const CONTRACT_ACTIONS: ContractAction[] = [
  { name: '查看合同', run: (record) => openSitePage('/shop/service/econtract-preview', record) },
  {
    name: '编辑合同',
    when: isChangeable,
    run: (record) => openSitePage('/shop/service/econtract-edit', record),
  },
  {
    name: '撤销合同',
    when: isChangeable,
    run: (record, list) =>
      changeStatus(
        record,
        list,
        '您正在撤销合同并终止签署，是否继续？',
        '确认撤销',
        contract.KStatus.cancel.value,
      ),
  },
  {
    name: '恢复合同',
    when: isRevoked,
    run: (record, list) =>
      changeStatus(
        record,
        list,
        '您正在恢复合同并允许签署，是否继续？',
        '确认恢复',
        contract.KStatus.waiting.value,
      ),
  },
  {
    name: '删除合同',
    when: isRevoked,
    run: (record, list) =>
      list.confirmWrite(record, {
        question: '您正在删除合同且无法恢复，是否继续？',
        confirmText: '确认删除',
        send: (record, done, _text, failed) => record.deleteData(getApp(), done, failed),
        outcome: 'remove',
      }),
  },
];

/**
 * Names the service and method to call instead of supplying a fetch function.
 */
export const contractListConfig: PagedListConfig<Contract, contract.MCServiceContract, Row> = {
  collection: contract.MCServiceContract,
  service: 'service',
  method: 'getServiceContractListData',
  firstLoad: 'tab',
  tabChange: 'skeleton',
  handleListItemData: (record) => contractItem(record.toOrigin()),
  actions: CONTRACT_ACTIONS,
};

/** "全部" and then every contract state, in the table's order. */
export function contractTabs(): TabEntry[] {
  // The value 0 stands for no particular state; the others are the status values themselves.
  return [
    { name: '全部', value: 0 },
    ...contract.KStatus.list().map((status) => ({ name: status.name, value: status.value })),
  ];
}

/** The header's "更多": the seal and template lists of the site. */
export async function openContractMore(): Promise<void> {
  const pages = [
    '/shop/service/econtract-seal-list',
    '/shop/service/econtract-template-list',
  ] as const;
  // The answer is an index into `pages`, so the labels must stay in the same order as the paths.
  // Index 0 is a real choice, which is why the result is compared with undefined and not tested
  // for truth.
  const chosen = await getApp().showActionSheet(['合同印章列表', '合同模板列表']);
  if (chosen !== undefined && pages[chosen]) openSitePage(pages[chosen]);
}

/**
 * Opens the same page as "编辑合同", but without a record, so there is no contract to edit.
 */
export function createContract(): void {
  openSitePage('/shop/service/econtract-edit');
}
