// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import * as page from '../../src/open/scripts/account/backThirdDepository';
import type { ServerReply } from '../../src/open/scripts/velmora/domain';

const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account/backThirdDepository.html'), 'utf8').replace(/<link[^>]*>/, '');

interface Req { op: string; param: Record<string, unknown>; answer(r: ServerReply): void; isLastReq?: boolean }
let requests: Req[];
let log: string[];
let shell: Record<string, unknown>[];
let store: Record<string, string>;

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>('#account_backThirdDepository ' + sel)!;
const input = (id: string) => $<HTMLInputElement>('#' + id);
const last = (op: string) => [...requests].reverse().find((r) => r.op === op)!;
function tap(el: Element): void {
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}
const ok = (results: unknown[] = []): ServerReply => ({ error_no: 0, error_info: '', results }) as ServerReply;
const CARD = '622202020011223344';

beforeEach(() => {
  vi.useFakeTimers();
  resetGconfig({ projName: 'open', platform: '1', triggerEventName: 'click', global: { serviceHotline: '95500' } } as never);
  document.body.innerHTML = `<div id="content">${view}</div>`;
  requests = [];
  log = [];
  shell = [];
  store = { user_id: 'u1', ip: '1.1.1.1', mac: 'M', riskexpParam: '{"needRiskexp":"1"}', thirdParam: '{"needThirdDeposit":"1"}' };
  const op = (name: string) => (param: Record<string, unknown>, cb: (r: ServerReply) => void, isLastReq?: boolean) => void requests.push({ op: name, param, answer: cb, isLastReq });
  page.reset();
  page.setPorts({
    service: {
      queryBankList: op('501536'), queryProtocolList: op('501558'), queryOpenCheckSign: op('501554'),
      getRSAKey: op('1000000'), bindBank: op('501538'), rejectStep: op('501561'), destroy: () => undefined,
    },
    dialogs: { iMsg: (_f, t) => log.push('msg:' + t), iAlert: (t) => log.push('alert:' + t), iConfirm: () => undefined, iLoading: (s) => log.push(s ? 'wait' : 'unwait') },
    session: { get: (k) => (store[k] ? store[k] : null), set: (k, v) => void (store[k] = String(v)) },
    pageInit: (from, to, param) => log.push(`page:${from}>${to}:${JSON.stringify(param)}`),
    pageBack: () => log.push('back'),
    callMessage: (m) => {
      shell.push({ ...m });
      return {} as never;
    },
    installCertificate: () => undefined,
    rsaEncrypt: () => 'encrypt_rsa:x',
  });
  page.bindPageEvent();
  page.init();
  last('501536').answer(ok([{ bankcode: '1001', bankname: '工商银行', zzbindtype: '1', zzispwd: '1', iscard: '1', sign_info: '' }]));
  tap($('#selectBank'));
  tap($('#bankListPage li'));
  last('501558').answer(ok([{ econtract_no: '121', econtract_name: '存管协议', econtract_md5: 'm1' }]));
});

function submit(pwd = '123456'): void {
  input('bankcard').value = CARD;
  input('bankcardPwd').value = pwd;
  input('rebankcardPwd').value = pwd;
  tap($('.ct_btn'));
}
function bindOk(): void {
  last('501554').answer(ok());
  last('1000000').answer(ok([{ modulus: 'AB', publicExponent: '3' }]));
  last('501538').answer(ok());
}

describe('bank binding redo', () => {
  it('reports the redone step and hands on to the risk redo once, then to the result page', () => {
    submit();
    bindOk();
    const report = last('501561');
    expect(report.param).toEqual({ user_id: 'u1', fieldname: 'bind_bank' });
    expect(report.isLastReq).toBe(false);
    report.answer(ok());
    expect(store.isBack).toBe('backInfo');
    expect(log.at(-1)).toBe('page:account/backThirdDepository>account/backRiskAssessment:{"needRiskexp":"1"}');
    // once the risk redo is recorded as done, the chain ends
    store.redoneSteps = JSON.stringify(['bind_bank', 'riskexp']);
    submit();
    bindOk();
    last('501561').answer(ok());
    expect(log.at(-1)).toBe('page:account/backThirdDepository>account/accountResult:{}');
  });

  it.each([
    [{ needRiskexp: 0 }, 'account/accountResult'],
    [{ needRiskexp: '2' }, 'account/accountResult'],
    [{ needRiskexp: 1 }, 'account/backRiskAssessment'],
  ])('risk record %o leads to %s', (record, target) => {
    store.riskexpParam = JSON.stringify(record);
    submit();
    bindOk();
    last('501561').answer(ok());
    expect(log.at(-1)).toContain('>' + target + ':');
  });

  it('a refused report closes the wait layer and stays', () => {
    submit();
    bindOk();
    last('501561').answer({ error_no: '-3', error_info: '驳回失败' } as ServerReply);
    expect(log.slice(-2)).toEqual(['unwait', 'alert:驳回失败']);
    expect(store.isBack).toBeUndefined();
  });

  it('starts ticked, takes a long password and refuses it, sends the keyboard with its source', () => {
    expect($('.agree_box').classList.contains('checked')).toBe(true);
    expect(input('bankcardPwd').hasAttribute('maxlength')).toBe(false);
    submit('12345678');
    expect(log.at(-1)).toBe('msg:银行卡密码有误，请重新输入！');
    tap($('.agree_box'));
    submit();
    expect(log.at(-1)).toBe('msg:请阅读并勾选三方存管协议!');
    tap($('.agree_box'));
    submit();
    expect(last('501554')).toBeDefined();
    tap(input('bankcardPwd'));
    expect(shell.find((m) => m.funcNo === '50210')).toEqual({
      funcNo: '50210', moduleName: 'open', pageId: 'account_backThirdDepository', eleId: 'bankcardPwd', doneLable: '完成', keyboardType: '4', source: 'open',
    });
  });

  it('keeps nothing when an agreement opens and never refills', () => {
    input('bankcard').value = CARD;
    tap(document.querySelector('#account_backThirdDepository .protocol_links a')!);
    expect(log.at(-1)).toBe('page:account/backThirdDepository>account/showProtocol:{"protocol_id":"121"}');
    expect(store.bankNum).toBeUndefined();
    store._prePageCode = 'account/showProtocol';
    input('bankcard').value = '';
    page.init();
    last('501536').answer(ok([]));
    expect(input('bankcard').value).toBe('');
  });
});
