// A customer resumed at the branch step chooses a branch, completes the personal data and
// arrives at the risk questionnaire, in Chromium against the local server and the shell stand-in.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { serve, fixturesDir } from '../support/app';
import { ANDROID_UA, shellFor } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';

const opening = createOpeningServer({ log: () => {} });
let browser: Browser;
let app: AppServer;

beforeAll(async () => {
  browser = await launch();
  // The extraOpen folder adds this test's own fixture pages to what is served.
  app = await serve({ routes: [opening.route], inject: () => standInScript(), extraOpen: path.join(fixturesDir, 'branchRoad') });
}, 60000);
afterAll(async () => {
  await app?.close();
  await browser?.close();
});

const PHONE = '13912345678';
const at = (page: Page, code: string) => page.waitForFunction((c) => location.hash.startsWith(`#!/${c}.html`), code, { timeout: 15000 });
const inPage = (page: Page, sel: string) => page.locator(`#account_personInfo ${sel}`);

/**
 * Opens a list by its label and takes the first row containing the text. The text is matched as a
 * part of the row, so several rows may fit and first() is needed to click just one. The pause
 * comes before the next tap.
 */
async function pick(page: Page, label: string, list: string, row: string): Promise<void> {
  await inPage(page, label).click();
  await inPage(page, `.sel_list.${list} li`).filter({ hasText: row }).first().click();
  await page.waitForTimeout(550);
}

describe('resumed at the branch step', () => {
  it('chooses a branch, submits the personal data and reaches the risk questionnaire', async () => {
    // The record stands for data already read from the identity card, so the personal page starts
    // out filled in. Parts of it, such as edu 3, are never touched below and must still arrive in
    // the submitted request.
    opening.createApplication(PHONE, {
      lastcomplete_step: 'uploadimg',
      record: {
        idno: '11010519491231002X', custname: '张三', policeorg: '北京市公安局朝阳分局', native: '北京市朝阳区建国路1号',
        idbegindate: '2015-03-07', idenddate: '2035-03-07', postid: '100020', ethnicname: '汉', edu: '3',
      },
    });
    const context = await browser.newContext({ userAgent: ANDROID_UA });
    const page = await context.newPage();
    // The referrer is put in the shell's lasting store before the app loads. It has two hyphens on
    // purpose, so that splitting at the first one would give a wrong name and number.
    const shell = await shellFor(page, 'android', { persistent: { phonenamecode: '王-小明-12345' } });
    await page.goto(`${app.origin}/m/index.html`);
    await at(page, 'account/msgVerify');
    await page.locator('#account_msgVerify .phoneNum').fill(PHONE);
    await page.locator('#account_msgVerify .getmsg').click();
    await expect.poll(() => opening.smsCode(PHONE), { timeout: 15000 }).toBeTruthy();
    await page.locator('#account_msgVerify .mobileCode').fill(opening.smsCode(PHONE)!);
    await page.locator('#account_msgVerify .home_btn').click();

    await at(page, 'account/selDepartment');
    const dept = (sel: string) => page.locator(`#account_selDepartment ${sel}`);
    // A branch is preselected. Waiting for its name makes sure that the page has finished its own
    // choice, which could otherwise overwrite the one made below.
    await expect.poll(() => dept('.sel_branch').textContent()).toBe('Norvale证券北京金融街营业部');
    await dept('.sel_province').click();
    // The lists depend on each other, so the order is province, city, branch: each choice decides
    // the rows of the next list.
    await dept('.sel_list.province li').filter({ hasText: '上海' }).click();
    await dept('.sel_city').click();
    await dept('.sel_list.city li').filter({ hasText: '上海市' }).click();
    await dept('.sel_branch').click();
    await dept('.sel_list.branch li').filter({ hasText: '陆家嘴' }).click();
    await page.waitForTimeout(550);
    await dept('.ct_btn').click();

    await at(page, 'account/personInfo');
    // The choice must already be on the server when the next page opens, and 3101 must come back
    // in the personal data request below.
    expect(opening.application(PHONE)!.record.branchno).toBe('3101');
    await expect.poll(() => inPage(page, '#selectTaxType').textContent(), { timeout: 10000 }).toBe('仅为中国税收居民');
    expect(await inPage(page, '#name').inputValue()).toBe('张三');
    expect(await inPage(page, '#ethnicname').textContent()).toBe('汉族');
    // the referrer the register page left in the shell's store, split at its last "-"
    expect([await inPage(page, '#referencename').inputValue(), await inPage(page, '#reference').inputValue()]).toEqual(['王-小明', '12345']);
    // Only the name is replaced; the number 12345 stays as split, and both are checked in the
    // request.
    await inPage(page, '#referencename').fill('王小明');

    // the shell's date picker answers into the date input
    await inPage(page, '#idBeginDate').click();
    await expect.poll(async () => (await shell.messages()).some((m) => m.message?.funcNo === '50250')).toBe(true);
    await page.waitForTimeout(100);
    // The date equals the one in the record, so this checks that the picker's answer leaves the
    // field with a valid date in the same form.
    expect(await inPage(page, '#idBeginDate').inputValue()).toBe('2015-03-07');

    // Typed over the address that came with the record; the request must carry the new one, both
    // as addr and as current_address.
    await inPage(page, '#address').fill('上海市浦东新区世纪大道100号');
    await inPage(page, '#birthPlace').fill('上海');
    await inPage(page, '#workUnits').fill('Norvale测试公司');
    await inPage(page, '#email').fill('zhangsan@example.com');
    await pick(page, '#selectOccupationhy', 'occupation', '信息技术');
    await pick(page, '#selectOccupation', 'job', '专业技术人员');
    await pick(page, '#selectPost', 'post', '一般员工');
    await inPage(page, '#commitmentBox').click();
    await page.waitForTimeout(550);
    await inPage(page, '#ct_btn').click();
    // The page asks for confirmation in a dialog, and the road goes on only after this tap.
    await page.locator('#pop_tip_alert_btn').click();

    await at(page, 'account/riskAssessment');
    const submitted = opening.requests.filter((r) => r.funcNo === '501528');
    // Exactly one, so neither the submit button nor the confirmation sent the data twice.
    expect(submitted).toHaveLength(1);
    // Several values are derived, not typed: birthday 1949-12-31 comes from the digits 19491231
    // inside the identity number, and tax_number repeats that number for a Chinese tax resident.
    // Chosen rows travel as codes, and 汉 from the record is sent as 01.
    expect(submitted[0].fields).toMatchObject({
      idno: '11010519491231002X', custname: '张三', ethnicname: '01', birthday: '1949-12-31', idbegindate: '2015-03-07',
      addr: '上海市浦东新区世纪大道100号', occupation: '03', profession_code: '1', edu: '3', position: '3', company: 'Norvale测试公司',
      branchno: '3101', commission: '', recommendno: '12345', recommendname: '王小明', email: 'zhangsan@example.com',
      current_address: '上海市浦东新区世纪大道100号', birthplace: '上海', tax_resident: '1', tax_number: '11010519491231002X', usersex: '1',
    });
    // The server keeps the occupation under another name: 03 was sent as occupation and is stored
    // as profession.
    expect(opening.application(PHONE)!.record).toMatchObject({
      idno: '11010519491231002X', custname: '张三', email: 'zhangsan@example.com', recommendname: '王小明', recommendno: '12345',
      profession: '03', profession_code: '1', branchno: '3101', ethnicname: '01',
    });
    // Other requests are filtered out, so this fixes the order of these three and that each was
    // sent once.
    expect(opening.requests.map((r) => r.funcNo).filter((f) => ['501528', '501599', '501550'].includes(f))).toEqual(['501528', '501599', '501550']);
    await context.close();
  }, 60000);
});
