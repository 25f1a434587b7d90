// The view of the risk questionnaire, shared by both builds and the redo page: the questions
// drawn (their names as sanitised server markup), the answers tapped, the age answer locked. The
// rules live in riskAssessmentRules and common/questionnaire, the chains in riskAssessmentFlow.
import { getWindow } from '../../../../base/env';
import { bindEvent, pageBack } from '../../../../base/lang/appUtils';
import { sessionKeys as K } from '../../common/sessionKeys';
import { fillHotline } from '../../common/hotline';
import { setServerMarkup } from '../../common/serverMarkup';
import { ageOf, answerLetter, answerRole, markChosen, type Answer, type Question } from '../../common/questionnaire';
import { realPagePorts, createPortsHolder } from '../../common/ports';
import { succeeded } from './personInfoFlow';
import { AGE_LOCKED, RESULT_PAGE, UNFINISHED, tapAnswer } from './riskAssessmentRules';
import { load, newRiskState, submit, type RiskContext, type RiskPageOptions, type RiskPorts, type RiskView, type SubmitContext } from './riskAssessmentFlow';

export { AGE_LOCKED, UNFINISHED, RESULT_PAGE, succeeded };
export type { RiskPorts, RiskPageOptions, SubmitContext };

function defaultPorts(): RiskPorts {
  return {
    ...realPagePorts<RiskPorts['service']>(),
    pageBack: () => pageBack(),
    now: () => new Date(),
  };
}

/** Puts server markup in, held to formatting (as text where the sanitiser cannot run). */
export const setMarkup = setServerMarkup;

function questionItem(doc: Document, question: Question, place: number): HTMLElement {
  const item = doc.createElement('div');
  item.className = 'test_item';
  const h = doc.createElement('h4');
  h.className = 'q_title';
  const name = doc.createElement('span');
  name.className = 'q_name';
  setMarkup(name, question.q_name);
  h.append(`${place + 1}. `, name, question.type === '0' ? '(单选)' : '(多选)');
  const list = doc.createElement('ul');
  list.className = 'q_answers';
  list.setAttribute('role', 'group');
  [...question.answers.values()].forEach((answer, index) => {
    const li = doc.createElement('li');
    li.className = 'answer';
    li.setAttribute('role', answerRole(question));
    li.setAttribute('aria-checked', 'false');
    Object.assign(li.dataset, { type: question.type, que_id: question.que_id, orderline: question.orderline, ans_id: answer.ans_id, mark: answer.mark });
    li.textContent = `${answerLetter(index)}. ${answer.a_name}`;
    list.append(li);
  });
  item.append(h, list);
  return item;
}

function riskView(c: () => RiskContext, area: () => HTMLElement | null): RiskView {
  const itemOf = (place: number): HTMLElement | null => area()?.children.item(place) as HTMLElement | null;
  const view: RiskView = {
    showQuestions(questions) {
      const el = area();
      if (!el) return;
      const doc = getWindow().document;
      el.replaceChildren(...questions.map((question, place) => questionItem(doc, question, place)));
      questions.forEach((question, place) => {
        const answers = [...question.answers.values()];
        itemOf(place)?.querySelectorAll('li.answer').forEach((li, index) => bindEvent(li, () => tap(question, place, answers[index])));
      });
    },
    showChoice(place, markHeading) {
      const item = itemOf(place);
      const question = c().state.questions[place];
      if (!item || !question) return;
      const answers = [...question.answers.values()];
      item.querySelectorAll('li.answer').forEach((li, index) => markChosen(li, !!answers[index]?.chosen));
      if (markHeading) item.querySelector('.q_title')?.classList.toggle('unanswered', !answers.some((a) => a.chosen));
    },
  };
  const tap = (question: Question, place: number, answer: Answer) => {
    // answers still shown from a questionnaire that a failed reload has dropped
    if (c().state.questions[place] !== question) return;
    if (tapAnswer(question, answer) === 'locked') c().ports().dialogs.iAlert(AGE_LOCKED, -1);
    else view.showChoice(place, true);
  };
  return view;
}

export function createRiskPage(options: RiskPageOptions) {
  const rootId = options.page.replace('/', '_');
  const P = createPortsHolder<RiskPorts>(defaultPorts);
  const root = (): HTMLElement | null => getWindow().document.getElementById(rootId);
  const c: RiskContext = {
    ports: P,
    state: newRiskState(),
    options,
    view: riskView(() => c, () => root()?.querySelector<HTMLElement>('.test_main') ?? null),
  };

  return {
    /** Replaces the outside world of the page (tests). */
    setPorts: P.set,
    init(): void {
      fillHotline(root());
      c.state.age = ageOf(P().session.get(K.idCardNo) ?? '', P().now());
      c.state.questions = [];
      load(c);
    },
    bindPageEvent(): void {
      bindEvent(root()?.querySelector('.icon_back'), () => P().pageBack());
      bindEvent(root()?.querySelector('.ct_btn'), () => submit(c));
    },
    destroy(): void {
      P().service.destroy();
    },
  };
}

/** The forward questionnaire's exit: the result page with the class, the score and the labels. */
export function openResult(page: string) {
  return ({ ports, riskdesc, score }: SubmitContext): void =>
    ports.pageInit(page, RESULT_PAGE, { riskdesc, score: score.total, riskResult: score.riskResult });
}
