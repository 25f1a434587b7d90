// Bad shell callbacks through the page global `callMessage`, in Chromium with the shell stand-in
// and the local account-opening server: missing fields, wrong types, unknown or crafted function
// numbers and markup. Each case ends with the checks of the harness.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { serve } from '../support/app';
import { ANDROID_UA, shellFor } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';
import { MARKUP, Watch, at, dismiss, newFigures, printFigures, tap } from '../fixtures/badInput/harness';

/**
 * Sends crafted messages to `callMessage` on a single personal information page that stays open
 * for the whole table. `openAt` prepares a context with its watch, shell and stored session, and
 * the inner `beforeAll` then loads the page. Each case raises its message, lets it run, checks the
 * page and toggles one box to show that taps still work. Since nothing is reloaded in between,
 * whatever one message leaves behind is still there for the next.
 */
const opening = createOpeningServer({ log: () => {} });
const figures = newFigures();
let browser: Browser;
let app: AppServer;

beforeAll(async () => {
  browser = await launch();
  app = await serve({ routes: [opening.route], inject: () => standInScript() });
});
afterAll(async () => {
  printFigures('shell callbacks', figures);
  await app?.close();
  await browser?.close();
});

/**
 * Sets everything up but does not load the page: the caller does that with `go`, after the watch,
 * the shell and the session script are in place. The caller also owns the returned context and has
 * to close it.
 */
async function openAt(hash: string, session: Record<string, string>) {
  const context = await browser.newContext({ userAgent: ANDROID_UA });
  const page = await context.newPage();
  const watch = new Watch(page, figures);
  await shellFor(page, 'android');
  // Runs in the page before its own scripts, so the values are there at the first read. `custname`
  // is stored as `open|custname`.
  await page.addInitScript((s) => {
    for (const [k, v] of Object.entries(s)) sessionStorage.setItem('open|' + k, v);
  }, session);
  return { context, page, watch, go: () => page.goto(`${app.origin}/m/open/index.html${hash}`) };
}

describe('shell callbacks', () => {
  let page: Page;
  let watch: Watch;
  let close: () => Promise<void>;
  beforeAll(async () => {
    opening.reset();
    const opened = await openAt('#!/account/personInfo.html', { custname: '张三' });
    // The parentheses are needed: a statement that begins with a brace would be read as a block.
    ({ page, watch } = opened);
    // Set before the page is loaded, so the context is closed even when loading fails.
    close = () => opened.context.close();
    await opened.go();
    await at(page, 'account/personInfo');
  });
  afterAll(() => close?.());

  // Names such as `constructor` and `__proto__` exist on every plain object, so a careless table
  // lookup would find something for them. An object whose `toString` is null throws a TypeError
  // when it is turned into text.
  const CALLBACKS: { name: string; message: unknown }[] = [
    { name: 'nothing', message: undefined },
    { name: 'null', message: null },
    { name: 'a text', message: MARKUP },
    { name: 'JSON text', message: '{"funcNo":"50111","flag":"x"}' },
    { name: 'no funcNo', message: { flag: MARKUP } },
    { name: 'an unknown funcNo', message: { funcNo: '99999', flag: MARKUP } },
    { name: 'funcNo "constructor"', message: { funcNo: 'constructor' } },
    { name: 'funcNo "__proto__"', message: { funcNo: '__proto__' } },
    { name: 'funcNo with a suffix', message: { funcNo: '50111;alert(1)' } },
    { name: 'funcNo as a number', message: { funcNo: 50111, flag: MARKUP } },
    { name: 'funcNo as an object', message: { funcNo: { toString: null } } },
    { name: 'a message of 50111 without its flag', message: { funcNo: '50111' } },
    { name: 'a message of 50111 with a flag of the wrong type', message: { funcNo: '50111', flag: { html: MARKUP } } },
    { name: 'a message of 50111 with a flag that has no text form', message: { funcNo: '50111', flag: { toString: null, valueOf: null } } },
    { name: 'a share state with markup', message: { funcNo: '50232', state: MARKUP } },
    { name: 'a theme with markup', message: { funcNo: '50104', theme: MARKUP } },
    { name: 'a theme of the wrong type', message: { funcNo: '50104', theme: ['0'] } },
    { name: 'a date with markup for the page\'s date input', message: { funcNo: '50251', selector: 'idBeginDate', date: MARKUP } },
    { name: 'a date for another element', message: { funcNo: '50251', selector: 'name', date: MARKUP } },
    { name: 'a date answer as text', message: { funcNo: '50251', selector: 'idEndDate', date: 7 } },
    { name: 'a key for an element that is no input', message: { funcNo: '50212', pageId: 'account_personInfo', eleId: 'ct_btn', keyCode: MARKUP } },
    { name: 'a key with the wrong types', message: { funcNo: '50212', pageId: 7, eleId: null, keyCode: { k: 1 } } },
    { name: 'a key with markup for an input', message: { funcNo: '50212', pageId: 'account_personInfo', eleId: 'email', keyCode: MARKUP } },
    { name: 'a photo result with markup', message: { funcNo: '60050', base64: MARKUP, imgType: MARKUP } },
    { name: 'a video result with missing fields', message: { funcNo: '60051' } },
    { name: 'a scan result with markup', message: { funcNo: '50272', content: MARKUP } },
  ];

  it.each(CALLBACKS)('$name', async ({ message }) => {
    // raised on a later turn, as the shell does, so that a throw is an uncaught exception
    await page.evaluate((m) => {
      // The text `__undefined__` stands for a missing message and is turned back here, so no case
      // may use that text as its real message.
      const w = window as unknown as { callMessage(m: unknown): void };
      setTimeout(() => w.callMessage(m === '__undefined__' ? undefined : m), 0);
    }, message === undefined ? '__undefined__' : message);
    // `evaluate` returns before the timer fires; this pause lets the callback and its direct
    // effects happen before the check.
    await page.waitForTimeout(60);
    await watch.settled({ custname: '张三' });
    await dismiss(page);
    // the page still answers a tap: the declaration box toggles
    const before = await page.locator('#account_personInfo #commitmentBox').getAttribute('class');
    await tap(page, '#account_personInfo #commitmentBox');
    await expect.poll(() => page.locator('#account_personInfo #commitmentBox').getAttribute('class')).not.toBe(before);
  });
});
