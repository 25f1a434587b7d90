// The bad-input harness's own check of the wait indicator, against a page whose indicator is left up
// on purpose (a request that the server holds): the check sees it, where `offsetParent` never could.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launch } from '../support/browser';
import { configRoute, serve } from '../support/app';
import { ANDROID_UA } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';
import { StatusFaults, at, newFigures, openApp, waitShown } from '../fixtures/badInput/harness';

const opening = createOpeningServer({ log: () => {} });
const status = new StatusFaults();
let browser: Browser;
let app: AppServer;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launch();
  app = await serve({ routes: [configRoute({ ajaxTimeout: 60 }), status.route(opening.route)], inject: () => standInScript() });
  context = await browser.newContext({ userAgent: ANDROID_UA });
});
afterAll(async () => {
  await context?.close();
  await app?.close();
  await browser?.close();
});

describe('the stuck-indicator check', () => {
  it('sees an indicator that stays up, by its rendered box and by a hit test, and fails the case', async () => {
    // the bank list is held for longer than the check waits: its indicator stays up meanwhile
    opening.delay('501536', 6000, 1);
    const figures = newFigures();
    const { page, watch } = await openApp(context, app.origin, figures, '#!/account/preparePage.html');
    await at(page, 'account/preparePage');
    await expect.poll(() => status.count('501536'), { timeout: 10000 }).toBe(1);
    await expect.poll(() => page.locator('.iLoading_showbox').count()).toBe(1);
    // what the old check looked at: a fixed-position box has no offset parent
    expect(await page.evaluate(() => document.querySelector<HTMLElement>('.iLoading_showbox')?.offsetParent ?? null)).toBeNull();
    expect(await waitShown(page)).toBe(true);
    expect(await page.evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight * 0.7)?.closest('.iLoading_overlay'))).toBe(true);
    await expect(watch.settled()).rejects.toThrow(/wait indicator left up/);
    expect(figures.stuckWaits).toBe(1);
    // once the reply is in, the same check finds nothing
    await expect.poll(() => waitShown(page), { timeout: 10000 }).toBe(false);
    await page.close();
  });
});
