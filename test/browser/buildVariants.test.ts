// What differs between the two builds in their shared pages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from '../support/browser';
import { serve, type BuildName } from '../support/app';
import { createOpeningServer } from '../../server/opening/index';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('footer hotline', () => {
  it.each<[BuildName, string]>([
    ['first', '95500'],
    ['second', '4008-166-888'],
  ])('the %s build names %s in its footers', async (build, hotline) => {
    // Each build gets its own server with fresh opening routes, closed again in the finally block
    // even when the expectation fails.
    const app = await serve({ build, routes: [createOpeningServer({ log: () => {} }).route] });
    const page = await browser.newPage();
    try {
      await page.goto(`${app.origin}/m/open/index.html#!/account/register.html`);
      // The address route is drawn by script after goto resolves, so the text is polled. An exact
      // match also rules out the other build's number.
      await expect.poll(() => page.locator('#account_register .hotline').textContent()).toBe(hotline);
    } finally {
      await page.close();
      await app.close();
    }
  });
});
