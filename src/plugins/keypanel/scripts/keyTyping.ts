// What the keys of the key panel type into its field: the shown text (a typed space is U+00A0,
// a password shows stars) and the field's value, kept as text, never as markup; each change is
// announced by an `input` event. The panel's own keys (hide, ok, layout switches) act through
// the panel.
import { getWindow } from '../../../base/env';

export type OptType = 'normal' | 'space' | 'del' | 'stock' | 'clear';

export interface KeyPanelInputDetail {
  optType: OptType;
  curValue?: string | number;
}

/** The part of a panel's attachment that typing reads and keeps. */
export interface TypingState {
  textEl: HTMLElement | null;
  ownText: HTMLElement | null;
  maxLength: number;
  isPassword: boolean;
  panelEl: HTMLElement | null;
}

/** The keys that act on the panel rather than on the text. */
export interface PanelKeys {
  hide(): void;
  ok(): void;
  switchTo(layout: string): void;
}

const NBSP = '\u00a0';

function doc(): Document {
  return getWindow().document;
}

function raise(field: HTMLElement, detail: KeyPanelInputDetail): void {
  const w = getWindow();
  field.dispatchEvent(new w.CustomEvent('input', { bubbles: true, cancelable: true, detail }));
}

interface Typing {
  shown: string;
  value: string;
}

function textElement(state: TypingState, field: HTMLElement): HTMLElement {
  if (state.textEl) return state.textEl;
  // A field without `em`: the panel keeps the text in an element of its own, seeded from the
  // field's value, so that text typed before a switch of layout (a new attach) is kept.
  if (!state.ownText) {
    state.ownText = doc().createElement('em');
    state.ownText.textContent = shownOf(state, field.getAttribute('value') ?? '');
  }
  return state.ownText;
}

function shownOf(state: TypingState, value: string): string {
  return state.isPassword ? '*'.repeat(value.length) : value.replace(/ /g, NBSP);
}

function deleteOne(t: Typing): void {
  if (t.shown === '') return;
  t.shown = t.shown.slice(0, -1);
  t.value = t.value.slice(0, -1);
}

export function handleKey(state: TypingState, field: HTMLElement, key: Element, panel: PanelKeys): void {
  const has = (c: string) => key.classList.contains(c);
  const label = key.textContent ?? '';
  let t: Typing = { shown: '', value: '' };
  let text: HTMLElement | null = null;
  // read lazily: the switch and close keys must not touch the field's text
  const typing = () => {
    text = textElement(state, field);
    t = { shown: text.textContent ?? '', value: field.getAttribute('value') ?? '' };
  };
  const append = (chars: string) => {
    t.value += chars;
    t.shown += shownOf(state, chars);
  };
  const trim = () => {
    while (t.value.length > state.maxLength && t.shown !== '') deleteOne(t);
  };
  let detail: KeyPanelInputDetail;
  if (has('hide')) return panel.hide();
  if (has('space')) {
    typing();
    append(' ');
    if (t.value.length > state.maxLength) deleteOne(t);
    detail = { optType: 'space', curValue: ' ' };
  } else if (has('del')) {
    typing();
    deleteOne(t);
    detail = { optType: 'del' };
  } else if (has('max') || has('half')) {
    typing();
    const attr = field.getAttribute('max-value');
    const max = attr === null || attr === '' ? 100 : Number(attr);
    const amount = has('half') ? max / 2 : max;
    t.value = String(amount);
    t.shown = shownOf(state, t.value);
    trim();
    detail = { optType: 'normal', curValue: amount };
  } else if (has('n123')) {
    return panel.switchTo(field.getAttribute('is-stock-input') === 'true' ? '5' : '2');
  } else if (has('abc')) {
    return panel.switchTo('4');
  } else if (has('ok')) {
    return panel.ok();
  } else if (has('clear')) {
    typing();
    t = { shown: '', value: '' };
    detail = { optType: 'clear', curValue: '' };
  } else if (has('capital')) {
    return toggleCaps(state, key);
  } else if (/^\d{3}$/.test(label)) {
    typing();
    append(label);
    trim();
    detail = { optType: 'stock', curValue: label };
  } else {
    typing();
    const char = label === '·' ? '.' : label;
    append(char);
    const points = t.value.split('.').length - 1;
    if (t.value.length > state.maxLength || t.value === '.' || points > 1) deleteOne(t);
    detail = { optType: 'normal', curValue: char };
  }
  (text as HTMLElement | null)!.textContent = t.shown;
  field.setAttribute('value', t.value);
  raise(field, detail);
}

function toggleCaps(state: TypingState, capsKey: Element): void {
  const on = capsKey.classList.toggle('active');
  const panel = state.panelEl ?? capsKey.closest('.keyword_table');
  if (!panel) return;
  for (const key of Array.from(panel.querySelectorAll('a'))) {
    const label = key.textContent ?? '';
    if (!/^[a-zA-Z]$/.test(label)) continue;
    const next = on ? label.toUpperCase() : label.toLowerCase();
    key.textContent = next;
    key.setAttribute('key', next);
  }
}
