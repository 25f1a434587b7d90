// The view of the account choice shared by the accounts page and its redo page: the kind and fund
// lists, the agreement links, the taps and the redo page's question before a kind is given up.
// Each page makes one `accountsPage(...)`; the rules live in signProtocolRules, the chains in
// signProtocolFlow.
import { getWindow } from '../../../../base/env';
import { gconfig } from '../../../../base/lang/gconfig';
import { preBindEvent, bindEvent } from '../../../../base/lang/appUtils';
import { markRefused } from '../../common/fieldMark';
import { fillHotline } from '../../common/hotline';
import { text } from '../../common/values';
import { realPagePorts, createPortsHolder } from '../../common/ports';
import * as protocols from '../../common/protocols';
import * as notice from '../../common/customerNotice';
import { CATEGORIES, MESSAGES, continueLabel, kindAgreements, untickQuestion, type AccountChoice } from './signProtocolRules';
import {
  channel, isFinance, loadChain, newAccountsState, submit,
  type AccountsContext, type AccountsPageCode, type AccountsPorts, type AccountsService, type AccountsState, type AccountsView,
} from './signProtocolFlow';

export { MESSAGES };
export type { AccountsPorts };

export interface PageOptions {
  pageCode: AccountsPageCode;
  /** the message of the unticked consent box */
  consentMessage: string;
}

function defaultPorts(): AccountsPorts {
  return realPagePorts<AccountsService>();
}

type Find = {
  <T extends HTMLElement = HTMLElement>(sel: string): T | null;
  all(sel: string): HTMLElement[];
};

const isTicked = (item: Element | null | undefined): boolean => !!item?.querySelector(':scope > .option')?.classList.contains('checked');
const setTicked = (item: Element, on: boolean) => item.querySelector(':scope > .option')?.classList.toggle('checked', on);
const subChoice = (item: Element): HTMLElement | null => item.querySelector<HTMLElement>(':scope > .sub_choice');
const valueOf = (item: Element): string => text(item.getAttribute('data-value'));
const setShown = (e: HTMLElement | null | undefined, on: boolean) => {
  if (e) e.style.display = on ? '' : 'none';
};

/** A list item with its tick box and the name of a dictionary row. */
function optionItem(doc: Document, className: string, row: Record<string, unknown>): HTMLLIElement {
  const li = doc.createElement('li');
  li.className = className;
  li.setAttribute('data-value', text(row.item_value));
  const option = doc.createElement('span');
  option.className = 'option';
  option.setAttribute('role', 'checkbox');
  const name = doc.createElement('span');
  name.className = 'name';
  name.textContent = text(row.item_name);
  option.append(doc.createElement('i'), name);
  li.append(option);
  return li;
}

/** A kind with its "新开"/"转户" pair (ids from its place in the dictionary reply) and the transfer tip. */
function kindItem(doc: Document, row: Record<string, unknown>, i: number): HTMLLIElement {
  const li = optionItem(doc, 'kind_item', row);
  li.setAttribute('data-index', String(i));
  const sub = doc.createElement('div');
  sub.className = 'sub_choice';
  sub.style.display = 'none';
  const radio = (id: string, label: string, on: boolean) => {
    const r = doc.createElement('span');
    r.className = on ? 'radio checked' : 'radio';
    r.setAttribute('role', 'radio');
    r.id = id;
    r.textContent = label;
    return r;
  };
  const tip = doc.createElement('i');
  tip.className = 'tip_icon';
  tip.setAttribute('role', 'button');
  tip.setAttribute('aria-label', '转户说明');
  tip.setAttribute('aria-expanded', 'false');
  const tipText = doc.createElement('span');
  tipText.className = 'tip_text';
  tipText.style.display = 'none';
  tipText.textContent = MESSAGES.transferTip;
  sub.append(radio('xk' + i, '新开', true), radio('xk' + i + '0', '转户', false), tip, tipText);
  li.append(sub);
  return li;
}

/** The screen side of the chains: lists, agreement links and the choice read back. */
function accountsView(q: Find): AccountsView {
  const doc = () => getWindow().document;
  const kinds = () => q.all('.kind_item');
  const funds = () => q.all('.fund_item');
  const removeValues = (items: HTMLElement[], values: string[]) => {
    for (const item of items) if (values.includes(valueOf(item))) item.remove();
  };
  return {
    showKinds(rows) {
      const first = Math.ceil(rows.length / 2);
      const items = rows.map((row, i) => kindItem(doc(), row, i));
      q('#ul0')?.replaceChildren(...items.slice(0, first));
      q('#ul1')?.replaceChildren(...items.slice(first));
    },
    showFunds: (rows) => q('.fund_list')?.replaceChildren(...rows.map((row) => optionItem(doc(), 'fund_item', row))),
    remove(hidden) {
      removeValues(kinds(), hidden.kinds);
      removeValues(funds(), hidden.funds);
    },
    showAgreements(index, rows) {
      const { category_no, idPrefix } = CATEGORIES[index];
      const fund = category_no === '100';
      protocols.renderProtocolLinks(q('.protocol_list'), rows, { idPrefix, append: index > 0, hidden: fund, className: fund ? 'fund_protocol' : '' });
    },
    applyKindVisibility() {
      const shown = kindAgreements(kinds().filter(isTicked).map(valueOf));
      setShown(q('#protocol200'), shown.protocol200);
      setShown(q('#protocol201'), shown.protocol201);
      setShown(q('#protocol202'), shown.protocol202);
    },
    applyFundVisibility() {
      const anyFund = funds().some(isTicked);
      for (const link of q.all('.protocol_list .fund_protocol')) setShown(link, anyFund);
    },
    choice(): AccountChoice {
      return {
        kinds: kinds().map((kind) => ({
          value: valueOf(kind),
          ticked: isTicked(kind),
          newOpen: !!kind.querySelector('#xk' + text(kind.getAttribute('data-index')))?.classList.contains('checked'),
        })),
        funds: funds().filter(isTicked).map(valueOf),
        consent: !!q('.consent_box')?.classList.contains('checked'),
      };
    },
    showNotice: (onKnown) => notice.showCustomerNotice(q('#commitment1'), onKnown),
    markRefused: (what) => markRefused(q(what === 'kinds' ? '.account_kinds' : '.consent_box')),
  };
}

/** The taps on the lists and the redo page's question before a ticked kind is given up. */
function accountsTaps(c: AccountsContext, q: Find) {
  const { state, view } = c;
  const untick = (item: HTMLElement) => {
    setTicked(item, false);
    setShown(subChoice(item), false);
    state.kindTapped = true;
    view.applyKindVisibility();
  };
  const closePrompt = () => {
    state.pendingUntick = null;
    state.promptOpenedBy = null;
    setShown(q('.prompt_bar'), false);
  };
  const askUntick = (item: HTMLElement, event: Event) => {
    const bar = q('.prompt_bar');
    const line = q('.prompt_bar .prompt_text');
    if (!bar || !line) return;
    const doc = getWindow().document;
    const [first, second] = untickQuestion(text(item.querySelector('.option .name')?.textContent));
    line.replaceChildren(doc.createTextNode(first), doc.createElement('br'), doc.createTextNode(second));
    state.pendingUntick = item;
    state.promptOpenedBy = event;
    bar.style.display = 'block';
  };
  return {
    untick,
    closePrompt,
    onKind(item: HTMLElement, event: Event): void {
      if (!state.selectable) return;
      if (!isTicked(item)) {
        setTicked(item, true);
        setShown(subChoice(item), true);
        state.kindTapped = true;
        view.applyKindVisibility();
      } else if (c.redo) askUntick(item, event);
      else untick(item);
    },
    onRadio(radio: HTMLElement): void {
      // a tap on either option moves the tick to the other one of the pair
      const pair = Array.from(radio.parentElement?.querySelectorAll<HTMLElement>(':scope > .radio') ?? []);
      const ticked = pair.find((r) => r.classList.contains('checked'));
      const other = pair.find((r) => r !== ticked) ?? radio;
      for (const r of pair) r.classList.toggle('checked', r === other);
    },
    onFund(item: HTMLElement): void {
      if (!state.selectable) return;
      setTicked(item, !isTicked(item));
      view.applyFundVisibility();
    },
  };
}

function bindAccountsPage(c: AccountsContext, q: Find, page: HTMLElement, refresh: () => void): void {
  const taps = accountsTaps(c, q);
  const kinds = q('.account_kinds');
  preBindEvent(kinds, '.kind_item > .option', (option, ev) => taps.onKind(option.parentElement as HTMLElement, ev));
  preBindEvent(kinds, '.sub_choice > .radio', (radio) => taps.onRadio(radio as HTMLElement));
  // the transfer tip opens and closes with a tap on its icon; a tap anywhere else closes it
  const tipOf = (icon: Element) => icon.parentElement?.querySelector<HTMLElement>('.tip_text');
  const showTip = (icon: Element, on: boolean) => {
    setShown(tipOf(icon), on);
    icon.setAttribute('aria-expanded', String(on));
  };
  preBindEvent(kinds, '.sub_choice > .tip_icon', (icon) => showTip(icon, tipOf(icon)?.style.display === 'none'));
  page.addEventListener(gconfig().triggerEventName || 'click', (ev) => {
    const from = ev.target instanceof Element ? ev.target.closest('.tip_icon') : null;
    for (const icon of q.all('.tip_icon')) if (icon !== from) showTip(icon, false);
  });
  preBindEvent(q('.fund_list'), '.fund_item > .option', (option) => taps.onFund(option.parentElement as HTMLElement));
  bindEvent(q('.consent_box'), (box) => box.classList.toggle('checked'));
  bindEvent(q('.ct_btn'), () => submit(c));
  protocols.bindProtocolLinks(q('.protocol_list'), c.pageCode, {}, (from, to, param) => c.ports().pageInit(from, to, param));
  if (!c.redo) {
    bindEvent(q('.icon_refresh'), () => refresh());
    return;
  }
  bindEvent(q('.prompt_bar .prompt_yes'), () => {
    const item = c.state.pendingUntick;
    taps.closePrompt();
    if (item) taps.untick(item);
  });
  bindEvent(q('.prompt_bar .prompt_no'), () => taps.closePrompt());
  // any other tap on the page closes the question and keeps the kind ticked
  page.addEventListener(gconfig().triggerEventName || 'click', (ev) => {
    if (!c.state.pendingUntick || ev === c.state.promptOpenedBy) return;
    if (ev.target instanceof Element && ev.target.closest('.prompt_bar')) return;
    taps.closePrompt();
  });
}

export type AccountsPage = ReturnType<typeof accountsPage>;

export function accountsPage(options: PageOptions) {
  const rootId = options.pageCode.replace('/', '_');
  const P = createPortsHolder<AccountsPorts>(defaultPorts);
  const root = (): HTMLElement | null => getWindow().document.getElementById(rootId);
  const q = (<T extends HTMLElement = HTMLElement>(sel: string): T | null => root()?.querySelector<T>(sel) ?? null) as Find;
  q.all = (sel) => Array.from(root()?.querySelectorAll<HTMLElement>(sel) ?? []);
  const state: AccountsState = newAccountsState();
  const c: AccountsContext = { ports: P, state, view: accountsView(q), pageCode: options.pageCode, redo: options.pageCode === 'account/backSignProtocol', consentMessage: options.consentMessage };

  function init(): void {
    fillHotline(root());
    accountsTaps(c, q).closePrompt();
    notice.hideCustomerNotice(q('#commitment1'));
    const btn = q('.ct_btn');
    if (btn) btn.textContent = c.redo ? continueLabel(channel(c), isFinance(c) ? 'finance' : null) : continueLabel('new', null);
    loadChain(c);
  }

  function refresh(): void {
    for (const e of [...q.all('.kind_item'), ...q.all('.fund_item'), ...q.all('.protocol_list [' + protocols.PROTOCOL_ATTR + ']')]) e.remove();
    init();
  }

  return {
    init,
    bindPageEvent(): void {
      const page = root();
      if (page) bindAccountsPage(c, q, page, refresh);
    },
    destroy(): void {
      state.isAgreementCommission = false;
      P().service.destroy();
    },
    /** Replaces the outside world of the page (tests). */
    setPorts: P.set,
  };
}
