// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import * as page from '../../src/open/scripts/account/selDepartment';
import type { Reply } from '../../src/open/scripts/account/shared/personInfoFlow';

const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account/selDepartment.html'), 'utf8');

/**
 * A recorded call to the branch service; the test plays the server by calling answer, or timeOut
 * when no reply is to come.
 */
interface Req {
  op: string;
  param: Record<string, unknown>;
  answer(r: Reply): void;
  timeOut?: () => void;
}
let requests: Req[];
let log: string[];
let store: Record<string, string>;
let confirmYes: (() => void) | undefined;

const $ = (sel: string) => document.querySelector<HTMLElement>('#account_selDepartment ' + sel)!;
/**
 * Queries the document anew on each call, because choosing a province or city rebuilds the lists
 * and old elements would be stale.
 */
const items = (name: string) => Array.from(document.querySelectorAll<HTMLElement>(`#account_selDepartment .sel_list.${name} li`));
const names = (name: string) => items(name).map((i) => i.textContent);
/**
 * The three labels in cascade order: province, city, branch. Each shows either the choice made or
 * its prompt.
 */
const labels = () => [$('.sel_province').textContent, $('.sel_city').textContent, $('.sel_branch').textContent];
/**
 * Moves the fake clock on before clicking, so that two taps in a row do not share one instant.
 */
function tap(el: Element): void {
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}

/**
 * A full reply in which each level points to its parent: branch B4 has cityno C3, and city C3 has
 * provincenno P2. The member provincenno is spelled with a double n, and the page matches on it.
 * Commissions hang on a branch by branchcode, and some names carry markup to show that they are
 * treated as text.
 */
const tree = {
  error_no: '0',
  dsName: ['provinceList', 'cityList', 'branchList', 'commissionList', 'DataSet'],
  provinceList: [
    { provinceno: 'P1', provincename: '北京' },
    { provinceno: 'P2', provincename: '<b>广东</b>' },
  ],
  cityList: [
    { cityno: 'C1', cityname: '北京市', provincenno: 'P1' },
    { cityno: 'C2', cityname: '广州', provincenno: 'P2' },
    { cityno: 'C3', cityname: '深圳', provincenno: 'P2' },
  ],
  branchList: [
    { branchcode: 'B1', branchname: '朝阳营业部', cityno: 'C1' },
    { branchcode: 'B2', branchname: '天河营业部', cityno: 'C2' },
    { branchcode: 'B3', branchname: '福田<img src=x onerror=alert(1)>', cityno: 'C3' },
    { branchcode: 'B4', branchname: '南山营业部', cityno: 'C3' },
  ],
  commissionList: [{ branchcode: 'B4', sortno: 'S1', commission: '万二' }],
  DataSet: [{ default_branch_no: '' }],
};
/**
 * Copies the reply and swaps only the default branch; the lists themselves are shared with tree,
 * so tests must not change them.
 */
const withDefault = (code: string) => ({ ...tree, DataSet: [{ default_branch_no: code }] });

beforeEach(() => {
  vi.useFakeTimers();
  resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: { serviceHotline: '95500' } } as never);
  document.body.innerHTML = `<div id="content">${view}</div>`;
  requests = [];
  log = [];
  store = { user_id: 'u9', extend_source: 'ES' };
  confirmYes = undefined;
  // The chosen branch sits in an exported object of the module and would leak into the next test.
  // Its members are reset in place, since the page holds this same object.
  Object.assign(page.branchParam, { branchno: '', branchname: '', commission: '' });
  // Records a call under the given number. The last-request and wait flags are accepted but not
  // kept, as no test here looks at them.
  const op = (name: string) => (param: Record<string, unknown>, cb: (r: Reply) => void, _l?: boolean, _w?: boolean, timeOut?: () => void) =>
    requests.push({ op: name, param, answer: cb, timeOut });
  page.setPorts({
    service: { queryBranch: op('501503'), setbranchno: op('501403'), destroy: () => log.push('released') },
    dialogs: {
      iMsg: (_f, t) => log.push('msg:' + t),
      iAlert: (t) => log.push('alert:' + t),
      iConfirm: (t, yes) => {
        log.push('confirm:' + t);
        confirmYes = yes;
      },
      iLoading: (s) => log.push(s ? 'wait' : 'unwait'),
    },
    session: { get: (k) => (store[k] ? store[k] : null), set: (k, v) => void (store[k] = String(v)) },
    // Parameters are not logged here, just the page left and the page opened.
    pageInit: (from, to) => log.push(`page:${from}>${to}`),
  });
  // Events are bound once per test, while init is left to the tests, as several enter the page
  // more than once.
  page.bindPageEvent();
});
afterEach(() => {
  // Ports are module state; clearing them keeps one test's fakes out of the next.
  page.setPorts(null);
  vi.useRealTimers();
});

/**
 * Enters the page and answers the branch query it sends. It also checks that extend_source came
 * from the session. A second call in one test re-enters the same page with its earlier choices
 * still in place.
 */
function show(reply: unknown): void {
  page.init();
  const req = requests.at(-1)!;
  expect(req).toMatchObject({ op: '501503', param: { extend_source: 'ES' } });
  req.answer(reply as Reply);
}

describe('branch selection', () => {
  it('shows the default branch with its city and province at once and saves it without a tap', () => {
    show(withDefault('B4'));
    // The labels are worked out upwards from the code: B4 belongs to C3, which is 深圳, and C3 to
    // P2, which is 广东.
    expect(labels()).toEqual(['<b>广东</b>', '深圳', '南山营业部']);
    expect(names('province')).toEqual(['北京', '<b>广东</b>']);
    // The lists are filled to match the default: the cities of P2 and the branches of C3, not
    // those of the whole reply.
    expect(names('city')).toEqual(['广州', '深圳']);
    expect(names('branch')).toEqual(['福田<img src=x onerror=alert(1)>', '南山营业部']);
    // server names are text: no element made from them
    expect(document.querySelector('#account_selDepartment img, #account_selDepartment .sel_list b')).toBeNull();
    expect($('.hotline').textContent).toBe('95500');
    tap($('.ct_btn'));
    expect(requests.at(-1)).toMatchObject({ op: '501403', param: { user_id: 'u9', branchno: 'B4' } });
    // Checked before the reply arrives: the choice goes into the session when the request is sent.
    expect(store).toMatchObject({ branchno: 'B4', branchname: '南山营业部', branchname_: '南山营业部' });
    requests.at(-1)!.answer({ error_no: 0 });
    // Success empties branchname, while branchname_ keeps the name.
    expect(store.branchname).toBe('');
    expect(store.branchname_).toBe('南山营业部');
    expect(log.at(-1)).toBe('page:account/selDepartment>account/personInfo');
  });

  it('without a default branch the customer picks through the cascade', () => {
    show(tree);
    expect(labels()).toEqual(['请选择省份', '请选择城市', '请选择营业部']);
    tap($('.ct_btn'));
    // The checks run from the top of the cascade down, and the first level lacking a choice names
    // the message. The test fills one level at a time and taps the button after each.
    expect(log.at(-1)).toBe('msg:请先选择开户省份部');
    tap($('.sel_province'));
    expect($('.sel_list.province').style.display).toBe('block');
    // Index 1 is P2, so the city list that follows holds 广州 and 深圳, and index 1 there is C3.
    tap(items('province')[1]);
    expect($('.sel_list.province').style.display).toBe('none');
    expect(store.provincename).toBe('<b>广东</b>');
    tap($('.ct_btn'));
    expect(log.at(-1)).toBe('msg:请先选择开户城市');
    tap(items('city')[1]);
    expect(names('branch')).toEqual(['福田<img src=x onerror=alert(1)>', '南山营业部']);
    tap($('.ct_btn'));
    expect(log.at(-1)).toBe('msg:请选择开户营业部');
    tap(items('branch')[1]);
    expect(items('branch')[1].classList.contains('active')).toBe(true);
    // The commission list follows the branch: the single commission row belongs to B4, so it
    // appears once B4 is chosen.
    expect(names('commission')).toEqual(['万二']);
    tap(items('commission')[0]);
    expect(store.commissionname).toBe('万二');
    tap($('.ct_btn'));
    expect(requests.at(-1)).toMatchObject({ op: '501403', param: { branchno: 'B4' } });
    // The session gets the row's sortno S1 as commission; the text 万二 went to commissionname when
    // the row was tapped.
    expect(store).toMatchObject({ branchno: 'B4', commission: 'S1' });
    requests.at(-1)!.answer({ error_no: '-3', error_info: '保存失败' });
    // On failure the wait display ends first, then the server's own text is shown, and no page is
    // opened.
    expect(log.slice(-2)).toEqual(['unwait', 'alert:保存失败']);
  });

  it('a new province resets city and branch; the same province keeps them but rebuilds the cities', () => {
    show(withDefault('B4'));
    // Index 1 is P2, the province already selected through B4, so the city and branch below it
    // stay valid and are kept.
    tap(items('province')[1]);
    expect(labels()).toEqual(['<b>广东</b>', '深圳', '南山营业部']);
    expect(names('city')).toEqual(['广州', '深圳']);
    tap(items('province')[0]);
    // P1 is a different province; the former city and branch do not belong to it, so both fall
    // back to their prompts and the branch list is emptied.
    expect(labels()).toEqual(['北京', '请选择城市', '请选择营业部']);
    expect(names('city')).toEqual(['北京市']);
    expect(names('branch')).toEqual([]);
    tap($('.ct_btn'));
    // the old code was written before the checks, as the session keeps the choice
    expect(store.branchno).toBe('B4');
    expect(log.at(-1)).toBe('msg:请先选择开户城市');
    expect(requests.filter((r) => r.op === '501403')).toHaveLength(0);
  });

  it('a default code that matches no branch saves nothing: the customer chooses', () => {
    // The first entry leaves a valid choice behind on purpose: the unknown code of the second must
    // clear it, or the button would save B4.
    show(withDefault('B4'));
    show(withDefault('NOPE'));
    expect(labels()).toEqual(['请选择省份', '请选择城市', '请选择营业部']);
    expect(names('city')).toEqual([]);
    tap($('.ct_btn'));
    expect(log.at(-1)).toBe('msg:请先选择开户省份部');
    expect(requests.filter((r) => r.op === '501403')).toHaveLength(0);
  });

  // The first row still carries all its lists and error number 0; the missing dsName alone makes
  // it count as a failure.
  it.each([
    ['a reply lacking dsName', { ...withDefault('B4'), dsName: undefined }],
    ['an error reply', { error_no: '-1', error_info: 'x', dsName: [] }],
  ])('%s shows "营业部获取失败" and keeps the page as it was', (_what, reply) => {
    show(tree);
    // Leaves a province chosen, so the test can see that the bad reply changed neither the labels
    // nor the list.
    tap(items('province')[0]);
    show(reply);
    expect(log.at(-1)).toBe('msg:营业部获取失败');
    expect(labels()).toEqual(['北京', '请选择城市', '请选择营业部']);
    expect(names('province')).toEqual(['北京', '<b>广东</b>']);
  });

  it('a reply without a DataSet counts as having no default branch; a time-out offers to reload', () => {
    show({ ...tree, DataSet: undefined });
    expect(labels()).toEqual(['请选择省份', '请选择城市', '请选择营业部']);
    page.init();
    // Runs the time-out handler directly, with no waiting and no reply to the request.
    requests.at(-1)!.timeOut!();
    expect(log.at(-1)).toBe('confirm:请求超时，是否重新加载？');
    confirmYes!();
    // Three queries in all: one from show, one from the second init and one from the confirmed
    // reload.
    expect(requests.filter((r) => r.op === '501503')).toHaveLength(3);
  });

  it('labels open and close their lists; a tap elsewhere closes every list; back opens the photo page', () => {
    show(tree);
    tap($('.sel_province'));
    tap($('.sel_city'));
    // Opening the city list has closed the province list, so the two do not cover each other.
    expect([$('.sel_list.province').style.display, $('.sel_list.city').style.display]).toEqual(['none', 'block']);
    tap($('.sel_city'));
    expect($('.sel_list.city').style.display).toBe('none');
    tap($('.sel_city'));
    // The tips text has no list of its own; a tap there stands for a tap anywhere else on the
    // page.
    tap($('.tips'));
    expect($('.sel_list.city').style.display).toBe('none');
    tap($('.icon_back'));
    expect(log.at(-1)).toBe('page:account/selDepartment>account/uploadPhoto');
    // Leaving the page must pass on to the service's destroy, which the fake logs as 'released'.
    page.destroy();
    expect(log.at(-1)).toBe('released');
  });
});
