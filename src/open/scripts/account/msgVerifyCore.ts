// The SMS login page, shared by both builds: the build's variant supplies its phone-number rule
// and whether the host's channel data is read before the login.
import { outsideText } from '../../../base/lang/outsideText';
import { getWindow } from '../../../base/env';
import { bindEvent, getSStorageInfo, pageInit, setSStorageInfo } from '../../../base/lang/appUtils';
import { callMessage } from '../../../plugins/nativeintf/scripts/external';
import { isShellSuccess, shellResult, type ChannelInfo } from '../../../plugins/nativeintf/scripts/messages';
import { iAlert, iMsg } from '../../../plugins/layer/scripts/layerUtils';
import { getInstance } from '../velmora/base/serviceImp';
import type { ServerReply } from '../velmora/domain';
import { writeApplicationRecord, type LoginReply } from '../common/applicationRecord';
import { addition, nextStep } from '../common/steps';
import { getPhoneNo } from '../common/utils';
import { fillHotline } from '../common/hotline';
import { isMobile } from '../../../plugins/validator/scripts/validatorUtil';
import { firstRow, replyRows } from '../../../base/lang/replies';

export const PAGE_CODE = 'account/msgVerify';
const ROOT = '#account_msgVerify';

export type PhoneRule = (text: string) => boolean;

/** The phone-number rule of each build. */
export const phoneRules: Readonly<Record<'first' | 'second', PhoneRule>> = Object.freeze({
  // "1", a digit 3 to 9 and nine more digits, anywhere in the text
  first: (text: string) => /1[3-9]\d{9}/.test(text),
  second: (text: string) => isMobile(text),
});

/** The short message for a number the rule refuses when a code is requested. */
export function sendRefusal(text: string): string {
  // the non-breaking spaces of the system's message, as characters rather than markup
  const length = text.length;
  if (length > 11) return `您多输入\u00a0${length - 11}\u00a0位电话号码，请重新输入！`;
  if (length < 11) return `您少输入\u00a0${11 - length}\u00a0位电话号码，请重新输入！`;
  return '您输入的手机号格式错误!';
}

/** The first check that stops the login, or null when the login may be sent. */
export function loginRefusal(phone: string, code: string, rule: PhoneRule): string | null {
  if (phone === '') return '请输入手机号！';
  if (!rule(phone)) return '您输入的手机号格式错误！';
  if (code === '') return '请输入验证码！';
  return null;
}

/** `login_flag`: "0" new account, "1" transfer, "2" once a wealth account was recognised. */
/** True unless the session holds the record of a login with another phone number. */
export function sameCustomer(phone: string): boolean {
  const stored = getSStorageInfo('mobileNo');
  return stored === null || stored === phone;
}

export function loginFlag(openChannel: string | null, finance: string | null): '0' | '1' | '2' {
  if (finance === 'finance') return '2';
  return openChannel === 'new' ? '0' : '1';
}

const ok = (value: unknown) => value === 0 || value === '0';
const text = outsideText;
const rows = replyRows;

export interface LoginVariant {
  rule: PhoneRule;
  /** the first build reads the host's channel data from the shell before the login */
  readChannelInfo: boolean;
}

export interface LoginPage {
  init(): void;
  bindPageEvent(): void;
  destroy(): void;
}

/** Fields the login adds from the host's channel data; the login operation itself does not send them. */
function channelFields(): Record<string, string> {
  const row = shellResult('50041', callMessage({ funcNo: '50041', key: 'channelInfo' }));
  let info: unknown = row?.value;
  if (typeof info === 'string') {
    try {
      info = info === '' ? null : JSON.parse(info);
    } catch {
      info = null;
    }
  }
  if (!info || typeof info !== 'object') return {};
  const c = info as ChannelInfo;
  return {
    systemCode: text(c.systemCode),
    systemSerial: text(c.systemSerial),
    systemChannel: text(c.systemChannel),
    signingChannel: text(c.signingChannel),
    ext: text(c.channelExt),
  };
}

export function createLoginPage(variant: LoginVariant): LoginPage {
  const service = getInstance();
  let channelId = '';
  let deviceIp = '';
  let deviceMac = '';
  let ticker: number | null = null;
  let oneShot: number | null = null;
  let watch: { input: HTMLInputElement; listener: EventListener } | null = null;

  const w = () => getWindow();
  const $ = <T extends HTMLElement = HTMLElement>(cls: string) => w().document.querySelector<T>(`${ROOT} .${cls}`);
  const show = (cls: string, on: boolean) => {
    const el = $(cls);
    if (el) el.style.display = on ? '' : 'none';
  };
  const phoneField = () => $<HTMLInputElement>('phoneNum');
  const codeField = () => $<HTMLInputElement>('mobileCode');

  function stopTimers(): void {
    if (ticker !== null) w().clearInterval(ticker);
    if (oneShot !== null) w().clearTimeout(oneShot);
    ticker = oneShot = null;
  }

  function unwatch(): void {
    if (watch) watch.input.removeEventListener('input', watch.listener);
    watch = null;
  }

  function startCountdown(): void {
    stopTimers();
    let counter = 60;
    const tick = () => {
      if (counter < 0) return;
      show('getmsg', false);
      show('time', true);
      show('cert_notice', true);
      const label = $('time');
      if (label) label.textContent = counter + '秒后重发';
      counter -= 1;
    };
    tick();
    ticker = w().setInterval(tick, 1000);
    oneShot = w().setTimeout(() => {
      show('getmsg', true);
      show('time', false);
      show('cert_notice', false);
      const label = $('time');
      if (label) label.textContent = '60';
      stopTimers();
    }, 61000);
  }

  function watchNumber(sentTo: string): void {
    unwatch();
    const input = phoneField();
    if (!input) return;
    const listener = () => {
      const now = input.value;
      if (variant.rule(sentTo) && variant.rule(now) && now !== sentTo) {
        stopTimers();
        show('getmsg', true);
        show('time', false);
      }
    };
    input.addEventListener('input', listener);
    watch = { input, listener };
  }

  function askVersion(): void {
    service.getisNeedHF({ sys_variable_name: 'isNeedHF' }, (reply: ServerReply) => {
      if (!ok(reply?.error_no) || rows(reply).length !== 1) {
        iAlert('系统异常，请联系管理员！');
        return;
      }
      const version = callMessage({ funcNo: '50010', moduleName: 'common', source: 'open' });
      const row = shellResult('50010', version);
      if (!row) {
        iAlert('系统版本检测失败！');
        return;
      }
      const line = $('version_id');
      if (line) line.textContent = '版本：' + text(row.version);
    });
  }

  function sendCode(): void {
    const phone = phoneField()?.value ?? '';
    if (!variant.rule(phone)) {
      iMsg(-1, sendRefusal(phone));
      return;
    }
    const pc = !!w().iBrowser?.pc;
    if (!pc) {
      const ipReply = callMessage({ funcNo: '50023' });
      const ipRow = shellResult('50023', ipReply);
      if (isShellSuccess('50023', ipReply)) {
        deviceIp = text(ipRow?.ip);
        setSStorageInfo('ip', deviceIp);
        const macReply = callMessage({ funcNo: '50024' });
        if (isShellSuccess('50024', macReply)) {
          deviceMac = text(shellResult('50024', macReply)?.mac);
          setSStorageInfo('mac', deviceMac);
        }
      } else if (text(ipReply.error_info) !== '') {
        iAlert(text(ipReply.error_info));
      }
    }
    service.getSmsCode(
      { op_way: pc ? 0 : 3, mobile_no: phone, ip: deviceIp, mac: deviceMac, verify_code: '', mobileKey: '' },
      (reply: ServerReply) => {
        if (!ok(reply?.error_no)) {
          iAlert(text(reply?.error_info));
          return;
        }
        const ip = text(rows(reply)[0]?.ip);
        if (ip !== '') setSStorageInfo('ip', ip);
        startCountdown();
        watchNumber(phone);
      },
    );
  }

  function afterLogin(reply: LoginReply): void {
    writeApplicationRecord(reply);
    const stored = callMessage({ funcNo: '50043', key: 'certificatePwd' });
    if (isShellSuccess('50043', stored)) {
      setSStorageInfo('certificatePwd', text(firstRow(stored)?.value));
    }
    if (!addition(reply)) nextStep(reply);
  }

  function next(): void {
    const phone = phoneField()?.value ?? '';
    const code = codeField()?.value ?? '';
    const refusal = loginRefusal(phone, code, variant.rule);
    if (refusal !== null) {
      iMsg(-1, refusal);
      return;
    }
    const param: Record<string, unknown> = {
      mobile_no: phone,
      mobile_code: code,
      // the account kind an earlier login of this run wrote belongs to that phone number only
      login_flag: sameCustomer(phone) ? loginFlag(getSStorageInfo('openChannel'), getSStorageInfo('finance')) : loginFlag('new', null),
      id: channelId,
    };
    if (variant.readChannelInfo) Object.assign(param, channelFields());
    service.checkSmsCode(param, (reply: ServerReply) => {
      const first = rows(reply)[0];
      if (!ok(reply?.error_no) || !first) {
        iMsg(-1, '您尚未通过手机号码验证，请先提交验证码！');
        return;
      }
      afterLogin(first as LoginReply);
    });
  }

  return {
    init(): void {
      channelId = getSStorageInfo('id') ?? '';
      w().getCode = (code: unknown) => {
        const value = text(code);
        const field = codeField();
        if (value !== '' && field) field.value = value;
      };
      fillHotline(getWindow().document.getElementById('account_msgVerify'));
      getPhoneNo(`${ROOT} .phoneNum`);
      service.getisNeedHF({ sys_variable_name: 'isNeedCert' }, (reply: ServerReply) => {
        const found = rows(reply);
        if (!ok(reply?.error_no) || found.length !== 1) {
          iAlert('系统异常，请联系管理员！');
          return;
        }
        setSStorageInfo('flag', text(found[0]?.cur_value));
        askVersion();
      });
    },

    bindPageEvent(): void {
      bindEvent(`${ROOT} .icon_back02`, () => {
        callMessage({ funcNo: '50101', moduleName: 'exit_open' });
      });
      bindEvent(`${ROOT} .referrer_reg`, () => pageInit(PAGE_CODE, 'account/register', {}));
      bindEvent(`${ROOT} .getmsg`, sendCode);
      bindEvent(`${ROOT} .home_btn`, next);
    },

    destroy(): void {
      stopTimers();
      unwatch();
      show('getmsg', true);
      show('cert_notice', false);
      show('time', false);
      const phone = phoneField();
      const code = codeField();
      if (phone) phone.value = '';
      if (code) code.value = '';
      service.destroy();
    },
  };
}
