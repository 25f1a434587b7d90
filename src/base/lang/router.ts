// The page router: shows pages by page code, runs their life cycle, keeps the visit history in
// the web view's history and in the session store, and answers back and forward events.
import { getLoader, getWindow } from '../env';
import { scrollToElement } from '../scroll';
import { gconfig, type HookRef, type PageRef } from './gconfig';
import { getSStorageInfo, setSStorageInfo, clearSStorage, getSJson, getLStorageInfo } from './stores';
import { loadHtml as fetchHtml, clearRequest as abortPending } from './ajax';
import { parseFragment } from './pageUtils';
import { watchCheckedStates } from './checkedStates';
import { iAlert, iMsg, iLayerClose, iLoading } from '../../plugins/layer/scripts/layerUtils';
import { prefetchView, takeView, viewOnTheWay } from './viewCache';
import { pageCodeOf, paramsOf, type Params } from './address';

export interface PageModule {
  init(): void;
  /** pages the page opens as soon as it is shown; start-up fetches their views ahead */
  nextPages?: string[];
  bindPageEvent?(): void;
  destroy?(): void;
  pageBack?(): void;
  [hook: string]: unknown;
}

export interface PageState {
  hash: string;
  prePageCode: string;
  pageCode: string;
  param: Record<string, any>;
  isLastReq: boolean;
  isShowWait: boolean;
  isShowOverLay: unknown;
  /** the customer's run the entry was recorded in */
  run?: string;
}

export const routerState = {
  preHashUrl: '',
  startInitFlag: false,
  run: null as string | null,
};

/** The run of the customer now using the app; a change of customer starts another. */
export function currentRun(): string {
  if (routerState.run === null) routerState.run = getSStorageInfo('_pageRun') ?? '';
  return routerState.run;
}

const yes = (v: string | null | undefined) => v === 'yes' || v === 'true';
const none = (code: string | null | undefined) => !code || code === 'null';

export const pageIdOf = (pageCode: string) => pageCode.replace(/\//g, '_');
export const pageCodeOfId = (pageId: string) => pageId.replace(/_/g, '/');

function moduleIdOf(pageCode: string): string {
  return gconfig().scriptsPath + pageCode;
}

/** Page codes the build registered (a module and a view); crafted codes are never loaded. */
export function isRegisteredPage(pageCode: unknown): pageCode is string {
  if (typeof pageCode !== 'string' || !/^[A-Za-z0-9]+\/[A-Za-z0-9]+$/.test(pageCode)) return false;
  const pages: string[] | undefined = getWindow().Pavo?.pages;
  return !pages || pages.includes(pageCode);
}

function content(): HTMLElement | null {
  return getWindow().document.getElementById('content');
}

export function pageElement(pageCode: string): HTMLElement | null {
  const id = pageIdOf(pageCode);
  const area = content();
  if (!area) return null;
  for (const child of Array.from(area.children)) if (child.id === id) return child as HTMLElement;
  return null;
}

function titleOf(page: HTMLElement | null): string {
  return page?.getAttribute('data-pageTitle') || 'Tessaly';
}

function isMultiple(): boolean {
  const v = gconfig().global.isMultiple;
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0';
}

function canPushState(): boolean {
  return typeof getWindow().history?.pushState === 'function';
}

function loadModule(moduleId: string): Promise<PageModule | null> {
  return getLoader()
    .load(moduleId)
    .then(
      (m) => m as PageModule,
      (error) => {
        console.error('page module failed to load', moduleId, error);
        return null;
      },
    );
}

function dropAsyncEntries(): void {
  const loader = getLoader();
  for (const id of loader.cache()) if (id.includes('_async_')) loader.remove(id);
}

function runSafely(what: string, fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error(what, error);
  }
}

/** Rewrites `images/x` sources to the project's images folder. */
export function rewriteImages(root: ParentNode): void {
  const imagesPath = gconfig().imagesPath;
  for (const img of Array.from(root.querySelectorAll('img'))) {
    const src = img.getAttribute('src');
    if (!src || img.getAttribute('data-serverImg') === 'true') continue;
    const at = src.indexOf('images');
    // sources without "images" keep their own address
    if (at < 0) continue;
    img.setAttribute('src', imagesPath + src.slice(at + 7));
  }
}

export const viewUrlOf = (pageCode: string) => gconfig().viewsPath + pageCode + '.html';

/** A view's markup as the nodes the content area receives. */
function viewNodes(text: string): DocumentFragment {
  const fragment = parseFragment(text);
  rewriteImages(fragment);
  return fragment;
}

function loadView(pageCode: string, isShowOverLay: unknown): HTMLElement | null {
  const existing = pageElement(pageCode);
  if (existing) return existing;
  const area = content();
  if (!area) return null;
  const append = (fragment: DocumentFragment) => {
    const views = Array.from(fragment.children);
    area.appendChild(fragment);
    for (const view of views) watchCheckedStates(view);
  };
  const url = viewUrlOf(pageCode);
  const fetched = takeView(url);
  if (fetched) {
    append(fetched);
    // as the view request would have on completing
    iLoading(false);
  } else {
    fetchHtml(url, (text) => append(viewNodes(text)), true, false, false, isShowOverLay);
  }
  return pageElement(pageCode);
}

/** Fetches a page's view and its module with what it needs, without running any of it. */
export function prefetchPage(pageCode: string): void {
  if (!isRegisteredPage(pageCode) || pageElement(pageCode)) return;
  getLoader().prefetch(moduleIdOf(pageCode));
  prefetchView(viewUrlOf(pageCode), viewNodes);
}

/**
 * Runs the definition of a page's module (not its `init`) and fetches the views and modules of the
 * pages it opens at once, so that their switch finds them ready.
 */
export function definePage(pageCode: string): void {
  if (!isRegisteredPage(pageCode)) return;
  void loadModule(moduleIdOf(pageCode)).then((m) => {
    const next = m?.nextPages;
    if (!Array.isArray(next)) return;
    for (const code of next) prefetchPage(code);
  });
}

export function switchPage(pageId: string): void {
  const w = getWindow();
  const target = w.document.getElementById(pageId);
  scrollToElement(w.document.body, 0);
  if (target?.parentElement) {
    for (const sibling of Array.from(target.parentElement.children)) {
      if (sibling === target || !sibling.classList.contains('page')) continue;
      sibling.setAttribute('data-display', 'none');
      (sibling as HTMLElement).style.display = 'none';
    }
    target.setAttribute('data-display', 'block');
  }
  runSafely('iLayerClose', iLayerClose);
  if (target) target.style.display = 'block';
  routerState.preHashUrl = w.location.href;
}

function hashOf(pageCode: string, param: Record<string, any>, page: HTMLElement | null): string {
  let hash = '#!/' + pageCode + '.html';
  if (yes(page?.getAttribute('data-urlParam')) && param && Object.keys(param).length > 0) {
    hash +=
      '?' +
      Object.entries(param)
        .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v ?? '')))
        .join('&');
  }
  return hash;
}

function record(prePageCode: string, pageCode: string, param: Record<string, any>, isShowOverLay: unknown, page: HTMLElement | null): void {
  if (isMultiple()) return;
  const w = getWindow();
  const state: PageState = {
    hash: hashOf(pageCode, param, page),
    prePageCode,
    pageCode,
    param,
    isLastReq: true,
    isShowWait: false,
    isShowOverLay,
    run: currentRun(),
  };
  w.document.title = titleOf(page);
  if (canPushState()) {
    const current = w.history.state as PageState | null;
    if (!current) {
      if (getSStorageInfo('_isRefresh') === 'true') setSStorageInfo('_isRefresh', 'false');
      else w.history.pushState(state, w.document.title, state.hash);
    } else if (current.hash !== state.hash) {
      w.history.pushState(state, w.document.title, state.hash);
    }
  }
  const json = JSON.stringify(state);
  setSStorageInfo('_curPage', json);
  setSStorageInfo(pageCode, json);
  setSStorageInfo('_prePageCode', prePageCode);
  setSStorageInfo('_curPageCode', pageCode);
  routerState.startInitFlag = true;
}

export function hookReady(hook: HookRef): boolean {
  return !!hook && !!hook.moduleAlias && !!hook.moduleFuncName;
}

function firstLoadHook(): Promise<void> {
  const hook = gconfig().firstLoadIntf;
  if (!hookReady(hook) || hook.isLoad) return Promise.resolve();
  return getLoader()
    .load(hook.moduleAlias!)
    .then(
      (m) => {
        if (typeof m?.[hook.moduleFuncName!] === 'function') m[hook.moduleFuncName!]();
      },
      () => undefined,
    )
    .then(() => {
      hook.isLoad = true;
    });
}

function permission(args: Record<string, unknown>): Promise<boolean> {
  const hook = gconfig().checkPermission;
  if (!hookReady(hook)) return Promise.resolve(true);
  return getLoader()
    .load(hook.moduleAlias!)
    .then(
      (m) => (typeof m?.[hook.moduleFuncName!] === 'function' ? m[hook.moduleFuncName!](args) === true : true),
      () => true,
    );
}

/** Runs `destroy` of the page left, when there is one and its module exports it. */
function destroy(left: string): Promise<void> {
  if (!left) return Promise.resolve();
  return loadModule(moduleIdOf(left)).then((m) => {
    if (m && typeof m.destroy === 'function') {
      runSafely('destroy of ' + left, () => m.destroy!());
      dropAsyncEntries();
    }
  });
}

/** The switch whose life cycle still waits for a module, if any. */
let switching: Promise<void> | null = null;

/**
 * Runs a switch at once when no other is under way, else after it: the page shown is left only
 * once its module has come and its `init` and `bindPageEvent` have run, so that no page is left
 * before it was set up, nor set up after it was left.
 */
function inTurn(step: () => Promise<void> | void): void {
  const previous = switching;
  let over!: () => void;
  // taken before the step runs, so that a switch the step itself asks for comes after it
  const mine = new Promise<void>((resolve) => (over = resolve));
  switching = mine;
  const finish = () => {
    if (switching === mine) switching = null;
    over();
  };
  let run: Promise<void>;
  if (previous) {
    run = previous.then(step);
  } else {
    try {
      run = Promise.resolve(step());
    } catch (error) {
      finish();
      throw error;
    }
  }
  void run.catch((error) => console.error('page switch failed', error)).then(finish);
}

export function pageInit(
  prePageCode: string | null | undefined,
  pageCode: string,
  param?: Record<string, any> | null,
  isLastReq?: unknown,
  isShowWait?: unknown,
  isShowOverLay?: unknown,
): void {
  const params = param && typeof param === 'object' ? param : {};
  if (!isRegisteredPage(pageCode)) {
    console.error('unknown page code', pageCode);
    return;
  }
  const go = (allowed: boolean) => {
    if (allowed) render(prePageCode, pageCode, params, isShowOverLay);
  };
  const fail = (error: unknown) => console.error('page switch failed', pageCode, error);
  const cfg = gconfig();
  if ((!hookReady(cfg.firstLoadIntf) || cfg.firstLoadIntf.isLoad) && !hookReady(cfg.checkPermission)) {
    // no hooks: the view is in the document before pageInit returns
    try {
      go(true);
    } catch (error) {
      fail(error);
    }
    return;
  }
  firstLoadHook()
    .then(() => permission({ prePageCode, pageCode, param: params, isLastReq, isShowWait, isShowOverLay }))
    .then(go)
    .catch(fail);
}

function render(prePageCode: string | null | undefined, pageCode: string, param: Record<string, any>, isShowOverLay: unknown): void {
  // a view fetched ahead and still on its way is waited for, in this switch's turn, not asked for again
  const onTheWay = pageElement(pageCode) ? null : viewOnTheWay(viewUrlOf(pageCode));
  if (onTheWay) {
    inTurn(() => onTheWay.then(() => showStep(prePageCode, pageCode, param, isShowOverLay)?.()));
    return;
  }
  const step = showStep(prePageCode, pageCode, param, isShowOverLay);
  if (step) inTurn(step);
}

/** Milliseconds after a page's init within which the pages it can open next are fetched. */
export const AHEAD_MS = 50;

/** `fn` once no switch is under way (a page that forwards at once has shown its successor). */
function whenSettled(fn: () => void): void {
  if (switching) void switching.then(() => whenSettled(fn));
  else fn();
}

/**
 * Fetches the views and modules (not run) of the pages a page can open next, as its module's file
 * lists them, at the first idle moment or after AHEAD_MS, whichever comes first; an idle moment
 * alone may come after a quick tap.
 */
function fetchAhead(pageCode: string): void {
  const codes = getLoader().aheadOf?.(moduleIdOf(pageCode)) ?? [];
  if (codes.length === 0) return;
  const w = getWindow();
  let asked = false;
  const go = () => {
    if (asked) return;
    asked = true;
    whenSettled(() => {
      for (const code of codes) prefetchPage(code);
    });
  };
  w.setTimeout(go, AHEAD_MS);
  w.requestIdleCallback?.(go, { timeout: AHEAD_MS });
}

/** Appends a page's view and returns its switch, or null when the page is not shown. */
function showStep(prePageCode: string | null | undefined, pageCode: string, param: Record<string, any>, isShowOverLay: unknown): (() => Promise<void>) | null {
  const page = loadView(pageCode, isShowOverLay);
  if (!page) return null;
  if (page.getAttribute('data-ischecklogin') === 'true' && getSStorageInfo('_isLoginIn') !== 'true') {
    const login = gconfig().loginPage;
    if (login.pageCode) {
      setSStorageInfo('_loginInPageCode', pageCode);
      setSStorageInfo('_loginInPageParam', Object.keys(param).length ? JSON.stringify(param) : '');
      pageInit(prePageCode, login.pageCode, login.jsonParam ?? {});
      getWindow().setTimeout(() => iMsg(-1, '请先登录！'), 400);
    } else {
      iAlert('你未登录，且登录页面配置错误！');
    }
    return null;
  }
  const left = none(prePageCode) ? '' : (prePageCode as string);
  return () => {
    const leftPage = left ? pageElement(left) : null;
    switchPage(page.id);
    abortPending();
    return destroy(left)
      .then(() => loadModule(moduleIdOf(pageCode)))
      .then((m) => {
        record(left, pageCode, param, isShowOverLay, page);
        if (!m) return;
        runSafely('init of ' + pageCode, () => m.init());
        if (typeof m.bindPageEvent === 'function' && !yes(page.getAttribute('data-hasBindEvent'))) {
          runSafely('bindPageEvent of ' + pageCode, () => m.bindPageEvent!());
          page.setAttribute('data-hasBindEvent', 'true');
        }
        getWindow().performance?.mark?.('pavo:page', { detail: pageCode });
        if (leftPage && leftPage !== page && leftPage.isConnected) {
          const save = leftPage.getAttribute('data-isSaveDom');
          if (save === 'no' || save === 'false') leftPage.remove();
        }
        fetchAhead(pageCode);
      })
      .catch((error) => console.error('page switch failed', pageCode, error));
  };
}

/** Shows a page again without its `init` (back and forward events, the fallback of `pageBack`). */
function reshow(target: string, shown: string): void {
  const left = none(shown) ? '' : shown;
  inTurn(() => {
    const page = pageElement(target);
    getWindow().document.title = titleOf(page);
    abortPending();
    return destroy(left).then(() => {
      if (page) switchPage(page.id);
      setSStorageInfo('_curPageCode', target);
      setSStorageInfo('_prePageCode', left);
    });
  });
}

function needsInit(target: string): boolean {
  const page = pageElement(target);
  return !page || yes(page.getAttribute('data-refresh'));
}

/** An entry an earlier customer left in the web view's history becomes the start page, without its parameters. */
function ofThisRun(state: PageState): PageState {
  if ((state.run ?? '') === currentRun()) return state;
  const start = gconfig().defaultPage;
  const pageCode = start.pageCode ?? '';
  const entry: PageState = { ...state, hash: '#!/' + pageCode + '.html', prePageCode: '', pageCode, param: start.jsonParam ?? {}, run: currentRun() };
  getWindow().history.replaceState(entry, '', entry.hash);
  return entry;
}

export function onPopState(event: PopStateEvent): void {
  if (!canPushState()) return;
  const w = getWindow();
  let state = event.state as PageState | null;
  if (state && typeof state === 'object' && isRegisteredPage(state.pageCode)) {
    state = ofThisRun(state);
    setSStorageInfo('_curPage', JSON.stringify(state));
    const shown = getSStorageInfo('_curPageCode') ?? '';
    if (needsInit(state.pageCode)) {
      setSStorageInfo('_isRefresh', 'true');
      pageInit(shown, state.pageCode, state.param, state.isLastReq, state.isShowWait, state.isShowOverLay);
      setSStorageInfo('_prePageCode', shown);
      setSStorageInfo('_curPageCode', state.pageCode);
    } else {
      reshow(state.pageCode, shown);
    }
    return;
  }
  const href = w.location.href;
  if (href.includes('#!') && !href.includes(routerState.preHashUrl)) {
    if (routerState.startInitFlag) chooseFirstPage();
    return;
  }
  w.history.back();
  if (w.iBrowser?.weixin) {
    try {
      w.WeixinJSBridge?.call('closeWindow');
    } catch {}
  }
}

export function pageBack(): void {
  // the page shown has its history entry and its records once its switch is over
  inTurn(stepBack);
}

function stepBack(): void {
  const w = getWindow();
  if (isMultiple() || canPushState()) {
    w.history.back();
    return;
  }
  const current = getSJson<PageState>('_curPage');
  if (!current || !isRegisteredPage(current.prePageCode)) return;
  const target = current.prePageCode;
  const targetState = getSJson<PageState>(target);
  if (!targetState) return;
  setSStorageInfo('_curPage', JSON.stringify(targetState));
  if (needsInit(target)) {
    pageInit(current.pageCode, target, targetState.param, targetState.isLastReq, targetState.isShowWait, targetState.isShowOverLay);
  } else {
    reshow(target, getSStorageInfo('_curPageCode') ?? current.pageCode);
  }
}

/** The first page from the address, the guide page or the default page. */
export function chooseFirstPage(): void {
  const w = getWindow();
  const cfg = gconfig();
  const href = w.location.href;
  const params: Params = paramsOf(href);
  const browserHeight = Number(params.browser_height);
  if (params.browser_height !== undefined && !Number.isNaN(browserHeight)) {
    const area = content();
    const header = w.document.getElementById('header');
    const footer = w.document.getElementById('footer');
    if (w.innerHeight === 0 && area) {
      area.style.height = browserHeight - (header?.offsetHeight ?? 0) - (footer?.offsetHeight ?? 0) + 'px';
    }
    if (cfg.appHeight === 0) cfg.appHeight = browserHeight;
  }
  if (params.browser_width !== undefined && cfg.appWidth === 0) cfg.appWidth = Number(params.browser_width) || 0;
  const chosen = firstPageOf(href);
  if (chosen.pageCode) pageInit(getSStorageInfo('_prePageCode'), chosen.pageCode, chosen.jsonParam ?? {});
}

/** The page the address names, else the guide page while the guide is not passed, else the default page. */
export function firstPageOf(href: string): PageRef {
  const cfg = gconfig();
  const params: Params = paramsOf(href);
  const pageCode = isMultiple() ? (params.pageCode ?? '').replace(/_/g, '/') : pageCodeOf(href);
  if (pageCode && isRegisteredPage(pageCode)) return { pageCode, jsonParam: params };
  // read through the store, which decrypts on shell platforms
  return getLStorageInfo('isGuided') !== 'true' && cfg.guidePage.pageCode && isRegisteredPage(cfg.guidePage.pageCode) ? cfg.guidePage : cfg.defaultPage;
}

export function pageInit4Shell(pageCode: string, param?: Record<string, any>): void {
  if (!isRegisteredPage(pageCode)) {
    pageCode = gconfig().defaultPage.pageCode ?? '';
    param = gconfig().defaultPage.jsonParam ?? {};
    if (!pageCode) return;
  }
  const shown = getWindow().document.querySelector('#content > .page[data-display="block"]');
  const shownCode = shown ? pageCodeOfId(shown.id) : '';
  if (shownCode !== pageCode) pageInit(shownCode, pageCode, param ?? {});
}

/** Only http, https and relative addresses are followed. */
export function isSafeAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  // judge the address as the browser will read it: tabs and line breaks dropped, controls and blanks trimmed
  // eslint-disable-next-line no-control-regex
  const clean = url.replace(/[\t\n\r]/g, '').replace(/^[\x00-\x20]+|[\x00-\x20]+$/g, '');
  if (clean === '') return false;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(clean);
  if (scheme) return /^https?$/i.test(scheme[1]);
  return !/^[\\/]{2}/.test(clean);
}

export function sendDirect(url: string, keep?: unknown, pageCode?: string): void {
  if (!isSafeAddress(url)) return;
  const w = getWindow();
  // the keep flag is read by value: the shell's "0" keeps nothing
  if (keep === true || keep === 1 || keep === '1') setSStorageInfo('_prePageCode', pageCode ?? '');
  else clearSStorage('_prePageCode');
  routerState.preHashUrl = w.location.href;
  w.location.href = url;
}
