// The request chains of the identity photo page: the certificate agreements listed, and the
// submission — postcode lookup (501557) and photo submission (501569) in the road's order, the session values,
// the sign check (501554) where the build has it, then the branch page.
import { replyRows } from '../../../../base/lang/replies';
import { sessionKeys as K } from '../../common/sessionKeys';
import { isValue, text } from '../../common/values';
import { TIMEOUT_QUESTION, type Dialogs, type Op, type Reply, type SessionStore, type PageOpener } from '../../common/ports';
import { buildJsondata, buildSignList, protocolListParam, signCheckParam, toEcontractRows, type EcontractRow, type ProtocolSignEntry } from '../../common/protocols';
import { emptyRecord, sessionValues, submitFields, type PhotoRecord } from './photoRules';

export type { Op, Reply };

export interface PhotoPorts extends PageOpener {
  service: { queryProtocolList: Op; queryPostid: Op; submitPhoto: Op; queryOpenCheckSign: Op; destroy(): void };
  dialogs: Pick<Dialogs, 'iMsg' | 'iAlert' | 'iConfirm' | 'iLoading'>;
  session: SessionStore;
  pageBack(): void;
  pageParam(name: string): unknown;
  shell(message: Record<string, unknown>): unknown;
  /** a desktop browser (`pc` of the browser record) */
  isPc(): boolean;
  platform(): string;
  serverPath(): string;
  random(): number;
}

export interface PhotoPageOptions {
  page: 'account/uploadPhoto' | 'account/uploadPhotoChange';
  /** the transfer road: firm's own certificate agreements, restored record, submission before the postcode */
  transfer: boolean;
  /** the first build registers the agreements (501554) before leaving */
  signCheck: boolean;
}

/** The page memory: the record `fillInformationInParam` (for the life of the application) and the sign list. */
export interface PhotoState {
  readonly record: PhotoRecord;
  /** the sign list of the agreements shown; null until a list was read */
  protocolArray: ProtocolSignEntry[] | null;
}

export const newPhotoState = (): PhotoState => ({ record: emptyRecord(), protocolArray: null });

export interface PhotoView {
  /** the agreement line with its links (the first two agreements) */
  showProtocols(rows: EcontractRow[] | null): void;
  /** the sources of the two card pictures shown */
  pictures(): { front: string; back: string };
}

export interface PhotoContext {
  ports(): PhotoPorts;
  state: PhotoState;
  view: PhotoView;
  options: PhotoPageOptions;
}

const isZero = (v: unknown): boolean => isValue(v, 0);
const get = (c: PhotoContext, key: string): string => c.ports().session.get(key) ?? '';

function fail(c: PhotoContext, reply: Reply | null | undefined): void {
  c.ports().dialogs.iLoading(false);
  c.ports().dialogs.iAlert(text(reply?.error_info), -1);
}

export function readProtocols(c: PhotoContext): void {
  const category = c.options.transfer ? 'zjcertprotcl' : 'certprotcl';
  c.ports().service.queryProtocolList(
    protocolListParam({ category_englishname: category }),
    (reply) => {
      if (!isZero(reply?.error_no) || !Array.isArray(reply?.results)) {
        c.view.showProtocols(null);
        c.ports().dialogs.iAlert(text(reply?.error_info), -1);
        return;
      }
      // only the first two agreements are shown and registered
      const shown = toEcontractRows(reply).slice(0, 2);
      c.view.showProtocols(shown);
      c.state.protocolArray = buildSignList(shown);
    },
    true,
    true,
    () => c.ports().dialogs.iConfirm(TIMEOUT_QUESTION, () => readProtocols(c)),
  );
}

function lookUpPostid(c: PhotoContext, next: () => void): void {
  const { record } = c.state;
  c.ports().service.queryPostid(
    { addr: record.native },
    (reply) => {
      const row = replyRows(reply)[0];
      if (isZero(reply?.error_no) && row) record.postid = text(row.post);
      next();
    },
    false,
    true,
  );
}

function sendRecord(c: PhotoContext, next: () => void): void {
  c.ports().service.submitPhoto(
    { ...c.state.record },
    (reply) => {
      if (!isZero(reply?.error_no)) return fail(c, reply);
      next();
    },
    false,
    true,
  );
}

/** false when the photo record could not be kept: the step stops with the store's message. */
function writeSession(c: PhotoContext): boolean {
  const s = c.ports().session;
  const { record } = c.state;
  if (!c.options.transfer) {
    const { front, back } = c.view.pictures();
    if (s.set(K.photosInfo, JSON.stringify({ photo4: front, photo5: back, fillInformationInParam: record, isChangeProcess: false })) === false) {
      c.ports().dialogs.iLoading(false);
      return false;
    }
  }
  for (const [key, value] of sessionValues(record)) s.set(key, value);
  return true;
}

function leave(c: PhotoContext): void {
  if (!c.options.transfer) {
    c.ports().session.remove(K.personInfo);
    c.ports().session.remove(K.currentStep);
  }
  c.ports().pageInit(c.options.page, 'account/selDepartment', { ...c.state.record });
}

function signCheck(c: PhotoContext): void {
  const list = c.state.protocolArray;
  c.ports().service.queryOpenCheckSign(
    // "null" while no agreement list has been read
    signCheckParam(list === null ? 'null' : buildJsondata(list), c.ports().session),
    (reply) => {
      if (!isZero(reply?.error_no)) return fail(c, reply);
      leave(c);
    },
    true,
    true,
  );
}

export function submitPhoto(c: PhotoContext): void {
  Object.assign(c.state.record, submitFields((key) => get(c, key), c.ports().isPc()));
  const afterWrites = () => {
    if (!writeSession(c)) return;
    if (c.options.signCheck) signCheck(c);
    else leave(c);
  };
  if (c.options.transfer) sendRecord(c, () => lookUpPostid(c, afterWrites));
  else lookUpPostid(c, () => sendRecord(c, afterWrites));
}
