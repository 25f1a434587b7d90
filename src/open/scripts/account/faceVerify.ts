// Page account/faceVerify: the witness passed by the shell's liveness check of the face (60007,
// answered by 60055) instead of the two-way video; no other page opens it.
import { bindEvent } from '../../../base/lang/appUtils';
import { sessionKeys as K } from '../common/sessionKeys';
import { RIGHT, isValue, portsHolder, sessionText } from './shared/witnessCore';
import { changeToOneWay, passStep } from './shared/liveness';

const PAGE = 'account/faceVerify';
const P = portsHolder();
export const setPorts = P.set;

export const RECOGNITION_FAILED = '识别失败，请点击确定进行双向视频...';

const root = (): HTMLElement | null => P().root('account_faceVerify');

export function init(): void {}

export function bindPageEvent(): void {
  bindEvent(root()?.querySelector('.icon_back') ?? null, () => P().pageInit(PAGE, 'account/personInfo', {}));
  bindEvent(root()?.querySelector('.verify_btn') ?? null, () =>
    changeToOneWay(P, (passed) => {
      if (passed) {
        passStep(P, PAGE);
        return;
      }
      P().shell({
        userId: sessionText(P, K.user_id),
        idNo: sessionText(P, K.idCardNo),
        url: P().serverPath() + '?',
        jsessionId: sessionText(P, K.jsessionid),
        funcNo: '60007',
      });
    }),
  );
}

export function destroy(): void {
  P().service.destroy();
}

/** Shell hook: the liveness check ended (60055). */
export function verifyInfo(message?: unknown): void {
  const m = (message && typeof message === 'object' ? message : {}) as Record<string, unknown>;
  if (isValue(m.data, 1) && isValue(m.pass_flag, 1)) {
    passStep(P, PAGE);
    return;
  }
  P().dialogs.iAlert(RECOGNITION_FAILED, RIGHT, () => P().pageInit(PAGE, 'account/videoNotice', {}), '确定');
}
