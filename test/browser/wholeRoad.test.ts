// The whole account-opening road in Chromium against the local server and the shell stand-in: a
// new customer from the home page to the result page, in the Android shell and in the iOS shell
// (platform "2", an iPhone's screen, the shell answering its js-invoke requests), and a customer
// whose login reply flags rejected steps walking the redo chain to its end; and the new customer's
// road in both builds on a slow cell network, where every request travels long enough to tap twice.
import os from 'node:os';
import path from 'node:path';
import { promises as fs } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { backToHome, fillPersonalData, settle, typeOnKeyboard } from '../support/road';
import { ANDROID_UA, IOS_UA, shellFor, type ShellDriver, type ShellKind } from '../support/shell';
import { configRoute, type BuildName } from '../support/app';
import { configuration } from '../../src/open/configuration';
import { decrypt } from '../../src/plugins/endecrypt/scripts/aes';
import { startAppServer, type AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';
// @ts-expect-error the build tool is plain JavaScript
import { buildOne } from '../../tools/build.mjs';

const opening = createOpeningServer({ log: () => {} });
let browser: Browser;
let app: AppServer;
/** the same build as an iOS shell deploys it: platform "2" */
let iosApp: AppServer;
let context: BrowserContext | null = null;
let outDir = '';

beforeAll(async () => {
  browser = await launch();
  // a build of its own: dist/ may be rebuilt while the road runs
  outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pavo-whole-'));
  await buildOne({ buildName: 'first', outDir });
  app = await startAppServer({ root: outDir, routes: [opening.route], inject: () => standInScript() });
  iosApp = await startAppServer({ root: outDir, routes: [configRoute({}, { platform: 2 }), opening.route] });
}, 120000);
afterEach(async () => {
  await context?.close();
  context = null;
  opening.clearScripts();
});
afterAll(async () => {
  await app?.close();
  await iosApp?.close();
  if (outDir) await fs.rm(outDir, { recursive: true, force: true });
  await browser?.close();
});

const at = (page: Page, code: string) => page.waitForFunction((c) => location.hash.startsWith(`#!/${c}.html`), code, { timeout: 15000 });
/** A session value as the page stored it: on a shell platform other than "0" under the store's key. */
const session = async (page: Page, key: string) => {
  const stored = await page.evaluate((k) => sessionStorage.getItem('open|' + k), key);
  const platform = await page.evaluate(() => String((window as { globalConfig?: { platform?: unknown } }).globalConfig?.platform ?? '0'));
  return stored === null || platform === '0' ? stored : decrypt(stored, configuration.storeKey!);
};
const dialogText = (page: Page) => page.locator('#pop_tip_alert p').last().textContent();
const waitLayerGone = (page: Page) => expect.poll(() => page.locator('.iLoading_showbox').count(), { timeout: 10000 }).toBe(0);
/** The page is shown and no wait layer stays over it. */
const reach = async (page: Page, code: string) => {
  await at(page, code);
  await waitLayerGone(page);
};
const mine = (funcNo: string, userId: string) => opening.requests.filter((r) => r.funcNo === funcNo && r.fields.user_id === userId);

async function openApp(
  query = '',
  kind: ShellKind = 'android',
  server?: AppServer,
  prepare?: (page: Page) => Promise<void>,
): Promise<{ page: Page; shell: ShellDriver; errors: string[]; logged: string[] }> {
  context = await browser.newContext(kind === 'ios' ? { userAgent: IOS_UA, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } : { userAgent: ANDROID_UA });
  const page = await context.newPage();
  const errors: string[] = [];
  const logged: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // resource failures are checked by address below (the views' pictures are not part of the build)
  page.on('console', (m) => {
    logged.push(m.text());
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  page.on('response', (r) => {
    const where = new URL(r.url()).pathname;
    if (r.status() >= 400 && !where.includes('/images/')) errors.push(`${r.status()} ${where}`);
  });
  const shell = await shellFor(page, kind);
  await prepare?.(page);
  await page.goto(`${(server ?? (kind === 'ios' ? iosApp : app)).origin}/m/index.html${query}`);
  await at(page, 'account/msgVerify');
  return { page, shell, errors, logged };
}

async function logIn(page: Page, phone: string): Promise<void> {
  const $ = (sel: string) => page.locator(`#account_msgVerify ${sel}`);
  // the page may fill in the device's own number once it is up: type ours after that
  await page.waitForTimeout(500);
  await $('.phoneNum').fill(phone);
  await expect.poll(() => $('.phoneNum').inputValue()).toBe(phone);
  await $('.getmsg').click();
  await expect.poll(() => opening.smsCode(phone), { timeout: 15000 }).toBeTruthy();
  await $('.mobileCode').fill(opening.smsCode(phone)!);
  await $('.home_btn').click();
}

/** Taps a photo box and the camera item; waits until the shell's answer has been handled. */
async function takePhoto(page: Page, shell: ShellDriver, root: string, box: string): Promise<void> {
  const before = (await shell.messages()).filter((m) => m.message?.funcNo === '60002').length;
  await page.locator(`${root} ${box}`).click();
  await page.locator(`${root} .upload_btn .camera`).click();
  await expect.poll(async () => (await shell.messages()).filter((m) => m.message?.funcNo === '60002').length).toBe(before + 1);
  await settle(page);
}

/**
 * A new customer's road from the login to the depository bank page: photos, branch, personal
 * data, questionnaire, accounts, witness, certificate and passwords; gives the customer's id.
 */
async function walkToBank(page: Page, shell: ShellDriver, phone: string, build: BuildName = 'first'): Promise<string> {
  // identity card photos
  await reach(page, 'account/uploadPhoto');
  const U = '#account_uploadPhoto';
  await expect.poll(() => page.locator(`${U} .protocol_link`).count(), { timeout: 10000 }).toBe(1);
  await takePhoto(page, shell, U, '.positive');
  await takePhoto(page, shell, U, '.negative');
  await expect.poll(() => page.locator(`${U} .photo_box img`).count()).toBe(2);
  await page.locator(`${U} .icon_Check .tick`).click();
  await settle(page);
  await page.locator(`${U} .ct_btn`).click();

  // branch
  await reach(page, 'account/selDepartment');
  const D = (sel: string) => page.locator(`#account_selDepartment ${sel}`);
  await expect.poll(() => D('.sel_branch').textContent(), { timeout: 10000 }).toBe('Norvale证券北京金融街营业部');
  await waitLayerGone(page);
  await D('.ct_btn').click();

  // personal data
  await reach(page, 'account/personInfo');
  const I = (sel: string) => page.locator(`#account_personInfo ${sel}`);
  await fillPersonalData(page);
  // filled from the identity card
  expect(await I('#idCardNo').inputValue()).toBe('110105199003071239');
  await I('#commitmentBox').click();
  await settle(page);
  await I('#ct_btn').click();
  await page.locator('#pop_tip_alert_btn').click();
  return walkFromRisk(page, shell, phone, build);
}

/** The road on from the risk questionnaire to the depository bank page. */
async function walkFromRisk(page: Page, shell: ShellDriver, phone: string, build: BuildName = 'first'): Promise<string> {
  const user = () => opening.application(phone)!.user_id;
  // risk questionnaire and its result
  await reach(page, 'account/riskAssessment');
  const R = '#account_riskAssessment';
  await expect.poll(() => page.locator(`${R} .test_item`).count(), { timeout: 10000 }).toBe(3);
  // 36 years: the age answer is preset
  expect(await page.locator(`${R} .test_item`).nth(0).locator('li.checked').textContent()).toContain('31-40岁');
  await page.locator(`${R} .test_item`).nth(1).locator('li.answer').nth(1).click();
  await page.locator(`${R} .test_item`).nth(2).locator('li.answer').nth(0).click();
  await settle(page);
  await page.locator(`${R} .ct_btn`).click();
  await reach(page, 'account/riskAssessmentResult');
  const RR = (sel: string) => page.locator(`#account_riskAssessmentResult ${sel}`);
  // the second build's result page has no agreements: its button goes on at once
  if (build === 'first') {
    await expect.poll(() => RR('.protocol_list a').count(), { timeout: 10000 }).toBe(1);
    await RR('.protocol_list a').click();
    await reach(page, 'account/showProtocol');
    await page.goBack();
    await reach(page, 'account/riskAssessmentResult');
    await settle(page);
    await RR('.rule_check').click();
    await expect.poll(() => RR('.rule_check').getAttribute('class')).toContain('checked');
  } else {
    await expect.poll(() => RR('.score').textContent(), { timeout: 10000 }).not.toBe('');
    await settle(page);
  }
  await RR('.ct_btn').click();

  // accounts and agreements
  await reach(page, 'account/signProtocol');
  const S = (sel: string) => page.locator(`#account_signProtocol ${sel}`);
  await expect.poll(() => S('.protocol_list a').count(), { timeout: 10000 }).toBe(3);
  await S('.kind_item[data-value="1"] > .option').click();
  await settle(page);
  await S('.kind_item[data-value="3"] > .option').click();
  await settle(page);
  await S('.consent_box').click();
  await settle(page);
  await S('.ct_btn').click();
  await S('#commitment1').waitFor({ state: 'visible', timeout: 10000 });
  await waitLayerGone(page);
  await S('#next_btn').click();

  // video witness: the stand-in reports the recording done, the agent then passes it
  await reach(page, 'account/videoNotice');
  const V = '#account_videoNotice';
  await page.locator(`${V} .ready_btn`).click();
  await expect.poll(() => dialogText(page)).toBe('请准备好身份证原件，在光线充足处进行视频见证。');
  await page.locator('#pop_tip_alert_btn').click();
  await expect.poll(() => page.locator(`${V} .continue_btn`).isVisible(), { timeout: 10000 }).toBe(true);
  opening.updateApplication(phone, { witness_flag: '1' });
  // on a slow network the page's own query, sent as the button showed, may reach the server after
  // the verdict and go on by itself
  await Promise.race([page.locator(`${V} .continue_btn`).click().catch(() => undefined), at(page, 'account/setPwdCertificate').catch(() => undefined)]);

  // certificate password and installation
  await reach(page, 'account/setPwdCertificate');
  await typeOnKeyboard(page, shell, '#account_setPwdCertificate', 'certpass1', '246810');
  await typeOnKeyboard(page, shell, '#account_setPwdCertificate', 'certpass2', '246810');
  await settle(page);
  await page.locator('#account_setPwdCertificate .ct_btn').click();
  await reach(page, 'account/digitalCertificate');
  const C = (sel: string) => page.locator(`#account_digitalCertificate ${sel}`);
  await expect.poll(() => C('#next_btn').textContent(), { timeout: 10000 }).toBe('下一步> 设置密码');
  const installs = (await shell.messages()).filter((m) => m.message?.funcNo === '60004').map((m) => m.message);
  expect(installs).toEqual([expect.objectContaining({ userId: user(), type: 'zd', certipwd: '246810' })]);
  await C('#next_btn').click();

  // trading and fund passwords
  await reach(page, 'account/setPwd');
  const P = '#account_setPwd';
  await typeOnKeyboard(page, shell, P, 'pass1', '13579024');
  await typeOnKeyboard(page, shell, P, 'pass2', '13579024');
  await settle(page);
  await page.locator(`${P} .footer_tips`).click();
  await page.locator(`${P} #samePwdBox`).click();
  await expect.poll(() => page.locator(`${P} .fund_pair`).isVisible()).toBe(true);
  await typeOnKeyboard(page, shell, P, 'pass3', '246802');
  await typeOnKeyboard(page, shell, P, 'pass4', '246802');
  await settle(page);
  await page.locator(`${P} .footer_tips`).click();
  await page.locator(`${P} #setPwdBtn`).click();

  // depository bank
  await reach(page, 'account/thirdDepository');
  return user();
}

describe.each([
  ['android', '13812340001'],
  ['ios', '13812340021'],
] as const)('the whole road of a new customer in the %s shell', (kind, PHONE) => {
  it('walks from the home page to the result page; the server holds every step and the passwords', async () => {
    const { page, shell, errors, logged } = await openApp('?id=A7', kind);
    expect(await page.evaluate(() => String((window as { globalConfig?: { platform?: unknown } }).globalConfig?.platform))).toBe(kind === 'ios' ? '2' : '0');
    expect(await session(page, 'id')).toBe('A7');
    expect(await session(page, 'openChannel')).toBe('new');
    await logIn(page, PHONE);

    const user = await walkToBank(page, shell, PHONE);
    await reach(page, 'account/thirdDepository');
    await fillBank(page, shell, 10000);
    await page.locator('#account_thirdDepository .ct_btn').click();
    const A = await answerReturnVisit(page, 10000);
    expect(await A('.header h1').textContent()).toBe('开户结果');
    expect(await A('.acct_row .value').allTextContents()).toEqual([
      'Norvale证券北京金融街营业部', `复制账号8${user}`, `0${user}`, `A${user}`, '未申请', '未申请', '未申请', '未申请',
    ]);
    await waitLayerGone(page);

    const record = opening.application(PHONE)!;
    expect(['visitsurvey', 'success']).toContain(record.lastcomplete_step);
    expect(record.completed).toEqual(['uploadimg', 'branch', 'idconfirm', 'risksurvey', 'stkacct', 'certintall', 'setpwd', 'tpbank', 'visitsurvey']);
    expect(record.accounts).toMatchObject({ sza_str: '1', sha_str: '1' });
    expect(record.passwords).toEqual({ trade: true, fund: true });
    expect(record.bank).toEqual({ bank_code: '1001', op_type: '1', bank_account: '622202020011223344' });
    // RSA-protected on the wire, and the server's key opens them to what was typed
    const sent = [...mine('501535', user), ...mine('501538', user)];
    expect(sent.map((r) => [r.funcNo, r.fields.pwd_type ?? '', r.passwords.password ?? r.passwords.bank_pwd])).toEqual([
      ['501535', '2', '13579024'],
      ['501535', '1', '246802'],
      ['501538', '', '468135'],
    ]);
    for (const r of sent) {
      const wire = r.fields.password ?? r.fields.bank_pwd;
      expect(wire.startsWith('encrypt_rsa:')).toBe(true);
      expect(wire).not.toMatch(/13579024|246802|468135/);
    }
    // no password, certificate password or card number in the address or the console
    expect(page.url()).not.toMatch(/13579024|246802|246810|468135|622202020011223344/);
    expect(logged.join('\n')).not.toMatch(/13579024|246802|246810|468135|622202020011223344/);
    expect(opening.faults).toEqual([]);

    // leaving the result page clears the project's session
    expect(await session(page, 'user_id')).toBe(user);
    await page.goBack();
    await page.waitForFunction(() => !location.hash.startsWith('#!/account/accountResult.html'), null, { timeout: 15000 });
    await expect.poll(() => session(page, 'user_id')).toBeNull();
    // only the router's note of the page shown again is written after the clearing
    const left = await page.evaluate(() => Object.keys(sessionStorage).filter((k) => k.startsWith('open|')).sort());
    expect(left.filter((k) => !['open|_curPageCode', 'open|_prePageCode'].includes(k))).toEqual([]);
    expect(errors).toEqual([]);
  }, 180000);
});

/** What the customer does on each page of a redo chain. */
const redoMoves: Record<string, (page: Page, shell: ShellDriver) => Promise<void>> = {
  'account/backUploadPhoto': async (page, shell) => {
    const U = '#account_backUploadPhoto';
    await expect.poll(() => page.locator(`${U} .photo_box:visible`).count()).toBe(1);
    await takePhoto(page, shell, U, '.positive');
    await expect.poll(() => page.locator(`${U} .positive img`).count()).toBe(1);
    await page.locator(`${U} .ct_btn`).click();
  },
  'account/backRiskAssessment': async (page) => {
    const R = '#account_backRiskAssessment';
    await expect.poll(() => page.locator(`${R} .test_item`).count(), { timeout: 10000 }).toBe(3);
    await page.locator(`${R} .test_item`).nth(1).locator('li.answer').nth(0).click();
    await page.locator(`${R} .test_item`).nth(2).locator('li.answer').nth(0).click();
    await settle(page);
    await page.locator(`${R} .ct_btn`).click();
  },
  'account/backRiskAssessmentResult': async (page) => {
    await expect.poll(() => page.locator('#account_backRiskAssessmentResult .score').textContent(), { timeout: 10000 }).not.toBe('');
    await page.locator('#account_backRiskAssessmentResult .ct_btn').click();
  },
  'account/backSignProtocol': async (page) => {
    const S = (sel: string) => page.locator(`#account_backSignProtocol ${sel}`);
    await expect.poll(() => S('.protocol_list a').count(), { timeout: 10000 }).toBe(3);
    await S('.kind_item[data-value="5"] > .option').click();
    await settle(page);
    await S('.ct_btn').click();
    await S('#commitment1').waitFor({ state: 'visible', timeout: 10000 });
    await waitLayerGone(page);
    await S('#next_btn').click();
  },
  'account/videoNotice': async (page) => {
    const V = '#account_videoNotice';
    await page.locator(`${V} .ready_btn`).waitFor({ state: 'visible', timeout: 10000 });
    await page.locator(`${V} .ready_btn`).click();
    await expect.poll(() => dialogText(page)).toBe('请准备好身份证原件，在光线充足处进行视频见证。');
    await page.locator('#pop_tip_alert_btn').click();
  },
  'account/backSetPwd': async (page, shell) => {
    const P = '#account_backSetPwd';
    await page.locator(`${P} #setPwdBtn`).waitFor({ state: 'visible', timeout: 10000 });
    for (const [first, second] of [['pass1', 'pass2'], ['pass3', 'pass4']]) {
      if (!(await page.locator(`${P} #${first}`).isVisible())) continue;
      await typeOnKeyboard(page, shell, P, first, '135790');
      await typeOnKeyboard(page, shell, P, second, '135790');
    }
    await settle(page);
    await page.locator(`${P} .footer_tips`).click();
    await settle(page);
    await page.locator(`${P} #setPwdBtn`).click();
  },
  'account/setThirdPwdCertificate': async (page, shell) => {
    await typeOnKeyboard(page, shell, '#account_setThirdPwdCertificate', 'certpass1', '246810');
    await typeOnKeyboard(page, shell, '#account_setThirdPwdCertificate', 'certpass2', '246810');
    await settle(page);
    await page.locator('#account_setThirdPwdCertificate .ct_btn').click();
  },
  'account/backThirdDepository': async (page) => {
    const T = (sel: string) => page.locator(`#account_backThirdDepository ${sel}`);
    await expect.poll(() => T('#bankListPage li').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await T('#selectBank').click();
    await T('#bankListPage li').filter({ hasText: '建设银行' }).click();
    await expect.poll(() => T('.protocol_links a').count()).toBeGreaterThan(0);
    await T('#bankcard').fill('622202020011223344');
    await settle(page);
    await T('.ct_btn').click();
  },
};

const pageCodeOf = (page: Page) => page.evaluate(() => /^#!\/(.+)\.html/.exec(location.hash)?.[1] ?? '');

/** Follows the chain from the page the login opens, doing each page's moves; returns the pages seen. */
async function walkRedoChain(page: Page, shell: ShellDriver): Promise<string[]> {
  const seen: string[] = [];
  let last = 'account/msgVerify';
  // a chain longer than every redo page once means it runs in a circle
  while (seen.length <= Object.keys(redoMoves).length) {
    await page.waitForFunction((c) => !location.hash.startsWith(`#!/${c}.html`), last, { timeout: 15000 });
    last = await pageCodeOf(page);
    seen.push(last);
    await waitLayerGone(page);
    if (last === 'account/accountResult') break;
    const moves = redoMoves[last];
    if (!moves) throw new Error(`the redo chain reached ${last}, ${seen.join(' > ')}`);
    await moves(page, shell);
  }
  return seen;
}

/** The bank page of a new customer: 工商银行, a card, its password twice and the consent; not yet submitted. */
async function fillBank(page: Page, shell: ShellDriver, timeout: number): Promise<void> {
  const T = (sel: string) => page.locator(`#account_thirdDepository ${sel}`);
  await expect.poll(() => T('#bankListPage li').count(), { timeout }).toBeGreaterThan(0);
  await T('#selectBank').click();
  await T('#bankListPage li').filter({ hasText: '工商银行' }).click();
  await expect.poll(() => T('.protocol_links a').count(), { timeout }).toBeGreaterThan(0);
  await T('#bankcard').fill('622202020011223344');
  await typeOnKeyboard(page, shell, '#account_thirdDepository', 'bankcardPwd', '468135');
  await typeOnKeyboard(page, shell, '#account_thirdDepository', 'rebankcardPwd', '468135');
  await T('.agree_box').click();
  await settle(page);
}

/** The return visit answered "yes" twice, up to the result page's success; the result page's locator. */
async function answerReturnVisit(page: Page, timeout: number): Promise<(sel: string) => Locator> {
  await reach(page, 'account/openConfirm');
  const O = (sel: string) => page.locator(`#account_openConfirm ${sel}`);
  await expect.poll(() => O('.visit_item').count(), { timeout }).toBe(2);
  await O('.visit_item').nth(0).locator('li').nth(0).click();
  await settle(page);
  await O('.visit_item').nth(1).locator('li').nth(0).click();
  await settle(page);
  await O('.ct_btn').click();
  await reach(page, 'account/accountResult');
  const A = (sel: string) => page.locator(`#account_accountResult ${sel}`);
  await expect.poll(() => A('.account_box').isVisible(), { timeout }).toBe(true);
  expect(await A('.result_title').textContent()).toBe('恭喜开户成功！');
  return A;
}

describe('a second customer on the same phone', () => {
  /** Every entry of both web stores, keys and values, as one text to search. */
  const stores = (page: Page) =>
    page.evaluate(() => [sessionStorage, localStorage].flatMap((st) => Object.keys(st).map((k) => `${k}=${st.getItem(k)}`)).join('\n'));

  it('finds nothing of the first customer in the stores, and logs in with the kind chosen on the home page', async () => {
    const FIRST = '13812340011';
    const SECOND = '13812340012';
    const CARD = '622202020099887766';
    opening.createApplication(SECOND, { opacctkind_flag: '1', record: { custname: '李四', idno: '220102198805061234' } });
    const { page, shell, errors } = await openApp('?id=A7');
    await logIn(page, FIRST);
    await walkToBank(page, shell, FIRST);
    await reach(page, 'account/thirdDepository');
    const T = (sel: string) => page.locator(`#account_thirdDepository ${sel}`);
    await expect.poll(() => T('#bankListPage li').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await T('#selectBank').click();
    await T('#bankListPage li').filter({ hasText: '工商银行' }).click();
    await T('#bankcard').fill(CARD);
    // an agreement opened on the way keeps the card number for the way back
    await T('.protocol_links a').first().click();
    await reach(page, 'account/showProtocol');
    await page.goBack();
    await reach(page, 'account/thirdDepository');
    const before = await stores(page);
    for (const trace of [CARD, '110105199003071239', '张三']) expect(before).toContain(trace);

    // the web view's back events bring the home view back; the next customer taps the transfer tile
    await backToHome(page);
    await reach(page, 'business/index');
    await page.locator('#business_index .index_change').click();
    await reach(page, 'account/msgVerify');
    await logIn(page, SECOND);
    await reach(page, 'account/uploadPhoto');
    const logins = opening.requests.filter((r) => r.funcNo === '501521' && [FIRST, SECOND].includes(r.fields.mobile_no));
    expect(logins.map((r) => [r.fields.mobile_no, r.fields.login_flag])).toEqual([[FIRST, '0'], [SECOND, '1']]);
    expect(await session(page, 'user_id')).toBe(opening.application(SECOND)!.user_id);
    expect(await session(page, 'custname')).toBe('李四');

    const after = await stores(page);
    for (const trace of [CARD, '110105199003071239', '张三', '北京市朝阳区建国路88号', opening.application(FIRST)!.jsessionid]) {
      expect([trace, after.split('\n').filter((entry) => entry.includes(trace))]).toEqual([trace, []]);
    }
    expect(errors).toEqual([]);
  }, 240000);
});

describe('the redo chain of rejected steps', () => {
  const ALL = {
    need_photo_front: '1', need_riskexp: '1', need_account: '1', need_video: '1',
    need_business_password: '1', need_fund_password: '1', need_third_deposit: '1',
  };
  it.each<[string, string, Record<string, string>, string[], string[]]>([
    [
      'every step rejected', '13812340002', ALL,
      ['backUploadPhoto', 'backRiskAssessment', 'backRiskAssessmentResult', 'backSignProtocol', 'videoNotice', 'backSetPwd', 'setThirdPwdCertificate', 'backThirdDepository', 'accountResult'],
      ['photo', 'riskexp', 'account', 'video', 'trade_pwd', 'zj_pwd', 'bind_bank'],
    ],
    [
      'risk, fund password and bank', '13812340003', { need_riskexp: '1', need_fund_password: '1', need_third_deposit: '1' },
      ['backRiskAssessment', 'backRiskAssessmentResult', 'backSetPwd', 'setThirdPwdCertificate', 'backThirdDepository', 'accountResult'],
      ['riskexp', 'zj_pwd', 'bind_bank'],
    ],
    [
      'witness and trading password', '13812340004', { need_video: '1', need_business_password: '1' },
      ['videoNotice', 'backSetPwd', 'accountResult'],
      ['video', 'trade_pwd'],
    ],
    [
      // the new accounts are witnessed, then the rejected password follows, not the forward road
      'accounts and fund password', '13812340005', { need_account: '1', need_fund_password: '1' },
      ['backSignProtocol', 'videoNotice', 'backSetPwd', 'accountResult'],
      ['account', 'zj_pwd'],
    ],
  ])('%s: each page reports its step and the chain ends at the result page', async (_name, phone, flags, pages, redone) => {
    const { user_id: user } = opening.createApplication(phone, {
      // a witness that was not rejected is done at the server once the shell reports it passed
      lastcomplete_step: 'success', flags, witness_flag: flags.need_video === '1' ? '0' : '1', record: { idno: '110105199003071239', custname: '张三', branchname: '金融街营业部' },
    });
    const { page, shell, errors } = await openApp();
    await logIn(page, phone);
    expect(await walkRedoChain(page, shell)).toEqual(pages.map((p) => 'account/' + p));

    const A = (sel: string) => page.locator(`#account_accountResult ${sel}`);
    await expect.poll(() => A('.account_box').isVisible(), { timeout: 10000 }).toBe(true);
    expect(await A('.header h1').textContent()).toBe('开户进度');
    await waitLayerGone(page);
    const record = opening.application(phone)!;
    expect(record.redone).toEqual(redone);
    expect(Object.values(record.flags).every((f) => f === '0')).toBe(true);
    expect(JSON.parse((await session(page, 'redoneSteps'))!)).toEqual(redone);
    for (const r of mine('501535', user)) {
      expect(r.fields.password.startsWith('encrypt_rsa:')).toBe(true);
      expect(r.passwords.password).toBe('135790');
    }
    if (redone.includes('bind_bank')) expect(record.bank).toMatchObject({ bank_code: '1002', op_type: '2' });
    // the chain has ended: nothing opens another page
    await page.waitForTimeout(500);
    expect(await pageCodeOf(page)).toBe('account/accountResult');
    expect(opening.faults).toEqual([]);
    expect(errors).toEqual([]);
  }, 180000);
});

describe.each(['first', 'second'] as const)('the whole road on a slow cell network, the %s build', (build) => {
  /** a slow 3G cell: 300 ms round trip, 1.6 Mbit/s down, 750 kbit/s up */
  const SLOW_CELL = { offline: false, latency: 300, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
  const PHONE = build === 'first' ? '13812340031' : '13812340032';
  let slowApp: AppServer;
  let slowDir = '';
  beforeAll(async () => {
    slowDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pavo-slow-'));
    await buildOne({ buildName: build, outDir: slowDir });
    slowApp = await startAppServer({ root: slowDir, routes: [opening.route], inject: () => standInScript() });
  }, 120000);
  afterAll(async () => {
    await slowApp?.close();
    if (slowDir) await fs.rm(slowDir, { recursive: true, force: true });
  });

  /** Taps a primary button, and again a moment later at the same spot while its request is on its way. */
  async function tapTwice(page: Page, button: string, sent: () => number, onTheWay: () => number): Promise<{ waitShown: boolean; travelling: boolean }> {
    const before = sent();
    await page.locator(button).click();
    await expect.poll(() => sent() > before && onTheWay() > 0, { timeout: 10000 }).toBe(true);
    const waitShown = await page.locator('.iLoading_showbox').isVisible();
    const box = (await page.locator(button).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return { waitShown, travelling: onTheWay() > 0 };
  }

  it('a new customer reaches the result; the wait indicator shows while a request travels, and a double tap sends it once', async () => {
    const { page, shell, errors } = await openApp('?id=A7', 'android', slowApp, async (p) => {
      const cdp = await p.context().newCDPSession(p);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_CELL);
    });
    // the server's requests still on their way back to the page
    let onTheWay = 0;
    const servlet = (r: { url(): string }) => r.url().includes('/servlet/json');
    page.on('request', (r) => void (servlet(r) && onTheWay++));
    page.on('requestfinished', (r) => void (servlet(r) && onTheWay--));
    page.on('requestfailed', (r) => void (servlet(r) && onTheWay--));

    const $ = (sel: string) => page.locator(`#account_msgVerify ${sel}`);
    await page.waitForTimeout(500);
    await $('.phoneNum').fill(PHONE);
    await $('.getmsg').click();
    await expect.poll(() => opening.smsCode(PHONE), { timeout: 20000 }).toBeTruthy();
    await $('.mobileCode').fill(opening.smsCode(PHONE)!);
    await settle(page);
    const logins = () => opening.requests.filter((r) => r.funcNo === '501521' && r.fields.mobile_no === PHONE).length;
    expect(await tapTwice(page, '#account_msgVerify .home_btn', logins, () => onTheWay)).toEqual({ waitShown: true, travelling: true });

    const user = await walkToBank(page, shell, PHONE, build);
    await fillBank(page, shell, 20000);
    const bindings = () => mine('501538', user).length;
    expect(await tapTwice(page, '#account_thirdDepository .ct_btn', bindings, () => onTheWay)).toEqual({ waitShown: true, travelling: true });
    await answerReturnVisit(page, 20000);
    await waitLayerGone(page);
    // each double tap sent its request once
    expect([logins(), bindings()]).toEqual([1, 1]);
    expect(opening.application(PHONE)!.completed).toEqual(['uploadimg', 'branch', 'idconfirm', 'risksurvey', 'stkacct', 'certintall', 'setpwd', 'tpbank', 'visitsurvey']);
    expect(opening.faults).toEqual([]);
    expect(errors).toEqual([]);
  }, 400000);
});
