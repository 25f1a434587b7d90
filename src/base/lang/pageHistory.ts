// The record of the page shown: its entry in the web view's history (the hash) and in the
// session store, from which back, forward and a reload find it again.
import { getWindow } from '../env';
import { gconfig } from './gconfig';
import { getSStorageInfo, setSStorageInfo } from './stores';
import { viewFlag } from './pageCodes';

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

export function titleOf(page: HTMLElement | null): string {
  return page?.getAttribute('data-pageTitle') || 'Tessaly';
}

export function isMultiple(): boolean {
  const v = gconfig().global.isMultiple;
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0';
}

export function canPushState(): boolean {
  return typeof getWindow().history?.pushState === 'function';
}

function hashOf(pageCode: string, param: Record<string, any>, page: HTMLElement | null): string {
  let hash = '#!/' + pageCode + '.html';
  if (viewFlag(page, 'data-urlParam') && param && Object.keys(param).length > 0) {
    hash +=
      '?' +
      Object.entries(param)
        .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v ?? '')))
        .join('&');
  }
  return hash;
}

export function record(prePageCode: string, pageCode: string, param: Record<string, any>, isShowOverLay: unknown, page: HTMLElement | null): void {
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
