// A tour of every registered page of one build on a phone-sized viewport, against the local server
// and the shell stand-in: a customer logs in once, then each page is opened by its address, the way
// a customer returning to the road would reach it. The look check, the accessibility check and the
// screenshots all walk this one tour.
import os from 'node:os';
import path from 'node:path';
import { promises as fs } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { startAppServer, type AppServer } from '../../server/appServer';
import { createOpeningServer, type OpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';
import { ANDROID_UA, shellFor } from './shell';
import type { BuildName } from './app';
import { fileURLToPath } from 'node:url';
import { recordTapBindings } from './lookChecksPress';

// two folders below the root both here and where tools/run-ts.mjs bundles the screenshot tool
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

interface BuildModule {
  buildOne(o: { buildName?: string; outDir?: string }): Promise<{ out: string; pages: string[] }>;
}

export const PHONE_VIEWPORT = { width: 375, height: 812 };

export interface Tour {
  build: BuildName;
  /** every registered page code, e.g. "account/personInfo" */
  pages: string[];
  opening: OpeningServer;
  app: AppServer;
  close(): Promise<void>;
}

/** Builds one build into a folder of its own (dist/ may be rebuilt meanwhile) and serves it with the peers. */
export async function startTour(build: BuildName): Promise<Tour> {
  const outDir = await fs.mkdtemp(path.join(os.tmpdir(), `pavo-tour-${build}-`));
  const { buildOne } = (await import(path.join(root, 'tools', 'build.mjs'))) as BuildModule;
  const { pages } = await buildOne({ buildName: build, outDir });
  const opening = createOpeningServer({ log: () => {} });
  const app = await startAppServer({ root: outDir, routes: [opening.route], inject: () => standInScript() });
  return {
    build,
    pages,
    opening,
    app,
    async close() {
      await app.close();
      await fs.rm(outDir, { recursive: true, force: true });
    },
  };
}

const hashOf = (code: string) => `#!/${code}.html`;

/** Taps away dialogs that a page raises on arrival (a missing step, a failed camera), as a customer would. */
export async function dismissDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const hit = await page.evaluate(() => {
      for (const sel of ['#pop_tip_alert_btn', '#pop_tip_confirm_no', '.pavo-layer-btn1', '.pavo-layer-btn0']) {
        const e = document.querySelector(sel) as HTMLElement | null;
        if (e && e.offsetParent !== null) return sel;
      }
      return document.querySelector('#pop_tip_msg')?.isConnected ? 'msg' : null;
    });
    if (!hit) return;
    // a short message closes on a tap of its shade
    if (hit === 'msg') await page.locator('.pavo-layer-shade').last().click({ position: { x: 5, y: 5 }, timeout: 2000 }).catch(() => undefined);
    else await page.locator(hit).last().click({ timeout: 2000 }).catch(() => undefined);
    await page.waitForTimeout(80);
  }
}

/** Waits until no wait layer covers the page (some pages keep one up while the shell is asked). */
export async function waitQuiet(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.iLoading_showbox').length === 0, null, { timeout: 8000 }).catch(() => undefined);
}

/** Opens a page by its address once logged in; the root of the page shown (the page itself, or where it forwarded). */
export async function openByAddress(page: Page, origin: string, code: string): Promise<string> {
  await page.goto(`${origin}/m/open/index.html${hashOf(code)}`);
  await page.waitForFunction((h) => location.hash.startsWith(h), hashOf(code), { timeout: 15000 }).catch(() => undefined);
  await page.waitForTimeout(300);
  await waitQuiet(page);
  await dismissDialogs(page);
  const shown = await page.evaluate(() => {
    const p = document.querySelector('#content > .page[data-display="block"]');
    return p ? `#${p.id}` : '';
  });
  return shown || `#${code.replace('/', '_')}`;
}

export interface Stop {
  code: string;
  page: Page;
  /** the page element shown for this code */
  root: string;
  /** script errors and missing pictures since the page was opened */
  troubles: string[];
}

/**
 * Logs a customer in and opens every page in turn; `visit` runs on each once it is shown.
 * A page that sends the customer elsewhere on arrival is visited where it was shown.
 */
export async function walkTour(browser: Browser, tour: Tour, visit: (stop: Stop) => Promise<void>, phone = '13870000001', viewport = PHONE_VIEWPORT): Promise<void> {
  const context = await browser.newContext({ userAgent: ANDROID_UA, viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  await context.addInitScript(recordTapBindings);
  try {
    const page = await context.newPage();
    let troubles: string[] = [];
    page.on('pageerror', (e) => troubles.push(`script error ${e.message}`));
    page.on('response', (r) => {
      if (r.request().resourceType() === 'image' && r.status() >= 400) troubles.push(`picture not found ${new URL(r.url()).pathname}`);
    });
    /** pictures (those of style sheets too) have had their chance to load */
    const settled = async () => {
      await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
      await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), null, { timeout: 5000 }).catch(() => undefined);
    };
    await shellFor(page, 'android');
    tour.opening.createApplication(phone, { lastcomplete_step: 'tpbank', record: { branchname: '金融街营业部' } });
    await page.goto(`${tour.app.origin}/m/index.html`);
    await page.waitForFunction((h) => location.hash.startsWith(h), hashOf('account/msgVerify'), { timeout: 15000 });
    await waitQuiet(page);
    await dismissDialogs(page);
    await settled();
    await visit({ code: 'account/msgVerify', page, root: '#account_msgVerify', troubles });
    await page.waitForTimeout(500);
    await page.locator('#account_msgVerify .phoneNum').fill(phone);
    await page.locator('#account_msgVerify .getmsg').click();
    for (let i = 0; i < 100 && !tour.opening.smsCode(phone); i++) await page.waitForTimeout(100);
    await page.locator('#account_msgVerify .mobileCode').fill(tour.opening.smsCode(phone) ?? '');
    await page.locator('#account_msgVerify .home_btn').click();
    await page.waitForFunction((h) => !location.hash.startsWith(h), hashOf('account/msgVerify'), { timeout: 15000 });
    for (const code of tour.pages) {
      if (code === 'account/msgVerify') continue;
      troubles = [];
      const root = await openByAddress(page, tour.app.origin, code);
      await settled();
      await visit({ code, page, root, troubles });
    }
  } finally {
    await context.close();
  }
}
