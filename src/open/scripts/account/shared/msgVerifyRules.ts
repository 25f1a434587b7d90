// The rules of the SMS login, as functions of plain data: each build's phone-number rule, what
// stops a code request or a login, the account kind the login asks for, and the host's channel
// data the first build adds to the login.
import { outsideText } from '../../../../base/lang/outsideText';
import { isMobile } from '../../../../plugins/validator/scripts/validatorUtil';
import type { ChannelInfo } from '../../../../plugins/nativeintf/scripts/messages';
import { isValue } from '../../common/values';

export type PhoneRule = (text: string) => boolean;

/** The phone-number rule of each build. */
export const phoneRules: Readonly<Record<'first' | 'second', PhoneRule>> = Object.freeze({
  // "1", a digit 3 to 9 and nine more digits, anywhere in the text
  first: (text: string) => /1[3-9]\d{9}/.test(text),
  second: (text: string) => isMobile(text),
});

export const text = outsideText;
export const ok = (value: unknown): boolean => isValue(value, 0);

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

/** True unless the session holds the record of a login with another phone number. */
export const sameCustomer = (storedMobileNo: string | null, phone: string): boolean => storedMobileNo === null || storedMobileNo === phone;

/** `login_flag`: "0" new account, "1" transfer, "2" once a wealth account was recognised. */
export function loginFlag(openChannel: string | null, finance: string | null): '0' | '1' | '2' {
  if (finance === 'finance') return '2';
  return openChannel === 'new' ? '0' : '1';
}

/** The session values the login reads. */
export interface LoginSession {
  mobileNo: string | null;
  openChannel: string | null;
  finance: string | null;
  /** the kind chosen on the home page since the last login, null when none was */
  chosenChannel: string | null;
}

/** The fields of the login (the check of the code) before the host's channel data. */
export function loginParam(phone: string, code: string, channelId: string, s: LoginSession): Record<string, unknown> {
  return {
    mobile_no: phone,
    mobile_code: code,
    // the account kind an earlier login of this run wrote belongs to that phone number only; a
    // kind chosen on the home page since then is the new customer's own
    login_flag: sameCustomer(s.mobileNo, phone) ? loginFlag(s.openChannel, s.finance) : loginFlag(s.chosenChannel ?? 'new', null),
    id: channelId,
  };
}

/** Once a code went out, a different valid number typed in brings the request button back. */
export const numberChanged = (rule: PhoneRule, sentTo: string, now: string): boolean => rule(sentTo) && rule(now) && now !== sentTo;

/** The login's fields from the host's channel data (the value of 50041), JSON text or an object. */
export function channelFields(value: unknown): Record<string, string> {
  let info: unknown = value;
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
