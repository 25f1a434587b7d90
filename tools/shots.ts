// Writes a phone-sized screenshot of every page of both builds to shots/<build>/ (git ignores it).
// `--readme` instead writes the few first-screen pictures the README shows into docs/shots/.
import path from 'node:path';
import { promises as fs } from 'node:fs';
import { launch } from '../test/support/browser';
import { startTour, walkTour } from '../test/support/pageTour';
import type { BuildName } from '../test/support/app';

const README_PAGES = ['account/msgVerify', 'account/personInfo', 'account/signProtocol', 'account/accountResult'];
const forReadme = process.argv.includes('--readme');
const outRoot = path.resolve(forReadme ? 'docs/shots' : 'shots');
const builds: BuildName[] = forReadme ? ['first'] : ['first', 'second'];

const browser = await launch();
try {
  for (const build of builds) {
    const tour = await startTour(build);
    if (forReadme) tour.pages = tour.pages.filter((p) => README_PAGES.includes(p));
    const dir = forReadme ? outRoot : path.join(outRoot, build);
    await fs.mkdir(dir, { recursive: true });
    try {
      await walkTour(browser, tour, async ({ code, page }) => {
        if (forReadme && !README_PAGES.includes(code)) return;
        const file = path.join(dir, `${code.replace('/', '_')}.png`);
        await page.screenshot({ path: file, fullPage: !forReadme });
        console.log(`${build} ${code} -> ${path.relative(process.cwd(), file)}`);
      });
    } finally {
      await tour.close();
    }
  }
} finally {
  await browser.close();
}
