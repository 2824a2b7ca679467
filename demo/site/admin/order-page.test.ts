/*
 * Tests the order detail page against a running demo: the page loads an order through the API,
 * saves a changed remark and tells the client which list to refresh. The status line shows how far
 * the page has got, so the tests poll it before they touch or check anything else. One demo and
 * one signed-in employee serve the whole file.
 */
import type { HTMLElement, HTMLTextAreaElement } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRecord } from '../../../src/contract/api';
import type { RunningDemo } from '../../server';
import { type ApiClient, rowsOf, signedIn, startTestDemo } from '../../testing';
import { openSitePage } from './page-testing';

let demo: RunningDemo;
let api: ApiClient;

beforeAll(async () => {
  demo = await startTestDemo();
  api = await signedIn(demo, 'employee');
});

afterAll(async () => {
  await demo.close();
});

/** Opens the order page of the running demo in a frame-like window recording what it posts. */
async function openOrderPage(id: string) {
  const { window, posted } = await openSitePage(
    demo,
    api,
    `/shop/order/order-detail?id=${id}&kind=service`,
  );
  const status = () => window.document.getElementById('order-status')?.textContent;
  return { window, posted, status };
}

describe('order detail page', () => {
  it('saves the remark on the API, then marks the order list with the saved order', async () => {
    const [first] = rowsOf(await api.get('order', 'getServiceTradeOrderListData', { pageSize: 1 }));
    const id = String(first.objectId);
    const { window, posted, status } = await openOrderPage(id);
    // Loading fills the remark field, so typing before it ends would be overwritten.
    await expect.poll(status).toBe('已加载');

    const remark = window.document.getElementById('order-remark-input') as HTMLTextAreaElement;
    expect(remark.value).toBe(String(first.remark ?? ''));
    remark.value = '改约到周五';
    (window.document.getElementById('btn-save-order') as HTMLElement).click();
    await expect.poll(status).toBe('已保存');

    // Reads the order through the API and not from the page, which proves the remark was stored
    // and gives the exact record the message must carry.
    const saved = (await api.get('order', 'getServiceTradeOrderData', { objectId: id }))
      .body as ApiRecord;
    expect(saved.remark).toBe('改约到周五');
    expect(posted.at(-1)).toEqual({
      action: 'resetPages',
      data: { urls: ['order@service-order-list'], reset: true, scene: 'saveListItem', data: saved },
    });
    await window.happyDOM.close();
  });

  it('shows the API failure of an order it cannot load', async () => {
    const { window, posted, status } = await openOrderPage('no-such-order');
    await expect.poll(status).toMatch(/^加载失败：\[\d+\] 服务订单不存在/);
    // A failed load still leaves the ready message, which the script posts without waiting for the
    // order.
    expect(posted).toEqual([{ action: 'ready' }]);
    await window.happyDOM.close();
  });
});
