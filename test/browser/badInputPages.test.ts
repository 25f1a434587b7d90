// Bad server replies on the branch, preparation and personal information pages, in Chromium against the local account-opening
// server (with a status-fault route in front of it) and the shell stand-in: each case ends with
// no uncaught exception, no payload run, no wait indicator left up, the stored data kept and the
// page still answering a tap.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launch } from '../support/browser';
import { configRoute, serve } from '../support/app';
import { ANDROID_UA } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';
import { AJAX_TIMEOUT, MARKUP, NEG_999, PAGE_FAULTS, StatusFaults, at, dismiss, isTimeOut, newFigures, openApp, printFigures, tap } from '../fixtures/badInput/harness';

/**
 * Puts a fault on one server function at a time and checks that the page which calls it survives.
 * Requests pass through `status`, which counts them and can answer with a fault, before they reach
 * `opening`. Each case resets both, applies its fault, opens the page, waits until the request was
 * seen, and then checks and taps. The order matters, because the pages ask for their data while
 * they load, so a fault applied later would miss the request.
 */
const opening = createOpeningServer({ log: () => {} });
const status = new StatusFaults();
const figures = newFigures();
let browser: Browser;
let app: AppServer;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launch();
  // The page is given the same `AJAX_TIMEOUT` that the time-out cases wait for; it is in seconds,
  // hence the factor of 1000 there.
  app = await serve({ routes: [configRoute({ ajaxTimeout: AJAX_TIMEOUT }), status.route(opening.route)], inject: () => standInScript() });
  context = await browser.newContext({ userAgent: ANDROID_UA });
});
afterAll(async () => {
  printFigures('server replies on the later pages', figures);
  await context?.close();
  await app?.close();
  await browser?.close();
});

const PHONE = '13912345678';
/**
 * Binds the shared context, server address and figures, so a case names only its page and the
 * session values it starts with.
 */
const open = (hash = '', session: Record<string, string> = {}) => openApp(context, app.origin, figures, hash, session);
/**
 * Asks for at least `count` requests, because a page may call the same function again, as the
 * personal information page does with `501501`.
 */
const untilSeen = (funcNo: string, count: number) => expect.poll(() => status.count(funcNo), { timeout: 15000 }).toBeGreaterThanOrEqual(count);

/**
 * Each case calls this first, so its counts start from zero. The list of seen requests is emptied
 * in place, which keeps the array that `status` holds.
 */
function reset(): void {
  opening.reset();
  status.clear();
  status.seen.length = 0;
}

describe('the branch page', () => {
  it.each([...PAGE_FAULTS, NEG_999])('$name to the branch tree', async (fault) => {
    reset();
    fault.apply(opening, status, '501503', 1);
    const { page, watch } = await open('#!/account/selDepartment.html');
    await at(page, 'account/selDepartment');
    // The address alone does not show that the request went out; without this wait the checks
    // could pass before the fault has been met.
    await untilSeen('501503', 1);
    // Until the page gives up on the request its wait indicator is rightly up, so the check has to
    // come after that.
    if (isTimeOut(fault)) await page.waitForTimeout(AJAX_TIMEOUT * 1000);
    await watch.settled();
    await dismiss(page);
    // The table hands over the same object, so comparing by identity works. This one fault leads
    // to the login page, where there is no province list to tap.
    if (fault === NEG_999) {
      await at(page, 'account/msgVerify');
    } else {
      // the page answers a tap: the province list opens
      await tap(page, '#account_selDepartment .sel_province');
      await expect.poll(() => page.locator('#account_selDepartment .sel_list.province').isVisible()).toBe(true);
    }
    await page.close();
  });

  it('markup in every name of the tree is shown as text, rows that are not records are passed over, and a bad reply to the choice leaves the page usable', async () => {
    reset();
    const user = opening.createApplication(PHONE, { lastcomplete_step: 'uploadimg' });
    // The good rows form one chain: default branch 1001 belongs to city `c1`, whose `provincenno`
    // matches the province's `provinceno`. That is how branch and province are filled in without a
    // tap. The bad rows are a number, a null, a plain text and an empty array.
    opening.reply('501503', {
      error_no: '0',
      error_info: '',
      dsName: ['provinceList', 'cityList', 'branchList', 'commissionList', 'DataSet'],
      provinceList: [7, { provinceno: MARKUP, provincename: '省' + MARKUP }],
      cityList: [null, { cityno: 'c1', cityname: '市' + MARKUP, provincenno: MARKUP }],
      branchList: [null, MARKUP, { branchcode: '1001', branchname: '部' + MARKUP, cityno: 'c1' }],
      commissionList: [[], { branchcode: '1001', sortno: MARKUP, commission: MARKUP }],
      DataSet: [{ default_branch_no: '1001' }],
    });
    const { page, watch } = await open('#!/account/selDepartment.html', { user_id: user.user_id });
    await at(page, 'account/selDepartment');
    // Equal text content proves that nothing was parsed: markup taken as HTML would lose its tags
    // here.
    await expect.poll(() => page.locator('#account_selDepartment .sel_branch').textContent()).toBe('部' + MARKUP);
    expect(await page.locator('#account_selDepartment .sel_province').textContent()).toBe('省' + MARKUP);
    await watch.settled();
    // a reply of success would take the customer on: only the failures here
    for (const fault of PAGE_FAULTS.filter((f) => !f.succeeds)) {
      // Closes the message of the previous round, which could otherwise catch the tap meant for
      // the button.
      await dismiss(page);
      // The count grows over the rounds, so each one waits for one request more than it found at
      // its start.
      const before = status.count('501403');
      fault.apply(opening, status, '501403', 1);
      await tap(page, '#account_selDepartment .ct_btn');
      await untilSeen('501403', before + 1);
      if (isTimeOut(fault)) await page.waitForTimeout(AJAX_TIMEOUT * 1000);
      await watch.settled();
    }
    await dismiss(page);
    const sent = status.count('501403');
    // No fault is set for this tap. It must send exactly one request and move on, which shows that
    // the failures before it left the button working.
    await tap(page, '#account_selDepartment .ct_btn');
    await expect.poll(() => status.count('501403')).toBe(sent + 1);
    await at(page, 'account/personInfo');
    await watch.settled({ user_id: user.user_id });
    await page.close();
  }, 120000);
});

describe('the preparation page', () => {
  it.each([...PAGE_FAULTS, NEG_999])('$name to the bank list', async (fault) => {
    reset();
    fault.apply(opening, status, '501536', 1);
    const { page, watch } = await open('#!/account/preparePage.html');
    await at(page, 'account/preparePage');
    await untilSeen('501536', 1);
    if (isTimeOut(fault)) await page.waitForTimeout(AJAX_TIMEOUT * 1000);
    await watch.settled();
    await dismiss(page);
    // The other faults only cost the page its bank list; the button must still lead to the branch
    // page.
    if (fault !== NEG_999) {
      await tap(page, '#account_preparePage .ct_btn');
      await at(page, 'account/selDepartment');
    }
    await page.close();
  });

  it('markup and javascript: addresses in the bank rows stay text and inert addresses', async () => {
    reset();
    // The first address would run as script if it were followed; the second tries to close the
    // attribute it is put in and add an `onerror` handler.
    opening.reply('501536', {
      error_no: '0',
      error_info: '',
      results: [
        { bankname: MARKUP, appimg: 'javascript:window.__pwned="bank"', appimgtype: MARKUP },
        { bankname: '银行', appimg: '" onerror="window.__pwned=2', appimgtype: '1' },
      ],
    });
    const { page, watch } = await open('#!/account/preparePage.html', { bankSourceRemark: MARKUP });
    await at(page, 'account/preparePage');
    await expect.poll(() => page.locator('#account_preparePage .bank_list li').count()).toBe(2);
    expect(await page.locator('#account_preparePage .bank_list li').first().textContent()).toBe(MARKUP);
    expect(await page.locator('#account_preparePage .bank_remark').textContent()).toBe(MARKUP);
    // Gives the pictures time to fail, so that a handler that got in would have run before the
    // check.
    await page.waitForTimeout(200);
    await watch.settled();
    await page.close();
  });
});

describe('the personal information page', () => {
  // the first dictionary ends the chain on a failure; the fifth (sex codes) fails with a short message
  it.each([...PAGE_FAULTS, NEG_999])('$name to the dictionaries', async (fault) => {
    reset();
    // The limit of 1 spends the fault on the first dictionary request; later ones get the normal
    // reply.
    fault.apply(opening, status, '501501', 1);
    const { page, watch } = await open('#!/account/personInfo.html', { custname: '张三' });
    await at(page, 'account/personInfo');
    await untilSeen('501501', 1);
    if (isTimeOut(fault)) await page.waitForTimeout(AJAX_TIMEOUT * 1000);
    await watch.settled({ custname: '张三' });
    await dismiss(page);
    if (fault !== NEG_999) {
      await tap(page, '#account_personInfo #selectDegree');
      await expect.poll(() => page.locator('#account_personInfo .sel_list.education').isVisible()).toBe(true);
    }
    await page.close();
  });

  it('markup in every dictionary row, the stored record and the referrer name stays text', async () => {
    reset();
    // No limit is set, so each dictionary the page asks for gets these same two rows.
    opening.reply('501501', { error_no: '0', error_info: '', results: [{ item_value: MARKUP, item_name: MARKUP }, { item_value: '1', item_name: '男' }] });
    opening.reply('200000', { error_no: '0', error_info: '', results: [{ name: MARKUP }] });
    const session = { custname: MARKUP, idCardNo: MARKUP, policeorg: MARKUP, native: MARKUP, email: MARKUP, refereeFlag: '1', recommendname: MARKUP, recommendno: MARKUP };
    const { page, watch } = await open('#!/account/personInfo.html', session);
    await at(page, 'account/personInfo');
    // Exactly eight dictionary requests must arrive, which also means that the markup in the
    // replies did not break the chain.
    await expect.poll(() => status.count('501501'), { timeout: 15000 }).toBe(8);
    await expect.poll(() => page.locator('#account_personInfo .sel_list.education li').count()).toBe(2);
    expect(await page.locator('#account_personInfo #name').inputValue()).toBe(MARKUP);
    await page.locator('#account_personInfo #reference').fill('7');
    // Clicking another field takes the focus away from the referrer number, and the name is then
    // looked up with `200000`.
    await page.locator('#account_personInfo #email').click();
    await untilSeen('200000', 1);
    await expect.poll(() => page.locator('#account_personInfo #referencename').inputValue()).toBe(MARKUP);
    await page.locator('#account_personInfo #selectDegree').click();
    await page.locator('#account_personInfo .sel_list.education li').first().click();
    // The chosen name is copied from the list into the control, a second place where the markup
    // has to stay text.
    expect(await page.locator('#account_personInfo #selectDegree').textContent()).toBe(MARKUP);
    await watch.settled({ custname: MARKUP });
    await page.close();
  });
});
