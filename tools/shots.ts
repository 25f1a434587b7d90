// Writes a phone-sized screenshot of every page of both builds to shots/<build>/ (git ignores it).
import path from 'node:path';
import { promises as fs } from 'node:fs';
import { launch } from '../test/support/browser';
import { startTour, walkTour } from '../test/support/pageTour';
import type { BuildName } from '../test/support/app';

const outRoot = path.resolve(process.argv[2] ?? 'shots');
const only = process.argv[3];
const browser = await launch();
try {
  for (const build of ['first', 'second'] as BuildName[]) {
    const tour = await startTour(build);
    if (only) tour.pages = tour.pages.filter((p) => p.includes(only));
    const dir = path.join(outRoot, build);
    await fs.mkdir(dir, { recursive: true });
    try {
      await walkTour(browser, tour, async ({ code, page, root }) => {
        const file = path.join(dir, `${code.replace('/', '_')}.png`);
        await page.screenshot({ path: file, fullPage: true });
        console.log(`${build} ${code} -> ${path.relative(process.cwd(), file)}${root === `#${code.replace('/', '_')}` ? '' : ` (shown ${root})`}`);
      });
    } finally {
      await tour.close();
    }
  }
} finally {
  await browser.close();
}
