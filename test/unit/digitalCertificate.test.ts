// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import * as page from '../../src/open/scripts/account/digitalCertificate';

/**
 * Uses the real view, so a renamed class or changed text there shows up here. The stylesheet links
 * are removed, leaving nothing to load.
 */
const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account/digitalCertificate.html'), 'utf8').replace(/<link[^>]*>/, '');
const $ = (sel: string) => document.querySelector<HTMLElement>('#account_digitalCertificate ' + sel)!;
/**
 * Looks at the element's own inline style only, not at style sheets or a hidden parent.
 */
const shown = (sel: string) => $(sel).style.display !== 'none';

/**
 * A certificate request as the page handed it over. The test decides when, and whether, to call
 * `answer` or `timeOut`.
 */
interface Req { fields: Record<string, unknown>; answer(r: unknown): void; isLastReq: unknown; isShowWait: unknown; timeOut?: () => void }
let requests: Req[];
let log: string[];
let sent: Array<Record<string, any>>;
let session: Record<string, string>;
let shellAnswers: Record<string, unknown>;

/**
 * The value contains "+", "/" and "=", so a change made to it on the way to the server would show.
 */
const MADE = { error_no: '0', results: [{ pkcs10: 'MIIB+csr/=' }] };
const ISSUED = { error_no: '0', error_info: '', results: [{ p7cert: 'MIIBcert' }] };
const numbers = () => sent.map((m) => m.funcNo);
const message = (funcNo: string) => sent.filter((m) => m.funcNo === funcNo);

/**
 * Moves the fake clock on by 600 ms before the click, so that two taps in a row never fall close
 * together.
 */
function tap(el: Element): void {
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}

/**
 * Sets up the session and the ports before `init`, which starts an attempt at once. Entries in
 * `values` win over the default customer and channel.
 */
function start(values: Record<string, string>): void {
  session = { user_id: 'U1', openChannel: 'new', ...values };
  page.setPorts({
    service: {
      // The request is just kept here, so the page stays in its installing state until a test
      // answers it.
      queryCompyCart: (fields, answer, isLastReq, isShowWait, timeOut) => void requests.push({ fields, answer: answer as Req['answer'], isLastReq, isShowWait, timeOut }),
      destroy: () => void log.push('released'),
    },
    dialogs: {
      iAlert: (t, f) => void log.push(`alert${f}:${t}`),
      iConfirm: (t, yes, no) => {
        log.push('confirm:' + t);
        // Keeps both callbacks of a question, index 0 for OK and 1 for cancel.
        confirmAnswers.push([yes, no]);
      },
      iLoading: (s) => void log.push(s ? 'wait' : 'unwait'),
    },
    session: { get: (k) => session[k] ?? null, set: (k, v) => void (session[k] = v) },
    shell: (m) => {
      sent.push(m);
      // Replies are chosen by function number when the message is sent, so a test can change them
      // between two attempts. A number without an entry gets an empty reply.
      return shellAnswers[String(m.funcNo)] ?? {};
    },
    pageInit: (from, to, param) => void log.push(`page:${from}>${to}${JSON.stringify(param)}`),
    // Looks up the variable at each draw, so a source assigned by a test is the one used.
    random: () => random(),
  });
  page.init();
}
let random: () => number;
let confirmAnswers: Array<[(() => void) | undefined, (() => void) | undefined]>;

beforeEach(() => {
  vi.useFakeTimers();
  resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: { serviceHotline: '95500' } } as never);
  // The view has to be in the document before `bindPageEvent` runs, since the handlers are
  // attached to its elements.
  document.body.innerHTML = `<div id="content">${view}</div>`;
  requests = [];
  log = [];
  sent = [];
  confirmAnswers = [];
  // A constant 0.5 gives the digit 5 each time, hence the key request number 1555555555.
  random = () => 0.5;
  shellAnswers = { '60003': MADE, '60004': { error_no: '0' } };
  page.bindPageEvent();
});
afterEach(() => {
  // The page is left while its ports are still set and the clock is still fake; both are put back
  // afterwards.
  page.destroy();
  page.setPorts(null);
  vi.useRealTimers();
});

describe('installation', () => {
  it('sends the key request, the certificate request and the installation with the known password, then stores it', () => {
    start({ certificatePwd: 'U1-135790' });
    expect(log[0]).toBe('unwait');
    expect(page.currentState()).toBe('installing');
    expect([shown('.install_panel'), shown('.install_result'), $('#next_btn').textContent, $('#next_btn').classList.contains('disabled')])
      .toEqual([true, false, '请稍后...', true]);
    const made = message('60003')[0];
    // The order of the fields is part of what the shell is sent, and `toEqual` does not look at
    // it.
    expect(Object.keys(made)).toEqual(['rodam', 'userId', 'key', 'funcNo']);
    expect(made).toEqual({ rodam: '1555555555', userId: 'U1', key: 'stockDelegateTradeSys', funcNo: '60003' });
    expect(requests).toHaveLength(1);
    // The certificate request runs without a wait layer of its own, as the page already shows the
    // install panel.
    expect(requests[0]).toMatchObject({ fields: { user_id: 'U1', pkcs10: 'MIIB+csr/=' }, isLastReq: true, isShowWait: false });
    expect(Object.keys(requests[0].fields)).toEqual(['user_id', 'pkcs10']);

    // Answering the request drives the rest in one go: the installation, then the storing of the
    // password, then the installed state.
    requests[0].answer(ISSUED);
    const installed = message('60004')[0];
    expect(Object.keys(installed)).toEqual(['content', 'userId', 'type', 'funcNo', 'certipwd']);
    expect(installed).toEqual({ content: 'MIIBcert', userId: 'U1', type: 'zd', funcNo: '60004', certipwd: '135790' });
    // The password goes to the shell and to the session copy in the same form, customer number,
    // "-" and password.
    expect(message('50042')).toEqual([{ funcNo: '50042', key: 'certificatePwd', value: 'U1-135790' }]);
    expect(session.certificatePwd).toBe('U1-135790');
    expect([page.currentState(), $('.result_text').textContent, shown('.install_result'), shown('.install_panel')]).toEqual(['installed', '安装完成', true, false]);
    expect($('.install_result .status_pic').className).toBe('status_pic success');
    expect($('#next_btn').textContent).toBe('下一步> 设置密码');
    expect($('#next_btn').classList.contains('disabled')).toBe(false);
    tap($('#next_btn'));
    expect(log).toContain('page:account/digitalCertificate>account/setPwd{}');
  });

  it.each([
    ['no session copy', {}],
    ["another customer's copy", { certificatePwd: 'U2-111111' }],
    ['a copy without password', { certificatePwd: 'U1-' }],
  ])('without a known password (%s) the installation carries an empty one and stores "U1-"', (_c, values) => {
    // In none of the three cases is there a password for U1, and the installation goes ahead all
    // the same. What is stored is the customer number with an empty password part.
    start(values);
    requests[0].answer(ISSUED);
    expect(message('60004')[0].certipwd).toBe('');
    expect(message('50042')[0].value).toBe('U1-');
    expect(session.certificatePwd).toBe('U1-');
  });

  it.each([
    ['new', 'zd'],
    ['change', 'tw'],
  ])('channel %s installs certificate type %s', (openChannel, type) => {
    start({ openChannel });
    requests[0].answer(ISSUED);
    expect(message('60004')[0].type).toBe(type);
  });

  it('a fresh key request number for every attempt: "1" and nine digits', () => {
    // Nine digits are drawn one by one behind a leading 1, so the lowest source gives nine zeros
    // and the highest nine nines. The length stays at ten characters.
    expect(page.keyRequestNumber(() => 0)).toBe('1000000000');
    expect(page.keyRequestNumber(() => 0.9999999)).toBe('1999999999');
    expect(page.keyRequestNumber(Math.random)).toMatch(/^1\d{9}$/);
  });
});

describe('failures', () => {
  // A key request counts as successful only with `error_no` 0 and a row. The third case has a row
  // but the wrong code, the second the right code but no row.
  it.each([
    ['no shell (empty reply)', {}],
    ['a reply without rows', { error_no: '0', results: [] }],
    ['error_no "1"', { error_no: '1', results: [{ pkcs10: 'x' }] }],
    ['a shell error', { error_no: '-1', error_info: 'no key', results: [] }],
  ])('key request fails (%s): failed state at once, no request, no message', (_c, reply) => {
    // Set before `start`, because the key request is sent during `init`.
    shellAnswers['60003'] = reply;
    start({});
    expect([page.currentState(), $('.result_text').textContent, $('#next_btn').textContent]).toEqual(['failed', '安装失败', '手动安装']);
    expect($('.install_result .status_pic').className).toBe('status_pic fail');
    expect(requests).toHaveLength(0);
    // The failed state with its retry button is the only sign; no dialog is opened.
    expect(log.filter((l) => l.startsWith('alert'))).toEqual([]);
  });

  // The second case has `error_no` 0 but no certificate row, so it is treated as a failure and its
  // `error_info` is shown.
  it.each([
    ['an error', { error_no: '-50152901', error_info: '证书请求为空', results: [] }, '证书请求为空'],
    ['success without a row', { error_no: 0, error_info: '无证书', results: [] }, '无证书'],
  ])('the server fails (%s): wait layer closed, its message, failed state, nothing installed', (_c, reply, info) => {
    start({ certificatePwd: 'U1-135790' });
    requests[0].answer(reply);
    // The wait layer is closed before the message opens, and these are the last two things logged.
    expect(log.slice(-2)).toEqual(['unwait', 'alert-1:' + info]);
    expect(page.currentState()).toBe('failed');
    // Only the key request reached the shell, so nothing was installed and no password was stored.
    expect(numbers()).toEqual(['60003']);
  });

  it('a failed installation: failed state, nothing stored', () => {
    shellAnswers['60004'] = { error_no: '1', error_info: 'bad' };
    start({ certificatePwd: 'U1-135790' });
    requests[0].answer(ISSUED);
    expect(page.currentState()).toBe('failed');
    expect(message('50042')).toEqual([]);
    // The copy from before the attempt is still there: a failed installation neither replaces nor
    // removes it.
    expect(session.certificatePwd).toBe('U1-135790');
  });

  it('"手动安装" starts again with a new key pair; tapped again while waiting it drops the attempt in progress', () => {
    // a random source that moves on, so that a number kept across attempts shows
    let draws = 0;
    // The source runs through a cycle of ten values while a number takes nine digits, so the
    // second number starts at another point of the cycle and differs from the first.
    random = () => ((draws += 1) % 10) / 10;
    // The first attempt fails at the key request, which turns the button into the manual retry.
    // The reply is then switched to success for the tap.
    shellAnswers['60003'] = {};
    start({});
    shellAnswers['60003'] = MADE;
    tap($('#next_btn'));
    const [first, second] = message('60003').map((m) => m.rodam);
    expect(second).toMatch(/^1\d{9}$/);
    expect(second).not.toBe(first);
    expect(log).toContain('released');
    expect([page.currentState(), $('#next_btn').textContent, numbers()]).toEqual(['installing', '请稍后...', ['60003', '60003']]);
    // Two key requests but one server request, because the first attempt ended before it got that
    // far.
    expect(requests).toHaveLength(1);
    tap($('#next_btn'));
    expect(requests).toHaveLength(2);
    // the earlier attempt's late answer changes nothing
    requests[0].answer(ISSUED);
    // Answer and time-out of the dropped attempt both arrive late. Neither may install a
    // certificate, open a question or change the state; the second attempt's answer still
    // completes.
    requests[0].timeOut!();
    expect([page.currentState(), message('60004'), confirmAnswers]).toEqual(['installing', [], []]);
    requests[1].answer(ISSUED);
    expect(page.currentState()).toBe('installed');
  });

  it('a time-out asks to reload; OK makes a new attempt, cancel offers the manual retry', () => {
    start({});
    requests[0].timeOut!();
    expect(log).toContain('confirm:请求超时，是否重新加载？');
    // OK starts from the beginning with another key request, rather than sending the old one to
    // the server again.
    confirmAnswers[0][0]!();
    expect([numbers(), requests.length, page.currentState()]).toEqual([['60003', '60003'], 2, 'installing']);
    requests[1].timeOut!();
    // Cancel sends nothing further, so the count of requests stays at 2.
    confirmAnswers[1][1]!();
    expect([page.currentState(), requests.length]).toEqual(['failed', 2]);
  });

  it('a certificate request that fails at the transport (the page never hears its reply) offers the manual retry', async () => {
    start({});
    // The module registry is not reset in these tests, so this is the same instance the page
    // listens to.
    const { reportRequestFailure } = await import('../../src/base/lang/requestFailures');
    // A failure reported for another function number must not end the attempt; the next one, for
    // 501529, does.
    reportRequestFailure('501936');
    expect(page.currentState()).toBe('installing');
    reportRequestFailure('501529');
    expect(page.currentState()).toBe('failed');
  });

  it('an unknown channel requests nothing and offers the retry', () => {
    // An empty channel has no certificate type to install, so the attempt stops before the server
    // is asked.
    start({ openChannel: '' });
    expect([requests.length, page.currentState()]).toEqual([0, 'failed']);
  });
});

describe('page', () => {
  it('the help link opens the help panel, a tap elsewhere closes it; the hotline is filled', () => {
    start({});
    expect(shown('.help_panel')).toBe(false);
    tap($('.help_link'));
    expect(shown('.help_panel')).toBe(true);
    // Any spot outside the panel serves; the step bar is simply one of them.
    tap($('.step_bar'));
    expect(shown('.help_panel')).toBe(false);
    expect($('.help_panel .hotline').textContent).toBe('95500');
    expect($('.help_panel').textContent).toContain('添加微信公共号“Norvale证券”咨询');
    expect([$('.header h1').textContent, $('.install_panel h3').textContent, $('.help_link').textContent]).toEqual(['数字证书 - 安装', '正在安装证书,请勿退出应用', '安装出现问题? ']);
    expect(document.getElementById('account_digitalCertificate')!.getAttribute('data-pageTitle')).toBe('安装证书');
  });

  it('leaving resets the installing state and releases the facade; back on the page the waiting button only retries', () => {
    start({});
    // The attempt is finished first, so that the page is left in its installed state and the reset
    // to installing can be seen.
    requests[0].answer(ISSUED);
    page.destroy();
    expect([page.currentState(), shown('.install_panel'), shown('.install_result'), log.includes('released')]).toEqual(['installing', true, false, true]);
    page.init();
    // The button had led to the next page before leaving. After the return it belongs to a running
    // attempt, so a tap starts over: one key request from `start`, one from the second `init` and
    // one from the tap make three.
    tap($('#next_btn'));
    expect(log.filter((l) => l.startsWith('page:'))).toEqual([]);
    expect(numbers().filter((n) => n === '60003')).toHaveLength(3);
  });
});
