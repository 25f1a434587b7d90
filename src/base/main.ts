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
import { routerState, pageInit, chooseFirstPage, onPopState, isRegisteredPage, pageInit4Shell, definePage, firstPageOf, prefetchPage, sendDirect, type PageState } from './lang/router';
import { pageCodeOf, paramsOf, hasParams } from './lang/address';

function isMultiple(): boolean {
  const v = gconfig().global.isMultiple;
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0';
}

// AES for the client key of the first request (and, on platforms whose stores encrypt, for every
// store access; start-up has loaded it before `init` there): pages are shown once it is defined
let cryptoReady: Promise<unknown> = Promise.resolve();

/** `fn` once AES is there (at once when it already is); a failed load leaves the fallbacks to the callers. */
const withCrypto = (fn: () => void) => () => void cryptoReady.then(fn, fn);

function afterStyleSheets(): void {
  const w = getWindow();
  const href = w.location.href;
  const saved = getSJson<PageState>('_curPage');
  const code = pageCodeOf(href);
  if (saved && isRegisteredPage(saved.pageCode) && saved.pageCode === code) {
    const params = paramsOf(href);
    withCrypto(() => pageInit('', code, hasParams(params) ? params : saved.param, saved.isLastReq, saved.isShowWait, saved.isShowOverLay))();
  } else {
    w.setTimeout(withCrypto(chooseFirstPage), 200);
    // the route timer's wait: the first page's module is defined now, well before the timer is due
    const first = firstPageOf(href).pageCode;
    if (first) definePage(first);
  }
  routerState.startInitFlag = false;
  // behind the same wait as the route, so the route still comes first
  if (!isMultiple()) w.setTimeout(withCrypto(() => w.addEventListener('popstate', onPopState)), 200);
}

export function init(): void {
  const w = getWindow();
  w.performance?.mark?.('pavo:init');
  const cfg = gconfig();
  const loader = getLoader();
  w.pageInit4Shell = pageInit4Shell;
  w.sendDirect4Shell = sendDirect;
  // the popup library is a plain script; the dialog wrapper has usually brought it already
  if (!loader.cache().includes(loader.resolve('layer'))) loadJS('', cfg.pavoBaseUrl + loader.fileOf('layer'));
  loadCss(cfg.firstLoadCss, afterStyleSheets);
  cryptoReady = loader.load('aes').catch(() => undefined);
  // the style-sheet timer's wait: the first page is fetched (not yet run) while it runs
  const first = firstPageOf(w.location.href).pageCode;
  if (first) prefetchPage(first);
}
