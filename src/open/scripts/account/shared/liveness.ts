// Steps the two liveness pages share: the witness way set to the one-way video (501934) and,
// for faceVerify, the pass step that records the check (501933).
import { sessionKeys as K } from '../../common/sessionKeys';
import { isSet } from '../../common/steps';
import { ERROR, RIGHT, isValue, okRow, sessionText, succeeded, text, type PortsHolder } from './witnessCore';


/** "刷脸开户": goes on only with a row whose `pass_flag` is "1" (passed) or "0" (check needed). */
export function changeToOneWay(P: PortsHolder, next: (passed: boolean) => void): void {
  P().service.changeMethod({ user_id: sessionText(P, K.user_id), witness_way: '1' }, (reply) => {
    const passFlag = okRow(reply)?.pass_flag;
    if (isValue(passFlag, 1)) next(true);
    else if (isValue(passFlag, 0)) next(false);
  });
}

export const RECOGNISED = '识别成功，请点击确定进行下一步...';

/** The passed check recorded on the server, then the certificate or the account choice. */
export function passStep(P: PortsHolder, from: string): void {
  P().service.singleVideoPass(
    { user_id: sessionText(P, K.user_id), videoExist: '0', videoPath: '', start_time: '', video_length: '', fileType: 'VIDEO' },
    (reply) => {
      if (!succeeded(reply)) {
        P().dialogs.iMsg(ERROR, text(reply?.error_info));
        return;
      }
      afterCheck(P, from, RECOGNISED, '确定');
    },
  );
}

/** With the certificate needed a dialog leads to its installation, else the account choice opens. */
export function afterCheck(P: PortsHolder, from: string, message: string, okText: string): void {
  if (isSet(P().session.get(K.flag))) {
    P().dialogs.iAlert(message, RIGHT, () => P().pageInit(from, 'account/digitalCertificate', {}), okText);
    return;
  }
  P().pageInit(from, 'account/signProtocol', {});
}
