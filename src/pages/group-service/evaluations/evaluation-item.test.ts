/*
 * Pins the wording that evaluation cards and their confirmation use: the source name with its
 * fallback, the joined names and the two visibility questions.
 */
import { expect, it } from 'vitest';
import { evaluationItem, joinedNames, visibilityQuestion } from './evaluation-item';

it.each([
  [100, '手工'],
  [200, '客户'],
  [undefined, '未知来源'],
])('source %s reads %s', (fromType, name) => {
  expect(evaluationItem({ fromType })._fromTypeDesc).toBe(name);
});

it('joins the names of named entries only', () => {
  // An entry without a name and a plain string both become empty text and are filtered out,
  // leaving no stray separators.
  expect(joinedNames([{ name: '王芳' }, {}, 'x', { name: '李娜' }])).toBe('王芳|李娜');
  expect(joinedNames(null)).toBe('');
});

it('asks before hiding and before showing', () => {
  expect(visibilityQuestion(true)).toBe('该评论隐藏过后，用户会在客户端不可见，是否继续？');
  expect(visibilityQuestion(false)).toBe('该评论展示过后，用户会在客户端可见，是否继续？');
});
