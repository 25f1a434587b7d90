// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as first from '../../src/open/scripts/account/riskAssessment';
import * as second from '../../src/open/scripts/account/riskAssessment.second';
import { harness, loadView, QUESTIONNAIRE, row, tap, type Harness } from './riskAssessmentHarness';

let h: Harness;
type Page = typeof first;

const $ = (sel: string) => document.querySelector<HTMLElement>('#account_riskAssessment ' + sel);
const items = () => Array.from(document.querySelectorAll<HTMLElement>('#account_riskAssessment .test_item'));
/**
 * Questions and answers are counted from 0 here, while the page numbers its questions from 1:
 * answerEls(2) belongs to question 3.
 */
const answerEls = (q: number) => Array.from(items()[q].querySelectorAll<HTMLElement>('li.answer'));
const chosen = (q: number) => answerEls(q).filter((li) => li.classList.contains('checked')).map((li) => li.dataset.ans_id);
const headingOf = (q: number) => items()[q].querySelector<HTMLElement>('.q_title')!;
const answer = (q: number, i: number) => answerEls(q)[i];

/**
 * Brings a page to the state after a successful load. View and ports must be in place before init,
 * which sends the load request; the last line answers it, and that renders the questions. Entries
 * in store override the default customer, so a test can change the birth date inside idCardNo.
 */
function open(page: Page, store: Record<string, string> = {}, rows: unknown[] = QUESTIONNAIRE): void {
  loadView('riskAssessment.html');
  h = harness({ user_id: 'u9', idCardNo: '110105199506160021', ...store }, ['queryRiskToc', 'submitTestAnswer']);
  page.setPorts(h.ports as never);
  page.bindPageEvent();
  page.init();
  h.last('queryRiskToc').answer({ error_no: '0', results: rows });
}

// Ports are set on each build separately, so both are cleared whichever one a test used.
afterEach(() => {
  first.setPorts(null);
  second.setPorts(null);
  vi.useRealTimers();
});

describe('loading and rendering', () => {
  beforeEach(() => open(first));

  it('asks for the questionnaire of the customer and renders it numbered, with letters and the age preset', () => {
    expect(h.requests[0]).toMatchObject({ op: 'queryRiskToc', param: { user_id: 'u9' }, isLastReq: true, isShowWait: true });
    expect(h.requests[0].timeOut).toBeTypeOf('function');
    expect(items().map((i) => i.querySelector('.q_title')!.textContent)).toEqual([
      '1. 您的年龄？(单选)', '2. 问题2(单选)', '3. 投资品种(多选)', '4. 问题4(单选)',
    ]);
    // (the sanitising of the question markup is checked in Chromium: DOMPurify does not work under happy-dom)
    expect(answerEls(2).map((li) => li.textContent)).toEqual([
      'A. 答案30', 'B. 答案31', 'C. 答案32', 'D. 答案33', 'E. 答案34', 'F. 答案35', 'G. 答案36', '其它. 答案37',
    ]);
    expect(answer(2, 1).dataset).toMatchObject({ type: '1', que_id: '3', orderline: '8001', ans_id: '31', mark: '2' });
    // born 16 June 1995, today 15 June 2026: 30 years, mark "5"
    expect(chosen(0)).toEqual(['11']);
    expect(headingOf(0).classList.contains('unanswered')).toBe(false);
    expect($('.hotline')!.textContent).toBe('95500');
  });

  it('the age answer cannot be changed', () => {
    tap(answer(0, 1));
    // Tapping the answer already chosen is refused too, so the preset cannot be cleared.
    tap(answer(0, 0));
    expect(h.log).toEqual(['alert-1:您好，年龄不能更改！', 'alert-1:您好，年龄不能更改！']);
    expect(chosen(0)).toEqual(['11']);
  });

  it('single choice: one answer, a second tap clears it and marks the heading red', () => {
    tap(answer(1, 0));
    // Choosing 22 takes the mark off 21; a further tap on 22 itself leaves the question empty.
    tap(answer(1, 1));
    expect(chosen(1)).toEqual(['22']);
    expect(headingOf(1).classList.contains('unanswered')).toBe(false);
    tap(answer(1, 1));
    expect(chosen(1)).toEqual([]);
    expect(headingOf(1).classList.contains('unanswered')).toBe(true);
    tap(answer(1, 0));
    expect(headingOf(1).classList.contains('unanswered')).toBe(false);
  });

  it('multiple choice toggles; red only when nothing is chosen', () => {
    tap(answer(2, 0));
    tap(answer(2, 7));
    expect(chosen(2)).toEqual(['30', '37']);
    // several choices are tick boxes; the state is told to assistive technology
    expect([0, 1, 7].map((i) => [answer(2, i).getAttribute('role'), answer(2, i).getAttribute('aria-checked')])).toEqual([
      ['checkbox', 'true'],
      ['checkbox', 'false'],
      ['checkbox', 'true'],
    ]);
    expect([answer(1, 0).getAttribute('role'), answer(0, 0).getAttribute('aria-checked')]).toEqual(['radio', 'true']);
    // With 30 gone, 37 still answers the question, so the heading stays plain until that one is
    // cleared as well.
    tap(answer(2, 0));
    expect(headingOf(2).classList.contains('unanswered')).toBe(false);
    tap(answer(2, 7));
    expect(headingOf(2).classList.contains('unanswered')).toBe(true);
  });

  it('lists every unanswered number and sends nothing; an answer cleared again is listed again', () => {
    tap(answer(1, 0));
    tap(answer(1, 0));
    tap($('.ct_btn'));
    // Question 1 is missing from the list because the age preset answers it; question 2 was chosen
    // and cleared, so it counts as open.
    expect(h.log.at(-1)).toBe('alert-1:您的答题尚未完成，未完成题目编号：2、3、4');
    expect(h.requests.filter((r) => r.op === 'submitTestAnswer')).toHaveLength(0);
  });

  // Each chosen answer becomes question, answer and mark joined by underscores and closed by a
  // bar. The total is not the plain sum of 5, 1, 2, 8 and 4, which is 20: question 3 adds 8 for
  // its two choices with marks 2 and 8, so 5 + 1 + 8 + 4 = 18.
  it('submits the answer string and total, and opens the result with the class and the labels', () => {
    tap(answer(1, 0));
    tap(answer(2, 1));
    tap(answer(2, 7));
    tap(answer(3, 1));
    tap($('.ct_btn'));
    expect(h.last('submitTestAnswer')).toMatchObject({
      param: { user_id: 'u9', sub_id: 'S7', q_a_args: '1_11_5|2_21_1|3_31_2|3_37_8|4_42_4|', nummark: '18' },
      isLastReq: true,
      isShowWait: true,
      timeOut: undefined,
    });
    // The score of 99 in the reply is not used: the result page gets the 18 worked out on the
    // page. A numeric 0 counts as success like the text '0'.
    h.last().answer({ error_no: 0, results: [{ riskdesc: '积极型', score: '99', remark: 'x' }] });
    expect(h.store.riskdesc).toBe('积极型');
    // Both sides go through JSON.stringify, which puts integer-like keys in rising order, so
    // writing '12' before '11' makes no difference.
    expect(h.log.at(-1)).toBe(
      'page:account/riskAssessment>account/riskAssessmentResult:' +
        JSON.stringify({ riskdesc: '积极型', score: 18, riskResult: { '12': ['B. 答案31', '其它. 答案37'], '11': ['A. 1年以内--短期'] } }),
    );
  });

  it('a refused submission shows its message, stores nothing and may be sent again', () => {
    for (const [q, i] of [[1, 0], [2, 0], [3, 0]]) tap(answer(q, i));
    tap($('.ct_btn'));
    // A riskdesc in a refused reply is ignored. The second reply reports success but has no row,
    // and that too ends in a message, here an empty one, with nothing stored.
    h.last().answer({ error_no: '-1', error_info: '提交失败', results: [{ riskdesc: '保守型' }] });
    tap($('.ct_btn'));
    h.last().answer({ error_no: '0', results: [] });
    expect(h.log).toEqual(['msg:提交失败', 'msg:']);
    expect(h.store.riskdesc).toBeUndefined();
    expect(chosen(2)).toEqual(['30']);
    expect(h.requests.filter((r) => r.op === 'submitTestAnswer')).toHaveLength(2);
  });

  it('a new entry starts from a new questionnaire; back icon and destroy', () => {
    tap(answer(1, 0));
    first.init();
    h.last('queryRiskToc').answer({ error_no: '0', results: QUESTIONNAIRE });
    expect(chosen(1)).toEqual([]);
    tap($('.icon_back'));
    first.destroy();
    expect(h.log).toEqual(['back', 'released']);
  });
});

describe('lowest class', () => {
  // Question 1 is the age question; questions 2 to 5 carry the four codes. Answers a0 to a3 are
  // the flag answers, with mark 0 or, for 8019, 1; b0 to b3 are the harmless ones with mark 6. The
  // a rows all come before the b rows, so the page has to gather the rows of a question by its
  // number, and index 0 is then the flag answer.
  const rows = [row('1', '11', '5', { orderline: '97' }), ...['8008', '8018', '8019', '8020'].map((code, i) => row(String(i + 2), 'a' + i, code === '8019' ? '1' : '0', { orderline: code })), ...['8008', '8018', '8019', '8020'].map((code, i) => row(String(i + 2), 'b' + i, '6', { orderline: code }))];
  // The builds react to different questions: in these rows the first lowers the class for 8008 and
  // 8020 but not 8018, the second for 8018 and 8019 but not 8008. Only 保守型 is lowered; 稳健型 stays
  // as the server sent it.
  it.each([
    ['first', 0, '保守型', '保守型最低类别'],
    ['first', 1, '保守型', '保守型'],
    ['first', 3, '保守型', '保守型最低类别'],
    ['first', 0, '稳健型', '稳健型'],
    ['second', 0, '保守型', '保守型'],
    ['second', 1, '保守型', '保守型最低类别'],
    ['second', 2, '保守型', '保守型最低类别'],
    ['second', 2, '稳健型', '稳健型'],
  ] as const)('%s build, flag answer of question %i, server class %s → %s', (build, q, server, out) => {
    open(build === 'first' ? first : second, {}, rows);
    // every question answered with the harmless answer but one
    for (let i = 0; i < 4; i++) tap(answer(i + 1, i === q ? 0 : 1));
    tap($('.ct_btn'));
    h.last('submitTestAnswer').answer({ error_no: '0', results: [{ riskdesc: server }] });
    expect(h.store.riskdesc).toBe(out);
    expect(h.log.at(-1)).toContain(`"riskdesc":"${out}"`);
  });
});

describe('age bands and failures', () => {
  // Against 15 June 2026 the rows sit on the edges of the bands: 18 today and 30 today choose
  // answer 11, 31 since yesterday chooses 12, 60 today 14 and 61 since yesterday 15.
  it.each([
    ['20080615', ['11']],
    ['19960615', ['11']],
    ['19950614', ['12']],
    ['19660615', ['14']],
    ['19650614', ['15']],
  ])('born %s chooses %j', (date, ids) => {
    open(first, { idCardNo: `110105${date}0021` });
    expect(chosen(0)).toEqual(ids);
  });

  it('two answers with the band mark are both chosen and both counted', () => {
    open(first, {}, [row('1', '11', '5', { orderline: '97' }), row('1', '12', '5', { orderline: '97' }), row('1', '13', '7', { orderline: '97' })]);
    expect(chosen(0)).toEqual(['11', '12']);
    tap($('.ct_btn'));
    // Unlike the multiple choice above, where marks 2 and 8 add 8, both marks count here: 5 + 5 =
    // 10.
    expect(h.last('submitTestAnswer').param).toMatchObject({ q_a_args: '1_11_5|1_12_5|', nummark: '10' });
  });

  it('an under-age customer has the age question unanswered', () => {
    // Born on 16 June 2008, the customer turns 18 tomorrow and is still below the first band.
    open(first, { idCardNo: '110105200806160021' });
    expect(chosen(0)).toEqual([]);
    for (const [q, i] of [[1, 0], [2, 0], [3, 0]]) tap(answer(q, i));
    tap($('.ct_btn'));
    expect(h.log.at(-1)).toBe('alert-1:您的答题尚未完成，未完成题目编号：1');
  });

  it('a failed load shows its message and keeps the area; with nothing loaded the button loads again and sends nothing', () => {
    loadView('riskAssessment.html');
    h = harness({ user_id: 'u9', idCardNo: '110105199506160021' }, ['queryRiskToc', 'submitTestAnswer']);
    first.setPorts(h.ports as never);
    first.bindPageEvent();
    first.init();
    // Rows sent along with an error are ignored. The next reply has no error but an empty list,
    // and its message is shown in the same way.
    h.last().answer({ error_no: '-2', error_info: '问卷不存在', results: QUESTIONNAIRE });
    first.init();
    h.last().answer({ error_no: '0', error_info: '没有问卷', results: [] });
    expect(h.log).toEqual(['msg:问卷不存在', 'msg:没有问卷']);
    tap($('.ct_btn'));
    expect(h.requests.map((r) => r.op)).toEqual(['queryRiskToc', 'queryRiskToc', 'queryRiskToc']);
  });

  it('after a failed reload the answers still shown are inert, nothing is sent and the button loads again', () => {
    open(first);
    first.init();
    h.last().answer({ error_no: '-2', error_info: '问卷不存在' });
    // The four old questions are still in the document, but taps on them do nothing: even the age
    // answer gives no alert, so the log holds just the load message.
    expect(items()).toHaveLength(4);
    tap(answer(1, 0));
    tap(answer(0, 1));
    tap($('.ct_btn'));
    expect(chosen(1)).toEqual([]);
    expect(h.log).toEqual(['msg:问卷不存在']);
    expect(h.requests.map((r) => r.op)).toEqual(['queryRiskToc', 'queryRiskToc', 'queryRiskToc']);
  });

  it('a time-out asks to reload and OK asks again', () => {
    open(first);
    first.init();
    h.last().timeOut!();
    expect(h.log.at(-1)).toBe('confirm:请求超时，是否重新加载？');
    h.confirmYes!();
    // The three loads are the first entry, the second init and the repeat after OK.
    expect(h.requests.map((r) => r.op)).toEqual(['queryRiskToc', 'queryRiskToc', 'queryRiskToc']);
    h.last().answer({ error_no: 0, results: QUESTIONNAIRE });
    expect(items()).toHaveLength(4);
  });
});
