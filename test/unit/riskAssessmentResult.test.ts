// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as first from '../../src/open/scripts/account/riskAssessmentResult';
import * as second from '../../src/open/scripts/account/riskAssessmentResult.second';
import { harness, loadView, tap, type Harness } from './riskAssessmentHarness';

/**
 * Replaced by each open(), so a test reads the log and requests of its own page alone.
 */
let h: Harness;
/**
 * The exclamation mark hides a null: a selector that matches nothing fails where the element is
 * used, not here.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>('#account_riskAssessmentResult ' + sel)!;
const links = () => Array.from(document.querySelectorAll<HTMLElement>('#account_riskAssessmentResult .protocol_list a'));
/**
 * Answers by question key: the term field is filled from 11 and the product list from 12.
 */
const RESULT = { '11': ['B. 3-5年--中长期'], '12': ['A. 股票', '其它. 基金'] };
/**
 * The second name carries markup on purpose, to show that names from the server appear as plain
 * text.
 */
const AGREEMENTS = { error_no: '0', results: [
  { econtract_no: '114', econtract_name: '风险测评结果确认书', econtract_md5: 'm1' },
  { econtract_no: '115', econtract_name: '<i>适当性</i>告知书', econtract_md5: 'm2' },
] };

/**
 * Brings a page up in the order it needs: view, fakes, parameters, ports, events, init. The store
 * argument is spread last, so a test can override the defaults, among them _prePageCode, which
 * names the questionnaire as the page come from. The same function serves both builds because they
 * share one set of exports.
 */
function open(page: typeof first, file: string, store: Record<string, string> = {}, params: Record<string, unknown> = { riskdesc: '稳健型', score: 18, riskResult: RESULT }): void {
  loadView(file);
  h = harness({ user_id: 'u9', custname: '张三', ip: '10.0.0.1', mac: 'AA', _prePageCode: 'account/riskAssessment', ...store }, ['queryProtocolList', 'queryOpenCheckSign']);
  h.params = params;
  // The ports go in before bindPageEvent and init, as init already sends a request in the first
  // build and must reach the fake service.
  page.setPorts(h.ports as never);
  page.bindPageEvent();
  page.init();
}

// Both builds keep their ports in module state that outlives a test, so both are cleared whichever
// one was opened.
afterEach(() => {
  first.setPorts(null);
  second.setPorts(null);
  vi.useRealTimers();
});

describe('the result', () => {
  it('name line, result fields from the questionnaire, hotline', () => {
    open(first, 'riskAssessmentResult.html');
    expect($('.name_line').textContent).toBe('尊敬的投资者（姓名/名称：张三）：');
    // The term 'B. 3-5年--中长期' loses its letter prefix and everything from the double dash on,
    // which leaves '3-5年'.
    expect([$('.score').textContent, $('.riskdesc').textContent, $('.term').textContent]).toEqual(['18', '稳健型', '3-5年']);
    // Both answers lose their first three characters: 'A. 股票' becomes '股票', while '其它. 基金' loses
    // '其它.' and keeps the space before 基金.
    expect(Array.from($('.products').children).map((p) => p.textContent)).toEqual(['股票', ' 基金']);
    expect($('.hotline').textContent).toBe('95500');
  });

  // The transfer label needs channel 'change' together with an empty finance; a finance value
  // turns it back into the account opening label.
  it.each([
    ['change', '', '继续转户 >'],
    ['change', 'finance', '继续开户 >'],
    ['new', '', '继续开户 >'],
    ['', '', '继续开户 >'],
  ])('channel %j finance %j: button %j', (openChannel, finance, label) => {
    open(first, 'riskAssessmentResult.html', { openChannel, finance });
    expect($('.ct_btn').textContent).toBe(label);
  });

  it('entered from another page the fields keep what they show; missing members leave fields empty', () => {
    open(first, 'riskAssessmentResult.html', {}, { riskdesc: '积极型', score: 30 });
    expect([$('.score').textContent, $('.term').textContent, $('.products').children.length]).toEqual(['30', '', 0]);
    // Coming back from the agreement page brings other parameters, which must not overwrite the
    // result on show: score 1 is passed and 30 stays.
    h.store._prePageCode = 'account/showProtocol';
    h.params = { riskdesc: '保守型', score: 1, riskResult: RESULT };
    first.init();
    expect([$('.score').textContent, $('.riskdesc').textContent]).toEqual(['30', '积极型']);
  });
});

describe('agreements and sign check (first build)', () => {
  it('lists category 104 as unread links; the box ticks only when all are read; the sign check leads on', () => {
    open(first, 'riskAssessmentResult.html');
    // The timeOut member is listed as undefined to pin that the page passes no time-out handler
    // for this request.
    expect(h.last('queryProtocolList')).toMatchObject({ param: { category_englishname: '', category_no: '104', econtract_no: '' }, isLastReq: true, isShowWait: true, timeOut: undefined });
    h.last().answer(AGREEMENTS);
    // textContent still holds the i tags, which proves the name was set as text; parsed as markup,
    // the tags would have vanished from it.
    expect(links().map((a) => a.textContent)).toEqual(['《风险测评结果确认书》', '《<i>适当性</i>告知书》']);
    tap($('.ct_btn'));
    expect(h.log.at(-1)).toBe('msg:请阅读并签署协议。');
    // A tap on a link opens the agreement and also marks it read, which is why the next message
    // names the second agreement and not the first.
    tap(links()[0]);
    expect(h.log.at(-1)).toBe('page:account/riskAssessmentResult>account/showProtocol:{"protocol_id":"114"}');
    tap($('.rule_check'));
    // The refused tick names the agreement still unread, and the box stays clear.
    expect(h.log.at(-1)).toBe('msg:请阅读《<i>适当性</i>告知书》');
    expect($('.rule_check').classList.contains('checked')).toBe(false);
    tap(links()[1]);
    tap($('.rule_check'));
    expect($('.rule_check').classList.contains('checked')).toBe(true);
    tap($('.ct_btn'));
    // checksign and the member order inside jsondata are pinned too, since jsondata is compared as
    // one string. Each summary is the econtract_md5 of the listed agreement.
    expect(h.last('queryOpenCheckSign')).toMatchObject({
      param: {
        user_id: 'u9', ipaddr: '10.0.0.1', macaddr: 'AA', checksign: '0',
        jsondata: '[{"protocol_id":"114","protocol_dcsign":"","summary":"m1"},{"protocol_id":"115","protocol_dcsign":"","summary":"m2"}]',
      },
      isLastReq: true,
      isShowWait: true,
    });
    // toMatchObject ignores the order of members, so the order in which the fields are sent is
    // checked here on its own.
    expect(Object.keys(h.last().param)).toEqual(['user_id', 'jsondata', 'ipaddr', 'macaddr', 'checksign']);
    h.last().answer({ error_no: '-3', error_info: '签署失败' });
    // The wait display ends before the alert opens; -1 is the flag handed to iAlert.
    expect(h.log.slice(-2)).toEqual(['unwait', 'alert-1:签署失败']);
    // After a failed check the button works again and sends a second request. Its reply has the
    // number 0 where others have the string '0'; both count as success.
    tap($('.ct_btn'));
    h.last().answer({ error_no: 0 });
    expect(h.log.at(-1)).toBe('page:account/riskAssessmentResult>account/signProtocol:{}');
  });

  it('a new entry lists the agreements unread again while a ticked box stays ticked; a tick clears on a tap', () => {
    open(first, 'riskAssessmentResult.html');
    h.last().answer(AGREEMENTS);
    for (const a of links()) tap(a);
    tap($('.rule_check'));
    // Enters the page again over the same document, without loading the view, so the tick of the
    // first visit is still in the DOM.
    first.init();
    h.last('queryProtocolList').answer(AGREEMENTS);
    expect(links().some((a) => a.classList.contains('read'))).toBe(false);
    expect($('.rule_check').classList.contains('checked')).toBe(true);
    tap($('.rule_check'));
    expect($('.rule_check').classList.contains('checked')).toBe(false);
  });

  // The second row succeeds by its error number but brings no agreements; it is treated like the
  // failure and shows its error_info.
  it.each([
    [{ error_no: '-1', error_info: '协议查询失败' }, '协议查询失败'],
    [{ error_no: '0', error_info: '没有协议', results: [] }, '没有协议'],
  ])('a failed or empty list: dialog, earlier links stay', (reply, message) => {
    open(first, 'riskAssessmentResult.html');
    h.last().answer(AGREEMENTS);
    // The second entry asks again, and its bad reply must leave the two links of the first reply
    // in place.
    first.init();
    h.last().answer(reply);
    expect(h.log.slice(-2)).toEqual(['unwait', 'alert-1:' + message]);
    expect(links()).toHaveLength(2);
  });

  it('"重新测评" opens a new questionnaire', () => {
    open(first, 'riskAssessmentResult.html');
    tap($('.redo_link'));
    expect(h.log.at(-1)).toBe('page:account/riskAssessmentResult>account/riskAssessment:{}');
  });
});

describe('second build', () => {
  // This build takes the same parameters but shows class and score together as '稳健型 18', and has
  // no agreements to read or tick.
  it('class and score in one field, term and products shown, no request, the button goes on at once', () => {
    open(second, 'riskAssessmentResult.second.html');
    expect(h.requests).toHaveLength(0);
    expect($('.score').textContent).toBe('稳健型 18');
    // With a selector list, null means that none of the three elements exists in this view.
    expect(document.querySelector('#account_riskAssessmentResult .riskdesc, #account_riskAssessmentResult .rule_check, #account_riskAssessmentResult .protocol_list')).toBeNull();
    // An empty inline display means the row was not hidden by script.
    expect($('.term').closest<HTMLElement>('.result_row')!.style.display).toBe('');
    expect($('.term').textContent).toBe('3-5年');
    tap($('.ct_btn'));
    expect(h.log.at(-1)).toBe('page:account/riskAssessmentResult>account/signProtocol:{}');
  });
});
