// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

const PATH = '/pages/group-service/pages/evaluation-list/index';
const LIST_CALL = /\/ots\/get\/service\/getServiceEvaluationListData\//;

type Evaluation = Record<string, unknown>;

/**
 * The defaults describe a visible evaluation with `fromType` 200. The merge is shallow: a test
 * that passes `customerData` replaces the whole object, including the name built from `id`.
 */
function evaluation(id: string, fields: Evaluation = {}): Evaluation {
  return {
    objectId: id,
    score: 4.5,
    visible: true,
    fromType: 200,
    customerData: { name: `客户${id}` },
    ...fields,
  };
}

let platform: MemoryPlatform;
let wrapper: VueWrapper;
/**
 * Moves forward by a minute before each test and is shared by them all. A test that needs more
 * time must add to this variable and set the system time from it, otherwise the two drift apart.
 */
let clock = Date.UTC(2024, 0, 1);

let screen: MountedShell['screen'];
const listCalls = () => platform.http.requests.filter((request) => LIST_CALL.test(request.url));
const posts = () => platform.http.requests.filter((request) => request.method === 'POST');
const visibleTags = () =>
  screen()
    .findAll('.card-evaluation__visible')
    .map((tag) => tag.text());
/**
 * Returns a wrapper even when there is no button, so tests ask it `exists()` instead of comparing
 * with null.
 */
const createButton = () => screen().find('.list-bottom-button');

/**
 * Registers the answer first, then mounts with the query and waits for the list. The parentheses
 * around the assignment are needed: without them the leading brace would start a block instead of
 * filling the outer variables.
 */
async function open(rows: Evaluation[], query = ''): Promise<void> {
  platform.http.respond(LIST_CALL, { data: { rows, nextToken: null } });
  ({ wrapper, screen } = await mountShell(platform, PATH + query));
  await settleScreen();
}

/**
 * Finds the tab by its exact text, so a renamed tab fails here at once. It waits for the screen to
 * settle, because a change of tab asks for the list again and the tests look at that request next.
 */
async function tapTab(name: string): Promise<void> {
  const tab = screen()
    .findAll('.van-tab')
    .find((candidate) => candidate.text() === name);
  await tab!.trigger('click');
  await settleScreen();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  clock += 60_000;
  vi.setSystemTime(clock);
  // No answer for writes is registered here, so a test that writes has to register its own before
  // it does.
  ({ platform } = createTestApp());
});

afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

describe('evaluation list', () => {
  it('loads once, then sends visible true, false and nothing for the three tabs', async () => {
    await open([evaluation('a')]);
    expect(screen().find('.page-header__title').text()).toBe('评价列表');
    // Checked before any tab is tapped: setting up the first tab must not cause a second load of
    // the same list.
    expect(listCalls()).toHaveLength(1);
    expect(listCallArgs(listCalls()[0]).searchData).toEqual({});
    await tapTab('展示中');
    await tapTab('隐藏中');
    await tapTab('全部');
    // The whole history in order: the opening load and one load for each tap. Returning to 全部 asks
    // again instead of reusing the first answer, and its filter no longer carries `visible`.
    expect(listCalls().map((call) => listCallArgs(call).searchData)).toEqual([
      {},
      { visible: true },
      { visible: false },
      {},
    ]);
    expect(createButton().exists()).toBe(true);
  });

  // The customer from the route stays in the filter when the tab changes; the tab only adds
  // `visible` to it.
  it('opened for one customer, loads only theirs and offers no create button', async () => {
    await open([evaluation('a')], '?uid=c7');
    expect(listCallArgs(listCalls()[0]).searchData).toEqual({ customer: 'c7' });
    await tapTab('隐藏中');
    expect(listCallArgs(listCalls()[1]).searchData).toEqual({ customer: 'c7', visible: false });
    expect(createButton().exists()).toBe(false);
  });

  // Two rules meet here: editing and deleting are offered for `fromType` 100 but not for 200, and
  // the last entry is the opposite of the present visibility.
  it.each([
    [{ fromType: 100, visible: true }, ['查看评价', '编辑评价', '删除评价', '隐藏评价']],
    [{ fromType: 200, visible: false }, ['查看评价', '展示评价']],
  ])('offers for %o: %o', async (fields, entries) => {
    await open([evaluation('a', fields)]);
    expect(await offeredEntries(platform, screen, 0)).toEqual(entries);
  });

  // A row reads as: visibility before, entry chosen, question asked, tag afterwards. In the first
  // row a visible evaluation is hidden, so `visible: false` is sent and the tag becomes 隐藏中.
  it.each([
    [true, '隐藏评价', '该评论隐藏过后，用户会在客户端不可见，是否继续？', '隐藏中'],
    [false, '展示评价', '该评论展示过后，用户会在客户端可见，是否继续？', '展示中'],
  ])(
    'visible %s: asks, sends the opposite and shows what the server answered',
    async (visible, entry, question, tag) => {
      // Echoes the write and adds a time that the client never sent. Finding that time on the card
      // later proves that the card shows the answer and not merely its own guess.
      platform.http.respond(/\/ots\/post$/, (request) => ({
        data: { ...(request.data as object), updatedAt: '2024-05-01 10:00:00' },
      }));
      await open([evaluation('a', { visible, fromType: 200 })]);
      // Declined first, to show that the question alone sends nothing.
      await chooseEntry(platform, screen, 0, entry, false);
      expect(platform.feedback.modals.at(-1)).toMatchObject({
        title: '温馨提示',
        content: question,
      });
      expect(posts()).toHaveLength(0);
      // Puts the second attempt a full second after the first, so that it cannot be taken for a
      // double tap.
      vi.setSystemTime((clock += 1000));
      await chooseEntry(platform, screen, 0, entry);
      // Compared whole, so an additional field in the write fails the test. The `type` sent is the
      // evaluation's `fromType`, here 200.
      expect(posts()[0].data).toEqual({
        objectId: 'a',
        type: 200,
        visible: !visible,
        __service: 'service',
        __method: 'updateServiceEvaluationVisibleStatus',
      });
      expect(visibleTags()).toEqual([tag]);
      expect(screen().text()).toContain('2024-05-01 10:00:00');
    },
  );

  it('names each evaluation by its customer, score and visibility, its stars one picture, and opens its sheet on Enter', async () => {
    await open([evaluation('a'), evaluation('b', { score: 3, visible: false })]);
    expect(listCardControls(screen)).toEqual([
      { role: 'button', tabbable: true, name: '客户a 评分4.5分 展示中' },
      { role: 'button', tabbable: true, name: '客户b 评分3分 隐藏中' },
    ]);
    // A rating built as separate choices would add radio roles for its stars. None may appear, as
    // the score is already part of the card's name.
    expect(screen().findAll('[role="radio"]')).toHaveLength(0);
    platform.feedback.queueActionSheet('cancel');
    await pressListCard(screen, 1, 'Enter');
    expect(platform.feedback.actionSheets.at(-1)?.itemList).toEqual(['查看评价', '展示评价']);
  });

  it('shows the comment as formatted text, through the one sanitising component', async () => {
    await open([evaluation('a', { comment: '<b>好</b>评' })]);
    // The markup must have become elements: with `<b>好</b>评` shown as plain text, the tags would
    // be part of the text and it would not equal 好评.
    const comment = screen().find('.card-evaluation__comment');
    expect(comment.classes()).toContain('rich-text');
    expect(comment.text()).toBe('好评');
  });
});
