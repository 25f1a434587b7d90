// The view of the SMS login page, shared by both builds: the build's variant supplies its phone
// rule and whether the host's channel data is read before the login. The rules live in
// msgVerifyRules, the chains in msgVerifyFlow; here the fields, the resend countdown and the taps.
import { bindEvent, getSStorageInfo, pageInit, setSStorageInfo } from '../../../../base/lang/appUtils';
import { getLoader, getWindow } from '../../../../base/env';
import { callMessage } from '../../../../plugins/nativeintf/scripts/external';
import { iAlert, iMsg } from '../../../../plugins/layer/scripts/layerUtils';
import { getInstance } from '../../velmora/base/serviceImp';
import { getPhoneNo } from '../../common/utils';
import type { markRefused } from '../../common/fieldMark';
import { fillHotline } from '../../common/hotline';
import { createPortsHolder } from '../../common/ports';
import { numberChanged, text } from './msgVerifyRules';
import { login, newLoginState, sendCode, start, type LoginContext, type LoginPorts, type LoginState, type LoginVariant } from './msgVerifyFlow';

export { phoneRules, sendRefusal, loginRefusal, loginFlag, type PhoneRule } from './msgVerifyRules';
export type { LoginVariant };

export const PAGE_CODE = 'account/msgVerify';
/** the module of a login's end, which the first page does not carry */
const AFTER_LOGIN = 'open/scripts/common/afterLogin';
const ROOT = '#account_msgVerify';

export interface LoginPage {
  init(): void;
  bindPageEvent(): void;
  destroy(): void;
}

function defaultPorts(): LoginPorts {
  return {
    service: getInstance() as unknown as LoginPorts['service'],
    dialogs: { iAlert: (t) => iAlert(t), iMsg: (flag, t) => iMsg(flag, t) },
    session: { get: (key) => getSStorageInfo(key), set: (key, value) => setSStorageInfo(key, value) },
    shell: (message) => callMessage(message),
    afterLogin: (then) => (then ? void getLoader().load(AFTER_LOGIN).then(then, () => then(null)) : getLoader().prefetch(AFTER_LOGIN)),
    isPc: () => !!getWindow().iBrowser?.pc,
  };
}

const $ = <T extends HTMLElement = HTMLElement>(cls: string) => getWindow().document.querySelector<T>(`${ROOT} .${cls}`);
const show = (cls: string, on: boolean) => {
  const el = $(cls);
  if (el) el.style.display = on ? '' : 'none';
};
const setLabel = (value: string) => {
  const label = $('time');
  if (label) label.textContent = value;
};

function stopTimers(state: LoginState): void {
  const w = getWindow();
  if (state.ticker !== null) w.clearInterval(state.ticker);
  if (state.oneShot !== null) w.clearTimeout(state.oneShot);
  state.ticker = state.oneShot = null;
}

function unwatch(state: LoginState): void {
  if (state.watch) state.watch.input.removeEventListener('input', state.watch.listener);
  state.watch = null;
}

/** 60 seconds to the next request; the button comes back at 61 s with the label reset. */
function startCountdown(state: LoginState): void {
  const w = getWindow();
  stopTimers(state);
  let counter = 60;
  const tick = () => {
    if (counter < 0) return;
    show('getmsg', false);
    show('time', true);
    show('cert_notice', true);
    setLabel(counter + '秒后重发');
    counter -= 1;
  };
  tick();
  state.ticker = w.setInterval(tick, 1000);
  state.oneShot = w.setTimeout(() => {
    show('getmsg', true);
    show('time', false);
    show('cert_notice', false);
    setLabel('60');
    stopTimers(state);
  }, 61000);
}

function watchNumber(c: LoginContext, sentTo: string): void {
  unwatch(c.state);
  const input = $<HTMLInputElement>('phoneNum');
  if (!input) return;
  const listener = () => {
    if (!numberChanged(c.variant.rule, sentTo, input.value)) return;
    stopTimers(c.state);
    show('getmsg', true);
    show('time', false);
  };
  input.addEventListener('input', listener);
  c.state.watch = { input, listener };
}

function loginView(c: () => LoginContext): LoginContext['view'] {
  return {
    phone: () => $<HTMLInputElement>('phoneNum')?.value ?? '',
    code: () => $<HTMLInputElement>('mobileCode')?.value ?? '',
    showVersion(version) {
      const line = $('version_id');
      if (line) line.textContent = '版本：' + version;
    },
    codeSent(sentTo) {
      startCountdown(c().state);
      watchNumber(c(), sentTo);
    },
    // the form pages' mark, fetched when first needed: it is no part of the first page's bytes
    mark: (code) =>
      void getLoader()
        .load('open/scripts/common/fieldMark')
        .then((m: { markRefused: typeof markRefused }) => m.markRefused($(code ? 'mobileCode' : 'phoneNum'))),
  };
}

export function createLoginPage(variant: LoginVariant): LoginPage {
  const c: LoginContext = { ports: createPortsHolder<LoginPorts>(defaultPorts), state: newLoginState(), variant, view: loginView(() => c) };

  return {
    init(): void {
      c.state.channelId = getSStorageInfo('id') ?? '';
      getWindow().getCode = (code: unknown) => {
        const value = text(code);
        const field = $<HTMLInputElement>('mobileCode');
        if (value !== '' && field) field.value = value;
      };
      fillHotline(getWindow().document.getElementById('account_msgVerify'));
      getPhoneNo(`${ROOT} .phoneNum`);
      start(c);
    },

    bindPageEvent(): void {
      bindEvent(`${ROOT} .icon_back02`, () => {
        callMessage({ funcNo: '50101', moduleName: 'exit_open' });
      });
      bindEvent(`${ROOT} .referrer_reg`, () => pageInit(PAGE_CODE, 'account/register', {}));
      bindEvent(`${ROOT} .getmsg`, () => sendCode(c));
      bindEvent(`${ROOT} .home_btn`, () => login(c));
    },

    destroy(): void {
      stopTimers(c.state);
      unwatch(c.state);
      show('getmsg', true);
      show('cert_notice', false);
      show('time', false);
      for (const cls of ['phoneNum', 'mobileCode']) {
        const field = $<HTMLInputElement>(cls);
        if (field) field.value = '';
      }
      c.ports().service.destroy();
    },
  };
}
