/*
 * Checks the rules of the risk assessment page on plain question objects, and then the texts shown
 * with its result. Taps and the age preset change the chosen flags of the answers in place, so
 * these tests look at the return value and at what is chosen afterwards. The refusal and result
 * cases only turn values into text or fields.
 */
import { describe, expect, it } from 'vitest';
import { AGE_CODE, type Answer, type Question } from '../../src/open/scripts/common/questionnaire';
import { UNFINISHED, chooseOne, presetAge, submitRefusal, tapAnswer } from '../../src/open/scripts/account/shared/riskAssessmentRules';
import { resultFields, unreadMessage } from '../../src/open/scripts/account/shared/riskAssessmentResultRules';

const answer = (ans_id: string, mark = '1', chosen = false): Answer => ({ ans_id, a_name: ans_id, mark, chosen });
function question(type: string, orderline = '1', chosen: string[] = []): Question {
  // The answers a, b and c get the marks 1, 2 and 3, so a mark points to exactly one answer.
  const answers = new Map(['a', 'b', 'c'].map((id, i) => [id, answer(id, String(i + 1), chosen.includes(id))]));
  return { type, que_id: 'q', q_name: 'Q', orderline, answers };
}
const chosen = (q: Question) => [...q.answers.values()].filter((a) => a.chosen).map((a) => a.ans_id);

describe('a tap on an answer', () => {
  // For a single choice, tapping the chosen answer again clears it, so a question can go back to
  // unanswered. In a multiple choice each tap touches only its own answer.
  it.each<[string, string, string[], string, string[]]>([
    ['single: chooses', '0', [], 'b', ['b']],
    ['single: moves the choice', '0', ['a'], 'b', ['b']],
    ['single: the chosen one again leaves none', '0', ['b'], 'b', []],
    ['multiple: adds', '1', ['a'], 'b', ['a', 'b']],
    ['multiple: removes', '1', ['a', 'b'], 'a', ['b']],
  ])('%s', (_n, type, before, tapped, after) => {
    const q = question(type, '1', before);
    // The answer has to be the very object held by the question, since its flag is what changes.
    expect(tapAnswer(q, q.answers.get(tapped)!)).toBe('changed');
    expect(chosen(q)).toEqual(after);
  });

  it('the age question does not change', () => {
    // This is an ordinary single choice by type; the code in orderline alone makes it locked.
    const q = question('0', AGE_CODE, ['a']);
    expect(tapAnswer(q, q.answers.get('b')!)).toBe('locked');
    expect(chosen(q)).toEqual(['a']);
  });

  it('the return visit keeps one answer: the same rule as a single choice', () => {
    const answers = [answer('x', '1', true), answer('y')];
    chooseOne(answers, answers[1]);
    expect(answers.map((a) => a.chosen)).toEqual([false, true]);
    chooseOne(answers, answers[1]);
    expect(answers.map((a) => a.chosen)).toEqual([false, false]);
  });
});

describe('the age preset', () => {
  // Mark 2 belongs to answer b. The returned places are question indexes from 0, so [1] is the age
  // question, and it is reported even when no answer carries the mark, as with 9. A null mark
  // reports nothing although the age question is there.
  it.each<[string, string | null, string[], number[]]>([
    ['the band mark chosen', '2', ['b'], [1]],
    ['no band (under age): nothing', null, [], []],
    ['a mark no answer has', '9', [], [1]],
  ])('%s', (_n, mark, ages, places) => {
    const questions = [question('0'), question('0', AGE_CODE), question('1')];
    expect(presetAge(questions, mark)).toEqual(places);
    expect(chosen(questions[1])).toEqual(ages);
    expect([chosen(questions[0]), chosen(questions[2])]).toEqual([[], []]);
  });

  // Null lets the submission go on. Otherwise the numbers are added to the message, joined with
  // the Chinese enumeration comma.
  it.each([
    [[], null],
    [[3], UNFINISHED + '3'],
    [[1, 4], UNFINISHED + '1、4'],
  ])('unanswered %j', (unanswered, refusal) => {
    expect(submitRefusal({ unanswered })).toBe(refusal);
  });
});

describe('the result fields', () => {
  // The term comes from the first entry of list 11 only, cut to the part between the letter and
  // the two dashes: 'A. 1-3年--短期' gives 1-3年. Each product just loses its letter.
  const riskResult = { '11': ['A. 1-3年--短期', 'B. x'], '12': ['A. 债券', 'B. 货币基金'] };
  it.each([
    ['apart', false, { score: '35', riskdesc: '稳健型', term: '1-3年', products: ['债券', '货币基金'] }],
    ['in one field', true, { score: '稳健型 35', term: '1-3年', products: ['债券', '货币基金'] }],
  ])('class and score %s', (_n, combined, fields) => {
    expect(resultFields({ riskdesc: '稳健型', score: 35, riskResult }, combined)).toEqual(fields);
  });

  // The string 'A. x' has a length and indexes like a list, so it must be rejected by its type.
  // Null and undefined become empty strings and never the words null or undefined.
  it.each([
    ['no result', undefined],
    ['members that are no lists', { '11': 'A. x', '12': {} }],
    ['an empty term list', { '11': [] }],
  ])('%s: term and products empty', (_n, result) => {
    expect(resultFields({ riskdesc: null, score: undefined, riskResult: result }, false)).toEqual({ score: '', riskdesc: '', term: '', products: [] });
  });

  it.each([
    [[], null],
    [['协议一', '协议二'], '请阅读协议一,协议二'],
  ])('unread %j', (titles, message) => {
    expect(unreadMessage(titles)).toBe(message);
  });
});
