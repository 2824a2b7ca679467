import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { type HTMLElement, type HTMLTextAreaElement, Window } from 'happy-dom';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testSiteSettings } from '../test-settings';
import { createAdminSite } from './app';

const ADMIN = 'http://127.0.0.1:7103';
const SCRIPT = readFileSync(new URL('./bridge.js', import.meta.url), 'utf8');
const SESSION = encodeURIComponent(['tok-1', '3600', 'emp-1', 'co-1', '1.1.8'].join('$'));

/** A company API holding one order, recording the session header of every call. */
function fakeApi() {
  const order = { objectId: 'o1', kind: 'service', status: 100, remark: '旧备注' };
  const sessions: (string | undefined)[] = [];
  const app = new Hono();
  app.use(
    '*',
    cors({ origin: ADMIN, allowHeaders: ['Sess', 'Client', 'Version', 'Content-Type'] }),
  );
  app.get('/ots/get/order/getServiceTradeOrderData/:args', (c) => {
    sessions.push(c.req.header('Sess'));
    const args = JSON.parse(c.req.param('args')) as { objectId: string };
    return args.objectId === order.objectId
      ? c.json(order)
      : c.json({ code: 404, message: '无' }, 400);
  });
  app.post('/ots/post', async (c) => {
    sessions.push(c.req.header('Sess'));
    const body = (await c.req.json()) as Record<string, string>;
    if (body.__method !== 'updateServiceTradeOrderRemarkData') {
      return c.json({ code: 400, message: '未知方法' }, 400);
    }
    order.remark = body.remark;
    return c.json('ok');
  });
  return { app, sessions };
}

let server: ServerType;
let apiUrl = '';
const api = fakeApi();

beforeAll(async () => {
  server = serve({ fetch: api.app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
});

async function openOrderPage(id: string) {
  const url = `${ADMIN}/shop/order/order-detail?id=${id}&kind=service&session=${SESSION}`;
  const markup = await (await createAdminSite(testSiteSettings({ apiUrl })).request(url)).text();
  const window = new Window({ url, settings: { disableJavaScriptFileLoading: true } });
  const posted: unknown[] = [];
  Object.defineProperty(window, 'parent', {
    value: { postMessage: (message: unknown) => posted.push(message) },
  });
  window.document.write(markup);
  window.eval(SCRIPT);
  const status = () => window.document.getElementById('order-status')?.textContent;
  return { window, posted, status };
}

describe('order detail page', () => {
  it('saves the remark with the session, then marks the order list with the saved order', async () => {
    const { window, posted, status } = await openOrderPage('o1');
    await expect.poll(status).toBe('已加载');

    const remark = window.document.getElementById('order-remark-input') as HTMLTextAreaElement;
    expect(remark.value).toBe('旧备注');
    remark.value = '改约到周五';
    (window.document.getElementById('btn-save-order') as HTMLElement | null)?.click();
    await expect.poll(status).toBe('已保存');

    expect(posted.at(-1)).toEqual({
      action: 'resetPages',
      data: {
        urls: ['order@service-order-list'],
        reset: true,
        scene: 'saveListItem',
        data: { objectId: 'o1', kind: 'service', status: 100, remark: '改约到周五' },
      },
    });
    expect(new Set(api.sessions)).toEqual(new Set(['tok-1']));
    await window.happyDOM.close();
  });

  it('shows the API failure of an order it cannot load', async () => {
    const { window, posted, status } = await openOrderPage('missing');
    await expect.poll(status).toBe('加载失败：[404] 无');
    expect(posted).toEqual([{ action: 'ready' }]);
    await window.happyDOM.close();
  });
});
