// The action sheet of a service sign order.
import type { ActionDefinition, PagedListControl } from '@/components/paged-list';
import { openSitePage } from '@/components/site-page';
import { getApp } from '@/app/context';
import * as sign from '@/models/sign-order';
import { SIGN_ORDER_KINDS } from './sign-order-kinds';

type ServiceAction = ActionDefinition<sign.MDServiceSignOrder>;
type ServiceList = PagedListControl<sign.MDServiceSignOrder>;

const spec = SIGN_ORDER_KINDS.service;

const isTerminated = (order: sign.MDServiceSignOrder) =>
  Number(order.get('status')) === sign.KServiceStatus.terminate.value;

/** Whether the list shows one status only (a tab other than "全部"). */
function onStatusTab(list: ServiceList): boolean {
  const tab = list.currentTab;
  return tab !== undefined && tab !== null && tab !== '';
}

export const serviceSignOrderActions: ServiceAction[] = [
  { name: '查看详情', run: (order) => openSitePage(spec.detailPath, order) },
  {
    name: '编辑签单',
    when: (order) => !isTerminated(order),
    run: (order) => openSitePage(spec.editPath, order),
  },
  {
    name: '取消签单',
    when: (order) => !isTerminated(order),
    run: (order, list) =>
      list.confirmWrite(order, {
        question: '您正在取消该笔签单，是否继续？',
        confirmText: '确认取消',
        send: (record, done, _text, failed) => record.cancelData(getApp(), done, failed),
        // A cancelled order leaves a status tab; on "全部" it shows the state the server answered.
        outcome: (shown) => (onStatusTab(shown) ? 'remove' : 'answer'),
      }),
  },
  {
    name: '删除签单',
    when: isTerminated,
    run: (order, list) =>
      list.confirmWrite(order, {
        question: '您正在删除签单，删除后无法继续，是否继续？',
        confirmText: '确认删除',
        send: (record, done, _text, failed) => record.deleteData(getApp(), done, failed),
        outcome: 'remove',
      }),
  },
];
