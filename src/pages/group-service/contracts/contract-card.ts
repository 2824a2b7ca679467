// What a contract card shows, derived from the contract's plain attributes.
import * as contract from '@/models/contract';
import type { Row } from '@/models/base';
import { text } from '@/models/fields';
import { isRecord } from '@/utils';
import { dateFormat } from '@/utils/filters';

export type Tone = 'grey' | 'warning' | 'main' | 'second' | 'error';

export interface ContractTag {
  text: string;
  tone: Tone;
}

export interface ContractRow {
  label: string;
  value: string;
  /** Colour of the value, when it is not the plain one. */
  tone?: Tone;
  /** The signing state of the row's party. */
  signed?: boolean;
}

export interface ContractNote {
  text: string;
  tone: Tone;
}

export interface ContractCardModel {
  title: string;
  tags: ContractTag[];
  rows: ContractRow[];
  notes: ContractNote[];
}

const STATUS_TONES: Record<number, Tone> = {
  100: 'grey',
  200: 'warning',
  300: 'main',
  400: 'second',
  500: 'error',
};

function signers(item: Row): unknown[] {
  return Array.isArray(item.signerTypes) ? item.signerTypes : [];
}

/** Whether a named signer has not done its part yet. */
function awaitsSigner(item: Row): boolean {
  const named = signers(item);
  return (
    (named.includes('customer') && !item.customerReady) ||
    (named.includes('server') && !item.serverReady)
  );
}

/** The status name shown on the card: a waiting contract tells whether signatures are missing. */
export function contractStatusName(item: Row): string {
  if (item.status === contract.KStatus.waiting.value) {
    return awaitsSigner(item) ? '待签署' : '待完成';
  }
  return contract.KStatus.nameOf(item.status, '其他状态');
}

/** Whether the card shows a payment deal: only for an official contract that carries one. */
export function contractExistDeal(item: Row): boolean | undefined {
  if (!text(item.officialId)) return undefined;
  return 'isDealDoing' in item || 'isDealDone' in item;
}

/** The contract's plain attributes with `_statusName` and `_existDeal`. */
export function contractItem(attributes: Row): Row {
  const item: Row = { ...attributes, _statusName: contractStatusName(attributes) };
  const existDeal = contractExistDeal(attributes);
  if (existDeal !== undefined) item._existDeal = existDeal;
  return item;
}

function dealTag(item: Row): ContractTag {
  if (item.isDealDoing) return { text: '交易中', tone: 'warning' };
  if (item.isDealDone) return { text: '已付清', tone: 'second' };
  return { text: '未付款', tone: 'error' };
}

/** A list joined by " | ", a text as it comes. */
function joined(value: unknown): string {
  return Array.isArray(value) ? value.map(text).join(' | ') : text(value);
}

function rows(item: Row): ContractRow[] {
  const shown: ContractRow[] = [{ label: '合同编号：', value: text(item.number) }];
  if (signers(item).includes('customer')) {
    shown.push({
      label: '雇主姓名：',
      value: text(item.customerName) || '未填写',
      signed: Boolean(item.customerReady),
    });
  }
  if (signers(item).includes('server')) {
    shown.push({
      label: '技师姓名：',
      value: text(item.serverName) || '未填写',
      signed: Boolean(item.serverReady),
    });
  }
  const content = joined(item.serviceContent);
  if (content) shown.push({ label: '服务内容：', value: content });
  const type = joined(item.serviceType);
  if (type) shown.push({ label: '服务类型：', value: type });
  const endDate = text(item.endDate) || '未填写';
  shown.push(
    item._isExpired
      ? { label: '结束日期：', value: `${endDate}(已结束)`, tone: 'error' }
      : { label: '结束日期：', value: endDate },
  );
  shown.push({
    label: '创建时间：',
    value: dateFormat(text(item.createdAt), 'YYYY年MM月DD日 HH:mm:ss'),
  });
  return shown;
}

function insuranceNote(item: Row): ContractNote {
  const insurance = item._validInsurance;
  if (!isRecord(insurance)) {
    return { text: '当前合同未查询到有效保险，将无法保障上户安全', tone: 'warning' };
  }
  const endDate = dateFormat(text(insurance.insure_endDate), 'YYYY.MM.DD');
  return {
    text: `${text(insurance.name)}[${text(insurance.insure_brand)}] ${endDate}到期 (${text(insurance._expiredDesc)})`,
    tone: 'main',
  };
}

function notes(item: Row): ContractNote[] {
  const shown: ContractNote[] = [];
  if (item._checkInsurance) shown.push(insuranceNote(item));
  const origin = isRecord(item._originCompany) ? text(item._originCompany.shopName) : '';
  if (origin) shown.push({ text: `互通：来自${origin}`, tone: 'second' });
  const payment = item.dealPaymentData;
  if (isRecord(payment) && (item.isDealDoing || item.isDealDone)) {
    shown.push({
      text: `服务费总计：${text(payment.dealAgencyAmount)}元（已收款${text(item.dealPaidAmount ?? 0)}元）`,
      tone: 'main',
    });
  }
  const failure = text(item.thirdFailMsg);
  if (failure) shown.push({ text: `失败原因：${failure}，建议在重试一次`, tone: 'error' });
  return shown;
}

/** The card of a contract item (an item built by `contractItem`). */
export function contractCard(item: Row): ContractCardModel {
  const tags: ContractTag[] = [
    {
      text: text(item._statusName),
      tone: STATUS_TONES[Number(item.status)] ?? 'grey',
    },
  ];
  if (item._existDeal) tags.push(dealTag(item));
  return { title: `《${text(item.title)}》`, tags, rows: rows(item), notes: notes(item) };
}
