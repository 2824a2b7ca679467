// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '@/app/context';
import { createTestApp } from '@/app/test-support';
import {
  chooseEntry,
  listCallArgs,
  listCardControls,
  offeredEntries,
  pressListCard,
  settleScreen,
} from '@/components/paged-list/testing';
import type { MemoryPlatform } from '@/platform/memory';
import { mountShell, type MountedShell } from '@/shell/testing';

const PATH = '/pages/group-service/pages/econtract-list/index';
/**
 * Serves twice: `open` registers the canned answer under this pattern and `listCalls` filters the
 * recorded requests with it, so what is answered and what is counted stay the same set.
 */
const LIST_CALL = /\/ots\/get\/service\/getServiceContractListData\//;

type Contract = Record<string, unknown>;

/**
 * `fields` is spread last, so a test names just what differs: `contract('a', { status: 400 })`
 * keeps the title 合同a and replaces the default status 100.
 */
function contract(id: string, fields: Contract = {}): Contract {
  return { objectId: id, title: `合同${id}`, number: `EC${id}`, status: 100, ...fields };
}

let app: AppContext;
let platform: MemoryPlatform;
let wrapper: VueWrapper;
/**
 * Kept outside the tests and never set back. Each test starts at least a minute after the one
 * before, so the half-second window of a write made in one test has passed when the next begins.
 */
let clock = Date.UTC(2024, 0, 1);

let screen: MountedShell['screen'];
/**
 * A function, not a value, because `beforeEach` replaces `platform` and the list of requests grows
 * during a test.
 */
const listCalls = () => platform.http.requests.filter((request) => LIST_CALL.test(request.url));
const posts = () => platform.http.requests.filter((request) => request.method === 'POST');
const titles = () =>
  screen()
    .findAll('.card-contract__title')
    .map((title) => title.text());
/**
 * The tags of the card at `index`, counted from zero in the order on screen. They are read anew on
 * each call, so a test sees the card as it is after a change.
 */
const tags = (index: number) =>
  screen()
    .findAll('.card-contract')
    [index].findAll('.card-contract__tag')
    .map((tag) => tag.text());

/**
 * The list answer is registered before mounting because opening the screen already asks for the
 * list. The same rows answer later list calls of the test too, whatever tab they ask for.
 */
async function open(rows: Contract[], query = ''): Promise<void> {
  platform.http.respond(LIST_CALL, { data: { rows, nextToken: null } });
  ({ wrapper, screen } = await mountShell(platform, PATH + query));
  await settleScreen();
}

const offeredFor = (index: number) => offeredEntries(platform, screen, index);
/**
 * Picks an entry of a card's sheet and answers the question that follows. Pass false for `confirm`
 * to decline it.
 */
const choose = (index: number, entry: string, confirm = true) =>
  chooseEntry(platform, screen, index, entry, confirm);

beforeEach(() => {
  // Only `Date` is faked. Timers keep running for real, so waiting for the screen to settle can
  // still finish while the test decides what time it is.
  vi.useFakeTimers({ toFake: ['Date'] });
  clock += 60_000;
  vi.setSystemTime(clock);
  ({ app, platform } = createTestApp());
  // Writes are answered with the data they sent. A posted status of 400 therefore comes back as
  // 400, which is what the card can take over without a new list load.
  platform.http.respond(/\/ots\/post$/, (request) => ({ data: request.data }));
});

afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

describe('e-contract list', () => {
  it('starts on the tab the route names and sends its status', async () => {
    await open([contract('a')], '?tab=100');
    expect(screen().find('.page-header__title').text()).toBe('合同列表');
    expect(screen().find('.van-tab--active').text()).toBe('待签署');
    expect(listCallArgs(listCalls()[0])).toMatchObject({
      pageSize: 20,
      searchData: { status: 100 },
    });
    expect(titles()).toEqual(['《合同a》']);
  });

  // Each row changes the default contract of status 100. Status alone decides between revoking and
  // restoring, and `apiMode` leaves just the viewing entry: with status 400 it drops both 恢复合同 and
  // 删除合同. The order of the entries counts as well.
  it.each([
    [{ status: 100 }, ['查看合同', '编辑合同', '撤销合同']],
    [{ status: 500 }, ['查看合同', '编辑合同', '撤销合同']],
    [{ status: 400 }, ['查看合同', '恢复合同', '删除合同']],
    [{ status: 300 }, ['查看合同']],
    [{ status: 100, apiMode: true }, ['查看合同']],
    [{ status: 400, apiMode: true }, ['查看合同']],
  ])('offers for %o: %o', async (fields, entries) => {
    await open([contract('a', fields)]);
    expect(await offeredFor(0)).toEqual(entries);
  });

  it('revokes and restores in place, asking first each time', async () => {
    await open([contract('a', { signerTypes: ['customer'] }), contract('b')]);
    await choose(0, '撤销合同');
    expect(platform.feedback.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '您正在撤销合同并终止签署，是否继续？',
      confirmText: '确认撤销',
    });
    expect(posts().at(-1)?.data).toMatchObject({
      objectId: 'a',
      status: 400,
      __method: 'changeServiceContractStatus',
    });
    expect(tags(0)).toEqual(['已撤销']);
    // writes of one kind within half a second are dropped as double taps
    vi.setSystemTime((clock += 1000));
    // This entry is offered for status 400 and not for 100, so finding it here also shows that the
    // card took over the status of the first write.
    await choose(0, '恢复合同');
    expect(posts().at(-1)?.data).toMatchObject({ objectId: 'a', status: 100 });
    expect(tags(0)).toEqual(['待签署']);
    expect(titles()).toEqual(['《合同a》', '《合同b》']);
  });

  it('deletes a revoked contract only after confirmation, and removes its card', async () => {
    await open([contract('a', { status: 400 }), contract('b')]);
    // Declined: the question was asked, but no write may leave.
    await choose(0, '删除合同', false);
    expect(posts()).toHaveLength(0);
    vi.setSystemTime((clock += 1000));
    await choose(0, '删除合同');
    expect(posts()[0].data).toMatchObject({ objectId: 'a', __method: 'deleteServiceContractData' });
    expect(titles()).toEqual(['《合同b》']);
  });

  it('names each contract by its title, status and payment deal, and opens its sheet on Enter', async () => {
    await open([
      contract('a'),
      contract('b', { status: 300, officialId: 'o1', isDealDoing: true }),
    ]);
    // The expected names take the status from the tags on screen, so the test ties the spoken name
    // to what the card shows without fixing the wording of a status.
    expect(listCardControls(screen).map((card) => card.name)).toEqual([
      `《合同a》 ${tags(0)[0]}`,
      `《合同b》 ${tags(1)[0]} 交易中`,
    ]);
    // Queued before the key press, so that the sheet has its answer when it opens.
    platform.feedback.queueActionSheet('cancel');
    await pressListCard(screen, 0, 'Enter');
    expect(platform.feedback.actionSheets.at(-1)?.itemList[0]).toBe('查看合同');
  });

  it('puts a contract saved on the site first, whatever the tab', async () => {
    await open([contract('a')], '?tab=100');
    // The saved contract is handed over first and the show event comes after it, as when a user
    // returns to the list. The canned list answer holds just contract a, so n can reach the screen
    // through this hand-over alone, although its status 300 does not fit the tab's 100.
    app.resetPages('service@econtract-list', 'saveListItem', contract('n', { status: 300 }));
    app.getPageBus('groupServiceEcontractList').emit('onShow');
    await settleScreen();
    expect(titles()).toEqual(['《合同n》', '《合同a》']);
  });
});
