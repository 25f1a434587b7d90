// The local account-opening server against the application's own transport in Chromium: what
// the client really sends is accepted, and what it must not send is refused with a named fault.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { configRoute, serve } from '../support/app';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { OPERATION_NAMES } from '../../src/open/scripts/velmora/service/operations';

const opening = createOpeningServer({ log: () => {} });
let browser: Browser;
let app: AppServer;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  // a one-second time-out; the configuration served by a route must name this server itself
  const overrides: Record<string, unknown> = { ajaxTimeout: 1 };
  app = await serve({ routes: [configRoute(overrides), opening.route] });
  // The address is known only once the server is listening, so it is added to the object already
  // handed to configRoute. This has to happen before goto, when the page asks for its
  // configuration.
  overrides.global = { serverUrl: app.origin, serverPath: `${app.origin}/servlet/json` };
  page = await browser.newPage();
  await page.goto(`${app.origin}/m/index.html?id=T1`);
  await page.waitForFunction(() => location.hash.startsWith('#!/account/msgVerify.html'), undefined, { timeout: 10000 });
});
afterAll(async () => {
  await app?.close();
  await browser?.close();
});
// The lists are emptied in place and scripted replies dropped, but applications stay, which is why
// each test that logs in uses its own phone number. The page too is shared by all tests.
beforeEach(() => {
  opening.requests.length = 0;
  opening.faults.length = 0;
  opening.clearScripts();
});

/** Calls one facade operation in the page and resolves with the reply (null on no reply within 5 s). */
function inPage(name: string, param: Record<string, unknown>): Promise<any> {
  // Whichever happens first settles the promise, and later calls to resolve do nothing. With the
  // one-second time-out, 'timed out' comes well before the null at five seconds.
  return page.evaluate(
    ([n, p]) =>
      new Promise((resolve) => {
        const w = window as any;
        w.Pavo.load('serviceImp').then((m: any) => {
          m.getInstance()[n as string](p, resolve, '', false, () => resolve('timed out'));
          setTimeout(() => resolve(null), 5000);
        });
      }),
    [name, param] as const,
  );
}

async function loggedIn(phone: string): Promise<string> {
  await inPage('getSmsCode', { mobile_no: phone });
  const reply = await inPage('checkSmsCode', { mobile_no: phone, mobile_code: opening.smsCode(phone), login_flag: '0', id: 'T1' });
  return reply.results[0].user_id;
}

describe('local server with the real client', () => {
  it('accepts every operation as the writer and the transport send it', async () => {
    const user_id = await loggedIn('13900000001');
    // what the login page keeps of the reply
    await page.evaluate((id) => sessionStorage.setItem('open|jsessionid', id), opening.application('13900000001')!.jsessionid);
    for (const name of OPERATION_NAMES) {
      const param: Record<string, unknown> = { user_id, userId: user_id, pkcs10: 'MIIB+/=' };
      // This operation needs an encrypted password, which the test after this one covers.
      if (name === 'setAccountPwd') continue;
      const reply = await inPage(name, param);
      expect(String(reply?.error_info ?? ''), name).not.toMatch(/refused/);
    }
    expect(opening.faults).toEqual([]);
    // Plus, slash and equals sign have a meaning in form encoding: a plus sent unencoded would
    // arrive as a space.
    expect(opening.requests.find((r) => r.funcNo === '501529')!.fields.pkcs10).toBe('MIIB+/=');
    // with the session id stored, every request carries it once
    expect(opening.requests.at(-1)!.sessionId).toBe(opening.application('13900000001')!.jsessionid);
  });

  it('decrypts a password protected with the key it served; refuses one in the clear, naming it', async () => {
    const user_id = await loggedIn('13900000002');
    const key = (await inPage('getRSAKey', {})).results[0];
    // The encryption runs in the page with the application's own code and the key just served, so
    // reading '135790' back on the server checks both ends together.
    const password = await page.evaluate(
      ([m, e]) => (window as any).Pavo.load('endecryptUtils').then((u: any) => u.rsaEncrypt(m, e, '135790')),
      [key.modulus, key.publicExponent] as const,
    );
    expect((await inPage('setAccountPwd', { user_id, password, pwd_type: '2', is_same: 1 })).error_no).toBe('0');
    expect(opening.requests.at(-1)!.passwords.password).toBe('135790');

    const clear = await inPage('setAccountPwd', { user_id, password: '135790', pwd_type: '2', is_same: 1 });
    expect(clear.error_no).toBe('-1');
    expect(clear.error_info).toMatch(/password is not RSA-protected/);
  });

  it('refuses fields out of order, naming the fault', async () => {
    // The call goes past the facade straight to the transport, because the order of the fields is
    // then the order of this object, here with op_way ahead of addr.
    const reply = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const w = window as any;
          w.Pavo.load('appUtils').then((u: any) =>
            u.invokeServer(w.Pavo.require('gconfig').gconfig().global.serverPath, { funcNo: '501557', op_way: 0, addr: '北京' }, resolve),
          );
        }),
    );
    expect(reply).toMatchObject({ error_no: '-1' });
    expect((reply as any).error_info).toMatch(/fields out of order for 501557/);
  });

  it('a facade call with isLastReq and isShowWait left out shows the wait layer and closes it with the reply', async () => {
    // The reply is held for 600 ms and the layer looked for at 300 ms, while the call is still
    // open. A prompt reply could have closed the layer before the check.
    opening.delay('501557', 600, 1);
    const during = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const w = window as any;
          w.__postReply = null;
          w.Pavo.load('serviceImp').then((m: any) => {
            m.getInstance().queryPostid({ addr: '北京' }, (r: unknown) => (w.__postReply = r));
            setTimeout(() => resolve(!!document.querySelector('.iLoading_showbox')), 300);
          });
        }),
    );
    expect(during).toBe(true);
    // The variable starts as null and is set by the reply's callback, so the layer is checked
    // again only after the reply has been handled.
    await page.waitForFunction(() => (window as any).__postReply !== null, undefined, { timeout: 15000 });
    expect(await page.evaluate(() => !!document.querySelector('.iLoading_showbox'))).toBe(false);
  });

  it('withholds a reply until the client times out', async () => {
    opening.timeOut('501557', 1);
    // The server withholds one reply, the client gives up after its one second, and the time-out
    // callback supplies this text; null would mean that no callback ran at all.
    expect(await inPage('queryPostid', { addr: '北京' })).toBe('timed out');
  });
});
