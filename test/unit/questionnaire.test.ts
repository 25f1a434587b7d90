/*
 * Checks how flat answer rows become questions and what is then worked out from the chosen
 * answers. The grouping cases fix which rows belong together under the risk key and the visit key.
 * The scoring and return visit cases build questions with the same grouping, mark answers as
 * chosen, and compare the answer string, the total and the numbers of open or failed questions.
 * The age cases stand apart and go from an identity number to years and from years to a mark.
 */
import { describe, expect, it } from 'vitest';
import {
  LOWEST_FIRST, LOWEST_SECOND, RISK_KEY, VISIT_KEY, ageMark, ageOf, answerLetter, checkVisit, groupQuestions,
  riskClassAfterRule, scoreRisk, type Question,
} from '../../src/open/scripts/common/questionnaire';

/**
 * The defaults describe a single choice, type 0. Rows with the same que_id share name and code and
 * so fall into one question, unless extra, which is spread last, overrides one of these fields.
 */
const row = (que_id: string, ans_id: string, mark: string, extra: Record<string, string> = {}) => ({
  que_id, ans_id, mark, type: '0', q_name: 'Q' + que_id, orderline: 'c' + que_id, a_name: 'A' + ans_id, ...extra,
});

/** Chooses answers by id in grouped questions. */
function choose(questions: Question[], picks: Record<number, string[]>): Question[] {
  questions.forEach((q, i) => {
    for (const id of picks[i] ?? []) q.answers.get(id)!.chosen = true;
  });
  return questions;
}

describe('grouping rows into questions', () => {
  it('keeps the order of each first row and joins rows that arrive apart', () => {
    // The second row of question 1 arrives after question 2 has begun, yet joins the first group.
    // The null and the 'x' are skipped.
    const qs = groupQuestions([row('1', '11', '1'), row('2', '21', '1'), row('1', '12', '2'), null, 'x', row('2', '22', '0')], RISK_KEY);
    expect(qs.map((q) => [q.que_id, [...q.answers.keys()]])).toEqual([['1', ['11', '12']], ['2', ['21', '22']]]);
  });

  it.each([
    ['type', { type: '1' }],
    ['q_name', { q_name: 'other' }],
  ])('rows of one que_id with another %s form two questions', (_f, change) => {
    expect(groupQuestions([row('1', '11', '1'), row('1', '12', '1', change)], VISIT_KEY)).toHaveLength(2);
  });

  it('the risk key includes the code, the visit key does not', () => {
    const rows = [row('1', '11', '1'), row('1', '12', '1', { orderline: 'other' })];
    expect(groupQuestions(rows, RISK_KEY)).toHaveLength(2);
    expect(groupQuestions(rows, VISIT_KEY)).toHaveLength(1);
    // The code is no part of the visit key, so rows with different codes can share a question, and
    // its orderline is left empty.
    expect(groupQuestions(rows, VISIT_KEY)[0].orderline).toBe('');
  });

  // This is how a Map behaves: setting an existing key replaces the value but keeps its place.
  it('a repeated ans_id keeps its first place with the later row', () => {
    const [q] = groupQuestions([row('1', '11', '1'), row('1', '12', '2'), row('1', '11', '9', { a_name: 'again' })], RISK_KEY);
    expect([...q.answers.values()].map((a) => [a.ans_id, a.mark, a.a_name])).toEqual([['11', '9', 'again'], ['12', '2', 'A12']]);
  });

  // The index counts from 0, so G is index 6 and everything from index 7 on shares the same word.
  it('letters A to G, then 其它', () => {
    expect(Array.from({ length: 9 }, (_, i) => answerLetter(i))).toEqual(['A', 'B', 'C', 'D', 'E', 'F', 'G', '其它', '其它']);
  });
});

describe('risk score', () => {
  it('answer string, total, result texts and unanswered numbers', () => {
    const qs = choose(
      groupQuestions([
        row('3', '12', '4'),
        row('3', '13', '1'),
        ...['20', '21', '22'].map((a, i) => row('5', a, String([2, 9, 3][i]), { type: '1', orderline: '8001' })),
        row('7', '70', '1', { orderline: '8000', a_name: '1-3年--中期' }),
        row('8', '80', '1'),
      ], RISK_KEY),
      { 0: ['12'], 1: ['20', '22'], 2: ['70'] },
    );
    // Question 5 has the marks 2, 9 and 3 with the first and third chosen, so it adds 3; the 9 was
    // not chosen and does not count. Both chosen answers still appear in the answer string.
    const score = scoreRisk(qs, LOWEST_FIRST);
    expect(score.q_a_args).toBe('3_12_4|5_20_2|5_22_3|7_70_1|');
    // the highest chosen mark of a multiple choice counts
    expect(score.total).toBe(4 + 3 + 1);
    // Code 8000 fills list 11 and code 8001 list 12. The letter follows the place among all
    // answers, not among the chosen ones, so A22 is C although it is the second choice.
    expect(score.riskResult).toEqual({ '11': ['A. 1-3年--中期'], '12': ['A. A20', 'C. A22'] });
    // Unanswered questions are given by position from 1: the question with que_id 8 is the fourth.
    expect(score.unanswered).toEqual([4]);
  });

  it('an eighth product answer keeps its word 其它 in the labels', () => {
    const rows = Array.from({ length: 9 }, (_, i) => row('5', String(i), '1', { type: '1', orderline: '8001' }));
    const qs = choose(groupQuestions(rows, RISK_KEY), { 0: ['0', '7', '8'] });
    expect(scoreRisk(qs, LOWEST_FIRST).riskResult['12']).toEqual(['A. A0', '其它. A7', '其它. A8']);
  });

  it('two chosen answers of a single choice (the age band) both count', () => {
    const qs = choose(groupQuestions([row('1', '11', '5', { orderline: '97' }), row('1', '12', '5', { orderline: '97' })], RISK_KEY), { 0: ['11', '12'] });
    // A single choice adds up its chosen marks, 5 + 5 = 10, where a multiple choice would count
    // only the highest, 5.
    expect(scoreRisk(qs, LOWEST_FIRST)).toMatchObject({ q_a_args: '1_11_5|1_12_5|', total: 10 });
  });

  // The list passed in pairs a code with the mark that forces the lowest class, and that mark is
  // not always 0: under LOWEST_SECOND code 8019 needs mark 1. A code from the other list has no
  // effect.
  it.each([
    ['8020', '0', '0', LOWEST_FIRST, true],
    ['8008', '0', '0', LOWEST_FIRST, true],
    ['8018', '0', '0', LOWEST_FIRST, false],
    ['8020', '1', '0', LOWEST_FIRST, false],
    ['8018', '0', '0', LOWEST_SECOND, true],
    ['8019', '1', '0', LOWEST_SECOND, true],
    ['8019', '0', '0', LOWEST_SECOND, false],
    ['8008', '0', '0', LOWEST_SECOND, false],
    // multiple choice never forces the lowest class
    ['8020', '0', '1', LOWEST_SECOND, false],
    // a mark that is no number counts 0 in the total, yet is no mark 0
    ['8020', '', '0', LOWEST_FIRST, false],
    ['8008', 'x', '0', LOWEST_FIRST, false],
    ['8018', '-', '0', LOWEST_SECOND, false],
  ])('code %s mark %s type %s → lowest %s', (orderline, mark, type, pairs, lowest) => {
    const qs = choose(groupQuestions([row('1', '11', mark, { orderline, type })], RISK_KEY), { 0: ['11'] });
    expect(scoreRisk(qs, pairs).lowest).toBe(lowest);
  });

  // Only the exact class name combined with the flag is changed. The last case has a trailing
  // space and stays untouched, so the name is compared without trimming.
  it.each([
    ['保守型', true, '保守型最低类别'],
    ['保守型', false, '保守型'],
    ['稳健型', true, '稳健型'],
    ['保守型 ', true, '保守型 '],
  ])('class %j with flag %s is %j', (desc, flag, out) => expect(riskClassAfterRule(desc, flag)).toBe(out));

  it('a mark that is no number counts 0', () => {
    const qs = choose(groupQuestions([row('1', '11', 'x')], RISK_KEY), { 0: ['11'] });
    // The answer string keeps the mark as it was received, x, even though the total treats it as
    // 0.
    expect(scoreRisk(qs, LOWEST_FIRST)).toMatchObject({ total: 0, q_a_args: '1_11_x|' });
  });
});

describe('age', () => {
  const today = new Date(2026, 5, 15); // 15 June 2026
  // Six digits, then the birth date, then four more characters: the date takes places 7 to 14 of
  // 18.
  const id = (date: string) => `110105${date}002X`;
  // The birthday itself already counts: born 15 June 2008 gives 18 on the test day, born one day
  // later still 17. The May and July cases show that the month is compared before the day.
  it.each([
    ['20080615', 18, '5'],
    ['20080616', 17, null],
    ['20080515', 18, '5'],
    ['20080715', 17, null],
    ['19950615', 31, '7'],
    ['19950616', 30, '5'],
    ['19850101', 41, '3'],
    ['19760101', 50, '3'],
    ['19660615', 60, '2'],
    ['19650615', 61, '0'],
  ])('born %s: %i years, mark %j', (date, years, mark) => {
    expect(ageOf(id(date), today)).toBe(years);
    expect(ageMark(ageOf(id(date), today))).toBe(mark);
  });
  // both edges of every band, so that no boundary can move unseen
  it.each([
    [17, null], [18, '5'], [30, '5'], [31, '7'], [40, '7'], [41, '3'], [50, '3'], [51, '2'], [60, '2'], [61, '0'], [99, '0'],
  ])('%i years: mark %j', (years, mark) => {
    expect(ageMark(years)).toBe(mark);
  });
  // Empty, too short, and long enough but without digits: none of them may end in an age band.
  it.each(['', '110105', 'abcdefghijklmnopqr'])('no date in %j: no age, no mark', (idno) => {
    expect(ageMark(ageOf(idno, today))).toBeNull();
  });
});

describe('return visit check', () => {
  const rows = [
    row('1', '3', '1'), row('1', '4', '0'),
    row('2', '7', '1', { type: '1' }), row('2', '8', '0', { type: '1' }),
    row('9', '90', '0'),
  ];
  // Failed questions are listed by position from 1, so que_id 9 appears as 3. A question fails
  // when it is unanswered, like the third, and also when the chosen answer has mark 0, like answer
  // 4 in the second case.
  it.each([
    [{ 0: ['3'], 1: ['7'] }, '1_3_1|2_7_1|', [3]],
    [{ 0: ['4'] }, '1_4_0|', [1, 2, 3]],
  ])('%j → %j, failed %j', (picks, args, failed) => {
    expect(checkVisit(choose(groupQuestions(rows, VISIT_KEY), picks))).toEqual({ q_a_args: args, failed });
  });
  it('no question: nothing fails, nothing to send', () => expect(checkVisit([])).toEqual({ q_a_args: '', failed: [] }));
});
