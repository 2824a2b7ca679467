// What an evaluation card shows besides the evaluation's plain attributes.
import type { Row } from '@/models/base';
import * as evaluation from '@/models/evaluation';
import { isRecord } from '@/utils';

/** The evaluation's plain attributes with `_fromTypeDesc`. */
export function evaluationItem(attributes: Row): Row {
  return {
    ...attributes,
    _fromTypeDesc: evaluation.KFromType.nameOf(attributes.fromType, '未知来源'),
  };
}

/** The names of a list of named entries joined by "|"; empty when there are none. */
export function joinedNames(list: unknown): string {
  if (!Array.isArray(list)) return '';
  return list
    .map((entry) => (isRecord(entry) && entry.name !== undefined ? String(entry.name) : ''))
    .filter(Boolean)
    .join('|');
}

/** The question before a change of visibility, for an evaluation shown now or not. */
export function visibilityQuestion(visible: boolean): string {
  return `该评论${visible ? '隐藏' : '展示'}过后，用户会在客户端${visible ? '不可见' : '可见'}，是否继续？`;
}
