// Popups on short phone screens in Chromium, in the application as shipped: every dialog, question,
// short message and the two-button question of the personal data (a long account list) stays
// centred and within the window, its buttons whole in sight, its long text scrolling inside it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { configRoute, serve } from '../support/app';
import { ANDROID_UA } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';

const opening = createOpeningServer({ log: () => {} });
let app: AppServer;
// the library's standard dialogs, drawn when the configured theme is "default"
let plainApp: AppServer;
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
  app = await serve({ routes: [opening.route], inject: () => standInScript() });
  // The two servers differ only in the configured theme. The configuration route is listed first,
  // ahead of the opening routes.
  plainApp = await serve({ routes: [configRoute({ layerTheme: 'default' }), opening.route], inject: () => standInScript() });
}, 60000);
afterAll(async () => {
  await app?.close();
  await plainApp?.close();
  await browser?.close();
});

// the server's list of accounts held, as the personal data's transfer question shows it
const accounts = Array.from({ length: 80 }, (_, i) => `沪A${String(123456 + i)}`).join('、');
/**
 * The 80 accounts run from 123456 to 123535. With eight characters each and 79 separators, the
 * list alone is 719 characters long, more than a small screen can show in one popup.
 */
const held = `系统检测到您已开立证券账户为：【${accounts}】，请进行转户流程!`;
const longText = '您好，'.concat('请确认您已阅读并理解本次开户的全部提示内容。'.repeat(30));

// name, popup element, its text, its buttons
const POPUPS: [string, string, string, string][] = [
  ['the dialog', '#pop_tip_alert', '#pop_tip_alert p', '#pop_tip_alert_btn'],
  ['the question', '#pop_tip_confirm', '#pop_tip_confirm p', '#pop_tip_confirm_yes, #pop_tip_confirm_no'],
  ['the short message', '#pop_tip_msg', '#pop_tip_msg p', ''],
  ['the account-kind question', '#utils_confirm', '#utils_confirm p', '#utils_confirm_one, #utils_confirm_two'],
  ['the standard dialog', '.pavo-layer-dialog', '.pavo-layer-content', '.pavo-layer-btn'],
  ['the standard question', '.pavo-layer-dialog', '.pavo-layer-content', '.pavo-layer-btn'],
];

/**
 * The names must match those in POPUPS, and any other name falls through to the two-button
 * question. The callback returns nothing, so the promise resolves once the popup is called for and
 * does not wait for an answer.
 */
function show(page: Page, name: string, text: string): Promise<void> {
  return page.evaluate(
    ([n, t]) => {
      const w = window as any;
      if (n === 'the dialog' || n === 'the standard dialog') w.L.iAlert(t, -1);
      else if (n === 'the question' || n === 'the standard question') w.L.iConfirm(t);
      else if (n === 'the short message') w.L.iMsg(-1, t, 30);
      else w.U.layerTwoButton(t, '马上转户', '退出系统');
    },
    [name, text],
  );
}

/**
 * Names that begin with "the standard" get the server with the default theme. The caller must
 * close the page's context, which is made anew for each test with touch and mobile layout switched
 * on.
 */
async function openApp(viewport: { width: number; height: number }, popup: string): Promise<Page> {
  const context = await browser.newContext({ userAgent: ANDROID_UA, viewport, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${(popup.startsWith('the standard') ? plainApp : app).origin}/m/index.html`);
  // Waits for the start page's own routing to finish, so that a page change does not interfere
  // with the popup shown later.
  await page.waitForFunction(() => location.hash.startsWith('#!/account/msgVerify.html'), null, { timeout: 15000 });
  // Puts both modules on window, where show and the clean-up look for them.
  await page.evaluate(async () => {
    const w = window as any;
    w.L = await w.Pavo.load('layerUtils');
    w.U = await w.Pavo.load('utils');
  });
  // the account-kind question belongs to the personal data page, whose view brings its sheet
  if (popup === 'the account-kind question') {
    await page.addStyleTag({ url: '/m/open/css/personInfo.css' });
  }
  return page;
}

/** Where the popup, its buttons and its text lie, in window pixels. */
function measure(page: Page, root: string, text: string, buttons: string) {
  // Measures the surrounding layer, not the popup element itself, since the layer is what gets
  // positioned. A selector without a match throws. The browser rounds scrollHeight and
  // clientHeight to whole pixels, so a difference of one does not count as scrolling.
  return page.evaluate(
    ([r, t, b]) => {
      const box = document.querySelector(r)!.closest('.pavo-layer')!.getBoundingClientRect();
      const p = document.querySelector(t)!;
      const btns = b ? Array.from(document.querySelectorAll(b)).map((e) => e.getBoundingClientRect()) : [];
      return {
        top: box.top,
        bottom: box.bottom,
        height: innerHeight,
        buttons: btns.map((x) => [x.top, x.bottom, x.height]),
        scrolls: p.scrollHeight > p.clientHeight + 1,
      };
    },
    [root, text, buttons],
  );
}

describe.each([
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 320, height: 568 },
])('popups at $width x $height', (viewport) => {
  it.each(POPUPS)('%s with a long text is centred, within the window, its buttons in sight', async (name, root, text, buttons) => {
    const page = await openApp(viewport, name);
    try {
      // Both texts are shown in the same page, so the first popup has to be gone before the second
      // is measured.
      for (const message of [held, longText]) {
        await show(page, name, message);
        await page.waitForSelector(root);
        const m = await measure(page, root, text, buttons);
        expect(m.top).toBeGreaterThanOrEqual(0);
        expect(m.bottom).toBeLessThanOrEqual(m.height);
        // Compares the gap above with the gap below. A box from 100 to 540 in a window of 640 has
        // 100 on both sides, a difference of 0. The 1.5 pixels allow for fractional positions.
        expect(Math.abs(m.top - (m.height - m.bottom))).toBeLessThanOrEqual(1.5);
        // The short message has no buttons, so its list is empty and the loop does nothing.
        for (const [top, bottom, h] of m.buttons) {
          expect(top).toBeGreaterThanOrEqual(0);
          expect(bottom).toBeLessThanOrEqual(m.height);
          // A button squeezed flat by the long text would still lie inside the window, so its
          // height is checked as well: 44 pixels is a usual minimum for a finger.
          expect(h).toBeGreaterThanOrEqual(44);
        }
        // Proves that the text was really too long for the popup. Otherwise the checks above would
        // say nothing about long texts.
        expect(m.scrolls, JSON.stringify(m)).toBe(true);
        await page.evaluate(() => {
          const w = window as any;
          w.L.iLayerClose();
          w.L.iCustomClose();
          // short messages and the standard dialogs stay until tapped or timed out
          document.querySelectorAll('.pavo-layer, .pavo-layer-shade').forEach((e) => e.remove());
        });
      }
    } finally {
      await page.context().close();
    }
  }, 30000);
});

describe('a long text in a popup on a phone', () => {
  // The short message is left out here, so only popups with buttons are dragged.
  it.each(POPUPS.filter(([name]) => name !== 'the short message'))('scrolls under the finger in %s, and the page behind stays', async (name, root, text) => {
    const page = await openApp({ width: 360, height: 640 }, name);
    try {
      await show(page, name, held);
      await page.waitForSelector(root);
      // The middle of the text is the starting point, so the finger goes down inside the scrolling
      // element.
      const at = await page.evaluate((t) => {
        const r = document.querySelector(t)!.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }, text);
      // Touch events sent through the DevTools protocol are handled like real input, so the
      // browser's own scrolling and any touch handlers of the page both take part. Setting
      // scrollTop would bypass them.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      // Eight steps of 15 pixels move the finger up by 120. The browser uses up part of that
      // before it starts to scroll, so the check below asks for just over 20.
      for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at.x, y: at.y - i * 15 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(300);
      expect(await page.evaluate((t) => document.querySelector(t)!.scrollTop, text)).toBeGreaterThan(20);
      // The page behind must not have moved with the finger.
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    } finally {
      await page.context().close();
    }
  }, 30000);
});
