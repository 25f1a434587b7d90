// appUtils: the page router, the stores and the page utilities that pages use.
export { routerState, switchPage, pageBack, pageInit, sendDirect, pageInit4Shell, type PageModule, type PageState } from './router';
export {
  setSStorageInfo,
  getSStorageInfo,
  getProjSStorage,
  clearSStorage,
  getProjSKeys,
  setLStorageInfo,
  getLStorageInfo,
  getProjLStorage,
  clearLStorage,
  getSJson,
} from './stores';
export { bindFunc, loadJS, loadCss, loadHtml, pageResetValue, bindEvent, preBindEvent, getPageParam, timers } from './pageUtils';
export { clearRequest, executeFilter, invokeServer } from './requests';
