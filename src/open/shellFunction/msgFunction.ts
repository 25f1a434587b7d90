// The application's shell-callback handlers: the framework's (back key, number keyboard) and the
// application's own twelve. Long actions of the shell answer here and go on to the hook of the
// page shown; a page without the hook drops the callback.
import { getLoader, getWindow } from '../../base/env';
import { gconfig } from '../../base/lang/gconfig';
import { outsideText } from '../../base/lang/outsideText';
import { iAlert } from '../../plugins/layer/scripts/layerUtils';
import { conbine, type Handler, type Handlers } from '../../plugins/nativeintf/scripts/msgFunction';
import type { CallbackOf } from '../../plugins/nativeintf/scripts/messages';

type PageHook = 'imgState' | 'videoFlag' | 'videoOfflineSuccess' | 'verifyInfo';

/** Page code of the page shown ("account_videoNotice" gives "account/videoNotice"), or null. */
export function shownPageCode(): string | null {
  const page = getWindow().document.querySelector('#content > .page[data-display="block"]');
  return page && page.id ? page.id.replace('_', '/') : null;
}

function callHook(module: unknown, hook: PageHook, message: unknown): void {
  if (!module || !Object.prototype.hasOwnProperty.call(module, hook)) return;
  const fn = (module as Record<string, unknown>)[hook];
  if (typeof fn === 'function') fn.call(module, message);
}

/** Hands the message to the hook of whichever page is shown. */
function toShownPage(hook: PageHook, message: unknown): void {
  const code = shownPageCode();
  if (!code) return;
  const loader = getLoader();
  const id = loader.resolve(gconfig().scriptsPath + code);
  // the router loaded the shown page already; use it within this call
  if (loader.cache().includes(id)) return callHook(loader.require(id), hook, message);
  loader.load(id).then(
    (module) => callHook(module, hook, message),
    () => undefined,
  );
}

const THEMES: Record<string, string> = { '0': 'red', '1': 'blue', '2': 'black', '3': 'yellow', '9': 'green' };

function themeWord(theme: unknown): string | undefined {
  if (typeof theme !== 'string' && typeof theme !== 'number') return undefined;
  const key = String(theme);
  return Object.prototype.hasOwnProperty.call(THEMES, key) ? THEMES[key] : undefined;
}

/** Points the first style sheet at the theme's sheet; a theme outside the table changes nothing. */
function switchTheme(theme: unknown): void {
  const word = themeWord(theme);
  if (!word) return;
  const cfg = gconfig();
  const doc = getWindow().document;
  const current = cfg.firstLoadCss[0];
  const link = current
    ? Array.from(doc.head.querySelectorAll('link')).find((l) => (l.getAttribute('href') ?? '').includes(current))
    : undefined;
  const next = cfg.cssPath + 'style_' + word + '.css';
  cfg.firstLoadCss[0] = next;
  if (link) link.setAttribute('href', next);
  // toggling the overflow makes the web view redraw with the new sheet
  const body = doc.body;
  const before = body.style.overflow;
  body.style.overflow = 'auto';
  void body.offsetHeight;
  body.style.overflow = before;
}

function json(message: unknown): string {
  return JSON.stringify(message);
}

const own: Record<string, Handler> = {
  function50223(message?: CallbackOf<'50223'>) {
    const cb = getWindow().selPhoneCallback;
    if (typeof cb === 'function') cb(message);
  },
  function50251(message?: CallbackOf<'50251'>) {
    const cb = getWindow().selDateCallback;
    if (typeof cb === 'function') cb(message ?? {});
  },
  function50104(message?: CallbackOf<'50104'>) {
    if (message) switchTheme(message.theme);
  },
  function50111(message?: CallbackOf<'50111'>) {
    if (message) iAlert(outsideText(message.flag));
  },
  function50232(message?: CallbackOf<'50232'>) {
    if (message) iAlert('通知H5分享后的状态50232' + json(message));
  },
  function50262(message?: CallbackOf<'50262'>) {
    if (message) iAlert('验证手势密码中忘记密码，修改账号回调H550262' + json(message));
  },
  function50272(message?: CallbackOf<'50272'>) {
    if (message) iAlert('扫描图片二维码的内容回调给H5页面' + '\t' + '50272' + json(message));
  },
  function60050: (message?: CallbackOf<'60050'>) => toShownPage('imgState', message),
  function60051: (message?: CallbackOf<'60051'>) => toShownPage('videoFlag', message),
  function60053: (message?: CallbackOf<'60053'>) => toShownPage('imgState', message),
  function60054: (message?: CallbackOf<'60054'>) => toShownPage('videoOfflineSuccess', message),
  function60055: (message?: CallbackOf<'60055'>) => toShownPage('verifyInfo', message),
};

/** The handler object: the framework's handlers first, then the application's. */
export const handlers: Handlers = {};
conbine(handlers);
Object.assign(handlers, own);

export const function50107 = handlers.function50107;
export const function50212 = handlers.function50212;
export const function50223 = handlers.function50223;
export const function50251 = handlers.function50251;
export const function50104 = handlers.function50104;
export const function50111 = handlers.function50111;
export const function50232 = handlers.function50232;
export const function50262 = handlers.function50262;
export const function50272 = handlers.function50272;
export const function60050 = handlers.function60050;
export const function60051 = handlers.function60051;
export const function60053 = handlers.function60053;
export const function60054 = handlers.function60054;
export const function60055 = handlers.function60055;
