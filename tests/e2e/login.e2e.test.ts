import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  LOGIN_SCREEN as LOGIN,
  openClient,
  REVIEW_ACCOUNT,
  shiftClock,
  signIn,
  type ClientSession,
} from './harness';

const WORKTABLE = '/pages/group-main/pages/tab-worktable/index';
const { phone: PHONE, password: PASSWORD } = REVIEW_ACCOUNT;
const DAY_MS = 24 * 3600 * 1000;

let client: ClientSession | undefined;

afterEach(async () => {
  await client?.close();
  client = undefined;
});

/** Every value the page keeps in readable storage: both web storages and every IndexedDB record. */
async function readableStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let index = 0; index < store.length; index += 1) {
        const key = store.key(index) ?? '';
        texts.push(key, store.getItem(key) ?? '');
      }
    }
    // JSON would turn a CryptoKey into an empty object, so it is written with its extractable
    // flag; false means that the page cannot export the key.
    const describe = (value: unknown): string =>
      value instanceof CryptoKey
        ? `CryptoKey(${String(value.extractable)})`
        : JSON.stringify(value);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of Array.from(database.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const reading = database.transaction(storeName).objectStore(storeName).getAll();
          reading.onsuccess = () => resolve(reading.result as unknown[]);
          reading.onerror = () => reject(reading.error);
        });
        texts.push(...values.map(describe));
      }
      // A connection left open could block the page from upgrading or deleting this database
      // later.
      database.close();
    }
    return texts.join('\n');
  });
}

/** Starts the client again at the login screen; answers the login requests it sends by itself. */
async function reopenLogin(session: ClientSession): Promise<string[]> {
  // Leaving for a blank page ends the running client, so the next open is a full load, on which
  // the shifted clock takes hold.
  await session.page.goto('about:blank');
  const logins: string[] = [];
  // Listens before the client opens, because a login can go out during the load. The array is
  // returned live: requests sent after the return are still added to it.
  session.page.on('request', (request) => {
    if (request.url().endsWith('/auth/login')) logins.push(request.url());
  });
  const versionRead = session.page.waitForResponse((response) =>
    response.url().includes('/version-info.json'),
  );
  await session.open(LOGIN);
  await versionRead;
  return logins;
}

describe('remembered account', () => {
  it('signs in by itself within 30 days and not after, keeping the password unreadable', async () => {
    client = await openClient({ address: LOGIN });
    await client.acceptPrivacy();
    await signIn(client, REVIEW_ACCOUNT);
    await client.waitForScreen(WORKTABLE);

    // The password is sealed with a device key once the sign-in has been stored.
    await expect.poll(() => readableStorage(client!.page)).toContain('CryptoKey(false)');
    const stored = await readableStorage(client.page);
    expect(stored).toContain(PHONE);
    expect(stored).not.toContain(PASSWORD);

    await shiftClock(client.page.context(), 29 * DAY_MS);
    const within = await reopenLogin(client);
    await client.waitForScreen(WORKTABLE);
    expect(within).toHaveLength(1);

    await shiftClock(client.page.context(), 2 * DAY_MS);
    const after = await reopenLogin(client);
    await client.waitForScreen(LOGIN);
    const phone = client.screen().getByPlaceholder('请输入手机号');
    await expect.poll(() => phone.inputValue()).toBe(PHONE);
    // give a (wrong) automatic login the time it would need to start
    await client.page.waitForTimeout(500);
    expect(after).toHaveLength(0);
    expect(client.address()).toBe(LOGIN);

    // Enter in the password field signs in as the button does.
    await signIn(client, REVIEW_ACCOUNT, 'enter');
    await client.waitForScreen(WORKTABLE);
  });
});

describe('WeChat login in the demo build', () => {
  it('signs the ordinary employee in with the demo code and opens the web site', async () => {
    client = await openClient({ address: LOGIN });
    await client.acceptPrivacy();
    await client.waitForScreen(LOGIN);
    const screen = client.screen();
    await screen.getByRole('checkbox').click();
    await screen.getByRole('button', { name: '微信授权登录' }).click();
    // the field starts empty and has the focus: what the user types is the whole code
    const code = client.page.getByPlaceholder('演示环境没有微信，请输入演示授权码');
    await expect.poll(() => code.evaluate((field) => field === document.activeElement)).toBe(true);
    await client.page.keyboard.type('demo-wechat-code');
    expect(await code.inputValue()).toBe('demo-wechat-code');
    await client.page.getByRole('button', { name: '确定' }).click();
    await client.waitForScreen('/pages/group-main/pages/webapp/index');
    const session = client;
    const siteAddress = () =>
      decodeURIComponent(new URLSearchParams(session.address().split('?')[1]).get('url') ?? '');
    await expect.poll(siteAddress).toBe(`${client.urls.admin}/`);
  });
});
