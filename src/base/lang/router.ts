// The page router: shows pages by page code and runs their life cycle, goes back and forward
// through the visits, chooses the first page and leaves the application for an address. Its parts
// sit beside it: the page codes, the views, the history record, the switch queue and hooks, the
// pages fetched ahead.
import { getLoader, getWindow } from '../env';
import { scrollToElement } from '../scroll';
import { gconfig, type PageRef } from './gconfig';
import { getSStorageInfo, setSStorageInfo, clearSStorage, getSJson, getLStorageInfo } from './stores';
import { clearRequest as abortPending } from './ajax';
import { iAlert, iMsg, iLayerClose } from '../../plugins/layer/scripts/layerUtils';
import { viewOnTheWay } from './viewCache';
import { pageCodeOf, paramsOf, type Params } from './address';
import { content, isRegisteredPage, loadModule, moduleIdOf, pageCodeOfId, pageElement, viewFlag } from './pageCodes';
import { loadView, viewUrlOf } from './pageViews';
import { canPushState, currentRun, isMultiple, record, routerState, titleOf, type PageState } from './pageHistory';
import { inTurn } from './switchQueue';
import { firstLoadHook, hookReady, permission } from './switchHooks';
import { fetchAhead } from './pagesAhead';

const none = (code: string | null | undefined) => !code || code === 'null';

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
        if (typeof m.bindPageEvent === 'function' && !viewFlag(page, 'data-hasBindEvent')) {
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
  return !page || viewFlag(page, 'data-refresh');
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
