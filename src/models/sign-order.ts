// Sign orders: training sign orders with their running records (receipts, refunds, rebates …),
// service sign orders, and the origin channels a sign order comes from, with their tables.
import dayjs from 'dayjs';
import { getApp } from '@/app/context';
import { SERVICE_SIGN_ORDER_STATUS } from '@/contract/service-sign-order-status';
import { getIdCardData, isRecord } from '@/utils';
import {
  MCObject,
  MDObject,
  defineRecordWrite,
  type RecordWrite,
  type WriteContinuation,
  type WriteFailure,
  type WriteFeedback,
} from './base';
import { avatarUrl } from './employee';
import { defineEnum } from './enum';
import { countOf, isSet, listOf, nameOf, text } from './fields';

/**
 * Goes into both readOptions and writeOf, so the reads and writes of all three kinds of record in
 * this module reach the same backend service, and a change here moves them together.
 */
const SERVICE = 'orderExtra';
/**
 * One address serves the reads built by readOptions; what tells them apart is the apiMethod
 * string, not the path.
 */
const READ_URL = '/ots/get';

// -----------------------------------------------------------------------------------------------
// Training sign order tables

export const KStatus = defineEnum({
  payWait: { value: 100, name: '待收款' },
  rebateWait: { value: 120, name: '待返点' },
  residueWait: { value: 180, name: '待结余' },
  changeWait: { value: 150, name: '待换科' },
  payFull: { value: 200, name: '已付清' },
  refundPart: { value: 300, name: '部分退' },
  refundFull: { value: 400, name: '全额退' },
  change: { value: 1000, name: '已换科' },
  cancel: { value: 1100, name: '已取消' },
});

/**
 * The alias is not unique: 200 and 210 both read 套餐. Use the value or the key to tell a fixed
 * package from a free one.
 */
export const KProjectSignType = defineEnum({
  free: { value: 100, name: '单科组合', alias: '单科' },
  package: { value: 200, name: '固定套餐', alias: '套餐' },
  freePackage: { value: 210, name: '自由套餐', alias: '套餐' },
  onlyCert: { value: 300, name: '批量办证', alias: '办证' },
});

/**
 * These entries are also spread into KSchemeApplyOtherExtra, so a value added here appears there
 * too and must not collide with the values from 300 to 500 listed in that table.
 */
export const KCreateType = defineEnum({
  new: { value: 100, name: '新签单', alias: '新签' },
  add: { value: 200, name: '加科目', alias: '加科' },
  change: { value: 250, name: '换科目', alias: '换科' },
});

/**
 * The numbers belong to this table alone: deposit is 200 and full is 100 here, while KReceiptType
 * has deposit at 100 and full at 300. Never carry a value from one to the other.
 */
export const KPaymentType = defineEnum({
  full: { value: 100, name: '全款支付' },
  deposit: { value: 200, name: '定金支付' },
});

export const KStudentType = defineEnum({
  server: { value: 100, name: '已建档学员' },
  temporary: { value: 500, name: '无档案学员' },
  employee: { value: 300, name: '职员' },
});

export const KProtectionStatus = defineEnum({
  absolute: { value: 100, name: '绝对保护期' },
  transition: { value: 200, name: '过渡保护期' },
  none: { value: 300, name: '尚无保护' },
});

/**
 * Starts with 100, 200 and 250 from KCreateType and adds its own values from 300 upwards. The two
 * ranges have to stay apart, or a lookup by value would become ambiguous.
 */
export const KSchemeApplyOtherExtra = defineEnum({
  ...KCreateType.toRecord(),
  rebate: { value: 300, name: '有项目返点' },
  existLecturer: { value: 350, name: '有讲师转化' },
  singleSigner: { value: 400, name: '收费与分摊同一人' },
  diffSigner: { value: 410, name: '收费与分摊不同人' },
  fromEmployee: { value: 500, name: '来源为员工归属' },
});

export const KSchemeFormulaMode = defineEnum({
  fixed: { value: 100, name: '固定公式' },
  options: { value: 200, name: '选项公式' },
});

/**
 * KSchemePerformanceTo is built from this table's record, so an entry added or renamed here
 * changes the choices for performance as well as those for commission.
 */
export const KSchemeCommissionTo = defineEnum({
  receipt: { value: 100, name: '收费人' },
  share: { value: 200, name: '分摊人' },
  origin: { value: 300, name: '来源人' },
});

/** Whose performance a scheme counts: the same people as its commission. */
export const KSchemePerformanceTo = defineEnum(KSchemeCommissionTo.toRecord());

/**
 * Agrees with KSchemeCommissionTo on the keys of 100 and 200 but not on 300, which is cooperation
 * here and origin there, so the two tables cannot stand in for each other.
 */
export const KSchemePerformanceFollowTo = defineEnum({
  receipt: { value: 100, name: '收费业绩' },
  share: { value: 200, name: '分摊业绩' },
  cooperation: { value: 300, name: '合作业绩' },
});

export const KSchemeRebateComputeMode = defineEnum({
  fixed: { value: 100, name: '固定比例' },
  deductCommission: { value: 200, name: '扣除员工提成剩余比例' },
});

export const KWorkTrainStatus = defineEnum({
  join: { value: 100, name: '进入岗培' },
  none: { value: 200, name: '拒绝岗培' },
});

export const KSettleResidueTaskStatus = defineEnum({
  pending: { value: 100, name: '待执行' },
  done: { value: 200, name: '已执行' },
  fail: { value: 300, name: '已失败' },
});

// -----------------------------------------------------------------------------------------------
// Running record tables

export const KRunningType = defineEnum({
  receipt: { value: 100, name: '收款' },
  rebate: { value: 300, name: '返点' },
  refund: { value: 400, name: '退费' },
  given: { value: 500, name: '补赠' },
  residue: { value: 600, name: '结余' },
});

/**
 * The deposit of this table is money paid in beforehand (预存款), whereas KReceiptType.deposit is a
 * down payment (定金); the shared key does not make them the same fact.
 */
export const KReceiptMode = defineEnum({
  cash: { value: 100, name: '现金' },
  deposit: { value: 200, name: '预存款' },
});

/**
 * Each entry has two wordings: name for the choice offered and status for the state it leads to.
 * Value 100 reads 给予讲师转化 as a choice and 已执行 as a state.
 */
export const KChangeConversionStatus = defineEnum({
  execute: { value: 100, name: '给予讲师转化', status: '已执行' },
  ignore: { value: 200, name: '不给讲师转化', status: '未执行' },
});

/**
 * Only the entries 10, 20 and 30 carry changeProject; the others leave the field out instead of
 * setting it to false, so test it for truth and not for equality with false. The key oldReceipt is
 * also read by receiptCopyText to choose the date label.
 */
export const KReceiptType = defineEnum({
  oldReceipt: { value: 10, name: '补录老科目收款', changeProject: true },
  diffReceiptDeposit: { value: 20, name: '新科目补差定金', changeProject: true },
  diffReceiptResidual: { value: 30, name: '新科目补差余款', changeProject: true },
  deposit: { value: 100, name: '定金' },
  residual: { value: 200, name: '余款' },
  full: { value: 300, name: '全款' },
});

export const KRebateTransferType = defineEnum({
  oneself: { value: 100, name: '目标本人' },
  employee: { value: 200, name: '申请人代转' },
});

/**
 * Has the same keys and values as KRebateTransferType, but 100 is named the student here and the
 * rebate's target there, so take the name from the table that fits the running record.
 */
export const KRefundTransferType = defineEnum({
  oneself: { value: 100, name: '学员本人' },
  employee: { value: 200, name: '申请人代转' },
});

// -----------------------------------------------------------------------------------------------
// Service sign order tables

/** States of a service sign order (the table the demo backend shares). */
export const KServiceStatus = defineEnum(SERVICE_SIGN_ORDER_STATUS);

/**
 * MDServiceSignOrder compares the order's projectType with these values to decide which counts
 * follow a project name; a new type shows the bare name until a case is added there.
 */
export const KServiceType = defineEnum({
  single: { value: 100, name: '单次服务' },
  package: { value: 200, name: '套餐服务' },
  jiazheng: { value: 300, name: '家政长单' },
});

export const KFeeMode = defineEnum({
  fixed: { value: 100, name: '固定定价' },
  hours: { value: 200, name: '小时计算' },
});

/**
 * The second item of each pair becomes both value and name in KUnits: hour turns into value 小时 and
 * name 小时. Rewording a unit therefore changes its value, and records holding the old text no
 * longer match. Keys must be unique too, since Object.fromEntries lets a later duplicate replace
 * the earlier one silently.
 */
const UNIT_NAMES = [
  ['hour', '小时'],
  ['minute', '分钟'],
  ['time', '次'],
  ['day', '天'],
  ['month', '月'],
  ['pingmi', '平米'],
  ['squareMetre', '平方米'],
  ['piece', '块'],
  ['set', '套'],
  ['stick', '支'],
  ['course', '道'],
  ['item', '件'],
  ['slice', '片'],
  ['kilogram', '千克'],
  ['sheet', '张'],
  ['strip', '条'],
  ['hole', '洞'],
  ['task', '项'],
  ['pair', '副'],
  ['workday', '工'],
  ['yuan', '元'],
  ['period', '期'],
  ['week', '周'],
  ['share', '拼'],
  ['box', '盒'],
  ['bag', '袋'],
  ['pack', '包'],
  ['group', '组'],
] as const;

/** The units offered for service quantities; each value is the unit's text. */
export const KUnits = defineEnum(
  Object.fromEntries(UNIT_NAMES.map(([key, name]) => [key, { value: name, name }])),
);

// -----------------------------------------------------------------------------------------------
// Origin channel tables

export const KOriginChannelKind = defineEnum({
  service: { value: 100, name: '服务签单' },
  train: { value: 200, name: '培训签单' },
});

export const KOriginChannelBelongTo = defineEnum({
  own: { value: 100, name: '自己' },
  company: { value: 200, name: '公司' },
});

/**
 * Both tables of KOriginChannelType draw on these entries, so an edit to one shows in both. A
 * channel added here reaches only the service table by itself; the train table picks its entries
 * one by one, which lets it place recruitment (250) between 200 and 300.
 */
const SERVICE_CHANNELS = {
  promotion: { value: 100, name: '网络推广' },
  companyPartners: { value: 200, name: '线下合作商' },
  joinMerchant: { value: 300, name: '加盟商' },
  personalPartner: { value: 400, name: '合伙人' },
  employee: { value: 500, name: '内部员工' },
  other: { value: 999, name: '其他' },
} as const;

/** Origin channel types, one table per kind of sign order. */
export const KOriginChannelType = {
  service: defineEnum(SERVICE_CHANNELS),
  train: defineEnum({
    promotion: SERVICE_CHANNELS.promotion,
    companyPartners: SERVICE_CHANNELS.companyPartners,
    recruitment: { value: 250, name: '招聘渠道' },
    joinMerchant: SERVICE_CHANNELS.joinMerchant,
    personalPartner: SERVICE_CHANNELS.personalPartner,
    employee: SERVICE_CHANNELS.employee,
    other: SERVICE_CHANNELS.other,
  }),
};

// -----------------------------------------------------------------------------------------------
// Records

function writeOf(method: string, logLabel = method): RecordWrite {
  // Without a label of its own a write is logged under its backend method name. The loading text
  // is the same for the writes of this module.
  return defineRecordWrite({ service: SERVICE, method, logLabel, loadingText: '处理中' });
}

/** Age in whole years on the birthday of an identity number, or undefined without one. */
function ageOf(idCardCode: unknown): number | undefined {
  // A number from which no birthday can be read ends as undefined, which callers must tell apart
  // from the age 0.
  const birthday = getIdCardData(text(idCardCode))?.birthday;
  // The difference is cut to whole years and measured against the device clock: for a birthday of
  // 2000-06-15 it gives 29 on 2030-06-14 and 30 one day later.
  return birthday ? dayjs().diff(dayjs(birthday), 'year') : undefined;
}

/**
 * Built once when the module loads and shared by all training sign orders; the record is passed in
 * at each call. The strings are the backend's method names, so renaming a key or a class method
 * must leave them as they are.
 */
const trainWrites = {
  trailCommissionSchemeResultData: writeOf('trialTrainSignOrderCommissionSchemeResultData'),
  updateWorkTrainData: writeOf('updateTrainSignOrderWorkTrainData'),
  hideRebateApplyTag: writeOf('hideTrainSignOrderRebateApplyTag'),
  updateRemark: writeOf('updateTrainSignOrderRemark'),
  cancelData: writeOf('cancelTrainSignOrderData'),
  deleteData: writeOf('deleteTrainSignOrderData'),
};

/**
 * A training sign order. Its writes send the record as it is: the screens build a fresh one
 * with only the fields of the change. Failures are logged through the application context.
 */
export class MDTrainSignOrder extends MDObject {
  /** The first student's picture. */
  getAvatarUrl(size?: number): string {
    return avatarUrl(this.firstStudent().avatar, size);
  }

  /** The first student's name, the age by the identity number, and the number of students. */
  getNameDesc(): string {
    const student = this.firstStudent();
    const age = ageOf(student.idCardCode);
    const count = this.studentCount();
    // For three students, the first aged 20, the text is the name followed by (20岁)等3人. The age is
    // compared with undefined and not tested for truth, so an infant still shows (0岁); a single
    // student gets no 等 part.
    return (
      text(student.name) +
      (age === undefined ? '' : `(${age}岁)`) +
      (count > 1 ? `等${count}人` : '')
    );
  }

  /** The first student's identity number, followed by "等" for several students. */
  getIdCardCodeDesc(): string {
    return text(this.firstStudent().idCardCode) + (this.studentCount() > 1 ? '等' : '');
  }

  /** The project names joined by " | ", after the package in square brackets by default. */
  getProjectName(withPackage = true): string {
    const names = listOf(this.get('projectList')).map(nameOf).join(' | ');
    if (!withPackage) return names;
    // The free package is asked first, and an empty name falls through to the fixed package. With
    // package P and projects A and B the result is "[P] A | B"; with neither package name the
    // brackets disappear.
    const pack = nameOf(this.get('freePackageData')) || nameOf(this.get('packageData'));
    return (pack ? `[${pack}] ` : '') + names;
  }

  trailCommissionSchemeResultData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    // The second argument is the place of the screen. The training writes leave it undefined,
    // while those of MDServiceSignOrder hand over the screen they were given.
    return trainWrites.trailCommissionSchemeResultData(this, undefined, done, failed);
  }

  updateWorkTrainData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return trainWrites.updateWorkTrainData(this, undefined, done, failed);
  }

  hideRebateApplyTag(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return trainWrites.hideRebateApplyTag(this, undefined, done, failed);
  }

  updateRemark(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return trainWrites.updateRemark(this, undefined, done, failed);
  }

  cancelData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return trainWrites.cancelData(this, undefined, done, failed);
  }

  deleteData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return trainWrites.deleteData(this, undefined, done, failed);
  }

  private firstStudent(): Record<string, unknown> {
    const student = this.get('firstStudentData');
    // An order without a first student reads as an empty record, so the name, age and avatar
    // methods can take fields from it without a check of their own.
    return isRecord(student) ? student : {};
  }

  /**
   * Counts studentList, while the name and age come from firstStudentData. A read has to deliver
   * both fields for the descriptions to agree.
   */
  private studentCount(): number {
    return listOf(this.get('studentList')).length;
  }
}

export class MCTrainSignOrder extends MCObject<MDTrainSignOrder> {
  /**
   * Must be the same class as the type argument above: the argument exists only at compile time,
   * and this field is what remains of the pairing at run time.
   */
  static override model = MDTrainSignOrder;

  /** One page of training sign orders; the answer's `_data` holds `nextToken` and `total`. */
  fetchList(args: Record<string, unknown>): Promise<unknown> {
    return this.fetch(readOptions('getTrainSignOrderListData', args));
  }
}

/**
 * Builds a new object on every call, so a caller may spread it and add its own option, as
 * fetchReceiptCopyText does. The args object itself is passed on by reference, not copied.
 */
function readOptions(method: string, args: Record<string, unknown>) {
  return { url: READ_URL, apiMode: true, apiService: SERVICE, apiMethod: method, apiArgs: args };
}

/**
 * The keys are the names MDTrainSignOrderRunning.write accepts, so a new kind of movement needs an
 * entry here and a public method there. No labels are given, so these writes are logged under
 * their backend method names.
 */
const runningWrites = {
  saveReceiptData: writeOf('saveTrainSignOrderReceiptRunningData'),
  updateReceiptData: writeOf('updateTrainSignOrderReceiptRunningData'),
  saveAdjustGivenData: writeOf('saveTrainSignOrderAppendGivenRunningData'),
  saveSettleResidueData: writeOf('saveTrainSignOrderSettleResidueRunningData'),
  applyRebateData: writeOf('applyTrainSignOrderRebateRunningData'),
  saveRebateData: writeOf('saveTrainSignOrderRebateRunningData'),
  adjustRefundData: writeOf('adjustTrainSignOrderRefundRunningData'),
  adjustAllRefundData: writeOf('adjustAllTrainSignOrderRefundRunningData'),
  applyRefundData: writeOf('applyTrainSignOrderRefundRunningData'),
  fullApplyRefundData: writeOf('fullApplyTrainSignOrderRefundRunningData'),
  saveRefundData: writeOf('saveTrainSignOrderRefundRunningData'),
  rejectData: writeOf('rejectTrainSignOrderRunningData'),
  resolveData: writeOf('resolveTrainSignOrderRunningData'),
};

/**
 * Derived from the table, so a misspelt or removed write name fails to compile instead of failing
 * at the call.
 */
type RunningWriteName = keyof typeof runningWrites;

/** The answer of the receipt copy call, as the copy text reads it. */
export interface ReceiptCopyAnswer {
  /**
   * The fields are optional and of unknown type because readBody checks only that the answer is a
   * record. Whoever reads one has to narrow or convert it first, as receiptCopyText does with
   * text, listOf and isRecord.
   */
  companyName?: unknown;
  signSalesmanName?: unknown;
  shareSalesmanName?: unknown;
  conversionSalesmanName?: unknown;
  originName?: unknown;
  protectionSalesmanDesc?: unknown;
  studentName?: unknown;
  createDesc?: unknown;
  projectDetails?: unknown;
  includedCertName?: unknown;
  deductAmount?: unknown;
  givenAmount?: unknown;
  receiptType?: unknown;
  receiptAmount?: unknown;
  /**
   * Used only when receiptAmountDetail has no entries; otherwise the accounts come from the keys
   * of that record.
   */
  receiptAccount?: unknown;
  receiptAmountDetail?: unknown;
  receiptDate?: unknown;
  orderRemark?: unknown;
  remark?: unknown;
}

/** The receipt text the staff copy: one "【label】value" line per fact. */
export function receiptCopyText(answer: ReceiptCopyAnswer): string {
  // The order of the calls below is the order of the lines in the copied text.
  const lines: string[] = [];
  const line = (label: string, value: unknown) => lines.push(`【${label}】${text(value)}`);
  // A plain line keeps its label even when the fact is missing; this variant drops the whole line,
  // so the optional facts leave no empty labels behind.
  const lineWhenSet = (label: string, value: unknown) => {
    if (isSet(value)) line(label, value);
  };
  line('签单公司', answer.companyName);
  line(
    '签单老师',
    `${text(answer.signSalesmanName)}[收款]|${text(answer.shareSalesmanName)}[分摊]`,
  );
  lineWhenSet('转化老师', answer.conversionSalesmanName);
  line('线索来源', answer.originName);
  lineWhenSet('过渡保护', answer.protectionSalesmanDesc);
  line('学员姓名', answer.studentName);
  line('签单类型', answer.createDesc);
  // Numbering starts at 1 and is used even for a single project, unlike the accounts below, which
  // are numbered only from two upwards.
  listOf(answer.projectDetails).forEach((detail, at) => line(`签单科目${at + 1}`, detail));
  lineWhenSet('含带证书', answer.includedCertName);
  // Parts that are not set become empty strings and are filtered out before joining. A deduction
  // of 200 with a gift of 50 gives 优惠200元|赠送50元, the gift alone gives 赠送50元, and neither gives
  // 无任何优惠.
  const discounts = [
    isSet(answer.deductAmount) ? `优惠${text(answer.deductAmount)}元` : '',
    isSet(answer.givenAmount) ? `赠送${text(answer.givenAmount)}元` : '',
  ].filter(Boolean);
  line('合计优惠', discounts.length ? discounts.join('|') : '无任何优惠');
  // Type 300 with an amount of 1000 reads [全款]1000元.
  line('合计收款', `[${KReceiptType.nameOf(answer.receiptType)}]${text(answer.receiptAmount)}元`);
  // The detail maps account names to amounts. With A at 300 and B at 200 the text gets 收款账户1 as
  // A@300元 and 收款账户2 as B@200元. A single account is written without its amount, and an answer
  // without detail falls back to receiptAccount.
  const accounts = isRecord(answer.receiptAmountDetail)
    ? Object.entries(answer.receiptAmountDetail)
    : [];
  if (accounts.length === 0) line('收款账户', answer.receiptAccount);
  else if (accounts.length === 1) line('收款账户', accounts[0][0]);
  else {
    accounts.forEach(([account, amount], at) =>
      line(`收款账户${at + 1}`, `${account}@${text(amount)}元`),
    );
  }
  // Only type 10 changes the date label. Types 20 and 30 also belong to a change of project but
  // keep 收款日期, and so does an unknown type, for which the lookup yields no key.
  const oldReceipt = KReceiptType.byValue(answer.receiptType)?.key === 'oldReceipt';
  line(oldReceipt ? '换科日期' : '收款日期', answer.receiptDate);
  lineWhenSet('订单备注', answer.orderRemark);
  lineWhenSet('收款备注', answer.remark);
  return lines.join('\n');
}

/** A money movement of a training sign order; `signOrderId` names the order. */
export class MDTrainSignOrderRunning extends MDObject {
  /** The running record with those arguments, as a new record. */
  fetchDetailData(args: Record<string, unknown>): Promise<unknown> {
    return this.fetch(readOptions('getTrainSignOrderRunningDetail', args));
  }

  /**
   * Reads the receipt of this running record and hands its copy text to `done`. A failure
   * offers the screen's retry, which reads it again for the same screen and continuation.
   */
  async fetchReceiptCopyText(screen: ReadFeedback, done: (copy: string) => void): Promise<void> {
    screen.loading('');
    let answer: unknown;
    try {
      // Only the read stands inside the try. An error thrown while the text is built, or by the
      // continuation, rejects the promise and does not bring up the retry. The record's own id is
      // the sole argument, so the record must already have one.
      answer = await this.fetch({
        ...readOptions('getTrainSignOrderRunningReceiptCopyText', { objectId: this.id }),
        originData: true,
      });
    } catch (failure) {
      // The loading sign is taken down before the error appears, and again on the path of success;
      // a new exit from this method has to do the same. After a failure the promise still
      // resolves, so only the call of done tells a caller that the text arrived.
      screen.hideLoading();
      screen.alertLoadError(failure, () => void this.fetchReceiptCopyText(screen, done));
      getApp().logError('fetchReceiptCopyText', failure);
      return;
    }
    screen.hideLoading();
    // An answer that is not a record still produces a text, with the fixed labels and no project
    // lines, and done is called with it.
    done(receiptCopyText(readBody(answer)));
  }

  /**
   * The public writes from here to resolveData differ only in the name they give to write, which
   * finds the matching entry in runningWrites.
   */
  saveReceiptData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return this.write('saveReceiptData', done, failed);
  }

  updateReceiptData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return this.write('updateReceiptData', done, failed);
  }

  saveAdjustGivenData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return this.write('saveAdjustGivenData', done, failed);
  }

  saveSettleResidueData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return this.write('saveSettleResidueData', done, failed);
  }

  applyRebateData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return this.write('applyRebateData', done, failed);
  }

  saveRebateData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return this.write('saveRebateData', done, failed);
  }

  adjustRefundData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return this.write('adjustRefundData', done, failed);
  }

  /** Refunds every receipt of the order `signOrderId` in full and cancels it. */
  adjustAllRefundData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return this.write('adjustAllRefundData', done, failed);
  }

  applyRefundData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return this.write('applyRefundData', done, failed);
  }

  fullApplyRefundData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return this.write('fullApplyRefundData', done, failed);
  }

  saveRefundData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return this.write('saveRefundData', done, failed);
  }

  rejectData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return this.write('rejectData', done, failed);
  }

  resolveData(done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return this.write('resolveData', done, failed);
  }

  /**
   * The single way from the public methods to the table. It sends this record whole and leaves the
   * screen undefined, so callers have only the two callbacks to follow the outcome.
   */
  private write(
    name: RunningWriteName,
    done?: WriteContinuation,
    failed?: WriteFailure,
  ): Promise<void> {
    return runningWrites[name](this, undefined, done, failed);
  }
}

export class MCTrainSignOrderRunning extends MCObject<MDTrainSignOrderRunning> {
  static override model = MDTrainSignOrderRunning;

  /**
   * This collection's list read is called fetchListData, where the other two collections have
   * fetchList.
   */
  fetchListData(args: Record<string, unknown>): Promise<unknown> {
    return this.fetch(readOptions('getTrainSignOrderRunningListData', args));
  }
}

/** What a read with its own retry shows on its screen; the context fits. */
export interface ReadFeedback extends WriteFeedback {
  alertLoadError(error: unknown, retry?: () => void): void;
}

/** A body read as it came, when it is a record; anything else reads as no facts. */
function readBody(body: unknown): Record<string, unknown> {
  return isRecord(body) ? body : {};
}

/**
 * saveData and checkStatus are logged under these short labels, the other four under their backend
 * method names; keep that in mind when searching the logs.
 */
const serviceWrites = {
  saveData: writeOf('saveServiceSignOrderData', 'saveData'),
  checkStatus: writeOf('checkServiceSignOrderStatus', 'checkStatus'),
  updateSignSalesmanData: writeOf('changeServiceSignOrderSignSalesmanData'),
  changeSalesmanData: writeOf('changeServiceSignOrderOtherSalesmanData'),
  cancelData: writeOf('cancelServiceSignOrderData'),
  deleteData: writeOf('deleteServiceSignOrderData'),
};

/** A service sign order; its writes are logged through the screen that starts them. */
export class MDServiceSignOrder extends MDObject {
  /** The project's name with the dispatched count of a single service or a long-term order. */
  getProjectName(): string {
    const name = nameOf(this.get('projectData'));
    // Number lets a type that arrives as the text "100" match as well. A missing type becomes NaN,
    // equals none of the values and leads to the bare project name.
    const type = Number(this.get('projectType'));
    const dispatched = countOf(this.get('dispatchCount'));
    // A single service shows progress against the ordered quantity: 2 dispatched of 5 gives (2/5)
    // after the name. A long-term order below has no total to show and gives just (2).
    if (type === KServiceType.single.value) {
      return `${name}(${dispatched}/${text(this.get('quantity'))})`;
    }
    if (type === KServiceType.jiazheng.value) return `${name}(${dispatched})`;
    return name;
  }

  /** For a package: each child project with its dispatched and booked counts, in child order. */
  getProjectPackageNames(): string[] {
    // Any other type gives an empty list, not undefined, so a screen can loop over the result
    // without asking for the type first.
    if (Number(this.get('projectType')) !== KServiceType.package.value) return [];
    const booked = this.get('childProjectPackages');
    const dispatched = this.get('_childDispatchCount');
    return listOf(this.get('childProjectList'))
      .filter(isRecord)
      .map((child) => {
        // The child's value, as text, is the key into both count records. For a child with value
        // 7, 10 booked and 3 dispatched, the entry is the child's name followed by (3/10).
        const key = text(child.value);
        // The two fallbacks differ: without a record of booked counts the total stays blank, while
        // without dispatched counts the number is 0, so a child with neither reads (0/).
        const total = isRecord(booked) ? text(booked[key]) : '';
        const done = isRecord(dispatched) ? countOf(dispatched[key]) : 0;
        return `${nameOf(child)}(${done}/${total})`;
      });
  }

  /** The service sign order with those arguments, as a new record. */
  fetchDetailData(args: Record<string, unknown>): Promise<unknown> {
    return this.fetch(readOptions('getServiceSignOrderDetail', args));
  }

  /**
   * Asks whether the customer with that telephone number or WeChat id has another sign order;
   * `done` gets the order found (a record) or the server's bare answer.
   */
  static async existOtherSignOrder(
    screen: ReadFeedback,
    tel: string,
    wechat: string,
    done: (answer: unknown) => void,
  ): Promise<void> {
    screen.loading('');
    let answer: unknown;
    try {
      // A static method has no record to read through, so an empty one is created to reach fetch;
      // the question itself is carried by the telephone number and the WeChat id alone.
      answer = await new MDServiceSignOrder().fetch(
        readOptions('existCustomerServiceSignOrder', { tel, wechat }),
      );
    } catch (failure) {
      screen.hideLoading();
      screen.alertLoadError(
        failure,
        () => void MDServiceSignOrder.existOtherSignOrder(screen, tel, wechat, done),
      );
      // This read logs through the screen it was given, whereas fetchReceiptCopyText logs through
      // the application context.
      screen.logError('existOtherSignOrder', failure);
      // Nothing reaches done after a failure, so a caller must not take its silence to mean that
      // the customer has no other order. A retry that succeeds calls done later with the same
      // arguments in place.
      return;
    }
    screen.hideLoading();
    done(answer);
  }

  /**
   * The screen comes first here, unlike the training writes, which start with done. A caller that
   * has no screen must pass undefined before its callbacks.
   */
  saveData(screen?: WriteFeedback, done?: WriteContinuation, failed?: WriteFailure): Promise<void> {
    return serviceWrites.saveData(this, screen, done, failed);
  }

  checkStatus(
    screen?: WriteFeedback,
    done?: WriteContinuation,
    failed?: WriteFailure,
  ): Promise<void> {
    return serviceWrites.checkStatus(this, screen, done, failed);
  }

  /**
   * Goes to the backend method for the signing salesman; changeSalesmanData goes to a separate one
   * for the other salesmen, so the two are not interchangeable.
   */
  updateSignSalesmanData(
    screen?: WriteFeedback,
    done?: WriteContinuation,
    failed?: WriteFailure,
  ): Promise<void> {
    return serviceWrites.updateSignSalesmanData(this, screen, done, failed);
  }

  changeSalesmanData(
    screen?: WriteFeedback,
    done?: WriteContinuation,
    failed?: WriteFailure,
  ): Promise<void> {
    return serviceWrites.changeSalesmanData(this, screen, done, failed);
  }

  cancelData(
    screen?: WriteFeedback,
    done?: WriteContinuation,
    failed?: WriteFailure,
  ): Promise<void> {
    return serviceWrites.cancelData(this, screen, done, failed);
  }

  deleteData(
    screen?: WriteFeedback,
    done?: WriteContinuation,
    failed?: WriteFailure,
  ): Promise<void> {
    return serviceWrites.deleteData(this, screen, done, failed);
  }
}

export class MCServiceSignOrder extends MCObject<MDServiceSignOrder> {
  static override model = MDServiceSignOrder;

  /** One page of service sign orders. */
  fetchList(args: Record<string, unknown>): Promise<unknown> {
    return this.fetch(readOptions('getServiceSignOrderListData', args));
  }
}
