// The framework's own shell-callback handlers, merged into the application's handler object:
// the Android back key (50107) and the keys of the shell's number keyboard (50212).
import { getLoader, getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import { getSStorageInfo } from '../../../base/lang/stores';
import { pageBack as routerPageBack } from '../../../base/lang/router';
import { callMessage } from './external';
import { KEYBOARDCODE, type CallbackOf } from './messages';

export type Handler = (message?: any) => void;
export type Handlers = Record<string, Handler>;

/** The remembered time of the back-key press that showed the exit prompt; 0 when none. */
let promptedAt = 0;
let now: () => number = () => Date.now();

/** For tests: the clock of the back key (and a fresh remembered time). */
export function setClock(clock: (() => number) | null): void {
  now = clock ?? (() => Date.now());
  promptedAt = 0;
}

const EXIT_WINDOW_MS = 2000;

function exitFlow(): void {
  const t = now();
  // 0 means no prompt is pending: the first press after start or after an exit always prompts
  if (promptedAt !== 0 && t - promptedAt < EXIT_WINDOW_MS) {
    promptedAt = 0;
    callMessage({ funcNo: '50105' });
  } else {
    callMessage({ funcNo: '50106', content: '再按一次退出应用程序' });
    promptedAt = t;
  }
}

function isSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

function shownPage(): Element | null {
  return getWindow().document.querySelector('#content > .page[data-display="block"]');
}

/** The Android back key: the double-press exit, or the page's own back action. */
export function function50107(_message?: CallbackOf<'50107'>): void {
  if (isSet(gconfig().isDirectExit)) return exitFlow();
  if (shownPage()?.getAttribute('data-pageLevel') === '1') return exitFlow();
  const stored = getSStorageInfo('_curPageCode');
  const code = !stored || stored === 'null' ? '' : stored;
  if (!code) {
    // no page recorded: there is no page module to ask
    routerPageBack();
    return;
  }
  getLoader()
    .load(gconfig().scriptsPath + code)
    .then(
      (page) => (typeof page?.pageBack === 'function' ? page.pageBack() : routerPageBack()),
      () => routerPageBack(),
    );
}

interface KeyboardHooks {
  keyBoardFinishFunction?: () => void;
  keyBoardInputFunction?: (keyCode: unknown) => void;
}

/** A key code that reads as a negative number, else null. */
function negative(keyCode: unknown): number | null {
  if (typeof keyCode === 'number') return keyCode < 0 ? keyCode : null;
  if (typeof keyCode === 'string' && keyCode.trim() !== '') {
    const n = Number(keyCode);
    return Number.isFinite(n) && n < 0 ? n : null;
  }
  return null;
}

function findInput(pageId: unknown, eleId: unknown): HTMLInputElement | null {
  if (typeof pageId !== 'string' || typeof eleId !== 'string' || !eleId) return null;
  const page = getWindow().document.getElementById(pageId);
  if (!page) return null;
  // ids may repeat across page views, so look only inside the addressed page
  for (const el of Array.from(page.getElementsByTagName('*'))) if (el.id === eleId) return el as HTMLInputElement;
  return null;
}

function caretOf(input: HTMLInputElement): number {
  try {
    return input.selectionStart ?? 0;
  } catch {
    return 0;
  }
}

function placeCaret(input: HTMLInputElement, at: number): void {
  if (at > input.value.length) return;
  input.focus();
  try {
    input.setSelectionRange(at, at);
  } catch {}
}

/** One key of the shell's number keyboard, written into the addressed input at the caret. */
export function function50212(message?: CallbackOf<'50212'>): void {
  const msg = message ?? {};
  const hooks = (getWindow().customKeyboardEvent ?? {}) as KeyboardHooks;
  const keyCode = msg.keyCode;
  const neg = negative(keyCode);
  if (neg === KEYBOARDCODE.DONE) {
    if (typeof hooks.keyBoardFinishFunction === 'function') hooks.keyBoardFinishFunction();
    return;
  }
  const input = findInput(msg.pageId, msg.eleId);
  if (!input) return;
  const value = String(input.value ?? '');
  const caret = Math.min(caretOf(input), value.length);
  const before = value.slice(0, caret);
  const after = value.slice(caret);
  if (neg === KEYBOARDCODE.DEL) {
    input.value = before.slice(0, -1) + after;
    placeCaret(input, Math.max(caret - 1, 0));
  } else if (neg === KEYBOARDCODE.CLEAR) {
    input.value = '';
  } else if (neg === null && typeof keyCode === 'string' && keyCode !== '') {
    let next = before + keyCode + after;
    const cap = input.getAttribute('maxlength');
    if (cap !== null && /^\d+$/.test(cap)) next = next.slice(0, Number(cap));
    input.value = next;
    placeCaret(input, caret + keyCode.length);
  }
  if (typeof hooks.keyBoardInputFunction === 'function') hooks.keyBoardInputFunction(keyCode);
}

/** Puts the framework's handlers into the application's handler object, replacing its own. */
export function conbine(handlers?: Handlers | null): void {
  if (!handlers) return;
  handlers.function50212 = function50212;
  handlers.function50107 = function50107;
}
