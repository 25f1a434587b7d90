// @vitest-environment happy-dom
// The photo redo page: rejected boxes only, recognition checks, the report and the next redo step.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reply } from '../../src/open/scripts/account/shared/photoFlow';

type Page = typeof import('../../src/open/scripts/account/backUploadPhoto');

interface Req {
  op: string;
  param: Record<string, unknown>;
  args: unknown[];
  answer(r: Reply): void;
}

// the style sheet is not loaded in these tests
const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account/backUploadPhoto.html'), 'utf8').replace(/<link[^>]*>/g, '');
let requests: Req[];
let log: string[];
let store: Record<string, string>;
let params: Record<string, unknown>;
let shellMessages: Record<string, unknown>[];
let page: Page;

const FRONT = { base64: 'data:image/png;base64,AA\r\nBB', idNo: '110105199003071239', native: '北京市朝阳区建国路88号', ethnicName: '回', userSex: '男' };
const BACK = { base64: 'data:image/png;base64,CC', idbeginDate: '2016-05-20', idendDate: '2036-05-20' };
const PORTRAIT = { base64: 'data:image/png;base64,PP' };

const $ = (sel: string) => document.querySelector<HTMLElement>('#account_backUploadPhoto ' + sel)!;
const BOX = { front: '.positive', back: '.negative', portrait: '.portrait' } as const;
type Side = keyof typeof BOX;
function tap(el: Element): void {
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}
const picture = (side: Side) => $(BOX[side]).querySelector('img')?.getAttribute('src') ?? null;
const shown = () => (Object.keys(BOX) as Side[]).filter((s) => $(BOX[s]).style.display !== 'none');

async function load(flags: Record<string, unknown>, records: Record<string, unknown> = {}, platform = '0'): Promise<void> {
  vi.resetModules();
  const { resetGconfig } = await import('../../src/base/lang/gconfig');
  resetGconfig({ projName: 'open', platform, triggerEventName: 'click', global: { serviceHotline: '95500', serverPath: 'http://srv/servlet/json' } } as never);
  page = await import('../../src/open/scripts/account/backUploadPhoto');
  document.body.innerHTML = `<div id="content">${view}</div>`;
  params = { needFront: '0', needBack: '0', needNohat: '0', ...flags };
  store = { user_id: 'u5', clientinfo: 'CI', jsessionid: 'JS' };
  for (const [name, value] of Object.entries(records)) store[name] = JSON.stringify(value);
  page.setPorts({
    service: {
      rejectStep: (param, answer, ...args) => void requests.push({ op: '501561', param, args, answer }),
      destroy: () => void log.push('released'),
    },
    dialogs: { iMsg: (_f, t) => log.push('msg:' + t), iAlert: (t, f) => log.push(`alert(${f}):${t}`), iLoading: (s) => log.push(s ? 'wait' : 'unwait') },
    store: { get: (k) => (store[k] ? store[k] : null), set: (k, v) => void (store[k] = v), remove: (k) => void delete store[k] },
    pageInit: (from, to, param) => log.push(`page:${from}>${to} ${JSON.stringify(param)}`),
    pageParam: (name) => params[name],
    shell: (m) => {
      shellMessages.push(m);
      return {};
    },
    platform: () => platform,
    serverPath: () => 'http://srv/servlet/json',
    random: () => 0.5,
  });
  page.bindPageEvent();
  page.init();
}

function take(side: Side, answer: Record<string, unknown>): void {
  tap($(BOX[side]));
  tap($('.upload_btn .album'));
  page.imgState(answer);
}

beforeEach(() => {
  vi.useFakeTimers();
  requests = [];
  log = [];
  shellMessages = [];
});
afterEach(() => {
  page?.setPorts(null);
  vi.useRealTimers();
});

describe('rejected boxes', () => {
  it.each<[Record<string, unknown>, Side[], string]>([
    [{ needFront: '1' }, ['front'], '补充身份证正面影像'],
    [{ needBack: 1 }, ['back'], '补充身份证反面影像'],
    [{ needNohat: '1' }, ['portrait'], '补充大头像'],
    [{ needFront: 1, needBack: '1' }, ['front', 'back'], '补充身份证正、反面影像'],
    [{ needFront: '1', needNohat: '1' }, ['front', 'portrait'], '补充身份证正面影像和大头像'],
    [{ needBack: '1', needNohat: '1' }, ['back', 'portrait'], '补充身份证反面影像和大头像'],
    [{ needFront: '1', needBack: '1', needNohat: '1' }, ['front', 'back', 'portrait'], '补充以下相关影像'],
    [{ needFront: 'true', needBack: '2', needNohat: '1' }, ['portrait'], '补充大头像'],
  ])('%j shows %j with the heading %s', async (flags, boxes, heading) => {
    await load(flags);
    expect(shown()).toEqual(boxes);
    expect($('.photo_heading').textContent).toBe(heading);
    expect([$('.photo_heading').hidden, $('.no_photo').hidden]).toEqual([false, true]);
    expect($('.hotline').textContent).toBe('95500');
  });

  it('no rejected side: the empty state stands for the boxes, their heading and the reason', async () => {
    await load({ needFront: '0' });
    expect(shown()).toEqual([]);
    expect([$('.photo_heading').hidden, $('.reject_reason').hidden, $('.no_photo').hidden]).toEqual([true, true, false]);
  });

  it('a later show keeps the boxes and pictures of an earlier one', async () => {
    await load({ needFront: '1' });
    take('front', FRONT);
    Object.assign(params, { needFront: '0', needNohat: '1' });
    page.init();
    expect(shown()).toEqual(['front', 'portrait']);
    expect(picture('front')).toBe('data:image/png;base64,AABB');
  });
});

describe('chooser', () => {
  it('tapping the active box again closes it; another box moves the mark and keeps it open with its kind', async () => {
    await load({ needFront: '1', needNohat: '1' });
    const media = () => Array.from(document.querySelectorAll('#account_backUploadPhoto .upload_btn li')).map((i) => i.getAttribute('media-id'));
    tap($(BOX.front));
    tap($(BOX.portrait));
    expect([$('.upload_btn').classList.contains('show'), media(), $('.upload_title').textContent, $(BOX.front).classList.contains('active')]).toEqual([true, ['3', '3'], '上传大头像', false]);
    tap($(BOX.portrait));
    expect([$('.upload_btn').classList.contains('show'), media()]).toEqual([false, ['null', 'null']]);
  });

  it.each<[Side, Record<string, unknown>]>([
    ['front', { funcNum: '501525', photoType: '身份证', imgType: '4' }],
    ['back', { funcNum: '501525', photoType: '身份证', imgType: '5' }],
    ['portrait', { funcNum: '501526', photoType: '人像正面', imgType: '3' }],
  ])('the %s box sends 60002 with its kind', async (side, kind) => {
    await load({ needFront: '1', needBack: '1', needNohat: '1' }, {}, '3');
    tap($(BOX[side]));
    tap($('.upload_btn .camera'));
    const expected = { funcNum: kind.funcNum, uuid: 'index', r: 0.5, userId: 'u5', photoType: kind.photoType, action: 'pai', imgType: kind.imgType, key: 'index', url: 'http://srv/servlet/json', clientInfo: 'CI', jsessionId: 'JS', funcNo: '60002' };
    expect(shellMessages).toEqual([expected]);
    expect(Object.keys(shellMessages[0])).toEqual(Object.keys(expected));
    expect(log).toEqual(['wait']);
  });
});

describe('recognition', () => {
  it.each<[string, Side, Record<string, unknown>, string | null, string]>([
    ['a good front', 'front', FRONT, null, ''],
    ['a front without number', 'front', { ...FRONT, idNo: '' }, '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！', '点击上传身份证正 面'],
    ['a front without sex', 'front', { ...FRONT, userSex: undefined }, '性别识别失败，需重新拍摄，请注意拍摄的角度和光线！', '点击上传身份证正 面'],
    ['a front without address', 'front', { ...FRONT, native: '' }, '证件地址识别失败，需重新拍摄，请注意拍摄的角度和光线！', '点击上传身份证正 面'],
    ['a back without end date', 'back', { ...BACK, idendDate: undefined }, '身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！', '点击上传身份证反 面'],
    ['a long-term back', 'back', { ...BACK, idendDate: '长期' }, null, ''],
    ['a portrait, never checked', 'portrait', PORTRAIT, null, ''],
  ])('%s', async (_name, side, answer, dialog, placeholder) => {
    await load({ needFront: '1', needBack: '1', needNohat: '1' });
    take(side, answer);
    if (dialog) {
      expect(log.at(-1)).toBe('alert(-1):' + dialog);
      expect(picture(side)).toBeNull();
      expect($(BOX[side]).textContent).toBe(placeholder);
    } else {
      expect(picture(side)).toBe(String(answer.base64).replace(/[\r\n]/g, ''));
    }
  });

  it('a front answer keeps its ethnic group in the session; a front without sex empties a box that had passed', async () => {
    await load({ needFront: '1' });
    take('front', FRONT);
    expect(store.ethnicname).toBe('回');
    take('front', { ...FRONT, userSex: '' });
    expect(picture('front')).toBeNull();
  });

  it('an answer after a tap elsewhere on the page changes no box', async () => {
    await load({ needFront: '1' });
    tap($(BOX.front));
    tap($('.upload_btn .album'));
    tap($('.reject_reason'));
    page.imgState(FRONT);
    expect(picture('front')).toBeNull();
  });
});

describe('confirmation', () => {
  it.each<[string, Record<string, unknown>, [Side, Record<string, unknown>][], string]>([
    ['front and back rejected, only the back taken', { needFront: '1', needBack: '1' }, [['back', BACK]], '请先上传正面照！'],
    ['front and back rejected, only the front taken', { needFront: '1', needBack: '1' }, [['front', FRONT]], '请先上传反面照！'],
    ['the portrait alone rejected', { needNohat: '1' }, [], '请先上传人像正面！'],
    ['everything rejected, the portrait missing', { needFront: '1', needBack: '1', needNohat: '1' }, [['front', FRONT], ['back', BACK]], '请先上传人像正面！'],
  ])('%s: %s', async (_name, flags, taken, message) => {
    await load(flags);
    for (const [side, answer] of taken) take(side, answer);
    tap($('.ct_btn'));
    expect(log.at(-1)).toBe('msg:' + message);
    expect(requests).toEqual([]);
  });

  const none = { riskexpParam: { needRiskexp: '0' }, accountParam: { need_account: '0' }, videoParam: { need_video: '0' }, pwdParam: { needBusinessPwd: '0', needFundPwd: '0' }, thirdParam: { needThirdDeposit: '0' } };
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing else rejected', none, 'account/accountResult {}'],
    ['risk and witness rejected', { ...none, riskexpParam: { needRiskexp: '1' }, videoParam: { need_video: 1 } }, 'account/backRiskAssessment {"needRiskexp":"1"}'],
    ['the witness rejected', { ...none, videoParam: { need_video: 1 } }, 'account/videoNotice {"need_video":1}'],
    ['the fund password rejected', { ...none, pwdParam: { needBusinessPwd: '0', needFundPwd: '1' } }, 'account/backSetPwd {"needBusinessPwd":"0","needFundPwd":"1"}'],
    ['the bank rejected', { ...none, thirdParam: { needThirdDeposit: '1' } }, 'account/setThirdPwdCertificate {"needThirdDeposit":"1"}'],
  ])('a successful report with %s opens the next step', async (_name, records, target) => {
    await load({ needNohat: '1' }, records);
    take('portrait', PORTRAIT);
    tap($('.ct_btn'));
    expect(requests).toHaveLength(1);
    expect(requests[0].param).toEqual({ user_id: 'u5', fieldname: 'photo' });
    // the facade's defaults: wait layer shown and closed by this request, no time-out handler
    expect(requests[0].args).toEqual([]);
    requests[0].answer({ error_no: '0' });
    expect(store.isBack).toBe('backInfo');
    expect(JSON.parse(store.redoneSteps)).toEqual(['photo']);
    expect(log.at(-1)).toBe('page:account/backUploadPhoto>' + target);
  });

  it('a refused report closes the wait layer, shows its error and stays', async () => {
    await load({ needBack: '1' });
    take('back', BACK);
    tap($('.ct_btn'));
    requests[0].answer({ error_no: -1, error_info: '<b>驳回</b>失败' });
    expect(log.slice(-2)).toEqual(['unwait', 'alert(-1):<b>驳回</b>失败']);
    expect(store.isBack).toBeUndefined();
    expect(log.some((l) => l.startsWith('page:'))).toBe(false);
  });

  it('destroy releases the facade and leaves the view', async () => {
    await load({ needFront: '1' });
    take('front', FRONT);
    page.destroy();
    expect(log.at(-1)).toBe('released');
    expect(picture('front')).not.toBeNull();
  });
});
