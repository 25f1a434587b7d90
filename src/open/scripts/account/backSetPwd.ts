// Page account/backSetPwd: the rejected trading and/or fund password entered again, sent
// RSA-protected and reported redone; then the next rejected step, else the result page.
// Where the server needs the certificate, the page's agreement is signed by the shell first.
import { bindEvent, getPageParam } from '../../../base/lang/appUtils';
import { fillHotline } from '../common/hotline';
import { sessionKeys as K } from '../common/sessionKeys';
import { isSet, readRedoRecords } from '../common/steps';
import { nextRedoPage, recordRedoneStep, type RedoneStep } from '../common/redoRouting';
import { createPortsHolder, sessionStore, type SessionStore } from '../common/ports';
import {
  INCOMPLETE_FUND,
  INCOMPLETE_TRADE,
  INPUT_IDS,
  PwdView,
  bindKeyboard,
  closeKeyboard,
  defaultPorts,
  pairOk,
  step,
  text,
  validatePassword as applyRules,
  validateSecondPassword as applySecond,
  withKey,
  type PwdPorts,
  refuse,
  firstEmpty,
} from './shared/setPwdCore';
import { certificatePath } from './shared/backSetPwdCertificate';

export const PAGE = 'account/backSetPwd';
const PAGE_ID = 'account_backSetPwd';
export { INCOMPLETE_FUND, INCOMPLETE_TRADE };

export type Mode = 'trade' | 'fund' | 'both';
export const NOTICES: Record<Mode, string> = {
  trade: '输入的交易密码不符，请重新输入',
  fund: '输入的资金密码不符，请重新输入',
  both: '两次输入的密码不符，请重新输入。',
};

export interface BackSetPwdPorts extends PwdPorts {
  pageParam(name: string): unknown;
  store: SessionStore;
}

const P = createPortsHolder<BackSetPwdPorts>(() => ({ ...defaultPorts(), pageParam: (name) => getPageParam(name), store: sessionStore }));

/** Replaces the outside world of the page (tests). */
export const setPorts = P.set;

const view = new PwdView(PAGE_ID);
const BOX = '#samePwdBox';
const session = (key: string) => text(P().session.get(key));
const certificate = certificatePath(P, view, () => postPassword());

// page memory of one visit
let mode: Mode = 'both';

/** The mode from the page parameters; without either flag the page redoes both passwords. */
export function modeOf(needBusinessPwd: unknown, needFundPwd: unknown): Mode {
  const trade = isSet(needBusinessPwd);
  const fund = isSet(needFundPwd);
  if (trade && !fund) return 'trade';
  if (fund && !trade) return 'fund';
  return 'both';
}

export function currentMode(): Mode {
  return mode;
}

function showFundOnly(visible: boolean): void {
  view.show('.fund_title', visible);
  view.show('.fund_pair', visible);
}

/** The box: unticked shows the fund pair, ticked the note and the agreement row. */
function applyBox(ticked: boolean): void {
  view.setTicked(BOX, ticked);
  showFundOnly(!ticked);
  view.show('.pwd_note', ticked);
  view.show('.protocol_row', ticked);
}

function setUpMode(): void {
  const notice = view.q('.reject_text');
  if (notice) notice.textContent = NOTICES[mode];
  const trade = mode !== 'fund';
  view.show('.trade_title', trade);
  view.show('.trade_pair', trade);
  if (mode === 'both') {
    for (const id of INPUT_IDS) view.setValue(id, '');
    view.show('.same_row', true);
    applyBox(true);
    return;
  }
  view.setTicked(BOX, false);
  view.show('.same_row', false);
  view.show('.pwd_note', false);
  view.show('.protocol_row', false);
  showFundOnly(mode === 'fund');
}

export function validatePassword(input: HTMLInputElement | null): boolean {
  return applyRules(P(), input, 'backSetPwd');
}

export function validateSecondPassword(pair: '1' | '2'): void {
  applySecond(P(), view, pair);
}

export function init(): void {
  const typing = ['2', '3'].includes(P().platform());
  if (typing) view.setReadOnly(INPUT_IDS, false);
  mode = modeOf(P().pageParam('needBusinessPwd'), P().pageParam('needFundPwd'));
  setUpMode();
  fillHotline(view.root());
  certificate.reset();
  if (session(K.flag) === '1') certificate.check();
  // nothing else runs at entry: a wait layer left up by the page before would cover the form
  else P().dialogs.iLoading(false);
}

const trade = () => refuse(P(), view, INCOMPLETE_TRADE, firstEmpty(view, ['pass1', 'pass2']));
const fund = () => refuse(P(), view, INCOMPLETE_FUND, firstEmpty(view, ['pass3', 'pass4']));
const tradePairOk = () => pairOk(P(), view, '1');
const fundPairOk = () => pairOk(P(), view, '2');

/** The rules on each input in turn; the first refused input is brought into view. */
function rulesPass(ids: readonly string[]): boolean {
  const refused = ids.find((id) => !validatePassword(view.input(id)));
  if (refused) view.input(refused)?.scrollIntoView({ block: 'center' });
  return !refused;
}

/** The checks before sending; the first failure shows its message and stops. */
export function validatePost(): boolean {
  const [p1, p2, p3, p4] = INPUT_IDS.map((id) => view.value(id));
  if (mode === 'trade') {
    if (p1 === '' || p2 === '') return trade();
    return rulesPass(['pass1', 'pass2']) && tradePairOk();
  }
  if (mode === 'fund') {
    if (p3 === '' || p4 === '') return fund();
    return rulesPass(['pass3', 'pass4']) && fundPairOk();
  }
  const ticked = view.ticked(BOX);
  if (p1 === '' || p2 === '') return trade();
  if (!ticked && (p3 === '' || p4 === '')) return fund();
  if (!rulesPass(ticked ? ['pass1', 'pass2'] : INPUT_IDS)) return false;
  if (!tradePairOk()) return false;
  if (ticked) {
    view.setValue('pass3', view.value('pass1'));
    view.setValue('pass4', view.value('pass1'));
    return true;
  }
  return fundPairOk();
}

/** After the last report: the next rejected step in this page's order, else the result page. */
function leave(): void {
  const p = P();
  view.clearPasswords();
  p.session.set(K.isBack, 'backInfo');
  // the successor follows the passwords this visit redid
  const pwdParam = { needBusinessPwd: mode === 'fund' ? 0 : 1, needFundPwd: mode === 'trade' ? 0 : 1 };
  const records = { ...readRedoRecords(p.store), pwdParam };
  const next = nextRedoPage(PAGE, { store: p.store, records });
  // the wait layer stays up across the switch
  p.pageInit(PAGE, next.pageCode, next.param);
}

function report(fieldnames: readonly RedoneStep[]): void {
  const p = P();
  const [fieldname, ...rest] = fieldnames;
  step(p, 'rejectStep', { user_id: session(K.user_id), fieldname }, () => {
    recordRedoneStep(fieldname, p.store);
    if (rest.length > 0) report(rest);
    else leave();
  });
}

/** Key, the rejected passwords, then one report per password. */
export function postPassword(): void {
  const p = P();
  const user_id = session(K.user_id);
  const send = (password: string, pwd_type: string, pair: readonly string[], next: () => void) =>
    step(p, 'setAccountPwd', { user_id, acct_clientid: '', password, pwd_type }, () => {
      view.setReadOnly(pair, true);
      next();
    });
  // only the passwords of the mode are protected: a single mode leaves the other pair empty
  if (mode === 'trade') withKey(p, [view.value('pass1')], ([trade]) => send(trade, '2', ['pass1', 'pass2'], () => report(['trade_pwd'])));
  else if (mode === 'fund') withKey(p, [view.value('pass3')], ([fund]) => send(fund, '1', ['pass3', 'pass4'], () => report(['zj_pwd'])));
  else {
    withKey(p, [view.value('pass1'), view.value('pass3')], ([trade, fund]) =>
      send(trade, '2', ['pass1', 'pass2'], () => send(fund, '1', ['pass3', 'pass4'], () => report(['trade_pwd', 'zj_pwd']))),
    );
  }
}

// ------------------------------------------------------------------ controls

export function bindPageEvent(): void {
  if (!bindKeyboard(P, view)) return;
  bindEvent(view.q(BOX), () => applyBox(!view.ticked(BOX)));
  bindEvent(view.q('#protocolBox'), (el) => el.classList.toggle('checked'));
  bindEvent(view.q('.protocol_link'), (el) => {
    const no = text(el.getAttribute('data-no'));
    if (no !== '') P().pageInit(PAGE, 'account/showProtocol', { protocol_id: no });
  });
  for (const id of ['pass1', 'pass3']) bindEvent(view.input(id), (el) => validatePassword(el as HTMLInputElement), 'blur');
  for (const [confirmation, first, pair] of [['pass2', 'pass1', '1'], ['pass4', 'pass3', '2']] as const) {
    bindEvent(view.input(confirmation), () => {
      if (view.value(first) !== '') validateSecondPassword(pair);
    }, 'blur');
  }
  bindEvent(view.q('#setPwdBtn'), () => {
    if (!validatePost()) return;
    if (session(K.flag) === '1') certificate.signThenPost();
    else postPassword();
  });
}

export function destroy(): void {
  // the shell's keyboard of a password left open would stay over the next page
  closeKeyboard(P());
  P().service.destroy();
}
