// Page account/lucky: the lucky draw; the prize appears after the dial has turned, then the
// result page.
import { bindEvent } from '../../../base/lang/appUtils';
import { firstRow } from '../../../base/lang/replies';
import { succeeded, text } from './shared/bankBindingRules';
import { inPage, portsHolder } from './shared/evaluation';
import { PRIZES } from './shared/luckyPrizes';

const PAGE = 'account/lucky';
const ROOT = 'account_lucky';

export { PRIZES } from './shared/luckyPrizes';

const ports = portsHolder();
const P = ports.P;
export const setPorts = ports.set;

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => inPage<T>(ROOT, sel);
const show = (sel: string, on: boolean) => {
  const el = $(sel);
  if (el) el.style.display = on ? '' : 'none';
};
const toResult = () => P().pageInit(PAGE, 'account/accountResult', {});

export function init(): void {
  // a second show turns the dial again: the prize of the last draw goes out of sight
  show('.dial', true);
  show('.prize_img', false);
  show('.prize_layer', false);
  const amount = $('.amount');
  if (amount) amount.textContent = '0';
  P().service.luckyActivity({ user_id: P().session.get('user_id') ?? '' }, (reply) => {
    if (!succeeded(reply)) {
      P().iAlert(text(reply?.error_info), -1, toResult);
      return;
    }
    const prize = Object.hasOwn(PRIZES, text(firstRow(reply)?.awardid)) ? PRIZES[text(firstRow(reply)?.awardid)] : null;
    P().setTimeout(() => {
      // an unknown prize leaves the dial turning
      if (!prize) return;
      show('.dial', false);
      const picture = $<HTMLImageElement>('.prize_img');
      if (picture) {
        picture.src = 'images/' + prize.picture;
        picture.style.display = '';
      }
      if (amount) amount.textContent = String(prize.amount);
      P().setTimeout(() => show('.prize_layer', true), 1300);
    }, 3000);
  });
}

export function bindPageEvent(): void {
  bindEvent($('.icon_back'), toResult);
  bindEvent($('.ok_btn'), toResult);
}

export function destroy(): void {
  P().service.destroy();
}
