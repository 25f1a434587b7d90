// Writes a phone-sized screenshot of every page of both builds to shots/<build>/ (git ignores it).
// `--readme` instead walks a new customer's road and writes the README's pictures into docs/shots/
// at twice the phone's pixels: `npm run shots -- --readme`.
import path from 'node:path';
import { promises as fs } from 'node:fs';
import { launch } from '../test/support/browser';
import { startTour, walkTour } from '../test/support/pageTour';
import type { BuildName } from '../test/support/app';
import { walkReadmeRoad } from './readmeRoad';

const forReadme = process.argv.includes('--readme');

const browser = await launch();
try {
  if (forReadme) {
    const dir = path.resolve('docs/shots');
    await fs.rm(dir, { recursive: true, force: true });
    await fs.mkdir(dir, { recursive: true });
    const tour = await startTour('first');
    try {
      await walkReadmeRoad(browser, tour, dir);
    } finally {
      await tour.close();
    }
  } else {
    for (const build of ['first', 'second'] as BuildName[]) {
      const tour = await startTour(build);
      const dir = path.join(path.resolve('shots'), build);
      await fs.mkdir(dir, { recursive: true });
      try {
        await walkTour(browser, tour, async ({ code, page }) => {
          const file = path.join(dir, `${code.replace('/', '_')}.png`);
          await page.screenshot({ path: file, fullPage: true });
          console.log(`${build} ${code} -> ${path.relative(process.cwd(), file)}`);
        });
      } finally {
        await tour.close();
      }
    }
  }
} finally {
  await browser.close();
}
