// Page utilities: parameters of the page shown, tap binding with its repeat guard, loaders.
import { getWindow } from '../env';
import { els, type Target } from '../dom';
import { gconfig } from './gconfig';
import { getSStorageInfo } from './stores';
import { loadHtml as fetchHtml } from './htmlFetch';

type Handler = (element: Element, event: Event) => void;

interface Bound {
  listener: EventListener;
  child?: string;
}

/**
 * Listeners bound through this module, per element and event name, kept so that a later binding
 * can remove them. The weak keys let an element that leaves the page be collected with its lists.
 */
const bound = new WeakMap<Element, Map<string, Bound[]>>();
/** time of the last accepted tap per element (per parent element for delegated binding) */
const lastTap = new WeakMap<Element, Map<string, number>>();

const GUARDED = /^(click|mousedown)$/i;

function accept(element: Element, event: string): boolean {
  if (!GUARDED.test(event)) return true;
  let times = lastTap.get(element);
  if (!times) lastTap.set(element, (times = new Map()));
  const now = Date.now();
  // A refused tap does not restart the interval: with taps at 0, 400 and 600 ms, the second is
  // dropped and the third passes, being 600 ms after the last accepted one.
  if (now - (times.get(event) ?? 0) <= 500) return false;
  times.set(event, now);
  return true;
}

function handlers(element: Element, event: string): Bound[] {
  let map = bound.get(element);
  if (!map) bound.set(element, (map = new Map()));
  let list = map.get(event);
  if (!list) map.set(event, (list = []));
  return list;
}

/**
 * Detaches the listeners that `keep` turns down and returns the live list, onto which the caller
 * pushes its new listener.
 */
function unbind(element: Element, event: string, keep: (b: Bound) => boolean): Bound[] {
  const list = handlers(element, event);
  const kept = list.filter(keep);
  for (const b of list) if (!kept.includes(b)) element.removeEventListener(event, b.listener);
  // Emptied and refilled in place: the map in `bound` holds this very array, so a new one would
  // lose later pushes.
  list.splice(0, list.length, ...kept);
  return list;
}

/**
 * A new binding starts with a clean guard; otherwise its first tap would be dropped when the
 * previous handler had fired within the last 500 ms.
 */
function resetGuard(element: Element, event: string): void {
  lastTap.get(element)?.delete(event);
}

export function bindEvent(target: Target, handler: Handler, eventName?: string): void {
  const event = eventName || gconfig().triggerEventName;
  for (const element of els(target)) {
    // Drops every earlier binding of this event made here, delegated ones included, so binding a
    // page again does not run a handler twice.
    const list = unbind(element, event, () => false);
    resetGuard(element, event);
    const listener: EventListener = (e) => {
      if (accept(element, event)) handler(element, e);
    };
    element.addEventListener(event, listener);
    list.push({ listener });
  }
}

/**
 * Delegated binding: the listener sits on the parent, so children added later are covered too. The
 * guard's time belongs to the parent, so a tap on one child also holds back its siblings for 500
 * ms.
 */
export function preBindEvent(target: Target, child: string, handler: Handler, eventName?: string): void {
  const event = eventName || gconfig().triggerEventName;
  for (const element of els(target)) {
    // Replaces the binding for the same child selector; those for other selectors and a direct one
    // from bindEvent stay.
    const list = unbind(element, event, (b) => b.child !== child);
    resetGuard(element, event);
    const listener: EventListener = (e) => {
      // closest() starts at the tapped node and may climb past the bound element, hence the
      // contains test that follows.
      const from = e.target instanceof Element ? e.target.closest(child) : null;
      // only children count, never the bound element itself
      if (!from || from === element || !element.contains(from)) return;
      if (accept(element, event)) handler(from, e);
    };
    element.addEventListener(event, listener);
    list.push({ listener, child });
  }
}

/**
 * Fixes the receiver and optionally some arguments. With args [1, 2] and a call with 'a', 'b':
 * position true gives a, b, 1, 2; position 1 gives a, 1, 2, b; no position gives 1, 2 and drops
 * the call's own.
 */
export function bindFunc<F extends (...args: any[]) => any>(
  fn: F,
  receiver: unknown,
  args?: unknown[],
  position?: boolean | number,
  ...rest: unknown[]
): (...own: unknown[]) => ReturnType<F> {
  const exactlyTwo = args === undefined && position === undefined && rest.length === 0;
  return function bound(this: unknown, ...own: unknown[]) {
    const self = receiver ?? getWindow();
    let list: unknown[];
    if (exactlyTwo || !args) list = own;
    else if (position === true) list = [...own, ...args];
    else if (typeof position === 'number') list = [...own.slice(0, position), ...args, ...own.slice(position)];
    else list = args;
    return fn.apply(self, list);
  };
}

export function loadJS(id: string, url: string): void {
  const doc = getWindow().document;
  // The old tag goes first, so asking again under the same id fetches and runs the script anew.
  // What the earlier run defined stays in place.
  if (id) Array.from(doc.head.getElementsByTagName('script')).find((s) => s.id === id)?.remove();
  const script = doc.createElement('script');
  if (id) script.id = id;
  script.type = 'text/javascript';
  script.src = url;
  doc.head.appendChild(script);
}

export const timers: { loadCssCallbackTimer: number | null } = { loadCssCallbackTimer: null };

/**
 * The callback comes 100 ms after the call, whether or not the sheets have arrived. The timer is
 * shared: a further call within that time takes the place of the waiting callback.
 */
export function loadCss(urls: string | string[], callback?: () => void): void {
  const w = getWindow();
  for (const url of Array.isArray(urls) ? urls : [urls]) {
    const link = w.document.createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    link.charset = 'utf-8';
    link.href = url;
    w.document.head.appendChild(link);
  }
  if (timers.loadCssCallbackTimer !== null) w.clearTimeout(timers.loadCssCallbackTimer);
  timers.loadCssCallbackTimer = w.setTimeout(() => {
    timers.loadCssCallbackTimer = null;
    callback?.();
  }, 100);
}

/** Fetches a fragment into a container (the content area by default); its scripts do not run. */
export function loadHtml(
  container: Element | null,
  url: string,
  callback?: () => void,
  isLastReq?: unknown,
  isAsync?: unknown,
  isShowWait?: unknown,
  isShowOverLay?: unknown,
): void {
  fetchHtml(
    url,
    (text) => {
      // The content area is looked up when the markup arrives, not when it is asked for. An empty
      // or failed reply does not get here, so the container then keeps what it had.
      const target = container ?? getWindow().document.getElementById('content');
      if (target) target.replaceChildren(parseFragment(text));
      callback?.();
    },
    isLastReq,
    isAsync,
    isShowWait,
    isShowOverLay,
  );
}

/** Markup of our own views as nodes; scripts inside are inert (a template's content never runs). */
export function parseFragment(markup: string): DocumentFragment {
  const template = getWindow().document.createElement('template');
  template.innerHTML = markup;
  for (const s of Array.from(template.content.querySelectorAll('script'))) s.remove();
  return template.content;
}

/**
 * Reads the state that `record` in pageHistory.ts stored. Gives '' when there is no readable state
 * or it has no parameters, the whole record without a name, and undefined for a name it lacks.
 */
export function getPageParam(name?: string): any {
  const text = getSStorageInfo('_curPage');
  if (text === null) return '';
  let state: { param?: Record<string, unknown> | null | 'null' } | null;
  try {
    state = JSON.parse(text);
  } catch {
    return '';
  }
  const param = state?.param;
  if (param === null || param === undefined || param === 'null') return '';
  if (name === undefined) return param;
  // Own keys only: a name such as toString would otherwise find the inherited method.
  return Object.prototype.hasOwnProperty.call(param, name) ? param[name] : undefined;
}

/**
 * Puts text, password and number inputs and the selects of one page back to their data-origin
 * values; disabled inputs and other input types are left alone.
 */
export function pageResetValue(pageId: string): void {
  const doc = getWindow().document;
  const page = doc.querySelector(`#content #${CSS.escape(pageId)}`);
  if (!page) return;
  for (const input of Array.from(page.querySelectorAll<HTMLInputElement>('input'))) {
    if (input.disabled || !['text', 'password', 'number'].includes(input.type)) continue;
    input.value = input.getAttribute('data-origin') ?? '';
  }
  for (const select of Array.from(page.querySelectorAll<HTMLSelectElement>('select'))) {
    // data-origin is an option index here, not a value: "2" selects the third option, text that is
    // no number the first, and an index beyond the list changes nothing.
    const index = Number(select.getAttribute('data-origin') ?? 0) || 0;
    if (select.options[index]) select.options[index].selected = true;
  }
}
