/*
 * Checks the sign order module from outside: its lookup tables, the texts its records build for
 * screens, the receipt text meant for copying, and the requests its reads and writes send. The
 * table and text tests compare plain return values. The request tests register answers on the test
 * app's HTTP double, run a record's method, then read back the recorded requests and loading
 * calls. The tests share one app variable and one clock, both renewed before each test, so the
 * order of the setup steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/app/test-support';
import { SERVICE_SIGN_ORDER_STATUS } from '@/contract/service-sign-order-status';
import * as sign from './sign-order';

/**
 * Assigned only when a test starts, so case tables, which are built while tests are collected, may
 * use it only inside functions.
 */
let setup: ReturnType<typeof createTestApp>;
/**
 * Lives outside the setup hook so that it keeps growing from test to test: the first test runs at
 * 10:01:00Z, the second at 10:02:00Z.
 */
let clock = Date.parse('2024-05-06T10:00:00Z');

beforeEach(() => {
  // Only `Date` is faked. Real timeouts keep running, which the polling in the retry test needs,
  // while the date stands still within a test.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A minute's step puts each test far beyond the 500 ms in which a repeated write is dropped, so
  // one test's write can't swallow the next one's.
  clock += 60_000;
  vi.setSystemTime(clock);
  // Built after the clock is set, so a date read during creation is already the faked one.
  setup = createTestApp();
});

afterEach(() => {
  vi.useRealTimers();
});

// Born 1990-05-01: 34 on the test's date.
const ID_1990 = '110101199005011234';

describe('tables', () => {
  it('lists the training states and the scheme extras in their written order', () => {
    // The expected order isn't numeric: 180 stands before 150, so sorting the table by value would
    // fail here.
    expect(sign.KStatus.list().map((entry) => entry.value)).toEqual([
      100, 120, 180, 150, 200, 300, 400, 1000, 1100,
    ]);
    expect(sign.KSchemeApplyOtherExtra.keys()).toEqual([
      'new',
      'add',
      'change',
      'rebate',
      'existLecturer',
      'singleSigner',
      'diffSigner',
      'fromEmployee',
    ]);
    expect(sign.KStudentType.list().map((entry) => entry.value)).toEqual([100, 500, 300]);
  });

  it('takes the service sign order states from the shared table', () => {
    // Comparing arrays fixes the order of the keys as well as their presence.
    expect(sign.KServiceStatus.keys()).toEqual(Object.keys(SERVICE_SIGN_ORDER_STATUS));
    // The comparison above follows the shared table wherever it goes; these two lookups also fail
    // if a key disappears from both sides.
    expect(sign.KServiceStatus.byKey('terminate')).toBeDefined();
    expect(sign.KServiceStatus.byKey('pausing')).toBeDefined();
  });

  it('offers the 28 units and the recruitment channel only for training', () => {
    const units = sign.KUnits.list().map((entry) => entry.name);
    expect(units).toHaveLength(28);
    // Samples the first, seventh and last unit, so a shift in the order shows up even when the
    // count stays 28.
    expect([units[0], units[6], units[27]]).toEqual(['小时', '平方米', '组']);
    expect(sign.KOriginChannelType.train.list().map((entry) => entry.value)).toEqual([
      100, 200, 250, 300, 400, 500, 999,
    ]);
    expect(sign.KOriginChannelType.service.has(250)).toBe(false);
  });

  // The values are read while the table is built, so a removed entry such as `ignore` throws
  // before any test of the file runs. `%#` puts the case's index in the title.
  it.each([
    [sign.KProjectSignType.freePackage.alias, '套餐'],
    [sign.KCreateType.change.alias, '换科'],
    [sign.KChangeConversionStatus.ignore.status, '未执行'],
    [sign.KReceiptType.oldReceipt.changeProject, true],
    [sign.KRunningType.nameOf(600), '结余'],
    [sign.KServiceType.nameOf(300), '家政长单'],
  ])('keeps the extra fields %#', (value, expected) => {
    expect(value).toBe(expected);
  });
});

describe('training sign order texts', () => {
  const student = (name: string, idCardCode = '') => ({ name, idCardCode });

  // The head count comes from the length of `studentList`, not from `firstStudentData`: three
  // entries give "等3人", while one entry or no list adds nothing. The age comes from the birthday
  // inside the number. In the last case that is 19900230, a day that doesn't exist, so the age is
  // left out but the number still shows.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['no student', {}, '', ''],
    ['one student without a number', { firstStudentData: student('王芳') }, '王芳', ''],
    [
      'one student with a number',
      { firstStudentData: student('王芳', ID_1990), studentList: [{}] },
      '王芳(34岁)',
      ID_1990,
    ],
    [
      'three students',
      { firstStudentData: student('王芳', ID_1990), studentList: [{}, {}, {}] },
      '王芳(34岁)等3人',
      `${ID_1990}等`,
    ],
    [
      'a number without a real birthday',
      { firstStudentData: student('李娜', '110101199002301234'), studentList: [{}, {}] },
      '李娜等2人',
      '110101199002301234等',
    ],
  ])('%s', (_case, fields, name, idCard) => {
    const order = new sign.MDTrainSignOrder(fields);
    expect(order.getNameDesc()).toBe(name);
    expect(order.getIdCardCodeDesc()).toBe(idCard);
  });

  it.each<[string, Record<string, unknown>, boolean, string]>([
    [
      'projects only',
      { projectList: [{ name: '育婴师' }, { name: '催乳师' }] },
      true,
      '育婴师 | 催乳师',
    ],
    [
      'a fixed package',
      { packageData: { name: '金牌套餐' }, projectList: [{ name: '育婴师' }] },
      true,
      '[金牌套餐] 育婴师',
    ],
    [
      'a free package over a fixed one',
      {
        packageData: { name: '金牌套餐' },
        freePackageData: { name: '自选套餐' },
        projectList: [{ name: '育婴师' }, { name: '催乳师' }],
      },
      true,
      '[自选套餐] 育婴师 | 催乳师',
    ],
    [
      'the package left out',
      { freePackageData: { name: '自选套餐' }, projectList: [{ name: '育婴师' }] },
      false,
      '育婴师',
    ],
  ])('project name: %s', (_case, fields, withPackage, expected) => {
    expect(new sign.MDTrainSignOrder(fields).getProjectName(withPackage)).toBe(expected);
  });

  it('draws the first student by the avatar rule', () => {
    const order = new sign.MDTrainSignOrder({
      firstStudentData: { avatar: { url: 'http://img.test/s.png' } },
    });
    // The stored http address comes back as https, with the same suffix that `pictureUrl` writes
    // for a size.
    expect(order.getAvatarUrl(120)).toBe('https://img.test/s.png_thumb120');
  });
});

describe('service sign order texts', () => {
  // The type decides the suffix: 100 shows dispatched over ordered, with a missing count read as
  // 0; 300 shows the count alone; 200 shows none, although its case carries a count of 2.
  it.each<[string, Record<string, unknown>, string]>([
    ['a single service never dispatched', { projectType: 100, quantity: 4 }, '保洁(0/4)'],
    ['a single service', { projectType: 100, quantity: 4, dispatchCount: 3 }, '保洁(3/4)'],
    ['a long-term order', { projectType: 300, dispatchCount: 7 }, '保洁(7)'],
    ['a package', { projectType: 200, dispatchCount: 2 }, '保洁'],
  ])('%s', (_case, fields, expected) => {
    const order = new sign.MDServiceSignOrder({ projectData: { name: '保洁' }, ...fields });
    expect(order.getProjectName()).toBe(expected);
  });

  it('names each child project of a package with its counts, in child order', () => {
    // Both count maps are keyed by a child's `value`: "k" finds 4 ordered and no dispatch count,
    // hence 0/4, and "b" finds 1 of 2.
    const order = new sign.MDServiceSignOrder({
      projectType: 200,
      childProjectList: [
        { name: '厨房', value: 'k' },
        { name: '卫生间', value: 'b' },
      ],
      childProjectPackages: { k: 4, b: 2 },
      _childDispatchCount: { b: 1 },
    });
    expect(order.getProjectPackageNames()).toEqual(['厨房(0/4)', '卫生间(1/2)']);
    // The child lists stay on the record, so the empty answer depends on the type alone.
    order.set('projectType', 100);
    expect(order.getProjectPackageNames()).toEqual([]);
  });
});

describe('receipt copy text', () => {
  // Holds no discount, remark or conversion fields, so a case that spreads its own fields over it
  // controls those lines entirely.
  const base: sign.ReceiptCopyAnswer = {
    companyName: '东店',
    signSalesmanName: '甲',
    shareSalesmanName: '乙',
    originName: '丙',
    studentName: '王芳',
    createDesc: '新签',
    projectDetails: ['育婴师 3000元', '催乳师 2000元'],
    receiptType: 100,
    receiptAmount: 500,
    receiptAccount: '对公账户',
    receiptDate: '2024-05-01',
  };

  it('writes the lines in order, leaving out the facts that are missing', () => {
    // Compares the whole list, so an extra line fails as much as a missing one. The discount line
    // is written even without amounts.
    expect(sign.receiptCopyText(base).split('\n')).toEqual([
      '【签单公司】东店',
      '【签单老师】甲[收款]|乙[分摊]',
      '【线索来源】丙',
      '【学员姓名】王芳',
      '【签单类型】新签',
      '【签单科目1】育婴师 3000元',
      '【签单科目2】催乳师 2000元',
      '【合计优惠】无任何优惠',
      '【合计收款】[定金]500元',
      '【收款账户】对公账户',
      '【收款日期】2024-05-01',
    ]);
  });

  it('adds the optional facts where they are present', () => {
    const lines = sign
      .receiptCopyText({
        ...base,
        conversionSalesmanName: '丁',
        protectionSalesmanDesc: '戊',
        includedCertName: '育婴师证',
        orderRemark: '周末班',
        remark: '首付',
      })
      .split('\n');
    expect(lines).toContain('【转化老师】丁');
    expect(lines).toContain('【过渡保护】戊');
    expect(lines).toContain('【含带证书】育婴师证');
    // `toContain` ignores position; this slice is what pins the two remarks to the end, the
    // order's before the receipt's.
    expect(lines.slice(-2)).toEqual(['【订单备注】周末班', '【收款备注】首付']);
  });

  // Zero counts as no discount whether it is a number or a text like "0.00", and a text amount is
  // printed as received: "12.50" keeps its last zero.
  it.each<[string, sign.ReceiptCopyAnswer, string]>([
    ['neither field', {}, '无任何优惠'],
    ['two zero amounts', { deductAmount: 0, givenAmount: 0 }, '无任何优惠'],
    ['zero amounts as texts', { deductAmount: '0', givenAmount: '0.00' }, '无任何优惠'],
    ['empty amounts', { deductAmount: null, givenAmount: '' }, '无任何优惠'],
    ['a deduction and a zero gift', { deductAmount: 100, givenAmount: 0 }, '优惠100元'],
    ['a zero deduction and a gift', { deductAmount: '0.00', givenAmount: 50 }, '赠送50元'],
    ['a deduction and a gift', { deductAmount: '12.50', givenAmount: 50 }, '优惠12.50元|赠送50元'],
  ])('the discount line with %s', (_case, amounts, discount) => {
    const lines = sign.receiptCopyText({ ...base, ...amounts }).split('\n');
    // Filtering first proves there is exactly one discount line, which `toContain` would not.
    expect(lines.filter((line) => line.startsWith('【合计优惠】'))).toEqual([
      `【合计优惠】${discount}`,
    ]);
  });

  // A single account is written without number or amount; from two on, each line gets both.
  // Receipt type 10 also changes the date's label.
  it.each<[string, sign.ReceiptCopyAnswer, string[]]>([
    ['one account', { receiptAmountDetail: { 微信: 500 } }, ['【收款账户】微信']],
    [
      'two accounts',
      { receiptAmountDetail: { 微信: 300, 支付宝: 200 } },
      ['【收款账户1】微信@300元', '【收款账户2】支付宝@200元'],
    ],
    [
      'an old receipt',
      { receiptType: 10 },
      ['【合计收款】[补录老科目收款]500元', '【换科日期】2024-05-01'],
    ],
  ])('%s', (_case, fields, expected) => {
    const lines = sign.receiptCopyText({ ...base, ...fields }).split('\n');
    for (const line of expected) expect(lines).toContain(line);
    // Guards against a plain account line left beside the numbered ones. The closing bracket in
    // the prefix keeps "【收款账户1】" from matching.
    if (fields.receiptAmountDetail && Object.keys(fields.receiptAmountDetail).length > 1) {
      expect(lines.some((line) => line.startsWith('【收款账户】'))).toBe(false);
    }
  });

  it('reads the copy answer with an indicator and offers a retry on failure', async () => {
    const copy = /getTrainSignOrderRunningReceiptCopyText/;
    setup.platform.http.respond(copy, { statusCode: 500, data: { code: 500, message: '忙' } });
    const done = vi.fn();
    const running = new sign.MDTrainSignOrderRunning({ objectId: 'r1' });
    // Resolves although the server answers 500: the failure ends in a dialog, not in a rejection.
    await running.fetchReceiptCopyText(setup.app, done);
    expect(done).not.toHaveBeenCalled();
    expect(setup.platform.feedback.loading).toBeUndefined();

    // The good answer must be registered before the dialog is confirmed, because confirming sends
    // the request again.
    setup.platform.http.respond(copy, { data: { ...base, remark: '首付' } });
    setup.platform.feedback.answerModal({ confirm: true });
    // The retry runs outside the promise awaited above, so its end has to be polled for.
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(String(done.mock.calls[0][0])).toContain('【收款备注】首付');
    const args = setup.platform.http.requests.map((request) =>
      decodeURIComponent(request.url.split('/').pop() ?? ''),
    );
    // Two equal entries show that the retry happened once and with the same arguments.
    expect(args).toEqual(['{"objectId":"r1"}', '{"objectId":"r1"}']);
  });
});

describe('writes', () => {
  beforeEach(() => {
    // Runs after the outer hook, so the answer is registered on the new app. It echoes the posted
    // data.
    setup.platform.http.respond(/\/ots\/post$/, (request) => ({ data: request.data }));
  });

  it.each<[string, (done: () => void) => Promise<void>, string]>([
    [
      'a remark',
      (done) => new sign.MDTrainSignOrder({ objectId: 'o1', remark: '新' }).updateRemark(done),
      'updateTrainSignOrderRemark',
    ],
    [
      'a full refund',
      (done) =>
        new sign.MDTrainSignOrderRunning({ signOrderId: 'o1', remark: '录错' }).adjustAllRefundData(
          done,
        ),
      'adjustAllTrainSignOrderRefundRunningData',
    ],
    [
      'a service cancel',
      (done) => new sign.MDServiceSignOrder({ objectId: 'o1' }).cancelData(setup.app, done),
      'cancelServiceSignOrderData',
    ],
    [
      'the commission trial',
      (done) => new sign.MDTrainSignOrder({ objectId: 'o1' }).trailCommissionSchemeResultData(done),
      'trialTrainSignOrderCommissionSchemeResultData',
    ],
  ])('posts %s to "orderExtra" while "处理中" shows', async (_case, write, method) => {
    const done = vi.fn();
    await write(done);
    const [request] = setup.platform.http.requests;
    expect(new URL(request.url).pathname).toBe('/ots/post');
    expect(request.data).toMatchObject({ __service: 'orderExtra', __method: method });
    expect(setup.platform.callsOf('feedback', 'showLoading')[0].args).toEqual([
      { title: '处理中', mask: true },
    ]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('drops a second remark within 500 ms, even from another order', async () => {
    // The three calls start at the same frozen instant. The second remark is dropped though its
    // order differs, yet its promise still settles; the deletion passes because it is another kind
    // of write.
    await Promise.all([
      new sign.MDTrainSignOrder({ objectId: 'a', remark: 'x' }).updateRemark(),
      new sign.MDTrainSignOrder({ objectId: 'b', remark: 'y' }).updateRemark(),
      new sign.MDTrainSignOrder({ objectId: 'c' }).deleteData(),
    ]);
    // `toMatchObject` also checks an array's length, so this proves that order "b" was never sent.
    expect(setup.platform.http.requests.map((request) => request.data)).toMatchObject([
      { objectId: 'a' },
      { objectId: 'c' },
    ]);
  });
});

describe('other sign order check', () => {
  it('answers the order found as a record, and a bare answer as it is', async () => {
    const check = /existCustomerServiceSignOrder/;
    setup.platform.http.respond(check, { data: false });
    // Registered later but used first, and only once; the second check then falls back to the
    // `false` above.
    setup.platform.http.respond(
      check,
      { data: { objectId: 's1', customerName: '周' } },
      { times: 1 },
    );
    const answers: unknown[] = [];
    await sign.MDServiceSignOrder.existOtherSignOrder(setup.app, '135', 'wx', (a) =>
      answers.push(a),
    );
    await sign.MDServiceSignOrder.existOtherSignOrder(setup.app, '', 'wx', (a) => answers.push(a));
    expect(answers[0]).toBeInstanceOf(sign.MDServiceSignOrder);
    expect((answers[0] as sign.MDServiceSignOrder).get('customerName')).toBe('周');
    expect(answers[1]).toBe(false);
    expect(decodeURIComponent(setup.platform.http.requests[0].url)).toContain(
      '{"tel":"135","wechat":"wx"}',
    );
  });
});
