// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { listCallArgs } from '@/components/paged-list/testing';
import type { MemoryPlatform } from '@/platform/memory';
import { mountShell, settle, type MountedShell } from '@/shell/testing';

const PATH = '/pages/group-personnel/pages/server-list/index';
/**
 * Narrows the recorded requests to the list call, so other traffic from the shell or the screen
 * cannot disturb the expectations on searchData.
 */
const LIST_CALL = /\/ots\/get\/server\/getServerListData\//;

let platform: MemoryPlatform;
let wrapper: VueWrapper;
let screen: MountedShell['screen'];

/**
 * Yields one entry per list request, in sending order, so comparing it with an array of one
 * element also proves that the list was loaded exactly once.
 */
const searchData = () =>
  platform.http.requests
    .filter((request) => LIST_CALL.test(request.url))
    .map((request) => listCallArgs(request).searchData);
const button = () => screen().find('.list-bottom-button button');

/**
 * Assigns the wrapper that afterEach unmounts, so every test has to call it. The platform and its
 * list answer must already exist, because the first load goes out while the screen settles.
 */
async function open(query: string): Promise<void> {
  ({ wrapper, screen } = await mountShell(platform, PATH + query));
  await settle();
}

beforeEach(() => {
  ({ platform } = createTestApp());
  platform.http.respond(LIST_CALL, {
    data: { rows: [{ objectId: 'a', name: '甲' }], nextToken: null },
  });
});

afterEach(() => {
  wrapper.unmount();
});

describe('technician list by scope', () => {
  // Columns are query, title, tabs, search data and button text. The same tab parameter ends up
  // under different keys: 600 is sent as onlineStatus, 20 as applyStatus. Without a tab, join
  // starts on 待处理 because it has no 全部. The 全部 of train sends "all_trains", a value for which
  // createButtonText gives no text.
  it.each([
    ['?scope=join', '入职申请', ['待处理', '已驳回'], { applyStatus: 1 }, '创建[待处理]技师'],
    [
      '?scope=train',
      '培训管理',
      ['全部', '待培训', '培训中', '已培训', '不培训'],
      { applyStatus: 'all_trains' },
      undefined,
    ],
    ['?scope=search', '技师列表', ['全部'], {}, undefined],
    [
      '?scope=all',
      '技师列表',
      ['全部', '已上线', '储备库', '待处理', '已驳回', '待培训', '培训中', '已培训', '不培训'],
      {},
      undefined,
    ],
    [
      '?scope=all&tab=600',
      '技师列表',
      ['全部', '已上线', '储备库', '待处理', '已驳回', '待培训', '培训中', '已培训', '不培训'],
      { onlineStatus: 600 },
      '创建[储备库]技师',
    ],
    [
      '?scope=train&tab=20',
      '培训管理',
      ['全部', '待培训', '培训中', '已培训', '不培训'],
      { applyStatus: 20 },
      '创建[培训中]技师',
    ],
  ])('%s: %s', async (query, title, tabs, filter, buttonText) => {
    await open(query);
    expect(screen().find('.page-header__title').text()).toBe(title);
    expect(
      screen()
        .findAll('.van-tab')
        .map((tab) => tab.text()),
    ).toEqual(tabs);
    expect(searchData()).toEqual([filter]);
    if (buttonText) expect(button().text()).toBe(buttonText);
    else expect(button().exists()).toBe(false);
  });

  it('shares the screen width among two join tabs', async () => {
    await open('?scope=join');
    // Two tabs split the full width of 100vw, which leaves 50vw for each.
    expect(screen().find('.van-tab').attributes('style')).toContain('width: 50vw');
  });

  it('creates in the reserve pool from its tab', async () => {
    await open('?scope=all&tab=600');
    await button().trigger('click');
    const pushed = platform.callsOf('pages', 'push').at(-1)?.args[0];
    // The web address travels encoded inside the pushed page path, and searchParams decodes it
    // again. The base host only makes a relative path parseable and does not affect the result.
    // The ost value is that of the selected tab, 600.
    expect(new URL(String(pushed), 'https://client.test').searchParams.get('url')).toBe(
      'https://admin.test/shop/personnel/server-edit?ost=600',
    );
  });
});
