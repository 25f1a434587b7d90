// Hooks the configuration may name: start-up, permission, and pages started inside a parent
// page (WeChat start page). Nothing in the shipped configuration names them.
import { getLoader, getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import { clearSStorage, getPageParam, getSJson, getSStorageInfo, pageInit, setSStorageInfo, type PageModule, type PageState } from '../../../base/lang/appUtils';
import { parseFragment } from '../../../base/lang/pageUtils';
import { loadHtml as fetchHtml } from '../../../base/lang/htmlFetch';
import { isRegisteredPage, pageIdOf } from '../../../base/lang/pageCodes';
import { rewriteImages } from '../../../base/lang/pageViews';

const WX_PARAM_KEY = 'wxTransPage_pageParam';

export function firstLoadFunc(): void {
  getLoader()
    .load('external')
    .catch((error) => console.error('external failed to load', error));
  console.log('firstLoad...');
}

export function checkPermission(_check?: unknown): boolean {
  return true;
}

/** Starts a page inside the element of a parent page. */
export function wxTransPageInit(parentPageCode: string, pageCode: string, param?: Record<string, any>): void {
  const d = getWindow().document;
  const loading = d.getElementById('stepLoadingDiv');
  if (loading) loading.style.display = 'none';
  const params: Record<string, any> = param ?? {};
  params._isWxTransFlag = true;
  // only the build's own pages are loaded
  if (!isRegisteredPage(pageCode)) return;
  if (!d.getElementById(pageIdOf(pageCode))) {
    fetchHtml(
      gconfig().viewsPath + pageCode + '.html',
      (text) => {
        const fragment = parseFragment(text);
        const view = fragment.firstElementChild;
        const title = view?.getAttribute('data-pageTitle');
        if (title) d.title = title;
        rewriteImages(fragment);
        d.getElementById(pageIdOf(parentPageCode))?.appendChild(fragment);
      },
      true,
      false,
      false,
    );
  }
  getLoader()
    .load(gconfig().scriptsPath + pageCode)
    .then(
      (page: PageModule) => {
        setSStorageInfo(WX_PARAM_KEY, JSON.stringify(params));
        page.init();
        page.bindPageEvent?.();
      },
      (error) => console.error('page module failed to load', pageCode, error),
    );
}

export function wxGetPageParam(name?: string): any {
  const stored = getSJson<Record<string, any>>(WX_PARAM_KEY);
  if (stored && stored._isWxTransFlag === true) return name === undefined ? stored : stored[name];
  return getPageParam(name);
}

/** On a reply that says the session ended: forget the login and show the configured login page. */
export function filterLoginOut(reply: { error_no?: unknown } | null | undefined): void {
  if (!reply || (reply.error_no !== '-999' && reply.error_no !== -999)) return;
  clearSStorage('_isLoginIn');
  clearSStorage('_loginInPageCode');
  clearSStorage('_loginInPageParam');
  const login = gconfig().loginPage;
  if (!login.pageCode) return;
  const current = getSJson<PageState>('_curPage')?.pageCode ?? getSStorageInfo('_prePageCode') ?? '';
  pageInit(current, login.pageCode, login.jsonParam ?? {});
}
