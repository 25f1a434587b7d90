// @vitest-environment happy-dom
// The liveness check pages: account/faceVerify (shell messages) and account/liveVerify (plug-ins).
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as faceVerify from '../../src/open/scripts/account/faceVerify';
import * as liveVerify from '../../src/open/scripts/account/liveVerify';
import { fail, ok, tap, visible, world, type World } from './witnessFakes';

let w: World;
// Both modules outlive a single test, so each gives up its ports here, whichever of the two the
// test opened.
afterEach(() => {
  faceVerify.setPorts(null);
  liveVerify.setPorts(null);
  vi.useRealTimers();
});

const SESSION = { idCardNo: '11010519491231002X', jsessionid: 'JS1', custname: '张三' };
/**
 * Session entries passed by a test win over SESSION, because they are spread last. Ports come
 * before init and bindPageEvent, which lets the page be set up against the fakes.
 */
function open(name: 'faceVerify' | 'liveVerify', session: Record<string, string> = {}) {
  w = world(name, { ...SESSION, ...session });
  const m = name === 'faceVerify' ? faceVerify : liveVerify;
  m.setPorts(w.ports);
  m.init();
  m.bindPageEvent();
  return m;
}
const $ = (name: string, sel: string) => document.querySelector<HTMLElement>(`#account_${name} ${sel}`);
/**
 * Taps the button and answers the request that follows. It also asserts that this is the sole
 * request so far, so it can be used just once per opened page and before anything else has sent
 * one.
 */
const start = (name: 'faceVerify' | 'liveVerify', reply: Parameters<World['requests'][0]['answer']>[0]) => {
  tap($(name, '.verify_btn'));
  expect(w.requests.map((r) => [r.op, r.param])).toEqual([['changeMethod', { user_id: 'u7', witness_way: '1' }]]);
  w.requests[0].answer(reply);
};
/**
 * Evaluated anew at each call, so a test can look before and after an answer.
 */
const passStep = () => w.requests.filter((r) => r.op === 'singleVideoPass');

describe.each(['faceVerify', 'liveVerify'] as const)('account/%s, shared behaviour', (name) => {
  it('the back icon opens the personal data', () => {
    open(name);
    tap($(name, '.icon_back'));
    expect(w.opened).toEqual([{ from: 'account/' + name, to: 'account/personInfo', param: {} }]);
  });

  // Only pass_flag 0 or 1 leads anywhere. An error, an empty list, an unknown flag such as '2' and
  // a row without the flag must all end in the same way, with no message and no page change.
  it.each<[string, Parameters<World['requests'][0]['answer']>[0]]>([
    ['an error', fail('失败')],
    ['no row', ok([])],
    ['another pass_flag', ok([{ pass_flag: '2' }])],
    ['no pass_flag', ok([{}])],
  ])('501934 with %s leaves the page unchanged and silent', (_n, reply) => {
    open(name);
    start(name, reply);
    expect([w.shell, w.plugins, w.said(), w.opened]).toEqual([[], [], [], []]);
    // The one request is the changeMethod sent by start; a second would mean that a pass had been
    // recorded without a valid flag.
    expect(w.requests).toHaveLength(1);
  });

  it('destroy releases the facade', () => {
    open(name).destroy();
    expect(w.log).toEqual(['released']);
  });
});

describe('account/faceVerify', () => {
  it('a check needed: the shell\'s liveness check with its fields in order', () => {
    open('faceVerify');
    start('faceVerify', ok([{ pass_flag: '0' }]));
    const expected = { userId: 'u7', idNo: '11010519491231002X', url: 'http://h/servlet/json?', jsessionId: 'JS1', funcNo: '60007' };
    expect(w.shell).toEqual([expected]);
    // The key lists are compared as well because toEqual alone would accept the fields in any
    // order.
    expect(Object.keys(w.shell[0])).toEqual(Object.keys(expected));
  });

  // An earlier pass skips the shell's check but still has to be recorded by singleVideoPass. The
  // page moves on only if that succeeds: flag '1' goes through the dialog to the certificate, '0'
  // goes directly to signProtocol, and a failure shows the server's text and stays.
  it.each<[string, Record<string, string>, Parameters<World['requests'][0]['answer']>[0], 'dialog' | 'signProtocol' | 'msg']>([
    ['already passed, certificate needed', { flag: '1' }, ok(), 'dialog'],
    ['already passed, no certificate', { flag: '0' }, ok(), 'signProtocol'],
    ['recording the pass fails', { flag: '1' }, fail('记录失败'), 'msg'],
  ])('%s', (_n, session, reply, outcome) => {
    open('faceVerify', session);
    // The flag is given as a number here and as a string elsewhere; both forms must be accepted.
    start('faceVerify', ok([{ pass_flag: 1 }]));
    expect(w.shell).toEqual([]);
    // No video exists on this path, so the video fields are sent empty with videoExist '0', but
    // they are sent all the same.
    expect(passStep().map((r) => r.param)).toEqual([
      { user_id: 'u7', videoExist: '0', videoPath: '', start_time: '', video_length: '', fileType: 'VIDEO' },
    ]);
    passStep()[0].answer(reply);
    if (outcome === 'dialog') {
      expect(w.last('alert')).toMatchObject({ text: '识别成功，请点击确定进行下一步...', buttons: ['确定'] });
      expect(w.opened).toEqual([]);
      w.last('alert')!.ok!();
      expect(w.opened).toEqual([{ from: 'account/faceVerify', to: 'account/digitalCertificate', param: {} }]);
    } else if (outcome === 'signProtocol') {
      expect(w.said()).toEqual([]);
      expect(w.opened).toEqual([{ from: 'account/faceVerify', to: 'account/signProtocol', param: {} }]);
    } else {
      expect(w.said()).toEqual(['msg:记录失败']);
      expect(w.opened).toEqual([]);
    }
  });

  // data and pass_flag must both be '1'. One of them alone, or no message at all, counts as
  // failure, and the customer is then led to the two-way video.
  it.each<[string, unknown, boolean]>([
    ['data and pass_flag "1"', { data: '1', pass_flag: '1' }, true],
    ['data "1" but pass_flag "0"', { data: '1', pass_flag: '0' }, false],
    ['pass_flag "1" but data "0"', { data: '0', pass_flag: '1' }, false],
    ['nothing', undefined, false],
  ])('the check\'s answer with %s: passed %s', (_n, message, passed) => {
    open('faceVerify', { flag: '0' });
    // Called directly, as the shell would deliver its answer, so no button is tapped and no
    // changeMethod request comes first.
    faceVerify.verifyInfo(message);
    if (passed) {
      expect(passStep()).toHaveLength(1);
      expect(w.said()).toEqual([]);
      return;
    }
    expect(passStep()).toEqual([]);
    expect(w.last('alert')).toMatchObject({ text: '识别失败，请点击确定进行双向视频...', flag: 0, buttons: ['确定'] });
    w.last('alert')!.ok!();
    expect(w.opened).toEqual([{ from: 'account/faceVerify', to: 'account/videoNotice', param: {} }]);
  });
});

describe('account/liveVerify', () => {
  // Shared by two tests, since the one-way video must start with the same arguments whether the
  // check had been passed before or has just been passed.
  const offline = { user_id: 'u7', user_name: '张三', jsessionid: 'JS1', shortestTime: '5', longestTime: '20' };

  it('init publishes the two page globals for the plug-ins', () => {
    open('liveVerify');
    expect(Object.keys(w.globals).sort()).toEqual(['verifyInfo', 'videoOfflineSuccess']);
    // The button for the one-way video stays hidden until verifyInfo reports a pass.
    expect(visible($('liveVerify', '.ready_btn'))).toBe(false);
  });

  it('already passed: the one-way video plug-in at once', () => {
    open('liveVerify');
    start('liveVerify', ok([{ pass_flag: '1' }]));
    // Neither a success nor an error callback is handed over; the page learns that the upload is
    // done through the global videoOfflineSuccess.
    expect(w.plugins.map((p) => [p.name, p.args, p.success, p.error])).toEqual([['videoWitnessOffLinePlugin', offline, null, null]]);
  });

  it('a check needed: the liveness plug-in; its pass offers the one-way video', () => {
    open('liveVerify');
    start('liveVerify', ok([{ pass_flag: '0' }]));
    expect(w.plugins.map((p) => [p.name, p.args])).toEqual([
      ['liveVerifyPlugin', { user_id: 'u7', id_no: '11010519491231002X', url: 'http://h/servlet/json?', jsessionid: 'JS1' }],
    ]);
    // Here the answer is a bare string, unlike the object that faceVerify takes. '0' must leave
    // the opening text in place, and '1' swaps the two buttons, after which the same page can
    // start the video.
    w.globals.verifyInfo('0');
    expect($('liveVerify', '.live_text')!.textContent).toBe('是不是本人，刷刷便知晓');
    w.globals.verifyInfo('1');
    expect($('liveVerify', '.live_text')!.textContent).toBe('开始离线视频');
    expect([visible($('liveVerify', '.verify_btn')), visible($('liveVerify', '.ready_btn'))]).toEqual([false, true]);
    tap($('liveVerify', '.ready_btn'));
    expect(w.plugins.at(-1)).toMatchObject({ name: 'videoWitnessOffLinePlugin', args: offline });
  });

  // The choice of the next page follows faceVerify: flag '1' asks for confirmation and opens the
  // certificate, '0' goes on at once.
  it.each<[string, Record<string, string>, boolean]>([
    ['certificate needed', { flag: '1' }, true],
    ['no certificate', { flag: '0' }, false],
  ])('the upload done, %s', (_n, session, dialog) => {
    open('liveVerify', session);
    w.globals.videoOfflineSuccess();
    if (dialog) {
      expect(w.last('alert')).toMatchObject({ text: '视频上传成功，请点击确定进行下一步...', buttons: ['确认'] });
      w.last('alert')!.ok!();
      expect(w.opened).toEqual([{ from: 'account/liveVerify', to: 'account/digitalCertificate', param: {} }]);
    } else {
      expect(w.opened).toEqual([{ from: 'account/liveVerify', to: 'account/signProtocol', param: {} }]);
    }
  });
});
