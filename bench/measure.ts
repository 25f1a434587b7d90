// Measurements of the built application in Chromium: start-up, page switches, bytes, memory.
import { gzipSync } from 'node:zlib';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

export interface Bytes {
  raw: number;
  gzip: number;
}

export const FIRST_PAGE_ID = 'account_msgVerify';

/** Timers that start-up itself prescribes on platform code "0": style-sheet callback and route timer. */
export const PRESCRIBED_START_MS = 0 + 100 + 200;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const shownScript = (id: string) => `
  new MutationObserver((_, obs) => {
    const el = document.getElementById(${JSON.stringify(id)});
    if (el && el.getAttribute('data-display') === 'block' && !window.__firstShownAt) {
      window.__firstShownAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-display'] });
`;

async function throttled(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Opens the application and resolves when the first page is shown; collects JS and CSS bytes until then. */
export async function openApp(browser: Browser, url: string, rate = 1): Promise<{ page: Page; cdp: CDPSession; shownAt: number; bytes: Bytes }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await throttled(page, rate);
  await page.addInitScript(shownScript(FIRST_PAGE_ID));
  const bodies: Promise<Buffer | null>[] = [];
  let shown = false;
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (shown || (type !== 'script' && type !== 'stylesheet')) return;
    bodies.push(response.body().catch(() => null));
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __firstShownAt?: number }).__firstShownAt !== undefined, undefined, { timeout: 30000 });
  shown = true;
  const shownAt = await page.evaluate(() => (window as unknown as { __firstShownAt: number }).__firstShownAt);
  const bytes: Bytes = { raw: 0, gzip: 0 };
  for (const body of await Promise.all(bodies)) {
    if (!body) continue;
    bytes.raw += body.length;
    bytes.gzip += gzipSync(body, { level: 9 }).length;
  }
  return { page, cdp, shownAt, bytes };
}

/** Time from `pageInit` to the end of the new page's `init`. */
export async function switchTime(page: Page, from: string, to: string, param: Record<string, unknown> = {}): Promise<number> {
  return page.evaluate(
    ([f, t, p]) =>
      new Promise<number>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if ((entry as PerformanceMark).detail === t) {
              observer.disconnect();
              resolve(entry.startTime - start);
            }
          }
        });
        observer.observe({ type: 'mark' });
        const start = performance.now();
        (window as unknown as { Pavo: { require(id: string): { pageInit(a: string, b: string, c: object): void } } }).Pavo.require('appUtils').pageInit(f, t, p);
      }),
    [from, to, param] as const,
  );
}

export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Raw and gzip size of every file of a built deployment. */
export async function buildBytes(dir: string): Promise<Bytes> {
  const total: Bytes = { raw: 0, gzip: 0 };
  const walk = async (d: string): Promise<void> => {
    for (const e of await fs.readdir(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) await walk(full);
      else {
        const body = await fs.readFile(full);
        total.raw += body.length;
        total.gzip += gzipSync(body, { level: 9 }).length;
      }
    }
  };
  await walk(dir);
  return total;
}
