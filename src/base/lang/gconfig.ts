// The configuration object, built once from the application's `configuration` record.
import { getWindow } from '../env';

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

/** Absent, empty, 0 and false take the default. */
function pick<T>(value: T | undefined | null | '' | 0 | false, fallback: T): T {
  return value === undefined || value === null || value === '' || value === 0 || value === false ? fallback : value;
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
  const platform = String(pick(cfg.platform, '0'));
  const platRoot = platRootFor(platform, env.pathname);
  const base = pick(cfg.pavoBaseUrl, '/m/');
  const projName = pick(cfg.projName, 'project');
  const projPath = platRoot + base + projName + '/';
  const cssPath = projPath + 'css/';
  const css = pick(cfg.firstLoadCss, [] as string[]);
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
    defaultPage: pick(cfg.defaultPage, {}),
    pavoBaseUrl: platRoot + base,
    firstLoadCss: css.length ? css.map((c) => platRoot + base + projName + c) : [cssPath + 'app_style.css'],
    resultsParser: pick(cfg.resultsParser, { error_no: 'error_no', error_info: 'error_info' }),
    filters: pick(cfg.filters, {}),
    loginPage: pick(cfg.loginPage, {}),
    guidePage: pick(cfg.guidePage, {}),
    pAlias: pick(cfg.pAlias, {}),
    checkPermission: pick(cfg.checkPermission, {}),
    firstLoadIntf: pick(cfg.firstLoadIntf, {}),
    global: pick(cfg.global, {}),
    isDirectExit: cfg.isDirectExit === undefined ? true : cfg.isDirectExit,
    layerTheme: pick(cfg.layerTheme, 'default'),
    ajaxTimeout: pick(cfg.ajaxTimeout, 20),
    isClickShadeHide: cfg.isClickShadeHide === undefined ? false : cfg.isClickShadeHide,
    storeKey: pick(cfg.storeKey, ''),
    defaultClientKey: pick(cfg.defaultClientKey, ''),
  };
}

let built: GConfig | null = null;

/** The configuration object; built on first use from the page global `configuration`. */
export function gconfig(): GConfig {
  if (!built) {
    const w = getWindow();
    const body = w.document.body;
    const cfg = (w.configuration ?? {}) as Configuration;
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
