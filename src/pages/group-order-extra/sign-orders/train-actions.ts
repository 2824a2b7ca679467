// The action sheet of a training sign order.
import { sceneAttributes, type ActionDefinition } from '@/components/paged-list';
import { openSitePage } from '@/components/site-page';
import type { Row } from '@/models/base';
import { text } from '@/models/fields';
import * as sign from '@/models/sign-order';
import { SIGN_ORDER_KINDS } from './sign-order-kinds';
import { realReceiptCents } from './train-card';

type TrainAction = ActionDefinition<sign.MDTrainSignOrder>;

const spec = SIGN_ORDER_KINDS.train;

const statusOf = (order: sign.MDTrainSignOrder) => Number(order.get('status'));

/** No receipt or refund has been recorded for the order yet. */
const hasNoRunning = (order: sign.MDTrainSignOrder) => !(Number(order.get('runningCount')) > 0);

/**
 * An order may be cancelled before any money moved, or while money it received is still
 * held (or partly refunded), unless a change of subjects is under way or done.
 */
export function isCancellable(order: sign.MDTrainSignOrder): boolean {
  if (hasNoRunning(order)) return true;
  const status = statusOf(order);
  const holdsMoney =
    realReceiptCents(order.toOrigin() as Row) > 0 || status === sign.KStatus.refundPart.value;
  return (
    holdsMoney && status !== sign.KStatus.changeWait.value && status !== sign.KStatus.change.value
  );
}

const isCancelled = (order: sign.MDTrainSignOrder) => Boolean(order.get('isCancel'));

export const trainSignOrderActions: TrainAction[] = [
  { name: '查看详情', run: (order) => openSitePage(spec.detailPath, order) },
  {
    name: '删除签单',
    when: isCancelled,
    run: (order, list) =>
      list.confirmWrite(order, {
        question: '您正在删除签单，删除后无法继续，是否继续？',
        confirmText: '确认删除',
        send: (record, done, _text, failed) => record.deleteData(done, failed),
        outcome: 'remove',
      }),
  },
  {
    name: '编辑签单',
    when: (order) => !isCancelled(order) && hasNoRunning(order),
    run: (order) => openSitePage(spec.editPath, order),
  },
  {
    name: '设置备注',
    when: (order) => !isCancelled(order),
    run: (order, list) =>
      list.confirmWrite(order, {
        input: {
          title: '设置备注信息',
          text: (order) => text(order.get('remark')),
          placeholder: '请填写备注内容',
          emptyMessage: '备注内容不能为空',
        },
        changes: (remark) => ({ remark }),
        send: (record, done, _text, failed) => record.updateRemark(done, failed),
        outcome: 'update',
      }),
  },
  {
    name: '取消签单',
    when: (order) => !isCancelled(order) && isCancellable(order),
    run: (order, list) =>
      list.confirmWrite(order, {
        input: {
          title: '取消原因',
          text: '录错信息，全额退费并取消收款',
          placeholder: '请填写取消原因',
        },
        changes: { status: sign.KStatus.cancel.value },
        // Every receipt is refunded in full through one running record, which cancels the order.
        send: (record, done, reason, failed) =>
          new sign.MDTrainSignOrderRunning({
            signOrderId: record.id,
            remark: reason,
          }).adjustAllRefundData(done, failed),
        outcome: 'update',
        // The orders the same cancellation touched, this one among them.
        answerItems: (answer) => sceneAttributes(answer)?._fromOrders,
      }),
  },
];
