/*
 * Starts one demo at a pinned time and checks that its generated data, its writes and its counts
 * per period follow that clock. The tests share the demo and one signed-in client, and work out
 * the expected counts from the live data behind the API.
 */
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRecord } from '../src/contract/api';
import type { RunningDemo } from './server';
import { type ApiClient, signedIn, startTestDemo } from './testing';

// Monday morning after the turn of the year: today, this week, this month and this year are all
// a few hours old, and last week and last month lie in the year before.
const PINNED = new Date(2027, 0, 4, 0, 30, 0);

let demo: RunningDemo;
let api: ApiClient;

beforeAll(async () => {
  demo = await startTestDemo({ pinnedNow: PINNED });
  api = await signedIn(demo);
});
afterAll(() => demo.close());

const createdOn = (lead: ApiRecord) => dayjs(String(lead.createdAt));

describe('a demo with its clock pinned', () => {
  it('generates its data at the pinned time and stamps its writes with it', async () => {
    // The clock runs on from the pin, so up to a minute of start-up time is allowed here.
    expect(demo.now().getTime() - PINNED.getTime()).toBeLessThan(60_000);
    const latest = demo
      .data()
      .demands.map((lead) => String(lead.createdAt))
      .sort()
      .at(-1);
    expect(latest?.slice(0, 10)).toBe('2027-01-04');

    const saved = await api.post('global', 'saveFeedbackData', {
      content: '列表加载有点慢，希望优化一下',
      tel: '13912345678',
    });
    expect(String((saved.body as ApiRecord).createdAt)).toMatch(/^2027-01-04 00:3\d:\d\d$/);
  });

  it.each([100, 200])(
    'counts the leads of type %s by the periods of the pinned day',
    async (type) => {
      const stats = (
        await api.get('followup', 'getServiceDemandStatistics', { type, status: null })
      ).body as ApiRecord;
      const leads = demo.data().demands.filter((lead) => lead.type === type);
      // Both ends count. Days written as YYYY-MM-DD compare as text in date order, and dropping
      // the time keeps a lead from the evening of the last day in.
      const within = (from: string, to: string) =>
        leads.filter((lead) => {
          const day = createdOn(lead).format('YYYY-MM-DD');
          return day >= from && day <= to;
        }).length;
      // 4 January 2027 is a Monday and these weeks run from Sunday to Saturday, so the current
      // week starts on the 3rd and the previous one spans the turn of the year.
      expect(stats).toMatchObject({
        currentMonthCreated: within('2027-01-01', '2027-01-31'),
        previousMonthCreated: within('2026-12-01', '2026-12-31'),
        currentWeekCreated: within('2027-01-03', '2027-01-09'),
        previousWeekCreated: within('2026-12-27', '2027-01-02'),
      });
      // Without leads in these periods the match above could pass as 0 against 0.
      expect(stats.previousMonthCreated).toBeGreaterThan(0);
      expect(stats.previousWeekCreated).toBeGreaterThan(0);
    },
  );
});
