// The album/camera chooser and the picture boxes shared by the identity photo pages: which box
// opened the chooser, which kind of picture the shell was last asked for, and the 60002 message.
import { outsideText } from '../../../base/lang/outsideText';
import { getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import { bindEvent } from '../../../base/lang/appUtils';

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
 * The wait layer of a picture request: a shell with the "appfile:" root (platform "3") gets one
 * with the request, and its answer closes that one only, never a layer another chain opened.
 */
export class PhotoWait {
  private open = false;

  constructor(private readonly ports: () => { platform(): string; dialogs: { iLoading(show: boolean): void } }) {}

  requested(): void {
    if (this.ports().platform() !== '3') return;
    this.open = true;
    this.ports().dialogs.iLoading(true);
  }

  answered(): void {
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
}

/** Shows a picture in a box; its source is set as an attribute, never as markup. */
export function showPicture(box: HTMLElement | null, source: string): void {
  if (!box || !isPictureData(source)) return;
  const img = getWindow().document.createElement('img');
  img.src = source;
  img.alt = '';
  box.replaceChildren(img);
}

export function hasPicture(box: HTMLElement | null): boolean {
  return isPictureData(box?.querySelector('img')?.getAttribute('src') ?? '');
}

export function pictureSource(box: HTMLElement | null): string {
  return box?.querySelector('img')?.getAttribute('src') ?? '';
}

/** Fixes the boxes at a height and limits their pictures to it; an unlaid box (0) fixes nothing. */
export function fixHeight(boxes: (HTMLElement | null)[], height: number): void {
  if (!(height > 0)) return;
  for (const box of boxes) {
    if (!box) continue;
    box.style.height = height + 'px';
    for (const img of Array.from(box.querySelectorAll('img'))) (img as HTMLElement).style.maxHeight = height + 'px';
  }
}
