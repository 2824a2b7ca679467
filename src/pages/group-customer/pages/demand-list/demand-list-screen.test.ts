// @vitest-environment happy-dom
import type { VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '@/app/context';
import { TEST_HOSTS, createTestApp } from '@/app/test-support';
import {
  deferred,
  listCallArgs,
  listCardControls,
  pressListCard,
  pullDownList,
} from '@/components/paged-list/testing';
import type { MemoryPlatform } from '@/platform/memory';
import { mountShell, settle } from '@/shell/testing';

vi.mock('@/pages/registry', async (original) => {
  const registry = await original<typeof import('@/pages/registry')>();
  return {
    screenLoader: (route: string) =>
      route.includes('demand-list') ? registry.screenLoader(route) : undefined,
  };
});

const DEMAND_LIST = '/pages/group-customer/pages/demand-list/index';
const LIST_CALL = /\/ots\/get\/followup\/getServiceDemandListData\//;

const lead = (id: string, fields: Record<string, unknown> = {}) => ({
  objectId: id,
  type: 100,
  status: 100,
  userData: { name: `客户${id}` },
  ...fields,
});

let app: AppContext;
let platform: MemoryPlatform;
let wrapper: VueWrapper;

const calls = () => platform.http.requests.filter((r) => LIST_CALL.test(r.url)).map(listCallArgs);
const screen = () => wrapper.find('[data-page-active="yes"]');

async function open(): Promise<void> {
  ({ wrapper } = await mountShell(platform, DEMAND_LIST));
  await settle();
}

beforeEach(() => {
  ({ app, platform } = createTestApp({ storage: { userType: 'checker' } }));
  platform.http.respond(LIST_CALL, {
    data: {
      rows: [
        lead('a', { _followupList: [{ recordId: 'r1', recordAt: '2024-05-01', content: '一' }] }),
        lead('b'),
      ],
      nextToken: null,
    },
  });
});

afterEach(() => wrapper.unmount());

describe('new-leads list', () => {
  it('asks for waiting customer leads on a device without a stored type', async () => {
    await open();
    expect(screen().find('[data-demand-type]').text()).toBe('客户线索');
    expect(calls()).toEqual([
      { pageSize: 20, nextToken: null, type: 100, searchData: { status: 100 } },
    ]);
    expect(screen().findAll('[data-card-timeline]')).toHaveLength(1);
    expect(screen().find('[data-create-demand]').exists()).toBe(false);
  });

  it('reads the first page again on a pull-down, over the cards shown', async () => {
    await open();
    platform.http.respond(LIST_CALL, { data: { rows: [lead('c')], nextToken: null } });
    await pullDownList(screen);
    expect(calls()).toEqual([
      { pageSize: 20, nextToken: null, type: 100, searchData: { status: 100 } },
      { pageSize: 20, nextToken: null, type: 100, searchData: { status: 100 } },
    ]);
    expect(
      screen()
        .findAll('[data-card-name]')
        .map((name) => name.text()),
    ).toEqual(['客户c']);
    expect(platform.feedback.loading).toBeUndefined();
  });

  it('reloads from the skeleton with the new type, keeping the waiting status', async () => {
    await open();
    const answer = deferred<{ data: unknown }>();
    platform.http.respond(LIST_CALL, () => answer.promise);
    platform.feedback.queueActionSheet(1);
    await screen().find('[data-demand-type]').trigger('click');
    await settle();
    expect(platform.feedback.actionSheets.at(-1)?.itemList).toEqual(['客户线索', '技师线索']);
    expect(screen().find('[data-list-skeleton]').exists()).toBe(true);
    expect(calls().at(-1)).toEqual({
      pageSize: 20,
      nextToken: null,
      type: 200,
      searchData: { status: 100 },
    });
    answer.resolve({ data: { rows: [], nextToken: null } });
    await settle();
    expect(screen().find('[data-list-empty]').text()).toContain('暂无相关内容');
  });

  it('makes each lead a control named by the person, the lead tags and the status, opened by Enter', async () => {
    await open();
    expect(listCardControls(screen)).toEqual([
      { role: 'button', tabbable: true, name: '客户a 待跟进' },
      { role: 'button', tabbable: true, name: '客户b 待跟进' },
    ]);
    expect(screen().find('[data-card-demand] img').attributes('alt')).toBe('客户a的头像');
    await pressListCard(screen, 1, 'Enter');
    expect(decodeURIComponent(platform.pages.current()?.query.url ?? '')).toBe(
      `${TEST_HOSTS.KADMINURL}/shop/customer/demand-detail?id=b`,
    );
  });

  it('opens the lead detail at once on a tap', async () => {
    await open();
    await screen().findAll('[data-list-item]')[1].trigger('click');
    await settle();
    expect(platform.feedback.actionSheets).toHaveLength(0);
    expect(decodeURIComponent(platform.pages.current()?.query.url ?? '')).toBe(
      `${TEST_HOSTS.KADMINURL}/shop/customer/demand-detail?id=b`,
    );
  });

  it('replaces, adds and removes leads the web site saved or deleted', async () => {
    await open();
    const names = () =>
      screen()
        .findAll('[data-card-name]')
        .map((name) => name.text());
    app.resetPages('customer@demand-list', 'saveListItem', lead('b', { userData: { name: '改' } }));
    app.resetPages('customer@demand-list', 'saveListItem', lead('n'));
    app.resetPages('customer@demand-list', 'deleteListItem', { objectId: 'a' });
    app.getPageBus('groupCustomerDemandList').emit('onShow');
    await settle();
    expect(names()).toEqual(['客户n', '改']);
  });

  it('keeps the timelines current from the web site', async () => {
    await open();
    app.resetPages('customer@demand-list', 'saveFollowupRecord', {
      demandId: 'b',
      recordId: 'r2',
      recordAt: '2024-05-02',
      content: '二',
      _demandStatus: 200,
    });
    app.getPageBus('groupCustomerDemandList').emit('onShow');
    await settle();
    const cards = screen().findAll('[data-card-demand]');
    expect(cards[1].find('[data-card-timeline]').text()).toContain('二');
    expect(cards[1].find('[data-card-status]').text()).toBe('跟进中');
  });
});
