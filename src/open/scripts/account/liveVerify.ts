// Page account/liveVerify: the liveness check and the one-way video through the shell's named
// plug-ins; the plug-ins answer through two page globals that `init` publishes. No other page
// opens it.
import { bindEvent } from '../../../base/lang/appUtils';
import { sessionKeys as K } from '../common/sessionKeys';
import { UPLOADED, portsHolder, sessionText, show } from './shared/witnessCore';
import { afterCheck, changeToOneWay } from './shared/liveness';

const PAGE = 'account/liveVerify';
const P = portsHolder();
export const setPorts = P.set;

const root = (): HTMLElement | null => P().root('account_liveVerify');
const q = (selector: string): HTMLElement | null => root()?.querySelector<HTMLElement>(selector) ?? null;

export function init(): void {
  P().publish('verifyInfo', verifyInfo);
  P().publish('videoOfflineSuccess', videoOfflineSuccess);
}

export function bindPageEvent(): void {
  bindEvent(q('.icon_back'), () => P().pageInit(PAGE, 'account/personInfo', {}));
  bindEvent(q('.verify_btn'), () =>
    changeToOneWay(P, (passed) => {
      if (passed) {
        offlineVideo();
        return;
      }
      P().plugin('liveVerifyPlugin', null, null, {
        user_id: sessionText(P, K.user_id),
        id_no: sessionText(P, K.idCardNo),
        url: P().serverPath() + '?',
        jsessionid: sessionText(P, K.jsessionid),
      });
    }),
  );
  bindEvent(q('.ready_btn'), () => offlineVideo());
}

export function destroy(): void {
  P().service.destroy();
}

function offlineVideo(): void {
  P().plugin('videoWitnessOffLinePlugin', null, null, {
    user_id: sessionText(P, K.user_id),
    user_name: sessionText(P, K.custname),
    jsessionid: sessionText(P, K.jsessionid),
    shortestTime: '5',
    longestTime: '20',
  });
}

/** The liveness plug-in's answer: "1" passed, then the one-way video is offered. */
function verifyInfo(result?: unknown): void {
  if (result !== '1' && result !== 1) return;
  const line = q('.live_text');
  if (line) line.textContent = '开始离线视频';
  show(q('.verify_btn'), false);
  show(q('.ready_btn'), true);
}

/** The one-way video plug-in uploaded the recording. */
function videoOfflineSuccess(): void {
  afterCheck(P, PAGE, UPLOADED, '确认');
}
