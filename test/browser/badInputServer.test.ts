// Bad server replies at start-up (home page) and on the login page, in Chromium against the local account-opening
// server (with a status-fault route in front of it) and the shell stand-in: each case ends with
// no uncaught exception, no payload run, no wait indicator left up, the stored data kept and the
// page still answering a tap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { configRoute, serve } from '../support/app';
import { ANDROID_UA } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';
import { AJAX_TIMEOUT, NEG_999, SERVER_FAULTS, StatusFaults, Watch, at, dismiss, isTimeOut, newFigures, openApp, printFigures, stored, tap, until } from '../fixtures/badInput/harness';

/**
 * One opening server serves both groups below, and its log is silenced. Since it keeps state
 * between cases, reset() has to run before a group starts its own sequence.
 */
const opening = createOpeningServer({ log: () => {} });
const status = new StatusFaults();
const figures = newFigures();
let browser: Browser;
let app: AppServer;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launch();
  // The opening server's route is handed to status.route rather than listed by itself, so a status
  // fault can act before the normal reply is made. AJAX_TIMEOUT is in seconds here; the waits
  // below multiply it by 1000.
  app = await serve({ routes: [configRoute({ ajaxTimeout: AJAX_TIMEOUT }), status.route(opening.route)], inject: () => standInScript() });
  context = await browser.newContext({ userAgent: ANDROID_UA });
});
afterAll(async () => {
  printFigures('server replies on start-up and login', figures);
  // The optional calls cover a beforeAll that failed part-way, when the later variables are still
  // undefined. The order goes from the inside out: context, server, browser.
  await context?.close();
  await app?.close();
  await browser?.close();
});

const PHONE = '13912345678';
const open = (hash = '', session: Record<string, string> = {}) => openApp(context, app.origin, figures, hash, session);
/**
 * Polls for at least this many requests instead of an exact number, so a repeated request does not
 * fail the wait.
 */
const untilSeen = (funcNo: string, count: number) => expect.poll(() => status.count(funcNo), { timeout: 15000 }).toBeGreaterThanOrEqual(count);
const shortMessage = (page: Page) => page.locator('#pop_tip_msg p').last().textContent();

/**
 * Brings the server data, the pending faults and the list of seen requests back to the start. The
 * list is emptied in place, so anything holding the same array sees it empty too.
 */
function reset(): void {
  opening.reset();
  status.clear();
  status.seen.length = 0;
}

describe('start-up: the home page and the login page', () => {
  it.each([...SERVER_FAULTS, NEG_999])('$name to every start-up request', async (fault) => {
    reset();
    // Faults are set before the page opens because these requests go out during start-up. The last
    // argument matches the number awaited below: one 410222 and two 501936.
    fault.apply(opening, status, '410222', 1);
    fault.apply(opening, status, '501936', 2);
    const { page, watch } = await open();
    await at(page, 'account/msgVerify');
    await untilSeen('410222', 1);
    await untilSeen('501936', 2);
    // Seeing the request only proves that it was sent. With a time-out fault the page reacts once
    // its own limit has run out, so the whole limit is waited for before the checks.
    if (isTimeOut(fault)) await page.waitForTimeout(AJAX_TIMEOUT * 1000);
    await watch.settled({ id: 'A7', openChannel: 'new' });
    await at(page, 'account/msgVerify');
    // the login page answers a tap: its own check of the empty code
    await dismiss(page);
    await tap(page, '#account_msgVerify .home_btn');
    await expect.poll(() => shortMessage(page)).toBe('请输入验证码！');
    await watch.settled();
    await page.close();
  });
});

describe('the login page', () => {
  let page: Page;
  let watch: Watch;
  // All cases of this group share one page, so each starts from what the previous one left. Both
  // 501936 requests are awaited first, which keeps start-up traffic out of the cases.
  beforeAll(async () => {
    reset();
    ({ page, watch } = await open());
    await at(page, 'account/msgVerify');
    await until(() => status.count('501936') >= 2);
    await dismiss(page);
  });
  afterAll(() => page?.close());

  // a reply that counts as sent starts the resend countdown; a new number brings the button back
  let phone = 13900000000;
  it.each([...SERVER_FAULTS, NEG_999])('$name to the code request and to the login', async (fault) => {
    await at(page, 'account/msgVerify');
    await dismiss(page);
    // Counted before the tap because the page is shared: if three code requests were seen so far,
    // the wait below needs a fourth.
    const codes = status.count('501520');
    fault.apply(opening, status, '501520', 1);
    // The increment comes before the use, so the first case types 13900000001 and no two cases
    // type the same number.
    await page.locator('#account_msgVerify .phoneNum').fill(String(++phone));
    await tap(page, '#account_msgVerify .getmsg');
    await untilSeen('501520', codes + 1);
    if (isTimeOut(fault)) await page.waitForTimeout(AJAX_TIMEOUT * 1000);
    await watch.settled({ id: 'A7' });

    await at(page, 'account/msgVerify');
    await dismiss(page);
    const logins = status.count('501521');
    fault.apply(opening, status, '501521', 1);
    await page.locator('#account_msgVerify .mobileCode').fill('123456');
    await tap(page, '#account_msgVerify .home_btn');
    await untilSeen('501521', logins + 1);
    if (isTimeOut(fault)) await page.waitForTimeout(AJAX_TIMEOUT * 1000);
    await watch.settled({ id: 'A7' });
    // No faulty login reply may leave a user_id behind, or the page would hold a login the server
    // never granted.
    expect(await stored(page, 'user_id')).toBeNull();
  });

  it('after every fault the customer still logs in', async () => {
    await at(page, 'account/msgVerify');
    await dismiss(page);
    // The saved step decides where login leads: after uploadimg the customer resumes at the branch
    // page, which is awaited below.
    opening.createApplication(PHONE, { lastcomplete_step: 'uploadimg' });
    await page.locator('#account_msgVerify .phoneNum').fill('13700001111');
    await page.locator('#account_msgVerify .phoneNum').fill(PHONE);
    await tap(page, '#account_msgVerify .getmsg');
    await expect.poll(() => opening.smsCode(PHONE), { timeout: 15000 }).toBeTruthy();
    await page.locator('#account_msgVerify .mobileCode').fill(opening.smsCode(PHONE)!);
    await tap(page, '#account_msgVerify .home_btn');
    await at(page, 'account/selDepartment');
    // The stored user_id must equal the one on the server's application, which ties the login to
    // this customer and not just to a page change.
    await watch.settled({ user_id: opening.application(PHONE)!.user_id });
  });
});
