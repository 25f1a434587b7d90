// The outside world of the account pages as small ports: the facade operation, its reply, the
// dialogs, the session store and the router. Pages take the real ones below; tests pass fakes.
import { clearSStorage, getProjSKeys, getSStorageInfo, pageInit, setSStorageInfo } from '../../../base/lang/appUtils';
import type { Row } from '../../../base/lang/replies';
import * as layerUtils from '../../../plugins/layer/scripts/layerUtils';
import { getInstance } from '../velmora/base/serviceImp';

export type { Row };

/** A facade reply as the pages read it; `results` is checked row by row before use. */
export interface Reply {
  error_no?: unknown;
  error_info?: unknown;
  results?: unknown;
  [key: string]: unknown;
}

/** Shown when the server's key cannot protect a password: nothing is sent. */
export const KEY_FAULT = '密码加密失败，请重新提交！';

/** Asked when a request timed out; yes sends it again. */
export const TIMEOUT_QUESTION = '请求超时，是否重新加载？';

/** One facade operation (`getInstance()` of the account service). */
export type Op<R = Reply> = (
  param: Record<string, unknown>,
  callback: (reply: R) => void,
  isLastReq?: boolean,
  isShowWait?: boolean,
  timeOutFunc?: () => void,
) => void;

/** The dialog wrapper the pages use; each page picks the ones it needs. */
export interface Dialogs {
  iMsg(flag: number, text: string): void;
  iAlert(text: string, flag?: number, onOk?: () => void, okText?: string): void;
  iConfirm(text: string, onYes?: () => void, onNo?: () => void, yesText?: string, noText?: string): void;
  iLoading(show: boolean): void;
}

export interface Session {
  get(key: string): string | null;
  /** false when the store refused the write (it has shown its message) */
  set(key: string, value: string): boolean | void;
}

export interface SessionStore extends Session {
  remove(key: string): void;
}

/** A session store that can name what it holds. */
export interface ListedStore extends SessionStore {
  /** every key of the project, without its prefix */
  keys(): string[];
}

/** The router as the pages use it: opens a page, naming the page it comes from. */
export interface PageOpener {
  pageInit(from: string, to: string, param?: Record<string, unknown>): void;
}

export type PageInit = PageOpener['pageInit'];

/** A page's ports: made on first use and kept; `set` overlays some (tests), null restores the real ones. */
export interface PortsHolder<T> {
  (): T;
  set(p: Partial<T> | null): void;
}

export function createPortsHolder<T>(make: () => T): PortsHolder<T> {
  let ports: T | null = null;
  const get = (() => (ports ??= make())) as PortsHolder<T>;
  get.set = (p) => {
    ports = p ? { ...get(), ...p } : null;
  };
  return get;
}

/** The real dialogs; the texts and callbacks go through unchanged. */
export const realDialogs: Dialogs = Object.freeze<Dialogs>({
  iMsg: (flag, t) => layerUtils.iMsg(flag, t),
  iAlert: (t, flag, onOk, okText) => layerUtils.iAlert(t, flag, onOk, okText),
  iConfirm: (t, yes, no, yesText, noText) => layerUtils.iConfirm(t, yes, no, yesText, noText),
  iLoading: (show) => layerUtils.iLoading(show),
});

/** The real session store of the application. */
export const sessionStore: ListedStore = {
  get: (key) => getSStorageInfo(key),
  set: (key, value) => setSStorageInfo(key, value),
  remove: (key) => clearSStorage(key),
  keys: () => getProjSKeys(),
};

/** The router's page opening; a missing parameter record opens with an empty one. */
export const realPageInit: PageInit = (from, to, param) => pageInit(from, to, param ?? {});

/** The outside world most pages start from: the account facade, the real dialogs, session store and router. */
export function realPagePorts<S>(): { service: S; dialogs: Dialogs; session: SessionStore } & PageOpener {
  return { service: getInstance() as unknown as S, dialogs: realDialogs, session: sessionStore, pageInit: realPageInit };
}
