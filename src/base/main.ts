// Start-up module: loads the popup library and the first style sheets, shows the first page and
// installs the back and forward handler.
import { getLoader, getWindow } from './env';
import './lang/extnative';
import './scroll';
import '../plugins/nativeintf/scripts/external';
import '../plugins/layer/scripts/layerUtils';
import { gconfig } from './lang/gconfig';
import { loadCss, loadJS } from './lang/pageUtils';
import { getSJson } from './lang/stores';
import { pageInit, chooseFirstPage, onPopState, pageInit4Shell, firstPageOf, sendDirect } from './lang/router';
import { isRegisteredPage } from './lang/pageCodes';
import { viewUrlOf } from './lang/pageViews';
import { routerState, type PageState } from './lang/pageHistory';
import { hookReady } from './lang/switchHooks';
import { definePage, prefetchPage } from './lang/pagesAhead';
import { viewOnTheWay } from './lang/viewCache';
import { pageCodeOf, paramsOf, hasParams } from './lang/address';
import { cannotStart } from './startFailure';

function isMultiple(): boolean {
  const v = gconfig().global.isMultiple;
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0';
}

// AES for the client key of every request (and, on platforms whose stores encrypt, for every store
// access: start-up has run it before `init` there). Elsewhere it arrives during the style-sheet wait;
// what `init` lets happen later and may reach a store or a request runs behind this gate.
let cryptoThere = true;
let cryptoReady: Promise<unknown> = Promise.resolve();

function startCrypto(): void {
  const loader = getLoader();
  if (loader.cache().includes(loader.resolve('aes'))) return;
  cryptoThere = false;
  // a failed load leaves the fallbacks to the callers, as a missing module always did
  cryptoReady = loader.load('aes').then(
    () => (cryptoThere = true),
    () => (cryptoThere = true),
  );
}

/** `fn` at once while AES is there, else once it is; calls held back keep their order. */
function withCrypto<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    if (cryptoThere) fn(...args);
    else void cryptoReady.then(() => fn(...args));
  };
}

/**
 * The first page; without hooks its view is in the frame at once, or once the view fetched during
 * the waits has come. Start-up cannot go on when no view loads from the module base, or when the
 * view on its way has not come within the request time-out.
 */
function showFirstPage(first: string): void {
  chooseFirstPage();
  const w = getWindow();
  const cfg = gconfig();
  const shown = () => !!w.document.querySelector('#content > .page');
  if (hookReady(cfg.firstLoadIntf) || hookReady(cfg.checkPermission) || shown()) return;
  const late = viewOnTheWay(viewUrlOf(first));
  if (!late) {
    cannotStart('page');
    return;
  }
  const check = () => {
    w.clearTimeout(limit);
    if (!shown()) cannotStart('page');
  };
  const limit = w.setTimeout(check, cfg.ajaxTimeout * 1000);
  // the switch waiting for the view appends it (or fetches it once more) in the same task it comes
  void late.then(() => w.setTimeout(check, 0));
}

function afterStyleSheets(): void {
  const w = getWindow();
  const href = w.location.href;
  const saved = getSJson<PageState>('_curPage');
  const code = pageCodeOf(href);
  if (saved && isRegisteredPage(saved.pageCode) && saved.pageCode === code) {
    const params = paramsOf(href);
    pageInit('', code, hasParams(params) ? params : saved.param, saved.isLastReq, saved.isShowWait, saved.isShowOverLay);
  } else {
    const first = firstPageOf(href).pageCode;
    // neither the address nor the configuration names a page this build has
    if (!first || !isRegisteredPage(first)) {
      cannotStart('page');
      return;
    }
    w.setTimeout(() => showFirstPage(first), 200);
    // the route timer's wait: the first page's module is defined now, well before the timer is due
    definePage(first);
  }
  routerState.startInitFlag = false;
  if (!isMultiple()) w.setTimeout(() => w.addEventListener('popstate', onPopState), 200);
}

/**
 * The views' action links carry href="javascript:void(0)"; their handlers do the work. Following
 * such an address does nothing but is refused under a Content-Security-Policy without inline script.
 * The scheme is the link's own `protocol`, read as the browser reads it (any case, blanks and
 * controls dropped); taken in the capture phase, so that a link's own handler that stops the click
 * cannot let it be followed.
 */
function keepActionLinksInPlace(w: Window): void {
  w.addEventListener(
    'click',
    (e) => {
      if ((e.target as Element | null)?.closest?.<HTMLAnchorElement>('a[href]')?.protocol === 'javascript:') e.preventDefault();
    },
    true,
  );
}

export function init(): void {
  const w = getWindow();
  w.performance?.mark?.('pavo:init');
  keepActionLinksInPlace(w);
  const cfg = gconfig();
  const loader = getLoader();
  w.pageInit4Shell = withCrypto(pageInit4Shell);
  w.sendDirect4Shell = withCrypto(sendDirect);
  // the popup library is a plain script; the dialog wrapper has usually brought it already
  if (!loader.cache().includes(loader.resolve('layer'))) loadJS('', cfg.pavoBaseUrl + loader.fileOf('layer'));
  loadCss(cfg.firstLoadCss, withCrypto(afterStyleSheets));
  // after the first style sheets are asked for: they matter more to the first page
  startCrypto();
  // the style-sheet timer's wait: the first page is fetched (not yet run) while it runs
  const first = firstPageOf(w.location.href).pageCode;
  if (first) prefetchPage(first);
}
