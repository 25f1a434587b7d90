// Start-up when files come late, as on a phone's network: each file the login page needs, held back
// in turn, only delays the login page; the line that says the application cannot start belongs to
// a start-up that cannot go on (a first view that fails, or that has not come within the request
// time-out) and goes once a page shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { launch } from '../support/browser';
import { configRoute, serve } from '../support/app';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { CANNOT_START } from '../../src/base/startFailure';

const opening = createOpeningServer({ log: () => {} });
let browser: Browser;
let app: AppServer;
// the same build with a request time-out of one second
let quick: AppServer;
/** the paths the application asks for until the login page shows, found on a start that waits for nothing */
let firstFiles: string[] = [];

const LOGIN = '#account_msgVerify[data-display="block"]';
const HOME_VIEW = '/m/open/views/business/index.html';

/** `hold` gives each path's delay in ms, or 'fail': answered 404 after 600 ms. */
async function open(hold: (path: string) => number | 'fail', server = app): Promise<{ page: Page; asked: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const asked: string[] = [];
  await page.route(
    (url) => url.origin === server.origin && !url.pathname.includes('/servlet/'),
    async (route: Route) => {
      const path = new URL(route.request().url()).pathname;
      asked.push(path);
      const held = hold(path);
      const ms = held === 'fail' ? 600 : held;
      if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
      if (held === 'fail') return route.fulfill({ status: 404, body: 'not found' });
      await route.continue().catch(() => undefined);
    },
  );
  await page.goto(`${server.url}?id=LATE`);
  return { page, asked };
}

const failureLines = (page: Page) => page.locator('.start_failed').count();

beforeAll(async () => {
  browser = await launch();
  app = await serve({ routes: [opening.route] });
  quick = await serve({ routes: [opening.route, configRoute({ ajaxTimeout: 1 })] });
  const { page, asked } = await open(() => 0);
  await page.waitForSelector(LOGIN, { timeout: 20000 });
  firstFiles = [...new Set(asked)];
  await page.context().close();
});
afterAll(async () => {
  await app?.close();
  await quick?.close();
  await browser?.close();
});

describe('a file of the first page held back', () => {
  it('the first page asks for its pages, settings, core, sheets, modules and views', () => {
    for (const kind of [/\/open\/index\.html$/, /configuration\.js$/, /startup_\w+\.js$/, /\.css$/, /\/scripts\/.+\.js$/, /\/views\/business\/index\.html$/, /\/views\/account\/msgVerify\.html$/]) {
      expect(firstFiles.some((f) => kind.test(f)), String(kind)).toBe(true);
    }
  });

  it.each([400, 1500])('each file held back %i ms: the login page shows, without the failure line', async (ms) => {
    const shown: string[] = [];
    // a few starts at a time; each holds back one file
    const files = [...firstFiles];
    const worker = async () => {
      for (let file = files.shift(); file; file = files.shift()) {
        const held = file;
        const { page } = await open((p) => (p === held ? ms : 0));
        await page.waitForSelector(LOGIN, { timeout: 30000 });
        // the start-up's timers are long over; a line would be there now
        await page.waitForTimeout(400);
        if ((await failureLines(page)) === 0) shown.push(held);
        await page.context().close();
      }
    };
    await Promise.all([worker(), worker(), worker()]);
    expect(firstFiles.filter((f) => !shown.includes(f))).toEqual([]);
  }, 240000);
});

describe('a first view that does not come', () => {
  it('answered 404 after the route timer: the failure line at once, no page', async () => {
    const { page } = await open((p) => (p === HOME_VIEW ? 'fail' : 0));
    // long before the request time-out of 20 s
    await expect.poll(() => failureLines(page), { timeout: 8000 }).toBe(1);
    expect(await page.locator('#content > .start_failed').textContent()).toBe(CANNOT_START);
    await page.waitForTimeout(800);
    expect(await page.evaluate(() => document.querySelectorAll('#content .page').length)).toBe(0);
    await page.context().close();
  });

  it.each([
    ['answers late too', 3000, 1, 0],
    ['fails', 'fail' as const, 0, 1],
  ])('not come within the request time-out: the router asks once more; when that request %s, the login page or the line, never before the time-out', async (_name, second, logins, lines) => {
    const started = Date.now();
    let homeViews = 0;
    const { page } = await open((p) => (p !== HOME_VIEW ? 0 : ++homeViews === 1 ? 3000 : second), quick);
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('#content > .page, #content > .start_failed').length), { timeout: 15000 }).toBeGreaterThan(0);
    // nothing is decided before the time-out of one second
    expect(Date.now() - started).toBeGreaterThan(900);
    await page.waitForTimeout(500);
    expect([homeViews, await page.locator(LOGIN).count(), await failureLines(page)]).toEqual([2, logins, lines]);
    await page.context().close();
  });
});
