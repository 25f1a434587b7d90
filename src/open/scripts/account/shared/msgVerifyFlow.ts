// The request chains of the SMS login: the certificate flag and the shell version on entry, the
// device address and the code request, the login with the application record it returns. The
// facade, the shell, the dialogs and the session come in through `LoginPorts`; the countdown and
// the fields through `LoginView`.
import { isShellSuccess, shellResult, type LooseShellMessage, type ShellReply } from '../../../../plugins/nativeintf/scripts/messages';
import { replyRows } from '../../../../base/lang/replies';
import type { ServerReply } from '../../velmora/domain';
import type { Customer, LoginReply } from '../../common/applicationRecord';
import type * as AfterLogin from '../../common/afterLogin';
import type { Dialogs, Session } from '../../common/ports';
import { channelFields, loginParam, loginRefusal, ok, sendRefusal, text, type PhoneRule } from './msgVerifyRules';

type Op = (param: Record<string, unknown>, callback: (reply: ServerReply) => void) => void;

export interface LoginPorts {
  service: { getisNeedHF: Op; getSmsCode: Op; checkSmsCode: Op; destroy(): void };
  dialogs: Pick<Dialogs, 'iAlert' | 'iMsg'>;
  session: Session;
  shell(message: LooseShellMessage): ShellReply;
  /** hands the module of a login's end to `then` (null when it cannot be had); without `then` fetches it ahead */
  afterLogin(then?: (module: typeof AfterLogin | null) => void): void;
  /** a desktop browser: no shell to ask for the device address */
  isPc(): boolean;
}

export interface LoginVariant {
  rule: PhoneRule;
  /** the first build reads the host's channel data from the shell before the login */
  readChannelInfo: boolean;
}

/** The page memory: the channel id of the run, the last login's customer, the device address and the countdown's timers. */
export interface LoginState {
  channelId: string;
  /** the customer of the last login of this run, null before the first */
  customer: Customer | null;
  deviceIp: string;
  deviceMac: string;
  ticker: number | null;
  oneShot: number | null;
  watch: { input: HTMLInputElement; listener: EventListener } | null;
}

export const newLoginState = (): LoginState => ({ channelId: '', customer: null, deviceIp: '', deviceMac: '', ticker: null, oneShot: null, watch: null });

export interface LoginView {
  phone(): string;
  code(): string;
  showVersion(version: string): void;
  /** the code went out to the number: the countdown starts and the number is watched */
  codeSent(sentTo: string): void;
  /** marks the field a refusal names: the code (true) or the phone number */
  mark(code: boolean): void;
}

export interface LoginContext {
  ports(): LoginPorts;
  state: LoginState;
  view: LoginView;
  variant: LoginVariant;
}

const FAILED = '系统异常，请联系管理员！';

/** On entry: the certificate flag of the firm, then the shell's version. */
export function start(c: LoginContext): void {
  c.ports().service.getisNeedHF({ sys_variable_name: 'isNeedCert' }, (reply) => {
    const found = replyRows(reply);
    if (!ok(reply?.error_no) || found.length !== 1) return c.ports().dialogs.iAlert(FAILED);
    c.ports().session.set('flag', text(found[0]?.cur_value));
    askVersion(c);
  });
}

function askVersion(c: LoginContext): void {
  c.ports().service.getisNeedHF({ sys_variable_name: 'isNeedHF' }, (reply) => {
    if (!ok(reply?.error_no) || replyRows(reply).length !== 1) return c.ports().dialogs.iAlert(FAILED);
    const row = shellResult('50010', c.ports().shell({ funcNo: '50010', moduleName: 'common', source: 'open' }));
    if (!row) return c.ports().dialogs.iAlert('系统版本检测失败！');
    c.view.showVersion(text(row.version));
  });
}

/** The device address from the shell (50023, then 50024), kept in the session for the requests. */
function readDeviceAddress(c: LoginContext): void {
  const { shell, session, dialogs } = c.ports();
  const ipReply = shell({ funcNo: '50023' });
  if (isShellSuccess('50023', ipReply)) {
    c.state.deviceIp = text(shellResult('50023', ipReply)?.ip);
    session.set('ip', c.state.deviceIp);
    const macReply = shell({ funcNo: '50024' });
    if (isShellSuccess('50024', macReply)) {
      c.state.deviceMac = text(shellResult('50024', macReply)?.mac);
      session.set('mac', c.state.deviceMac);
    }
  } else if (text(ipReply.error_info) !== '') {
    dialogs.iAlert(text(ipReply.error_info));
  }
}

/** The number of the last login of the run: remembered by the page, after a reload the stored record's. */
const earlierPhone = (c: LoginContext): string | null => c.state.customer?.phone || c.ports().session.get('mobileNo');

/**
 * A code request or a login for another number than the last login's belongs to another
 * customer: the earlier customer's session id does not go out with it.
 */
function leaveEarlierSession(c: LoginContext, phone: string): void {
  const earlier = earlierPhone(c);
  // an empty id goes out with no request
  if (earlier && earlier !== phone) c.ports().session.set('jsessionid', '');
}

export function sendCode(c: LoginContext): void {
  const phone = c.view.phone();
  if (!c.variant.rule(phone)) return c.ports().dialogs.iMsg(-1, sendRefusal(phone)), c.view.mark(false);
  const pc = c.ports().isPc();
  if (!pc) readDeviceAddress(c);
  const { deviceIp: ip, deviceMac: mac } = c.state;
  leaveEarlierSession(c, phone);
  c.ports().afterLogin();
  c.ports().service.getSmsCode({ op_way: pc ? 0 : 3, mobile_no: phone, ip, mac, verify_code: '', mobileKey: '' }, (reply) => {
    if (!ok(reply?.error_no)) return c.ports().dialogs.iAlert(text(reply?.error_info));
    const replyIp = text(replyRows(reply)[0]?.ip);
    if (replyIp !== '') c.ports().session.set('ip', replyIp);
    c.view.codeSent(phone);
  });
}

function afterLogin(c: LoginContext, phone: string, reply: LoginReply): void {
  c.ports().afterLogin((end) => {
    if (!end) return c.ports().dialogs.iAlert(FAILED);
    // nothing the earlier customer typed or was shown waits on a page the new one opens
    c.state.customer = end.completeLogin(c.ports(), c.state.customer, phone, reply);
  });
}

export function login(c: LoginContext): void {
  const phone = c.view.phone();
  const code = c.view.code();
  const refusal = loginRefusal(phone, code, c.variant.rule);
  if (refusal !== null) return c.ports().dialogs.iMsg(-1, refusal), c.view.mark(code === '' && c.variant.rule(phone));
  const { session, shell } = c.ports();
  const param = loginParam(phone, code, c.state.channelId, {
    mobileNo: earlierPhone(c),
    openChannel: session.get('openChannel'),
    finance: session.get('finance'),
    chosenChannel: session.get('chosenChannel'),
  });
  if (c.variant.readChannelInfo) Object.assign(param, channelFields(shellResult('50041', shell({ funcNo: '50041', key: 'channelInfo' }))?.value));
  leaveEarlierSession(c, phone);
  c.ports().service.checkSmsCode(param, (reply) => {
    const first = replyRows(reply)[0];
    if (!ok(reply?.error_no) || !first) return c.ports().dialogs.iMsg(-1, '您尚未通过手机号码验证，请先提交验证码！');
    afterLogin(c, phone, first as LoginReply);
  });
}
