// What the three certificate password pages share: one view, the shell keyboard, the checks of
// the two inputs and one submission. The pages differ only by the table of `CertificatePwdKind`.
import { getWindow } from '../../../../base/env';
import { bindEvent } from '../../../../base/lang/appUtils';
import { callMessage } from '../../../../plugins/nativeintf/scripts/external';
import { markRefused } from '../../common/fieldMark';
import { fillHotline } from '../../common/hotline';
import { bindKeyboardTaps } from '../../common/keyboardTaps';
import { dropKeyboardRoom, makeKeyboardRoom } from '../../common/keyboardRoom';
import { CERTIFICATE_PWD_MISMATCH, clashesWithKnown, keepInSession, storeCertificatePwd, CERTIFICATE_PWD_KEY } from '../../common/certificatePwd';
import { readRedoRecords, type RedoRecords } from '../../common/steps';
import { realDialogs, realPageInit, sessionStore, type Dialogs, type Session, type SessionStore, type PageOpener } from '../../common/ports';

export const FORMAT_MESSAGE = '请输入6位数字密码';
export const EMPTY_CONFIRMATION = '确认密码不能为空，请重新输入!';
export const INPUTS = ['certpass1', 'certpass2'] as const;
/** how long a short message stays up */
const MESSAGE_MS = 2000;

/** How one of the three pages behaves where they differ. */
export interface CertificatePwdKind {
  pageCode: string;
  pageId: string;
  /** a failed six-digit check empties the input */
  clearOnFormat: boolean;
  leaveMismatch: string;
  shortPassword: string;
  submitMismatch: { text: string; dialog: boolean };
  /** the bottom button's tap reaches the page too (note panel up, keyboard closed again) */
  buttonReachesPage: boolean;
  /**
   * What follows a passed submission: 'install' keeps the password in the session only and opens
   * the installation; otherwise the page checks and stores the password, then opens `next`.
   */
  next: 'install' | ((records: RedoRecords, ports: CertificatePwdPorts) => { pageCode: string; param: Record<string, unknown> });
}

export interface CertificatePwdPorts extends PageOpener {
  dialogs: Pick<Dialogs, 'iMsg' | 'iAlert' | 'iLoading'>;
  session: Session;
  shell(message: Record<string, unknown>): unknown;
}

export function defaultPorts(): CertificatePwdPorts {
  return {
    dialogs: realDialogs,
    session: sessionStore,
    shell: (message) => callMessage(message),
    pageInit: realPageInit,
  };
}

/** Exactly six decimal digits. */
export const isSixDigits = (value: string): boolean => /^\d{6}$/.test(value);

const storeOf = (p: CertificatePwdPorts): SessionStore => ({ get: (k) => p.session.get(k), set: (k, v) => p.session.set(k, v), remove: () => undefined });

/** One page's behaviour over its view. */
export class CertificatePwdPage {
  private ports: CertificatePwdPorts | null = null;
  private records: RedoRecords | null = null;
  /** when the short message of the last leave check goes away */
  private messageEnds = 0;

  constructor(readonly kind: CertificatePwdKind) {}

  P(): CertificatePwdPorts {
    return (this.ports ??= defaultPorts());
  }
  setPorts(p: Partial<CertificatePwdPorts> | null): void {
    this.ports = p ? { ...this.P(), ...p } : null;
  }

  root(): HTMLElement | null {
    return getWindow().document.getElementById(this.kind.pageId);
  }
  q(selector: string): HTMLElement | null {
    return this.root()?.querySelector<HTMLElement>(selector) ?? null;
  }
  input(id: string): HTMLInputElement | null {
    return this.q('#' + id) as HTMLInputElement | null;
  }
  value(id: string): string {
    return (this.input(id)?.value ?? '').trim();
  }
  clear(...ids: string[]): void {
    for (const id of ids) {
      const el = this.input(id);
      if (el) el.value = '';
    }
  }
  private note(open: boolean): void {
    const panel = this.q('.note_panel');
    if (panel) panel.style.display = open ? '' : 'none';
  }
  private closeKeyboard(): void {
    this.P().shell({ funcNo: '50211', moduleName: 'open' });
    dropKeyboardRoom(this.root());
  }

  /** Takes the focus from the input that holds it, so its leave check runs (called by the shell). */
  removeFocus(): void {
    const active = getWindow().document.activeElement;
    for (const id of INPUTS) {
      const el = this.input(id);
      if (el && el === active) el.blur();
    }
  }

  /** The six-digit check of one input; shows the message and, where the page does, empties it. */
  validatePassword(id: string, submitting = false): boolean {
    if (isSixDigits(this.value(id))) return true;
    this.P().dialogs.iMsg(-1, FORMAT_MESSAGE);
    if (this.kind.clearOnFormat) this.clear(id);
    // on leaving the field the view stays on the one being typed
    markRefused(this.input(id), null, submitting);
    return false;
  }

  /** Leaving the confirmation, once the first input holds six characters. */
  validateSecondPassword(): void {
    if (this.value('certpass1').length !== 6) return;
    const second = this.value('certpass2');
    const message = second === '' ? EMPTY_CONFIRMATION : second !== this.value('certpass1') ? this.kind.leaveMismatch : '';
    if (message === '') return;
    this.P().dialogs.iMsg(-1, message);
    this.messageEnds = Date.now() + MESSAGE_MS;
  }

  /** A dialog raised while the leave check's message is up follows it instead of covering it. */
  private afterMessage(show: () => void): void {
    const wait = this.messageEnds - Date.now();
    if (wait > 0) getWindow().setTimeout(show, wait);
    else show();
  }

  /** The submission; every failing step leaves the page as it is but for the emptied inputs. */
  submit(): void {
    const p = this.P();
    const first = this.value('certpass1');
    if (first.length < 6) return p.dialogs.iAlert(this.kind.shortPassword, -1), markRefused(this.input('certpass1'));
    if (!this.validatePassword('certpass1', true) || !this.validatePassword('certpass2', true)) return;
    if (first !== this.value('certpass2')) {
      const { text, dialog } = this.kind.submitMismatch;
      markRefused(this.input('certpass2'));
      return dialog ? this.afterMessage(() => p.dialogs.iAlert(text, -1)) : p.dialogs.iMsg(-1, text);
    }
    const next = this.kind.next;
    if (next === 'install') {
      keepInSession(first, p);
      return p.pageInit(this.kind.pageCode, 'account/digitalCertificate', {});
    }
    if (clashesWithKnown(first, p.session.get(CERTIFICATE_PWD_KEY), p.session.get('user_id'))) {
      p.dialogs.iAlert(CERTIFICATE_PWD_MISMATCH, -1);
      this.clear(...INPUTS);
      markRefused(this.input('certpass1'));
      return;
    }
    storeCertificatePwd(first, p);
    const target = next(this.records ?? readRedoRecords(storeOf(p)), p);
    p.pageInit(this.kind.pageCode, target.pageCode, target.param);
  }

  init(): void {
    // the page before may leave its wait layer up over this one (the password redo does)
    this.P().dialogs.iLoading(false);
    this.messageEnds = 0;
    (getWindow() as unknown as { removeFocus?: () => void }).removeFocus = () => this.removeFocus();
    this.records = this.kind.next === 'install' ? null : readRedoRecords(storeOf(this.P()));
    fillHotline(this.root());
  }

  bindPageEvent(): void {
    const root = this.root();
    if (!root) return;
    bindKeyboardTaps(
      root,
      INPUTS.map((id) => this.input(id)),
      {
        open: (input) => {
          this.P().shell({ funcNo: '50210', moduleName: 'open', pageId: this.kind.pageId, eleId: input.id, doneLable: '完成', keyboardType: '4' });
          // the short form still needs the room on a short screen, where the keyboard reaches it
          makeKeyboardRoom(root, input);
        },
        page: () => {
          this.note(false);
          this.closeKeyboard();
        },
      },
    );
    bindEvent(this.q('.note_link'), (_el, ev) => {
      this.closeKeyboard();
      this.note(true);
      ev.stopPropagation();
    });
    bindEvent(this.input('certpass1'), () => void this.validatePassword('certpass1'), 'blur');
    bindEvent(this.input('certpass2'), () => this.validateSecondPassword(), 'blur');
    bindEvent(this.q('.ct_btn'), (_el, ev) => {
      this.closeKeyboard();
      if (!this.kind.buttonReachesPage) ev.stopPropagation();
      this.submit();
    });
  }

  destroy(): void {
    // the shell's keyboard of a password left open would stay over the next page
    this.closeKeyboard();
    this.clear(...INPUTS);
  }
}
