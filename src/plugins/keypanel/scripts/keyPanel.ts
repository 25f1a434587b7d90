// On-screen key panel: a keypad across the bottom of the window that types into one page field.
// This file attaches, shows, lifts and closes the panel; what each key types is in keyTyping.
import { getLoader, getWindow } from '../../../base/env';
import { bindEvent, loadCss } from '../../../base/lang/appUtils';
import * as keyType1 from './keyType1';
import * as keyType2 from './keyType2';
import * as keyType3 from './keyType3';
import * as keyType4 from './keyType4';
import * as keyType5 from './keyType5';
import { handleKey } from './keyTyping';

export interface KeyPanelConfig {
  skinName?: string;
  beforeInitFunc?: () => void;
  afterInitFunc?: () => void;
  okFunc?: () => void;
  beforeCloseFunc?: () => void;
  afterCloseFunc?: () => void;
  isSaveDom?: unknown;
}

export type { KeyPanelInputDetail, OptType } from './keyTyping';

export interface KeyPanel {
  init(field: Element | string, layout?: string | number, isPassword?: boolean, config?: KeyPanelConfig): void;
  close(): void;
  readonly version: string;
  readonly updateDate: string;
}

const LAYOUTS: Record<string, { createKeyPanelHtml(): string; keyPanelId: string }> = {
  '1': keyType1,
  '2': keyType2,
  '3': keyType3,
  '4': keyType4,
  '5': keyType5,
};

const SHEET_MARK = 'plugins/keypanel/css/keypanel_keyword';
const SKINS = ['default', 'white', 'black'];
const LIFT_GAP = 20;
const LIFT_DELAY = 20;
const LIFT_DURATION = 200;
const DEFAULT_MAX_LENGTH = 100000;

const call = (fn: unknown): void => {
  if (typeof fn === 'function') fn();
};

/** The state of one attachment; the plug-in acts on the one made last. */
class PanelState {
  keyPanelType: string | number = '';
  config: KeyPanelConfig = {};
  field: HTMLElement | null = null;
  textEl: HTMLElement | null = null;
  /** the panel's own text element for a field without an `em` child */
  ownText: HTMLElement | null = null;
  inputPlaceholder = '';
  maxLength = DEFAULT_MAX_LENGTH;
  isPassword = false;
  keyPanelHtml = '';
  keyPanelId = '';
  panelEl: HTMLElement | null = null;
  liftContainer: HTMLElement | null = null;
  inputMainExtraOffset = 0;
  liftFrom = 0;
  liftTimer: number | null = null;
  showTimer: number | null = null;
  /** the attach in force: one still waiting for its skin sheet gives way to a later one */
  attachToken: object | null = null;
}

let current = new PanelState();

function doc(): Document {
  return getWindow().document;
}

function isDiv(field: Element): boolean {
  return field.tagName === 'DIV';
}

function emChildren(field: Element): HTMLElement[] {
  return Array.from(field.children).filter((c) => c.tagName === 'EM') as HTMLElement[];
}

function sheetUrl(skin: string): string {
  const loader = getLoader();
  const scriptsFolder = (loader.settings.base + loader.resolve('keyPanel')).replace(/\/[^/]*$/, '');
  return scriptsFolder.replace(/\/[^/]*$/, '') + '/css/keypanel_keyword_' + skin + '.css';
}

/** Links the skin's sheet (one panel sheet at most) and goes on when it is ready. */
function linkSkin(skin: string, next: () => void): void {
  if (!SKINS.includes(skin)) return next();
  const url = sheetUrl(skin);
  const links = Array.from(doc().head.children).filter(
    (e): e is HTMLLinkElement => e.tagName === 'LINK' && (e.getAttribute('href') ?? '').includes(SHEET_MARK),
  );
  let kept = false;
  for (const link of links) {
    if (link.getAttribute('href') === url) kept = true;
    else link.remove();
  }
  if (kept) next();
  else loadCss(url, next);
}

function resolveField(field: Element | string): HTMLElement {
  const found = typeof field === 'string' ? doc().querySelector<HTMLElement>(field) : (field as HTMLElement);
  if (!found) throw new Error('keyPanel.init: no field ' + String(field));
  return found;
}

function attach(state: PanelState, field: HTMLElement, layout: string | number | undefined, isPassword: boolean | undefined, config: KeyPanelConfig | undefined): void {
  restoreField(state);
  const skin = config?.skinName ?? 'default';
  const token = {};
  state.attachToken = token;
  linkSkin(String(skin), () => {
    if (state !== current || state.attachToken !== token) return;
    state.keyPanelType = layout === undefined || layout === null || layout === '' ? '1' : layout;
    state.config = config ?? {};
    state.field = field;
    // seeded again from the field's value at the first key, so it never outlives a change of the value
    state.ownText = null;
    state.textEl = emChildren(field)[0] ?? null;
    state.inputPlaceholder = field.getAttribute('data-placeholder') || field.getAttribute('placeholder') || '';
    const maxAttr = field.getAttribute('maxlength');
    const max = Number(maxAttr);
    state.maxLength = maxAttr !== null && maxAttr !== '' && Number.isFinite(max) ? max : DEFAULT_MAX_LENGTH;
    state.isPassword = isPassword === true;
    const chosen = LAYOUTS[String(state.keyPanelType)];
    if (chosen) {
      state.keyPanelHtml = chosen.createKeyPanelHtml();
      state.keyPanelId = chosen.keyPanelId;
    }
    call(state.config.beforeInitFunc);
    show(state);
    call(state.config.afterInitFunc);
  });
}

function show(state: PanelState): void {
  const field = state.field;
  if (!field || !state.keyPanelId) return;
  const d = doc();
  let panel = d.getElementById(state.keyPanelId);
  if (isDiv(field)) {
    const ems = emChildren(field);
    if (ems.length === 0) {
      state.textEl = d.createElement('em');
      field.appendChild(state.textEl);
    } else if (ems.length === 1 && ems[0].textContent === state.inputPlaceholder) {
      ems[0].textContent = '';
      field.setAttribute('value', '');
    }
  }
  if (!panel) {
    const holder = d.createElement('div');
    holder.innerHTML = state.keyPanelHtml; // the layouts' own constant markup
    panel = holder.firstElementChild as HTMLElement;
    d.body.appendChild(panel);
  }
  panel.style.display = 'block';
  state.panelEl = panel;
  const w = getWindow();
  if (state.showTimer !== null) w.clearTimeout(state.showTimer);
  state.showTimer = w.setTimeout(() => {
    state.showTimer = null;
    lift(state);
  }, LIFT_DELAY);
  field.removeAttribute('data-placeholder');
  field.setAttribute('placeholder', state.inputPlaceholder);
  field.classList.add('active');
  for (const sibling of Array.from(panel.parentElement?.children ?? [])) {
    if (sibling !== panel && sibling.classList.contains('keyword_table')) (sibling as HTMLElement).style.display = 'none';
  }
  bindKeys(panel);
}

function pageTop(e: Element): number {
  return e.getBoundingClientRect().top + getWindow().scrollY;
}

function contentHeight(e: HTMLElement): number {
  const style = getWindow().getComputedStyle(e);
  return e.clientHeight - (parseFloat(style.paddingTop) || 0) - (parseFloat(style.paddingBottom) || 0);
}

function lift(state: PanelState): void {
  const field = state.field;
  if (!state.panelEl || !field) return;
  const container = field.parentElement?.closest<HTMLElement>('[key-panel-main="true"]');
  if (!container) return;
  const overlap = pageTop(field) + contentHeight(field) + LIFT_GAP - pageTop(state.panelEl);
  state.liftContainer = container;
  state.inputMainExtraOffset = overlap;
  if (overlap <= 0) return;
  const w = getWindow();
  const from = parseFloat(w.getComputedStyle(container).marginTop) || 0;
  state.liftFrom = from;
  const begin = Date.now();
  const step = () => {
    const f = Math.min(1, (Date.now() - begin) / LIFT_DURATION);
    container.style.marginTop = from - overlap * f + 'px';
    if (f >= 1) {
      if (state.liftTimer !== null) w.clearInterval(state.liftTimer);
      state.liftTimer = null;
    }
  };
  state.liftTimer = w.setInterval(step, 13);
}

function restoreField(state: PanelState): void {
  const field = state.field;
  if (!field) return;
  if (isDiv(field) && !field.getAttribute('value')) {
    field.setAttribute('data-placeholder', state.inputPlaceholder);
    const text = state.textEl ?? emChildren(field)[0];
    if (text) text.textContent = state.inputPlaceholder;
  }
  field.classList.remove('active');
  const w = getWindow();
  if (state.showTimer !== null) {
    w.clearTimeout(state.showTimer);
    state.showTimer = null;
  }
  if (state.liftTimer !== null) {
    w.clearInterval(state.liftTimer);
    state.liftTimer = null;
  }
  if (state.liftContainer && state.inputMainExtraOffset > 0) state.liftContainer.style.marginTop = state.liftFrom + 'px';
  state.liftContainer = null;
  state.inputMainExtraOffset = 0;
}

function close(state: PanelState): void {
  if (!state.panelEl) return;
  restoreField(state);
  call(state.config.beforeCloseFunc);
  const keep = state.config.isSaveDom === undefined || !!state.config.isSaveDom;
  if (keep) state.panelEl.style.display = 'none';
  else state.panelEl.remove();
  state.panelEl = null;
  call(state.config.afterCloseFunc);
}

function isCaps(key: Element): boolean {
  return key.classList.contains('capital');
}

function bindKeys(panel: HTMLElement): void {
  const pc = !!getWindow().iBrowser?.pc;
  const press = pc ? 'mousedown' : 'touchstart';
  const release = pc ? 'mouseup' : 'touchend';
  bindEvent(
    panel,
    (_el, e) => {
      e.preventDefault();
      e.stopPropagation();
    },
    'touchmove',
  );
  for (const key of Array.from(panel.querySelectorAll('a'))) {
    bindEvent(
      key,
      (el, e) => {
        if (!isCaps(el)) el.classList.add('active');
        e.stopPropagation();
        e.preventDefault();
      },
      press,
    );
    bindEvent(key, (el) => {
      if (!isCaps(el)) el.classList.remove('active');
    }, 'touchcancel');
    bindEvent(
      key,
      (el, e) => {
        if (!isCaps(el)) el.classList.remove('active');
        e.stopPropagation();
        pressKey(current, el);
      },
      release,
    );
  }
}

/** A key let go: the typing keys change the field's text; the others act on the panel. */
function pressKey(state: PanelState, key: Element): void {
  const field = state.field;
  if (!field) return;
  handleKey(state, field, key, {
    hide: () => close(state),
    ok: () => {
      close(state);
      call(state.config.okFunc);
    },
    switchTo: (layout) => attach(state, field, layout, state.isPassword, state.config),
  });
}

const api: KeyPanel = {
  init(field, layout, isPassword, config) {
    attach(current, resolveField(field), layout, isPassword, config);
  },
  close() {
    close(current);
  },
  get version() {
    return '1.0.2';
  },
  get updateDate() {
    return '2015-10-13 15:46:40';
  },
};

/** Makes a new panel, which becomes the plug-in's current one. */
export function keyPanel(): KeyPanel {
  current = new PanelState();
  return Object.create(api) as KeyPanel;
}

export default keyPanel;
