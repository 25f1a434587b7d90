/*
 * Drives the request layer of a probe build in a real browser and checks both ends: the forms the
 * probe server receives, and what the page shows or hands to its callbacks. One browser, build and
 * server last the whole run, while each test opens its own page. A test sets `app.answer` where it
 * needs a special reply, sends its requests from inside the page, then reads `app.posts` or the
 * page-side records that `open` installs. The server's posts and answer are shared state, so they
 * are put back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import forge from 'node-forge';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { configuration } from '../../src/open/configuration';
import { json, probeBuild, startProbeApp, type ProbeApp } from './transportApp';

let browser: Browser;
let dir: string;
let app: ProbeApp;
let page: Page;

/**
 * Keyed by error_no: one filter routes to a page, one calls a module function, one is empty. The
 * page filter's error_info differs from that of the reply in the test below, so the message shown
 * tells which of the two was used.
 */
const FILTERS = {
  '-999': { pageCode: 'probe/landing', jsonParam: { from: 'filter' }, error_info: '请先登录' },
  '-7': { moduleAlias: 'open/scripts/probe/landing', moduleFuncName: 'onFilter' },
  '-8': {},
};

beforeAll(async () => {
  browser = await launch();
  dir = await probeBuild();
  // ajaxTimeout counts in seconds. One second keeps the time-out test short, but it holds for the
  // other tests too, so a reply they expect has to come within it.
  app = await startProbeApp(dir, { ajaxTimeout: 1, filters: FILTERS });
});
afterAll(async () => {
  await app?.close();
  await browser?.close();
});
// The page closes before the posts are emptied, so it cannot post into the next test's record. The
// answer goes back to a plain success because many tests replace it.
afterEach(async () => {
  await page?.close();
  app.posts.length = 0;
  app.answer = json({ error_no: '0', error_info: '', results: [] });
});

/**
 * The recorders go in only after the probe's start page has shown, so they miss what happened
 * before that. They live in the page's window, and a reload would lose them.
 */
async function open(): Promise<Page> {
  page = await browser.newPage();
  await page.goto(app.url);
  await page.waitForFunction(() => (window as any).__startShown === 1, undefined, { timeout: 10000 });
  // a recorder of the page callback, the messages and the wait indicator's life
  await page.evaluate(() => {
    const w = window as any;
    w.__replies = [];
    w.__waitClosed = 0;
    let shown = false;
    new MutationObserver(() => {
      const now = !!document.querySelector('.iLoading_showbox');
      // Counts only the change from shown to gone. The observer runs after the script that made
      // the changes, so an indicator removed and put back in one synchronous run does not count as
      // closed.
      if (shown && !now) w.__waitClosed++;
      shown = now;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return page;
}

const serverPath = () => app.origin + '/servlet/json';

/**
 * Resolves once the call has been made, not when the reply is in, so callers poll for the outcome.
 * `flags` follow the callback by position and must be serialisable; a test with a function of its
 * own to pass calls invokeServer inside the page instead.
 */
async function invoke(fields: Record<string, unknown>, ...flags: unknown[]): Promise<void> {
  await page.evaluate(
    ([url, f, fl]) => {
      const w = window as any;
      w.Pavo.require('appUtils').invokeServer(url, f, (r: unknown) => w.__replies.push(r), ...(fl as unknown[]));
    },
    [serverPath(), fields, flags] as const,
  );
}

const msgText = () => page.evaluate(() => document.querySelector('#pop_tip_msg p')?.textContent ?? null);
const waitShown = () => page.evaluate(() => !!document.querySelector('.iLoading_showbox'));
const replies = () => page.evaluate(() => (window as any).__replies as unknown[]);

/**
 * The key serves as the initialisation vector too. finish returns false when the padding does not
 * fit, so a wrong key mostly fails there rather than giving garbled text.
 */
function aesDecrypt(base64: string, key: string): string {
  const decipher = forge.cipher.createDecipher('AES-CBC', key);
  decipher.start({ iv: key });
  decipher.update(forge.util.createBuffer(forge.util.decode64(base64)));
  expect(decipher.finish()).toBe(true);
  return forge.util.decodeUtf8(decipher.output.getBytes());
}

describe('the posted form', () => {
  it('encodes empty-like values as empty, every value once before the form, and the client key twice', async () => {
    await open();
    // encodeURIComponent throws on a lone surrogate like the one in h, so it has to become U+FFFD
    // first. The caller's own clientKey must not reach the server: 'forged' would not decrypt
    // below.
    await invoke({ funcNo: '501520', a: null, b: 'null', c: ' Undefined ', d: '', e: 0, f: 'a b&c', g: '张三+1', h: 'x\uD800y', clientKey: 'forged' });
    await expect.poll(() => replies(), { timeout: 15000 }).toHaveLength(1);
    const [posted] = app.posts;
    // encodeURIComponent turns 'a b&c' into a%20b%26c, and the form encoding then turns each %
    // into %25, giving a%2520b%2526c.
    expect(posted.raw).toContain('f=a%2520b%2526c');
    const fields = posted.fields;
    expect(fields.map(([n]) => n)).toEqual(['funcNo', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'clientKey']);
    expect(Object.fromEntries(fields.slice(0, 9))).toEqual({ funcNo: '501520', a: '', b: '', c: '', d: '', e: '0', f: 'a b&c', g: '张三+1', h: 'x\uFFFDy' });
    const plain = aesDecrypt(decodeURIComponent(fields[9][1]), configuration.defaultClientKey!);
    expect(plain).toMatch(/^\|\d{13}\|\d{1,10}$/);
    // With no uuid stored the text starts with the bar, so splitting gives an empty text, the time
    // and the digits, and index 1 is the time.
    expect(Math.abs(Number(plain.split('|')[1]) - Date.now())).toBeLessThan(10000);
    expect(posted.req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(await replies()).toEqual([{ error_no: '0', error_info: '', results: [] }]);
    expect(await waitShown()).toBe(false);
  });

  it('puts the session uuid in front of the client key, and a different key each time', async () => {
    await open();
    await page.evaluate(() => sessionStorage.setItem('open|uuid', 'U-42'));
    await invoke({ funcNo: '1' });
    await invoke({ funcNo: '2' });
    await expect.poll(() => replies(), { timeout: 15000 }).toHaveLength(2);
    const keys = app.posts.map((p) => aesDecrypt(decodeURIComponent(p.fields.find(([n]) => n === 'clientKey')![1]), configuration.defaultClientKey!));
    for (const k of keys) expect(k).toMatch(/^U-42\|\d{13}\|\d{1,10}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });
});

describe('result filters', () => {
  it.each([[-999], ['-999']])('error_no %j routes to the filter page, closes the wait indicator and shows error_info as text 400 ms later', async (errorNo) => {
    await open();
    const info = '<img src=x onerror="window.__xss=1">请先登录';
    app.answer = json({ error_no: errorNo, error_info: info });
    await page.evaluate(() => (window as any).Pavo.require('layerUtils').iAlert('open before'));
    await invoke({ funcNo: '501520' });
    await page.waitForFunction(() => (window as any).__landing === 1, undefined, { timeout: 15000 });
    const at = Date.now();
    expect(await waitShown()).toBe(false);
    expect(await page.evaluate(() => (window as any).__landingParam)).toEqual({ from: 'filter' });
    expect(await page.evaluate(() => sessionStorage.getItem('open|_prePageCode'))).toBe('probe/start');
    await expect.poll(msgText, { timeout: 10000, interval: 20 }).toBe(info);
    // The clock starts when the poll notices the landing page, somewhat after the switch itself,
    // so the bound is 250 and not the full 400 ms.
    expect(Date.now() - at).toBeGreaterThanOrEqual(250);
    expect(await page.evaluate(() => document.querySelector('#pop_tip_msg img'))).toBeNull();
    expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined();
    expect(await replies()).toEqual([]);
  });

  it('a module filter gets the reply, an empty filter shows a dialog, an unfiltered error reaches the page', async () => {
    await open();
    // Echoes the second field as the error number, so each request picks its own filter: no '-7'
    // comes back as error_no '-7' with error_info 'e-7'.
    app.answer = (p, res) => {
      const no = p.fields[1][1];
      json({ error_no: no, error_info: 'e' + no })(p, res);
    };
    await invoke({ funcNo: '1', no: '-7' });
    await invoke({ funcNo: '1', no: '-8' });
    await invoke({ funcNo: '1', no: '-1' });
    await expect.poll(() => page.evaluate(() => (window as any).__filterReply), { timeout: 15000 }).toEqual({ error_no: '-7', error_info: 'e-7' });
    await expect.poll(() => page.evaluate(() => document.querySelector('#pop_tip_alert p')?.textContent)).toBe('e-8');
    expect(await replies()).toEqual([{ error_no: '-1', error_info: 'e-1' }]);
  });
});

describe('transport faults', () => {
  // The text null is valid JSON, so it gets past the parser and earns the message about the data
  // format, while the HTML earns the one with the HTTP status.
  it.each([
    ['a reply that is not JSON', json('<html>oops</html>'), '服务器异常,错误码:200,错误信息:OK'],
    ['an HTTP error', json({ error_no: '0' }, 500), '服务器异常,错误码:500,错误信息:Internal Server Error'],
    ['a reply that parses to nothing', json('null'), '后台返回数据格式不正确,请联系管理员！数据内容是:null'],
  ])('%s is a short message, closes the wait indicator and does not reach the page', async (_what, answer, message) => {
    await open();
    app.answer = answer;
    // The false flag keeps the indicator up after a good reply, as in the chain of three below; a
    // fault has to close it all the same.
    await invoke({ funcNo: '1' }, false);
    await expect.poll(msgText, { timeout: 15000 }).toBe(message);
    expect(await waitShown()).toBe(false);
    expect(await replies()).toEqual([]);
  });

  it('gives up after ajaxTimeout seconds with the time-out message, or calls timeOutFunc instead', async () => {
    await open();
    app.answer = () => undefined; // never answers
    // Timed inside the page, so the trips between test and browser do not count. The observer is
    // attached before the request is made and so cannot miss the message.
    const elapsed = await page.evaluate(
      (url) =>
        new Promise<number>((resolve) => {
          const w = window as any;
          const begin = performance.now();
          new MutationObserver((_r, o) => {
            if (document.querySelector('#pop_tip_msg')) {
              o.disconnect();
              resolve(performance.now() - begin);
            }
          }).observe(document.body, { childList: true, subtree: true });
          w.Pavo.require('appUtils').invokeServer(url, { funcNo: '1' }, () => w.__replies.push('late'));
        }),
      serverPath(),
    );
    expect(elapsed).toBeGreaterThanOrEqual(950);
    expect(elapsed).toBeLessThan(2500);
    expect(await msgText()).toBe('请求超时,请检查接口是否异常或者网络不通！');
    expect(await waitShown()).toBe(false);

    await page.evaluate(() => (window as any).Pavo.require('layerUtils').iLayerClose());
    await page.evaluate((url) => {
      const w = window as any;
      // The first message has to go, or the later check that timeOutFunc took its place would find
      // the old one.
      document.querySelector('#pop_tip_msg')?.remove();
      w.Pavo.require('appUtils').invokeServer(url, { funcNo: '2' }, () => w.__replies.push('late'), true, true, true, true, '', () => (w.__timedOut = true));
    }, serverPath());
    await page.waitForFunction(() => (window as any).__timedOut === true, undefined, { timeout: 10000 });
    expect(await page.evaluate(() => document.querySelector('#pop_tip_msg'))).toBeNull();
    expect(await waitShown()).toBe(false);
    expect(await replies()).toEqual([]);
  });
});

describe('pending requests', () => {
  it('a page switch aborts a running request silently; a global request survives it', async () => {
    await open();
    const held: (() => void)[] = [];
    // Holds both replies back until the page has been switched; releasing them afterwards shows
    // that only the global request still reaches its callback.
    app.answer = (p, res) => held.push(() => json({ error_no: '0', error_info: p.fields[0][1] })(p, res));
    await invoke({ funcNo: 'page' });
    await page.evaluate((url) => {
      const w = window as any;
      w.Pavo.require('ajax').request(url, { funcNo: 'global' }, (r: unknown) => w.__replies.push(r), true, true, false, true, '', null, 'json', true);
    }, serverPath());
    // Both posts have to be at the server before the switch, otherwise there might be no running
    // request to abort.
    await expect.poll(() => app.posts.length, { timeout: 15000 }).toBe(2);
    const closed = new Promise<void>((resolve) => app.posts[0].req.socket.once('close', () => resolve()));
    await page.evaluate(() => (window as any).Pavo.require('appUtils').pageInit('probe/start', 'probe/landing', {}));
    await page.waitForFunction(() => (window as any).__landing === 1);
    await closed;
    expect(await waitShown()).toBe(false);
    for (const answer of held) answer();
    await expect.poll(() => replies(), { timeout: 15000 }).toEqual([{ error_no: '0', error_info: 'global' }]);
    expect(await msgText()).toBeNull();
  });

  it('a chain of three keeps the wait indicator up from the first request to the last and closes it once', async () => {
    await open();
    await page.evaluate((url) => {
      const w = window as any;
      const invoke = w.Pavo.require('appUtils').invokeServer;
      const during: boolean[] = (w.__during = []);
      const seen = () => during.push(!!document.querySelector('.iLoading_showbox'));
      // The flag after each callback is false while another request follows and true for the last,
      // which lets the indicator close.
      invoke(url, { funcNo: '1' }, () => {
        seen();
        invoke(url, { funcNo: '2' }, () => {
          seen();
          invoke(url, { funcNo: '3' }, () => {
            seen();
            w.__replies.push('done');
          }, true);
        }, false);
      }, false);
    }, serverPath());
    await expect.poll(() => replies(), { timeout: 15000 }).toEqual(['done']);
    await expect.poll(waitShown).toBe(false);
    expect(await page.evaluate(() => (window as any).__during)).toEqual([true, true, true]);
    expect(await page.evaluate(() => (window as any).__waitClosed)).toBe(1);
  });

  it('a chain that fails in the middle closes the wait indicator at once', async () => {
    await open();
    app.answer = (p, res) => (p.fields[0][1] === '2' ? json('', 502)(p, res) : json({ error_no: '0' })(p, res));
    await page.evaluate((url) => {
      const w = window as any;
      const invoke = w.Pavo.require('appUtils').invokeServer;
      // The second request is flagged as having a successor, so here its failure is what must
      // close the indicator.
      invoke(url, { funcNo: '1' }, () => invoke(url, { funcNo: '2' }, () => w.__replies.push('never'), false), false);
    }, serverPath());
    await expect.poll(msgText, { timeout: 15000 }).toBe('服务器异常,错误码:502,错误信息:Bad Gateway');
    expect(await waitShown()).toBe(false);
    expect(app.posts).toHaveLength(2);
  });
});

describe('views', () => {
  it('a view fetched again carries the same version query', async () => {
    await open();
    await page.evaluate(() => {
      const ajax = (window as any).Pavo.require('ajax');
      ajax.loadHtml('/m/open/views/probe/landing.html', () => undefined, true, false, false);
      ajax.loadHtml('/m/open/views/probe/landing.html', () => undefined, true, false, false);
    });
    // Only the last two fetches are compared, as the view may have been fetched before this test's
    // own calls.
    const fetched = app.views.filter((v) => v.startsWith('/m/open/views/probe/landing.html'));
    expect(fetched.slice(-2)).toEqual(['/m/open/views/probe/landing.html?v=3.0.1', '/m/open/views/probe/landing.html?v=3.0.1']);
  });
});
