// The cache's shell stores in Chromium against the shell stand-in, and its web view stores.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { serve } from '../support/app';
import { ANDROID_UA, shellFor, type ShellDriver } from '../support/shell';
import { standInScript } from '../../server/shell/index';
import type { AppServer } from '../../server/appServer';

let browser: Browser;
let server: AppServer;
let page: Page;
let shell: ShellDriver;

beforeAll(async () => {
  browser = await launch();
  server = await serve({ inject: () => standInScript() });
  const context = await browser.newContext({ userAgent: ANDROID_UA });
  page = await context.newPage();
  shell = await shellFor(page, 'android');
  await page.goto(`${server.origin}/m/open/index.html`);
  // The module loader exists only once the page's scripts have run, and the next step calls its
  // load.
  await page.waitForFunction(() => !!(window as any).Pavo?.settings.base);
  await page.evaluate(async () => {
    // Keeps the module on window, because each evaluate call is a separate function that shares
    // nothing else with the others.
    (window as any).__cache = await (window as any).Pavo.load('cacheUtils');
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('cache', () => {
  it('writes, reads and removes in both shell stores through 50040 to 50043', async () => {
    // the first app operation loads the shell back end; it is carried out when that arrives
    await page.evaluate(() => (window as any).__cache.setItem('k', 'persisted', 60, 'app_local'));
    // The back end's module id in the loader's cache shows that it has arrived. The reads below
    // expect their values straight from getItem, so they must not run earlier.
    await page.waitForFunction(() => !!(window as any).Pavo.cache().find((id: string) => id.endsWith('cacheUtils4App')));
    await page.evaluate(() => (window as any).__cache.setItem('s', 'session value', 5, 'app_session'));
    expect(await shell.stored('persistent', 'k')).toBe('persisted');
    const read = await page.evaluate(() => [(window as any).__cache.getItem('k', 'app_local'), (window as any).__cache.getItem('s', 'app_session')]);
    expect(read).toEqual(['persisted', 'session value']);
    await page.evaluate(() => (window as any).__cache.removeItem('k', 'app_local'));
    const sent = (await shell.messages()).map((m: any) => m.message ?? m);
    // The filter keeps the four store functions in the order sent: two writes, two reads, one
    // removal. The removal goes out as a write of an empty value with time 0.01.
    expect(sent.filter((m: any) => /^5004[0-3]$/.test(m.funcNo))).toEqual([
      { funcNo: '50042', key: 'k', value: 'persisted', time: 60 },
      { funcNo: '50040', key: 's', value: 'session value', time: 5 },
      { funcNo: '50043', key: 'k' },
      { funcNo: '50041', key: 's' },
      { funcNo: '50042', key: 'k', value: '', time: 0.01 },
    ]);
    // After that write the key reads as an empty string, not as null or undefined.
    expect(await page.evaluate(() => (window as any).__cache.getItem('k', 'app_local'))).toBe('');
  });

  it('keeps an encrypted record in the web view stores; an object comes back equal', async () => {
    const out = await page.evaluate(() => {
      const c = (window as any).__cache;
      // An object with a nested array and a Chinese character tests both the serialising and the
      // character encoding on the way through encryption.
      c.setItem('obj', { a: [1, '二'] }, 0, 'h5_local');
      return { back: c.getItem('obj', 'h5_local'), raw: localStorage.getItem('obj') };
    });
    expect(out.back).toEqual({ a: [1, '二'] });
    // Plain JSON would contain braces and quotes, which this pattern rejects. Only Base64
    // characters with padding at the end may be stored.
    expect(out.raw).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });
});
