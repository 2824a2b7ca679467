/*
 * Checks the pure functions that turn a contract's plain attributes into card content, without
 * mounting anything. Attributes pass through contractItem first, which adds the status name and
 * the deal flag, and contractCard then reads both to build tags, rows and notes. The tables cover
 * the branches of status and deal one at a time, while the last two tests compare a full and a
 * nearly empty contract.
 */
import { describe, expect, it } from 'vitest';
import { contractCard, contractItem } from './contract-card';

/**
 * The one status for which the name depends on the signers instead of coming straight from the
 * status table.
 */
const WAITING = 100;

describe('status name', () => {
  // Only signers listed in signerTypes are waited for: with just "server" listed, customerReady
  // false is ignored and the name is 待完成. The same holds when signerTypes is absent, as nobody is
  // awaited. Readiness is judged by truthiness, so 1 counts, and a status given as the text "500"
  // still finds its name.
  it.each([
    [{ status: WAITING, signerTypes: ['customer', 'server'], customerReady: true }, '待签署'],
    [{ status: WAITING, signerTypes: ['customer', 'server'], serverReady: true }, '待签署'],
    [
      { status: WAITING, signerTypes: ['customer', 'server'], customerReady: true, serverReady: 1 },
      '待完成',
    ],
    [
      { status: WAITING, signerTypes: ['server'], customerReady: false, serverReady: true },
      '待完成',
    ],
    [{ status: WAITING }, '待完成'],
    [{ status: 400, signerTypes: ['customer'] }, '已撤销'],
    [{ status: 999 }, '其他状态'],
    [{ status: '500' }, '已失败'],
  ])('%o → %s', (attributes, name) => {
    expect(contractItem(attributes)._statusName).toBe(name);
  });
});

describe('deal tag', () => {
  // Without officialId the flag is not set at all, hence undefined and not false. With it, the
  // mere presence of a deal key counts: isDealDone false still gives a deal, tagged 未付款, while
  // having neither key gives false and no tag.
  it.each([
    [{ isDealDoing: true, isDealDone: true }, undefined, undefined],
    [{ officialId: 'd1', isDealDoing: 1 }, true, '交易中'],
    [{ officialId: 'd1', isDealDone: true }, true, '已付清'],
    [{ officialId: 'd1', isDealDone: false }, true, '未付款'],
    [{ officialId: 'd1' }, false, undefined],
  ])('%o', (attributes, existDeal, tag) => {
    const item = contractItem({ status: 300, ...attributes });
    expect(item._existDeal).toBe(existDeal);
    // The status tag takes index 0, so a deal tag can only sit at index 1; optional chaining
    // yields undefined when none was added.
    expect(contractCard(item).tags[1]?.text).toBe(tag);
  });
});

it('draws every row and foot note of a full contract, in order', () => {
  const card = contractCard(
    contractItem({
      title: '家政服务合同',
      status: 200,
      number: 'EC1',
      signerTypes: ['customer', 'server'],
      customerName: '',
      serverName: '王芳',
      serverReady: true,
      serviceContent: ['做饭', '保洁'],
      serviceType: '住家',
      endDate: '2024-01-01',
      _isExpired: true,
      createdAt: '2023-06-01 09:05:00',
      officialId: 'o1',
      isDealDone: true,
      dealPaymentData: { dealAgencyAmount: 300 },
      _checkInsurance: true,
      _validInsurance: {
        name: '家政险',
        insure_brand: '平安',
        insure_endDate: '2024-12-31 00:00:00',
        _expiredDesc: '还有30天',
      },
      _originCompany: { shopName: '南山店' },
      thirdFailMsg: '签署超时',
    }),
  );
  expect(card.title).toBe('《家政服务合同》');
  expect(card.tags).toEqual([
    { text: '处理中', tone: 'warning' },
    { text: '已付清', tone: 'second' },
  ]);
  // The empty customerName falls back to 未填写, and the missing customerReady becomes signed false.
  // The expired flag both adds the suffix and sets the error tone.
  expect(card.rows).toEqual([
    { label: '合同编号：', value: 'EC1' },
    { label: '雇主姓名：', value: '未填写', signed: false },
    { label: '技师姓名：', value: '王芳', signed: true },
    { label: '服务内容：', value: '做饭 | 保洁' },
    { label: '服务类型：', value: '住家' },
    { label: '结束日期：', value: '2024-01-01(已结束)', tone: 'error' },
    { label: '创建时间：', value: '2023年06月01日 09:05:00' },
  ]);
  // No dealPaidAmount was given, so the received sum reads 0.
  expect(card.notes).toEqual([
    { text: '家政险[平安] 2024.12.31到期 (还有30天)', tone: 'main' },
    { text: '互通：来自南山店', tone: 'second' },
    { text: '服务费总计：300元（已收款0元）', tone: 'main' },
    { text: '失败原因：签署超时，建议在重试一次', tone: 'error' },
  ]);
});

it('leaves out the rows of unnamed signers and unset contents, and warns without insurance', () => {
  const card = contractCard(contractItem({ status: 100, signerTypes: [], _checkInsurance: true }));
  // These three rows are added unconditionally; the others need a listed signer or non-empty
  // content.
  expect(card.rows.map((row) => row.label)).toEqual(['合同编号：', '结束日期：', '创建时间：']);
  expect(card.rows[1].value).toBe('未填写');
  expect(card.tags).toEqual([{ text: '待完成', tone: 'grey' }]);
  expect(card.notes).toEqual([
    { text: '当前合同未查询到有效保险，将无法保障上户安全', tone: 'warning' },
  ]);
});
