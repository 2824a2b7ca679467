// The training sign order card: its display attributes, computed from the item, and its rows.
import type { Row } from '@/models/base';
import { isSet, nameOf, namesOf, text } from '@/models/fields';
import * as sign from '@/models/sign-order';
import { isRecord } from '@/utils';
import { dateFormat, idCardFormat } from '@/utils/filters';
import { fromCents, toCents } from '@/utils/money';
import {
  footNotes,
  rowsOf,
  statusClass,
  type SignOrderCard,
  type SignOrderRow,
  type SignOrderTag,
  money,
} from './card-model';

const AVATAR_SIZE = 120;

/** The display attributes of a training sign order, in the order they are derived. */
export interface TrainCardAttributes {
  /**
   * Converted back from cents, unlike the result of realReceiptCents; tags() only tests whether it
   * is above zero.
   */
  _realReceipt: number;
  _hasResidual: boolean;
  _statusDesc: string;
  _createTypeDesc: string;
  _projectNames: string;
  /**
   * Carries its own brackets or is empty, so the row can append it straight to the employee's
   * name.
   */
  _originDesc: string;
  _avatarUrl: string;
  _name: string;
  _idCardCode: string;
  _protectionStatusDesc: string;
  _workTrainStatusDesc: string;
  _trainResultAt: string;
  _refundNames: string[];
  /**
   * Kept as the raw value because rows() still has to test it with isSet before formatting it.
   */
  _appendGivenAmountTotal: unknown;
  _protectionSalesmanNames: string;
}

/** What was received and not refunded, in cents. */
export function realReceiptCents(order: Row): number {
  // Subtracting whole cents avoids the rounding errors of decimal fractions: 100.10 received and
  // 30.05 refunded give 10010 - 3005 = 7005. The cancel rule in the training actions uses this
  // result too, so a change here also changes which orders can be cancelled.
  return toCents(order.receiptAmount) - toCents(order.refundAmount);
}

/**
 * Replaces the table's name in one case only: an order at payWait that holds part of its money and
 * has no realRefundAmount set reads 待余款. Only the wording changes, since the tag's colour class is
 * still built from the raw status. A status the table does not know reads 其他.
 */
function statusDesc(order: Row, hasResidual: boolean): string {
  const status = sign.KStatus.byValue(order.status);
  if (status?.key === 'payWait' && !isSet(order.realRefundAmount) && hasResidual) return '待余款';
  return status?.name ?? '其他';
}

/**
 * The partner prefix and the channel name share one pair of brackets. A personal partner named "A"
 * gives "[合伙人A]", one without a name gives "[合伙人]", and another channel type without a name gives
 * an empty string, with no empty brackets.
 */
function originDesc(order: Row): string {
  const channel = isRecord(order.originChannelData) ? order.originChannelData : {};
  const name = text(channel.companyName) || text(channel.name);
  const partner = sign.KOriginChannelType.train.personalPartner.value;
  const desc = (Number(order.originChannelType) === partner ? '合伙人' : '') + name;
  return desc ? `[${desc}]` : '';
}

/**
 * The fee detail may be a list or an object keyed by anything; both become a plain list. Other
 * input gives an empty list, and entries that are not records are dropped, so callers can read
 * fields without checking.
 */
function feeEntries(detail: unknown): Row[] {
  const entries = Array.isArray(detail) ? detail : isRecord(detail) ? Object.values(detail) : [];
  return entries.filter(isRecord);
}

/** Projects refunded without anything received for them any more. */
function refundNames(order: Row): string[] {
  // Both conditions are needed: a refund of 500 with a receipt total of 0 lists the project, while
  // a refund of 200 with a receipt total of 300 does not.
  return feeEntries(order.projectFeeDetail)
    .filter((fee) => toCents(fee.totalRefund) > 0 && toCents(fee.totalReceipt) === 0)
    .map((fee) => text(fee.name));
}

/** The card's display attributes of an order item; the item itself is not changed. */
export function trainCardAttributes(item: Row): TrainCardAttributes {
  // The model is needed only for its name, avatar and ID card getters. It gets a shallow copy, so
  // setting a top-level field on it would not reach the item, but nested objects are still shared
  // with the item.
  const order = new sign.MDTrainSignOrder({ ...item });
  const realCents = realReceiptCents(item);
  // True only for a partly paid order. With a total of 1000, 400 received and 100 refunded, 30000
  // cents are held and 70000 are outstanding, so it holds; with nothing held, or the total fully
  // covered, it does not.
  const hasResidual = realCents > 0 && toCents(item.amountTotal) - realCents > 0;
  const workTrain = isRecord(item.workTrainData) ? item.workTrainData : {};
  // Decides both the work training text and its date, so a date without a status is never shown.
  const hasWorkTrain = isSet(workTrain.workTrainStatus);
  return {
    _realReceipt: fromCents(realCents),
    _hasResidual: hasResidual,
    _statusDesc: statusDesc(item, hasResidual),
    _createTypeDesc:
      (item.studentFromRetrain ? '[复训]' : '') + sign.KCreateType.nameOf(item.createType, '其他'),
    _projectNames: order.getProjectName(),
    _originDesc: originDesc(item),
    _avatarUrl: order.getAvatarUrl(AVATAR_SIZE),
    _name: order.getNameDesc(),
    _idCardCode: order.getIdCardCodeDesc(),
    _protectionStatusDesc: item._enabledAbsoluteProtection
      ? sign.KProtectionStatus.nameOf(item.protectionStatus)
      : '',
    _workTrainStatusDesc: hasWorkTrain
      ? sign.KWorkTrainStatus.nameOf(workTrain.workTrainStatus, '其他')
      : '',
    _trainResultAt: hasWorkTrain ? text(workTrain.workTrainAt) || text(workTrain.dontTrainAt) : '',
    _refundNames: refundNames(item),
    _appendGivenAmountTotal: isSet(item.changeBeforeAppendGivenAmountTotal)
      ? item.changeBeforeAppendGivenAmountTotal
      : item.appendGivenAmountTotal,
    _protectionSalesmanNames: [item._protectionSignSalesmanData, item._protectionShareSalesmanData]
      .map(nameOf)
      .filter(Boolean)
      .join(' | '),
  };
}

/**
 * The status tag must stay first, as SignOrderCard promises; the others follow in the order they
 * are pushed.
 */
function tags(order: Row, card: TrainCardAttributes): SignOrderTag[] {
  const list: SignOrderTag[] = [
    { text: card._statusDesc, kind: 'status', className: statusClass(order.status) },
  ];
  // Protection is shown while money is held or the project may still be changed. The description
  // is also empty unless the item has _enabledAbsoluteProtection, which hides the tag as well.
  const showsProtection = card._realReceipt > 0 || Boolean(order.canChangeProject);
  if (showsProtection && card._protectionStatusDesc) {
    const none = Number(order.protectionStatus) === sign.KProtectionStatus.none.value;
    list.push({ text: card._protectionStatusDesc, kind: none ? 'outline-grey' : 'outline' });
  }
  // A missing count becomes NaN, and NaN > 0 is false, so no tag is added for it.
  if (Number(order.rebateApplyingCount) > 0) list.push({ text: '返点审批中', kind: 'notice' });
  if (Number(order.refundApplyingCount) > 0) list.push({ text: '退费审批中', kind: 'notice' });
  if (order.waitRebateApply) list.push({ text: '请申请返点', kind: 'warning' });
  return list;
}

function row(label: string, value: string): SignOrderRow {
  return { label, value };
}

/**
 * The value is passed as a function so that its text is built only when the condition holds;
 * otherwise the undefined answer makes rowsOf drop the row.
 */
function rowWhen(condition: boolean, label: string, value: () => string): SignOrderRow | undefined {
  return condition ? row(label, value()) : undefined;
}

/**
 * Orders for certificates only get no such row. For the rest, 3 certificates of which 1 is
 * certificate-only read "共3个证书(含只办证1个)", and an empty count is shown as 0.
 */
function certRow(order: Row): SignOrderRow | undefined {
  if (Number(order.projectSignType) === sign.KProjectSignType.onlyCert.value) return undefined;
  const onlyCert = isSet(order._onlyCertCount) ? `(含只办证${text(order._onlyCertCount)}个)` : '';
  return row('含带证书:', `共${text(order._certCount) || '0'}个证书${onlyCert}`);
}

function rows(order: Row, card: TrainCardAttributes): SignOrderRow[] {
  const changed = Number(order.createType) === sign.KCreateType.change.value;
  const conversion = namesOf(order.conversionSalesmanList);
  // The cents serve only the comparison with zero; the row formats the original values. One of the
  // two amounts above zero is enough to show both halves.
  const deduct = toCents(order.residualDeductAmountTotal);
  const given = toCents(order.residualGivenAmountTotal);
  // The array order is the order on the card, as rowsOf only removes entries.
  return rowsOf([
    row(
      changed ? '换科日期:' : '签单日期:',
      dateFormat(text(order.signOrderDate), 'YYYY年MM月DD日'),
    ),
    row('签单项目:', card._projectNames),
    certRow(order),
    row('创建类型:', card._createTypeDesc),
    row('签单费用:', money(order.amountTotal)),
    row(
      '签单老师:',
      `${nameOf(order.signSalesmanData)}[收款] | ${nameOf(order.shareSalesmanData)}[分摊]`,
    ),
    rowWhen(conversion.length > 0, '转化老师:', () => conversion.join(' | ')),
    row('线索来源:', nameOf(order.originEmployeeData) + card._originDesc),
    rowWhen(card._protectionSalesmanNames !== '', '过渡保护:', () => card._protectionSalesmanNames),
    rowWhen(
      card._workTrainStatusDesc !== '',
      '培岗状态:',
      () => `${card._workTrainStatusDesc}[${card._trainResultAt}]`,
    ),
    rowWhen(card._refundNames.length > 0, '已退项目:', () => card._refundNames.join(' | ')),
    row('收款金额:', money(order.receiptAmount)),
    rowWhen(isSet(order.refundCount) || isSet(order.refundAmount), '退费金额:', () =>
      money(order.refundAmount),
    ),
    rowWhen(isSet(order.refundApplyingAmount), '退费申请:', () =>
      money(order.refundApplyingAmount),
    ),
    rowWhen(isSet(order.rebateAmount), '返点金额:', () => money(order.rebateAmount)),
    rowWhen(
      deduct > 0 || given > 0,
      '余款优惠:',
      () =>
        `减${money(order.residualDeductAmountTotal)} | 赠${money(order.residualGivenAmountTotal)}`,
    ),
    rowWhen(isSet(card._appendGivenAmountTotal), '追加赠送:', () =>
      money(card._appendGivenAmountTotal),
    ),
    rowWhen(isSet(order.stageResidualAmountTotal), '提成结余:', () =>
      money(order.stageResidualAmountTotal),
    ),
  ]);
}

/** The card of a training sign order item. */
export function trainSignOrderCard(item: Row): SignOrderCard {
  // Derived once per call and handed to both tags() and rows(), so the two agree on the same
  // figures. The training list configuration sets no item handler, so the attributes are worked
  // out here instead of being read from the item.
  const card = trainCardAttributes(item);
  return {
    avatarUrl: card._avatarUrl,
    title: card._name,
    subtitle: idCardFormat(card._idCardCode),
    tags: tags(item, card),
    rows: rows(item, card),
    notes: footNotes(item),
  };
}
