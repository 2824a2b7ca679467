/*
 * Checks how raw order fields turn into the texts, tags and rows of the two sign order cards.
 * Training cases pass plain objects straight to trainCardAttributes or trainSignOrderCard, while
 * service cases first build a model, let serviceSignOrderItem derive its display fields and only
 * then draw the card. Rows are looked up by their label, so a renamed label breaks the cases that
 * expect a value. The last group sends fields of the wrong type through both paths and expects
 * blanks instead of exceptions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/test-support';
import * as sign from '@/models/sign-order';
import type { SignOrderCard } from './card-model';
import { serviceSignOrderCard, serviceSignOrderItem } from './service-card';
import { trainCardAttributes, trainSignOrderCard } from './train-card';

// Runs once ahead of all the cases, which therefore share one test app; a case that altered its
// state could affect those after it.
beforeAll(() => {
  createTestApp();
});

type Fields = Record<string, unknown>;

/**
 * The given fields are spread last, so a case can override the status. The default 200 is why the
 * tag cases below expect 已付清 first. Each call builds a new object, which the test for an unchanged
 * item depends on.
 */
const train = (fields: Fields) => ({ objectId: 't1', status: 200, ...fields });

/**
 * The label must match exactly, colon included. Undefined means the card has no such row, which
 * differs from a row whose value is an empty string.
 */
function rowValue(card: SignOrderCard, label: string): string | undefined {
  return card.rows.find((row) => row.label === label)?.value;
}

describe('training card attributes', () => {
  // Status 100 reads 待余款 only for a part payment: 3000 of 5000 qualifies, but 0 and the full 5000
  // do not, and a paid refund of 100 turns it back to 待收款. Status 300 keeps its own name with the
  // same amounts.
  it.each<[string, Fields, string]>([
    [
      'received part of the total',
      { status: 100, amountTotal: 5000, receiptAmount: 3000 },
      '待余款',
    ],
    ['received nothing', { status: 100, amountTotal: 5000, receiptAmount: 0 }, '待收款'],
    [
      'a refund paid out',
      { status: 100, amountTotal: 5000, receiptAmount: 3000, realRefundAmount: 100 },
      '待收款',
    ],
    ['received in full', { status: 100, amountTotal: 5000, receiptAmount: 5000 }, '待收款'],
    ['another status', { status: 300, amountTotal: 5000, receiptAmount: 3000 }, '部分退'],
    ['an unknown status', { status: 7 }, '其他'],
  ])('status text: %s', (_case, fields, expected) => {
    expect(trainCardAttributes(train(fields))._statusDesc).toBe(expected);
  });

  // The retraining mark is a prefix to the type name, so type 250 with the flag set gives [复训]换科目.
  it.each<[string, Fields, string]>([
    ['a new order', { createType: 100 }, '新签单'],
    ['a retraining student', { createType: 250, studentFromRetrain: true }, '[复训]换科目'],
    ['an unknown type', { createType: 9 }, '其他'],
  ])('create type: %s', (_case, fields, expected) => {
    expect(trainCardAttributes(train(fields))._createTypeDesc).toBe(expected);
  });

  // The company name hides the person's name when both are given. Channel type 400 puts 合伙人 inside
  // the brackets, and a missing channel yields an empty string, not an empty pair of brackets.
  it.each<[string, Fields, string]>([
    ['a company channel', { originChannelData: { companyName: '阳光', name: '张' } }, '[阳光]'],
    ['a named channel', { originChannelData: { name: '张' } }, '[张]'],
    [
      'a personal partner',
      { originChannelType: 400, originChannelData: { name: '张' } },
      '[合伙人张]',
    ],
    ['no channel', {}, ''],
  ])('origin: %s', (_case, fields, expected) => {
    expect(trainCardAttributes(train(fields))._originDesc).toBe(expected);
  });

  // A project is listed only when it has a refund and nothing left received: 育婴师 with 0 and 500
  // qualifies, 催乳师 still holds 200, and 推拿 was never refunded. The protected employee is given as
  // a single record here, not as a list.
  it('names refunded projects with nothing left received, and the protected employees', () => {
    const card = trainCardAttributes(
      train({
        projectFeeDetail: {
          a: { name: '育婴师', totalReceipt: 0, totalRefund: 500 },
          b: { name: '催乳师', totalReceipt: 200, totalRefund: 100 },
          c: { name: '推拿', totalReceipt: 0, totalRefund: 0 },
        },
        _protectionShareSalesmanData: { name: '乙' },
      }),
    );
    expect(card._refundNames).toEqual(['育婴师']);
    expect(card._protectionSalesmanNames).toBe('乙');
  });

  // With both fields present 80 wins over 150; the plain total is used only when the earlier one
  // is absent.
  it('takes the gifts from before a change of subjects first', () => {
    expect(
      trainCardAttributes(
        train({ changeBeforeAppendGivenAmountTotal: 80, appendGivenAmountTotal: 150 }),
      )._appendGivenAmountTotal,
    ).toBe(80);
    expect(
      trainCardAttributes(train({ appendGivenAmountTotal: 150 }))._appendGivenAmountTotal,
    ).toBe(150);
  });

  // Plain subtraction of 0.1 from 0.3 gives 0.19999999999999998, which toBe would reject. The
  // refund also reopens the balance: 0.3 was received of 0.3, yet the net 0.2 leaves 0.1 due.
  it('computes the net receipt in cents', () => {
    const card = trainCardAttributes(
      train({ receiptAmount: 0.3, refundAmount: 0.1, amountTotal: 0.3 }),
    );
    expect(card._realReceipt).toBe(0.2);
    expect(card._hasResidual).toBe(true);
    // 0.1 + 0.2 received of 0.3 leaves no balance, whatever binary sums say.
    expect(
      trainCardAttributes(train({ receiptAmount: 0.1 + 0.2, amountTotal: 0.3 }))._hasResidual,
    ).toBe(false);
  });

  // The comparison uses a second, freshly built object, because comparing the item with itself
  // would pass even if derived fields had been written into it.
  it('leaves the item as it was', () => {
    const item = train({ receiptAmount: 10 });
    trainCardAttributes(item);
    expect(item).toEqual(train({ receiptAmount: 10 }));
  });
});

describe('training card', () => {
  // Goes through the whole card, so the cases also cover the order of the tags and the absence of
  // extra ones.
  const tagTexts = (fields: Fields) =>
    trainSignOrderCard(train(fields)).tags.map((tag) => tag.text);

  // A protection tag needs the enabling flag plus either money received or an allowed change of
  // subjects. The third case lacks both of the latter and the fourth lacks the flag, so each keeps
  // just the status tag.
  it.each<[string, Fields, string[]]>([
    [
      'protection with money received',
      { _enabledAbsoluteProtection: true, protectionStatus: 100, receiptAmount: 10 },
      ['已付清', '绝对保护期'],
    ],
    [
      'protection open for a change of subjects',
      { _enabledAbsoluteProtection: true, protectionStatus: 200, canChangeProject: true },
      ['已付清', '过渡保护期'],
    ],
    [
      'protection without money or change',
      { _enabledAbsoluteProtection: true, protectionStatus: 100 },
      ['已付清'],
    ],
    ['protection periods not in use', { protectionStatus: 100, receiptAmount: 10 }, ['已付清']],
    [
      'approvals and a rebate to apply for',
      { rebateApplyingCount: 1, refundApplyingCount: 2, waitRebateApply: true },
      ['已付清', '返点审批中', '退费审批中', '请申请返点'],
    ],
  ])('tags: %s', (_case, fields, expected) => {
    expect(tagTexts(fields)).toEqual(expected);
  });

  it('greys the protection tag of an order without protection', () => {
    const card = trainSignOrderCard(
      train({ _enabledAbsoluteProtection: true, protectionStatus: 300, receiptAmount: 1 }),
    );
    // Index 1 holds the protection tag because the status tag always leads.
    expect(card.tags[1]).toEqual({ text: '尚无保护', kind: 'outline-grey' });
    expect(card.tags[0].className).toBe('status200');
  });

  // An expected undefined means the row is left out. The refund row depends on more than its
  // amount: a count of 1 with amount 0 still shows 0.00元, while a count of 0 hides it. Create type
  // 250 swaps the date label to 换科日期, and sign type 300 drops the certificate row even with two
  // certificates. A balance discount shows both halves once one of them is above zero.
  it.each<[string, Fields, string, string | undefined]>([
    ['a sign date', { signOrderDate: '2024-03-05 10:00:00' }, '签单日期:', '2024年03月05日'],
    [
      'a change date',
      { createType: 250, signOrderDate: '2024-03-05' },
      '换科日期:',
      '2024年03月05日',
    ],
    ['certificates', { _certCount: 2, _onlyCertCount: 1 }, '含带证书:', '共2个证书(含只办证1个)'],
    ['only certificates', { projectSignType: 300, _certCount: 2 }, '含带证书:', undefined],
    ['the total', { amountTotal: 1234.5 }, '签单费用:', '1234.50元'],
    [
      'the teachers',
      { signSalesmanData: { name: '甲' }, shareSalesmanData: { name: '乙' } },
      '签单老师:',
      '甲[收款] | 乙[分摊]',
    ],
    ['no conversion', { conversionSalesmanList: [] }, '转化老师:', undefined],
    [
      'the origin',
      {
        originEmployeeData: { name: '丙' },
        originChannelType: 400,
        originChannelData: { name: '丁' },
      },
      '线索来源:',
      '丙[合伙人丁]',
    ],
    [
      'on-the-job training refused',
      { workTrainData: { workTrainStatus: 200, dontTrainAt: '2024-04-01' } },
      '培岗状态:',
      '拒绝岗培[2024-04-01]',
    ],
    ['no on-the-job training', { workTrainData: {} }, '培岗状态:', undefined],
    ['nothing refunded', { refundCount: 0, refundAmount: 0 }, '退费金额:', undefined],
    ['a refund recorded', { refundCount: 1, refundAmount: 0 }, '退费金额:', '0.00元'],
    ['a refund applied for', { refundApplyingAmount: 300 }, '退费申请:', '300.00元'],
    [
      'a balance discount',
      { residualDeductAmountTotal: 200, residualGivenAmountTotal: 0 },
      '余款优惠:',
      '减200.00元 | 赠0.00元',
    ],
    ['no balance discount', { residualDeductAmountTotal: 0 }, '余款优惠:', undefined],
    ['added gifts', { appendGivenAmountTotal: 150 }, '追加赠送:', '150.00元'],
    ['a commission balance', { stageResidualAmountTotal: 320 }, '提成结余:', '320.00元'],
  ])('row: %s', (_case, fields, label, expected) => {
    expect(rowValue(trainSignOrderCard(train(fields)), label)).toBe(expected);
  });

  // The title is matched by a pattern because the age depends on the day the test runs. Two
  // entries in the student list add 等2人, and the identity number is split into groups of 6, 4, 4
  // and 4 characters.
  it('shows the student with the identity number in groups, and the foot notes', () => {
    const card = trainSignOrderCard(
      train({
        firstStudentData: { name: '王芳', idCardCode: '110101199005011234' },
        studentList: [{}, {}],
        _originCompany: { shopName: '东店' },
        remark: '周末班',
      }),
    );
    expect(card.title).toMatch(/^王芳\(\d+岁\)等2人$/);
    expect(card.subtitle).toBe('110101-1990-0501-1234等');
    expect(card.notes).toEqual(['互通：来自东店', '周末班']);
  });
});

describe('service sign order items and cards', () => {
  // Follows the list's own order of calls: the item step fills the derived fields that the card
  // then reads. Fields given by a case override the default status 100 and project.
  function card(fields: Fields): SignOrderCard {
    const order = new sign.MDServiceSignOrder({
      objectId: 's1',
      status: 100,
      projectData: { name: '保洁' },
      ...fields,
    });
    return serviceSignOrderCard(serviceSignOrderItem(order));
  }

  // Each package child reads as dispatches made over dispatches included, both looked up by the
  // child's value: k has 1 of 4, and w, absent from the counts, starts at 0 of 2. Status 7 matches
  // no known status, hence 其他.
  it('derives the project, the package children, the salesmen and the status', () => {
    const order = new sign.MDServiceSignOrder({
      status: 7,
      projectType: 200,
      projectData: { name: '全屋套餐' },
      childProjectList: [
        { name: '厨房', value: 'k' },
        { name: '玻璃', value: 'w' },
      ],
      childProjectPackages: { k: 4, w: 2 },
      _childDispatchCount: { k: 1 },
      salesmanList: [{ name: '甲' }, { name: '乙' }],
    });
    expect(serviceSignOrderItem(order)).toMatchObject({
      _projectName: '全屋套餐',
      _packageNames: '厨房(1/4)、玻璃(0/2)',
      _salesmanNames: '甲 | 乙',
      _statusDesc: '其他',
    });
  });

  // The second check relies on the helper's default status 100, which carries no note.
  it('notes an early leave under the status of a paused order', () => {
    expect(card({ status: sign.KServiceStatus.pausing.value }).statusNote).toBe('提早离岗');
    expect(card({}).statusNote).toBeUndefined();
  });

  // Amounts are cut to the cent, not rounded: 30.456 shows as 30.45元. The sign and receipt rows
  // stay at 0.00元 when nothing is given, whereas a refund of 0 removes its row.
  it.each<[string, Fields, string, string | undefined]>([
    ['no package', { projectType: 100 }, '套餐项目:', undefined],
    ['an amount missing', { quantity: 3 }, '签单金额:', '0.00元 / 3次'],
    ['an amount', { amount: 199.9, quantity: 3 }, '签单金额:', '199.90元 / 3次'],
    ['no after-sales', { salesmanList: [] }, '售后老师:', undefined],
    [
      'an origin channel',
      { originEmployeeData: { name: '甲' }, originChannelData: { name: '小区' } },
      '订单来源:',
      '甲[小区]',
    ],
    ['no origin channel', { originEmployeeData: { name: '甲' } }, '订单来源:', '甲'],
    ['nothing received', {}, '收款金额:', '0.00元'],
    ['no refund', { refundAmount: 0 }, '退费金额:', undefined],
    ['a technician deduction', { underDeductAmount: 50 }, '扣技师费:', '50.00元'],
    ['a service deduction', { serviceDeductAmount: 30.456 }, '扣服务费:', '30.45元'],
    ['a rebate', { rebateAmount: 120 }, '返点金额:', '120.00元'],
  ])('row: %s', (_case, fields, label, expected) => {
    expect(rowValue(card(fields), label)).toBe(expected);
  });
});

describe('malformed orders', () => {
  // Every field but the id has the wrong shape: text or a number where a record belongs, text or
  // null for a list, an array in place of a record, and list entries that are not records. The
  // status and the total are text that does not parse as a number.
  const odd = {
    objectId: 'x',
    status: 'abc',
    projectList: '育婴师',
    firstStudentData: 5,
    studentList: null,
    projectFeeDetail: 7,
    workTrainData: 'x',
    originChannelData: [],
    signOrderDate: 'not a date',
    projectData: '保洁',
    childProjectList: [null, 3],
    _childDispatchCount: [],
    salesmanList: 'someone',
    amountTotal: 'lots',
  };

  // The outcomes differ by row: an unreadable date keeps its row with an empty value, while a
  // package without usable child names loses its row. Project type 200 is set so that the package
  // path really meets the malformed children. The title is blank because the project is bare text,
  // not a record with a name.
  it('draws both cards with empty values instead of failing', () => {
    const trainCard = trainSignOrderCard(odd);
    expect(trainCard.title).toBe('');
    expect(rowValue(trainCard, '签单日期:')).toBe('');
    expect(rowValue(trainCard, '签单费用:')).toBe('0.00元');
    const order = new sign.MDServiceSignOrder({ ...odd, projectType: 200 });
    const serviceCard = serviceSignOrderCard(serviceSignOrderItem(order));
    expect(serviceCard.title).toBe('');
    expect(rowValue(serviceCard, '套餐项目:')).toBeUndefined();
    expect(serviceCard.status?.text).toBe('其他');
  });
});
