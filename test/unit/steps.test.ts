import { describe, expect, it } from 'vitest';
import { addition, buildRedoRecords, currentStep, isSet, nextStep, pageAfter, type PageTarget } from '../../src/open/scripts/common/steps';
import type { LoginReply } from '../../src/open/scripts/common/applicationRecord';
import { memoryStore } from './applicationRecordFakes';

function opener(): { opened: Array<{ pre: string } & PageTarget>; open: (pre: string, pageCode: string, param: Record<string, unknown>) => void } {
  const opened: Array<{ pre: string } & PageTarget> = [];
  return { opened, open: (pre, pageCode, param) => opened.push({ pre, pageCode, param }) };
}

describe('resume step machine', () => {
  it.each([
    ['', 'account/uploadPhoto'],
    [undefined, 'account/uploadPhoto'],
    [null, 'account/uploadPhoto'],
    ['regit', 'account/uploadPhoto'],
    ['nosuchstep', 'account/uploadPhoto'],
    ['uploadimg', 'account/selDepartment'],
    ['branch', 'account/personInfo'],
    ['idconfirm', 'account/riskAssessment'],
    ['risksurvey', 'account/signProtocol'],
    ['stkacct', 'account/videoNotice'],
    ['witness', 'account/setPwdCertificate'],
    ['certintall', 'account/setSignPwdCertificate'],
    ['capitalacct', 'account/setPwd'],
    ['setpwd', 'account/thirdDepository'],
    ['tpbank', 'account/openConfirm'],
    ['visitsurvey', 'account/accountResult'],
    ['success', 'account/accountResult'],
  ])('after %j opens %s from the login, without parameters, and records the step', (last, page) => {
    const { opened, open } = opener();
    const store = memoryStore();
    nextStep({ lastcomplete_step: last }, open, store);
    expect(opened).toEqual([{ pre: 'account/msgVerify', pageCode: page, param: {} }]);
    expect(currentStep(store)).toBe(last ? last : null);
    expect(pageAfter(last)).toBe(page);
  });
});

describe('rejection flags', () => {
  it.each([
    [1, true], ['1', true], ['01', true],
    ['0', false], [0, false], ['', false], [null, false], [undefined, false], [true, false], [' 1', false], ['+1', false], ['1.0', false], ['0x1', false], [2, false],
  ])('flag %j set: %s', (flag, set) => {
    expect(isSet(flag)).toBe(set);
    const { opened, open } = opener();
    expect(addition({ need_account: flag as never }, open, memoryStore())).toBe(set);
    expect(opened.length).toBe(set ? 1 : 0);
  });

  it('keeps each flag as sent, and "0" for missing or null', () => {
    const records = buildRedoRecords({ need_photo_front: 1, need_photo_back: '', need_photo_nohat: null, need_video: '1' });
    expect(records.photo).toEqual({ needFront: 1, needBack: '', needNohat: '0' });
    expect(records.videoParam).toEqual({ need_video: '1' });
    expect(records.pwdParam).toEqual({ needBusinessPwd: '0', needFundPwd: '0' });
  });

  it('stores the five records in order, also when nothing is rejected, and forgets an earlier chain', () => {
    const store = memoryStore({ redoneSteps: '["riskexp"]' });
    const { opened, open } = opener();
    expect(addition({ need_photo_front: '1' }, open, store)).toBe(true);
    expect(store.order).toEqual(['videoParam', 'pwdParam', 'thirdParam', 'riskexpParam', 'accountParam']);
    expect(JSON.parse(store.get('pwdParam')!)).toEqual({ needBusinessPwd: '0', needFundPwd: '0' });
    expect(store.get('photo')).toBeNull();
    expect(store.get('redoneSteps')).toBeNull();
    expect(opened[0].param).toEqual({ needFront: '1', needBack: '0', needNohat: '0' });
    expect(store.get('currentStep')).toBeNull();
  });
});

describe('rejected-step routing picks the first rejected step', () => {
  const all: LoginReply = {
    need_photo_front: '1', need_photo_back: 1, need_photo_nohat: '1', need_riskexp: 1, need_account: '1',
    need_video: '1', need_business_password: '1', need_fund_password: 1, need_third_deposit: '1',
  };
  const without = (...fields: string[]): LoginReply => {
    const reply: LoginReply = { ...all };
    for (const f of fields) reply[f] = '0';
    return reply;
  };
  const photo = ['need_photo_front', 'need_photo_back', 'need_photo_nohat'];

  it.each([
    ['all nine', all, 'account/backUploadPhoto', { needFront: '1', needBack: 1, needNohat: '1' }],
    ['only the portrait', { need_photo_nohat: 1 }, 'account/backUploadPhoto', { needFront: '0', needBack: '0', needNohat: 1 }],
    ['all but photos', without(...photo), 'account/backRiskAssessment', { needRiskexp: 1 }],
    ['accounts on', without(...photo, 'need_riskexp'), 'account/backSignProtocol', { need_account: '1' }],
    ['video on', without(...photo, 'need_riskexp', 'need_account'), 'account/videoNotice', { need_video: '1' }],
    ['passwords on', without(...photo, 'need_riskexp', 'need_account', 'need_video'), 'account/backSetPwd', { needBusinessPwd: '1', needFundPwd: 1 }],
    ['fund password only', { need_fund_password: '1' }, 'account/backSetPwd', { needBusinessPwd: '0', needFundPwd: '1' }],
    ['bank only', { need_third_deposit: 1 }, 'account/setThirdPwdCertificate', { needThirdDeposit: 1 }],
  ])('%s opens %s with its record', (_name, reply, page, param) => {
    const { opened, open } = opener();
    expect(addition(reply, open, memoryStore())).toBe(true);
    expect(opened).toEqual([{ pre: 'account/msgVerify', pageCode: page, param }]);
  });

  it('opens nothing when no flag is set', () => {
    const { opened, open } = opener();
    expect(addition({ need_video: '0', need_account: '', need_riskexp: null, lastcomplete_step: 'branch' }, open, memoryStore())).toBe(false);
    expect(opened).toEqual([]);
  });
});
