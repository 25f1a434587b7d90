// Bad shell answers, in Chromium with the shell stand-in (Android and iOS) and the local
// account-opening server: answers with missing fields, wrong types and markup. Each case ends
// with the checks of the harness.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { serve } from '../support/app';
import { ANDROID_UA, IOS_UA, shellFor, type ShellKind } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';
import { MARKUP, Watch, at, dismiss, newFigures, printFigures, tap } from '../fixtures/badInput/harness';

const opening = createOpeningServer({ log: () => {} });
const figures = newFigures();
let browser: Browser;
let app: AppServer;

beforeAll(async () => {
  browser = await launch();
  // No status-fault route is needed here: the server answers normally and only the shell's answers
  // are bad.
  app = await serve({ routes: [opening.route], inject: () => standInScript() });
});
afterAll(async () => {
  printFigures('shell answers', figures);
  await app?.close();
  await browser?.close();
});

/** The shell messages the pages built so far send and read. */
const ANSWERED = ['50224', '50010', '50023', '50024', '50041', '50043'];

/**
 * The answers are typed unknown because their shapes are wrong on purpose. They range from missing
 * parts, through wrong types inside a row, to a value that is not an object at all. Each one is
 * given to every message in ANSWERED at once.
 */
const ANSWERS: { name: string; answer: unknown }[] = [
  { name: 'an empty answer', answer: {} },
  { name: 'no results', answer: { error_no: '0' } },
  { name: 'results as text', answer: { error_no: 0, results: MARKUP } },
  { name: 'a null row', answer: { error_no: '0', results: [null] } },
  { name: 'fields of the wrong types', answer: { error_no: '0', results: [{ phone: 13800138000, version: { v: 1 }, ip: 7, mac: [], value: { x: 1 } }] } },
  { name: 'markup in every field', answer: { error_no: '0', results: [{ phone: MARKUP, version: MARKUP, ip: MARKUP, mac: MARKUP, value: MARKUP }] } },
  { name: 'a failure with markup in error_info', answer: { error_no: '-1', error_info: MARKUP } },
  { name: 'error_no and error_info of the wrong types', answer: { error_no: null, error_info: { html: MARKUP } } },
  { name: 'a text instead of an object', answer: MARKUP },
  { name: 'a list instead of an object', answer: [MARKUP] },
];

/**
 * Prepares a page without loading it: the watch, the shell and the stored values must be in place
 * before the first script of the app runs, so the caller starts the load with go(). Each call
 * makes its own context, which the caller closes.
 */
async function openAt(kind: ShellKind, hash: string, session: Record<string, string> = {}, replies?: Record<string, unknown>) {
  const context = await browser.newContext({ userAgent: kind === 'android' ? ANDROID_UA : IOS_UA });
  const page = await context.newPage();
  const watch = new Watch(page, figures);
  const shell = await shellFor(page, kind, replies ? { replies } : {});
  if (Object.keys(session).length) {
    // An init script runs again on every document load, so these values are written back after
    // each full navigation. The keys get the prefix open|, the form in which the app's stored
    // values are kept.
    await page.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) sessionStorage.setItem('open|' + k, v);
    }, session);
  }
  // With an empty hash the load begins at the home page with id=A7, the id that the checks later
  // expect in the store. Any other hash goes straight to that page of the app.
  return { context, page, watch, shell, go: () => page.goto(hash ? `${app.origin}/m/open/index.html${hash}` : `${app.origin}/m/index.html?id=A7`) };
}

const shortMessage = (page: Page) => page.locator('#pop_tip_msg p').last().textContent();

describe('shell answers', () => {
  // the iOS road parses the same answers from its own request: a few of them there
  const IOS = ['an empty answer', 'markup in every field', 'a text instead of an object'];
  // Ten answers on Android plus three of them again on iOS make 13 cases. The iOS ones are matched
  // by their exact name, so renaming an answer without changing the list above drops its iOS case
  // silently.
  const cases = ANSWERS.flatMap((a) => (IOS.includes(a.name) ? (['android', 'ios'] as const) : (['android'] as const)).map((kind) => ({ ...a, kind })));
  it.each(cases)(
    '$name ($kind) on the login page and the personal information page',
    async ({ answer, kind }) => {
      opening.reset();
      // Builds a map from each message number to the same bad answer, so the page never gets a
      // good reply to any of the six.
      const { context, page, watch, go } = await openAt(kind, '', {}, Object.fromEntries(ANSWERED.map((f) => [f, answer])));
      await go();
      await at(page, 'account/msgVerify');
      await expect.poll(() => opening.requests.filter((r) => r.funcNo === '501936').length, { timeout: 15000 }).toBeGreaterThanOrEqual(2);
      await watch.settled({ id: 'A7' });
      await dismiss(page);
      // the code request reads the device's address from the shell, then goes to the server
      await page.locator('#account_msgVerify .phoneNum').fill('13912345678');
      await tap(page, '#account_msgVerify .getmsg');
      await dismiss(page);
      // Exactly one code request: a bad address answer must neither stop the request nor cause a
      // second one. The exact count depends on the reset at the start of the case.
      await expect.poll(() => opening.requests.filter((r) => r.funcNo === '501520').length, { timeout: 15000 }).toBe(1);
      await watch.settled({ id: 'A7' });
      await dismiss(page);
      // The empty code makes the page's own check speak, which shows that its handlers still work
      // after the bad answers.
      await page.locator('#account_msgVerify .mobileCode').fill('');
      await tap(page, '#account_msgVerify .home_btn');
      await expect.poll(() => shortMessage(page)).toBe('请输入验证码！');

      // the personal information page reads the referrer from the shell's store
      await page.goto(`${app.origin}/m/open/index.html#!/account/personInfo.html`);
      await at(page, 'account/personInfo');
      // The page is complete only after its eight 501501 requests, so the settled check waits for
      // all of them.
      await expect.poll(() => opening.requests.filter((r) => r.funcNo === '501501').length, { timeout: 15000 }).toBe(8);
      await watch.settled();
      // Opening the degree list is the proof that this page still answers a tap.
      await tap(page, '#account_personInfo #selectDegree');
      await expect.poll(() => page.locator('#account_personInfo .sel_list.education').isVisible()).toBe(true);
      await context.close();
    },
  );
});
