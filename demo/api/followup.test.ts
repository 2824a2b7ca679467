/*
 * Compares the follow-up API with itself and with the cards built from its rows. Leads are read
 * page by page into full lists, whose lengths must equal the reported statistics and whose cards
 * must together show the expected labels. The write tests then save, edit and delete follow-ups on
 * the same demo, so they change the data that later tests read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demandCard } from '../../src/components/demand/demand-card';
import type { ApiRecord, ApiValue } from '../../src/contract/api';
import type { RunningDemo } from '../server';
import { type ApiClient, rowsOf, signedIn, startTestDemo } from '../testing';

let demo: RunningDemo;
let api: ApiClient;

beforeAll(async () => {
  demo = await startTestDemo();
  api = await signedIn(demo);
});
afterAll(() => demo.close());

/**
 * Each name serves twice: as a count in the statistics answer and as a filter in the list's
 * searchData. That is what lets one loop compare the two.
 */
const KEYS = [
  'total',
  'not3Follow',
  'not7Follow',
  'todayTodo',
  'currentMonthCreated',
  'previousMonthCreated',
  'currentWeekCreated',
  'previousWeekCreated',
];
// The tab values as the follow-up tab sends them: "全部" as the empty status, and every state.
const TABS: [ApiValue, ApiValue][] = [
  [null, ''],
  ['_internalPool', '_internalPool'],
  [100, 100],
  [200, 200],
  [300, 300],
  [350, 350],
  [400, 400],
];

/**
 * Collects every page of a list. The first request sends a null token, and each later one sends
 * the token of the answer before it, until an answer has none.
 */
async function allLeads(type: number, searchData: ApiRecord): Promise<ApiRecord[]> {
  const rows: ApiRecord[] = [];
  let nextToken: unknown = null;
  // The body runs before the test because the starting null would otherwise end the loop at once.
  do {
    const answer = await api.get('followup', 'getServiceDemandListData', {
      type,
      pageSize: 100,
      nextToken: nextToken as null,
      searchData,
    });
    rows.push(...rowsOf(answer));
    nextToken = (answer.body as ApiRecord).nextToken;
  } while (nextToken);
  return rows;
}

describe('lead statistics', () => {
  // Two types times seven tabs give 14 runs. The whole list differs between the calls: the
  // statistics take null for it, the list takes an empty status.
  it.each([100, 200].flatMap((type) => TABS.map(([status, tab]) => [type, status, tab] as const)))(
    'type %s, status %s: every count is the length of its list',
    async (type, status, tab) => {
      const stats = (await api.get('followup', 'getServiceDemandStatistics', { type, status }))
        .body as ApiRecord;
      for (const key of KEYS) {
        const rows = await allLeads(type, { status: tab, [key]: 'yes' } as ApiRecord);
        // The key is part of both sides so that a mismatch names the count that failed.
        expect([key, stats[key]]).toEqual([key, rows.length]);
      }
      // These two counts do not follow the chosen tab: they are compared with the waiting and pool
      // lists of the type in every run.
      expect(stats._waiting).toBe((await allLeads(type, { status: 100 })).length);
      expect(stats._internalPool).toBe((await allLeads(type, { status: '_internalPool' })).length);
      expect(stats).toMatchObject({ _assignLimit: true, _assignLimitName: '跟进中' });
      // The two parts must always add up to 30, so 12 leads in progress would leave a space of 18.
      expect(Number(stats._myOtherDoing) + Number(stats._myOtherDoingSpace)).toBe(30);
    },
  );

  // Guards the comparison above: if a filter matched nothing, 0 would equal 0 and prove little.
  it('has leads of both types in every state, and filters that each keep some of them', async () => {
    for (const type of [100, 200]) {
      for (const status of [100, 200, 300, 350, 400]) {
        expect((await allLeads(type, { status })).length).toBeGreaterThan(0);
      }
      for (const key of ['not3Follow', 'not7Follow', 'todayTodo', 'currentMonthCreated']) {
        const some = (await allLeads(type, { [key]: 'yes' })).length;
        expect([key, some > 0]).toEqual([key, true]);
      }
    }
  });
});

describe('lead cards', () => {
  it('show every row, tag and tip on some lead', async () => {
    // Both types are joined because the labels only have to appear somewhere among all cards, not
    // on one lead.
    const cards = [...(await allLeads(100, {})), ...(await allLeads(200, {}))].map((lead) =>
      demandCard(lead),
    );
    // Turns the cards into a set of texts. A tip adds just its first two characters, since the
    // rest may vary, and the view count, timeline and overdue status add fixed markers in place of
    // their changing values.
    const seen = new Set(
      cards.flatMap((card) => [
        ...card.rows.map((row) => row.label),
        ...card.tags.map((tag) => tag.text),
        ...card.tips.map((tip) => tip.text.slice(0, 2)),
        ...(card.viewCount === undefined ? [] : ['次浏览']),
        ...(card.timeline.length ? ['timeline'] : []),
        ...(card.statusName.startsWith('超') ? ['超N天未处理'] : []),
      ]),
    );
    for (const expected of [
      '线索类型:',
      '内置来源:',
      '线索来源:',
      '线索标签:',
      '线索发布:',
      '投放老师:',
      '认领老师:',
      '跟进老师:',
      '商品名称:',
      '规格名称:',
      '订单金额:',
      '收款金额:',
      '意向服务:',
      '意向工种:',
      '预产日期:',
      '上户时间:',
      '内容说明:',
      '已建档',
      '内部公海',
      '报名中',
      '互通',
      '客户',
      '次浏览',
      'timeline',
      '超N天未处理',
    ]) {
      // Pairing the label with the result makes a failure name the missing label.
      expect([expected, seen.has(expected)]).toEqual([expected, true]);
    }
  });
});

describe('follow-up writes', () => {
  // Read afresh in each test, because a saved follow-up can move a lead out of status 100 and an
  // id kept from earlier would no longer be waiting.
  async function firstLead(): Promise<ApiRecord> {
    const [lead] = await allLeads(100, { status: 100 });
    return lead;
  }

  it('puts a new follow-up first among the latest three and moves the lead on', async () => {
    const lead = await firstLead();
    const saved = await api.post('followup', 'saveFollowupRecordData', {
      demandId: lead.objectId,
      content: '电话回访',
      status: 200,
    });
    expect(saved.status).toBe(200);
    const record = saved.body as ApiRecord;
    expect(record).toMatchObject({
      demandId: lead.objectId,
      content: '电话回访',
      _demandStatus: 200,
    });

    // The lead is looked for under status 200, so finding it also proves that the save changed its
    // state.
    const [after] = (await allLeads(100, { status: 200 })).filter(
      (row) => row.objectId === lead.objectId,
    );
    const list = after._followupList as ApiRecord[];
    // An exact comparison: the entry in the lead's list must not carry extra fields such as
    // _demandStatus.
    expect(list[0]).toEqual({
      recordId: record.recordId,
      demandId: lead.objectId,
      recordAt: record.recordAt,
      content: '电话回访',
    });
    expect(list.length).toBeLessThanOrEqual(3);
    expect(after.lastFollowupAt).toBe(record.recordAt);

    // With a recordId the same method edits the existing follow-up. No status is sent, so the
    // answer must not report one.
    const edited = await api.post('followup', 'saveFollowupRecordData', {
      demandId: lead.objectId,
      recordId: record.recordId,
      content: '改过',
    });
    expect(edited.body).toMatchObject({ recordId: record.recordId, content: '改过' });
    expect(edited.body).not.toHaveProperty('_demandStatus');

    const deleted = await api.post('followup', 'deleteFollowupRecordData', {
      demandId: lead.objectId,
      recordId: record.recordId,
    });
    expect(deleted.body).toEqual({ recordId: record.recordId, demandId: lead.objectId });
    const again = await api.post('followup', 'deleteFollowupRecordData', {
      demandId: lead.objectId,
      recordId: record.recordId,
    });
    // Deleting twice is refused as not found, which shows that the first deletion really removed
    // the record.
    expect(again.status).toBe(404);
  });

  // The rows separate malformed arguments, answered 400, from well-formed ids that name nothing,
  // answered 404. They include content one character over 500, an unknown field and a status sent
  // as text.
  it.each([
    [{ demandId: '', content: 'x' }, 400],
    [{ demandId: 'nope', content: 'x' }, 404],
    [{ content: '' }, 400],
    [{ content: 'x'.repeat(501) }, 400],
    [{ content: 'x', status: 999 }, 400],
    [{ content: 'x', recordId: 'nope' }, 404],
    [{ content: 'x', owner: 'me' }, 400],
    [{ content: 'x', status: '200' }, 400],
  ])('refuses %o with %s', async (args, status) => {
    const lead = await firstLead();
    // The row is spread after the valid demandId, so a row that has its own replaces it and the
    // others act on a real lead.
    const answer = await api.post('followup', 'saveFollowupRecordData', {
      demandId: lead.objectId,
      ...args,
    } as ApiRecord);
    expect(answer.status).toBe(status);
  });
});
