// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as redo from '../../src/open/scripts/account/backRiskAssessment';
import * as result from '../../src/open/scripts/account/backRiskAssessmentResult';
import { harness, loadView, row, tap, type Harness } from './riskAssessmentHarness';

let h: Harness;
const $ = (root: string, sel: string) => document.querySelector<HTMLElement>(`#account_${root} ${sel}`)!;
const answer = (q: number, i: number) =>
  document.querySelectorAll('#account_backRiskAssessment .test_item')[q].querySelectorAll<HTMLElement>('li.answer')[i];
const ROWS = [row('1', '11', '5', { orderline: '97' }), row('2', '21', '0', { orderline: '8018' }), row('2', '22', '3', { orderline: '8018' })];

afterEach(() => {
  redo.setPorts(null);
  result.setPorts(null);
  vi.useRealTimers();
});

function answered(store: Record<string, string> = {}, pick = 0): void {
  loadView('backRiskAssessment.html');
  h = harness({ user_id: 'u9', idCardNo: '110105199506160021', ...store }, ['queryRiskToc', 'submitTestAnswer', 'rejectStep']);
  redo.setPorts(h.ports as never);
  redo.bindPageEvent();
  redo.init();
  h.last('queryRiskToc').answer({ error_no: 0, results: ROWS });
  tap(answer(1, pick));
  tap($('backRiskAssessment', '.ct_btn'));
  h.last('submitTestAnswer').answer({ error_no: 0, results: [{ riskdesc: '保守型' }] });
}

describe('risk redo', () => {
  it('submits, reports the step "riskexp", records it and opens its own result page', () => {
    answered();
    expect(h.store.riskdesc).toBe('保守型最低类别');
    expect(h.last()).toMatchObject({ op: 'rejectStep', param: { user_id: 'u9', fieldname: 'riskexp' }, isLastReq: true, isShowWait: true, timeOut: undefined });
    expect(h.store.isBack).toBeUndefined();
    h.last().answer({ error_no: '0' });
    expect(h.store).toMatchObject({ isBack: 'backInfo', redoneSteps: '["riskexp"]' });
    expect(h.log.at(-1)).toBe(
      'page:account/backRiskAssessment>account/backRiskAssessmentResult:' +
        JSON.stringify({ riskdesc: '保守型最低类别', score: 5, riskResult: {} }),
    );
  });

  it('a refused report: dialog, class kept, no isBack, no result page; the button submits again', () => {
    answered({}, 1);
    expect(h.store.riskdesc).toBe('保守型');
    h.last('rejectStep').answer({ error_no: '-5', error_info: '驳回步骤失败' });
    expect(h.log.at(-1)).toBe('alert-1:驳回步骤失败');
    expect(h.store.isBack).toBeUndefined();
    expect(h.store.redoneSteps).toBeUndefined();
    tap($('backRiskAssessment', '.ct_btn'));
    expect(h.last().op).toBe('submitTestAnswer');
  });

  it('the view has no way back', () => {
    loadView('backRiskAssessment.html');
    expect(document.querySelector('#account_backRiskAssessment .icon_back, #account_backRiskAssessment .step_bar')).toBeNull();
  });
});

describe('risk redo result', () => {
  function open(store: Record<string, string>, riskResult: object = { '11': ['A. 1年以内--短期'], '12': ['B. 债券'] }): void {
    loadView('backRiskAssessmentResult.html');
    h = harness({ custname: '李四', _prePageCode: 'account/backRiskAssessment', ...store }, []);
    h.params = { riskdesc: '稳健型', score: 12, riskResult };
    result.setPorts(h.ports as never);
    result.bindPageEvent();
    result.init();
  }

  it('fills class and score in one field, term and products; "重新测评" opens the redo questionnaire', () => {
    open({});
    expect($('backRiskAssessmentResult', '.score').textContent).toBe('稳健型 12');
    expect($('backRiskAssessmentResult', '.term').textContent).toBe('1年以内');
    expect($('backRiskAssessmentResult', '.products').textContent).toBe('债券');
    expect($('backRiskAssessmentResult', '.name_line').textContent).toBe('尊敬的投资者（姓名/名称：李四）：');
    expect([$('backRiskAssessmentResult', '.no_result').hidden, $('backRiskAssessmentResult', '.products_title').hidden]).toEqual([true, false]);
    tap($('backRiskAssessmentResult', '.redo_link'));
    expect(h.log.at(-1)).toBe('page:account/backRiskAssessmentResult>account/backRiskAssessment:{}');
    expect(h.requests).toHaveLength(0);
  });

  it('a result without term or products: the term reads empty (drawn as a dash), the products heading hides', () => {
    open({}, {});
    expect([$('backRiskAssessmentResult', '.term').textContent, $('backRiskAssessmentResult', '.products').children.length]).toEqual(['', 0]);
    expect([$('backRiskAssessmentResult', '.no_result').hidden, $('backRiskAssessmentResult', '.products_title').hidden]).toEqual([true, true]);
  });

  it('entered otherwise the fields stay empty: the empty state with its retry stands for them, the products heading hides', () => {
    open({ _prePageCode: 'account/msgVerify' });
    expect($('backRiskAssessmentResult', '.score').textContent).toBe('');
    expect([$('backRiskAssessmentResult', '.no_result').hidden, $('backRiskAssessmentResult', '.products_title').hidden]).toEqual([false, true]);
    tap($('backRiskAssessmentResult', '.redo_btn'));
    expect(h.log.at(-1)).toBe('page:account/backRiskAssessmentResult>account/backRiskAssessment:{}');
  });

  const rec = (o: object) => JSON.stringify(o);
  it.each([
    ['risk only', {}, 'account/accountResult', {}],
    ['risk and passwords', { pwdParam: rec({ needBusinessPwd: '1', needFundPwd: 0 }) }, 'account/backSetPwd', { needBusinessPwd: '1', needFundPwd: 0 }],
    ['accounts and bank besides risk', { accountParam: rec({ need_account: 1 }), thirdParam: rec({ needThirdDeposit: '1' }) }, 'account/backSignProtocol', { need_account: 1 }],
    ['video', { videoParam: rec({ need_video: '1' }), thirdParam: rec({ needThirdDeposit: '1' }) }, 'account/videoNotice', { need_video: '1' }],
    ['bank', { thirdParam: rec({ needThirdDeposit: 1 }), pwdParam: rec({ needBusinessPwd: '0' }) }, 'account/setThirdPwdCertificate', { needThirdDeposit: 1 }],
    ['flags "0" and a broken record', { accountParam: rec({ need_account: '0' }), videoParam: '{broken' }, 'account/accountResult', {}],
    ['accounts already redone', { accountParam: rec({ need_account: 1 }), redoneSteps: '["account"]' }, 'account/accountResult', {}],
  ])('%s: the button opens %s', (_name, store, page, param) => {
    open(store);
    tap($('backRiskAssessmentResult', '.ct_btn'));
    expect(h.store.isBack).toBe('backInfo');
    expect(h.log.at(-1)).toBe(`page:account/backRiskAssessmentResult>${page}:${JSON.stringify(param)}`);
  });
});
