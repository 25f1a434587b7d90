// The first page's budget: JavaScript and CSS transferred before the login page is shown. Start-up
// fetches the login page's own modules during its waits, so they count too: the budget covers
// everything the login page needs to work.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from '../support/browser';
import { serve, type BuildName } from '../support/app';
import { createOpeningServer } from '../../server/opening/index';
import { openApp } from '../../bench/measure';

const BUDGET_GZIP = 48 * 1024;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('first page bytes', () => {
  it.each<BuildName>(['first', 'second'])('the %s build shows the login page within 48 KB gzip of JavaScript and CSS', async (build) => {
    const app = await serve({ build, routes: [createOpeningServer().route] });
    try {
      const run = await openApp(browser, `${app.url}?id=B`);
      await run.page.context().close();
      expect(run.bytes.gzip).toBeGreaterThan(0);
      expect(run.bytes.gzip, `${run.bytes.gzip} bytes gzip`).toBeLessThanOrEqual(BUDGET_GZIP);
    } finally {
      await app.close();
    }
  });
});
