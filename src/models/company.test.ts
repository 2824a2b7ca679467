/*
 * Checks the company models, from the logo address to the exact requests their calls send. Each
 * test gets a new app from the setup and registers an HTTP answer before it calls the model, then
 * reads back the request that was recorded. Reads are checked through the path of their address,
 * the delete through its posted body.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { KShopClientType, MCCompany, MDCompany } from './company';
import { PLACEHOLDER_PICTURE } from './picture';

let setup: ReturnType<typeof createTestApp>;

beforeEach(() => {
  setup = createTestApp();
});

/**
 * Splits before decoding, so a slash encoded inside the JSON arguments stays in its segment. With
 * "/ots/get/global/getWorktableOverviewData/%7B%7D" the slice drops the empty text before the
 * first slash, "ots" and "get", leaving the service, the method and "{}".
 */
const segments = (url: string) =>
  new URL(url).pathname
    .split('/')
    .slice(3)
    .map((segment) => decodeURIComponent(segment));

it.each([
  [undefined, 120, PLACEHOLDER_PICTURE],
  [{ url: 'http://img.test/logo.png' }, 120, 'http://img.test/logo.png_thumb120'],
  [{ url: 'http://img.test/logo.png' }, undefined, 'http://img.test/logo.png'],
])('getShopLogo of %o at %s', (shopLogo, size, expected) => {
  expect(new MDCompany({ shopLogo }).getShopLogo(size)).toBe(expected);
});

it('reads the client type tables with their extra fields', () => {
  expect(KShopClientType.byValue(200)).toMatchObject({ key: 'train', personType: '技师' });
});

describe('calls', () => {
  it('fetches the worktable overview as a new company record', async () => {
    setup.platform.http.respond(/getWorktableOverviewData/, { data: { serverCount: 3 } });
    const company = new MDCompany();
    const overview = await company.fetchWorktableOverview();
    expect(overview).toBeInstanceOf(MDCompany);
    expect((overview as MDCompany).get('serverCount')).toBe(3);
    expect(segments(setup.platform.http.requests[0].url)).toEqual([
      'global',
      'getWorktableOverviewData',
      '{}',
    ]);
  });

  it('fetches a page of child shops with its paging token', async () => {
    setup.platform.http.respond(/getChildCompanyListData/, {
      data: { rows: [{ objectId: 'c2', parentId: 'c1' }], nextToken: 'n2', total: 1 },
    });
    const page = (await new MCCompany().fetchChildList({
      pageSize: 20,
      nextToken: null,
    })) as MCCompany;
    expect(page.models[0]).toBeInstanceOf(MDCompany);
    expect(page._data).toMatchObject({ nextToken: 'n2', total: 1 });
    // The arguments are compared as text, so key order counts and a null token has to be sent, not
    // left out.
    expect(segments(setup.platform.http.requests[0].url)).toEqual([
      'company',
      'getChildCompanyListData',
      '{"pageSize":20,"nextToken":null}',
    ]);
  });

  // Without a screen the feedback falls back to the app, which is why the indicator shows among
  // the platform's calls. The write's guard is made once with the module, not per test: another
  // delete within 500 ms of this one would be dropped and its callback never run.
  it('deletes a child shop by its id alone, with the loading text "处理中"', async () => {
    setup.platform.http.respond(/\/ots\/post$/, { data: 'ok' });
    let answer: unknown;
    const shop = new MDCompany({ objectId: 'c2', shopName: '分店', _logoUrl: 'x' });
    await shop.deleteChildData(undefined, (value) => (answer = value));
    expect(answer).toBe('ok');
    expect(setup.platform.http.requests[0].data).toEqual({
      objectId: 'c2',
      __service: 'company',
      __method: 'deleteChildCompanyData',
    });
    expect(setup.platform.callsOf('feedback', 'showLoading')[0].args[0]).toMatchObject({
      title: '处理中',
    });
  });
});
