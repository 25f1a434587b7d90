// Crafted start addresses, in Chromium with the local account-opening server and the shell
// stand-in: page codes that are not registered, malformed percent-encoding, payloads in the
// parameters. Each case ends with the checks of the harness and a page that answers a tap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launch } from '../support/browser';
import { serve } from '../support/app';
import { ANDROID_UA } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';
import { PAYLOAD, Watch, at, dismiss, newFigures, printFigures, tap } from '../fixtures/badInput/harness';

/**
 * Opens each crafted address in a new tab and checks that the app still lands on a known page and
 * works there. A case runs in a fixed order: reset the server, attach the watch, load, wait for
 * the landing page, check, tap one control, check again. `ADDRESSES` says where an address must
 * lead, and that landing page picks the control from `TAPS`. The tabs share one context, and
 * `figures` collects over the whole file until it is printed at the end.
 */
const opening = createOpeningServer({ log: () => {} });
const figures = newFigures();
let browser: Browser;
let app: AppServer;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launch();
  app = await serve({ routes: [opening.route], inject: () => standInScript() });
  // One context serves all cases. Session storage belongs to a tab, so each new page still starts
  // with an empty session.
  context = await browser.newContext({ userAgent: ANDROID_UA });
});
afterAll(async () => {
  printFigures('addresses', figures);
  await context?.close();
  await app?.close();
  await browser?.close();
});

/**
 * Keeps a payload in one piece inside an address: `../x` becomes `..%2Fx`, and characters such as
 * `&` or `#` cannot split it. The malformed sequences below are written by hand, because this
 * function only produces well-formed ones.
 */
const enc = encodeURIComponent;

// where each address must lead: the login page (through the home page) or the page it names
const ADDRESSES: { name: string; address: string; lands: string }[] = [
  { name: 'a page code that is not registered', address: 'open/index.html#!/account/noSuchPage.html', lands: 'account/msgVerify' },
  { name: 'a page code that climbs folders', address: 'open/index.html#!/../../business/index.html', lands: 'account/msgVerify' },
  { name: 'a page code with three parts', address: 'open/index.html#!/account/msgVerify/x.html', lands: 'account/msgVerify' },
  { name: 'a javascript: page code', address: `open/index.html#!/${PAYLOAD.href}.html`, lands: 'account/msgVerify' },
  { name: 'markup as the page code', address: `open/index.html#!/${enc(PAYLOAD.img)}.html`, lands: 'account/msgVerify' },
  { name: 'a page code "constructor"', address: 'open/index.html#!/constructor/prototype.html', lands: 'account/msgVerify' },
  { name: 'malformed percent-encoding in the page part', address: 'open/index.html#!/account/preparePage.html?x=%E0%A4%A&y=%', lands: 'account/preparePage' },
  { name: 'malformed percent-encoding in the channel id', address: 'index.html?id=%E0%A4%A', lands: 'account/msgVerify' },
  { name: 'markup as the channel id', address: `index.html?id=${enc(PAYLOAD.img + PAYLOAD.script)}`, lands: 'account/msgVerify' },
  { name: 'markup in every parameter of a page', address: `open/index.html#!/account/personInfo.html?custname=${enc(PAYLOAD.img)}&idno=${enc(PAYLOAD.script)}&gender=${enc(PAYLOAD.href)}`, lands: 'account/personInfo' },
  { name: 'crafted size parameters', address: `open/index.html#!/account/register.html?browser_height=${enc(PAYLOAD.img)}&browser_width=-1e309&pageCode=${enc('../x')}`, lands: 'account/register' },
  { name: 'parameter names that are object members', address: 'open/index.html#!/account/register.html?__proto__=x&constructor=y&hasOwnProperty=z', lands: 'account/register' },
];

/** A control of each page that answers a tap, and what the tap shows. */
const TAPS: Record<string, { selector: string; shows: string }> = {
  'account/msgVerify': { selector: '#account_msgVerify .home_btn', shows: '#pop_tip_msg' },
  'account/preparePage': { selector: '#account_preparePage .ct_btn', shows: '#account_selDepartment' },
  'account/personInfo': { selector: '#account_personInfo #selectDegree', shows: '#account_personInfo .sel_list.education' },
  'account/register': { selector: '#account_register .ct_btn', shows: '#account_msgVerify' },
};

describe('crafted addresses', () => {
  it.each(ADDRESSES)('$name', async ({ address, lands }) => {
    opening.reset();
    const page = await context.newPage();
    // Attached before `goto`, so that an exception thrown while the page loads is seen too.
    const watch = new Watch(page, figures);
    await page.goto(`${app.origin}/m/${address}`);
    await at(page, lands);
    // Leaves time for late effects, such as the error event of an injected picture, before the
    // check looks for them.
    await page.waitForTimeout(150);
    await watch.settled();
    await dismiss(page);
    // Each `lands` value needs an entry in `TAPS`; without one this line throws and the case
    // fails.
    const { selector, shows } = TAPS[lands];
    await tap(page, selector);
    await expect.poll(() => page.locator(shows).first().isVisible()).toBe(true);
    // The same check once more, because the tap may be what brings a parameter into the page.
    await watch.settled();
    await page.close();
  });

  it('a crafted channel id goes to the server as text and is kept as sent', async () => {
    opening.reset();
    const page = await context.newPage();
    const watch = new Watch(page, figures);
    const id = PAYLOAD.img;
    await page.goto(`${app.origin}/m/index.html?id=${enc(id)}`);
    await at(page, 'account/msgVerify');
    await watch.settled();
    // the id is kept as it stands in the address (its percent-encoding included)
    const inAddress = await page.evaluate(() => location.search.slice('?id='.length));
    // Letters are not changed by the encoding, so finding `onerror` proves that the payload really
    // was in the address.
    expect(inAddress).toContain('onerror');
    expect(await page.evaluate(() => sessionStorage.getItem('open|id'))).toBe(inAddress);
    await page.close();
  });
});
