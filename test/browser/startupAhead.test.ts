// Start-up readies the home page and the login page while its own timers run, without changing what
// happens when: the timers keep their length, the pages are shown and initialised in order, and
// nothing of a later page is asked for before the login page is shown.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { serve } from '../support/app';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';

const opening = createOpeningServer({ log: () => {} });
let browser: Browser;
let app: AppServer;
let context: BrowserContext | null = null;

beforeAll(async () => {
  browser = await launch();
  app = await serve({ routes: [opening.route], inject: () => standInScript() });
});
afterAll(async () => {
  await app?.close();
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  context = null;
  opening.reset();
});

// page-side record of when each page element was first shown
const SHOWN_LOG = `
  window.__shown = [];
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('#content > [data-display="block"]')) {
      if (!window.__shown.some((s) => s.id === el.id)) window.__shown.push({ id: el.id, at: performance.now() });
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-display'] });
`;

// page-side record of each timer (when set, its delay, how many of the first style sheets the head
// held then, when it ran), of when each of the first style sheets was added and of when each
// script element was (which runs its script once it has come)
const TIMER_LOG = `
  window.__timers = [];
  window.__firstSheets = [];
  window.__scripts = [];
  const firstSheets = () => document.head ? document.head.querySelectorAll('link[rel=stylesheet][href*="/open/css/"]').length : 0;
  const setTimer = window.setTimeout;
  window.setTimeout = function (fn, delay, ...rest) {
    const timer = { delay, at: performance.now(), sheets: firstSheets(), ran: NaN };
    window.__timers.push(timer);
    const run = typeof fn === 'function' ? function (...args) { timer.ran = performance.now(); return fn.apply(this, args); } : fn;
    return setTimer.call(window, run, delay, ...rest);
  };
  const append = Node.prototype.appendChild;
  Node.prototype.appendChild = function (node) {
    const out = append.call(this, node);
    if (node instanceof HTMLLinkElement && /\\/open\\/css\\//.test(node.href)) window.__firstSheets.push(performance.now());
    if (node instanceof HTMLScriptElement && node.src) window.__scripts.push({ path: new URL(node.src).pathname, at: performance.now() });
    return out;
  };
`;

interface StartRecord {
  shown: { id: string; at: number }[];
  marks: { name: string; detail: unknown; at: number }[];
  resources: { path: string; at: number }[];
  pages: string[];
  timers: { delay: number; at: number; sheets: number; ran: number }[];
  firstSheets: number[];
  scripts: { path: string; at: number }[];
}

async function start(): Promise<{ page: Page; record: StartRecord; requested: string[] }> {
  context = await browser.newContext();
  const page = await context.newPage();
  const requested: string[] = [];
  const addresses: string[] = [];
  page.on('request', (r) => {
    requested.push(new URL(r.url()).pathname + new URL(r.url()).search);
    // the pages themselves are navigations, not resources
    if (!r.isNavigationRequest()) addresses.push(r.url());
  });
  await page.addInitScript(SHOWN_LOG);
  await page.addInitScript(TIMER_LOG);
  await page.goto(`${app.origin}/m/index.html?id=A7`);
  await page.waitForFunction(() => performance.getEntriesByName('pavo:page').some((m) => (m as PerformanceMark).detail === 'account/msgVerify'), undefined, {
    timeout: 15000,
  });
  // a request's timing is recorded once its response has ended: wait for those of every request
  // asked for up to now (their start times are what the tests read)
  const sofar = addresses.filter((a) => a.startsWith('http')).slice();
  await expect
    .poll(() => page.evaluate((want) => want.filter((a) => performance.getEntriesByName(a, 'resource').length === 0), sofar), { timeout: 15000 })
    .toEqual([]);
  const record = await page.evaluate(() => ({
    shown: (window as any).__shown,
    marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, detail: (m as PerformanceMark).detail, at: m.startTime })),
    resources: performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
    pages: (window as any).Pavo.pages,
    timers: (window as any).__timers,
    firstSheets: (window as any).__firstSheets,
    scripts: (window as any).__scripts,
  }));
  return { page, record, requested };
}

const shownAt = (record: StartRecord, id: string) => record.shown.find((s) => s.id === id)?.at ?? NaN;
const markAt = (record: StartRecord, name: string, detail?: string) =>
  record.marks.find((m) => m.name === name && (detail === undefined || m.detail === detail))?.at ?? NaN;
/** page code of a view or page module address, or null for anything else */
function pageOf(path: string, pages: string[]): string | null {
  const m = /\/m\/open\/(?:views\/([A-Za-z0-9]+\/[A-Za-z0-9]+)\.html|scripts\/([A-Za-z0-9]+\/[A-Za-z0-9]+)_[0-9a-f]{8}\.js)$/.exec(path);
  const code = m?.[1] ?? m?.[2];
  return code && pages.includes(code) ? code : null;
}

describe('start-up readies the first pages while its timers run', () => {
  it('asks for the home page and the login page, view and modules, before the route timer ends, and for no later page before the login page shows', async () => {
    const { page, record } = await start();
    const homeShown = shownAt(record, 'business_index');
    const loginShown = shownAt(record, 'account_msgVerify');
    const asked = (re: RegExp) => record.resources.filter((r) => re.test(r.path));
    // the route timer ends where the home page is shown
    // the two pages' modules travel in one file, the first pages' pack
    for (const re of [/\/open\/views\/business\/index\.html$/, /\/open\/views\/account\/msgVerify\.html$/, /\/open\/scripts\/firstPages_[0-9a-f]{8}\.js$/]) {
      expect(asked(re), String(re)).toHaveLength(1);
      expect(asked(re)[0].at, String(re)).toBeLessThan(homeShown);
    }
    const early = record.resources.filter((r) => r.at < loginShown).map((r) => pageOf(r.path, record.pages)).filter((c) => c !== null);
    expect([...new Set(early)].sort()).toEqual(['account/msgVerify', 'business/index']);
    // and the pack holds them: none of the modules of the login page and its helpers is asked for by its own file
    expect(record.resources.filter((r) => r.at < loginShown && /\/scripts\/(account|business)\/.*_[0-9a-f]{8}\.js$/.test(r.path))).toEqual([]);
    // the home page's requests need the request writer: its scripts are asked for once the login page shows
    const writerAt = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/velmora\/service\/mobileService_[0-9a-f]{8}\.js$/.test(e.name)).map((e) => e.startTime));
    await expect.poll(writerAt, { timeout: 10000 }).toHaveLength(1);
    expect((await writerAt())[0]).toBeGreaterThan(loginShown);
  });

  it('keeps the timers, the order of the pages and their init, and fetches each view once', async () => {
    const { record, requested } = await start();
    const init = markAt(record, 'pavo:init');
    const homeShown = shownAt(record, 'business_index');
    // style-sheet callback (100 ms) and route timer (200 ms) run their full time
    expect(homeShown - init).toBeGreaterThanOrEqual(300);
    // the style-sheet wait is set once both first style sheets are in the head and runs its 100 ms from there
    expect(record.firstSheets).toHaveLength(2);
    const sheetsWait = record.timers.find((t) => t.delay === 100 && t.at >= init);
    expect(sheetsWait?.sheets).toBe(2);
    expect(sheetsWait!.ran - Math.max(...record.firstSheets)).toBeGreaterThanOrEqual(99.5);
    // the route timer, set in the style-sheet callback, runs its 200 ms before the home page shows
    const route = record.timers.find((t) => t.delay === 200 && t.at >= sheetsWait!.ran);
    expect(route!.at - sheetsWait!.ran).toBeLessThan(50);
    expect(homeShown - route!.at).toBeGreaterThanOrEqual(199.5);
    expect(record.shown.map((s) => s.id)).toEqual(['business_index', 'account_msgVerify']);
    expect(record.marks.filter((m) => m.name === 'pavo:page').map((m) => m.detail)).toEqual(['business/index', 'account/msgVerify']);
    expect(markAt(record, 'pavo:page', 'business/index')).toBeLessThan(markAt(record, 'pavo:page', 'account/msgVerify'));
    // the views of the pages the login page can open next may follow it
    const views = requested.filter((r) => r.includes('/views/'));
    expect(views.slice(0, 2)).toEqual(['/m/open/views/business/index.html?v=3.0.1', '/m/open/views/account/msgVerify.html?v=3.0.1']);
    expect(new Set(views).size).toBe(views.length);
  });

  it('once the login page shows, the pages the first pages can open next are fetched, not run, and their first visit asks for nothing again', async () => {
    const { page, record, requested } = await start();
    const loginShown = shownAt(record, 'account_msgVerify');
    const notice = [/^\/m\/open\/views\/account\/noticePage\.html\?/, /^\/m\/open\/scripts\/account\/noticePage_[0-9a-f]{8}\.js$/];
    await expect.poll(() => notice.every((re) => requested.some((r) => re.test(r))), { timeout: 5000 }).toBe(true);
    // the server has them; their timings come once the responses have ended
    const timings = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/noticePage[._]/.test(e.name)).map((e) => e.startTime));
    await expect.poll(async () => (await timings()).length, { timeout: 5000 }).toBe(2);
    const at = await timings();
    for (const t of at) expect(t).toBeGreaterThan(loginShown);
    const ran = () => page.evaluate(() => (window as any).Pavo.cache().filter((id: string) => id.includes('noticePage')));
    expect(await ran()).toEqual([]);
    expect(await page.evaluate(() => performance.getEntriesByName('pavo:page').map((m) => (m as PerformanceMark).detail))).toEqual(['business/index', 'account/msgVerify']);
    await page.evaluate(() => (window as any).Pavo.require('appUtils').pageInit('account/msgVerify', 'account/noticePage', {}));
    await page.waitForFunction(() => performance.getEntriesByName('pavo:page').some((m) => (m as PerformanceMark).detail === 'account/noticePage'));
    expect(await ran()).toEqual(['open/scripts/account/noticePage']);
    for (const re of notice) expect(requested.filter((r) => re.test(r)), String(re)).toHaveLength(1);
  });

  it('runs AES inside the waits, not before init; the dialog wrapper asks for its sheets when it loads, ahead of the first style sheets', async () => {
    const { page, record } = await start();
    const init = markAt(record, 'pavo:init');
    const homeShown = shownAt(record, 'business_index');
    const asked = (re: RegExp) => record.resources.filter((r) => re.test(r.path));
    // the application page names AES ahead; its script element, which runs it, is added inside the waits
    const aesFile = /\/plugins\/endecrypt\/scripts\/aes_[0-9a-f]{8}\.js$/;
    expect(asked(aesFile)).toHaveLength(1);
    const aes = record.scripts.filter((r) => aesFile.test(r.path));
    expect(aes).toHaveLength(1);
    expect(aes[0].at).toBeGreaterThan(init);
    expect(aes[0].at).toBeLessThan(homeShown);
    const dialog = [...asked(/\/plugins\/layer\/css\/layer\.css$/), ...asked(/\/plugins\/layer\/css\/theme\/layer_\w+\.css$/)];
    const first = asked(/^\/m\/open\/css\//);
    expect(dialog).toHaveLength(2);
    expect(first).toHaveLength(2);
    expect(Math.max(...dialog.map((r) => r.at))).toBeLessThanOrEqual(Math.min(...first.map((r) => r.at)));
    const sheets = await page.evaluate(() => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')).map((l) => new URL(l.href).pathname));
    const dialogSheets = sheets.filter((s) => s.includes('/plugins/layer/css/'));
    expect(dialogSheets).toHaveLength(2);
    expect(sheets.slice(0, 2)).toEqual(dialogSheets);
    expect(sheets.some((s) => s.startsWith('/m/open/css/'))).toBe(true);
  });

  it('a late AES holds back what may send a request: the first page and a shell call wait for it, and every request carries an encrypted client key', async () => {
    context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(SHOWN_LOG);
    // AES arrives well after both start-up timers
    await page.route(/\/plugins\/endecrypt\/scripts\/aes_[0-9a-f]{8}\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await page.goto(`${app.origin}/m/index.html?id=A7`);
    await page.waitForFunction(() => performance.getEntriesByName('pavo:init').length > 0);
    // a shell that asks for a page at once
    await page.evaluate(() => (window as any).pageInit4Shell('business/index', {}));
    await page.waitForFunction(() => performance.getEntriesByName('pavo:page').some((m) => (m as PerformanceMark).detail === 'account/msgVerify'), undefined, {
      timeout: 15000,
    });
    const { aesAt, shown } = await page.evaluate(() => ({
      aesAt: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => /\/aes_[0-9a-f]{8}\.js$/.test(e.name))!.responseEnd,
      shown: (window as any).__shown as { id: string; at: number }[],
    }));
    expect(shown.map((s) => s.id)).toEqual(['business_index', 'account_msgVerify']);
    expect(shown[0].at).toBeGreaterThan(aesAt);
    // the home page's requests may still be on their way when the login page shows
    await expect.poll(() => opening.requests.length, { timeout: 10000 }).toBeGreaterThan(0);
    expect(opening.faults).toEqual([]);
  });

  it('the application page names its first scripts ahead, and each is fetched once', async () => {
    const { page, requested } = await start();
    const hints = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel=preload]')).map((l) => new URL(l.href).pathname + new URL(l.href).search),
    );
    expect(hints).toEqual(expect.arrayContaining(['/m/open/configuration.js?v=3.0.1', '/m/globalConfig.js?v=3.0.1']));
    expect(hints.some((h) => /^\/m\/1\.2\.3\/base\/startup_[0-9a-f]{8}\.js$/.test(h))).toBe(true);
    expect(hints.some((h) => /\/plugins\/layer\/scripts\/layerUtils_[0-9a-f]{8}\.js$/.test(h))).toBe(true);
    for (const hint of hints) expect(requested.filter((r) => r === hint), hint).toHaveLength(1);
  });
});
