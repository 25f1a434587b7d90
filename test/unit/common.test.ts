// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindow, type PavoWindow } from '../../src/base/env';
import { buildGconfig, resetGconfig } from '../../src/base/lang/gconfig';

/**
 * Collects the arguments of each `pageInit` call in place of a real page change.
 */
const routed = vi.hoisted(() => [] as unknown[][]);
// Only `pageInit` is replaced; the rest of the router stays real, so the current page is still
// read from session storage.
vi.mock('../../src/base/lang/router', async (orig) => ({ ...(await orig<object>()), pageInit: (...a: unknown[]) => routed.push(a) }));
import { checkPermission, filterLoginOut, wxGetPageParam, wxTransPageInit } from '../../src/open/scripts/common/common';

describe('common', () => {
  beforeEach(() => {
    setWindow(window as unknown as PavoWindow);
    // The project name is the prefix of the session keys used below, such as "open|_curPage".
    resetGconfig(buildGconfig({ projName: 'open', loginPage: { pageCode: 'account/msgVerify', jsonParam: {} } }, { pathname: '/m/open/', pc: true, bodyWidth: 1, docHeight: 1, bodyHeight: 1 }));
    sessionStorage.clear();
    routed.length = 0;
  });

  it('every page may be shown', () => {
    expect(checkPermission({ pageCode: 'x/y' })).toBe(true);
  });

  it('page parameters: the stored ones of a page started inside a parent, else the router\'s', async () => {
    sessionStorage.setItem('open|_curPage', JSON.stringify({ pageCode: 'a/b', param: { from: 'router' } }));
    // No page has been started inside a parent yet, so the router's parameters answer. After
    // `wxTransPageInit` the stored ones take over.
    expect(wxGetPageParam('from')).toBe('router');
    const page = { init: vi.fn(), bindPageEvent: vi.fn() };
    (window as any).Pavo = { load: vi.fn(async () => page) };
    // The inner page's element id is its page code with "_" for "/": "account/inner" becomes
    // `account_inner`.
    document.body.innerHTML = '<div id="stepLoadingDiv"></div><div id="business_index"><div id="account_inner" class="page"></div></div>';
    wxTransPageInit('business/index', 'account/inner', { a: 1 });
    // The page module arrives through an asynchronous load, so the test waits for the last of the
    // two calls before checking their order.
    await vi.waitFor(() => expect(page.bindPageEvent).toHaveBeenCalled());
    expect(page.init).toHaveBeenCalledBefore(page.bindPageEvent);
    expect(document.getElementById('stepLoadingDiv')!.style.display).toBe('none');
    expect(wxGetPageParam()).toEqual({ a: 1, _isWxTransFlag: true });
    expect(wxGetPageParam('a')).toBe(1);
  });

  // -999 counts as text and as number, but the code is compared whole: "-9990" merely starts the
  // same way and leaves the login alone.
  it.each([
    [{ error_no: '-999' }, true],
    [{ error_no: -999 }, true],
    [{ error_no: '-9990' }, false],
    [{ error_no: '0' }, false],
  ])('a reply %j ends the login: %s', (reply, ends) => {
    sessionStorage.setItem('open|_isLoginIn', '1');
    sessionStorage.setItem('open|_curPage', JSON.stringify({ pageCode: 'account/personInfo', param: {} }));
    filterLoginOut(reply);
    expect(sessionStorage.getItem('open|_isLoginIn') === null).toBe(ends);
    // The change of page goes from the current page to the configured login page with its own
    // parameters. For other replies nothing is routed.
    expect(routed).toEqual(ends ? [['account/personInfo', 'account/msgVerify', {}]] : []);
  });
});
