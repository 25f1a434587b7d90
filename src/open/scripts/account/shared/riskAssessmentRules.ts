// The rules of the questionnaire pages, as functions of plain data: how a tap changes the chosen
// answers, the age answer preset from the identity card, and what stops the submission. Scoring
// and grouping live in common/questionnaire.
import { AGE_CODE, type Answer, type Question, type RiskScore } from '../../common/questionnaire';

export const AGE_LOCKED = '您好，年龄不能更改！';
export const UNFINISHED = '您的答题尚未完成，未完成题目编号：';
export const RESULT_PAGE = 'account/riskAssessmentResult';

/** One chosen answer at most: a tap chooses the answer, a tap on the chosen one leaves none. */
export function chooseOne(answers: Iterable<Answer>, answer: Answer): void {
  const was = answer.chosen;
  for (const a of answers) a.chosen = false;
  answer.chosen = !was;
}

/**
 * A tap on an answer of the risk questionnaire: single choice (type "0") or a toggle; the age
 * question is locked. Returns whether the choice changed.
 */
export function tapAnswer(question: Question, answer: Answer): 'changed' | 'locked' {
  if (question.orderline === AGE_CODE) return 'locked';
  if (question.type === '0') chooseOne(question.answers.values(), answer);
  else answer.chosen = !answer.chosen;
  return 'changed';
}

/** Chooses the age band's answer of the age question; the places of the questions it changed. */
export function presetAge(questions: readonly Question[], mark: string | null): number[] {
  const changed: number[] = [];
  questions.forEach((question, place) => {
    if (question.orderline !== AGE_CODE || mark === null) return;
    for (const a of question.answers.values()) if (a.mark === mark) a.chosen = true;
    changed.push(place);
  });
  return changed;
}

/** The message that stops the submission (the numbers of the unanswered questions), or null. */
export const submitRefusal = (score: Pick<RiskScore, 'unanswered'>): string | null =>
  score.unanswered.length > 0 ? UNFINISHED + score.unanswered.join('、') : null;
