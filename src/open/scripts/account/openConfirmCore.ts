// The return-visit questionnaire (questionnaire "5000"): every question needs its acceptable answer
// (mark "1") chosen before the answers go to the server (501542) and the result page opens.
import { getWindow } from '../../../base/env';
import { bindEvent, preBindEvent } from '../../../base/lang/appUtils';
import { replyRows } from '../../../base/lang/replies';
import { getInstance } from '../velmora/base/serviceImp';
import { createPortsHolder, realDialogs, realPageInit, sessionStore, type Dialogs, type Op, type Session, type PageOpener } from '../common/ports';
import { sessionKeys as K } from '../common/sessionKeys';
import { fillHotline } from '../common/hotline';
import { RESULT_PAGE } from '../common/steps';
import { VISIT_KEY, VISIT_SUB_ID, answerRole, checkVisit, groupQuestions, text, type Question } from '../common/questionnaire';
import { succeeded, TIMEOUT_QUESTION } from './personInfoFlow';

/**
 * The page reads `user_id` from the session and writes nothing there, so `get` is all it asks for.
 * Whatever implements `service` must supply both calls used below as well as `destroy`.
 */
export interface VisitPorts extends PageOpener {
  service: { getVisitSub: Op; submitVisitAnswer: Op; destroy(): void };
  dialogs: Pick<Dialogs, 'iAlert' | 'iConfirm'>;
  session: Pick<Session, 'get'>;
}

export const PAGE = 'account/openConfirm';

function defaultPorts(): VisitPorts {
  return {
    service: getInstance() as unknown as VisitPorts['service'],
    dialogs: realDialogs,
    session: sessionStore,
    pageInit: realPageInit,
  };
}


/** `failedText` words the dialog for the questions (display numbers) without an acceptable answer. */
export function createOpenConfirm(failedText: (numbers: number[]) => string) {
  const P = createPortsHolder<VisitPorts>(defaultPorts);
  // The loaded questions in display order, with each answer's `chosen` flag as the real state; the
  // classes in the DOM only mirror it. An index here equals `data-place` on the drawn item, so the
  // order must not change while the list is on screen.
  let questions: Question[] = [];

  const root = (): HTMLElement | null => getWindow().document.getElementById('account_openConfirm');
  const area = (): HTMLElement | null => root()?.querySelector<HTMLElement>('#user_form') ?? null;
  const headings = (): HTMLElement[] => Array.from(area()?.querySelectorAll<HTMLElement>('.q_title') ?? []);

  // Builds the list detached from the page and returns it, so the caller can put everything in
  // with one `replaceChildren`. Names from the server go in through `textContent` and therefore
  // show as plain text, even when they contain markup.
  function createOpenConfirmElement(list: readonly Question[]): DocumentFragment {
    const doc = getWindow().document;
    const out = doc.createDocumentFragment();
    list.forEach((question, place) => {
      const item = doc.createElement('div');
      item.className = 'visit_item';
      // This is the link back from a tapped element to its question. The third question gets place
      // "2" and is shown with the number 3.
      item.dataset.place = String(place);
      const h = doc.createElement('h4');
      h.className = 'q_title';
      h.textContent = `${place + 1}、 ${question.q_name}`;
      const ul = doc.createElement('ul');
      ul.className = 'q_answers';
      ul.setAttribute('role', 'group');
      for (const answer of question.answers.values()) {
        const li = doc.createElement('li');
        li.className = 'answer';
        li.setAttribute('role', answerRole(question));
        // The underscores survive in the attribute names, giving `data-que_id`, `data-ans_id` and
        // `data-mark`.
        Object.assign(li.dataset, { que_id: question.que_id, ans_id: answer.ans_id, mark: answer.mark });
        li.textContent = answer.a_name;
        ul.append(li);
      }
      item.append(h, ul);
      out.append(item);
    });
    return out;
  }

  // Loads and draws the questionnaire. The old list is removed before the request goes out, so a
  // refused reply or a timeout leaves an empty area and not outdated questions.
  function getOpenConfirmData(): void {
    area()?.replaceChildren();
    P().service.getVisitSub(
      { user_id: P().session.get(K.user_id) ?? '', sub_id: VISIT_SUB_ID },
      (reply) => {
        const rows = replyRows(reply);
        // A successful reply without rows is treated like a refusal. `questions` is left as it
        // was, so after a first load that fails it is still empty and the next tap on the button
        // loads again.
        if (!succeeded(reply) || rows.length === 0) {
          P().dialogs.iAlert(text(reply?.error_info), -1);
          return;
        }
        // The groups are appended, not assigned. A caller must therefore start with an empty
        // array, as `init` and `postQuestionaireData` do; otherwise earlier questions would stay
        // in front of the new ones.
        questions.push(...groupQuestions(rows, VISIT_KEY));
        area()?.replaceChildren(createOpenConfirmElement(questions));
      },
      true,
      true,
      () => handleTimeout(),
    );
  }

  function handleTimeout(): void {
    P().dialogs.iConfirm(TIMEOUT_QUESTION, () => getOpenConfirmData());
  }

  /** One chosen answer per question; tapping the chosen one again leaves the question unanswered. */
  function validateSelect(li: Element): void {
    const item = li.closest<HTMLElement>('.visit_item');
    // Without an item around the tapped element the place becomes NaN, the lookup gives undefined,
    // and the tap is ignored by the next line.
    const question = questions[Number(item?.dataset.place)];
    if (!item || !question) return;
    const lis = Array.from(item.querySelectorAll('li.answer'));
    const answers = [...question.answers.values()];
    // The answer is found by position: the second `li` belongs to the second value of
    // `question.answers`. This holds because `createOpenConfirmElement` draws the items in that
    // same order.
    const answer = answers[lis.indexOf(li)];
    if (!answer) return;
    // Must be read before the loop clears the flags. With answer B chosen, a tap on B gives `was`
    // true, the loop clears B, and `!was` leaves it clear; a tap on A gives false, so A alone ends
    // up chosen.
    const was = answer.chosen;
    for (const a of answers) a.chosen = false;
    answer.chosen = !was;
    lis.forEach((el, i) => el.classList.toggle('checked', !!answers[i]?.chosen));
    // The heading is marked when the tap took the choice away, and the mark goes when an answer is
    // chosen.
    item.querySelector('.q_title')?.classList.toggle('unanswered', was);
  }

  /** The answer string when every question passes; null when nothing is to be sent. */
  function validateIfQuestionisFinish(): string | null {
    // Questions without an acceptable answer are reported together in one dialog, by their display
    // numbers.
    const check = checkVisit(questions);
    if (check.failed.length > 0) {
      P().dialogs.iAlert(failedText(check.failed), -1);
      return null;
    }
    // An empty answer string also becomes null, but without a dialog, so the caller has a single
    // value to test before sending.
    return check.q_a_args === '' ? null : check.q_a_args;
  }

  function postQuestionaireData(): void {
    // nothing loaded (a failed load): the tap loads the questions again rather than send nothing
    if (questions.length === 0) {
      getOpenConfirmData();
      return;
    }
    const q_a_args = validateIfQuestionisFinish();
    if (q_a_args === null) return;
    // Reached only after the check has passed, so marks left from earlier taps no longer apply.
    for (const h of headings()) h.classList.remove('unanswered');
    P().service.submitVisitAnswer({ user_id: P().session.get(K.user_id) ?? '', sub_id: VISIT_SUB_ID, q_a_args }, (reply) => {
      // Only success opens the result page. After a refusal the list and the chosen answers stay,
      // so the customer can send again.
      if (succeeded(reply)) P().pageInit(PAGE, RESULT_PAGE, {});
      else P().dialogs.iAlert(text(reply?.error_info), -1);
    });
  }

  return {
    setPorts: P.set,
    init(): void {
      fillHotline(root());
      // The array outlives a visit, as it belongs to the closure. It is emptied before loading
      // because the load appends to it.
      questions = [];
      getOpenConfirmData();
    },
    bindPageEvent(): void {
      preBindEvent(area(), 'li.answer', (li) => validateSelect(li));
      bindEvent(root()?.querySelector('.ct_btn'), () => postQuestionaireData());
    },
    destroy(): void {
      P().service.destroy();
    },
    getOpenConfirmData,
    createOpenConfirmElement,
    validateSelect,
    validateIfQuestionisFinish,
    postQuestionaireData,
    handleTimeout,
  };
}
