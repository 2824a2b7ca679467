import { countOf } from '@/models/fields';
import { MDServerRiskData } from '@/models/server';
import { isRecord, type DateInput } from '@/utils';

/** Marks of the interface icon font. */
export const RISK_MARKS = {
  passed: 0xe776,
  failed: 0xe820,
  unknown: 0xe81f,
  waiting: 0xe609,
} as const;

export const RISK_COLOURS = {
  green: '#15c397',
  orange: '#f90',
  red: '#ff5722',
  grey: '#aaa',
  blue: '#03a9f4',
  cyan: '#00bcd4',
} as const;

/** One risk tag: its label, a count after it or a mark, and its colour. */
export interface RiskTag {
  label: string;
  count?: number;
  mark?: number;
  colour: string;
}

function flagTag(label: string, flag: unknown, failedColour: string): RiskTag {
  if (flag === true) return { label, mark: RISK_MARKS.passed, colour: RISK_COLOURS.green };
  if (flag === false) return { label, mark: RISK_MARKS.failed, colour: failedColour };
  return { label, mark: RISK_MARKS.unknown, colour: RISK_COLOURS.grey };
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The six risk tags of a technician's risk data; missing data counts as an empty record. */
export function riskTags(value: unknown, now?: DateInput): RiskTag[] {
  const risk = new MDServerRiskData(isRecord(value) ? value : {});
  const lawsuitCount = countOf(risk.get('lawsuit_totalCount'));
  const blacklistCount = countOf(risk.get('blacklist_totalCount'));
  const insured =
    present(risk.get('insure_startDate')) && present(risk.get('insure_endDate'))
      ? risk.isValidInsureTime(now)
        ? RISK_MARKS.passed
        : risk.isWaitingInsureTime(now)
          ? RISK_MARKS.waiting
          : undefined
      : undefined;
  return [
    flagTag('身份', risk.get('_idCard_status_valid'), RISK_COLOURS.orange),
    present(risk.get('lawsuit_queryTime'))
      ? {
          label: '法院',
          count: lawsuitCount,
          colour: lawsuitCount > 0 ? RISK_COLOURS.red : RISK_COLOURS.blue,
        }
      : { label: '法院', mark: RISK_MARKS.unknown, colour: RISK_COLOURS.grey },
    flagTag('公安', risk.get('_badness_status_norm'), RISK_COLOURS.red),
    {
      label: '黑名',
      count: blacklistCount,
      colour: blacklistCount > 0 ? RISK_COLOURS.red : RISK_COLOURS.cyan,
    },
    risk.isValidHealthTime(now)
      ? { label: '体检', mark: RISK_MARKS.passed, colour: RISK_COLOURS.green }
      : { label: '体检', mark: RISK_MARKS.unknown, colour: RISK_COLOURS.grey },
    insured === undefined
      ? { label: '保险', mark: RISK_MARKS.unknown, colour: RISK_COLOURS.grey }
      : { label: '保险', mark: insured, colour: RISK_COLOURS.green },
  ];
}
