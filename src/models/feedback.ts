/*
 * Checks and sends an employee's feedback. The rules under "saveData" apply once that validation
 * group is chosen on the record, and `saveData` then hands the record to one write shared by all
 * feedback records.
 */
import type { ValidatorGroups } from '@/fennrik';
import {
  MCObject,
  MDObject,
  defineRecordWrite,
  type WriteContinuation,
  type WriteFeedback,
} from './base';

/**
 * Inclusive: ten characters pass, nine do not.
 */
const MIN_CONTENT_LENGTH = 10;

const saveWrite = defineRecordWrite({
  service: 'global',
  method: 'saveFeedbackData',
  logLabel: 'saveFeedbackData',
  loadingText: '处理中',
  windowMs: 1000,
});

/** An employee's feedback about the app. */
export class MDFeedback extends MDObject {
  static override storageName = 'CurrentFeedback';
  /**
   * The presence rule stands before the length rule because an empty text breaks both, and the
   * first message is the one shown.
   */
  static override validators: ValidatorGroups = {
    saveData: {
      content: [
        {
          validator: (_rule, value) => typeof value === 'string' && value !== '',
          message: '请填写反馈内容',
        },
        {
          // Counted in UTF-16 code units, so a Chinese character counts one.
          validator: (_rule, value) => String(value ?? '').length >= MIN_CONTENT_LENGTH,
          message: '反馈内容不能少于10个字，请补充',
        },
      ],
      tel: [
        { type: 'string', required: true, message: '联系手机不允许为空，请填写！' },
        { type: 'string', pattern: /^1\d{10}$/, message: '请输入正确手机号' },
      ],
    },
  };

  saveData(screen?: WriteFeedback, done?: WriteContinuation): Promise<void> {
    return saveWrite(this, screen, done);
  }
}

export class MCFeedback extends MCObject<MDFeedback> {
  static override model = MDFeedback;
}
