// Shared pieces of the generated data: ids, times, names, places and picture addresses.
import dayjs from 'dayjs';
import type { ApiRecord, ApiValue } from '../../src/contract/api';
import type { Random } from './random';

/** A stored record: plain JSON attributes with the id `objectId`. */
export type DemoRecord = ApiRecord & { objectId: string };

export interface GeneratorContext {
  random: Random;
  /** The moment the data is generated; every time in the data is relative to it. */
  now: Date;
  /** Base address of the demo's pictures, e.g. "//127.0.0.1:7101/images". */
  imageBase: string;
}

/** Kinds of record, each with its own id prefix so that ids tell what they name. */
const ID_PREFIX = {
  company: '5f00',
  employee: '5f10',
  server: '5f20',
  blacklist: '5f21',
  demand: '5f30',
  followup: '5f31',
  serviceOrder: '5f40',
  certOrder: '5f41',
  trainSignOrder: '5f50',
  trainRunning: '5f51',
  serviceSignOrder: '5f52',
  contract: '5f60',
  evaluation: '5f61',
  customer: '5f70',
  feedback: '5f80',
  tmpParams: '5f81',
} as const;

export type IdKind = keyof typeof ID_PREFIX;

/** A 24-hex id: the kind's prefix followed by the number, e.g. "5f2000000000000000000007". */
export function makeId(kind: IdKind, n: number): string {
  return ID_PREFIX[kind] + n.toString(16).padStart(20, '0');
}

export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export function formatTime(date: Date | dayjs.Dayjs): string {
  return dayjs(date).format(TIME_FORMAT);
}

export function formatDate(date: Date | dayjs.Dayjs): string {
  return dayjs(date).format('YYYY-MM-DD');
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * A time `days` days from now (negative: in the past), at a random clock time. A time of today or
 * earlier is one that has happened: today's lies in the part of the day gone by, so that nothing
 * in the data was created, paid or followed up later than now.
 */
export function timeFromNow(ctx: GeneratorContext, days: number): string {
  const now = dayjs(ctx.now);
  const time = now
    .add(days, 'day')
    .hour(ctx.random.int(8, 20))
    .minute(ctx.random.int(0, 59))
    .second(ctx.random.int(0, 59));
  if (days > 0 || !time.isAfter(now)) return formatTime(time);
  const dayStart = now.startOf('day');
  const share = now.diff(dayStart) / DAY_MS;
  return formatTime(dayStart.add(Math.floor(time.diff(dayStart) * share), 'millisecond'));
}

export function dateFromNow(ctx: GeneratorContext, days: number): string {
  return formatDate(dayjs(ctx.now).add(days, 'day'));
}

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾肖田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈姚卢';
const GIVEN =
  '秀英桂兰玉兰淑珍丽华春梅海燕晓红建平国强志明文静美玲慧敏雪梅红霞凤英晓燕丽娟金凤建华';

export function personName(random: Random): string {
  const start = random.int(0, GIVEN.length / 2 - 1) * 2;
  const given = GIVEN.slice(start, start + 2);
  return random.pick([...SURNAMES]) + (random.chance(0.3) ? given[0] : given);
}

export const PROVINCES: readonly (readonly [string, string, string])[] = [
  ['广东省', '深圳市', '南山区'],
  ['广东省', '广州市', '天河区'],
  ['湖南省', '长沙市', '岳麓区'],
  ['四川省', '成都市', '武侯区'],
  ['江西省', '赣州市', '章贡区'],
  ['河南省', '信阳市', '浉河区'],
  ['安徽省', '阜阳市', '颍州区'],
  ['广西壮族自治区', '桂林市', '象山区'],
];

export const NATIONS = ['汉族', '汉族', '汉族', '壮族', '苗族', '土家族', '回族'];
export const ZODIAC = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];

/** Picture record of a generated avatar or logo. */
export function picture(ctx: GeneratorContext, kind: 'avatar' | 'logo' | 'photo', n: number) {
  return { url: `${ctx.imageBase}/${kind}/${kind[0]}${n}` };
}

/** A person's id card number (18 characters, valid check digit) born on the given date. */
export function idCardNumber(random: Random, birthday: dayjs.Dayjs): string {
  const body =
    String(random.pick([440305, 430104, 510107, 360702, 411502, 341202])) +
    birthday.format('YYYYMMDD') +
    String(random.int(100, 999));
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * weights[i], 0);
  return body + '10X98765432'[sum % 11];
}

/** The record without its absent fields. */
export function compact(record: Record<string, ApiValue | undefined>): ApiRecord {
  const result: ApiRecord = {};
  for (const [key, value] of Object.entries(record)) if (value !== undefined) result[key] = value;
  return result;
}

export function named(name: string, extra: ApiRecord = {}): ApiRecord {
  return { name, ...extra };
}

/** Copies a record deeply (data handed out must not share objects with the store). */
export function copyRecord<T extends ApiValue>(value: T): T {
  return structuredClone(value);
}
