// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// small fakes of the shell bridge, the dialogs, the router's page switch and the server
const shell = vi.hoisted(() => ({ replies: {} as Record<string, unknown>, sent: [] as Array<Record<string, unknown>> }));
/**
 * vi.mock calls are moved above the imports, and the imports load the mocked modules. vi.hoisted
 * creates these objects earlier still, so they exist when the mocks are set up. Tests replace the
 * fields, not the objects, and so the fakes keep seeing the current values.
 */
const seen = vi.hoisted(() => ({ log: [] as string[], opened: [] as unknown[][], requests: [] as Array<[string, Record<string, unknown>]> }));
/**
 * Replies are functions of the request's parameters, so a test can look at a request, or at the
 * stores, at the moment it is sent.
 */
const server = vi.hoisted(() => ({ replies: {} as Record<string, (p: Record<string, unknown>) => unknown> }));

vi.mock('../../src/plugins/nativeintf/scripts/external', () => ({
  callMessage: (m: Record<string, unknown>) => {
    shell.sent.push(m);
    // A function number without a prepared reply gets an empty object, which stands for running
    // without a shell.
    return shell.replies[String(m.funcNo)] ?? {};
  },
}));
vi.mock('../../src/plugins/layer/scripts/layerUtils', () => ({
  iAlert: (t: string) => seen.log.push('alert:' + t),
  iMsg: (_f: unknown, t: string) => seen.log.push('msg:' + t),
  iConfirm: () => undefined,
  iLoading: () => undefined,
  layerCustom: () => 0,
  iCustomClose: () => undefined,
}));
// The real router stays in place except for pageInit, which records its arguments so that no page
// is really opened.
vi.mock('../../src/base/lang/router', async (original) => ({
  ...(await original<object>()),
  pageInit: (...args: unknown[]) => seen.opened.push(args),
}));
vi.mock('../../src/base/lang/freshPages', () => ({ startPagesAfresh: () => seen.log.push('afresh') }));
vi.mock('../../src/open/scripts/velmora/base/serviceImp', () => ({
  getInstance: () =>
    new Proxy({} as Record<string, unknown>, {
      // Any property read gives a function that acts as a server request of that name, so new
      // operations need no change here. destroy is the exception: it logs the release of the
      // service.
      get: (_t, name: string) =>
        name === 'destroy'
          ? () => seen.log.push('released')
          : (param: Record<string, unknown>, cb: (r: unknown) => void) => {
              seen.requests.push([name, param]);
              // getisNeedHF is asked for more than one variable, so its replies are filed by name
              // and variable, as in 'getisNeedHF:isNeedCert'.
              const answer = server.replies[name === 'getisNeedHF' ? `${name}:${param.sys_variable_name}` : name];
              // The callback runs before the request returns, which is why the tests can check
              // results right after a tap. An operation without a prepared reply fails with -1.
              cb(answer ? answer(param) : { error_no: '-1', error_info: 'down' });
            },
    }),
}));

import { resetGconfig } from '../../src/base/lang/gconfig';
import { getSStorageInfo, setSStorageInfo } from '../../src/base/lang/appUtils';
import * as first from '../../src/open/scripts/account/msgVerify';
import * as afterLogin from '../../src/open/scripts/common/afterLogin';

const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account/msgVerify.html'), 'utf8');
const $ = <T extends HTMLElement = HTMLElement>(cls: string) => document.querySelector<T>('#account_msgVerify .' + cls)!;
const visible = (cls: string) => $(cls).style.display !== 'none';
/**
 * Setting value from a script fires no event, so the input event that the page listens for is sent
 * by hand.
 */
const type = (cls: string, value: string) => {
  const input = $<HTMLInputElement>(cls);
  input.value = value;
  input.dispatchEvent(new Event('input'));
};
const tap = (cls: string) => $(cls).click();

beforeEach(() => {
  vi.useFakeTimers();
  // triggerEventName is 'click' to match what tap sends, and the hotline is the one expected in
  // the footer below.
  resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: { serviceHotline: '95500' } } as never);
  sessionStorage.clear();
  (window as unknown as { iBrowser: { pc: boolean } }).iBrowser = { pc: true };
  // the loader hands out the module of a change of customer at once, as once it was fetched ahead
  (window as unknown as { Pavo: unknown }).Pavo = {
    prefetch: () => seen.log.push('prefetch'),
    // This is not a real promise: then runs its callback at once, so the rest of a login is
    // finished before tap returns.
    load: () => ({ then: (use: (m: unknown) => void) => use(afterLogin) }),
  };
  document.body.innerHTML = '<div id="content">' + view + '</div>';
  shell.replies = {};
  shell.sent = [];
  seen.log = [];
  seen.opened = [];
  seen.requests = [];
  server.replies = {
    'getisNeedHF:isNeedCert': () => ({ error_no: '0', results: [{ cur_value: '1' }] }),
    'getisNeedHF:isNeedHF': () => ({ error_no: 0, results: [{ cur_value: '0' }] }),
    getSmsCode: () => ({ error_no: '0', results: [{ ip: '' }] }),
    checkSmsCode: () => ({ error_no: '0', results: [{ user_id: 'U1', jsessionid: 'J1', lastcomplete_step: 'branch', opacctkind_flag: '0' }] }),
  };
  // Each test therefore starts on a page already shown once, with that first showing's requests
  // and alerts in seen.
  first.init();
  first.bindPageEvent();
});

afterEach(() => {
  // destroy runs while the fake timers are still in place, so that a countdown left running is
  // cleared by the same set of timer functions that started it.
  first.destroy();
  vi.useRealTimers();
});

describe('showing the login page', () => {
  it('stores the certificate flag, and without a shell says the version check failed', () => {
    expect(getSStorageInfo('flag')).toBe('1');
    // shell.replies is empty, so the version request gets an empty object back, and that counts as
    // a failed check.
    expect(seen.log).toEqual(['alert:系统版本检测失败！']);
    expect($('footer').textContent).toBe('如有问题，请联系客服95500');
  });

  it('the code input asks for digits and lets the phone offer the code it just received', () => {
    const code = $<HTMLInputElement>('mobileCode');
    expect([code.getAttribute('autocomplete'), code.getAttribute('inputmode'), code.maxLength]).toEqual(['one-time-code', 'numeric', 6]);
  });

  it('shows the shell version as text', () => {
    shell.replies['50010'] = { error_no: '0', results: [{ version: '<b>2.1</b>' }] };
    // beforeEach showed the page without a shell; it is shown again now that a version reply is
    // ready.
    first.init();
    expect($('version_id').textContent).toBe('版本：<b>2.1</b>');
    // No child elements: the b tag in the version was written as text and not parsed as markup.
    expect($('version_id').children).toHaveLength(0);
  });

  it.each([
    ['an error', { error_no: '-1' }],
    ['two rows', { error_no: '0', results: [{ cur_value: '1' }, { cur_value: '0' }] }],
    ['no row', { error_no: '0', results: [] }],
  ])('stops at "isNeedCert" with %s', (_n, reply) => {
    server.replies['getisNeedHF:isNeedCert'] = () => reply;
    // Drops what the first showing in beforeEach logged and asked, so the counts below belong to
    // the second one alone.
    seen.log = [];
    seen.requests = [];
    first.init();
    expect(seen.log).toEqual(['alert:系统异常，请联系管理员！']);
    // One request means that isNeedHF is not asked after isNeedCert fails. The reply must hold
    // exactly one row: none or two is treated like an error.
    expect(seen.requests).toHaveLength(1);
  });
});

describe('the resend countdown', () => {
  it('counts 60 to 0, brings the button back at 61 s with the label reset', () => {
    type('phoneNum', '13800138000');
    tap('getmsg');
    expect(seen.requests.at(-1)).toEqual(['getSmsCode', { op_way: 0, mobile_no: '13800138000', ip: '', mac: '', verify_code: '', mobileKey: '' }]);
    expect([visible('getmsg'), visible('time'), visible('cert_notice')]).toEqual([false, true, true]);
    expect($('time').textContent).toBe('60秒后重发');
    // The label starts at 60 and drops by one each second, so after 60 s it reads 0 and the button
    // is still hidden. The 61st second brings the button back.
    vi.advanceTimersByTime(60000);
    expect($('time').textContent).toBe('0秒后重发');
    vi.advanceTimersByTime(1000);
    expect([visible('getmsg'), visible('time'), visible('cert_notice'), $('time').textContent]).toEqual([true, false, false, '60']);
    // The countdown has to stop its own timer; one left running would go on counting behind the
    // button.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('another valid number mid-count shows the button; an incomplete one does nothing', () => {
    type('phoneNum', '13800138000');
    tap('getmsg');
    vi.advanceTimersByTime(5000);
    // Seven digits are not a complete number, so the running count stays and the button remains
    // hidden.
    type('phoneNum', '1390013');
    expect(visible('getmsg')).toBe(false);
    type('phoneNum', '13900139000');
    // The notice stays on screen here, unlike at the natural end of the count, where it is hidden
    // along with the time.
    expect([visible('getmsg'), visible('time'), visible('cert_notice')]).toEqual([true, false, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving and returning gives a fresh, full count', () => {
    type('phoneNum', '13800138000');
    tap('getmsg');
    vi.advanceTimersByTime(30000);
    // Leaving brings back the button, empties the number and releases the service. The
    // half-finished count of 30 s must not carry on into the next showing.
    first.destroy();
    expect([visible('getmsg'), $<HTMLInputElement>('phoneNum').value, seen.log.at(-1)]).toEqual([true, '', 'released']);
    first.init();
    type('phoneNum', '13800138000');
    vi.advanceTimersByTime(600);
    tap('getmsg');
    vi.advanceTimersByTime(59000);
    // 59 s after the second tap the label reads 60 - 59 = 1, so the count began again from the
    // full 60.
    expect($('time').textContent).toBe('1秒后重发');
    expect(visible('getmsg')).toBe(false);
  });

  it('a refused request keeps the button and shows the error', () => {
    server.replies.getSmsCode = () => ({ error_no: '-5', error_info: '发送过于频繁' });
    type('phoneNum', '13800138000');
    tap('getmsg');
    expect(seen.log.at(-1)).toBe('alert:发送过于频繁');
    // The countdown belongs to an accepted request. Hiding the button after a refusal would keep
    // the customer from trying again.
    expect(visible('getmsg')).toBe(true);
  });
});

describe('logging in', () => {
  it('writes the record, copies the stored certificate password and opens the next step from the login', () => {
    setSStorageInfo('openChannel', 'new');
    setSStorageInfo('id', 'CH7');
    // Shows the page again now that the channel and the id are stored; the login request below
    // carries that id.
    first.init();
    shell.replies['50041'] = { error_no: '0', results: [{ value: { systemCode: 'S', channelExt: 'E' } }] };
    shell.replies['50043'] = { error_no: '0', results: [{ value: 'U1-123456' }] };
    type('phoneNum', '13800138000');
    type('mobileCode', '1234');
    tap('home_btn');
    // The shell's systemCode and channelExt go out as systemCode and ext. The channel fields it
    // did not supply are sent as empty strings, not left out.
    expect(seen.requests.at(-1)).toEqual(['checkSmsCode', {
      mobile_no: '13800138000', mobile_code: '1234', login_flag: '0', id: 'CH7',
      systemCode: 'S', systemSerial: '', systemChannel: '', signingChannel: '', ext: 'E',
    }]);
    expect([getSStorageInfo('user_id'), getSStorageInfo('certificatePwd'), getSStorageInfo('currentStep')]).toEqual(['U1', 'U1-123456', 'branch']);
    // The last completed step 'branch' leads to personInfo, the page after it, and not back to the
    // branch page.
    expect(seen.opened).toEqual([['account/msgVerify', 'account/personInfo', {}]]);
  });

  it('a rejected step opens its redo page instead', () => {
    // need_video outweighs the step: even with 'success' as the last completed step, the video
    // page is opened, and currentStep is not written.
    server.replies.checkSmsCode = () => ({ error_no: '0', results: [{ user_id: 'U1', need_video: 1, lastcomplete_step: 'success' }] });
    type('phoneNum', '13800138000');
    type('mobileCode', '1234');
    tap('home_btn');
    expect(seen.opened).toEqual([['account/msgVerify', 'account/videoNotice', { need_video: 1 }]]);
    expect(getSStorageInfo('currentStep')).toBeNull();
  });

  it.each([
    ['an error', { error_no: '-1', error_info: 'x' }],
    ['no row', { error_no: '0', results: [] }],
  ])('refuses the login on %s and keeps the fields', (_n, reply) => {
    server.replies.checkSmsCode = () => reply;
    type('phoneNum', '13800138000');
    type('mobileCode', '1234');
    tap('home_btn');
    expect(seen.log.at(-1)).toBe('msg:您尚未通过手机号码验证，请先提交验证码！');
    // An error and a success without a row end the same way: nothing is stored, no page opens, and
    // the typed code stays for another try.
    expect([$<HTMLInputElement>('mobileCode').value, getSStorageInfo('user_id'), seen.opened]).toEqual(['1234', null, []]);
  });

  it('a second customer keeps nothing of the first', () => {
    server.replies.checkSmsCode = () => ({ error_no: '0', results: [{ user_id: 'U1', jsessionid: 'J1', custname: '张三', need_riskexp: '1', opacctkind_flag: '2' }] });
    type('phoneNum', '13800138000');
    type('mobileCode', '1234');
    tap('home_btn');
    server.replies.checkSmsCode = (p) => {
      // Checked inside the fake server, while the request is being made. The '2' is the
      // opacctkind_flag of the first login's reply.
      expect(p.login_flag).toBe('2');
      return { error_no: '0', results: [{ user_id: 'U2', lastcomplete_step: '' }] };
    };
    vi.advanceTimersByTime(600);
    tap('home_btn');
    // The number is the same both times, so the change of user_id has to clear the stores.
    // jsessionid and custname are absent from the second reply and must read as null, not as
    // values of U1.
    expect([getSStorageInfo('user_id'), getSStorageInfo('jsessionid'), getSStorageInfo('custname'), getSStorageInfo('finance')]).toEqual(['U2', null, null, null]);
    // The first reply said need_riskexp '1'; the second says nothing, and that must give '0' and
    // not the earlier answer.
    expect(JSON.parse(getSStorageInfo('riskexpParam')!)).toEqual({ needRiskexp: '0' });
    // An empty last step means that nothing has been done yet, so the process starts at the photo
    // upload.
    expect(seen.opened.at(-1)).toEqual(['account/msgVerify', 'account/uploadPhoto', {}]);
  });

  /** Logs in with a number and the reply's first row; gives what the login left behind. */
  const logIn = (phone: string, row: Record<string, unknown>) => {
    vi.advanceTimersByTime(600);
    // Emptied before each login, so 'afresh' in the log can only come from the login just made.
    seen.log = [];
    // row is spread last, so a case can replace the default step 'branch' as well as add fields.
    server.replies.checkSmsCode = () => ({ error_no: '0', results: [{ lastcomplete_step: 'branch', ...row }] });
    type('phoneNum', phone);
    type('mobileCode', '1234');
    tap('home_btn');
  };

  // The pages are kept only when both the number and the user_id match the login before. A
  // missing, empty or null user_id cannot prove the same customer and therefore counts as another
  // one.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ['the same number and user_id', '13800138000', { user_id: 'U1' }, false],
    ['another number', '13900139000', { user_id: 'U1' }, true],
    ['another user_id', '13800138000', { user_id: 'U2' }, true],
    ['no user_id', '13800138000', {}, true],
    ['an empty user_id', '13800138000', { user_id: '' }, true],
    ['a null user_id', '13800138000', { user_id: null }, true],
  ])('a login after another with %s starts the pages afresh: %s', (_name, phone, row, afresh) => {
    logIn('13800138000', { user_id: 'U1', jsessionid: 'J1', custname: '张三' });
    logIn(phone, row);
    // The second reply carries no custname, so finding the first one's name afterwards shows that
    // the stores were kept, and null shows that they were cleared.
    expect([seen.log.includes('afresh'), getSStorageInfo('custname')]).toEqual([afresh, afresh ? null : '张三']);
  });

  it('tells a new customer by the number logged in with when the replies carry no mobileno, whatever the stores lost', () => {
    logIn('13800138000', { user_id: 'U1', opacctkind_flag: '1' });
    // the login page reached again without a home tile: the last login's kind is that customer's own
    logIn('13900139000', { user_id: 'U2' });
    expect(seen.log).toContain('afresh');
    logIn('13900139000', { user_id: 'U2' });
    expect(seen.log).not.toContain('afresh');
    // the home page's return clears the session: the login page still knows whose pages it holds
    sessionStorage.clear();
    // With sessionStorage empty the change from the second number back to the first is still
    // noticed, so what the page compares with cannot live in that storage alone.
    logIn('13800138000', { user_id: 'U1' });
    expect(seen.log).toContain('afresh');
    const flags = seen.requests.filter(([op]) => op === 'checkSmsCode').map(([, p]) => [p.mobile_no, p.login_flag]);
    // slice(1) leaves out the first login. A login with a new number sends '0' although the
    // customer before had a kind, while the repeated login of the same customer sends '1'.
    expect(flags.slice(1)).toEqual([['13900139000', '0'], ['13900139000', '1'], ['13800138000', '0']]);
  });

  it('sends no session id of the last login with a code request or login for another number', () => {
    const ids: Array<[string, string | null]> = [];
    // The comma expression notes the stored session id at the moment of the request and then
    // returns the reply. Reading the store after the tap would show what the login left, not what
    // was sent with it.
    server.replies.getSmsCode = () => (ids.push(['code', getSStorageInfo('jsessionid')]), { error_no: '0', results: [{}] });
    logIn('13800138000', { user_id: 'U1', jsessionid: 'J1' });
    type('phoneNum', '13800138000');
    tap('getmsg');
    // Keeps the reply function set by logIn. The wrapper below needs this reference, since reading
    // server.replies.checkSmsCode inside it would make it call itself.
    const login = server.replies.checkSmsCode;
    server.replies.checkSmsCode = (p) => (ids.push(['login', getSStorageInfo('jsessionid')]), login(p));
    vi.advanceTimersByTime(600);
    tap('home_btn');
    vi.advanceTimersByTime(600);
    type('phoneNum', '13900139000');
    tap('getmsg');
    server.replies.checkSmsCode = () => (ids.push(['login', getSStorageInfo('jsessionid')]), { error_no: '0', results: [{ user_id: 'U2' }] });
    tap('home_btn');
    // The first two requests are for the number of the last login and keep J1. After the number
    // changes, the id is gone already at the code request, before any login has succeeded.
    expect(ids).toEqual([['code', 'J1'], ['login', 'J1'], ['code', null], ['login', null]]);
  });

  it('fetches the end of the login with the code request; when it cannot be had, the login stops with the system message', () => {
    type('phoneNum', '13800138000');
    tap('getmsg');
    expect(seen.log).toContain('prefetch');
    // Calls the second argument of then at once, like a promise that was refused, so the login
    // meets a module that cannot be loaded.
    (window as unknown as { Pavo: { load: unknown } }).Pavo.load = () => ({ then: (_use: unknown, fail: (e: Error) => void) => fail(new Error('offline')) });
    seen.opened = [];
    logIn('13900139000', { user_id: 'U5', custname: '王五' });
    // The server accepted this login, yet nothing of it may remain: the name is not stored and no
    // page is opened, because the stores of the customer before could not be cleared properly.
    expect([seen.log.at(-1), getSStorageInfo('custname'), seen.opened]).toEqual(['alert:系统异常，请联系管理员！', null, []]);
  });

  it('fills in a code the shell read, ignoring an empty one', () => {
    // getCode is a global function on window, where the shell can call it with the code it has
    // read.
    const getCode = (window as unknown as { getCode: (c: unknown) => void }).getCode;
    getCode('5678');
    // An empty value must not wipe a code that is already in the input.
    getCode('');
    expect($<HTMLInputElement>('mobileCode').value).toBe('5678');
  });

  it('the back icon leaves the opening module', () => {
    tap('icon_back02');
    // The icon only sends the shell its message here; the check is on the last one, as showing the
    // page has already sent others.
    expect(shell.sent.at(-1)).toEqual({ funcNo: '50101', moduleName: 'exit_open' });
  });
});
