// The identity card photos in Chromium against the local server and the shell stand-in: a new
// customer takes both card sides, reads an agreement, submits and reaches the branch page (both
// builds); a customer with rejected pictures redoes them and reaches the result page.
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { configRoute, serve, type BuildName } from '../support/app';
import { ANDROID_UA, shellFor, type ShellDriver } from '../support/shell';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';
import { picturesCut } from '../support/lookChecksPics';

/**
 * One opening server stands behind all the tests here, and its request log and applications
 * outlive each test. So every test brings its own phone number, and assertions narrow the log by
 * user id or by a mark taken earlier.
 */
const opening = createOpeningServer({ log: () => {} });
const apps: Partial<Record<BuildName, AppServer>> = {};
let browser: Browser;
/**
 * Held at module level so that afterEach can close it even when a test stops halfway. Whoever
 * opens a context must assign it here, as logIn and the appfile test do.
 */
let context: BrowserContext | null = null;

beforeAll(async () => {
  browser = await launch();
  for (const build of ['first', 'second'] as const) apps[build] = await serve({ build, routes: [opening.route], inject: () => standInScript() });
}, 60000);
// Closing the context throws away its pages and session storage, so the next test starts without
// leftover "open|" keys. The reset to null keeps a test that opens no context from closing the old
// one again.
afterEach(async () => {
  await context?.close();
  context = null;
});
// The optional calls let this run after a beforeAll that stopped early, when a build may not be
// served yet or the browser not launched.
afterAll(async () => {
  for (const app of Object.values(apps)) await app?.close();
  await browser?.close();
});

/**
 * The ".html" directly after the code keeps similar pages apart: "account/uploadPhoto" does not
 * match "#!/account/uploadPhotoChange.html". Anything after ".html" is accepted. The code travels
 * as an argument because the callback runs in the page and cannot see variables of the test.
 */
const at = (page: Page, code: string) => page.waitForFunction((c) => location.hash.startsWith(`#!/${c}.html`), code, { timeout: 15000 });
/**
 * Requests of one customer for one function number, in log order: [0] is the earliest and at(-1)
 * the latest, which matters once a customer has submitted twice.
 */
const sent = (funcNo: string, userId: string) => opening.requests.filter((r) => r.funcNo === funcNo && r.fields.user_id === userId);
/**
 * Gives null for a key that was never stored, and the tests use that to show that nothing was
 * written.
 */
const session = (page: Page, key: string) => page.evaluate((k) => sessionStorage.getItem('open|' + k), key);
/**
 * Reads the text whether or not the message is visible, and an older message may still stand
 * there, so callers poll for the expected words after an action.
 */
const shortMessage = (page: Page) => page.locator('#pop_tip_msg p').last().textContent();
const dialogText = (page: Page) => page.locator('#pop_tip_alert p').last().textContent();

/**
 * Returns right after the last tap without waiting for a page, because the customer's state
 * decides which one follows: a new phone goes to account/uploadPhoto, a prepared redo to
 * account/backUploadPhoto. The caller must wait with at().
 */
async function logIn(build: BuildName, phone: string): Promise<{ page: Page; shell: ShellDriver }> {
  context = await browser.newContext({ userAgent: ANDROID_UA });
  const page = await context.newPage();
  // The driver is attached before the first navigation, so the page already loads with it in
  // place.
  const shell = await shellFor(page, 'android');
  await page.goto(`${apps[build]!.origin}/m/index.html`);
  await at(page, 'account/msgVerify');
  await page.locator('#account_msgVerify .phoneNum').fill(phone);
  await page.locator('#account_msgVerify .getmsg').click();
  // The code exists only once the server has handled the tap on .getmsg, so it is polled for
  // before it is typed.
  await expect.poll(() => opening.smsCode(phone), { timeout: 15000 }).toBeTruthy();
  await page.locator('#account_msgVerify .mobileCode').fill(opening.smsCode(phone)!);
  await page.locator('#account_msgVerify .home_btn').click();
  return { page, shell };
}

/** Taps a box and the camera item; waits until the shell's answer has been handled. */
async function take(page: Page, shell: ShellDriver, root: string, box: string): Promise<void> {
  // Counting the earlier messages lets one test call this repeatedly: with one 60002 already sent,
  // the poll waits for the second.
  const before = (await shell.messages()).filter((m) => m.message?.funcNo === '60002').length;
  await page.locator(`${root} ${box}`).click();
  await page.locator(`${root} .upload_btn .camera`).click();
  // This proves only that the request reached the shell. Whether a picture arrives depends on the
  // prepared answer, so callers check the box themselves, and the call also returns when the shell
  // stays silent.
  await expect.poll(async () => (await shell.messages()).filter((m) => m.message?.funcNo === '60002').length).toBe(before + 1);
  // the guard against repeated taps on the same box
  await page.waitForTimeout(550);
}

describe('identity card photos of a new opening', () => {
  it.each<[BuildName, string]>([
    ['first', '13700000001'],
    ['second', '13700000002'],
  ])('%s build: both sides, an agreement read, the submission and the branch page', async (build, phone) => {
    // Taken before the login, so the later slice holds this run's requests and not those of the
    // build tested before.
    const mark = opening.requests.length;
    const { page, shell } = await logIn(build, phone);
    await at(page, 'account/uploadPhoto');
    const R = '#account_uploadPhoto';
    const user = opening.application(phone)!.user_id;
    await expect.poll(() => page.locator(`${R} .protocol_link`).allTextContents()).toEqual(['《数字证书服务协议》']);
    expect(await page.locator(`${R} .hotline`).textContent()).toBe(build === 'first' ? '95500' : '4008-166-888');

    // Submitting with both boxes empty must be refused, and the front side is the one asked for
    // first.
    await page.locator(`${R} .ct_btn`).click();
    await expect.poll(() => shortMessage(page)).toBe('请先上传正面照！');

    await take(page, shell, R, '.positive');
    await expect.poll(() => page.locator(`${R} .positive img`).count()).toBe(1);
    const src = await page.locator(`${R} .positive img`).getAttribute('src');
    expect(src!.startsWith('data:image/svg+xml;base64,')).toBe(true);
    // Base64 text can come wrapped in lines. The address must be one unbroken string, and the same
    // string is compared with the stored photo4 further down.
    expect(src).not.toMatch(/[\r\n]/);
    // Only the front has been taken so far, so the last 60002 message is the one for the front.
    const photo = (await shell.messages()).filter((m) => m.message?.funcNo === '60002').at(-1)!.message!;
    expect(photo).toMatchObject({ funcNum: '501525', imgType: '4', action: 'pai', userId: user, url: expect.stringContaining('/servlet/json') });
    // The recognised value is in the session as soon as the front is handled, before the back is
    // taken or anything is submitted.
    expect(await session(page, 'ethnicname')).toBe('汉');
    await take(page, shell, R, '.negative');
    await expect.poll(() => page.locator(`${R} .negative img`).count()).toBe(1);

    // the agreement viewer and the way back keep the pictures
    await page.locator(`${R} .protocol_link`).click();
    await at(page, 'account/showDigitalProtocol');
    await expect.poll(() => page.locator('#account_showDigitalProtocol .contenttxt').textContent()).toContain('本协议由双方共同遵守');
    // on its card in place of the empty state, under one title: the content's own
    expect(await page.locator('#account_showDigitalProtocol').evaluate((v) => ['.empty_state', '.contenttxt', '.protocol_title'].map((s) => v.querySelector<HTMLElement>(s)!.hidden))).toEqual([true, false, true]);
    expect(await page.locator('#account_showDigitalProtocol .contenttxt h3').textContent()).toBe('数字证书服务协议');
    await page.locator('#account_showDigitalProtocol .ct_btn').click();
    await at(page, 'account/uploadPhoto');
    expect(await page.locator(`${R} .photo_box img`).count()).toBe(2);

    // Both pictures are there and the agreement has been opened, yet the submission is still
    // refused: reading does not set the tick. The two builds word the refusal differently.
    await page.locator(`${R} .ct_btn`).click();
    await expect.poll(() => shortMessage(page)).toBe(build === 'first' ? '请阅读并签署协议。' : '请先签署协议！');
    await page.locator(`${R} .icon_Check .tick`).click();
    // The submit button was tapped a moment ago for the refused attempt, so the pause keeps its
    // next tap clear of the guard against repeated taps.
    await page.waitForTimeout(550);
    await page.locator(`${R} .ct_btn`).click();

    await at(page, 'account/selDepartment');
    // Other function numbers are dropped so that only the relative order of these three counts.
    // Exact equality also shows that none was sent twice, and that the second build sends no
    // 501554 at all.
    const order = opening.requests.slice(mark).filter((r) => ['501557', '501569', '501554'].includes(r.funcNo)).map((r) => r.funcNo);
    expect(order).toEqual(build === 'first' ? ['501557', '501569', '501554'] : ['501557', '501569']);
    // One request joins what was read from both card sides: name, number and birthday from the
    // front, issuing office and validity dates from the back. The recognised address goes out
    // twice, as native and as addr.
    expect(sent('501569', user)[0].fields).toMatchObject({
      idtype: '00', idno: '110105199003071239', custname: '张三', ethnicname: '汉', birthday: '1990-03-07', native: '北京市朝阳区建国路88号',
      addr: '北京市朝阳区建国路88号', policeorg: '北京市公安局朝阳分局', idbegindate: '2016-05-20', idenddate: '2036-05-20', nationality: '156', postid: '100000',
      ipaddr: '192.168.31.24',
    });
    if (build === 'first') {
      expect(sent('501554', user)[0].fields).toMatchObject({ jsondata: '[{"protocol_id":"101","protocol_dcsign":"","summary":"a1"}]', checksign: '0', ipaddr: '192.168.31.24' });
    }
    expect(opening.application(phone)!.record).toMatchObject({ idno: '110105199003071239', custname: '张三', postid: '100000' });
    // photo4 belongs to the front, which was requested with imgType 4, and must equal the address
    // shown in the box character for character.
    const photos = JSON.parse((await session(page, 'photosInfo'))!);
    expect(photos).toMatchObject({ photo4: src, isChangeProcess: false, fillInformationInParam: { idno: '110105199003071239' } });
    expect(await session(page, 'idCardNo')).toBe('110105199003071239');
    expect(await session(page, 'currentStep')).toBeNull();
    await expect.poll(() => page.locator('#iLoading_overlay:visible').count()).toBe(0);
  }, 60000);
});

/** A real PNG of random pixels, stored without compression: `chars` characters as a data address. */
function bigPng(chars: number): string {
  // The CRC-32 that PNG requires: it starts with all bits set, works from the low bit up and is
  // inverted at the end. The final >>> 0 makes the result unsigned, because writeUInt32BE throws
  // on a negative number.
  const crc = (buf: Buffer) => {
    let c = ~0;
    for (const byte of buf) {
      c ^= byte;
      // -(c & 1) is all ones when the low bit is set and zero otherwise, so the polynomial is
      // mixed in only for a set bit. For c = 1 the shift leaves 0 and the result is the polynomial
      // itself.
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  // A PNG chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes on
  // top of the data. The length counts the data alone, while the CRC covers type and data, so it
  // is written at 8 + data.length.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const width = 1000;
  // Four base64 characters carry three bytes, and a row takes 3001 bytes: one filter byte and 1000
  // pixels of three. For 6,000,000 characters that is 4,500,000 / 3001, about 1499.5, rounded up
  // to 1500 rows, so the result ends up slightly longer than asked.
  const height = Math.ceil((chars * 3) / 4 / (width * 3 + 1));
  const rows = Buffer.alloc(height * (width * 3 + 1));
  // The first byte of each row is the filter type, 0 for none. The others are the top byte of a
  // 32-bit product, for example 158 for i = 1, so the pixels look like noise but are the same on
  // every run.
  for (let i = 0; i < rows.length; i++) rows[i] = i % (width * 3 + 1) === 0 ? 0 : (i * 2654435761) >>> 24;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, which is why a pixel takes three bytes
  // above. The three zeros are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return 'data:image/png;base64,' + png.toString('base64');
}

describe('pictures larger than the session store takes', () => {
  it('two card sides of 6 million characters each: the store\'s message stops the step, nothing is lost without a word', async () => {
    const phone = '13700000009';
    const { page, shell } = await logIn('first', phone);
    await at(page, 'account/uploadPhoto');
    const R = '#account_uploadPhoto';
    const picture = bigPng(6_000_000);
    // Guards the premise of the test: if bigPng came out shorter, the two pictures might fit into
    // the store and the message would never appear.
    expect(picture.length).toBeGreaterThan(6_000_000);
    const recognised = { idNo: '110105199003071239', custName: '张三', native: '北京市朝阳区建国路88号', ethnicName: '汉', birthday: '1990-03-07', userSex: '男' };
    // The answer has to be prepared before take(), whose tap sends the 60002 message it belongs
    // to.
    await shell.later('60002', { funcNo: '60050', base64: picture, imgType: '4', ...recognised });
    await take(page, shell, R, '.positive');
    await expect.poll(() => page.locator(`${R} .positive img`).count(), { timeout: 15000 }).toBe(1);
    await shell.later('60002', { funcNo: '60050', base64: picture, imgType: '5', policeOrg: '北京市公安局朝阳分局', idbeginDate: '2016-05-20', idendDate: '2036-05-20' });
    await take(page, shell, R, '.negative');
    await expect.poll(() => page.locator(`${R} .negative img`).count(), { timeout: 15000 }).toBe(1);
    await page.locator(`${R} .icon_Check .tick`).click();
    await page.waitForTimeout(550);
    await page.locator(`${R} .ct_btn`).click();

    // twelve million characters are more than the session store takes: its message stops the step
    await expect.poll(() => page.locator('#pop_tip_alert:visible').count(), { timeout: 30000 }).toBe(1);
    expect(await dialogText(page)).toBe('您的浏览器版本太低，或者您开启了隐身/无痕浏览模式，或者WebView组件不支持sessionStorage！');
    // Gives a wrong page change time to happen, since the next lines assert that something did not
    // occur.
    await page.waitForTimeout(500);
    expect(page.url()).toContain('#!/account/uploadPhoto.html');
    // A setItem that exceeds the quota throws and stores nothing, so no cut-off entry may remain
    // under this key.
    expect(await session(page, 'photosInfo')).toBeNull();
    // both pictures stay on the page for another try
    expect(await page.locator(`${R} .photo_box img`).count()).toBe(2);
    await expect.poll(() => page.locator('#iLoading_overlay:visible').count()).toBe(0);
  }, 120000);
});

describe('redo of rejected pictures', () => {
  it('a front without address is refused, then front and portrait are reported and the result page follows', async () => {
    const phone = '13700000003';
    // The application must exist before the login, because it sends the customer to the redo page.
    // One flag is a string and the other a number, and both must open their box.
    opening.createApplication(phone, { lastcomplete_step: 'success', flags: { need_photo_front: '1', need_photo_nohat: 1 } });
    const { page, shell } = await logIn('first', phone);
    await at(page, 'account/backUploadPhoto');
    const R = '#account_backUploadPhoto';
    expect(await page.locator(`${R} .photo_heading`).textContent()).toBe('补充身份证正面影像和大头像');
    expect(await page.locator(`${R} .photo_box:visible`).count()).toBe(2);
    expect(await page.locator(`${R} .icon_back`).count()).toBe(0);

    await shell.later('60002', { funcNo: '60050', base64: 'data:image/png;base64,iVBORw0KGgo=', idNo: '110105199003071239', userSex: '男', native: '' });
    await take(page, shell, R, '.positive');
    await expect.poll(() => dialogText(page)).toBe('证件地址识别失败，需重新拍摄，请注意拍摄的角度和光线！');
    await page.locator('#pop_tip_alert_btn').click();
    // The refused answer did carry a picture, but it must not stay in the box, where it would
    // count as taken.
    expect(await page.locator(`${R} .positive img`).count()).toBe(0);

    // Withdraws the prepared answer; the next take of the same box then succeeds.
    await shell.later('60002', null);
    await take(page, shell, R, '.positive');
    await expect.poll(() => page.locator(`${R} .positive img`).count()).toBe(1);
    // With only the front retaken, the submission must still ask for the portrait.
    await page.locator(`${R} .ct_btn`).click();
    await expect.poll(() => shortMessage(page)).toBe('请先上传人像正面！');
    await take(page, shell, R, '.portrait');
    await expect.poll(() => page.locator(`${R} .portrait img`).count()).toBe(1);
    const portrait = (await shell.messages()).filter((m) => m.message?.funcNo === '60002').at(-1)!.message!;
    expect(portrait).toMatchObject({ funcNum: '501526', photoType: '人像正面', imgType: '3' });
    // the redo page is reached on this road only: its pictures are whole in their boxes
    expect(await page.evaluate(picturesCut, R)).toEqual([]);

    await page.locator(`${R} .ct_btn`).click();
    await at(page, 'account/accountResult');
    const app = opening.application(phone)!;
    // Two pictures were redone, yet they are reported as one single step.
    expect(app.redone).toEqual(['photo']);
    expect(app.flags).toMatchObject({ need_photo_front: '0', need_photo_nohat: '0' });
    expect(await session(page, 'isBack')).toBe('backInfo');
    expect(JSON.parse((await session(page, 'redoneSteps'))!)).toEqual(['photo']);
    // nothing recognised on this page goes to the server
    expect(sent('501569', app.user_id)).toEqual([]);
  }, 60000);
});

describe('transfer road', () => {
  const inInfo = (page: Page, sel: string) => page.locator(`#account_personInfo ${sel}`);
  // hasText matches part of a row's text, so several rows may qualify and the first is taken. The
  // pause lets the next tap through the guard against repeated taps.
  async function pick(page: Page, label: string, list: string, row: string): Promise<void> {
    await inInfo(page, label).click();
    await inInfo(page, `.sel_list.${list} li`).filter({ hasText: row }).first().click();
    await page.waitForTimeout(550);
  }

  it('existing accounts switch to the transfer: the photos come back and are submitted before the postcode', async () => {
    const phone = '13700000004';
    const { page, shell } = await logIn('first', phone);
    await at(page, 'account/uploadPhoto');
    const R = '#account_uploadPhoto';
    await expect.poll(() => page.locator(`${R} .protocol_link`).count()).toBe(1);
    await take(page, shell, R, '.positive');
    await take(page, shell, R, '.negative');
    await expect.poll(() => page.locator(`${R} .photo_box img`).count()).toBe(2);
    // Kept as strings, to prove later that the transfer page shows these very pictures without a
    // new photograph.
    const pictures = await page.locator(`${R} .photo_box img`).evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    await page.locator(`${R} .icon_Check .tick`).click();
    await page.locator(`${R} .ct_btn`).click();

    await at(page, 'account/selDepartment');
    await expect.poll(() => page.locator('#account_selDepartment .sel_branch').textContent()).toBe('Norvale证券北京金融街营业部');
    await page.locator('#account_selDepartment .ct_btn').click();

    await at(page, 'account/personInfo');
    // The inputs below are filled only after this text has arrived, which shows that the page has
    // loaded its own values.
    await expect.poll(() => inInfo(page, '#selectTaxType').textContent(), { timeout: 10000 }).toBe('仅为中国税收居民');
    expect(await inInfo(page, '#idCardNo').inputValue()).toBe('110105199003071239');
    // House number 99 differs from the 88 recognised on the card, so the later 501569 request
    // reveals which of the two addresses was sent.
    await inInfo(page, '#idCardAddress').fill('北京市朝阳区建国路99号');
    await inInfo(page, '#address').fill('北京市朝阳区建国路99号');
    await inInfo(page, '#birthPlace').fill('北京');
    await inInfo(page, '#workUnits').fill('Norvale测试公司');
    await inInfo(page, '#email').fill('zhangsan@example.com');
    await pick(page, '#selectOccupationhy', 'occupation', '信息技术');
    await pick(page, '#selectOccupation', 'job', '专业技术人员');
    await pick(page, '#selectPost', 'post', '一般员工');
    // a new customer has no ethnic group or education on record yet
    await pick(page, '#ethnicname', 'mingzu', '汉族');
    await pick(page, '#selectDegree', 'education', '本科');
    await inInfo(page, '#commitmentBox').click();
    await page.waitForTimeout(550);
    // Set up just before the personal data is submitted: this failure of 501528, with an account
    // number as its message, is what brings up the offer to transfer.
    opening.fail('501528', -50152819, '沪A123456', 1);
    // The ordinary pass has already sent photo requests for this customer, so the mark is taken
    // here to leave them out of the order checked below.
    const mark = opening.requests.length;
    await inInfo(page, '#ct_btn').click();
    // Two dialogs follow each other: the alert has to be closed first, then the choice in the
    // confirm dialog leads to the transfer page.
    await page.locator('#pop_tip_alert_btn').click();
    await page.locator('#utils_confirm_one').click();

    await at(page, 'account/uploadPhotoChange');
    const C = '#account_uploadPhotoChange';
    await expect.poll(() => page.locator(`${C} .protocol_link`).allTextContents()).toEqual(['《转户数字证书服务协议》']);
    expect(await page.locator(`${C} .photo_box img`).evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual(pictures);
    // The tick is carried over as well, so the submission below goes through without another tap
    // on it.
    expect(await page.locator(`${C} .icon_Check`).getAttribute('class')).toContain('checked');
    const photosBefore = await session(page, 'photosInfo');
    await page.locator(`${C} .ct_btn`).click();

    await at(page, 'account/selDepartment');
    const user = opening.application(phone)!.user_id;
    const order = opening.requests.slice(mark).filter((r) => ['501557', '501569', '501554'].includes(r.funcNo)).map((r) => r.funcNo);
    // On the transfer 501569 goes ahead of 501557, the reverse of a new opening, while 501554
    // stays last.
    expect(order).toEqual(['501569', '501557', '501554']);
    // the address as edited on the personal data page
    expect(sent('501569', user).at(-1)!.fields).toMatchObject({ native: '北京市朝阳区建国路99号', idno: '110105199003071239', postid: '100000' });
    // The latest entry is needed because the ordinary pass has sent a 501554 of its own; this one
    // names the transfer agreement, 102 instead of 101.
    expect(sent('501554', user).at(-1)!.fields.jsondata).toBe('[{"protocol_id":"102","protocol_dcsign":"","summary":"a2"}]');
    expect(await session(page, 'photosInfo')).toBe(photosBefore);
    expect(await session(page, 'openChannel')).toBe('change');
  }, 90000);
});

describe('the "appfile:" shell (platform "3") that sends no picture after the camera', () => {
  let appfile: AppServer;
  // the shell's web view lets its pages read their own "appfile:" files, as plain Chromium does not
  let shellView: Browser;
  beforeAll(async () => {
    shellView = await launch(['--disable-web-security']);
    // The platform is part of the served configuration, so this shell gets an app server of its
    // own. The opening server behind it is the shared one, which is why opening.smsCode works here
    // too.
    appfile = await serve({ build: 'first', routes: [configRoute({}, { platform: 3 }), opening.route], inject: () => standInScript() });
  }, 60000);
  afterAll(async () => {
    await appfile?.close();
    await shellView?.close();
  });

  it('the wait layer ends after its time-out, the page works as before the tap, and a late answer still fills the box', async () => {
    const phone = '13700000005';
    // logIn cannot be used, as it opens its context in the other browser and goes to the ordinary
    // app server. Assigning the shared variable still leaves the closing to afterEach.
    context = await shellView.newContext({ userAgent: ANDROID_UA });
    // the shell serves the module root "appfile:" from its own files: here the app server's
    await context.route((url) => url.protocol === 'appfile:', async (route) => {
      // Only path and query are kept and put behind the server's origin: "appfile:/m/a.js?v=1"
      // becomes that origin followed by "/m/a.js?v=1".
      const { pathname, search } = new URL(route.request().url());
      await route.fulfill({ response: await route.fetch({ url: appfile.origin + pathname + search }) });
    });
    const page = await context.newPage();
    const shell = await shellFor(page, 'android');
    await page.goto(`${appfile.origin}/m/index.html`);
    await at(page, 'account/msgVerify');
    await page.locator('#account_msgVerify .phoneNum').fill(phone);
    await page.locator('#account_msgVerify .getmsg').click();
    await expect.poll(() => opening.smsCode(phone), { timeout: 15000 }).toBeTruthy();
    await page.locator('#account_msgVerify .mobileCode').fill(opening.smsCode(phone)!);
    await page.locator('#account_msgVerify .home_btn').click();
    await at(page, 'account/uploadPhoto');
    const R = '#account_uploadPhoto';
    await expect.poll(() => page.locator(`${R} .protocol_link`).count()).toBe(1);
    // No wait layer may be left over from loading, so that the one counted after the tap can only
    // come from the camera request.
    await expect.poll(() => page.locator('.iLoading_showbox').count()).toBe(0);

    // With false the shell gives no answer at all, so nothing but the time-out can end the wait.
    await shell.later('60002', false);
    const started = Date.now();
    await take(page, shell, R, '.positive');
    expect(await page.locator('.iLoading_showbox').count()).toBe(1);
    // The limit must lie above the page's own time-out. Together with the next check the layer has
    // to vanish after more than 10 seconds, but within about 25.
    await expect.poll(() => page.locator('.iLoading_showbox').count(), { timeout: 25000, interval: 500 }).toBe(0);
    // closed by the time-out, nothing else
    expect(Date.now() - started).toBeGreaterThan(10000);
    expect(await page.locator(`${R} .positive img`).count()).toBe(0);
    await page.locator(`${R} .positive`).click();
    // The menu opening again shows that the page accepts taps after the time-out.
    await expect.poll(() => page.locator(`${R} .upload_btn`).getAttribute('class')).toContain('show');
    await page.locator(`${R} .tips`).click();
    await page.waitForTimeout(550);

    const picture = 'data:image/png;base64,iVBORw0KGgo=';
    // Sent by the test itself and not in reply to a new camera tap, so it shows that the page
    // still handles an answer after giving up the wait. The answer must not bring the wait layer
    // back either.
    await shell.callback({ funcNo: '60050', base64: picture, idNo: '110105199003071239', custName: '张三', native: '北京市朝阳区建国路88号', ethnicName: '汉', birthday: '1990-03-07', userSex: '男' });
    await expect.poll(() => page.locator(`${R} .positive img`).getAttribute('src')).toBe(picture);
    expect(await page.locator('.iLoading_showbox').count()).toBe(0);
  }, 90000);
});
