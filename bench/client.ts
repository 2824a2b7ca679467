// What the benchmarks of the built client share: the client built against a demo backend on free
// ports, the storage of a returning visitor, and of one signed in.
import type { Browser, BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { startDemo, type RunningDemo } from '../demo/server';
import { clientBuildEnv } from '../demo/settings';
import { phonePage } from './browser';

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

const ANY_FREE_PORT = { client: 0, api: 0, data: 0, admin: 0, cdn: 0, staticPages: 0 };

/**
 * The demo backend on free ports, serving the client built into `outDir` for it; its data in the
 * database file `dbPath` when given (for a bench that adds records behind the API), else in memory.
 */
export async function demoWithClient(
  root: string,
  outDir: string,
  dbPath?: string,
): Promise<RunningDemo> {
  const demo = await startDemo({
    ports: ANY_FREE_PORT,
    distDir: outDir,
    ...(dbPath ? { dbPath } : {}),
  });
  const savedEnv = { ...process.env };
  try {
    Object.assign(process.env, clientBuildEnv(demo.urls));
    await build({
      root,
      mode: 'demo',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } catch (error) {
    await demo.close();
    throw error;
  } finally {
    process.env = savedEnv;
  }
  return demo;
}

/**
 * A returning visitor: the first-run privacy prompt has been answered and the account login was
 * the last one chosen (the WeChat login has no fields to fill).
 */
export function returningVisitor(demo: RunningDemo): StorageState {
  return {
    cookies: [],
    origins: [
      {
        origin: demo.urls.client,
        localStorage: [
          { name: 'privacyAccepted', value: 'true' },
          { name: 'lastFastLogin', value: '"no"' },
        ],
      },
    ],
  };
}

/** Signs the review account in on the login screen; answers the storage of the signed-in client. */
export async function signedInState(browser: Browser, demo: RunningDemo): Promise<StorageState> {
  const account = demo.settings.accounts.find((one) => one.key === 'checker');
  if (!account) throw new Error('the demo has no review account');
  const page = await phonePage(browser, returningVisitor(demo));
  try {
    await page.goto(`${demo.urls.client}/`);
    await page.getByPlaceholder('请输入手机号').fill(account.phone);
    await page.getByPlaceholder('请输入登录密码').fill(account.password);
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '立即登录' }).click();
    await page.locator('.funmenus__tile').first().waitFor({ timeout: 60_000 });
    return await page.context().storageState();
  } finally {
    await page.context().close();
  }
}
