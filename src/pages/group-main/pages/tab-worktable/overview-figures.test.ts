/*
 * Checks how loosely shaped server data becomes the figures shown on the worktable. Wallet and
 * statistics functions are fed complete, partial and malformed records, and unusable values have
 * to end up as 0 instead of an error or NaN.
 */
import { describe, expect, it } from 'vitest';
import { MDCompany } from '@/models/company';
import { STATISTICS_FIGURES, figureValue, walletAmount } from './overview-figures';

describe('wallet amount', () => {
  // Rounding down applies to the sum: 3560.4 + 1280.9 = 4841.3 gives "4841", where rounding each
  // part first would give 4840. Text that is not a number counts as 0.
  it.each([
    [{ balance: '***', bounty: 12 }, '***'],
    [{ balance: 5, bounty: 10.7 }, '15'],
    [{ balance: 3560.4, bounty: 1280.9 }, '4841'],
    [{ bounty: 2.9 }, '2'],
    [{}, '0'],
    [undefined, '0'],
    ['broken', '0'],
    [{ balance: '7.5', bounty: null }, '7'],
    [{ balance: 'lots', bounty: 3 }, '3'],
  ])('finance data %o shows %s', (financeData, shown) => {
    expect(walletAmount(financeData)).toBe(shown);
  });
});

describe('statistics figures', () => {
  const shown = (overview: MDCompany | undefined) =>
    STATISTICS_FIGURES.map((figure) => [figure.name, figureValue(figure, overview)]);

  it('reads totals and daily figures with yesterday in the tip', () => {
    const overview = new MDCompany({
      serverCount: 12,
      overviewData: { 'productCount@all': 36 },
      comparedData: {
        current: { 'shopViewCount@all': 120, 'userDemandCount@all': 3 },
        previous: { 'shopViewCount@all': 99, 'evaluationCount@all': 4 },
      },
    });
    // A figure missing on one side counts as 0 there alone: evaluations show 0 today and 4
    // yesterday.
    expect(shown(overview)).toEqual([
      ['技师总数', { value: 12, tip: '合计' }],
      ['商品总数', { value: 36, tip: '合计' }],
      ['店铺访问数', { value: 120, tip: '昨日: 99' }],
      ['用户激活数', { value: 0, tip: '昨日: 0' }],
      ['线索发布数', { value: 3, tip: '昨日: 0' }],
      ['服务评价数', { value: 0, tip: '昨日: 4' }],
    ]);
  });

  // `serverCount` is 12 in two cases, yet 0 is expected, because totals too depend on usable
  // `comparedData`.
  it.each([
    ['no overview', undefined],
    [
      'no compared data',
      new MDCompany({ serverCount: 12, overviewData: { 'productCount@all': 36 } }),
    ],
    ['compared data of no shape', new MDCompany({ serverCount: 12, comparedData: 'bad' })],
  ])('shows 0 everywhere with %s', (_case, overview) => {
    for (const [, value] of shown(overview)) {
      expect(value).toMatchObject({ value: 0 });
      expect((value as { tip: string }).tip).toMatch(/^(合计|昨日: 0)$/);
    }
  });
});
