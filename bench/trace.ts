// `node tools/run-ts.mjs bench/trace.ts`: the main thread's tasks during one start-up with the CPU
// slowed 4x (script compile and run, timers, parsing), from a Chromium trace; for finding what
// the work overhead consists of.
import path from 'node:path';
import { launch } from '../test/support/browser';
import { startAppServer } from '../server/appServer';
import { createOpeningServer } from '../server/opening/index';
import { openApp } from './measure';

interface FrameData {
  url?: string;
  functionName?: string;
  stackTrace?: { url: string }[];
}

/**
 * One Chromium trace record; `ts` and `dur` are in microseconds, hence the divisions by 1000 when
 * printing.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: FrameData; beginData?: FrameData };
}

const opening = createOpeningServer();
const app = await startAppServer({ root: path.resolve(process.env.BENCH_DIST ?? 'dist', 'first'), routes: [opening.route] });
const browser = await launch();
try {
  const context = await browser.newContext();
  await context.close();
  // Tracing has to run before `openApp` navigates, or the `navigationStart` used as time zero
  // below would not be recorded.
  await browser.startTracing(undefined, { categories: ['devtools.timeline', 'v8', 'blink.user_timing', 'disabled-by-default-devtools.timeline'] });
  const run = await openApp(browser, `${app.url}?id=T`, Number(process.env.RATE ?? 4));
  await run.page.waitForTimeout(300);
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  // Times count from the navigation to the `/open/index.html` page; if none is found, the origin
  // falls back to 0 and raw trace timestamps are printed.
  const nav = traceEvents.find((e) => e.name === 'navigationStart' && (e.args as { data?: { documentLoaderURL?: string } })?.data?.documentLoaderURL?.includes('/open/index.html'));
  const origin = nav?.ts ?? 0;
  // The first HTML parse from then on tells which process and thread to list. Without one, `main`
  // is undefined, no event matches its ids and the list is empty.
  const main = traceEvents.find((e) => e.name === 'ParseHTML' && e.ts >= origin);
  const wanted = new Set(['EvaluateScript', 'v8.compile', 'v8.compileModule', 'TimerFire', 'FunctionCall', 'ParseHTML', 'XHRReadyStateChange', 'XHRLoad', 'ParseAuthorStyleSheet', 'UpdateLayoutTree', 'Layout', 'RunMicrotasks', 'EventDispatch']);
  // Keeps complete events (`X`) of at least 500 µs, i.e. 0.5 ms. Tasks can nest, such as a
  // `FunctionCall` inside a `TimerFire`, so the durations must not be added up.
  const rows = traceEvents
    .filter((e) => e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid && e.ts >= origin && wanted.has(e.name) && (e.dur ?? 0) >= 500)
    .sort((a, b) => a.ts - b.ts);
  // Cuts everything through `/m/` and the query: `/m/open/configuration.js?v=1` becomes
  // `open/configuration.js`.
  const short = (u?: string) => (u ? u.replace(/^.*\/m\//, '').replace(/\?.*$/, '') : '');
  for (const e of rows) {
    // Details may sit in `data` or `beginData`; an event without its own address takes that of its
    // top stack frame.
    const d = e.args?.data ?? e.args?.beginData;
    const what = short(d?.url ?? d?.stackTrace?.[0]?.url) + (d?.functionName ? ' ' + d.functionName : '');
    console.log(((e.ts - origin) / 1000).toFixed(1).padStart(7), ((e.dur ?? 0) / 1000).toFixed(1).padStart(6), e.name.padEnd(22), what);
  }
  console.log('first page shown at', Math.round(run.shownAt));
} finally {
  await browser.close();
  await app.close();
}
