// @vitest-environment happy-dom
// The one-way video's answer (60054) on account/faceResult and on the witness redo choice.
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as faceResult from '../../src/open/scripts/account/faceResult';
import * as backTakePhoto from '../../src/open/scripts/account/backTakePhoto';
import { fail, ok, tap, world, type World } from './witnessFakes';

/**
 * Replaced by each call of open(), so every test reads the requests, shell messages, dialogs and
 * page changes of its own world only.
 */
let w: World;
// The two page modules are imported once and shared by all tests here, so their ports are taken
// back after each one. Without this a module would still hold the ports of the previous test's
// world.
afterEach(() => {
  faceResult.setPorts(null);
  backTakePhoto.setPorts(null);
  vi.useRealTimers();
});

/**
 * The order matters: the world supplies the ports, and the module must hold them before init and
 * bindPageEvent run. Entries in session override the defaults, because they are spread last. The
 * module is returned so that a test can call videoOfflineSuccess itself, in place of the shell.
 */
function open(name: 'faceResult' | 'backTakePhoto', session: Record<string, string> = {}) {
  w = world(name, { custname: '张三', jsessionid: 'JS1', ...session });
  const m = name === 'faceResult' ? faceResult : backTakePhoto;
  m.setPorts(w.ports);
  m.init();
  m.bindPageEvent();
  return m;
}

const rec = (o: Record<string, unknown>) => JSON.stringify(o);
/**
 * Session values are strings, so each record is stored as JSON text. With no flags given only
 * need_video is '1', which means that records({}) stands for a customer who has nothing but the
 * video to redo.
 */
const records = (flags: { account?: string; trade?: string; fund?: string; bank?: string; risk?: string; video?: string }) => ({
  videoParam: rec({ need_video: flags.video ?? '1' }),
  accountParam: rec({ need_account: flags.account ?? '0' }),
  pwdParam: rec({ needBusinessPwd: flags.trade ?? '0', needFundPwd: flags.fund ?? '0' }),
  thirdParam: rec({ needThirdDeposit: flags.bank ?? '0' }),
  riskexpParam: rec({ needRiskexp: flags.risk ?? '0' }),
});

describe('account/faceResult', () => {
  it('"录制视频" asks the shell for the one-way video with its fields in order', () => {
    open('faceResult');
    expect(document.querySelector('#account_faceResult .icon_back')).toBeNull();
    tap(document.querySelector('#account_faceResult .video_btn'));
    const expected = {
      userId: 'u7', userName: '张三', jsessionId: 'JS1', shortestTime: '5', longestTime: '20', autenticationType: '1',
      url: 'http://h/servlet/json', funcNo: '60006',
    };
    expect(w.shell).toEqual([expected]);
    // toEqual ignores the order of keys, so the order in which the shell gets the fields needs
    // this second comparison.
    expect(Object.keys(w.shell[0])).toEqual(Object.keys(expected));
    expect(w.requests).toEqual([]);
  });

  // need_video '0' selects forward mode, in which nothing is reported to the server. Only flag '1'
  // brings the dialog and then the certificate page; '0' and a missing flag both go straight to
  // signProtocol.
  it.each<[string, Record<string, string>, boolean]>([
    ['flag "1"', { flag: '1' }, true],
    ['flag "0"', { flag: '0' }, false],
    ['no flag', {}, false],
  ])('forward mode with %s', (_n, session, dialog) => {
    const m = open('faceResult', { ...session, videoParam: rec({ need_video: '0' }) });
    m.videoOfflineSuccess();
    expect(w.requests).toEqual([]);
    if (dialog) {
      expect(w.last('alert')).toMatchObject({ text: '视频上传成功，请点击确定进行下一步...', flag: 0, buttons: ['确认'] });
      // The page must wait for the dialog: it changes only once the ok callback below has run.
      expect(w.opened).toEqual([]);
      w.last('alert')!.ok!();
      expect(w.opened).toEqual([{ from: 'account/faceResult', to: 'account/digitalCertificate', param: {} }]);
    } else {
      expect(w.said()).toEqual([]);
      expect(w.opened).toEqual([{ from: 'account/faceResult', to: 'account/signProtocol', param: {} }]);
    }
  });

  // The page is opened without videoParam and the record is added afterwards, so a value cached at
  // entry would send the page forward instead of reporting. The number 1 counts here just as the
  // string '1' does in the other tests.
  it('redo mode is read when the answer arrives, not at entry', () => {
    const m = open('faceResult', { flag: '0' });
    w.session.set('videoParam', rec({ need_video: 1 }));
    m.videoOfflineSuccess();
    expect(w.requests.map((r) => [r.op, r.param])).toEqual([['rejectStep', { user_id: 'u7', fieldname: 'video_one' }]]);
  });
});

type Target = { to: string; param: Record<string, unknown> };
const accounts: Target = { to: 'account/backSignProtocol', param: { need_account: '1' } };
const bankDirect: Target = { to: 'account/backThirdDepository', param: { needThirdDeposit: '1' } };
const result: Target = { to: 'account/accountResult', param: {} };

// Both pages share one set of expectations except for the risk questionnaire: faceResult ends at
// accountResult, while backTakePhoto opens backRiskAssessment.
describe.each<['faceResult' | 'backTakePhoto', Target]>([
  ['faceResult', result],
  ['backTakePhoto', { to: 'account/backRiskAssessment', param: { needRiskexp: '1' } }],
])('the redone one-way video reported from account/%s', (name, riskTarget) => {
  const PAGE = 'account/' + name;

  // The rows fix the precedence of the next step: accounts, then passwords, then the bank, then
  // risk. With account, trade and bank all '1', for example, the accounts page wins. The numeric
  // fund flag shows that a record is passed on as parsed, since needFundPwd arrives as 1 and not
  // '1'.
  it.each<[string, Parameters<typeof records>[0], Target]>([
    ['accounts and a password rejected', { account: '1', trade: '1', bank: '1' }, accounts],
    ['a password and the bank', { fund: 1 as never, bank: '1' }, { to: 'account/backSetPwd', param: { needBusinessPwd: '0', needFundPwd: 1 } }],
    ['only the bank', { bank: '1', risk: '1' }, bankDirect],
    ['only the risk questionnaire', { risk: '1' }, riskTarget],
    ['nothing else', {}, result],
  ])('%s', (_n, flags, target) => {
    const m = open(name, records(flags));
    m.videoOfflineSuccess();
    const report = w.requests.filter((r) => r.op === 'rejectStep');
    expect(report.map((r) => r.param)).toEqual([{ user_id: 'u7', fieldname: 'video_one' }]);
    // Nothing may open before the server has accepted the report, so this is checked before the
    // answer is given.
    expect(w.opened).toEqual([]);
    report[0].answer(ok());
    expect(w.session.get('isBack')).toBe('backInfo');
    expect(JSON.parse(w.session.get('redoneSteps')!)).toEqual(['video_one']);
    expect(w.opened).toEqual([{ from: PAGE, ...target }]);
  });

  // A failure must leave the session and the page as they were, so that the customer can record
  // again. The second call has to send a request of its own (requests[1]), and error_no 0 with an
  // empty results list is enough for success.
  it('a failed report shows error_info and stays; a new recording reports again', () => {
    const m = open(name, records({}));
    m.videoOfflineSuccess();
    w.requests[0].answer(fail('上报失败', -5));
    expect(w.said()).toEqual(['alert:上报失败']);
    expect(w.last('alert')!.flag).toBe(-1);
    expect(w.opened).toEqual([]);
    expect(w.session.has('isBack')).toBe(false);
    m.videoOfflineSuccess();
    w.requests[1].answer({ error_no: 0, results: [] });
    expect(w.opened.map((o) => o.to)).toEqual(['account/accountResult']);
  });
});
