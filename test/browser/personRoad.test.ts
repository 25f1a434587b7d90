// A person walks the whole road in a desktop Chromium, served as `npm start` serves it with its
// default peers: only taps and typing on what the page shows (the drawn number keyboard for every
// password), the SMS code read from the server's printed lines, nothing scripted and nothing
// called in the page.
import os from 'node:os';
import path from 'node:path';
import { promises as fs } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { controlValues, readSettings } from '../../server/controls';
import { startLocal, type LocalRoad } from '../../server/local';
// @ts-expect-error the build tool is plain JavaScript
import { buildOne } from '../../tools/build.mjs';

let browser: Browser;
let road: LocalRoad;
let dist = '';
/** what `npm start` printed */
const printed: string[] = [];

beforeAll(async () => {
  browser = await launch();
  // builds of its own: dist/ may be rebuilt while the road runs
  dist = await fs.mkdtemp(path.join(os.tmpdir(), 'pavo-person-'));
  await buildOne({ buildName: 'first', outDir: path.join(dist, 'first') });
  const { settings } = readSettings(controlValues({ PORT: '0' }, []));
  road = await startLocal(settings, { dist, log: (line) => printed.push(line) });
}, 120000);
afterAll(async () => {
  await road?.close();
  if (dist) await fs.rm(dist, { recursive: true, force: true });
  await browser?.close();
});

const KEYBOARD = '#shellStandInKeyboard';

/** The last code printed for a phone number, as a person reads it off the terminal. */
function printedCode(phone: string): string | undefined {
  const lines = printed.map((l) => new RegExp(`^SMS code for ${phone}: (\\d{6})$`).exec(l)).filter(Boolean);
  return lines.at(-1)?.[1];
}

function person(page: Page) {
  const $ = (selector: string) => page.locator(selector).first();
  /** a tap a moment after the last one: the pages drop a second tap within half a second */
  const tap = async (target: string | Locator) => {
    await page.waitForTimeout(550);
    await (typeof target === 'string' ? $(target) : target).click();
  };
  const sees = (selector: string) => expect.poll(() => $(selector).isVisible(), { timeout: 15000 }).toBe(true);
  const title = (text: string) => expect.poll(() => page.locator('.page .header h1:visible').first().textContent(), { timeout: 20000 }).toBe(text);
  const waitGone = () => expect.poll(() => page.locator('.iLoading_showbox:visible').count(), { timeout: 15000 }).toBe(0);
  const okDialog = async (text: string) => {
    await expect.poll(() => page.locator('#pop_tip_alert p:visible').last().textContent(), { timeout: 15000 }).toBe(text);
    await tap('#pop_tip_alert_btn');
  };
  /** taps the input until the keyboard is up, then the digits and the finishing key */
  const password = async (input: string, digits: string) => {
    await sees(input);
    for (let tries = 0; tries < 8 && !(await page.locator(KEYBOARD).isVisible()); tries++) {
      await tap(input);
      await page.locator(KEYBOARD).waitFor({ state: 'visible', timeout: 1500 }).catch(() => undefined);
    }
    for (const d of digits) await page.locator(`${KEYBOARD} button`).filter({ hasText: new RegExp(`^${d}$`) }).click();
    await expect.poll(() => $(input).inputValue()).toBe(digits);
    await page.locator(`${KEYBOARD} button`).filter({ hasText: '完成' }).click();
    await expect.poll(() => page.locator(KEYBOARD).count()).toBe(0);
  };
  return { $, tap, sees, title, waitGone, okDialog, password };
}

describe('a person on the road under npm start', () => {
  it('opens an account from the home page to "恭喜开户成功！"', async () => {
    const PHONE = '13812349001';
    const page = await (await browser.newContext()).newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const { $, tap, sees, title, waitGone, okDialog, password } = person(page);

    // the address npm start printed
    await page.goto(road.servers[0].app.url);
    const M = '#account_msgVerify';
    await sees(`${M} .phoneNum`);
    // the device's own number appears first; the person types theirs over it
    await expect.poll(() => $(`${M} .phoneNum`).inputValue()).not.toBe('');
    await $(`${M} .phoneNum`).fill(PHONE);
    await tap(`${M} .getmsg`);
    await expect.poll(() => printedCode(PHONE), { timeout: 15000 }).toBeTruthy();
    await $(`${M} .mobileCode`).fill(printedCode(PHONE)!);
    await tap(`${M} .home_btn`);

    // identity card photos taken with the shell's camera
    const U = '#account_uploadPhoto';
    await sees(`${U} .positive`);
    await waitGone();
    for (const [box, shown] of [['.positive', 1], ['.negative', 2]] as const) {
      await tap(`${U} ${box}`);
      await tap(`${U} .upload_btn .camera`);
      await expect.poll(() => page.locator(`${U} .photo_box img`).count(), { timeout: 15000 }).toBe(shown);
    }
    await tap(`${U} .icon_Check .tick`);
    await tap(`${U} .ct_btn`);

    // branch: the one offered
    const D = '#account_selDepartment';
    await expect.poll(() => $(`${D} .sel_branch`).textContent(), { timeout: 15000 }).toBe('Norvale证券北京金融街营业部');
    await waitGone();
    await tap(`${D} .ct_btn`);

    // personal data
    const I = '#account_personInfo';
    await expect.poll(() => $(`${I} #idCardNo`).inputValue(), { timeout: 15000 }).toBe('110105199003071239');
    await waitGone();
    await $(`${I} #address`).fill('北京市朝阳区建国路88号');
    await $(`${I} #birthPlace`).fill('北京');
    await $(`${I} #workUnits`).fill('Norvale测试公司');
    await $(`${I} #email`).fill('zhangsan@example.com');
    for (const [field, list, row] of [
      ['#selectOccupationhy', 'occupation', '信息技术'],
      ['#selectOccupation', 'job', '专业技术人员'],
      ['#selectPost', 'post', '一般员工'],
      ['#ethnicname', 'mingzu', '汉族'],
      ['#selectDegree', 'education', '本科'],
    ]) {
      await tap(`${I} ${field}`);
      await tap(page.locator(`${I} .sel_list.${list} li`).filter({ hasText: row }).first());
    }
    await tap(`${I} #commitmentBox`);
    await tap(`${I} #ct_btn`);
    await tap('#pop_tip_alert_btn');

    // risk questionnaire: the age is answered already
    const R = '#account_riskAssessment';
    await expect.poll(() => page.locator(`${R} .test_item`).count(), { timeout: 15000 }).toBe(3);
    await waitGone();
    await tap(page.locator(`${R} .test_item`).nth(1).locator('li.answer').nth(1));
    await tap(page.locator(`${R} .test_item`).nth(2).locator('li.answer').nth(0));
    await tap(`${R} .ct_btn`);
    const RR = '#account_riskAssessmentResult';
    await sees(`${RR} .rule_check`);
    await expect.poll(() => page.locator(`${RR} .protocol_list a`).count(), { timeout: 15000 }).toBe(1);
    await waitGone();
    // the agreement is read before it can be accepted
    await tap(`${RR} .protocol_list a`);
    await sees('#account_showProtocol .icon_back');
    await waitGone();
    await tap('#account_showProtocol .icon_back');
    await sees(`${RR} .rule_check`);
    await tap(`${RR} .rule_check`);
    await expect.poll(() => $(`${RR} .rule_check`).getAttribute('class')).toContain('checked');
    await tap(`${RR} .ct_btn`);

    // accounts and agreements
    const S = '#account_signProtocol';
    await expect.poll(() => page.locator(`${S} .protocol_list a`).count(), { timeout: 15000 }).toBe(3);
    await waitGone();
    await tap(`${S} .kind_item[data-value="1"] > .option`);
    await tap(`${S} .kind_item[data-value="3"] > .option`);
    await tap(`${S} .consent_box`);
    await tap(`${S} .ct_btn`);
    await sees(`${S} #commitment1`);
    await waitGone();
    await tap(`${S} #next_btn`);

    // the two-way video: the firm's agent passes it, so the road goes on by itself
    const V = '#account_videoNotice';
    await sees(`${V} .ready_btn`);
    await waitGone();
    await tap(`${V} .ready_btn`);
    await okDialog('请准备好身份证原件，在光线充足处进行视频见证。');

    // certificate password
    const C = '#account_setPwdCertificate';
    await password(`${C} #certpass1`, '246810');
    await password(`${C} #certpass2`, '246810');
    await tap(`${C} .ct_btn`);
    const DC = '#account_digitalCertificate';
    await expect.poll(() => $(`${DC} #next_btn`).textContent(), { timeout: 15000 }).toBe('下一步> 设置密码');
    await tap(`${DC} #next_btn`);

    // trading and fund passwords, not the same
    const P = '#account_setPwd';
    await password(`${P} #pass1`, '13579024');
    await password(`${P} #pass2`, '13579024');
    await tap(`${P} #samePwdBox`);
    await sees(`${P} .fund_pair`);
    await password(`${P} #pass3`, '246802');
    await password(`${P} #pass4`, '246802');
    await tap(`${P} #setPwdBtn`);

    // depository bank
    const T = '#account_thirdDepository';
    await sees(`${T} #selectBank`);
    await waitGone();
    await tap(`${T} #selectBank`);
    await tap(page.locator(`${T} #bankListPage li`).filter({ hasText: '工商银行' }));
    await $(`${T} #bankcard`).fill('622202020011223344');
    await password(`${T} #bankcardPwd`, '468135');
    await password(`${T} #rebankcardPwd`, '468135');
    await tap(`${T} .agree_box`);
    await tap(`${T} .ct_btn`);

    // return visit
    const O = '#account_openConfirm';
    await expect.poll(() => page.locator(`${O} .visit_item`).count(), { timeout: 15000 }).toBe(2);
    await waitGone();
    await tap(page.locator(`${O} .visit_item`).nth(0).locator('li').nth(0));
    await tap(page.locator(`${O} .visit_item`).nth(1).locator('li').nth(0));
    await tap(`${O} .ct_btn`);

    await title('开户结果');
    await expect.poll(() => $('#account_accountResult .result_title').textContent(), { timeout: 15000 }).toBe('恭喜开户成功！');
    await sees('#account_accountResult .account_box');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240000);
});
