// Dialog wrapper (first cut: plain-text alert, short message, wait indicator, closer).
import { getWindow } from '../../../base/env';

function box(id: string, text: string): HTMLElement {
  const doc = getWindow().document;
  let el = doc.getElementById(id);
  if (!el) {
    el = doc.createElement('div');
    el.id = id;
    doc.body.appendChild(el);
  }
  el.textContent = text;
  el.style.display = 'block';
  return el;
}

export function iAlert(text: string, _flag?: number, _callback?: () => void): void {
  box('pavo_alert', String(text));
}

export function iMsg(_flag: number, text: string): void {
  box('pavo_msg', String(text));
}

export function iLoading(show: boolean, text?: string, _overlay?: boolean): void {
  const el = box('pavo_loading', text ?? '请等待...');
  if (!show) el.style.display = 'none';
}

export function iLayerClose(): void {
  const el = getWindow().document.getElementById('pavo_alert');
  if (el) el.style.display = 'none';
}
