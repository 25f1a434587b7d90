// `node tools/run-ts.mjs bench/timeline.ts`: the resources and marks of one start-up, in order,
// with the CPU slowed 4x; for finding what the start-up waits on. NET=mobile emulates the phone
// network of the benchmark's mobile rows; WARM=1 lists a second start with the cache of the first.
import path from 'node:path';
import { launch } from '../test/support/browser';
import { startAppServer } from '../server/appServer';
import { createOpeningServer } from '../server/opening/index';
import { MOBILE, openApp } from './measure';

const opening = createOpeningServer();
const app = await startAppServer({ root: path.resolve(process.env.BENCH_DIST ?? 'dist', 'first'), routes: [opening.route] });
const browser = await launch();
try {
  const net = process.env.NET === 'mobile' ? MOBILE : undefined;
  let run = await openApp(browser, `${app.url}?id=T`, Number(process.env.RATE ?? 4), { net });
  if (process.env.WARM === '1') {
    await run.page.close();
    run = await openApp(browser, `${app.url}?id=T`, Number(process.env.RATE ?? 4), { net, context: run.page.context() });
  }
  const rows = await run.page.evaluate(() =>
    [...performance.getEntriesByType('resource'), ...performance.getEntriesByType('mark')].map((e) => ({
      at: Math.round(e.startTime),
      end: Math.round(e.startTime + e.duration),
      name: e.entryType === 'mark' ? `mark ${e.name} ${(e as PerformanceMark).detail ?? ''}` : new URL(e.name).pathname.replace(/^\/m\//, ''),
    })),
  );
  rows.sort((a, b) => a.at - b.at);
  for (const r of rows) console.log(String(r.at).padStart(5), String(r.end).padStart(5), r.name);
  for (const [k, urls] of run.byLevel.entries()) console.log(`level ${k + 1}: ${urls.map((u) => new URL(u).pathname.replace(/^\/m\//, '')).join(' ')}`);
  console.log('first page shown at', Math.round(run.shownAt), net ? `after ${run.requests} requests in ${run.levels} levels` : '');
} finally {
  await browser.close();
  await app.close();
}
