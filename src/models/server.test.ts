import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import {
  KApplyStatus,
  KArchiveNations,
  KOnlineStatus,
  MCServerBlacklist,
  MDServer,
  MDServerBlacklist,
  MDServerCompanyMap,
  MDServerRiskData,
} from './server';

/**
 * The hour counts as well as the day: the risk cases place a check at 10:00:00 exactly one year
 * earlier to hit the boundary.
 */
const NOW = '2024-06-15 10:00:00';

/**
 * `fields` is spread last, so a case may replace the default id.
 */
function server(fields: Record<string, unknown>): MDServer {
  return new MDServer({ objectId: 's1', ...fields });
}

/**
 * The schedule is handed over unwrapped, so a case can store a list, a single entry, undefined or
 * a plain string.
 */
const lines = (schedule: unknown) =>
  server({ serviceSchedule: schedule }).getScheduleDetailList(NOW);

describe('technician tables', () => {
  // The order is that of the two spread tables, not of the values: 200 stands before 10 because
  // both join states come first.
  it('joins the join and the training states, in that order', () => {
    expect(KApplyStatus.list().map((entry) => [entry.value, entry.name])).toEqual([
      [1, '待处理'],
      [200, '已驳回'],
      [10, '待培训'],
      [20, '培训中'],
      [30, '已培训'],
      [50, '不培训'],
    ]);
    expect(KOnlineStatus.list().map((entry) => entry.search)).toEqual([
      'onlineStatus',
      'onlineStatus',
    ]);
  });

  it('lists the 56 nations, 汉族 first and 基诺族 last', () => {
    // The names carry their "族", which the card text relies on when it decides whether to add one.
    expect(KArchiveNations).toHaveLength(56);
    expect([KArchiveNations[0], KArchiveNations[9], KArchiveNations[55]]).toEqual([
      '汉族',
      '朝鲜族',
      '基诺族',
    ]);
  });
});

describe('schedule lines', () => {
  // Without `serviceTypeData` a line falls back to "[其他服务]", which is why several cases below
  // leave this out.
  const type = (name: string) => ({ serviceTypeData: { name } });

  // A start overrides the status, day and countdown set by any other date. The end is the start's
  // day plus months, then days: 2024-06-01 plus 2 months and 10 days is 2024-08-11, 57 days after
  // the 15th, though the text names only the 10 days because days replace months there. A month
  // from 2024-06-05 ends on 2024-07-05, 20 days ahead. Zero or fewer days left reads "今晚关闭", so a
  // span ending today and one long over look alike. Without a length, a started service shows no
  // countdown at all.
  it.each<[string, Record<string, unknown>, string]>([
    ['an entry without fields', {}, ': [其他服务]动态档期'],
    [
      'a due date today',
      { ...type('月嫂服务'), dueDate: '2024-06-15' },
      '2024-06-15: [月嫂]动态档期待预产，今天预产',
    ],
    [
      'a due date three days ahead, booked by days',
      { ...type('月嫂服务'), dueDate: '2024-06-18', days: 26 },
      '2024-06-18: [月嫂]档期26天待预产，离预产3天',
    ],
    [
      'a rough start ahead, booked by months',
      { ...type('育婴服务'), aboutTime: '2024-06-20', months: 2 },
      '2024-06-20: [育婴]档期2个月待上户，约大概5天',
    ],
    [
      'a rough start already past',
      { aboutTime: '2024-06-10' },
      '2024-06-10: [其他服务]动态档期待上户，尽快上户',
    ],
    [
      'an appointment later today',
      { ...type('保姆服务'), appointmentTime: '2024-06-15 14:00' },
      '2024-06-15: [保姆]动态档期待上户，今天上户',
    ],
    [
      'an appointment in two days',
      { appointmentTime: '2024-06-17 09:00' },
      '2024-06-17: [其他服务]动态档期待上户，离上户2天',
    ],
    [
      'a month booked from ten days ago',
      { ...type('护工服务'), startTime: '2024-06-05 08:00', months: 1 },
      '2024-06-05: [护工]档期1个月服务中，离结束20天',
    ],
    [
      'a month ending today',
      { startTime: '2024-05-15', months: 1 },
      '2024-05-15: [其他服务]档期1个月服务中，今晚关闭',
    ],
    [
      'a span ended before today',
      { startTime: '2024-05-01', days: 10 },
      '2024-05-01: [其他服务]档期10天服务中，今晚关闭',
    ],
    [
      'months and days together (days named, both counted)',
      { startTime: '2024-06-01', months: 2, days: 10 },
      '2024-06-01: [其他服务]档期10天服务中，离结束57天',
    ],
    [
      'a start over an appointment, without a length',
      { appointmentTime: '2024-06-01', startTime: '2024-06-02 08:00' },
      '2024-06-02: [其他服务]动态档期服务中',
    ],
    ['only the first "服务" of a type', { ...type('服务员服务') }, ': [员服务]动态档期'],
  ])('%s', (_case, entry, text) => {
    expect(lines([entry]).map((line) => line.text)).toEqual([text]);
  });

  it('reads a schedule stored as one entry', () => {
    // A lone record is wrapped into a list before the lines are built, so it gives the same kind
    // of result as a one-entry list.
    expect(lines({ dueDate: '2024-06-16' })).toEqual([
      { time: '2024-06-16', text: '2024-06-16: [其他服务]动态档期待预产，离预产1天' },
    ]);
  });

  it('sorts the dated lines earliest first; an undated line keeps its place', () => {
    // The dated entries hold places 0, 2 and 4, and sorting only exchanges lines among those
    // places. The empty entry and the one with an unreadable appointment both get an empty day and
    // stay at 1 and 3.
    const schedule = [
      { startTime: '2024-07-01' },
      {},
      { dueDate: '2024-06-20' },
      { appointmentTime: 'not a date' },
      { aboutTime: '2024-06-18' },
    ];
    expect(lines(schedule).map((line) => line.time)).toEqual([
      '2024-06-18',
      '',
      '2024-06-20',
      '',
      '2024-07-01',
    ]);
  });

  it('has no lines without a schedule', () => {
    // Neither undefined nor a string is a record, so both are filtered out before any line is
    // built.
    expect(lines(undefined)).toEqual([]);
    expect(lines('broken')).toEqual([]);
  });
});

describe('schedule counts and free dates', () => {
  it('leaves the counts alone without schedule entries', () => {
    // An empty schedule returns early, so the stored 3 and 1 survive instead of being reset to
    // zero.
    const record = server({ serviceSchedule: [], waitingCount: 3, servingCount: 1 });
    record.correctScheduleCountWithScheduleList(NOW);
    expect([record.get('waitingCount'), record.get('servingCount')]).toEqual([3, 1]);
  });

  it('counts entries placed before now as serving, the others as waiting', () => {
    // Each entry is placed by its first readable date, with the start ahead of the rough start. So
    // the fourth entry counts by 2024-07-01 and waits, despite its past `aboutTime`, and the empty
    // entry waits because it has no date. The first and third lie before now, giving 2 serving and
    // 3 waiting.
    const record = server({
      serviceSchedule: [
        { startTime: '2024-06-01' },
        { appointmentTime: '2024-06-20' },
        { dueDate: '2024-06-14' },
        { startTime: '2024-07-01', aboutTime: '2024-06-01' },
        {},
      ],
    });
    // The method answers the record itself, which allows the chained `toOrigin()`.
    expect(record.correctScheduleCountWithScheduleList(NOW).toOrigin()).toMatchObject({
      servingCount: 2,
      waitingCount: 3,
    });
  });

  // The days come first and the months follow them: 2024-06-10 to 06-20, then on to 2024-08-20.
  // The last day still counts as occupied, so 08-21 is the first free one. The cases can share
  // this record because the check only reads it.
  const busy = server({ serviceSchedule: [{ startTime: '2024-06-10', days: 10, months: 2 }] });

  it.each([
    ['a day before the service', '2024-06-05', true],
    ['a day of the booked days', '2024-06-12', false],
    ['a day of the first month after them', '2024-06-25', false],
    ['a whole month inside', '2024-07-15', false],
    ['the last day', '2024-08-20', false],
    ['the day after', '2024-08-21', true],
    ['no date', undefined, false],
  ])('%s (%s) is free: %s', (_case, date, free) => {
    // A missing date answers false, the same as an occupied one, so false alone doesn't prove a
    // booking.
    expect(busy.checkScheduleDate(date)).toBe(free);
  });

  it('finds every date free in an empty or dynamic schedule', () => {
    // An entry with neither days nor months occupies no span, so even its own start day is free.
    expect(server({}).checkScheduleDate('2024-06-05')).toBe(true);
    expect(
      server({ serviceSchedule: [{ startTime: '2024-06-01' }] }).checkScheduleDate('2024-06-01'),
    ).toBe(true);
  });
});

describe('ages, native place and the card text', () => {
  // An unreadable birthday counts as missing and the archive's is tried next; if that is absent
  // too, the age is 0. Only completed years count: born 1990-06-16 gives 33 on 2024-06-15, born a
  // day earlier gives 34.
  it.each<[string, Record<string, unknown>, number]>([
    ['a birthday tomorrow 34 years ago', { birthday: '1990-06-16' }, 33],
    ['a birthday today', { birthday: '1990-06-15' }, 34],
    ['"Invalid Date" with no archive', { birthday: 'INVALID date' }, 0],
    [
      '"invalid date" and the archive’s',
      { birthday: 'invalid date', archive: { birthday: '1980-01-01' } },
      44,
    ],
    ['no birthday', {}, 0],
    ['an unreadable birthday', { birthday: 'soon' }, 0],
  ])('%s gives the age %s', (_case, fields, age) => {
    expect(server(fields).getAge(NOW)).toBe(age);
  });

  it('takes the work age from the job entry, else the archive’s', () => {
    // The fifth year was completed the day before `NOW`.
    expect(server({ jobEntryDate: '2019-06-14' }).getWorkAge(NOW)).toBe(5);
    expect(server({ archive: { jobEntryDate: '2020-01-01' } }).getWorkAge(NOW)).toBe(4);
    expect(server({}).getWorkAge(NOW)).toBe(0);
  });

  // Only the first two places are used, so "南山区" drops out. An empty list counts as missing and
  // lets the archive's places in, and an undefined separator selects the default "-".
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    [
      'the default separator',
      { nativePlaceNames: ['广东省', '深圳市', '南山区'] },
      undefined,
      '广东-深圳',
    ],
    ['an empty separator', { nativePlaceNames: ['湖南省', '长沙县'] }, '', '湖南长沙'],
    [
      'the archive’s places',
      { nativePlaceNames: [], archive: { nativePlaceNames: ['四川省'] } },
      '-',
      '四川',
    ],
    ['no places', {}, '-', ''],
  ])('native place with %s', (_case, fields, separator, text) => {
    expect(server(fields).getNativePlaceDesc(separator)).toBe(text);
  });

  it('writes the card text with every piece, and without the optional ones', () => {
    // "汉族" must not come out as "汉族族": a trailing "族" is cut before one is added.
    const full = server({
      birthday: '1990-01-01',
      jobEntryDate: '2019-01-01',
      nativePlaceNames: ['广东省', '深圳市'],
      archive: { nation: '汉族', shengxiao: '马' },
    });
    expect(full.getShardCardDesc('李老师', NOW)).toBe(
      '34岁|汉族|生肖属马|广东深圳人|5年经验，由李老师推荐',
    );
    // The bare "壮" gains its "族". Age, nation and sign are written even when empty, while place,
    // work years and recommender vanish together with their separators.
    expect(server({ archive: { nation: '壮' } }).getShardCardDesc(undefined, NOW)).toBe(
      '0岁|壮族|生肖属',
    );
  });

  it('hands out the nested records, or null', () => {
    const record = server({ _map: { serverId: 's1' }, _riskControl: null });
    expect(record.getServerCompanyMap()).toBeInstanceOf(MDServerCompanyMap);
    expect(record.getRiskData()).toBeNull();
    expect(record.getArchive()).toBeNull();
  });
});

describe('risk flags', () => {
  const risk = (fields: Record<string, unknown>) => new MDServerRiskData(fields);

  // The limit is exclusive: a check exactly one year old has lapsed. The same dates go through
  // three fields, and the membership spells its own `lawsuitQueryTime`, without the underscore.
  it.each([
    ['11 months old', '2023-07-15', true],
    ['exactly a year old', '2023-06-15 10:00:00', false],
    ['13 months old', '2023-05-15', false],
    ['missing', undefined, false],
  ])('a lawsuit query and a health check %s are valid: %s', (_case, date, valid) => {
    expect(risk({ lawsuit_queryTime: date }).isValidLawsuitTime(NOW)).toBe(valid);
    expect(risk({ health_time: date }).isValidHealthTime(NOW)).toBe(valid);
    expect(new MDServerCompanyMap({ lawsuitQueryTime: date }).isValidLawsuitTime(NOW)).toBe(valid);
  });

  // Waiting looks at the start alone, whereas valid needs both dates, with now strictly between
  // them. A running insurance without an end is therefore neither.
  it.each([
    ['not begun', { insure_startDate: '2024-06-20', insure_endDate: '2025-06-20' }, true, false],
    ['running', { insure_startDate: '2024-01-01', insure_endDate: '2024-12-31' }, false, true],
    ['over', { insure_startDate: '2023-01-01', insure_endDate: '2024-01-01' }, false, false],
    ['without an end', { insure_startDate: '2024-01-01' }, false, false],
  ])('an insurance %s: waiting %s, valid %s', (_case, fields, waiting, valid) => {
    expect(risk(fields).isWaitingInsureTime(NOW)).toBe(waiting);
    expect(risk(fields).isValidInsureTime(NOW)).toBe(valid);
  });

  it('names the map’s types and skills in order', () => {
    const map = new MDServerCompanyMap({ typeList: [{ name: '月嫂' }, { name: '育婴' }] });
    expect(map.getTypeNames()).toEqual(['月嫂', '育婴']);
    // A missing list gives an empty one rather than failing.
    expect(map.getSkillNames()).toEqual([]);
  });
});

describe('blacklist pictures', () => {
  it('gives each picture its secure thumbnail address, inside the attribute too', () => {
    // The string "junk" is not a record and is dropped, so the result can be shorter than the
    // stored list.
    const entry = new MDServerBlacklist({
      images: [{ url: 'http://img.test/a.png' }, { url: 'https://img.test/b.png' }, 'junk'],
    });
    expect(entry.getImages(120).map((image) => image._url)).toEqual([
      'https://img.test/a.png_thumb120',
      'https://img.test/b.png_thumb120',
    ]);
    // `_url` is written onto the stored image objects themselves. This must be read before the
    // next call, which has no size and overwrites the thumbnail addresses.
    expect((entry.get('images') as { _url: string }[])[0]._url).toBe(
      'https://img.test/a.png_thumb120',
    );
    expect(entry.getImages()[1]._url).toBe('https://img.test/b.png');
    expect(new MDServerBlacklist({}).getImages(120)).toEqual([]);
  });
});

describe('technician calls', () => {
  let setup: ReturnType<typeof createTestApp>;

  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running while the calls are awaited.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The random part moves the clock by up to about 11.6 days, so tests here must not expect a
    // particular time.
    vi.setSystemTime(Date.parse('2024-06-15T10:00:00Z') + Math.random() * 1e9);
    // A new app for each test keeps `requests[0]` the first request of that test.
    setup = createTestApp();
    setup.platform.http.respond(/\/ots\//, { data: { rows: [], nextToken: null } });
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, which brings
    // the real clock back.
    return () => vi.useRealTimers();
  });

  it('deletes a technician with its membership’s companies', async () => {
    const done = vi.fn();
    await new MDServer({ objectId: 's1', companyId: 'c1', originCompanyId: 'c2' }).deleteData(
      undefined,
      done,
    );
    // This is a partial match, so further fields in the request body don't fail the test.
    expect(setup.platform.http.requests[0].data).toMatchObject({
      objectId: 's1',
      companyId: 'c1',
      originCompanyId: 'c2',
      __service: 'server',
      __method: 'deleteServerData',
    });
    expect(done).toHaveBeenCalledOnce();
  });

  it('asks for a page of the blacklist with its filters', async () => {
    await new MCServerBlacklist().fetchList({ myself: true, searchName: '张' });
    const url = setup.platform.http.requests[0].url;
    // The arguments travel as URL-encoded JSON in the last path segment. Encoding escapes any
    // slash inside them, so splitting at "/" and taking the last piece recovers them whole.
    expect(url).toContain('/ots/get/server/getServerBlackListData/');
    expect(JSON.parse(decodeURIComponent(url.split('/').pop() ?? ''))).toMatchObject({
      myself: true,
      searchName: '张',
    });
  });
});
