/*
 * Runs the step that follows a login against an in-memory platform and checks what it leaves
 * behind: the current page, the two user flags on the app and the stored values. Each test gets a
 * fresh app whose only page is the login screen, and one helper builds the employee, makes the
 * call and returns the page that is then on top. The cases vary the account flag, the target and
 * whether the target is meant for the web.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '@/app/context';
import { TEST_HOSTS, createTestApp } from '@/app/test-support';
import { MDEmployee } from '@/models/employee';
import type { MemoryPlatform } from '@/platform/memory';
import { enterAfterLogin } from './login-success';

/**
 * Page routes are compared without a leading slash, while targets such as ORDERS carry one.
 */
const WEBAPP = 'pages/group-main/pages/webapp/index';
const WORKTABLE = 'pages/group-main/pages/tab-worktable/index';
const ORDERS = '/pages/group-order/pages/service-order-list/index?tab=2';
const SITE_ORDER = `${TEST_HOSTS.KADMINURL}/shop/order/order-list?kind=1`;

let app: AppContext;
let platform: MemoryPlatform;

beforeEach(async () => {
  // The stored `tel` is there for the merge test, which expects it to outlive the login.
  ({ app, platform } = createTestApp({ storage: { currentUser: { objectId: 'e1', tel: 'x' } } }));
  await platform.pages.relaunch('/pages/group-auth/pages/login/index');
});

async function enter(attributes: Record<string, unknown>, point: string, toWeb: boolean) {
  enterAfterLogin(new MDEmployee({ objectId: 'e1', password: 'secret', ...attributes }), {
    point,
    toWeb,
  });
  // The call returns without waiting for navigation, so two microtask turns pass before the page
  // is read.
  await Promise.resolve();
  await Promise.resolve();
  return platform.pages.current();
}

const siteOf = (url: string | undefined) => decodeURIComponent(url ?? '');

describe('enterAfterLogin', () => {
  it.each([
    ['', false],
    [ORDERS, false],
    [SITE_ORDER, true],
  ])('sends the review account to the worktable whatever the target (%s)', async (point, web) => {
    const current = await enter({ isAppChecker: true }, point, web);
    expect(current?.route).toBe(WORKTABLE);
    expect([app.isCheckUser, app.isRealUser]).toEqual([true, false]);
    expect(platform.storage.get('userType')).toBe('checker');
  });

  // Tab screens, and addresses with a scheme that lie outside the administration site, end at the
  // site root. `JavaScript:alert(1)` does so even with `web` false, because the scheme test
  // ignores case and picks the web branch first.
  it.each([
    ['no target', '', false, `${TEST_HOSTS.KADMINURL}/`],
    ['a site address', SITE_ORDER, true, SITE_ORDER],
    [
      'a site path',
      '/shop/order/order-list',
      true,
      `${TEST_HOSTS.KADMINURL}/shop/order/order-list`,
    ],
    ['a tab screen', '/pages/group-main/pages/tab-mine/index', false, `${TEST_HOSTS.KADMINURL}/`],
    [
      'a tab screen as web',
      '/pages/group-main/pages/tab-mine/index',
      true,
      `${TEST_HOSTS.KADMINURL}/`,
    ],
    ['another site', 'https://elsewhere.test/steal', true, `${TEST_HOSTS.KADMINURL}/`],
    ['a script address', 'javascript:alert(document.cookie)', true, `${TEST_HOSTS.KADMINURL}/`],
    ['a script address as native', 'JavaScript:alert(1)', false, `${TEST_HOSTS.KADMINURL}/`],
    [
      'a data address',
      'data:text/html,<script>alert(1)</script>',
      true,
      `${TEST_HOSTS.KADMINURL}/`,
    ],
  ])('sends a real employee with %s to the site at %s', async (_case, point, web, site) => {
    const current = await enter({}, point, web);
    expect(current?.route).toBe(WEBAPP);
    expect(siteOf(current?.query.url)).toBe(site);
    expect([app.isCheckUser, app.isRealUser]).toEqual([false, true]);
    expect(platform.storage.get('userType')).toBe('user');
  });

  it('sends a real employee with a native target to that screen', async () => {
    const current = await enter({}, ORDERS, false);
    expect(current).toMatchObject({
      route: 'pages/group-order/pages/service-order-list/index',
      query: { tab: '2' },
    });
  });

  it('merges the employee into the stored one without the password', async () => {
    await enter({ name: '张三', wxCode: 'c' }, '', false);
    // `tel` comes from the earlier record and `name` from the login; `wxCode` is dropped along
    // with the password.
    expect(platform.storage.get('currentUser')).toEqual({ objectId: 'e1', tel: 'x', name: '张三' });
    expect(platform.storage.get('protocolChecked')).toBe('yes');
  });
});
