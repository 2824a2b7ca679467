/*
 * Pins down the lead tables, the two picture rules and the statistics call. The table and picture
 * tests work on values and records built in place, while the statistics tests register an HTTP
 * answer on the app made before each test and then call the model. The two picture tables differ
 * on purpose in their WeChat rows, where customer and technician addresses are treated
 * differently.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/test-support';
import * as demand from './demand';
import { PLACEHOLDER_PICTURE } from './picture';

let setup: ReturnType<typeof createTestApp>;

beforeEach(() => {
  setup = createTestApp();
});

describe('tables', () => {
  // Order matters as well as content: `sign` with 350 has to come between `done` and `cancel`. The
  // salary types use text as their values, so there the keys and the values are the same lists.
  it.each([
    [demand.KType, ['customerDemand', 'serverDemand'], [100, 200]],
    [demand.KStatus, ['waiting', 'doing', 'done', 'sign', 'cancel'], [100, 200, 300, 350, 400]],
    [
      demand.KServiceTimePeriods,
      ['morning', 'forenoon', 'noon', 'afternoon', 'dusk', 'evening'],
      [100, 200, 300, 400, 500, 600],
    ],
    [demand.KSalaryPriceTypes, ['day', 'month', 'total'], ['day', 'month', 'total']],
  ])('keeps the order of %#', (table, keys, values) => {
    expect(table.keys()).toEqual(keys);
    expect(table.list().map((entry) => entry.value)).toEqual(values);
  });

  it.each([
    [demand.KType.nameOf(200), '技师线索'],
    [demand.KStatus.nameOf(350), '已签单'],
    [demand.KServiceTimePeriods.nameOf(500), '傍晚'],
    [demand.KSalaryPriceTypes.day.name, '按天(短期)'],
    [demand.KSalaryPriceTypes.month.unit, '每月'],
  ])('names %s', (name, expected) => {
    expect(name).toBe(expected);
  });
});

describe('avatars', () => {
  // The first three rows break the path `userData.avatar.url` at a different depth each: no user
  // data, no avatar, an empty address. All must end at the placeholder without throwing. The
  // others switch to https first and then get the size suffix, which is left off when no size is
  // given.
  it.each([
    [{}, 100, PLACEHOLDER_PICTURE],
    [{ userData: { name: '王' } }, 100, PLACEHOLDER_PICTURE],
    [{ userData: { avatar: { url: '' } } }, 100, PLACEHOLDER_PICTURE],
    [
      { userData: { avatar: { url: 'http://img.test/u.png' } } },
      100,
      'https://img.test/u.png_thumb100',
    ],
    [
      { userData: { avatar: { url: 'http://img.test/u.png' } } },
      undefined,
      'https://img.test/u.png',
    ],
    // A WeChat picture gets the same switch and suffix as any other.
    [
      { userData: { avatar: { url: 'http://thirdwx.qlogo.cn/a/132' } } },
      100,
      'https://thirdwx.qlogo.cn/a/132_thumb100',
    ],
  ])('customer picture of %o at %s', (attributes, size, expected) => {
    expect(new demand.MDServiceDemand(attributes).getUserAvatarUrl(size)).toBe(expected);
  });

  // The last row is the contrast to the customer's picture: a technician's WeChat address comes
  // back unchanged, still http and without "_thumb100", even though a size of 100 is asked for.
  it.each([
    [{}, 100, PLACEHOLDER_PICTURE],
    [
      { serverData: { avatar: { url: 'http://img.test/s.png' } } },
      100,
      'https://img.test/s.png_thumb100',
    ],
    [
      { serverData: { avatar: { url: 'http://thirdwx.qlogo.cn/a/132' } } },
      100,
      'http://thirdwx.qlogo.cn/a/132',
    ],
  ])('technician picture of %o at %s', (attributes, size, expected) => {
    expect(new demand.MDServiceDemand(attributes).getServerAvatarUrl(size)).toBe(expected);
  });
});

describe('fetchStatisticsData', () => {
  it('asks "followup" / "getServiceDemandStatistics" with the arguments and answers the body', async () => {
    const counts = { total: 3, not3Follow: 1, _waiting: 2 };
    setup.platform.http.respond(/getServiceDemandStatistics/, { data: counts });
    const answer = await new demand.MDServiceDemand().fetchStatisticsData({
      type: 200,
      status: null,
    });
    const [request] = setup.platform.http.requests;
    // Decoding follows the split, so slashes inside an argument could not add segments. Taking the
    // last three leaves the service, the method and the JSON arguments, whatever path comes before
    // them.
    const segments = new URL(request.url).pathname.split('/').map(decodeURIComponent);
    expect(segments.slice(-3)).toEqual([
      'followup',
      'getServiceDemandStatistics',
      JSON.stringify({ type: 200, status: null }),
    ]);
    // The call asks for the original data, so the counts arrive as a plain object and not as a
    // lead record.
    expect(answer).toEqual(counts);
  });

  // An array is an object to JavaScript but not a record here, so the model throws its own error,
  // which reaches the caller as a rejected promise.
  it('refuses an answer that is no record', async () => {
    setup.platform.http.respond(/getServiceDemandStatistics/, { data: [1, 2] });
    await expect(new demand.MDServiceDemand().fetchStatisticsData({ type: 100 })).rejects.toThrow(
      '线索统计数据格式错误',
    );
  });
});
