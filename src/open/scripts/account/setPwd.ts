// Page account/setPwd: the trading and the fund password (by default the same), each checked by
// the password rules when its first input is left, sent RSA-protected, then the bank binding.
import { getWindow } from '../../../base/env';
import { bindEvent, pageBack as historyBack } from '../../../base/lang/appUtils';
import { fillHotline } from '../common/hotline';
import { sessionKeys as K } from '../common/sessionKeys';
import {
  INCOMPLETE_FUND,
  INCOMPLETE_TRADE,
  INPUT_IDS,
  PwdView,
  bindKeyboard,
  closeKeyboard,
  defaultPorts,
  lengthOk,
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
import { createPortsHolder } from '../common/ports';

export const PAGE = 'account/setPwd';
const PAGE_ID = 'account_setPwd';
export const NEXT_PAGE = 'account/thirdDepository';
export { INCOMPLETE_FUND, INCOMPLETE_TRADE };

export interface SetPwdPorts extends PwdPorts {
  pageBack(): void;
}

const P = createPortsHolder<SetPwdPorts>(() => ({ ...defaultPorts(), pageBack: () => historyBack() }));

/** Replaces the outside world of the page (tests). */
export const setPorts = P.set;

const view = new PwdView(PAGE_ID);
const BOX = '#samePwdBox';
const FUND = ['.fund_title', '.fund_pair'];
const same = () => view.ticked(BOX);

function showFund(visible: boolean): void {
  for (const part of FUND) view.show(part, visible);
  view.show('.pwd_note', !visible);
  view.setTicked(BOX, !visible);
}

export function validatePassword(input: HTMLInputElement | null): boolean {
  return applyRules(P(), input, 'setPwd');
}

export function validateSecondPassword(pair: '1' | '2'): void {
  applySecond(P(), view, pair);
}

/** Called by the shell when its keyboard closes, so the checks bound to the loss of focus run. */
export function removeFocus(): void {
  const active = getWindow().document.activeElement as HTMLElement | null;
  const ids = view.visible('.fund_pair') ? INPUT_IDS : INPUT_IDS.slice(0, 2);
  for (const id of ids) {
    const input = view.input(id);
    if (input && input === active) input.blur();
  }
}

export function init(): void {
  getWindow().removeFocus = removeFocus;
  const typing = ['2', '3'].includes(P().platform());
  view.setReadOnly(INPUT_IDS, !typing);
  P().dialogs.iLoading(false);
  for (const id of INPUT_IDS) view.setValue(id, '');
  showFund(false);
  fillHotline(view.root());
}

/** The checks before sending; the first failure shows its message and stops. */
export function validatePost(): boolean {
  const [p1, p2, p3, p4] = INPUT_IDS.map((id) => view.value(id));
  const ticked = same();
  if (p1 === '' || p2 === '') return refuse(P(), view, INCOMPLETE_TRADE, firstEmpty(view, ['pass1', 'pass2']));
  if (!ticked && (p3 === '' || p4 === '')) return refuse(P(), view, INCOMPLETE_FUND, firstEmpty(view, ['pass3', 'pass4']));
  if (!pairOk(P(), view, '1')) return false;
  if (ticked) {
    view.setValue('pass3', p1);
    view.setValue('pass4', p1);
    return true;
  }
  return pairOk(P(), view, '2');
}

/** Key, trading password, fund password, then the bank binding. */
export function postPassword(): void {
  const p = P();
  const isSame = same() ? 1 : 0;
  withKey(p, [view.value('pass1'), view.value('pass3')], ([trade, fund]) => {
    const user_id = text(p.session.get(K.user_id));
    const send = (password: string, pwd_type: string, next: () => void) =>
      step(p, 'setAccountPwd', { user_id, acct_clientid: '', password, pwd_type, is_same: isSame }, next);
    send(trade, '2', () => {
      view.setReadOnly(['pass1', 'pass2'], true);
      send(fund, '1', () => {
        view.setReadOnly(['pass3', 'pass4'], true);
        view.clearPasswords();
        // the wait layer stays up: the bank page takes it over
        p.pageInit(PAGE, NEXT_PAGE, {});
      });
    });
  });
}

export function bindPageEvent(): void {
  if (!bindKeyboard(P, view)) return;
  bindEvent(view.q('.icon_back'), () => P().pageBack());
  bindEvent(view.q(BOX), () => {
    const unticking = same();
    showFund(unticking);
    if (unticking) {
      view.setValue('pass3', '');
      view.setValue('pass4', '');
    }
  });
  for (const id of ['pass1', 'pass3']) {
    bindEvent(view.input(id), (el) => {
      if ((el as HTMLInputElement).value.trim() !== '') validatePassword(el as HTMLInputElement);
    }, 'blur');
  }
  bindEvent(view.input('pass2'), () => {
    if (lengthOk(view.value('pass1'))) validateSecondPassword('1');
  }, 'blur');
  bindEvent(view.input('pass4'), () => {
    if (lengthOk(view.value('pass3'))) validateSecondPassword('2');
  }, 'blur');
  bindEvent(view.q('#setPwdBtn'), () => {
    if (validatePost()) postPassword();
  });
}

export function destroy(): void {
  // the shell's keyboard of a password left open would stay over the next page
  closeKeyboard(P());
  P().service.destroy();
}
