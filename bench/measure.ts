// Measurements of the built application in Chromium: start-up, page switches, bytes, memory.
import { gzipSync } from 'node:zlib';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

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

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: number[]): Spread {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** The reference: a page of one element, shown the way the application shows its first page. */
export const BLANK_PATH = '/bench/blank.html';
const BLANK_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>blank</title></head><body><div id="${FIRST_PAGE_ID}" data-display="block">blank</div></body></html>`;

export function blankRoute(_req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname !== BLANK_PATH) return false;
  // the same headers as the application's own files
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(BLANK_PAGE);
  return true;
}

// The page reports the moment itself through a binding: polling from the test side would run
// the driver's own script in the page while start-up's timers run, and delay them.
const shownScript = (id: string) => `
  new MutationObserver((_, obs) => {
    const el = document.getElementById(${JSON.stringify(id)});
    if (el && el.getAttribute('data-display') === 'block' && !window.__firstShownAt) {
      window.__firstShownAt = performance.now();
      obs.disconnect();
      window.__reportShown(window.__firstShownAt);
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-display'] });
`;

/** Resolves with the page's own time of showing the first page. */
async function watchShown(page: Page, id: string): Promise<{ shown: Promise<number> }> {
  let report: (at: number) => void = () => undefined;
  const shown = new Promise<number>((resolve) => (report = resolve));
  await page.exposeBinding('__reportShown', (_source, at: number) => report(at));
  await page.addInitScript(shownScript(id));
  return { shown };
}

const SHOWN_TIMEOUT_MS = 30000;

function waitShown(shown: Promise<number>): Promise<number> {
  return Promise.race([shown, new Promise<number>((_, reject) => setTimeout(() => reject(new Error('first page not shown')), SHOWN_TIMEOUT_MS).unref())]);
}

/** A network as Chromium emulates it: round trip in ms, throughput in bits per second. */
export interface Network {
  rttMs: number;
  downBits: number;
  upBits: number;
}

/** The phone network of mobile web audits: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE: Network = { rttMs: 150, downBits: 1.6e6, upBits: 750e3 };

async function throttled(page: Page, rate: number, net?: Network): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (net) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: net.rttMs, downloadThroughput: net.downBits / 8, uploadThroughput: net.upBits / 8 });
  }
  return cdp;
}

/**
 * Counts the requests the application sends to the network (not the browser's own icon request,
 * nor what the cache answers) and their dependent levels: a request sent after the reply of another
 * has arrived lies a level below it (the entry page is level 1), so the levels are the round trips
 * that wait one for the other.
 */
function countRequests(cdp: CDPSession): () => { requests: number; levels: number; byLevel: string[][] } {
  const sent = new Map<string, { at: number; level: number; url: string; cached: boolean }>();
  const arrived: { id: string; at: number; level: number }[] = [];
  let open = true;
  cdp.on('Network.requestWillBeSent', (e: { requestId: string; timestamp: number; request: { url: string } }) => {
    if (!open || e.request.url.startsWith('data:') || e.request.url.endsWith('/favicon.ico') || sent.has(e.requestId)) return;
    const level = 1 + Math.max(0, ...arrived.filter((r) => r.at <= e.timestamp).map((r) => r.level));
    sent.set(e.requestId, { at: e.timestamp, level, url: e.request.url, cached: false });
  });
  // what the cache answers costs no round trip: it is neither counted nor a level of its own
  const fromCache = (requestId: string) => {
    const request = sent.get(requestId);
    if (!request || request.cached) return;
    request.cached = true;
    request.level -= 1;
  };
  cdp.on('Network.requestServedFromCache', (e: { requestId: string }) => fromCache(e.requestId));
  const arrive = (e: { requestId: string; timestamp: number }) => {
    const request = sent.get(e.requestId);
    if (request && !arrived.some((r) => r.id === e.requestId)) arrived.push({ id: e.requestId, at: e.timestamp, level: request.level });
  };
  // a page runs its scripts as it streams in: its reply counts from its first bytes
  cdp.on('Network.responseReceived', (e: { requestId: string; timestamp: number; type: string; response: { fromDiskCache?: boolean; fromPrefetchCache?: boolean } }) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) fromCache(e.requestId);
    if (e.type === 'Document') arrive(e);
  });
  cdp.on('Network.loadingFinished', arrive);
  return () => {
    open = false;
    const asked = [...sent.values()].filter((r) => !r.cached);
    const levels = Math.max(0, ...asked.map((r) => r.level));
    const byLevel: string[][] = Array.from({ length: levels }, () => []);
    for (const r of asked) byLevel[r.level - 1].push(r.url);
    return { requests: asked.length, levels, byLevel };
  };
}

export interface OpenOptions {
  /** the network emulated; none: the loopback wire as it is */
  net?: Network;
  /** a context already used, whose cache a second start finds warm */
  context?: BrowserContext;
}

export interface AppRun {
  page: Page;
  cdp: CDPSession;
  shownAt: number;
  bytes: Bytes;
  /** requests sent and their dependent levels until the first page is shown (under a network only) */
  requests: number;
  levels: number;
  /** the addresses asked for, by level */
  byLevel: string[][];
}

/** Opens the application and resolves when the first page is shown; collects JS and CSS bytes until then. */
export async function openApp(browser: Browser, url: string, rate = 1, options: OpenOptions = {}): Promise<AppRun> {
  const context = options.context ?? (await browser.newContext());
  const page = await context.newPage();
  const cdp = await throttled(page, rate, options.net);
  const counted = options.net ? countRequests(cdp) : () => ({ requests: 0, levels: 0, byLevel: [] });
  const { shown } = await watchShown(page, FIRST_PAGE_ID);
  const bodies: Promise<Buffer | null>[] = [];
  let shownSeen = false;
  void shown.then(() => (shownSeen = true));
  // what arrives until the page reports its first page shown
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (shownSeen || (type !== 'script' && type !== 'stylesheet')) return;
    bodies.push(response.body().catch(() => null));
  });
  await page.goto(url, { waitUntil: 'commit' });
  const shownAt = await waitShown(shown);
  const { requests, levels, byLevel } = counted();
  const bytes: Bytes = { raw: 0, gzip: 0 };
  for (const body of await Promise.all(bodies)) {
    if (!body) continue;
    bytes.raw += body.length;
    bytes.gzip += gzipSync(body, { level: 9 }).length;
  }
  return { page, cdp, shownAt, bytes, requests, levels, byLevel };
}

/** Time from navigation to the blank page's one element being shown, measured as `openApp` measures. */
export async function openBlank(browser: Browser, url: string, rate = 1, net?: Network): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await throttled(page, rate, net);
  const { shown } = await watchShown(page, FIRST_PAGE_ID);
  await page.goto(url, { waitUntil: 'commit' });
  const at = await waitShown(shown);
  await context.close();
  return at;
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

export type BuildPart = 'scripts' | 'styleSheets' | 'pictures' | 'views' | 'other';

/** What a file of a deployment is, by its name: the parts the benchmark reports apart. */
export function partOf(file: string): BuildPart {
  const name = file.replace(/\\/g, '/');
  if (name.endsWith('.js')) return 'scripts';
  if (name.endsWith('.css')) return 'styleSheets';
  if (/\.(png|jpe?g|gif|svg|webp|ico)$/i.test(name)) return 'pictures';
  if (name.includes('/views/') && name.endsWith('.html')) return 'views';
  return 'other';
}

export type BuildBytes = Bytes & Record<BuildPart, Bytes>;

/** Raw and gzip size of every file of a built deployment, in all and per part. */
export async function buildBytes(dir: string): Promise<BuildBytes> {
  const zero = (): Bytes => ({ raw: 0, gzip: 0 });
  const total: BuildBytes = { ...zero(), scripts: zero(), styleSheets: zero(), pictures: zero(), views: zero(), other: zero() };
  const walk = async (d: string): Promise<void> => {
    for (const e of await fs.readdir(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) await walk(full);
      else {
        const body = await fs.readFile(full);
        const gzip = gzipSync(body, { level: 9 }).length;
        for (const into of [total, total[partOf(full)]]) {
          into.raw += body.length;
          into.gzip += gzip;
        }
      }
    }
  };
  await walk(dir);
  return total;
}
