// The shell bridge in Chromium: both channels against the shell stand-in, the browser without a
// shell, and the late callbacks that reach the hooks of the page shown.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { fixturesDir, serve } from '../support/app';
import { ANDROID_UA, IOS_UA, shellFor, type ShellDriver, type ShellKind } from '../support/shell';
import { standInScript } from '../../server/shell/index';
import type { AppServer } from '../../server/appServer';

/**
 * This user agent names neither Android nor an iOS device. The test without a shell uses it as the
 * case where the failure dialog must not appear.
 */
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
/**
 * Only the start of the error text. The test looks for it as a substring of the body text, so
 * whatever the application adds after the colon is not compared.
 */
const FAILED = 'H5调用原生external.callMessage方法出错：';

let browser: Browser;
let withShell: AppServer;
let withoutShell: AppServer;

// Both servers offer the same fixture pages and differ only in the injected script, so a
// difference between the two groups of tests comes from the shell alone.
beforeAll(async () => {
  browser = await launch();
  const extraOpen = path.join(fixturesDir, 'shell');
  withShell = await serve({ extraOpen, inject: () => standInScript() });
  withoutShell = await serve({ extraOpen });
});

afterAll(async () => {
  // If the set-up fails halfway, the later variables are still undefined. The optional calls then
  // close what was opened and don't hide the first error behind a second one.
  await browser?.close();
  await withShell?.close();
  await withoutShell?.close();
});

/**
 * Each call gets a context of its own, because the user agent is fixed when the context is made.
 * The shell is attached before goto so that it is there for the first load. The wait asks for
 * "attached" since waitForSelector would otherwise also demand that the page element be visible.
 */
async function open(server: AppServer, userAgent: string, kind?: ShellKind): Promise<{ page: Page; shell?: ShellDriver }> {
  const context = await browser.newContext({ userAgent });
  const page = await context.newPage();
  const shell = kind ? await shellFor(page, kind) : undefined;
  await page.goto(`${server.origin}/m/open/index.html#!/shelltest/hooks.html`);
  await page.waitForSelector('#shelltest_hooks[data-display="block"]', { state: 'attached' });
  return { page, shell };
}

/**
 * The message is copied into the page and the reply copied back, so both must be serialisable. If
 * callMessage throws in the page, the returned promise rejects.
 */
function send(page: Page, message: Record<string, unknown>): Promise<any> {
  return page.evaluate((m) => (window as any).Pavo.require('external').callMessage(m), message);
}

const hookCalls = (page: Page): Promise<any[]> => page.evaluate(() => (window as any).__hookCalls ?? []);

// The tests of one group share a page and its shell and run in order, so each must leave the hooks
// page shown for the next.
describe.each([
  ['android', ANDROID_UA],
  ['ios', IOS_UA],
] as const)('on %s with the shell', (kind, userAgent) => {
  let page: Page;
  let shell: ShellDriver;
  beforeAll(async () => {
    ({ page, shell } = (await open(withShell, userAgent, kind)) as { page: Page; shell: ShellDriver });
  });
  afterAll(() => page.context().close());

  it('sends a message and reads the reply at once', async () => {
    const reply = await send(page, { funcNo: '50024' });
    expect(reply).toMatchObject({ error_no: '0', results: [{ mac: 'A4:50:46:1C:2B:7E' }] });
    // Chinese characters, a space, an ampersand and a percent sign would come back changed if
    // either direction of the bridge escaped the value wrongly.
    await send(page, { funcNo: '50042', key: 'phonenamecode', value: '李四-13900001111 &%' });
    expect((await send(page, { funcNo: '50043', key: 'phonenamecode' })).results[0].value).toBe('李四-13900001111 &%');
    // Sets the shell's answer for this function number. The error reply must reach the caller
    // unchanged, as a value and not as an exception.
    await shell.reply('50010', { error_no: '-1', error_info: 'down' });
    expect(await send(page, { funcNo: '50010', moduleName: 'common', source: 'open' })).toEqual({ error_no: '-1', error_info: 'down' });
    const log = (await shell.messages()).map((m) => m.message);
    expect(log.at(-1)).toEqual({ funcNo: '50010', moduleName: 'common', source: 'open' });
  });

  it('hands 60050, 60051, 60053, 60054 and 60055 to the hooks of the page shown', async () => {
    // The array is emptied first because the waits below count its entries: one after the photo,
    // five after the four callbacks.
    await page.evaluate(() => ((window as any).__hookCalls = []));
    await send(page, { funcNo: '60002', imgType: '4', r: 0.3 });
    await page.waitForFunction(() => (window as any).__hookCalls.length === 1);
    const [photo] = await hookCalls(page);
    expect(photo).toMatchObject({ page: 'shelltest/hooks', hook: 'imgState', message: { funcNo: '60050', idNo: '110105199003071239' } });
    for (const message of [
      { funcNo: '60051', videoFlag: '2' },
      { funcNo: '60053', pass_flag: '0', error_no: '0' },
      { funcNo: '60054', mTimeCount: '9', start_time: '1' },
      { funcNo: '60055', data: '1', pass_flag: '1' },
    ])
      await shell.callback(message);
    // One call from the photo plus four callbacks makes five. The slice below drops the photo, and
    // the rest must keep the order in which the callbacks were sent.
    await page.waitForFunction(() => (window as any).__hookCalls.length === 5);
    expect((await hookCalls(page)).slice(1).map((c) => [c.hook, c.message.funcNo])).toEqual([
      ['videoFlag', '60051'],
      ['imgState', '60053'],
      ['videoOfflineSuccess', '60054'],
      ['verifyInfo', '60055'],
    ]);
  });

  it('drops them on a page without the hooks', async () => {
    await page.evaluate(() => (window as any).Pavo.require('appUtils').pageInit('shelltest/hooks', 'shelltest/plain', {}));
    await page.waitForSelector('#shelltest_plain[data-display="block"]', { state: 'attached' });
    await page.evaluate(() => ((window as any).__hookCalls = []));
    // "constructor" and "__proto__" are names that a plain object inherits. A lookup by function
    // number that accepted inherited properties would find something for them.
    for (const funcNo of ['60050', '60051', '60053', '60054', '60055', 'constructor', '__proto__', '99999']) await shell.callback({ funcNo });
    await send(page, { funcNo: '60008' });
    // That nothing happens can't be waited for, so late callbacks get a fixed time to arrive
    // before the list is checked.
    await page.waitForTimeout(150);
    expect(await hookCalls(page)).toEqual([]);
    // Goes back to the hooks page, since the next test types into its password input.
    await page.evaluate(() => (window as any).Pavo.require('appUtils').pageInit('shelltest/plain', 'shelltest/hooks', {}));
    await page.waitForSelector('#shelltest_hooks[data-display="block"]', { state: 'attached' });
  });

  it('types the keys of the shell keyboard into the input and leaves on a double back key', async () => {
    await send(page, { funcNo: '50210', moduleName: 'open', pageId: 'shelltest_hooks', eleId: 'pwd', doneLable: '完成', keyboardType: '4' });
    // The digits 1 to 6 fill the input, the 7 is dropped at the cap of six, -5 deletes the 6 and
    // the 9 is appended: 123459.
    for (const key of ['1', '2', '3', '4', '5', '6', '7', '-5', '9']) expect(await shell.press(key)).toBe(true);
    await page.waitForFunction(() => (document.querySelector('#shelltest_hooks #pwd') as HTMLInputElement).value === '123459');
    // at a caret inside the value: insert there under the cap, then delete and clear
    const field = () => page.evaluate(() => {
      const el = document.querySelector('#shelltest_hooks #pwd') as HTMLInputElement;
      return [el.value, el.selectionStart, document.activeElement === el];
    });
    // Puts the caret after "12". Inserting 7 there would give 1273459, so the cap cuts the last
    // digit: 127345 with the caret at 3. The delete key then takes the 7 and the caret returns to
    // 2.
    await page.evaluate(() => (document.querySelector('#shelltest_hooks #pwd') as HTMLInputElement).setSelectionRange(2, 2));
    await shell.press('7');
    await page.waitForFunction(() => (document.querySelector('#shelltest_hooks #pwd') as HTMLInputElement).value === '127345');
    expect(await field()).toEqual(['127345', 3, true]);
    await shell.press('-5');
    await page.waitForFunction(() => (document.querySelector('#shelltest_hooks #pwd') as HTMLInputElement).value === '12345');
    expect(await field()).toEqual(['12345', 2, true]);
    await shell.press('-2');
    await page.waitForFunction(() => (document.querySelector('#shelltest_hooks #pwd') as HTMLInputElement).value === '');
    // Two back keys in quick succession: the log must end with 50106 and then 50105, and the shell
    // must have recorded the latter as an exit.
    await shell.callback({ funcNo: '50107' });
    await shell.callback({ funcNo: '50107' });
    await page.waitForTimeout(50);
    const log = (await shell.messages()).map((m) => m.message.funcNo);
    expect(log.slice(-2)).toEqual(['50106', '50105']);
    expect((await shell.state()).exits).toContain('50105');
  });

  it('switches the colour theme: the first style sheet follows the last theme and loads', async () => {
    // The second theme follows without waiting for the first sheet, so a late first sheet must not
    // win.
    await shell.callback({ funcNo: '50104', theme: '1' });
    await shell.callback({ funcNo: '50104', theme: '2' });
    // A link with the right address may still be loading. Rules in the sheet show that it has
    // arrived.
    await page.waitForFunction(() =>
      Array.from(document.styleSheets).some((sheet) => (sheet.href ?? '').endsWith('/m/open/css/style_black.css') && sheet.cssRules.length > 0),
    );
    const hrefs = await page.evaluate(() => Array.from(document.head.querySelectorAll('link[rel="stylesheet"]')).map((l) => l.getAttribute('href')));
    // The pattern matches style.css and style_name.css. Exactly one such link may remain, so a
    // switch has to replace the old sheet and not add another.
    expect(hrefs.filter((h) => /\/css\/style(_\w+)?\.css$/.test(h ?? ''))).toEqual(['/m/open/css/style_black.css']);
  });

  it('shows the texts of shell dialogs as text', async () => {
    await shell.callback({ funcNo: '50272', content: '<img id=injected src=x>' });
    // Waits until the dialog is up. Without this the check for the missing image element would
    // pass before anything was drawn.
    await page.waitForFunction(() => document.body.innerText.includes('扫描图片二维码的内容回调给H5页面'));
    expect(await page.evaluate(() => document.body.innerText)).toContain('50272{"funcNo":"50272","content":"<img id=injected src=x>"}');
    expect(await page.$('#injected')).toBeNull();
  });
});

describe('without a shell', () => {
  it.each([
    ['an Android', ANDROID_UA, true],
    ['an iOS', IOS_UA, false],
    ['a desktop', DESKTOP_UA, false],
  ])('on %s user agent the reply is empty; the dialog only on Android', async (_what, userAgent, dialog) => {
    const { page } = await open(withoutShell, userAgent);
    expect(await send(page, { funcNo: '50024' })).toEqual({});
    await page.waitForTimeout(100);
    const text = await page.evaluate(() => document.body.innerText);
    expect(text.includes(FAILED)).toBe(dialog);
    await page.context().close();
  });
});

describe('the build', () => {
  it('never contains the stand-in', async () => {
    const { promises: fs } = await import('node:fs');
    const files = (await fs.readdir(path.resolve('dist'), { recursive: true, withFileTypes: true })).filter((f) => f.isFile());
    // An empty dist would let the loop below pass without checking a file. If dist does not exist
    // at all, readdir already throws.
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) expect((await fs.readFile(path.join(f.parentPath, f.name), 'utf8')).includes('__shellStandIn'), f.name).toBe(false);
  });
});
