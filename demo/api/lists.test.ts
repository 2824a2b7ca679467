/*
 * Calls the list methods of one running demo and checks how they page and filter. The first group
 * follows continuation tokens from page to page, tries forged ones and deletes a row between two
 * pages. The second group sends search data and tests the returned rows against a matching
 * condition, and compares the statistics with the length of the lists they count. The expectations
 * rest on the generated data, which must hold enough rows of each kind. The tests share that data,
 * so the deletion is also seen by the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiRecord, ApiValue } from '../../src/contract/api';
import type { RunningDemo } from '../server';
import { type ApiClient, rowsOf, signedIn, startTestDemo } from '../testing';

let demo: RunningDemo;
let api: ApiClient;

beforeAll(async () => {
  demo = await startTestDemo();
  api = await signedIn(demo);
});
afterAll(() => demo.close());

/**
 * A null token asks for the first page.
 */
const page = { pageSize: 20, nextToken: null };

// The first page of every list screen, with the arguments the screen sends.
const LISTS: [string, string, string, ApiRecord][] = [
  ['technicians', 'server', 'getServerListData', { ...page, searchData: {} }],
  [
    'follow-up leads',
    'followup',
    'getServiceDemandListData',
    { type: 200, ...page, searchData: {} },
  ],
  [
    'blacklist',
    'server',
    'getServerBlackListData',
    { myself: false, myCompany: false, searchName: null, ...page },
  ],
  [
    'new leads',
    'followup',
    'getServiceDemandListData',
    { type: 100, ...page, searchData: { status: 100 } },
  ],
  [
    'service orders',
    'order',
    'getServiceTradeOrderListData',
    { ...page, searchData: { status: 0 } },
  ],
  ['cert orders', 'order', 'getCertTradeOrderListData', { ...page, searchData: { status: 0 } }],
  [
    'training sign orders',
    'orderExtra',
    'getTrainSignOrderListData',
    { status: null, ...page, searchData: {} },
  ],
  [
    'service sign orders',
    'orderExtra',
    'getServiceSignOrderListData',
    { status: '', ...page, searchData: {} },
  ],
  ['e-contracts', 'service', 'getServiceContractListData', { ...page, searchData: { status: 0 } }],
  ['evaluations', 'service', 'getServiceEvaluationListData', { ...page, searchData: {} }],
  ['child shops', 'company', 'getChildCompanyListData', { ...page }],
];

describe('list envelopes', () => {
  it.each(LISTS)('%s: two full pages joined by nextToken', async (_name, service, method, args) => {
    const first = await api.get(service, method, args);
    expect(first.status).toBe(200);
    const firstBody = first.body as ApiRecord;
    expect(rowsOf(first)).toHaveLength(20);
    expect(typeof firstBody.nextToken).toBe('string');
    // More than 40 rows guarantee that the second page is full too, as the test below expects.
    expect(firstBody.total).toBeGreaterThan(40);

    // Only the token changes. It marks a place in the list's order, so the other arguments have to
    // describe the same list as before.
    const second = await api.get(service, method, { ...args, nextToken: firstBody.nextToken });
    expect(rowsOf(second)).toHaveLength(20);
    // No row of the first page may come back on the second, which would happen if the seek
    // included the last row shown.
    const firstIds = new Set(rowsOf(first).map((row) => row.objectId));
    expect(rowsOf(second).some((row) => firstIds.has(row.objectId))).toBe(false);
  });

  it('leaves nextToken out of the last page', async () => {
    const seen: ApiRecord[] = [];
    // Null starts the walk. The last page has no `nextToken`, so the variable becomes undefined
    // and the loop ends: 45 rows would take pages of 20, 20 and 5.
    let nextToken: ApiValue | undefined = null;
    let total: number | undefined;
    do {
      const answer = await api.get('server', 'getServerListData', {
        pageSize: 20,
        nextToken,
        searchData: {},
      });
      const body = answer.body as ApiRecord;
      seen.push(...rowsOf(answer));
      total = Number(body.total);
      nextToken = body.nextToken;
    } while (nextToken);
    // The two checks belong together: the count shows that as many rows came as the total says,
    // the set of ids that none of them came twice. The -1 only satisfies the type, as the loop
    // runs at least once.
    expect(seen).toHaveLength(total ?? -1);
    expect(new Set(seen.map((row) => row.objectId)).size).toBe(total);
  });

  // Encodes as the server does, so these tokens get past the decoding and have to be caught by the
  // checks on their content.
  const token = (text: string) => Buffer.from(text).toString('base64url');

  // In turn: text without the right prefix, another prefix, a list with a single key where the
  // list's order needs another number of keys, an object instead of a list, a list holding
  // something that is no plain key, and a token that is not a string.
  it.each([
    ['forged'],
    [token('p:20')],
    [token('k:["2024-01-01 00:00:00"]')],
    [token('k:{"newest":1}')],
    [token('k:[{"a":1},2]')],
    [42],
  ])('refuses a continuation token it did not issue: %s', async (nextToken) => {
    const answer = await api.get('server', 'getServerListData', { pageSize: 20, nextToken });
    expect(answer.status).toBe(400);
    expect((answer.body as ApiRecord).code).toBe(40000);
  });

  it('goes on after the last row it showed, even when that row is gone', async () => {
    const list = (pageSize: number, nextToken: ApiValue) =>
      api.get('order', 'getCertTradeOrderListData', {
        pageSize,
        nextToken,
        searchData: { status: 0 },
      });
    // The order before the deletion, to compare with later; 100 is the largest page size accepted.
    const every = rowsOf(await list(100, null));
    // A page that ends with a cancelled order, which may be deleted.
    const size = every.findIndex((order, index) => index > 0 && order.status === 900) + 1;
    // The search skips index 0, so a hit gives a size of at least 2: a cancelled order at index 6
    // gives pages of 7. Without a hit, -1 plus 1 is 0 and the test stops here instead of asking
    // for an invalid page.
    expect(size).toBeGreaterThan(1);
    const first = await list(size, null);
    const last = rowsOf(first).at(-1)!;
    expect(
      (await api.post('order', 'deleteCertTradeOrderData', { objectId: last.objectId })).body,
    ).toBe('ok');

    const second = await list(size, (first.body as ApiRecord).nextToken ?? null);
    // With a size of 7 these are the rows 7 to 13 of the old order. Paging by offset would fail
    // here: after the deletion everything moves up by one, and the old row 7 would be skipped.
    expect(rowsOf(second).map((row) => row.objectId)).toEqual(
      every.slice(size, size * 2).map((row) => row.objectId),
    );
  });
});

/**
 * Technician rows carry these states in a nested record, not on the row itself.
 */
const map = (row: ApiRecord) => row._map as ApiRecord;

describe('list filters', () => {
  // Each search comes with the condition its rows must meet. An online status goes with status
  // 2000 and an apply status with 1000, while 'all_trains' stands for a group of four apply
  // statuses.
  it.each([
    [
      { onlineStatus: 500 },
      (row: ApiRecord) => map(row).status === 2000 && map(row).onlineStatus === 500,
    ],
    [
      { applyStatus: 200 },
      (row: ApiRecord) => map(row).status === 1000 && map(row).applyStatus === 200,
    ],
    [
      { applyStatus: 'all_trains' },
      (row: ApiRecord) => [10, 20, 30, 50].includes(Number(map(row).applyStatus)),
    ],
  ])('technicians by %j', async (searchData, test) => {
    const rows = rowsOf(await api.get('server', 'getServerListData', { ...page, searchData }));
    // Needed because `every` is true for an empty list, so a filter that finds nothing would pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every(test)).toBe(true);
  });

  // '_internalPool' is sent as a status but selects by a flag of the row. For `not3Follow` the
  // rows are checked by status only; the statistics test below compares its count.
  it.each([
    [{ status: 200 }, (row: ApiRecord) => row.status === 200],
    [{ status: '_internalPool' }, (row: ApiRecord) => row.toInternalPool === true],
    [{ status: 100, not3Follow: 'yes' }, (row: ApiRecord) => row.status === 100],
  ])('leads by %j', async (searchData, test) => {
    const rows = rowsOf(
      await api.get('followup', 'getServiceDemandListData', { type: 100, ...page, searchData }),
    );
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.type === 100 && test(row))).toBe(true);
  });

  it('counts the statistics of the chosen state', async () => {
    const answer = await api.get('followup', 'getServiceDemandStatistics', {
      type: 100,
      status: 100,
    });
    const stats = answer.body as ApiRecord;
    const all = rowsOf(
      await api.get('followup', 'getServiceDemandListData', {
        type: 100,
        pageSize: 100,
        nextToken: null,
        searchData: { status: 100 },
      }),
    );
    // Holds only while at most 100 leads match, as the list is read as a single page.
    expect(stats.total).toBe(all.length);
    const stale = rowsOf(
      await api.get('followup', 'getServiceDemandListData', {
        type: 100,
        pageSize: 100,
        nextToken: null,
        searchData: { status: 100, not3Follow: 'yes' },
      }),
    );
    expect(stats.not3Follow).toBe(stale.length);
    // Must be strictly fewer; if the server ignored `not3Follow`, both counts would be equal and
    // the check above would still pass.
    expect(Number(stats.not3Follow)).toBeLessThan(all.length);
  });

  // The first three lists take the status inside `searchData`, the two of `orderExtra` next to it.
  it.each([
    ['order', 'getServiceTradeOrderListData', { searchData: { status: 150 } }, 150],
    ['order', 'getCertTradeOrderListData', { searchData: { status: 900 } }, 900],
    ['service', 'getServiceContractListData', { searchData: { status: 500 } }, 500],
    ['orderExtra', 'getTrainSignOrderListData', { status: 1100, searchData: {} }, 1100],
    ['orderExtra', 'getServiceSignOrderListData', { status: 300, searchData: {} }, 300],
  ])('%s.%s keeps one status', async (service, method, args, status) => {
    const rows = rowsOf(await api.get(service, method, { ...page, ...args }));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.status === status)).toBe(true);
  });

  it('evaluations of one customer that are hidden', async () => {
    const customer = '5f7000000000000000000004';
    const rows = rowsOf(
      await api.get('service', 'getServiceEvaluationListData', {
        ...page,
        searchData: { customer, visible: false },
      }),
    );
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.customerId === customer && row.visible === false)).toBe(true);
  });

  it('blacklist entries of the own employee, and a name search', async () => {
    const mine = rowsOf(
      await api.get('server', 'getServerBlackListData', {
        myself: true,
        myCompany: false,
        searchName: null,
        ...page,
      }),
    );
    // An exact number, so this depends on how many entries the generated data gives the signed-in
    // employee.
    expect(mine).toHaveLength(6);
    // Taking the name from a row just read makes sure that the search has something to find. It
    // matches parts of names too, hence `includes`.
    const name = String(mine[0].idCardData_name);
    const found = rowsOf(
      await api.get('server', 'getServerBlackListData', {
        myself: false,
        myCompany: false,
        searchName: name,
        ...page,
      }),
    );
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((row) => String(row.idCardData_name).includes(name))).toBe(true);
  });
});
