// @vitest-environment happy-dom
// The bank binding page's taps: the bank field opens the list and the password inputs open the
// shell keyboard; the tap on the page behind them must not undo either at once.
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import * as page from '../../src/open/scripts/account/thirdDepository';
import type { ServerReply } from '../../src/open/scripts/velmora/domain';

/**
 * Uses the real view, so a renamed id or class in the markup breaks these cases. The link elements
 * are cut out because the mounted page needs no style sheets.
 */
const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account/thirdDepository.html'), 'utf8').replace(/<link[^>]*>/, '');
const $ = (sel: string) => document.querySelector<HTMLElement>('#account_thirdDepository ' + sel)!;
/**
 * Reads the inline display value, so it sees what the script sets on the element and not rules
 * from a style sheet.
 */
const listShown = () => $('#bankListPage').style.display !== 'none';
/**
 * Callbacks in the order of the requests, whatever the operation; index 0 is the first request
 * that init sends.
 */
let answers: Array<(r: ServerReply) => void>;
let shell: Array<Record<string, unknown>>;

/**
 * Moves the fake clock 600 ms before each click, so taps count as separate ones and timers due by
 * then have run. The click bubbles, so handlers on the page behind also see it.
 */
function tap(el: Element): void {
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}
/**
 * Shortens each shell message to its number, with the element id added when there is one, for
 * example 50210:bankcardPwd.
 */
const sent = () => shell.map((m) => `${String(m.funcNo)}${m.eleId ? ':' + String(m.eleId) : ''}`);

beforeEach(() => {
  vi.useFakeTimers();
  resetGconfig({ projName: 'open', platform: '1', triggerEventName: 'click', global: { serviceHotline: '95500' } } as never);
  document.body.innerHTML = `<div id="content">${view}</div>`;
  answers = [];
  shell = [];
  const store: Record<string, string> = { user_id: 'u1', openChannel: 'new' };
  const op = () => (_p: Record<string, unknown>, cb: (r: ServerReply) => void) => void answers.push(cb);
  page.reset();
  page.setPorts({
    service: { queryBankList: op(), queryProtocolList: op(), queryOpenCheckSign: op(), getRSAKey: op(), bindBank: op(), rejectStep: op(), destroy: () => undefined },
    dialogs: { iMsg: () => undefined, iAlert: () => undefined, iConfirm: () => undefined, iLoading: () => undefined },
    session: { get: (k) => store[k] ?? null, set: (k, v) => void (store[k] = String(v)) },
    pageInit: () => undefined,
    pageBack: () => undefined,
    callMessage: (m) => {
      shell.push({ ...m });
      return {} as never;
    },
    installCertificate: () => undefined,
    rsaEncrypt: () => 'encrypt_rsa:x',
  });
  // Handlers are bound before init, and the bank list is answered after it, so every case starts
  // with one bank ready to be picked.
  page.bindPageEvent();
  page.init();
  answers[0]({ error_no: '0', error_info: '', results: [{ bankcode: '1001', bankname: '工商银行', zzbindtype: '1', zzispwd: '1', iscard: '1', sign_info: '' }] } as ServerReply);
});

describe('taps on the bank binding page', () => {
  // The opening tap also reaches the page behind the field. If that handler closed the list, the
  // first check would read false.
  it('the bank field opens the list, which stays open; a tap elsewhere closes it', () => {
    tap($('#selectBank'));
    expect(listShown()).toBe(true);
    expect(sent()).toEqual(['50211']);
    tap($('.tips'));
    expect(listShown()).toBe(false);
  });

  // A bank is picked first, and the messages sent up to then are dropped. The exact match on one
  // entry then proves that no second message followed the keyboard's.
  it.each(['bankcardPwd', 'rebankcardPwd'])('a tap on %s opens its keyboard and the page does not close it again', (id) => {
    tap($('#selectBank'));
    tap(document.querySelector('#account_thirdDepository #bankListPage li')!);
    shell = [];
    tap($('#' + id));
    expect(sent()).toEqual(['50210:' + id]);
  });
});
