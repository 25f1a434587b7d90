// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildGconfig, resetGconfig } from '../../src/base/lang/gconfig';
import { createLoader, type Loader } from '../../src/base/loader';
import * as aes from '../../src/plugins/endecrypt/scripts/aes';
import { setLStorageInfo, setSStorageInfo, getSStorageInfo } from '../../src/base/lang/stores';
import { chooseFirstPage, isSafeAddress, onPopState, pageInit, sendDirect } from '../../src/base/lang/router';
import { routerState } from '../../src/base/lang/pageHistory';
import { startPagesAfresh } from '../../src/base/lang/freshPages';
import { gconfig } from '../../src/base/lang/gconfig';
import { setWindow } from '../../src/base/env';

/**
 * Start-up facts handed to buildGconfig in place of real measurements, so the configuration does
 * not depend on the test browser.
 */
const env = { pathname: '/x/www/m/open/index.html', pc: true, bodyWidth: 0, docHeight: 0, bodyHeight: 0 };
/**
 * Log of page life cycle calls such as 'home.init', shared by the fake pages and emptied before
 * each case.
 */
let calls: string[];
let loader: Loader;

/** A framework over a fake loader holding the pages demo/home, demo/one and demo/guide. */
function useApp(platform: string) {
  const cfg = buildGconfig(
    { projName: 'open', platform, storeKey: 'PavoOpen', defaultPage: { pageCode: 'demo/home' }, guidePage: { pageCode: 'demo/guide' } },
    env,
  );
  // The router and the stores read the global configuration, so it must be in place before a case
  // stores a value or opens a page.
  resetGconfig(cfg);
  loader = createLoader(null);
  loader.config({ base: cfg.pavoBaseUrl });
  // The cipher is registered and run up front, because on shell platforms local values such as
  // isGuided are stored encrypted.
  loader.define('aes', [], (_r, exports) => Object.assign(exports, aes));
  loader.require('aes');
  // The fake pages are registered under the configured scripts path, where the router looks for a
  // page code: demo/one is scriptsPath plus demo/one. Their init and destroy do nothing but log.
  for (const name of ['home', 'one', 'guide']) {
    loader.define(`${cfg.scriptsPath}demo/${name}`, [], (_r, exports) =>
      Object.assign(exports, { init: () => calls.push(`${name}.init`), destroy: () => calls.push(`${name}.destroy`) }),
    );
  }
  loader.pages = ['demo/home', 'demo/one', 'demo/guide'];
  // The loader is also published as a global on window, and each case replaces the one left by the
  // case before.
  (window as any).Pavo = loader;
}

/**
 * Id of the page on show, read from the data-display attribute and not from computed style; null
 * when no page is shown.
 */
const shown = () => document.querySelector('#content > .page[data-display="block"]')?.id ?? null;

// Storage, address and document outlive a case, so all are reset here. A page's element id is its
// code with the slash turned into an underscore: demo/home is demo_home.
beforeEach(() => {
  calls = [];
  sessionStorage.clear();
  localStorage.clear();
  // recorded visits move the address; every case starts from the bare application page
  history.replaceState(null, '', '/m/open/index.html');
  document.body.innerHTML =
    '<div id="content"><div class="page" id="demo_home"></div><div class="page" id="demo_one"></div><div class="page" id="demo_guide"></div></div>';
});
afterEach(() => {
  // Some cases put a proxy in place of the window; the real one goes back even when such a case
  // failed halfway.
  setWindow(window as never);
  vi.restoreAllMocks();
});

describe('choosing the first page without a page code', () => {
  // A null means the key was not stored at all. The last row stores 'false', which must count as
  // not guided, so the mere presence of the key is not enough.
  it.each([
    ['0', null, 'demo_guide'],
    ['0', 'true', 'demo_home'],
    // on shell platforms isGuided is stored encrypted, like every local value
    ['1', null, 'demo_guide'],
    ['1', 'true', 'demo_home'],
    ['2', 'false', 'demo_guide'],
  ])('platform %s, isGuided %s: shows %s', async (platform, guided, expected) => {
    useApp(platform);
    // Runs after useApp, since the platform decides how the value is stored; writing through the
    // store gives the router the form it reads back.
    if (guided !== null) setLStorageInfo('isGuided', guided);
    chooseFirstPage();
    // Pages load asynchronously, so the check is repeated until it holds. Comparing the whole log
    // also catches a second page started by mistake.
    await vi.waitFor(() => expect(calls).toEqual([expected.replace('demo_', '') + '.init']));
    expect(shown()).toBe(expected);
  });
});

describe('window size from the address', () => {
  it('a web view without a height takes browser_height and browser_width from the address', async () => {
    useApp('0');
    document.body.insertAdjacentHTML('afterbegin', '<div id="header"></div>');
    history.replaceState(null, '', '/m/open/index.html#!/demo/one.html?browser_height=700&browser_width=360');
    // A window that reports a height of 0 and passes every other property through, which makes the
    // router fall back on the address.
    setWindow(new Proxy(window, { get: (t, p) => (p === 'innerHeight' ? 0 : Reflect.get(t, p)) }) as never);
    chooseFirstPage();
    await vi.waitFor(() => expect(calls).toEqual(['one.init']));
    expect(document.getElementById('content')!.style.height).toBe('700px');
    expect([gconfig().appHeight, gconfig().appWidth]).toEqual([700, 360]);
  });
});

describe('a history event without a state', () => {
  // The columns are the address now, the address recorded before, whether the pages have started,
  // the expected init calls and the expected steps back. A new address opens its page after the
  // start and is ignored before it; an address whose page is already shown leads to one more step
  // back.
  it.each([
    ['an address of another page, after start', '/m/open/index.html#!/demo/one.html', 'http://h/m/open/index.html#!/demo/home.html', true, ['one.init'], 0],
    ['an address of another page, before the first record', '/m/open/index.html#!/demo/one.html', 'http://h/x', false, [], 0],
    ['the address of the page shown', '/m/open/index.html#!/demo/home.html', '', true, [], 1],
  ])('%s', async (_name, address, preHashUrl, started, inits, backs) => {
    useApp('0');
    history.replaceState(null, '', address);
    // routerState belongs to the module and is not reset between cases, so each row sets both
    // members itself. The placeholder host becomes the test origin, otherwise the two addresses
    // could not match.
    Object.assign(routerState, { preHashUrl: preHashUrl.replace('http://h', location.origin), startInitFlag: started });
    // Counts the steps back without moving the real history.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    onPopState({ state: null } as PopStateEvent);
    // A fixed wait, because two of the rows expect no init and there is no event to wait for.
    await new Promise((r) => setTimeout(r, 20));
    expect(calls).toEqual(inits);
    expect(back).toHaveBeenCalledTimes(backs);
  });

  it('stepping back past the first page inside WeChat asks its bridge to close the window; a failing bridge is ignored', () => {
    useApp('0');
    routerState.preHashUrl = '';
    vi.spyOn(history, 'back').mockImplementation(() => undefined);
    // A bridge that throws, to prove that the router swallows the failure while still having asked
    // for the window to close.
    const call = vi.fn(() => {
      throw new Error('no bridge');
    });
    Object.assign(window, { iBrowser: { weixin: true }, WeixinJSBridge: { call } });
    try {
      expect(() => onPopState({ state: null } as PopStateEvent)).not.toThrow();
    } finally {
      // Left on window, these globals would make later cases look as if they ran inside WeChat.
      delete (window as any).iBrowser;
      delete (window as any).WeixinJSBridge;
    }
    expect(call).toHaveBeenCalledWith('closeWindow');
  });
});

describe('back and forward without re-initialising', () => {
  it('runs destroy of the page left, then drops the temporary entries of on-demand loads', async () => {
    useApp('0');
    // Marks demo/one as the page being left, without visiting it first.
    setSStorageInfo('_curPageCode', 'demo/one');
    loader.define('open/scripts/demo/part_async_1', [], () => ({ x: 1 }));
    loader.require('open/scripts/demo/part_async_1');
    // The state of a visit recorded earlier. Because it is there, the router shows demo/home again
    // without running its init, so 'one.destroy' is the sole call logged.
    const state = { hash: '#!/demo/home.html', prePageCode: '', pageCode: 'demo/home', param: {}, isLastReq: true, isShowWait: false, isShowOverLay: false };
    onPopState({ state } as PopStateEvent);
    await vi.waitFor(() => expect(shown()).toBe('demo_home'));
    expect(calls).toEqual(['one.destroy']);
    // The page is already on show at this point; the on-demand module must be gone from the cache
    // once the page that loaded it is left.
    expect(loader.cache()).not.toContain('open/scripts/demo/part_async_1');
    expect([getSStorageInfo('_curPageCode'), getSStorageInfo('_prePageCode')]).toEqual(['demo/home', 'demo/one']);
  });
});

describe('starting the pages afresh for another customer', () => {
  it('drops every view and page module but the page shown and the start page; a module only dropped pages need runs anew', async () => {
    useApp('0');
    const runs: string[] = [];
    // Redefines a page as one with memory: each run of its body is logged and makes a new typed
    // array. Old input can survive only if the old module instance does.
    const memoryPage = (name: string, deps: string[]) =>
      loader.define(`${gconfig().scriptsPath}demo/${name}`, deps, (require, exports) => {
        runs.push(name);
        for (const d of deps) require(d);
        Object.assign(exports, { typed: [] as string[], init: () => calls.push(`${name}.init`) });
      });
    // oneOnly is needed by demo/one alone, common by demo/one and demo/guide. This difference
    // decides below which of them runs again.
    loader.define('open/scripts/demo/oneOnly', [], () => void runs.push('oneOnly'));
    loader.define('open/scripts/demo/common', [], () => void runs.push('common'));
    memoryPage('one', ['open/scripts/demo/oneOnly', 'open/scripts/demo/common']);
    memoryPage('guide', ['open/scripts/demo/common']);
    // Visits the pages one after another and waits for each init, so that demo/guide is surely the
    // page on show at the end. demo/home is kept for another reason: it is the configured start
    // page.
    for (const code of ['demo/home', 'demo/one', 'demo/guide']) {
      pageInit('', code, {});
      await vi.waitFor(() => expect(calls.at(-1)).toBe(code.replace('demo/', '') + '.init'));
    }
    const one = await loader.load(`${gconfig().scriptsPath}demo/one`);
    one.typed.push('the first customer');
    // Emptied in place, since the module bodies hold this same array; from here on it records what
    // runs after the fresh start.
    runs.length = 0;

    startPagesAfresh();
    expect([...document.querySelectorAll('#content > .page')].map((p) => p.id)).toEqual(['demo_home', 'demo_guide']);
    const again = await loader.load(`${gconfig().scriptsPath}demo/one`);
    // demo/one runs again with an empty typed array and pulls in oneOnly anew. common is absent
    // from the list because the kept demo/guide still uses it.
    expect([again.typed, runs]).toEqual([[], ['one', 'oneOnly']]);
    const guide = await loader.load(`${gconfig().scriptsPath}demo/guide`);
    // Loading demo/guide adds no run: its module stayed in the cache.
    expect(runs).toEqual(['one', 'oneOnly']);
    expect(typeof guide.init).toBe('function');
  });
});

describe('leaving the application page for an address', () => {
  // Relative addresses and http or https in either case pass; other schemes, addresses naming just
  // a host, and empty ones do not. '/\t/evil.example/x' shows why the cleaning comes first:
  // without the tab it reads '//evil.example/x', which leads to another host.
  it.each([
    ['https://firm.example/a', true],
    ['HTTP://firm.example/a', true],
    ['../open/index.html?x=1', true],
    ['page.html', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    // the browser drops tabs and line breaks and trims controls before it reads the scheme
    ['java\nscript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\x01javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['//evil.example/x', false],
    ['/\t/evil.example/x', false],
    ['\\\\evil.example', false],
    ['', false],
    [' \n', false],
    [null, false],
  ])('%j is followed: %s', (address, safe) => {
    expect(isSafeAddress(address)).toBe(safe);
  });

  // The flag arrives as a boolean, number or string. The string '0' is truthy in JavaScript yet
  // must count as off, so a plain truth test would break that row.
  it.each([
    [true, 'demo/one'],
    [1, 'demo/one'],
    ['1', 'demo/one'],
    ['0', null],
    [0, null],
    [false, null],
    [undefined, null],
  ])('keep flag %j leaves _prePageCode %j', (keep, expected) => {
    useApp('0');
    // Seeds an older value, so that null in the table means it was removed and not merely left
    // unset.
    setSStorageInfo('_prePageCode', 'demo/home');
    // A plain object stands in for the location: assigning href is then recorded instead of
    // leaving the test page.
    const location = { href: 'http://h/m/open/index.html#!/demo/home.html' };
    setWindow(new Proxy(window, { get: (t, p) => (p === 'location' ? location : Reflect.get(t, p)) }) as never);
    sendDirect('../other/index.html', keep, 'demo/one');
    setWindow(window as never);
    expect(getSStorageInfo('_prePageCode')).toBe(expected);
    expect(location.href).toBe('../other/index.html');
  });
});
