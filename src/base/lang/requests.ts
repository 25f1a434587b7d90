// Request entry points of appUtils: invokeServer with the configured result filters, clearRequest.
import { getLoader, getWindow } from '../env';
import { gconfig, type ResultFilter } from './gconfig';
import { getSStorageInfo } from './stores';
import { pageInit } from './router';
import * as ajax from './ajax';
import { outsideText } from './outsideText';
import { iAlert, iLoading, iMsg } from '../../plugins/layer/scripts/layerUtils';

/**
 * What a module named in `global.protocol` has to export to stand in for ajax.
 */
export interface Protocol {
  request: typeof ajax.request;
  loadHtml: typeof ajax.loadHtml;
  clearRequest: typeof ajax.clearRequest;
}

/** The protocol module (`global.protocol`, else `ajax`), synchronously when it is loaded. */
function withProtocol(run: (p: Protocol) => void): void {
  const name = gconfig().global.protocol;
  if (!name || name === 'ajax') {
    run(ajax);
    return;
  }
  let loaded: Protocol | null = null;
  try {
    // A throw here is not an error yet: the asynchronous load below is tried next, and `run` then
    // happens after the caller has returned.
    loaded = getLoader().require(name) as Protocol;
  } catch {}
  if (loaded) {
    run(loaded);
    return;
  }
  getLoader()
    .load(name)
    .then(
      (p: Protocol) => run(p),
      (error) => console.error('protocol module failed to load', name, error),
    );
}

const text = outsideText;

function filterFor(errorNo: string): ResultFilter | null {
  const filters = gconfig().filters;
  // The error number comes from the reply, so only the configuration's own keys count;
  // "constructor" must not match an inherited member.
  if (!filters || !Object.prototype.hasOwnProperty.call(filters, errorNo)) return null;
  const entry = filters[errorNo];
  return entry && typeof entry === 'object' ? entry : null;
}

/** Runs the configured result filters on a reply; true when one took it. */
export function executeFilter(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false;
  const parser = gconfig().resultsParser;
  const record = reply as Record<string, unknown>;
  // A numeric and a textual error number find the same filter: -1 and "-1" both read as "-1".
  const filter = filterFor(text(record[parser.error_no]));
  if (!filter) return false;
  const info = text(record[parser.error_info]);
  iLoading(false);
  // The first complete setting wins: a module function, then a page to switch to, then a plain
  // alert with the reply's error text.
  if (filter.moduleAlias && filter.moduleFuncName) {
    const fn = filter.moduleFuncName;
    getLoader()
      .load(filter.moduleAlias)
      .then(
        (m) => {
          if (m && typeof m[fn] === 'function') m[fn](reply);
        },
        (error) => console.error('filter module failed to load', filter.moduleAlias, error),
      );
  } else if (filter.pageCode) {
    pageInit(getSStorageInfo('_curPageCode'), filter.pageCode, filter.jsonParam ?? {});
    // The switch itself calls iLayerClose through switchPage, so the message is held back 400 ms,
    // as the login message in router.ts is.
    getWindow().setTimeout(() => iMsg(-1, info), 400);
  } else {
    iAlert(info);
  }
  // The reply counts as taken even while the filter's module is still loading, or if that load
  // fails later; `callback` is skipped in both cases.
  return true;
}

/** Posts through the protocol module; a reply that a filter takes never reaches `callback`. */
export function invokeServer(
  url: string,
  fields: Record<string, unknown>,
  callback?: (reply: any) => void,
  isLastReq?: unknown,
  isAsync?: unknown,
  isShowWait?: unknown,
  isShowOverLay?: unknown,
  tipsWords?: unknown,
  timeOutFunc?: (() => void) | null,
  dataType?: unknown,
  isGlobal?: unknown,
): void {
  // Handed over in place of `callback`, so the filters see each reply the protocol delivers even
  // when the caller gave no callback.
  const filtered = (reply: any) => {
    if (!executeFilter(reply) && typeof callback === 'function') callback(reply);
  };
  withProtocol((p) => p.request(url, fields, filtered, isLastReq, isAsync, isShowWait, isShowOverLay, tipsWords, timeOutFunc, dataType, isGlobal));
}

/**
 * Clears through the configured protocol, the same one invokeServer posts with; a page switch in
 * router.ts calls the ajax version directly.
 */
export function clearRequest(): void {
  withProtocol((p) => p.clearRequest());
}
