// The service sign order list's items (derived attributes set by the list) and their card.
import type { Row } from '@/models/base';
import { isSet, nameOf, namesOf, text } from '@/models/fields';
import * as sign from '@/models/sign-order';
import { isRecord } from '@/utils';
import {
  footNotes,
  money,
  rowsOf,
  statusClass,
  type SignOrderCard,
  type SignOrderRow,
} from './card-model';

/** Sets the derived display attributes of a service sign order and answers its item. */
export function serviceSignOrderItem(order: sign.MDServiceSignOrder): Row {
  // The four values are stored on the record so that they travel with its item.
  // serviceSignOrderCard reads them back by these exact names and does not derive them itself, so
  // a rename has to be made in both functions.
  order.set({
    _packageNames: order.getProjectPackageNames().join('、'),
    _projectName: order.getProjectName(),
    _salesmanNames: namesOf(order.get('salesmanList')).join(' | '),
    _statusDesc: sign.KServiceStatus.nameOf(order.get('status'), '其他'),
  });
  return order.toOrigin();
}

/**
 * A channel's companyName wins over its name. Employee "A" with a channel whose companyName is "B"
 * reads "A[B]"; when originChannelData is not a record, the brackets are left out and only "A"
 * remains.
 */
function originRow(item: Row): SignOrderRow {
  const channel = isRecord(item.originChannelData) ? item.originChannelData : undefined;
  const name = channel ? text(channel.companyName) || text(channel.name) : '';
  return {
    label: '订单来源:',
    value: nameOf(item.originEmployeeData) + (channel ? `[${name}]` : ''),
  };
}

/**
 * The undefined answer is what rowsOf filters out, so a value that is not set costs the card a
 * whole row instead of showing an empty amount. The test is made on the raw value, before
 * formatting.
 */
function moneyRow(label: string, value: unknown): SignOrderRow | undefined {
  return isSet(value) ? { label, value: money(value) } : undefined;
}

/** The card of a service sign order item. */
export function serviceSignOrderCard(item: Row): SignOrderCard {
  // Number() lets a status given as numeric text match the table's number as well.
  const pausing = Number(item.status) === sign.KServiceStatus.pausing.value;
  const packageNames = text(item._packageNames);
  const salesmen = text(item._salesmanNames);
  // The status goes into `status` here and `tags` stays empty, the reverse of the training card.
  return {
    title: text(item._projectName),
    subtitle: `下单于${text(item.createdAt)}`,
    tags: [],
    status: { text: text(item._statusDesc), kind: 'status', className: statusClass(item.status) },
    ...(pausing ? { statusNote: '提早离岗' } : {}),
    rows: rowsOf([
      packageNames ? { label: '套餐项目:', value: packageNames } : undefined,
      { label: '客户姓名:', value: text(item.customerName) },
      {
        label: '签单金额:',
        value: `${money(item.amount)} / ${text(item.quantity)}次`,
      },
      { label: '签单老师:', value: nameOf(item.signSalesmanData) },
      salesmen ? { label: '售后老师:', value: salesmen } : undefined,
      originRow(item),
      { label: '收款金额:', value: money(item.receiptAmount) },
      moneyRow('退费金额:', item.refundAmount),
      moneyRow('扣技师费:', item.underDeductAmount),
      moneyRow('扣服务费:', item.serviceDeductAmount),
      moneyRow('返点金额:', item.rebateAmount),
    ]),
    notes: footNotes(item),
  };
}
