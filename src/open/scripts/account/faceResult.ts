// Page account/faceResult: after a passed comparison the shell records and uploads a one-way
// video (60006, answered by 60054); the road goes on, or in redo mode the redone video is reported.
import { bindEvent } from '../../../base/lang/appUtils';
import { sessionKeys as K } from '../common/sessionKeys';
import { isSet } from '../common/steps';
import { RIGHT, UPLOADED, portsHolder, reportOneWayVideo, sessionRecord, sessionText } from './shared/witnessCore';

const PAGE = 'account/faceResult';
const P = portsHolder();
export const setPorts = P.set;

const root = (): HTMLElement | null => P().root('account_faceResult');

export function init(): void {}

export function bindPageEvent(): void {
  bindEvent(root()?.querySelector('.video_btn') ?? null, () => recordVideo());
}

export function destroy(): void {
  P().service.destroy();
}

function recordVideo(): void {
  P().shell({
    userId: sessionText(P, K.user_id),
    userName: sessionText(P, K.custname),
    jsessionId: sessionText(P, K.jsessionid),
    shortestTime: '5',
    longestTime: '20',
    autenticationType: '1',
    url: P().serverPath(),
    funcNo: '60006',
  });
}

/** Shell hook: the one-way video is recorded and uploaded (60054). */
export function videoOfflineSuccess(): void {
  if (isSet(sessionRecord(P, K.videoParam)?.need_video)) {
    reportOneWayVideo(P, PAGE);
    return;
  }
  if (isSet(P().session.get(K.flag))) {
    P().dialogs.iAlert(UPLOADED, RIGHT, () => P().pageInit(PAGE, 'account/digitalCertificate', {}), '确认');
    return;
  }
  P().pageInit(PAGE, 'account/signProtocol', {});
}
