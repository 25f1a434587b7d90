// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import * as page from '../../src/open/scripts/account/setPwd';
import { KEY_FAULT } from '../../src/open/scripts/account/shared/setPwdCore';
import { harness, leave, tap, KEY, OK, type Harness } from './setPwdHarness';

// the style sheet is the browser's business
const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account/setPwd.html'), 'utf8').replace(/<link[^>]*>/, '');
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>('#account_setPwd ' + sel)!;
const input = (id: string) => $<HTMLInputElement>('#' + id);
const shown = (sel: string) => $(sel).style.display !== 'none';
const fill = (values: Record<string, string>) => Object.entries(values).forEach(([id, v]) => (input(id).value = v));
const ID = '110105198507231234';
const MOBILE = '13912345678';
let h: Harness;

function start(platform = '0'): void {
  h = harness({ user_id: 'u7', idCardNo: ID, mobileNo: MOBILE }, platform);
  page.setPorts({ ...h.ports, pageBack: () => h.log.push('back') });
  page.init();
}

beforeEach(() => {
  vi.useFakeTimers();
  resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: { serviceHotline: '95500' } } as never);
  document.body.innerHTML = `<div id="content">${view}</div>`;
  start();
  page.bindPageEvent();
});
afterEach(() => {
  page.setPorts(null);
  vi.useRealTimers();
});

describe('entry', () => {
  it('resets the form at every entry and closes the wait layer', () => {
    fill({ pass1: '1', pass2: '2', pass3: '3', pass4: '4' });
    tap($('#samePwdBox'));
    input('pass1').readOnly = true;
    start();
    expect(['pass1', 'pass2', 'pass3', 'pass4'].map((id) => input(id).value)).toEqual(['', '', '', '']);
    expect($('#samePwdBox').classList.contains('checked')).toBe(true);
    expect([shown('.fund_title'), shown('.fund_pair'), shown('.pwd_note')]).toEqual([false, false, true]);
    expect(h.log).toEqual(['unwait']);
    expect(typeof (window as unknown as { removeFocus: unknown }).removeFocus).toBe('function');
    expect($('.hotline').textContent).toBe('95500');
  });

  it.each([
    ['0', true],
    ['1', true],
    ['2', false],
    ['3', false],
  ])('platform %s: inputs read-only %s', (platform, readOnly) => {
    start(platform);
    expect(['pass1', 'pass2', 'pass3', 'pass4'].map((id) => input(id).readOnly)).toEqual(Array(4).fill(readOnly));
  });

  it('the view holds digit password inputs of at most 8 characters and the exact texts', () => {
    for (const id of ['pass1', 'pass2', 'pass3', 'pass4']) {
      expect([input(id).type, input(id).getAttribute('maxlength')]).toEqual(['password', '8']);
    }
    expect(input('pass1').placeholder).toBe('请输入6-8位数字交易密码');
    expect(input('pass4').placeholder).toBe('请再次输入资金密码');
    expect($('#setPwdBtn').textContent).toBe('设置密码>');
    expect($('.fund_title').textContent).toBe('设置资金密码：（进行资金转出时使用）');
  });
});

describe('controls', () => {
  it('a tap on an input opens the shell keyboard for it; a tap on the page closes it', () => {
    tap(input('pass3'));
    expect(h.log).toContain('shell:' + JSON.stringify({ funcNo: '50210', moduleName: 'open', pageId: 'account_setPwd', eleId: 'pass3', doneLable: '完成', keyboardType: '4' }));
    const root = document.getElementById('account_setPwd')!;
    expect(root.style.height).toBe(window.innerHeight + 100 + 'px');
    expect(h.log.filter((l) => l.includes('50211'))).toEqual([]);
    tap($('.pwd_heading'));
    expect(h.log.at(-1)).toBe('shell:' + JSON.stringify({ funcNo: '50211', moduleName: 'open' }));
    expect(root.style.height).toBe(window.innerHeight + 'px');
  });

  it('a second tap on an input within the tap guard keeps its keyboard open', () => {
    tap(input('pass1'));
    input('pass1').click();
    expect(h.log.filter((l) => l.includes('50211'))).toEqual([]);
  });

  it('the box shows the fund pair and empties it when unticked, hides it again when ticked', () => {
    fill({ pass3: '135790', pass4: '135790' });
    tap($('#samePwdBox'));
    expect([shown('.fund_title'), shown('.fund_pair'), shown('.pwd_note'), $('#samePwdBox').classList.contains('checked')]).toEqual([true, true, false, false]);
    expect([input('pass3').value, input('pass4').value]).toEqual(['', '']);
    tap($('#samePwdBox'));
    expect([shown('.fund_title'), shown('.fund_pair'), shown('.pwd_note'), $('#samePwdBox').classList.contains('checked')]).toEqual([false, false, true, true]);
  });

  it('the back icon goes back in the history', () => {
    tap($('.icon_back'));
    expect(h.log).toContain('back');
  });

  it.each([
    // [input left, values, log, cleared]
    ['pass1', { pass1: '123123' }, ['alert-1:请勿输入简单组合的密码！'], ['pass1']],
    ['pass1', { pass1: '12345' }, ['msg:请输入6-8位数字密码'], ['pass1']],
    ['pass1', { pass1: '198507' }, ['alert-1:密码不能是出生日期的一部分！'], ['pass1']],
    ['pass1', { pass1: '' }, [], []],
    ['pass1', { pass1: '135790' }, [], []],
    ['pass3', { pass3: '912345' }, ['alert-1:密码不能是移动电话的一部分！'], ['pass3']],
    ['pass2', { pass1: '135790', pass2: '135791' }, ['msg:交易密码与第一次不符，请重新输入!'], ['pass2']],
    ['pass2', { pass1: '135790', pass2: '' }, [], []],
    ['pass2', { pass1: '1357', pass2: '1' }, [], []],
    ['pass4', { pass3: '135790', pass4: '13579' }, ['msg:资金密码与第一次不符，请重新输入!'], ['pass4']],
    ['pass4', { pass3: '135790', pass4: '135790' }, [], []],
  ])('leaving %s with %j', (id, values, log, cleared) => {
    h.log.length = 0;
    fill(values);
    leave(input(id));
    expect(h.log).toEqual(log);
    for (const [k, v] of Object.entries(values)) expect(input(k).value).toBe(cleared.includes(k) ? '' : v);
  });

  it('removeFocus takes the focus from a trading input, and from a fund input only while the pair shows', () => {
    fill({ pass1: '123123' });
    input('pass1').focus();
    page.removeFocus();
    expect(h.log).toContain('alert-1:请勿输入简单组合的密码！');
    expect(document.activeElement).not.toBe(input('pass1'));
    input('pass3').value = '912345';
    input('pass3').focus();
    page.removeFocus();
    expect(document.activeElement).toBe(input('pass3'));
    tap($('#samePwdBox'));
    input('pass3').value = '912345';
    input('pass3').focus();
    page.removeFocus();
    expect(h.log.at(-1)).toBe('alert-1:密码不能是移动电话的一部分！');
  });
});

describe('submission checks', () => {
  it.each([
    // [box ticked, values, message, cleared]
    [true, { pass1: '', pass2: '135790' }, '请完成交易密码设置!', null],
    [false, { pass1: '135790', pass2: '', pass3: '', pass4: '' }, '请完成交易密码设置!', null],
    [false, { pass1: '135790', pass2: '135790', pass3: '246802', pass4: '' }, '请完成资金密码设置!', null],
    [true, { pass1: '13579', pass2: '13579' }, '请输入6-8位数字交易密码，请重新输入!', null],
    [true, { pass1: ' 135790 ', pass2: '135791' }, '交易密码与第一次不符，请重新输入!', 'pass2'],
    [false, { pass1: '135790', pass2: '135790', pass3: '24680', pass4: '24680' }, '请输入6-8位数字资金密码，请重新输入!', null],
    [false, { pass1: '135790', pass2: '135790', pass3: '246802', pass4: '2468023' }, '资金密码与第一次不符，请重新输入!', 'pass4'],
  ])('box %s, %j: %s', (ticked, values, message, cleared) => {
    if (!ticked) tap($('#samePwdBox'));
    h.log.length = 0;
    fill(values);
    tap($('#setPwdBtn'));
    expect(h.log.filter((l) => !l.startsWith('shell:'))).toEqual(['msg:' + message]);
    expect(h.requests).toEqual([]);
    if (cleared) expect(input(cleared).value).toBe('');
  });
});

describe('submission', () => {
  it.each([
    // box ticked: both requests carry the trading password and is_same 1
    [true, { pass1: '135790', pass2: '135790' }, ['135790', '135790'], 1],
    [false, { pass1: '135790', pass2: '135790', pass3: ' 24680246 ', pass4: '24680246' }, ['135790', '24680246'], 0],
  ])('box %s: key, trading, fund, then the bank page', (ticked, values, passwords, isSame) => {
    if (!ticked) tap($('#samePwdBox'));
    fill(values);
    h.log.length = 0;
    tap($('#setPwdBtn'));
    expect(h.answer(KEY).fields).toEqual({});
    const trade = h.answer(OK);
    expect(input('pass1').readOnly && input('pass2').readOnly).toBe(true);
    const fund = h.answer(OK);
    expect([trade.fields, fund.fields]).toEqual([
      { user_id: 'u7', acct_clientid: '', password: `encrypt_rsa:ab12/10001/${passwords[0]}`, pwd_type: '2', is_same: isSame },
      { user_id: 'u7', acct_clientid: '', password: `encrypt_rsa:ab12/10001/${passwords[1]}`, pwd_type: '1', is_same: isSame },
    ]);
    expect(h.requests.map((r) => r.isLastReq)).toEqual([false, false, false]);
    expect(input('pass3').readOnly && input('pass4').readOnly).toBe(true);
    // the wait layer is left to the bank page
    expect(h.log.filter((l) => !l.startsWith('shell:'))).toEqual(['page:account/setPwd>account/thirdDepository']);
    // the passwords went through: none is left in the page
    expect(['pass1', 'pass2', 'pass3', 'pass4'].map((id) => input(id).value)).toEqual(['', '', '', '']);
  });

  it.each([
    ['the key request', 0, ['getRSAKey']],
    ['the trading request', 1, ['getRSAKey', 'setAccountPwd']],
    ['the fund request', 2, ['getRSAKey', 'setAccountPwd', 'setAccountPwd']],
  ])('a failure of %s ends the chain with its message and the wait layer closed', (_what, failAt, sent) => {
    // where the system keyboard may type, an accepted pair is marked read-only
    start('2');
    fill({ pass1: '135790', pass2: '135790' });
    h.log.length = 0;
    tap($('#setPwdBtn'));
    for (let i = 0; i < failAt; i++) h.answer(i === 0 ? KEY : OK);
    h.answer({ error_no: '-1', error_info: '服务繁忙<b>' });
    expect(h.ops()).toEqual(sent);
    // not through: the page keeps what the customer typed
    expect([input('pass1').value, input('pass2').value]).toEqual(['135790', '135790']);
    expect(h.log.filter((l) => !l.startsWith('shell:'))).toEqual(['unwait', 'alert-1:服务繁忙<b>']);
    expect(input('pass1').readOnly).toBe(failAt === 2);
    // a new tap starts again with a new key and both passwords
    tap($('#setPwdBtn'));
    h.answer(KEY);
    h.answer(OK);
    h.answer(OK);
    expect(h.ops().slice(sent.length)).toEqual(['getRSAKey', 'setAccountPwd', 'setAccountPwd']);
    expect(h.log.at(-1)).toBe('page:account/setPwd>account/thirdDepository');
  });

  it.each([
    ['no rows', { error_no: '0', results: [] }],
    ['no results', { error_no: '0' }],
    ['results as a record', { error_no: '0', results: { modulus: 'ab12', publicExponent: '10001' } }],
    ['a null row', { error_no: '0', results: [null] }],
    ['a row without an exponent', { error_no: '0', results: [{ modulus: 'ab12' }] }],
    ['a failure without a message', { error_no: '-1', error_info: '' }],
  ])('a key reply with %s sends no password and gives the key message, the wait layer closed', (_what, reply) => {
    fill({ pass1: '135790', pass2: '135790' });
    h.log.length = 0;
    tap($('#setPwdBtn'));
    h.answer(reply);
    expect(h.ops()).toEqual(['getRSAKey']);
    expect(h.log.filter((l) => !l.startsWith('shell:'))).toEqual(['unwait', 'alert-1:' + KEY_FAULT]);
  });

  it('a key reply whose error_no is 0 written with a leading zero is a key', () => {
    fill({ pass1: '135790', pass2: '135790' });
    tap($('#setPwdBtn'));
    h.answer({ ...KEY, error_no: '00' });
    expect(h.ops()).toEqual(['getRSAKey', 'setAccountPwd']);
  });

  it('destroy closes the shell keyboard and releases the request facade', () => {
    page.destroy();
    expect(h.log.slice(-2)).toEqual(['shell:' + JSON.stringify({ funcNo: '50211', moduleName: 'open' }), 'released']);
  });
});
