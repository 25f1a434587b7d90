// Page account/customerEvalua: the written comment, handed back to the evaluation page.
import { bindEvent } from '../../../base/lang/appUtils';
import { inPage, portsHolder } from './shared/evaluation';

const PAGE = 'account/customerEvalua';
const ROOT = 'account_customerEvalua';
const MAX = 500;

const ports = portsHolder();
const P = ports.P;
export const setPorts = ports.set;

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => inPage<T>(ROOT, sel);

/**
 * Both counters come from the current text: 120 characters show 380 remaining and a length of 120.
 * A missing textarea counts as 0.
 */
function count(): void {
  const length = $<HTMLTextAreaElement>('textarea')?.value.length ?? 0;
  const remain = $('.remain');
  if (remain) remain.textContent = String(MAX - length);
  const len = $('.length');
  if (len) len.textContent = String(length);
}

/**
 * Counts at every show, so the numbers also fit text still standing in the textarea.
 */
export function init(): void {
  count();
}

export function bindPageEvent(): void {
  bindEvent($('textarea'), () => count(), 'input');
  bindEvent($('.icon_back'), () => P().pageInit(PAGE, 'account/evaluaAdvice', {}));
  // Only this way out carries the comment and `flag`; going back passes empty parameters, so the
  // text is not handed over.
  bindEvent($('.done_btn'), () => P().pageInit(PAGE, 'account/evaluaAdvice', { comment: $<HTMLTextAreaElement>('textarea')?.value ?? '', flag: true }));
}

export function destroy(): void {
  P().service.destroy();
}
