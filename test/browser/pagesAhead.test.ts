// Once a page's init has run, the views and modules of the pages it can open next (as the build
// read them from its sources) are fetched, not run; a visit that finds them on their way waits for
// them. The local server's own log of requests is the record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { configRoute, fixturesDir, serve } from '../support/app';
import type { AppServer, Route } from '../../server/appServer';

let browser: Browser;
let app: AppServer;

/** Paths the server was asked for, in order. */
const asked: string[] = [];
/** While set, requests whose path matches wait until the test lets them go. */
let held: { re: RegExp; arrived: () => void; letGo: Promise<void> } | null = null;

/**
 * While set, requests whose path matches fail that way once `after` has settled: an error status,
 * a connection cut inside the body, or no answer within the time-out.
 */
let failing: { re: RegExp; how: 'status' | 'drop' | 'silent'; after: Promise<void> } | null = null;

const logAndHold: Route = async (req, res, url) => {
  asked.push(url.pathname);
  const fault = failing;
  if (fault && fault.re.test(url.pathname)) {
    if (fault.how === 'silent') {
      // let go long after the test's wait
      setTimeout(() => req.socket.destroy(), 20000).unref();
      return true;
    }
    await fault.after;
    if (fault.how === 'drop') {
      // cut off inside the body: the browser cannot ask again
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': '1000' });
      res.write('<div');
      setTimeout(() => req.socket.destroy(), 50);
    } else {
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('down');
    }
    return true;
  }
  const hold = held;
  if (hold && hold.re.test(url.pathname)) {
    hold.arrived();
    // a few seconds at most: a page blocked on this request must not hang the test
    await Promise.race([hold.letGo, new Promise((resolve) => setTimeout(resolve, 3000))]);
  }
  return false;
};

/** Holds matching requests until `letGo`. */
function hold(re: RegExp): { arrived: Promise<void>; letGo: () => void } {
  let arrived!: () => void;
  let letGo!: () => void;
  const came = new Promise<void>((resolve) => (arrived = resolve));
  held = { re, arrived, letGo: new Promise<void>((resolve) => (letGo = resolve)) };
  return {
    arrived: came,
    letGo: () => {
      held = null;
      letGo();
    },
  };
}

beforeAll(async () => {
  browser = await launch();
  app = await serve({ extraOpen: path.join(fixturesDir, 'ahead'), routes: [logAndHold, configRoute({ defaultPage: { pageCode: 'ahead/start', jsonParam: {} }, ajaxTimeout: 2 })] });
});
afterAll(async () => {
  await browser?.close();
  await app?.close();
});

const VIEW = (code: string) => new RegExp(`^/m/open/views/${code}\\.html$`);
const MODULE = (id: string) => new RegExp(`^/m/open/scripts/${id}_[0-9a-f]{8}\\.js$`);
const count = (re: RegExp) => asked.filter((p) => re.test(p)).length;
const ahead = [VIEW('ahead/next'), MODULE('ahead/next'), MODULE('ahead/shared/nextParts'), VIEW('ahead/other'), MODULE('ahead/other')];

const record = (page: Page) => page.evaluate(() => ({ events: (window as any).__events ?? [], ran: (window as any).__ran ?? [] }));

async function start(): Promise<Page> {
  asked.length = 0;
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('pageerror', e.message));
  await page.goto(`${app.origin}/m/open/index.html`);
  await page.waitForFunction(() => ((window as any).__events ?? []).includes('start.init'), undefined, { timeout: 15000 });
  return page;
}

async function shows(page: Page, id: string): Promise<void> {
  await page.waitForFunction((want) => document.querySelector('#content > .page[data-display="block"]')?.id === want, id, { timeout: 15000 });
}

describe('pages fetched ahead', () => {
  it('after a page has run its init, fetches the views and modules of the pages it names, once, without running them; the visit asks for nothing again', async () => {
    const page = await start();
    await expect.poll(() => ahead.every((re) => count(re) === 1), { timeout: 5000 }).toBe(true);
    // asked for after the page's init, and none of their modules has run
    // the server sees a request before the browser records its timing, once the reply has arrived
    const timings = () => page.evaluate(() => ({
      init: performance.getEntriesByName('pavo:page').find((m) => (m as PerformanceMark).detail === 'ahead/start')!.startTime,
      next: performance.getEntriesByType('resource').filter((e) => /\/ahead\/(shared\/)?(next|other)/.test(e.name)).map((e) => e.startTime),
    }));
    await expect.poll(async () => (await timings()).next.length, { timeout: 5000 }).toBe(5);
    const order = await timings();
    for (const at of order.next) expect(at).toBeGreaterThan(order.init);
    expect(await record(page)).toEqual({ events: ['start.init'], ran: ['start'] });
    // a page whose code the sources do not name is not fetched
    await page.waitForTimeout(300);
    expect(asked.filter((p) => p.includes('/ahead/late'))).toEqual([]);
    await page.click('#go');
    await shows(page, 'ahead_next');
    await expect.poll(async () => (await record(page)).events).toEqual(['start.init', 'start.destroy', 'next.init']);
    expect((await record(page)).ran).toEqual(['start', 'nextParts', 'next']);
    for (const re of ahead) expect(count(re), String(re)).toBe(1);
    await page.close();
  });

  it('a visit that finds the view and the module on their way waits for them, asks for neither again, and a switch asked for meanwhile comes after it', async () => {
    const both = hold(/\/ahead\/next(\.html|_[0-9a-f]{8}\.js)$/);
    let page: Page;
    try {
      page = await start();
      await both.arrived;
      await page.evaluate(() => {
        const { pageInit } = (window as any).Pavo.require('appUtils');
        setTimeout(() => {
          pageInit('ahead/start', 'ahead/next', {});
          pageInit('ahead/next', 'ahead/other', {});
        });
      });
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => document.querySelector('#content > .page[data-display="block"]')?.id)).toBe('ahead_start');
      expect((await record(page)).events).toEqual(['start.init']);
    } finally {
      both.letGo();
    }
    await shows(page, 'ahead_other');
    await expect.poll(async () => (await record(page)).events).toEqual(['start.init', 'start.destroy', 'next.init', 'next.destroy', 'other.init']);
    expect(count(VIEW('ahead/next'))).toBe(1);
    expect(count(MODULE('ahead/next'))).toBe(1);
    await page.close();
  });

  it.each(['status', 'drop', 'silent'] as const)('a visit waiting for a view fetched ahead whose fetch then fails (%s) fetches the view itself, and the page shows', async (how) => {
    let clicked!: () => void;
    failing = { re: VIEW('ahead/next'), how, after: new Promise<void>((resolve) => (clicked = resolve)) };
    try {
      const page = await start();
      await expect.poll(() => count(VIEW('ahead/next')), { timeout: 5000 }).toBeGreaterThan(0);
      await page.click('#go');
      // the fetch fails while the visit waits for it; what the visit asks for itself is served
      await page.waitForTimeout(200);
      failing = null;
      clicked();
      // a silent fetch is given up after the requests' time-out (2 s here)
      await shows(page, 'ahead_next');
      await expect.poll(async () => (await record(page)).events).toEqual(['start.init', 'start.destroy', 'next.init']);
      await page.close();
    } finally {
      failing = null;
      clicked();
    }
  });
});
