// The account choice shared by the accounts page and its redo page: the loading chain of the
// account kinds, fund companies and agreements, the choice rules, the sign check and the opening
// of the accounts. Each page makes one `accountsPage(...)` with its own differences; everything
// outside (facade, dialogs, store, router) comes in through `AccountsPorts`.
import { getWindow } from '../../../../base/env';
import { gconfig } from '../../../../base/lang/gconfig';
import { OrderedMap } from '../../../../base/lang/map';
import { replyRows } from '../../../../base/lang/replies';
import { preBindEvent, bindEvent } from '../../../../base/lang/appUtils';
import { getInstance } from '../../velmora/base/serviceImp';
import { sessionKeys as K } from '../../common/sessionKeys';
import { fillHotline } from '../../common/hotline';
import { text } from '../../common/values';
import { createPortsHolder, TIMEOUT_QUESTION, realDialogs, realPageInit, sessionStore, type Dialogs, type Op as ServiceOp, type SessionStore, type PageOpener } from '../../common/ports';
import { nextRedoPage, recordRedoneStep } from '../../common/redoRouting';
import * as protocols from '../../common/protocols';
import type { ProtocolReply, ProtocolSignEntry, EcontractRow } from '../../common/protocols';

export type Op = ServiceOp<ProtocolReply>;

/**
 * The calls come in this order: the two dictionaries, the company check on the change channel
 * only, the agreements, the commission question, the sign check, the two openings and, on the redo
 * page, `rejectStep`. The agreement list and the sign check are not called directly here; the
 * whole service is handed to the `protocols` helpers for them.
 */
export interface AccountsService {
  queryDataDict: Op;
  queryUserInfoExistCompy: Op;
  queryProtocolList: Op;
  queryCommission: Op;
  queryOpenCheckSign: Op;
  queryOpenAccount: Op;
  queryOpenCompyAccount: Op;
  rejectStep: Op;
  destroy(): void;
}

export interface AccountsPorts extends PageOpener {
  service: AccountsService;
  dialogs: Pick<Dialogs, 'iMsg' | 'iAlert' | 'iConfirm' | 'iLoading'>;
  session: SessionStore;
}

export interface PageOptions {
  pageCode: 'account/signProtocol' | 'account/backSignProtocol';
  /** the message of the unticked consent box */
  consentMessage: string;
}

export const MESSAGES = {
  noKind: '请选择需要开通的股东账户！',
  consent: '请阅读并签署协议。',
  consentSecond: '请阅读并勾选同意签署以上全部协议！',
  timeout: TIMEOUT_QUESTION,
  transferTip: '将您在其他证券公司已开立的证券账户转入Norvale证券',
} as const;

export const commissionQuestion = (name: string): string => '您的佣金标准为”' + name + '“，是否继续开户？';

export const VIDEO_PAGE = 'account/videoNotice';
/** Account kinds with their fields of 501534. */
export const KIND_FIELDS = [
  ['1', 'sza_str'],
  ['3', 'sha_str'],
  ['5', 'szfnd_str'],
  ['6', 'shfnd_str'],
] as const;
/**
 * Kinds 1, 3, 5 and 6. A submission needs at least one of them ticked, and the links 201 and 202
 * follow the same test. The cast widens the literal types to plain strings.
 */
const OPENABLE = KIND_FIELDS.map(([v]) => v) as string[];

/**
 * Filled from the number, name and md5 of an agreement row. The sign list takes only the number
 * and the md5 from it.
 */
export interface FristEntry {
  protocolid: string;
  protocolname: string;
  summary: string;
}

const ok = protocols.isSuccess;

/**
 * The cast through `unknown` switches off the compiler's check that the facade has the operations
 * of `AccountsService`, so a renamed one would show up only at run time.
 */
function defaultPorts(): AccountsPorts {
  return {
    service: getInstance() as unknown as AccountsService,
    dialogs: realDialogs,
    session: sessionStore,
    pageInit: realPageInit,
  };
}

export type AccountsPage = ReturnType<typeof accountsPage>;

/**
 * Each call makes a page with its own closure state, which outlives `init` and mostly `destroy`
 * too. The redo page differs in four ways: it asks before a kind is unticked, skips the commission
 * question, shows the customer notice before the opening instead of after it, and ends by
 * reporting the step.
 */
export function accountsPage(options: PageOptions) {
  const redo = options.pageCode === 'account/backSignProtocol';
  // Turns the page code into the id of its root element: `account/signProtocol` becomes
  // `account_signProtocol`. `replace` with a string changes the first slash only, which is enough
  // for these two codes.
  const rootId = options.pageCode.replace('/', '_');
  const P = createPortsHolder<AccountsPorts>(defaultPorts);

  // module memory: the running key of fristMap is never reset
  const fristMap = new OrderedMap<FristEntry>();
  // If a first load stores five agreements under "0" to "4", a reload clears the map and stores
  // the next five under "5" to "9".
  let fristKey = 0;
  // Set once the commission is agreed or there is nothing to ask, so that a repeated submission
  // goes straight to the sign check. `destroy` clears it; `init` and `refresh` leave it as it is.
  let isAgreementCommission = false;
  let signList: ProtocolSignEntry[] = [];
  /** taps on the lists count once the channel rules have run for the lists shown */
  let selectable = false;
  /** whether a kind has been tapped since the agreements were shown */
  let kindTapped = false;
  /** the ticked kind the prompt bar asks about (redo page) */
  let pendingUntick: HTMLElement | null = null;
  // The tap that opened the prompt bar. The page-wide listener compares events by identity with
  // it, so that this tap does not close the bar again.
  let promptOpenedBy: Event | null = null;

  // Looked up afresh on every use, so no stale element is kept. While the root is not in the
  // document, `q` gives null and `qa` an empty array.
  const root = (): HTMLElement | null => getWindow().document.getElementById(rootId);
  const q = <T extends HTMLElement = HTMLElement>(sel: string): T | null => root()?.querySelector<T>(sel) ?? null;
  const qa = (sel: string): HTMLElement[] => Array.from(root()?.querySelectorAll<HTMLElement>(sel) ?? []);
  // The ports are asked for at each read, so ports replaced through `setPorts` take effect at
  // once.
  const session = (key: string): string => text(P().session.get(key));
  // Every value other than "change", a missing one included, counts as the new channel.
  const channel = (): 'new' | 'change' => (session(K.openChannel) === 'change' ? 'change' : 'new');
  const isFinance = (): boolean => session(K.finance) === 'finance';

  // ------------------------------------------------------------ view

  const kindItems = (): HTMLElement[] => qa('.kind_item');
  const fundItems = (): HTMLElement[] => qa('.fund_item');
  // `:scope >` limits the search to the item's own tick box, so the "checked" class on the radios
  // inside `.sub_choice` does not count. A null item is simply not ticked.
  const isTicked = (item: Element | null): boolean => !!item?.querySelector(':scope > .option')?.classList.contains('checked');
  const setTicked = (item: Element, on: boolean) => item.querySelector(':scope > .option')?.classList.toggle('checked', on);
  const subChoice = (item: Element): HTMLElement | null => item.querySelector<HTMLElement>(':scope > .sub_choice');
  // Undefined for a kind the channel rules have removed; the callers then treat it as not ticked.
  const kindOf = (value: string): HTMLElement | undefined => kindItems().find((k) => k.getAttribute('data-value') === value);

  /** A list item with its tick box and the name of a dictionary row. */
  function optionItem(className: string, row: Record<string, unknown>): HTMLLIElement {
    const doc = getWindow().document;
    const li = doc.createElement('li');
    li.className = className;
    li.setAttribute('data-value', text(row.item_value));
    const option = doc.createElement('span');
    option.className = 'option';
    const name = doc.createElement('span');
    name.className = 'name';
    // Set as text, so markup characters in a dictionary name are displayed and not parsed.
    name.textContent = text(row.item_name);
    option.append(doc.createElement('i'), name);
    li.append(option);
    return li;
  }

  // The transfer pair stays hidden until the kind is ticked, with 新开 chosen from the start. For
  // the row at index 2 the radios get the ids `xk2` for 新开 and `xk20` for 转户.
  function kindItem(row: Record<string, unknown>, i: number): HTMLLIElement {
    const doc = getWindow().document;
    const li = optionItem('kind_item', row);
    // The position in the whole reply, not in the list shown. It stays valid when other kinds are
    // removed, and `openStockParam` needs it to find the radio of this item.
    li.setAttribute('data-index', String(i));
    const sub = doc.createElement('div');
    sub.className = 'sub_choice';
    sub.style.display = 'none';
    const radio = (id: string, label: string, on: boolean) => {
      const r = doc.createElement('span');
      r.className = on ? 'radio checked' : 'radio';
      r.id = id;
      r.textContent = label;
      return r;
    };
    const tip = doc.createElement('i');
    tip.className = 'tip_icon';
    const tipText = doc.createElement('span');
    tipText.className = 'tip_text';
    tipText.style.display = 'none';
    tipText.textContent = MESSAGES.transferTip;
    sub.append(radio('xk' + i, '新开', true), radio('xk' + i + '0', '转户', false), tip, tipText);
    li.append(sub);
    return li;
  }

  const fundItem = (row: Record<string, unknown>): HTMLLIElement => optionItem('fund_item', row);

  function showKinds(rows: Record<string, unknown>[]): void {
    // The first column takes the odd row: five kinds give three in `#ul0` and two in `#ul1`.
    const first = Math.ceil(rows.length / 2);
    // Mapped before the split, so the index runs on across both columns instead of starting again
    // in the second.
    const items = rows.map(kindItem);
    q('#ul0')?.replaceChildren(...items.slice(0, first));
    q('#ul1')?.replaceChildren(...items.slice(first));
  }

  function removeValues(items: HTMLElement[], values: string[]): void {
    // The items come as an array taken beforehand, so removing elements from the page during the
    // loop skips none.
    for (const item of items) if (values.includes(text(item.getAttribute('data-value')))) item.remove();
  }

  const links = (): HTMLElement[] => qa('.protocol_list [' + protocols.PROTOCOL_ATTR + ']');
  const setShown = (e: HTMLElement | null | undefined, on: boolean) => {
    // An empty value removes the inline style and leaves the display to the style sheet; it does
    // not force the element to be visible.
    if (e) e.style.display = on ? '' : 'none';
  };

  /** Agreement links that depend on the kinds ticked. */
  function applyKindVisibility(): void {
    const anyKind = OPENABLE.some((v) => isTicked(kindOf(v) ?? null));
    setShown(q('#protocol200'), isTicked(kindOf('3') ?? null));
    setShown(q('#protocol201'), anyKind);
    setShown(q('#protocol202'), anyKind);
  }

  function applyFundVisibility(): void {
    // One ticked fund company shows the fund agreements all together; with none ticked they are
    // all hidden.
    const anyFund = fundItems().some(isTicked);
    for (const link of qa('.protocol_list .fund_protocol')) setShown(link, anyFund);
  }

  // ------------------------------------------------------------ loading chain

  function handleTimeout(): void {
    P().dialogs.iLoading(false);
    // Agreeing starts the chain again from the first dictionary, not from the request that timed
    // out.
    P().dialogs.iConfirm(MESSAGES.timeout, () => loadChain());
  }

  // The common end for a failed reply: the loading layer goes before the alert appears, and
  // nothing further is requested. A missing reply is tolerated and gives a message made from
  // undefined.
  function stop(reply: ProtocolReply): void {
    P().dialogs.iLoading(false);
    P().dialogs.iAlert(text(reply?.error_info), -1);
  }

  function loadChain(): void {
    // The kinds are drawn before the fund companies arrive and before the channel rules have
    // removed any, so taps must be ignored until `initSelcet` has run.
    selectable = false;
    P().dialogs.iLoading(true);
    const svc = P().service;
    svc.queryDataDict(
      { enum_type: 'zqzhlx' },
      (reply) => {
        const rows = replyRows(reply);
        // An empty dictionary ends the chain just like a failed one: the lists stay locked and no
        // agreements are requested.
        if (!ok(reply) || rows.length === 0) return stop(reply);
        showKinds(rows);
        svc.queryDataDict(
          { enum_type: 'FUND_COMPANY' },
          (funds) => {
            const fundRows = replyRows(funds);
            if (!ok(funds) || fundRows.length === 0) return stop(funds);
            q('.fund_list')?.replaceChildren(...fundRows.map(fundItem));
            initSelcet();
          },
          false,
          true,
          handleTimeout,
        );
      },
      false,
      true,
      handleTimeout,
    );
  }

  /** The channel rules, then the agreements. */
  function initSelcet(): void {
    // These two values are dropped on both channels.
    removeValues(kindItems(), ['2', '4']);
    selectable = true;
    if (channel() === 'new') {
      queryAgreements();
      return;
    }
    // On the change channel a finance customer keeps kinds 5 and 6, any other customer keeps 1 and
    // 3. The same values are also taken out of the fund company list below.
    const removed = isFinance() ? ['1', '3'] : ['5', '6'];
    removeValues(kindItems(), removed);
    removeValues(fundItems(), removed);
    // the reply is not used: the chain goes on whatever it says
    P().service.queryUserInfoExistCompy({ user_id: session(K.user_id) }, () => queryAgreements(), false, true, handleTimeout);
  }

  const CATEGORIES = [
    { category_no: '1', idPrefix: 'protocol10' },
    { category_no: '2', idPrefix: 'protocol20' },
    { category_no: '100', idPrefix: 'protocol30' },
  ] as const;

  // Asks for one category at a time and goes on to the next only from the reply. The order
  // matters: the rows of index 0 replace what was there, those of 1 and 2 are added to it.
  function queryAgreements(index = 0): void {
    const category = CATEGORIES[index];
    const last = index === CATEGORIES.length - 1;
    protocols.queryProtocols(
      P().service,
      { category_no: category.category_no },
      (rows) => {
        addAgreements(index, rows);
        if (!last) queryAgreements(index + 1);
      },
      last,
      true,
      handleTimeout,
      { onError: stop },
    );
  }

  function addAgreements(index: number, rows: EcontractRow[]): void {
    const box = q('.protocol_list');
    // Only the first category starts a new set. Without clearing here, a reload would leave the
    // agreements of the earlier load in the sign list.
    if (index === 0) {
      fristMap.clear();
      kindTapped = false;
    }
    const fund = CATEGORIES[index].category_no === '100';
    protocols.renderProtocolLinks(box, rows, { idPrefix: CATEGORIES[index].idPrefix, append: index > 0, hidden: fund, className: fund ? 'fund_protocol' : '' });
    for (const row of rows) fristMap.put(String(fristKey++), { protocolid: row.econtract_no, protocolname: row.econtract_name, summary: row.econtract_md5 });
    // Fund agreements are drawn hidden and matched to the ticks at once. Links of the other
    // categories stay as drawn until a kind has been tapped.
    if (fund) applyFundVisibility();
    else if (kindTapped) applyKindVisibility();
  }

  // ------------------------------------------------------------ taps

  function onKind(item: HTMLElement, event: Event): void {
    if (!selectable) return;
    // Ticking takes effect at once on both pages; only unticking differs between them.
    if (!isTicked(item)) {
      setTicked(item, true);
      setShown(subChoice(item), true);
      kindTapped = true;
      applyKindVisibility();
      return;
    }
    if (redo) {
      askUntick(item, event);
      return;
    }
    untick(item);
  }

  // The 新开/转户 choice is hidden but not reset, so ticking the kind again brings back the option
  // chosen before.
  function untick(item: HTMLElement): void {
    setTicked(item, false);
    setShown(subChoice(item), false);
    kindTapped = true;
    applyKindVisibility();
  }

  // Only asks: the kind stays ticked until the yes button calls `untick`. If the bar or its text
  // element is absent, nothing happens and the tick remains.
  function askUntick(item: HTMLElement, event: Event): void {
    const bar = q('.prompt_bar');
    const line = q('.prompt_bar .prompt_text');
    if (!bar || !line) return;
    const doc = getWindow().document;
    const name = text(item.querySelector('.option .name')?.textContent);
    line.replaceChildren(doc.createTextNode('不开通"' + name + '"账户，将影响您该项正常交易'), doc.createElement('br'), doc.createTextNode('请您慎重选择'));
    pendingUntick = item;
    promptOpenedBy = event;
    // Set to `block` outright, since `setShown` would only clear the inline style and leave the
    // bar to the style sheet.
    bar.style.display = 'block';
  }

  // Forgets the kind in question as well as hiding the bar, so a caller that still needs the kind
  // must read `pendingUntick` first.
  function closePrompt(): void {
    pendingUntick = null;
    promptOpenedBy = null;
    setShown(q('.prompt_bar'), false);
  }

  function onRadio(radio: HTMLElement): void {
    // a tap on either option moves the tick to the other one of the pair
    const pair = Array.from(radio.parentElement?.querySelectorAll<HTMLElement>(':scope > .radio') ?? []);
    const ticked = pair.find((r) => r.classList.contains('checked'));
    // If neither option is ticked, this finds the first of the pair. A ticked radio with no
    // partner falls back to itself and stays ticked.
    const other = pair.find((r) => r !== ticked) ?? radio;
    for (const r of pair) r.classList.toggle('checked', r === other);
  }

  // Fund companies are unticked without a question, on the redo page too.
  function onFund(item: HTMLElement): void {
    if (!selectable) return;
    setTicked(item, !isTicked(item));
    applyFundVisibility();
  }

  function onConsent(box: HTMLElement): void {
    box.classList.toggle('checked');
  }

  // ------------------------------------------------------------ submission

  function onSubmit(): void {
    // The kinds are checked before the consent, so a customer who lacks both sees the message
    // about the kinds first.
    if (!OPENABLE.some((v) => isTicked(kindOf(v) ?? null))) {
      P().dialogs.iMsg(-1, MESSAGES.noKind);
      return;
    }
    if (!q('.consent_box')?.classList.contains('checked')) {
      P().dialogs.iMsg(-1, options.consentMessage);
      return;
    }
    // Drops the list of an earlier attempt; `signStep` fills it again from the agreements then
    // loaded.
    signList = [];
    if (redo || isAgreementCommission) signStep();
    else commissionStep();
  }

  function commissionStep(): void {
    P().service.queryCommission(
      { userId: session(K.user_id) },
      (reply) => {
        const rows = replyRows(reply);
        // No rows means there is no commission to ask about, which counts as agreed.
        if (rows.length === 0) {
          isAgreementCommission = true;
          signStep();
          return;
        }
        if (!ok(reply)) return;
        // a later question replaces an open one: the customer answers the last
        const asked = rows.filter((r) => text(r.commission) !== '').pop();
        if (!asked) return;
        // Agreeing goes on to the sign check. Declining ends this submission, and since the flag
        // stays false the next one asks again.
        P().dialogs.iConfirm(
          commissionQuestion(text(asked.item_name)),
          () => {
            isAgreementCommission = true;
            signStep();
          },
          () => {
            isAgreementCommission = false;
          },
        );
      },
      true,
      true,
    );
  }

  function signStep(): void {
    // Built anew from `fristMap` at each attempt, so it follows the agreements of the latest load.
    signList = fristMap.values().map((e) => protocols.signEntry({ econtract_no: e.protocolid, econtract_md5: e.summary }));
    protocols.runSignCheck(
      P().service,
      signList,
      () => {
        // The redo page opens the accounts only after the customer has acknowledged the notice, so
        // the loading layer has to go first. The other page opens them straight away and shows its
        // notice afterwards.
        if (redo) {
          P().dialogs.iLoading(false);
          showNotice(() => openAccounts());
        } else {
          openAccounts();
        }
      },
      { onError: stop, session: P().session },
    );
  }

  /** The fields of 501534 from the choices shown now. */
  function openStockParam(): Record<string, string> {
    const param: Record<string, string> = { user_id: session(K.user_id) };
    // Each field gets "1" for 新开, "2" for 转户 and an empty string for a kind that is not ticked or
    // not on the page. With kind 1 ticked as 新开 and kind 3 as 转户, `sza_str` is "1", `sha_str` is
    // "2" and the other two are empty.
    for (const [value, field] of KIND_FIELDS) {
      const kind = kindOf(value);
      // the kind's own 新开/转户 pair (its position in the dictionary reply)
      const xk = kind ? kind.querySelector('#xk' + text(kind.getAttribute('data-index'))) : null;
      param[field] = kind && isTicked(kind) ? (xk?.classList.contains('checked') ? '1' : '2') : '';
    }
    let opfnd = '';
    const ticked = fundItems().filter(isTicked).map((f) => text(f.getAttribute('data-value')));
    // On the new channel or for finance, values 5 and 6 each put a "1," in front, besides their
    // own entry below. Ticking 5 and 9 gives "1,1|5,1|9,". On an ordinary transfer, ticking 9
    // alone gives "1|9,", and no tick at all gives an empty string.
    if (channel() === 'new' || isFinance()) {
      if (ticked.includes('5')) opfnd = '1,';
      if (ticked.includes('6')) opfnd += '1,';
    }
    for (const value of ticked) opfnd += '1|' + value + ',';
    param.opfnd_str = opfnd;
    return param;
  }

  // The second request goes out only after the first has succeeded, and its fields are read from
  // the screen at that moment, not when the customer pressed submit.
  function openAccounts(): void {
    const svc = P().service;
    const user_id = session(K.user_id);
    svc.queryOpenAccount(
      { user_id },
      (reply) => {
        if (!ok(reply)) return stop(reply);
        svc.queryOpenCompyAccount(
          openStockParam(),
          (opened) => {
            if (!ok(opened)) return stop(opened);
            if (redo) report();
            else {
              // The move to the video page waits for the customer to acknowledge the notice.
              showNotice(() => P().pageInit(options.pageCode, VIDEO_PAGE, {}));
              P().dialogs.iLoading(false);
            }
          },
          false,
          true,
        );
      },
      false,
      true,
    );
  }

  // The session is touched only after the service has accepted the report. The step is recorded
  // before `nextRedoPage` is asked, because both work on the same store.
  function report(): void {
    P().service.rejectStep(
      { user_id: session(K.user_id), fieldname: 'account' },
      (reply) => {
        if (!ok(reply)) return stop(reply);
        P().session.set(K.isBack, 'backInfo');
        recordRedoneStep('account', P().session);
        const next = nextRedoPage('account/backSignProtocol', { store: P().session });
        P().dialogs.iLoading(false);
        P().pageInit(options.pageCode, next.pageCode, next.param);
      },
      false,
      true,
    );
  }

  function showNotice(onKnown: () => void): void {
    protocols.showCustomerNotice(q('#commitment1'), onKnown);
  }

  // ------------------------------------------------------------ page life cycle

  function init(): void {
    fillHotline(root());
    // The page memory outlives a visit, so a question left open earlier is dropped before the
    // lists are loaded again.
    closePrompt();
    protocols.hideCustomerNotice(q('#commitment1'));
    const btn = q('.ct_btn');
    // The transfer wording needs all three conditions: redo page, change channel and no finance
    // customer.
    if (btn) btn.textContent = redo && channel() === 'change' && !isFinance() ? '继续转户 >' : '继续开户 >';
    loadChain();
  }

  function refresh(): void {
    // Clears the old rows at once, so they are not on display while the new ones load. The ticks
    // go with them, but the consent box keeps its state.
    for (const e of [...kindItems(), ...fundItems(), ...links()]) e.remove();
    init();
  }

  // Needs the root element in the document, otherwise nothing is bound. Call it once for each
  // rendered page: a second call would add the tip listeners again, and on the redo page the
  // page-wide one too.
  function bindPageEvent(): void {
    const page = root();
    if (!page) return;
    const kinds = q('.account_kinds');
    preBindEvent(kinds, '.kind_item > .option', (option, ev) => onKind(option.parentElement as HTMLElement, ev));
    preBindEvent(kinds, '.sub_choice > .radio', (radio) => onRadio(radio as HTMLElement));
    const tipEvent = (show: boolean) => (ev: Event) => {
      // `mouseover` and `mouseout` bubble, so one listener on the container serves the icons of
      // all kinds, including those drawn by a later load.
      const icon = ev.target instanceof Element ? ev.target.closest('.tip_icon') : null;
      if (icon) setShown(icon.parentElement?.querySelector<HTMLElement>('.tip_text'), show);
    };
    kinds?.addEventListener('mouseover', tipEvent(true));
    kinds?.addEventListener('mouseout', tipEvent(false));
    preBindEvent(q('.fund_list'), '.fund_item > .option', (option) => onFund(option.parentElement as HTMLElement));
    bindEvent(q('.consent_box'), (box) => onConsent(box as HTMLElement));
    bindEvent(q('.ct_btn'), () => onSubmit());
    protocols.bindProtocolLinks(q('.protocol_list'), options.pageCode, {}, (from, to, param) => P().pageInit(from, to, param));
    if (redo) {
      bindEvent(q('.prompt_bar .prompt_yes'), () => {
        // Taken before `closePrompt`, which sets `pendingUntick` to null; in the other order the
        // kind would never be unticked.
        const item = pendingUntick;
        closePrompt();
        if (item) untick(item);
      });
      bindEvent(q('.prompt_bar .prompt_no'), () => closePrompt());
      // any other tap on the page closes the question and keeps the kind ticked
      page.addEventListener(gconfig().triggerEventName || 'click', (ev) => {
        // The tap on the kind reaches this listener while the question is already pending. Without
        // the comparison it would close the bar it has just opened.
        if (!pendingUntick || ev === promptOpenedBy) return;
        // Taps inside the bar are left to its own buttons.
        if (ev.target instanceof Element && ev.target.closest('.prompt_bar')) return;
        closePrompt();
      });
    } else {
      bindEvent(q('.icon_refresh'), () => refresh());
    }
  }

  function destroy(): void {
    // The next visit has to settle the commission again. The agreements, the running key and the
    // sign list are not cleared here.
    isAgreementCommission = false;
    P().service.destroy();
  }

  return {
    init,
    bindPageEvent,
    destroy,
    /** Replaces the outside world of the page (tests). */
    setPorts: P.set,
    /** Page memory, for tests. */
    state: () => ({ isAgreementCommission, signList: [...signList], fristMap: fristMap.keys().map((k) => [k, fristMap.get(k)!] as const) }),
    openStockParam,
  };
}
