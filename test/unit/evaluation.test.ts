// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import * as advice from '../../src/open/scripts/account/evaluaAdvice';
import * as comment from '../../src/open/scripts/account/customerEvalua';
import * as notice from '../../src/open/scripts/account/evaluaNotice';
import * as result from '../../src/open/scripts/account/evaluaResult';
import type { EvaluationPorts } from '../../src/open/scripts/account/shared/evaluation';
import type { ServerReply } from '../../src/open/scripts/velmora/domain';

const view = (name: string) => fs.readFileSync(path.join(process.cwd(), `src/open/views/account/${name}.html`), 'utf8').replace(/<link[^>]*>/, '');

interface Req { op: string; param: Record<string, unknown>; answer(r: ServerReply): void }
let requests: Req[];
let log: string[];
let store: Record<string, string>;
let params: Record<string, unknown>;

const $ = <T extends HTMLElement = HTMLElement>(root: string, sel: string) => document.querySelector<T>(`#account_${root} ${sel}`)!;
const a = (sel: string) => $('evaluaAdvice', sel);
function tap(el: Element): void {
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}
const ok = (results: unknown[] = []): ServerReply => ({ error_no: '0', error_info: '', results }) as ServerReply;
const last = (op: string) => [...requests].reverse().find((r) => r.op === op)!;
const lit = (name: string) => Array.from(document.querySelectorAll(`#account_evaluaAdvice .rating[data-name="${name}"] .star`)).map((s) => (s.classList.contains('lit') ? 1 : 0)).join('');
const activeTotal = () => Array.from(document.querySelectorAll('#account_evaluaAdvice .total_list li.active')).map((li) => li.textContent);
const RATED = { srv_name: '李客服', srv_id: 'K007', total: '4', service: '3', voice: '5', appearance: '4', accessspeed: '2', video: '1', comments: '很好' };

beforeEach(() => {
  vi.useFakeTimers();
  resetGconfig({ projName: 'open', platform: '1', triggerEventName: 'click', global: {} } as never);
  document.body.innerHTML = `<div id="content">${['evaluaAdvice', 'customerEvalua', 'evaluaNotice', 'evaluaResult'].map(view).join('')}</div>`;
  requests = [];
  log = [];
  store = { user_id: 'u1' };
  params = {};
  const op = (name: string) => (param: Record<string, unknown>, cb: (r: ServerReply) => void) => void requests.push({ op: name, param, answer: cb });
  const ports: Partial<EvaluationPorts> = {
    service: { querySeatInfo: op('seat'), submitEvaluations: op('submit'), queryShareContent: op('share'), luckyActivity: op('lucky'), destroy: () => undefined },
    iAlert: (t) => log.push('alert:' + t),
    session: { get: (k) => store[k] ?? null, clear: () => log.push('cleared') },
    pageInit: (from, to, param) => log.push(`page:${from}>${to}:${JSON.stringify(param)}`),
    pageParam: (name) => params[name],
    callMessage: (m) => log.push('shell:' + JSON.stringify(m)),
    dropViews: () => log.push('views dropped'),
  };
  for (const m of [advice, comment, notice, result]) {
    m.setPorts(ports);
    m.bindPageEvent();
  }
  advice.reset();
});

describe('evaluation page', () => {
  it('an agent record without ratings lights every star, marks no overall choice and asks for it first', () => {
    advice.init();
    expect(last('seat').param).toEqual({ user_id: 'u1' });
    last('seat').answer(ok([{ srv_name: '<b>李</b>', srv_id: 'K007', total: '3' }]));
    expect([a('.srv_name').textContent, a('.srv_id').textContent]).toEqual(['<b>李</b>', 'K007']);
    expect(advice.RATINGS.map(([f]) => lit(f))).toEqual(Array(5).fill('11111'));
    expect(activeTotal()).toEqual([]);
    expect([a('.submit_btn').style.display, a('.home_btn').style.display]).toEqual(['', 'none']);
    tap(a('.submit_btn'));
    expect(log).toEqual(['alert:请选择您对本次开户流程的总体评价']);
  });

  it('an evaluated record shows its choice, stars and comment, and taps change nothing', () => {
    advice.init();
    last('seat').answer(ok([RATED]));
    expect(activeTotal()).toEqual(['满意']);
    expect(advice.RATINGS.map(([f]) => lit(f))).toEqual(['11100', '11111', '11110', '11000', '10000']);
    expect(a('.comment_box').textContent).toBe('很好');
    expect([a('.submit_btn').style.display, a('.home_btn').style.display]).toEqual(['none', '']);
    tap(a('.total_list li'));
    tap(a('.rating[data-name="video"] .star[data-k="5"]'));
    tap(a('.comment_box'));
    expect(activeTotal()).toEqual(['满意']);
    expect(lit('video')).toBe('10000');
    expect(log).toEqual([]);
  });

  it('stars light up to the tapped one; a failed query shows its reason', () => {
    advice.init();
    last('seat').answer(ok([{ total: '', service: '' }]));
    tap(a('.rating[data-name="voice"] .star[data-k="3"]'));
    expect(lit('voice')).toBe('11100');
    tap(a('.rating[data-name="voice"] .star[data-k="1"]'));
    expect(lit('voice')).toBe('10000');
    advice.init();
    last('seat').answer({ error_no: '-1', error_info: '无坐席' } as ServerReply);
    expect(log).toEqual(['alert:无坐席']);
  });

  it('checks each rating in order before sending', () => {
    advice.init();
    last('seat').answer({ error_no: '-1', error_info: '' } as ServerReply);
    log = [];
    tap(a('.total_list li[data-value="2"]'));
    const messages: string[] = [];
    for (const [field, message] of advice.RATINGS) {
      tap(a('.submit_btn'));
      messages.push(log.pop()!);
      expect(messages.at(-1)).toBe('alert:' + message);
      tap(a(`.rating[data-name="${field}"] .star[data-k="2"]`));
    }
    tap(a('.submit_btn'));
    expect(last('submit').param).toEqual({ user_id: 'u1', total: 2, service: 2, voice: 2, appearance: 2, accessspeed: 2, video: 2, comments: '' });
  });

  it('sends the comment back from the comment page, then opens the thank-you page', () => {
    advice.init();
    last('seat').answer(ok([{ ...RATED, service: '', comments: '' }]));
    tap(a('.comment_box'));
    expect(log.pop()).toBe('page:account/evaluaAdvice>account/customerEvalua:{}');
    store._prePageCode = 'account/customerEvalua';
    params = { comment: '<i>好</i>', flag: true };
    advice.init();
    expect(a('.comment_box').textContent).toBe('<i>好</i>');
    tap(a('.total_list li[data-value="5"]'));
    tap(a('.submit_btn'));
    expect(last('submit').param.comments).toBe('<i>好</i>');
    last('submit').answer(ok());
    expect(log.pop()).toBe('page:account/evaluaAdvice>account/evaluaResult:{}');
    last('submit').answer({ error_no: '-2', error_info: '提交失败' } as ServerReply);
    expect(log.pop()).toBe('alert:提交失败');
  });

  it.each([
    ['account/customerEvalua', {}, 1],
    ['account/evaluaNotice', {}, 0],
    ['account/customerEvalua', { flag: true, comment: '' }, 0],
  ])('from %s with %o sends %i queries', (pre, p, queries) => {
    a('.comment_box').textContent = '早先的评论';
    store._prePageCode = pre;
    params = p;
    advice.init();
    expect(requests.filter((r) => r.op === 'seat')).toHaveLength(queries);
    if (queries) last('seat').answer(ok([{ comments: '' }]));
    expect(a('.comment_box').textContent).toBe('flag' in p ? '' : '早先的评论');
  });

  it('the help mark opens the notice, and the home button clears everything', () => {
    tap(a('.icon_help'));
    tap(a('.home_btn'));
    expect(log).toEqual(['page:account/evaluaAdvice>account/evaluaNotice:{}', 'cleared', 'views dropped', 'page:account/evaluaAdvice>business/index:{}']);
  });
});

describe('comment and notice pages', () => {
  it('counts what is typed and hands the text back only with "完成"', () => {
    const area = $<HTMLTextAreaElement>('customerEvalua', 'textarea');
    area.value = 'x'.repeat(120);
    area.dispatchEvent(new Event('input'));
    expect([$('customerEvalua', '.remain').textContent, $('customerEvalua', '.ratio').textContent]).toEqual(['380', '120/500']);
    expect(area.maxLength).toBe(500);
    tap($('customerEvalua', '.icon_back'));
    tap($('customerEvalua', '.done_btn'));
    expect(log).toEqual([
      'page:account/customerEvalua>account/evaluaAdvice:{}',
      `page:account/customerEvalua>account/evaluaAdvice:{"comment":"${'x'.repeat(120)}","flag":true}`,
    ]);
  });

  it('notice: back and close return to the evaluation', () => {
    tap($('evaluaNotice', '.icon_back'));
    tap($('evaluaNotice', '.close_btn'));
    expect(log).toEqual(['page:account/evaluaNotice>account/evaluaAdvice:{}', 'page:account/evaluaNotice>account/evaluaAdvice:{}']);
  });
});

describe('thank-you page', () => {
  it('shares the content the server gave, in the shell message order', () => {
    result.init();
    last('share').answer(ok([
      { item_name: 'title', item_value: '开户' }, { item_name: 'url', item_value: 'http://x' },
      { item_name: 'content', item_value: '快来' }, { item_name: 'imageUrl', item_value: 'http://x/i.png' },
    ]));
    tap($('evaluaResult', '.share_btn'));
    expect(log).toEqual(['shell:' + JSON.stringify({ funcNo: '50230', moduleName: 'open', shareTypeList: '1,2,6,22,23,24', title: '开户', link: 'http://x', content: '快来', imgUrl: 'http://x/i.png' })]);
  });

  it('without share content (query failed) sharing fails with its message; leaving clears the store', () => {
    result.init();
    last('share').answer({ error_no: '-1', error_info: 'x' } as ServerReply);
    tap($('evaluaResult', '.share_btn'));
    result.destroy();
    expect(log).toEqual(['alert:系统异常，分享失败！', 'cleared']);
  });
});
