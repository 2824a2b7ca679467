/*
 * Pins down how plain lead data becomes the texts, colours, rows, tips and timeline of a lead
 * card, and how follow-up lists change on save and delete. The card tests go through `demandCard`
 * with one fixed moment, so results that depend on elapsed time stay the same on every run. The
 * last group calls the follow-up list functions directly, without building a card.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { PLACEHOLDER_PICTURE } from '@/models/picture';
import { demandCard } from './demand-card';
import { deletedFollowups, savedFollowups } from './followup-scenes';

/**
 * At 10:00 rather than midnight, which matters for the start dates below: a date without a time is
 * read as midnight.
 */
const NOW = dayjs('2024-05-06 10:00:00');
const card = (data: Record<string, unknown>) => demandCard(data, NOW);
/**
 * Rows are keyed by label, so of two rows sharing a label only the last survives; tests about
 * repeated labels read `rows` directly.
 */
const rowsOf = (data: Record<string, unknown>) =>
  Object.fromEntries(card(data).rows.map((row) => [row.label, row.value]));
/**
 * A negative count gives a moment after `NOW`.
 */
const hoursAgo = (hours: number) => NOW.subtract(hours, 'hour').format('YYYY-MM-DD HH:mm:ss');

describe('status', () => {
  // Days are whole and cut off, not rounded: 47 hours is still 1 day and 48 is 2. Thirty hours
  // ahead gives -1, which is not above zero, so the lead keeps the plain waiting text, as it does
  // when the time is missing or unreadable.
  it.each([
    [hoursAgo(23), '待跟进'],
    [hoursAgo(24), '超1天未处理'],
    [hoursAgo(47), '超1天未处理'],
    [hoursAgo(48), '超2天未处理'],
    [hoursAgo(71), '超2天未处理'],
    [hoursAgo(72), '超3天未处理'],
    [undefined, '待跟进'],
    ['', '待跟进'],
    ['不是时间', '待跟进'],
    // A follow-up planned ahead is no neglect.
    [hoursAgo(-30), '待跟进'],
  ])('a waiting lead last followed up at %s shows %s', (lastFollowupAt, text) => {
    expect(card({ status: 100, lastFollowupAt }).statusName).toBe(text);
  });

  // 999 is no known status and takes the fallback colour, which equals that of status 200.
  it.each([
    [100, '#ff5722'],
    [200, '#15c397'],
    [300, '#03a9f4'],
    [350, '#03a9f4'],
    [400, '#aaa'],
    [999, '#15c397'],
  ])('status %s is coloured %s', (status, color) => {
    expect(card({ status }).statusColor).toBe(color);
  });

  it.each([
    [200, '跟进中'],
    [350, '已签单'],
    [999, '其他状态'],
    [undefined, '其他状态'],
  ])('status %s is named %s', (status, name) => {
    expect(card({ status }).statusName).toBe(name);
  });
});

describe('start date', () => {
  // Counted from 10:00 to midnight of the wished day: 7 May is 14 hours off, so 0 days and "as
  // soon as possible"; 8 May is 38 hours off, so 1 day; 16 May is 9 days and 14 hours off, so 9.
  it.each([
    ['2024-05-06', '尽快上户'],
    ['2024-05-07', '尽快上户'],
    ['2024-05-08', '1天内上户'],
    ['2024-05-16', '9天内上户'],
    ['2024-05-01', '尽快上户'],
  ])('a wished start on %s reads %s', (aboutDate, text) => {
    expect(rowsOf({ demandData: { aboutDate } })['上户时间:']).toBe(text);
  });

  it('shows both start rows, and none without either date', () => {
    const both = card({ demandData: { aboutDate: '2024-05-08', reservationDate: '2024-06-01' } });
    // Both dates use the same label, so the rows are filtered here instead of going through
    // `rowsOf`, which would drop the first.
    expect(both.rows.filter((row) => row.label === '上户时间:').map((row) => row.value)).toEqual([
      '1天内上户',
      '2024-06-01',
    ]);
    expect(rowsOf({ demandData: {} })['上户时间:']).toBeUndefined();
  });
});

describe('person', () => {
  const picture = { url: 'http://img.test/p.png' };
  // Customer data wins over technician data, which wins over the demand's own nickname. An empty
  // customer name gives way to the nickname, and the qlogo address stays as it is, with neither
  // https nor a thumbnail suffix.
  it.each([
    [{ userData: { name: '王芳', avatar: picture } }, 'https://img.test/p.png_thumb100', '王芳'],
    [{ userData: { name: '', nickname: '芳芳' } }, PLACEHOLDER_PICTURE, '芳芳'],
    [
      { serverData: { name: '李阿姨', avatar: { url: 'http://thirdwx.qlogo.cn/x' } } },
      'http://thirdwx.qlogo.cn/x',
      '李阿姨',
    ],
    [{ demandData: { nickname: '张女士' } }, PLACEHOLDER_PICTURE, '张女士'],
    [{}, PLACEHOLDER_PICTURE, ''],
  ])('%o is drawn with %s and %s', (data, avatarUrl, name) => {
    expect(card(data)).toMatchObject({ avatarUrl, name });
  });

  // A related technician id or the technician's record alone is enough for the first tag.
  it.each([
    [{ relatedServerId: 's1' }, ['已建档']],
    [{ serverData: { name: 'x' }, toInternalPool: true }, ['已建档', '内部公海']],
    [{ toPublicServerPool: true }, ['报名中']],
    [{}, []],
  ])('%o carries the tags %o', (data, tags) => {
    expect(card(data).tags.map((tag) => tag.text)).toEqual(tags);
  });

  it('counts the views of a lead offered to technicians only', () => {
    // A missing count becomes 0 for an offered lead, while a lead not offered has no count even
    // when the data holds one.
    expect(card({ toPublicServerPool: true }).viewCount).toBe(0);
    expect(card({ toPublicServerPool: true, viewCount: 12 }).viewCount).toBe(12);
    expect(card({ viewCount: 12 }).viewCount).toBeUndefined();
  });
});

describe('rows', () => {
  it('always shows the type and the followers, in their places', () => {
    // The whole list is compared, so this also proves that rows without a value are left out. The
    // follower row stays, with a text saying nobody is assigned.
    expect(card({ type: 200, isManual: true }).rows).toEqual([
      { label: '线索类型:', value: '技师线索(手工创建)' },
      { label: '跟进老师:', value: '尚未安排', tone: 'main' },
    ]);
    expect(rowsOf({ type: 7, salesmanList: [{ name: '甲' }, { name: '乙' }] })).toEqual({
      '线索类型:': '其他类型(用户发布)',
      '跟进老师:': '甲 | 乙',
    });
  });

  // The default source is hidden only beside a channel record; any other source is shown next to
  // the channel too.
  it.each([
    [{ value: 'official', name: '官方推荐' }, undefined, '官方推荐'],
    [{ value: 'def', name: '默认' }, undefined, '默认'],
    [{ value: 'official', name: '官方推荐' }, { name: '美团' }, '官方推荐'],
    [{ value: 'def', name: '默认' }, { name: '美团' }, undefined],
    [undefined, { name: '美团' }, undefined],
  ])('built-in source %o beside channel %o: %s', (originTypeData, originChannelData, shown) => {
    expect(rowsOf({ originTypeData, originChannelData })['内置来源:']).toBe(shown);
  });

  it('shows every present row in order, each value as the card writes it', () => {
    const labels = card({
      type: 100,
      originTypeData: { value: 'official', name: '官方推荐' },
      originChannelData: { name: '美团推广' },
      tagList: [{ name: '高意向' }, { name: '老客户' }],
      ownEmployeeData: { name: '甲' },
      toInternalPoolEmployeeData: { name: '乙' },
      internalClaimEmployeeData: { name: '丙' },
      salesmanList: [{ name: '丁' }],
      serviceOrderData: { productName: '金牌月嫂', productSizeName: '住家', amount: 16800 },
      dealPaidAmount: 500,
      content: '第一行\n第二行',
      demandData: {
        serviceTypeData: { name: '月嫂服务' },
        serverTypeData: { name: '月嫂' },
        serverTypeList: [{ name: '育婴师' }, { name: '保姆' }],
        dueDate: '2024-07-01',
        aboutDate: '2024-05-08',
        reservationDate: '2024-05-20',
      },
    }).rows;
    // Label and value are joined because two labels occur twice. The order is part of the check:
    // followers stand between the claiming teacher and the product. The line break in the content
    // turns into a Chinese comma.
    expect(labels.map((row) => `${row.label}${row.value}`)).toEqual([
      '线索类型:客户线索(用户发布)',
      '内置来源:官方推荐',
      '线索来源:美团推广',
      '线索标签:高意向 | 老客户',
      '线索发布:甲',
      '投放老师:乙',
      '认领老师:丙',
      '跟进老师:丁',
      '商品名称:金牌月嫂',
      '规格名称:住家',
      '订单金额:￥16800',
      '收款金额:500元',
      '意向服务:月嫂服务',
      '意向工种:月嫂',
      '意向工种:育婴师 | 保姆',
      '预产日期:2024-07-01',
      '上户时间:1天内上户',
      '上户时间:2024-05-20',
      '内容说明:第一行，第二行',
    ]);
  });

  it('leaves out a zero payment', () => {
    // Zero is a valid number, so it has to be excluded on its own; a missing amount is dropped as
    // not a number.
    expect(rowsOf({ dealPaidAmount: 0 })['收款金额:']).toBeUndefined();
  });
});

describe('tips and timeline', () => {
  // The assignment time appears in brackets only when there is one, and a remark is flattened to a
  // single line.
  it.each([
    [{ _originCompany: { shopName: '友商' } }, ['互通：来自友商']],
    [
      { _originCompany: { shopName: '友商' }, officialAssignAt: '2024-05-01 09:00:00' },
      ['互通：来自友商（2024-05-01 09:00:00）'],
    ],
    [{ remark: '不要\n电话' }, ['不要，电话']],
    [{}, []],
  ])('%o has the tips %o', (data, tips) => {
    expect(card(data).tips.map((tip) => tip.text)).toEqual(tips);
  });

  it('draws the follow-ups in their order and skips what is no record', () => {
    // The text entry is no record and is dropped without disturbing the order of the others.
    const timeline = card({
      _followupList: [
        { recordId: 'r2', recordAt: '2024-05-05 09:00:00', content: '二' },
        'broken',
        { recordId: 'r1', recordAt: '2024-05-04 09:00:00', content: '一' },
      ],
    }).timeline;
    expect(timeline.map((entry) => [entry.recordAt, entry.content])).toEqual([
      ['2024-05-05 09:00:00', '二'],
      ['2024-05-04 09:00:00', '一'],
    ]);
  });
});

describe('follow-up timeline changes', () => {
  // Newest first, and already at the three entries a save keeps.
  const three = [{ recordId: 'c' }, { recordId: 'b' }, { recordId: 'a' }];

  // Saving `d` puts it in front and pushes out `a`; saving `b` again matches by id, so it neither
  // moves nor grows the list.
  it.each([
    ['a fourth record comes first and the oldest goes', three, { recordId: 'd' }, ['d', 'c', 'b']],
    [
      'an edited record stays in its place',
      three,
      { recordId: 'b', content: '新' },
      ['c', 'b', 'a'],
    ],
    ['a first record starts the timeline', undefined, { recordId: 'a' }, ['a']],
  ])('save: %s', (_, list, record, ids) => {
    const saved = savedFollowups(list, record);
    expect(saved.map((entry) => entry.recordId)).toEqual(ids);
    // Checks the content as well as the ids: an edit that kept the old entry would pass the id
    // check alone.
    expect(saved.find((entry) => entry.recordId === record.recordId)).toEqual(record);
  });

  // An unknown id removes nothing, and a missing list gives an empty one.
  it.each([
    [three, { recordId: 'b' }, ['c', 'a']],
    [three, { recordId: 'x' }, ['c', 'b', 'a']],
    [undefined, { recordId: 'x' }, []],
  ])('delete from %o of %o leaves %o', (list, record, ids) => {
    expect(deletedFollowups(list, record).map((entry) => entry.recordId)).toEqual(ids);
  });
});
