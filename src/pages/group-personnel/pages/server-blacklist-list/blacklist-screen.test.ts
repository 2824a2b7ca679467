// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import { mountShell, settle, type MountedShell } from '@/shell/testing';
import { vi } from 'vitest';
import { ageFromIdCard } from './blacklist-item';

const PATH = '/pages/group-personnel/pages/server-blacklist-list/index';
/**
 * The same pattern answers the list call and picks it out of the request log, so a stubbed answer
 * and the checks on sent arguments speak of the same request.
 */
const LIST_CALL = /\/ots\/get\/server\/getServerBlackListData\//;

type Row = Record<string, unknown>;

/**
 * Builds one raw row as the list call returns it. The fields are spread last, so a test replaces
 * whole values: `_company: null` drops the company altogether. The default number carries the
 * birthday 1949-12-31, from which the expected ages follow.
 */
function entry(id: string, fields: Row = {}): Row {
  return {
    objectId: id,
    idCardData_name: `姓名${id}`,
    idCardData_idCard: '11010519491231002X',
    content: '<p>态度<b>差</b></p>',
    images: [{ url: 'http://img.test/1.png' }, { url: 'http://img.test/2.png' }],
    _company: { shopName: '友商家政' },
    _employee: { name: '李四' },
    updatedAt: '2024-06-01 10:00:00',
    ...fields,
  };
}

/**
 * Shared by the tests and helpers below: beforeEach makes a new app and platform, while wrapper
 * and screen are set only by open().
 */
let app: AppContext;
let platform: MemoryPlatform;
let wrapper: VueWrapper;
let screen: MountedShell['screen'];

/**
 * The arguments of the list calls in the order they were sent. Comparing the whole array therefore
 * also proves that no extra call went out.
 */
const listArgs = () =>
  platform.http.requests.filter((request) => LIST_CALL.test(request.url)).map(listCallArgs);
const heads = () =>
  screen()
    .findAll('.card-blacklist__name')
    .map((head) => head.text());

/**
 * The answer has to be registered before mounting, because the screen asks for its first page as
 * it starts. It ignores the request's arguments, so every tab and search gets the same rows unless
 * a test registers another answer.
 */
async function open(rows: Row[] = [entry('a')]): Promise<void> {
  platform.http.respond(LIST_CALL, { data: { rows, nextToken: null } });
  ({ wrapper, screen } = await mountShell(platform, PATH));
  await settle();
}

async function searchFor(text: string): Promise<void> {
  const input = screen().find('.van-search input');
  await input.setValue(text);
  // Typing alone sends nothing here; the Enter key submits the search. Vant's field recognises
  // that key by its code, hence keyCode beside key.
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 });
  await settle();
}

beforeEach(() => {
  spaceOutRecordWrites();
  ({ app, platform } = createTestApp());
});

// Unmounting ends the screen before the next test builds its own platform, and going back to real
// timers keeps a faked clock from leaking into later tests.
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

describe('blacklist: tabs and search', () => {
  it('starts on the public pool, and a tab change drops the search', async () => {
    await open();
    expect(screen().find('.page-header__title').text()).toBe('技师黑名');
    await searchFor('张');
    expect((screen().find('.van-search input').element as HTMLInputElement).value).toBe('张');
    // Tabs are addressed by position, not value: 2 is "自己创建" (mine) and 1 is "公司创建" (company).
    await tapListTab(screen, 2);
    expect((screen().find('.van-search input').element as HTMLInputElement).value).toBe('');
    await tapListTab(screen, 1);
    // One call each for the opening, the search and the two tab changes. The third has a null
    // searchName because applyTab replaced the search data with an empty object. The public pool
    // is the case where both flags are false.
    expect(listArgs()).toEqual([
      { pageSize: 20, nextToken: null, myself: false, myCompany: false, searchName: null },
      { pageSize: 20, nextToken: null, myself: false, myCompany: false, searchName: '张' },
      { pageSize: 20, nextToken: null, myself: true, myCompany: false, searchName: null },
      { pageSize: 20, nextToken: null, myself: false, myCompany: true, searchName: null },
    ]);
  });

  it('keeps the old cards until the new tab’s page arrives', async () => {
    await open([entry('a')]);
    // This promise never settles, so the tab's reload stays pending and the check below sees the
    // screen between the tap and the answer.
    platform.http.respond(LIST_CALL, () => new Promise(() => undefined));
    await tapListTab(screen, 1);
    // The card passes no date to ageFromIdCard, so the age depends on the current clock: 74 holds
    // from 2023-12-31 up to the day before the birthday in 2024.
    expect(heads()).toEqual(['姓名a 74岁']);
  });
});

describe('blacklist: cards', () => {
  it('shows the age from the identity number, the formatting and who updated it', async () => {
    await open([
      entry('a'),
      entry('b', { idCardData_idCard: '', _employee: null, _company: null }),
      entry('c', { idCardData_idCard: '44030009' }),
    ]);
    // The empty number and the eight-digit one both yield no birthday, so `_ageDesc` is null and
    // the head falls back to the name alone.
    expect(heads()).toEqual(['姓名a 74岁', '姓名b', '姓名c']);
    const [first, second, third] = screen().findAll('.card-blacklist');
    // Eighteen characters are split 6-4-4-4, which leaves the birthday readable in the middle
    // groups.
    expect(first.find('.card-blacklist__id').text()).toBe('110105-1949-1231-002X');
    expect(first.find('.card-blacklist__content').html()).toContain('<b>差</b>');
    expect(first.find('.card-blacklist__updated').text()).toBe('[李四]更新于2024-06-01 10:00:00');
    expect(first.find('.card-blacklist__foot').text()).toBe('友商家政');
    expect(second.find('.card-blacklist__id').text()).toBe('未填写身份证号码');
    // Without `_company` the derived `_companyName` is null, and the foot is left out rather than
    // drawn empty.
    expect(second.find('.card-blacklist__foot').exists()).toBe(false);
    // Eight characters are neither 15 nor 18, so the number skips the grouping and appears
    // unchanged.
    expect(third.find('.card-blacklist__id').text()).toBe('44030009');
  });

  // The date is fixed at 2024-06-15 so that the result does not move with the clock: 2024 - 1949
  // is 75, less one because 31 December has not come yet. The third case has the full eighteen
  // digits but month 13, so a right length alone gives no age.
  it.each([
    ['a valid number', '11010519491231002X', 74],
    ['no number', '', null],
    ['digits naming no date', '110105194913310021', null],
    ['a short number', '12345', null],
  ])('reads the age of %s', (_case, idCard, age) => {
    expect(ageFromIdCard(idCard, '2024-06-15')).toBe(age);
  });

  it('previews every picture from the tapped one, without the action sheet', async () => {
    await open();
    // An own tab is chosen on purpose: a card there does open an action sheet, so the empty list
    // at the end proves that the tap on the picture did not count as a tap on the card.
    await tapListTab(screen, 1);
    await screen().findAll('[data-blacklist-thumb]')[1].trigger('click');
    expect(platform.callsOf('images', 'preview').at(-1)?.args[0]).toMatchObject({
      urls: ['http://img.test/1.png', 'http://img.test/2.png'],
      current: 'http://img.test/2.png',
    });
    expect(platform.feedback.actionSheets).toHaveLength(0);
  });
});

describe('blacklist: actions', () => {
  // Both actions ask isOwnTabValue, which is false for tab value 0. With no action left, a tap
  // opens no sheet and the card gets no button role.
  it('offers nothing on the public pool, where a card is no control', async () => {
    await open();
    await tapListCard(screen, 0);
    expect(platform.feedback.actionSheets).toHaveLength(0);
    expect(listCardControls(screen)).toEqual([]);
  });

  it('makes an own entry a control named by the person and the notice, and each picture a control of its own', async () => {
    await open();
    await tapListTab(screen, 1);
    expect(listCardControls(screen)).toEqual([
      { role: 'button', tabbable: true, name: '姓名a 74岁 全网公开中' },
    ]);
    const thumbs = screen().findAll('[data-blacklist-thumb]');
    expect(thumbs.map((thumb) => [thumb.element.tagName, thumb.attributes('aria-label')])).toEqual([
      ['BUTTON', '查看第1张图片'],
      ['BUTTON', '查看第2张图片'],
    ]);
    // a key on a picture is the picture's own: it opens no sheet
    await thumbs[0].trigger('keydown', { key: 'Enter' });
    await settle();
    expect(platform.feedback.actionSheets).toHaveLength(0);
    // The sheet's answer is queued before the key press, since the sheet takes it as soon as it
    // opens. Cancelling ends the run after the item list has been recorded.
    platform.feedback.queueActionSheet('cancel');
    await pressListCard(screen, 0, 'Enter');
    expect(platform.feedback.actionSheets[0].itemList).toEqual(['编辑信息', '删除信息']);
  });

  it('deletes an own entry only after confirmation', async () => {
    await open([entry('a'), entry('b')]);
    await tapListTab(screen, 2);
    // Matches any POST. The list calls do not go out as POST, so counting POST requests counts the
    // writes alone.
    platform.http.respond((request) => request.method === 'POST', { data: 'ok' });
    // Index 1 is "删除信息". The sheet and the confirmation follow each other within one tap, so both
    // answers must be queued beforehand.
    platform.feedback.queueActionSheet(1);
    platform.feedback.queueModal({ confirm: false });
    await tapListCard(screen, 0);
    expect(platform.feedback.actionSheets[0].itemList).toEqual(['编辑信息', '删除信息']);
    expect(platform.feedback.modals[0]).toMatchObject({
      content: '您正在删除黑名单，是否继续？',
      confirmText: '确认删除',
    });
    // Declining must stop before `send` runs, so no delete request may exist yet.
    expect(platform.http.requests.filter((request) => request.method === 'POST')).toHaveLength(0);

    // The first round used up both queued answers, so the second tap needs its own pair.
    platform.feedback.queueActionSheet(1);
    platform.feedback.queueModal({ confirm: true });
    await tapListCard(screen, 0);
    const posts = platform.http.requests.filter((request) => request.method === 'POST');
    expect(posts[0].data).toMatchObject({
      objectId: 'a',
      __service: 'server',
      __method: 'deleteServerBlackItemData',
    });
    // The stubbed list answer still holds both rows. Seeing only b shows that the 'remove' outcome
    // took the card out of the loaded list.
    expect(heads()).toEqual(['姓名b 74岁']);
  });

  it('starts again on the public pool, unsearched, after a full reset', async () => {
    await open();
    await tapListTab(screen, 1);
    await searchFor('王');
    app.resetPages('personnel@server-blacklist-list');
    // The bus name equals BLACKLIST_ROUTE_KEY. The event follows the reset, so the screen comes
    // back into view with its state already dropped and loads anew.
    app.getPageBus('groupPersonnelServerBlacklistList').emit('onShow');
    await settle();
    // Without a new call the last one would still be the company tab's search for "王", so this
    // check also proves that the reset led to a reload.
    expect(listArgs().at(-1)).toMatchObject({ myCompany: false, myself: false, searchName: null });
    expect(screen().find('.van-tab--active').text()).toBe('公海黑名');
  });
});
