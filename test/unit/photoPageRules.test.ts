// @vitest-environment happy-dom
// Rules of the identity photo pages driven through their page modules: the wait layer of a
// picture request, the box heights, the front's recognised fields, the postcode, the transfer
// road's restored record and answers without a picture.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface PhotoModule {
  setPorts(p: Record<string, unknown> | null): void;
  init(): void;
  bindPageEvent(): void;
  destroy(): void;
  imgState(answer?: unknown): void;
  /**
   * Only the transfer page test reads this, hence optional.
   */
  record?: Record<string, unknown>;
}
/**
 * A service call held open: the test chooses when to answer it and with what.
 */
interface Req {
  op: string;
  param: Record<string, unknown>;
  answer(r: Record<string, unknown>): void;
}

const FRONT = { base64: 'data:image/png;base64,AAA', idNo: '110105199003071239', custName: '张三', native: '北京市朝阳区建国路88号', ethnicName: '汉', birthday: '1990-03-07', userSex: '男' };
/**
 * The back side carries the issuing office and the validity dates, which the front lacks.
 */
const BACK = { base64: 'data:image/png;base64,DDD', policeOrg: '北京市公安局朝阳分局', idbeginDate: '2016-05-20', idendDate: '2036-05-20' };

let waits: boolean[];
/**
 * Messages, alerts and confirmations share this list, so a test can show that exactly one text
 * appeared, or none.
 */
let said: string[];
let requests: Req[];
let page: PhotoModule;
let rootId: string;

/**
 * Looks the element up on each call, because load replaces the whole markup.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(`#${rootId} ${sel}`)!;
/**
 * The newest request of one kind. It is undefined at run time when none was sent, despite the
 * type.
 */
const last = (op: string) => requests.filter((r) => r.op === op).at(-1)!;

/**
 * Sets up one page on fresh modules with its ports, events and init. Session entries given by a
 * case override the defaults and must be there before init, since a page may restore from them.
 */
async function load(code: string, platform = '0', session: Record<string, string> = {}): Promise<void> {
  vi.resetModules();
  // Loaded after the reset so that the page shares this instance; an earlier import would hold a
  // separate configuration.
  const { resetGconfig } = await import('../../src/base/lang/gconfig');
  resetGconfig({ projName: 'open', platform, triggerEventName: 'click', global: { serviceHotline: '95500', serverPath: 'http://srv/servlet/json' } } as never);
  const mod = (await import(`../../src/open/scripts/account/${code}.ts`)) as { photoPage?: PhotoModule } & PhotoModule;
  // the identity photo pages are made by a factory, which holds their ports
  page = mod.photoPage ?? mod;
  rootId = 'account_' + code;
  const view = fs.readFileSync(path.join(process.cwd(), `src/open/views/account/${code}.html`), 'utf8').replace(/<link[^>]*>/g, '');
  document.body.innerHTML = `<div id="content">${view}</div>`;
  const store: Record<string, string> = { user_id: 'u7', clientinfo: 'CI', jsessionid: 'JS', branchno: '3101', commission: 'S1', ...session };
  // Calls are only recorded here; nothing is answered until a test does so.
  const op = (name: string) => (param: Record<string, unknown>, answer: Req['answer']) => void requests.push({ op: name, param, answer });
  const sessionPort = { get: (k: string) => store[k] ?? null, set: (k: string, v: string) => void (store[k] = v), remove: (k: string) => void delete store[k] };
  page.setPorts({
    service: { queryProtocolList: op('501558'), queryPostid: op('501557'), submitPhoto: op('501569'), queryOpenCheckSign: op('501554'), rejectStep: op('501561'), destroy: () => undefined },
    dialogs: {
      iMsg: (_f: number, t: string) => void said.push(t),
      iAlert: (t: string) => void said.push(t),
      iConfirm: (t: string) => void said.push(t),
      iLoading: (on: boolean) => void waits.push(on),
    },
    session: sessionPort,
    store: sessionPort,
    pageInit: () => undefined,
    pageBack: () => undefined,
    pageParam: (name: string) => (name === 'needFront' ? '1' : '0'),
    shell: () => ({}),
    isPc: () => false,
    platform: () => platform,
    serverPath: () => 'http://srv/servlet/json',
    random: () => 0.5,
  });
  page.bindPageEvent();
  page.init();
  // Answers the agreement list, so that there is an agreement to accept. The optional call covers
  // a page that did not ask for one.
  last('501558')?.answer({ error_no: '0', results: [{ econtract_no: '101', econtract_name: '数字证书协议', econtract_md5: 'm1' }] });
  // Drops the entries of set-up and of the agreement reply, so the tests see only what their own
  // taps cause.
  waits.length = 0;
}

function tap(el: Element): void {
  // Advancing first keeps successive clicks 600 ms apart; any test that reasons about time has to
  // count this in.
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}
/**
 * One full picture round: choose the box, ask for the camera, then hand in the answer as the shell
 * would. The box tap comes first because the answer does not say which side it is for.
 */
function take(box: string, answer: Record<string, unknown>): void {
  tap($(box));
  tap($('.upload_btn .camera'));
  page.imgState(answer);
}
/**
 * Front, back, agreement tick, then the button. Leaving a step out would let another check stop
 * the submission before the one under test.
 */
function submit(front: Record<string, unknown> = FRONT): void {
  take('.positive', front);
  take('.negative', BACK);
  tap($('.icon_Check'));
  tap($('.ct_btn'));
}

beforeEach(() => {
  // Has to happen before load, otherwise the page's time-out would run on the real clock.
  vi.useFakeTimers();
  waits = [];
  said = [];
  requests = [];
});
afterEach(() => {
  // The page goes first, while ports and fake timers are still in place.
  page.destroy();
  page.setPorts(null);
  vi.useRealTimers();
});

describe.each([['uploadPhoto'], ['backUploadPhoto']])('the wait layer of a picture request on %s', (code) => {
  it('the answer to a request closes the layer the request opened, once', async () => {
    await load(code, '3');
    take('.positive', FRONT);
    // a second, late answer finds a layer some other chain may have opened
    page.imgState(FRONT);
    // A third entry would mean that the late answer closed a layer it does not own.
    expect(waits).toEqual([true, false]);
  });

  it('a request the shell never answers closes its layer after the time-out; a late answer still fills the box', async () => {
    // Only a number is taken from this module, so it does not matter that load resets the modules
    // afterwards.
    const { PHOTO_WAIT_MS } = await import('../../src/open/scripts/account/shared/photoChooser');
    await load(code, '3', { needFront: '1' });
    const tapCount = waits.length;
    tap($('.positive'));
    tap($('.upload_btn .camera'));
    expect(waits.slice(tapCount)).toEqual([true]);
    // Stops 1 ms short of the limit to show that the layer is still open; the next single
    // millisecond closes it.
    vi.advanceTimersByTime(PHOTO_WAIT_MS - 1);
    expect(waits.slice(tapCount)).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(waits.slice(tapCount)).toEqual([true, false]);
    // The time-out gives up the layer but not the picture: the box is filled and no second close
    // is logged.
    page.imgState(FRONT);
    expect($('.positive img')?.getAttribute('src')).toBe(FRONT.base64);
    expect(waits.slice(tapCount)).toEqual([true, false]);
  });

  it('a second request gets a time-out of its own: the first request\'s time-out does not close its layer', async () => {
    const { PHOTO_WAIT_MS } = await import('../../src/open/scripts/account/shared/photoChooser');
    await load(code, '3', { needFront: '1' });
    const tapCount = waits.length;
    tap($('.positive'));
    tap($('.upload_btn .camera'));
    // no answer; the customer asks again 10 s later
    vi.advanceTimersByTime(10000);
    tap($('.positive'));
    tap($('.upload_btn .camera'));
    // The first layer has been closed before the second opens, so opens and closes stay paired.
    expect(waits.slice(tapCount)).toEqual([true, false, true]);
    // past the first request's time-out, the second one's layer stays
    vi.advanceTimersByTime(PHOTO_WAIT_MS - 1);
    expect(waits.slice(tapCount)).toEqual([true, false, true]);
    // The second request's own limit is reached exactly here.
    vi.advanceTimersByTime(1);
    expect(waits.slice(tapCount)).toEqual([true, false, true, false]);
  });

  it.each([
    ['the "appfile:" shell', '3'],
    ['another shell', '2'],
  ])('on %s an answer without a request closes nothing', async (_n, platform) => {
    // No tap comes before the answer, so no request is pending on either shell.
    await load(code, platform);
    page.imgState(FRONT);
    expect(waits).toEqual([]);
  });
});

describe('the identity card photo page', () => {
  it('fixes both boxes at the front box height and keeps every picture within the room inside their borders', async () => {
    await load('uploadPhoto');
    // The test DOM does no layout and would not report a real height, so the front box is given
    // one. Only the front gets it, which shows that the back box copies its height.
    Object.defineProperty($('.positive'), 'offsetHeight', { configurable: true, value: 180 });
    // Borders count within offsetHeight: 180 less 2 px at the top and 2 px at the bottom leaves
    // 176 for a picture.
    for (const side of ['.positive', '.negative']) $(side).style.border = '2px solid';
    take('.positive', FRONT);
    take('.negative', BACK);
    expect([$('.positive').style.height, $('.negative').style.height]).toEqual(['180px', '180px']);
    expect([...document.querySelectorAll<HTMLElement>(`#${rootId} .photo_box img`)].map((img) => img.style.maxHeight)).toEqual(['176px', '176px']);
  });

  // a front without a number is refused as soon as it comes
  it.each(['custName', 'birthday', 'native'])('a front recognised without %s is refused at submission', async (field) => {
    await load('uploadPhoto');
    // Blanks a single recognised field and keeps the picture, so the refusal can come only from
    // that field.
    submit({ ...FRONT, [field]: '' });
    expect(said).toEqual(['身份证正面不清晰，请重新上传']);
    // The agreement list was asked for during load and is left out; nothing else may have been
    // sent, not even the postcode lookup.
    expect(requests.filter((r) => r.op !== '501558')).toEqual([]);
  });

  it('a failed postcode lookup keeps the postcode an earlier lookup found', async () => {
    await load('uploadPhoto');
    submit();
    last('501557').answer({ error_no: '0', results: [{ post: '100020' }] });
    // The refused record leaves the customer on the page, so the button can be pressed again with
    // the same pictures.
    last('501569').answer({ error_no: '-1', error_info: '提交失败' });
    tap($('.ct_btn'));
    // The second press looks the postcode up again and this time fails. The failure neither stops
    // the submission nor clears 100020 from the first lookup.
    last('501557').answer({ error_no: '-1', error_info: '无' });
    expect(last('501569').param.postid).toBe('100020');
  });
});

describe('the transfer photo page', () => {
  // The restored values come from the session, where the record is kept as JSON text with both
  // pictures beside it.
  it('a record restored from the personal data replaces the page record as a whole', async () => {
    const kept = { photo4: 'data:image/png;base64,F4', photo5: 'data:image/png;base64,B5', fillInformationInParam: { idno: '310101198001011234', custname: '李四', native: '上海市', birthday: '1980-01-01', policeorg: '上海市公安局', idbegindate: '2010-01-01', idenddate: '2030-01-01' } };
    // Both entries matter: the previous page code says where the customer came from, and
    // photosInfo holds what to restore.
    await load('uploadPhotoChange', '0', { _prePageCode: 'account/personInfo', photosInfo: JSON.stringify(kept) });
    // Compares the whole record, so a field left over from the page's initial state would fail as
    // well.
    expect(page.record).toEqual(kept.fillInformationInParam);
  });
});

describe('the photo redo page', () => {
  // The second row also lacks the number, yet no complaint about it may appear: the picture is
  // looked at before the recognised fields.
  it.each([
    ['no picture', { ...FRONT, base64: undefined }],
    ['an empty picture', { ...FRONT, idNo: '', base64: '' }],
  ])('an answer with %s changes nothing', async (_n, answer) => {
    await load('backUploadPhoto');
    // Markup before the answer, to prove that the box is not redrawn.
    const before = $('.positive').innerHTML;
    take('.positive', answer);
    expect([$('.positive').innerHTML, said]).toEqual([before, []]);
    tap($('.ct_btn'));
    // The front still counts as not uploaded, so the ignored answer left no trace in the page
    // state either.
    expect(said).toEqual(['请先上传正面照！']);
  });
});
