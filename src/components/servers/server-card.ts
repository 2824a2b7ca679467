/*
 * Turns a raw technician item into the flat model a card draws. The item is wrapped in a model for
 * the dated and formatted values, its membership supplies type names, people, level, tags and
 * notes, and `serverStatus` adds the pill for the current tab. Missing or malformed parts become
 * empty texts, empty lists or 0, so a technician without a membership still gets a card.
 */
import { nameOf, text } from '@/models/fields';
import { MDServer, type ScheduleLine } from '@/models/server';
import { code2text } from '@/utils/filters';
import { isRecord, type DateInput } from '@/utils';
import { serverStatus, type ServerStatus } from './server-status';

export type CardTagKind = 'person' | 'union' | 'level' | 'tag';

export interface CardTag {
  text: string;
  kind: CardTagKind;
}

export interface FollowupLine {
  recordAt: string;
  content: string;
}

/** What a technician card shows, top to bottom. */
export interface ServerCardModel {
  avatarUrl: string;
  name: string;
  age: number;
  /** The customers' score for the read-only stars; 0 when not rated. */
  score: number;
  tags: CardTag[];
  detail: string;
  /** The risk data for the risk tags. */
  risk: unknown;
  status: ServerStatus;
  /**
   * True only when `isEnable` is exactly false; an item without the field counts as enabled.
   */
  disabled: boolean;
  schedule: ScheduleLine[];
  followups: FollowupLine[];
  reviewText: string;
  remark: string;
}

function scoreOf(value: unknown): number {
  // "4.5" gives 4.5, while "n/a" and undefined become NaN and end as 0. The range is not limited
  // here.
  const score = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(score) ? score : 0;
}

function personTag(map: Record<string, unknown>): CardTag[] {
  // At most one person is shown: the trainer appears only when the salesman has no name.
  const salesman = nameOf(map.salesmanData);
  if (salesman) return [{ text: `负责人| ${salesman}`, kind: 'person' }];
  const trainer = nameOf(map.trainerData);
  return trainer ? [{ text: `培训人| ${trainer}`, kind: 'person' }] : [];
}

function followupsOf(value: unknown): FollowupLine[] {
  if (!Array.isArray(value)) return [];
  // Entries that are not records are dropped, so the result can be shorter than the stored list.
  return value.filter(isRecord).map((record) => ({
    recordAt: text(record.recordAt),
    content: text(record.content),
  }));
}

/**
 * The card of a technician item on the tab `statusTab`, derived on a copy of its record so the
 * item itself stays as the server sent it.
 */
export function serverCard(
  item: Record<string, unknown>,
  statusTab: unknown,
  now?: DateInput,
): ServerCardModel {
  const record = new MDServer(item);
  const map = record.getServerCompanyMap();
  // An empty object stands in for a missing membership, so the lookups below yield undefined
  // instead of throwing.
  const plainMap = map ? map.toOrigin() : {};
  const typeNames = map ? map.getTypeNames() : [];
  // The same `now` goes to work years, age and schedule, so one card is reckoned from one moment.
  const workAge = record.getWorkAge(now);
  const tags: CardTag[] = [
    ...personTag(plainMap),
    ...(item._fromCompanyUnion ? [{ text: '联盟', kind: 'union' as const }] : []),
    ...(nameOf(plainMap.levelData)
      ? [{ text: nameOf(plainMap.levelData), kind: 'level' as const }]
      : []),
    ...(Array.isArray(plainMap.tagList) ? plainMap.tagList : [])
      .map(nameOf)
      .filter(Boolean)
      .map((name) => ({ text: name, kind: 'tag' as const })),
  ];
  return {
    avatarUrl: record.getAvatarUrl(160),
    name: text(item.name),
    age: record.getAge(now),
    score: scoreOf(item._evaluationScore),
    tags,
    detail: `${typeNames.join(' | ')} 从业${workAge}年 ${record.getNativePlaceDesc('')}`,
    risk: item._riskControl,
    status: serverStatus(item, statusTab),
    disabled: item.isEnable === false,
    schedule: record.getScheduleDetailList(now),
    followups: followupsOf(item._followupRecords),
    reviewText: text(code2text(text(plainMap.reviewText))),
    remark: text(code2text(text(plainMap.remark))),
  };
}
