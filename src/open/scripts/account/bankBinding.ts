// The depository bank binding shared by the forward page and its redo twin: certificate check,
// bank list, bank pick with its agreements, the form checks and the chain sign check → RSA key →
// binding. The bank password and the card number never reach a log or a page parameter.
import { outsideText } from '../../../base/lang/outsideText';
import { getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import { bindEvent, preBindEvent, pageBack } from '../../../base/lang/appUtils';
import { firstRow, replyRows, type Row } from '../../../base/lang/replies';
import { callMessage } from '../../../plugins/nativeintf/scripts/external';
import type { LooseShellMessage, ShellReply } from '../../../plugins/nativeintf/scripts/messages';
import { rsaEncrypt } from '../../../plugins/endecrypt/scripts/endecryptUtils';
import { isBankCode, isEmpty, isNumeric } from '../../../plugins/validator/scripts/validatorUtil';
import { getInstance } from '../velmora/base/serviceImp';
import type { ServerReply } from '../velmora/domain';
import { dealIPhoneMaxLength, installCertificate, showBigNo } from '../common/utils';
import { fillHotline } from '../common/hotline';
import { TIMEOUT_QUESTION, createPortsHolder, realDialogs, realPageInit, sessionStore, type Dialogs, type Op as ServiceOp, type Session, type PageOpener } from '../common/ports';
import { nextRedoPage, recordRedoneStep } from '../common/redoRouting';
import { knownCertificatePwd } from '../common/certificatePwd';
import { buildJsondata, buildSignList, protocolNoOf, PROTOCOL_ATTR, renderProtocolLinks, type EcontractRow } from '../common/protocols';

/**
 * Success callbacks receive a ServerReply and may also get none, so the handlers below read the
 * reply through `?.` or hand it to succeeded, which takes null.
 */
export type Op = ServiceOp<ServerReply>;

export interface BankPorts extends PageOpener {
  service: {
    queryBankList: Op;
    queryProtocolList: Op;
    queryOpenCheckSign: Op;
    getRSAKey: Op;
    bindBank: Op;
    rejectStep: Op;
    destroy(): void;
  };
  dialogs: Pick<Dialogs, 'iMsg' | 'iAlert' | 'iConfirm' | 'iLoading'>;
  session: Session;
  pageBack(): void;
  callMessage(message: LooseShellMessage): ShellReply;
  installCertificate(onInstalled: () => void): void;
  rsaEncrypt(modulus: string, publicExponent: string, text: string): string;
}

/**
 * The two pages share all code but four points: the redo page does not refill the form, keeps
 * nothing when an agreement is opened, adds `source` to the keyboard message, and reports the step
 * after the binding.
 */
export interface Variant {
  page: 'account/thirdDepository' | 'account/backThirdDepository';
  /** the redo page reports the step and hands on to the next rejected step */
  redo: boolean;
}

export { TIMEOUT_QUESTION };
export const PLACEHOLDER = '请选择银行';

export const MSG = {
  noBank: '请选择银行',
  cardEmpty: '银行卡号不能为空！',
  cardBad: '银行卡号格式有误，请重新输入！',
  pwdEmpty: '银行卡密码不能为空，请重新输入！',
  pwdBad: '银行卡密码有误，请重新输入！',
  repeatEmpty: '重复密码不能为空，请重新输入！',
  repeatBad: '重复密码不一致，请重新输入！',
  unticked: '请阅读并勾选三方存管协议!',
} as const;

/** Labels and placeholders of the two password rows, by bank code. */
export function passwordLabels(bankCode: string): { label: string; placeholder: string; reLabel: string; rePlaceholder: string } {
  if (bankCode === 'B') return { label: '电话银行密码', placeholder: '请输入电话银行密码', reLabel: '重复密码', rePlaceholder: '请重新输入电话银行密码' };
  if (bankCode === 'F') return { label: '查询密码', placeholder: '请输入查询密码', reLabel: '重复查询密码', rePlaceholder: '请重新输入查询密码' };
  // Any other code, an empty one included, gets the general wording.
  return { label: '银行密码', placeholder: '请输入银行密码', reLabel: '重复密码', rePlaceholder: '请重新输入银行密码' };
}

/** Which rows a bind type shows; null leaves the rows as they are. */
export function rowsFor(bindType: string, isPwd: string, isCard: string): { section: boolean; card: boolean; pwd: boolean; hint: boolean } | null {
  // Type '1' with isPwd '1' shows the card row and both password rows; with '0' or an empty flag
  // only the card row stays. The hint is hidden either way.
  if (bindType === '1') return { section: true, card: true, pwd: !(isPwd === '0' || isPwd === ''), hint: false };
  // Type '2' never asks for a password here. With isCard '1' the card row shows above the hint;
  // with any other flag the whole input section goes and the hint stands alone.
  if (bindType === '2') return isCard === '1' ? { section: true, card: true, pwd: false, hint: true } : { section: false, card: false, pwd: false, hint: true };
  return null;
}

export const text = outsideText;
/**
 * The blank test comes first because Number('') is 0: without it a reply with a blank error_no
 * would count as a success.
 */
const isCode = (v: unknown, code: number): boolean => text(v).trim() !== '' && Number(text(v)) === code;
export const succeeded = (reply: ServerReply | null | undefined): boolean => !!reply && isCode(reply.error_no, 0);

/** The form checks of the submission, in their order; the first failing one names its message. */
export interface FormValues {
  bankName: string;
  bankCode: string;
  cardFlag: string;
  pwdFlag: string;
  card: string;
  pwd: string;
  repeat: string;
  ticked: boolean;
}
export type FormFault = { message: string; clearRepeat?: boolean; blurCard?: boolean } | null;

/**
 * Works on plain values and touches no element; submit gathers the values and carries out the
 * clearRepeat and blurCard wishes. The two flags decide which checks run, so a bank that needs
 * neither card nor password is held only to the bank name and the tick.
 */
export function checkForm(v: FormValues): FormFault {
  if (v.bankName === '' || v.bankName === PLACEHOLDER) return { message: MSG.noBank, blurCard: true };
  // An empty flag asks for the card just as '1' does; only another value, such as '0', skips these
  // checks.
  if (v.cardFlag === '1' || v.cardFlag === '') {
    if (isEmpty(v.card)) return { message: MSG.cardEmpty };
    const card = v.card.trim();
    // Bank code '4' accepts any number that is numeric, the others must pass isBankCode.
    // onCardInput makes the same exception when it lifts the length limit, so change both
    // together.
    if (v.bankCode === '4' ? !isNumeric(card) : !isBankCode(card)) return { message: MSG.cardBad };
  }
  if (v.pwdFlag === '1') {
    const sixDigits = (s: string) => /^\d{6}$/.test(s);
    if (v.pwd === '') return { message: MSG.pwdEmpty };
    if (!sixDigits(v.pwd)) return { message: MSG.pwdBad };
    if (v.repeat === '') return { message: MSG.repeatEmpty };
    // With '123456' as password, a repeat of '123457' or '12345' ends here and submit empties the
    // repeat field; the password itself stays.
    if (!sixDigits(v.repeat) || v.repeat !== v.pwd) return { message: MSG.repeatBad, clearRepeat: true };
  }
  if (!v.ticked) return { message: MSG.unticked };
  return null;
}

/** `jsondata` of the sign check: one entry per agreement, in list order. */
export function signJson(rows: readonly Row[]): string {
  return buildJsondata(buildSignList(rows as EcontractRow[]));
}

function defaultPorts(): BankPorts {
  return {
    service: getInstance() as unknown as BankPorts['service'],
    dialogs: realDialogs,
    session: sessionStore,
    pageInit: realPageInit,
    pageBack: () => pageBack(),
    callMessage: (message) => callMessage(message),
    installCertificate: (cb) => installCertificate(cb),
    rsaEncrypt: (m, e, t) => rsaEncrypt(m, e, t),
  };
}

export interface BankPage {
  init(): void;
  bindPageEvent(): void;
  destroy(): void;
  /** Replaces the outside world of the page (tests); null restores the real one. */
  setPorts(p: Partial<BankPorts> | null): void;
  /** Forgets the module's memory (tests). */
  reset(): void;
}

/**
 * Each call builds a page with its own memory and ports. The returned functions reach them through
 * the closure and not through `this`, so the page modules can export them one by one. Data runs
 * from the bank list into attributes of the list items, from the picked item onto #selectBank, and
 * from there into the checks and the binding request.
 */
export function createBankPage(variant: Variant): BankPage {
  const PAGE = variant.page;
  // 'account/backThirdDepository' becomes 'account_backThirdDepository'. The markup must carry
  // this id, since every lookup starts from it, and the shell's keyboard message names the page by
  // it too.
  const ROOT_ID = PAGE.replace('/', '_');
  const P = createPortsHolder<BankPorts>(defaultPorts);

  // module memory: lives as long as the loaded module
  let certType: string | null = null;
  // Agreements of the last list that arrived with rows; submit builds the sign check from them.
  // Read it only together with protocolsBank.
  let protocols: Row[] = [];
  /** the bank code the agreement list was listed for */
  let protocolsBank = '';
  // The typed password while the agreement viewer is open. Only the forward page fills it, in
  // openProtocol; forgetSecrets and reset empty it.
  let keptPwd = '';

  const root = (): HTMLElement | null => getWindow().document.getElementById(ROOT_ID);
  const q = <T extends HTMLElement = HTMLElement>(sel: string): T | null => (root()?.querySelector(sel) as T | null) ?? null;
  const input = (id: string) => q<HTMLInputElement>('#' + id);
  // An empty display value removes the inline style, so a stylesheet rule that hides the element
  // still applies.
  const show = (el: HTMLElement | null, on: boolean) => {
    if (el) el.style.display = on ? '' : 'none';
  };
  const selectBank = () => q('#selectBank');
  // #selectBank holds the picked bank in its data attributes: pickBank writes them, the form
  // checks and the binding read them here. Before a pick the answer is an empty string, unless the
  // markup sets one.
  const attr = (name: string) => selectBank()?.getAttribute(name) ?? '';
  const panel = () => q('#bankListPage');
  const bankPicked = () => {
    const name = (selectBank()?.textContent ?? '').trim();
    return name !== '' && name !== PLACEHOLDER;
  };

  function slideUp(): void {
    show(panel(), false);
  }
  function slideDown(): void {
    show(panel(), true);
  }
  // Fixes the page height in pixels: with a window 640 high, extra 200 gives 840px, and 0 brings
  // it back to 640px.
  function setHeight(extra: number): void {
    const page = root();
    if (page) page.style.height = getWindow().innerHeight + extra + 'px';
  }
  function closeKeyboard(): void {
    P().callMessage({ funcNo: '50211', moduleName: 'open' });
  }

  function init(): void {
    certType ??= P().session.get('openChannel') === 'new' ? 'zd' : 'tw';
    fillHotline(root());
    const platform = String(gconfig().platform);
    if (platform === '2' || platform === '3') input('bankcardPwd')?.removeAttribute('readonly');
    // Both ways end in the bank list; flag '1' only puts the certificate check before it.
    if (P().session.get('flag') === '1') checkCertificate();
    else loadBankList();
  }

  function checkCertificate(): void {
    const { session, dialogs } = P();
    dialogs.iLoading(true);
    const userId = session.get('user_id') ?? '';
    // The shell answers this call at once through the return value, so the lines below read the
    // reply directly and need no callback.
    const reply = P().callMessage({
      userId,
      mediaId: 'certificate',
      type: certType ?? 'tw',
      certificatePwd: knownCertificatePwd(session.get('certificatePwd'), userId),
      funcNo: '60000',
    });
    const code = text(reply?.error_no);
    const row = firstRow(reply);
    // Only an answer of 0 or 1 that has a row with an empty mediaId leads to an installation. The
    // list is then loaded from the installer's callback, so it must not be loaded here as well.
    if ((code === '0' || code === '1') && row && text(row.mediaId) === '') {
      // the wait layer stays open until the bank list answers
      P().installCertificate(() => loadBankList());
      return;
    }
    // Any other answer, a missing one included, does not stop the customer: the wait layer is
    // closed and the bank list loaded.
    dialogs.iLoading(false);
    loadBankList();
  }

  function loadBankList(): void {
    const { session, dialogs } = P();
    P().service.queryBankList(
      { bindtype: '', ispwd: '', extend_source: session.get('extend_source') ?? '' },
      (reply) => {
        const list = q('#bankListPage ul');
        // Emptied before the reply is judged, so a repeated load does not double the banks and a
        // failed one leaves none of the earlier ones to pick.
        list?.replaceChildren();
        const rows = replyRows(reply);
        // A success without rows is handled like a failure, as there would be nothing to pick.
        if (succeeded(reply) && rows.length > 0) {
          const d = getWindow().document;
          for (const row of rows) {
            const li = d.createElement('li');
            li.textContent = text(row.bankname);
            // The row is not kept in memory; pickBank reads everything it needs from these
            // attributes, so a new field has to be added in both places.
            li.setAttribute('data-code', text(row.bankcode));
            li.setAttribute('data-bindtype', text(row.zzbindtype));
            li.setAttribute('data-ispwd', text(row.zzispwd));
            li.setAttribute('data-iscard', text(row.iscard));
            li.setAttribute('data-signinfo', text(row.sign_info));
            list?.appendChild(li);
          }
        } else {
          dialogs.iAlert(text(reply?.error_info), -1);
        }
        // Runs after a failed list as well, as the form does not depend on it. The redo page skips
        // it because its openProtocol keeps nothing to put back.
        if (!variant.redo) refill();
      },
      true,
      true,
      () => dialogs.iConfirm(TIMEOUT_QUESTION, () => loadBankList()),
    );
  }

  /** Back from the agreement viewer: the form gets the card number and the kept password again. */
  function refill(): void {
    const pre = P().session.get('_prePageCode');
    if (pre !== 'account/showProtocol' && pre !== 'account/thirdDepository') return;
    const card = input('bankcard');
    if (card) card.value = P().session.get('bankNum') ?? '';
    const pwd = input('bankcardPwd');
    if (pwd) pwd.value = keptPwd;
  }

  // Turns the tapped item into the page's current bank: wording, hint and rows are set for it, its
  // data is copied to #selectBank, and its agreements are asked for. The rows change at once,
  // without waiting for the agreements.
  function pickBank(item: HTMLElement): void {
    for (const sibling of Array.from(item.parentElement?.children ?? [])) sibling.classList.toggle('active', sibling === item);
    show(q('.protocol_line'), true);
    show(q('.agree_line'), true);
    const code = item.getAttribute('data-code') ?? '';
    const bindType = item.getAttribute('data-bindtype') ?? '';
    const isPwd = item.getAttribute('data-ispwd') ?? '';
    const isCard = item.getAttribute('data-iscard') ?? '';
    const labels = passwordLabels(code);
    const set = (sel: string, value: string) => {
      const el = q(sel);
      if (el) el.textContent = value;
    };
    set('.pwd_label', labels.label);
    set('.repwd_label', labels.reLabel);
    input('bankcardPwd')?.setAttribute('placeholder', labels.placeholder);
    input('rebankcardPwd')?.setAttribute('placeholder', labels.rePlaceholder);
    const sign = item.getAttribute('data-signinfo') ?? '';
    set('#signInfo', sign === '' ? '' : '温馨提示: ' + sign);
    // Card number and passwords belong to the bank picked before, so they are dropped on every
    // pick, even when the same bank is tapped again.
    for (const id of ['bankcard', 'bankcardPwd', 'rebankcardPwd']) {
      const el = input(id);
      if (el) el.value = '';
    }
    const label = selectBank();
    if (label) {
      label.textContent = item.textContent ?? '';
      label.setAttribute('data-code', code);
      label.setAttribute('data-iscard', isCard);
      label.setAttribute('data-ispwd', isPwd);
      label.setAttribute('data-bindtype', bindType);
    }
    loadProtocols(code);
    // Comes back null for a bind type other than '1' or '2'; the rows then stay as the previous
    // pick left them.
    const rows = rowsFor(bindType, isPwd, isCard);
    if (rows) {
      show(q('.input_section'), rows.section);
      show(q('.row_card'), rows.card);
      show(q('.row_pwd'), rows.pwd);
      show(q('.row_repwd'), rows.pwd);
      show(q('#bindInfo'), rows.hint);
    }
    slideUp();
  }

  function loadProtocols(code: string): void {
    P().service.queryProtocolList({ category_englishname: '', category_no: '', econtract_no: code }, (reply) => {
      const links = q('.protocol_links');
      links?.replaceChildren();
      if (!succeeded(reply)) {
        P().dialogs.iAlert(text(reply?.error_info), -1);
        return;
      }
      const rows = replyRows(reply);
      if (rows.length === 0) return;
      // List and bank code change together. A failed or empty reply leaves both as they were, so
      // the links are gone but the old pair remains; submit compares the code and so does not take
      // the old rows for another bank.
      protocols = rows;
      protocolsBank = code;
      renderProtocolLinks(links, rows as EcontractRow[]);
    });
  }

  function openProtocol(link: HTMLElement): void {
    // The card number goes into the session, the password only into module memory; refill reads
    // both back. This must happen before the page change below.
    if (!variant.redo) {
      keptPwd = (input('bankcardPwd')?.value ?? '').trim();
      P().session.set('bankNum', input('bankcard')?.value ?? '');
    }
    P().pageInit(PAGE, 'account/showProtocol', { protocol_id: protocolNoOf(link) });
  }

  function onCardFocus(card: HTMLInputElement): void {
    // The bank has to come first because a pick empties this field. The blur takes the focus back,
    // so nothing can be typed before that.
    if (!bankPicked()) {
      card.blur();
      P().dialogs.iMsg(-1, MSG.noBank);
      return;
    }
    slideUp();
    setHeight(0);
    closeKeyboard();
  }

  function onCardInput(card: HTMLInputElement): void {
    if (attr('data-code') === '4') card.removeAttribute('maxlength');
    else dealIPhoneMaxLength(card, 21);
    showBigNo(card, 2);
  }

  function onPasswordTap(el: HTMLElement): void {
    if (!bankPicked()) {
      P().dialogs.iMsg(-1, MSG.noBank);
      return;
    }
    slideUp();
    // Adds 200 pixels to the page while the shell's keyboard is up; the handlers that close the
    // keyboard set the extra back to 0.
    setHeight(200);
    // pageId and eleId tell the shell which field the keys belong to, so both must match ids in
    // the markup. The key `doneLable` is part of the message and has to keep this spelling.
    const message: LooseShellMessage = {
      funcNo: '50210',
      moduleName: 'open',
      pageId: ROOT_ID,
      eleId: el.id,
      doneLable: '完成',
      keyboardType: '4',
    };
    if (variant.redo) message.source = 'open';
    P().callMessage(message);
  }

  function bindPageEvent(): void {
    const page = root();
    if (!page) return;
    page.addEventListener(gconfig().triggerEventName, (event) => {
      const from = event.target instanceof Element ? event.target : null;
      // These three have handlers of their own. Without the exception, a tap bubbling up from them
      // to the page would close the list or keyboard just opened.
      if (from?.closest('#selectBank, #bankcardPwd, #rebankcardPwd')) return;
      slideUp();
      setHeight(0);
      closeKeyboard();
    });
    bindEvent(selectBank(), () => {
      setHeight(0);
      closeKeyboard();
      // The mark is cleared at each opening, while the label and its attributes still hold the
      // earlier pick until another bank is tapped.
      for (const li of Array.from(q('#bankListPage ul')?.children ?? [])) li.classList.remove('active');
      slideDown();
    });
    // Bound to the containers, since the items and links are created only when replies arrive and
    // are replaced on each load.
    preBindEvent(q('#bankListPage ul'), 'li', (item) => pickBank(item as HTMLElement));
    preBindEvent(q('.protocol_links'), `[${PROTOCOL_ATTR}]`, (link) => openProtocol(link as HTMLElement));
    const card = input('bankcard');
    if (card) {
      card.addEventListener('focus', () => onCardFocus(card));
      card.addEventListener('input', () => onCardInput(card));
    }
    bindEvent(input('bankcardPwd'), (el) => onPasswordTap(el as HTMLElement));
    bindEvent(input('rebankcardPwd'), (el) => onPasswordTap(el as HTMLElement));
    bindEvent(q('.agree_box'), (el) => el.classList.toggle('checked'));
    bindEvent(q('.ct_btn'), () => submit());
    bindEvent(q('.icon_back'), () => {
      const to = P().session.get('_toprePageCode');
      if (to === 'next') P().pageInit(PAGE, 'account/setPwd', {});
      else if (to === 'index') P().pageInit(PAGE, 'business/index', {});
      else P().pageBack();
    });
  }

  // Common end of every failed step of the chain. It closes the wait layer before the alert and
  // leaves the form filled, so the customer can submit again; the chain then starts from the
  // beginning.
  function fail(reply: ServerReply | null | undefined): void {
    P().dialogs.iLoading(false);
    P().dialogs.iAlert(text(reply?.error_info), -1);
  }

  function submit(): void {
    const card = input('bankcard');
    const pwd = input('bankcardPwd');
    const repeat = input('rebankcardPwd');
    const fault = checkForm({
      bankName: (selectBank()?.textContent ?? '').trim(),
      bankCode: attr('data-code'),
      cardFlag: attr('data-iscard'),
      pwdFlag: attr('data-ispwd'),
      card: card?.value ?? '',
      pwd: (pwd?.value ?? '').trim(),
      repeat: (repeat?.value ?? '').trim(),
      ticked: !!q('.agree_box')?.classList.contains('checked'),
    });
    if (fault) {
      if (fault.blurCard) card?.blur();
      if (fault.clearRepeat && repeat) repeat.value = '';
      P().dialogs.iMsg(-1, fault.message);
      return;
    }
    // an agreement list of another bank is never registered for this one
    const rows = protocolsBank === attr('data-code') ? protocols : [];
    // Without agreements for this bank there is nothing to sign, so the chain goes straight to the
    // key. The tick was still required by checkForm.
    if (rows.length === 0) {
      requestKey();
      return;
    }
    const { session } = P();
    P().service.queryOpenCheckSign(
      { user_id: session.get('user_id') ?? '', jsondata: signJson(rows), ipaddr: session.get('ip') ?? '', macaddr: session.get('mac') ?? '', checksign: '0' },
      (reply) => (succeeded(reply) ? requestKey() : fail(reply)),
      false,
      true,
    );
  }

  function requestKey(): void {
    P().service.getRSAKey(
      {},
      (reply) => {
        const row = firstRow(reply);
        // A success without a row fails too: without a key the password cannot be encrypted.
        if (!succeeded(reply) || !row) return fail(reply);
        let bankPwd: string;
        try {
          bankPwd = P().rsaEncrypt(text(row.modulus), text(row.publicExponent), (input('bankcardPwd')?.value ?? '').trim());
        } catch {
          // an unusable key: nothing may go out unprotected
          return fail(reply);
        }
        bind(bankPwd);
      },
      false,
      true,
    );
  }

  function bind(bankPwd: string): void {
    const { session } = P();
    P().service.bindBank(
      {
        user_id: session.get('user_id') ?? '',
        acct_clientid: '',
        acct_fndacct: '',
        bank_code: attr('data-code'),
        bank_account: input('bankcard')?.value ?? '',
        bank_pwd: bankPwd,
        op_type: attr('data-bindtype'),
      },
      (reply) => {
        if (!succeeded(reply)) return fail(reply);
        // The redo page keeps the fields until the report has gone through. If the report fails, a
        // new submit still finds the card number and password, and runs the whole chain again,
        // binding included.
        if (variant.redo) return report();
        forgetSecrets();
        P().pageInit(PAGE, 'account/openConfirm', {});
      },
      false,
      true,
    );
  }

  function report(): void {
    const { session } = P();
    P().service.rejectStep(
      { user_id: session.get('user_id') ?? '', fieldname: 'bind_bank' },
      (reply) => {
        if (!succeeded(reply)) return fail(reply);
        session.set('isBack', 'backInfo');
        // The routing helpers want a store with remove; here that writes an empty string, so a
        // removed key reads as '' and not as null. get and set are taken off the session object,
        // so they must work without `this`.
        const store = { get: session.get, set: session.set, remove: (key: string) => session.set(key, '') };
        // Recorded before nextRedoPage is asked, which gets the same store and so can see that
        // this step is done.
        recordRedoneStep('bind_bank', store);
        forgetSecrets();
        const next = nextRedoPage('account/backThirdDepository', { store });
        P().pageInit(PAGE, next.pageCode, next.param);
      },
      false,
      true,
    );
  }

  /** Once the binding went through, the card number and the bank password serve nothing left in the page. */
  function forgetSecrets(): void {
    // Emptying the fields is not enough on the forward page: keptPwd must go too, or a later
    // refill would put the password back.
    for (const id of ['bankcard', 'bankcardPwd', 'rebankcardPwd']) {
      const el = input(id);
      if (el) el.value = '';
    }
    keptPwd = '';
  }

  // The module memory is left alone on purpose: leaving for the agreement viewer must not lose
  // keptPwd, which refill needs on the return.
  function destroy(): void {
    P().service.destroy();
  }

  return {
    init,
    bindPageEvent,
    destroy,
    setPorts: P.set,
    reset() {
      certType = null;
      protocols = [];
      protocolsBank = '';
      keptPwd = '';
    },
  };
}
