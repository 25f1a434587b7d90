// Dialog wrapper: every popup of the application (dialog, question, short message, tip, wait
// indicator, custom popup) goes through here, with fixed sizes, texts and one of each kind.
import { outsideText } from '../../../base/lang/outsideText';
import { getWindow } from '../../../base/env';
import { el, type Target } from '../../../base/dom';
import { gconfig } from '../../../base/lang/gconfig';
import { scrollToElement } from '../../../base/scroll';
import { openLayer, close, tips, guardGhostClick, type LayerOptions } from './layer';

/**
 * Markup that is one of the system's own constant messages (for example with "&nbsp;").
 * Made only by the `systemMarkup` tag from a literal without substitutions, so no outside
 * text can become markup through the wrapper.
 */
export class SystemMarkup {
  readonly html: string;
  private constructor(html: string) {
    this.html = html;
    made.add(this);
  }
  /** @internal */
  static literal(html: string): SystemMarkup {
    return new SystemMarkup(html);
  }
}
const made = new WeakSet<SystemMarkup>();

export function systemMarkup(strings: TemplateStringsArray, ...substitutions: never[]): SystemMarkup {
  if (substitutions.length > 0 || strings.length !== 1) throw new Error('system markup takes a constant text only');
  return SystemMarkup.literal(strings.raw[0]);
}

export type Message = string | SystemMarkup;

const NONE = -9999;
type Kind = 'custom' | 'alert' | 'confirm' | 'message' | 'tip' | 'loading';

const index: Record<Kind, number> = { custom: NONE, alert: NONE, confirm: NONE, message: NONE, tip: NONE, loading: NONE };
let msgTimer: number | null = null;

const WAIT_TEXT = '请等待...';

function win() {
  return getWindow();
}

function doc(): Document {
  return win().document;
}

function themed(): boolean {
  return theme() !== 'default';
}

function theme(): string {
  try {
    return gconfig().layerTheme || 'default';
  } catch {
    return 'default';
  }
}

function tapEvent(): string {
  try {
    return gconfig().triggerEventName || 'click';
  } catch {
    return 'click';
  }
}

/** 0, "0" and the empty text mean success. */
function isSuccess(flag: unknown): boolean {
  return flag === 0 || flag === '0' || flag === '';
}

function fill(target: HTMLElement, message: unknown): void {
  if (message instanceof SystemMarkup && made.has(message)) target.innerHTML = message.html;
  else target.textContent = outsideText(message);
}

function messageNode(message: unknown): Node {
  const span = doc().createElement('span');
  fill(span, message);
  return span;
}

let stylesAdded = false;

function addStyles(): void {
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

function ensureStyles(): void {
  try {
    addStyles();
  } catch {}
}

// Touch guard: page scrolling under a popup is cancelled by a non-passive listener (a passive
// one, the default for document listeners, could not cancel it). Each kind holds it apart.
const guardHolders = new Set<Kind>();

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

function setTouchGuard(kind: Kind): void {
  if (guardHolders.size === 0) doc().addEventListener('touchmove', stopMove, { passive: false });
  guardHolders.add(kind);
}

function clearTouchGuard(kind: Kind): void {
  if (!guardHolders.delete(kind) || guardHolders.size > 0) return;
  doc().removeEventListener('touchmove', stopMove);
}

function closeKind(kind: Kind): void {
  if (index[kind] === NONE) return;
  try {
    close(index[kind]);
  } catch {}
  index[kind] = NONE;
}

function closeQuietly(i: number): void {
  try {
    close(i);
  } catch {}
}

function runCallback(fn: (() => void) | undefined): void {
  if (typeof fn !== 'function') return;
  try {
    fn();
  } catch (error) {
    console.error('popup callback failed', error);
  }
}

const shade = { opacity: 0.5, color: '#000', show: true };
const border = { width: 5, opacity: 0.5, color: '#8D8D8D', show: true };
const noBorder = { width: 0, opacity: 0, color: '#000', show: false };

// Every popup is centred in the window (the library centres on an empty offset) and kept within
// it by layer.css: a fixed share from the top let a long text push the buttons off a short screen.
function placement(): Pick<LayerOptions, 'area' | 'offset'> {
  return { area: { width: '310px', height: 'auto' }, offset: { top: '', left: '' } };
}

const tapHandlers = new WeakMap<Element, { type: string; listener: EventListener }>();

/** Binds the one tap handler of a popup button, replacing an earlier one. */
function onButton(button: Element | null, fn: (event: Event) => void): void {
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

function tipBox(id: string, className: string, message: unknown): { root: HTMLElement; buttons: HTMLElement | null } {
  const d = doc();
  const root = d.createElement('div');
  root.id = id;
  root.className = className;
  const icon = d.createElement('span');
  icon.className = 'icon';
  const p = d.createElement('p');
  p.style.textAlign = 'center';
  fill(p, message);
  root.append(icon, p);
  return { root, buttons: null };
}

function button(id: string, text: string): HTMLAnchorElement {
  const a = doc().createElement('a');
  a.id = id;
  a.href = 'javascript:void(0)';
  a.textContent = text;
  return a;
}

function kindClass(flag: unknown): string {
  return isSuccess(flag) ? 'right' : 'error';
}

/** One-button dialog; the button closes it, then calls `onOk`. */
export function iAlert(message: Message, flag?: unknown, onOk?: () => void, okText?: string): void {
  ensureStyles();
  const text = okText === undefined || okText === null || okText === '' ? '确  定' : String(okText);
  if (!themed()) {
    index.alert = openLayer({
      type: 'dialog',
      title: '提示信息',
      btns: 1,
      btn: [text],
      icon: isSuccess(flag) ? 1 : 3,
      border: noBorder,
      shade,
      tapEvent: tapEvent(),
      ...placement(),
      ...standardMessage(message),
      yes: (i) => {
        closeQuietly(i);
        runCallback(onOk);
      },
      success: () => setTouchGuard('alert'),
      end: () => clearTouchGuard('alert'),
    });
    return;
  }
  const { root } = tipBox('pop_tip_alert', 'pop_tip ' + kindClass(flag), message);
  const row = doc().createElement('div');
  row.className = 'btn';
  row.appendChild(button('pop_tip_alert_btn', text));
  root.appendChild(row);
  closeKind('alert');
  index.alert = openLayer({
    type: 'page',
    title: false,
    closeBtn: false,
    shade,
    border,
    ...placement(),
    content: root,
    success: (_root, i) => {
      setTouchGuard('alert');
      onButton(root.querySelector('#pop_tip_alert_btn'), () => {
        closeQuietly(i);
        if (index.alert === i) index.alert = NONE;
        runCallback(onOk);
      });
    },
    end: () => clearTouchGuard('alert'),
  });
}

/** The standard dialog draws text; system markup is handed over as a node. */
function standardMessage(message: unknown): Pick<LayerOptions, 'message'> {
  if (message instanceof SystemMarkup) return { message: messageNode(message) };
  return { message: outsideText(message) };
}

/** Two-button question; each button closes it, then calls its callback. */
export function iConfirm(message: Message, onYes?: () => void, onNo?: () => void, yesText?: string, noText?: string): void {
  ensureStyles();
  const yes = yesText === undefined || yesText === null || yesText === '' ? '确 定' : String(yesText);
  const no = noText === undefined || noText === null || noText === '' ? '取消' : String(noText);
  if (!themed()) {
    index.confirm = openLayer({
      type: 'dialog',
      title: '提示信息',
      btns: 2,
      btn: [yes, no],
      icon: 4,
      border: noBorder,
      shade,
      tapEvent: tapEvent(),
      ...placement(),
      ...standardMessage(message),
      yes: (i) => {
        closeQuietly(i);
        runCallback(onYes);
      },
      no: (i) => {
        closeQuietly(i);
        runCallback(onNo);
      },
      success: () => setTouchGuard('confirm'),
      end: () => clearTouchGuard('confirm'),
    });
    return;
  }
  const { root } = tipBox('pop_tip_confirm', 'pop_tip notice', message);
  const row = doc().createElement('div');
  row.className = 'btn';
  row.append(button('pop_tip_confirm_yes', yes), button('pop_tip_confirm_no', no));
  root.appendChild(row);
  closeKind('confirm');
  index.confirm = openLayer({
    type: 'page',
    title: false,
    closeBtn: false,
    shade,
    border,
    ...placement(),
    content: root,
    success: (_root, i) => {
      setTouchGuard('confirm');
      const answer = (fn?: () => void) => () => {
        closeQuietly(i);
        if (index.confirm === i) index.confirm = NONE;
        runCallback(fn);
      };
      onButton(root.querySelector('#pop_tip_confirm_yes'), answer(onYes));
      onButton(root.querySelector('#pop_tip_confirm_no'), answer(onNo));
    },
    end: () => clearTouchGuard('confirm'),
  });
}

/** Short message that closes itself after `seconds` (2 when missing, zero or negative). */
export function iMsg(flag: unknown, message: Message, seconds?: number): void {
  ensureStyles();
  const n = Number(seconds);
  const secs = Number.isFinite(n) && n > 0 ? n : 2;
  if (!themed()) {
    index.message = openLayer({
      type: 'dialog',
      title: false,
      closeBtn: false,
      btns: 0,
      icon: isSuccess(flag) ? 1 : 3,
      shadeClose: true,
      time: secs,
      border: noBorder,
      shade,
      tapEvent: tapEvent(),
      ...placement(),
      ...standardMessage(message),
      success: () => setTouchGuard('message'),
      end: () => clearTouchGuard('message'),
    });
    return;
  }
  const w = win();
  if (msgTimer !== null) {
    w.clearTimeout(msgTimer);
    msgTimer = null;
  }
  closeKind('message');
  const { root } = tipBox('pop_tip_msg', 'pop_tip ' + kindClass(flag), message);
  const opened = openLayer({
    type: 'page',
    title: false,
    closeBtn: false,
    shadeClose: true,
    shade,
    border,
    tapEvent: tapEvent(),
    ...placement(),
    content: root,
    success: () => setTouchGuard('message'),
    end: () => clearTouchGuard('message'),
  });
  index.message = opened;
  msgTimer = w.setTimeout(() => {
    msgTimer = null;
    closeQuietly(opened);
    if (index.message === opened) index.message = NONE;
  }, secs * 1000);
}

/** Tip bubble at an element; the page scrolls to the element. */
export function iTips(message: string, element: Target): void {
  ensureStyles();
  const target = el(element);
  if (!target) return;
  index.tip = tips(outsideText(message), target, {
    time: 0,
    maxWidth: 200,
    guide: 1,
    style: { background: '#CC0000', color: '#fff', pointer: '#CC0000' },
  });
  scrollToElement(target, 200);
}

function isSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Shows (true) or hides (false) the wait indicator. */
export function iLoading(show: boolean, text?: string, withOverlay?: boolean): void {
  if (!show) {
    clearTouchGuard('loading');
    closeKind('loading');
    return;
  }
  ensureStyles();
  const d = doc();
  const label = text === undefined || text === null || text === '' ? WAIT_TEXT : String(text);
  setTouchGuard('loading');
  closeKind('loading');
  const box = d.createElement('div');
  const overlay = d.createElement('div');
  overlay.id = 'iLoading_overlay';
  overlay.className = 'iLoading_overlay';
  overlay.style.display = withOverlay === false ? 'none' : 'block';
  const showbox = d.createElement('div');
  showbox.className = 'iLoading_showbox';
  showbox.style.display = 'block';
  showbox.style.opacity = '1';
  const pic = d.createElement('div');
  pic.className = 'iLoading_loading_pic';
  const p = d.createElement('p');
  p.textContent = label;
  showbox.append(pic, p);
  box.append(overlay, showbox);
  index.loading = openLayer({
    type: 'page',
    title: false,
    closeBtn: false,
    shade: { opacity: 0, color: '#000', show: false },
    border: noBorder,
    area: { width: 'auto', height: 'auto' },
    offset: { top: '0px', left: '0px' },
    content: box,
    success: () => {
      let hideOnTap = false;
      try {
        hideOnTap = isSet(gconfig().isClickShadeHide);
      } catch {}
      if (hideOnTap) {
        onButton(overlay, () => {
          overlay.style.display = 'none';
        });
      }
    },
  });
}

export interface CustomOptions {
  width?: string;
  height?: string;
  offsetX?: string;
  offsetY?: string;
}

/**
 * Popup with the calling module's own markup (a node, or markup text that the caller builds
 * from its own constants; outside text must go into it as text). Returns the popup index.
 */
export function layerCustom(markup: string | Node | SystemMarkup, options: CustomOptions = {}): number {
  ensureStyles();
  let content: Node;
  if (typeof markup === 'string') {
    const t = doc().createElement('template');
    t.innerHTML = markup;
    content = t.content;
  } else if (markup instanceof SystemMarkup) {
    content = messageNode(markup);
  } else {
    content = markup;
  }
  const wrap = doc().createElement('div');
  wrap.appendChild(content);
  index.custom = openLayer({
    type: 'page',
    title: false,
    closeBtn: false,
    border,
    area: { width: options.width || '310px', height: options.height || 'auto' },
    offset: { top: options.offsetY || '', left: options.offsetX || '' },
    content: wrap,
  });
  return index.custom;
}

export function iTipsClose(): void {
  closeKind('tip');
}

export function iCustomClose(): void {
  closeKind('custom');
}

/** Closes the dialog, the question, the tip and the custom popup; a short message and the wait indicator stay. */
export function iLayerClose(): void {
  closeKind('alert');
  closeKind('confirm');
  closeKind('tip');
  closeKind('custom');
}

const KIND_CODES: Record<string, Kind> = { '0': 'custom', '1': 'alert', '2': 'confirm', '3': 'message', '4': 'tip', '5': 'loading' };

/** The remembered index of a kind ("0" custom ... "5" wait indicator); -9999 when not open. */
export function getLayerIdx(kind: unknown): number {
  const key = typeof kind === 'number' || typeof kind === 'string' ? KIND_CODES[String(kind)] : undefined;
  return key ? index[key] : NONE;
}

// the style sheets come with the module when it is loaded by the framework
try {
  if (getWindow().Pavo) addStyles();
} catch {}
