// Page account/backUploadPhoto: the redo of rejected identity pictures. Only the rejected boxes
// are shown; the shell takes and uploads each picture again, the page checks what it recognised,
// reports the redone photos (501561) and opens the next rejected step.
import { getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import { randomFraction } from '../../../base/lang/random';
import { bindEvent, getPageParam } from '../../../base/lang/appUtils';
import { callMessage } from '../../../plugins/nativeintf/scripts/external';
import { getInstance } from '../velmora/base/serviceImp';
import { fillHotline } from '../common/hotline';
import { text } from '../common/values';
import { isSet } from '../common/steps';
import { createPortsHolder, realDialogs, realPageInit, sessionStore, type Dialogs, type SessionStore, type PageOpener } from '../common/ports';
import {
  Chooser, PHOTO_KINDS, PhotoWait, field, fixHeight, hasPicture, isMediaId, pictureOf, requestPhoto, showRecognised,
  type MediaId,
} from './shared/photoChooser';
import { MESSAGES, HEADINGS, recognitionFailure, redoHeading, redoRefusal, type Needed } from './shared/photoRules';
import { reportRedoneStep } from './shared/redoReport';
import type { Op } from './shared/photoFlow';

export { MESSAGES, HEADINGS };

export interface RedoPhotoPorts extends PageOpener {
  service: { rejectStep: Op; destroy(): void };
  dialogs: Pick<Dialogs, 'iMsg' | 'iAlert' | 'iLoading'>;
  store: SessionStore;
  pageParam(name: string): unknown;
  shell(message: Record<string, unknown>): unknown;
  platform(): string;
  serverPath(): string;
  random(): number;
}

export const PAGE = 'account/backUploadPhoto';

function defaultPorts(): RedoPhotoPorts {
  return {
    service: getInstance() as unknown as RedoPhotoPorts['service'],
    dialogs: realDialogs,
    store: sessionStore,
    pageInit: realPageInit,
    pageParam: (name) => getPageParam(name),
    shell: (message) => callMessage(message as never),
    platform: () => text(gconfig().platform),
    serverPath: () => text(gconfig().global.serverPath),
    random: randomFraction,
  };
}

const P = createPortsHolder<RedoPhotoPorts>(defaultPorts);

/** Replaces the outside world of the page (tests). */
export const setPorts = P.set;

/** The page memory: the rejected pictures of this login (read at every show) and the recognised
 * fields, kept for the checks only and never sent. */
const state = {
  need: { front: false, back: false, portrait: false } as Needed,
  recognised: { idNo: '', userSex: '', native: '', idbeginDate: '', idendDate: '' },
};
export const recognised = state.recognised;

const root = (): HTMLElement | null => getWindow().document.getElementById('account_backUploadPhoto');
const q = (sel: string): HTMLElement | null => (root()?.querySelector(sel) as HTMLElement | null) ?? null;
const BOX_OF: Record<MediaId, string> = { '4': '.positive', '5': '.negative', '3': '.portrait' };
const box = (id: MediaId) => q(BOX_OF[id]);
const chooser = new Chooser(root);
const photoWait = new PhotoWait(() => P());

export function init(): void {
  fillHotline(root());
  const { pageParam } = P();
  const { need } = state;
  need.front = isSet(pageParam('needFront'));
  need.back = isSet(pageParam('needBack'));
  need.portrait = isSet(pageParam('needNohat'));
  // boxes an earlier show made visible stay visible, with their pictures
  const reveal = (id: MediaId, on: boolean) => {
    const el = box(id);
    if (on && el) el.style.display = '';
  };
  reveal('4', need.front);
  reveal('5', need.back);
  reveal('3', need.portrait);
  const heading = q('.photo_heading');
  const wording = redoHeading(need);
  if (heading && wording) heading.textContent = wording;
  // with no side to take again, the empty state stands for the boxes, their heading and reason
  const none = chooser.boxes().every((b) => b.style.display === 'none');
  for (const sel of ['.photo_heading', '.reject_reason']) {
    const el = q(sel);
    if (el) el.hidden = none;
  }
  const empty = q('.no_photo');
  if (empty) empty.hidden = !none;
}

export function bindPageEvent(): void {
  const page = root();
  if (!page) return;
  for (const id of ['4', '5', '3'] as const) {
    bindEvent(box(id), (el, ev) => {
      ev.stopPropagation();
      chooser.tapBox(el as HTMLElement, PHOTO_KINDS[id]);
    });
  }
  chooser.bindItems(page, (action) => requestPhoto(P(), photoWait, P().store, chooser, action));
  bindEvent(q('.ct_btn'), () => confirm());
}

/** Callback 60050: the picture the shell took for the kind last asked of it. */
export function imgState(answer?: unknown): void {
  photoWait.answered();
  const picture = pictureOf(answer);
  if (picture === '') return;
  const side = chooser.lastMediaId();
  if (!isMediaId(side)) return;
  const { recognised: seen } = state;
  if (side === '4') {
    seen.idNo = field(answer, 'idNo');
    seen.userSex = field(answer, 'userSex');
    seen.native = field(answer, 'native');
    P().store.set('ethnicname', field(answer, 'ethnicName'));
  } else if (side === '5') {
    seen.idbeginDate = field(answer, 'idbeginDate');
    seen.idendDate = field(answer, 'idendDate');
  }
  const target = box(side);
  const height = target?.offsetHeight ?? 0;
  fixHeight([target], height);
  showRecognised(P().dialogs, side, target, picture, recognitionFailure(side, seen, true), { boxes: [target], height });
}

export function confirm(): void {
  chooser.hide();
  const { dialogs } = P();
  const refusal = redoRefusal(state.need, { front: hasPicture(box('4')), back: hasPicture(box('5')), portrait: hasPicture(box('3')) });
  if (refusal !== null) return dialogs.iMsg(-1, refusal);
  reportRedoneStep(() => ({ ...P(), session: P().store }), {
    from: PAGE,
    step: 'photo',
    onFail: (reply) => {
      dialogs.iLoading(false);
      dialogs.iAlert(text(reply?.error_info), -1);
    },
  });
}

export function destroy(): void {
  P().service.destroy();
}
