// `npm run bench`: start-up, page switches, bytes and memory of the built application in headless
// Chromium with the CPU slowed 4x, against the local peers; medians of RUNS runs.
// BENCH_DIST names another built deployment (the folder holding `first/` and `second/`), so two
// trees can be measured by the same benchmark.
import path from 'node:path';
import { promises as fs } from 'node:fs';
import { launch } from '../test/support/browser';
import { startAppServer } from '../server/appServer';
import { createOpeningServer } from '../server/opening/index';
import { standInScript } from '../server/shell/index';
import { BLANK_PATH, blankRoute, buildBytes, heapUsed, openApp, openBlank, PRESCRIBED_START_MS, spread, switchTime, type Bytes } from './measure';

const RUNS = Number(process.env.RUNS ?? 10);
const RATE = 4;
const DIST = path.resolve(process.env.BENCH_DIST ?? 'dist');
const LOADED = 'account/msgVerify';
const FIRST_VISIT = process.env.BENCH_FIRST_VISIT ?? 'account/noticePage';
const GOALS = { startOverheadMs: 50, loadedSwitchMs: 5, firstVisitMs: 30, firstPageGzip: 35 * 1024 };

async function main(): Promise<void> {
  const opening = createOpeningServer();
  const app = await startAppServer({ root: path.join(DIST, 'first'), routes: [opening.route, blankRoute], inject: standInScript });
  const browser = await launch();
  const blank: number[] = [];
  const shown: number[] = [];
  const overhead: number[] = [];
  const beforeInit: number[] = [];
  const afterTimers: number[] = [];
  const loaded: number[] = [];
  const first: number[] = [];
  const heapStart: number[] = [];
  const heapAfter: number[] = [];
  let bytes: Bytes = { raw: 0, gzip: 0 };
  try {
    for (let i = 0; i < RUNS; i++) {
      // the blank page right before each start, so both see the same load on the machine
      const empty = await openBlank(browser, app.origin + BLANK_PATH, RATE);
      const run = await openApp(browser, `${app.url}?id=BENCH`, RATE);
      blank.push(empty);
      shown.push(run.shownAt);
      overhead.push(run.shownAt - PRESCRIBED_START_MS - empty);
      // the overhead in two parts: up to `init` (beyond the blank page) and after the timers
      const init = await run.page.evaluate(() => performance.getEntriesByName('pavo:init')[0]?.startTime ?? NaN);
      beforeInit.push(init - empty);
      afterTimers.push(run.shownAt - init - PRESCRIBED_START_MS);
      bytes = run.bytes;
      heapStart.push(await heapUsed(run.cdp));
      first.push(await switchTime(run.page, LOADED, FIRST_VISIT));
      loaded.push(await switchTime(run.page, FIRST_VISIT, LOADED));
      for (let k = 0; k < 10; k++) await switchTime(run.page, k % 2 ? FIRST_VISIT : LOADED, k % 2 ? LOADED : FIRST_VISIT);
      heapAfter.push(await heapUsed(run.cdp));
      await run.page.context().close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const builds = { first: await buildBytes(path.join(DIST, 'first')), second: await buildBytes(path.join(DIST, 'second')) };
  const result = {
    runs: RUNS,
    cpuThrottling: RATE,
    dist: path.relative(process.cwd(), DIST) || '.',
    startup: {
      overheadMs: spread(overhead),
      shownMs: spread(shown),
      blankMs: spread(blank),
      initBeyondBlankMs: spread(beforeInit),
      afterTimersMs: spread(afterTimers),
      prescribedMs: PRESCRIBED_START_MS,
      goalMs: GOALS.startOverheadMs,
    },
    switch: { loadedMs: spread(loaded), loadedGoalMs: GOALS.loadedSwitchMs, firstVisitMs: spread(first), firstVisitGoalMs: GOALS.firstVisitMs, firstVisitPage: FIRST_VISIT },
    firstPageBytes: { ...bytes, goalGzip: GOALS.firstPageGzip },
    builds,
    heap: { afterStartup: spread(heapStart).median, afterTenSwitches: spread(heapAfter).median },
  };
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
  const ms = (s: { median: number; min: number; max: number }, digits = 1) => `${s.median.toFixed(digits)} ms (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
  const { startup } = result;
  console.table({
    'work overhead': { value: ms(startup.overheadMs), goal: `≤ ${GOALS.startOverheadMs} ms` },
    'application shown': { value: ms(startup.shownMs), goal: `− ${PRESCRIBED_START_MS} ms prescribed timers` },
    'blank page shown': { value: ms(startup.blankMs), goal: '' },
    '  init, beyond the blank page': { value: ms(startup.initBeyondBlankMs), goal: '' },
    '  shown, after init and timers': { value: ms(startup.afterTimersMs), goal: '' },
    'switch to a loaded page': { value: ms(result.switch.loadedMs, 2), goal: `≤ ${GOALS.loadedSwitchMs} ms` },
    'first visit': { value: `${ms(result.switch.firstVisitMs, 2)} ${FIRST_VISIT}`, goal: `≤ ${GOALS.firstVisitMs} ms` },
    'first page JS+CSS': { value: `${kb(bytes.raw)} raw, ${kb(bytes.gzip)} gzip`, goal: `≤ ${kb(GOALS.firstPageGzip)} gzip` },
    'first build': { value: `${kb(builds.first.raw)} raw, ${kb(builds.first.gzip)} gzip`, goal: '' },
    'second build': { value: `${kb(builds.second.raw)} raw, ${kb(builds.second.gzip)} gzip`, goal: '' },
    'heap after start-up': { value: kb(result.heap.afterStartup), goal: '' },
    'heap after 10 switches': { value: kb(result.heap.afterTenSwitches), goal: '' },
  });
  console.log(`median (min–max) of ${RUNS} runs; work overhead = shown − ${PRESCRIBED_START_MS} ms − blank page, per run`);
  await fs.mkdir(path.resolve('bench', 'results'), { recursive: true });
  const file = path.resolve('bench', 'results', 'latest.json');
  await fs.writeFile(file, JSON.stringify(result, null, 2) + '\n');
  console.log(`written ${path.relative(process.cwd(), file)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
