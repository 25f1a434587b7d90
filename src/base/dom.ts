// The few document helpers the framework and pages share.
import { outsideText } from './lang/outsideText';
import { getWindow } from './env';

export type Target = string | Element | Document | Window | ArrayLike<Element> | null | undefined;

/** The elements a selector, an element or a list of elements names. */
export function els(target: Target, root?: ParentNode): Element[] {
  if (!target) return [];
  if (typeof target === 'string') {
    try {
      return Array.from((root ?? getWindow().document).querySelectorAll(target));
    } catch {
      return [];
    }
  }
  if ('nodeType' in (target as Node) || target === getWindow()) return [target as Element];
  return Array.from(target as ArrayLike<Element>);
}

export function el<T extends Element = HTMLElement>(target: Target, root?: ParentNode): T | null {
  return (els(target, root)[0] as T) ?? null;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return getWindow().document.getElementById(id) as T | null;
}

/** Runs `fn` once the document has been parsed. */
export function ready(fn: () => void): void {
  const doc = getWindow().document;
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  else fn();
}

/** Sets an element's text; outside text never becomes markup. */
export function setText(target: Target, text: unknown): void {
  for (const e of els(target)) e.textContent = outsideText(text);
}

export function show(target: Target, visible = true): void {
  for (const e of els(target)) (e as HTMLElement).style.display = visible ? '' : 'none';
}
