/*
 * Translates a technician's risk record into six labelled tags in a fixed order. `riskTags` reads
 * the fields through the risk model, which also judges the health and insurance dates against
 * `now`, and `flagTag` handles the two yes-or-no checks. Missing data leads to a grey unknown
 * mark, except for the blacklist, which shows a count of 0.
 */
import {
  CYAN_COLOR,
  ERROR_COLOR,
  GREY_COLOR,
  PRIMARY_COLOR,
  SECOND_COLOR,
  WARNING_COLOR,
} from '@/app/colors';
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

/** One risk tag: its label, a count after it or a mark, and its colour. */
export interface RiskTag {
  label: string;
  /**
   * `riskTags` sets either `count` or `mark` on a tag, never both. A count of 0 is a real result,
   * so test for undefined, not truthiness.
   */
  count?: number;
  mark?: number;
  colour: string;
}

function flagTag(label: string, flag: unknown, failedColour: string): RiskTag {
  // Only real booleans decide: a missing flag, or a text such as "true", is unknown rather than
  // failed.
  if (flag === true) return { label, mark: RISK_MARKS.passed, colour: PRIMARY_COLOR };
  if (flag === false) return { label, mark: RISK_MARKS.failed, colour: failedColour };
  return { label, mark: RISK_MARKS.unknown, colour: GREY_COLOR };
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The six risk tags of a technician's risk data; missing data counts as an empty record. */
export function riskTags(value: unknown, now?: DateInput): RiskTag[] {
  const risk = new MDServerRiskData(isRecord(value) ? value : {});
  const lawsuitCount = countOf(risk.get('lawsuit_totalCount'));
  const blacklistCount = countOf(risk.get('blacklist_totalCount'));
  // Both dates are required. A running period passes, one yet to begin waits, and one that is over
  // stays undefined, which the last tag shows as unknown.
  const insured =
    present(risk.get('insure_startDate')) && present(risk.get('insure_endDate'))
      ? risk.isValidInsureTime(now)
        ? RISK_MARKS.passed
        : risk.isWaitingInsureTime(now)
          ? RISK_MARKS.waiting
          : undefined
      : undefined;
  // The court count appears only once a query time exists; without one, even a stored count gives
  // way to the unknown mark.
  return [
    flagTag('身份', risk.get('_idCard_status_valid'), WARNING_COLOR),
    present(risk.get('lawsuit_queryTime'))
      ? {
          label: '法院',
          count: lawsuitCount,
          colour: lawsuitCount > 0 ? ERROR_COLOR : SECOND_COLOR,
        }
      : { label: '法院', mark: RISK_MARKS.unknown, colour: GREY_COLOR },
    flagTag('公安', risk.get('_badness_status_norm'), ERROR_COLOR),
    {
      label: '黑名',
      count: blacklistCount,
      colour: blacklistCount > 0 ? ERROR_COLOR : CYAN_COLOR,
    },
    risk.isValidHealthTime(now)
      ? { label: '体检', mark: RISK_MARKS.passed, colour: PRIMARY_COLOR }
      : { label: '体检', mark: RISK_MARKS.unknown, colour: GREY_COLOR },
    insured === undefined
      ? { label: '保险', mark: RISK_MARKS.unknown, colour: GREY_COLOR }
      : { label: '保险', mark: insured, colour: PRIMARY_COLOR },
  ];
}
