// The questionnaire model shared by the risk questionnaire and the return visit: reply rows grouped
// into questions, the answer string `q_a_args`, the risk score with its lowest-class rule, and age.
import { isRow, type Row } from '../../../base/lang/replies';
import { text } from './values';

export interface Answer {
  ans_id: string;
  a_name: string;
  mark: string;
  chosen: boolean;
}

export interface Question {
  type: string;
  que_id: string;
  q_name: string;
  /** the question's server code (risk questionnaire only; "" for the return visit) */
  orderline: string;
  /** the answers by `ans_id`, in the order of their rows */
  answers: Map<string, Answer>;
}

/** The fields that make rows one question: the risk questionnaire adds `orderline`. */
export const RISK_KEY = ['type', 'que_id', 'q_name', 'orderline'] as const;
export const VISIT_KEY = ['type', 'que_id', 'q_name'] as const;

export { text };

/** Groups rows into questions in the order of each question's first row; non-record rows are skipped. */
export function groupQuestions(rows: readonly unknown[], key: readonly string[]): Question[] {
  const questions = new Map<string, Question>();
  for (const row of rows) {
    if (!isRow(row)) continue;
    const id = JSON.stringify(key.map((k) => text(row[k])));
    let question = questions.get(id);
    if (!question) {
      question = { type: text(row.type), que_id: text(row.que_id), q_name: text(row.q_name), orderline: key.includes('orderline') ? text(row.orderline) : '', answers: new Map() };
      questions.set(id, question);
    }
    // a repeated ans_id replaces the earlier answer in its first place
    question.answers.set(text(row.ans_id), { ans_id: text(row.ans_id), a_name: text(row.a_name), mark: text(row.mark), chosen: false });
  }
  return [...questions.values()];
}

/** One closed entry of `q_a_args`. */
export const answerEntry = (question: Pick<Question, 'que_id'>, answer: Pick<Answer, 'ans_id' | 'mark'>): string =>
  `${question.que_id}_${answer.ans_id}_${answer.mark}|`;

export const chosenAnswers = (question: Question): Answer[] => [...question.answers.values()].filter((a) => a.chosen);

/** The letter of an answer by its place (0-based): A to G, then "其它". */
export const answerLetter = (index: number): string => (index < 7 ? 'ABCDEFG'[index] : '其它');

/** How an answer announces itself: one of several (type "1", several may be chosen) or the one choice. */
/** The chosen state, drawn and told to assistive technology. */
export function markChosen(li: Element, chosen: boolean): void {
  li.classList.toggle('checked', chosen);
  li.setAttribute('aria-checked', String(chosen));
}

export const answerRole = (question: Pick<Question, 'type'>): 'checkbox' | 'radio' => (question.type === '1' ? 'checkbox' : 'radio');

/** An answer's label as shown: its letter, ". " and its text. */
export const answerLabel = (index: number, answer: Pick<Answer, 'a_name'>): string => `${answerLetter(index)}. ${answer.a_name}`;

/** A mark read as a whole number; null when it is no number. */
export function markNumber(mark: string): number | null {
  const n = Number.parseInt(mark, 10);
  return Number.isFinite(n) ? n : null;
}

/** A mark as it counts in the total: one that is no number counts 0 rather than spoiling it. */
export const markValue = (mark: string): number => markNumber(mark) ?? 0;

// ---------------------------------------------------------------- risk questionnaire

export const AGE_CODE = '97';
export const TERM_CODE = '8000';
export const PRODUCTS_CODE = '8001';

/** Pairs of question code and mark whose choice forces the lowest class. */
export type LowestPairs = readonly (readonly [code: string, mark: number])[];
export const LOWEST_FIRST: LowestPairs = [['8020', 0], ['8008', 0]];
export const LOWEST_SECOND: LowestPairs = [['8018', 0], ['8019', 1], ['8020', 0]];
/** the redo page uses the second build's pairs in both builds */
export const LOWEST_REDO = LOWEST_SECOND;

export const CONSERVATIVE = '保守型';
export const LOWEST_CLASS = '保守型最低类别';

/** The investment term ("11") and products ("12") labels handed to the result page. */
export interface RiskResult {
  '11'?: string[];
  '12'?: string[];
}

export interface RiskScore {
  q_a_args: string;
  total: number;
  riskResult: RiskResult;
  lowest: boolean;
  /** display numbers (from 1) of the unanswered questions */
  unanswered: number[];
}

export function scoreRisk(questions: readonly Question[], pairs: LowestPairs): RiskScore {
  const score: RiskScore = { q_a_args: '', total: 0, riskResult: {}, lowest: false, unanswered: [] };
  questions.forEach((question, place) => {
    const answers = [...question.answers.values()];
    const chosen = answers.filter((a) => a.chosen);
    if (chosen.length === 0) {
      score.unanswered.push(place + 1);
      return;
    }
    const label = (a: Answer) => answerLabel(answers.indexOf(a), a);
    if (question.type === '1') {
      for (const a of chosen) {
        score.q_a_args += answerEntry(question, a);
        if (question.orderline === PRODUCTS_CODE) (score.riskResult['12'] ??= []).push(label(a));
      }
      score.total += Math.max(...chosen.map((a) => markValue(a.mark)));
      return;
    }
    for (const a of chosen) {
      score.q_a_args += answerEntry(question, a);
      score.total += markValue(a.mark);
      if (question.orderline === TERM_CODE) score.riskResult['11'] = [label(a)];
      // a mark that is no number counts 0 in the total but is no mark 0 here
      if (pairs.some(([code, mark]) => code === question.orderline && mark === markNumber(a.mark))) score.lowest = true;
    }
  });
  return score;
}

/** The server's class after the lowest-class rule: only "保守型" can become the lowest class. */
export const riskClassAfterRule = (riskdesc: string, lowest: boolean): string => (riskdesc === CONSERVATIVE && lowest ? LOWEST_CLASS : riskdesc);

/** Completed years of age from an 18-character identity number; NaN when it holds no date. */
export function ageOf(idCardNo: string, now: Date): number {
  const year = Number(idCardNo.substring(6, 10));
  const month = Number(idCardNo.substring(10, 12));
  const day = Number(idCardNo.substring(12, 14));
  if (idCardNo.length < 14 || ![year, month, day].every((n) => Number.isInteger(n) && n > 0)) return Number.NaN;
  const thisMonth = now.getMonth() + 1;
  const reached = month < thisMonth || (month === thisMonth && day <= now.getDate());
  return now.getFullYear() - year - 1 + (reached ? 1 : 0);
}

/** The mark of the age question's answer for an age; null under 18 (and for no age). */
export function ageMark(age: number): string | null {
  if (!(age >= 18)) return null;
  if (age <= 30) return '5';
  if (age <= 40) return '7';
  if (age <= 50) return '3';
  if (age <= 60) return '2';
  return '0';
}

// ---------------------------------------------------------------- return visit

export const VISIT_SUB_ID = '5000';

export interface VisitCheck {
  q_a_args: string;
  /** display numbers of the questions without an acceptable chosen answer */
  failed: number[];
}

/** Every question needs a chosen answer of mark "1"; the entries are those of every chosen answer. */
export function checkVisit(questions: readonly Question[]): VisitCheck {
  const check: VisitCheck = { q_a_args: '', failed: [] };
  questions.forEach((question, place) => {
    const chosen = chosenAnswers(question);
    for (const a of chosen) check.q_a_args += answerEntry(question, a);
    if (!chosen.some((a) => a.mark === '1')) check.failed.push(place + 1);
  });
  return check;
}

export type { Row };
