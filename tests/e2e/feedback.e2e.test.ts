/*
 * Checks the links in the first-run privacy prompt and the dialogs raised when loads of the
 * worktable fail. The second test sets server faults through the demo's control endpoint, then
 * lifts them and follows the retries. The hook clears the faults as well, since they stay in the
 * shared server when a test stops halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  demoControl,
  LOGIN_SCREEN,
  openClient,
  openSignedIn,
  REVIEW_ACCOUNT,
  type ClientSession,
} from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const LOAD_ERROR = '[50000]网络出现异常，是否重试？';

let client: ClientSession | undefined;

const faults = (method: 'POST' | 'DELETE', switches?: Record<string, unknown>) =>
  demoControl('api', '/__demo/faults', method, switches);

afterEach(async () => {
  await faults('DELETE');
  await client?.close();
  client = undefined;
});

describe('feedback in the browser', () => {
  it('links the two agreements of the first-run privacy prompt', async () => {
    const session = (client = await openClient({ address: LOGIN_SCREEN }));
    const prompt = session.page.locator('.van-dialog', { hasText: '服务协议和隐私政策' });
    await prompt.waitFor();
    const links = prompt.getByRole('link');
    expect(await links.allTextContents()).toEqual(['《服务协议》', '《隐私政策》']);
    const addresses = await links.evaluateAll((found) =>
      found.map((link) => [link.getAttribute('href'), link.getAttribute('target')]),
    );
    expect(addresses).toEqual([
      [`${session.urls.staticPages}/defaults/user-usage-protocol.html`, '_blank'],
      [`${session.urls.staticPages}/defaults/user-privacy-protocol.html`, '_blank'],
    ]);
  });

  it('shows the two load errors of the worktable one after the other, each retrying its own load', async () => {
    const session = (client = await openSignedIn(REVIEW_ACCOUNT, WORKTABLE));
    const { page } = session;
    await faults('POST', {
      failureRate: 1,
      failureStatus: 500,
      failureCode: 50000,
      only: 'Data',
    });
    // The reload comes after the faults are set, so that the worktable's own loads run into them.
    await page.reload();
    await session.waitForScreen(WORKTABLE);
    const dialog = page.locator('.van-dialog', { hasText: LOAD_ERROR });
    await dialog.waitFor();
    // the server's toast keeps clear of the dialog's buttons
    const toast = await page
      .locator('[data-feedback-overlay][data-kind=toast] [role=status]')
      .boundingBox();
    const buttons = await dialog.locator('.van-dialog__footer').boundingBox();
    // A box is null when its element is not visible, which makes the whole expression null, so a
    // missing toast fails here too.
    expect(toast && buttons && toast.y + toast.height <= buttons.y).toBe(true);
    await faults('DELETE');

    const retried: string[] = [];
    // Attached only now, so the failed first loads are not counted; the second name in the path is
    // the method recorded.
    page.on('request', (request) => {
      const call = /\/ots\/get\/(\w+)\/(\w+)\//.exec(request.url());
      if (call) retried.push(call[2]);
    });
    await dialog.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => retried.length).toBe(1);
    // Both dialogs carry the same text, so the same locator finds the second one after the first
    // retry.
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => retried.length).toBe(2);
    // Sorted because the test does not fix which dialog comes first, only that each load is
    // retried once.
    expect(retried.sort()).toEqual(['getCompanyData', 'getWorktableOverviewData']);
    await dialog.waitFor({ state: 'hidden' });
  });
});
