// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import * as page from '../../src/open/scripts/account/backSetPwd';
import { harness, leave, tap, KEY, OK, type Harness } from './setPwdHarness';

// the style sheet is the browser's business
const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account/backSetPwd.html'), 'utf8').replace(/<link[^>]*>/, '');
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>('#account_backSetPwd ' + sel)!;
const input = (id: string) => $<HTMLInputElement>('#' + id);
const shown = (sel: string) => $(sel).style.display !== 'none';
const fill = (values: Record<string, string>) => Object.entries(values).forEach(([id, v]) => (input(id).value = v));
const values = () => ['pass1', 'pass2', 'pass3', 'pass4'].map((id) => input(id).value);
const dialogs = () => h.log.filter((l) => !l.startsWith('shell:'));
const PARTS = ['.trade_title', '.trade_pair', '.same_row', '.fund_title', '.fund_pair', '.pwd_note', '.protocol_row'];
let h: Harness;
let params: Record<string, unknown>;

function start(param: Record<string, unknown>, extra: Record<string, string> = {}, platform = '0'): void {
  params = param;
  h = harness({ user_id: 'u7', idCardNo: '110105198507231234', mobileNo: '13912345678', openChannel: 'new', ...extra }, platform);
  const store = h.store;
  page.setPorts({
    ...h.ports,
    pageParam: (name) => params[name] ?? '',
    store: { get: (k) => store[k] ?? null, set: (k, v) => void (store[k] = v), remove: (k) => void delete store[k] },
  });
  page.init();
}

const TRADE = { needBusinessPwd: 1, needFundPwd: 0 };
const FUND = { needBusinessPwd: '0', needFundPwd: '1' };
const BOTH = { needBusinessPwd: '1', needFundPwd: 1 };

beforeEach(() => {
  vi.useFakeTimers();
  resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: { serviceHotline: '95500' } } as never);
  document.body.innerHTML = `<div id="content">${view}</div>`;
  start(BOTH);
  page.bindPageEvent();
});
afterEach(() => {
  page.setPorts(null);
  vi.useRealTimers();
});

describe('modes', () => {
  it.each([
    [TRADE, 'trade', '输入的交易密码不符，请重新输入', [true, true, false, false, false, false, false], false],
    [FUND, 'fund', '输入的资金密码不符，请重新输入', [false, false, false, true, true, false, false], false],
    [BOTH, 'both', '两次输入的密码不符，请重新输入。', [true, true, true, false, false, true, true], true],
    // without either flag the page redoes both
    [{}, 'both', '两次输入的密码不符，请重新输入。', [true, true, true, false, false, true, true], true],
  ])('%j: %s', (param, mode, notice, parts, ticked) => {
    fill({ pass1: '1', pass2: '2', pass3: '3', pass4: '4' });
    start(param);
    expect(page.currentMode()).toBe(mode);
    expect($('.reject_text').textContent).toBe(notice);
    expect(PARTS.map(shown)).toEqual(parts);
    expect($('#samePwdBox').classList.contains('checked')).toBe(ticked);
    // single modes keep what the inputs hold
    expect(values()).toEqual(mode === 'both' ? ['', '', '', ''] : ['1', '2', '3', '4']);
    expect(dialogs()).toEqual(['unwait']);
  });

  it('the view: no back icon, no step bar, no length cap, its own texts', () => {
    expect(document.querySelector('#account_backSetPwd .icon_back, #account_backSetPwd .step_bar')).toBeNull();
    expect(['pass1', 'pass2', 'pass3', 'pass4'].map((id) => input(id).getAttribute('maxlength'))).toEqual([null, null, null, null]);
    expect($('.header').textContent!.trim()).toBe('开户进度');
    expect($('.reject_notice h3').textContent).toBe('设置密码不通过！');
    expect([input('pass1').placeholder, input('pass3').placeholder]).toEqual(['请输入6位数字交易密码', '请输入6位数字资金密码']);
    expect($('.fund_title').textContent).toBe('设置资金密码：（进行资金转入和转出时使用）');
    expect($('#setPwdBtn').textContent).toBe('确\u00a0\u00a0\u00a0认');
    expect(document.getElementById('account_backSetPwd')!.getAttribute('data-pageTitle')).toBe('驳回密码设置');
    delete (window as unknown as { removeFocus?: unknown }).removeFocus;
    page.init();
    expect((window as unknown as { removeFocus?: unknown }).removeFocus).toBeUndefined();
  });

  it('platforms 2 and 3 lift the read-only marks', () => {
    start(TRADE, {}, '3');
    expect(input('pass1').readOnly).toBe(false);
    start(TRADE, {}, '1');
    expect(input('pass1').readOnly).toBe(false);
    input('pass1').readOnly = true;
    start(TRADE, {}, '0');
    expect(input('pass1').readOnly).toBe(true);
  });
});

describe('controls', () => {
  it('the box toggles the fund pair, the note and the agreement row, and keeps the fund inputs', () => {
    fill({ pass3: '246802', pass4: '246802' });
    tap($('#samePwdBox'));
    expect(PARTS.map(shown)).toEqual([true, true, true, true, true, false, false]);
    expect([input('pass3').value, input('pass4').value]).toEqual(['246802', '246802']);
    tap($('#samePwdBox'));
    expect(PARTS.map(shown)).toEqual([true, true, true, false, false, true, true]);
    tap($('#protocolBox'));
    expect($('#protocolBox').classList.contains('checked')).toBe(false);
  });

  it('the keyboard names this page', () => {
    tap(input('pass2'));
    expect(h.log).toContain('shell:' + JSON.stringify({ funcNo: '50210', moduleName: 'open', pageId: 'account_backSetPwd', eleId: 'pass2', doneLable: '完成', keyboardType: '4' }));
    tap($('.reject_notice'));
    expect(h.log.at(-1)).toBe('shell:' + JSON.stringify({ funcNo: '50211', moduleName: 'open' }));
    // a page left with the keyboard open closes it
    tap(input('pass1'));
    page.destroy();
    expect(h.log.slice(-2)).toEqual(['shell:' + JSON.stringify({ funcNo: '50211', moduleName: 'open' }), 'released']);
  });

  it.each([
    ['pass1', { pass1: '' }, ['msg:请输入6-8位数字密码'], { pass1: '' }],
    ['pass1', { pass1: '123456789' }, ['msg:请输入6-8位数字密码'], { pass1: '123456789' }],
    ['pass3', { pass3: '123123' }, ['alert-1:请勿输入简单组合的资金密码！'], { pass3: '' }],
    ['pass1', { pass1: '121212' }, ['alert-1:密码中\u00a01\u00a0出现的次数超过了三次！'], { pass1: '' }],
    ['pass2', { pass1: '1357', pass2: '1357' }, ['msg:请输入6-8位数字交易密码，请重新输入!'], { pass2: '1357' }],
    ['pass2', { pass1: '', pass2: '1357' }, [], { pass2: '1357' }],
    ['pass4', { pass3: '246802', pass4: '24680' }, ['msg:资金密码与第一次不符，请重新输入!'], { pass4: '' }],
  ])('leaving %s with %j', (id, filled, log, after) => {
    h.log.length = 0;
    fill(filled);
    leave(input(id));
    expect(h.log).toEqual(log);
    for (const [k, v] of Object.entries(after)) expect(input(k).value).toBe(v);
  });

  it('the agreement link opens the agreement viewer once the link carries a number', () => {
    tap($('.protocol_link'));
    expect(h.log.filter((l) => l.startsWith('page:'))).toEqual([]);
    $('.protocol_link').setAttribute('data-no', 'PW01');
    tap($('.protocol_link'));
    expect(h.log).toContain('page:account/backSetPwd>account/showProtocol{"protocol_id":"PW01"}');
  });
});

describe('submission checks', () => {
  it.each([
    [TRADE, false, { pass1: '', pass2: '135790' }, 'msg:请完成交易密码设置!', {}],
    [TRADE, false, { pass1: '12345678901', pass2: '135790' }, 'msg:请输入6-8位数字密码', { pass1: '12345678901' }],
    [TRADE, false, { pass1: '135790', pass2: '123123' }, 'alert-1:请勿输入简单组合的资金密码！', { pass2: '' }],
    [TRADE, false, { pass1: '135790', pass2: '135792' }, 'msg:交易密码与第一次不符，请重新输入!', { pass2: '' }],
    [FUND, false, { pass3: '246802', pass4: '' }, 'msg:请完成资金密码设置!', {}],
    [FUND, false, { pass3: '912345', pass4: '912345' }, 'alert-1:密码不能是移动电话的一部分！', { pass3: '' }],
    [FUND, false, { pass3: '246802', pass4: '246803' }, 'msg:资金密码与第一次不符，请重新输入!', { pass4: '' }],
    [BOTH, false, { pass1: '135790', pass2: '' }, 'msg:请完成交易密码设置!', {}],
    [BOTH, true, { pass1: '135790', pass2: '135790', pass3: '', pass4: '1' }, 'msg:请完成资金密码设置!', {}],
    [BOTH, true, { pass1: '135790', pass2: '135790', pass3: '246802', pass4: '198507' }, 'alert-1:密码不能是出生日期的一部分！', { pass4: '' }],
    [BOTH, true, { pass1: '135790', pass2: '135791', pass3: '246802', pass4: '246802' }, 'msg:交易密码与第一次不符，请重新输入!', { pass2: '' }],
  ])('%j, box unticked %s, %j: %s', (param, untick, filled, message, after) => {
    start(param);
    if (untick) tap($('#samePwdBox'));
    fill(filled);
    h.log.length = 0;
    tap($('#setPwdBtn'));
    expect(dialogs()).toEqual([message]);
    expect(h.requests).toEqual([]);
    for (const [k, v] of Object.entries(after)) expect(input(k).value).toBe(v);
  });
});

describe('submission and hand-on', () => {
  const records = (third: number, risk: number) => ({
    pwdParam: '{}',
    thirdParam: JSON.stringify({ needThirdDeposit: third }),
    riskexpParam: JSON.stringify({ needRiskexp: risk }),
  });

  it.each([
    // [mode, filled, records, sent (pwd_type / password), reports, next page]
    [TRADE, { pass1: '135790', pass2: '135790' }, records(0, 1), [['2', '135790']], ['trade_pwd'], 'page:account/backSetPwd>account/accountResult'],
    [TRADE, { pass1: '135790', pass2: '135790' }, records(1, 1), [['2', '135790']], ['trade_pwd'], 'page:account/backSetPwd>account/setThirdPwdCertificate{"needThirdDeposit":1}'],
    [FUND, { pass3: '246802', pass4: '246802' }, records(1, 1), [['1', '246802']], ['zj_pwd'], 'page:account/backSetPwd>account/setThirdPwdCertificate{"needThirdDeposit":1}'],
    [FUND, { pass3: '246802', pass4: '246802' }, records(0, 1), [['1', '246802']], ['zj_pwd'], 'page:account/backSetPwd>account/backRiskAssessment{"needRiskexp":1}'],
    [FUND, { pass3: '246802', pass4: '246802' }, records(0, 0), [['1', '246802']], ['zj_pwd'], 'page:account/backSetPwd>account/accountResult'],
    [BOTH, { pass1: '135790', pass2: '135790' }, records(0, 1), [['2', '135790'], ['1', '135790']], ['trade_pwd', 'zj_pwd'], 'page:account/backSetPwd>account/accountResult'],
  ])('%j, records %j', (param, filled, recs, sent, reports, next) => {
    start(param, recs);
    fill(filled);
    h.log.length = 0;
    tap($('#setPwdBtn'));
    h.answer(KEY);
    for (let i = 0; i < sent.length + reports.length; i++) h.answer(OK);
    expect(h.ops()).toEqual(['getRSAKey', ...sent.map(() => 'setAccountPwd'), ...reports.map(() => 'rejectStep')]);
    expect(h.requests.slice(1, 1 + sent.length).map((r) => r.fields)).toEqual(
      sent.map(([type, pwd]) => ({ user_id: 'u7', acct_clientid: '', password: `encrypt_rsa:ab12/10001/${pwd}`, pwd_type: type })),
    );
    expect(h.requests.slice(1 + sent.length).map((r) => r.fields)).toEqual(reports.map((fieldname) => ({ user_id: 'u7', fieldname })));
    expect(h.requests.every((r) => r.isLastReq === false)).toBe(true);
    expect(h.store.isBack).toBe('backInfo');
    expect(JSON.parse(h.store.redoneSteps)).toEqual(reports);
    expect(dialogs()).toEqual([next]);
    expect(['pass1', 'pass2', 'pass3', 'pass4'].map((id) => input(id).value)).toEqual(['', '', '', '']);
  });

  it('a failed report after an accepted password: dialog, pair read-only, nothing stored; a new tap sends both again', () => {
    start(TRADE, records(0, 0), '2');
    fill({ pass1: '135790', pass2: '135790' });
    h.log.length = 0;
    tap($('#setPwdBtn'));
    h.answer(KEY);
    h.answer(OK);
    h.answer({ error_no: -5, error_info: '驳回记录不存在' });
    expect(dialogs()).toEqual(['unwait', 'alert-1:驳回记录不存在']);
    expect([input('pass1').readOnly, input('pass2').readOnly]).toEqual([true, true]);
    expect(h.store.isBack).toBeUndefined();
    expect(h.store.redoneSteps).toBeUndefined();
    tap($('#setPwdBtn'));
    h.answer(KEY);
    h.answer(OK);
    h.answer(OK);
    expect(h.ops()).toEqual(['getRSAKey', 'setAccountPwd', 'rejectStep', 'getRSAKey', 'setAccountPwd', 'rejectStep']);
    expect(dialogs().at(-1)).toBe('page:account/backSetPwd>account/accountResult');
  });

  it('both: a failed fund password stops before any report', () => {
    fill({ pass1: '135790', pass2: '135790' });
    tap($('#setPwdBtn'));
    h.answer(KEY);
    h.answer(OK);
    h.answer({ error_no: '-1', error_info: '资金密码设置失败' });
    expect(h.ops()).toEqual(['getRSAKey', 'setAccountPwd', 'setAccountPwd']);
    expect(dialogs().slice(-2)).toEqual(['unwait', 'alert-1:资金密码设置失败']);
  });
});

describe('certificate path', () => {
  const agreementRow = { econtract_no: 'PW01', econtract_name: '密码<服务>协议', econtract_md5: 'md5x' };

  it.each([
    ['new', 'zd', { error_no: '0', results: [{ mediaId: '' }] }, true],
    ['change', 'tw', { error_no: '1', results: [{ mediaId: 'cert-1' }] }, false],
  ])('%s channel: 60000 of type %s, installation when needed, then the agreement', (channel, type, answer, installs) => {
    start(TRADE, { flag: '1', openChannel: channel });
    // again, with the shell's answer in place
    h.shellAnswers['60000'] = answer;
    h.log.length = 0;
    page.init();
    expect(h.log.slice(0, 2)).toEqual(['wait', 'shell:' + JSON.stringify({ funcNo: '60000', userId: 'u7', mediaId: 'certificate', type })]);
    if (installs) h.installs[0]();
    expect(h.log.includes('install')).toBe(installs);
    // "阅读" and the tick stand only beside an agreement to read
    expect([$('.protocol_read').style.display, $('#protocolBox').style.display]).toEqual(['none', 'none']);
    const list = h.answer({ error_no: '0', results: [agreementRow] });
    expect([list.op, list.fields]).toEqual(['queryProtocolList', { category_englishname: 'pwdprotcl', category_no: '', econtract_no: '' }]);
    expect($('.protocol_link').textContent).toBe('《密码<服务>协议》');
    expect([$('.protocol_read').style.display, $('.protocol_read').textContent, $('#protocolBox').style.display]).toEqual(['', '阅读《密码<服务>协议》', '']);
    expect(dialogs().at(-1)).toBe('unwait');
  });

  it('without a shell answer the wait layer closes and nothing is asked', () => {
    start(TRADE, { flag: '1' });
    expect(dialogs()).toEqual(['wait', 'unwait']);
    expect(h.requests).toEqual([]);
  });

  it('a failed agreement list shows its message', () => {
    start(TRADE, { flag: '1' });
    h.shellAnswers['60000'] = { error_no: '0', results: [{ mediaId: 'c' }] };
    page.init();
    h.answer({ error_no: '0', error_info: '无协议', results: [] });
    expect(dialogs().slice(-2)).toEqual(['unwait', 'alert-1:无协议']);
  });

  it.each([
    ['new', { error_no: '0', error_info: '', ciphertext: 'SIG' }, 'queryOpenCheckSign'],
    ['change', JSON.stringify({ error_no: '0', results: [{ cipherText: 'SIG', error_info: '' }] }), 'queryOpenCheckTsign'],
  ])('%s channel: the agreement signed, the sign check, then the passwords', (channel, signed, check) => {
    start(TRADE, { flag: '1', openChannel: channel, ip: '10.0.0.8', mac: 'A4:50' });
    h.shellAnswers['60000'] = { error_no: '0', results: [{ mediaId: 'c' }] };
    h.shellAnswers['60001'] = signed;
    page.init();
    h.answer({ error_no: '0', results: [agreementRow] });
    fill({ pass1: '135790', pass2: '135790' });
    h.log.length = 0;
    tap($('#setPwdBtn'));
    const type = channel === 'new' ? 'zd' : 'tw';
    expect(h.log).toContain('shell:' + JSON.stringify({ funcNo: '60001', mediaId: 'PW01', content: 'md5x', userId: 'u7', type }));
    const req = h.answer(OK);
    expect([req.op, req.fields, req.isLastReq]).toEqual([
      check,
      { user_id: 'u7', jsondata: '[{"protocol_id":"PW01","protocol_dcsign":"SIG","summary":"md5x"}]', ipaddr: '10.0.0.8', macaddr: 'A4:50' },
      false,
    ]);
    h.answer(KEY);
    h.answer(OK);
    h.answer(OK);
    expect(h.ops().slice(1)).toEqual([check, 'getRSAKey', 'setAccountPwd', 'rejectStep']);
    expect(dialogs().at(-1)).toBe('page:account/backSetPwd>account/accountResult');
  });

  it.each([
    [{ error_no: '-2', error_info: '证书不存在' }, 'alert-1:证书不存在'],
    [{ error_no: '-2', results: [{ error_info: '签名失败' }] }, 'alert-1:签名失败'],
    [{}, 'alert-1:'],
  ])('a failed signature %j sends nothing', (signed, message) => {
    start(TRADE, { flag: '1' });
    h.shellAnswers['60000'] = { error_no: '0', results: [{ mediaId: 'c' }] };
    h.shellAnswers['60001'] = signed;
    page.init();
    h.answer({ error_no: '0', results: [agreementRow] });
    fill({ pass1: '135790', pass2: '135790' });
    h.log.length = 0;
    tap($('#setPwdBtn'));
    expect(dialogs()).toEqual(['wait', 'unwait', message]);
    expect(h.ops()).toEqual(['queryProtocolList']);
  });

  it('an agreement not yet known is asked for at submission, and a failed sign check sends no password', () => {
    start(TRADE, { flag: '1' });
    h.shellAnswers['60001'] = { error_no: '0', ciphertext: 'SIG' };
    fill({ pass1: '135790', pass2: '135790' });
    tap($('#setPwdBtn'));
    h.answer({ error_no: '0', results: [agreementRow] });
    h.answer({ error_no: '-3', error_info: '验签失败' });
    expect(h.ops()).toEqual(['queryProtocolList', 'queryOpenCheckSign']);
    expect(dialogs().slice(-2)).toEqual(['unwait', 'alert-1:验签失败']);
  });
});
