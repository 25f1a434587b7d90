// Page account/orderSuccess: the booked QQ witness call; the customer may wait in the shell's
// witness queue or ask the server whether the witness has passed.
import { bindEvent } from '../../../base/lang/appUtils';
import { fillHotline } from '../common/hotline';
import { sessionKeys as K } from '../common/sessionKeys';
import { ERROR, RIGHT, isValue, portsHolder, queryWitnessFlag, sessionText, text } from './shared/witnessCore';

const PAGE = 'account/orderSuccess';
const P = portsHolder();
export const setPorts = P.set;

export const MSG = {
  waiting: '视频见证暂未通过，请等待！',
  booked: '您的预约信息已经提交，我们的客服将尽快联系您！',
  failed: '视频见证失败，请重新预约！',
} as const;

const root = (): HTMLElement | null => P().root('account_orderSuccess');
const q = (selector: string): HTMLElement | null => root()?.querySelector<HTMLElement>(selector) ?? null;
/**
 * A selector that finds nothing is skipped without an error.
 */
const setText = (selector: string, value: unknown) => {
  const el = q(selector);
  if (el) el.textContent = text(value);
};

export function init(): void {
  fillHotline(root());
  // Only the exact value "change" gives the transfer wording; a missing or different channel gives
  // the opening wording.
  setText('.next_btn', sessionText(P, K.openChannel) === 'change' ? '继续转户 >' : '继续开户 >');
  // This and the next value are the page parameters that account/orderQq passes after a successful
  // booking. The times arrive already joined and in brackets, so they are shown as they come.
  setText('.show_time', P().pageParam('show_time'));
  setText('.qq_num', P().pageParam('qqNum'));
}

export function bindPageEvent(): void {
  // The session values are read at the tap and not at binding, so the plugin gets the ones current
  // at that moment.
  bindEvent(q('.queue_link'), () =>
    P().plugin('videoWitnessPlugin', null, (error) => P().dialogs.iMsg(ERROR, text(error)), {
      user_id: sessionText(P, K.user_id),
      user_name: sessionText(P, K.custname),
      org_id: sessionText(P, K.branchno),
      jsessionid: sessionText(P, K.jsessionid),
    }),
  );
  bindEvent(q('.next_btn'), () => queryWitnessState());
}

export function destroy(): void {
  P().service.destroy();
}

/**
 * Asks for the witness state at each tap. State 1 alone leads on to the certificate page; 0, 2 and
 * 3 show a dialog and keep the customer here. Any other value does nothing at all.
 */
function queryWitnessState(): void {
  queryWitnessFlag(P, (state) => {
    if (isValue(state, 0)) P().dialogs.iAlert(MSG.waiting, RIGHT);
    else if (isValue(state, 1)) P().pageInit(PAGE, 'account/digitalCertificate', {});
    else if (isValue(state, 2)) P().dialogs.iAlert(MSG.booked, RIGHT);
    else if (isValue(state, 3)) P().dialogs.iAlert(MSG.failed, ERROR);
  });
}
