/*
 * Checks what the technician lists derive from plain records: the status pill, the risk tags, the
 * whole card, the actions offered, and the tabs with their filters and creation queries. Most
 * suites are tables of cases that call one function and compare its answer. The date-dependent
 * cases pass the fixed `NOW`, so ages, health checks, insurance periods and schedules give the
 * same result on whatever day they run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { buildActionEntries, type PagedListControl } from '@/components/paged-list';
import { MDServer } from '@/models/server';
import { SERVER_ACTIONS } from './server-actions';
import { serverCard } from './server-card';
import { createServerQuery, scopeTabs, tabSearchData } from './server-list-config';
import { RISK_MARKS, riskTags } from './server-risk';
import { serverStatus } from './server-status';

const NOW = '2024-06-15 10:00:00';

beforeAll(() => {
  createTestApp();
});

describe('status pill', () => {
  // Builds an item in two layers: `map` becomes the membership under `_map`, while `fields` such
  // as the counts and `isEnable` lie on the item itself. An undefined `map` leaves `_map` out
  // altogether, which differs from an empty membership: `{}` counts as online.
  const item = (
    map: Record<string, unknown> | undefined,
    fields: Record<string, unknown> = {},
  ) => ({
    objectId: 's',
    ...(map ? { _map: map } : {}),
    ...fields,
  });

  // Columns are case name, item, tab value, expected text and expected colour. Text and colour are
  // decided separately, so a disabled technician keeps "已驳回" but turns grey. Serving outranks
  // waiting when both counts are set. Apply status 7 has no name: on tab 20 the text falls back to
  // the tab's "培训中", on tab 0 to the general "入职中", and in both cases the colour stays undefined
  // because the colour table has no entry for 7.
  it.each<[string, Record<string, unknown>, unknown, string, string | undefined]>([
    ['no membership', item(undefined), 0, '', undefined],
    ['online and free', item({ status: 2000 }), 0, '空闲中', '#03a9f4'],
    ['online, no status stored', item({}, { waitingCount: 1 }), 0, '待上户', '#f90'],
    [
      'waiting and serving at once',
      item({ status: 2000 }, { waitingCount: 2, servingCount: 1 }),
      500,
      '服务中',
      '#15c397',
    ],
    ['applying, pending', item({ status: 1000, applyStatus: 1 }), 0, '待处理', '#82a0af'],
    ['applying, rejected', item({ status: 1000, applyStatus: 200 }), 200, '已驳回', '#ff5722'],
    [
      'applying, waiting for training',
      item({ status: 1000, applyStatus: 10 }),
      0,
      '待培训',
      '#f90',
    ],
    ['applying, in training', item({ status: 1000, applyStatus: 20 }), 0, '培训中', '#15c397'],
    ['applying, trained', item({ status: 1000, applyStatus: 30 }), 0, '已培训', '#03a9f4'],
    ['applying, not trained', item({ status: 1000, applyStatus: 50 }), 0, '不培训', '#15c397'],
    [
      'an online technician on the training tab',
      item({ status: 2000, applyStatus: 30 }),
      'all_trains',
      '已培训',
      '#03a9f4',
    ],
    [
      'an unnamed apply status on a training tab',
      item({ status: 1000, applyStatus: 7 }),
      20,
      '培训中',
      undefined,
    ],
    [
      'an unnamed apply status on "全部"',
      item({ status: 1000, applyStatus: 7 }),
      0,
      '入职中',
      undefined,
    ],
    [
      'a disabled technician',
      item({ status: 1000, applyStatus: 200 }, { isEnable: false }),
      0,
      '已驳回',
      '#aaa',
    ],
  ])('%s', (_case, data, tab, text, colour) => {
    expect(serverStatus(data, tab)).toEqual({ text, colour });
  });
});

describe('risk tags', () => {
  // Looks a tag up by label, so these cases do not depend on tag order; the next test fixes the
  // order with a full array.
  const tag = (value: unknown, label: string) =>
    riskTags(value, NOW).find((t) => t.label === label);

  it('shows all six, with unknown marks for missing risk data', () => {
    // The blacklist tag differs from the others here: it has no unknown state, so a missing count
    // reads as 0.
    expect(riskTags(undefined, NOW)).toEqual([
      { label: '身份', mark: RISK_MARKS.unknown, colour: '#aaa' },
      { label: '法院', mark: RISK_MARKS.unknown, colour: '#aaa' },
      { label: '公安', mark: RISK_MARKS.unknown, colour: '#aaa' },
      { label: '黑名', count: 0, colour: '#00bcd4' },
      { label: '体检', mark: RISK_MARKS.unknown, colour: '#aaa' },
      { label: '保险', mark: RISK_MARKS.unknown, colour: '#aaa' },
    ]);
  });

  // Each row holds only the risk fields its tag needs. The periods are judged at 2024-06-15: a
  // start on 2024-07-01 is still waiting, an end on 2024-01-01 is over. The health check of
  // 2023-06-15 pins the boundary, since exactly one year old no longer passes.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      'identity passed',
      { _idCard_status_valid: true },
      '身份',
      { mark: RISK_MARKS.passed, colour: '#15c397' },
    ],
    [
      'identity failed',
      { _idCard_status_valid: false },
      '身份',
      { mark: RISK_MARKS.failed, colour: '#f90' },
    ],
    [
      'police failed',
      { _badness_status_norm: false },
      '公安',
      { mark: RISK_MARKS.failed, colour: '#ff5722' },
    ],
    [
      'court queried, clean',
      { lawsuit_queryTime: '2024-01-01' },
      '法院',
      { count: 0, colour: '#03a9f4' },
    ],
    [
      'court with lawsuits',
      { lawsuit_queryTime: '2024-01-01', lawsuit_totalCount: 2 },
      '法院',
      { count: 2, colour: '#ff5722' },
    ],
    ['blacklisted', { blacklist_totalCount: 1 }, '黑名', { count: 1, colour: '#ff5722' }],
    [
      'a health check this year',
      { health_time: '2024-01-01' },
      '体检',
      { mark: RISK_MARKS.passed },
    ],
    [
      'a health check a year old',
      { health_time: '2023-06-15' },
      '体检',
      { mark: RISK_MARKS.unknown },
    ],
    [
      'insurance not begun',
      { insure_startDate: '2024-07-01', insure_endDate: '2025-07-01' },
      '保险',
      { mark: RISK_MARKS.waiting, colour: '#15c397' },
    ],
    [
      'insurance running',
      { insure_startDate: '2024-01-01', insure_endDate: '2025-01-01' },
      '保险',
      { mark: RISK_MARKS.passed, colour: '#15c397' },
    ],
    [
      'insurance over',
      { insure_startDate: '2023-01-01', insure_endDate: '2024-01-01' },
      '保险',
      { mark: RISK_MARKS.unknown, colour: '#aaa' },
    ],
  ])('%s', (_case, risk, label, expected) => {
    // Only the listed fields are compared, so the health rows check the mark and leave the colour
    // open.
    expect(tag(risk, label)).toMatchObject(expected);
  });
});

describe('technician card', () => {
  // The membership names both a salesman and a trainer, so the tags must show which one wins.
  const data = {
    objectId: 's1',
    name: '王芳',
    birthday: '1990-01-01',
    jobEntryDate: '2019-01-01',
    nativePlaceNames: ['广东省', '深圳市'],
    _evaluationScore: '4.5',
    waitingCount: 1,
    _fromCompanyUnion: true,
    serviceSchedule: [{ dueDate: '2024-06-18' }],
    _map: {
      status: 2000,
      salesmanData: { name: '李老师' },
      trainerData: { name: '赵老师' },
      levelData: { name: '金牌' },
      tagList: [{ name: '持证' }],
      typeList: [{ name: '月嫂' }, { name: '育婴' }],
      reviewText: '资料不全<br/>请补充',
    },
  };

  it('derives every row from the item and its membership', () => {
    // At `NOW`, the 1990-01-01 birthday gives 34 and the 2019-01-01 job entry gives 5 years. The
    // place names lose their "省" and "市", and the `<br/>` in the review text becomes "，".
    const card = serverCard(data, 0, NOW);
    expect(card).toMatchObject({
      name: '王芳',
      age: 34,
      score: 4.5,
      detail: '月嫂 | 育婴 从业5年 广东深圳',
      reviewText: '资料不全，请补充',
      remark: '',
      status: { text: '待上户' },
    });
    // The full array fixes the order as person, union, level, then listed tags, and shows that the
    // trainer is dropped when a salesman exists.
    expect(card.tags).toEqual([
      { text: '负责人| 李老师', kind: 'person' },
      { text: '联盟', kind: 'union' },
      { text: '金牌', kind: 'level' },
      { text: '持证', kind: 'tag' },
    ]);
    // From 2024-06-15 to the due date 2024-06-18 is 3 days, the number in the text.
    expect(card.schedule.map((line) => line.text)).toEqual([
      '2024-06-18: [其他服务]动态档期待预产，离预产3天',
    ]);
  });

  it('names the trainer without a salesman, and reads a broken score as 0', () => {
    // The new `_map` replaces the old one whole instead of merging with it, so no salesman is left
    // to hide the trainer.
    const card = serverCard(
      { ...data, _evaluationScore: 'n/a', _map: { trainerData: { name: '赵' } } },
      0,
      NOW,
    );
    expect(card.tags[0]).toEqual({ text: '培训人| 赵', kind: 'person' });
    expect(card.score).toBe(0);
  });

  it('has no membership fields without a membership', () => {
    // Without type names or a native place the separating spaces remain, hence the blanks around
    // "从业0年".
    const card = serverCard({ objectId: 's2', name: '无' }, 0, NOW);
    expect(card).toMatchObject({ tags: [], detail: ' 从业0年 ', status: { text: '' } });
  });
});

describe('technician actions', () => {
  const list = {} as PagedListControl<MDServer>;
  const names = (fields: Record<string, unknown>) =>
    buildActionEntries(SERVER_ACTIONS, new MDServer({ objectId: 's', ...fields }), list).map(
      (entry) => entry.name,
    );

  it.each([
    ['an own technician', {}, ['查看档案', '编辑档案', '删除档案']],
    ['a union technician', { _fromCompanyUnion: true }, ['查看档案']],
    [
      'an editable union technician',
      { _fromCompanyUnion: true, _editableServer: true },
      ['查看档案', '编辑档案'],
    ],
  ])('%s offers %j', (_case, fields, expected) => {
    expect(names(fields)).toEqual(expected);
  });
});

describe('technician list tabs', () => {
  it.each([
    ['join', '入职申请', ['待处理', '已驳回']],
    ['train', '培训管理', ['全部', '待培训', '培训中', '已培训', '不培训']],
    ['search', '技师列表', ['全部']],
    [
      'all',
      '技师列表',
      ['全部', '已上线', '储备库', '待处理', '已驳回', '待培训', '培训中', '已培训', '不培训'],
    ],
    [
      undefined,
      '技师列表',
      ['全部', '已上线', '储备库', '待处理', '已驳回', '待培训', '培训中', '已培训', '不培训'],
    ],
  ])('scope %s: %s with %j', (scope, title, tabs) => {
    // Names are compared as an ordered array, so moving a status in its table breaks these cases.
    // A scope of undefined gets the same tabs as "all".
    const built = scopeTabs(scope);
    expect(built.title).toBe(title);
    expect(built.tabs.map((tab) => tab.name)).toEqual(tabs);
  });

  it('starts the training scope on every training state', () => {
    // Unlike the "全部" of the other scopes, whose value 0 sends no filter, this one carries a
    // search field and a text value, so it does filter.
    expect(scopeTabs('train').tabs[0]).toEqual({
      name: '全部',
      value: 'all_trains',
      search: 'applyStatus',
    });
  });

  it.each([
    [0, undefined, {}],
    [500, 'onlineStatus', { onlineStatus: 500 }],
    [200, 'applyStatus', { applyStatus: 200 }],
    ['all_trains', 'applyStatus', { applyStatus: 'all_trains' }],
  ])('tab %s of field %s filters by %j', (value, key, expected) => {
    expect(tabSearchData(value, key)).toEqual(expected);
  });

  // Both 0 and null mean that no state is chosen and give the online default, `ost` 500. Otherwise
  // the search key picks the parameter: `applyStatus` gives `ast`, so 20 becomes `{ ast: 20 }`.
  it.each([
    [{ currentTabValue: 0, currentTabSearchKey: null }, { ost: 500 }],
    [{ currentTabValue: null }, { ost: 500 }],
    [{ currentTabValue: 600, currentTabSearchKey: 'onlineStatus' }, { ost: 600 }],
    [{ currentTabValue: 20, currentTabSearchKey: 'applyStatus' }, { ast: 20 }],
  ])('creates in the state of %j with %j', (state, query) => {
    expect(createServerQuery(state)).toEqual(query);
  });
});
