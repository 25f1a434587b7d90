// Markup the server sends as markup (agreement content, question texts), held to formatting: text-level
// and block elements, lists and tables, with the few attributes that only lay them out. No ids, names,
// classes or styles (they let markup take over the page's own elements and look), no forms or
// controls, no links and no remote resources. Where the sanitiser cannot run, the markup is text.
import DOMPurify from 'dompurify';
import { getWindow } from '../../../base/env';
import { outsideText } from '../../../base/lang/outsideText';

export const FORMATTING_TAGS = [
  // text-level
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'span',
  'br', 'wbr', 'abbr', 'cite', 'code', 'q', 'kbd', 'samp', 'var', 'dfn', 'time',
  // block
  'p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'hr', 'address', 'center',
  // lists
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  // tables
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'colgroup', 'col',
];
export const FORMATTING_ATTRIBUTES = ['colspan', 'rowspan', 'align', 'valign', 'dir', 'start', 'reversed', 'span', 'scope', 'datetime'];

const CONFIG = {
  ALLOWED_TAGS: FORMATTING_TAGS,
  ALLOWED_ATTR: FORMATTING_ATTRIBUTES,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  RETURN_TRUSTED_TYPE: false,
} as const;

type Purifier = ReturnType<typeof DOMPurify>;
const purifiers = new WeakMap<object, Purifier | null>();

// one sanitiser per window, so a test's own window gets its own; null where it cannot run there
function purifier(): Purifier | null {
  const w = getWindow();
  if (purifiers.has(w)) return purifiers.get(w) ?? null;
  let p: Purifier | null = null;
  try {
    p = DOMPurify(w as unknown as Parameters<typeof DOMPurify>[0]);
    if (!p.isSupported) p = null;
  } catch {
    p = null;
  }
  purifiers.set(w, p);
  return p;
}

/** The markup held to formatting, or null where the sanitiser cannot run. */
export function formattingOnly(markup: unknown): string | null {
  const p = purifier();
  if (!p) return null;
  try {
    return String(p.sanitize(outsideText(markup), CONFIG));
  } catch {
    return null;
  }
}

/** Puts server markup into `element`, replacing what it held: sanitised, or as text where that cannot be done. */
export function setServerMarkup(element: Element | null, markup: unknown): void {
  if (!element) return;
  const clean = formattingOnly(markup);
  if (clean === null) element.textContent = outsideText(markup);
  else element.innerHTML = clean;
}
