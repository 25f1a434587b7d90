// The shell stand-in's drawn number keyboard in a desktop Chromium served as `npm start` serves
// it: each password page opens it for its inputs, its keys and a real keyboard's digits type at
// the input's cap, DEL takes one back, DONE and a tap beside the inputs take the keyboard away.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { buildDir } from '../support/app';
import path from 'node:path';
import { readSettings } from '../../server/controls';
import { startLocal, type LocalRoad } from '../../server/local';
import type { ApplicationPatch } from '../../server/opening/index';

let browser: Browser;
let road: LocalRoad;

beforeAll(async () => {
  browser = await launch();
  const { settings } = readSettings({ PORT: '0' });
  road = await startLocal(settings, { dist: path.dirname(await buildDir('first')), log: () => {} });
}, 60000);
afterAll(async () => {
  await road?.close();
  await browser?.close();
});

const KEYBOARD = '#shellStandInKeyboard';
const key = (page: Page, code: string) => page.locator(`${KEYBOARD} button[data-key="${code}"]`);
const at = (page: Page, code: string) => page.waitForFunction((c) => location.hash.startsWith(`#!/${c}.html`), code, { timeout: 15000 });

async function logIn(phone: string, patch: ApplicationPatch): Promise<Page> {
  road.opening.createApplication(phone, { record: { idno: '110105199003071239', custname: '张三', branchname: '金融街营业部' }, ...patch });
  const page = await (await browser.newContext()).newPage();
  await page.goto(road.servers[0].app.url);
  await at(page, 'account/msgVerify');
  await page.waitForTimeout(500);
  await page.locator('#account_msgVerify .phoneNum').fill(phone);
  await page.locator('#account_msgVerify .getmsg').click();
  await expect.poll(() => road.opening.smsCode(phone), { timeout: 15000 }).toBeTruthy();
  await page.locator('#account_msgVerify .mobileCode').fill(road.opening.smsCode(phone)!);
  await page.locator('#account_msgVerify .home_btn').click();
  return page;
}

/** Taps the input until the keyboard is up (the page drops a second tap within half a second). */
async function openOn(page: Page, input: string): Promise<void> {
  for (let tries = 0; tries < 8 && !(await page.locator(KEYBOARD).isVisible()); tries++) {
    await page.waitForTimeout(550);
    await page.locator(input).click();
    await page.locator(KEYBOARD).waitFor({ state: 'visible', timeout: 1000 }).catch(() => undefined);
  }
  await expect.poll(() => page.locator(KEYBOARD).isVisible()).toBe(true);
}

describe('the drawn number keyboard', () => {
  it.each<[string, string, ApplicationPatch, string, string[], number | null, ((page: Page) => Promise<void>)?]>([
    ['trading password', '13710000001', { lastcomplete_step: 'capitalacct' }, 'account/setPwd', ['pass1', 'pass2'], 8],
    ['certificate password', '13710000002', { lastcomplete_step: 'witness' }, 'account/setPwdCertificate', ['certpass1'], 6],
    ['redone password', '13710000003', { lastcomplete_step: 'success', flags: { need_business_password: '1' } }, 'account/backSetPwd', ['pass1'], null],
    [
      'bank password', '13710000004', { lastcomplete_step: 'setpwd' }, 'account/thirdDepository', ['bankcardPwd'], 6,
      async (page) => {
        await page.locator('#account_thirdDepository #selectBank').click();
        await page.locator('#account_thirdDepository #bankListPage li').filter({ hasText: '工商银行' }).click();
      },
    ],
  ])('%s: digits to the cap, DEL, typed digits, DONE', async (_name, phone, patch, code, inputs, cap, before) => {
    const page = await logIn(phone, patch);
    await at(page, code);
    await expect.poll(() => page.locator('.iLoading_showbox').count(), { timeout: 10000 }).toBe(0);
    if (before) await before(page);
    const root = '#' + code.replace('/', '_');
    for (const id of inputs) {
      const input = page.locator(`${root} #${id}`);
      await openOn(page, `${root} #${id}`);
      // the keys of the pad the page asked for ("4"), the finishing key under the page's label
      expect(await page.locator(KEYBOARD).getAttribute('data-keyboard-type')).toBe('4');
      expect(await page.locator(`${KEYBOARD} button`).allTextContents()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '删除', '0', '完成']);
      for (const d of '1357924680') await key(page, d).click();
      const typed = cap === null ? '1357924680' : '1357924680'.slice(0, cap);
      await expect.poll(() => input.inputValue()).toBe(typed);
      await key(page, '-5').click();
      await expect.poll(() => input.inputValue()).toBe(typed.slice(0, -1));
      // a real keyboard types while the pad is shown: digits, Backspace; letters type nothing
      await page.keyboard.type('9x');
      await expect.poll(() => input.inputValue()).toBe(typed.slice(0, -1) + '9');
      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await expect.poll(() => input.inputValue()).toBe(typed.slice(0, -2));
      await key(page, '-3').click();
      await expect.poll(() => page.locator(KEYBOARD).count()).toBe(0);
      // with the pad away, the keys of a real keyboard reach nothing
      await page.keyboard.type('55');
      expect(await input.inputValue()).toBe(typed.slice(0, -2));
    }
    // Enter finishes as DONE does; a tap on the page beside the inputs takes the pad away too
    await openOn(page, `${root} #${inputs[0]}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator(KEYBOARD).count()).toBe(0);
    await openOn(page, `${root} #${inputs[0]}`);
    await page.waitForTimeout(550);
    await page.locator(`${root} .header`).click({ position: { x: 150, y: 5 } });
    await expect.poll(() => page.locator(KEYBOARD).count()).toBe(0);
    await page.context().close();
  }, 90000);
});
