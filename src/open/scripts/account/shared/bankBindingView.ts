// The view of the depository bank binding shared by the forward page and its redo twin: the bank
// panel, the rows a bank shows, the card field, the shell's number keyboard and the taps. Each
// page makes one `createBankPage(...)`; the rules live in bankBindingRules, the chains in
// bankBindingFlow.
import { getWindow } from '../../../../base/env';
import { gconfig } from '../../../../base/lang/gconfig';
import { bindEvent, preBindEvent, pageBack } from '../../../../base/lang/appUtils';
import { callMessage } from '../../../../plugins/nativeintf/scripts/external';
import type { LooseShellMessage } from '../../../../plugins/nativeintf/scripts/messages';
import { rsaEncrypt } from '../../../../plugins/endecrypt/scripts/endecryptUtils';
import { installCertificate, showBigNo } from '../../common/utils';
import { markRefused } from '../../common/fieldMark';
import { fillHotline } from '../../common/hotline';
import * as picker from '../../common/picker';
import { dropKeyboardRoom, makeKeyboardRoom } from '../../common/keyboardRoom';
import { realPagePorts, TIMEOUT_QUESTION, createPortsHolder } from '../../common/ports';
import { PROTOCOL_ATTR, protocolNoOf, renderProtocolLinks, type EcontractRow } from '../../common/protocols';
import { MSG, PLACEHOLDER, passwordLabels, rowsFor, signHint, type BankEntry } from './bankBindingRules';
import { goBack, loadAgreements, newBankState, openAgreement, start, submit, type BankContext, type BankPageCode, type BankPorts, type BankView } from './bankBindingFlow';

export { TIMEOUT_QUESTION, PLACEHOLDER };
export type { BankPorts };

export interface Variant {
  page: BankPageCode;
  /** the redo page reports the step and hands on to the next rejected step */
  redo: boolean;
}

/**
 * The spread comes first, so the four entries written out below it win over entries of the same
 * name from `realPagePorts`.
 */
function defaultPorts(): BankPorts {
  return {
    ...realPagePorts<BankPorts['service']>(),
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
 * A lookup inside the page's own root, done afresh at each call; null when the root or the element
 * is not in the document, which is why callers use `?.` or test the result.
 */
type Find = <T extends HTMLElement = HTMLElement>(sel: string) => T | null;

/**
 * An empty `display` drops the inline value and hands the element back to the stylesheet; it does
 * not force a particular display mode.
 */
const show = (el: HTMLElement | null, on: boolean) => {
  if (el) el.style.display = on ? '' : 'none';
};

/** The bank list panel's items carry the bank's flags for the pick. */
function bankItem(doc: Document, bank: BankEntry): HTMLLIElement {
  const li = doc.createElement('li');
  // Set as text, so markup characters in a bank's name show literally instead of being parsed.
  li.textContent = bank.name;
  li.setAttribute('role', 'option');
  li.setAttribute('aria-selected', 'false');
  li.setAttribute('data-code', bank.code);
  li.setAttribute('data-bindtype', bank.bindType);
  li.setAttribute('data-ispwd', bank.isPwd);
  li.setAttribute('data-iscard', bank.isCard);
  li.setAttribute('data-signinfo', bank.signInfo);
  return li;
}

/**
 * The form has no copy in memory: `pickBank` writes the picked bank's flags onto `#selectBank`,
 * and `form()` reads them back from there together with the inputs. Each call gives the values of
 * that moment, so the submission chain, which calls `form()` again for the key and the binding,
 * sees edits made in between.
 */
function bankView(q: Find): BankView {
  const input = (id: string) => q<HTMLInputElement>('#' + id);
  // A missing attribute reads as an empty string, so before a pick the code and flags are all
  // empty; `checkForm` stops at the bank name before it looks at them.
  const attr = (name: string) => q('#selectBank')?.getAttribute(name) ?? '';
  return {
    showBanks(banks) {
      const doc = getWindow().document;
      // Null and an empty list both leave the panel empty, since `replaceChildren` without
      // arguments removes the old items.
      q('#bankListPage ul')?.replaceChildren(...(banks ?? []).map((bank) => bankItem(doc, bank)));
    },
    refill(card, pwd) {
      const cardField = input('bankcard');
      // `openAgreement` stores the number as `form()` gives it, without the group spaces, so they
      // are put back here for display.
      if (cardField) cardField.value = grouped(card);
      const pwdField = input('bankcardPwd');
      if (pwdField) pwdField.value = pwd;
    },
    showAgreements(rows) {
      const links = q('.protocol_links');
      // The old links go first even when rows follow, so a second listing replaces the first
      // instead of adding to it.
      links?.replaceChildren();
      if (rows) renderProtocolLinks(links, rows as EcontractRow[]);
    },
    form: () => ({
      bankName: (q('#selectBank')?.textContent ?? '').trim(),
      bankCode: attr('data-code'),
      cardFlag: attr('data-iscard'),
      pwdFlag: attr('data-ispwd'),
      bindType: attr('data-bindtype'),
      card: ungrouped(input('bankcard')?.value ?? ''),
      pwd: (input('bankcardPwd')?.value ?? '').trim(),
      repeat: (input('rebankcardPwd')?.value ?? '').trim(),
      ticked: !!q('.agree_box')?.classList.contains('checked'),
    }),
    clearSecrets() {
      for (const id of ['bankcard', 'bankcardPwd', 'rebankcardPwd']) {
        const el = input(id);
        if (el) el.value = '';
      }
    },
    showFault(fault) {
      if (fault.blurCard) input('bankcard')?.blur();
      const repeat = input('rebankcardPwd');
      if (fault.clearRepeat && repeat) repeat.value = '';
      // The message text itself is the key, so the texts in `MSG` must stay distinct: two equal
      // ones would share one entry and mark the same control.
      const refused = FAULT_FIELDS[fault.message];
      if (refused) markRefused(q(refused));
    },
  };
}

/** The control each refusal of the form names. */
const FAULT_FIELDS: Record<string, string> = {
  [MSG.noBank]: '#selectBank',
  [MSG.cardEmpty]: '#bankcard',
  [MSG.cardBad]: '#bankcard',
  [MSG.pwdEmpty]: '#bankcardPwd',
  [MSG.pwdBad]: '#bankcardPwd',
  [MSG.repeatEmpty]: '#rebankcardPwd',
  [MSG.repeatBad]: '#rebankcardPwd',
  [MSG.unticked]: '.agree_box',
};

/** The most card digits a bank's card number field takes (the bank of code 4 takes any number);
 * the field's own limit leaves room for the spaces between the groups. */
const CARD_DIGITS = 21;
/** A card number as the field shows it: its digits in groups of four. */
export const grouped = (card: string): string => ungrouped(card).replace(/(\d{4})(?=\d)/g, '$1 ');
/** The card number as typed, without the spaces the grouping put between its digits. */
export const ungrouped = (shown: string): string => shown.replace(/(\d{4}) (?=\d)/g, '$1');

/** The bank picked: its rows, labels and agreements; the form starts empty. */
function pickBank(c: BankContext, q: Find, item: HTMLElement): void {
  picker.markOnly(item);
  show(q('.protocol_line'), true);
  show(q('.agree_line'), true);
  const data = (name: string) => item.getAttribute('data-' + name) ?? '';
  const code = data('code');
  const labels = passwordLabels(code);
  const set = (sel: string, value: string) => {
    const el = q(sel);
    if (el) el.textContent = value;
  };
  set('.pwd_label', labels.label);
  set('.repwd_label', labels.reLabel);
  q('#bankcardPwd')?.setAttribute('placeholder', labels.placeholder);
  q('#rebankcardPwd')?.setAttribute('placeholder', labels.rePlaceholder);
  set('#signInfo', signHint(data('signinfo')));
  // A number or password typed for the bank picked before must not be sent with the new bank's
  // code.
  for (const id of ['bankcard', 'bankcardPwd', 'rebankcardPwd']) {
    const el = q<HTMLInputElement>('#' + id);
    if (el) el.value = '';
  }
  const label = q('#selectBank');
  if (label) {
    label.textContent = item.textContent ?? '';
    // These attributes are what `form()` reports as code, flags and bind type; a name left out of
    // this list would reach the checks and the binding request as an empty string.
    for (const name of ['code', 'iscard', 'ispwd', 'bindtype']) label.setAttribute('data-' + name, data(name));
  }
  // The listed agreements are stored under this code, and `submit` registers them only while the
  // form still carries the same one.
  loadAgreements(c, code);
  // Bind type 1 with password flag 0 shows the card row and hides both password rows; type 2 with
  // card flag 1 shows the card row and the hint. Another bind type gives null, and the rows stay
  // as the previous pick left them.
  const rows = rowsFor(data('bindtype'), data('ispwd'), data('iscard'));
  if (rows) {
    show(q('.input_section'), rows.section);
    show(q('.row_card'), rows.card);
    show(q('.row_pwd'), rows.pwd);
    show(q('.row_repwd'), rows.pwd);
    show(q('#bindInfo'), rows.hint);
  }
  picker.closeList(q('#bankListPage'));
}

/** The bank panel, the page height and the shell's number keyboard of the password rows. */
function keyboard(c: BankContext, q: Find, root: () => HTMLElement | null, rootId: string) {
  const setHeight = () => dropKeyboardRoom(root());
  const closeKeyboard = () => c.ports().callMessage({ funcNo: '50211', moduleName: 'open' });
  // The label doubles as the state of the pick: its placeholder text counts as no bank, the same
  // test `checkForm` makes.
  const bankPicked = () => {
    const name = (q('#selectBank')?.textContent ?? '').trim();
    return name !== '' && name !== PLACEHOLDER;
  };
  return {
    bankPicked,
    openPanel(): void {
      setHeight();
      closeKeyboard();
      const panel = q('#bankListPage');
      // Marks are cleared before the current bank is marked, so the panel opens with the pick
      // shown on `#selectBank` and not with a leftover one.
      picker.unmarkAll(panel);
      picker.markCurrent(panel, bankPicked() ? (q('#selectBank')?.textContent ?? '') : '');
      picker.openList(panel);
    },
    closePanel(): void {
      picker.closeList(q('#bankListPage'));
      setHeight();
      closeKeyboard();
    },
    onPasswordTap(el: HTMLElement): void {
      if (!bankPicked()) return c.ports().dialogs.iMsg(-1, MSG.noBank);
      picker.closeList(q('#bankListPage'));
      const page = root();
      if (page) makeKeyboardRoom(page, el, 200);
      // The shell draws this keyboard, so it is told by page id and element id which input the
      // keys belong to; `rootId` must therefore equal the id of the page's root element.
      const message: LooseShellMessage = { funcNo: '50210', moduleName: 'open', pageId: rootId, eleId: el.id, doneLable: '完成', keyboardType: '4' };
      if (c.redo) message.source = 'open';
      c.ports().callMessage(message);
    },
  };
}

function bindBankPage(c: BankContext, q: Find, root: () => HTMLElement | null, rootId: string): void {
  const page = root();
  if (!page) return;
  const { bankPicked, openPanel, closePanel, onPasswordTap } = keyboard(c, q, root, rootId);
  // A tap elsewhere on the page closes the bank panel and the keyboard. The bank label and the two
  // password fields are excepted, because their own handlers open one of these and closing here
  // would undo it.
  page.addEventListener(gconfig().triggerEventName, (event) => {
    const from = event.target instanceof Element ? event.target : null;
    if (!from?.closest('#selectBank, #bankcardPwd, #rebankcardPwd')) closePanel();
  });
  bindEvent(q('#selectBank'), () => openPanel());
  // Bound to the list and not to its items, because `showBanks` replaces the items whenever a bank
  // list answers.
  preBindEvent(q('#bankListPage ul'), 'li', (item) => pickBank(c, q, item as HTMLElement));
  preBindEvent(q('.protocol_links'), `[${PROTOCOL_ATTR}]`, (link) => openAgreement(c, protocolNoOf(link)));
  const card = q<HTMLInputElement>('#bankcard');
  // Without a bank the field gives up the focus before the message shows, so no number can be
  // typed whose rules are still unknown.
  card?.addEventListener('focus', () => {
    if (!bankPicked()) {
      card.blur();
      c.ports().dialogs.iMsg(-1, MSG.noBank);
      return;
    }
    closePanel();
  });
  // Regroups the number on each input. Typing 62220212 shows 6222 0212; 25 digits are cut to 21,
  // which with five spaces take 26 characters. For the bank of code 4 nothing is cut and the
  // field's own limit is removed.
  card?.addEventListener('input', () => {
    const any = (q('#selectBank')?.getAttribute('data-code') ?? '') === '4';
    if (any) card.removeAttribute('maxlength');
    const digits = ungrouped(card.value);
    const shown = grouped(any ? digits : digits.slice(0, CARD_DIGITS));
    // Assigned only when the text differs, since writing a new value moves the caret to the end.
    // The write raises no further `input` event, so the handler does not call itself.
    if (shown !== card.value) card.value = shown;
    showBigNo(card, 2);
  });
  bindEvent(q('#bankcardPwd'), (el) => onPasswordTap(el as HTMLElement));
  bindEvent(q('#rebankcardPwd'), (el) => onPasswordTap(el as HTMLElement));
  bindEvent(q('.agree_box'), (el) => el.classList.toggle('checked'));
  bindEvent(q('.ct_btn'), () => submit(c));
  bindEvent(q('.icon_back'), () => goBack(c));
}

/**
 * Builds one page from its variant. View, chains and handlers share the single context `c`, so the
 * forward page and the redo page each keep their own state and ports.
 */
export function createBankPage(variant: Variant): BankPage {
  // Turns account/thirdDepository into account_thirdDepository, the id of the root element;
  // `replace` with a string changes the first slash only.
  const rootId = variant.page.replace('/', '_');
  const P = createPortsHolder<BankPorts>(defaultPorts);
  // Looked up at each call and not kept, so the page object can be created before its markup
  // exists and goes on working when the markup is replaced.
  const root = (): HTMLElement | null => getWindow().document.getElementById(rootId);
  const q: Find = <T extends HTMLElement = HTMLElement>(sel: string) => (root()?.querySelector(sel) as T | null) ?? null;
  const c: BankContext = { ports: P, state: newBankState(), view: bankView(q), page: variant.page, redo: variant.redo };

  return {
    init(): void {
      fillHotline(root());
      // `String` makes a platform given as a number or as text pass the same comparison.
      const platform = String(gconfig().platform);
      if (platform === '2' || platform === '3') q('#bankcardPwd')?.removeAttribute('readonly');
      start(c);
    },
    bindPageEvent: () => bindBankPage(c, q, root, rootId),
    destroy(): void {
      // the shell's keyboard of a password left open would stay over the next page
      P().callMessage({ funcNo: '50211', moduleName: 'open' });
      P().service.destroy();
    },
    setPorts: P.set,
    reset(): void {
      // The whole object is replaced, which works because the chains read `c.state` through the
      // context at each use; a reference held elsewhere would keep the old memory.
      c.state = newBankState();
    },
  };
}
