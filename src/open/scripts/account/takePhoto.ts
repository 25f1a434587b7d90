// Page account/takePhoto: the shell photographs the customer's face and compares it with the
// identity on record (60008, answered by 60053); a pass leads to the one-way video.
import { bindEvent } from '../../../base/lang/appUtils';
import { comparisonResult, portsHolder, takePortrait, type FailureCount } from './shared/witnessCore';

const PAGE = 'account/takePhoto';
const P = portsHolder();
export const setPorts = P.set;

// failed comparisons in this launch: from the third on the two-way video is offered at once
const failures: FailureCount = { value: 0 };

const root = (): HTMLElement | null => P().root('account_takePhoto');

export function init(): void {}

export function bindPageEvent(): void {
  bindEvent(root()?.querySelector('.icon_back') ?? null, () => P().pageInit(PAGE, 'account/personInfo', {}));
  bindEvent(root()?.querySelector('.photo_btn') ?? null, () => takePortrait(P));
}

export function destroy(): void {
  P().service.destroy();
}

/** Shell hook: the comparison result (60053). */
export function imgState(message?: unknown): void {
  comparisonResult(P, PAGE, failures, message);
}
