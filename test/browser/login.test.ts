// The SMS login page in Chromium against the local account-opening server and the shell stand-in:
// the road from phone number to the next step's page, a second customer in the same run, the
// resend countdown under a fake clock, and where the two builds differ.
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { fixturesDir, serve, type BuildName } from '../support/app';
import { ANDROID_UA, shellFor, type ShellDriver } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer, type ApplicationPatch } from '../../server/opening/index';
import { standInScript, type StandInSetup } from '../../server/shell/index';
import { OPERATIONS } from '../../src/open/scripts/velmora/service/operations';
import type { Landing } from '../fixtures/login/scripts/account/landing';

/**
 * One account-opening server object stands behind both builds, so its requests, codes and
 * applications form a single record. The tests read it directly in Node, next to what the page
 * shows.
 */
const opening = createOpeningServer({ log: () => {} });
const apps: Partial<Record<BuildName, AppServer>> = {};
let browser: Browser;
/**
 * Holds the context of the latest open() so that afterEach can close it. A second open() within
 * one test would overwrite it and leave the first context open until the browser closes.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  browser = await launch();
  const extraOpen = path.join(fixturesDir, 'login');
  for (const build of ['first', 'second'] as const) {
    apps[build] = await serve({ build, routes: [opening.route], inject: () => standInScript(), extraOpen });
  }
}, 120000);
afterAll(async () => {
  // The optional calls let this hook finish when beforeAll failed before a server or the browser
  // existed.
  for (const app of Object.values(apps)) await app?.close();
  await browser?.close();
});
afterEach(async () => {
  // The context closes before the server's record is reset. The other way round, a page still
  // running could send a request into the fresh record, and open() in the next test counts
  // requests exactly.
  await context?.close();
  context = null;
  opening.reset();
});

const ROOT = '#account_msgVerify';
const STAND_IN_IP = '192.168.31.24';
const STAND_IN_MAC = 'A4:50:46:1C:2B:7E';
/**
 * Placed in the shell's session store. The first build asks for it with message 50041, the second
 * does not, and none of these values is expected in the login request.
 */
const CHANNEL_INFO = { systemCode: 'SYS01', systemSerial: '778', systemChannel: 'wx', signingChannel: 'sc9', channelExt: 'e1' };

interface Opened {
  page: Page;
  /**
   * Null when the page was opened as a desktop browser. Tests that write shell! rely on the
   * Android default.
   */
  shell: ShellDriver | null;
}

/** Opens the application at its entry page; on Android the stand-in plays the shell. */
async function open(build: BuildName, options: { android?: boolean; shell?: StandInSetup; clock?: boolean } = {}): Promise<Opened> {
  // Only an explicit false gives the desktop browser; leaving the option out means Android.
  const android = options.android ?? true;
  context = await browser.newContext(android ? { userAgent: ANDROID_UA } : {});
  const page = await context.newPage();
  // The fake clock has to be in place before the navigation, or timers set while the page loads
  // would run on real time and runFor could not move them.
  if (options.clock) await page.clock.install();
  const shell = android ? await shellFor(page, 'android', options.shell ?? {}) : null;
  // The id in the query comes back as the id field of the login request, where tests expect A7.
  await page.goto(`${apps[build]!.origin}/m/index.html?id=A7`);
  await at(page, 'account/msgVerify');
  // the start-up chain has reached its second flag request
  await expect.poll(() => sent('501936').filter((r) => r.fields.sys_variable_name === 'isNeedHF').length, { timeout: 10000 }).toBe(1);
  return { page, shell };
}

/**
 * Compares the start of the hash up to and including ".html", so parameters may follow, while a
 * page whose name merely begins the same does not match. A match shows that the route changed, not
 * that the page's script has run.
 */
const at = (page: Page, code: string) =>
  page.waitForFunction((c) => location.hash.startsWith(`#!/${c}.html`), code, { timeout: 15000 });
/**
 * Limited to the login page's root element, so an element with the same class on another page is
 * not picked up.
 */
const el = (page: Page, cls: string) => page.locator(`${ROOT} .${cls}`);
/**
 * The application's keys carry the prefix "open|". A key that is not there gives null, which tests
 * keep apart from a stored empty string.
 */
const session = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem('open|' + k), key);
/**
 * Reads the server's record, in order of arrival, so at(-1) is the latest request with that
 * number.
 */
const sent = (funcNo: string) => opening.requests.filter((r) => r.funcNo === funcNo);
/**
 * The list lives on window: it outlasts a change of hash but not a reload. Before the first
 * landing it does not exist and counts as empty.
 */
const landed = (page: Page) => page.evaluate(() => ((window as unknown as { __landed?: Landing[] }).__landed ?? []).slice());
const shortMessage = (page: Page) => page.locator('#pop_tip_msg p').last().textContent();

async function requestCode(page: Page, phone: string): Promise<string> {
  // Counted first because a test may ask for several codes. For a second send the count is 1 here
  // and the poll waits for exactly 2, so a double send does not pass unnoticed.
  const before = sent('501520').length;
  await el(page, 'phoneNum').fill(phone);
  await el(page, 'getmsg').click();
  await expect.poll(() => sent('501520').length, { timeout: 15000 }).toBe(before + 1);
  await expect.poll(() => el(page, 'time').isVisible(), { timeout: 15000 }).toBe(true);
  return opening.smsCode(phone)!;
}

/**
 * Enters the code either by typing or through the page's global getCode, the way the shell hands
 * it over. It returns right after the click on the next button, so the caller has to wait for the
 * outcome.
 */
async function logIn(page: Page, phone: string, codeFromShell = false): Promise<void> {
  const code = await requestCode(page, phone);
  if (codeFromShell) await page.evaluate((c) => (window as unknown as { getCode(c: string): void }).getCode(c), code);
  else await el(page, 'mobileCode').fill(code);
  // Checked for both ways of entry: with getCode this is the proof that the call reached the input
  // before the button is pressed.
  expect(await el(page, 'mobileCode').inputValue()).toBe(code);
  await el(page, 'home_btn').click();
}

/** Waits for the page the login opened and checks it was opened from the login page. */
async function expectLanding(page: Page, pageCode: string, param: Record<string, unknown>): Promise<void> {
  await at(page, pageCode);
  // Polled because the hash can change before the opened page has added its entry. Comparing the
  // whole list also catches a page that was opened twice.
  await expect.poll(() => landed(page)).toEqual([{ pageCode, param, prePageCode: 'account/msgVerify' }]);
  expect(await session(page, '_prePageCode')).toBe('account/msgVerify');
  // The saved state lies under the page's own code, for instance "open|account/uploadPhoto", as
  // JSON.
  const state = JSON.parse((await session(page, pageCode))!);
  expect(state).toMatchObject({ prePageCode: 'account/msgVerify', pageCode, param });
  // the next landing is then the only entry
  await page.evaluate(() => void ((window as unknown as { __landed?: Landing[] }).__landed = []));
}

/**
 * Spread first in a road's flags, so the keys written after it override single rejections and the
 * rest stay "0".
 */
const noFlags = { need_photo_front: '0', need_photo_back: '0', need_photo_nohat: '0', need_riskexp: '0', need_account: '0', need_video: '0', need_business_password: '0', need_fund_password: '0', need_third_deposit: '0' };

describe('logging in with an SMS code', () => {
  // One row per road. In currentStep an empty string means the key is stored but empty, and null
  // means it is not stored at all. The records are session entries compared after JSON parsing, so
  // the number 1 and the string "1" are different results.
  const roads: { name: string; patch?: ApplicationPatch; codeFromShell?: boolean; lands: string; param: Record<string, unknown>; currentStep: string | null; records?: Record<string, unknown> }[] = [
    { name: 'a new customer starts at the identity card photos', lands: 'account/uploadPhoto', param: {}, currentStep: '' },
    {
      name: 'a customer who completed the personal data resumes at the risk questionnaire',
      patch: { lastcomplete_step: 'idconfirm' },
      lands: 'account/riskAssessment',
      param: {},
      currentStep: 'idconfirm',
    },
    {
      name: 'a rejected photo side opens the photo redo with the photo record, before the other rejections',
      patch: { lastcomplete_step: 'tpbank', flags: { ...noFlags, need_photo_back: '1', need_video: 1, need_riskexp: '1' } },
      lands: 'account/backUploadPhoto',
      param: { needFront: '0', needBack: '1', needNohat: '0' },
      currentStep: null,
      records: { videoParam: { need_video: 1 }, riskexpParam: { needRiskexp: '1' }, pwdParam: { needBusinessPwd: '0', needFundPwd: '0' } },
    },
    {
      name: 'a risk rejection sent as a number opens the risk redo; the shell fills in the code',
      patch: { lastcomplete_step: 'visitsurvey', flags: { ...noFlags, need_riskexp: 1, need_third_deposit: '1', need_account: '0' } },
      codeFromShell: true,
      lands: 'account/backRiskAssessment',
      param: { needRiskexp: 1 },
      currentStep: null,
      records: { riskexpParam: { needRiskexp: 1 }, thirdParam: { needThirdDeposit: '1' }, accountParam: { need_account: '0' } },
    },
  ];

  it.each(roads)('$name', async ({ patch, codeFromShell, lands, param, currentStep, records }) => {
    // Differs from the number the shell fills in, so finding it in the requests and the session
    // shows that the typed number was used.
    const phone = '13912345678';
    // The application must exist before the login reads it. The row without a patch starts with
    // none, and the login itself has to create the one read further down.
    if (patch) opening.createApplication(phone, patch);
    const { page, shell } = await open('first', {
      shell: { persistent: { certificatePwd: 'stored-on-an-earlier-launch' }, session: { channelInfo: CHANNEL_INFO } },
    });
    // the shell's own number is filled in, its version shown as text
    expect(await el(page, 'phoneNum').inputValue()).toBe('13800138000');
    // Polled because the version comes with a shell answer, which may arrive after the route is
    // ready.
    await expect.poll(() => el(page, 'version_id').textContent()).toBe('版本：5.2.0');
    expect(await session(page, 'flag')).toBe('0');

    await logIn(page, phone, codeFromShell);
    await expectLanding(page, lands, param);

    // the code request carries the device data the shell reported
    const [codeRequest] = sent('501520');
    // (the page's op_way is replaced by the platform's channel value, "0" for platform code "0")
    expect(codeRequest.names).toEqual(['funcNo', ...OPERATIONS.getSmsCode.fields, 'infocolect_channel', 'op_source', 'clientKey']);
    expect(codeRequest.fields).toMatchObject({ op_way: '0', mobile_no: phone, ip: STAND_IN_IP, mac: STAND_IN_MAC, verify_code: '', mobileKey: '' });
    expect([await session(page, 'ip'), await session(page, 'mac')]).toEqual([STAND_IN_IP, STAND_IN_MAC]);
    // the host's channel data is read, though the login operation sends only its own fields
    const [login] = sent('501521');
    // The comparison covers order as well as names. Here op_way is appended after op_source, while
    // in the code request it is one of the operation's own fields. An added channel field would
    // break the equality.
    expect(login.names).toEqual(['funcNo', ...OPERATIONS.checkSmsCode.fields, 'infocolect_channel', 'op_source', 'op_way', 'clientKey']);
    expect(login.fields).toMatchObject({ mobile_no: phone, login_flag: '0', id: 'A7', version: '1.0.1' });
    const messages = (await shell!.messages()).map((m) => m.message);
    // Expects exactly one such message, so reading the channel data twice would fail too.
    expect(messages.filter((m) => m.funcNo === '50041')).toEqual([{ funcNo: '50041', key: 'channelInfo' }]);
    expect(opening.faults).toEqual([]);

    const app = opening.application(phone)!;
    expect(await session(page, 'user_id')).toBe(app.user_id);
    expect(await session(page, 'jsessionid')).toBe(app.jsessionid);
    expect(await session(page, 'mobileNo')).toBe(phone);
    expect(await session(page, 'openChannel')).toBe('new');
    expect(await session(page, 'certificatePwd')).toBe('stored-on-an-earlier-launch');
    // After the two rejection roads the key must be gone (null). A new customer leaves an empty
    // string, and the resumed road keeps "idconfirm".
    expect(await session(page, 'currentStep')).toBe(currentStep);
    // The value types must survive: need_riskexp sent as the number 1 has to be stored as
    // needRiskexp 1, not "1".
    for (const [name, value] of Object.entries(records ?? {})) expect(JSON.parse((await session(page, name))!)).toEqual(value);
  });

  it('a second customer in the same run keeps nothing of the first one\'s record', async () => {
    const first = '13912345678';
    const second = '15800001111';
    // Gives the first customer a full record, so that the login has something to store for the
    // keys checked at the end. The flag "2" is what leads to the finance entry seen below.
    opening.createApplication(first, {
      opacctkind_flag: '2',
      lastcomplete_step: 'regit',
      record: {
        idno: '11010519491231002X', custname: '张三', policeorg: '北京市公安局朝阳分局', native: '北京市朝阳区建国路1号',
        idbegindate: '2015-03-07', idenddate: '2035-03-07', postid: '100020', clientinfo: 'client-of-first', commission: '2',
        branchno: '1101', branchname: 'Norvale证券北京金融街营业部', ethnicname: '汉', email: 'zhangsan@example.com', extend_source: 'wx',
      },
    });
    // Set up without any personal data, so a value found after the second login would point to the
    // first customer.
    opening.createApplication(second, { opacctkind_flag: '0' });
    const { page } = await open('first');
    await logIn(page, first);
    await expectLanding(page, 'account/uploadPhoto', {});
    // Shows that the first login really stored these entries; otherwise the null checks at the end
    // would pass without testing anything.
    expect(await session(page, 'finance')).toBe('finance');
    expect(await session(page, 'custname')).toBe('张三');
    // what later pages of the first customer's road keep
    await page.evaluate(() => {
      // Written by hand because this test does not visit the pages that store them. The keys need
      // the same prefix that session() reads.
      for (const [k, v] of Object.entries({ personInfo: '{"name":"张三"}', photosInfo: '{}', idInfo: '{}', isBack: 'backInfo', redoneSteps: '["photo"]' })) {
        sessionStorage.setItem('open|' + k, v);
      }
    });

    // Going back stays in the same tab, so session storage survives and only the application's own
    // clearing can remove the entries.
    await page.locator('#account_uploadPhoto .icon_back').click();
    await at(page, 'account/msgVerify');
    // the buttons ignore a second tap within half a second, and this road took less than that
    await page.waitForTimeout(600);
    await logIn(page, second);
    await expectLanding(page, 'account/uploadPhoto', {});

    // the first customer's wealth account does not make the second one's login a wealth or transfer login
    expect(sent('501521').at(-1)!.fields.login_flag).toBe('0');
    const app = opening.application(second)!;
    // Rules out that both customers share one user id, which would make the next comparison pass
    // with the first customer's value.
    expect(app.user_id).not.toBe(opening.application(first)!.user_id);
    expect(await session(page, 'user_id')).toBe(app.user_id);
    expect(await session(page, 'jsessionid')).toBe(app.jsessionid);
    expect(await session(page, 'mobileNo')).toBe(second);
    expect(await session(page, 'openChannel')).toBe('new');
    expect(await session(page, 'currentStep')).toBe('');
    for (const key of ['idCardNo', 'custname', 'policeorg', 'native', 'idbegindate', 'idenddate', 'postid', 'clientinfo', 'commission', 'branchno', 'branchname', 'ethnic', 'email', 'extend_source', 'finance', 'personInfo', 'photosInfo', 'idInfo', 'isBack', 'redoneSteps']) {
      // The key is compared along with its value so that a failure names the entry that was left
      // over.
      expect([key, await session(page, key)]).toEqual([key, null]);
    }
    // This entry is expected to be present, with both values "0", rather than removed like the
    // keys above.
    expect(JSON.parse((await session(page, 'pwdParam'))!)).toEqual({ needBusinessPwd: '0', needFundPwd: '0' });
  });

  it('a wrong code keeps the customer on the login page with the fields as typed', async () => {
    const { page } = await open('first');
    const code = await requestCode(page, '13912345678');
    // Picks a code sure to differ from the real one: normally 000000, and 111111 should the server
    // have issued 000000.
    await el(page, 'mobileCode').fill(code === '000000' ? '111111' : '000000');
    await el(page, 'home_btn').click();
    await expect.poll(() => shortMessage(page)).toBe('您尚未通过手机号码验证，请先提交验证码！');
    expect(await session(page, 'user_id')).toBeNull();
    expect(await el(page, 'phoneNum').inputValue()).toBe('13912345678');
    expect(page.url()).toContain('#!/account/msgVerify.html');
  });

  it('a MAC address in a failed shell answer is not taken: the code request and the home page\'s device report send none', async () => {
    const { page } = await open('first', { shell: { replies: { '50024': { error_no: '-1', error_info: '', results: [{ mac: 'A4:50:46:1C:2B:7E' }] } } } });
    await logIn(page, '13912345678');
    await expectLanding(page, 'account/uploadPhoto', {});
    expect(sent('501520')[0].fields).toMatchObject({ ip: STAND_IN_IP, mac: '' });
    // Nothing is stored, not even an empty string, although the requests send the field as "".
    expect(await session(page, 'mac')).toBeNull();
    // Comparing the mapped list also fixes the count: exactly one device report, with an empty
    // address.
    expect(sent('410222').map((r) => r.fields.mac)).toEqual(['']);
  });

  it('in a desktop browser the version check fails, no device data is asked and the login still works', async () => {
    const { page } = await open('first', { android: false });
    await expect.poll(() => page.locator('#pop_tip_alert p').textContent()).toBe('系统版本检测失败！');
    // The alert has to be closed first, since it lies over the login page and would take the
    // clicks meant for it.
    await page.locator('#pop_tip_alert_btn').click();
    await logIn(page, '13912345678');
    await expectLanding(page, 'account/uploadPhoto', {});
    expect(sent('501520')[0].fields).toMatchObject({ op_way: '0', ip: '', mac: '' });
    expect(await session(page, 'ip')).toBeNull();
  });
});

describe('the resend countdown under a fake clock', () => {
  // Opens the page while the fake clock still runs, so the start-up can finish, and then stops it.
  // pauseAt needs a time that is not yet past; the extra 1000 ms leaves room for what elapses
  // between the two calls. From then on page timers fire only through runFor.
  async function counting(): Promise<Page> {
    const { page } = await open('first', { clock: true });
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    return page;
  }
  const label = (page: Page) => el(page, 'time').textContent();
  const shown = async (page: Page) => ({
    button: await el(page, 'getmsg').isVisible(),
    label: await el(page, 'time').isVisible(),
    notice: await el(page, 'cert_notice').isVisible(),
  });

  it('counts from 60 to 0 and brings the button back at 61 s with the label reset', async () => {
    const page = await counting();
    expect(await shown(page)).toEqual({ button: true, label: false, notice: false });
    // the countdown stands in the button's box: neither it nor the number input moves
    const boxes = async (...cls: string[]) => Promise.all(cls.map(async (c) => JSON.stringify(await el(page, c).boundingBox())));
    // Measured before the send, as the button is hidden once the count starts.
    const [button, input] = await boxes('getmsg', 'phoneNum');
    // The polls inside wait in Node's real time while the page's clock stands still, so the count
    // is still at 60 on return.
    await requestCode(page, '13912345678');
    expect(await boxes('time', 'phoneNum')).toEqual([button, input]);
    // The label at second 0. With one more for each of the 60 steps this makes 61 labels, from 60
    // down to 0.
    const labels = [await label(page)];
    for (let s = 1; s <= 60; s++) {
      await page.clock.runFor(1000);
      labels.push(await label(page));
    }
    expect(labels).toEqual(Array.from({ length: 61 }, (_, i) => `${60 - i}秒后重发`));
    // Now 60.999 s after the send: the label has reached 0 but the button is still hidden. The
    // next single millisecond completes 61 s and brings it back.
    await page.clock.runFor(999);
    expect(await shown(page)).toEqual({ button: false, label: true, notice: true });
    await page.clock.runFor(1);
    expect(await shown(page)).toEqual({ button: true, label: false, notice: false });
    // The reset text is the bare number, without the words after it, and is read from an element
    // that is hidden by now.
    expect(await label(page)).toBe('60');
    // the repeating timer is stopped: nothing changes any more
    await page.clock.runFor(5000);
    expect(await label(page)).toBe('60');
    expect(await shown(page)).toEqual({ button: true, label: false, notice: false });
  });

  it('another valid number mid-count shows the button again; an incomplete one does nothing', async () => {
    const page = await counting();
    await requestCode(page, '13912345678');
    await page.clock.runFor(10000);
    expect(await label(page)).toBe('50秒后重发');
    await el(page, 'phoneNum').fill('1391234');
    await page.clock.runFor(1000);
    expect([await label(page), await shown(page)]).toEqual(['49秒后重发', { button: false, label: true, notice: true }]);
    await el(page, 'phoneNum').fill('13700001111');
    // No clock step lies between typing and this check, so the button comes back from the input
    // itself. The notice stays, unlike at the end of a full count.
    expect(await shown(page)).toEqual({ button: true, label: false, notice: true });
    // both timers are stopped, and going back to the first number does not restart them
    await el(page, 'phoneNum').fill('13912345678');
    // 49 s were left on the label, so 60 s would carry a running count past its end and reset the
    // label to "60".
    await page.clock.runFor(60000);
    expect(await shown(page)).toEqual({ button: true, label: false, notice: true });
    // The label keeps its last value because only a count that runs out resets it; it is hidden,
    // and the next send starts again at 60.
    expect(await label(page)).toBe('49秒后重发');
    // the button sends to the new number at once
    const code = await requestCode(page, '13700001111');
    expect(code).toMatch(/^\d{6}$/);
    expect(await label(page)).toBe('60秒后重发');
  });

  it('leaving during a count and returning gives a fresh, full count', async () => {
    const page = await counting();
    await requestCode(page, '13912345678');
    await page.clock.runFor(20000);
    expect(await label(page)).toBe('40秒后重发');
    // to the referrer page and back through its next button
    await el(page, 'referrer_reg').click();
    await at(page, 'account/register');
    await page.locator('#account_register .ct_btn').click();
    await at(page, 'account/msgVerify');
    expect(await el(page, 'mobileCode').inputValue()).toBe('');
    // nothing of the earlier count is still running
    await page.clock.runFor(2000);
    // Here the notice is gone as well: returning to the page restores its initial state, which
    // typing another number does not do.
    expect(await shown(page)).toEqual({ button: true, label: false, notice: false });

    await requestCode(page, '13912345678');
    expect(await label(page)).toBe('60秒后重发');
    // past the moment the earlier send's one-shot was due: the new count runs on
    await page.clock.runFor(45000);
    expect([await label(page), await shown(page)]).toEqual(['15秒后重发', { button: false, label: true, notice: true }]);
    await page.clock.runFor(15000);
    expect(await label(page)).toBe('0秒后重发');
    await page.clock.runFor(1000);
    expect(await shown(page)).toEqual({ button: true, label: false, notice: false });
  });
});

describe('where the two builds differ', () => {
  // 16 and 19 numbers pass the first build's rule only
  const cases: { build: BuildName; phone: string; sends: boolean; atSend?: string; atNext?: string }[] = [
    { build: 'first', phone: '16612345678', sends: true },
    { build: 'first', phone: '19912345678', sends: true },
    { build: 'second', phone: '16612345678', sends: false, atSend: '您输入的手机号格式错误!', atNext: '您输入的手机号格式错误！' },
    { build: 'second', phone: '19912345678', sends: false, atSend: '您输入的手机号格式错误!', atNext: '您输入的手机号格式错误！' },
    { build: 'second', phone: '14712345678', sends: true },
    { build: 'first', phone: '1391234567', sends: false, atSend: '您少输入\u00a01\u00a0位电话号码，请重新输入！', atNext: '您输入的手机号格式错误！' },
    { build: 'second', phone: '1391234567', sends: false, atSend: '您少输入\u00a01\u00a0位电话号码，请重新输入！', atNext: '您输入的手机号格式错误！' },
  ];

  it.each(cases)('$build build, $phone: sent $sends', async ({ build, phone, sends, atSend, atNext }) => {
    const { page } = await open(build);
    await el(page, 'phoneNum').fill(phone);
    await el(page, 'getmsg').click();
    if (sends) {
      // An issued code proves that the request reached the server; polling goes on until six
      // digits are there.
      await expect.poll(() => opening.smsCode(phone), { timeout: 15000 }).toMatch(/^\d{6}$/);
      return;
    }
    await expect.poll(() => shortMessage(page)).toBe(atSend);
    // Fills in some code so that an empty code field cannot be what the next button complains
    // about.
    await el(page, 'mobileCode').fill('123456');
    await el(page, 'home_btn').click();
    // The different exclamation mark matters here: the poll cannot be satisfied by the earlier
    // message still on the page.
    await expect.poll(() => shortMessage(page)).toBe(atNext);
    // Checked after both buttons were pressed and both messages seen, so neither press let a
    // request through.
    expect(sent('501520')).toEqual([]);
    expect(sent('501521')).toEqual([]);
  });

  it('the second build logs in without reading the host\'s channel data', async () => {
    const { page, shell } = await open('second', { shell: { session: { channelInfo: CHANNEL_INFO } } });
    await logIn(page, '13912345678');
    await expectLanding(page, 'account/uploadPhoto', {});
    const messages = (await shell!.messages()).map((m) => m.message.funcNo);
    expect(messages).not.toContain('50041');
    // Shows that shell messages were recorded at all; with an empty list the check before it would
    // pass for the wrong reason.
    expect(messages).toContain('50043');
    expect(sent('501521')[0].fields).toMatchObject({ mobile_no: '13912345678', login_flag: '0', id: 'A7' });
    await expect.poll(() => page.locator(`${ROOT} .hotline`).textContent()).toBe('4008-166-888');
  });
});
