// The album/camera chooser and the picture boxes shared by the identity photo pages: which box
// opened the chooser, which kind of picture the shell was last asked for, and the 60002 message.
import { outsideText } from '../../../../base/lang/outsideText';
import { getWindow } from '../../../../base/env';
import { gconfig } from '../../../../base/lang/gconfig';
import { bindEvent } from '../../../../base/lang/appUtils';
import { sessionKeys as K } from '../../common/sessionKeys';
import { text } from '../../common/values';
import type { Dialogs, Session } from '../../common/ports';

/** Media ids of the pictures: "4" card front, "5" card back, "3" bare-head portrait. */
export type MediaId = '4' | '5' | '3';

export interface PhotoKind {
  mediaId: MediaId;
  funcNum: '501525' | '501526';
  photoType: '身份证' | '人像正面';
  heading: string;
}

export const PHOTO_KINDS: Readonly<Record<MediaId, PhotoKind>> = Object.freeze({
  '4': { mediaId: '4', funcNum: '501525', photoType: '身份证', heading: '上传身份证正面' },
  '5': { mediaId: '5', funcNum: '501525', photoType: '身份证', heading: '上传身份证反面' },
  '3': { mediaId: '3', funcNum: '501526', photoType: '人像正面', heading: '上传大头像' },
});

export const isMediaId = (v: unknown): v is MediaId => v === '4' || v === '5' || v === '3';

/** The box placeholders: the line over the side's name. */
export const PLACEHOLDERS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  front: ['点击上传身份证', '正 面'],
  back: ['点击上传身份证', '背 面'],
  // a rejected back reads "反 面", unlike the first placeholder
  backAgain: ['点击上传身份证', '反 面'],
  portrait: ['点击上传免冠头像', '大头像'],
});

const CLOSED = 'null';

/** The chooser of one page view: element `.upload_btn` with its heading and two items. */
export class Chooser {
  constructor(private readonly root: () => HTMLElement | null) {}

  private get el(): HTMLElement | null {
    return (this.root()?.querySelector('.upload_btn') as HTMLElement | null) ?? null;
  }

  items(): HTMLElement[] {
    return Array.from(this.el?.querySelectorAll<HTMLElement>('[media-id]') ?? []);
  }

  boxes(): HTMLElement[] {
    return Array.from(this.root()?.querySelectorAll<HTMLElement>('.photo_box') ?? []);
  }

  mediaId(): string {
    return this.items()[0]?.getAttribute('media-id') ?? CLOSED;
  }

  lastMediaId(): string {
    return this.items()[0]?.getAttribute('last-media-id') ?? CLOSED;
  }

  isOpen(): boolean {
    return !!this.el?.classList.contains('show');
  }

  private slide(open: boolean): void {
    this.el?.classList.toggle('show', open);
  }

  /** A box tap: opens the chooser for its kind, or closes it when that box was already active. */
  tapBox(box: HTMLElement, kind: PhotoKind): void {
    for (const other of this.boxes()) if (other !== box) other.classList.remove('active');
    const wasActive = box.classList.contains('active');
    for (const item of this.items()) item.setAttribute('media-id', wasActive ? CLOSED : kind.mediaId);
    this.slide(!wasActive);
    box.classList.toggle('active', !wasActive);
    const heading = this.el?.querySelector('.upload_title');
    if (heading) heading.textContent = kind.heading;
  }

  /** Closes the chooser and remembers the kind it served as the one the shell's answer is for. */
  close(): void {
    for (const item of this.items()) {
      item.setAttribute('last-media-id', item.getAttribute('media-id') ?? CLOSED);
      item.setAttribute('media-id', CLOSED);
    }
    this.slide(false);
    for (const box of this.boxes()) box.classList.remove('active');
  }

  /** Hides the chooser without touching the remembered kinds. */
  hide(): void {
    this.slide(false);
  }

  /** Its two items ask the shell for a picture; a tap anywhere else on the page closes it. */
  bindItems(page: HTMLElement, send: (action: 'phone' | 'pai') => void): void {
    bindEvent(page.querySelector<HTMLElement>('.upload_btn .album'), (_el, ev) => {
      ev.stopPropagation();
      send('phone');
    });
    bindEvent(page.querySelector<HTMLElement>('.upload_btn .camera'), (_el, ev) => {
      ev.stopPropagation();
      send('pai');
    });
    page.addEventListener(gconfig().triggerEventName, (ev) => {
      const from = ev.target instanceof Element ? ev.target : null;
      // taps the box and item handlers own (a repeat within the tap guard included)
      if (from?.closest('.photo_box, .upload_btn li')) return;
      this.close();
    });
  }
}

/**
 * How long the wait layer of a picture request stays up without an answer. A shell may send
 * nothing after a cancelled camera; the customer then gets the page back, and a late answer
 * still fills its box.
 */
export const PHOTO_WAIT_MS = 15000;

/**
 * The wait layer of a picture request: a shell with the "appfile:" root (platform "3") gets one
 * with the request, and its answer (or the time-out) closes that one only, never a layer another
 * chain opened.
 */
export class PhotoWait {
  private open = false;
  private timer: number | undefined;

  constructor(private readonly ports: () => { platform(): string; dialogs: { iLoading(show: boolean): void } }) {}

  requested(): void {
    if (this.ports().platform() !== '3') return;
    this.close();
    this.open = true;
    this.ports().dialogs.iLoading(true);
    this.timer = getWindow().setTimeout(() => this.close(), PHOTO_WAIT_MS);
  }

  answered(): void {
    this.close();
  }

  private close(): void {
    if (this.timer !== undefined) getWindow().clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.open) return;
    this.open = false;
    this.ports().dialogs.iLoading(false);
  }
}

export interface PhotoSession {
  userId: string;
  clientInfo: string;
  jsessionId: string;
}

/** Message 60002: take ("pai") or pick ("phone") one picture; the shell uploads it and answers 60050. */
export function photoMessage(kind: PhotoKind, action: 'phone' | 'pai', s: PhotoSession, url: string, r: number, moduleName?: string): Record<string, unknown> {
  const message: Record<string, unknown> = {
    funcNum: kind.funcNum,
    uuid: 'index',
    r,
    userId: s.userId,
    photoType: kind.photoType,
    action,
    imgType: kind.mediaId,
    key: 'index',
    url,
    clientInfo: s.clientInfo,
    jsessionId: s.jsessionId,
  };
  if (moduleName !== undefined) message.moduleName = moduleName;
  message.funcNo = '60002';
  return message;
}

/** The picture of a 60050 answer without the line breaks of its base64 lines; "" when absent. */
export function pictureOf(answer: unknown): string {
  const value = answer && typeof answer === 'object' ? (answer as Record<string, unknown>).base64 : undefined;
  const source = typeof value === 'string' ? value.replace(/[\r\n]/g, '') : '';
  return isPictureData(source) ? source : '';
}

// The kinds of picture the shells send, as base64 image addresses. An SVG is shown only as an
// image source, where its scripts never run.
const PICTURE_DATA = /^data:image\/(?:jpeg|jpg|png|gif|webp|bmp|svg\+xml);base64,[A-Za-z0-9+/]+={0,2}$/i;

/** Whether a text is picture data that a box may show; anything else (other addresses, markup) is not. */
export function isPictureData(source: string): boolean {
  return PICTURE_DATA.test(source);
}

/** A field of a shell answer as text; absent fields count as "". */
export function field(answer: unknown, name: string): string {
  const value = answer && typeof answer === 'object' ? (answer as Record<string, unknown>)[name] : undefined;
  return outsideText(value);
}

/** Puts a box back to its placeholder (constant texts, built as nodes). */
export function showPlaceholder(box: HTMLElement | null, texts: readonly [string, string]): void {
  if (!box) return;
  const doc = getWindow().document;
  const line = doc.createElement('p');
  line.className = 'tip';
  line.textContent = texts[0];
  const side = doc.createElement('span');
  side.className = 'side';
  side.textContent = texts[1];
  box.replaceChildren(line, side);
  box.classList.remove('filled');
}

/** Shows a picture in a box; its source is set as an attribute, never as markup. */
export function showPicture(box: HTMLElement | null, source: string): void {
  if (!box || !isPictureData(source)) return;
  const img = getWindow().document.createElement('img');
  img.src = source;
  img.alt = '';
  box.replaceChildren(img);
  box.classList.add('filled');
}

export function hasPicture(box: HTMLElement | null): boolean {
  return isPictureData(box?.querySelector('img')?.getAttribute('src') ?? '');
}

export function pictureSource(box: HTMLElement | null): string {
  return box?.querySelector('img')?.getAttribute('src') ?? '';
}

/** The height inside a box's border and padding, the room its picture has; a box sized as border-box. */
function contentHeight(box: HTMLElement, height: number): number {
  const s = getWindow().getComputedStyle(box);
  const px = (v: string) => parseFloat(v) || 0;
  return height - px(s.borderTopWidth) - px(s.borderBottomWidth) - px(s.paddingTop) - px(s.paddingBottom);
}

/** Fixes the boxes at a height and limits their pictures to the room inside; an unlaid box (0) fixes nothing. */
export function fixHeight(boxes: (HTMLElement | null)[], height: number): void {
  if (!(height > 0)) return;
  for (const box of boxes) {
    if (!box) continue;
    box.style.height = height + 'px';
    const room = contentHeight(box, height);
    for (const img of Array.from(box.querySelectorAll('img'))) (img as HTMLElement).style.maxHeight = room + 'px';
  }
}

/** What asking the shell for a picture needs of a page's ports. */
export interface PhotoShellPorts {
  shell(message: Record<string, unknown>): unknown;
  serverPath(): string;
  random(): number;
}

/** An item of the chooser tapped: the shell is asked for a picture of the kind open, the chooser closes. */
export function requestPhoto(p: PhotoShellPorts, wait: PhotoWait, session: Pick<Session, 'get'>, chooser: Chooser, action: 'phone' | 'pai', moduleName?: string): void {
  const id = chooser.mediaId();
  if (isMediaId(id)) {
    wait.requested();
    const read = (key: string) => text(session.get(key));
    const identity = { userId: read(K.user_id), clientInfo: read(K.clientinfo), jsessionId: read(K.jsessionid) };
    p.shell(photoMessage(PHOTO_KINDS[id], action, identity, p.serverPath(), p.random(), moduleName));
  }
  chooser.close();
}

/**
 * The outcome of a recognised side: its picture in the box (the boxes held at their height), or
 * the failure in a dialog and the side's placeholder, so that the customer takes it again.
 */
export function showRecognised(
  dialogs: Pick<Dialogs, 'iAlert'>,
  side: MediaId,
  box: HTMLElement | null,
  picture: string,
  failure: string | null,
  held: { boxes: (HTMLElement | null)[]; height: number },
): void {
  if (failure) {
    dialogs.iAlert(failure, -1);
    showPlaceholder(box, side === '4' ? PLACEHOLDERS.front : PLACEHOLDERS.backAgain);
    return;
  }
  showPicture(box, picture);
  fixHeight(held.boxes, held.height);
}
