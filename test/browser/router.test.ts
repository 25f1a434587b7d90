/*
 * Drives the page router in Chromium through `pageInit`, `pageBack`, the shell's entry points and
 * crafted addresses, against a local server that adds the demo pages of the router fixtures. Those
 * pages log their life-cycle calls to `window.__events`, and the tests compare that log, the page
 * shown and the router's sessionStorage records. A page can be shown before its module has run, so
 * `shows` waits for the display and `logged` for the calls. The server and the `held` gate are
 * shared, while each test opens a page with a context of its own, so storage and history start
 * empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { configRoute, fixturesDir, serve } from '../support/app';
import type { AppServer, Route } from '../../server/appServer';

let browser: Browser;
let app: AppServer;

/** While set, the script of page demo/one's module is held until the test lets it go. */
let held: { arrived: () => void; letGo: Promise<void> } | null = null;
/**
 * Returns false in either case, so it never answers a request itself but only delays it before the
 * normal handling. The name pattern takes any suffix without a slash, such as one_1a2b.js.
 */
const holdModuleOfOne: Route = async (_req, _res, url) => {
  const hold = held;
  if (hold && /\/open\/scripts\/demo\/one_[^/]*\.js$/.test(url.pathname)) {
    hold.arrived();
    await hold.letGo;
  }
  return false;
};

/** Holds the next request for demo/one's module: `arrived` settles when the browser has asked for it. */
function holdOne(): { arrived: Promise<void>; letGo: () => void } {
  // Promise executors run at once, so both functions are assigned before they are used below,
  // which is what the `!` relies on.
  let arrived!: () => void;
  let letGo!: () => void;
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  held = { arrived, letGo: new Promise<void>((resolve) => (letGo = resolve)) };
  return {
    arrived: asked,
    // The gate is cleared first, so later requests pass straight through, and then the waiting one
    // is released.
    letGo: () => {
      held = null;
      letGo();
    },
  };
}

beforeAll(async () => {
  browser = await launch();
  // The holding route stands first in the list so that it sees the module request before another
  // route can answer it. The default page's parameter reappears in the first test as home.init
  // {"from":"default"}.
  app = await serve({ extraOpen: path.join(fixturesDir, 'router'), routes: [holdModuleOfOne, configRoute({ defaultPage: { pageCode: 'demo/home', jsonParam: { from: 'default' } } })] });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * A function, because `app` is not set until beforeAll has run.
 */
const appPage = () => `${app.origin}/m/open/index.html`;

async function open(address = appPage()): Promise<Page> {
  const page = await browser.newPage();
  // Page errors are only printed for the reader; they do not fail a test by themselves.
  page.on('pageerror', (e) => console.error('pageerror', e.message));
  await page.goto(address);
  return page;
}

const events = (page: Page) => page.evaluate(() => (window as any).__events as string[]);
const shown = (page: Page) => page.evaluate(() => document.querySelector('#content > .page[data-display="block"]')?.id ?? null);
/**
 * Starts a switch without checking that the target is displayed, so callers follow it with `shows`
 * or `logged`.
 */
const go = (page: Page, from: string, to: string, param: object = {}) =>
  page.evaluate(([f, t, p]) => (window as any).Pavo.require('appUtils').pageInit(f, t, p), [from, to, param] as const);

/**
 * The id is the page code with an underscore for the slash: demo/home becomes demo_home. Being
 * shown does not mean that init has run.
 */
async function shows(page: Page, id: string): Promise<void> {
  await page.waitForFunction((want) => document.querySelector('#content > .page[data-display="block"]')?.id === want, id, { timeout: 15000 });
}

/** Waits until the test pages have logged at least `n` life-cycle calls. */
async function logged(page: Page, n: number): Promise<string[]> {
  // Resolves on at least `n` entries and returns the whole log, so a surplus call already logged
  // still fails an exact comparison.
  await page.waitForFunction((count) => ((window as any).__events ?? []).length >= count, n, { timeout: 15000 });
  return events(page);
}

describe('page router in Chromium', () => {
  it('starts on the default page with its parameters, title and rewritten images', async () => {
    const page = await open(`${appPage()}?id=A7`);
    await shows(page, 'demo_home');
    await page.waitForFunction(() => ((window as any).__events ?? []).length >= 2);
    expect(await events(page)).toEqual(['home.init {"from":"default"}', 'home.bind']);
    expect(await page.title()).toBe('Home');
    expect(await page.getAttribute('#pic', 'src')).toBe('/m/open/images/bk01.png');
    expect(await page.getAttribute('#server', 'src')).toBe('http://example.invalid/images/x.png');
    expect(await page.evaluate(() => sessionStorage.getItem('open|_curPageCode'))).toBe('demo/home');
    await page.close();
  });

  it('runs the life cycle in order; a second visit fetches no view and binds nothing again', async () => {
    const page = await open();
    await shows(page, 'demo_home');
    await logged(page, 2);
    const views: string[] = [];
    // Attached after the home page is up, so the view fetched at the start is not counted.
    page.on('request', (r) => r.url().includes('/views/') && views.push(new URL(r.url()).pathname));
    await go(page, 'demo/home', 'demo/one', { a: '1' });
    await shows(page, 'demo_one');
    await go(page, 'demo/one', 'demo/home');
    await shows(page, 'demo_home');
    await go(page, 'demo/home', 'demo/one', { a: '2' });
    // Nine entries are the two of the start, cut off by the slice, and the seven listed. The
    // second one.init has no one.bind after it, and coming home has none either.
    expect((await logged(page, 9)).slice(2)).toEqual([
      'home.destroy',
      'one.init {"a":"1"}',
      'one.bind',
      'one.destroy',
      'home.init {}',
      'home.destroy',
      'one.init {"a":"2"}',
    ]);
    expect(views).toEqual(['/m/open/views/demo/one.html']);
    expect(await page.evaluate(() => (window as any).__viewScriptRan)).toBeUndefined();
    expect(await page.evaluate(() => sessionStorage.getItem('open|_prePageCode'))).toBe('demo/home');
    expect(await page.title()).toBe('One');
    await page.close();
  });

  // Steps back through the router's own function rather than the browser's history call, as the
  // test names promise.
  const pageBack = (page: Page) => page.evaluate(() => (window as any).Pavo.require('appUtils').pageBack());
  // Going back by pageBack runs no home.init, so its list is one entry shorter: the test waits for
  // 2 + 5 entries with pageInit and 2 + 4 with pageBack.
  it.each([
    ['pageInit', (page: Page) => go(page, 'demo/one', 'demo/home'), ['home.destroy', 'one.init {"a":"1"}', 'one.bind', 'one.destroy', 'home.init {}']],
    ['pageBack', pageBack, ['home.destroy', 'one.init {"a":"1"}', 'one.bind', 'one.destroy']],
  ])('a switch away by %s while the page shown waits for its module leaves it only after its init and bindPageEvent', async (_name, away, lifeCycle) => {
    const page = await open();
    await shows(page, 'demo_home');
    await logged(page, 2);
    await page.waitForTimeout(300); // the back and forward handler comes 200 ms after start
    const hold = holdOne();
    // The module is released even when an expectation inside fails; otherwise the request would
    // hang and the gate would stay set for later tests.
    try {
      await go(page, 'demo/home', 'demo/one', { a: '1' });
      // The view is displayed although its module is still held, which is the state this test
      // needs before it asks for the switch away.
      await shows(page, 'demo_one');
      await hold.arrived;
      await away(page);
      // the module is still held: the page shown has not been set up, so it is not left yet
      expect(await shown(page)).toBe('demo_one');
    } finally {
      hold.letGo();
    }
    await shows(page, 'demo_home');
    expect((await logged(page, 2 + lifeCycle.length)).slice(2)).toEqual(lifeCycle);
    await page.waitForURL((u) => u.hash === '#!/demo/home.html');
    expect(await page.evaluate(() => [sessionStorage.getItem('open|_curPageCode'), sessionStorage.getItem('open|_prePageCode')])).toEqual([
      'demo/home',
      'demo/one',
    ]);
    // `logged` stops at the expected number, so a call too many could still follow. After a pause
    // the full list is compared again, which would catch a late home.init after pageBack.
    await page.waitForTimeout(200);
    expect((await events(page)).slice(2)).toEqual(lifeCycle);
    await page.close();
  });

  it('back to a data-refresh page runs its init again; back to another page runs only destroy of the page left', async () => {
    const page = await open();
    await shows(page, 'demo_home');
    await logged(page, 2);
    await go(page, 'demo/home', 'demo/refresh');
    await shows(page, 'demo_refresh');
    await go(page, 'demo/refresh', 'demo/one');
    await shows(page, 'demo_one');
    // Eight entries are init and bind for each of the three pages, and destroy for the two that
    // were left. Waiting for all of them keeps a late one.bind out of the log emptied next.
    await logged(page, 8);
    await page.evaluate(() => ((window as any).__events = []));
    await page.goBack();
    await shows(page, 'demo_refresh');
    await page.waitForFunction(() => ((window as any).__events ?? []).length >= 2);
    expect(await events(page)).toEqual(['one.destroy', 'refresh.init {}']);
    await page.evaluate(() => ((window as any).__events = []));
    await page.goBack();
    await shows(page, 'demo_home');
    // That home.init does not run cannot be waited for, so the test pauses and then expects the
    // destroy alone.
    await page.waitForTimeout(200);
    expect(await events(page)).toEqual(['refresh.destroy']);
    expect(await page.title()).toBe('Home');
    await page.close();
  });

  it('pageInit with the shown page as target runs destroy then init; a page without destroy is left quietly', async () => {
    const page = await open();
    await shows(page, 'demo_home');
    await logged(page, 2);
    await go(page, 'demo/home', 'demo/home', { again: 1 });
    await page.waitForFunction(() => ((window as any).__events ?? []).length >= 4);
    expect((await events(page)).slice(2)).toEqual(['home.destroy', 'home.init {"again":1}']);
    await go(page, 'demo/home', 'demo/bare');
    await shows(page, 'demo_bare');
    await go(page, 'demo/bare', 'demo/two', { x: 'a b' });
    await shows(page, 'demo_two');
    // Parameters are written into the address in encoded form, the space as %20.
    await page.waitForURL((u) => u.hash === '#!/demo/two.html?x=a%20b');
    await page.close();
  });

  it('removes a data-isSaveDom="false" page once the next page is shown', async () => {
    const page = await open();
    await shows(page, 'demo_home');
    await go(page, 'demo/home', 'demo/nosave');
    await shows(page, 'demo_nosave');
    await go(page, 'demo/nosave', 'demo/one');
    await shows(page, 'demo_one');
    // Waited for rather than read at once, since the old page is removed only after the next one
    // is displayed.
    await page.waitForFunction(() => !document.getElementById('demo_nosave'));
    await page.close();
  });

  it('a reload shows _curPage again with its parameters; address parameters replace them', async () => {
    const page = await open();
    await shows(page, 'demo_home');
    await logged(page, 2);
    await go(page, 'demo/home', 'demo/one', { kept: 'yes' });
    await shows(page, 'demo_one');
    // Five entries mean that one.bind has run: init, bind and destroy of home, then init and bind
    // of one.
    await logged(page, 5);
    await page.reload();
    await shows(page, 'demo_one');
    // A reload brings a new window and with it an empty log, so a single entry is enough to find
    // the first init.
    await page.waitForFunction(() => ((window as any).__events ?? []).length >= 1);
    expect((await events(page))[0]).toBe('one.init {"kept":"yes"}');
    // Only the part after "#" differs, so this does not load the document again; the reload after
    // it does. Values taken from the address are strings, hence "n":"1".
    await page.goto(`${appPage()}#!/demo/one.html?kept=no&n=1`);
    await page.reload();
    await shows(page, 'demo_one');
    await page.waitForFunction(() => ((window as any).__events ?? []).length >= 1);
    expect((await events(page))[0]).toBe('one.init {"kept":"no","n":"1"}');
    await page.close();
  });

  it.each([
    ['an unknown page code', '#!/demo/nope.html'],
    ['a path out of the views folder', '#!/../../../etc/passwd.html'],
    ['a crafted code', '#!/demo/one%2F..%2F..%2Fx.html'],
    ['markup', '#!/<img src=x onerror=alert(1)>.html'],
    ['a malformed encoding', '#!/demo/%E0%A4%A.html?x=%ZZ'],
  ])('%s in the address shows the default page and loads nothing else', async (_name, hash) => {
    // Not made with `open`, because the request listener has to be attached before the first
    // navigation to see everything the start loads.
    const page = await browser.newPage();
    const asked: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.startsWith('/m/open/views/') || u.pathname.startsWith('/m/open/scripts/')) asked.push(u.pathname);
    });
    await page.goto(appPage() + hash);
    await shows(page, 'demo_home');
    // the application page names the shipped first pages' pack ahead, whatever the address says
    expect(asked.filter((p) => !p.includes('demo/home') && !p.includes('demo/make') && !/\/scripts\/firstPages_[0-9a-f]{8}\.js$/.test(p))).toEqual([]);
    await page.close();
  });

  it('a crafted _curPage record shows the default page', async () => {
    const page = await browser.newPage();
    // An init script runs before the page's own scripts, so the router finds the record at its
    // start. The address names the same code, so record and address agree as they would after a
    // reload.
    await page.addInitScript(() => sessionStorage.setItem('open|_curPage', JSON.stringify({ pageCode: '../x', param: {} })));
    await page.goto(`${appPage()}#!/../x.html`);
    await shows(page, 'demo_home');
    await page.close();
  });

  it('stepping back past the first page leaves the application page', async () => {
    const page = await browser.newPage();
    // Puts an entry into the history ahead of the application page, so that the second pageBack
    // has somewhere to go.
    await page.goto(`${app.origin}/m/open/css/style.css`);
    await page.goto(appPage());
    await shows(page, 'demo_home');
    await page.waitForTimeout(300); // the back and forward handler comes 200 ms after start
    await go(page, 'demo/home', 'demo/one');
    await shows(page, 'demo_one');
    await page.evaluate(() => (window as any).Pavo.require('appUtils').pageBack());
    await shows(page, 'demo_home');
    await page.evaluate(() => (window as any).Pavo.require('appUtils').pageBack());
    await page.waitForURL(/style\.css$/, { timeout: 15000 });
    await page.close();
  });

  it('pageInit4Shell opens a registered page and the default page for anything else; sendDirect4Shell follows only safe addresses', async () => {
    const page = await open();
    await shows(page, 'demo_home');
    await page.evaluate(() => (window as any).pageInit4Shell('demo/one', { s: 1 }));
    await shows(page, 'demo_one');
    // Called while demo/one is shown, so seeing demo_home proves a switch to the default page and
    // not merely that nothing happened.
    await page.evaluate(() => (window as any).pageInit4Shell('../../x', {}));
    await shows(page, 'demo_home');
    // Chromium drops the line break and the leading control before it reads the scheme
    for (const crafted of ['javascript:window.__hit=1', 'java\nscript:window.__hit=1', '\x01javascript:window.__hit=1']) {
      await page.evaluate((u) => (window as any).sendDirect4Shell(u, true, 'demo/one'), crafted);
    }
    // Gives a followed script address time to run before its mark is looked for.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
    // An ordinary path is followed by the same call, so the missing mark above is not due to a
    // function that does nothing.
    await page.evaluate(() => (window as any).sendDirect4Shell('/m/open/css/css.css', true, 'demo/one'));
    await page.waitForURL(/css\.css$/);
    await page.close();
  });

  it('a tap on a script address is never followed, however its scheme is written and whatever the link\'s own handler does', async () => {
    const page = await open();
    await shows(page, 'demo_home');
    const crafted = ['javascript:window.__hit=1', 'JavaScript:window.__hit=1', ' javascript:window.__hit=1', 'java\tscript:window.__hit=1', 'java\nscript:window.__hit=1', '\x01javascript:window.__hit=1'];
    // Six spellings, each with and without a stopping handler, make twelve links. Each gets its
    // own id, such as crafted0false, and they stay on the page together.
    for (const [i, href] of crafted.entries()) {
      for (const stops of [false, true]) {
        await page.evaluate(([h, s, n]) => {
          const a = document.createElement('a');
          a.href = h as string;
          a.id = 'crafted' + n;
          a.textContent = 'link';
          // a handler of the link's own that keeps the click from the page
          if (s) a.addEventListener('click', (e) => e.stopPropagation());
          document.querySelector('#content > .page[data-display="block"]')!.prepend(a);
        }, [href, stops, `${i}${stops}`] as const);
        await page.click(`#crafted${i}${stops}`);
      }
    }
    await page.waitForTimeout(200);
    // One check covers all twelve taps: the mark would stay on the window, and demo_home still
    // being shown tells that no tap led to another page.
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
    expect(await shown(page)).toBe('demo_home');
    await page.close();
  });

  it('a page that needs a login leads to the login page with the message 400 ms later; the permission hook must return true', async () => {
    // The login page and the permission hook are settings of the server's configuration, so this
    // test runs a server of its own and closes it at the end.
    const guarded = await serve({
      extraOpen: path.join(fixturesDir, 'router'),
      routes: [
        configRoute({
          defaultPage: { pageCode: 'demo/home', jsonParam: {} },
          loginPage: { pageCode: 'demo/one', jsonParam: { login: 1 } },
          checkPermission: { moduleAlias: 'open/scripts/demo/perm', moduleFuncName: 'check' },
        }),
      ],
    });
    const page = await browser.newPage();
    await page.goto(`${guarded.origin}/m/open/index.html`);
    await shows(page, 'demo_home');
    await go(page, 'demo/home', 'demo/secure', { want: 'x' });
    await shows(page, 'demo_one');
    // The refused page and its parameters are kept under these two keys while the login page is
    // shown in its place.
    expect(await page.evaluate(() => [sessionStorage.getItem('open|_loginInPageCode'), sessionStorage.getItem('open|_loginInPageParam')])).toEqual([
      'demo/secure',
      '{"want":"x"}',
    ]);
    await page.waitForFunction(() => document.body.textContent!.includes('请先登录！'), undefined, { timeout: 2000 });
    // The login is marked with the string "true", as sessionStorage holds only strings.
    await page.evaluate(() => sessionStorage.setItem('open|_isLoginIn', 'true'));
    await go(page, 'demo/one', 'demo/secure');
    await shows(page, 'demo_secure');
    // Both values are truthy without being the boolean true, and both leave the customer on
    // demo/secure. A refusal gives nothing to wait for, hence the fixed pause before the page is
    // read.
    for (const permit of ['true', 1]) {
      await page.evaluate((p) => ((window as any).__permit = p), permit);
      await go(page, 'demo/secure', 'demo/two');
      await page.waitForTimeout(200);
      expect(await shown(page)).toBe('demo_secure');
    }
    await page.evaluate(() => ((window as any).__permit = true));
    await go(page, 'demo/secure', 'demo/two');
    await shows(page, 'demo_two');
    await page.close();
    await guarded.close();
  });
});
