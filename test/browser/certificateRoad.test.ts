// The certificate road in Chromium against the local server and the shell stand-in: the password
// typed on the shell keyboard, the installation with it, the retry after a server failure, the
// password asked again on a resume and before a bank binding redo.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { serve } from '../support/app';
import { ANDROID_UA, shellFor, type ShellDriver } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer, type ApplicationPatch } from '../../server/opening/index';
import { standInScript, type StandInSetup } from '../../server/shell/index';

/**
 * One opening server holds the state for all tests here. They use the same phone number, so the
 * reset after each test is what keeps them apart.
 */
const opening = createOpeningServer({ log: () => {} });
let browser: Browser;
let app: AppServer;
/**
 * Kept outside the tests so that afterEach can close it even when a test stops in the middle.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  browser = await launch();
  app = await serve({ routes: [opening.route], inject: () => standInScript() });
}, 60000);
afterAll(async () => {
  await app?.close();
  await browser?.close();
});
afterEach(async () => {
  // The context is closed before the server is reset, so no page is still running when its
  // customer is removed.
  await context?.close();
  context = null;
  opening.reset();
});

const PHONE = '13912345678';
/**
 * Matching up to ".html" keeps similar names apart: account/setPwd does not match the address of
 * account/setPwdCertificate. The address can change before the view is ready, so callers still
 * wait for elements.
 */
const at = (page: Page, code: string) => page.waitForFunction((c) => location.hash.startsWith(`#!/${c}.html`), code, { timeout: 15000 });
/**
 * The application puts "open|" before its keys in sessionStorage. A missing key gives null.
 */
const session = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem('open|' + k), key);
/**
 * Returns the messages of one function number in the order in which the shell received them.
 */
const sentToShell = async (shell: ShellDriver, funcNo: string) => (await shell.messages()).filter((m) => m.message.funcNo === funcNo).map((m) => m.message);

/** Logs a customer in; the login's routing opens the page of their step. */
async function login(patch: ApplicationPatch, setup: (userId: string) => StandInSetup = () => ({}), predictableMath = false): Promise<{ page: Page; shell: ShellDriver; userId: string }> {
  const userId = opening.createApplication(PHONE, { record: { idno: '110105199003071239', custname: '张三' }, ...patch }).user_id;
  context = await browser.newContext({ userAgent: ANDROID_UA });
  // Math.random can be predicted from a few of its outputs: nothing sent may come from it
  if (predictableMath) await context.addInitScript(() => void (Math.random = () => 0));
  // The application was created first because setup needs its user id, for example to store a
  // password under it. The page comes after the init script, which applies only to pages loaded
  // later.
  const page = await context.newPage();
  const shell = await shellFor(page, 'android', setup(userId));
  await page.goto(`${app.origin}/m/index.html`);
  await at(page, 'account/msgVerify');
  await page.locator('#account_msgVerify .phoneNum').fill(PHONE);
  await page.locator('#account_msgVerify .getmsg').click();
  // The server knows the code only after the request caused by the tap has reached it, so the code
  // is polled before it is typed.
  await expect.poll(() => opening.smsCode(PHONE), { timeout: 15000 }).toBeTruthy();
  await page.locator('#account_msgVerify .mobileCode').fill(opening.smsCode(PHONE)!);
  await page.locator('#account_msgVerify .home_btn').click();
  return { page, shell, userId };
}

/** Types both inputs on the shell's number keyboard and taps the bottom button. */
async function enter(page: Page, shell: ShellDriver, root: string, first: string, second = first): Promise<void> {
  for (const [id, digits] of [['certpass1', first], ['certpass2', second]] as const) {
    const input = page.locator(`#${root} #${id}`);
    await input.waitFor({ state: 'visible', timeout: 10000 });
    // the view shows before its taps are bound: tap again (past the repeat guard) until the keyboard opens
    for (let tries = 0; tries < 10 && (await shell.state()).keyboard?.eleId !== id; tries++) {
      await input.click();
      // A timeout here is swallowed on purpose: it only means that this tap was not taken, and the
      // loop tries again.
      await expect.poll(async () => (await shell.state()).keyboard?.eleId, { timeout: 600 }).toBe(id).catch(() => undefined);
    }
    // The loop ends quietly after ten tries, so this line makes the test fail if the keyboard
    // never opened for this input.
    expect((await shell.state()).keyboard?.eleId).toBe(id);
    for (const key of digits) await shell.press(key);
    // The keys reach the input asynchronously. Waiting for the full value keeps late digits from
    // landing in the second input.
    await expect.poll(() => input.inputValue(), { timeout: 15000 }).toBe(digits);
  }
  // A tap too soon after the last one is ignored by the repeat guard, so this waits until it has
  // passed.
  await page.waitForTimeout(550);
  await page.locator(`#${root} .ct_btn`).click();
}

const CERT = '#account_digitalCertificate';

describe('certificate road', () => {
  it('a resumed customer chooses the password, the certificate is installed with it and kept, then the trading password', async () => {
    // The undefined keeps the default empty shell set-up, and true makes Math.random return 0 in
    // the page.
    const { page, shell, userId } = await login({ lastcomplete_step: 'witness' }, undefined, true);
    await at(page, 'account/setPwdCertificate');
    await enter(page, shell, 'account_setPwdCertificate', '246810');
    await at(page, 'account/digitalCertificate');
    await expect.poll(() => page.locator(`${CERT} #next_btn`).textContent(), { timeout: 10000 }).toBe('下一步> 设置密码');
    expect(await page.locator(`${CERT} .result_text`).textContent()).toBe('安装完成');

    const [made] = await sentToShell(shell, '60003');
    expect(made).toMatchObject({ userId, key: 'stockDelegateTradeSys' });
    expect(made.rodam).toMatch(/^1\d{9}$/);
    // With Math.random fixed at 0, a ten-digit number built from it as 1000000000 plus a random
    // part would be exactly this value. Any other value shows that the number came from elsewhere.
    expect(made.rodam).not.toBe('1000000000');
    const issued = opening.requests.filter((r) => r.funcNo === '501529');
    // Exactly one request: a repeated run of the installation would ask for a second certificate.
    expect(issued).toHaveLength(1);
    expect(issued[0].fields.user_id).toBe(userId);
    expect(issued[0].fields.pkcs10).toMatch(/^MIIB/);
    const [installed] = await sentToShell(shell, '60004');
    // The server's test certificate ends with the user id, so this also proves that the
    // certificate passed on to the shell is this customer's. The password is the one typed on the
    // previous page.
    expect(installed).toMatchObject({ content: 'MIIBtestcertificate' + userId, userId, type: 'zd', certipwd: '246810' });
    // The stored form is user id, hyphen, password. The id lets a later login tell whose password
    // it is, and the tests below rely on it.
    expect(await shell.stored('persistent', 'certificatePwd')).toBe(`${userId}-246810`);
    expect(await session(page, 'certificatePwd')).toBe(`${userId}-246810`);
    // the password never travels as a page parameter
    expect(await page.evaluate(() => location.href)).not.toContain('246810');

    await page.locator(`${CERT} #next_btn`).click();
    await at(page, 'account/setPwd');
  }, 60000);

  it('a server failure shows its message and the manual retry installs a transfer certificate', async () => {
    // The last argument limits the failure to one request, so the first installation fails and the
    // manual retry gets through.
    opening.fail('501529', -50152902, '证书签发失败', 1);
    const { page, shell } = await login({ lastcomplete_step: 'witness', opacctkind_flag: '1' });
    await at(page, 'account/setPwdCertificate');
    await enter(page, shell, 'account_setPwdCertificate', '135790');
    await at(page, 'account/digitalCertificate');
    await expect.poll(() => page.locator('#pop_tip_alert p').textContent(), { timeout: 10000 }).toBe('证书签发失败');
    await page.locator('#pop_tip_alert_btn').click();
    expect(await page.locator(`${CERT} #next_btn`).textContent()).toBe('手动安装');
    expect(await page.locator(`${CERT} .result_text`).textContent()).toBe('安装失败');

    await page.locator(`${CERT} .help_link`).click();
    await expect.poll(() => page.locator(`${CERT} .help_panel`).isVisible()).toBe(true);
    // The tap on the help link has just started the repeat guard, so the retry button must wait
    // for it.
    await page.waitForTimeout(550);
    await page.locator(`${CERT} #next_btn`).click();
    await expect.poll(() => page.locator(`${CERT} #next_btn`).textContent(), { timeout: 10000 }).toBe('下一步> 设置密码');
    // The help panel was opened before the retry, and success has to close it.
    expect(await page.locator(`${CERT} .help_panel`).isVisible()).toBe(false);
    const installs = await sentToShell(shell, '60004');
    // Only one installation reaches the shell, since the failed attempt stopped before it. The
    // type is "tw" with the flag set above, while the first test without it gets "zd".
    expect(installs.map((m) => [m.type, m.certipwd])).toEqual([['tw', '135790']]);
    // Both attempts send 60003, so the retry starts again from that step and does not reuse the
    // first result.
    expect((await sentToShell(shell, '60003')).length).toBe(2);
  }, 60000);

  it('on a resume after the installation the stored password must be entered again, then the trading password', async () => {
    // the device keeps this customer's password from the installation; the login copies it
    const { page, shell, userId } = await login({ lastcomplete_step: 'certintall' }, (id) => ({ persistent: { certificatePwd: `${id}-135790` } }));
    await at(page, 'account/setSignPwdCertificate');
    // The login has already copied the device's password into the session, which is the value the
    // input is compared with.
    expect(await session(page, 'certificatePwd')).toBe(`${userId}-135790`);
    await enter(page, shell, 'account_setSignPwdCertificate', '246810');
    await expect.poll(() => page.locator('#pop_tip_alert p').textContent()).toBe('密码与证书密码不一致');
    // A mismatch empties the input, so the second call of enter can type six new digits without
    // reaching the cap.
    expect(await page.locator('#account_setSignPwdCertificate #certpass1').inputValue()).toBe('');
    await page.locator('#pop_tip_alert_btn').click();
    // The rejected password must not be written to the shell. The stored one stays as it was.
    expect(await sentToShell(shell, '50042')).toEqual([]);

    await enter(page, shell, 'account_setSignPwdCertificate', '135790');
    await at(page, 'account/setPwd');
    expect(await shell.stored('persistent', 'certificatePwd')).toBe(`${userId}-135790`);
  }, 60000);

  it('a rejected bank binding asks for the password the login read from the shell, then the bank binding redo', async () => {
    // another customer's password stays on the device from an earlier launch: no comparison
    const { page, shell, userId } = await login({ lastcomplete_step: 'success', flags: { need_third_deposit: '1' } }, () => ({ persistent: { certificatePwd: '999999-111111' } }));
    await at(page, 'account/setThirdPwdCertificate');
    // The stored id 999999 is not this customer's. The value is copied all the same, but 246810 is
    // accepted below although 111111 is stored, and both stores then hold the new password under
    // the customer's own id.
    expect(await session(page, 'certificatePwd')).toBe('999999-111111');
    await enter(page, shell, 'account_setThirdPwdCertificate', '246810');
    await at(page, 'account/backThirdDepository');
    expect(await shell.stored('persistent', 'certificatePwd')).toBe(`${userId}-246810`);
    expect(await session(page, 'certificatePwd')).toBe(`${userId}-246810`);
  }, 60000);

  it('shown again after the password redo, which leaves its wait layer up, the page takes taps', async () => {
    const { page, shell } = await login({ lastcomplete_step: 'success', flags: { need_business_password: '1', need_third_deposit: '1' } });
    // Each call goes through the password redo once, from its page to the certificate password
    // page. It runs twice because the fault it guards against shows on the second visit.
    const redoTwice = async () => {
      await at(page, 'account/backSetPwd');
      for (const id of ['pass1', 'pass2']) {
        await page.waitForTimeout(550);
        await page.locator(`#account_backSetPwd #${id}`).click();
        await expect.poll(async () => (await shell.state()).keyboard?.eleId).toBe(id);
        // the second visit keeps what the inputs hold
        await page.locator(`#account_backSetPwd #${id}`).evaluate((el) => ((el as HTMLInputElement).value = ''));
        for (const key of '135790') await shell.press(key);
      }
      await page.waitForTimeout(550);
      await page.locator('#account_backSetPwd .footer_tips').click();
      await page.waitForTimeout(550);
      await page.locator('#account_backSetPwd #setPwdBtn').click();
      await at(page, 'account/setThirdPwdCertificate');
    };
    await redoTwice();
    // the same run opens the redo again, as a later rejection would
    await page.evaluate(() => (window as any).Pavo.require('appUtils').pageInit('account/setThirdPwdCertificate', 'account/backSetPwd', { needBusinessPwd: 1 }));
    await redoTwice();
    // The wait layer may take a moment to go, but it has to be removed from the document and not
    // just hidden.
    await expect.poll(() => page.locator('#iLoading_overlay').count(), { timeout: 5000 }).toBe(0);
    await page.waitForTimeout(550);
    // a tap where the customer sees the input, whatever lies over it
    await page.locator('#account_setThirdPwdCertificate #certpass1').click({ force: true });
    // The forced click skips Playwright's check for covering elements and lands on whatever is on
    // top. The keyboard opens for this input only if the tap really reached it.
    await expect.poll(async () => (await shell.state()).keyboard?.eleId, { timeout: 5000 }).toBe('certpass1');
  }, 90000);
});
