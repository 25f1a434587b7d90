// Page account/backTakePhoto: a customer whose witness was rejected redoes it either by the
// portrait comparison with the one-way video or by the two-way video.
import { bindEvent } from '../../../base/lang/appUtils';
import { comparisonResult, portsHolder, reportOneWayVideo, takePortrait, type FailureCount } from './shared/witnessCore';

const PAGE = 'account/backTakePhoto';
const P = portsHolder();
export const setPorts = P.set;

// this page's own count of failed comparisons in the launch
const failures: FailureCount = { value: 0 };

const root = (): HTMLElement | null => P().root('account_backTakePhoto');

export function init(): void {}

export function bindPageEvent(): void {
  bindEvent(root()?.querySelector('.one_way_btn') ?? null, () => takePortrait(P));
  bindEvent(root()?.querySelector('.two_way_btn') ?? null, () => P().pageInit(PAGE, 'account/videoNotice', {}));
}

export function destroy(): void {
  P().service.destroy();
}

/** Shell hook: the comparison result (60053). */
export function imgState(message?: unknown): void {
  comparisonResult(P, PAGE, failures, message);
}

/** Shell hook: a one-way video started elsewhere was uploaded while this page is shown (60054). */
export function videoOfflineSuccess(): void {
  reportOneWayVideo(P, PAGE);
}
