// Technicians ("技师"): the person, the membership in the current company, the archives, the
// risk checks and the service schedule; blacklist entries; their tables.
import dayjs, { type Dayjs } from 'dayjs';
import type { ValidatorGroups } from '@/fennrik';
import {
  daysUntil,
  getIntervalMonthList,
  isRecord,
  readDate,
  toHttps,
  wholeYearsSince,
  withinYearOf,
  type DateInput,
} from '@/utils';
import {
  MCObject,
  MDObject,
  apiGetOptions,
  defineRecordWrite,
  type WriteContinuation,
  type WriteFailure,
  type WriteFeedback,
} from './base';
import { avatarUrl } from './employee';
import { defineEnum } from './enum';
import { listOf, nameOf, positive, text } from './fields';
import { pictureUrl } from './picture';

// -----------------------------------------------------------------------------------------------
// Tables; `search` names the list filter field that an entry selects.

export const KStatus = defineEnum({
  apply: { value: 1000, name: '入职中', search: 'status' },
  online: { value: 2000, name: '已上线', search: 'status' },
});

export const KApplyJoinStatus = defineEnum({
  pending: { value: 1, name: '待处理', search: 'applyStatus' },
  rejected: { value: 200, name: '已驳回', search: 'applyStatus' },
});

export const KApplyTrainStatus = defineEnum({
  waitTrain: { value: 10, name: '待培训', search: 'applyStatus' },
  training: { value: 20, name: '培训中', search: 'applyStatus' },
  trained: { value: 30, name: '已培训', search: 'applyStatus' },
  noTrain: { value: 50, name: '不培训', search: 'applyStatus' },
});

/** The join states followed by the training states. */
export const KApplyStatus = defineEnum({
  ...KApplyJoinStatus.toRecord(),
  ...KApplyTrainStatus.toRecord(),
});

export const KOnlineStatus = defineEnum({
  visible: { value: 500, name: '已上线', search: 'onlineStatus' },
  reserve: { value: 600, name: '储备库', search: 'onlineStatus' },
});

export const KArchiveWorkTimeType = defineEnum({
  days: { value: 'days', name: '按天数' },
  months: { value: 'months', name: '按月数' },
  years: { value: 'years', name: '按年数' },
});

export const KCardTelType = defineEnum({
  company: { value: 100, name: '公司统一电话' },
  salesman: { value: 200, name: '负责老师电话' },
  server: { value: 300, name: '技师本人电话' },
  none: { value: 900, name: '屏蔽任何电话' },
});

export const KCardSharedTelType = defineEnum({
  salesman: { value: 100, name: '按分享者显示' },
  default: { value: 200, name: '按默认的显示' },
});

export const KArchiveNations: readonly string[] = Object.freeze([
  '汉族',
  '蒙古族',
  '回族',
  '藏族',
  '维吾尔族',
  '苗族',
  '彝族',
  '壮族',
  '布依族',
  '朝鲜族',
  '满族',
  '侗族',
  '瑶族',
  '白族',
  '土家族',
  '哈尼族',
  '哈萨克族',
  '傣族',
  '黎族',
  '傈僳族',
  '佤族',
  '畲族',
  '高山族',
  '拉祜族',
  '水族',
  '东乡族',
  '纳西族',
  '景颇族',
  '柯尔克孜族',
  '土族',
  '达斡尔族',
  '仫佬族',
  '羌族',
  '布朗族',
  '撒拉族',
  '毛难族',
  '仡佬族',
  '锡伯族',
  '阿昌族',
  '普米族',
  '塔吉克族',
  '怒族',
  '乌孜别克族',
  '俄罗斯族',
  '鄂温克族',
  '崩龙族',
  '保安族',
  '裕固族',
  '京族',
  '塔塔尔族',
  '独龙族',
  '鄂伦春族',
  '赫哲族',
  '门巴族',
  '珞巴族',
  '基诺族',
]);

const EMPTY_GROUP: ValidatorGroups = { group1: {} };

// -----------------------------------------------------------------------------------------------
// Nested records

/** A technician's membership in a company: its states, people in charge and lists. */
export class MDServerCompanyMap extends MDObject {
  static override validators: ValidatorGroups = EMPTY_GROUP;

  /** Whether the last lawsuit query is less than a year old. */
  isValidLawsuitTime(now?: DateInput): boolean {
    return withinYearOf(this.get('lawsuitQueryTime'), now);
  }

  /** The name of each entry of the type list, in order (empty for an entry without one). */
  getTypeNames(): string[] {
    return listOf(this.get('typeList')).map(nameOf);
  }

  getSkillNames(): string[] {
    return listOf(this.get('skillList')).map(nameOf);
  }
}

export class MCServerCompanyMap extends MCObject<MDServerCompanyMap> {
  static override model = MDServerCompanyMap;
}

/** The risk checks of a technician: identity, court, police, blacklist, health, insurance. */
export class MDServerRiskData extends MDObject {
  static override storageName = 'CurrentServerRiskData';
  static override validators: ValidatorGroups = EMPTY_GROUP;

  isValidLawsuitTime(now?: DateInput): boolean {
    return withinYearOf(this.get('lawsuit_queryTime'), now);
  }

  isValidHealthTime(now?: DateInput): boolean {
    return withinYearOf(this.get('health_time'), now);
  }

  /** Insured from a day still to come. */
  isWaitingInsureTime(now?: DateInput): boolean {
    const start = readDate(this.get('insure_startDate'));
    return start ? start.isAfter(nowOf(now)) : false;
  }

  isValidInsureTime(now?: DateInput): boolean {
    const start = readDate(this.get('insure_startDate'));
    const end = readDate(this.get('insure_endDate'));
    if (!start || !end) return false;
    const at = nowOf(now);
    return start.isBefore(at) && end.isAfter(at);
  }
}

export class MCServerRiskData extends MCObject<MDServerRiskData> {
  static override model = MDServerRiskData;
}

export class MDServerArchive extends MDObject {
  static override validators: ValidatorGroups = EMPTY_GROUP;
}

export class MCServerArchive extends MCObject<MDServerArchive> {
  static override model = MDServerArchive;
}

export class MDServerRealArchive extends MDObject {
  static override validators: ValidatorGroups = EMPTY_GROUP;
}

export class MCServerRealArchive extends MCObject<MDServerRealArchive> {
  static override model = MDServerRealArchive;
}

function nowOf(now: DateInput | undefined): Dayjs {
  return dayjs(now ?? Date.now());
}

// -----------------------------------------------------------------------------------------------
// Schedule

/** One line of a technician's schedule: its day ("YYYY-MM-DD", or empty) and its text. */
export interface ScheduleLine {
  time: string;
  text: string;
}

type ScheduleEntry = Record<string, unknown>;

/** The time an entry is placed by: its start, else its appointment, due date or rough start. */
function referenceTime(entry: ScheduleEntry): unknown {
  for (const field of ['startTime', 'appointmentTime', 'dueDate', 'aboutTime']) {
    if (readDate(entry[field])) return entry[field];
  }
  return undefined;
}

function scheduleLine(entry: ScheduleEntry, now: DateInput): ScheduleLine {
  let type = '[其他服务]';
  let status = '';
  let time = '';
  let length = '动态档期';
  let remaining = '';
  const months = positive(entry.months);
  const days = positive(entry.days);
  const serviceType = entry.serviceTypeData;
  if (isRecord(serviceType)) type = `[${text(serviceType.name).replace('服务', '')}]`;

  const countdown = (field: string, before: string, reached: string) => {
    const date = readDate(entry[field]);
    if (!date) return false;
    time = text(entry[field]);
    const left = daysUntil(date.toDate(), now);
    remaining = left > 0 ? `${before}${left}天` : reached;
    return true;
  };
  if (countdown('dueDate', '离预产', '今天预产')) status = '待预产';
  if (countdown('aboutTime', '约大概', '尽快上户')) status = '待上户';
  if (countdown('appointmentTime', '离上户', '今天上户')) status = '待上户';
  const start = readDate(entry.startTime);
  if (start) {
    status = '服务中';
    time = text(entry.startTime);
    // A running service no longer counts down to its start.
    remaining = '';
    if (months > 0 || days > 0) {
      const end = start.startOf('day').add(months, 'month').add(days, 'day');
      const left = daysUntil(end.toDate(), now);
      remaining = left > 0 ? `离结束${left}天` : '今晚关闭';
    }
  }
  if (months > 0) length = `档期${months}个月`;
  if (days > 0) length = `档期${days}天`;

  const day = time.split(' ')[0];
  const pieces = [length + status, remaining].filter((piece) => piece !== '');
  return { time: day, text: `${day}: ${type}${pieces.join('，')}` };
}

/**
 * Sorts the dated lines earliest first, in the places the dated lines hold; a line without a
 * (readable) day compares equal to every other, so it keeps its place.
 */
function sortByDay(lines: ScheduleLine[]): ScheduleLine[] {
  const dated = lines
    .map((line, index) => ({ line, index, at: readDate(line.time)?.valueOf() }))
    .filter((entry): entry is { line: ScheduleLine; index: number; at: number } => {
      return entry.at !== undefined;
    });
  const order = [...dated].sort((a, b) => a.at - b.at);
  const sorted = [...lines];
  dated.forEach((slot, at) => (sorted[slot.index] = order[at].line));
  return sorted;
}

/** The spans an entry occupies: its days from the start, then its months after them. */
function occupiedSpans(entry: ScheduleEntry): [Dayjs, Dayjs][] {
  const start = readDate(referenceTime(entry));
  if (!start) return [];
  const spans: [Dayjs, Dayjs][] = [];
  const days = positive(entry.days);
  const months = positive(entry.months);
  let from = start;
  if (days > 0) {
    spans.push([start, start.add(days, 'day')]);
    from = start.add(days, 'day');
  }
  if (months > 0) spans.push([from, from.add(months, 'month')]);
  return spans;
}

// -----------------------------------------------------------------------------------------------
// Technician

const deleteServerWrite = defineRecordWrite({
  service: 'server',
  method: 'deleteServerData',
  logLabel: 'deleteServerData',
  loadingText: '删除中',
});

/** Province and city names without their "省", "市" and "县". */
export function nativePlaceDesc(places: unknown, separator = '-'): string {
  if (!Array.isArray(places)) return '';
  return places
    .slice(0, 2)
    .map((place) => text(place).replace(/[省市县]/g, ''))
    .join(separator);
}

export class MDServer extends MDObject {
  static override storageName = 'CurrentServer';

  getServerCompanyMap(): MDServerCompanyMap | null {
    return this.getPointerModel('_map', MDServerCompanyMap);
  }

  getArchive(): MDServerArchive | null {
    return this.getPointerModel('archive', MDServerArchive);
  }

  getRealArchive(): MDServerRealArchive | null {
    return this.getPointerModel('realArchive', MDServerRealArchive);
  }

  getRiskData(): MDServerRiskData | null {
    return this.getPointerModel('_riskControl', MDServerRiskData);
  }

  getAvatarUrl(size?: number, picture?: unknown): string {
    return avatarUrl(picture ?? this.get('avatar'), size);
  }

  /** A field of the technician, or the archive's when the technician's own is missing. */
  private ownOrArchived(name: string, isMissing: (value: unknown) => boolean): unknown {
    const own = this.get(name);
    if (!isMissing(own)) return own;
    const archive = this.get('archive');
    return isRecord(archive) ? archive[name] : undefined;
  }

  private dateField(name: string): unknown {
    return this.ownOrArchived(name, (value) => !readDate(value));
  }

  getAge(now?: DateInput): number {
    return wholeYearsSince(this.dateField('birthday'), now);
  }

  getWorkAge(now?: DateInput): number {
    return wholeYearsSince(this.dateField('jobEntryDate'), now);
  }

  getNativePlaceDesc(separator = '-'): string {
    const places = this.ownOrArchived(
      'nativePlaceNames',
      (value) => !Array.isArray(value) || value.length === 0,
    );
    return nativePlaceDesc(places, separator);
  }

  /** The one-line text of the technician's business card. */
  getShardCardDesc(recommender?: string, now?: DateInput): string {
    const archive = this.get('archive');
    const nation = isRecord(archive) ? text(archive.nation) : '';
    const sign = isRecord(archive) ? text(archive.shengxiao) : '';
    // Nations are stored with their "族" ("汉族"); it is added only to a bare name.
    const nationText = nation.endsWith('族') ? nation.slice(0, -1) : nation;
    let desc = `${this.getAge(now)}岁|${nationText}族|生肖属${sign}`;
    const place = this.getNativePlaceDesc('');
    if (place) desc += `|${place}人`;
    const workAge = this.getWorkAge(now);
    if (workAge > 0) desc += `|${workAge}年经验`;
    if (recommender) desc += `，由${recommender}推荐`;
    return desc;
  }

  /** The schedule's entries, whether it is stored as one entry or as a list. */
  private scheduleEntries(): ScheduleEntry[] {
    const schedule = this.get('serviceSchedule');
    const entries = Array.isArray(schedule) ? schedule : [schedule];
    return entries.filter(isRecord);
  }

  /** One line per schedule entry, earliest first. */
  getScheduleDetailList(now: DateInput = Date.now()): ScheduleLine[] {
    return sortByDay(this.scheduleEntries().map((entry) => scheduleLine(entry, now)));
  }

  /** Counts the running and the upcoming schedule entries again; answers the record. */
  correctScheduleCountWithScheduleList(now?: DateInput): this {
    const entries = this.scheduleEntries();
    if (!entries.length) return this;
    const at = nowOf(now);
    let servingCount = 0;
    for (const entry of entries) {
      if (readDate(referenceTime(entry))?.isBefore(at)) servingCount += 1;
    }
    return this.set({ servingCount, waitingCount: entries.length - servingCount });
  }

  /** Whether the technician is free on that date. */
  checkScheduleDate(date?: DateInput | null): boolean {
    const day = date === undefined || date === null || date === '' ? undefined : readDate(date);
    if (!day) return false;
    const months = new Set<string>();
    const days = new Set<string>();
    for (const entry of this.scheduleEntries()) {
      for (const [from, to] of occupiedSpans(entry)) {
        const occupied = getIntervalMonthList(from.format('YYYY-MM-DD'), to.format('YYYY-MM-DD'));
        occupied.months.forEach((month) => months.add(month));
        occupied.days.forEach((occupiedDay) => days.add(occupiedDay));
      }
    }
    return !months.has(day.format('YYYY-MM')) && !days.has(day.format('YYYY-MM-DD'));
  }

  /** The technician as the server has it now (`objectId` and whatever else it asks for). */
  fetchDetailData(args: Record<string, unknown>): Promise<unknown> {
    return this.fetch(apiGetOptions('server', 'getServerData', args));
  }

  /** Deletes the technician; the record holds its id, `companyId` and `originCompanyId`. */
  deleteData(
    screen?: WriteFeedback,
    done?: WriteContinuation,
    failed?: WriteFailure,
  ): Promise<void> {
    return deleteServerWrite(this, screen, done, failed);
  }
}

export class MCServer extends MCObject<MDServer> {
  static override model = MDServer;
}

// -----------------------------------------------------------------------------------------------
// Blacklist

function blacklistWrite(method: string) {
  return defineRecordWrite({ service: 'server', method, logLabel: method, loadingText: '处理中' });
}

const blacklistWrites = {
  save: blacklistWrite('saveServerBlackItemData'),
  delete: blacklistWrite('deleteServerBlackItemData'),
};

/** A person on the company's or the platform's blacklist. */
export class MDServerBlacklist extends MDObject {
  /** The pictures, each given `_url`: its secure address, as a thumbnail when a size is given. */
  getImages(size?: number): Record<string, unknown>[] {
    const images = this.get('images');
    if (!Array.isArray(images)) return [];
    const pictures = images.filter(isRecord);
    for (const image of pictures) {
      const url = text(image.url);
      image._url = url ? pictureUrl(toHttps(url), size) : '';
    }
    return pictures;
  }

  saveData(screen?: WriteFeedback, done?: WriteContinuation): Promise<void> {
    return blacklistWrites.save(this, screen, done);
  }

  deleteData(
    screen?: WriteFeedback,
    done?: WriteContinuation,
    failed?: WriteFailure,
  ): Promise<void> {
    return blacklistWrites.delete(this, screen, done, failed);
  }

  fetchDetailData(args: Record<string, unknown>): Promise<unknown> {
    return this.fetch(apiGetOptions('server', 'getServerBlackItemData', args));
  }
}

export class MCServerBlacklist extends MCObject<MDServerBlacklist> {
  static override model = MDServerBlacklist;

  /** A page of the blacklist (`myself`, `myCompany`, `searchName`, `pageSize`, `nextToken`). */
  fetchList(args: Record<string, unknown>): Promise<unknown> {
    return this.fetch(apiGetOptions('server', 'getServerBlackListData', args));
  }
}
