// The witness in Chromium against the local server and the shell stand-in: the two-way video on
// the forward road (both builds), its redo with the report, the rejected layout's way back to the
// photos, and the portrait comparison with the one-way video.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { serve, type BuildName } from '../support/app';
import { ANDROID_UA, shellFor, type ShellDriver } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';

/**
 * One opening server stands behind both builds, so applications, SMS codes and the request log are
 * shared by the whole run. A test stays apart from the others by its own phone number and by
 * filtering requests on that application's user_id. Each test creates its application first, logs
 * in through the pages, and then compares what the page shows with what reached the server and, in
 * most cases, the shell.
 */
const opening = createOpeningServer({ log: () => {} });
const apps: Partial<Record<BuildName, AppServer>> = {};
let browser: Browser;
let context: BrowserContext | null = null;

beforeAll(async () => {
  browser = await launch();
  // Both servers get the same route object, so either build can resume an application created
  // through `opening`.
  for (const build of ['first', 'second'] as const) apps[build] = await serve({ build, routes: [opening.route], inject: () => standInScript() });
}, 60000);
// A fresh context per test drops the session storage of the last one. Applications and logged
// requests are not reset by this hook, which is why a phone number must not be reused.
afterEach(async () => {
  await context?.close();
  context = null;
  opening.clearScripts();
});
// If the launch failed, `browser` is still undefined despite its type and `apps` is empty, so the
// optional calls keep this hook from hiding the first error.
afterAll(async () => {
  for (const app of Object.values(apps)) await app?.close();
  await browser?.close();
});

const V = '#account_videoNotice';
/**
 * Matches the start of the hash, so parameters after `.html` do not matter. The code goes in as an
 * argument because the callback runs in the page and cannot see variables of the test.
 */
const at = (page: Page, code: string) => page.waitForFunction((c) => location.hash.startsWith(`#!/${c}.html`), code, { timeout: 15000 });
/**
 * Gives a snapshot of the log at the time of the call, so a request still under way has to be
 * polled for.
 */
const sent = (funcNo: string, userId: string) => opening.requests.filter((r) => r.funcNo === funcNo && r.fields.user_id === userId);
/**
 * Returns the raw stored string, or null when the key is absent; callers look for a part of it
 * instead of parsing it.
 */
const session = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem('open|' + k), key);
const dialogText = (page: Page) => page.locator('#pop_tip_alert p').last().textContent();
const shown = (page: Page, sel: string) => page.locator(sel).isVisible();
const messagesOf = async (shell: ShellDriver, funcNo: string) =>
  (await shell.messages()).filter((m) => m.message?.funcNo === funcNo).map((m) => m.message as Record<string, unknown>);

/**
 * Returns right after the login click without waiting for the next page, so the caller has to wait
 * with `at`. The application must exist beforehand if login is to resume it. The context goes into
 * the shared variable at once, so that it is closed even when a later step fails.
 */
async function logIn(build: BuildName, phone: string): Promise<{ page: Page; shell: ShellDriver }> {
  context = await browser.newContext({ userAgent: ANDROID_UA });
  const page = await context.newPage();
  const shell = await shellFor(page, 'android');
  await page.goto(`${apps[build]!.origin}/m/index.html`);
  await at(page, 'account/msgVerify');
  await page.locator('#account_msgVerify .phoneNum').fill(phone);
  await page.locator('#account_msgVerify .getmsg').click();
  // The code exists only after the server has handled the click on `.getmsg`; polling for it is
  // what makes the non-null assertion below hold.
  await expect.poll(() => opening.smsCode(phone), { timeout: 15000 }).toBeTruthy();
  await page.locator('#account_msgVerify .mobileCode').fill(opening.smsCode(phone)!);
  await page.locator('#account_msgVerify .home_btn').click();
  return { page, shell };
}

/** "我准备好了 >", then the server's tip dialog and its button, which starts the witness. */
async function startWitness(page: Page, shell: ShellDriver): Promise<void> {
  await page.locator(`${V} .ready_btn`).click();
  await expect.poll(() => dialogText(page)).toBe('请准备好身份证原件，在光线充足处进行视频见证。');
  // Opening the dialog must not start the witness by itself: the shell gets its message only after
  // the button is pressed. This also means the helper can run just once per page, since an earlier
  // 60005 would fail here.
  expect(await messagesOf(shell, '60005')).toEqual([]);
  await page.locator('#pop_tip_alert_btn').click();
  await expect.poll(async () => (await messagesOf(shell, '60005')).length).toBe(1);
}

describe('two-way video witness', () => {
  it.each<[BuildName, string, string]>([
    ['first', '13600000001', '95500'],
    ['second', '13600000002', '4008-166-888'],
  ])('%s build: resumed after the accounts, witnessed, asked again, on to the certificate password', async (build, phone, hotline) => {
    // The name and branch given here come back further down as `userName` and `orgId` in the
    // message to the shell.
    opening.createApplication(phone, { lastcomplete_step: 'stkacct', record: { custname: '张三', branchno: '3101' } });
    const user = opening.application(phone)!.user_id;
    const { page, shell } = await logIn(build, phone);
    await at(page, 'account/videoNotice');
    // opened by the login page: the state is asked at once
    await expect.poll(() => sent('501546', user).length).toBe(1);
    expect(await page.locator(`${V} .hotline`).textContent()).toBe(hotline);
    expect([await shown(page, `${V} .step_bar`), await shown(page, `${V} .fail_notice`)]).toEqual([true, false]);

    await startWitness(page, shell);
    const [message] = await messagesOf(shell, '60005');
    // Comparing the key list as an array checks the order of the fields as well as their presence,
    // which toMatchObject below does not.
    expect(Object.keys(message)).toEqual(['url', 'userId', 'userName', 'orgId', 'userType', 'jsessionId', 'netWorkStatus', 'funcNo', 'moduleName']);
    expect(message).toMatchObject({ userId: user, userName: '张三', orgId: '3101', userType: '1', netWorkStatus: 'NONE', moduleName: 'open' });
    expect(String(message.url).endsWith('/servlet/json?')).toBe(true);
    expect(message.jsessionId).toBe(opening.application(phone)!.jsessionid);

    // the stand-in reports a passed witness; the server has not recorded it yet
    await expect.poll(() => shown(page, `${V} .continue_btn`)).toBe(true);
    expect(await shown(page, `${V} .ready_btn`)).toBe(false);
    // The shell's report makes the page ask for the state a second time.
    await expect.poll(() => sent('501546', user).length).toBe(2);
    // A wrong move to the next page would take a moment, so checking the address at once could
    // pass too early.
    await page.waitForTimeout(300);
    expect(page.url()).toContain('account/videoNotice');

    // Only now does the server's own record say the witness passed, and the same button leads on.
    opening.updateApplication(phone, { witness_flag: '1' });
    await page.locator(`${V} .continue_btn`).click();
    await at(page, 'account/setPwdCertificate');
    // A first witness sends no 501561; the redo test below expects exactly one.
    expect(sent('501561', user)).toEqual([]);
  }, 60000);

  it('redo: the redone witness is reported and the bank binding redo comes next', async () => {
    const phone = '13600000003';
    // Two redos are pending: `need_video` brings up the failure notice, and `need_third_deposit`
    // decides the page that follows the witness.
    opening.createApplication(phone, { lastcomplete_step: 'success', flags: { need_video: '1', need_third_deposit: '1' } });
    const user = opening.application(phone)!.user_id;
    const { page, shell } = await logIn('first', phone);
    await at(page, 'account/videoNotice');
    await expect.poll(() => shown(page, `${V} .fail_notice`)).toBe(true);
    expect(await shown(page, `${V} .step_bar`)).toBe(false);
    await expect.poll(() => sent('501546', user).length).toBe(1);

    await startWitness(page, shell);
    await at(page, 'account/setThirdPwdCertificate');
    // Comparing the mapped list checks both that there was one report and that it named the video.
    expect(sent('501561', user).map((r) => r.fields.fieldname)).toEqual(['video']);
    expect(opening.application(phone)!.flags.need_video).toBe('0');
    expect(await session(page, 'isBack')).toContain('backInfo');
    expect(await session(page, 'redoneSteps')).toContain('video');
  }, 60000);

  it('rejected: the rejected layout, and "重新上传照片" leads back to the photos two seconds later', async () => {
    const phone = '13600000004';
    opening.createApplication(phone, { lastcomplete_step: 'stkacct' });
    const user = opening.application(phone)!.user_id;
    const { page, shell } = await logIn('first', phone);
    await at(page, 'account/videoNotice');
    await shell.later('60005', { funcNo: '60051', videoFlag: '2' });
    await startWitness(page, shell);
    await expect.poll(() => shown(page, `${V} .title_reject`)).toBe(true);
    // The title polled above shows that the layout has switched, so these five can be read once.
    // The notice title, preparation box and bottom bar are hidden; the tip and links are visible.
    expect([
      await shown(page, `${V} .title_notice`), await shown(page, `${V} .prepare_box`), await shown(page, `${V} .reject_tip`),
      await shown(page, `${V} .reject_links`), await shown(page, `${V} .bottom_bar`),
    ]).toEqual([false, false, true, true, false]);

    await page.locator(`${V} .re_photo`).click();
    await expect.poll(() => sent('501566', user).length).toBe(1);
    // Going back to the photos resets the progress on the server and empties two flags, so a later
    // login does not resume at the witness.
    expect(sent('501566', user)[0].fields).toMatchObject({ lastcomplete_step: '0', opacctkind_flag: '', uploadimg_flag: '' });
    await expect.poll(() => session(page, 'idInfo')).toContain('exist');
    // The request and the stored `idInfo` come before the delayed move, so the page must still be
    // the notice here.
    expect(page.url()).toContain('account/videoNotice');
    await at(page, 'account/uploadPhoto');
    expect(opening.application(phone)!.lastcomplete_step).toBe('0');
  }, 60000);
});

describe('portrait comparison and one-way video', () => {
  it('a failed comparison asks again; a pass leads to the one-way video and on to the accounts', async () => {
    const phone = '13600000005';
    opening.createApplication(phone, { lastcomplete_step: 'stkacct', record: { idno: '11010519491231002X', custname: '李四' } });
    const user = opening.application(phone)!.user_id;
    const { page, shell } = await logIn('first', phone);
    await at(page, 'account/videoNotice');
    // Login resumes at the notice, so the page's own router is called to reach the comparison; its
    // first argument is the page left, its second the page opened.
    await page.evaluate(() => (window as any).Pavo.require('appUtils').pageInit('account/personInfo', 'account/takePhoto', {}));
    await at(page, 'account/takePhoto');

    // The call itself succeeds with error_no '0', but 0.30 is below the required 0.80 and
    // pass_flag is '0', so it is the comparison that fails.
    await shell.later('60008', { funcNo: '60053', pass_flag: '0', similarity: '0.30', pass_similarity: '0.80', error_no: '0' });
    await page.locator('#account_takePhoto .photo_btn').click();
    await expect.poll(() => dialogText(page)).toBe('人脸识别失败，请再次尝试');
    expect(sent('501934', user).map((r) => r.fields.witness_way)).toEqual(['1']);
    const [portrait] = await messagesOf(shell, '60008');
    expect(portrait).toMatchObject({ funcNum: '501526', userId: user, photoType: '人像正面', imgType: '3', idNo: '11010519491231002X', moduleName: 'open' });
    expect(await session(page, 'similarity')).toContain('0.30');
    await page.locator('#pop_tip_alert_btn').click();

    await shell.later('60008', null);
    await page.waitForTimeout(550);
    await page.locator('#account_takePhoto .photo_btn').click();
    await at(page, 'account/faceResult');
    expect(await session(page, 'pass_flag')).toContain('1');

    await page.locator('#account_faceResult .video_btn').click();
    await at(page, 'account/signProtocol');
    const [video] = await messagesOf(shell, '60006');
    expect(Object.keys(video)).toEqual(['userId', 'userName', 'jsessionId', 'shortestTime', 'longestTime', 'autenticationType', 'url', 'funcNo']);
    expect(sent('501561', user)).toEqual([]);
  }, 60000);
});

describe('pages opened by page code only', () => {
  // `evaluate` takes a single argument, so both page codes travel as one tuple.
  const openPage = (page: Page, from: string, to: string) =>
    page.evaluate(([f, t]) => (window as any).Pavo.require('appUtils').pageInit(f, t, {}), [from, to] as const);

  it('the liveness check through the shell: the check needed, passed, recorded, on to the accounts', async () => {
    const phone = '13600000006';
    opening.createApplication(phone, { lastcomplete_step: 'stkacct', record: { idno: '11010519491231002X' } });
    const user = opening.application(phone)!.user_id;
    const { page, shell } = await logIn('first', phone);
    await at(page, 'account/videoNotice');
    await openPage(page, 'account/videoNotice', 'account/faceVerify');
    await at(page, 'account/faceVerify');
    // Must be in place before the click: pass_flag '0' in this answer is what makes the page turn
    // to the shell's check.
    opening.reply('501934', { error_no: '0', error_info: '', results: [{ pass_flag: '0' }] }, 1);
    await page.locator('#account_faceVerify .verify_btn').click();
    await at(page, 'account/signProtocol');
    const [check] = await messagesOf(shell, '60007');
    expect(check).toMatchObject({ userId: user, idNo: '11010519491231002X', funcNo: '60007' });
    // Exactly one record is expected, which also makes reading index 0 below sound.
    expect(sent('501933', user)).toHaveLength(1);
    expect(sent('501933', user)[0].fields).toMatchObject({
      user_id: user, videoExist: '0', videoPath: '', start_time: '', video_length: '', fileType: 'VIDEO', autentication_type: '2',
    });
  }, 60000);

  it('the QQ booking: slots and number checked, booked, confirmed, the queue refused without plug-ins, on to the certificate', async () => {
    const phone = '13600000007';
    opening.createApplication(phone, { lastcomplete_step: 'stkacct' });
    const user = opening.application(phone)!.user_id;
    const { page } = await logIn('first', phone);
    await at(page, 'account/videoNotice');
    await openPage(page, 'account/videoNotice', 'account/orderQq');
    await at(page, 'account/orderQq');
    const Q = '#account_orderQq';
    // A number with a leading zero is refused, and the booking goes through later with 123456789.
    await page.locator(`${Q} .qq_num`).fill('0123456');
    await page.locator(`${Q} .order_btn`).click();
    await expect.poll(() => page.locator('#pop_tip_msg p').last().textContent()).toBe('请输入正确的QQ号码');
    // `nth` counts from zero, so this ticks the fourth slot. The first is ticked already, which
    // gives true, false, false, true, false.
    await page.locator(`${Q} .slots li`).nth(3).click();
    // any number of slots may be ticked: check boxes, each announced in its own state
    const slots = page.getByRole('group', { name: '预约时间段' }).getByRole('checkbox');
    expect(await slots.count()).toBe(5);
    expect(await Promise.all([0, 1, 2, 3, 4].map((i) => slots.nth(i).isChecked()))).toEqual([true, false, false, true, false]);
    expect(await page.locator(`${Q} [role="radio"], ${Q} [role="radiogroup"]`).count()).toBe(0);
    await page.locator(`${Q} .qq_num`).fill('123456789');
    await page.waitForTimeout(550);
    await page.locator(`${Q} .order_btn`).click();
    await at(page, 'account/orderSuccess');
    // Slots 0 and 3 are sent as '9-12' and '17-19', joined by a bar; the success page shows the
    // same two in words.
    expect(sent('501545', user)[0].fields).toMatchObject({ qq: '123456789', deal_time: '9-12|17-19' });
    // The day depends on when the test runs, so only its form is checked.
    expect(sent('501545', user)[0].fields.deal_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const S = '#account_orderSuccess';
    await expect.poll(() => page.locator(`${S} .show_time`).textContent()).toBe('[早上9:00~12:00,下午5:00~7:00]');
    expect(await page.locator(`${S} .qq_num`).textContent()).toBe('123456789');
    expect(await page.locator(`${S} .next_btn`).textContent()).toBe('继续开户 >');

    await page.locator(`${S} .queue_link`).click();
    await expect.poll(() => page.locator('#pop_tip_msg p').last().textContent()).toBe('当前环境不支持该功能');
    // With the witness recorded on the server, the next button leads to the certificate.
    opening.updateApplication(phone, { witness_flag: '1' });
    await page.locator(`${S} .next_btn`).click();
    await at(page, 'account/digitalCertificate');
  }, 60000);
});
