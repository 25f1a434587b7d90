// Page account/evaluaNotice: what an evaluation is for; back and close return to the evaluation.
import { bindEvent } from '../../../base/lang/appUtils';
import { inPage, portsHolder } from './shared/evaluation';

const PAGE = 'account/evaluaNotice';
const ROOT = 'account_evaluaNotice';

const ports = portsHolder();
const P = ports.P;
export const setPorts = ports.set;

export function init(): void {}

export function bindPageEvent(): void {
  for (const sel of ['.icon_back', '.close_btn']) bindEvent(inPage(ROOT, sel), () => P().pageInit(PAGE, 'account/evaluaAdvice', {}));
}

export function destroy(): void {
  P().service.destroy();
}
