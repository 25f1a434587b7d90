// The request chains of the return visit (questionnaire "5000"): the questions loaded and the
// answers sent (501542) once every question has its acceptable answer chosen.
import { replyRows } from '../../../../base/lang/replies';
import type { Dialogs, Op, Session, PageOpener } from '../../common/ports';
import { sessionKeys as K } from '../../common/sessionKeys';
import { RESULT_PAGE } from '../../common/steps';
import { VISIT_KEY, VISIT_SUB_ID, checkVisit, groupQuestions, text, type Question } from '../../common/questionnaire';
import { succeeded, TIMEOUT_QUESTION } from './personInfoFlow';

export interface VisitPorts extends PageOpener {
  service: { getVisitSub: Op; submitVisitAnswer: Op; destroy(): void };
  dialogs: Pick<Dialogs, 'iAlert' | 'iConfirm'>;
  session: Pick<Session, 'get'>;
}

export const PAGE = 'account/openConfirm';

/** The page memory: the questions on screen. */
export interface VisitState {
  questions: Question[];
}

export interface VisitView {
  clear(): void;
  showQuestions(questions: readonly Question[]): void;
  /** the questions are answered as required: their marks go */
  clearMarks(): void;
}

export interface VisitContext {
  ports(): VisitPorts;
  state: VisitState;
  view: VisitView;
  /** words the dialog for the questions (display numbers) without an acceptable answer */
  failedText(numbers: number[]): string;
}

export function loadVisit(c: VisitContext): void {
  c.view.clear();
  c.ports().service.getVisitSub(
    { user_id: c.ports().session.get(K.user_id) ?? '', sub_id: VISIT_SUB_ID },
    (reply) => {
      const rows = replyRows(reply);
      if (!succeeded(reply) || rows.length === 0) {
        c.ports().dialogs.iAlert(text(reply?.error_info), -1);
        return;
      }
      c.state.questions.push(...groupQuestions(rows, VISIT_KEY));
      c.view.showQuestions(c.state.questions);
    },
    true,
    true,
    () => c.ports().dialogs.iConfirm(TIMEOUT_QUESTION, () => loadVisit(c)),
  );
}

/** The answer string when every question passes; null when nothing is to be sent. */
export function visitAnswers(c: VisitContext): string | null {
  const check = checkVisit(c.state.questions);
  if (check.failed.length > 0) {
    c.ports().dialogs.iAlert(c.failedText(check.failed), -1);
    return null;
  }
  return check.q_a_args === '' ? null : check.q_a_args;
}

export function sendVisit(c: VisitContext): void {
  // nothing loaded (a failed load): the tap loads the questions again rather than send nothing
  if (c.state.questions.length === 0) {
    loadVisit(c);
    return;
  }
  const q_a_args = visitAnswers(c);
  if (q_a_args === null) return;
  c.view.clearMarks();
  c.ports().service.submitVisitAnswer({ user_id: c.ports().session.get(K.user_id) ?? '', sub_id: VISIT_SUB_ID, q_a_args }, (reply) => {
    if (succeeded(reply)) c.ports().pageInit(PAGE, RESULT_PAGE, {});
    else c.ports().dialogs.iAlert(text(reply?.error_info), -1);
  });
}
