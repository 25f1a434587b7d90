// @vitest-environment happy-dom
// The portrait comparison of account/takePhoto and of the witness redo choice account/backTakePhoto.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, tap, world, type World } from './witnessFakes';

type PageModule = {
  init(): void;
  bindPageEvent(): void;
  destroy(): void;
  imgState(m?: unknown): void;
  setPorts(p: unknown): void;
};
/**
 * The key serves as module name, as name of the fake world and as part of the root id: takePhoto
 * gives "#account_takePhoto". The value is the page code seen in page switches.
 */
const PAGES = { takePhoto: 'account/takePhoto', backTakePhoto: 'account/backTakePhoto' } as const;
type Name = keyof typeof PAGES;

let w: World;
let modules: Record<Name, PageModule>;
let configure: (typeof import('../../src/base/lang/gconfig'))['resetGconfig'];

beforeEach(async () => {
  // fresh modules: the failure counts live for a launch
  vi.resetModules();
  // Imported after the module reset, so this is the same configuration instance that the freshly
  // loaded page modules use. A static import at the top would configure another copy.
  configure = (await import('../../src/base/lang/gconfig')).resetGconfig;
  modules = {
    takePhoto: (await import('../../src/open/scripts/account/takePhoto')) as unknown as PageModule,
    backTakePhoto: (await import('../../src/open/scripts/account/backTakePhoto')) as unknown as PageModule,
  };
});
afterEach(() => vi.useRealTimers());

/**
 * Shows a page in a new fake world: ports first, then init, then the event binding. Entries in
 * session override the defaults. Since w is replaced, later checks see only what happened after
 * this call, while the module and its failure count stay the same until the next test.
 */
function open(name: Name, session: Record<string, string> = {}): PageModule {
  w = world(name, { idCardNo: '11010519491231002X', clientinfo: 'CI', jsessionid: 'JS1', ...session }, configure);
  const m = modules[name];
  m.setPorts(w.ports);
  m.init();
  m.bindPageEvent();
  return m;
}
const $ = (name: Name, sel: string) => document.querySelector<HTMLElement>(`#account_${name} ${sel}`);
const button: Record<Name, string> = { takePhoto: '.photo_btn', backTakePhoto: '.one_way_btn' };
/**
 * A comparison that ran but did not pass: 0.41 against the required 0.80. It has neither error_no
 * nor error_info; tests add these through extra to reach the other branches.
 */
const failed = (extra: Record<string, unknown> = {}) => ({ funcNo: '60053', pass_flag: '0', similarity: '0.41', pass_similarity: '0.80', ...extra });

describe.each(Object.keys(PAGES) as Name[])('%s', (name) => {
  const PAGE = PAGES[name];

  it('asks nothing on entry; the portrait button sets the one-way witness, then the shell takes the portrait', () => {
    open(name);
    expect(w.requests).toEqual([]);
    tap($(name, button[name]));
    expect(w.requests.map((r) => [r.op, r.param])).toEqual([['changeMethod', { user_id: 'u7', witness_way: '1' }]]);
    // The row itself says pass_flag "0", yet the portrait is still requested. At this step an
    // error-free reply with a row is enough; the next test covers the replies without one.
    w.requests[0].answer(ok([{ pass_flag: '0', similarity: '10' }]));
    const expected = {
      funcNum: '501526', uuid: 'index', r: 0.25, userId: 'u7', photoType: '人像正面', action: 'pai', imgType: '3', key: 'index',
      url: 'http://h/servlet/json', idNo: '11010519491231002X', clientInfo: 'CI', jsessionId: 'JS1', funcNo: '60008', moduleName: 'open',
    };
    expect(w.shell).toEqual([expected]);
    // toEqual ignores the order of keys, so the order in the shell message is compared separately.
    expect(Object.keys(w.shell[0])).toEqual(Object.keys(expected));
  });

  it.each([['an error', fail('不可用')], ['no row', ok([])]])('with %s of 501934: no portrait and no message', (_n, reply) => {
    open(name);
    tap($(name, button[name]));
    w.requests[0].answer(reply);
    expect(w.shell).toEqual([]);
    expect(w.said()).toEqual([]);
  });

  it('a pass stores the result and opens the one-way video page', () => {
    const m = open(name);
    m.imgState({ funcNo: '60053', pass_flag: '1', similarity: '0.93', pass_similarity: '0.80', error_no: '0', error_info: '' });
    expect([w.session.get('pass_flag'), w.session.get('similarity'), w.session.get('pass_similarity')]).toEqual(['1', '0.93', '0.80']);
    expect(w.opened).toEqual([{ from: PAGE, to: 'account/faceResult', param: {} }]);
    expect(w.said()).toEqual([]);
  });

  it('failures: a retry dialog twice, then from the third on the choice of the two-way video', () => {
    const m = open(name);
    m.imgState(failed());
    // A numeric error_no of 0 is no shell error: this counts as the second failure.
    m.imgState(failed({ error_no: 0 }));
    expect(w.said()).toEqual(['alert:人脸识别失败，请再次尝试', 'alert:人脸识别失败，请再次尝试']);
    expect(w.shown.filter((s) => s.kind === 'alert').map((s) => [s.flag, s.buttons])).toEqual([[0, ['确认']], [0, ['确认']]]);
    w.last('alert')!.ok?.();
    expect(w.opened).toEqual([]);
    // The third failure. The dialog now has two ways out: OK stays on the page for another try,
    // the other button opens the two-way video.
    m.imgState(failed());
    const choice = w.last('confirm')!;
    expect([choice.text, choice.buttons]).toEqual(['人脸识别失败，你可以选择...', ['重新验证', '双向视频']]);
    choice.ok?.();
    expect(w.opened).toEqual([]);
    choice.no!();
    expect(w.opened).toEqual([{ from: PAGE, to: 'account/videoNotice', param: {} }]);
    // The fourth failure carries a reason, but from the third on the choice dialog wins over the
    // short message that the same answer would give earlier.
    m.imgState(failed({ error_info: '光线太暗' }));
    // Compares the dialog objects, which proves that a new one was opened; the text alone would be
    // the same.
    expect(w.last('confirm')).not.toBe(choice);
    expect(w.said().at(-1)).toBe('confirm:人脸识别失败，你可以选择...');
    expect(w.session.get('pass_flag')).toBe('0');
  });

  // The presence of error_info decides, not its content: the empty text also leads to a short
  // message, while failed() without the field leads to the dialog.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text', { error_info: '未检测到人脸' }, 'msg:未检测到人脸'],
    ['an empty text', { error_info: '' }, 'msg:'],
  ])('a failure carrying %s as error_info: a short message instead of the dialog', (_n, extra, said) => {
    const m = open(name);
    m.imgState(failed(extra));
    expect(w.said()).toEqual([said]);
    expect(w.last('msg')!.flag).toBe(-1);
  });

  it('a shell error: only its dialog; nothing stored, nothing counted, nothing opened', () => {
    // The session starts with an earlier result, so the check below can tell that the "1" and
    // "0.99" of the failing answer were not written over it.
    const m = open(name, { pass_flag: '0', similarity: '0.5', pass_similarity: '0.8' });
    m.imgState({ funcNo: '60053', error_no: '-2', error_info: '相机不可用', pass_flag: '1', similarity: '0.99' });
    m.imgState({ funcNo: '60053', error_no: -1, error_info: '上传失败', pass_flag: '0' });
    expect(w.said()).toEqual(['alert:相机不可用', 'alert:上传失败']);
    expect(w.shown.map((s) => s.flag)).toEqual([-1, -1]);
    expect([w.session.get('pass_flag'), w.session.get('similarity')]).toEqual(['0', '0.5']);
    expect(w.opened).toEqual([]);
    // Had the two shell errors been counted, these would be failures three and four and would open
    // the choice dialog.
    m.imgState(failed());
    m.imgState(failed());
    expect(w.said().slice(2)).toEqual(['alert:人脸识别失败，请再次尝试', 'alert:人脸识别失败，请再次尝试']);
  });

  it('the count survives a pass and a new show of the page', () => {
    let m = open(name);
    m.imgState(failed());
    m.imgState(failed());
    m.imgState({ pass_flag: '1' });
    expect(w.opened.map((o) => o.to)).toEqual(['account/faceResult']);
    m.destroy();
    expect(w.log).toContain('released');
    m = open(name);
    // Two failures before the pass plus this one make three, so the choice appears at once.
    // Neither the pass nor destroy sets the count back.
    m.imgState(failed());
    expect(w.said()).toEqual(['confirm:人脸识别失败，你可以选择...']);
  });

  it('another pass_flag stores the result and does nothing else', () => {
    const m = open(name);
    m.imgState({ pass_flag: '2', similarity: '0.7' });
    m.imgState(undefined);
    expect(w.said()).toEqual([]);
    expect(w.opened).toEqual([]);
    m.imgState(failed());
    expect(w.said()).toEqual(['alert:人脸识别失败，请再次尝试']);
  });
});

describe('page differences', () => {
  it('each page counts its own failures', () => {
    const first = open('takePhoto');
    first.imgState(failed());
    first.imgState(failed());
    const second = open('backTakePhoto');
    // The first failure of this page. With a count shared between the pages it would be the third
    // and open the choice dialog.
    second.imgState(failed());
    expect(w.said()).toEqual(['alert:人脸识别失败，请再次尝试']);
  });

  it('the portrait page\'s back icon opens the personal data; the redo choice has no back icon but "双向视频"', () => {
    open('takePhoto');
    tap($('takePhoto', '.icon_back'));
    expect(w.opened).toEqual([{ from: 'account/takePhoto', to: 'account/personInfo', param: {} }]);
    open('backTakePhoto');
    expect($('backTakePhoto', '.icon_back')).toBeNull();
    tap($('backTakePhoto', '.two_way_btn'));
    // The two-way button switches the page directly, without the changeMethod request that the
    // portrait button sends first.
    expect(w.requests).toEqual([]);
    expect(w.opened).toEqual([{ from: 'account/backTakePhoto', to: 'account/videoNotice', param: {} }]);
  });

  it('the views\' texts', () => {
    open('takePhoto');
    // White space is removed before comparing, so line breaks and indentation in the view do not
    // matter.
    expect(document.body.textContent!.replace(/\s+/g, '')).toBe('人脸认证这些年您整没整我一眼便知拍照鉴定');
    open('backTakePhoto');
    expect(document.body.textContent!.replace(/\s+/g, '')).toBe('人脸认证(驳回)抱歉，您的开户审核未开通!请选择一种视频认证补录视频后重新提交单向视频双向视频');
  });
});
