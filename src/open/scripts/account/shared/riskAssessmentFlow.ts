// The request chains of the risk questionnaire: the questionnaire loaded (501539) and the answers
// submitted (501540), with the class after the lowest-class rule handed to the page's exit.
import { firstRow, replyRows } from '../../../../base/lang/replies';
import { sessionKeys as K } from '../../common/sessionKeys';
import { RISK_KEY, ageMark, groupQuestions, riskClassAfterRule, scoreRisk, text, type LowestPairs, type Question, type RiskScore } from '../../common/questionnaire';
import type { Dialogs, Op, SessionStore, PageOpener } from '../../common/ports';
import { succeeded, TIMEOUT_QUESTION } from './personInfoFlow';
import { presetAge, submitRefusal } from './riskAssessmentRules';

export interface RiskPorts extends PageOpener {
  service: { queryRiskToc: Op; submitTestAnswer: Op; rejectStep?: Op; destroy(): void };
  dialogs: Pick<Dialogs, 'iMsg' | 'iAlert' | 'iConfirm' | 'iLoading'>;
  session: SessionStore;
  pageBack(): void;
  now(): Date;
}

export interface SubmitContext {
  ports: RiskPorts;
  riskdesc: string;
  score: RiskScore;
}

export interface RiskPageOptions {
  /** the page code and its view's root id */
  page: string;
  pairs: LowestPairs;
  /** what follows a successful submission; the redo page reports its step first */
  afterSubmit(context: SubmitContext): void;
}

/** The page memory: the questions on screen, the questionnaire id and the customer's age. */
export interface RiskState {
  questions: Question[];
  subId: string;
  age: number;
}

export const newRiskState = (): RiskState => ({ questions: [], subId: '', age: Number.NaN });

export interface RiskView {
  /** draws the questions and binds their answers */
  showQuestions(questions: readonly Question[]): void;
  /** shows the chosen state of a question's answers */
  showChoice(place: number, markHeading: boolean): void;
}

export interface RiskContext {
  ports(): RiskPorts;
  state: RiskState;
  view: RiskView;
  options: RiskPageOptions;
}

export function load(c: RiskContext): void {
  c.ports().service.queryRiskToc(
    { user_id: c.ports().session.get(K.user_id) ?? '' },
    (reply) => {
      const rows = replyRows(reply);
      if (!succeeded(reply) || rows.length === 0) {
        c.ports().dialogs.iMsg(-1, text(reply?.error_info));
        return;
      }
      c.state.subId = text(rows[0].sub_id);
      c.state.questions = groupQuestions(rows, RISK_KEY);
      c.view.showQuestions(c.state.questions);
      for (const place of presetAge(c.state.questions, ageMark(c.state.age))) c.view.showChoice(place, false);
    },
    true,
    true,
    () => c.ports().dialogs.iConfirm(TIMEOUT_QUESTION, () => load(c)),
  );
}

export function submit(c: RiskContext): void {
  const { questions } = c.state;
  // nothing loaded (a failed load): an empty questionnaire is no answer to send, so the tap loads it again
  if (questions.length === 0) {
    load(c);
    return;
  }
  const score = scoreRisk(questions, c.options.pairs);
  const refusal = submitRefusal(score);
  if (refusal !== null) {
    c.ports().dialogs.iAlert(refusal, -1);
    return;
  }
  const { service, session, dialogs } = c.ports();
  service.submitTestAnswer(
    { user_id: session.get(K.user_id) ?? '', sub_id: c.state.subId, q_a_args: score.q_a_args, nummark: String(score.total) },
    (reply) => {
      const row = firstRow(reply);
      if (!succeeded(reply) || !row) {
        dialogs.iMsg(-1, text(reply?.error_info));
        return;
      }
      const riskdesc = riskClassAfterRule(text(row.riskdesc), score.lowest);
      session.set('riskdesc', riskdesc);
      c.options.afterSubmit({ ports: c.ports(), riskdesc, score });
    },
    true,
    true,
  );
}
