// The risk questionnaire page, shared by both builds and the redo page: the questionnaire loaded
// and rendered (501539), the age answer preset and locked, the answers scored and submitted (501540).
import { getWindow } from '../../../base/env';
import { bindEvent, pageBack } from '../../../base/lang/appUtils';
import { firstRow, replyRows } from '../../../base/lang/replies';
import { getInstance } from '../velmora/base/serviceImp';
import { sessionKeys as K } from '../common/sessionKeys';
import { fillHotline } from '../common/hotline';
import { setServerMarkup } from '../common/serverMarkup';
import {
  AGE_CODE, RISK_KEY, ageMark, ageOf, answerLetter, answerRole, groupQuestions, riskClassAfterRule, scoreRisk, text,
  type Answer, type LowestPairs, type Question, type RiskScore,
} from '../common/questionnaire';
import { createPortsHolder, realDialogs, realPageInit, sessionStore, type Dialogs, type Op, type SessionStore, type PageOpener } from '../common/ports';
import { succeeded, TIMEOUT_QUESTION } from './personInfoFlow';

export interface RiskPorts extends PageOpener {
  service: { queryRiskToc: Op; submitTestAnswer: Op; rejectStep?: Op; destroy(): void };
  dialogs: Pick<Dialogs, 'iMsg' | 'iAlert' | 'iConfirm' | 'iLoading'>;
  session: SessionStore;
  pageBack(): void;
  now(): Date;
}

export interface RiskPageOptions {
  /** the page code and its view's root id */
  page: string;
  pairs: LowestPairs;
  /** what follows a successful submission; the redo page reports its step first */
  afterSubmit(context: SubmitContext): void;
}

export interface SubmitContext {
  ports: RiskPorts;
  riskdesc: string;
  score: RiskScore;
}

export const AGE_LOCKED = '您好，年龄不能更改！';
export const UNFINISHED = '您的答题尚未完成，未完成题目编号：';
export const RESULT_PAGE = 'account/riskAssessmentResult';

export { succeeded };

function defaultPorts(): RiskPorts {
  return {
    service: getInstance() as unknown as RiskPorts['service'],
    dialogs: realDialogs,
    session: sessionStore,
    pageInit: realPageInit,
    pageBack: () => pageBack(),
    now: () => new Date(),
  };
}

/** Puts server markup in, held to formatting (as text where the sanitiser cannot run). */
export const setMarkup = setServerMarkup;

export function createRiskPage(options: RiskPageOptions) {
  const rootId = options.page.replace('/', '_');
  const P = createPortsHolder<RiskPorts>(defaultPorts);

  // page memory: the questions on screen, the questionnaire id and the customer's age
  let questions: Question[] = [];
  let subId = '';
  let age = Number.NaN;

  const root = (): HTMLElement | null => getWindow().document.getElementById(rootId);
  const area = (): HTMLElement | null => root()?.querySelector<HTMLElement>('.test_main') ?? null;

  function heading(question: Question, number: number): HTMLElement {
    const doc = getWindow().document;
    const h = doc.createElement('h4');
    h.className = 'q_title';
    const name = doc.createElement('span');
    name.className = 'q_name';
    setMarkup(name, question.q_name);
    h.append(`${number}. `, name, question.type === '0' ? '(单选)' : '(多选)');
    return h;
  }

  function render(): void {
    const el = area();
    if (!el) return;
    const doc = getWindow().document;
    el.replaceChildren();
    questions.forEach((question, place) => {
      const item = doc.createElement('div');
      item.className = 'test_item';
      item.append(heading(question, place + 1));
      const list = doc.createElement('ul');
      list.className = 'q_answers';
      list.setAttribute('role', 'group');
      [...question.answers.values()].forEach((answer, index) => {
        const li = doc.createElement('li');
        li.className = 'answer';
        li.setAttribute('role', answerRole(question));
        Object.assign(li.dataset, { type: question.type, que_id: question.que_id, orderline: question.orderline, ans_id: answer.ans_id, mark: answer.mark });
        li.textContent = `${answerLetter(index)}. ${answer.a_name}`;
        list.append(li);
      });
      item.append(list);
      el.append(item);
    });
  }

  const itemOf = (place: number): HTMLElement | null => area()?.children.item(place) as HTMLElement | null;

  /** Shows the chosen state of a question's answers and its heading's mark. */
  function show(place: number, markHeading: boolean): void {
    const item = itemOf(place);
    const question = questions[place];
    if (!item || !question) return;
    const answers = [...question.answers.values()];
    item.querySelectorAll('li.answer').forEach((li, index) => li.classList.toggle('checked', !!answers[index]?.chosen));
    if (markHeading) item.querySelector('.q_title')?.classList.toggle('unanswered', !answers.some((a) => a.chosen));
  }

  function tap(question: Question, place: number, answer: Answer): void {
    // answers still shown from a questionnaire that a failed reload has dropped
    if (questions[place] !== question) return;
    if (question.orderline === AGE_CODE) {
      P().dialogs.iAlert(AGE_LOCKED, -1);
      return;
    }
    if (question.type === '0') {
      const was = answer.chosen;
      for (const a of question.answers.values()) a.chosen = false;
      answer.chosen = !was;
    } else {
      answer.chosen = !answer.chosen;
    }
    show(place, true);
  }

  function bindAnswers(): void {
    questions.forEach((question, place) => {
      const answers = [...question.answers.values()];
      itemOf(place)?.querySelectorAll('li.answer').forEach((li, index) => bindEvent(li, () => tap(question, place, answers[index])));
    });
  }

  function presetAge(): void {
    const mark = ageMark(age);
    questions.forEach((question, place) => {
      if (question.orderline !== AGE_CODE || mark === null) return;
      for (const a of question.answers.values()) if (a.mark === mark) a.chosen = true;
      show(place, false);
    });
  }

  function load(): void {
    P().service.queryRiskToc(
      { user_id: P().session.get(K.user_id) ?? '' },
      (reply) => {
        const rows = replyRows(reply);
        if (!succeeded(reply) || rows.length === 0) {
          P().dialogs.iMsg(-1, text(reply?.error_info));
          return;
        }
        subId = text(rows[0].sub_id);
        questions = groupQuestions(rows, RISK_KEY);
        render();
        bindAnswers();
        presetAge();
      },
      true,
      true,
      () => P().dialogs.iConfirm(TIMEOUT_QUESTION, () => load()),
    );
  }

  function submit(): void {
    // nothing loaded (a failed load): an empty questionnaire is no answer to send, so the tap loads it again
    if (questions.length === 0) {
      load();
      return;
    }
    const score = scoreRisk(questions, options.pairs);
    if (score.unanswered.length > 0) {
      P().dialogs.iAlert(UNFINISHED + score.unanswered.join('、'), -1);
      return;
    }
    const { service, session, dialogs } = P();
    service.submitTestAnswer(
      { user_id: session.get(K.user_id) ?? '', sub_id: subId, q_a_args: score.q_a_args, nummark: String(score.total) },
      (reply) => {
        const row = firstRow(reply);
        if (!succeeded(reply) || !row) {
          dialogs.iMsg(-1, text(reply?.error_info));
          return;
        }
        const riskdesc = riskClassAfterRule(text(row.riskdesc), score.lowest);
        session.set('riskdesc', riskdesc);
        options.afterSubmit({ ports: P(), riskdesc, score });
      },
      true,
      true,
    );
  }

  return {
    /** Replaces the outside world of the page (tests). */
    setPorts: P.set,
    /** the questions on screen (tests) */
    questions: (): readonly Question[] => questions,
    init(): void {
      fillHotline(root());
      age = ageOf(P().session.get(K.idCardNo) ?? '', P().now());
      questions = [];
      load();
    },
    bindPageEvent(): void {
      bindEvent(root()?.querySelector('.icon_back'), () => P().pageBack());
      bindEvent(root()?.querySelector('.ct_btn'), () => submit());
    },
    destroy(): void {
      P().service.destroy();
    },
    submit,
  };
}

/** The forward questionnaire's exit: the result page with the class, the score and the labels. */
export function openResult(page: string) {
  return ({ ports, riskdesc, score }: SubmitContext): void =>
    ports.pageInit(page, RESULT_PAGE, { riskdesc, score: score.total, riskResult: score.riskResult });
}
