// Start-up with settings a deployment got wrong, in Chromium against the local server: settings of
// the wrong type fall back to their defaults and the login page still does its work; where nothing
// can start, one plain line in the page frame says so and no page is opened. On the shell
// platforms a missing or refused AES library leaves the stores in plain text.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { launch } from '../support/browser';
import { serve } from '../support/app';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { configuration } from '../../src/open/configuration';
import { CANNOT_START } from '../../src/base/startFailure';

/**
 * One opening server serves all the tests. Its request list is what they read to tell whether
 * start-up sent something, so without the reset after each test one would count the requests of
 * the one before.
 */
const opening = createOpeningServer({ log: () => {} });
let browser: Browser;
let app: AppServer;
let context: BrowserContext | null = null;

beforeAll(async () => {
  browser = await launch();
  app = await serve({ routes: [opening.route] });
});
afterAll(async () => {
  await app?.close();
  await browser?.close();
});
// The context closes before the reset, so a page still starting up cannot add requests to a list
// that has just been cleared. It is still null when a test failed before getting one, hence the
// optional call.
afterEach(async () => {
  await context?.close();
  context = null;
  opening.reset();
});

/** The shipped configuration as a script, pointed at this server, with `patch` laid over it and `after` run. */
const settings = (patch: Record<string, unknown> = {}, after = '') =>
  `var c = ${JSON.stringify({ ...structuredClone(configuration), ...patch }).replace(/http:\/\/127\.0\.0\.1:8380/g, app.origin)};${after} window.configuration = c;`;

type Answer = { status?: number; body: string };

/**
 * Answers the page's request for its configuration in place of the server, then opens the page.
 * The listener, the route and `extra` are all set up before goto, since start-up asks for the
 * configuration during it. Start-up may still be running when this returns, so the tests poll for
 * its results.
 */
async function open(answer: Answer | (() => Answer), extra?: (page: Page) => Promise<void>): Promise<{ page: Page; errors: string[] }> {
  context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.route('**/open/configuration.js*', (route: Route) => {
    const { status = 200, body } = typeof answer === 'function' ? answer() : answer;
    return route.fulfill({ status, contentType: 'text/javascript', body });
  });
  await extra?.(page);
  await page.goto(`${app.origin}/m/open/index.html`);
  return { page, errors };
}

const sent = (funcNo: string) => opening.requests.filter((r) => r.funcNo === funcNo);

describe('settings that cannot be used', () => {
  // The answers are functions because the rows are built while the tests are collected, when
  // beforeAll has not run and `settings` would read the origin of an undefined app. The cut at 120
  // characters falls inside the object literal, so that script does not parse and sets no
  // configuration.
  it.each<[string, () => Answer]>([
    ['answered 404', () => ({ status: 404, body: 'not found' })],
    ['answered 500', () => ({ status: 500, body: 'broken' })],
    ['empty', () => ({ body: '' })],
    ['cut short', () => ({ body: settings().slice(0, 120) })],
    ['throwing', () => ({ body: 'throw new Error("settings broken");' })],
    ['a text, not a record', () => ({ body: 'window.configuration = "open";' })],
    ['a list, not a record', () => ({ body: 'window.configuration = [1, 2];' })],
    ['naming a default page the build does not have', () => ({ body: settings({ defaultPage: { pageCode: 'nowhere/page', jsonParam: {} } }) })],
    ['naming a module base from which nothing loads', () => ({ body: settings({ pavoBaseUrl: '/nowhere/' }) })],
  ])('configuration %s: one plain line in the page frame, no page opened', async (_name, answer) => {
    const { page } = await open(answer);
    const line = page.locator('#content > .start_failed');
    await expect.poll(() => line.count(), { timeout: 15000 }).toBe(1);
    expect(await line.textContent()).toBe(CANNOT_START);
    expect(await line.isVisible()).toBe(true);
    // nothing else starts a moment later
    await page.waitForTimeout(1200);
    // An empty hash tells that no route was taken, and a count of one that later failures did not
    // repeat the line.
    expect(await page.evaluate(() => [document.querySelectorAll('#content .page').length, location.hash, document.querySelectorAll('.start_failed').length])).toEqual([0, '', 1]);
    expect(opening.requests).toEqual([]);
  });
});

describe('settings start-up cannot go on without', () => {
  // `settings` lays its patch over the top level only, so a patch of global replaces all of it;
  // the spread keeps the other members and changes just serverPath.
  const server = (serverPath: unknown) => settings({ global: { ...configuration.global, serverPath } });
  // JSON.stringify drops a member that is undefined, so the row with no store key yields a script
  // that lacks the member altogether.
  it.each<[string, () => string]>([
    ['null, not a record', () => 'window.configuration = null;'],
    ['a text, not a record', () => 'window.configuration = "open";'],
    ['a list, not a record', () => 'window.configuration = [1, 2];'],
    ['a store key of three letters on the Android shell', () => settings({ platform: '1', storeKey: 'abc' })],
    ['a store key of seven letters on the Android shell', () => settings({ platform: '1', storeKey: 'PavoOpe' })],
    ['a store key as a number on the Android shell', () => settings({ platform: '1', storeKey: 12345678 })],
    ['no store key on the Android shell', () => settings({ platform: '1', storeKey: undefined })],
    ['an empty serverPath', () => server('')],
    ['a serverPath as a number', () => server(5)],
    ['global as a text', () => settings({ global: 'serverPath' })],
  ])('%s: start-up stops at the configuration, with the line once and nothing sent', async (_name, body) => {
    const { page } = await open({ body: body() });
    const line = page.locator('#content > .start_failed');
    await expect.poll(() => line.count(), { timeout: 15000 }).toBe(1);
    await page.waitForTimeout(1200);
    // No pavo:init mark means start-up ended before initialising. The 1200 ms waited above are
    // longer than the 100 ms and 200 ms start-up timers together, so a page opened by them would
    // be counted here.
    expect(await page.evaluate(() => [
      document.body.getAttribute('data-start-failed'),
      performance.getEntriesByName('pavo:init').length,
      document.querySelectorAll('.start_failed').length,
      document.querySelectorAll('#content .page').length,
    ])).toEqual(['configuration', 0, 1, 0]);
    expect(opening.requests).toEqual([]);
  });
});

describe('settings of the wrong type', () => {
  // a value of a script setting that has no text form, which String() and arithmetic throw on
  const noText = (setting: string) => `c.${setting} = { toString: null, valueOf: null };`;
  // The third column is script run after the literal, which can reach a single nested member:
  // noText('global.serviceHotline') sets c.global.serviceHotline and leaves the rest of global as
  // it was. The last column is the hotline expected in the footer.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['platform without a text form', {}, noText('platform'), '95500'],
    ['pavoBaseUrl as a number', { pavoBaseUrl: 5 }, '', '95500'],
    ['firstLoadCss as a text', { firstLoadCss: '/css/css.css' }, '', '95500'],
    ['ajaxTimeout as a word', { ajaxTimeout: 'soon' }, '', '95500'],
    ['ajaxTimeout without a number form', {}, noText('ajaxTimeout'), '95500'],
    ['serviceHotline without a text form', {}, noText('global.serviceHotline'), ''],
  ])('%s: the login page asks its two flags and shows its footer', async (_name, patch, after, hotline) => {
    const { page, errors } = await open({ body: settings(patch, after) });
    await page.waitForFunction(() => location.hash.startsWith('#!/account/msgVerify.html'), null, { timeout: 15000 });
    // Sorted because the order in which the requests arrive is not what is tested.
    await expect.poll(() => sent('501936').map((r) => r.fields.sys_variable_name).sort(), { timeout: 15000 }).toEqual(['isNeedCert', 'isNeedHF', 'showPage']);
    expect(await page.locator('#account_msgVerify .hotline').first().textContent()).toBe(hotline);
    // Uncaught exceptions land in this list, so a fallback that showed the page yet threw on the
    // way fails here.
    expect(errors).toEqual([]);
  });
});

describe('a shell platform without AES', () => {
  // Missing means the request itself fails; refused means the file arrives but throws when run, so
  // its load succeeds and the library is still absent.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['missing', async (page) => void (await page.route('**/endecrypt/scripts/aes_*', (r) => r.abort()))],
    ['refused', async (page) => void (await page.route('**/endecrypt/scripts/aes_*', (r) => r.fulfill({ contentType: 'text/javascript', body: 'throw new Error("no AES here");' })))],
  ])('AES %s: start-up goes on, the stores and the client key in plain text', async (_name, withoutAes) => {
    const keys: string[] = [];
    const { page } = await open({ body: settings({ platform: '1' }) }, async (p) => {
      // Works on the page handed to `extra`, as the outer `page` is assigned only once open has
      // returned.
      await withoutAes(p);
      p.on('request', (r) => {
        const form = new URLSearchParams(r.postData() ?? '');
        // URLSearchParams undoes the form's encoding and the two decodeURIComponent calls the
        // field's and the key's own, after which a key in plain text can be read directly.
        if (r.url().includes('/servlet/json') && form.get('funcNo') === '501936') keys.push(decodeURIComponent(decodeURIComponent(form.get('clientKey') ?? '')));
      });
    });
    await page.waitForFunction(() => location.hash.startsWith('#!/account/msgVerify.html'), null, { timeout: 15000 });
    expect(await page.evaluate(() => sessionStorage.getItem('open|_curPageCode'))).toBe('account/msgVerify');
    await expect.poll(() => keys.length, { timeout: 15000 }).toBeGreaterThan(0);
    // the client key's own text (past the field encoding and its own): uuid (none stored), the time and the random digits
    expect(keys[0]).toMatch(/^\|\d{13}\|\d{1,10}$/);
  });
});
