// The questionnaires in Chromium against the local server and the shell stand-in: the risk
// questionnaire with its result and agreements, the risk redo with its hand-on, and the return visit.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { serve, fixturesDir, type BuildName } from '../support/app';
import { ANDROID_UA, shellFor } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer, type ApplicationPatch } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';

/**
 * Read once and shared by the three risk tests below, which each script it as the reply to
 * function 501539.
 */
const QUESTIONNAIRE = JSON.parse(fs.readFileSync(path.join(fixturesDir, 'riskRoad', 'questionnaire.json'), 'utf8'));
/**
 * One opening server stands behind both builds and every test here, so its request log and
 * scripted replies carry over from test to test. That is why each test uses its own phone number,
 * and why the log is read with `.at(-1)` or from a noted start.
 */
const opening = createOpeningServer({ log: () => {} });
let browser: Browser;
const apps: Partial<Record<BuildName, AppServer>> = {};

beforeAll(async () => {
  browser = await launch();
  for (const build of ['first', 'second'] as const) apps[build] = await serve({ build, routes: [opening.route], inject: () => standInScript() });
}, 60000);
afterAll(async () => {
  // The optional calls let the clean-up run when a start in beforeAll failed and left a build or
  // the browser unset.
  for (const app of Object.values(apps)) await app?.close();
  await browser?.close();
});

/**
 * Matching includes ".html", so waiting for account/riskAssessment is not satisfied by
 * account/riskAssessmentResult; parameters behind ".html" do not matter.
 */
const at = (page: Page, code: string) => page.waitForFunction((c) => location.hash.startsWith(`#!/${c}.html`), code, { timeout: 15000 });
/**
 * Digits 7 to 14 of an identity number are the birth date, here 1949-12-31. The age question is
 * answered from it, and answerRisk expects the answer for over 60.
 */
const IDNO = '11010519491231002X';

/** Logs a prepared application in and waits for the page the login opens. */
async function login(phone: string, patch: ApplicationPatch, first: string, build: BuildName = 'first'): Promise<{ context: BrowserContext; page: Page }> {
  // `patch` is spread last, so a patch with a `record` of its own would replace this one whole,
  // idno and name included. Its `lastcomplete_step` and flags decide which page the login opens,
  // and `first` has to agree with them or the last wait runs out.
  opening.createApplication(phone, { record: { idno: IDNO, custname: '张三' }, ...patch });
  // A fresh context gives each login its own sessionStorage, so no page record of an earlier
  // customer is taken up. The caller closes it.
  const context = await browser.newContext({ userAgent: ANDROID_UA });
  const page = await context.newPage();
  await shellFor(page, 'android');
  await page.goto(`${apps[build]!.origin}/m/index.html`);
  await at(page, 'account/msgVerify');
  await page.locator('#account_msgVerify .phoneNum').fill(phone);
  await page.locator('#account_msgVerify .getmsg').click();
  // The code exists only once the tapped request has reached the server, so it is polled for;
  // after that the non-null assertion below holds.
  await expect.poll(() => opening.smsCode(phone), { timeout: 15000 }).toBeTruthy();
  await page.locator('#account_msgVerify .mobileCode').fill(opening.smsCode(phone)!);
  await page.locator('#account_msgVerify .home_btn').click();
  await at(page, first);
  return { context, page };
}

/** Answers question `q` (from 0) with its answer `a` (from 0) on a questionnaire page. */
async function choose(page: Page, root: string, q: number, a: number): Promise<void> {
  // `root` is the bare page id without "#". Question and answer are picked by position, so the
  // order in the fixture matters.
  await page.locator(`#${root} .test_item`).nth(q).locator('li.answer').nth(a).click();
}

/**
 * Answers the three open questions with their first choice and leaves the preset age answer alone.
 * Every answer is tapped once, so call it on a questionnaire whose questions 2 to 4 are still
 * unanswered.
 */
async function answerRisk(page: Page, root: string): Promise<void> {
  // The questions are drawn after the page itself is shown, so their number is polled before any
  // of them is read.
  await expect.poll(() => page.locator(`#${root} .test_item`).count()).toBe(4);
  // 77 years: the age answer "60岁以上" (mark 0) is preset
  expect(await page.locator(`#${root} .test_item`).nth(0).locator('li.checked').textContent()).toBe('E. 60岁以上');
  await choose(page, root, 1, 0);
  await choose(page, root, 2, 0);
  await choose(page, root, 3, 0);
}

describe('risk questionnaire, first build', () => {
  it('sanitised question markup, completeness, lowest class, agreements read and signed, on to the accounts', async () => {
    const PHONE = '13912340001';
    // Scripted before the login, because the login ends on the page that asks for the
    // questionnaire.
    opening.reply('501539', { error_no: '0', error_info: '', results: QUESTIONNAIRE });
    const { context, page } = await login(PHONE, { lastcomplete_step: 'idconfirm' }, 'account/riskAssessment');
    const root = '#account_riskAssessment';
    await expect.poll(() => page.locator(`${root} .test_item`).count()).toBe(4);
    const products = page.locator(`${root} .test_item`).nth(2).locator('.q_title');
    expect(await products.textContent()).toBe('3. 您打算投资的品种是？(多选)');
    // held to formatting: the bold text stays without its class, the picture goes
    expect(await products.locator('b').count()).toBe(1);
    expect(await products.locator('b[class], img').count()).toBe(0);
    // The mark stays undefined, so no script set it while the question markup was drawn.
    expect(await page.evaluate(() => (window as any).__questionHit)).toBeUndefined();

    // the age answer is locked
    await choose(page, 'account_riskAssessment', 0, 0);
    await expect(page.locator('#pop_tip_alert p').textContent()).resolves.toBe('您好，年龄不能更改！');
    await page.locator('#pop_tip_alert_btn').click();
    await page.locator(`${root} .ct_btn`).click();
    // Polled because the same alert box showed the age message just before. The numbers count from
    // 1: positions 1, 2 and 3 are reported as 2, 3 and 4.
    await expect.poll(() => page.locator('#pop_tip_alert p').textContent()).toBe('您的答题尚未完成，未完成题目编号：2、3、4');
    await page.locator('#pop_tip_alert_btn').click();

    await answerRisk(page, 'account_riskAssessment');
    await page.waitForTimeout(550);
    await page.locator(`${root} .ct_btn`).click();
    await at(page, 'account/riskAssessmentResult');
    const submitted = opening.requests.filter((r) => r.funcNo === '501540').at(-1)!;
    // Each entry reads question_answer_mark and ends with "|". The marks 0 + 1 + 1 + 0 give the
    // nummark of 2. The first entry still carries answer 15 with mark 0, so the tap on another age
    // answer above changed nothing.
    expect(submitted.fields).toMatchObject({ sub_id: '2001', q_a_args: '1_15_0|2_21_1|3_31_1|4_41_0|', nummark: '2' });

    const result = (sel: string) => page.locator(`#account_riskAssessmentResult ${sel}`);
    // the server's "保守型" with the answer of code 8020 and mark 0 is the lowest class
    await expect.poll(() => result('.riskdesc').textContent()).toBe('保守型最低类别');
    expect(await result('.score').textContent()).toBe('2');
    expect(await result('.term').textContent()).toBe('1年以内');
    expect(await result('.name_line').textContent()).toBe('尊敬的投资者（姓名/名称：张三）：');
    await expect.poll(() => result('.protocol_list a').allTextContents()).toEqual(['《风险测评结果确认书》']);

    // The agreement has not been opened yet, so this tap only brings the request to read it.
    // Opening it and coming back by history is what lets the same tap succeed below, so the page
    // has to remember the reading across the switch.
    await result('.rule_check').click();
    await expect.poll(() => page.locator('#pop_tip_msg p').textContent()).toBe('请阅读《风险测评结果确认书》');
    await result('.protocol_list a').click();
    await at(page, 'account/showProtocol');
    await page.goBack();
    await at(page, 'account/riskAssessmentResult');
    await page.waitForTimeout(550);
    await result('.rule_check').click();
    await expect.poll(() => result('.rule_check').getAttribute('class')).toContain('checked');
    await result('.ct_btn').click();
    await at(page, 'account/signProtocol');
    const sign = opening.requests.filter((r) => r.funcNo === '501554').at(-1)!;
    expect(sign.fields).toMatchObject({ jsondata: '[{"protocol_id":"114","protocol_dcsign":"","summary":"b4"}]', checksign: '0' });
    // Scripted replies belong to the shared server. They are dropped here so that the next test
    // starts with only what it scripts itself.
    opening.clearScripts();
    await context.close();
  }, 60000);
});

describe('second build', () => {
  it('the result shows class and score together, no agreements, and goes on at once', async () => {
    opening.reply('501539', { error_no: '0', error_info: '', results: QUESTIONNAIRE });
    // Noted before the login so that the slice below holds this test's requests only. The first
    // build's test has already logged a 501554, which would otherwise fail the check.
    const before = opening.requests.length;
    const { context, page } = await login('13912340002', { lastcomplete_step: 'idconfirm' }, 'account/riskAssessment', 'second');
    await answerRisk(page, 'account_riskAssessment');
    await page.locator('#account_riskAssessment .ct_btn').click();
    await at(page, 'account/riskAssessmentResult');
    const result = (sel: string) => page.locator(`#account_riskAssessmentResult ${sel}`);
    // 8020 with mark 0 is also one of the second build's pairs
    await expect.poll(() => result('.score').textContent()).toBe('保守型最低类别 2');
    // Not polled: the score awaited above shows that the result has been filled in, so a list
    // would be there by now.
    expect(await result('.protocol_list').count()).toBe(0);
    await result('.ct_btn').click();
    await at(page, 'account/signProtocol');
    // Neither a 501558 for category 104 nor any 501554 may appear; `&&` binds tighter than `||`,
    // so the category applies to 501558 alone.
    expect(opening.requests.slice(before).some((r) => (r.funcNo === '501558' && r.fields.category_no === '104') || r.funcNo === '501554')).toBe(false);
    opening.clearScripts();
    await context.close();
  }, 60000);
});

describe('risk redo', () => {
  it('answers again, reports "riskexp" and hands on to the rejected passwords', async () => {
    const PHONE = '13912340003';
    opening.reply('501539', { error_no: '0', error_info: '', results: QUESTIONNAIRE });
    // The last step is already past the questionnaire; the flags are what bring the customer back.
    // need_riskexp opens the redo, and need_business_password is left over for the page after it.
    const { context, page } = await login(
      PHONE,
      { lastcomplete_step: 'visitsurvey', flags: { need_riskexp: '1', need_business_password: '1' } },
      'account/backRiskAssessment',
    );
    await answerRisk(page, 'account_backRiskAssessment');
    await page.locator('#account_backRiskAssessment .ct_btn').click();
    await at(page, 'account/backRiskAssessmentResult');
    // The redo is reported and its flag cleared by the time the result page is open, before the
    // button there hands on.
    expect(opening.application(PHONE)!.redone).toEqual(['riskexp']);
    expect(opening.application(PHONE)!.flags.need_riskexp).toBe('0');
    const result = (sel: string) => page.locator(`#account_backRiskAssessmentResult ${sel}`);
    await expect.poll(() => result('.score').textContent()).toBe('保守型最低类别 2');
    expect(await result('.products').textContent()).toBe('债券、货币基金');
    await result('.ct_btn').click();
    await at(page, 'account/backSetPwd');
    // The router keeps the current page and its parameters in this record. The password flag set
    // at login arrives as needBusinessPwd "1", and the fund password, for which no flag was set,
    // as "0".
    const state = await page.evaluate(() => JSON.parse(sessionStorage.getItem('open|_curPage') ?? 'null'));
    expect(state?.param ?? null).toMatchObject({ needBusinessPwd: '1', needFundPwd: '0' });
    opening.clearScripts();
    await context.close();
  }, 60000);
});

describe('return visit', () => {
  it('a wrong answer is refused by number, the acceptable ones are sent and the result page opens', async () => {
    const PHONE = '13912340004';
    const { context, page } = await login(PHONE, { lastcomplete_step: 'tpbank' }, 'account/openConfirm');
    const visit = (sel: string) => page.locator(`#account_openConfirm ${sel}`);
    await expect.poll(() => visit('.visit_item').count()).toBe(2);
    expect(await visit('.q_title').allTextContents()).toEqual(['1、 您是否本人自愿开户？', '2、 您是否已阅读并理解相关协议？']);
    await visit('.visit_item').nth(0).locator('li').nth(0).click();
    await page.waitForTimeout(550);
    // The second answer to the second question is the one refused; the message counts from 1, so
    // position 1 is named as question 2.
    await visit('.visit_item').nth(1).locator('li').nth(1).click();
    await visit('.ct_btn').click();
    await expect.poll(() => page.locator('#pop_tip_alert p').textContent()).toBe('第2题选择不符合开户要求');
    await page.locator('#pop_tip_alert_btn').click();
    await page.waitForTimeout(550);
    await visit('.visit_item').nth(1).locator('li').nth(0).click();
    await page.waitForTimeout(550);
    await visit('.ct_btn').click();
    await at(page, 'account/accountResult');
    const sent = opening.requests.filter((r) => r.funcNo === '501542');
    // Exactly one 501542 is in the log, so the refused attempt sent nothing. The entry 52_521_1
    // shows that the corrected answer took the place of the wrong one.
    expect(sent.map((r) => r.fields)).toEqual([expect.objectContaining({ sub_id: '5000', q_a_args: '51_511_1|52_521_1|' })]);
    expect(opening.application(PHONE)!.lastcomplete_step).toBe('visitsurvey');
    await context.close();
  }, 60000);
});
