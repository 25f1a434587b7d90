// `npm run bench`: start-up, page switches, bytes and memory of the built application in headless
// Chromium with the CPU slowed 4x, against the local peers; medians of RUNS runs, each beside a
// blank page served by the same server. The application is measured as deployed: the shell
// stand-in is a test peer, and a desktop browser on platform "0" has no shell to talk to.
// BENCH_DIST names another built deployment (the folder holding `first/` and `second/`);
// BENCH_COMPARE names more (separated by commas), measured in turns with the first in the same
// browser, so that the trees meet the same load of the machine. Each run also starts the
// application on an emulated phone network (MOBILE), cold and then a second time with the cache of
// the first, beside the blank page on the same network.
import path from 'node:path';
import { promises as fs } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launch } from '../test/support/browser';
import { startAppServer, type AppServer } from '../server/appServer';
import { createOpeningServer } from '../server/opening/index';
import { BLANK_PATH, blankRoute, buildBytes, heapUsed, MOBILE, openApp, openBlank, PRESCRIBED_START_MS, spread, switchTime, type BuildPart, type Bytes, type Spread } from './measure';

const RUNS = Number(process.env.RUNS ?? 10);
const RATE = 4;
const list = (v: string | undefined) => (v ?? '').split(',').filter((d) => d !== '').map((d) => path.resolve(d));
// BENCH_PLAIN names more trees, served uncompressed and never cached, as the local server once sent every file
const PLAIN = list(process.env.BENCH_PLAIN);
const DISTS = [...list(process.env.BENCH_DIST ?? 'dist'), ...list(process.env.BENCH_COMPARE), ...PLAIN];
const LOADED = 'account/msgVerify';
// a small page and a large one, each visited for the first time from the login page
const FIRST_VISITS = (process.env.BENCH_FIRST_VISIT ?? 'account/noticePage,account/personInfo').split(',').filter((p) => p !== '');
const SWITCHED = FIRST_VISITS[0];
const GOALS = { startOverheadMs: 50, loadedSwitchMs: 5, firstVisitMs: 30, firstPageGzip: 48 * 1024, mobileOverheadMs: 500 };

interface Samples {
  blank: number[];
  shown: number[];
  overhead: number[];
  beforeInit: number[];
  afterTimers: number[];
  loaded: number[];
  first: number[][];
  heapStart: number[];
  heapAfter: number[];
  bytes: Bytes;
  mobile: { blank: number[]; cold: number[]; warm: number[]; coldOverhead: number[]; warmOverhead: number[]; requests: number[]; levels: number[]; warmRequests: number[]; warmLevels: number[] };
}

const emptySamples = (): Samples => ({ blank: [], shown: [], overhead: [], beforeInit: [], afterTimers: [], loaded: [], first: FIRST_VISITS.map(() => []), heapStart: [], heapAfter: [], bytes: { raw: 0, gzip: 0 },
  mobile: { blank: [], cold: [], warm: [], coldOverhead: [], warmOverhead: [], requests: [], levels: [], warmRequests: [], warmLevels: [] },
});

/** One start on the phone network with a cold cache and a second one with the cache of the first, after the blank page. */
async function sampleMobile(browser: Browser, app: AppServer, into: Samples['mobile']): Promise<void> {
  const blank = await openBlank(browser, app.origin + BLANK_PATH, RATE, MOBILE);
  const cold = await openApp(browser, `${app.url}?id=BENCH`, RATE, { net: MOBILE });
  await cold.page.close();
  const warm = await openApp(browser, `${app.url}?id=BENCH`, RATE, { net: MOBILE, context: cold.page.context() });
  await warm.page.context().close();
  into.blank.push(blank);
  into.cold.push(cold.shownAt);
  into.warm.push(warm.shownAt);
  into.coldOverhead.push(cold.shownAt - PRESCRIBED_START_MS - blank);
  into.warmOverhead.push(warm.shownAt - PRESCRIBED_START_MS - blank);
  into.requests.push(cold.requests);
  into.levels.push(cold.levels);
  into.warmRequests.push(warm.requests);
  into.warmLevels.push(warm.levels);
}

/** One start of the application, right after the blank page so both meet the same load. */
async function sample(browser: Browser, app: AppServer, into: Samples): Promise<void> {
  const empty = await openBlank(browser, app.origin + BLANK_PATH, RATE);
  const run = await openApp(browser, `${app.url}?id=BENCH`, RATE);
  into.blank.push(empty);
  into.shown.push(run.shownAt);
  into.overhead.push(run.shownAt - PRESCRIBED_START_MS - empty);
  // the overhead in two parts: up to `init` (beyond the blank page) and after the timers
  const init = await run.page.evaluate(() => performance.getEntriesByName('pavo:init')[0]?.startTime ?? NaN);
  into.beforeInit.push(init - empty);
  into.afterTimers.push(run.shownAt - init - PRESCRIBED_START_MS);
  into.bytes = run.bytes;
  into.heapStart.push(await heapUsed(run.cdp));
  for (const [k, code] of FIRST_VISITS.entries()) {
    into.first[k].push(await switchTime(run.page, LOADED, code));
    const back = await switchTime(run.page, code, LOADED);
    if (k === 0) into.loaded.push(back);
  }
  for (let k = 0; k < 10; k++) await switchTime(run.page, k % 2 ? SWITCHED : LOADED, k % 2 ? LOADED : SWITCHED);
  into.heapAfter.push(await heapUsed(run.cdp));
  await run.page.context().close();
  await sampleMobile(browser, app, into.mobile);
}

async function summary(dist: string, s: Samples, plain: boolean) {
  const builds = { first: await buildBytes(path.join(dist, 'first')), second: await buildBytes(path.join(dist, 'second')) };
  return {
    runs: RUNS,
    cpuThrottling: RATE,
    dist: (path.relative(process.cwd(), dist) || '.') + (plain ? ' (served plain)' : ''),
    startup: {
      overheadMs: spread(s.overhead),
      shownMs: spread(s.shown),
      blankMs: spread(s.blank),
      initBeyondBlankMs: spread(s.beforeInit),
      afterTimersMs: spread(s.afterTimers),
      prescribedMs: PRESCRIBED_START_MS,
      goalMs: GOALS.startOverheadMs,
    },
    switch: {
      loadedMs: spread(s.loaded),
      loadedGoalMs: GOALS.loadedSwitchMs,
      firstVisitMs: Object.fromEntries(FIRST_VISITS.map((code, k) => [code, spread(s.first[k])])),
      firstVisitGoalMs: GOALS.firstVisitMs,
    },
    mobile: {
      network: MOBILE,
      coldOverheadMs: spread(s.mobile.coldOverhead),
      warmOverheadMs: spread(s.mobile.warmOverhead),
      coldShownMs: spread(s.mobile.cold),
      warmShownMs: spread(s.mobile.warm),
      blankMs: spread(s.mobile.blank),
      requests: spread(s.mobile.requests),
      levels: spread(s.mobile.levels),
      warmRequests: spread(s.mobile.warmRequests),
      warmLevels: spread(s.mobile.warmLevels),
      goalMs: GOALS.mobileOverheadMs,
    },
    firstPageBytes: { ...s.bytes, goalGzip: GOALS.firstPageGzip },
    builds,
    heap: { afterStartup: spread(s.heapStart).median, afterTenSwitches: spread(s.heapAfter).median },
  };
}

type Result = Awaited<ReturnType<typeof summary>>;

const PARTS: [BuildPart, string][] = [
  ['scripts', 'scripts'],
  ['styleSheets', 'style sheets'],
  ['pictures', 'pictures'],
  ['views', 'views'],
  ['other', 'other (pages, settings)'],
];

function table(results: Result[]): void {
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
  const ms = (s: Spread, digits = 1) => `${s.median.toFixed(digits)} ms (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
  const size = (b: Bytes) => `${kb(b.raw)} raw, ${kb(b.gzip)} gzip`;
  type Row = [string, (r: Result) => string, string];
  const rows: Row[] = [
    ['work overhead', (r) => ms(r.startup.overheadMs), `≤ ${GOALS.startOverheadMs} ms`],
    ['application shown', (r) => ms(r.startup.shownMs), ''],
    ['blank page shown', (r) => ms(r.startup.blankMs), ''],
    ['  init, beyond the blank page', (r) => ms(r.startup.initBeyondBlankMs), ''],
    ['  shown, after init and timers', (r) => ms(r.startup.afterTimersMs), ''],
    ['phone network: work, cold cache', (r) => ms(r.mobile.coldOverheadMs), `≤ ${GOALS.mobileOverheadMs} ms`],
    ['phone network: work, warm cache', (r) => ms(r.mobile.warmOverheadMs), ''],
    ['phone network: shown, cold', (r) => ms(r.mobile.coldShownMs), ''],
    ['phone network: shown, warm', (r) => ms(r.mobile.warmShownMs), ''],
    ['phone network: blank page', (r) => ms(r.mobile.blankMs), ''],
    ['phone network: requests / levels, cold', (r) => `${r.mobile.requests.median} / ${r.mobile.levels.median}`, ''],
    ['phone network: requests / levels, warm', (r) => `${r.mobile.warmRequests.median} / ${r.mobile.warmLevels.median}`, ''],
    ['switch to a loaded page', (r) => ms(r.switch.loadedMs, 2), `≤ ${GOALS.loadedSwitchMs} ms`],
    ...FIRST_VISITS.map((code): Row => [`first visit (${code})`, (r) => ms(r.switch.firstVisitMs[code], 2), `≤ ${GOALS.firstVisitMs} ms`]),
    ['first page JS+CSS', (r) => size(r.firstPageBytes), `≤ ${kb(GOALS.firstPageGzip)} gzip`],
    ['first build', (r) => size(r.builds.first), ''],
    ...PARTS.map(([part, name]): Row => [`  ${name}`, (r) => size(r.builds.first[part]), '']),
    ['second build', (r) => size(r.builds.second), ''],
    ['heap after start-up', (r) => kb(r.heap.afterStartup), ''],
    ['heap after 10 switches', (r) => kb(r.heap.afterTenSwitches), ''],
  ];
  console.table(Object.fromEntries(rows.map(([name, value, goal]) => [name, { ...Object.fromEntries(results.map((r) => [r.dist, value(r)])), goal }])));
  console.log(`median (min–max) of ${RUNS} runs; work overhead = shown − ${PRESCRIBED_START_MS} ms prescribed timers − blank page, per run`);
  console.log(`phone network: ${MOBILE.rttMs} ms round trip, ${MOBILE.downBits / 1e6} Mbit/s down, ${MOBILE.upBits / 1e3} kbit/s up, CPU slowed ${RATE}×; requests and levels until the login page shows`);
}

async function main(): Promise<void> {
  const opening = createOpeningServer();
  const apps = await Promise.all(DISTS.map((dist, k) => startAppServer({ root: path.join(dist, 'first'), routes: [opening.route, blankRoute], plain: k >= DISTS.length - PLAIN.length })));
  const browser = await launch();
  const samples = DISTS.map(emptySamples);
  try {
    for (let i = 0; i < RUNS; i++) for (const [k, app] of apps.entries()) await sample(browser, app, samples[k]);
  } finally {
    await browser.close();
    await Promise.all(apps.map((app) => app.close()));
  }
  const results = await Promise.all(DISTS.map((dist, k) => summary(dist, samples[k], k >= DISTS.length - PLAIN.length)));
  table(results);
  await fs.mkdir(path.resolve('bench', 'results'), { recursive: true });
  const file = path.resolve('bench', 'results', 'latest.json');
  await fs.writeFile(file, JSON.stringify(results.length === 1 ? results[0] : results, null, 2) + '\n');
  console.log(`written ${path.relative(process.cwd(), file)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
