// The bad-input harness's own checks: the wait indicator, against a page whose indicator is left up
// on purpose (a request that the server holds): the check sees it, where `offsetParent` never could;
// and the later-pages drive on pages that go on to a page whose code begins with their own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launch } from '../support/browser';
import { configRoute, serve } from '../support/app';
import { ANDROID_UA } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';
import { AJAX_TIMEOUT, StatusFaults, at, newFigures, openApp, waitShown } from '../fixtures/badInput/harness';
import { RequestFaults, WIRE_FAULTS, drivePage, newDriveFigures } from '../fixtures/badInput/everyRequest';
import { SUBSYSTEMS } from '../fixtures/badInput/laterPages';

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

describe('the later-pages drive', () => {
  // two failed submissions in a row: after the first, the live tap sends it again and the page goes on
  // to its result page, whose code begins with the questionnaire's; the second case must start from the
  // questionnaire again, not tap its hidden button on the result page
  const FAULTS = WIRE_FAULTS.filter((f) => ['HTTP 500', 'error_no as a number, markup in error_info'].includes(f.name));

  it.each(['account/riskAssessment', 'account/backRiskAssessment'])('drives every fault of %s on the page itself and finds its button alive', async (code) => {
    const pageCase = SUBSYSTEMS.riskBankAndResult.find((c) => c.code === code)!;
    const opening = createOpeningServer({ log: () => {} });
    const faults = new RequestFaults();
    const server = await serve({ routes: [configRoute({ ajaxTimeout: AJAX_TIMEOUT }), faults.route(opening.route)], inject: () => standInScript() });
    const tab = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 375, height: 812 } });
    try {
      const user = opening.createApplication('13912345670', { lastcomplete_step: 'setpwd', record: { custname: '张三' } });
      const figures = newDriveFigures();
      const keep = { user_id: user.user_id, openChannel: 'new', idCardNo: '110105199506160021' };
      const failures = await drivePage({ context: tab, origin: server.origin, faults, figures, keep, faultsFirst: FAULTS, deep: false }, pageCase);
      expect(failures).toEqual([]);
      expect(figures.deadTaps).toBe(0);
      // each fault met the questionnaire's load on arrival, then its submission
      expect(faults.hits).toEqual([...FAULTS.map(() => '501539'), ...FAULTS.map(() => '501540')]);
    } finally {
      await tab.close();
      await server.close();
    }
  }, 120000);
});
