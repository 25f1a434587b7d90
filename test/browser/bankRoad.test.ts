// The end of the road in Chromium against the local server and the shell stand-in: the forward
// bank binding with the shell's number keyboard and an agreement read on the way, the rejected
// binding done again after the certificate is installed, ending at the result page, and the
// evaluation and lucky-draw pages beside the road.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import os from 'node:os';
import path from 'node:path';
import { promises as fs } from 'node:fs';
import { startAppServer } from '../../server/appServer';
import { ANDROID_UA, shellFor, type ShellDriver } from '../support/shell';
import type { AppServer } from '../../server/appServer';
// @ts-expect-error the build tool is plain JavaScript
import { buildOne } from '../../tools/build.mjs';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';

const opening = createOpeningServer({ log: () => {} });
let browser: Browser;
let app: AppServer;
let outDir = '';

beforeAll(async () => {
  browser = await launch();
  // a build of its own: dist/ may be rebuilt while the road runs
  outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pavo-bank-'));
  // The build is written to the temporary folder and served from there, so the tests run on built
  // output. It also accounts for the long limit on this hook.
  await buildOne({ buildName: 'first', outDir });
  app = await startAppServer({ root: outDir, routes: [opening.route], inject: () => standInScript() });
}, 120000);
afterAll(async () => {
  await app?.close();
  // outDir stays empty if the hook failed before the folder was made, and then there is nothing to
  // remove. The server is closed first because it serves from this folder.
  if (outDir) await fs.rm(outDir, { recursive: true, force: true });
  await browser?.close();
});

/**
 * Eighteen digits, so the last group is short when the page shows them in fours: 6222 0202 0011
 * 2233 44.
 */
const CARD = '622202020011223344';
/**
 * Compares only the start of the hash, so parameters after .html do not matter. The 15 seconds
 * cover the page load and the requests that lead to it.
 */
const at = (page: Page, code: string) => page.waitForFunction((c) => location.hash.startsWith(`#!/${c}.html`), code, { timeout: 15000 });

/**
 * Goes through the login page as a customer would and returns straight after the last tap. It does
 * not wait for the next page, because that depends on the application's saved step; the caller
 * waits for it.
 */
async function login(page: Page, phone: string): Promise<void> {
  await page.goto(`${app.origin}/m/index.html`);
  await at(page, 'account/msgVerify');
  // the page may fill in the device's own number once it is up: type ours after that
  await page.waitForTimeout(500);
  await page.locator('#account_msgVerify .phoneNum').fill(phone);
  // Confirms that our number is still in the field before the code is requested; otherwise the
  // code would go to another number and the poll below would run out.
  await expect.poll(() => page.locator('#account_msgVerify .phoneNum').inputValue()).toBe(phone);
  await page.locator('#account_msgVerify .getmsg').click();
  // The code is read from the server instead of a message. Waiting until it exists is what makes
  // the non-null assertion below hold.
  await expect.poll(() => opening.smsCode(phone), { timeout: 15000 }).toBeTruthy();
  await page.locator('#account_msgVerify .mobileCode').fill(opening.smsCode(phone)!);
  await page.locator('#account_msgVerify .home_btn').click();
}

/** Types digits on the shell keyboard opened for one password input. */
async function typeOnKeyboard(page: Page, shell: ShellDriver, root: string, id: string, digits: string): Promise<void> {
  await page.waitForTimeout(550);
  await page.locator(`#${root} #${id}`).click();
  // The keyboard must be bound to this input before any key is pressed, since the digits go to
  // whichever input it was opened for.
  await expect.poll(async () => (await shell.state()).keyboard?.eleId).toBe(id);
  for (const d of digits) await shell.press(d);
  // The input keeps at most six digits: 2468135 is typed and 246813 stays. Waiting for the value
  // also lets the last key arrive before the test goes on.
  await expect.poll(() => page.locator(`#${root} #${id}`).inputValue()).toBe(digits.slice(0, 6));
}

/**
 * Shared by the forward and the repeated binding, whose pages use the same ids under different
 * roots. The list is awaited before the tap because its rows arrive after the page does, and the
 * agreement links appear only once a bank is chosen, so they show that the choice was taken.
 */
async function pickBank(page: Page, root: string, name: string): Promise<void> {
  const $ = (sel: string) => page.locator(`#${root} ${sel}`);
  await expect.poll(() => $('#bankListPage li').count(), { timeout: 10000 }).toBeGreaterThan(0);
  await $('#selectBank').click();
  await $('#bankListPage li').filter({ hasText: name }).click();
  await expect.poll(() => $('.protocol_links a').count()).toBeGreaterThan(0);
}

describe('end of the road', () => {
  it('binds a bank with its password from the shell keyboard and goes on to the return visit', async () => {
    const PHONE = '13911112222';
    // With setpwd as the last completed step, login resumes at the bank binding page.
    opening.createApplication(PHONE, { lastcomplete_step: 'setpwd', record: { custname: '张三', branchname: '金融街营业部' } });
    const context = await browser.newContext({ userAgent: ANDROID_UA });
    const page = await context.newPage();
    const shell = await shellFor(page, 'android');
    const logged: string[] = [];
    // Attached before login, so the check at the end covers the console of the whole run.
    page.on('console', (m) => logged.push(m.text()));
    await login(page, PHONE);
    await at(page, 'account/thirdDepository');
    const root = 'account_thirdDepository';
    const $ = (sel: string) => page.locator(`#${root} ${sel}`);
    await pickBank(page, root, '工商银行');
    // This prompt names the chosen bank and asks for the card password, so the password rows are
    // in use. The second test takes a bank without them.
    await expect.poll(() => $('#signInfo').textContent()).toBe('温馨提示: 请输入工商银行卡密码');
    await $('#bankcard').fill(CARD);
    // Seven digits on purpose, to exercise the limit of six.
    await typeOnKeyboard(page, shell, root, 'bankcardPwd', '2468135');

    // an agreement read on the way: the page comes back with the card and the password
    await $('.protocol_links a').first().click();
    await at(page, 'account/showProtocol');
    await page.goBack();
    await at(page, 'account/thirdDepository');
    // shown again in groups of four (what is sent has no spaces)
    await expect.poll(() => $('#bankcard').inputValue()).toBe('6222 0202 0011 2233 44');
    // The first password is kept across the agreement page. The repeat is empty because it has not
    // been typed yet, so this does not show whether a typed repeat would be kept.
    expect(await $('#bankcardPwd').inputValue()).toBe('246813');
    expect(await $('#rebankcardPwd').inputValue()).toBe('');

    await typeOnKeyboard(page, shell, root, 'rebankcardPwd', '246813');
    await page.waitForTimeout(550);
    // First tap with the box still unticked: having opened the agreement does not count as
    // accepting it, so the page must answer with its message and stay.
    await $('.ct_btn').click();
    await expect.poll(() => page.getByText('请阅读并勾选三方存管协议!').count()).toBeGreaterThan(0);
    await page.waitForTimeout(2100);
    await $('.agree_box').click();
    await page.waitForTimeout(550);
    await $('.ct_btn').click();

    await at(page, 'account/openConfirm');
    const bind = opening.requests.filter((r) => r.funcNo === '501538');
    // One request in all, which also proves that the refused first tap sent nothing.
    expect(bind).toHaveLength(1);
    // The request's fields hold what was sent, so the password must carry the encrypted prefix
    // there. The passwords entry holds the plain value on the server side, and it must be the six
    // digits that were kept, not the seven typed.
    expect(bind[0].fields.bank_pwd.startsWith('encrypt_rsa:')).toBe(true);
    expect(bind[0].passwords.bank_pwd).toBe('246813');
    // The account is stored without the spaces shown in the input. This bank, bound with a
    // password, is sent with op_type 1; the repeated binding below ends with 2.
    expect(opening.application(PHONE)!.bank).toEqual({ bank_code: '1001', op_type: '1', bank_account: CARD });
    // The last 501554 request is taken because others may come before it. Its jsondata is text, so
    // it is parsed before comparing, and it must list the one agreement of this bank.
    expect(JSON.parse(opening.requests.filter((r) => r.funcNo === '501554').at(-1)!.fields.jsondata)).toEqual([
      { protocol_id: '121', protocol_dcsign: '', summary: 'c1' },
    ]);
    // neither the card number nor the password reached the console or the address
    expect(logged.join('\n')).not.toMatch(/246813|622202020011223344/);
    expect(page.url()).not.toMatch(/246813|622202020011223344/);
    await context.close();
  }, 60000);

  it('redoes a rejected binding after installing the certificate and ends at the result page', async () => {
    const PHONE = '13933334444';
    // The variable lives on the server shared by the tests of this file, so it is put back to 0 at
    // the end of this one.
    opening.setVariable('isNeedCert', '1');
    opening.createApplication(PHONE, { lastcomplete_step: 'success', flags: { need_third_deposit: '1' }, record: { branchname: '金融街营业部' } });
    const context = await browser.newContext({ userAgent: ANDROID_UA });
    const page = await context.newPage();
    const shell = await shellFor(page, 'android');
    await login(page, PHONE);
    // Leaving the login page shows that the login reply has been handled. Going to the next
    // address earlier could cut it off and leave no session.
    await page.waitForFunction(() => !location.hash.startsWith('#!/account/msgVerify.html'), null, { timeout: 15000 });
    // the certificate-password page that leads here is someone else's; enter by the address
    await page.goto(`${app.origin}/m/open/index.html#!/account/backThirdDepository.html`);
    await at(page, 'account/backThirdDepository');
    const root = 'account_backThirdDepository';
    const $ = (sel: string) => page.locator(`#${root} ${sel}`);
    await pickBank(page, root, '建设银行');
    const messages = await shell.messages();
    // Filtering keeps the order of the shell messages, so the list checks two things at once: each
    // certificate message was sent exactly once, and in the order 60000, 60003, 60004. String()
    // covers messages without a number.
    expect(messages.map((m) => m.message?.funcNo).filter((f) => ['60000', '60003', '60004'].includes(String(f)))).toEqual(['60000', '60003', '60004']);
    expect(await $('#bindInfo').isVisible()).toBe(true);
    // This bank needs no card password, so its rows are hidden and only the card number is filled
    // in.
    expect(await $('.row_pwd').isVisible()).toBe(false);
    await $('#bankcard').fill(CARD);
    await page.waitForTimeout(550);
    await $('.ct_btn').click();

    await at(page, 'account/accountResult');
    // The server must have the step marked as redone; the page's own list is checked separately
    // below, and both must agree.
    expect(opening.application(PHONE)!.redone).toEqual(['bind_bank']);
    // the chain knows the step is done, so no later page asks for it again
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('open|redoneSteps') ?? '[]'))).toEqual(['bind_bank']);
    expect(opening.application(PHONE)!.bank).toMatchObject({ bank_code: '1002', op_type: '2' });
    const result = (sel: string) => page.locator(`#account_accountResult ${sel}`);
    await expect.poll(() => result('.account_box').isVisible(), { timeout: 10000 }).toBe(true);
    expect(await result('.header h1').textContent()).toBe('开户进度');
    // The second value holds the copy label directly followed by the account, so the pattern
    // expects an 8 right after the label.
    expect(await result('.acct_row .value').nth(1).textContent()).toMatch(/^复制账号8/);
    opening.setVariable('isNeedCert', '0');
    await context.close();
  }, 60000);

  it('rates the agent, shares, and draws a prize that leads to the result page', async () => {
    const PHONE = '13955556666';
    // After visitsurvey, login leads to the result page; the evaluation page is then entered by
    // its address.
    opening.createApplication(PHONE, { lastcomplete_step: 'visitsurvey' });
    const context = await browser.newContext({ userAgent: ANDROID_UA });
    const page = await context.newPage();
    const shell = await shellFor(page, 'android');
    await login(page, PHONE);
    await at(page, 'account/accountResult');
    await page.goto(`${app.origin}/m/open/index.html#!/account/evaluaAdvice.html`);
    await at(page, 'account/evaluaAdvice');
    const $ = (sel: string) => page.locator(`#account_evaluaAdvice ${sel}`);
    await expect.poll(() => $('.srv_name').textContent()).toBe('王见证');
    // Everything starts at full marks: five ratings of five stars give 25 lit ones.
    expect(await $('.star.lit').count()).toBe(25);
    await $('.total_list li').filter({ hasText: '非常满意' }).click();
    // Only voice is lowered, to 3, so the request below shows both a changed rating and the
    // untouched ones at 5.
    await $('.rating[data-name="voice"] .star[data-k="3"]').click();
    await $('.comment_box').click();
    await at(page, 'account/customerEvalua');
    await page.locator('#account_customerEvalua textarea').fill('服务周到');
    // The four characters of the comment leave 496 of a limit of 500.
    await expect.poll(() => page.locator('#account_customerEvalua .remain').textContent()).toBe('496');
    await page.locator('#account_customerEvalua .done_btn').click();
    await at(page, 'account/evaluaAdvice');
    // The comment typed on the other page must be back here before submitting, because it is sent
    // along with the ratings.
    await expect.poll(() => $('.comment_box').textContent()).toBe('服务周到');
    await page.waitForTimeout(550);
    await $('.submit_btn').click();
    await at(page, 'account/evaluaResult');
    expect(opening.requests.filter((r) => r.funcNo === '501581').at(-1)!.fields).toMatchObject({
      total: '5', service: '5', voice: '3', appearance: '5', accessspeed: '5', video: '5', comments: '服务周到',
    });
    await expect.poll(() => opening.requests.some((r) => r.funcNo === '501582')).toBe(true);
    await page.waitForTimeout(300);
    await page.locator('#account_evaluaResult .share_btn').click();
    // Until the share message is sent, find gives undefined, which does not match, so the poll
    // simply tries again.
    await expect.poll(async () => (await shell.messages()).find((m) => m.message?.funcNo === '50230')?.message).toMatchObject({
      title: 'Norvale证券手机开户', shareTypeList: '1,2,6,22,23,24',
    });
    // the framework reports the shell's share answer (50232) in a dialog of its own
    await page.locator('#pop_tip_alert_btn').click();

    await page.goto(`${app.origin}/m/open/index.html#!/account/lucky.html`);
    await at(page, 'account/lucky');
    const prize = page.locator('#account_lucky .prize_layer');
    // Nothing is tapped first: the draw runs by itself when the page opens, and the prize layer
    // appears after it.
    await expect.poll(() => prize.isVisible(), { timeout: 10000 }).toBe(true);
    expect(await page.locator('#account_lucky .prize_text').textContent()).toBe('￥20元');
    await page.locator('#account_lucky .ok_btn').click();
    await at(page, 'account/accountResult');
    await context.close();
  }, 60000);
});
