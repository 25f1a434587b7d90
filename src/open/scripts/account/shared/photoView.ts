// The view of the identity card photo page of both roads: the new opening (account/uploadPhoto)
// and the transfer (account/uploadPhotoChange), in both builds. The shell takes and recognises the
// two card sides; the page shows them, keeps the recognised data and submits. The rules live in
// photoRules, the chains in photoFlow.
import { getWindow } from '../../../../base/env';
import { buildBrowser } from '../../../../base/browser';
import { gconfig } from '../../../../base/lang/gconfig';
import { randomFraction } from '../../../../base/lang/random';
import { bindEvent, getPageParam, pageBack as historyBack } from '../../../../base/lang/appUtils';
import { callMessage } from '../../../../plugins/nativeintf/scripts/external';
import { sessionKeys as K } from '../../common/sessionKeys';
import { fillHotline } from '../../common/hotline';
import { text } from '../../common/values';
import { realPagePorts, TIMEOUT_QUESTION, createPortsHolder } from '../../common/ports';
import { PROTOCOL_ATTR, SHOW_DIGITAL_PROTOCOL, protocolLink, protocolNoOf, type ProtocolSignEntry } from '../../common/protocols';
import {
  Chooser, PHOTO_KINDS, PLACEHOLDERS, PhotoWait, fixHeight, hasPicture, pictureOf, pictureSource, requestPhoto, showPicture, showPlaceholder, showRecognised,
} from './photoChooser';
import { MESSAGES, backFields, branchValue, frontFields, recognitionFailure, recordFields, restoredPhotos, submitRefusal, type PhotoRecord } from './photoRules';
import { newPhotoState, readProtocols, submitPhoto, type PhotoContext, type PhotoPageOptions, type PhotoPorts, type Op, type Reply } from './photoFlow';

export type { Op, Reply, PhotoPorts, PhotoPageOptions, PhotoRecord };
export { TIMEOUT_QUESTION, MESSAGES };

/**
 * The set createPhotoPage hands to its ports holder as the default; setPorts takes a partial set,
 * so a caller may replace single members.
 */
function defaultPorts(): PhotoPorts {
  return {
    ...realPagePorts<PhotoPorts['service']>(),
    pageBack: () => historyBack(),
    pageParam: (name) => getPageParam(name),
    shell: (message) => callMessage(message as never),
    isPc: () => {
      // An iBrowser already present on the window wins; otherwise the browser data is built from
      // the navigator again on each call.
      const w = getWindow();
      return (w.iBrowser ?? buildBrowser(w.navigator)).pc;
    },
    platform: () => text(gconfig().platform),
    serverPath: () => text(gconfig().global.serverPath),
    random: randomFraction,
  };
}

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

type Find = (sel: string) => HTMLElement | null;

/** The transfer page restores the pictures and the record that the personal data page kept. */
function restore(c: PhotoContext, q: Find): void {
  // Arriving from any other page changes nothing, so the placeholders and branch fields that init
  // has just set stay.
  if (c.ports().session.get('_prePageCode') !== 'account/personInfo') return;
  const photos = restoredPhotos(c.ports().session.get(K.photosInfo));
  if (!photos) return;
  // An empty string means that side was not kept, and its placeholder stays.
  if (photos.photo4 !== '') showPicture(q('.positive'), photos.photo4);
  if (photos.photo5 !== '') showPicture(q('.negative'), photos.photo5);
  if (photos.record) {
    const { record } = c.state;
    // The record is emptied and refilled in place because the page object hands out this same
    // object as `record`; a new object would leave its holders with old data. Emptying first also
    // drops fields the kept record lacks, including the branch fields init wrote a moment before.
    for (const key of Object.keys(record)) delete record[key];
    Object.assign(record, photos.record);
  }
}

/** Callback 60050: the recognised side goes into the record; a side not recognised is taken again. */
function imgState(c: PhotoContext, q: Find, chooser: Chooser, wait: PhotoWait, answer: unknown): void {
  // Runs ahead of the checks below, so an answer without a picture also counts as an answer.
  wait.answered();
  const picture = pictureOf(answer);
  if (picture === '') return;
  // The side comes from the chooser's last media id, not from the answer: "4" is the front and "5"
  // the back. With another id the record and both pictures stay untouched.
  const side = chooser.lastMediaId();
  const { record } = c.state;
  if (side === '4') {
    // Merging keeps what the other side already supplied; only fields of the same name are
    // overwritten.
    Object.assign(record, recordFields('4', frontFields(answer)));
    c.ports().session.set('ethnicname', text(record.ethnicname));
  } else if (side === '5') {
    Object.assign(record, recordFields('5', backFields(answer), c.options.transfer));
  } else {
    return;
  }
  const [front, back] = [q('.positive'), q('.negative')];
  // Measured before the new picture is shown, then applied to both boxes, so they share the front
  // box's height. A missing front box gives 0.
  const height = front?.offsetHeight ?? 0;
  fixHeight([front, back], height);
  // Judged on the merged record, so a back side taken second is checked together with the number
  // and gender read from the front.
  const failure = recognitionFailure(side, { idNo: text(record.idno), userSex: text(record.gender), idbeginDate: text(record.idbegindate), idendDate: text(record.idenddate) });
  showRecognised(c.ports().dialogs, side, side === '4' ? front : back, picture, failure, { boxes: [front, back], height });
}

/** The page's screen: its root, the element finder and the album/camera chooser. */
interface Screen {
  root(): HTMLElement | null;
  q: Find;
  chooser: Chooser;
  /** the wait layer of the picture request on the "appfile:" shell */
  wait: PhotoWait;
}

/**
 * The tick lives only in the "checked" class of this element; validatePhoto reads it back from
 * there, and no copy is kept in the state.
 */
const tickOf = (s: Screen) => s.q('.icon_Check');
const setTicked = (s: Screen, on: boolean) => tickOf(s)?.classList.toggle('checked', on);

function photoView(q: Find): PhotoContext['view'] {
  return {
    showProtocols(rows) {
      const line = q('.protocol_text');
      // Setting the text also removes links added earlier, so a second call does not double them.
      // With null rows only this text remains.
      if (line) line.textContent = '已阅读并同意';
      for (const row of rows ?? []) line?.appendChild(protocolLink(row));
    },
    pictures: () => ({ front: pictureSource(q('.positive')), back: pictureSource(q('.negative')) }),
  };
}

function validatePhoto(c: PhotoContext, s: Screen): void {
  s.chooser.hide();
  // A missing tick element counts as not ticked. The record is passed by reference, not copied.
  const snapshot = { front: hasPicture(s.q('.positive')), back: hasPicture(s.q('.negative')), ticked: !!tickOf(s)?.classList.contains('checked'), record: c.state.record };
  const refusal = submitRefusal(snapshot, c.options.signCheck);
  // A null refusal is the only way on to submitPhoto; any message ends the attempt here.
  if (refusal !== null) c.ports().dialogs.iMsg(-1, refusal);
  else submitPhoto(c);
}

function bindPhotoPage(c: PhotoContext, s: Screen): void {
  const page = s.root();
  if (!page) return;
  const { page: PAGE, transfer } = c.options;
  for (const [sel, id] of [['.positive', '4'], ['.negative', '5']] as const) {
    bindEvent(s.q(sel), (el, ev) => {
      // Keeps the tap from also reaching handlers on the enclosing elements.
      ev.stopPropagation();
      s.chooser.tapBox(el as HTMLElement, PHOTO_KINDS[id]);
    });
  }
  s.chooser.bindItems(page, (action) => requestPhoto(c.ports(), s.wait, c.ports().session, s.chooser, action, transfer ? 'open' : undefined));
  // a tap on a link opens its agreement; anywhere else on the line toggles the tick
  bindEvent(tickOf(s), (_el, ev) => {
    // Searching upwards from the target also catches a tap on an element inside a link. A target
    // that is no element counts as no link and toggles the tick.
    const link = ev.target instanceof Element ? ev.target.closest(`[${PROTOCOL_ATTR}]`) : null;
    if (link) c.ports().pageInit(PAGE, SHOW_DIGITAL_PROTOCOL, { protocolId: protocolNoOf(link) });
    else setTicked(s, !tickOf(s)?.classList.contains('checked'));
  });
  bindEvent(s.q('.ct_btn'), () => validatePhoto(c, s));
  // Leads to a fixed page for each road and, unlike pageBack, looks at neither the session nor the
  // history.
  bindEvent(s.q('.icon_back'), () => c.ports().pageInit(PAGE, transfer ? 'account/selDepartment' : 'account/msgVerify', {}));
}

/**
 * State is created once per page object, not in init, so the record outlives repeated openings.
 * Ports are fetched through P() at each use, which lets handlers already bound work with ports set
 * later.
 */
export function createPhotoPage(options: PhotoPageOptions): PhotoPage {
  const { page: PAGE, transfer } = options;
  const P = createPortsHolder<PhotoPorts>(defaultPorts);
  // The root id is the page code with its first slash replaced: "account/uploadPhoto" gives
  // "account_uploadPhoto". It is looked up on each call, so the page object can be created before
  // its view exists.
  const root = (): HTMLElement | null => getWindow().document.getElementById(PAGE.replace('/', '_'));
  const q: Find = (sel) => (root()?.querySelector(sel) as HTMLElement | null) ?? null;
  const s: Screen = { root, q, chooser: new Chooser(root), wait: new PhotoWait(P) };
  const c: PhotoContext = { ports: P, state: newPhotoState(), options, view: photoView(q) };
  const { record } = c.state;

  return {
    init(): void {
      fillHotline(root());
      s.chooser.hide();
      setTicked(s, false);
      showPlaceholder(q('.positive'), PLACEHOLDERS.front);
      showPlaceholder(q('.negative'), PLACEHOLDERS.back);
      // Both sources go to branchValue, the page parameter and the session value, with an absent
      // session value passed as an empty string.
      for (const name of ['branchno', 'branchname', 'commission'] as const) record[name] = branchValue(P().pageParam(name), P().session.get(name) ?? '');
      // The transfer page starts ticked, while the new opening keeps the cleared tick from above.
      if (transfer) setTicked(s, true);
      readProtocols(c);
      // Must stay after the placeholders and the branch fields, since it overwrites both.
      if (transfer) restore(c, q);
    },
    bindPageEvent: () => bindPhotoPage(c, s),
    imgState: (answer?: unknown) => imgState(c, q, s.chooser, s.wait, answer),
    validatePhoto: () => validatePhoto(c, s),
    record,
    // Read from the state at each call, because the list arrives after this object is built.
    protocols: () => c.state.protocolArray,
    pageBack(): void {
      // This session mark decides alone, on both roads; without it the page goes back through the
      // history.
      if (P().session.get(K.idInfo) === 'exist') P().pageInit(PAGE, 'account/selDepartment', {});
      else P().pageBack();
    },
    destroy(): void {
      // Only the service is released; the record stays in memory.
      P().service.destroy();
    },
    setPorts: P.set,
  };
}
