// What the lead card shows: its derived texts, its rows and its tips, from a lead's plain data.
import dayjs from 'dayjs';
import { ERROR_COLOR, GREY_COLOR, PRIMARY_COLOR, SECOND_COLOR } from '@/app/colors';
import type { Row } from '@/models/base';
import * as demand from '@/models/demand';
import { nameOf, namesOf } from '@/models/fields';
import { isRecord, textarea2text, textOrEmpty } from '@/utils';

const AVATAR_SIZE = 100;

export type CardTone = 'main' | 'blue' | 'green';

export interface CardRow {
  label: string;
  value: string;
  tone?: CardTone;
}

export interface CardTag {
  text: string;
  tone?: CardTone;
}

export interface CardTip {
  text: string;
  tone: CardTone;
}

export interface TimelineEntry {
  key: string;
  recordAt: string;
  content: string;
}

/** The lead card as drawn: head, rows, tips and the follow-up timeline. */
export interface DemandCard {
  avatarUrl: string;
  name: string;
  tags: CardTag[];
  createdAt: string;
  statusName: string;
  statusColor: string;
  /** Views of a lead offered to technicians; undefined when it is not offered. */
  viewCount: number | undefined;
  rows: CardRow[];
  tips: CardTip[];
  timeline: TimelineEntry[];
}

const STATUS_COLORS: Readonly<Record<number, string>> = {
  [demand.KStatus.waiting.value]: ERROR_COLOR,
  [demand.KStatus.doing.value]: PRIMARY_COLOR,
  [demand.KStatus.done.value]: SECOND_COLOR,
  [demand.KStatus.sign.value]: SECOND_COLOR,
  [demand.KStatus.cancel.value]: GREY_COLOR,
};
const OTHER_STATUS_COLOR = PRIMARY_COLOR;

type Now = dayjs.Dayjs;

function shown(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return textOrEmpty(value);
}

/** Whole days from one moment to a later one, or undefined when either is no time. */
function wholeDays(from: dayjs.Dayjs, to: dayjs.Dayjs): number | undefined {
  if (!from.isValid() || !to.isValid()) return undefined;
  return to.diff(from, 'day');
}

/** "待跟进", or how many whole days a waiting lead has gone without a follow-up. */
export function statusName(data: Row, now: Now): string {
  const status = data.status;
  if (Number(status) !== demand.KStatus.waiting.value) {
    return demand.KStatus.nameOf(status, '其他状态');
  }
  const last = textOrEmpty(data.lastFollowupAt);
  const days = last ? wholeDays(dayjs(last), now) : undefined;
  return days !== undefined && days > 0 ? `超${days}天未处理` : demand.KStatus.waiting.name;
}

/** "N天内上户" while the wished start lies whole days ahead, else "尽快上户". */
export function aboutDateText(aboutDate: unknown, now: Now): string {
  const days = wholeDays(now, dayjs(textOrEmpty(aboutDate)));
  return days !== undefined && days > 0 ? `${days}天内上户` : '尽快上户';
}

export function statusColor(status: unknown): string {
  return STATUS_COLORS[Number(status)] ?? OTHER_STATUS_COLOR;
}

/** The customer's, else the technician's, else the demand's own picture and name. */
function person(data: Row): { avatarUrl: string; name: string } {
  const record = new demand.MDServiceDemand(data);
  const user = data.userData;
  if (isRecord(user)) {
    return {
      avatarUrl: record.getUserAvatarUrl(AVATAR_SIZE),
      name: textOrEmpty(user.name) || textOrEmpty(user.nickname),
    };
  }
  const server = data.serverData;
  if (isRecord(server)) {
    return { avatarUrl: record.getServerAvatarUrl(AVATAR_SIZE), name: textOrEmpty(server.name) };
  }
  // A lead without either still gets the placeholder picture.
  const demandData = isRecord(data.demandData) ? data.demandData : {};
  return {
    avatarUrl: new demand.MDServiceDemand().getUserAvatarUrl(AVATAR_SIZE),
    name: textOrEmpty(demandData.nickname),
  };
}

function tags(data: Row): CardTag[] {
  const tags: CardTag[] = [];
  if (data.relatedServerId || isRecord(data.serverData)) tags.push({ text: '已建档' });
  if (data.toInternalPool) tags.push({ text: '内部公海', tone: 'blue' });
  if (data.toPublicServerPool) tags.push({ text: '报名中', tone: 'green' });
  return tags;
}

/** The built-in source, unless it is the default one beside a named channel. */
function builtInSource(data: Row): string {
  const origin = data.originTypeData;
  if (!isRecord(origin)) return '';
  if (isRecord(data.originChannelData) && origin.value === 'def') return '';
  return nameOf(origin);
}

function rows(data: Row, now: Now): CardRow[] {
  const demandData = isRecord(data.demandData) ? data.demandData : {};
  const order = isRecord(data.serviceOrderData) ? data.serviceOrderData : undefined;
  const salesmen = namesOf(data.salesmanList);
  const paid = Number(data.dealPaidAmount);
  const typeName = demand.KType.nameOf(data.type, '其他类型');
  const optional: [string, string][] = [
    ['内置来源:', builtInSource(data)],
    ['线索来源:', nameOf(data.originChannelData)],
    ['线索标签:', namesOf(data.tagList).join(' | ')],
    ['线索发布:', nameOf(data.ownEmployeeData)],
    ['投放老师:', nameOf(data.toInternalPoolEmployeeData)],
    ['认领老师:', nameOf(data.internalClaimEmployeeData)],
  ];
  const later: [string, string][] = [
    ['商品名称:', order ? shown(order.productName) : ''],
    ['规格名称:', order ? shown(order.productSizeName) : ''],
    ['订单金额:', order && shown(order.amount) ? `￥${shown(order.amount)}` : ''],
    ['收款金额:', Number.isFinite(paid) && paid !== 0 ? `${paid}元` : ''],
    ['意向服务:', nameOf(demandData.serviceTypeData)],
    ['意向工种:', nameOf(demandData.serverTypeData)],
    ['意向工种:', namesOf(demandData.serverTypeList).join(' | ')],
    ['预产日期:', shown(demandData.dueDate)],
    ['上户时间:', demandData.aboutDate ? aboutDateText(demandData.aboutDate, now) : ''],
    ['上户时间:', shown(demandData.reservationDate)],
    ['内容说明:', textarea2text(textOrEmpty(data.content)) ?? ''],
  ];
  const present = ([, value]: [string, string]) => value !== '';
  const row = ([label, value]: [string, string]): CardRow => ({ label, value });
  return [
    { label: '线索类型:', value: `${typeName}(${data.isManual ? '手工创建' : '用户发布'})` },
    ...optional.filter(present).map(row),
    {
      label: '跟进老师:',
      value: salesmen.length ? salesmen.join(' | ') : '尚未安排',
      tone: 'main',
    },
    ...later.filter(present).map(row),
  ];
}

function tips(data: Row): CardTip[] {
  const tips: CardTip[] = [];
  if (isRecord(data._originCompany)) {
    const at = shown(data.officialAssignAt);
    const shop = textOrEmpty(data._originCompany.shopName);
    tips.push({ text: `互通：来自${shop}${at ? `（${at}）` : ''}`, tone: 'blue' });
  }
  const remark = textarea2text(textOrEmpty(data.remark));
  if (remark) tips.push({ text: remark, tone: 'green' });
  return tips;
}

function timeline(data: Row): TimelineEntry[] {
  const records = Array.isArray(data._followupList) ? data._followupList : [];
  return records.filter(isRecord).map((record, index) => ({
    key: shown(record.recordId) || String(index),
    recordAt: shown(record.recordAt),
    content: textOrEmpty(record.content),
  }));
}

/** The card of a lead at a moment (the waiting days and the start date count from it). */
export function demandCard(data: Row, now: Now = dayjs()): DemandCard {
  const viewCount = Number(data.viewCount);
  return {
    ...person(data),
    tags: tags(data),
    createdAt: shown(data.createdAt),
    statusName: statusName(data, now),
    statusColor: statusColor(data.status),
    viewCount: data.toPublicServerPool ? (Number.isFinite(viewCount) ? viewCount : 0) : undefined,
    rows: rows(data, now),
    tips: tips(data),
    timeline: timeline(data),
  };
}
