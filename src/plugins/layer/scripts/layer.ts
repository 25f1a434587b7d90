// The popup library beneath the dialog wrapper: markup popups, standard dialogs and tip bubbles,
// each known by a numeric index. It draws; the wrapper decides sizes, texts and what stays open.
import { getWindow } from '../../../base/env';

export interface Shade {
  opacity: number;
  color: string;
  show: boolean;
}

export interface Border {
  width: number;
  opacity: number;
  color: string;
  show: boolean;
}

export interface LayerOptions {
  /** "page": the given content node; "dialog": a standard dialog built from `message` */
  type: 'page' | 'dialog';
  /** title bar text; none when false or empty */
  title?: string | false;
  closeBtn?: boolean;
  /** absent: the library's default shade */
  shade?: Shade;
  shadeClose?: boolean;
  border?: Border;
  area?: { width: string; height: string };
  /** empty values centre the popup on that axis */
  offset?: { top: string; left: string };
  content?: Node;
  /** standard dialog message: text is shown as text, a node as it is */
  message?: string | Node;
  btns?: number;
  btn?: string[];
  /** standard icon type: 1 success, 3 failure, 4 question */
  icon?: number;
  yes?: (index: number) => void;
  no?: (index: number) => void;
  /** closes itself after this many seconds (0: never) */
  time?: number;
  /** tap event of the buttons and the shade; "click" by default */
  tapEvent?: string;
  success?: (root: HTMLElement, index: number) => void;
  end?: (index: number) => void;
}

export interface TipsOptions {
  /** seconds; 0 until closed */
  time?: number;
  maxWidth?: number;
  /** 1 above the element, 2 right, 3 below, 4 left */
  guide?: number;
  style?: { background: string; color: string; pointer: string };
}

export const defaultShade: Shade = { opacity: 0.3, color: '#000', show: true };

interface Open {
  root: HTMLElement;
  shade: HTMLElement | null;
  timer: number | null;
  end?: (index: number) => void;
  tip?: boolean;
}

const open = new Map<number, Open>();
let lastIndex = 0;
const Z_BASE = 19891014;

function doc(): Document {
  return getWindow().document;
}

function div(className: string): HTMLElement {
  const e = doc().createElement('div');
  e.className = className;
  return e;
}

let swallowUntil = 0;
let swallowing = false;

function swallow(event: Event): void {
  if (Date.now() > swallowUntil) {
    stopSwallowing();
    return;
  }
  event.preventDefault();
  event.stopPropagation();
  if (event.type === 'click') stopSwallowing();
}

function stopSwallowing(): void {
  if (!swallowing) return;
  swallowing = false;
  const d = doc();
  for (const type of ['mousedown', 'mouseup', 'click']) d.removeEventListener(type, swallow, true);
}

/**
 * A tap that closed a popup on press (touch, pointer or mousedown) is followed by the
 * browser's mouse events; without the popup they would land on the element beneath it.
 */
export function guardGhostClick(event?: Event | null): void {
  if (!event || event.type === 'click') return;
  const d = doc();
  swallowUntil = Date.now() + 700;
  const follow = event.type === 'mousedown' || event.type === 'pointerdown' ? ['mouseup', 'click'] : ['mousedown', 'mouseup', 'click'];
  stopSwallowing();
  swallowing = true;
  for (const type of follow) d.addEventListener(type, swallow, true);
  getWindow().setTimeout(stopSwallowing, 750);
}

function onTap(target: HTMLElement, tapEvent: string, fn: (event: Event) => void): void {
  target.addEventListener(tapEvent, (event) => {
    event.preventDefault();
    event.stopPropagation();
    fn(event);
  });
}

function place(root: HTMLElement, o: LayerOptions): void {
  const width = o.area?.width ?? 'auto';
  const height = o.area?.height ?? 'auto';
  root.style.width = width;
  root.style.height = height;
  const top = o.offset?.top ?? '';
  const left = o.offset?.left ?? '';
  if (top !== '') root.style.top = top;
  else {
    root.style.top = '50%';
    root.style.transform = 'translateY(-50%)';
  }
  if (left !== '') root.style.left = left;
  else if (/px$/.test(width)) {
    root.style.left = '50%';
    root.style.marginLeft = -parseFloat(width) / 2 + 'px';
  } else {
    root.style.left = '0';
    root.style.right = '0';
    root.style.marginLeft = 'auto';
    root.style.marginRight = 'auto';
  }
}

function standardDialog(index: number, o: LayerOptions): HTMLElement {
  const box = div('pavo-layer-dialog');
  const body = div('pavo-layer-content');
  if (o.icon !== undefined && o.icon >= 0) {
    const ico = doc().createElement('i');
    ico.className = 'pavo-layer-ico pavo-layer-ico' + o.icon;
    body.appendChild(ico);
  }
  const text = doc().createElement('span');
  text.className = 'pavo-layer-text';
  if (typeof o.message === 'object' && o.message) text.appendChild(o.message);
  else text.textContent = o.message ?? '';
  body.appendChild(text);
  box.appendChild(body);
  const count = o.btns ?? 0;
  if (count > 0) {
    const row = div('pavo-layer-btns');
    const labels = o.btn ?? [];
    for (let i = 0; i < count; i++) {
      const link = doc().createElement('a');
      link.className = 'pavo-layer-btn pavo-layer-btn' + i;
      link.textContent = labels[i] ?? '';
      onTap(link, o.tapEvent ?? 'click', (event) => {
        guardGhostClick(event);
        const fn = i === 0 ? o.yes : o.no;
        if (fn) fn(index);
        else close(index);
      });
      row.appendChild(link);
    }
    box.appendChild(row);
  }
  return box;
}

/** Opens a popup and returns its index. */
export function openLayer(o: LayerOptions): number {
  const d = doc();
  const w = getWindow();
  const index = ++lastIndex;
  const shadeSetting = o.shade ?? defaultShade;
  let shade: HTMLElement | null = null;
  if (shadeSetting.show) {
    shade = div('pavo-layer-shade');
    shade.setAttribute('data-layer-index', String(index));
    shade.style.cssText = `position:fixed;left:0;top:0;width:100%;height:100%;z-index:${Z_BASE + index * 2};background-color:${shadeSetting.color};opacity:${shadeSetting.opacity}`;
    if (o.shadeClose) {
      onTap(shade, o.tapEvent ?? 'click', (event) => {
        guardGhostClick(event);
        close(index);
      });
    }
    d.body.appendChild(shade);
  }
  const root = div('pavo-layer pavo-layer-' + o.type);
  root.setAttribute('data-layer-index', String(index));
  root.style.position = 'fixed';
  root.style.zIndex = String(Z_BASE + index * 2 + 1);
  const border = o.border;
  if (border?.show && border.width > 0) {
    root.style.boxShadow = `0 0 0 ${border.width}px rgba(${border.color === '#000' ? '0,0,0' : '128,128,128'},${border.opacity})`;
  }
  if (o.title) {
    const bar = div('pavo-layer-title');
    bar.textContent = o.title;
    root.appendChild(bar);
  }
  if (o.closeBtn) {
    const x = doc().createElement('a');
    x.className = 'pavo-layer-close';
    x.textContent = '×';
    onTap(x, o.tapEvent ?? 'click', (event) => {
      guardGhostClick(event);
      close(index);
    });
    root.appendChild(x);
  }
  const main = div('pavo-layer-main');
  if (o.type === 'dialog') main.appendChild(standardDialog(index, o));
  else if (o.content) main.appendChild(o.content);
  root.appendChild(main);
  place(root, o);
  d.body.appendChild(root);
  const entry: Open = { root, shade, timer: null, end: o.end };
  open.set(index, entry);
  if (o.time && o.time > 0) entry.timer = w.setTimeout(() => close(index), o.time * 1000);
  o.success?.(root, index);
  return index;
}

/** Closes a popup; closing one that has ended does nothing. */
export function close(index: number): void {
  const entry = open.get(index);
  if (!entry) return;
  open.delete(index);
  if (entry.timer !== null) getWindow().clearTimeout(entry.timer);
  entry.root.remove();
  entry.shade?.remove();
  entry.end?.(index);
}

export function isOpen(index: number): boolean {
  return open.has(index);
}

/** Attaches a tip bubble to an element and returns its index; an earlier bubble goes. */
export function tips(message: string, element: Element, o: TipsOptions = {}): number {
  // one bubble at a time: a bubble that nobody remembers any more would never be closed
  for (const [i, entry] of [...open]) if (entry.tip) close(i);
  const d = doc();
  const w = getWindow();
  const index = ++lastIndex;
  const style = o.style ?? { background: '#000', color: '#fff', pointer: '#000' };
  const root = div('pavo-layer pavo-layer-tips');
  root.setAttribute('data-layer-index', String(index));
  root.style.cssText = `position:absolute;z-index:${Z_BASE + index * 2 + 1};max-width:${o.maxWidth ?? 200}px`;
  const bubble = div('pavo-layer-tips-text');
  bubble.textContent = message;
  bubble.style.cssText = `background-color:${style.background};color:${style.color};padding:8px 12px;border-radius:2px;font-size:12px;line-height:20px;word-break:break-all`;
  const pointer = doc().createElement('i');
  pointer.className = 'pavo-layer-tips-pointer';
  root.append(bubble, pointer);
  d.body.appendChild(root);
  const rect = element.getBoundingClientRect();
  const sx = w.scrollX;
  const sy = w.scrollY;
  const height = root.offsetHeight;
  const guide = o.guide ?? 1;
  const below = guide === 3 || (guide === 1 && rect.top - height - 10 < 0);
  root.style.left = rect.left + sx + 'px';
  root.style.top = (below ? rect.bottom + sy + 10 : rect.top + sy - height - 10) + 'px';
  const edge = below ? 'border-bottom' : 'border-top';
  pointer.style.cssText = `position:absolute;left:10px;${below ? 'top:-16px' : 'bottom:-16px'};width:0;height:0;border:8px solid transparent;${edge}-color:${style.pointer}`;
  const entry: Open = { root, shade: null, timer: null, tip: true };
  open.set(index, entry);
  if (o.time && o.time > 0) entry.timer = w.setTimeout(() => close(index), o.time * 1000);
  return index;
}

/** Closes every popup of the library (teardown of tests and of the page). */
export function closeAll(): void {
  for (const index of [...open.keys()]) close(index);
}
