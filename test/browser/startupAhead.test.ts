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

interface StartRecord {
  shown: { id: string; at: number }[];
  marks: { name: string; detail: unknown; at: number }[];
  resources: { path: string; at: number }[];
  pages: string[];
}

async function start(): Promise<{ page: Page; record: StartRecord; requested: string[] }> {
  context = await browser.newContext();
  const page = await context.newPage();
  const requested: string[] = [];
  page.on('request', (r) => requested.push(new URL(r.url()).pathname + new URL(r.url()).search));
  await page.addInitScript(SHOWN_LOG);
  await page.goto(`${app.origin}/m/index.html?id=A7`);
  await page.waitForFunction(() => performance.getEntriesByName('pavo:page').some((m) => (m as PerformanceMark).detail === 'account/msgVerify'), undefined, {
    timeout: 15000,
  });
  const record = await page.evaluate(() => ({
    shown: (window as any).__shown,
    marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, detail: (m as PerformanceMark).detail, at: m.startTime })),
    resources: performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
    pages: (window as any).Pavo.pages,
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
    const { record } = await start();
    const homeShown = shownAt(record, 'business_index');
    const loginShown = shownAt(record, 'account_msgVerify');
    const asked = (re: RegExp) => record.resources.filter((r) => re.test(r.path));
    // the route timer ends where the home page is shown
    for (const re of [
      /\/open\/views\/business\/index\.html$/,
      /\/open\/scripts\/business\/index_[0-9a-f]{8}\.js$/,
      /\/open\/views\/account\/msgVerify\.html$/,
      /\/open\/scripts\/account\/msgVerify_[0-9a-f]{8}\.js$/,
      /\/open\/scripts\/account\/msgVerifyCore_[0-9a-f]{8}\.js$/,
    ]) {
      expect(asked(re), String(re)).toHaveLength(1);
      expect(asked(re)[0].at, String(re)).toBeLessThan(homeShown);
    }
    const early = record.resources.filter((r) => r.at < loginShown).map((r) => pageOf(r.path, record.pages)).filter((c) => c !== null);
    expect([...new Set(early)].sort()).toEqual(['account/msgVerify', 'business/index']);
  });

  it('keeps the timers, the order of the pages and their init, and fetches each view once', async () => {
    const { record, requested } = await start();
    const init = markAt(record, 'pavo:init');
    const homeShown = shownAt(record, 'business_index');
    // style-sheet callback (100 ms) and route timer (200 ms) run their full time
    expect(homeShown - init).toBeGreaterThanOrEqual(300);
    expect(record.shown.map((s) => s.id)).toEqual(['business_index', 'account_msgVerify']);
    expect(record.marks.filter((m) => m.name === 'pavo:page').map((m) => m.detail)).toEqual(['business/index', 'account/msgVerify']);
    expect(markAt(record, 'pavo:page', 'business/index')).toBeLessThan(markAt(record, 'pavo:page', 'account/msgVerify'));
    expect(requested.filter((r) => r.includes('/views/'))).toEqual(['/m/open/views/business/index.html?v=3.0.1', '/m/open/views/account/msgVerify.html?v=3.0.1']);
  });

  it('fetches AES and the dialog style sheets inside the waits, not before init, and keeps the dialog sheets ahead of the first style sheets', async () => {
    const { page, record } = await start();
    const init = markAt(record, 'pavo:init');
    const homeShown = shownAt(record, 'business_index');
    for (const re of [/\/plugins\/endecrypt\/scripts\/aes_[0-9a-f]{8}\.js$/, /\/plugins\/layer\/css\/layer\.css$/, /\/plugins\/layer\/css\/theme\/layer_\w+\.css$/]) {
      const asked = record.resources.filter((r) => re.test(r.path));
      expect(asked, String(re)).toHaveLength(1);
      expect(asked[0].at, String(re)).toBeGreaterThan(init);
      expect(asked[0].at, String(re)).toBeLessThan(homeShown);
    }
    const sheets = await page.evaluate(() => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel=stylesheet]')).map((l) => new URL(l.href).pathname));
    const dialogSheets = sheets.filter((s) => s.includes('/plugins/layer/css/'));
    expect(dialogSheets).toHaveLength(2);
    expect(sheets.slice(0, 2)).toEqual(dialogSheets);
    expect(sheets.some((s) => s.startsWith('/m/open/css/'))).toBe(true);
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
