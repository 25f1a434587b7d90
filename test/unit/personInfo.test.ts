// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import * as page from '../../src/open/scripts/account/personInfo';
import type { Reply } from '../../src/open/scripts/account/shared/personInfoFlow';

/**
 * The real view is loaded, so renaming an id or class in the template breaks these tests as it
 * would break the page.
 */
const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account/personInfo.html'), 'utf8');

/**
 * One request the page has sent. Nothing is answered until a test calls answer, which runs the
 * page's callback at once.
 */
interface Req {
  op: string;
  param: Record<string, unknown>;
  answer(r: Reply): void;
}
let requests: Req[];
let log: string[];
/**
 * Session values by key. The get port turns a missing or empty entry into null, so the page sees
 * one form of absence.
 */
let store: Record<string, string>;
let shellStore: Record<string, unknown>;
/**
 * The confirm handler of the latest alert. The fake dialog does not run it, so a test has to call
 * it to act as the user pressing OK.
 */
let alertOk: (() => void) | undefined;

/**
 * The null check is only asserted away: a wrong selector shows up as a TypeError at the first use
 * of the result.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>('#account_personInfo ' + sel)!;
const value = (id: string) => $<HTMLInputElement>('#' + id).value;
const items = (name: string) => Array.from(document.querySelectorAll<HTMLElement>(`#account_personInfo .sel_list.${name} li`));
function tap(el: Element): void {
  // Under fake timers two clicks would otherwise fall on the same instant; this keeps successive
  // taps 600 ms apart.
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}

function open(session: Record<string, string>, shellReply: Record<string, unknown> = {}): void {
  // Filled before init, which reads the session while it shows the page. The copy keeps the page's
  // writes out of the caller's object.
  store = { ...session };
  shellStore = shellReply;
  page.init();
}

/** Answers the eight dictionaries in order. */
function loadDictionaries(over: Record<string, unknown[]> = {}): void {
  // An entry in over replaces the whole list of that dictionary, not single rows.
  const dicts: Record<string, unknown[]> = {
    occupational: [{ item_value: '01', item_name: '职员' }],
    trade: [{ item_value: 'I', item_name: '金融业' }],
    ethnicType: [{ item_value: '1', item_name: '汉族' }, { item_value: '3', item_name: '回族' }],
    adapter: [{ item_value: '3', item_name: '本科' }],
    sex: [{ item_value: 'M1', item_name: '男' }, { item_value: 'F2', item_name: '女' }],
    credit_record: [{ item_value: 'a', item_name: '欠款' }, { item_value: 'b', item_name: '<i>失信</i>' }],
    position: [{ item_value: '9', item_name: '经理' }],
    tax_resident_type: [{ item_value: '1', item_name: '本人仅为中国税收居民' }, { item_value: '2', item_name: '本人仅为非居民' }],
    ...over,
  };
  // The dictionaries are asked for one at a time, and each answer sets off the next request. The
  // last entry of requests is therefore a new one in every round.
  for (let i = 0; i < 8; i++) {
    const req = requests.at(-1)!;
    req.answer({ error_no: '0', results: dicts[String(req.param.enum_type)] as never });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: { serviceHotline: '95500', videoFlag: '1' } } as never);
  // A fresh copy of the view for each test, so values, classes and open lists left by one test
  // cannot reach the next.
  document.body.innerHTML = `<div id="content">${view}</div>`;
  requests = [];
  log = [];
  store = {};
  // Makes a service method that only queues its call under the given number. Further arguments,
  // such as wait flags, are ignored here.
  const op = (name: string) => (param: Record<string, unknown>, cb: (r: Reply) => void) => requests.push({ op: name, param, answer: cb });
  // Replaces the page's contacts with the outside: server, dialogs, session, navigation, shell and
  // clock. Dialogs, page changes and shell calls leave their text in one log, so a test can check
  // what happened last.
  page.setPorts({
    service: {
      queryDataDict: op('501501'),
      getRefereeName: op('200000'),
      submitUserInfo: op('501528'),
      syncQQUserInfo: op('501599'),
      verification: op('501550'),
      queryChangeState: op('501566'),
      destroy: () => log.push('released'),
    },
    dialogs: {
      iMsg: (_f, t) => log.push('msg:' + t),
      iAlert: (t, _f, ok) => {
        log.push('alert:' + t);
        alertOk = ok;
      },
      iConfirm: (t) => log.push('confirm:' + t),
      iLoading: () => undefined,
      layerTwoButton: (t) => log.push('two:' + t),
    },
    session: { get: (k) => (store[k] ? store[k] : null), set: (k, v) => void (store[k] = String(v)) },
    pageInit: (from, to) => log.push(`page:${from}>${to}`),
    pageBack: () => log.push('history-back'),
    shell: (m) => {
      // Each shell call gets the same reply whatever its number, so the log entry is what tells
      // which function was asked for.
      log.push('shell:' + m.funcNo);
      return shellStore as never;
    },
    // A fixed clock for date checks. Months count from 0 here, so this is 15 March 2024, 04:00
    // UTC.
    now: () => Date.UTC(2024, 2, 15, 4),
    // Only notes the request. The chosen date arrives separately through window.selDateCallback,
    // which the tests call themselves.
    selectDate: (input) => log.push('date:' + input.id),
    pageParam: () => undefined,
    isPc: () => true,
  });
  // Bound once per test although open may run init several times; a second show must work with the
  // handlers already in place.
  page.bindPageEvent();
});
afterEach(() => {
  // The page module is shared by the tests of this file, so its ports are taken away again instead
  // of staying behind for the next one.
  page.setPorts(null);
  vi.useRealTimers();
});

describe('show of the personal information page', () => {
  it('fills the identity fields from the session and an absent record from nothing', () => {
    open({ custname: '张三', idCardNo: '11010519491231002X', policeorg: '朝阳分局', idenddate: '2035-01-01', email: 'a@b.cn' });
    // birthPlace has no session value and must come out blank, not as the text "null" or
    // "undefined".
    expect([value('name'), value('idCardNo'), value('signDepartment'), value('idEndDate'), value('email'), value('birthPlace')]).toEqual([
      '张三', '11010519491231002X', '朝阳分局', '2035-01-01', 'a@b.cn', '',
    ]);
    // Neither value is in the session as such: the tax number starts as the identity number and
    // the tax country as 中国.
    expect([value('rNo'), value('rNa')]).toEqual(['11010519491231002X', '中国']);
    expect($('.hotline').textContent).toBe('95500');
    loadDictionaries();
    // With no stored choice the tax list selects code 1, and the block that belongs to it stays
    // visible.
    expect($('#selectTaxType').textContent).toBe('本人仅为中国税收居民');
    expect($('#is_zgjm').style.display).toBe('');
    expect(requests.map((r) => r.param.enum_type)).toHaveLength(8);
  });

  // The name may contain hyphens itself, so only the last one separates. '王-小-明-12345' gives the
  // name '王-小-明' and the number '12345'; splitting at the first would cut the name.
  it.each([
    ['王-小-明-12345', '王-小-明', '12345'],
    ['-', '', ''],
    ['李四-', '李四', ''],
  ])('reads the referrer %j from the shell store, splitting at the last "-"', (stored, name, number) => {
    open({}, { error_no: '0', results: [{ value: stored }] });
    expect(log).toContain('shell:50043');
    expect([value('referencename'), value('reference')]).toEqual([name, number]);
    // The parts also go into the session, so later steps find the referrer there without asking
    // the shell again.
    expect([store.recommendname ?? '', store.recommendno ?? '']).toEqual([name, number]);
  });

  it('prefers the session referrer and leaves the fields alone when the shell has none', () => {
    // The shell would offer 'x-1', but it is not even asked while the session holds a referrer.
    open({ recommendname: '赵六', recommendno: '88' }, { error_no: '0', results: [{ value: 'x-1' }] });
    expect(log).not.toContain('shell:50043');
    expect(value('reference')).toBe('88');
    // Stands for a typed number. Showing the page again with neither source filled must leave it
    // alone instead of emptying the field.
    $<HTMLInputElement>('#reference').value = '7';
    open({}, {});
    expect(value('reference')).toBe('7');
  });

  it('looks the referrer up on leaving the number when the flag is set', () => {
    open({ refereeFlag: '1' });
    // With the flag set the name comes from the lookup, so the user may not type it.
    expect($<HTMLInputElement>('#referencename').readOnly).toBe(true);
    $('#reference').dispatchEvent(new Event('blur'));
    const lookup = requests.find((r) => r.op === '200000')!;
    expect(lookup.param).toEqual({ referee: '' });
    lookup.answer({ error_no: '-1' });
    expect(log.at(-1)).toBe('alert:推荐人工号不存在');
    $<HTMLInputElement>('#reference').value = '12';
    $('#reference').dispatchEvent(new Event('blur'));
    // The numeric 0 counts as success just like '0'. The name goes into an input's value, so
    // markup in it stays plain text.
    requests.filter((r) => r.op === '200000').at(-1)!.answer({ error_no: 0, results: [{ name: '<b>钱七</b>' }] });
    expect(value('referencename')).toBe('<b>钱七</b>');
  });
});

describe('controls of the form', () => {
  it('takes the shell date only into its own two date inputs', () => {
    open({});
    // The shell delivers a picked date through this global function, either as a JSON string or as
    // an object, and both forms have to work.
    const w = window as unknown as { selDateCallback(a: unknown): void };
    w.selDateCallback('{"selector":"idBeginDate","date":"2016-5-1"}');
    // The selector arrives from outside the page, so a field other than the two date inputs is
    // ignored. A reply without a date and text that is not JSON must change nothing and must not
    // throw.
    w.selDateCallback({ selector: 'email', date: '<img src=x>' });
    w.selDateCallback({ selector: 'idEndDate' });
    w.selDateCallback('not json');
    expect([value('idBeginDate'), value('email'), value('idEndDate')]).toEqual(['2016-5-1', '', '']);
  });

  it('the long-term box restores the end date of the show, not a picked one', () => {
    open({ idenddate: '2030-01-01' });
    tap($('#idEndDate'));
    expect(log.at(-1)).toBe('date:idEndDate');
    // The picked date 2031-02-02 replaces the field but not the remembered value. Ticking the box
    // then gives 3000-12-31, and unticking it returns to 2030-01-01, the date the page was shown
    // with.
    (window as unknown as { selDateCallback(a: unknown): void }).selDateCallback({ selector: 'idEndDate', date: '2031-02-02' });
    tap($('#longTermBox'));
    expect(value('idEndDate')).toBe('3000-12-31');
    tap($('#longTermBox'));
    expect(value('idEndDate')).toBe('2030-01-01');
    tap($('#longTermBox'));
    // Asking for a definite end date contradicts long-term validity, so tapping the field takes
    // the tick away.
    tap($('#idEndDate'));
    expect($('#longTermBox').classList.contains('checked')).toBe(false);
  });

  it('pickers show dictionary names as text and store the chosen code', () => {
    open({});
    loadDictionaries({ occupational: [{ item_value: '05', item_name: '<img src=x onerror=alert(1)>' }] });
    tap($('#selectOccupation'));
    expect($('.sel_list.job').style.display).toBe('block');
    tap(items('job')[0]);
    // The name is read back as text and no img element exists afterwards, which shows that neither
    // the row nor the label treats a dictionary name as HTML.
    expect($('#selectOccupation').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('#account_personInfo img')).toBeNull();
    expect(store.profession_code).toBe('05');
    expect($('.sel_list.job').style.display).toBe('none');
    tap($('#selectTaxType'));
    tap(items('taxType')[1]);
    // Non-residents cannot go on online. The hotline number in the message comes from the
    // configuration set in beforeEach.
    expect(log.at(-1)).toBe('msg:本人仅为非居民请临柜办理开户业务，详询95500或联系开户营业部');
    expect($('#is_zgjm').style.display).toBe('none');
  });

  it('confirms bad credit records and the good-record switch clears them', () => {
    open({});
    loadDictionaries();
    // The switch means "good record" and starts on, so the first tap turns it off and brings up
    // the row for bad records.
    tap($('#checkedBoxTrue'));
    expect($('#creditRecordRow').style.display).toBe('');
    tap($('#selectCreditRecord'));
    tap(items('creditRrecord')[0]);
    tap(items('creditRrecord')[1]);
    // Several rows may be marked, so nothing is stored until this button is tapped. Codes are
    // joined by commas, while the label puts '、' after every name, the last one included.
    tap($('#sure_next'));
    expect(store.credit_record).toBe('a,b');
    expect($('#selectCreditRecord').textContent).toBe('欠款、<i>失信</i>、');
    tap($('#selectCreditRecord'));
    expect(items('creditRrecord').some((i) => i.classList.contains('active'))).toBe(false);
    // Back to a good record: the stored codes and the label have to go together, or the submission
    // would carry records the user withdrew.
    tap($('#checkedBoxTrue'));
    expect([store.credit_record, $('#selectCreditRecord').textContent]).toEqual(['', '请选择记录']);
  });

  it('a list opens over a mask with its current choice shown; "取消", the mask and a pick close both', () => {
    open({});
    loadDictionaries();
    const sheet = $('.sel_list.mingzu');
    // The mask has to be the element directly before the sheet; it is looked up afresh at each
    // use.
    const mask = () => sheet.previousElementSibling as HTMLElement;
    const selected = () => items('mingzu').map((i) => i.getAttribute('aria-selected'));
    tap($('#ethnicname'));
    expect([mask().className, mask().style.display, selected()]).toEqual(['sel_mask', 'block', ['false', 'false']]);
    tap(items('mingzu')[1]);
    expect([$('#ethnicname').textContent, sheet.style.display, mask().style.display]).toEqual(['回族', 'none', 'none']);
    // opened again: no row carries the pick's mark, the current choice is shown
    tap($('#ethnicname'));
    // The mark is only the trace of the tap and is gone on reopening. aria-selected is what shows
    // the current choice, here the second row.
    expect(items('mingzu').map((i) => i.classList.contains('active'))).toEqual([false, false]);
    expect(selected()).toEqual(['false', 'true']);
    tap(sheet.querySelector('.sel_cancel')!);
    expect([sheet.style.display, mask().style.display, $('#ethnicname').textContent]).toEqual(['none', 'none', '回族']);
    tap($('#ethnicname'));
    tap(mask());
    expect([sheet.style.display, mask().style.display]).toEqual(['none', 'none']);
    // the rows of several choices are selected by their marks only
    tap($('#checkedBoxTrue'));
    tap($('#selectCreditRecord'));
    tap(items('creditRrecord')[1]);
    expect(items('creditRrecord').map((i) => i.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    tap($('#sure_next'));
    tap($('#selectCreditRecord'));
    // For the list of several choices aria-selected follows the marks. They are cleared on
    // reopening, so both rows read false although a choice was confirmed before.
    expect(items('creditRrecord').map((i) => i.getAttribute('aria-selected'))).toEqual(['false', 'false']);
  });

  it('a switch takes the tap of its whole row, the commitment that of its text', () => {
    open({});
    tap($('#checkedBoxTrue').parentElement!.querySelector('.caption')!);
    // Off after one tap means the tap was counted once. Had the row and the switch both reacted,
    // the two changes would have cancelled out.
    expect([$('#checkedBoxTrue').classList.contains('on'), $('#creditRecordRow').style.display]).toEqual([false, '']);
    tap($('#control_person').parentElement!);
    expect(log.at(-1)).toBe('alert:' + '抱歉,账户实际控制人必须是您本人,否则不允许继续开户,请确认.');
    tap($('.commitment'));
    expect($('#commitmentBox').classList.contains('checked')).toBe(true);
    // Tapping the box itself must also toggle once, not once for the box and again for the text
    // around it.
    tap($('#commitmentBox'));
    expect($('#commitmentBox').classList.contains('checked')).toBe(false);
  });

  it('the owner switches cannot stay off', () => {
    open({});
    tap($('#benefit_person'));
    expect(log.at(-1)).toBe('alert:抱歉,账户实际受益人必须是您本人,否则不允许继续开户,请确认.');
    // The switch goes off at first and returns to on only when the alert is confirmed, so the
    // handler kept in alertOk is part of the rule.
    expect($('#benefit_person').classList.contains('on')).toBe(false);
    alertOk!();
    expect($('#benefit_person').classList.contains('on')).toBe(true);
  });

  // Object.keys of the module namespace lists its exports, so exporting a helper under one of
  // these names would make the shared callbacks run it on this page.
  it('exports no hook of the shell callbacks, so a face-check answer on this page runs no checks', () => {
    // the callback handlers call these members of whichever page is shown
    for (const hook of ['imgState', 'videoFlag', 'videoOfflineSuccess', 'verifyInfo']) expect(Object.keys(page)).not.toContain(hook);
  });

  it('back opens branch selection after the video page, else goes back in the history', () => {
    // This session value decides the way back. It opens branch selection directly and records the
    // step in the session; without it, as in the second show, the history is used.
    open({ personInfo: 'exist' });
    tap($('.icon_back'));
    expect(log.at(-1)).toBe('page:account/personInfo>account/selDepartment');
    expect(store).toMatchObject({ currentStep: 'branch', idInfo: 'exist' });
    open({ _prePageCode: 'account/selDepartment' });
    tap($('.icon_back'));
    expect(log.at(-1)).toBe('history-back');
  });

  it('"下一步 >" shows the first refusal only, then the declaration leads to the submission', () => {
    // Everything the session can supply is present, which leaves the typed fields, the pickers and
    // the commitment open. The address is the first of these to be checked.
    open({ custname: '张三', idCardNo: '11010519491231002X', policeorg: '朝阳分局', native: '北京市朝阳区建国路1号', postid: '100020', idbegindate: '2015-3-7', idenddate: '2035-03-07', user_id: 'u1' });
    loadDictionaries();
    tap($('#ct_btn'));
    expect(log.at(-1)).toBe('msg:联系地址不能为空');
    for (const [id, v] of [['address', '北京市朝阳区建国路一号'], ['birthPlace', '北京'], ['workUnits', '公司']]) $<HTMLInputElement>('#' + id).value = v;
    // Setting value from code fires no event, so the input event is sent by hand. The typed
    // address is expected as current_address in the submitted record.
    $('#address').dispatchEvent(new Event('input'));
    for (const [label, list] of [['#ethnicname', 'mingzu'], ['#selectOccupationhy', 'occupation'], ['#selectOccupation', 'job'], ['#selectDegree', 'education'], ['#selectPost', 'post']]) {
      tap($(label));
      tap(items(list)[0]);
    }
    tap($('#commitmentBox'));
    const before = log.length;
    // Slicing the log from before the tap proves that the declaration is the only thing shown,
    // with no refusal ahead of it.
    tap($('#ct_btn'));
    expect(log.slice(before)).toEqual(['alert:本人保证资金来源的合法性和所提供资料的真实性、有效性、准确性、完整性并对其承担责任。']);
    // The request goes out only after the declaration is confirmed.
    alertOk!();
    const sent = requests.at(-1)!;
    expect(sent.op).toBe('501528');
    // Birthday and sex are derived from the identity number 110105 19491231 002X: digits 7 to 14
    // give 1949-12-31, and the 17th digit, 2, is even, hence female. The code F2 comes from the
    // sex dictionary, so the dictionaries must be loaded before submitting.
    expect(sent.param).toMatchObject({ custname: '张三', usersex: 'F2', birthday: '1949-12-31', ethnicname: '1', current_address: '北京市朝阳区建国路一号', infocolect_channel: 0, idcardmodify: 0 });
  });
});
