// What every popup of the wrapper shares around its content: the style sheets and theme, its place
// and size in the window, the page held still beneath it, and the taps of its buttons.
import { getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import { guardGhostClick, type LayerOptions } from './layer';

function win() {
  return getWindow();
}

function doc(): Document {
  return win().document;
}

export function themed(): boolean {
  return theme() !== 'default';
}

function theme(): string {
  try {
    return gconfig().layerTheme || 'default';
  } catch {
    return 'default';
  }
}

export function tapEvent(): string {
  try {
    return gconfig().triggerEventName || 'click';
  } catch {
    return 'click';
  }
}

let stylesAdded = false;

export function addStyles(): void {
  if (stylesAdded) return;
  const cfg = gconfig();
  const name = /^[A-Za-z0-9_-]+$/.test(theme()) ? theme() : 'default';
  const folder = cfg.pavoBaseUrl + cfg.frameworkVersion + '/plugins/layer/css/';
  // the wrapper's own sheet, then the theme's
  for (const href of [folder + 'layer.css', folder + 'theme/layer_' + name + '.css']) {
    const link = doc().createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    link.charset = 'utf-8';
    link.href = href;
    doc().head.appendChild(link);
  }
  stylesAdded = true;
}

export function ensureStyles(): void {
  try {
    addStyles();
  } catch {}
}

// Touch guard: page scrolling under a popup is cancelled by a non-passive listener (a passive
// one, the default for document listeners, could not cancel it). Each kind holds it apart.
const guardHolders = new Set<string>();

function stopMove(event: Event): void {
  if (event.cancelable && !inPopupScroller(event.target)) event.preventDefault();
}

/** A popup's long text scrolls inside it: moves there are let through (overscroll stays contained). */
function inPopupScroller(target: EventTarget | null): boolean {
  let scroller = false;
  const start = target && 'parentElement' in target ? (target as Element) : null;
  for (let e = start; e; e = e.parentElement) {
    if (e.classList.contains('pavo-layer')) return scroller;
    if (!scroller && e.scrollHeight > e.clientHeight && /auto|scroll/.test(win().getComputedStyle(e).overflowY)) scroller = true;
  }
  return false;
}

export function setTouchGuard(kind: string): void {
  if (guardHolders.size === 0) doc().addEventListener('touchmove', stopMove, { passive: false });
  guardHolders.add(kind);
}

export function clearTouchGuard(kind: string): void {
  if (!guardHolders.delete(kind) || guardHolders.size > 0) return;
  doc().removeEventListener('touchmove', stopMove);
}

export const shade = { opacity: 0.5, color: '#000', show: true };
export const border = { width: 5, opacity: 0.5, color: '#8D8D8D', show: true };
export const noBorder = { width: 0, opacity: 0, color: '#000', show: false };

// Every popup is centred in the window (the library centres on an empty offset) and kept within
// it by layer.css: a fixed share from the top let a long text push the buttons off a short screen.
export function placement(): Pick<LayerOptions, 'area' | 'offset'> {
  return { area: { width: '310px', height: 'auto' }, offset: { top: '', left: '' } };
}

const tapHandlers = new WeakMap<Element, { type: string; listener: EventListener }>();

/** Binds the one tap handler of a popup button, replacing an earlier one. */
export function onButton(button: Element | null, fn: (event: Event) => void): void {
  if (!button) return;
  const type = tapEvent();
  const earlier = tapHandlers.get(button);
  if (earlier) button.removeEventListener(earlier.type, earlier.listener);
  const listener: EventListener = (event) => {
    event.preventDefault();
    guardGhostClick(event);
    fn(event);
  };
  button.addEventListener(type, listener);
  tapHandlers.set(button, { type, listener });
}
