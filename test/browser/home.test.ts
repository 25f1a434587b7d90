// The home page in Chromium against the local account-opening server.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { serve } from '../support/app';
import { ANDROID_UA, shellFor } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';
import { channelIdOf } from '../../src/open/scripts/business/index';

/**
 * Shared by all the tests below: it records the requests it gets and hands out the answers a test
 * has arranged, so it must be reset between them.
 */
const opening = createOpeningServer({ log: () => {} });
let browser: Browser;
let app: AppServer;
let context: BrowserContext | null = null;

beforeAll(async () => {
  browser = await launch();
  app = await serve({ routes: [opening.route], inject: () => standInScript() });
});
afterAll(async () => {
  await app?.close();
  await browser?.close();
});
afterEach(async () => {
  // The context closes before the reset; otherwise a page still running could add its late
  // requests to the next test's record.
  await context?.close();
  context = null;
  opening.reset();
});

/**
 * Enters by the outer index.html, so every test that uses it also passes through the forward to
 * open/index.html.
 */
async function open(query = '?id=A7', userAgent?: string): Promise<Page> {
  context = await browser.newContext(userAgent ? { userAgent } : {});
  const page = await context.newPage();
  await page.goto(`${app.origin}/m/index.html${query}`);
  return page;
}

/**
 * A snapshot of what has arrived so far. For a request that may still be on its way, use
 * untilSent.
 */
const sent = (funcNo: string) => opening.requests.filter((r) => r.funcNo === funcNo);
/**
 * Keys of the project session carry the prefix "open|"; a key that is not stored gives null.
 */
const session = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem('open|' + k), key);
/**
 * Looks at the address alone. It does not say that the home page's requests have arrived, which is
 * why tests combine it with untilSent.
 */
const atLogin = (page: Page) => page.waitForFunction(() => location.hash.startsWith('#!/account/msgVerify.html'), undefined, { timeout: 10000 });
/**
 * Looks up to 200 times, 25 ms apart, so for about 5 s. It does not throw when time runs out but
 * returns what there is, and the caller's expectation then fails.
 */
const untilSent = async (funcNo: string, count: number) => {
  for (let i = 0; i < 200 && sent(funcNo).length < count; i++) await new Promise((r) => setTimeout(r, 25));
  return sent(funcNo);
};

describe('channel id from the address', () => {
  // The id counts only as the first parameter: "?src=2&id=A7" gives null. The value ends at "&" or
  // "#", and an id that is present but empty gives an empty string, not null.
  it.each([
    ['http://h/m/open/index.html?id=A7&src=2#!/business/index.html', 'A7'],
    ['http://h/m/open/index.html?id=A7#!/business/index.html', 'A7'],
    ['http://h/m/open/index.html?id=A7', 'A7'],
    ['http://h/m/open/index.html?src=2&id=A7', null],
    ['http://h/m/open/index.html', null],
    ['http://h/m/open/index.html?id=#!/x', ''],
  ])('%s gives %j', (href, id) => {
    expect(channelIdOf(href)).toBe(id);
  });
});

describe('home page', () => {
  it('records the channel, reports the device, asks the notice question and forwards to the login page', async () => {
    const page = await open('?id=A7');
    await atLogin(page);
    expect(await session(page, 'id')).toBe('A7');
    expect(await session(page, 'openChannel')).toBe('new');
    const [device] = await untilSent('410222', 1);
    // names pins the full list of fields and their order, while toMatchObject below checks only
    // the values it mentions and leaves clientKey open.
    expect(device.names).toEqual(['funcNo', 'device_type', 'mac', 'channel', 'infocolect_channel', 'op_source', 'op_way', 'clientKey']);
    expect(device.fields).toMatchObject({ device_type: '', mac: '', channel: '0', infocolect_channel: '0', op_source: '0', op_way: '0' });
    // The function number alone does not identify the notice question, since other variables are
    // asked for with it too; the variable name does.
    const notice = (await untilSent('501936', 1)).filter((r) => r.fields.sys_variable_name === 'showPage');
    expect(notice).toHaveLength(1);
    // the version check is reached by nothing
    expect(sent('501560')).toHaveLength(0);
    expect(opening.faults).toEqual([]);
  });

  it('an entry address with a page part forwards with the query alone; the home page still reads the id', async () => {
    const page = await open('?id=C3&src=2#!/account/setPwd.html');
    await atLogin(page);
    // The query survives whole, while the page part of the entry address gives way to the login
    // page's.
    expect(page.url()).toContain('/m/open/index.html?id=C3&src=2#!/account/msgVerify.html');
    expect(await session(page, 'id')).toBe('C3');
  });

  it('reports the MAC address the Android shell gives', async () => {
    // The user agent makes the difference: with the default one, the first test above sees an
    // empty mac.
    const page = await open('?id=B9', ANDROID_UA);
    await atLogin(page);
    const [device] = await untilSent('410222', 1);
    expect(device.fields).toMatchObject({ mac: 'A4:50:46:1C:2B:7E', channel: '0' });
  });

  // Each row gives a name, the mac expected in the request and the row the shell answers with.
  // Only the number turns into text; an object or a missing value goes out empty. The object whose
  // toString and valueOf are null would throw on conversion to a string, which the list of page
  // errors would catch.
  it.each([
    ['an object', '', { mac: { a: 1 } }],
    ['a value without a text form', '', { mac: { toString: null, valueOf: null } }],
    ['a number', '42', { mac: 42 }],
    ['nothing', '', {}],
  ])('a MAC address the shell gives as %s goes out as %j', async (_name, mac, row) => {
    context = await browser.newContext({ userAgent: ANDROID_UA });
    const page = await context.newPage();
    await shellFor(page, 'android', { replies: { '50024': { error_no: '0', results: [row] } } });
    const errors: string[] = [];
    // Registered before the page loads, so errors during start-up are caught as well.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${app.origin}/m/index.html?id=B9`);
    await atLogin(page);
    const [device] = await untilSent('410222', 1);
    expect(device.fields.mac).toBe(mac);
    expect(errors).toEqual([]);
  });

  it('a notice answer "1" that arrives after the login page is shown opens the notice page, from business/index', async () => {
    opening.setVariable('showPage', '1');
    // The 800 ms hold back one answer only, long enough for the login page to be shown first.
    opening.delay('501936', 800, 1);
    const page = await open('?id=A7');
    await atLogin(page);
    await page.waitForFunction(() => location.hash.startsWith('#!/account/noticePage.html'), undefined, { timeout: 10000 });
    // The login page is the one on show when the answer arrives, yet the page recorded as the
    // previous one is the home page that asked the question.
    expect(await session(page, '_prePageCode')).toBe('business/index');
    expect(await page.locator('#account_noticePage').isVisible()).toBe(true);
  });

  it.each([
    ['410222', '绑定设备出错！'],
    ['501936', '系统异常，请联系管理员！'],
  ])('a failed %s that arrives after the forward still shows its dialog; the login page stays', async (funcNo, text) => {
    // 600 ms put the failure after the forward, so the dialog has to come from a page that has
    // already been left.
    opening.script(funcNo, { errorNo: '-1', errorInfo: 'x', delayMs: 600 }, 1);
    const page = await open('?id=A7');
    await atLogin(page);
    await page.waitForFunction((t) => document.body.innerText.includes(t), text, { timeout: 10000 });
    expect(await page.evaluate(() => location.hash)).toMatch(/^#!\/account\/msgVerify\.html/);
  });

  it('on a later show, when the writer is already loaded, the device report survives the forward', async () => {
    // first show: -999, which brings the home page back; second show: a late failure
    opening.fail('410222', -999, '请先登录', 1);
    // The arranged answers are used up in order: the first report gets the -999 above, the second
    // this late failure.
    opening.script('410222', { errorNo: '-1', errorInfo: 'x', delayMs: 600 }, 1);
    const page = await open('?id=A7');
    // Two reports mean two shows of the home page, since each run of its init sends one.
    await untilSent('410222', 2);
    await atLogin(page);
    await page.waitForFunction(() => document.body.innerText.includes('绑定设备出错！'), undefined, { timeout: 10000 });
  });

  it.each(['410222', '501936'])(
    'a -999 reply to %s leads to business/index and shows its message 400 ms later; the notice question is not asked again',
    async (funcNo) => {
      let repliedAt = 0;
      // The trailing 1 limits this to a single reply. The home page shown again then gets normal
      // answers and can forward, instead of being sent back once more.
      opening.reply(
        funcNo,
        () => {
          repliedAt = Date.now();
          return { error_no: -999, error_info: '会话已失效，请重新登录', results: [] };
        },
        1,
      );
      const page = await open('?id=A7');
      await untilSent('410222', 2);
      await page.waitForFunction(() => document.body.innerText.includes('会话已失效，请重新登录'), undefined, { timeout: 10000 });
      // Both times come from the test's own clock. The text is found by polling, which can only
      // make the span longer, so 380 ms leaves a little slack below the 400.
      expect(Date.now() - repliedAt).toBeGreaterThanOrEqual(380);
      await atLogin(page);
      // Two device reports but one notice question: the second show repeats the report only.
      expect(sent('410222')).toHaveLength(2);
      expect(sent('501936').filter((r) => r.fields.sys_variable_name === 'showPage')).toHaveLength(1);
      expect(await session(page, 'id')).toBe('A7');
    },
  );

  it('the transfer tile, then a show of the home page: the project session is cleared, started and openChannel "new" stored', async () => {
    const page = await open('?id=A7');
    await atLogin(page);
    // the start's own requests have gone out: the fault armed below is for the next one
    await expect.poll(() => opening.requests.filter((r) => r.funcNo === '501936').length, { timeout: 10000 }).toBeGreaterThanOrEqual(1);
    await page.evaluate(() => {
      // One key in the project session, which has to be gone at the end, and one under the
      // "_share|" prefix, which has to survive.
      sessionStorage.setItem('open|user_id', '100001');
      sessionStorage.setItem('_share|kept', 'yes');
    });
    // back: the home view is shown again without its init, so its tiles can be used
    await page.goBack();
    await page.waitForFunction(() => location.hash.startsWith('#!/business/index.html'));
    await page.locator('#business_index .index_change').waitFor({ state: 'visible' });
    // the login page's first request then answers -999, which brings the home page back
    opening.fail('501936', -999, '请先登录', 1);
    await page.locator('#business_index .index_change a').click();
    // Waits for the renewed session before looking at the login page, whose address alone would
    // not tell this round from the first.
    await page.waitForFunction(() => sessionStorage.getItem('open|started') === 'true', undefined, { timeout: 10000 });
    await atLogin(page);
    // Null here shows that the session was really cleared; a mere overwrite of openChannel would
    // have left the user id in place.
    expect(await session(page, 'user_id')).toBeNull();
    expect(await session(page, 'backIndex')).toBeNull();
    // the channel id stored by this very show goes with the rest: the login finds none
    expect(await session(page, 'id')).toBeNull();
    expect(await session(page, 'openChannel')).toBe('new');
    expect(await page.evaluate(() => sessionStorage.getItem('_share|kept'))).toBe('yes');
  });

  it('the home view brought back: tiles sized by the window, the back icon leaves the module, the new-account tile logs in', async () => {
    context = await browser.newContext({ userAgent: ANDROID_UA });
    const page = await context.newPage();
    const shell = await shellFor(page, 'android');
    await page.goto(`${app.origin}/m/index.html?id=A7`);
    await atLogin(page);
    // Planted so that the "new" found at the end must come from the tap on the tile and not from
    // the first start.
    await page.evaluate(() => sessionStorage.setItem('open|openChannel', 'change'));
    await page.goBack();
    await page.locator('#business_index .index_new').waitFor({ state: 'visible' });
    // The two tiles share what the window leaves after 44 px: at a height of 720 px that is (720 -
    // 44) / 2 = 338 px each.
    const [heights, expected] = await page.evaluate(() => [
      Array.from(document.querySelectorAll<HTMLElement>('#business_index .index_tile')).map((t) => t.style.height),
      (window.innerHeight - 44) / 2 + 'px',
    ]);
    expect(heights).toEqual([expected, expected]);

    await page.locator('#business_index .header .icon_back').click();
    // The back icon shows its effect only in what the page tells the shell, so the shell's
    // messages are searched for this function number; exactly one must be there.
    const exits = (await shell.messages()).filter((m) => String(m.message.funcNo) === '50101');
    expect(exits.map((m) => m.message.moduleName)).toEqual(['exit_open']);

    await page.locator('#business_index .index_new a').click();
    await atLogin(page);
    expect(await session(page, 'openChannel')).toBe('new');
    expect(await session(page, 'backIndex')).toBeNull();
    // a tap does not run the home page's init: no further device report
    expect(sent('410222')).toHaveLength(1);
  });
});
