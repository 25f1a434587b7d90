/*
 * Drives the popup functions of the layerUtils module in a real browser page and checks what the
 * DOM, the callbacks and the clock show. One browser and one probe app serve the whole run, while
 * every test gets its own context through open, which waits for the start page, puts the module at
 * window.L and an empty list at window.calls. Code inside page.evaluate runs in the page and
 * cannot see the test's variables, so popup callbacks leave their trace in window.calls and a
 * later evaluate reads it back. Closing the context after each test ends its timers and popups
 * with it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { probeBuild, startProbeApp, type ProbeApp } from './transportApp';

let browser: Browser;
let app: ProbeApp;
let context: BrowserContext | null = null;

// a phone's user agent: popup buttons answer "mousedown", as on the customer's device
const PHONE_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

beforeAll(async () => {
  browser = await launch();
  app = await startProbeApp(await probeBuild());
});
afterAll(async () => {
  // The optional calls count when beforeAll failed halfway: a browser that launched is still
  // closed even though the app was never assigned, and no TypeError covers the first error.
  await app?.close();
  await browser?.close();
});
afterEach(async () => {
  await context?.close();
  // Back to null, so that a following test which fails before open does not close this context a
  // second time.
  context = null;
});

/**
 * Precondition of every test here: a page whose start view is up and whose window carries L and
 * calls. The context goes into the shared variable before anything loads, so afterEach closes it
 * even when the load times out.
 */
async function open(options: { phone?: boolean } = {}): Promise<Page> {
  context = await browser.newContext(options.phone ? { userAgent: PHONE_UA, hasTouch: true, isMobile: true, viewport: { width: 375, height: 667 } } : {});
  const page = await context.newPage();
  await page.goto(app.url);
  // The page counts the shows of its start view in __startShown, and 1 is the first show. The
  // page-switch test below waits for 2 on the same counter.
  await page.waitForFunction(() => (window as any).__startShown === 1, undefined, { timeout: 10000 });
  await page.evaluate(() => {
    const w = window as any;
    w.L = w.Pavo.require('layerUtils');
    w.calls = [];
  });
  return page;
}

const count = (page: Page, selector: string) => page.evaluate((s) => document.querySelectorAll(s).length, selector);
/**
 * A missing element gives null instead of an exception, so an absent popup turns up as a readable
 * mismatch in the expectation.
 */
const text = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);

describe('dialogs and questions', () => {
  it('keep one of each kind: a second dialog replaces the first, and only its callback runs', async () => {
    const page = await open();
    await page.evaluate(() => {
      const w = window as any;
      w.L.iAlert('first', -1, () => w.calls.push('first'));
      w.L.iAlert('second', '0', () => w.calls.push('second'));
      w.L.iConfirm('q1', () => w.calls.push('yes1'), () => w.calls.push('no1'));
      w.L.iConfirm('q2', () => w.calls.push('yes2'), () => w.calls.push('no2'), '', '');
    });
    expect(await count(page, '#pop_tip_alert')).toBe(1);
    expect(await count(page, '#pop_tip_confirm')).toBe(1);
    expect(await text(page, '#pop_tip_alert p')).toBe('second');
    expect(await text(page, '#pop_tip_confirm p')).toBe('q2');
    // The class follows the surviving call: flag '0' gives "right", while the replaced call's -1
    // would have left "error".
    expect(await page.getAttribute('#pop_tip_alert', 'class')).toBe('pop_tip right');
    expect(await page.getAttribute('#pop_tip_confirm', 'class')).toBe('pop_tip notice');
    // The labels are compared exactly: two spaces between the characters on the alert's button,
    // one on the question's. The empty strings passed last to the second question do not blank its
    // buttons.
    expect(await text(page, '#pop_tip_alert_btn')).toBe('确  定');
    expect(await text(page, '#pop_tip_confirm_yes')).toBe('确 定');
    expect(await text(page, '#pop_tip_confirm_no')).toBe('取消');
    const idx = await page.evaluate(() => (window as any).L.getLayerIdx(1));
    expect(idx).toBeGreaterThan(0);
    // -9999 is the answer when no such layer is open. An open one has an index above 0, and the
    // same -9999 comes back for kinds 1 and 2 once both popups are closed.
    expect(await page.evaluate(() => [(window as any).L.getLayerIdx('6'), (window as any).L.getLayerIdx(null)])).toEqual([-9999, -9999]);

    await page.click('#pop_tip_confirm_no');
    await page.click('#pop_tip_alert_btn');
    // Order matters in this list: the question was clicked first, so 'no2' precedes 'second'. A
    // 'first' or 'no1' in it would mean that a replaced popup's callback was still attached.
    expect(await page.evaluate(() => (window as any).calls)).toEqual(['no2', 'second']);
    expect(await count(page, '.pop_tip')).toBe(0);
    expect(await page.evaluate(() => [(window as any).L.getLayerIdx(1), (window as any).L.getLayerIdx(2)])).toEqual([-9999, -9999]);
  });

  it('draw the kind by flag and show outside text as text; only system markup is markup', async () => {
    const page = await open();
    const cases = await page.evaluate(() => {
      const L = (window as any).L;
      const out: [string, string, string][] = [];
      // Numbers and their string forms are both tried. The outcome agrees with a loose comparison
      // with zero: 0, '0' and '' equal 0 and give "right", while undefined, -1, 1 and '1' do not
      // and give "error".
      for (const flag of [undefined, -1, 1, '1', 0, '0', '']) {
        L.iAlert('x', flag);
        // Each alert replaces the one before, so the selector finds the one just opened.
        // String(flag) makes 1 and '1' the same label, which is why the expected list holds equal
        // rows twice.
        out.push([String(flag), document.querySelector('#pop_tip_alert')!.className, '']);
      }
      return out;
    });
    expect(cases.map(([f, c]) => [f, c])).toEqual([
      ['undefined', 'pop_tip error'],
      ['-1', 'pop_tip error'],
      ['1', 'pop_tip error'],
      ['1', 'pop_tip error'],
      ['0', 'pop_tip right'],
      ['0', 'pop_tip right'],
      ['', 'pop_tip right'],
    ]);
    // Parsed as markup, the broken image would run its onerror and set __xss, and the bold element
    // would exist even if no script ran. The checks below look for both signs.
    const hostile = '<img src=x onerror="window.__xss=1"><b>bold</b>';
    await page.evaluate((h) => {
      const L = (window as any).L;
      // The fourth argument is the button's label, so the same string is tried there as well as in
      // the message.
      L.iAlert(h, -1, undefined, h);
      L.iConfirm(h);
      L.iMsg(-1, h);
    }, hostile);
    // An image error is reported asynchronously; without this pause the flag could be read before
    // a handler had its chance to set it.
    await page.waitForTimeout(100);
    // textContent equal to the whole string shows that the tags arrived as characters; had they
    // been parsed, only "bold" would be left.
    for (const sel of ['#pop_tip_alert p', '#pop_tip_alert_btn', '#pop_tip_confirm p', '#pop_tip_msg p']) expect(await text(page, sel)).toBe(hostile);
    expect(await count(page, '.pop_tip img, .pop_tip b')).toBe(0);
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined();
    const marked = await page.evaluate(() => {
      const L = (window as any).L;
      // a constant message of the system, written with an entity
      const strings = Object.assign(['请&nbsp;稍候'], { raw: ['请&nbsp;稍候'] });
      // The array with a raw property is what a tagged template literal passes to its tag, so this
      // call equals using systemMarkup as a tag on a literal without placeholders.
      L.iAlert(L.systemMarkup(strings));
      return document.querySelector('#pop_tip_alert p')!.textContent;
    });
    // The entity has become the single character U+00A0, so this text did go through the markup
    // parser, unlike the strings above.
    expect(marked).toBe('请\u00a0稍候');
    // Two string parts with a value between them are what a literal with one placeholder passes.
    // It is refused with an error, which keeps variable text from being marked as system markup.
    await expect(page.evaluate(() => (window as any).L.systemMarkup(Object.assign(['a', 'b'], { raw: ['a', 'b'] }), 'x'))).rejects.toThrow(/constant/);
  });
});

describe('short messages', () => {
  /** ms from the call until the message left the page */
  async function lifetime(page: Page, args: unknown[]): Promise<number> {
    // Timed inside the page, so the round trips between test and browser do not count.
    return page.evaluate(
      (a) =>
        new Promise<number>((resolve) => {
          const begin = performance.now();
          (window as any).L.iMsg(...a);
          // The observer starts in the same task as iMsg, so a removal by a later timer cannot
          // slip by unseen. It resolves at the first change of the body that leaves no message.
          const o = new MutationObserver(() => {
            if (!document.querySelector('#pop_tip_msg')) {
              o.disconnect();
              resolve(performance.now() - begin);
            }
          });
          o.observe(document.body, { childList: true, subtree: true });
        }),
      args,
    );
  }

  it('is a dark toast sized to its text, drawn as the wait indicator, inside the popup of fixed width', async () => {
    const page = await open({ phone: true });
    const look = await page.evaluate(async () => {
      const L = (window as any).L;
      // Toast and surrounding popup are read separately: colours and the fitted width belong to
      // the toast, the fixed width and the frame to the popup.
      const measure = () => {
        const toast = document.querySelector('#pop_tip_msg')!;
        const popup = toast.closest('.pavo-layer')!;
        const s = getComputedStyle(toast);
        return { width: toast.getBoundingClientRect().width, background: s.backgroundColor, color: s.color, popup: popup.getBoundingClientRect().width, frame: getComputedStyle(popup).boxShadow };
      };
      L.iMsg(-1, '请输入验证码');
      await new Promise((r) => setTimeout(r, 50));
      const short = measure();
      L.iMsg(-1, '联系地址不能为空，请填写您的联系地址以便我们寄送开户资料和通知');
      await new Promise((r) => setTimeout(r, 50));
      const long = measure();
      L.iLoading(true);
      // Read while the indicator is up, since iLoading(false) takes the box away. Comparing the
      // two backgrounds, rather than naming a colour, ties the toast to the indicator's look.
      const wait = getComputedStyle(document.querySelector('.iLoading_showbox')!).backgroundColor;
      L.iLoading(false);
      return { short, long, wait };
    });
    expect(look.short.background).toBe(look.wait);
    expect(look.short.color).toBe('rgb(255, 255, 255)');
    expect(look.short.width).toBeLessThan(160);
    expect(look.long.width).toBeGreaterThan(look.short.width);
    expect(look.long.width).toBeLessThanOrEqual(310);
    // the popup keeps its width; its frame is drawn round the toast, not round that width
    expect([look.short.popup, look.long.popup]).toEqual([310, 310]);
    expect(look.short.frame).toBe('none');
  });

  // The third argument of iMsg is in seconds, so 5 gives 5000 ms. Left out, zero or negative, it
  // falls back to 2000 ms.
  it.each([
    [[-1, 'm'], 2000],
    [[-1, 'm', 0], 2000],
    [[-1, 'm', -3], 2000],
    [[0, 'm', 5], 5000],
  ])('iMsg(%j) closes after %i ms', async (args, ms) => {
    const page = await open();
    const took = await lifetime(page, args);
    // The bounds leave 20 ms for timer rounding and 400 ms for a slow machine: a 2000 ms message
    // may take from 1980 up to just under 2400.
    expect(took).toBeGreaterThanOrEqual(ms - 20);
    expect(took).toBeLessThan(ms + 400);
  });

  it('a second message 1 s after the first closes the first at once and stays its full time', async () => {
    const page = await open();
    const [gone, second] = await page.evaluate(
      () =>
        new Promise<[string, number]>((resolve) => {
          const L = (window as any).L;
          L.iMsg(-1, 'one');
          let firstGone = '';
          setTimeout(() => {
            const begin = performance.now();
            L.iMsg(-1, 'two');
            // Read in the same task as the second call, so the first message must already be gone;
            // with both present the join would give "one,two".
            firstGone = [...document.querySelectorAll('#pop_tip_msg p')].map((p) => p.textContent).join();
            const o = new MutationObserver(() => {
              if (!document.querySelector('#pop_tip_msg')) {
                o.disconnect();
                resolve([firstGone, performance.now() - begin]);
              }
            });
            o.observe(document.body, { childList: true, subtree: true });
          }, 1000);
        }),
    );
    expect(gone).toBe('two');
    // If the first message's 2 s timer were still running, it would fire about 1000 ms after the
    // second call and could close the new message, far below this bound.
    expect(second).toBeGreaterThanOrEqual(1980);
    expect(second).toBeLessThan(2400);
  });
});

describe('wait indicator and tips', () => {
  it('shows its text, the overlay unless told not to, and hiding twice is harmless', async () => {
    const page = await open();
    expect(await page.evaluate(() => {
      const L = (window as any).L;
      // Hiding with nothing shown comes first: it must neither throw nor leave an index behind for
      // kind 5.
      L.iLoading(false);
      return L.getLayerIdx(5);
    })).toBe(-9999);
    await page.evaluate(() => (window as any).L.iLoading(true, '正在检查版本...'));
    expect(await text(page, '.iLoading_showbox p')).toBe('正在检查版本...');
    expect(await page.evaluate(() => document.getElementById('iLoading_overlay')!.style.display)).toBe('block');
    // Called while the first indicator is still up: the count of 1 shows that it replaces the box,
    // the empty text falls back to the default wording, and false as third argument hides the
    // overlay.
    await page.evaluate(() => (window as any).L.iLoading(true, '', false));
    expect(await count(page, '.iLoading_showbox')).toBe(1);
    expect(await text(page, '.iLoading_showbox p')).toBe('请等待...');
    expect(await page.evaluate(() => document.getElementById('iLoading_overlay')!.style.display)).toBe('none');
    await page.evaluate(() => {
      const L = (window as any).L;
      L.iLoading(false);
      L.iLoading(false);
    });
    expect(await count(page, '.iLoading_showbox')).toBe(0);
  });

  it('a page switch closes dialog, question, tip and custom popup but keeps the short message and the wait indicator', async () => {
    const page = await open();
    // both views loaded already: a first view fetch closes the wait indicator by itself
    await page.evaluate(() => (window as any).Pavo.require('appUtils').pageInit('probe/start', 'probe/landing', {}));
    await page.waitForFunction(() => (window as any).__landing === 1);
    await page.evaluate(() => (window as any).Pavo.require('appUtils').pageInit('probe/landing', 'probe/start', {}));
    await page.waitForFunction(() => (window as any).__startShown === 2);
    await page.evaluate(() => {
      const L = (window as any).L;
      L.iAlert('a');
      L.iConfirm('c');
      L.iTips('请输入', '#beneath');
      L.layerCustom('<div id="custom_box">own</div>');
      L.iMsg(-1, 'kept');
      L.iLoading(true);
      // The message would close by itself 2 s after iMsg, so the switch starts in the same
      // evaluate and the checks follow at once.
      (window as any).Pavo.require('appUtils').pageInit('probe/start', 'probe/landing', {});
    });
    await page.waitForFunction(() => (window as any).__landing === 2);
    expect(await count(page, '#pop_tip_alert, #pop_tip_confirm, .pavo-layer-tips, #custom_box')).toBe(0);
    expect(await text(page, '#pop_tip_msg p')).toBe('kept');
    expect(await count(page, '.iLoading_showbox')).toBe(1);
    // False marks a kind that is still open: here 3 and 5, which are left for the short message
    // and the wait indicator.
    expect(await page.evaluate(() => [0, 1, 2, 3, 4, 5].map((k) => (window as any).L.getLayerIdx(k) === -9999))).toEqual([true, true, true, false, true, false]);
  });
});

describe('on a phone', () => {
  it('blocks touch scrolling behind a dialog, and lets it scroll again once closed', async () => {
    const page = await open({ phone: true });
    const cdp = await context!.newCDPSession(page);
    // real touch input through the browser's input pipeline, which scrolls unless cancelled
    const swipe = async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 500 }] });
      // Ten steps of 30 px carry the finger from y 500 up to y 200, a drag that would scroll the
      // page down.
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 500 - i * 30 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Scrolling goes on after the last touch event, so the position is read only after a pause.
      await page.waitForTimeout(200);
    };
    await page.evaluate(() => (window as any).L.iAlert('stay'));
    await swipe();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.evaluate(() => (window as any).L.iLayerClose());
    // The same swipe now has to move the page. This also proves that the first one was stopped by
    // the dialog and not by a page too short to scroll.
    await swipe();
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(50);
  });

  it('a tap that closes a dialog does not land on the element beneath it', async () => {
    const page = await open({ phone: true });
    await page.evaluate(() => {
      const w = window as any;
      // Both events are recorded, because the release of the tap could reach the element even
      // where no click follows.
      for (const type of ['mouseup', 'click']) document.getElementById('beneath')!.addEventListener(type, () => w.calls.push('beneath ' + type));
      w.L.iAlert('tap me', -1, () => w.calls.push('ok'));
    });
    // Taken while the dialog is open; after the press the button is gone and has no box to
    // measure.
    const box = (await page.locator('#pop_tip_alert_btn').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // the press closes the dialog; the rest of the tap, and the click a web view sends after
    // it at the same spot (WebKit does), would reach the element now beneath
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
    await page.mouse.click(x, y);
    expect(await page.evaluate(() => (window as any).calls)).toEqual(['ok']);
    // later taps reach the page again
    await page.waitForTimeout(800);
    // The same spot as before, after the pause. That both events now arrive also proves that the
    // element does lie under the button, so the silence above was not a miss.
    await page.mouse.click(x, y);
    await expect.poll(() => page.evaluate(() => (window as any).calls)).toEqual(['ok', 'beneath mouseup', 'beneath click']);
  });
});
