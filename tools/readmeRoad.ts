// The road of a new customer as the README shows it: the first build served with the local peers,
// walked from the login to the result page on a 375 x 812 phone at twice its pixels. Each picture
// is taken where the road shows what the step is about (photos taken, data filled from the card,
// the risk class, the accounts chosen, the number keyboard up, the bank bound, the account numbers).
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ANDROID_UA, shellFor, type ShellDriver } from '../test/support/shell';
import { PHONE_VIEWPORT, type Tour } from '../test/support/pageTour';
import { fillPersonalData, settle, typeOnKeyboard, until } from '../test/support/road';

/**
 * One picture of the road: the path it was written to and its alternative text. An entry is added
 * only after its screenshot has been written, so a returned entry names a file that was written.
 */
export interface RoadShot {
  file: string;
  alt: string;
}

/**
 * The one number the whole walk runs under: login asks for its SMS code, and the witness step
 * later updates the application filed under the same number.
 */
const PHONE = '13812349001';
const hashOf = (code: string) => `#!/${code}.html`;

/** The page is shown and no wait layer stays over it. */
async function reach(page: Page, code: string): Promise<void> {
  // A prefix match, so the hash may carry more after the page name. The ".html" in the prefix
  // keeps similar names apart: "#!/account/setPwd.html" does not match
  // "#!/account/setPwdCertificate.html".
  await page.waitForFunction((h) => location.hash.startsWith(h), hashOf(code), { timeout: 20000 });
  await until(`${code} without its wait layer`, async () => (await page.locator('.iLoading_showbox').count()) === 0);
  await settle(page);
}

/**
 * Takes one photo through the box's camera button and waits until the box holds exactly one img.
 * The box must be empty beforehand: with a picture already in it, the wait would pass at once and
 * prove nothing.
 */
async function takePhoto(page: Page, root: string, box: string): Promise<void> {
  await page.locator(`${root} ${box}`).click();
  await page.locator(`${root} .upload_btn .camera`).click();
  await until(`${box} photo`, async () => (await page.locator(`${root} ${box} img`).count()) === 1);
  await settle(page);
}

/**
 * A step takes one picture and, except for the last, ends with the click that leads on; the next
 * step's `reach` waits for the page that click opens. The witness step differs: it waits for
 * setPwdCertificate itself, so the passwords step starts typing without a `reach`.
 */
type Step = (page: Page, shell: ShellDriver, tour: Tour, shot: (name: string, alt: string, full?: boolean) => Promise<void>) => Promise<void>;

const login: Step = async (page, _shell, tour, shot) => {
  const $ = (sel: string) => page.locator(`#account_msgVerify ${sel}`);
  await reach(page, 'account/msgVerify');
  await $('.phoneNum').fill(PHONE);
  await $('.getmsg').click();
  // The code exists only once the button above has asked for it, so it is polled from the peer's
  // state. This wait is also what justifies the non-null assertion on the next line.
  await until('SMS code', async () => !!tour.opening.smsCode(PHONE));
  await $('.mobileCode').fill(tour.opening.smsCode(PHONE)!);
  await page.locator('body').click({ position: { x: 5, y: 700 } });
  await shot('login', 'Login with the SMS code sent');
  await $('.home_btn').click();
};

const photos: Step = async (page, _shell, _tour, shot) => {
  const U = '#account_uploadPhoto';
  await reach(page, 'account/uploadPhoto');
  await until('agreement link', async () => (await page.locator(`${U} .protocol_link`).count()) === 1);
  await takePhoto(page, U, '.positive');
  await takePhoto(page, U, '.negative');
  await page.locator(`${U} .icon_Check .tick`).click();
  await settle(page);
  await shot('photos', 'Identity card photos taken by the shell');
  await page.locator(`${U} .ct_btn`).click();
  await reach(page, 'account/selDepartment');
  // The branch name is filled in after the page appears. `textContent` can be null, hence the
  // fallback to an empty string, which keeps the wait going.
  await until('branch', async () => ((await page.locator('#account_selDepartment .sel_branch').textContent()) ?? '').includes('营业部'));
  await page.locator('#account_selDepartment .ct_btn').click();
};

const personInfo: Step = async (page, _shell, _tour, shot) => {
  const I = (sel: string) => page.locator(`#account_personInfo ${sel}`);
  await reach(page, 'account/personInfo');
  await fillPersonalData(page);
  // `shot` captures just the visible screen unless told otherwise, so the scroll position left by
  // filling the form would decide what the picture shows.
  await page.evaluate(() => window.scrollTo(0, 0));
  await shot('personInfo', 'Personal data filled from the identity card');
  await I('#commitmentBox').click();
  await settle(page);
  await I('#ct_btn').click();
  await page.locator('#pop_tip_alert_btn').click();
};

const risk: Step = async (page, _shell, _tour, shot) => {
  const R = '#account_riskAssessment';
  await reach(page, 'account/riskAssessment');
  // The answers below go by position, counted from 0: the second question gets its second answer,
  // the third its first. The first question is left as the page presents it.
  await until('questions', async () => (await page.locator(`${R} .test_item`).count()) === 3);
  await page.locator(`${R} .test_item`).nth(1).locator('li.answer').nth(1).click();
  await page.locator(`${R} .test_item`).nth(2).locator('li.answer').nth(0).click();
  await settle(page);
  await page.locator(`${R} .ct_btn`).click();
  const RR = (sel: string) => page.locator(`#account_riskAssessmentResult ${sel}`);
  await reach(page, 'account/riskAssessmentResult');
  await until('agreement', async () => (await RR('.protocol_list a').count()) === 1);
  await shot('riskResult', 'The risk class of the questionnaire');
  // The agreement is opened and left through the history before the consent is ticked. The second
  // `reach` for the result page keeps the tick from being tried while the agreement is still
  // shown.
  await RR('.protocol_list a').click();
  await reach(page, 'account/showProtocol');
  await page.goBack();
  await reach(page, 'account/riskAssessmentResult');
  await RR('.rule_check').click();
  await settle(page);
  await RR('.ct_btn').click();
};

const accounts: Step = async (page, _shell, _tour, shot) => {
  const S = (sel: string) => page.locator(`#account_signProtocol ${sel}`);
  await reach(page, 'account/signProtocol');
  await until('agreements', async () => (await S('.protocol_list a').count()) === 3);
  await S('.kind_item[data-value="1"] > .option').click();
  await settle(page);
  await S('.kind_item[data-value="3"] > .option').click();
  await settle(page);
  await S('.consent_box').click();
  await settle(page);
  await shot('accounts', 'Accounts chosen, their agreements listed');
  await S('.ct_btn').click();
  await S('#commitment1').waitFor({ state: 'visible', timeout: 10000 });
  // This is the page the step is already on, so the call mainly waits for the wait layer to go
  // before the commitment's button is clicked.
  await reach(page, 'account/signProtocol');
  await S('#next_btn').click();
};

const witness: Step = async (page, _shell, tour, shot) => {
  const V = '#account_videoNotice';
  await reach(page, 'account/videoNotice');
  await shot('videoNotice', 'Preparing the video witness');
  await page.locator(`${V} .ready_btn`).click();
  await page.locator('#pop_tip_alert_btn').click();
  await until('video done', () => page.locator(`${V} .continue_btn`).isVisible());
  // The peer's record is marked between the end of the video and the click on continue, so that
  // the page finds the flag already set when it moves on.
  tour.opening.updateApplication(PHONE, { witness_flag: '1' });
  await page.locator(`${V} .continue_btn`).click();
  await reach(page, 'account/setPwdCertificate');
};

const passwords: Step = async (page, shell, _tour, shot) => {
  for (const id of ['certpass1', 'certpass2']) await typeOnKeyboard(page, shell, '#account_setPwdCertificate', id, '246810');
  await settle(page);
  await page.locator('#account_setPwdCertificate .ct_btn').click();
  await reach(page, 'account/digitalCertificate');
  const next = page.locator('#account_digitalCertificate #next_btn');
  // The label is compared exactly, spacing included, so a changed button text keeps this wait from
  // being met even when the certificate is installed.
  await until('certificate installed', async () => (await next.textContent()) === '下一步> 设置密码');
  await next.click();
  const P = '#account_setPwd';
  await reach(page, 'account/setPwd');
  await typeOnKeyboard(page, shell, P, 'pass1', '13579024');
  // The second password is typed in two halves around the picture, so the keyboard is still up
  // when it is taken: "1357" here and "9024" after it give 13579024, the same as pass1. The later
  // presses go to the field in use, so nothing in between may move the focus.
  await typeOnKeyboard(page, shell, P, 'pass2', '1357');
  await shot('setPwd', 'Passwords typed on the shell\'s number keyboard');
  for (const d of '9024') await shell.press(d);
  await settle(page);
  await page.locator(`${P} .footer_tips`).click();
  await settle(page);
  await page.locator(`${P} #setPwdBtn`).click();
};

const bank: Step = async (page, shell, _tour, shot) => {
  const T = (sel: string) => page.locator(`#account_thirdDepository ${sel}`);
  await reach(page, 'account/thirdDepository');
  await until('banks', async () => (await T('#bankListPage li').count()) > 0);
  await T('#selectBank').click();
  await T('#bankListPage li').filter({ hasText: '工商银行' }).click();
  // The agreement links are awaited after a bank has been picked from the list; the consent box
  // further down is ticked only once they are there.
  await until('bank agreement', async () => (await T('.protocol_links a').count()) > 0);
  await T('#bankcard').fill('622202020011223344');
  await typeOnKeyboard(page, shell, '#account_thirdDepository', 'bankcardPwd', '468135');
  await typeOnKeyboard(page, shell, '#account_thirdDepository', 'rebankcardPwd', '468135');
  await page.locator('#account_thirdDepository .header h1').click();
  await T('.agree_box').click();
  await settle(page);
  await page.evaluate(() => window.scrollTo(0, 0));
  await shot('bank', 'The depository bank bound');
  await T('.ct_btn').click();
};

const result: Step = async (page, _shell, _tour, shot) => {
  const O = (sel: string) => page.locator(`#account_openConfirm ${sel}`);
  await reach(page, 'account/openConfirm');
  // The loop below answers items 0 and 1 with their first choice, so its index list has to match
  // the count awaited here.
  await until('return visit', async () => (await O('.visit_item').count()) === 2);
  for (const i of [0, 1]) {
    await O('.visit_item').nth(i).locator('li').nth(0).click();
    await settle(page);
  }
  await O('.ct_btn').click();
  await reach(page, 'account/accountResult');
  await until('account numbers', () => page.locator('#account_accountResult .account_box').isVisible());
  // The picture covers the full page, so images below the visible screen count too. `complete` is
  // also true for an image that failed to load, so this proves loading has ended, not that it
  // succeeded.
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), null, { timeout: 5000 });
  await shot('result', 'The result with the new account numbers', true);
};

/** Walks the road on a new context of the browser; returns the pictures written into `dir`, in road order. */
export async function walkReadmeRoad(browser: Browser, tour: Tour, dir: string): Promise<RoadShot[]> {
  // A fresh context shares no cookies or storage with others of the browser, so the walk begins as
  // a new visitor. Scale 2 turns the 375 x 812 screen into pictures of 750 x 1624 pixels.
  const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const shots: RoadShot[] = [];
  try {
    const page = await context.newPage();
    // The shell is attached before the first navigation, so it is in place when the entry page's
    // scripts run.
    const shell = await shellFor(page, 'android');
    await page.goto(`${tour.app.origin}/m/index.html`);
    // Pauses briefly, writes the picture and then records it. The name becomes part of the file
    // name, "login" giving road_login.png, so two steps using one name would overwrite each other.
    const shot = async (name: string, alt: string, full = false) => {
      await page.waitForTimeout(300);
      const file = path.join(dir, `road_${name}.png`);
      await page.screenshot({ path: file, fullPage: full });
      shots.push({ file, alt });
      console.log(`README road ${name} -> ${path.relative(process.cwd(), file)}`);
    };
    // The steps run strictly one after another on the same page, each relying on the state the one
    // before left. If one throws, the rest are skipped and no list is returned, though pictures
    // already written stay in `dir`.
    for (const step of [login, photos, personInfo, risk, accounts, witness, passwords, bank, result]) await step(page, shell, tour, shot);
  } finally {
    // Closes just the context made here, also after a failed step; the browser belongs to the
    // caller and stays open.
    await context.close();
  }
  return shots;
}
