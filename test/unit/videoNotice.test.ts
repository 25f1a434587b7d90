// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as page from '../../src/open/scripts/account/videoNotice';
import { fail, ok, tap, visible, world, type World } from './witnessFakes';

const $ = (sel: string) => document.querySelector<HTMLElement>('#account_videoNotice ' + sel);
let w: World;

/** The page shown with the session given; `videoParam` is always set so the mode is the test's. */
function open(session: Record<string, string>, needVideo: unknown = '0', prePageCode = 'account/signProtocol'): World {
  w = world('videoNotice', { _prePageCode: prePageCode, videoParam: JSON.stringify({ need_video: needVideo }), ...session });
  page.setPorts(w.ports);
  page.init();
  page.bindPageEvent();
  return w;
}
const only = (op: string) => w.requests.filter((r) => r.op === op);
const layout = () => ({
  stepBar: visible($('.step_bar')),
  notice: visible($('.fail_notice')),
  prepare: visible($('.prepare_box')),
  rejectTip: visible($('.reject_tip')),
  links: visible($('.reject_links')),
  bottom: visible($('.bottom_bar')),
  ready: visible($('.ready_btn')),
  continue: visible($('.continue_btn')),
  title: visible($('.title_notice')),
  rejectTitle: visible($('.title_reject')),
});

afterEach(() => {
  page.destroy();
  page.setPorts(null);
  vi.useRealTimers();
});

describe('entry', () => {
  it.each<[string, unknown, boolean]>([
    ['text "1"', '1', true],
    ['number 1', 1, true],
    ['text "0"', '0', false],
    ['number 0', 0, false],
    ['text "true"', 'true', false],
  ])('need_video %s gives the redo layout: %s', (_n, flag, redo) => {
    open({}, flag);
    expect(layout()).toMatchObject({ notice: redo, prepare: true, ready: true, continue: false });
    if (!redo) expect(layout().stepBar).toBe(true);
  });

  it('a videoParam without need_video is forward mode; a later show without the record keeps the last mode', () => {
    w = world('videoNotice', { videoParam: '{}' });
    page.setPorts(w.ports);
    page.init();
    expect(visible($('.fail_notice'))).toBe(false);
    page.destroy();
    open({}, '1');
    page.destroy();
    w = world('videoNotice', {});
    page.setPorts(w.ports);
    page.init();
    expect([visible($('.step_bar')), visible($('.fail_notice'))]).toEqual([false, true]);
  });

  it('queries the witness state at once only when opened by the login page; otherwise closes the wait layer', () => {
    open({}, '0', 'account/msgVerify');
    expect(w.requests.map((r) => [r.op, r.param])).toEqual([['queryQQOfflineState', { user_id: 'u7' }]]);
    expect(w.shown).toEqual([]);
    page.destroy();
    open({}, '0', 'account/backSignProtocol');
    expect(w.requests).toEqual([]);
    expect(w.shown).toEqual([{ kind: 'loading', text: 'false' }]);
  });

  it('shows the view texts and fills the hotline', () => {
    open({});
    const t = document.querySelector('#account_videoNotice')!.textContent!.replace(/\s+/g, '');
    for (const s of ['视频认证-注意事项', '实名验证', '接下来将由我司工作人员与您进行视频连线，', '请做好以下准备：', '光线充足的位置', '周边环境安静', '请勿遮挡面部', '视频认证时间7*24小时', '重新上传照片', '重新提交资料', '重新风险测评', '我准备好了>', '继续开户>', '如有问题，请联系客服95500']) {
      expect(t).toContain(s);
    }
  });
});

describe('the witness state (501546)', () => {
  const answer = (reply: Parameters<World['requests'][0]['answer']>[0]) => only('queryQQOfflineState').at(-1)!.answer(reply);

  it.each<[string, unknown, string[]]>([
    ['not witnessed', 0, []],
    ['booked', '2', ['alert:您的预约信息已经提交，我们的客服将尽快联系您！']],
    ['failed', '3', ['alert:视频见证失败，请重新申请见证！']],
    ['under review', 4, ['alert:资料审核中，工作人员会尽快给您回复，请耐心等候！']],
    ['unknown', '9', []],
  ])('%s (%j): %j', (_n, flag, said) => {
    open({ flag: '0' }, '0', 'account/msgVerify');
    answer(ok([{ witness_flag: flag }]));
    expect(w.said()).toEqual(said);
    expect(w.opened).toEqual([]);
    if (said.length) expect(w.last('alert')!.flag).toBe(flag === '2' ? 0 : -1);
  });

  it('a failed state after a passed witness brings "我准备好了 >" back', () => {
    open({});
    page.videoFlag({ funcNo: '60051', videoFlag: '0' });
    expect([visible($('.ready_btn')), visible($('.continue_btn'))]).toEqual([false, true]);
    answer(ok([{ witness_flag: '3' }]));
    expect([visible($('.ready_btn')), visible($('.continue_btn'))]).toEqual([true, false]);
  });

  it.each<[string, Parameters<World['requests'][0]['answer']>[0], string]>([
    ['an error', fail('查询失败'), 'alert:查询失败'],
    ['no row', ok([]), 'alert:'],
    ['rows that are not records', { error_no: 0, results: ['x'] as never }, 'alert:'],
  ])('%s: the reply\'s error_info in an error dialog, the layout stays', (_n, reply, said) => {
    open({}, '0', 'account/msgVerify');
    answer(reply);
    expect(w.said()).toEqual([said]);
    expect(w.last('alert')!.flag).toBe(-1);
    expect(layout()).toMatchObject({ ready: true, continue: false, prepare: true });
  });

  it('done, forward, no certificate needed: the certificate password page at once', () => {
    open({ flag: '0' }, '0', 'account/msgVerify');
    answer(ok([{ witness_flag: '1' }]));
    expect(w.opened).toEqual([{ from: 'account/videoNotice', to: 'account/setPwdCertificate', param: {} }]);
    expect(w.shown).toEqual([]);
  });

  it('done, forward, certificate needed: a question first; cancel stays, OK opens', () => {
    open({ flag: '1' }, '0', 'account/msgVerify');
    answer(ok([{ witness_flag: 1 }]));
    const q = w.last('confirm')!;
    expect(q.text).toBe('您的视频审核已通过，接下来即将为您安装数字证书...');
    expect(q.buttons).toEqual([undefined, undefined]);
    q.no?.();
    expect(w.opened).toEqual([]);
    q.ok!();
    expect(w.opened.map((o) => o.to)).toEqual(['account/setPwdCertificate']);
  });

  it.each<[string, Record<string, string>, { to: string; param: Record<string, unknown> }]>([
    ['a password rejected', { pwdParam: '{"needBusinessPwd":"0","needFundPwd":1}', thirdParam: '{"needThirdDeposit":"1"}' },
      { to: 'account/backSetPwd', param: { needBusinessPwd: '0', needFundPwd: 1 } }],
    ['only the bank rejected', { pwdParam: '{"needBusinessPwd":"0","needFundPwd":"0"}', thirdParam: '{"needThirdDeposit":"1"}' },
      { to: 'account/setThirdPwdCertificate', param: { needThirdDeposit: '1' } }],
    ['nothing else rejected (accounts and risk are before the witness)', { accountParam: '{"need_account":"1"}', riskexpParam: '{"needRiskexp":"1"}' },
      { to: 'account/accountResult', param: {} }],
  ])('done in redo mode, %s: the next rejected step without a report', (_n, records, target) => {
    open({ flag: '1', ...records }, '1', 'account/msgVerify');
    answer(ok([{ witness_flag: '1' }]));
    expect(w.opened).toEqual([{ from: 'account/videoNotice', ...target }]);
    expect(only('rejectStep')).toEqual([]);
    expect(w.session.has('isBack')).toBe(false);
  });
});

describe('the witness', () => {
  const expected60005 = {
    url: 'http://h/servlet/json?', userId: 'u7', userName: '张三', orgId: '3101', userType: '1', jsessionId: 'JS1',
    netWorkStatus: 'NONE', funcNo: '60005', moduleName: 'open',
  };
  const session = { custname: '张三', branchno: '3101', jsessionid: 'JS1' };

  it.each<[string, unknown, boolean]>([
    ['orderline "0"', '0', true],
    ['orderline 0', 0, true],
    ['an empty orderline', '', true],
    ['orderline "1"', '1', false],
    ['no orderline', undefined, false],
  ])('the tip with %s: shown first %s', (_n, orderline, tip) => {
    open(session);
    tap($('.ready_btn'));
    const dict = only('queryDataDict');
    expect(dict.map((r) => r.param)).toEqual([{ enum_type: 'videotips', item_name: 'videmessage' }]);
    dict[0].answer(ok([{ item_value: '<b>请备好身份证</b>', orderline }]));
    if (tip) {
      expect(w.shell).toEqual([]);
      expect(w.last('alert')).toMatchObject({ text: '<b>请备好身份证</b>', flag: -1 });
      w.last('alert')!.ok!();
    }
    expect(w.shell).toEqual([expected60005]);
    expect(Object.keys(w.shell[0])).toEqual(Object.keys(expected60005));
  });

  it.each([['an error', fail('x')], ['no row', ok()]])('the witness starts at once after %s of the dictionary', (_n, reply) => {
    open(session);
    tap($('.ready_btn'));
    only('queryDataDict')[0].answer(reply);
    expect(w.shell).toEqual([expected60005]);
    expect(w.said()).toEqual([]);
  });

  it('outcome "1" changes nothing; an unknown or missing outcome neither', () => {
    open({});
    const before = layout();
    for (const m of [{ videoFlag: '1' }, { videoFlag: '7' }, {}, undefined]) page.videoFlag(m);
    expect(layout()).toEqual(before);
    expect(w.requests).toEqual([]);
  });

  it.each([['forward', '0'], ['redo', '1']])('outcome "2" in %s mode: the rejected layout without bottom buttons', (_n, mode) => {
    open({}, mode);
    page.videoFlag({ funcNo: '60051', videoFlag: '2' });
    expect(layout()).toMatchObject({ title: false, rejectTitle: true, notice: false, prepare: false, rejectTip: true, links: true, bottom: false });
  });

  it('passed in forward mode: "继续开户 >" instead of "我准备好了 >", the state asked, and asked again by the button', () => {
    open({});
    page.videoFlag({ funcNo: '60051', videoFlag: '0' });
    expect([visible($('.ready_btn')), visible($('.continue_btn'))]).toEqual([false, true]);
    only('queryQQOfflineState')[0].answer(ok([{ witness_flag: '0' }]));
    expect(w.opened).toEqual([]);
    tap($('.continue_btn'));
    expect(only('queryQQOfflineState')).toHaveLength(2);
  });

  it('passed in redo mode: reported as "video", then the next rejected step with isBack set', () => {
    open({ pwdParam: '{"needBusinessPwd":"1","needFundPwd":"0"}' }, '1');
    page.videoFlag({ funcNo: '60051', videoFlag: '0' });
    expect(only('rejectStep').map((r) => r.param)).toEqual([{ user_id: 'u7', fieldname: 'video' }]);
    only('rejectStep')[0].answer(ok());
    expect(w.session.get('isBack')).toBe('backInfo');
    expect(JSON.parse(w.session.get('redoneSteps')!)).toEqual(['video']);
    expect(w.opened).toEqual([{ from: 'account/videoNotice', to: 'account/backSetPwd', param: { needBusinessPwd: '1', needFundPwd: '0' } }]);
  });

  it('a failed report shows its error_info and stays; the next passed witness reports again', () => {
    open({}, '1');
    page.videoFlag({ videoFlag: '0' });
    only('rejectStep')[0].answer(fail('上报失败'));
    expect(w.said()).toEqual(['alert:上报失败']);
    expect(w.opened).toEqual([]);
    expect(w.session.has('isBack')).toBe(false);
    page.videoFlag({ videoFlag: '0' });
    only('rejectStep')[1].answer(ok());
    expect(w.opened.map((o) => o.to)).toEqual(['account/accountResult']);
  });
});

describe('opened by the accounts redo', () => {
  const PWD = '{"needBusinessPwd":"1","needFundPwd":"0"}';
  const BANK = '{"needThirdDeposit":"1"}';
  const backSetPwd = { from: 'account/videoNotice', to: 'account/backSetPwd', param: { needBusinessPwd: '1', needFundPwd: '0' } };
  const bank = { from: 'account/videoNotice', to: 'account/setThirdPwdCertificate', param: { needThirdDeposit: '1' } };
  const result = { from: 'account/videoNotice', to: 'account/accountResult', param: {} };

  it.each<[string, Record<string, string>, unknown]>([
    ['the rejected passwords follow', { pwdParam: PWD, thirdParam: BANK }, backSetPwd],
    ['passwords already redone in this chain: the bank binding', { pwdParam: PWD, thirdParam: BANK, redoneSteps: '["account","trade_pwd"]' }, bank],
    ['nothing else rejected: the result page', {}, result],
  ])('a witness that was not rejected, once done, hands on unreported: %s', (_n, session, target) => {
    open({ flag: '1', ...session }, '0', 'account/backSignProtocol');
    page.videoFlag({ funcNo: '60051', videoFlag: '0' });
    expect([visible($('.ready_btn')), visible($('.continue_btn'))]).toEqual([false, true]);
    only('queryQQOfflineState')[0].answer(ok([{ witness_flag: '1' }]));
    expect(w.opened).toEqual([target]);
    expect(only('rejectStep')).toEqual([]);
    expect(w.said()).toEqual([]);
  });

  it('a rejected witness is reported as "video" before the rejected passwords', () => {
    open({ pwdParam: PWD, redoneSteps: '["account"]' }, '1', 'account/backSignProtocol');
    page.videoFlag({ funcNo: '60051', videoFlag: '0' });
    expect(only('rejectStep').map((r) => r.param.fieldname)).toEqual(['video']);
    only('rejectStep')[0].answer(ok());
    expect(JSON.parse(w.session.get('redoneSteps')!)).toEqual(['account', 'video']);
    expect(w.opened).toEqual([backSetPwd]);
  });

  it('a later show from the forward road leads to the certificate password again', () => {
    open({ pwdParam: PWD }, '0', 'account/backSignProtocol');
    page.destroy();
    open({ flag: '0', pwdParam: PWD }, '0', 'account/signProtocol');
    page.videoFlag({ funcNo: '60051', videoFlag: '0' });
    only('queryQQOfflineState')[0].answer(ok([{ witness_flag: 1 }]));
    expect(w.opened.map((o) => o.to)).toEqual(['account/setPwdCertificate']);
  });
});

describe('the rejected layout\'s exits', () => {
  function rejected(): void {
    open({});
    page.videoFlag({ videoFlag: '2' });
  }

  it('"重新上传照片": photos taken again from the start, the photo page 2 s later', () => {
    rejected();
    tap($('.re_photo'));
    const r = only('queryChangeState');
    expect(r.map((x) => x.param)).toEqual([{ user_id: 'u7', lastcomplete_step: '0', opacctkind_flag: '' }]);
    r[0].answer(ok());
    expect(w.session.get('idInfo')).toBe('exist');
    expect(w.opened).toEqual([]);
    expect(w.timers.map((t) => t.ms)).toEqual([2000]);
    w.timers[0].fn();
    expect(w.opened).toEqual([{ from: 'account/videoNotice', to: 'account/uploadPhoto', param: {} }]);
  });

  it('"重新提交资料": back to the personal data, marked to come back here', () => {
    rejected();
    tap($('.re_info'));
    const r = only('queryChangeState');
    expect(r[0].param).toEqual({ user_id: 'u7', lastcomplete_step: 'uploadimg', opacctkind_flag: '' });
    r[0].answer(ok());
    expect(w.session.get('fail')).toBe('videoNotice');
    expect(w.opened).toEqual([{ from: 'account/videoNotice', to: 'account/personInfo', param: {} }]);
  });

  it.each(['.re_photo', '.re_info'])('%s failing: wait layer closed, short message, layout stays', (link) => {
    rejected();
    tap($(link));
    only('queryChangeState')[0].answer(fail('更新失败'));
    expect(w.shown.slice(-2)).toEqual([{ kind: 'loading', text: 'false' }, { kind: 'msg', text: '更新失败', flag: -1 }]);
    expect(w.opened).toEqual([]);
    expect(w.timers).toEqual([]);
    expect([w.session.has('idInfo'), w.session.has('fail')]).toEqual([false, false]);
    expect(visible($('.reject_links'))).toBe(true);
  });

  it('"重新风险测评": the questionnaire without a request', () => {
    rejected();
    tap($('.re_risk'));
    expect(w.requests).toEqual([]);
    expect(w.opened).toEqual([{ from: 'account/videoNotice', to: 'account/riskAssessment', param: {} }]);
  });
});

describe('back and leaving', () => {
  it.each<[string, string | undefined, Record<string, string>, boolean]>([
    ['idconfirm', 'idconfirm', { currentStep: 'uploadimg', personInfo: 'exist' }, false],
    ['uploadimg', 'uploadimg', { currentStep: 'uploadimg', personInfo: 'exist' }, true],
    ['another step', 'stkacct', { currentStep: 'stkacct' }, true],
    ['no step', undefined, {}, true],
  ])('the back icon with currentStep %s', (_n, step, after, historyBack) => {
    open(step ? { currentStep: step } : {});
    tap($('.icon_back'));
    expect({ currentStep: w.session.get('currentStep') ?? undefined, personInfo: w.session.get('personInfo') ?? undefined }).toEqual({
      currentStep: after.currentStep,
      personInfo: after.personInfo,
    });
    expect(w.log.includes('back')).toBe(historyBack);
    expect(w.opened).toEqual(historyBack ? [] : [{ from: 'account/videoNotice', to: 'account/personInfo', param: {} }]);
  });

  it('destroy brings "我准备好了 >" back after a passed witness', () => {
    open({});
    page.videoFlag({ videoFlag: '0' });
    page.destroy();
    expect(layout()).toMatchObject({ ready: true, continue: false });
  });

  it('destroy restores the forward layout but not a step bar hidden by redo mode, and releases the facade', () => {
    open({}, '1');
    page.videoFlag({ videoFlag: '2' });
    page.destroy();
    expect(w.log).toContain('released');
    expect(layout()).toMatchObject({ title: true, rejectTitle: false, notice: false, prepare: true, rejectTip: false, links: false, bottom: true, ready: true, continue: false, stepBar: false });
  });
});
