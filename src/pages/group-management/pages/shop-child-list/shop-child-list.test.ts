// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import {
  chooseEntry,
  listCardControls,
  offeredEntries,
  pressListCard,
  settleScreen,
} from '@/components/paged-list/testing';
import { PLACEHOLDER_PICTURE } from '@/models/picture';
import type { MemoryPlatform } from '@/platform/memory';
import { mountShell, type MountedShell } from '@/shell/testing';

const PATH = '/pages/group-management/pages/shop-child-list/index';
const LIST_CALL = /\/ots\/get\/company\/getChildCompanyListData\//;

/**
 * Without a parentId this is the head shop, and its id equals the user's defaultCompanyId, which
 * makes it the current one.
 */
const HEAD = { objectId: 'c1', shopName: '总店', isEnable: true, deposit: 1200.5 };
/**
 * isEnable, the region and the logo are left out on purpose: the card must show "未激活", "未设置" and
 * the placeholder picture.
 */
const BRANCH = { objectId: 'c2', shopName: '南山店', parentId: 'c1', isDirect: true };

let platform: MemoryPlatform;
let wrapper: VueWrapper;
let clock = Date.UTC(2024, 0, 1);

let screen: MountedShell['screen'];
const posts = () => platform.http.requests.filter((request) => request.method === 'POST');
const names = () =>
  screen()
    .findAll('.card-shop__title')
    .map((title) => title.text());
/**
 * Site pages open inside a web screen that carries their address in its `url` parameter. The
 * pushed path is relative, so it needs some base to be parsed.
 */
const pushedWebUrl = () => {
  const pushed = platform.callsOf('pages', 'push').at(-1)?.args[0];
  return new URL(String(pushed), 'https://client.test').searchParams.get('url');
};

beforeEach(async () => {
  // Only Date is faked; real timers keep running for the waits in settleScreen.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock lives outside the hook, so each test starts a minute after the one before instead of
  // at the same moment.
  clock += 60_000;
  vi.setSystemTime(clock);
  ({ platform } = createTestApp({
    storage: { currentUser: { objectId: 'e2', defaultCompanyId: 'c1', name: '审核员' } },
  }));
  platform.http.respond(LIST_CALL, { data: { rows: [HEAD, BRANCH], nextToken: null } });
  platform.http.respond(/\/ots\/post$/, { data: 'ok' });
  ({ wrapper, screen } = await mountShell(platform, PATH));
  await settleScreen();
});

afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

it('draws the head shop as current and the branch with its state, money and defaults', () => {
  // The first word is the shop's name; the tags follow and run together in the text, "总店" and "当前"
  // for the head shop.
  expect(names()).toEqual(['总店 总店当前', '南山店 直营店']);
  const [head, branch] = screen().findAll('.card-shop');
  expect(head.find('.card-shop__state').text()).toBe('营业中');
  expect(head.text()).toContain('预存余额:1200.50元');
  expect(branch.find('.card-shop__state').text()).toBe('未激活');
  expect(branch.text()).toContain('店铺区域:未设置');
  expect(branch.find('.card-shop__logo img').attributes('src')).toBe(PLACEHOLDER_PICTURE);
});

it('makes each shop a control named by its name, tags and state, its logo named', async () => {
  expect(listCardControls(screen)).toEqual([
    { role: 'button', tabbable: true, name: '总店 总店 当前 营业中' },
    { role: 'button', tabbable: true, name: '南山店 直营店 未激活' },
  ]);
  expect(screen().find('.card-shop__logo img').attributes('alt')).toBe('总店的标志');
  // The space key must do the same as a click on the card.
  await pressListCard(screen, 0, ' ');
  expect(pushedWebUrl()).toBe('https://admin.test/shop/management/shop-info-edit?id=c1');
});

it('opens the head shop at once, without a sheet', async () => {
  // HEAD has no parentId, so selectsAtOnce holds and selectItem runs in place of the action sheet.
  await screen().findAll('[data-list-item]')[0].trigger('click');
  expect(platform.feedback.actionSheets).toHaveLength(0);
  expect(pushedWebUrl()).toBe('https://admin.test/shop/management/shop-info-edit?id=c1');
});

it('deletes a branch only after confirmation, sending only its id', async () => {
  expect(await offeredEntries(platform, screen, 1)).toEqual(['编辑信息', '删除店铺']);
  // The last argument declines the confirmation, so nothing may be posted yet.
  await chooseEntry(platform, screen, 1, '删除店铺', false);
  expect(platform.feedback.modals.at(-1)?.content).toBe(
    '您正在删除未激活的分店[南山店]，是否继续？',
  );
  expect(posts()).toHaveLength(0);
  await chooseEntry(platform, screen, 1, '删除店铺');
  expect(posts()[0].data).toEqual({
    objectId: 'c2',
    __service: 'company',
    __method: 'deleteChildCompanyData',
  });
  // The prepared list answer still holds both shops, so the branch is gone because the "remove"
  // outcome took its card out, not because the list was read again.
  expect(names()).toEqual(['总店 总店当前']);
});
