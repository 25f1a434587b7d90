// Page account/videoNotice: the two-way video witness. The shell runs the call and reports its
// outcome (60051); the server's witness state (501546) decides where the road goes on. In redo
// mode the redone witness is reported (501561) and the next rejected step opens.
import { bindEvent } from '../../../base/lang/appUtils';
import { fillHotline } from '../common/hotline';
import { sessionKeys as K } from '../common/sessionKeys';
import { isSet } from '../common/steps';
import { nextRedoPage } from '../common/redoRouting';
import { ERROR, RIGHT, isValue, okRow, portsHolder, queryWitnessFlag, redoStore, reportRedoneWitness, sessionRecord, sessionText, show, succeeded, text } from './shared/witnessCore';

const PAGE = 'account/videoNotice' as const;
const P = portsHolder();
export const setPorts = P.set;

export const MSG = {
  booked: '您的预约信息已经提交，我们的客服将尽快联系您！',
  failed: '视频见证失败，请重新申请见证！',
  review: '资料审核中，工作人员会尽快给您回复，请耐心等候！',
  certificate: '您的视频审核已通过，接下来即将为您安装数字证书...',
} as const;

// `need_video` of the last show that found the record; "" (forward mode) until then
let needVideo: unknown = '';
const redoMode = (): boolean => isSet(needVideo);
// opened by the account redo: a done witness goes on to the rest of the rejected steps, not
// onto the forward road, even when the witness itself was not rejected
let afterAccountRedo = false;

const root = (): HTMLElement | null => P().root('account_videoNotice');
const q = (selector: string): HTMLElement | null => root()?.querySelector<HTMLElement>(selector) ?? null;

export function init(): void {
  fillHotline(root());
  const record = sessionRecord(P, K.videoParam);
  if (record) needVideo = record.need_video;
  if (redoMode()) {
    show(q('.step_bar'), false);
    show(q('.fail_notice'), true);
  }
  const from = sessionText(P, '_prePageCode');
  afterAccountRedo = from === 'account/backSignProtocol';
  if (from === 'account/msgVerify') queryWitnessState();
  else P().dialogs.iLoading(false);
}

export function bindPageEvent(): void {
  bindEvent(q('.icon_back'), () => pageBack());
  bindEvent(q('.ready_btn'), () => witnessTip());
  bindEvent(q('.continue_btn'), () => queryWitnessState());
  bindEvent(q('.re_photo'), () => restartAt('0'));
  bindEvent(q('.re_info'), () => restartAt('uploadimg'));
  bindEvent(q('.re_risk'), () => P().pageInit(PAGE, 'account/riskAssessment', {}));
}

export function pageBack(): void {
  const step = sessionText(P, K.currentStep);
  if (step === 'idconfirm') {
    P().session.set(K.currentStep, 'uploadimg');
    P().session.set(K.personInfo, 'exist');
    P().pageInit(PAGE, 'account/personInfo', {});
    return;
  }
  if (step === 'uploadimg') P().session.set(K.personInfo, 'exist');
  P().pageBack();
}

export function destroy(): void {
  // the step bar stays hidden once a redo-mode show hid it
  show(q('.title_notice'), true);
  show(q('.title_reject'), false);
  show(q('.fail_notice'), false);
  show(q('.prepare_box'), true);
  show(q('.reject_tip'), false);
  show(q('.reject_links'), false);
  show(q('.bottom_bar'), true);
  show(q('.ready_btn'), true);
  show(q('.continue_btn'), false);
  P().service.destroy();
}

/** Shell hook: the two-way witness ended (60051). */
export function videoFlag(message?: unknown): void {
  const outcome = message && typeof message === 'object' ? (message as Record<string, unknown>).videoFlag : undefined;
  if (isValue(outcome, 0)) videoSuccess();
  else if (isValue(outcome, 2)) rejectedLayout();
}

/** The dictionary's tip before the call, when the server marks it to be shown. */
function witnessTip(): void {
  P().service.queryDataDict({ enum_type: 'videotips', item_name: 'videmessage' }, (reply) => {
    const row = okRow(reply);
    const orderline = row?.orderline;
    if (row && (orderline === '' || isValue(orderline, 0))) {
      P().dialogs.iAlert(text(row.item_value), ERROR, () => startWitness());
      return;
    }
    startWitness();
  });
}

function startWitness(): void {
  P().shell({
    url: P().serverPath() + '?',
    userId: sessionText(P, K.user_id),
    userName: sessionText(P, K.custname),
    orgId: sessionText(P, K.branchno),
    userType: '1',
    jsessionId: sessionText(P, K.jsessionid),
    netWorkStatus: 'NONE',
    funcNo: '60005',
    moduleName: 'open',
  });
}

function queryWitnessState(): void {
  queryWitnessFlag(P, (state) => {
    if (isValue(state, 1)) witnessDone();
    else if (isValue(state, 2)) P().dialogs.iAlert(MSG.booked, RIGHT);
    else if (isValue(state, 3)) {
      show(q('.ready_btn'), true);
      show(q('.continue_btn'), false);
      P().dialogs.iAlert(MSG.failed, ERROR);
    } else if (isValue(state, 4)) P().dialogs.iAlert(MSG.review, ERROR);
  });
}

function witnessDone(): void {
  if (redoMode() || afterAccountRedo) {
    openNextRejected();
    return;
  }
  const toCertificate = () => P().pageInit(PAGE, 'account/setPwdCertificate', {});
  if (isSet(P().session.get(K.flag))) P().dialogs.iConfirm(MSG.certificate, toCertificate);
  else toCertificate();
}

function videoSuccess(): void {
  if (!redoMode()) {
    show(q('.ready_btn'), false);
    show(q('.continue_btn'), true);
    queryWitnessState();
    return;
  }
  reportRedoneWitness(P, PAGE, 'video');
}

function openNextRejected(): void {
  const next = nextRedoPage(PAGE, { store: redoStore(P) });
  P().pageInit(PAGE, next.pageCode, next.param);
}

function rejectedLayout(): void {
  show(q('.title_notice'), false);
  show(q('.title_reject'), true);
  show(q('.fail_notice'), false);
  show(q('.prepare_box'), false);
  show(q('.reject_tip'), true);
  show(q('.reject_links'), true);
  show(q('.bottom_bar'), false);
}

/** The rejected layout's exits to the photos ("0") or to the personal data ("uploadimg"). */
function restartAt(lastStep: '0' | 'uploadimg'): void {
  P().service.queryChangeState({ user_id: sessionText(P, K.user_id), lastcomplete_step: lastStep, opacctkind_flag: '' }, (reply) => {
    if (!succeeded(reply)) {
      P().dialogs.iLoading(false);
      P().dialogs.iMsg(ERROR, text(reply?.error_info));
      return;
    }
    if (lastStep === '0') {
      P().session.set(K.idInfo, 'exist');
      P().later(() => P().pageInit(PAGE, 'account/uploadPhoto', {}), 2000);
    } else {
      P().session.set(K.fail, 'videoNotice');
      P().pageInit(PAGE, 'account/personInfo', {});
    }
  });
}
