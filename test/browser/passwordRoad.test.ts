// The password step in Chromium against the local server and the shell stand-in: the forward
// page typed through the shell's number keyboard, and the redo page of both rejected passwords.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { serve, fixturesDir } from '../support/app';
import { ANDROID_UA, shellFor, type ShellDriver } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';

/**
 * One server object serves both cases, and its request log carries over from one to the next. Each
 * case therefore uses a phone number of its own and picks its requests out by user_id.
 */
const opening = createOpeningServer({ log: () => {} });
let browser: Browser;
let app: AppServer;

beforeAll(async () => {
  browser = await launch();
  app = await serve({ routes: [opening.route], inject: () => standInScript(), extraOpen: path.join(fixturesDir, 'passwordRoad') });
}, 90000);
afterAll(async () => {
  await app?.close();
  await browser?.close();
});

const RECORD = { idno: '110105198507231234', custname: '张三' };
/**
 * The pattern ends at ".html", so a hash with parameters after it still matches, while
 * "account/setPwd" can't be mistaken for "account/backSetPwd".
 */
const at = (page: Page, code: string) => page.waitForFunction((c) => location.hash.startsWith(`#!/${c}.html`), code, { timeout: 15000 });

/**
 * Signs in through the real code form and returns once the button is clicked, so the caller waits
 * for the page it expects. The application must exist on the server before this runs, since its
 * state decides where the customer lands. Each login gets a browser context of its own, so no
 * storage passes between cases; the caller ends it with close().
 */
async function login(phone: string): Promise<{ page: Page; shell: ShellDriver; close(): Promise<void> }> {
  const context = await browser.newContext({ userAgent: ANDROID_UA });
  const page = await context.newPage();
  const shell = await shellFor(page, 'android');
  await page.goto(`${app.origin}/m/index.html`);
  await at(page, 'account/msgVerify');
  await page.locator('#account_msgVerify .phoneNum').fill(phone);
  await page.locator('#account_msgVerify .getmsg').click();
  // The code is read from the server itself, so it has to have been issued before it can be filled
  // in.
  await expect.poll(() => opening.smsCode(phone), { timeout: 15000 }).toBeTruthy();
  await page.locator('#account_msgVerify .mobileCode').fill(opening.smsCode(phone)!);
  await page.locator('#account_msgVerify .home_btn').click();
  return { page, shell, close: () => context.close() };
}

/** Taps an input (opening the shell keyboard for it) and types the digits on that keyboard. */
async function typeOnKeyboard(page: Page, shell: ShellDriver, root: string, id: string, digits: string): Promise<void> {
  await page.waitForTimeout(550);
  await page.locator(`#${root} #${id}`).click();
  // Digits go to whichever input the keyboard is open for. Pressing before it reports this id
  // could send them to the input typed in before.
  await expect.poll(async () => (await shell.state()).keyboard?.eleId).toBe(id);
  for (const d of digits) await shell.press(d);
  // The forward page keeps eight digits, so 135790246 is expected back as 13579024. For the other
  // root the slice end is undefined, which leaves the digits whole.
  await expect.poll(() => page.locator(`#${root} #${id}`).inputValue()).toBe(digits.slice(0, root === 'account_setPwd' ? 8 : undefined));
}

/** A tap on the page outside the inputs: the keyboard closes and the input left is checked. */
async function tapOutside(page: Page, root: string): Promise<void> {
  await page.waitForTimeout(550);
  await page.locator(`#${root} .footer_tips`).click();
}

/**
 * Gives null after a second when nothing matches, so a poll around it tries again instead of
 * failing on a popup that hasn't appeared yet.
 */
const text = (page: Page, sel: string) => page.locator(sel).first().textContent({ timeout: 1000 }).catch(() => null);
const passwordRequests = () => opening.requests.filter((r) => r.funcNo === '501535');

describe('password road', () => {
  it('forward: the rules refuse a weak password, the shell keyboard types the rest, both passwords reach the server', async () => {
    const PHONE = '13912345001';
    // With this as the last completed step, login leads straight to the password page.
    opening.createApplication(PHONE, { lastcomplete_step: 'capitalacct', record: RECORD });
    const { page, shell, close } = await login(PHONE);
    await at(page, 'account/setPwd');
    const $ = (sel: string) => page.locator(`#account_setPwd ${sel}`);
    await expect.poll(() => $('.hotline').textContent()).not.toBe('');

    // the inputs are read-only: what the shell's keyboard has no key for types nothing
    await $('#pass1').click();
    await page.keyboard.type('abc');
    expect(await $('#pass1').inputValue()).toBe('');

    // a weak combination is refused when the input is left, and emptied
    await typeOnKeyboard(page, shell, 'account_setPwd', 'pass1', '123123');
    await tapOutside(page, 'account_setPwd');
    await expect.poll(() => text(page, '#pop_tip_alert p')).toBe('请勿输入简单组合的密码！');
    expect(await $('#pass1').inputValue()).toBe('');
    expect((await shell.messages()).some((m) => m.message?.funcNo === '50211')).toBe(true);
    // The alert is dismissed first so that it doesn't stand over the inputs typed into next.
    await page.locator('#pop_tip_alert_btn').click();

    // a ninth digit is dropped
    await typeOnKeyboard(page, shell, 'account_setPwd', 'pass1', '135790246');
    // Nine digits went into the first input and eight go in here. The two agree only because the
    // ninth was dropped: 135790246 became 13579024.
    await typeOnKeyboard(page, shell, 'account_setPwd', 'pass2', '13579024');
    await tapOutside(page, 'account_setPwd');
    // Tapping this box brings out the second pair of inputs, so a different password can be given
    // there. Both requests below then carry is_same 0.
    await $('#samePwdBox').click();
    await expect.poll(() => $('.fund_pair').isVisible()).toBe(true);
    await typeOnKeyboard(page, shell, 'account_setPwd', 'pass3', '246802');
    await typeOnKeyboard(page, shell, 'account_setPwd', 'pass4', '246802');
    await tapOutside(page, 'account_setPwd');
    await $('#setPwdBtn').click();

    await at(page, 'account/thirdDepository');
    const sent = passwordRequests().filter((r) => r.fields.user_id === opening.application(PHONE)!.user_id);
    // The order counts: type 2 goes first with the first pair's value, then type 1 with the second
    // pair's. Here passwords holds the value as the server reads it, while fields holds what was
    // sent.
    expect(sent.map((r) => [r.fields.pwd_type, r.fields.is_same, r.passwords.password])).toEqual([
      ['2', '0', '13579024'],
      ['1', '0', '246802'],
    ]);
    // protected on the wire, never in clear
    expect(sent.every((r) => r.fields.password.startsWith('encrypt_rsa:') && !r.fields.password.includes('246802'))).toBe(true);
    expect(opening.application(PHONE)!.passwords).toEqual({ trade: true, fund: true });
    await close();
  }, 90000);

  it('redo of both passwords: a failed report is shown, the next tap sends again, then the bank redo', async () => {
    const PHONE = '13912345002';
    // A finished application with these flags opens the redo road. The two password flags lead to
    // the page under test, and the deposit flag gives the road its next page, awaited at the end.
    opening.createApplication(PHONE, {
      lastcomplete_step: 'success',
      record: RECORD,
      flags: { need_business_password: '1', need_fund_password: '1', need_third_deposit: '1' },
    });
    const { page, shell, close } = await login(PHONE);
    await at(page, 'account/backSetPwd');
    const $ = (sel: string) => page.locator(`#account_backSetPwd ${sel}`);
    await expect.poll(() => text(page, '#account_backSetPwd .reject_text')).toBe('两次输入的密码不符，请重新输入。');
    // With no second pair on show, the one password typed here is sent for both types.
    expect(await $('.fund_pair').isVisible()).toBe(false);

    // leaving an empty first input already names the format
    await $('#pass1').click();
    await tapOutside(page, 'account_backSetPwd');
    await expect.poll(() => text(page, '#pop_tip_msg p')).toBe('请输入6-8位数字密码');

    // the keys reach this page's own inputs, without a length cap
    await typeOnKeyboard(page, shell, 'account_backSetPwd', 'pass1', '135790');
    await typeOnKeyboard(page, shell, 'account_backSetPwd', 'pass2', '135790');
    await tapOutside(page, 'account_backSetPwd');

    // The last argument limits the failure to one request: the first 501561 is refused and later
    // ones succeed.
    opening.fail('501561', -50156199, '驳回记录更新失败', 1);
    await page.waitForTimeout(550);
    await $('#setPwdBtn').click();
    await expect.poll(() => text(page, '#pop_tip_alert p')).toBe('驳回记录更新失败');
    // the chain ended: no wait layer stays over the page
    expect(await page.locator('#iLoading_overlay').count()).toBe(0);
    await page.locator('#pop_tip_alert_btn').click();
    await page.waitForTimeout(550);
    // The second tap runs the whole chain from its start, so both passwords are sent again before
    // the report is retried.
    await $('#setPwdBtn').click();

    await at(page, 'account/setThirdPwdCertificate');
    const mine = opening.requests.filter((r) => r.fields.user_id === opening.application(PHONE)!.user_id);
    // The middle column is the password type for 501535 and the field name for 501561, which
    // carries no password and so shows ''. The first three rows are the first tap, stopped at the
    // refused trade_pwd report before zj_pwd was sent; the last four are the second tap, run to
    // its end.
    expect(mine.filter((r) => ['501535', '501561'].includes(r.funcNo)).map((r) => [r.funcNo, r.fields.pwd_type ?? r.fields.fieldname, r.passwords.password ?? ''])).toEqual([
      ['501535', '2', '135790'],
      ['501535', '1', '135790'],
      ['501561', 'trade_pwd', ''],
      ['501535', '2', '135790'],
      ['501535', '1', '135790'],
      ['501561', 'trade_pwd', ''],
      ['501561', 'zj_pwd', ''],
    ]);
    // trade_pwd was reported twice but stands here once, as the refused report left no mark.
    expect(opening.application(PHONE)!.redone).toEqual(['trade_pwd', 'zj_pwd']);
    expect(await page.evaluate(() => (window as any).location.hash)).toContain('setThirdPwdCertificate');
    await close();
  }, 90000);
});
