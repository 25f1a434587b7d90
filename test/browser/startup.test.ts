/*
 * Starts the built app in Chromium with the router fixtures' small demo pages, first from file:
 * addresses as a shell's package holds it, then over http. The file: tests each run on a temporary
 * copy with its own configuration and platform code, made from one build shared by all of them.
 * The http tests run against a server, and those that need another configuration start and close
 * their own. A page counts as shown when the element named after its code, demo_home for
 * demo/home, has data-display set to block. The tests then look at the stores, the requests made
 * and the time between two performance marks.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import os from 'node:os';
import { promises as fs } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { buildDir, configRoute, fixturesDir, serve } from '../support/app';
import { configuration } from '../../src/open/configuration';
import type { AppServer } from '../../server/appServer';

let browser: Browser;
/**
 * Folder of the shared build. Tests only copy from it, so none can change what another one starts.
 */
let built: string;

beforeAll(async () => {
  // a shell's web view allows file access from files; so does this browser
  browser = await launch(['--allow-file-access-from-files']);
  built = await buildDir('first', path.join(fixturesDir, 'router'));
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The extra settings are spread last, so they replace whole top-level entries and are not merged
 * into them. The text passes through JSON, so only plain data can be given: a function would
 * silently vanish.
 */
const configText = (extra: object = {}) =>
  `window.configuration = ${JSON.stringify({ ...configuration, defaultPage: { pageCode: 'demo/home', jsonParam: {} }, ...extra })};`;

/** Copies the build below `<tmp>/app/www/` as a shell's package would hold it. */
async function shellCopy(platform: number, extra: object = {}): Promise<string> {
  // A new folder for each call, so cases with different platform codes never share files.
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'pavo-shell-'));
  const www = path.join(dir, 'app', 'www');
  await fs.cp(path.join(built, 'm'), path.join(www, 'm'), { recursive: true });
  // Both settings files are written after the copy, since the copy would otherwise put the build's
  // own files over them.
  await fs.writeFile(path.join(www, 'm', 'open', 'configuration.js'), configText(extra));
  await fs.writeFile(path.join(www, 'm', 'globalConfig.js'), `window.globalConfig = { platform: ${platform}, pavoBaseUrl: '/m/' };`);
  return path.join(www, 'm', 'open', 'index.html');
}

/**
 * Milliseconds between the two marks, read on the page's own clock, so the time taken to load the
 * page up to the first mark does not count. With configured at 120 and init at 925 the delay is
 * 805. Only init is waited for; configured has to be set by then.
 */
async function startDelay(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.getEntriesByName('pavo:init').length > 0, undefined, { timeout: 10000 });
  return page.evaluate(() => performance.getEntriesByName('pavo:init')[0].startTime - performance.getEntriesByName('pavo:configured')[0].startTime);
}

describe('start from a file: address inside a shell', () => {
  it.each([
    [1, 800],
    [2, 200],
  ])('platform code %i starts after %i ms and shows the first page', async (platform, delay) => {
    // A page opened straight from the browser gets a context of its own, so its stores start empty
    // and no visit from another test is restored.
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(pathToFileURL(await shellCopy(platform)).href);
    await page.waitForFunction(() => document.querySelector('#demo_home')?.getAttribute('data-display') === 'block', undefined, { timeout: 10000 });
    const measured = await startDelay(page);
    // Five milliseconds of slack below and 600 above for a busy machine: code 1 must fall from 795
    // to under 1400, code 2 from 195 to under 800.
    expect(measured).toBeGreaterThanOrEqual(delay - 5);
    expect(measured).toBeLessThan(delay + 600);
    // The configured base is /m/, which on a file: address would point at the root of the file
    // system. Finding www in the picture's address shows that it was resolved inside the package;
    // the pattern allows more than one slash after it.
    expect(await page.getAttribute('#pic', 'src')).toMatch(/^file:\/\/.*\/www\/+m\/open\/images\/bk01\.png$/);
    expect(errors).toEqual([]);
    // stored values are encrypted on shell platforms
    expect(await page.evaluate(() => sessionStorage.getItem('open|_curPageCode'))).not.toBe('demo/home');
    // Completes the check before it, which would also pass if nothing were stored: the app's own
    // reader must get the plain page code back.
    expect(await page.evaluate(() => (window as any).Pavo.require('appUtils').getSStorageInfo('_curPageCode'))).toBe('demo/home');
    await page.close();
  });
});

describe('stores that encrypt are read through AES from the first choice of page on', () => {
  it.each([1, 2])('platform code %i: an encrypted isGuided of "true" skips the guide page', async (platform) => {
    const page = await browser.newPage();
    const url = pathToFileURL(await shellCopy(platform, { guidePage: { pageCode: 'demo/two', jsonParam: {} } })).href;
    await page.goto(url);
    // On the first visit isGuided is not set yet, so the guide page comes up.
    await page.waitForFunction(() => document.querySelector('#demo_two')?.getAttribute('data-display') === 'block', undefined, { timeout: 10000 });
    await page.evaluate(() => {
      // Written through the app's own utility, so that it is stored in the form start-up has to
      // read. The session store is emptied because a recorded current page would otherwise be
      // restored and the choice of first page never made.
      (window as any).Pavo.require('appUtils').setLStorageInfo('isGuided', 'true');
      sessionStorage.clear();
    });
    expect(await page.evaluate(() => localStorage.getItem('open|isGuided'))).not.toBe('true');
    // Listens only from here on. The first visit did fetch the guide page, and its requests would
    // spoil the checks below.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    // an address without a page part, so that the first page is chosen again
    await page.goto(url + '?again');
    await page.waitForFunction(() => document.querySelector('#demo_home')?.getAttribute('data-display') === 'block', undefined, { timeout: 10000 });
    // The guide page must be absent from the document, not merely hidden, since a hidden one would
    // mean that it had been loaded.
    expect(await page.evaluate(() => document.querySelector('#demo_two'))).toBeNull();
    // start-up's early fetch of the first page read the store too
    expect(asked.filter((u) => u.includes('/demo/two'))).toEqual([]);
    // Exactly one request: the page fetched early at start-up is used and not fetched a second
    // time when it is shown.
    expect(asked.filter((u) => u.includes('/views/demo/home.html'))).toHaveLength(1);
    await page.evaluate(() => localStorage.clear());
    await page.close();
  });

  it.each([1, 2])('platform code %i: a reload shows the recorded page again with its recorded parameters', async (platform) => {
    const page = await browser.newPage();
    await page.goto(pathToFileURL(await shellCopy(platform)).href);
    await page.waitForFunction(() => document.querySelector('#demo_home')?.getAttribute('data-display') === 'block', undefined, { timeout: 10000 });
    // Goes from demo/home to demo/one with a parameter, which leaves behind the recorded visit
    // that the reload depends on.
    await page.evaluate(() => (window as any).Pavo.require('appUtils').pageInit('demo/home', 'demo/one', { k: 'v' }));
    await page.waitForFunction(() => document.querySelector('#demo_one')?.getAttribute('data-display') === 'block');
    await page.reload();
    await page.waitForFunction(() => document.querySelector('#demo_one')?.getAttribute('data-display') === 'block', undefined, { timeout: 10000 });
    // the address carries no parameters: only the recorded visit, read at once, knows them
    expect(await page.evaluate(() => (window as any).Pavo.require('appUtils').getPageParam())).toEqual({ k: 'v' });
    await page.close();
  });
});

describe('start from an http address', () => {
  let app: AppServer;
  beforeAll(async () => {
    // This server is shared by the tests below that are content with demo/home as first page and
    // no other settings.
    app = await serve({ extraOpen: path.join(fixturesDir, 'router'), routes: [configRoute({ defaultPage: { pageCode: 'demo/home', jsonParam: {} } })] });
  });
  afterAll(() => app?.close());

  it('the entry page forwards keeping the query and dropping the fragment', async () => {
    const page = await browser.newPage();
    // The fragment names demo/one on purpose: had it been carried over, that page would be shown
    // instead of demo/home.
    await page.goto(`${app.origin}/m/index.html?id=A7#!/demo/one.html`);
    await page.waitForURL(/open\/index\.html/);
    await page.waitForFunction(() => document.querySelector('#demo_home')?.getAttribute('data-display') === 'block');
    expect(new URL(page.url()).search).toBe('?id=A7');
    await page.goto(`${app.origin}/m/index.html`);
    await page.waitForURL(/open\/index\.html/);
    // The part after the hash is cut off because the running app may set one. The rest must match
    // exactly, so not even an empty question mark may be added when there was no query.
    expect(page.url().split('#')[0]).toBe(`${app.origin}/m/open/index.html`);
    await page.close();
  });

  it('platform code 0 starts without delay; the configuration modules carry the version query', async () => {
    const page = await browser.newPage();
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname + new URL(r.url()).search));
    await page.goto(`${app.origin}/m/open/index.html`);
    // Well under the shorter of the two shell delays, 200 ms, so neither can have been applied.
    expect(await startDelay(page)).toBeLessThan(100);
    await page.waitForFunction(() => document.querySelector('#demo_home')?.getAttribute('data-display') === 'block');
    expect(asked).toContain('/m/open/configuration.js?v=3.0.1');
    expect(asked).toContain('/m/globalConfig.js?v=3.0.1');
    // Compares the full list, so a view fetched twice or a view of another page fails as well.
    expect(asked.filter((a) => a.includes('/views/'))).toEqual(['/m/open/views/demo/home.html?v=3.0.1']);
    // Unlike the file: copies, whose settings script assigns window.configuration, the http start
    // leaves no such global. The browser is also recognised as a desktop one.
    expect(await page.evaluate(() => [typeof (window as any).configuration, (window as any).iBrowser.pc])).toEqual(['undefined', true]);
    await page.close();
  });

  it('the application page holds the frame and its head', async () => {
    const page = await browser.newPage();
    // Without its configuration the app does not get as far as showing a page, so the frame is
    // examined as it was delivered.
    await page.route('**/open/configuration.js*', (r) => r.abort());
    await page.goto(`${app.origin}/m/open/index.html`);
    expect(await page.title()).toBe('Pavo 2.0');
    // The order of the five parts is checked along with their names.
    expect(await page.evaluate(() => Array.from(document.getElementById('afui')!.children).map((c) => `${c.tagName.toLowerCase()}#${c.id}`))).toEqual([
      'div#header',
      'div#content',
      'div#footer',
      'nav#leftNav',
      'aside#rightNav',
    ]);
    expect(await page.getAttribute('meta[name=viewport]', 'content')).toContain('user-scalable=no');
    expect(await page.getAttribute('meta[http-equiv=Cache-Control]', 'content')).toBe('no-store');
    await page.close();
  });

  it('with isMultiple the first page comes from the pageCode parameter and no history is kept', async () => {
    const multi = await serve({ extraOpen: path.join(fixturesDir, 'router'), routes: [configRoute({ defaultPage: { pageCode: 'demo/home', jsonParam: {} }, global: { isMultiple: '1' } })] });
    const page = await browser.newPage();
    // The parameter writes the page code with an underscore, demo_one for demo/one.
    await page.goto(`${multi.origin}/m/open/index.html?pageCode=demo_one`);
    await page.waitForFunction(() => document.querySelector('#demo_one')?.getAttribute('data-display') === 'block');
    // Each value is one that normal page switching could have changed: history entry, fragment,
    // title and recorded page. All must still be as they were on loading.
    expect(await page.evaluate(() => [history.state, location.hash, document.title, sessionStorage.getItem('open|_curPage')])).toEqual([null, '', 'Pavo 2.0', null]);
    await page.close();
    await multi.close();
  });

  it('with isGuided unset a configured guide page comes first', async () => {
    const guided = await serve({
      extraOpen: path.join(fixturesDir, 'router'),
      routes: [configRoute({ defaultPage: { pageCode: 'demo/home', jsonParam: {} }, guidePage: { pageCode: 'demo/two', jsonParam: { g: 1 } } })],
    });
    const page = await browser.newPage();
    await page.goto(`${guided.origin}/m/open/index.html`);
    await page.waitForFunction(() => document.querySelector('#demo_two')?.getAttribute('data-display') === 'block');
    // Written directly as plain text, unlike in the shell tests: over http the store is read
    // without decryption.
    await page.evaluate(() => localStorage.setItem('open|isGuided', 'true'));
    // Forgets the recorded visit to the guide page, which would otherwise be shown again whatever
    // isGuided says.
    await page.evaluate(() => sessionStorage.clear());
    // The changed query makes the browser load the document anew, and without a page in the
    // address the first page is chosen again.
    await page.goto(`${guided.origin}/m/open/index.html?x`);
    await page.waitForFunction(() => document.querySelector('#demo_home')?.getAttribute('data-display') === 'block');
    await page.close();
    await guided.close();
  });
});
