// Page account/backUploadPhoto: the redo of rejected identity pictures. Only the rejected boxes
// are shown; the shell takes and uploads each picture again, the page checks what it recognised,
// reports the redone photos (501561) and opens the next rejected step.
import { getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import { bindEvent, getPageParam } from '../../../base/lang/appUtils';
import { callMessage } from '../../../plugins/nativeintf/scripts/external';
import { getInstance } from '../velmora/base/serviceImp';
import { sessionKeys as K } from '../common/sessionKeys';
import { fillHotline } from '../common/hotline';
import { isValue, text } from '../common/values';
import { isSet } from '../common/steps';
import { nextRedoPage, recordRedoneStep } from '../common/redoRouting';
import { createPortsHolder, realDialogs, realPageInit, sessionStore, type Dialogs, type SessionStore, type PageOpener } from '../common/ports';
import {
  Chooser, PHOTO_KINDS, PLACEHOLDERS, field, fixHeight, hasPicture, isMediaId, photoMessage, pictureOf, showPicture, showPlaceholder,
  type MediaId,
} from './shared/photoChooser';
import type { Op } from './shared/photoCore';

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

export const MESSAGES = Object.freeze({
  noFront: '请先上传正面照！',
  noBack: '请先上传反面照！',
  noPortrait: '请先上传人像正面！',
  idNoFailed: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
  sexFailed: '性别识别失败，需重新拍摄，请注意拍摄的角度和光线！',
  addressFailed: '证件地址识别失败，需重新拍摄，请注意拍摄的角度和光线！',
  datesFailed: '身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！',
});

/** Heading by the set flags, front/back/portrait as "1"/"0". */
export const HEADINGS: Readonly<Record<string, string>> = Object.freeze({
  '100': '补充身份证正面影像',
  '010': '补充身份证反面影像',
  '001': '补充大头像',
  '110': '补充身份证正、反面影像',
  '101': '补充身份证正面影像和大头像',
  '011': '补充身份证反面影像和大头像',
  '111': '补充以下相关影像',
});

const isZero = (v: unknown): boolean => isValue(v, 0);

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
    random: () => Math.random(),
  };
}

const P = createPortsHolder<RedoPhotoPorts>(defaultPorts);

/** Replaces the outside world of the page (tests). */
export const setPorts = P.set;

// the rejected pictures of this login, read at every show
const need = { front: false, back: false, portrait: false };
// recognised fields kept for the checks only; never sent
export const recognised = { idNo: '', userSex: '', native: '', idbeginDate: '', idendDate: '' };

const root = (): HTMLElement | null => getWindow().document.getElementById('account_backUploadPhoto');
const q = (sel: string): HTMLElement | null => (root()?.querySelector(sel) as HTMLElement | null) ?? null;
const BOX_OF: Record<MediaId, string> = { '4': '.positive', '5': '.negative', '3': '.portrait' };
const box = (id: MediaId) => q(BOX_OF[id]);
const chooser = new Chooser(root);

export function init(): void {
  fillHotline(root());
  const { pageParam } = P();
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
  const key = [need.front, need.back, need.portrait].map((b) => (b ? '1' : '0')).join('');
  const heading = q('.photo_heading');
  if (heading && HEADINGS[key]) heading.textContent = HEADINGS[key];
}

function sendPhoto(action: 'phone' | 'pai'): void {
  const id = chooser.mediaId();
  if (isMediaId(id)) {
    if (P().platform() === '3') P().dialogs.iLoading(true);
    const s = P().store;
    const identity = { userId: text(s.get(K.user_id)), clientInfo: text(s.get(K.clientinfo)), jsessionId: text(s.get(K.jsessionid)) };
    P().shell(photoMessage(PHOTO_KINDS[id], action, identity, P().serverPath(), P().random()));
  }
  chooser.close();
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
  chooser.bindItems(page, sendPhoto);
  bindEvent(q('.ct_btn'), () => confirm());
}

/** Callback 60050: the picture the shell took for the kind last asked of it. */
export function imgState(answer?: unknown): void {
  // the wait layer opened before 60002 on a shell with the "appfile:" root ends with the answer
  if (P().platform() === '3') P().dialogs.iLoading(false);
  const picture = pictureOf(answer);
  if (picture === '') return;
  const side = chooser.lastMediaId();
  if (!isMediaId(side)) return;
  if (side === '4') {
    recognised.idNo = field(answer, 'idNo');
    recognised.userSex = field(answer, 'userSex');
    recognised.native = field(answer, 'native');
    P().store.set('ethnicname', field(answer, 'ethnicName'));
  } else if (side === '5') {
    recognised.idbeginDate = field(answer, 'idbeginDate');
    recognised.idendDate = field(answer, 'idendDate');
  }
  const target = box(side);
  const height = target?.offsetHeight ?? 0;
  fixHeight([target], height);
  const failure =
    side === '4'
      ? recognised.idNo === '' ? MESSAGES.idNoFailed : recognised.userSex === '' ? MESSAGES.sexFailed : recognised.native === '' ? MESSAGES.addressFailed : null
      : side === '5' && (recognised.idbeginDate === '' || recognised.idendDate === '')
        ? MESSAGES.datesFailed
        : null;
  if (failure) {
    P().dialogs.iAlert(failure, -1);
    showPlaceholder(target, side === '4' ? PLACEHOLDERS.front : PLACEHOLDERS.backAgain);
    return;
  }
  showPicture(target, picture);
  fixHeight([target], height);
}

export function confirm(): void {
  chooser.hide();
  const { dialogs } = P();
  if (need.front && !hasPicture(box('4'))) return dialogs.iMsg(-1, MESSAGES.noFront);
  if (need.back && !hasPicture(box('5'))) return dialogs.iMsg(-1, MESSAGES.noBack);
  if (need.portrait && !hasPicture(box('3'))) return dialogs.iMsg(-1, MESSAGES.noPortrait);
  const { store } = P();
  P().service.rejectStep({ user_id: text(store.get(K.user_id)), fieldname: 'photo' }, (reply) => {
    if (!isZero(reply?.error_no)) {
      dialogs.iLoading(false);
      dialogs.iAlert(text(reply?.error_info), -1);
      return;
    }
    store.set(K.isBack, 'backInfo');
    recordRedoneStep('photo', store);
    const next = nextRedoPage(PAGE, { store });
    P().pageInit(PAGE, next.pageCode, next.param);
  });
}

export function destroy(): void {
  P().service.destroy();
}
