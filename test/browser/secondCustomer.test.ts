// Two customers on one phone, in Chromium against the local server and the Android shell stand-in,
// in both builds: the first fills every field of every page up to the bank page and leaves by Back
// to the home page; the second logs in with another number and walks to the result. Nothing of
// the first may be on the second's pages, in the stores, or in what the second sends.
import os from 'node:os';
import path from 'node:path';
import { promises as fs } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { backToHome, settle, typeOnKeyboard, until } from '../support/road';
import { ANDROID_UA, shellFor, type ShellDriver } from '../support/shell';
import { startAppServer, type AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { loginRow } from '../../server/opening/applications';
import { standInScript } from '../../server/shell/index';
// @ts-expect-error the build tool is plain JavaScript
import { buildOne } from '../../tools/build.mjs';

/**
 * The data for one walk through the application. Besides being typed into pages, front and back
 * are spread into the camera's reply as recognised card data, and null in branch or bank.pwd makes
 * the walk skip that step.
 */
interface Person {
  phone: string;
  front: Record<string, string>;
  back: Record<string, string>;
  /**
   * With null, walkToBank chooses nothing and goes on with the branch the page already shows.
   */
  branch: string | null;
  address: string;
  livePlace: string;
  birthPlace: string;
  workUnit: string;
  landline: string;
  email: string;
  zip: string;
  referrer: [no: string, name: string];
  /**
   * Each entry gives the label to tap, the class of the list that opens, and the text of the row
   * to choose. For example '#selectPost', 'post', '一般员工' taps #selectPost and then that row in
   * .sel_list.post.
   */
  picks: Array<[label: string, list: string, row: string]>;
  /**
   * Zero-based options for the second and third questions; the first question is not answered by
   * the walk. [1, 0] taps the second option of question two and the first option of question
   * three.
   */
  answers: [number, number];
  certPwd: string;
  tradePwd: string;
  fundPwd: string;
  bank: { name: string; card: string; pwd: string | null };
}

/**
 * The branch and the bank password must not be null here, because the traces and the label check
 * read them as present. Any value used as a trace must also differ from the second customer's, or
 * that customer's own input would be reported as a leak.
 */
const A: Person = {
  phone: '13812340031',
  front: { idNo: '110105199003071239', custName: '张三', native: '北京市朝阳区建国路88号', ethnicName: '汉', birthday: '1990-03-07', userSex: '男' },
  back: { policeOrg: '北京市公安局朝阳分局', idbeginDate: '2016-05-20', idendDate: '2036-05-20' },
  branch: 'Norvale证券北京中关村营业部',
  address: '北京市海淀区中关村大街27号',
  livePlace: '北京市海淀区学院路甲5号',
  birthPlace: '北京',
  workUnit: 'Norvale甲方公司',
  landline: '01062345678',
  email: 'a.first@example.com',
  zip: '100080',
  referrer: ['10086', '王推荐'],
  picks: [['#ethnicname', 'mingzu', '蒙古族'], ['#selectOccupationhy', 'occupation', '信息技术'], ['#selectOccupation', 'job', '专业技术人员'], ['#selectPost', 'post', '一般员工'], ['#selectDegree', 'education', '本科']],
  answers: [1, 0],
  certPwd: '246810',
  tradePwd: '13579024',
  fundPwd: '246802',
  bank: { name: '工商银行', card: '622202020011112222', pwd: '468135' },
};

/**
 * walkToBank recognises the second customer by comparing with this very object, so a copy passed
 * in its place would be treated as the first. A bank without a password means that any bank
 * password seen after the change of customer cannot be this customer's.
 */
const B: Person = {
  phone: '13812340032',
  front: { idNo: '310115198805061230', custName: '李四', native: '上海市浦东新区世纪大道100号', ethnicName: '汉', birthday: '1988-05-06', userSex: '男' },
  back: { policeOrg: '上海市公安局浦东分局', idbeginDate: '2018-07-01', idendDate: '2038-07-01' },
  branch: null,
  address: '上海市浦东新区陆家嘴环路1000号',
  livePlace: '上海市浦东新区陆家嘴环路1000号',
  birthPlace: '上海',
  workUnit: 'Velvet乙方公司',
  landline: '02158889999',
  email: 'b.second@example.com',
  zip: '200120',
  referrer: ['20010', '赵推荐'],
  picks: [['#ethnicname', 'mingzu', '回族'], ['#selectOccupationhy', 'occupation', '金融业'], ['#selectOccupation', 'job', '企业管理人员'], ['#selectPost', 'post', '中级管理人员'], ['#selectDegree', 'education', '硕士']],
  answers: [2, 1],
  certPwd: '570913',
  tradePwd: '97086421',
  fundPwd: '318064',
  bank: { name: '建设银行', card: '621700123456789012', pwd: null },
};

/** Every value of the first customer that nothing of the second may hold; the postcodes are matched whole. */
function tracesOf(p: Person, jsessionid: string): { parts: string[]; whole: string[] } {
  // Birthday, sex, birth place and picker choices are left out: both customers are '男', for
  // instance, so that value would match the second one's own data. The session id has to stay last
  // in parts, since the check on sent requests reads it with at(-1). Postcodes are kept apart
  // because six plain digits could turn up inside a longer number.
  return {
    parts: [
      p.phone, p.front.idNo, p.front.custName, p.front.native, p.back.policeOrg, p.address, p.livePlace, p.workUnit, p.landline, p.email,
      p.referrer[0], p.referrer[1], p.certPwd, p.tradePwd, p.fundPwd, p.bank.card, p.bank.pwd!, jsessionid,
    ],
    // the postcode A typed and the one the lookup of A's address gave
    whole: [p.zip, '100000'],
  };
}

/**
 * One opening server stands behind both builds, so requests, faults and applications from either
 * land in the same lists. It is reset after each test, which is what keeps the tests independent.
 */
const opening = createOpeningServer({ log: () => {} });
let browser: Browser;
const apps: Partial<Record<'first' | 'second', AppServer>> = {};
const outDirs: string[] = [];
let context: BrowserContext | null = null;

beforeAll(async () => {
  browser = await launch();
  for (const buildName of ['first', 'second'] as const) {
    // builds of their own: dist/ may be rebuilt while the road runs
    const outDir = await fs.mkdtemp(path.join(os.tmpdir(), `pavo-customers-${buildName}-`));
    outDirs.push(outDir);
    await buildOne({ buildName, outDir });
    apps[buildName] = await startAppServer({ root: outDir, routes: [opening.route], inject: () => standInScript() });
  }
}, 180000);
afterEach(async () => {
  // The context closes before the server is reset, so a page still running cannot send requests
  // into the cleared state. The optional call covers a test that failed before openApp made a
  // context.
  await context?.close();
  context = null;
  opening.reset();
});
afterAll(async () => {
  // Only servers that did start are in this object, so the clean-up also works after a beforeAll
  // that failed halfway. The servers stop before the directories they serve are removed.
  for (const app of Object.values(apps)) await app?.close();
  for (const dir of outDirs) await fs.rm(dir, { recursive: true, force: true });
  await browser?.close();
});

/**
 * The hash may go on with parameters, hence the prefix test. Keeping '.html' in the prefix
 * matters: 'account/setPwd' must not be satisfied by '#!/account/setPwdCertificate.html'.
 */
const at = (page: Page, code: string) => page.waitForFunction((c) => location.hash.startsWith(`#!/${c}.html`), code, { timeout: 15000 });
const waitLayerGone = (page: Page) => expect.poll(() => page.locator('.iLoading_showbox').count(), { timeout: 10000 }).toBe(0);
/**
 * The hash can change while the wait layer still covers the page, so both conditions are awaited,
 * in this order. A layer that opens later is not covered, which is why some steps wait for it
 * again after their content has arrived.
 */
const reach = async (page: Page, code: string) => {
  await at(page, code);
  await waitLayerGone(page);
};

async function openApp(build: 'first' | 'second'): Promise<{ page: Page; shell: ShellDriver; errors: string[] }> {
  context = await browser.newContext({ userAgent: ANDROID_UA });
  const page = await context.newPage();
  // The caller gets this same array and the listeners go on filling it, so a check at the end of a
  // test sees errors from the whole run. The listeners are attached before goto so that errors
  // during start-up count too. Failed resource loads are left out because the browser itself logs
  // them as console errors.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  const shell = await shellFor(page, 'android');
  await page.goto(`${apps[build]!.origin}/m/index.html?id=A7`);
  await at(page, 'account/msgVerify');
  return { page, shell, errors };
}

async function logIn(page: Page, phone: string): Promise<void> {
  const $ = (sel: string) => page.locator(`#account_msgVerify ${sel}`);
  // the page may fill in the device's own number once it is up: type ours after that
  await page.waitForTimeout(500);
  await $('.phoneNum').fill(phone);
  await $('.getmsg').click();
  // The code is read from the server's memory, which has one only after the page's request has
  // arrived; filling earlier would have nothing to type.
  await expect.poll(() => opening.smsCode(phone), { timeout: 15000 }).toBeTruthy();
  await $('.mobileCode').fill(opening.smsCode(phone)!);
  await $('.home_btn').click();
}

/** What a page shows as the customer finds it: its inputs, ticks and switches, and picker labels. */
function findings(page: Page, code: string) {
  // The function runs inside the page, so the element id is passed in as an argument:
  // 'account/setPwd' becomes 'account_setPwd'. It reads the live value of each input, not its
  // attribute, and puts the id or class in front, so that a reported leak names its field.
  return page.evaluate((id) => {
    const root = document.getElementById(id)!;
    return {
      inputs: Array.from(root.querySelectorAll<HTMLInputElement>('input, textarea')).map((el) => `${el.id || el.className}=${el.value}`),
      ticked: Array.from(root.querySelectorAll('[role="checkbox"], [role="switch"]'))
        .filter((el) => el.getAttribute('aria-checked') === 'true')
        .map((el) => el.id || el.className),
      labels: Array.from(root.querySelectorAll('.sel_label, #selectBank')).map((el) => (el.textContent ?? '').trim()),
    };
  }, code.replace('/', '_'));
}

/**
 * Called on each page once its content is there and before the walk enters anything, so whatever
 * it records was on the page before this customer touched it.
 */
type Look = (code: string) => Promise<void>;

/** Fills a text field; the second customer keeps what a field already holds, as one who fills only the empty ones. */
async function fill(page: Page, sel: string, value: string, onlyEmpty: boolean): Promise<void> {
  const input = page.locator(sel);
  // Keeping a filled field is what lets a leftover show itself in the traffic: a value of the
  // first customer still in the field would be submitted by the second and found among the sent
  // requests.
  if (onlyEmpty && (await input.inputValue()) !== '') return;
  await input.fill(value);
}

/** Ticks a box or a tick that is not ticked yet. */
async function tick(page: Page, sel: string, marked = sel): Promise<void> {
  // A tap toggles, so tapping a box that is already ticked would take the tick off.
  if ((await page.locator(marked).getAttribute('aria-checked')) === 'true') return;
  await page.locator(sel).click();
  await settle(page);
}

/** Types a password on the shell keyboard, after deleting what the input holds. */
async function typeSecret(page: Page, shell: ShellDriver, root: string, id: string, digits: string): Promise<void> {
  // The selector parts are passed as arguments because the function runs in the page and cannot
  // see Node variables. Without the clearing, digits already in the field would stay in front of
  // the typed ones and the two entries of a pair could differ.
  await page.evaluate(([r, i]) => {
    const el = document.querySelector<HTMLInputElement>(`${r} #${i}`);
    if (el) el.value = '';
  }, [root, id] as const);
  await typeOnKeyboard(page, shell, root, id, digits);
}

// a drawn card side, as the shell's camera hands it back
const CARD_PICTURE = 'data:image/svg+xml;base64,PHN2ZyB4bWxucz0iaHR0cDovL3d3dy53My5vcmcvMjAwMC9zdmciIHdpZHRoPSI0MjgiIGhlaWdodD0iMjcwIi8+';

/** Takes one card side; the shell recognises the customer's own card. */
async function takePhoto(page: Page, shell: ShellDriver, root: string, box: string, card: Record<string, string>): Promise<void> {
  // The shell's list of messages keeps growing, so the call is recognised by its count: with none
  // before, the front side waits for 1 and the back side for 2. Counting has to happen before the
  // tap.
  const before = (await shell.messages()).filter((m) => m.message?.funcNo === '60002').length;
  // The reply is prepared before the tap that asks for it. The card fields are spread in beside
  // the picture, so the page receives image and recognised data in one message.
  await shell.later('60002', { funcNo: '60050', base64: CARD_PICTURE, ...card });
  await page.locator(`${root} ${box}`).click();
  await page.locator(`${root} .upload_btn .camera`).click();
  await expect.poll(async () => (await shell.messages()).filter((m) => m.message?.funcNo === '60002').length).toBe(before + 1);
  await settle(page);
  await shell.later('60002', null);
}

/** From the login's first page to the depository bank page (or the questionnaire), filling every field on the way. */
async function walkToBank(page: Page, shell: ShellDriver, p: Person, look: Look, toQuestionnaire = false): Promise<void> {
  // Only the text fields on the personal data page depend on this; photos, pickers and passwords
  // are entered afresh for both customers.
  const second = p === B;
  await reach(page, 'account/uploadPhoto');
  const U = '#account_uploadPhoto';
  await expect.poll(() => page.locator(`${U} .protocol_link`).count(), { timeout: 10000 }).toBe(1);
  await look('account/uploadPhoto');
  await takePhoto(page, shell, U, '.positive', p.front);
  await takePhoto(page, shell, U, '.negative', p.back);
  await expect.poll(() => page.locator(`${U} .photo_box img`).count()).toBe(2);
  await tick(page, `${U} .icon_Check .tick`);
  await page.locator(`${U} .ct_btn`).click();

  await reach(page, 'account/selDepartment');
  const D = (sel: string) => page.locator(`#account_selDepartment ${sel}`);
  // The branch label is filled by data that arrives after the page is shown. A customer with no
  // branch of their own continues with this preset, so going on while it is empty would submit no
  // choice.
  await expect.poll(() => D('.sel_branch').textContent(), { timeout: 10000 }).not.toBe('');
  await waitLayerGone(page);
  await look('account/selDepartment');
  if (p.branch) {
    await D('.sel_branch').click();
    await D('.sel_list.branch li').filter({ hasText: p.branch }).first().click();
    await settle(page);
    await expect.poll(() => D('.sel_branch').textContent()).toBe(p.branch);
  }
  await D('.ct_btn').click();

  await reach(page, 'account/personInfo');
  const I = (sel: string) => page.locator(`#account_personInfo ${sel}`);
  // This default marks the point where the page has put in its own data. Looking or filling sooner
  // could record an unfinished page, or have typed values overwritten.
  await until('the tax type', async () => (await I('#selectTaxType').textContent()) === '仅为中国税收居民');
  await look('account/personInfo');
  const fields: Array<[string, string]> = [
    ['#address', p.address], ['#livePlace', p.livePlace], ['#birthPlace', p.birthPlace], ['#workUnits', p.workUnit], ['#tel', p.landline],
    ['#email', p.email], ['#zipCode', p.zip], ['#reference', p.referrer[0]], ['#referencename', p.referrer[1]],
  ];
  for (const [sel, value] of fields) await fill(page, `#account_personInfo ${sel}`, value, second);
  // Pickers are set again whatever they show, unlike the text fields. A choice left by the first
  // customer would therefore not appear in the sent data, and only the look above can reveal it.
  for (const [label, list, row] of p.picks) {
    await I(label).click();
    await I(`.sel_list.${list} li`).filter({ hasText: row }).first().click();
    await settle(page);
  }
  await tick(page, '#account_personInfo #commitmentBox');
  await I('#ct_btn').click();
  await page.locator('#pop_tip_alert_btn').click();

  await reach(page, 'account/riskAssessment');
  // By now the personal data have been submitted and the questionnaire is open but untouched, so
  // look is not called for this page.
  if (toQuestionnaire) return;
  const R = '#account_riskAssessment';
  await expect.poll(() => page.locator(`${R} .test_item`).count(), { timeout: 10000 }).toBe(3);
  await look('account/riskAssessment');
  // Index 0 is passed over, so answers[0] belongs to the question at index 1 and answers[1] to the
  // one at index 2.
  await page.locator(`${R} .test_item`).nth(1).locator('li.answer').nth(p.answers[0]).click();
  await page.locator(`${R} .test_item`).nth(2).locator('li.answer').nth(p.answers[1]).click();
  await settle(page);
  await page.locator(`${R} .ct_btn`).click();

  await reach(page, 'account/riskAssessmentResult');
  const RR = (sel: string) => page.locator(`#account_riskAssessmentResult ${sel}`);
  // the second build's result page has no agreements and no acceptance tick
  const accepts = (await RR('.rule_check').count()) > 0;
  if (accepts) await expect.poll(() => RR('.protocol_list a').count(), { timeout: 10000 }).toBe(1);
  await waitLayerGone(page);
  await look('account/riskAssessmentResult');
  // The agreement is opened and left again before the tick is set, so the tick is made on the page
  // as it is shown after the way back.
  if (accepts) {
    await RR('.protocol_list a').click();
    await reach(page, 'account/showProtocol');
    await page.goBack();
    await reach(page, 'account/riskAssessmentResult');
    await settle(page);
    await tick(page, '#account_riskAssessmentResult .rule_check');
  }
  await RR('.ct_btn').click();

  await reach(page, 'account/signProtocol');
  const S = (sel: string) => page.locator(`#account_signProtocol ${sel}`);
  await expect.poll(() => S('.protocol_list a').count(), { timeout: 10000 }).toBe(3);
  await look('account/signProtocol');
  for (const kind of ['1', '3']) {
    // An account kind may already be selected, and a tap would then deselect it. If the class
    // attribute is missing, the test is false and the kind is tapped.
    if ((await S(`.kind_item[data-value="${kind}"]`).getAttribute('class'))?.includes('checked')) continue;
    await S(`.kind_item[data-value="${kind}"] > .option`).click();
    await settle(page);
  }
  await tick(page, '#account_signProtocol .consent_box');
  await S('.ct_btn').click();
  // The first button does not leave the page but brings up a commitment, and its own button leads
  // on to the video notice. Both the element and the end of the wait layer are needed before that
  // tap.
  await S('#commitment1').waitFor({ state: 'visible', timeout: 10000 });
  await waitLayerGone(page);
  await S('#next_btn').click();

  await reach(page, 'account/videoNotice');
  const V = '#account_videoNotice';
  await look('account/videoNotice');
  await page.locator(`${V} .ready_btn`).click();
  await page.locator('#pop_tip_alert_btn').click();
  await expect.poll(() => page.locator(`${V} .continue_btn`).isVisible(), { timeout: 10000 }).toBe(true);
  // No video call takes place in the test, so its outcome is written straight into the server's
  // application record. That must happen before the continue button is tapped, as the next page is
  // expected right after it.
  opening.updateApplication(p.phone, { witness_flag: '1' });
  await page.locator(`${V} .continue_btn`).click();

  await reach(page, 'account/setPwdCertificate');
  await look('account/setPwdCertificate');
  await typeSecret(page, shell, '#account_setPwdCertificate', 'certpass1', p.certPwd);
  await typeSecret(page, shell, '#account_setPwdCertificate', 'certpass2', p.certPwd);
  await settle(page);
  await page.locator('#account_setPwdCertificate .ct_btn').click();
  await reach(page, 'account/digitalCertificate');
  await expect.poll(() => page.locator('#account_digitalCertificate #next_btn').textContent(), { timeout: 10000 }).toBe('下一步> 设置密码');
  await look('account/digitalCertificate');
  await page.locator('#account_digitalCertificate #next_btn').click();

  await reach(page, 'account/setPwd');
  const P = '#account_setPwd';
  await look('account/setPwd');
  await typeSecret(page, shell, P, 'pass1', p.tradePwd);
  await typeSecret(page, shell, P, 'pass2', p.tradePwd);
  await settle(page);
  await page.locator(`${P} .footer_tips`).click();
  // separate fund passwords: the tick taken off
  if ((await page.locator(`${P} #samePwdBox`).getAttribute('aria-checked')) === 'true') await page.locator(`${P} #samePwdBox`).click();
  // The third and fourth inputs belong to the pair that shows only while the same-password box is
  // unticked, so typing waits for it. The first customer thus leaves this box off.
  await expect.poll(() => page.locator(`${P} .fund_pair`).isVisible()).toBe(true);
  await typeSecret(page, shell, P, 'pass3', p.fundPwd);
  await typeSecret(page, shell, P, 'pass4', p.fundPwd);
  await settle(page);
  await page.locator(`${P} .footer_tips`).click();
  await page.locator(`${P} #setPwdBtn`).click();

  await reach(page, 'account/thirdDepository');
  const T = (sel: string) => page.locator(`#account_thirdDepository ${sel}`);
  await expect.poll(() => T('#bankListPage li').count(), { timeout: 10000 }).toBeGreaterThan(0);
  // The walk stops here with nothing entered on the bank page; fillBank does that, so a caller can
  // look at the page in its initial state.
  await look('account/thirdDepository');
}

/** Picks the bank and fills the card and, where the bank asks for it, both passwords. */
async function fillBank(page: Page, shell: ShellDriver, p: Person): Promise<void> {
  const T = (sel: string) => page.locator(`#account_thirdDepository ${sel}`);
  await T('#selectBank').click();
  await T('#bankListPage li').filter({ hasText: p.bank.name }).click();
  // The agreement links follow the choice of bank, so their presence shows that the choice has
  // taken effect before the card is typed.
  await expect.poll(() => T('.protocol_links a').count()).toBeGreaterThan(0);
  await T('#bankcard').fill(p.bank.card);
  if (p.bank.pwd) {
    await typeSecret(page, shell, '#account_thirdDepository', 'bankcardPwd', p.bank.pwd);
    await typeSecret(page, shell, '#account_thirdDepository', 'rebankcardPwd', p.bank.pwd);
  }
  await tick(page, '#account_thirdDepository .agree_box');
}

/** The web view's back events bring the home page back; the next customer taps 新开户 there. */
async function backToHomeAndNewAccount(page: Page): Promise<void> {
  // The page is never reloaded on this way, so script state, both web stores and the history all
  // survive into the next login. A fresh goto would wipe the script state and with it part of what
  // these tests look for.
  await backToHome(page);
  await reach(page, 'business/index');
  await page.locator('#business_index .index_new').click();
  await reach(page, 'account/msgVerify');
}

/** Every entry of both web stores as one text to search. */
const stores = (page: Page) =>
  page.evaluate(() => [sessionStorage, localStorage].flatMap((st) => Object.keys(st).map((k) => `${k}=${st.getItem(k)}`)));

/** The places of `found` (texts) that hold a trace of the first customer. */
/** Values shown in groups (the card number in fours) are compared without their spaces as well. */
function leaks(found: string[], traces: { parts: string[]; whole: string[] }): string[] {
  // '6222 0202 0011 1122 22' is matched once its spaces are removed. 'zipCode=100080' splits into
  // 'zipCode' and '100080' and matches the postcode, while '1000801' does not. The full text is
  // returned, so a failing check prints where the trace was found.
  return found.filter((text) => traces.parts.some((t) => text.includes(t) || text.replace(/\s/g, '').includes(t)) || traces.whole.some((t) => text.split(/[=&,:;"\s]/).includes(t)));
}

describe.each(['first', 'second'] as const)('a second customer on the same phone, %s build', (build) => {
  it('finds nothing of the first on a page, in the stores or in what is sent, to the end of the road', async () => {
    const { page, shell, errors } = await openApp(build);
    await logIn(page, A.phone);
    await walkToBank(page, shell, A, async () => undefined);
    await fillBank(page, shell, A);
    // an agreement opened keeps the card and the password for the way back
    await page.locator('#account_thirdDepository .protocol_links a').first().click();
    await reach(page, 'account/showProtocol');
    await page.goBack();
    await reach(page, 'account/thirdDepository');
    // Proves that the page really keeps the card over the detour. Without that, its absence for
    // the second customer would show nothing.
    await expect.poll(async () => (await page.locator('#account_thirdDepository #bankcard').inputValue()).replace(/\s/g, '')).toBe(A.bank.card);
    // the keyboard is open over the bank page as the first customer leaves it
    await typeOnKeyboard(page, shell, '#account_thirdDepository', 'rebankcardPwd', A.bank.pwd!);
    const traces = tracesOf(A, opening.application(A.phone)!.jsessionid);
    // An empty trace is contained in every string, so a single one would turn each text into a
    // reported leak.
    expect(traces.parts.every((t) => t !== '')).toBe(true);
    const closesBefore = (await shell.messages()).filter((m) => m.message?.funcNo === '50211').length;
    await backToHomeAndNewAccount(page);
    // each finding is reported on its own, so that one run shows every trace the first customer left
    expect.soft((await shell.messages()).filter((m) => m.message?.funcNo === '50211').length).toBeGreaterThan(closesBefore);
    expect.soft((await shell.state()).keyboard).toBeNull();
    // one who still finds a keyboard over the page puts it away
    if ((await shell.state()).keyboard) await shell.press('-3');

    // From here on, requests and messages belong to the second customer. The checks below slice
    // from these two positions, since the first customer's own traffic rightly holds the first
    // customer's values.
    const firstRequest = opening.requests.length;
    const firstMessage = (await shell.messages()).length;
    // nothing is found for the second customer's address
    opening.reply('501557', { error_no: '0', error_info: '', results: [] });
    await logIn(page, B.phone);
    const found: Record<string, Awaited<ReturnType<typeof findings>>> = {};
    // Each page is recorded under its code just before the second customer fills it in, after
    // animations and late updates have settled.
    await walkToBank(page, shell, B, async (code) => {
      await settle(page);
      found[code] = await findings(page, code);
    });
    await fillBank(page, shell, B);
    await page.locator('#account_thirdDepository .ct_btn').click();

    await reach(page, 'account/openConfirm');
    const O = (sel: string) => page.locator(`#account_openConfirm ${sel}`);
    await expect.poll(() => O('.visit_item').count(), { timeout: 10000 }).toBe(2);
    found['account/openConfirm'] = await findings(page, 'account/openConfirm');
    for (const n of [0, 1]) {
      await O('.visit_item').nth(n).locator('li').nth(0).click();
      await settle(page);
    }
    await O('.ct_btn').click();
    await reach(page, 'account/accountResult');
    await expect.poll(() => page.locator('#account_accountResult .account_box').isVisible(), { timeout: 10000 }).toBe(true);
    await waitLayerGone(page);
    found['account/accountResult'] = await findings(page, 'account/accountResult');

    // on the pages: no value of the first customer; no tick but those every customer starts with
    const freshTicks = ['switch on', 'check_box checked'];
    // Each text becomes something like 'account/personInfo: zipCode=100080', which leaks can still
    // split at the colon, the space and the equals sign.
    const shown = Object.entries(found).flatMap(([code, f]) => [...f.inputs, ...f.labels].map((t) => `${code}: ${t}`));
    expect.soft(leaks(shown, traces)).toEqual([]);
    // The exempt ticks are known by the start of their class or by their id. Anything else already
    // ticked, such as the commitment box on the personal data page, is reported with its page.
    expect.soft(Object.entries(found).flatMap(([code, f]) => f.ticked.filter((t) => !freshTicks.some((fresh) => t.startsWith(fresh)) && !['samePwdBox', 'checkedBoxTrue', 'control_person', 'benefit_person'].includes(t)).map((t) => `${code}: ${t}`))).toEqual([]);
    // The first customer took this tick off, so finding it set shows that the page went back to
    // its default.
    expect.soft(found['account/setPwd'].ticked).toContain('samePwdBox');
    // These texts are short and not part of the traces, so they are compared with whole labels.
    // None of them is among the second customer's own choices, so a hit can only be a leftover or
    // a wrong preset.
    const picked = A.picks.map(([, , row]) => row).concat(A.branch!, A.bank.name);
    expect.soft(Object.entries(found).flatMap(([code, f]) => f.labels.filter((l) => picked.includes(l)).map((l) => `${code}: ${l}`))).toEqual([]);
    // in the stores
    expect.soft(leaks(await stores(page), traces)).toEqual([]);
    // in what went to the server and to the shell
    const sent = opening.requests.slice(firstRequest);
    // The session id is recorded apart from a request's fields, so the search through the bodies
    // below would miss it. The result lists the function numbers that still carried the old
    // session.
    expect.soft(sent.filter((r) => r.sessionId === traces.parts.at(-1)).map((r) => r.funcNo)).toEqual([]);
    // The server records passwords after decrypting them, so one of the first customer's is
    // recognisable here although it travels encrypted.
    const bodies = sent.flatMap((r) => Object.entries({ ...r.fields, ...r.passwords }).map(([k, v]) => `${r.funcNo} ${k}=${v}`));
    expect.soft(leaks(bodies, traces)).toEqual([]);
    const messages = (await shell.messages()).slice(firstMessage).map((m) => JSON.stringify(m.message));
    expect.soft(leaks(messages, traces)).toEqual([]);
    // the second customer's own road went through
    const record = opening.application(B.phone)!;
    // These last checks are not soft: they show that the road was really walked to its end,
    // without which finding no leaks would mean little.
    expect(record.bank).toMatchObject({ bank_code: '1002', bank_account: B.bank.card });
    // The address lookup returned nothing, so the postcode field should have been empty and taken
    // the typed '200120'. A leftover postcode would have been kept by fill and sent in its place.
    expect(bodies).toContain(`501528 postid=${B.zip}`);
    expect(opening.faults).toEqual([]);
    expect(errors).toEqual([]);
  }, 300000);

  // The three rows cover the ways in which a reply can fail to name its customer: the key missing,
  // an empty string and null. Each change edits the row in place, and its return value is
  // discarded.
  it.each([
    ['without user_id', (row: Record<string, unknown>) => void delete row.user_id],
    ['with an empty user_id', (row: Record<string, unknown>) => void (row.user_id = '')],
    ['with a null user_id', (row: Record<string, unknown>) => void (row.user_id = null)],
  ])('a login reply %s counts as another customer: the personal data page keeps nothing of the first', async (_name, change) => {
    const { page, shell, errors } = await openApp(build);
    await logIn(page, A.phone);
    await walkToBank(page, shell, A, async () => undefined, true);
    const traces = tracesOf(A, opening.application(A.phone)!.jsessionid);
    await backToHomeAndNewAccount(page);
    // the second customer's application stands at the personal data; its login reply names nobody
    const app = opening.createApplication(B.phone, { lastcomplete_step: 'branch' });
    // Scripted only after the first customer has logged in, so just the second login gets the
    // altered row. As the branch step is already complete, that login leads straight to the
    // personal data page.
    opening.reply('501521', () => {
      const row: Record<string, unknown> = loginRow(app);
      change(row);
      return { error_no: '0', error_info: '', results: [row] };
    });
    await logIn(page, B.phone);
    await reach(page, 'account/personInfo');
    await until('the tax type', async () => (await page.locator('#account_personInfo #selectTaxType').textContent()) === '仅为中国税收居民');
    await settle(page);
    const f = await findings(page, 'account/personInfo');
    expect.soft(leaks([...f.inputs, ...f.labels], traces)).toEqual([]);
    // The first customer ticked this box on the same page before submitting it.
    expect.soft(f.ticked).not.toContain('commitmentBox');
    expect.soft(leaks(await stores(page), traces)).toEqual([]);
    expect(errors).toEqual([]);
  }, 300000);
});

describe('the history the first customer left behind', () => {
  it('Back past the second customer\'s login opens none of the first customer\'s pages, nor their parameters', async () => {
    const { page, shell, errors } = await openApp('first');
    await logIn(page, A.phone);
    await reach(page, 'account/uploadPhoto');
    const U = '#account_uploadPhoto';
    await expect.poll(() => page.locator(`${U} .protocol_link`).count(), { timeout: 10000 }).toBe(1);
    await takePhoto(page, shell, U, '.positive', A.front);
    await takePhoto(page, shell, U, '.negative', A.back);
    await tick(page, `${U} .icon_Check .tick`);
    await page.locator(`${U} .ct_btn`).click();
    // the branch page's entry carries the first customer's identity record as its parameters
    await reach(page, 'account/selDepartment');
    await expect.poll(() => page.locator('#account_selDepartment .sel_branch').textContent(), { timeout: 10000 }).not.toBe('');
    await waitLayerGone(page);
    const traces = tracesOf(A, opening.application(A.phone)!.jsessionid);
    // the session ends on the server: the reply leads through the home page to the login, behind which the first road stays
    opening.reply('501403', { error_no: '-999', error_info: '请先登录', results: [] }, 1);
    // This tap draws the scripted refusal, which was set for one reply only, so the second
    // customer's requests are answered normally.
    await page.locator('#account_selDepartment .ct_btn').click();
    await reach(page, 'account/msgVerify');
    await page.waitForTimeout(2500);
    await logIn(page, B.phone);
    await reach(page, 'account/uploadPhoto');

    const shown: string[] = [];
    for (let i = 0; i < 6; i++) {
      // Stepping back from inside the page does not wait for any navigation, hence the pause and
      // settle before the visible page is read. If no page is displayed, an empty string is
      // recorded.
      await page.evaluate(() => history.back());
      await page.waitForTimeout(400);
      await settle(page);
      shown.push(await page.evaluate(() => document.querySelector('#content > .page[data-display="block"]')?.id ?? ''));
    }
    // The first step back gives the login and the second the home page. The four after that must
    // stay there: any other page, or none, would add a second member to the set below.
    expect(shown.slice(0, 2)).toEqual(['account_msgVerify', 'business_index']);
    expect(new Set(shown.slice(1))).toEqual(new Set(['business_index']));
    expect(leaks(await stores(page), traces)).toEqual([]);
    expect(errors).toEqual([]);
  }, 300000);
});

describe('the same customer logging in again', () => {
  // The counterpart of the tests above: clearing everything at each login would satisfy those but
  // fail here, where the same number logs in twice.
  it('finds the bank page as that customer left it, the form its show does not reset', async () => {
    const { page, shell, errors } = await openApp('first');
    await logIn(page, A.phone);
    await walkToBank(page, shell, A, async () => undefined);
    await fillBank(page, shell, A);
    await backToHomeAndNewAccount(page);
    await logIn(page, A.phone);
    // The login goes straight to the bank page, because the server's record already has the
    // earlier steps complete.
    await reach(page, 'account/thirdDepository');
    await expect.poll(() => page.locator('#account_thirdDepository #bankListPage li').count(), { timeout: 10000 }).toBeGreaterThan(0);
    const f = await findings(page, 'account/thirdDepository');
    expect(f.labels).toEqual([A.bank.name]);
    // Only the card number is required among the inputs; what the other fields hold is left open.
    expect(f.inputs.map((i) => i.replace(/\s/g, ''))).toEqual(expect.arrayContaining([`bankcard=${A.bank.card}`]));
    expect(f.ticked).toContain('agree_box checked');
    expect(errors).toEqual([]);
  }, 300000);
});
