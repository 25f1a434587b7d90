// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as first from '../../src/open/scripts/account/openConfirm';
import * as second from '../../src/open/scripts/account/openConfirm.second';
import { harness, loadView, tap, type Harness } from './riskAssessmentHarness';

/**
 * open() replaces this in each test, so the requests, log lines and pending replies read from it
 * belong to the page just opened.
 */
let h: Harness;
/**
 * The selector is confined to this page's container. The non-null assertion means a missing
 * element shows up as a TypeError where the result is used.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>('#account_openConfirm ' + sel)!;
/**
 * The document is searched again on each call, so the result follows a re-render and must not be
 * kept across one.
 */
const items = () => Array.from(document.querySelectorAll<HTMLElement>('#account_openConfirm #user_form .visit_item'));
const answer = (q: number, i: number) => items()[q].querySelectorAll<HTMLElement>('li.answer')[i];
const heading = (q: number) => items()[q].querySelector<HTMLElement>('.q_title')!;
/**
 * One inner list per question: an unanswered question gives [], and a second checked answer in the
 * same question would show up as a second id.
 */
const chosen = () => items().map((it) => Array.from(it.querySelectorAll<HTMLElement>('li.checked')).map((li) => li.dataset.ans_id));

/**
 * The extra fields are spread last, so a row can override its type or question text.
 */
const r = (que_id: string, ans_id: string, mark: string, extra: Record<string, string> = {}) =>
  ({ que_id, ans_id, mark, type: '0', q_name: '问题' + que_id, a_name: '答' + ans_id, ...extra });
/** Five questions with 1 to 7 answers; the first answer of each is the acceptable one (mark "1"). */
const SIZES = [4, 1, 7, 2, 5];
/**
 * Question ids are 10 plus the index and answer ids append the answer index, so question index 3
 * with answer index 1 gives "131". Question index 1 carries markup in its text and index 3 another
 * type, for the tests on escaping and single choice.
 */
const ROWS = SIZES.flatMap((n, q) => Array.from({ length: n }, (_, a) => r(String(q + 10), `${q + 10}${a}`, a === 0 ? '1' : '0', q === 1 ? { q_name: '您是否-本人<b>开户</b>？' } : q === 3 ? { type: '1' } : {})));

/**
 * The order matters: the view must be in the document and the ports set before events are bound,
 * and init() has to send getVisitSub before the harness can answer it.
 */
function open(page: typeof first = first, reply: unknown = { error_no: '0', results: ROWS }): void {
  loadView('openConfirm.html');
  h = harness({ user_id: 'u9' }, ['getVisitSub', 'submitVisitAnswer']);
  page.setPorts(h.ports as never);
  page.bindPageEvent();
  page.init();
  h.last('getVisitSub').answer(reply);
}

// Both builds hold their ports at module level, so each is cleared to keep one test's harness out
// of the next.
afterEach(() => {
  first.setPorts(null);
  second.setPorts(null);
  vi.useRealTimers();
});

describe('return visit', () => {
  it('asks for questionnaire 5000 and renders every answer once, headings numbered, texts as text', () => {
    open();
    expect(h.requests[0]).toMatchObject({ param: { user_id: 'u9', sub_id: '5000' }, isLastReq: true, isShowWait: true });
    expect(h.requests[0].timeOut).toBeTypeOf('function');
    expect(items().map((it) => it.querySelectorAll('li').length)).toEqual(SIZES);
    // The number in front is the position in the list, not the id: the question with id 11 is
    // shown as 2.
    expect(heading(1).textContent).toBe('2、 您是否-本人<b>开户</b>？');
    // The tags appear in textContent and no b element exists, which together prove that the
    // server's text was not parsed as markup.
    expect(heading(1).querySelector('b')).toBeNull();
    expect(answer(2, 6).textContent).toBe('答126');
    expect(chosen().flat()).toEqual([]);
    expect($('.hotline').textContent).toBe('95500');
  });

  it('rows apart form one question in the place of its first row; another type or text is another question', () => {
    // Rows belong together when que_id, type and question text all match. Rows a and c share all
    // three and merge across b, while d differs in type and e in text, although both have que_id
    // 1. The number 0 also counts as success here.
    open(first, { error_no: 0, results: [r('1', 'a', '1'), r('2', 'b', '1'), r('1', 'c', '0'), r('1', 'd', '1', { type: '1' }), r('1', 'e', '1', { q_name: 'x' })] });
    expect(items().map((it) => Array.from(it.querySelectorAll<HTMLElement>('li')).map((li) => li.dataset.ans_id))).toEqual([['a', 'c'], ['b'], ['d'], ['e']]);
  });

  it('one answer per question whatever its type; a second tap un-chooses and colours red', () => {
    open();
    tap(answer(3, 0));
    tap(answer(3, 1));
    // Answer 130 was dropped when 131 was tapped, even though this question's rows carry type "1".
    expect(chosen()[3]).toEqual(['131']);
    // drawn and announced as one choice, though the server's type says several
    expect([0, 1].map((i) => [answer(3, i).getAttribute('role'), answer(3, i).getAttribute('aria-checked')])).toEqual([
      ['radio', 'false'],
      ['radio', 'true'],
    ]);
    // Tapping the chosen answer clears it, and this is what marks the heading; the next choice
    // takes the mark away again.
    tap(answer(3, 1));
    expect(chosen()[3]).toEqual([]);
    expect(heading(3).classList.contains('unanswered')).toBe(true);
    tap(answer(3, 0));
    expect(heading(3).classList.contains('unanswered')).toBe(false);
  });

  // Both builds must act alike and differ only in the wording of the dialog.
  it.each([
    ['first', first, '第2、4、5题选择不符合开户要求'],
    ['second', second, '亲！您如下答题编号：【2、4、5】 无法通过问卷回访，请重新作答'],
  ])('%s build: unanswered and wrong answers listed by display number, nothing sent, nothing coloured', (_b, page, message) => {
    open(page as typeof first);
    // Questions 1 and 3 get their mark "1" answer, 4 and 5 get one with mark "0", and 2 is
    // skipped, hence the list 2, 4, 5.
    tap(answer(0, 0));
    tap(answer(2, 0));
    tap(answer(3, 1));
    tap(answer(4, 2));
    tap($('.ct_btn'));
    expect(h.log.at(-1)).toBe('alert-1:' + message);
    expect(h.requests.map((q) => q.op)).toEqual(['getVisitSub']);
    // A rejected submit leaves the headings alone, including that of question 2, which was never
    // answered.
    expect(items().some((_, i) => heading(i).classList.contains('unanswered'))).toBe(false);
    expect(chosen()).toEqual([['100'], [], ['120'], ['131'], ['142']]);
  });

  it('all acceptable: one entry per question, headings normal, result page on success; refusal keeps the choices', () => {
    open();
    // Two taps choose and un-choose the only answer, so the heading starts out marked and the
    // later check can show that choosing clears it.
    tap(answer(1, 0));
    tap(answer(1, 0));
    expect(heading(1).classList.contains('unanswered')).toBe(true);
    for (let q = 0; q < SIZES.length; q++) tap(answer(q, 0));
    tap($('.ct_btn'));
    // Each entry is que_id_ans_id_mark followed by a bar, the last one included. Unlike the load
    // request, this one carries no time-out handler.
    expect(h.last()).toMatchObject({ op: 'submitVisitAnswer', param: { user_id: 'u9', sub_id: '5000', q_a_args: '10_100_1|11_110_1|12_120_1|13_130_1|14_140_1|' }, timeOut: undefined });
    expect(heading(1).classList.contains('unanswered')).toBe(false);
    h.last().answer({ error_no: '-1', error_info: '回访提交失败' });
    expect(h.log.at(-1)).toBe('alert-1:回访提交失败');
    expect(chosen().flat()).toHaveLength(5);
    // The choices survived the refusal, so a second tap on the button sends again without any new
    // answers.
    tap($('.ct_btn'));
    h.last().answer({ error_no: '0' });
    expect(h.log.at(-1)).toBe('page:account/openConfirm>account/accountResult:{}');
  });

  // Either condition alone makes the load fail: in the first case usable rows are ignored because
  // of the error number, in the second the number is "0" but there are no rows.
  it.each([
    [{ error_no: '-1', error_info: '问卷查询失败', results: ROWS }, '问卷查询失败'],
    [{ error_no: '0', error_info: '无回访问卷', results: [] }, '无回访问卷'],
  ])('a failed load: dialog, empty area, the button loads the questions again and sends no answer', (reply, message) => {
    open(first, reply);
    expect(h.log).toEqual(['alert-1:' + message]);
    expect(items()).toHaveLength(0);
    // Without questions the button repeats the load instead of checking answers, so no further
    // dialog is logged.
    tap($('.ct_btn'));
    expect(h.log).toHaveLength(1);
    expect(h.requests.map((r) => r.op)).toEqual(['getVisitSub', 'getVisitSub']);
    h.last().answer({ error_no: 0, results: ROWS });
    expect(items()).toHaveLength(5);
  });

  it('a time-out asks to reload; a new entry renews the list; destroy releases the facade', () => {
    open();
    // Entering again empties the list at once, before the new reply arrives.
    first.init();
    expect(items()).toHaveLength(0);
    h.last().timeOut!();
    expect(h.log.at(-1)).toBe('confirm:请求超时，是否重新加载？');
    h.confirmYes!();
    h.last().answer({ error_no: 0, results: ROWS });
    expect(items()).toHaveLength(5);
    // The three are the load in open(), the one from the second init(), and the reload after the
    // confirmed time-out.
    expect(h.requests).toHaveLength(3);
    first.destroy();
    expect(h.log.at(-1)).toBe('released');
  });
});
