// `node tools/run-ts.mjs bench/timeline.ts`: the resources and marks of one start-up, in order,
// with the CPU slowed 4x; for finding what the start-up waits on.
import path from 'node:path';
import { launch } from '../test/support/browser';
import { startAppServer } from '../server/appServer';
import { createOpeningServer } from '../server/opening/index';
import { openApp } from './measure';

const opening = createOpeningServer();
const app = await startAppServer({ root: path.resolve('dist', 'first'), routes: [opening.route] });
const browser = await launch();
try {
  const run = await openApp(browser, `${app.url}?id=T`, Number(process.env.RATE ?? 4));
  const rows = await run.page.evaluate(() =>
    [...performance.getEntriesByType('resource'), ...performance.getEntriesByType('mark')].map((e) => ({
      at: Math.round(e.startTime),
      end: Math.round(e.startTime + e.duration),
      name: e.entryType === 'mark' ? `mark ${e.name} ${(e as PerformanceMark).detail ?? ''}` : new URL(e.name).pathname.replace(/^\/m\//, ''),
    })),
  );
  rows.sort((a, b) => a.at - b.at);
  for (const r of rows) console.log(String(r.at).padStart(5), String(r.end).padStart(5), r.name);
  console.log('first page shown at', Math.round(run.shownAt));
} finally {
  await browser.close();
  await app.close();
}
