// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '@/app/context';
import { createTestApp } from '@/app/test-support';
import {
  listCallArgs,
  listCardControls,
  pressListCard,
  spaceOutRecordWrites,
  tapListCard,
  tapListTab,
} from '@/components/paged-list/testing';
import type { MemoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import { mountShell, settle, type MountedShell } from '@/shell/testing';

/**
 * The test platform mounts this route, so each test runs the real page inside the shell.
 */
const PATH = '/pages/group-main/pages/tab-server/index';
/**
 * Serves both to stub the list answer and to pick the list calls out of the request log.
 */
const LIST_CALL = /\/ots\/get\/server\/getServerListData\//;

type Row = Record<string, unknown>;

/**
 * Extra fields are spread last, so they replace top-level defaults whole: passing _map would drop
 * all four default ids and statuses. The two company ids differ so that a swap of companyId and
 * originCompanyId shows up in the assertions.
 */
function technician(id: string, fields: Row = {}): Row {
  return {
    objectId: id,
    name: `技师${id}`,
    _map: { serverId: id, companyId: 'c1', originCompanyId: 'c0', status: 2000 },
    ...fields,
  };
}

/**
 * A null nextToken marks the last page; a string such as 't2' is what the following list call must
 * send back.
 */
const page = (rows: Row[], nextToken: string | null = null) => ({ data: { rows, nextToken } });

let app: AppContext;
let platform: MemoryPlatform;
let wrapper: VueWrapper;
let screen: MountedShell['screen'];

const listCalls = () => platform.http.requests.filter((request) => LIST_CALL.test(request.url));
const posts = () => platform.http.requests.filter((request) => request.method === 'POST');
/**
 * Reads the rendered cards, not the state, so the text includes the age: a row without one shows
 * as '技师a 0岁'.
 */
const names = () =>
  screen()
    .findAll('.card-server__name')
    .map((name) => name.text());
const bus = () => app.getPageBus('groupMainTabServer');
/**
 * Takes the address of the latest push. That address may be relative, hence the dummy base, and
 * searchParams.get undoes one level of encoding, giving the inner web address, or null if there is
 * none.
 */
const pushedWebUrl = () => {
  const pushed = platform.callsOf('pages', 'push').at(-1)?.args[0];
  return new URL(String(pushed), 'https://client.test').searchParams.get('url');
};

/**
 * The answer is registered before mounting because the page asks for its list while it opens.
 */
async function open(rows: Row[] = [technician('a')], nextToken: string | null = null) {
  platform.http.respond(LIST_CALL, page(rows, nextToken));
  ({ wrapper, screen } = await mountShell(platform, PATH));
  await settle();
}

beforeEach(() => {
  spaceOutRecordWrites();
  ({ app, platform } = createTestApp());
});

afterEach(() => {
  wrapper.unmount();
  // Also undoes the clock set with vi.setSystemTime, which would otherwise carry over into later
  // tests.
  vi.useRealTimers();
});

describe('technicians tab: tabs and list', () => {
  it('loads "全部" unfiltered, then each tab by its own field', async () => {
    await open();
    expect(screen().find('.page-header__title').text()).toBe('技师列表');
    expect(
      screen()
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual([
      '全部',
      '已上线',
      '储备库',
      '待处理',
      '已驳回',
      '待培训',
      '培训中',
      '已培训',
      '不培训',
    ]);
    await tapListTab(screen, 1);
    await tapListTab(screen, 4);
    // Tab 1 filters by onlineStatus and tab 4 by applyStatus, never both at once, and each tab
    // starts from its own first page with a null token.
    expect(listCalls().map((request) => listCallArgs(request))).toEqual([
      { pageSize: 20, nextToken: null, searchData: {} },
      { pageSize: 20, nextToken: null, searchData: { onlineStatus: 500 } },
      { pageSize: 20, nextToken: null, searchData: { applyStatus: 200 } },
    ]);
    expect(names()).toEqual(['技师a 0岁']);
  });

  it('fetches the next page once and nothing after the last', async () => {
    await open([technician('a')], 't2');
    // Replaces the first answer before the bottom is reached. This page carries no token, so the
    // second onReachBottom must send nothing.
    platform.http.respond(LIST_CALL, page([technician('b')]));
    bus().emit('onReachBottom');
    await settle();
    bus().emit('onReachBottom');
    await settle();
    expect(listCalls().map((request) => listCallArgs(request).nextToken)).toEqual([null, 't2']);
    expect(names()).toEqual(['技师a 0岁', '技师b 0岁']);
  });

  // The indexes follow the strip order: 0 is 全部, 2 is 储备库 and 5 is 待培训.
  it.each([
    [0, { ost: 500 }],
    [2, { ost: 600 }],
    [5, { ast: 10 }],
  ])('the header button on tab %i creates with %j', async (index, query) => {
    await open();
    await tapListTab(screen, index);
    await screen().find('[data-create-server]').trigger('click');
    // With no pushed address the empty string makes the URL constructor throw, so a button that
    // does nothing fails here.
    const url = new URL(pushedWebUrl() ?? '');
    expect(url.pathname).toBe('/shop/personnel/server-edit');
    // Query values come back from the address as text, so the expected 500 is compared as '500'.
    // Comparing whole objects also rules out extra parameters.
    expect(Object.fromEntries(url.searchParams)).toEqual(
      Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)])),
    );
  });

  it('shows the serving pill green over waiting', async () => {
    await open([technician('a', { waitingCount: 1, servingCount: 1 })]);
    const pill = screen().find('.card-server__status');
    expect(pill.text()).toBe('服务中');
    expect(pill.attributes('style')).toContain('background: #15c397');
  });
});

describe('technicians tab: actions', () => {
  it('makes each card one control named by its name and status, whose stars are a named picture, opened by Enter and Space', async () => {
    await open([
      technician('a', { servingCount: 1, _evaluationScore: '4.5' }),
      technician('b', { _fromCompanyUnion: true }),
    ]);
    expect(listCardControls(screen)).toEqual([
      { role: 'button', tabbable: true, name: '技师a 0岁 服务中' },
      { role: 'button', tabbable: true, name: '技师b 0岁 空闲中' },
    ]);
    const card = screen().findAll('.card-server')[0];
    expect(card.find('img').attributes('alt')).toBe('技师a的头像');
    expect(card.find('[role="img"]').attributes('aria-label')).toBe('评分4.5分');
    // Besides the tab strip only the cards are Tab stops: no star is a radio or a control.
    const stops = screen().findAll(
      '.page-layout [tabindex="0"]:not([role="tab"]):not([role="tabpanel"])',
    );
    // A bare data-list-card attribute reads as an empty string, so two of them mean exactly two
    // Tab stops, both cards.
    expect(stops.map((stop) => stop.attributes('data-list-card'))).toEqual(['', '']);

    // Cancelling closes the sheet without leaving the list, so the same card can be pressed again
    // with the next key.
    for (const key of ['Enter', ' ']) {
      platform.feedback.queueActionSheet('cancel');
      await pressListCard(screen, 1, key);
    }
    expect(platform.feedback.actionSheets.map((sheet) => sheet.itemList)).toEqual([
      ['查看档案'],
      ['查看档案'],
    ]);
  });

  it('offers the sheet by union and editable flags', async () => {
    // One row for each case: no flags, union only, and union with editable. The last gains editing
    // but not deletion.
    await open([
      technician('own'),
      technician('union', { _fromCompanyUnion: true }),
      technician('editable', { _fromCompanyUnion: true, _editableServer: true }),
    ]);
    for (const index of [0, 1, 2]) {
      platform.feedback.queueActionSheet('cancel');
      await tapListCard(screen, index);
    }
    expect(platform.feedback.actionSheets.map((sheet) => sheet.itemList)).toEqual([
      ['查看档案', '编辑档案', '删除档案'],
      ['查看档案'],
      ['查看档案', '编辑档案'],
    ]);
  });

  it('opens the archive with the membership’s companies', async () => {
    await open();
    // Picks entry 0, 查看档案. The address then takes cid and ocid from the row's _map, c1 and c0.
    platform.feedback.queueActionSheet(0);
    await tapListCard(screen, 0);
    expect(pushedWebUrl()).toBe(
      'https://admin.test/shop/personnel/server-business-card?id=a&cid=c1&ocid=c0&checker=yes',
    );
  });

  it('deletes after the named question and removes exactly that card', async () => {
    await open([technician('a'), technician('b'), technician('c')]);
    platform.http.respond((request) => request.method === 'POST', { data: 'ok' });
    // Entry 2 is 删除档案. Both answers are queued before the tap, since the sheet and the question
    // follow each other within it.
    platform.feedback.queueActionSheet(2);
    platform.feedback.queueModal({ confirm: true });
    await tapListCard(screen, 1);
    expect(platform.feedback.modals[0]).toMatchObject({
      title: '温馨提示',
      content: '您正在删除技师[技师b]，删除后无法再恢复，是否继续？',
      confirmText: '确认删除',
    });
    expect(posts()[0].data).toMatchObject({
      objectId: 'b',
      companyId: 'c1',
      originCompanyId: 'c0',
      __service: 'server',
      __method: 'deleteServerData',
    });
    expect(names()).toEqual(['技师a 0岁', '技师c 0岁']);
  });

  it('keeps the card when the delete is cancelled or fails', async () => {
    await open([technician('a')]);
    platform.feedback.queueActionSheet(2);
    platform.feedback.queueModal({ confirm: false });
    await tapListCard(screen, 0);
    // No POST after the refusal, so the single one counted below belongs to the confirmed attempt.
    expect(posts()).toHaveLength(0);
    vi.setSystemTime(Date.now() + 1000);
    platform.http.respond((request) => request.method === 'POST', {
      statusCode: 500,
      data: { code: 50000, message: '失败' },
    });
    platform.feedback.queueActionSheet(2);
    platform.feedback.queueModal({ confirm: true });
    await tapListCard(screen, 0);
    expect(posts()).toHaveLength(1);
    expect(names()).toEqual(['技师a 0岁']);
  });
});

describe('technicians tab: resets', () => {
  // The reset is issued before onShow, as when the user returns from an editing screen, and
  // settling lets the page finish reacting before anything is read.
  async function showAgainWith(scene: string | undefined, data?: unknown): Promise<void> {
    app.resetPages('main@tab-server', scene, data);
    bus().emit('onShow');
    await settle();
  }

  it('puts a saved technician in place or first, and a saved membership on its card', async () => {
    await open([technician('a'), technician('b')]);
    // A known id keeps its place and an unknown one goes first: a, b becomes a, 改名, then n, a, 改名.
    await showAgainWith('saveListItem', { objectId: 'b', name: '改名' });
    await showAgainWith('saveListItem', technician('n'));
    expect(names()).toEqual(['技师n 0岁', '技师a 0岁', '改名 0岁']);
    await showAgainWith('saveCompanyMap', {
      serverId: 'a',
      status: 1000,
      applyStatus: 200,
      reviewText: '照片不清',
    });
    // Card a is now at index 1, because n was put before it.
    const card = screen().findAll('.card-server')[1];
    expect(card.find('.card-server__status').text()).toBe('已驳回');
    expect(card.find('.card-server__review').text()).toBe('驳回：照片不清');
    // No card has serverId x, so the membership is dropped and no row is added.
    await showAgainWith('saveCompanyMap', { serverId: 'x', status: 1000 });
    expect(names()).toHaveLength(3);
  });

  it('rebuilds the strip on a full reset and loads "全部" again', async () => {
    await open();
    await tapListTab(screen, 3);
    await showAgainWith(undefined);
    expect(screen().find('.van-tab--active').text()).toBe('全部');
    expect(listCallArgs(listCalls().at(-1) as HttpRequest).searchData).toEqual({});
    // The three calls are the opening, the tap on tab 3 and the reload after the reset.
    expect(listCalls()).toHaveLength(3);
  });
});

describe('technicians tab for an ordinary employee', () => {
  it('goes to the web site root without a list call', async () => {
    // Must be set before the page is mounted, since opening it is what would start the list call.
    app.isRealUser = true;
    await open();
    expect(listCalls()).toHaveLength(0);
  });
});
