// The configuration object, built once from the application's `configuration` record. A
// deployment edits that record by hand: a setting of the wrong type counts as absent.
import { getWindow } from '../env';
import { outsideText } from './outsideText';
import { isRow } from './replies';

export interface PageRef {
  pageCode?: string;
  jsonParam?: Record<string, unknown>;
}

export interface HookRef {
  moduleAlias?: string;
  moduleFuncName?: string;
  isLoad?: boolean;
}

export interface ResultFilter extends PageRef, HookRef {
  [key: string]: unknown;
}

export interface GlobalValues {
  isMultiple?: unknown;
  protocol?: string;
  aesKey?: string;
  serverPath?: string;
  serverUrl?: string;
  [key: string]: any;
}

export interface Configuration {
  projName?: string;
  platform?: string | number;
  pavoBaseUrl?: string;
  defaultPage?: PageRef;
  firstLoadCss?: string[];
  resultsParser?: { error_no: string; error_info: string };
  filters?: Record<string, ResultFilter>;
  loginPage?: PageRef;
  guidePage?: PageRef;
  pAlias?: Record<string, string>;
  checkPermission?: HookRef;
  firstLoadIntf?: HookRef;
  global?: GlobalValues;
  isDirectExit?: boolean;
  layerTheme?: string;
  ajaxTimeout?: number;
  isClickShadeHide?: boolean;
  /** store key: eight ASCII letters */
  storeKey?: string;
  /** 16 ASCII characters, used when `global.aesKey` is not configured */
  defaultClientKey?: string;
  [key: string]: unknown;
}

export interface GConfig {
  frameworkVersion: string;
  appWidth: number;
  appHeight: number;
  triggerEventName: 'click' | 'mousedown';
  projName: string;
  projPath: string;
  cssPath: string;
  imagesPath: string;
  scriptsPath: string;
  viewsPath: string;
  platform: string;
  defaultPage: PageRef;
  pavoBaseUrl: string;
  platRoot: string;
  firstLoadCss: string[];
  resultsParser: { error_no: string; error_info: string };
  filters: Record<string, ResultFilter>;
  loginPage: PageRef;
  guidePage: PageRef;
  pAlias: Record<string, string>;
  checkPermission: HookRef;
  firstLoadIntf: HookRef;
  global: GlobalValues;
  isDirectExit: unknown;
  layerTheme: string;
  ajaxTimeout: number;
  isClickShadeHide: unknown;
  storeKey: string;
  defaultClientKey: string;
  [key: string]: unknown;
}

export const FRAMEWORK_VERSION = '1.2.3';

/** A text setting: absent, empty and any other type take the default. */
export function textSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The platform code: a text, or a number compared as text; 0, empty and any other type take the default. */
export function platformSetting(value: unknown, fallback: string): string {
  return value === 0 ? fallback : outsideText(value) || fallback;
}

function recordSetting<T extends object>(value: unknown, fallback: T): T {
  return isRow(value) ? (value as T) : fallback;
}

/** A page reference with a text page code and a record of parameters, or {}. */
function pageSetting(value: unknown): PageRef {
  if (!isRow(value)) return {};
  const pageCode = outsideText(value.pageCode);
  return { ...value, pageCode: pageCode || undefined, jsonParam: recordSetting(value.jsonParam, {}) };
}

/** The entries of a record whose values are texts. */
export function textEntries(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isRow(value)) for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** Seconds from 1 ms to the longest wait a timer takes (2^31 − 1 ms): else the time-out would be off. */
function secondsSetting(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(outsideText(value) || NaN);
  return n >= 0.001 && n <= 2147483.647 ? n : fallback;
}

/**
 * The first setting start-up cannot go on without that has no default and is unusable, or null:
 * the store key (eight ASCII letters) where stores are encrypted, else they would stay in plain
 * text, and the server's JSON endpoint every request is posted to.
 */
export function unusableSetting(cfg: Configuration): string | null {
  if (storesEncrypt(platformSetting(cfg.platform, '0')) && !/^[A-Za-z]{8}$/.test(textSetting(cfg.storeKey, ''))) return 'storeKey';
  return textSetting(isRow(cfg.global) ? cfg.global.serverPath : '', '').trim() ? null : 'global.serverPath';
}

function parserSetting(value: unknown): { error_no: string; error_info: string } {
  const names = textEntries(value);
  return names.error_no && names.error_info ? { error_no: names.error_no, error_info: names.error_info } : { error_no: 'error_no', error_info: 'error_info' };
}

/** The platform root for a platform code and the page's path (Start-up's table). */
export function platRootFor(platform: string, pathname: string): string {
  if (platform === '1' || platform === '2') {
    const at = pathname.lastIndexOf('www/');
    if (at < 0) return '';
    return 'file://' + pathname.slice(0, platform === '1' ? at + 3 : at + 4);
  }
  return platform === '3' ? 'appfile:' : '';
}

/** Stores encrypt their values (with AES) on every platform but the plain browser. */
export function storesEncrypt(platform: string): boolean {
  return platform !== '0';
}

export function startDelayFor(platform: string): number {
  return platform === '1' ? 800 : platform === '2' ? 200 : 0;
}

export function buildGconfig(cfg: Configuration, env: { pathname: string; pc: boolean; bodyWidth: number; docHeight: number; bodyHeight: number }): GConfig {
  const platform = platformSetting(cfg.platform, '0');
  const platRoot = platRootFor(platform, env.pathname);
  const base = textSetting(cfg.pavoBaseUrl, '/m/');
  const projName = textSetting(cfg.projName, 'project');
  const projPath = platRoot + base + projName + '/';
  const cssPath = projPath + 'css/';
  const css = Array.isArray(cfg.firstLoadCss) && cfg.firstLoadCss.every((c) => typeof c === 'string') ? cfg.firstLoadCss : [];
  return {
    ...cfg,
    frameworkVersion: FRAMEWORK_VERSION,
    appWidth: env.bodyWidth,
    appHeight: env.docHeight || env.bodyHeight,
    triggerEventName: env.pc ? 'click' : 'mousedown',
    projName,
    projPath,
    cssPath,
    imagesPath: projPath + 'images/',
    scriptsPath: projPath + 'scripts/',
    viewsPath: projPath + 'views/',
    platform,
    platRoot,
    defaultPage: pageSetting(cfg.defaultPage),
    pavoBaseUrl: platRoot + base,
    firstLoadCss: css.length ? css.map((c) => platRoot + base + projName + c) : [cssPath + 'app_style.css'],
    resultsParser: parserSetting(cfg.resultsParser),
    filters: recordSetting(cfg.filters, {}),
    loginPage: pageSetting(cfg.loginPage),
    guidePage: pageSetting(cfg.guidePage),
    pAlias: textEntries(cfg.pAlias),
    checkPermission: recordSetting(cfg.checkPermission, {}),
    firstLoadIntf: recordSetting(cfg.firstLoadIntf, {}),
    global: recordSetting(cfg.global, {}),
    isDirectExit: cfg.isDirectExit === undefined ? true : cfg.isDirectExit,
    layerTheme: textSetting(cfg.layerTheme, 'default'),
    ajaxTimeout: secondsSetting(cfg.ajaxTimeout, 20),
    isClickShadeHide: cfg.isClickShadeHide === undefined ? false : cfg.isClickShadeHide,
    storeKey: textSetting(cfg.storeKey, ''),
    defaultClientKey: textSetting(cfg.defaultClientKey, ''),
  };
}

let built: GConfig | null = null;

/** The configuration object; built on first use from the page global `configuration`. */
export function gconfig(): GConfig {
  if (!built) {
    const w = getWindow();
    const body = w.document.body;
    const cfg = (isRow(w.configuration) ? w.configuration : {}) as Configuration;
    built = buildGconfig(cfg, {
      pathname: w.location.pathname,
      pc: !!w.iBrowser?.pc,
      bodyWidth: body?.clientWidth ?? 0,
      docHeight: w.document.documentElement?.clientHeight ?? 0,
      bodyHeight: body?.clientHeight ?? 0,
    });
    w.configuration = null;
    delete w.configuration;
  }
  return built;
}

/** For tests: build the object from a given record. */
export function resetGconfig(next: GConfig | null = null): void {
  built = next;
}
