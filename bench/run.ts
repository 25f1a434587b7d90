// `npm run bench`: start-up, page switches, bytes and memory of the built application in headless
// Chromium with the CPU slowed 4x, against the local peers; medians of RUNS runs.
import path from 'node:path';
import { promises as fs } from 'node:fs';
import { launch } from '../test/support/browser';
import { startAppServer } from '../server/appServer';
import { createOpeningServer } from '../server/opening/index';
import { standInScript } from '../server/shell/index';
import { buildBytes, heapUsed, median, openApp, PRESCRIBED_START_MS, switchTime, type Bytes } from './measure';

const RUNS = Number(process.env.RUNS ?? 10);
const RATE = 4;
const LOADED = 'account/msgVerify';
const FIRST_VISIT = process.env.BENCH_FIRST_VISIT ?? 'account/noticePage';
const GOALS = { startOverheadMs: 50, loadedSwitchMs: 5, firstVisitMs: 30, firstPageGzip: 35 * 1024 };

async function main(): Promise<void> {
  const opening = createOpeningServer();
  const app = await startAppServer({ root: path.resolve('dist', 'first'), routes: [opening.route], inject: standInScript });
  const browser = await launch();
  const start: number[] = [];
  const loaded: number[] = [];
  const first: number[] = [];
  const heapStart: number[] = [];
  const heapAfter: number[] = [];
  let bytes: Bytes = { raw: 0, gzip: 0 };
  try {
    for (let i = 0; i < RUNS; i++) {
      const run = await openApp(browser, `${app.url}?id=BENCH`, RATE);
      start.push(run.shownAt);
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
  const builds = { first: await buildBytes(path.resolve('dist', 'first')), second: await buildBytes(path.resolve('dist', 'second')) };
  const startMs = median(start);
  const result = {
    runs: RUNS,
    cpuThrottling: RATE,
    startup: { measuredMs: startMs, prescribedMs: PRESCRIBED_START_MS, overheadMs: startMs - PRESCRIBED_START_MS, goalMs: GOALS.startOverheadMs },
    switch: { loadedMs: median(loaded), loadedGoalMs: GOALS.loadedSwitchMs, firstVisitMs: median(first), firstVisitGoalMs: GOALS.firstVisitMs, firstVisitPage: FIRST_VISIT },
    firstPageBytes: { ...bytes, goalGzip: GOALS.firstPageGzip },
    builds,
    heap: { afterStartup: median(heapStart), afterTenSwitches: median(heapAfter) },
  };
  const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
  console.table({
    'start-up overhead': { value: `${result.startup.overheadMs.toFixed(1)} ms (measured ${startMs.toFixed(1)} − prescribed ${PRESCRIBED_START_MS})`, goal: `≤ ${GOALS.startOverheadMs} ms` },
    'switch to a loaded page': { value: `${result.switch.loadedMs.toFixed(2)} ms`, goal: `≤ ${GOALS.loadedSwitchMs} ms` },
    'first visit': { value: `${result.switch.firstVisitMs.toFixed(2)} ms (${FIRST_VISIT})`, goal: `≤ ${GOALS.firstVisitMs} ms` },
    'first page JS+CSS': { value: `${kb(bytes.raw)} raw, ${kb(bytes.gzip)} gzip`, goal: `≤ ${kb(GOALS.firstPageGzip)} gzip` },
    'first build': { value: `${kb(builds.first.raw)} raw, ${kb(builds.first.gzip)} gzip`, goal: '' },
    'second build': { value: `${kb(builds.second.raw)} raw, ${kb(builds.second.gzip)} gzip`, goal: '' },
    'heap after start-up': { value: kb(result.heap.afterStartup), goal: '' },
    'heap after 10 switches': { value: kb(result.heap.afterTenSwitches), goal: '' },
  });
  await fs.mkdir(path.resolve('bench', 'results'), { recursive: true });
  const file = path.resolve('bench', 'results', 'latest.json');
  await fs.writeFile(file, JSON.stringify(result, null, 2) + '\n');
  console.log(`written ${path.relative(process.cwd(), file)}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
