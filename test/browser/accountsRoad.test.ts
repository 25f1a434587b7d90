// The accounts step in Chromium against the local server and the shell stand-in: the forward
// page with an agreement viewer and the commission question, and the accounts redo page.
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { serve, fixturesDir } from '../support/app';
import { ANDROID_UA, shellFor } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';
import { DICTIONARIES } from '../../server/opening/data';

/**
 * Walks the accounts pages from login to the customer notice and checks both ends: what the page
 * shows and what reached the local server. Each test creates an application under its own phone
 * number, scripts the replies that matter, calls `login`, and then waits for the page that the
 * application leads to. The server, the browser and the app are shared, while each login gets a
 * new browser context. The request log runs on through the file, so `sent` cuts it at
 * `firstRequest`, which has to be set before a test sends anything.
 */
const opening = createOpeningServer({ log: () => {} });
let browser: Browser;
let app: AppServer;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launch();
  app = await serve({ routes: [opening.route], inject: () => standInScript(), extraOpen: path.join(fixturesDir, 'accountsRoad') });
}, 90000);
// The optional calls matter when `beforeAll` failed half way: whatever did start is still closed.
afterAll(async () => {
  await app?.close();
  await browser?.close();
});
// The request log is not emptied; its present length is noted instead. `firstRequest` is declared
// further down, which works because the hook runs only after the whole module has been evaluated.
beforeEach(async () => {
  opening.clearScripts();
  firstRequest = opening.requests.length;
  await context?.close();
});

/**
 * Compares the beginning of the hash, so `#!/account/signProtocol.html?x=1` counts as
 * `account/signProtocol`. It proves that the address has changed, not that the page has its data.
 */
const at = (page: Page, code: string) => page.waitForFunction((c) => location.hash.startsWith(`#!/${c}.html`), code, { timeout: 15000 });
// the framework drops a second tap on the same list within half a second
const settle = (page: Page) => page.waitForTimeout(550);

/**
 * Returns right after the last tap, because the page that follows depends on the application; the
 * caller waits for it with `at`. The context goes into the shared variable so that `beforeEach`
 * can close it.
 */
async function login(phone: string): Promise<Page> {
  context = await browser.newContext({ userAgent: ANDROID_UA });
  const page = await context.newPage();
  await shellFor(page, 'android');
  await page.goto(`${app.origin}/m/index.html`);
  await at(page, 'account/msgVerify');
  await page.locator('#account_msgVerify .phoneNum').fill(phone);
  await page.locator('#account_msgVerify .getmsg').click();
  // The code exists on the server only once the page's request has arrived; the `!` on the next
  // line relies on this wait.
  await expect.poll(() => opening.smsCode(phone), { timeout: 15000 }).toBeTruthy();
  await page.locator('#account_msgVerify .mobileCode').fill(opening.smsCode(phone)!);
  await page.locator('#account_msgVerify .home_btn').click();
  return page;
}

/**
 * Index in `opening.requests` at which the current test begins: with 40 requests logged by earlier
 * tests, `sent` looks from entry 40 on.
 */
let firstRequest = 0;
/** requests of one function number sent during the current test */
const sent = (funcNo: string) => opening.requests.slice(firstRequest).filter((r) => r.funcNo === funcNo);

describe('accounts step', () => {
  it('chooses accounts, reads an agreement, accepts the commission and signs; the notice leads to the witness', async () => {
    const PHONE = '13911110001';
    opening.createApplication(PHONE, { lastcomplete_step: 'risksurvey' });
    // The content carries two traps with different marks: a failing picture would set `__bad` to
    // 1, the script would set it to 2.
    opening.reply('501559', {
      error_no: '0',
      results: [{ econtract_name: '证券账户开户协议', econtract_content: '<h3>第一条</h3><p id="clause">正文<img src="x" onerror="window.__bad=1"></p><script>window.__bad=2</script>' }],
    }, 1);
    opening.reply('200001', { error_no: '0', results: [{ commission: '0.0003', item_name: '万分之三' }] }, 1);
    const page = await login(PHONE);
    await at(page, 'account/signProtocol');
    const $ = (sel: string) => page.locator(`#account_signProtocol ${sel}`);
    // `count` includes hidden links: all three are in the list already, while the `:visible` check
    // below finds two until more is ticked.
    await expect.poll(() => $('.protocol_list a').count(), { timeout: 10000 }).toBe(3);
    expect(await $('#ul0 .kind_item .name').allTextContents()).toEqual(['深圳A股', '上海A股']);
    expect(await $('#ul1 .kind_item .name').allTextContents()).toEqual(['深圳基金', '上海基金']);
    expect(await $('.fund_list .name').allTextContents()).toEqual(['Norvale基金', '示例基金']);
    expect(await $('.protocol_list a:visible').allTextContents()).toEqual(['《证券账户开户协议》', '《基金账户开户协议》']);
    expect(await page.locator('.iLoading_showbox').count()).toBe(0);

    await $('.kind_item[data-value="1"] > .option').click();
    await settle(page);
    await $('.kind_item[data-value="3"] > .option').click();
    await settle(page);
    await $('#xk20').click();
    await settle(page);
    await $('.fund_item[data-value="99"] > .option').click();
    expect(await $('.protocol_list a:visible').allTextContents()).toEqual(['《证券账户开户协议》', '《基金账户开户协议》', '《风险揭示书》']);

    // the viewer shows the content sanitised, and the way back keeps every tick
    await $('#protocol100').click();
    await at(page, 'account/showProtocol');
    const viewer = (sel: string) => page.locator(`#account_showProtocol ${sel}`);
    await expect.poll(() => viewer('.protocol_title').textContent()).toBe('证券账户开户协议');
    expect(await viewer('.contenttxt h3').textContent()).toBe('第一条');
    // held to formatting: the paragraph stays without its id, the picture goes
    expect(await viewer('.contenttxt p').textContent()).toBe('正文');
    expect(await viewer('.contenttxt [id], .contenttxt img').count()).toBe(0);
    expect(await viewer('.contenttxt script').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __bad?: number }).__bad)).toBeUndefined();
    // The last such request is the viewer's. Number 111 comes back as the first `protocol_id` in
    // the signature further down.
    expect(sent('501559').at(-1)!.fields).toMatchObject({ econtract_no: '111', econtract_version: '' });
    await viewer('.ct_btn').click();
    await at(page, 'account/signProtocol');
    expect(await $('.option.checked .name').allTextContents()).toEqual(['深圳A股', '上海A股', '示例基金']);
    expect(await $('#xk20').getAttribute('class')).toContain('checked');

    // Without consent the tap ends in a tip; only the tap after the consent box is ticked brings
    // up the commission question.
    await $('.ct_btn').click();
    await expect(page.locator('#pop_tip_msg').textContent()).resolves.toContain('请阅读并签署协议。');
    await settle(page);
    await $('.consent_box').click();
    await settle(page);
    await $('.ct_btn').click();
    await page.locator('#pop_tip_confirm').waitFor();
    expect(await page.locator('#pop_tip_confirm').textContent()).toContain('您的佣金标准为”万分之三“，是否继续开户？');
    await page.locator('#pop_tip_confirm_yes').click();

    await $('#commitment1').waitFor({ state: 'visible' });
    expect(await $('#commitment1 .notice_title').textContent()).toBe('客户须知');
    // Kinds 1 and 3 and fund 99 were ticked, so `sza_str`, `sha_str` and `opfnd_str` are filled
    // and the two fund kinds left alone are recorded as empty text.
    expect(opening.application(PHONE)!.accounts).toEqual({ sza_str: '1', sha_str: '2', szfnd_str: '', shfnd_str: '', opfnd_str: '1|99,' });
    const sign = sent('501554').at(-1)!;
    // `jsondata` is JSON text inside a request field, with one entry for each of the three
    // agreements visible after the ticks.
    expect(JSON.parse(sign.fields.jsondata)).toEqual([
      { protocol_id: '111', protocol_dcsign: '', summary: 'b1' },
      { protocol_id: '112', protocol_dcsign: '', summary: 'b2' },
      { protocol_id: '113', protocol_dcsign: '', summary: 'b3' },
    ]);
    expect(sign.fields.checksign).toBe('0');
    await expect.poll(() => page.locator('.iLoading_showbox').count()).toBe(0);

    await $('#next_btn').click();
    await at(page, 'account/videoNotice');
    expect(opening.faults).toEqual([]);
  }, 90000);

  it('a failing sign check keeps the page; a second tap signs without asking the commission again', async () => {
    const PHONE = '13911110002';
    opening.createApplication(PHONE, { lastcomplete_step: 'risksurvey' });
    opening.fail('501554', -5015541, '协议签署失败', 1);
    const page = await login(PHONE);
    await at(page, 'account/signProtocol');
    const $ = (sel: string) => page.locator(`#account_signProtocol ${sel}`);
    await expect.poll(() => $('.protocol_list a').count(), { timeout: 10000 }).toBe(3);
    await $('.kind_item[data-value="5"] > .option').click();
    await settle(page);
    await $('.consent_box').click();
    await settle(page);
    await $('.ct_btn').click();
    await page.locator('#pop_tip_alert').waitFor();
    expect(await page.locator('#pop_tip_alert').textContent()).toContain('协议签署失败');
    await expect.poll(() => page.locator('.iLoading_showbox').count()).toBe(0);
    await page.locator('#pop_tip_alert_btn').click();
    // Counted after the failed attempt, so the later comparison shows that the second tap adds no
    // request, however many the first one made.
    const commissions = sent('200001').length;
    await settle(page);
    await $('.ct_btn').click();
    await $('#commitment1').waitFor({ state: 'visible' });
    expect(sent('200001').length).toBe(commissions);
    expect(opening.application(PHONE)!.accounts).toMatchObject({ sza_str: '', szfnd_str: '1' });
  }, 90000);
});

describe('accounts step, further rules', () => {
  it('a kind dictionary lacking a value: each kind keeps its own 新开/转户 choice', async () => {
    const PHONE = '13911110004';
    opening.createApplication(PHONE, { lastcomplete_step: 'risksurvey' });
    // no Shenzhen B-share: every kind after it sits one place earlier in the reply
    opening.reply('501501', (request) => ({
      error_no: '0',
      results: request.fields.enum_type === 'zqzhlx' ? DICTIONARIES.zqzhlx.filter((row) => row.item_value !== '2') : DICTIONARIES[request.fields.enum_type],
    }));
    const page = await login(PHONE);
    await at(page, 'account/signProtocol');
    const $ = (sel: string) => page.locator(`#account_signProtocol ${sel}`);
    await expect.poll(() => $('.protocol_list a').count(), { timeout: 10000 }).toBe(3);
    for (const value of ['3', '5', '6']) {
      await $(`.kind_item[data-value="${value}"] > .option`).click();
      await settle(page);
    }
    // the transfer of the Shanghai A-share and of the Shanghai fund account, a new Shenzhen fund account
    for (const value of ['3', '6']) {
      await $(`.kind_item[data-value="${value}"] .sub_choice .radio`).nth(1).click();
      await settle(page);
    }
    await $('.consent_box').click();
    await settle(page);
    await $('.ct_btn').click();
    await $('#commitment1').waitFor({ state: 'visible', timeout: 10000 });
    // Kind 3 with its second radio gives `sha_str` 2, kind 5 left on its first gives `szfnd_str`
    // 1, and kind 6 with its second gives `shfnd_str` 2.
    expect(opening.application(PHONE)!.accounts).toMatchObject({ sza_str: '', sha_str: '2', szfnd_str: '1', shfnd_str: '2' });
  }, 90000);

  it('the refresh keeps an accepted commission: the next tap signs without asking again', async () => {
    const PHONE = '13911110005';
    opening.createApplication(PHONE, { lastcomplete_step: 'risksurvey' });
    // This reply has no limit: if the page asked again, the question would come up a second time,
    // the test would not answer it and the notice would not show.
    opening.reply('200001', { error_no: '0', results: [{ commission: '0.0003', item_name: '万分之三' }] });
    opening.fail('501554', -5015541, '协议签署失败', 1);
    const page = await login(PHONE);
    await at(page, 'account/signProtocol');
    const $ = (sel: string) => page.locator(`#account_signProtocol ${sel}`);
    // Run before and after the refresh, which drops the account ticks. The consent box is not part
    // of it: it is ticked once, and the second run relies on the refresh keeping that tick.
    const chooseAndGo = async () => {
      await expect.poll(() => $('.protocol_list a').count(), { timeout: 10000 }).toBe(3);
      await $('.kind_item[data-value="5"] > .option').click();
      await settle(page);
      await $('.ct_btn').click();
    };
    await $('.consent_box').waitFor({ state: 'visible', timeout: 10000 });
    await $('.consent_box').click();
    await settle(page);
    await chooseAndGo();
    await page.locator('#pop_tip_confirm_yes').click();
    await page.locator('#pop_tip_alert').waitFor();
    await page.locator('#pop_tip_alert_btn').click();
    expect(sent('200001')).toHaveLength(1);

    await settle(page);
    // the icon has no size of its own on this view: the tap is sent to it directly
    await $('.icon_refresh').dispatchEvent('mousedown');
    // Waits for the old ticks to vanish, since a tap on kind 5 while it was still ticked would
    // count as unticking it.
    await expect.poll(() => $('.option.checked .name').count(), { timeout: 10000 }).toBe(0);
    await chooseAndGo();
    await $('#commitment1').waitFor({ state: 'visible', timeout: 10000 });
    expect(sent('200001')).toHaveLength(1);
  }, 90000);
});

describe('accounts redo', () => {
  it('a rejected account choice is made again, opened after the notice and reported', async () => {
    const PHONE = '13911110003';
    // With `need_account` at 1 the login leads to the redo page instead of the ordinary accounts
    // page.
    opening.createApplication(PHONE, { lastcomplete_step: 'visitsurvey', flags: { need_account: '1' } });
    const page = await login(PHONE);
    await at(page, 'account/backSignProtocol');
    const $ = (sel: string) => page.locator(`#account_backSignProtocol ${sel}`);
    await expect.poll(() => $('.protocol_list a').count(), { timeout: 10000 }).toBe(3);
    // Consent is ticked from the start here, so the test signs without tapping it.
    expect(await $('.consent_box').getAttribute('class')).toContain('checked');

    await $('.kind_item[data-value="1"] > .option').click();
    await settle(page);
    // Tapping a ticked kind brings up a question first; answering no closes it and the tick stays.
    await $('.kind_item[data-value="1"] > .option').click();
    await $('.prompt_bar').waitFor({ state: 'visible' });
    expect(await $('.prompt_text').innerText()).toBe('不开通"深圳A股"账户，将影响您该项正常交易\n请您慎重选择');
    await $('.prompt_no').click();
    await $('.prompt_bar').waitFor({ state: 'hidden' });
    expect(await $('.kind_item[data-value="1"] > .option').getAttribute('class')).toContain('checked');
    await settle(page);

    await $('.ct_btn').click();
    await $('#commitment1').waitFor({ state: 'visible' });
    // nothing is opened before the customer has read the notice
    expect(sent('501533').length).toBe(0);
    expect(sent('501561').length).toBe(0);
    await $('#next_btn').click();
    await at(page, 'account/videoNotice');
    const application = opening.application(PHONE)!;
    // After the notice's button the server lists `account` as redone, and the flag has gone from 1
    // to 0.
    expect(application.redone).toEqual(['account']);
    expect(application.flags.need_account).toBe('0');
    expect(application.accounts).toMatchObject({ sza_str: '1', sha_str: '' });
    expect(opening.faults).toEqual([]);
  }, 90000);
});
