// Agreement content as the server sends it (501559 `econtract_content`), sanitised before it is
// shown. Only the agreement viewers load this module, and with it the sanitiser.
import DOMPurify from 'dompurify';
import { getWindow } from '../../../base/env';

const purifiers = new WeakMap<object, ReturnType<typeof DOMPurify>>();

// one sanitiser per window, so a test's own window gets its own
function purifier(): ReturnType<typeof DOMPurify> {
  const w = getWindow();
  let p = purifiers.get(w);
  if (!p) {
    p = DOMPurify(w as unknown as Parameters<typeof DOMPurify>[0]);
    purifiers.set(w, p);
  }
  return p;
}

/** The agreement markup, sanitised. */
export function sanitizeProtocolContent(markup: unknown): string {
  return purifier().sanitize(markup === null || markup === undefined ? '' : String(markup));
}

/** Puts sanitised agreement markup into `element`, replacing what it held. */
export function setProtocolContent(element: Element | null, markup: unknown): void {
  if (!element) return;
  element.innerHTML = sanitizeProtocolContent(markup);
}
