// @vitest-environment happy-dom
// The identity card photo pages of the new opening and of the transfer, in both builds.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoPage, PhotoPorts, Reply } from '../../src/open/scripts/account/shared/photoView';

/**
 * The names of the script files. A ".second" build has its own script but shares the view, the
 * page code and the root id with the first.
 */
type Variant = 'uploadPhoto' | 'uploadPhoto.second' | 'uploadPhotoChange' | 'uploadPhotoChange.second';

/**
 * One recorded server call. The test replies through answer or fires timeOut, so a chain moves on
 * only when the test lets it.
 */
interface Req {
  op: string;
  param: Record<string, unknown>;
  isLastReq?: boolean;
  isShowWait?: boolean;
  timeOut?: () => void;
  answer(r: Reply): void;
}

let requests: Req[];
/**
 * The session key whose write the fake store refuses; null lets all writes through.
 */
let refused: string | null = null;
let log: string[];
let store: Record<string, string>;
let shellMessages: Record<string, unknown>[];
let confirmYes: (() => void) | undefined;
let page: PhotoPage;
/**
 * The whole module beside its photoPage, needed to check which names it exports.
 */
let mod: Record<string, unknown>;
let rootId: string;

/**
 * A front with all fields recognised. The picture data is broken by "\r\n" and "\n" to show that
 * both kinds of line break are removed before it is displayed.
 */
const FRONT = { base64: 'data:image/png;base64,AAA\r\nBBB\nCCC', idNo: '110105199003071239', custName: '张三', native: '北京市朝阳区建国路88号', ethnicName: '汉', birthday: '1990-03-07', userSex: '男' };
const BACK = { base64: 'data:image/png;base64,DDD\nEEE', policeOrg: '北京市公安局朝阳分局', idbeginDate: '2016-05-20', idendDate: '2036-05-20' };
/**
 * Three rows, although the page shows and signs two, so a test can see the third being left out.
 * The first name carries markup that must appear as text.
 */
const ROWS = [
  { econtract_no: '101', econtract_name: '数字证书<b>服务</b>协议', econtract_md5: 'm1' },
  { econtract_no: '102', econtract_name: '电子签名约定书', econtract_md5: 'm2' },
  { econtract_no: '103', econtract_name: '第三份', econtract_md5: 'm3' },
];

const $ = (sel: string) => document.querySelector<HTMLElement>(`#${rootId} ${sel}`)!;
const items = () => Array.from(document.querySelectorAll<HTMLElement>(`#${rootId} .upload_btn li`));
/**
 * Lets 600 ms pass on the fake clock before the click, so the tap guard does not take it for a
 * repeat of the one before.
 */
function tap(el: Element): void {
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}
/**
 * The latest call of the given operation, or the latest of all without a name. The second form
 * also proves the order, as it shows which request was sent last.
 */
const last = (op?: string) => (op ? requests.filter((r) => r.op === op).at(-1)! : requests.at(-1)!);
const ops = () => requests.map((r) => r.op);
/**
 * The address of the picture in a box, or null when the box has no picture and shows its text.
 */
const picture = (sel: string) => $(sel).querySelector('img')?.getAttribute('src') ?? null;

/**
 * Loads one build from scratch. The order matters: reset the modules, set the configuration,
 * import the page, put its view into the document, and only then hand over the ports and bind the
 * events, which need the elements.
 */
async function load(variant: Variant, session: Record<string, string> = {}, platform = '0', isPc = false): Promise<void> {
  vi.resetModules();
  // Imported after the reset, so the page script loaded next shares this configuration instance.
  const { resetGconfig } = await import('../../src/base/lang/gconfig');
  resetGconfig({ projName: 'open', platform, triggerEventName: 'click', global: { serviceHotline: '95500', serverPath: 'http://srv/servlet/json' } } as never);
  mod = await import(`../../src/open/scripts/account/${variant}.ts`);
  page = mod.photoPage as PhotoPage;
  // Drops the ".second" of a build's name: uploadPhotoChange.second uses the code
  // uploadPhotoChange.
  const code = variant.startsWith('uploadPhotoChange') ? 'uploadPhotoChange' : 'uploadPhoto';
  rootId = 'account_' + code;
  const view = fs.readFileSync(path.join(process.cwd(), `src/open/views/account/${code}.html`), 'utf8').replace(/<link[^>]*>/g, '');
  document.body.innerHTML = `<div id="content">${view}</div>`;
  // The session of the test comes last and so wins over these defaults.
  store = { user_id: 'u7', clientinfo: 'CI', jsessionid: 'JS', ip: '10.0.0.8', mac: 'AA:BB', branchno: '3101', branchname: '陆家嘴营业部', commission: 'S1', ...session };
  const op = (name: string) => (param: Record<string, unknown>, answer: (r: Reply) => void, isLastReq?: boolean, isShowWait?: boolean, timeOut?: () => void) =>
    requests.push({ op: name, param, answer, isLastReq, isShowWait, timeOut });
  const ports: Partial<PhotoPorts> = {
    service: { queryProtocolList: op('501558'), queryPostid: op('501557'), submitPhoto: op('501569'), queryOpenCheckSign: op('501554'), destroy: () => log.push('released') },
    dialogs: {
      iMsg: (_f, t) => log.push('msg:' + t),
      iAlert: (t) => log.push('alert:' + t),
      iConfirm: (t, yes) => {
        log.push('confirm:' + t);
        confirmYes = yes;
      },
      iLoading: (s) => log.push(s ? 'wait' : 'unwait'),
    },
    // a store that refuses one key's write (full), as the browser's does
    session: { get: (k) => (store[k] ? store[k] : null), set: (k, v) => (k === refused ? false : void (store[k] = String(v))), remove: (k) => void delete store[k] },
    pageInit: (from, to, param) => log.push(`page:${from}>${to} ${JSON.stringify(param)}`),
    pageBack: () => log.push('history back'),
    pageParam: () => undefined,
    // Records the message and returns an empty object. The picture is not part of this return
    // value; tests deliver it later through imgState, as the shell does.
    shell: (m) => {
      shellMessages.push(m);
      return {};
    },
    isPc: () => isPc,
    platform: () => platform,
    serverPath: () => 'http://srv/servlet/json',
    // Fixed, so the r field of the photo message can be compared as 0.25.
    random: () => 0.25,
  };
  page.setPorts(ports);
  page.bindPageEvent();
}

/**
 * Enters the page and answers the agreement list. With null the request stays open, as if the
 * reply had not arrived.
 */
function open(rows: unknown[] | null = ROWS): void {
  page.init();
  if (rows) last('501558').answer({ error_no: '0', results: rows as never });
}

/** Takes a picture of one side through the chooser and answers it. */
function take(side: 'front' | 'back', answer: Record<string, unknown>): void {
  tap($(side === 'front' ? '.positive' : '.negative'));
  tap($('.upload_btn .camera'));
  // The answer does not say which side it shows; the page knows that from the box tapped before.
  page.imgState(answer);
}

beforeEach(() => {
  vi.useFakeTimers();
  refused = null;
  requests = [];
  log = [];
  shellMessages = [];
  confirmYes = undefined;
});
afterEach(() => {
  // page is still unset if the first load failed, hence the "?.". Passing null takes the fake
  // ports away from the page.
  page?.setPorts(null);
  vi.useRealTimers();
});

describe('agreements', () => {
  it.each<[Variant, string]>([
    ['uploadPhoto', 'certprotcl'],
    ['uploadPhotoChange', 'zjcertprotcl'],
  ])('%s lists the %s agreements, shows the first two as links and builds their sign list', async (variant, category) => {
    await load(variant);
    page.init();
    expect(last()).toMatchObject({ op: '501558', param: { category_englishname: category, category_no: '', econtract_no: '' }, isLastReq: true, isShowWait: true });
    // error_no comes as a number here and as text elsewhere; both forms of zero mean success.
    last().answer({ error_no: 0, results: ROWS as never });
    const links = Array.from(document.querySelectorAll(`#${rootId} .protocol_link`));
    expect(links.map((l) => l.textContent)).toEqual(['《数字证书<b>服务</b>协议》', '《电子签名约定书》']);
    expect($('.icon_Check').querySelector('b')).toBeNull();
    expect($('.protocol_text').firstChild?.textContent).toBe('已阅读并同意');
    // The sign list holds the same two agreements that are shown as links, so the customer does
    // not sign the third one unseen.
    expect(page.protocols()).toEqual([
      { protocol_id: '101', protocol_dcsign: '', summary: 'm1' },
      { protocol_id: '102', protocol_dcsign: '', summary: 'm2' },
    ]);
    expect($('.hotline').textContent).toBe('95500');
  });

  it('a link opens the certificate agreement viewer without touching the tick; the line toggles it', async () => {
    await load('uploadPhoto');
    open();
    tap($('.protocol_link'));
    expect(log.at(-1)).toBe('page:account/uploadPhoto>account/showDigitalProtocol {"protocolId":"101"}');
    // The link lies within the line that toggles the tick, so its tap must not be handled as a tap
    // on the line as well.
    expect($('.icon_Check').classList.contains('checked')).toBe(false);
    tap($('.protocol_text'));
    expect($('.icon_Check').classList.contains('checked')).toBe(true);
    tap($('.icon_Check'));
    expect($('.icon_Check').classList.contains('checked')).toBe(false);
  });

  it('a failed list shows its error, keeps the earlier sign list and rebuilds the line on every reply', async () => {
    await load('uploadPhoto');
    open();
    page.init();
    last('501558').answer({ error_no: '-1', error_info: '列表<i>失败</i>' });
    expect(log.at(-1)).toBe('alert:列表<i>失败</i>');
    // The line is rebuilt without links after the failed reply, while the sign list still has the
    // two entries of the first one.
    expect($('.protocol_text').textContent).toBe('已阅读并同意');
    expect(page.protocols()).toHaveLength(2);
  });

  it('a time-out asks to reload and repeats the list on OK', async () => {
    await load('uploadPhoto');
    page.init();
    last().timeOut!();
    expect(log.at(-1)).toBe('confirm:请求超时，是否重新加载？');
    // OK repeats the same list request, which makes two in total.
    confirmYes!();
    expect(ops()).toEqual(['501558', '501558']);
  });

  // The tick is set on entry and differs by page. Helpers that submit therefore must not tap it on
  // the transfer page, where that would remove it.
  it('the transfer page starts ticked, the new opening unticked', async () => {
    await load('uploadPhotoChange');
    open();
    expect($('.icon_Check').classList.contains('checked')).toBe(true);
    await load('uploadPhoto');
    open();
    expect($('.icon_Check').classList.contains('checked')).toBe(false);
  });
});

describe('chooser and photo message', () => {
  it('a box opens the chooser for its side, another box moves it, the same box closes it', async () => {
    await load('uploadPhoto');
    open();
    // Both chooser entries carry the number of the side they are open for: "4" for the front, "5"
    // for the back. When closed the attribute holds the text "null", not a missing value.
    const media = () => items().map((i) => i.getAttribute('media-id'));
    tap($('.positive'));
    expect([$('.upload_btn').classList.contains('show'), media(), $('.upload_title').textContent]).toEqual([true, ['4', '4'], '上传身份证正面']);
    tap($('.negative'));
    expect([$('.positive').classList.contains('active'), $('.negative').classList.contains('active'), media(), $('.upload_title').textContent]).toEqual([false, true, ['5', '5'], '上传身份证反面']);
    tap($('.negative'));
    expect([$('.upload_btn').classList.contains('show'), media(), $('.negative').classList.contains('active')]).toEqual([false, ['null', 'null'], false]);
    // a repeat within the tap guard is no tap, also not one elsewhere on the page
    tap($('.positive'));
    // A direct click without moving the clock falls within the tap guard. If it counted, it would
    // close the chooser that the tap before had opened.
    $('.positive').click();
    expect([$('.upload_btn').classList.contains('show'), media()]).toEqual([true, ['4', '4']]);
  });

  // The album entry sends the action "phone" and the camera entry "pai". The transfer adds
  // moduleName, which stands before funcNo in the message.
  it.each<[Variant, string, '.album' | '.camera', string, Record<string, unknown>]>([
    ['uploadPhoto', '.positive', '.album', 'phone', {}],
    ['uploadPhoto', '.negative', '.camera', 'pai', {}],
    ['uploadPhotoChange', '.positive', '.camera', 'pai', { moduleName: 'open' }],
  ])('%s: %s then %s sends 60002 with its fields in order', async (variant, box, item, action, extra) => {
    await load(variant);
    open();
    tap($(box));
    tap($('.upload_btn ' + item));
    const imgType = box === '.positive' ? '4' : '5';
    const expected = {
      funcNum: '501525', uuid: 'index', r: 0.25, userId: 'u7', photoType: '身份证', action, imgType, key: 'index',
      url: 'http://srv/servlet/json', clientInfo: 'CI', jsessionId: 'JS', ...extra, funcNo: '60002',
    };
    expect(shellMessages).toEqual([expected]);
    // toEqual does not look at the order of keys, so it is checked on its own.
    expect(Object.keys(shellMessages[0])).toEqual(Object.keys(expected));
    // The choice resets media-id, but last-media-id still holds the side the picture was requested
    // for, so the answer can be matched to a box after the chooser has closed.
    expect(items().map((i) => [i.getAttribute('media-id'), i.getAttribute('last-media-id')])).toEqual([['null', imgType], ['null', imgType]]);
    expect($('.upload_btn').classList.contains('show')).toBe(false);
    expect($(box).classList.contains('active')).toBe(false);
  });

  it('on the "appfile:" shell the wait layer opens before the message and closes with the answer', async () => {
    await load('uploadPhoto', {}, '3');
    open();
    take('front', FRONT);
    // The log is filtered to the two layer entries: one opening when the picture is requested and
    // one closing when the answer arrives.
    expect(log.filter((l) => l === 'wait' || l === 'unwait')).toEqual(['wait', 'unwait']);
    expect(picture('.positive')).not.toBeNull();
  });
});

describe('recognition', () => {
  it('a front shows the picture without line breaks, fills the record and keeps the ethnic group in the session', async () => {
    await load('uploadPhoto');
    open();
    take('front', FRONT);
    expect(picture('.positive')).toBe('data:image/png;base64,AAABBBCCC');
    // The recognised address fills two fields of the record, native and addr.
    expect(page.record).toMatchObject({ idno: FRONT.idNo, custname: '张三', ethnicname: '汉', native: FRONT.native, addr: FRONT.native, birthday: '1990-03-07', gender: '男' });
    expect(store.ethnicname).toBe('汉');
  });

  // A missing number, sex or start date rejects the picture and puts the box's text back, yet the
  // fields that were recognised still reach the record: without a number idno is empty but
  // custname is 张三. The end date 长期 becomes 3000-12-31 in the new opening and stays as it is in
  // the transfer.
  it.each<[string, Variant, 'front' | 'back', Record<string, unknown>, string | null, string, Record<string, string>]>([
    ['a front without number', 'uploadPhoto', 'front', { ...FRONT, idNo: undefined }, '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！', '点击上传身份证正 面', { idno: '', custname: '张三' }],
    ['a front without sex', 'uploadPhoto', 'front', { ...FRONT, userSex: '' }, '性别识别失败，需重新拍摄，请注意拍摄的角度和光线！', '点击上传身份证正 面', { idno: FRONT.idNo }],
    ['a back without start date', 'uploadPhoto', 'back', { ...BACK, idbeginDate: undefined }, '身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！', '点击上传身份证反 面', { policeorg: BACK.policeOrg }],
    ['a long-term back (new opening)', 'uploadPhoto', 'back', { ...BACK, idendDate: '长期' }, null, '', { idenddate: '3000-12-31' }],
    ['a long-term back (transfer)', 'uploadPhotoChange', 'back', { ...BACK, idendDate: '长期' }, null, '', { idenddate: '长期' }],
  ])('%s', async (_name, variant, side, answer, dialog, placeholder, fields) => {
    await load(variant);
    open();
    take(side, answer);
    const box = side === 'front' ? '.positive' : '.negative';
    if (dialog) {
      expect(log.at(-1)).toBe('alert:' + dialog);
      expect(picture(box)).toBeNull();
      expect($(box).textContent).toBe(placeholder);
    } else {
      expect(picture(box)).not.toBeNull();
    }
    expect(page.record).toMatchObject(fields);
  });

  it('a rejected front empties a box that had passed before', async () => {
    await load('uploadPhoto');
    open();
    take('front', FRONT);
    // The second picture fails on the missing sex. The box must not go on showing the first one,
    // since the record has already taken fields from the second.
    take('front', { ...FRONT, userSex: undefined });
    expect(picture('.positive')).toBeNull();
  });

  // Both cases deliver a complete front while no box is waiting for one. A tap elsewhere on the
  // page withdraws the choice, so a late answer is dropped, record included.
  it.each<[string, () => void]>([
    ['a tap elsewhere between the choice and the answer', () => {
      tap($('.positive'));
      tap($('.upload_btn .camera'));
      tap($('.tips'));
    }],
    ['no choice at all', () => undefined],
  ])('an answer after %s changes no box', async (_name, before) => {
    await load('uploadPhoto');
    open();
    before();
    page.imgState(FRONT);
    expect(picture('.positive')).toBeNull();
    expect(page.record.idno).toBe('');
  });

  // Only a text that is base64 picture data from its first to its last character is taken. A
  // leading space, a remote address with such data in its query and markup after the data each
  // fail that. The rows made from FRONT have a good number, so the empty idno shows that the whole
  // answer is dropped, not just the picture.
  it.each<[string, unknown]>([
    ['no picture', { ...FRONT, base64: undefined }],
    ['a picture that is no text', { ...FRONT, base64: 42 }],
    ['no answer', null],
    ['a text answer', 'idNo=1'],
    ['a javascript: address', { ...FRONT, base64: 'javascript:window.__pwned=1' }],
    ['a page as data', { ...FRONT, base64: 'data:text/html;base64,PHNjcmlwdD4=' }],
    ['an SVG as markup rather than data', { ...FRONT, base64: 'data:image/svg+xml,<svg onload="window.__pwned=1"/>' }],
    ['a remote picture', { ...FRONT, base64: 'https://198.51.100.7/p.png' }],
    ['a remote address carrying picture data', { ...FRONT, base64: 'https://198.51.100.7/t?data:image/png;base64,AAAA' }],
    ['picture data after a space', { ...FRONT, base64: ' data:image/png;base64,AAAA' }],
    ['markup after the picture data', { ...FRONT, base64: 'data:image/png;base64,AAAA"><img src=x onerror=alert(1)>' }],
  ])('an answer with %s changes nothing', async (_name, answer) => {
    await load('uploadPhoto');
    open();
    tap($('.positive'));
    tap($('.upload_btn .album'));
    page.imgState(answer);
    expect([picture('.positive'), page.record.idno]).toEqual([null, '']);
  });
});

describe('checks before the submission', () => {
  // The steps are functions because the page must be loaded before they run. A missing name or
  // authority does not reject the picture when it is taken; the box shows it, and the gap is
  // reported on submission.
  it.each<[string, Variant, (() => void)[], string]>([
    ['no front', 'uploadPhoto', [], '请先上传正面照！'],
    ['no back', 'uploadPhoto', [() => take('front', FRONT)], '请先上传反面照！'],
    ['no tick', 'uploadPhoto', [() => take('front', FRONT), () => take('back', BACK)], '请阅读并签署协议。'],
    ['no tick, second build', 'uploadPhoto.second', [() => take('front', FRONT), () => take('back', BACK)], '请先签署协议！'],
    ['no name on a shown front', 'uploadPhoto', [() => take('front', { ...FRONT, custName: '' }), () => take('back', BACK), () => tap($('.icon_Check'))], '身份证正面不清晰，请重新上传'],
    ['no authority on a shown back', 'uploadPhoto', [() => take('front', FRONT), () => take('back', { ...BACK, policeOrg: undefined }), () => tap($('.icon_Check'))], '身份证反面不清晰，请重新上传'],
  ])('%s', async (_name, variant, steps, message) => {
    await load(variant);
    open();
    for (const step of steps) step();
    tap($('.ct_btn'));
    expect(log.at(-1)).toBe('msg:' + message);
    // The agreement list from the entry is still the only request, so the checks stop the
    // submission before anything is sent.
    expect(ops()).toEqual(['501558']);
  });

  it('"下一步 >" hides an open chooser at once', async () => {
    await load('uploadPhoto');
    open();
    tap($('.positive'));
    tap($('.ct_btn'));
    // The chooser closes even though the submission itself is refused for the missing front.
    expect($('.upload_btn').classList.contains('show')).toBe(false);
  });
});

/** Both sides taken, the agreement ticked, "下一步 >" tapped. */
function ready(variant: Variant): void {
  take('front', FRONT);
  // The long-term date is used on purpose: in the new opening it must arrive at the server as
  // 3000-12-31.
  take('back', { ...BACK, idendDate: '长期' });
  // The transfer page starts ticked, so a tap would take the agreement away and block the
  // submission.
  if (!variant.startsWith('uploadPhotoChange')) tap($('.icon_Check'));
  tap($('.ct_btn'));
}

describe('submission of the new opening', () => {
  it('looks up the postcode, submits the record, stores it, registers the agreements and opens the branch page', async () => {
    await load('uploadPhoto', { personInfo: '{}', currentStep: 'regit' });
    open();
    ready('uploadPhoto');
    // The postcode is looked up by the address on the card, before the record is sent, because the
    // record includes it.
    expect(last()).toMatchObject({ op: '501557', param: { addr: FRONT.native }, isLastReq: false, isShowWait: true });
    last().answer({ error_no: '0', results: [{ post: '100020' }] });
    const sent = last();
    expect(sent).toMatchObject({ op: '501569', isLastReq: false, isShowWait: true });
    expect(sent.param).toMatchObject({
      user_id: 'u7', infocolect_channel: 3, idtype: '00', idno: FRONT.idNo, custname: '张三', ethnicname: '汉', birthday: '1990-03-07',
      idbegindate: '2016-05-20', idenddate: '3000-12-31', native: FRONT.native, policeorg: BACK.policeOrg, nationality: '156', addr: FRONT.native,
      postid: '100020', edu: '', profession_code: '', branchno: '3101', commission: 'S1', ipaddr: '10.0.0.8', macaddr: 'AA:BB',
    });
    // The session must not hold the new values before the server has accepted the record.
    expect(store.policeorg).toBeUndefined();
    sent.answer({ error_no: 0 });
    // The record's fields move to the session under their own names, except for idno, which is
    // kept as idCardNo.
    expect(store).toMatchObject({
      policeorg: BACK.policeOrg, native: FRONT.native, addr: FRONT.native, postid: '100020', idbegindate: '2016-05-20', idenddate: '3000-12-31', custname: '张三', idCardNo: FRONT.idNo,
    });
    // The photo record holds both pictures and the submitted fields. Photo numbers 4 and 5 match
    // the image types of front and back, and isChangeProcess tells the new opening from the
    // transfer.
    const photos = JSON.parse(store.photosInfo);
    expect(photos).toMatchObject({ photo4: 'data:image/png;base64,AAABBBCCC', photo5: 'data:image/png;base64,DDDEEE', isChangeProcess: false });
    expect(photos.fillInformationInParam).toMatchObject({ idno: FRONT.idNo, postid: '100020', branchname: '陆家嘴营业部' });
    expect(last()).toMatchObject({
      op: '501554',
      param: { user_id: 'u7', jsondata: '[{"protocol_id":"101","protocol_dcsign":"","summary":"m1"},{"protocol_id":"102","protocol_dcsign":"","summary":"m2"}]', ipaddr: '10.0.0.8', macaddr: 'AA:BB', checksign: '0' },
    });
    expect(Object.keys(last().param)).toEqual(['user_id', 'jsondata', 'ipaddr', 'macaddr', 'checksign']);
    last().answer({ error_no: '0' });
    // These two entries are removed after the agreements are accepted, not before; when the sign
    // check is refused, currentStep is still there.
    expect(store.personInfo).toBeUndefined();
    expect(store.currentStep).toBeUndefined();
    const opened = log.at(-1)!;
    expect(opened.startsWith('page:account/uploadPhoto>account/selDepartment ')).toBe(true);
    // The log line has its first space between page code and parameters, so what follows it is the
    // JSON text.
    expect(JSON.parse(opened.slice(opened.indexOf(' ') + 1))).toMatchObject({ idno: FRONT.idNo, custname: '张三', postid: '100020' });
  });

  it('a desktop browser sends the channel 0', async () => {
    await load('uploadPhoto', {}, '0', true);
    open();
    ready('uploadPhoto');
    last().answer({ error_no: '0', results: [{ post: '1' }] });
    // The same record goes out with channel 3 when isPc reports false.
    expect(last().param.infocolect_channel).toBe(0);
  });

  // The postcode is helpful but not required: neither an error nor an empty reply ends the chain.
  // No earlier postcode exists in this fresh module, so an empty one is sent.
  it.each<[string, Reply]>([
    ['an error', { error_no: '-1', error_info: '无' }],
    ['no row', { error_no: '0', results: [] }],
  ])('a postcode lookup with %s still submits, with the earlier or empty postcode', async (_name, reply) => {
    await load('uploadPhoto');
    open();
    ready('uploadPhoto');
    last().answer(reply);
    expect(last()).toMatchObject({ op: '501569', param: { postid: '' } });
  });

  it('a photo record the session store refuses stops the step before the page switch', async () => {
    await load('uploadPhoto', { personInfo: '{}', currentStep: 'regit' });
    // Set after load and before the submission. From here on the fake store answers false to the
    // write of photosInfo and leaves the key unset.
    refused = 'photosInfo';
    open();
    ready('uploadPhoto');
    last().answer({ error_no: '0', results: [{ post: '100020' }] });
    last().answer({ error_no: 0 });
    expect(log.at(-1)).toBe('unwait');
    expect(log.some((l) => l.startsWith('page:'))).toBe(false);
    // The record has been accepted by the server, but the chain ends there: no sign check is sent,
    // and the wait layer closes so that the customer is not stuck behind it.
    expect(requests.map((r) => r.op)).toEqual(['501558', '501557', '501569']);
  });

  it('a refused record closes the wait layer, shows the error and writes nothing', async () => {
    await load('uploadPhoto');
    open();
    ready('uploadPhoto');
    last().answer({ error_no: '0', results: [{ post: '1' }] });
    last().answer({ error_no: '-5', error_info: '身份证已存在' });
    expect(log.slice(-2)).toEqual(['unwait', 'alert:身份证已存在']);
    // The refusal comes before the session is written, so no photo record of an unaccepted
    // customer is left.
    expect(store.photosInfo).toBeUndefined();
    expect(ops().at(-1)).toBe('501569');
  });

  it('a refused sign check keeps the session values written and stays', async () => {
    await load('uploadPhoto', { currentStep: 'regit' });
    open();
    ready('uploadPhoto');
    last().answer({ error_no: '0', results: [{ post: '1' }] });
    last().answer({ error_no: '0' });
    last().answer({ error_no: '-3', error_info: '签署失败' });
    expect(log.slice(-2)).toEqual(['unwait', 'alert:签署失败']);
    // The record was accepted one step earlier, and its values stay although the signing failed.
    // currentStep is not removed, since that belongs to the completed step.
    expect(store.idCardNo).toBe(FRONT.idNo);
    expect(store.currentStep).toBe('regit');
    expect(log.some((l) => l.startsWith('page:'))).toBe(false);
  });

  it('without a list read the sign list goes out as "null"', async () => {
    await load('uploadPhoto');
    open(null);
    ready('uploadPhoto');
    last().answer({ error_no: '0', results: [{ post: '1' }] });
    last().answer({ error_no: '0' });
    expect(last()).toMatchObject({ op: '501554', param: { jsondata: 'null' } });
  });

  it('the second build opens the branch page right after the record, without a sign check', async () => {
    await load('uploadPhoto.second', { personInfo: '{}', currentStep: 'x' });
    open();
    ready('uploadPhoto.second');
    last().answer({ error_no: '0', results: [{ post: '1' }] });
    last().answer({ error_no: '0' });
    // Three requests, where the first build sends the sign check as a fourth.
    expect(ops()).toEqual(['501558', '501557', '501569']);
    expect(store.photosInfo).toBeDefined();
    expect([store.personInfo, store.currentStep]).toEqual([undefined, undefined]);
    expect(log.at(-1)!.startsWith('page:account/uploadPhoto>account/selDepartment ')).toBe(true);
    // On this road the page does not close the wait layer itself before it switches.
    expect(log).not.toContain('unwait');
  });
});

describe('transfer road', () => {
  // A photo record as an earlier transfer step would have left it. Its branchno "OLD" differs from
  // the session's "3101", so a test can tell which of the two the record was filled from.
  const kept = {
    photo4: 'data:image/png;base64,F4', photo5: 'data:image/png;base64,B5', isChangeProcess: true,
    fillInformationInParam: { idno: '310101198001011234', custname: '李四', birthday: '1980-01-01', native: '上海市黄浦区1号', policeorg: '上海市公安局', idbegindate: '2010-01-01', idenddate: '2030-01-01', postid: '200001', branchno: 'OLD', occupation: '03' },
  };

  it('from the personal data page it restores pictures and record, and submits before the postcode', async () => {
    // Restoring needs both entries: the personal data page as the previous page and a readable
    // photo record.
    await load('uploadPhotoChange', { _prePageCode: 'account/personInfo', photosInfo: JSON.stringify(kept), personInfo: 'P', currentStep: 'idconfirm' });
    open();
    expect([picture('.positive'), picture('.negative')]).toEqual([kept.photo4, kept.photo5]);
    expect(page.record.branchno).toBe('OLD');
    // Neither a picture nor a tick is needed first: both boxes are restored and the transfer
    // starts ticked.
    tap($('.ct_btn'));
    // The transfer reverses the first two steps. The record goes out with the kept postcode
    // 200001, and the lookup that follows brings 200002, which reaches the session but not the
    // record already sent.
    expect(last()).toMatchObject({ op: '501569', isLastReq: false, param: { idno: '310101198001011234', custname: '李四', postid: '200001', branchno: 'OLD' } });
    last().answer({ error_no: '0' });
    expect(last()).toMatchObject({ op: '501557', param: { addr: '上海市黄浦区1号' }, isLastReq: false });
    last().answer({ error_no: '0', results: [{ post: '200002' }] });
    expect(store).toMatchObject({ postid: '200002', idCardNo: '310101198001011234', addr: '上海市黄浦区1号' });
    expect(last()).toMatchObject({ op: '501554', param: { jsondata: '[{"protocol_id":"101","protocol_dcsign":"","summary":"m1"},{"protocol_id":"102","protocol_dcsign":"","summary":"m2"}]' } });
    last().answer({ error_no: '0' });
    // Unlike the new opening, the transfer neither rewrites the photo record nor removes
    // personInfo and currentStep.
    expect(store.photosInfo).toBe(JSON.stringify(kept));
    expect([store.personInfo, store.currentStep]).toEqual(['P', 'idconfirm']);
    expect(log.at(-1)!.startsWith('page:account/uploadPhotoChange>account/selDepartment ')).toBe(true);
  });

  // Each row breaks one condition for restoring. "{bad" is not valid JSON and must be treated like
  // a missing record instead of ending the entry with an exception; branchno then comes from the
  // session.
  it.each<[string, Record<string, string>]>([
    ['another page', { _prePageCode: 'account/selDepartment', photosInfo: JSON.stringify(kept) }],
    ['no record', { _prePageCode: 'account/personInfo' }],
    ['an unreadable record', { _prePageCode: 'account/personInfo', photosInfo: '{bad' }],
  ])('entered from %s the boxes stay empty', async (_name, session) => {
    await load('uploadPhotoChange', session);
    open();
    expect([picture('.positive'), picture('.negative')]).toEqual([null, null]);
    expect(page.record.branchno).toBe('3101');
    tap($('.ct_btn'));
    expect(log.at(-1)).toBe('msg:请先上传正面照！');
  });

  it('the second build opens the branch page after the postcode, without a sign check', async () => {
    await load('uploadPhotoChange.second', { _prePageCode: 'account/personInfo', photosInfo: JSON.stringify(kept) });
    open();
    tap($('.ct_btn'));
    last().answer({ error_no: '0' });
    last().answer({ error_no: '0', results: [{ post: '2' }] });
    // The lookup is the last request in this build; its reply opens the branch page directly.
    expect(ops()).toEqual(['501558', '501569', '501557']);
    expect(log.at(-1)!.startsWith('page:account/uploadPhotoChange>account/selDepartment ')).toBe(true);
  });

  it('the back icon opens the branch page; the module has no back-key hook', async () => {
    await load('uploadPhotoChange');
    open();
    tap($('.icon_back'));
    expect(log.at(-1)).toBe('page:account/uploadPhotoChange>account/selDepartment {}');
    // Checked on the module itself, as the absence of the export is what leaves the back key
    // without a handler of this page.
    expect(mod).not.toHaveProperty('pageBack');
  });
});

describe('leaving and returning', () => {
  it('the back icon opens the login; the back key goes to the branch page only when the photos exist', async () => {
    await load('uploadPhoto');
    open();
    tap($('.icon_back'));
    expect(log.at(-1)).toBe('page:account/uploadPhoto>account/msgVerify {}');
    page.pageBack();
    expect(log.at(-1)).toBe('history back');
    // This entry marks that the photos exist. Without it the same call goes back in the history;
    // with it the branch page opens.
    store.idInfo = 'exist';
    page.pageBack();
    expect(log.at(-1)).toBe('page:account/uploadPhoto>account/selDepartment {}');
  });

  it('destroy only releases the facade: boxes, tick and record stay for the way back from a viewer', async () => {
    await load('uploadPhoto');
    open();
    take('front', FRONT);
    tap($('.icon_Check'));
    page.destroy();
    expect(log).toContain('released');
    // Leaving for an agreement viewer runs destroy as well, so clearing the page there would make
    // the customer take the pictures again.
    expect([picture('.positive') !== null, $('.icon_Check').classList.contains('checked'), page.record.idno]).toEqual([true, true, FRONT.idNo]);
    // a new entry resets the view but keeps the record
    open();
    expect([picture('.positive'), $('.icon_Check').classList.contains('checked'), page.record.idno]).toEqual([null, false, FRONT.idNo]);
  });
});
