// The identity card photo page of both roads: the new opening (account/uploadPhoto) and the
// transfer (account/uploadPhotoChange), in both builds. The shell takes and recognises the two
// card sides, the page keeps the recognised data, shows the certificate agreements and submits.
// Everything outside (facade, dialogs, stores, router, shell) comes in through `PhotoPorts`.
import { getWindow } from '../../../base/env';
import { buildBrowser } from '../../../base/browser';
import { gconfig } from '../../../base/lang/gconfig';
import { bindEvent, getPageParam, pageBack as historyBack } from '../../../base/lang/appUtils';
import { replyRows } from '../../../base/lang/replies';
import { callMessage } from '../../../plugins/nativeintf/scripts/external';
import { getInstance } from '../velmora/base/serviceImp';
import { sessionKeys as K } from '../common/sessionKeys';
import { fillHotline } from '../common/hotline';
import { isValue, text } from '../common/values';
import { createPortsHolder, TIMEOUT_QUESTION, realDialogs, realPageInit, sessionStore, type Dialogs, type Op, type Reply, type SessionStore, type PageOpener } from '../common/ports';
import {
  PROTOCOL_ATTR, SHOW_DIGITAL_PROTOCOL, buildJsondata, buildSignList, protocolLink, protocolListParam, protocolNoOf, signCheckParam, toEcontractRows,
  type ProtocolSignEntry,
} from '../common/protocols';
import {
  Chooser, PHOTO_KINDS, PhotoWait, PLACEHOLDERS, field, fixHeight, hasPicture, isMediaId, photoMessage, pictureOf, pictureSource, showPicture, showPlaceholder,
  type PhotoKind,
} from './photoChooser';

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

/**
 * The switches that separate the variants of the page. They are fixed when the page is created, so
 * one page object serves one road for its whole life.
 */
export interface PhotoPageOptions {
  page: 'account/uploadPhoto' | 'account/uploadPhotoChange';
  /** the transfer road: firm's own certificate agreements, restored record, submission before the postcode */
  transfer: boolean;
  /** the first build registers the agreements (501554) before leaving */
  signCheck: boolean;
}

export { TIMEOUT_QUESTION };
/**
 * Replaces the word "长期" as the end date on the opening road; see `imgState`.
 */
const LONG_TERM = '3000-12-31';

export const MESSAGES = Object.freeze({
  noFront: '请先上传正面照！',
  noBack: '请先上传反面照！',
  unsignedFirst: '请阅读并签署协议。',
  unsignedSecond: '请先签署协议！',
  frontUnclear: '身份证正面不清晰，请重新上传',
  backUnclear: '身份证反面不清晰，请重新上传',
  idNoFailed: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
  sexFailed: '性别识别失败，需重新拍摄，请注意拍摄的角度和光线！',
  datesFailed: '身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！',
});

const isZero = (v: unknown): boolean => isValue(v, 0);

function defaultPorts(): PhotoPorts {
  return {
    service: getInstance() as unknown as PhotoPorts['service'],
    dialogs: realDialogs,
    session: sessionStore,
    pageInit: realPageInit,
    pageBack: () => historyBack(),
    pageParam: (name) => getPageParam(name),
    shell: (message) => callMessage(message as never),
    isPc: () => {
      const w = getWindow();
      return (w.iBrowser ?? buildBrowser(w.navigator)).pc;
    },
    platform: () => text(gconfig().platform),
    serverPath: () => text(gconfig().global.serverPath),
    random: () => Math.random(),
  };
}

export type PhotoRecord = Record<string, unknown>;

/**
 * The fields a new record starts with, all as "". More keys are added later by `imgState` and
 * `complete`, so this is not the full list of what is submitted.
 */
const RECORD_FIELDS = [
  'idno', 'custname', 'ethnicname', 'native', 'birthday', 'gender', 'policeorg', 'idbegindate', 'idenddate',
  'imgPath', 'imgId', 'branchno', 'branchname', 'commission', 'postid',
] as const;

export interface PhotoPage {
  init(): void;
  bindPageEvent(): void;
  destroy(): void;
  pageBack(): void;
  imgState(answer?: unknown): void;
  validatePhoto(): void;
  setPorts(p: Partial<PhotoPorts> | null): void;
  /** the page record `fillInformationInParam` (page memory for the life of the application) */
  readonly record: PhotoRecord;
  /** the sign list of the agreements shown; null until a list was read */
  protocols(): ProtocolSignEntry[] | null;
}

export function createPhotoPage(options: PhotoPageOptions): PhotoPage {
  const { page: PAGE, transfer } = options;
  // "account/uploadPhoto" becomes "account_uploadPhoto". A text pattern replaces only the first
  // slash, which is enough because both page names have just one.
  const rootId = PAGE.replace('/', '_');
  const P = createPortsHolder<PhotoPorts>(defaultPorts);

  // Callers hold this object through the returned `record`, so it must be changed in place and
  // never replaced by another. `init` does not empty it, so recognised values last from one visit
  // to the next.
  const record: PhotoRecord = Object.fromEntries(RECORD_FIELDS.map((f) => [f, '']));
  let protocolArray: ProtocolSignEntry[] | null = null;

  const root = (): HTMLElement | null => getWindow().document.getElementById(rootId);
  const q = (sel: string): HTMLElement | null => (root()?.querySelector(sel) as HTMLElement | null) ?? null;
  const front = () => q('.positive');
  const back = () => q('.negative');
  const tick = () => q('.icon_Check');
  const chooser = new Chooser(root);
  // Gets the ports holder itself and not its present value, so ports set later are used here too.
  const photoWait = new PhotoWait(P);
  const session = (key: string): string => P().session.get(key) ?? '';

  function setTicked(on: boolean): void {
    tick()?.classList.toggle('checked', on);
  }

  // A page parameter wins over the session. An empty parameter counts as absent, so it cannot wipe
  // out a stored branch.
  function fillBranch(): void {
    for (const name of ['branchno', 'branchname', 'commission'] as const) {
      const param = P().pageParam(name);
      record[name] = param !== undefined && param !== null && param !== '' ? text(param) : session(name);
    }
  }

  function readProtocols(): void {
    // Each road has its own category of agreements, and the rest of the reading is the same for
    // both.
    const category = transfer ? 'zjcertprotcl' : 'certprotcl';
    P().service.queryProtocolList(
      protocolListParam({ category_englishname: category }),
      (reply) => {
        // Setting the text also removes links from an earlier read, so a repeat after a timeout or
        // a new visit does not show them twice.
        const line = q('.protocol_text');
        if (line) line.textContent = '已阅读并同意';
        // On a refusal `protocolArray` keeps its earlier value, which is null if no list has ever
        // been read; `signCheck` has a case for that.
        if (!isZero(reply?.error_no) || !Array.isArray(reply?.results)) {
          P().dialogs.iAlert(text(reply?.error_info), -1);
          return;
        }
        // only the first two agreements are shown and registered
        const shown = toEcontractRows(reply).slice(0, 2);
        for (const row of shown) line?.appendChild(protocolLink(row));
        protocolArray = buildSignList(shown);
      },
      true,
      true,
      () => P().dialogs.iConfirm(TIMEOUT_QUESTION, () => readProtocols()),
    );
  }

  /** The transfer page restores the pictures and the record that the personal data page kept. */
  function restore(): void {
    // Runs only on the way back from the personal data page. A missing entry, text that does not
    // parse or a value that is not an object ends the restoring quietly, and the page stays as
    // `init` prepared it.
    if (P().session.get('_prePageCode') !== 'account/personInfo') return;
    const stored = P().session.get(K.photosInfo);
    if (stored === null) return;
    let photos: unknown;
    try {
      photos = JSON.parse(stored);
    } catch {
      return;
    }
    if (!photos || typeof photos !== 'object') return;
    const { photo4, photo5, fillInformationInParam: kept } = photos as Record<string, unknown>;
    if (typeof photo4 === 'string' && photo4 !== '') showPicture(front(), photo4);
    if (typeof photo5 === 'string' && photo5 !== '') showPicture(back(), photo5);
    if (kept && typeof kept === 'object' && !Array.isArray(kept)) {
      // The old keys are removed and the kept ones copied into the same object, because outside
      // code refers to it. Without the deletion, keys absent from the kept record would survive.
      for (const key of Object.keys(record)) delete record[key];
      Object.assign(record, kept);
    }
  }

  // The order matters: placeholders and branch values are written first, and `restore` comes last
  // because it overwrites both with what was kept. Called earlier, its pictures would be lost to
  // the placeholders.
  function init(): void {
    fillHotline(root());
    chooser.hide();
    setTicked(false);
    showPlaceholder(front(), PLACEHOLDERS.front);
    showPlaceholder(back(), PLACEHOLDERS.back);
    fillBranch();
    // The transfer road starts with the agreements ticked; on the opening road the customer has to
    // tick them, or `validatePhoto` refuses.
    if (transfer) setTicked(true);
    readProtocols();
    if (transfer) restore();
  }

  // Asks the shell for a picture of the side whose box opened the chooser. With the chooser closed
  // its id is "null", which is no media id, so no request goes out.
  function sendPhoto(action: 'phone' | 'pai'): void {
    const id = chooser.mediaId();
    if (isMediaId(id)) {
      const kind: PhotoKind = PHOTO_KINDS[id];
      photoWait.requested();
      const identity = { userId: session(K.user_id), clientInfo: session(K.clientinfo), jsessionId: session(K.jsessionid) };
      P().shell(photoMessage(kind, action, identity, P().serverPath(), P().random(), transfer ? 'open' : undefined));
    }
    // Must follow the reading of the id. For the front, `close` moves "4" to `last-media-id` and
    // sets `media-id` to "null"; `imgState` later learns the side from that remembered value.
    chooser.close();
  }

  function bindPageEvent(): void {
    const page = root();
    if (!page) return;
    bindEvent(front(), (el, ev) => {
      ev.stopPropagation();
      chooser.tapBox(el as HTMLElement, PHOTO_KINDS['4']);
    });
    bindEvent(back(), (el, ev) => {
      ev.stopPropagation();
      chooser.tapBox(el as HTMLElement, PHOTO_KINDS['5']);
    });
    chooser.bindItems(page, sendPhoto);
    // a tap on a link opens its agreement; anywhere else on the line toggles the tick
    bindEvent(tick(), (_el, ev) => {
      // `closest` also finds the link when the tap lands on an element inside it. Opening an
      // agreement returns early and so leaves the tick unchanged.
      const link = ev.target instanceof Element ? ev.target.closest(`[${PROTOCOL_ATTR}]`) : null;
      if (link) {
        P().pageInit(PAGE, SHOW_DIGITAL_PROTOCOL, { protocolId: protocolNoOf(link) });
        return;
      }
      setTicked(!tick()?.classList.contains('checked'));
    });
    bindEvent(q('.ct_btn'), () => validatePhoto());
    bindEvent(q('.icon_back'), () => P().pageInit(PAGE, transfer ? 'account/selDepartment' : 'account/msgVerify', {}));
  }

  // Takes the shell's answer in this order: end the wait, find the side, store the recognised
  // fields, then accept or refuse the picture.
  function imgState(answer?: unknown): void {
    // Comes before the test for a picture, so an answer without one, such as a cancelled request,
    // still ends the wait layer.
    photoWait.answered();
    const picture = pictureOf(answer);
    if (picture === '') return;
    // The side comes from the chooser's memory of the last request and not from the answer.
    const side = chooser.lastMediaId();
    if (side === '4') {
      record.idno = field(answer, 'idNo');
      record.custname = field(answer, 'custName');
      record.ethnicname = field(answer, 'ethnicName');
      record.native = field(answer, 'native');
      // The address is kept under two names, `native` and `addr`, and both are sent with the
      // record.
      record.addr = field(answer, 'native');
      record.birthday = field(answer, 'birthday');
      record.gender = field(answer, 'userSex');
      // Stored at once, before the picture is accepted; `writeSession` does not write this entry.
      P().session.set('ethnicname', text(record.ethnicname));
    } else if (side === '5') {
      record.policeorg = field(answer, 'policeOrg');
      record.idbegindate = field(answer, 'idbeginDate');
      const end = field(answer, 'idendDate');
      // On the opening road "长期" is turned into 3000-12-31, while the transfer road keeps the word
      // as recognised.
      record.idenddate = !transfer && end === '长期' ? LONG_TERM : end;
    } else {
      return;
    }
    // Measured before the content changes, so that the boxes keep the size they had with the old
    // content. A height of 0 fixes nothing.
    const height = front()?.offsetHeight ?? 0;
    fixHeight([front(), back()], height);
    const { dialogs } = P();
    if (side === '4') {
      // The number is looked at first, so when both are missing the message speaks of the number.
      // The fields already stored stay in the record, but the placeholder makes `validatePhoto`
      // stop for want of a picture.
      if (text(record.idno) === '' || text(record.gender) === '') {
        dialogs.iAlert(text(record.idno) === '' ? MESSAGES.idNoFailed : MESSAGES.sexFailed, -1);
        showPlaceholder(front(), PLACEHOLDERS.front);
        return;
      }
      showPicture(front(), picture);
    } else {
      if (text(record.idbegindate) === '' || text(record.idenddate) === '') {
        dialogs.iAlert(MESSAGES.datesFailed, -1);
        showPlaceholder(back(), PLACEHOLDERS.backAgain);
        return;
      }
      showPicture(back(), picture);
    }
    // Repeated because the new image was not yet in its box during the first call and still needs
    // its height limit.
    fixHeight([front(), back()], height);
  }

  // Shows one refusal at a time: pictures first, then the tick, then the recognised fields of the
  // front and of the back. Only when all pass does the submission start.
  function validatePhoto(): void {
    chooser.hide();
    const { iMsg } = P().dialogs;
    const empty = (name: string) => text(record[name]) === '';
    if (!hasPicture(front())) return iMsg(-1, MESSAGES.noFront);
    if (!hasPicture(back())) return iMsg(-1, MESSAGES.noBack);
    if (!tick()?.classList.contains('checked')) return iMsg(-1, options.signCheck ? MESSAGES.unsignedFirst : MESSAGES.unsignedSecond);
    // A picture alone is not enough. A front shown with number and gender but without a name is
    // refused here, as `imgState` tests only those two.
    if (['idno', 'custname', 'birthday', 'native'].some(empty)) return iMsg(-1, MESSAGES.frontUnclear);
    if (['idbegindate', 'idenddate', 'policeorg'].some(empty)) return iMsg(-1, MESSAGES.backUnclear);
    submitPhoto();
  }

  // Adds the fixed and session values just before sending. Because the record lasts across visits,
  // they are written anew at each submission, and the channel is 0 on a desktop browser and 3
  // elsewhere.
  function complete(): void {
    Object.assign(record, {
      user_id: session(K.user_id),
      infocolect_channel: P().isPc() ? 0 : 3,
      idtype: '00',
      idcardmodify: '0',
      nationality: '156',
      edu: '',
      profession_code: '',
      recommendno: '',
      ipaddr: session(K.ip),
      macaddr: session(K.mac),
    });
  }

  // The postcode is optional: `next` runs whether or not the lookup succeeded. Without a row the
  // record keeps the postcode it had, which is "" at the start.
  function lookUpPostid(next: () => void): void {
    P().service.queryPostid(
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

  // Sends a copy, so later changes to the record's fields do not reach the object handed over.
  // `next` runs only on success; a refusal ends the chain in `fail`.
  function sendRecord(next: () => void): void {
    P().service.submitPhoto(
      { ...record },
      (reply) => {
        if (!isZero(reply?.error_no)) return fail(reply);
        next();
      },
      false,
      true,
    );
  }

  // The common end of a refused submission or agreement check. As the next step is not called, the
  // page stays open and the customer can submit again.
  function fail(reply: Reply | null | undefined): void {
    P().dialogs.iLoading(false);
    P().dialogs.iAlert(text(reply?.error_info), -1);
  }

  /** false when the photo record could not be kept: the step stops with the store's message. */
  function writeSession(): boolean {
    const { session: s } = P();
    // Only the opening road keeps the pictures and the record for a later visit.
    if (!transfer) {
      const photos = { photo4: pictureSource(front()), photo5: pictureSource(back()), fillInformationInParam: record, isChangeProcess: false };
      // Only an exact false counts as a refused write. This largest entry is tried first, so when
      // it fails none of the smaller ones below has been changed.
      if (s.set(K.photosInfo, JSON.stringify(photos)) === false) {
        P().dialogs.iLoading(false);
        return false;
      }
    }
    s.set(K.policeorg, text(record.policeorg));
    s.set(K.native, text(record.native));
    s.set('addr', text(record.native));
    s.set(K.postid, text(record.postid));
    s.set(K.idbegindate, text(record.idbegindate));
    s.set(K.idenddate, text(record.idenddate));
    s.set(K.custname, text(record.custname));
    s.set(K.idCardNo, text(record.idno));
    return true;
  }

  function leave(): void {
    if (!transfer) {
      // The opening road drops these two entries so that the pages after this one do not act on an
      // earlier application's progress; the transfer road leaves them alone.
      P().session.remove(K.personInfo);
      P().session.remove(K.currentStep);
    }
    // The record is passed on as a copy, so the next page's parameters do not change with it.
    P().pageInit(PAGE, 'account/selDepartment', { ...record });
  }

  function signCheck(): void {
    P().service.queryOpenCheckSign(
      // "null" while no agreement list has been read
      signCheckParam(protocolArray === null ? 'null' : buildJsondata(protocolArray), P().session),
      (reply) => {
        if (!isZero(reply?.error_no)) return fail(reply);
        leave();
      },
      true,
      true,
    );
  }

  // Both roads end in `afterWrites` but differ before it. The opening looks up the postcode first,
  // so the submitted record already contains it; the transfer submits first, and the postcode
  // found afterwards reaches only the session and the next page.
  function submitPhoto(): void {
    complete();
    // Runs after both server calls. A failed session write stops here, before the agreement check
    // and before the page is left.
    const afterWrites = () => {
      if (!writeSession()) return;
      if (options.signCheck) signCheck();
      else leave();
    };
    if (transfer) sendRecord(() => lookUpPostid(afterWrites));
    else lookUpPostid(() => sendRecord(afterWrites));
  }

  return {
    init,
    bindPageEvent,
    imgState,
    validatePhoto,
    record,
    // A function, because `readProtocols` assigns a new array; a plain property would stay at the
    // null of the creation.
    protocols: () => protocolArray,
    pageBack(): void {
      // "exist" is what the personal data page stores before it sends the customer back to the
      // department page.
      if (P().session.get(K.idInfo) === 'exist') P().pageInit(PAGE, 'account/selDepartment', {});
      else P().pageBack();
    },
    destroy(): void {
      P().service.destroy();
    },
    setPorts: P.set,
  };
}
