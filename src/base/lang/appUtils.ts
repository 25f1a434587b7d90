// appUtils: the page router, the stores and the page utilities that pages use.
export { switchPage, pageBack, pageInit, sendDirect, pageInit4Shell } from './router';
export { routerState, type PageState } from './pageHistory';
export type { PageModule } from './pageCodes';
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
