// Page account/orderQq: books a video witness by QQ call in the chosen time slots (501545).
// No other page opens it.
import { bindEvent, preBindEvent } from '../../../base/lang/appUtils';
import { isEmpty, isQq } from '../../../plugins/validator/scripts/validatorUtil';
import { sessionKeys as K } from '../common/sessionKeys';
import { ERROR, portsHolder, sessionText, succeeded } from './shared/witnessCore';

const PAGE = 'account/orderQq';
const P = portsHolder();
export const setPorts = P.set;

export const MSG = {
  noSlot: '请选择预约时间',
  noQq: '请输入QQ号码',
  badQq: '请输入正确的QQ号码',
  failed: '视频见证预约失败，请重新预约！',
} as const;

const root = (): HTMLElement | null => P().root('account_orderQq');
const qqInput = (): HTMLInputElement | null => root()?.querySelector<HTMLInputElement>('.qq_num') ?? null;

export function init(): void {}

export function bindPageEvent(): void {
  bindEvent(root()?.querySelector('.icon_back') ?? null, () => P().pageBack());
  // The `checked` class is the only record of a chosen slot; `book` collects the slots by it, so
  // several may be chosen at once.
  preBindEvent(root()?.querySelector('.slots') ?? null, 'li', (item) => item.classList.toggle('checked'));
  bindEvent(root()?.querySelector('.order_btn') ?? null, () => book());
}

/**
 * Clears the typed number for the next visit. The slots keep their `checked` class, as nothing
 * here removes it.
 */
export function destroy(): void {
  const input = qqInput();
  if (input) input.value = '';
  P().service.destroy();
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Today as "yyyy-MM-dd" in the phone's own time. */
export function dealDate(d: Date): string {
  // `getMonth` counts from 0, hence the added 1: for 5 March 2024 it returns 2, and the result is
  // "2024-03-05".
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Checks slots, then an empty number, then its format, and stops at the first refusal, so the
 * customer sees one message at a time.
 */
function book(): void {
  const ticked = Array.from(root()?.querySelectorAll<HTMLElement>('.slots li.checked') ?? []);
  const qq = qqInput()?.value ?? '';
  if (ticked.length === 0) return P().dialogs.iMsg(ERROR, MSG.noSlot);
  if (isEmpty(qq)) return P().dialogs.iMsg(ERROR, MSG.noQq);
  if (!isQq(qq)) return P().dialogs.iMsg(ERROR, MSG.badQq);
  // Two slots with the values "1" and "2" are sent as "1|2", in page order and not in the order of
  // the taps.
  const dealTime = ticked.map((li) => li.getAttribute('data-deal-time') ?? '').join('|');
  // The readable form of the same slots, such as "[a,b]"; it is not sent to the server but handed
  // to the success page.
  const showTime = '[' + ticked.map((li) => li.textContent ?? '').join(',') + ']';
  P().service.submitQQApplay(
    { user_id: sessionText(P, K.user_id), qq, deal_date: dealDate(P().today()), deal_time: dealTime },
    (reply) => {
      if (succeeded(reply)) {
        // account/orderSuccess reads exactly these two parameter names, `show_time` and `qqNum`,
        // so they must be changed in both places together.
        P().pageInit(PAGE, 'account/orderSuccess', { show_time: showTime, qqNum: qq });
        return;
      }
      P().dialogs.iAlert(MSG.failed, ERROR);
      P().dialogs.iLoading(false);
    },
  );
}
