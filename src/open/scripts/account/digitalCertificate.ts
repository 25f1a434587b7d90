// Page account/digitalCertificate: the shell makes a key pair and a certificate request, the
// server issues the certificate, the shell installs it under the certificate password, and the
// password is kept on the device. No input; a failed attempt offers a manual retry.
import { onRequestFailure } from '../../../base/lang/requestFailures';
import { outsideText } from '../../../base/lang/outsideText';
import { randomDigitText, randomFraction } from '../../../base/lang/random';
import { getWindow } from '../../../base/env';
import { bindEvent } from '../../../base/lang/appUtils';
import { firstRow } from '../../../base/lang/replies';
import { callMessage } from '../../../plugins/nativeintf/scripts/external';
import { getInstance } from '../velmora/base/serviceImp';
import { fillHotline } from '../common/hotline';
import { knownCertificatePwd, storeCertificatePwd, CERTIFICATE_PWD_KEY } from '../common/certificatePwd';
import { createPortsHolder, TIMEOUT_QUESTION, realDialogs, realPageInit, sessionStore, type Dialogs, type Op, type Reply, type Session, type PageOpener } from '../common/ports';
import { isValue } from '../common/values';

export const PAGE = 'account/digitalCertificate';
const PAGE_ID = 'account_digitalCertificate';
export const NEXT_PAGE = 'account/setPwd';
export { TIMEOUT_QUESTION };
export const TEXTS = Object.freeze({
  waiting: '请稍后...',
  installed: '安装完成',
  next: '下一步> 设置密码',
  failed: '安装失败',
  retry: '手动安装',
});

export interface CertFacade {
  queryCompyCart: Op;
  destroy(): void;
}

export interface DigitalCertificatePorts extends PageOpener {
  service: CertFacade;
  dialogs: Pick<Dialogs, 'iAlert' | 'iConfirm' | 'iLoading'>;
  session: Session;
  shell(message: Record<string, unknown>): unknown;
  /** a number in [0, 1) for the key request number */
  random(): number;
}

let service: CertFacade | null = null;
function defaultPorts(): DigitalCertificatePorts {
  return {
    service: (service ??= getInstance() as unknown as CertFacade),
    dialogs: realDialogs,
    session: sessionStore,
    shell: (message) => callMessage(message),
    pageInit: realPageInit,
    random: randomFraction,
  };
}

const P = createPortsHolder<DigitalCertificatePorts>(defaultPorts);

/** Replaces the outside world of the page (tests). */
export const setPorts = P.set;

const text = outsideText;
/** A shell or server success: 0 or "0", by value. */
const isZero = (v: unknown): boolean => isValue(v, 0);
const replyOf = (v: unknown): Reply | null => (v && typeof v === 'object' ? (v as Reply) : null);

/** "1" and nine random digits, made afresh for every attempt. */
export function keyRequestNumber(random: () => number = randomFraction): string {
  return '1' + randomDigitText(9, random);
}

/** "zd" for a new account, "tw" for a transfer. */
export function certificateType(openChannel: string | null): string {
  return openChannel === 'new' ? 'zd' : 'tw';
}

const root = (): HTMLElement | null => getWindow().document.getElementById(PAGE_ID);
const q = (selector: string): HTMLElement | null => root()?.querySelector<HTMLElement>(selector) ?? null;
function show(selector: string, visible: boolean): void {
  const el = q(selector);
  if (el) el.style.display = visible ? '' : 'none';
}

type State = 'installing' | 'installed' | 'failed';

function showState(state: State): void {
  show('.install_panel', state === 'installing');
  show('.install_result', state !== 'installing');
  const result = q('.result_text');
  if (result) result.textContent = state === 'installed' ? TEXTS.installed : state === 'failed' ? TEXTS.failed : '';
  const pic = q('.status_pic');
  pic?.classList.toggle('success', state === 'installed');
  pic?.classList.toggle('fail', state === 'failed');
  const button = q('#next_btn');
  if (button) {
    button.textContent = state === 'installed' ? TEXTS.next : state === 'failed' ? TEXTS.retry : TEXTS.waiting;
    button.classList.toggle('disabled', state === 'installing');
  }
}

/** Present state of the page, for the shell-free checks. */
export function currentState(): State {
  const button = q('#next_btn');
  const label = button?.textContent ?? '';
  return label === TEXTS.next ? 'installed' : label === TEXTS.retry ? 'failed' : 'installing';
}

// Every attempt has its number; answers of an attempt that a retry replaced are dropped.
let attempt = 0;
let bound = false;
// the attempt whose 501529 is on its way; a transport failure of it (the reply never comes) fails that attempt
let pending = 0;
let listening = false;

function bindButton(action: () => void): void {
  bound = true;
  bindEvent(q('#next_btn'), () => action());
}

function bindRetry(): void {
  bindButton(() => {
    destroy();
    init();
  });
}

function install_failed(): void {
  showState('failed');
  bindRetry();
}

function callcert(reply: Reply, type: string, mine: number): void {
  if (mine !== attempt) return;
  pending = 0;
  const p = P();
  const row = isZero(reply?.error_no) ? firstRow(reply) : undefined;
  if (!row) {
    p.dialogs.iLoading(false);
    p.dialogs.iAlert(text(reply?.error_info), -1);
    install_failed();
    return;
  }
  const userId = p.session.get('user_id') ?? '';
  const password = knownCertificatePwd(p.session.get(CERTIFICATE_PWD_KEY), userId);
  const installed = replyOf(p.shell({ content: text(row.p7cert), userId, type, funcNo: '60004', certipwd: password }));
  if (!isZero(installed?.error_no)) {
    install_failed();
    return;
  }
  storeCertificatePwd(password, p);
  showState('installed');
  bindButton(() => p.pageInit(PAGE, NEXT_PAGE, {}));
}

function handleTimeout(mine: number): void {
  if (mine !== attempt) return;
  pending = 0;
  // cancel offers the manual retry: an installing page whose request was given up has no way on
  P().dialogs.iConfirm(TIMEOUT_QUESTION, () => upload_cert(), () => {
    if (mine === attempt) install_failed();
  });
}

/** One installation attempt: key pair and request, the server's certificate, the installation. */
export function upload_cert(): void {
  const p = P();
  const mine = ++attempt;
  const userId = p.session.get('user_id') ?? '';
  const made = replyOf(p.shell({ rodam: keyRequestNumber(p.random), userId, key: 'stockDelegateTradeSys', funcNo: '60003' }));
  const row = made && isZero(made.error_no) ? firstRow(made) : undefined;
  if (!row) {
    install_failed();
    return;
  }
  const channel = p.session.get('openChannel');
  if (channel !== 'new' && channel !== 'change') {
    // nothing can be requested for an unknown channel: offer the retry rather than wait forever
    install_failed();
    return;
  }
  // read at each attempt: a later customer of the same launch may open on the other channel
  const type = certificateType(channel);
  pending = mine;
  p.service.queryCompyCart(
    { user_id: userId, pkcs10: text(row.pkcs10) },
    (reply) => callcert(reply, type, mine),
    true,
    false,
    () => handleTimeout(mine),
  );
}

export function init(): void {
  if (!listening) {
    listening = true;
    onRequestFailure((funcNo) => {
      if (funcNo !== '501529' || pending === 0 || pending !== attempt) return;
      pending = 0;
      install_failed();
    });
  }
  P().dialogs.iLoading(false);
  fillHotline(root());
  upload_cert();
}

export function bindPageEvent(): void {
  const page = root();
  if (!page) return;
  bindEvent(page, (_el, ev) => {
    show('.help_panel', false);
    ev.stopPropagation();
  });
  bindEvent(q('.help_link'), (_el, ev) => {
    show('.help_panel', true);
    ev.stopPropagation();
  });
}

export function destroy(): void {
  attempt++;
  showState('installing');
  // once bound, the waiting button retries; the way on to the passwords needs a new installation
  if (bound) bindRetry();
  P().service.destroy();
}
