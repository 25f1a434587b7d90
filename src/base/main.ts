// Start-up module: loads the popup library and the first style sheets, shows the first page and
// installs the back and forward handler.
import { getLoader, getWindow } from './env';
import './lang/extnative';
import './scroll';
import '../plugins/nativeintf/scripts/external';
import '../plugins/layer/scripts/layerUtils';
// the client key and, on shell platforms, the stores need AES before the first request or read
import '../plugins/endecrypt/scripts/aes';
import { gconfig } from './lang/gconfig';
import { loadCss, loadJS } from './lang/pageUtils';
import { getSJson } from './lang/stores';
import { routerState, pageInit, chooseFirstPage, onPopState, isRegisteredPage, pageInit4Shell, sendDirect, type PageState } from './lang/router';
import { pageCodeOf, paramsOf, hasParams } from './lang/address';

function isMultiple(): boolean {
  const v = gconfig().global.isMultiple;
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0';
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
    w.setTimeout(chooseFirstPage, 200);
  }
  routerState.startInitFlag = false;
  if (!isMultiple()) w.setTimeout(() => w.addEventListener('popstate', onPopState), 200);
}

/** The page start-up is about to show, when it can be told now. */
function firstPageCode(): string {
  const w = getWindow();
  const code = isMultiple() ? (paramsOf(w.location.href).pageCode ?? '').replace(/_/g, '/') : pageCodeOf(w.location.href);
  if (isRegisteredPage(code)) return code;
  return gconfig().defaultPage.pageCode ?? '';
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
  // fetch the first page's module while start-up's own timers run
  const first = firstPageCode();
  if (first) loader.prefetch(cfg.scriptsPath + first);
  loadCss(cfg.firstLoadCss, afterStyleSheets);
}
