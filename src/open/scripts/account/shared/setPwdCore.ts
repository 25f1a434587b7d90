// What the trading and fund password page and its redo twin share: their outside world as
// ports, the rule checks applied to an input, the shell keyboard and the protected sending.
import { getWindow } from '../../../../base/env';
import { gconfig } from '../../../../base/lang/gconfig';
import { callMessage } from '../../../../plugins/nativeintf/scripts/external';
import { rsaEncrypt } from '../../../../plugins/endecrypt/scripts/endecryptUtils';
import { markRefused } from '../../common/fieldMark';
import { getInstance } from '../../velmora/base/serviceImp';
import { installCertificate } from '../../common/utils';
import { sessionKeys as K } from '../../common/sessionKeys';
import { succeeded as isSuccess, text } from '../../common/values';
import { bindKeyboardTaps } from '../../common/keyboardTaps';
import { dropKeyboardRoom, makeKeyboardRoom } from '../../common/keyboardRoom';
import { MESSAGES, checkPassword, checkSecondPassword, type PasswordPair, type PasswordVariant, type PasswordVerdict } from '../../common/passwordRules';
import { KEY_FAULT, realDialogs, realPageInit, sessionStore, type Dialogs, type Op, type Reply, type Session, type PageOpener } from '../../common/ports';
import { replyKey } from '../../common/keyReply';

export type { Reply };

export interface PwdFacade {
  getRSAKey: Op;
  setAccountPwd: Op;
  rejectStep: Op;
  queryProtocolList: Op;
  queryOpenCheckSign: Op;
  queryOpenCheckTsign: Op;
  destroy(): void;
}

export interface PwdPorts extends PageOpener {
  service: PwdFacade;
  dialogs: Pick<Dialogs, 'iMsg' | 'iAlert' | 'iLoading'>;
  session: Session;
  shell(message: Record<string, unknown>): unknown;
  /** "encrypt_rsa:" and the cipher text; throws on a key it cannot use */
  encrypt(modulus: string, publicExponent: string, text: string): string;
  platform(): string;
  installCertificate(onInstalled: () => void): void;
}

export function defaultPorts(): PwdPorts {
  return {
    service: getInstance() as unknown as PwdFacade,
    dialogs: realDialogs,
    session: sessionStore,
    pageInit: realPageInit,
    shell: (message) => callMessage(message as never),
    encrypt: (modulus, exponent, t) => rsaEncrypt(modulus, exponent, t),
    platform: () => String(gconfig().platform ?? '0'),
    installCertificate: (done) => installCertificate(done),
  };
}

/** Shown when the key of a successful key reply cannot protect the password. */
export { KEY_FAULT };

export { text };
/** 0 and "0" are success, by value. */
export const succeeded = (reply: Reply | null | undefined): boolean => isSuccess(reply);

export const PAIRS: Record<PasswordPair, readonly [string, string]> = { '1': ['pass1', 'pass2'], '2': ['pass3', 'pass4'] };
export const INPUT_IDS = ['pass1', 'pass2', 'pass3', 'pass4'] as const;

export const INCOMPLETE_TRADE = '请完成交易密码设置!';
export const INCOMPLETE_FUND = '请完成资金密码设置!';

/** Six to eight characters, the length a sent password must have. */
export const lengthOk = (value: string): boolean => value.length >= 6 && value.length <= 8;

const PAIR_MESSAGES: Record<PasswordPair, readonly [string, string]> = {
  '1': [MESSAGES.tradeLength, MESSAGES.tradeMismatch],
  '2': [MESSAGES.fundLength, MESSAGES.fundMismatch],
};

/** The inputs and controls of one password view. */
export class PwdView {
  constructor(readonly pageId: string) {}

  root(): HTMLElement | null {
    return getWindow().document.getElementById(this.pageId);
  }
  q<T extends Element = HTMLElement>(selector: string): T | null {
    return (this.root()?.querySelector(selector) as T | null) ?? null;
  }
  input(id: string): HTMLInputElement | null {
    return this.q<HTMLInputElement>('#' + id);
  }
  /** The trimmed password text of an input. */
  value(id: string): string {
    return text(this.input(id)?.value).trim();
  }
  setValue(id: string, value: string): void {
    const el = this.input(id);
    if (el) el.value = value;
  }
  /** Empties every password input: once the passwords went through they serve nothing in the page. */
  clearPasswords(): void {
    for (const id of INPUT_IDS) this.setValue(id, '');
  }
  setReadOnly(ids: readonly string[], on: boolean): void {
    for (const id of ids) {
      const el = this.input(id);
      if (el) el.readOnly = on;
    }
  }
  show(selector: string, visible: boolean): void {
    const el = this.q(selector);
    if (el) el.style.display = visible ? '' : 'none';
  }
  visible(selector: string): boolean {
    const el = this.q(selector);
    return !!el && el.style.display !== 'none';
  }
  ticked(selector: string): boolean {
    return !!this.q(selector)?.classList.contains('checked');
  }
  setTicked(selector: string, on: boolean): void {
    this.q(selector)?.classList.toggle('checked', on);
  }
}

/** A refused submission: the short message, and the input it names marked. */
export function refuse(p: PwdPorts, view: PwdView, message: string, id: string): false {
  p.dialogs.iMsg(-1, message);
  markRefused(view.input(id));
  return false;
}

/** The first of the inputs left empty (the first of them when none is). */
export const firstEmpty = (view: PwdView, ids: readonly string[]): string => ids.find((id) => view.value(id) === '') ?? ids[0];

export function showVerdict(p: PwdPorts, verdict: PasswordVerdict): void {
  if (verdict.show === 'msg') p.dialogs.iMsg(-1, verdict.message);
  else p.dialogs.iAlert(verdict.message, -1);
}

/** The seven rules on one input: shows the first failure, clears the input where it must. */
export function validatePassword(p: PwdPorts, input: HTMLInputElement | null, variant: PasswordVariant): boolean {
  if (!input) return false;
  const verdict = checkPassword(input.value, { idCardNo: p.session.get(K.idCardNo), mobileNo: p.session.get(K.mobileNo) }, variant);
  if (!verdict) return true;
  showVerdict(p, verdict);
  if (verdict.clear) input.value = '';
  // run on leaving the field too: marked where it is, the view stays on the field being typed
  markRefused(input, null, false);
  return false;
}

/** The confirmation against the first input of its pair. */
export function validateSecondPassword(p: PwdPorts, view: PwdView, pair: PasswordPair): void {
  const [first, second] = PAIRS[pair];
  const verdict = checkSecondPassword(view.value(first), view.value(second), pair);
  if (!verdict) return;
  showVerdict(p, verdict);
  if (verdict.clear) view.setValue(second, '');
}

/** A pair before sending: the length of its first input, then the match; a mismatch empties the confirmation. */
export function pairOk(p: PwdPorts, view: PwdView, pair: PasswordPair): boolean {
  const [first, second] = PAIRS[pair];
  const [lengthMessage, mismatchMessage] = PAIR_MESSAGES[pair];
  if (!lengthOk(view.value(first))) return refuse(p, view, lengthMessage, first);
  if (view.value(first) !== view.value(second)) {
    view.setValue(second, '');
    return refuse(p, view, mismatchMessage, second);
  }
  return true;
}

/** Opens the shell's number keyboard for one input of the page. */
export function openKeyboard(p: PwdPorts, pageId: string, eleId: string): void {
  p.shell({ funcNo: '50210', moduleName: 'open', pageId, eleId, doneLable: '完成', keyboardType: '4' });
}

export function closeKeyboard(p: PwdPorts): void {
  p.shell({ funcNo: '50211', moduleName: 'open' });
}

/**
 * The shell keyboard of a password view: a tap on an input opens it and lifts the page, a tap
 * elsewhere closes it. False when the view is not on screen (nothing is bound then).
 */
export function bindKeyboard(ports: () => PwdPorts, view: PwdView): boolean {
  const root = view.root();
  if (!root) return false;
  bindKeyboardTaps(
    root,
    INPUT_IDS.map((id) => view.input(id)),
    {
      open: (input) => {
        openKeyboard(ports(), view.pageId, input.id);
        makeKeyboardRoom(root, input, 100);
      },
      page: () => {
        dropKeyboardRoom(root);
        closeKeyboard(ports());
      },
    },
  );
  return true;
}

/** Ends a chain on a failed reply: the wait layer closes and the reply's message is shown. */
export function failWith(p: PwdPorts, reply: Reply | null | undefined): void {
  p.dialogs.iLoading(false);
  p.dialogs.iAlert(text(reply?.error_info), -1);
}

/** Sends one request of a chain (the wait layer stays open); `next` runs on success only. */
export function step(p: PwdPorts, op: keyof Omit<PwdFacade, 'destroy'>, fields: Record<string, unknown>, next: (reply: Reply) => void): void {
  p.service[op](
    fields,
    (reply) => {
      if (!succeeded(reply)) failWith(p, reply);
      else next(reply);
    },
    false,
  );
}

/** Fetches the server's key and hands on the passwords protected under it, in their order. */
export function withKey(p: PwdPorts, passwords: readonly string[], next: (protectedTexts: string[]) => void): void {
  p.service.getRSAKey(
    {},
    (reply) => {
      const key = replyKey(reply);
      let protectedTexts: string[] | null = null;
      try {
        if (!('fault' in key)) protectedTexts = passwords.map((password) => p.encrypt(key.modulus, key.publicExponent, password));
      } catch {
        // a key that cannot protect ends the chain below
      }
      if (!protectedTexts) {
        // the wait layer must not stay up
        p.dialogs.iLoading(false);
        p.dialogs.iAlert('fault' in key ? key.fault : KEY_FAULT, -1);
        return;
      }
      next(protectedTexts);
    },
    false,
  );
}
