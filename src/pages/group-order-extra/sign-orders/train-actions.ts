// The action sheet of a training sign order.
import type { ActionDefinition } from '@/components/paged-list';
import type { Row } from '@/models/base';
import * as sign from '@/models/sign-order';
import { openSignOrderPage } from './open-web';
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
  { name: '查看详情', run: (order) => openSignOrderPage(spec.detailPath, order) },
  {
    name: '删除签单',
    when: isCancelled,
    run: (_order, index, list) =>
      list.confirmWrite(index, {
        question: '您正在删除签单，删除后无法继续，是否继续？',
        confirmText: '确认删除',
        send: (record, done) => record.deleteData(done),
        outcome: 'remove',
      }),
  },
  {
    name: '编辑签单',
    when: (order) => !isCancelled(order) && hasNoRunning(order),
    run: (order) => openSignOrderPage(spec.editPath, order),
  },
];
