// What the witness pages (two-way video, portrait comparison, one-way video, liveness check and
// booking) share: their outside world behind one ports object, the portrait comparison and the
// report of a redone one-way video. Each page module holds its own ports and request facade.
import { getWindow } from '../../../../base/env';
import { gconfig } from '../../../../base/lang/gconfig';
import { randomFraction } from '../../../../base/lang/random';
import { getPageParam, pageBack } from '../../../../base/lang/appUtils';
import { firstRow } from '../../../../base/lang/replies';
import { callMessage } from '../../../../plugins/nativeintf/scripts/external';
import type { LooseShellMessage } from '../../../../plugins/nativeintf/scripts/messages';
import { callShellMethod, type PluginCallback } from '../../../../plugins/nativeintf/scripts/shellPlugin';
import { sessionKeys as K } from '../../common/sessionKeys';
import { nextRedoPage, recordRedoneStep, type RedoPage } from '../../common/redoRouting';
import { realPagePorts, createPortsHolder, type PortsHolder as Holder, type Dialogs, type Op, type Reply, type Row, type Session, type PageOpener } from '../../common/ports';
import { isValue, succeeded, text } from './personInfoFlow';

export type { Op, Reply, Row, Session };
export { isValue, succeeded, text };

export interface WitnessService {
  queryDataDict: Op;
  queryQQOfflineState: Op;
  rejectStep: Op;
  queryChangeState: Op;
  changeMethod: Op;
  singleVideoPass: Op;
  submitQQApplay: Op;
  destroy(): void;
}

export interface WitnessPorts extends PageOpener {
  service: WitnessService;
  dialogs: Dialogs;
  session: Session;
  pageBack(): void;
  /** a parameter of the page shown ('' when absent) */
  pageParam(name: string): unknown;
  /** a synchronous shell message; the witness pages never read its reply */
  shell(message: LooseShellMessage): unknown;
  plugin(name: string, success: PluginCallback | null, error: PluginCallback | null, args: unknown): void;
  serverPath(): string;
  random(): number;
  /** a one-shot timer nothing cancels */
  later(fn: () => void, ms: number): void;
  today(): Date;
  /** the page's root element */
  root(id: string): HTMLElement | null;
  /** publishes a page global for the shell's plug-ins */
  publish(name: string, fn: (...args: unknown[]) => void): void;
}

/** Success and error looks of the dialog wrapper. */
export const RIGHT = 0;
export const ERROR = -1;

function defaultPorts(): WitnessPorts {
  return {
    ...realPagePorts<WitnessService>(),
    pageBack: () => pageBack(),
    pageParam: (name) => getPageParam(name),
    shell: (message) => callMessage(message),
    plugin: (name, success, error, args) => callShellMethod(name, success, error, args),
    serverPath: () => text(gconfig().global.serverPath),
    random: randomFraction,
    later: (fn, ms) => void getWindow().setTimeout(fn, ms),
    today: () => new Date(),
    root: (id) => getWindow().document.getElementById(id),
    publish: (name, fn) => {
      (getWindow() as unknown as Record<string, unknown>)[name] = fn;
    },
  };
}

export type PortsHolder = Holder<WitnessPorts>;

/** One page module's ports; its request facade is made on first use and kept. */
export const portsHolder = (): PortsHolder => createPortsHolder(defaultPorts);

/** A session value as text ("" when absent). */
export const sessionText = (P: PortsHolder, key: string): string => text(P().session.get(key));

/** A session record stored as JSON text; absent or unreadable gives null. */
export function sessionRecord(P: PortsHolder, key: string): Record<string, unknown> | null {
  const raw = P().session.get(key);
  if (!raw) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A reply that succeeded and holds at least one row: its first row. */
export function okRow(reply: Reply | null | undefined): Row | undefined {
  return succeeded(reply) ? firstRow(reply) : undefined;
}

/** The server's witness state (501546): `witness_flag` of a good reply; a failed one is shown. */
export function queryWitnessFlag(P: PortsHolder, onFlag: (witnessFlag: unknown) => void): void {
  P().service.queryQQOfflineState({ user_id: sessionText(P, K.user_id) }, (reply) => {
    const row = okRow(reply);
    if (!row) {
      P().dialogs.iAlert(text(reply?.error_info), ERROR);
      return;
    }
    onFlag(row.witness_flag);
  });
}

export function show(el: HTMLElement | null | undefined, visible: boolean): void {
  if (el) el.style.display = visible ? '' : 'none';
}

// ---------------------------------------------------------------- portrait comparison

export const FACE_FAILED = '人脸识别失败，请再次尝试';
export const FACE_FAILED_CHOICE = '人脸识别失败，你可以选择...';

/** "拍照鉴定" / "单向视频": the witness way is the one-way video, then the shell takes the portrait. */
export function takePortrait(P: PortsHolder): void {
  P().service.changeMethod({ user_id: sessionText(P, K.user_id), witness_way: '1' }, (reply) => {
    if (!okRow(reply)) return;
    P().shell({
      funcNum: '501526',
      uuid: 'index',
      r: P().random(),
      userId: sessionText(P, K.user_id),
      photoType: '人像正面',
      action: 'pai',
      imgType: '3',
      key: 'index',
      url: P().serverPath(),
      idNo: sessionText(P, K.idCardNo),
      clientInfo: sessionText(P, K.clientinfo),
      jsessionId: sessionText(P, K.jsessionid),
      funcNo: '60008',
      moduleName: 'open',
    });
  });
}

/** Failed comparisons of one page module in this launch; never reset. */
export interface FailureCount {
  value: number;
}

/** The shell's comparison result (60053). */
export function comparisonResult(P: PortsHolder, from: string, failures: FailureCount, message: unknown): void {
  const m = (message && typeof message === 'object' ? message : {}) as Record<string, unknown>;
  const errorNo = m.error_no;
  if (errorNo !== undefined && errorNo !== null && errorNo !== '' && !isValue(errorNo, 0)) {
    P().dialogs.iAlert(text(m.error_info), ERROR);
    return;
  }
  for (const key of ['pass_flag', 'similarity', 'pass_similarity']) P().session.set(key, text(m[key]));
  const passFlag = m.pass_flag;
  if (isValue(passFlag, 1)) {
    P().pageInit(from, 'account/faceResult', {});
    return;
  }
  if (!isValue(passFlag, 0)) return;
  failures.value += 1;
  if (failures.value >= 3) {
    P().dialogs.iConfirm(FACE_FAILED_CHOICE, undefined, () => P().pageInit(from, 'account/videoNotice', {}), '重新验证', '双向视频');
    return;
  }
  if (Object.prototype.hasOwnProperty.call(m, 'error_info') && m.error_info !== undefined && m.error_info !== null) {
    P().dialogs.iMsg(ERROR, text(m.error_info));
    return;
  }
  P().dialogs.iAlert(FACE_FAILED, RIGHT, undefined, '确认');
}

// ---------------------------------------------------------------- one-way video redone

/** Reports a redone witness step and opens the next rejected step of the page's own order. */
export function reportRedoneWitness(P: PortsHolder, from: RedoPage, step: 'video' | 'video_one'): void {
  P().service.rejectStep({ user_id: sessionText(P, K.user_id), fieldname: step }, (reply) => {
    if (!succeeded(reply)) {
      P().dialogs.iAlert(text(reply?.error_info), ERROR);
      return;
    }
    P().session.set(K.isBack, 'backInfo');
    recordRedoneStep(step, redoStore(P));
    const next = nextRedoPage(from, { store: redoStore(P) });
    P().pageInit(from, next.pageCode, next.param);
  });
}

/** Reports the redone one-way video and opens the next rejected step of the page's own order. */
export const reportOneWayVideo = (P: PortsHolder, from: RedoPage): void => reportRedoneWitness(P, from, 'video_one');

/** The redo records and the redone steps, read and written through the page's session port. */
export function redoStore(P: PortsHolder): { get(key: string): string | null; set(key: string, value: string): void; remove(key: string): void } {
  return {
    get: (key) => P().session.get(key),
    set: (key, value) => P().session.set(key, value),
    remove: (key) => P().session.set(key, ''),
  };
}

/** Where a forward witness goes with the certificate needed: a dialog before it. */
export const UPLOADED = '视频上传成功，请点击确定进行下一步...';
