// The view of the return visit: the questions as text, one answer chosen per question, the marks
// of the questions left open. The checks live in common/questionnaire, the chains in openConfirmFlow.
import { getWindow } from '../../../../base/env';
import { bindEvent, preBindEvent } from '../../../../base/lang/appUtils';
import { realPagePorts, createPortsHolder } from '../../common/ports';
import { fillHotline } from '../../common/hotline';
import { markChosen, type Question } from '../../common/questionnaire';
import { chooseOne } from './riskAssessmentRules';
import { PAGE, loadVisit, sendVisit, type VisitContext, type VisitPorts } from './openConfirmFlow';

export { PAGE };
export type { VisitPorts };

function defaultPorts(): VisitPorts {
  return realPagePorts<VisitPorts['service']>();
}

function visitItems(list: readonly Question[]): DocumentFragment {
  const doc = getWindow().document;
  const out = doc.createDocumentFragment();
  list.forEach((question, place) => {
    const item = doc.createElement('div');
    item.className = 'visit_item';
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
      // every question of the return visit takes one answer, whatever its type says
      li.setAttribute('role', 'radio');
      li.setAttribute('aria-checked', 'false');
      Object.assign(li.dataset, { que_id: question.que_id, ans_id: answer.ans_id, mark: answer.mark });
      li.textContent = answer.a_name;
      ul.append(li);
    }
    item.append(h, ul);
    out.append(item);
  });
  return out;
}

/** One chosen answer per question; tapping the chosen one again leaves the question unanswered. */
function tapAnswer(c: VisitContext, li: Element): void {
  const item = li.closest<HTMLElement>('.visit_item');
  const question = c.state.questions[Number(item?.dataset.place)];
  if (!item || !question) return;
  const lis = Array.from(item.querySelectorAll('li.answer'));
  const answers = [...question.answers.values()];
  const answer = answers[lis.indexOf(li)];
  if (!answer) return;
  const was = answer.chosen;
  chooseOne(answers, answer);
  lis.forEach((el, i) => markChosen(el, !!answers[i]?.chosen));
  item.querySelector('.q_title')?.classList.toggle('unanswered', was);
}

/** `failedText` words the dialog for the questions (display numbers) without an acceptable answer. */
export function createOpenConfirm(failedText: (numbers: number[]) => string) {
  const P = createPortsHolder<VisitPorts>(defaultPorts);
  const root = (): HTMLElement | null => getWindow().document.getElementById('account_openConfirm');
  const area = (): HTMLElement | null => root()?.querySelector<HTMLElement>('#user_form') ?? null;
  const c: VisitContext = {
    ports: P,
    state: { questions: [] },
    failedText,
    view: {
      clear: () => area()?.replaceChildren(),
      showQuestions: (questions) => area()?.replaceChildren(visitItems(questions)),
      clearMarks() {
        for (const h of Array.from(area()?.querySelectorAll<HTMLElement>('.q_title') ?? [])) h.classList.remove('unanswered');
      },
    },
  };

  return {
    setPorts: P.set,
    init(): void {
      fillHotline(root());
      c.state.questions = [];
      loadVisit(c);
    },
    bindPageEvent(): void {
      preBindEvent(area(), 'li.answer', (li) => tapAnswer(c, li));
      bindEvent(root()?.querySelector('.ct_btn'), () => sendVisit(c));
    },
    destroy(): void {
      P().service.destroy();
    },
  };
}
