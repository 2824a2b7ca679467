/*
 * Tests the follow-up buttons of the lead page end to end: a click in the page writes to the API
 * of a running demo, and the result is checked both in the message posted to the client and by
 * reading the lead list back. All tests in the file share one demo and one signed-in employee. API
 * calls finish after the click returns, so the tests poll for the new message or failure before
 * looking at it.
 */
import type { HTMLElement } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../../src/contract/api';
import type { RunningDemo } from '../../server';
import { type ApiClient, rowsOf, signedIn, startTestDemo } from '../../testing';
import { openSitePage } from './page-testing';

/**
 * Has to match the screens the bridge script names in its resetPages message.
 */
const SCREENS = ['main@tab-followup', 'customer@demand-list'];

let demo: RunningDemo;
let api: ApiClient;

beforeAll(async () => {
  demo = await startTestDemo();
  api = await signedIn(demo, 'employee');
});

afterAll(async () => {
  await demo.close();
});

/** Opens a lead's detail page of the running demo in a frame-like window recording its posts. */
async function openLeadPage(query: string) {
  const { window, posted } = await openSitePage<{ action: string; data?: ApiRecord }>(
    demo,
    api,
    `/shop/customer/demand-detail?${query}`,
  );
  const click = (id: string) => (window.document.getElementById(id) as HTMLElement).click();
  // Reads only the entries that noteFailure adds, in the order they were listed.
  const failures = () =>
    [...window.document.querySelectorAll('#sent li.sent-failed')].map((li) => li.textContent);
  return { window, posted, click, failures };
}

/**
 * Asks for a page of 100 rows and searches it by id, so a lead beyond the first 100 would come
 * back as undefined.
 */
async function leadOnList(id: unknown): Promise<ApiRecord | undefined> {
  const args = { type: 100, pageSize: 100, nextToken: null, searchData: {} };
  return rowsOf(await api.get('followup', 'getServiceDemandListData', args)).find(
    (row) => row.objectId === id,
  );
}

describe('follow-up buttons of a lead page', () => {
  it('write a follow-up on the API and hand it to both lead lists, then delete it again', async () => {
    // Starts from a lead with status 100, so that the 200 expected after the save proves a change.
    const [lead] = rowsOf(
      await api.get('followup', 'getServiceDemandListData', {
        type: 100,
        pageSize: 1,
        nextToken: null,
        searchData: { status: 100 },
      }),
    );
    const { window, posted, click } = await openLeadPage(`id=${String(lead.objectId)}`);
    click('btn-followup-save');
    // Ready is the first message and resetPages the second; the second is posted only after the
    // API has answered.
    await expect.poll(() => posted.length).toBe(2);
    const saved = posted[1];
    expect(saved).toMatchObject({
      action: 'resetPages',
      data: { urls: SCREENS, reset: true, scene: 'saveFollowupRecord' },
    });
    const record = saved.data?.data as ApiRecord;
    expect(record).toMatchObject({
      demandId: lead.objectId,
      content: '电话回访：客户确认下周面试',
      _demandStatus: 200,
    });
    const written = await leadOnList(lead.objectId);
    expect(written?.status).toBe(200);
    // Expects the new follow-up at the head of the lead's list.
    expect((written?._followupList as ApiRecord[])[0].recordId).toBe(record.recordId);

    click('btn-followup-delete');
    await expect.poll(() => posted.length).toBe(3);
    // The page sends the recordId it kept from the save, and the answer to the delete holds only
    // the two ids.
    expect(posted[2].data).toEqual({
      urls: SCREENS,
      reset: true,
      scene: 'deleteFollowupRecord',
      data: { recordId: record.recordId, demandId: lead.objectId },
    });
    const after = await leadOnList(lead.objectId);
    // Looks for this one record, so other follow-ups of the same lead do not disturb the check.
    expect((after?._followupList as ApiRecord[]).map((entry) => entry.recordId)).not.toContain(
      record.recordId,
    );
    await window.happyDOM.close();
  });

  it('tell what is missing instead of posting', async () => {
    // The session is appended with an ampersand, so the query needs some other parameter in front;
    // x=1 fills that place without giving an id.
    const withoutLead = await openLeadPage('x=1');
    withoutLead.click('btn-followup-save');
    expect(withoutLead.failures()).toEqual(['本页没有线索（缺少 id），无法写跟进']);
    // The page only checks that an id is present, so an unknown lead passes that check: deleting
    // fails in the page, while saving gets as far as the API and fails there.
    const fresh = await openLeadPage('id=no-such-lead');
    fresh.click('btn-followup-delete');
    expect(fresh.failures()).toEqual(['本页还没有写过跟进记录']);
    fresh.click('btn-followup-save');
    await expect.poll(fresh.failures).toHaveLength(2);
    expect(fresh.failures()[1]).toMatch(/^跟进记录写入失败：\[\d+\] 线索不存在/);
    // Each page has posted nothing but its ready message, so no failure reached the client as a
    // refresh.
    expect([...withoutLead.posted, ...fresh.posted]).toEqual([
      { action: 'ready' },
      { action: 'ready' },
    ]);
    await withoutLead.window.happyDOM.close();
    await fresh.window.happyDOM.close();
  });
});
