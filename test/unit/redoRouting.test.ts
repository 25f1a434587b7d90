import { describe, expect, it } from 'vitest';
import { addition, buildRedoRecords, isSet, readRedoRecords, type PageTarget } from '../../src/open/scripts/common/steps';
import { nextRedoPage, recordRedoneStep, redoneSteps, type RedoPage, type RedoneStep } from '../../src/open/scripts/common/redoRouting';
import type { LoginReply } from '../../src/open/scripts/common/applicationRecord';
import { memoryStore, type MemoryStore } from './applicationRecordFakes';

const R = 'account/accountResult';
const risk = { pageCode: 'account/backRiskAssessment', param: { needRiskexp: '1' } };
const accounts = { pageCode: 'account/backSignProtocol', param: { need_account: '1' } };
const video = { pageCode: 'account/videoNotice', param: { need_video: '1' } };
const bank = { pageCode: 'account/setThirdPwdCertificate', param: { needThirdDeposit: '1' } };
const result = { pageCode: R, param: {} };

const all: LoginReply = {
  need_riskexp: '1', need_account: '1', need_video: '1', need_business_password: '1', need_fund_password: '1', need_third_deposit: '1',
};
const only = (...fields: string[]): LoginReply => Object.fromEntries(fields.map((f) => [f, '1']));
const records = (reply: LoginReply) => buildRedoRecords(reply);

describe('successor of each redo page', () => {
  const pwd = (trade: string, fund: string) => ({ pageCode: 'account/backSetPwd', param: { needBusinessPwd: trade, needFundPwd: fund } });
  it.each<[RedoPage, LoginReply, string[], PageTarget, string?]>([
    ['account/backUploadPhoto', all, [], risk],
    ['account/backUploadPhoto', only('need_account', 'need_video'), [], accounts],
    ['account/backUploadPhoto', only('need_video'), [], video],
    ['account/backUploadPhoto', only('need_fund_password', 'need_third_deposit'), [], pwd('0', '1')],
    ['account/backUploadPhoto', only('need_third_deposit'), [], bank],
    ['account/backUploadPhoto', {}, [], result],
    ['account/backUploadPhoto', all, ['riskexp', 'account', 'video', 'trade_pwd', 'zj_pwd'], bank],
    ['account/backRiskAssessmentResult', all, ['riskexp'], accounts],
    ['account/backRiskAssessmentResult', only('need_riskexp', 'need_video'), ['riskexp'], video],
    ['account/backRiskAssessmentResult', only('need_riskexp'), ['riskexp'], result],
    ['account/videoNotice', all, ['video'], pwd('1', '1')],
    ['account/videoNotice', only('need_video', 'need_third_deposit'), ['video'], bank],
    ['account/videoNotice', only('need_video', 'need_account'), ['video'], result],
    ['account/backSetPwd', only('need_business_password'), ['trade_pwd'], result],
    ['account/backSetPwd', only('need_business_password', 'need_third_deposit', 'need_riskexp'), ['trade_pwd'], bank],
    ['account/backSetPwd', only('need_business_password', 'need_riskexp'), ['trade_pwd'], result],
    ['account/backSetPwd', only('need_fund_password', 'need_third_deposit'), ['zj_pwd'], bank],
    ['account/backSetPwd', only('need_fund_password', 'need_riskexp'), ['zj_pwd'], risk],
    ['account/backSetPwd', only('need_fund_password', 'need_riskexp'), ['zj_pwd', 'riskexp'], result],
    ['account/backSetPwd', only('need_business_password', 'need_fund_password', 'need_third_deposit'), ['trade_pwd', 'zj_pwd'], bank],
    // whichever page came before, the bank binding redo starts at its certificate password
    ['account/backSetPwd', only('need_business_password', 'need_fund_password', 'need_third_deposit'), ['trade_pwd', 'zj_pwd'], bank],
    ['account/backSetPwd', only('need_business_password', 'need_fund_password', 'need_riskexp'), ['trade_pwd', 'zj_pwd'], result],
    ['account/backThirdDepository', only('need_third_deposit', 'need_riskexp'), ['bind_bank'], risk],
    ['account/backThirdDepository', only('need_third_deposit', 'need_riskexp'), ['riskexp', 'bind_bank'], result],
    ['account/backThirdDepository', only('need_third_deposit'), ['bind_bank'], result],
    ['account/faceResult', all, ['video_one'], accounts],
    ['account/faceResult', only('need_video', 'need_business_password'), ['video_one'], pwd('1', '0')],
    ['account/faceResult', only('need_video', 'need_third_deposit'), ['video_one'], { pageCode: 'account/backThirdDepository', param: { needThirdDeposit: '1' } }],
    ['account/backTakePhoto', all, ['video_one'], accounts],
    ['account/backTakePhoto', only('need_video', 'need_fund_password', 'need_riskexp'), ['video_one'], pwd('0', '1')],
    ['account/backTakePhoto', only('need_video', 'need_third_deposit', 'need_riskexp'), ['video_one'], { pageCode: 'account/backThirdDepository', param: { needThirdDeposit: '1' } }],
    ['account/backTakePhoto', only('need_video', 'need_riskexp'), ['video_one'], risk],
    ['account/backTakePhoto', only('need_video'), ['video_one'], result],
    ['account/faceResult', only('need_video', 'need_riskexp'), ['video_one'], result],
  ])('%s with %j, redone %j, opens %j', (page, reply, redone, target) => {
    expect(nextRedoPage(page, { records: records(reply), redone })).toEqual(target);
  });

  it.each<[string, LoginReply, PageTarget]>([
    ['the accounts redo always opens the witness page, rejected or not', only('need_account'), { pageCode: 'account/videoNotice', param: { needBusinessPwd: '0', needFundPwd: '0' } }],
    ['the accounts redo opens it also when the witness was redone', all, { pageCode: 'account/videoNotice', param: { needBusinessPwd: '1', needFundPwd: '1' } }],
  ])('%s', (_name, reply, target) => {
    expect(nextRedoPage('account/backSignProtocol', { records: records(reply), redone: ['video', 'account'] })).toEqual(target);
  });

  it('the risk redo always opens its result page with the questionnaire result', () => {
    const r = nextRedoPage('account/backRiskAssessment', { records: records({}), redone: ['riskexp'], param: { riskLevel: 'C3' } });
    expect(r).toEqual({ pageCode: 'account/backRiskAssessmentResult', param: { riskLevel: 'C3' } });
  });

  it('the bank certificate page opens the bank redo, or the forward binding without a rejection', () => {
    expect(nextRedoPage('account/setThirdPwdCertificate', { records: records(only('need_third_deposit')), redone: [] }).pageCode).toBe('account/backThirdDepository');
    expect(nextRedoPage('account/setThirdPwdCertificate', { records: records({}), redone: [] }).pageCode).toBe('account/thirdDepository');
  });
});

describe('recording redone steps', () => {
  it('keeps each step once, and reads an unreadable record as none', () => {
    const store = memoryStore();
    recordRedoneStep('photo', store);
    recordRedoneStep('riskexp', store);
    recordRedoneStep('photo', store);
    expect(redoneSteps(store)).toEqual(['photo', 'riskexp']);
    expect(redoneSteps(memoryStore({ redoneSteps: '{oops' }))).toEqual([]);
    expect(redoneSteps(memoryStore({ redoneSteps: '{"a":1}' }))).toEqual([]);
  });

  it('reads the session records the login stored', () => {
    const store = memoryStore();
    addition(only('need_riskexp', 'need_third_deposit'), () => undefined, store);
    recordRedoneStep('riskexp', store);
    expect(nextRedoPage('account/backRiskAssessmentResult', { store })).toEqual(bank);
    expect(readRedoRecords(memoryStore()).videoParam).toEqual({ need_video: '0' });
  });
});

/** Walks a whole chain from the login as the redo pages would, each recording what it redid. */
function walk(reply: LoginReply): string[] {
  const store: MemoryStore = memoryStore();
  const visited: string[] = [];
  let current: PageTarget | null = null;
  addition(reply, (_pre, pageCode, param) => (current = { pageCode, param }), store);
  while (current && visited.length < 40) {
    const { pageCode } = current as PageTarget;
    visited.push(pageCode);
    const recs = readRedoRecords(store);
    const report: Record<string, RedoneStep[]> = {
      'account/backUploadPhoto': ['photo'],
      'account/backRiskAssessment': ['riskexp'],
      'account/backSignProtocol': ['account'],
      'account/videoNotice': ['video'],
      'account/backSetPwd': [
        ...(isSet(recs.pwdParam.needBusinessPwd) ? (['trade_pwd'] as const) : []),
        ...(isSet(recs.pwdParam.needFundPwd) ? (['zj_pwd'] as const) : []),
      ],
      'account/backThirdDepository': ['bind_bank'],
    };
    if (pageCode === R || pageCode === 'account/thirdDepository') break;
    // outside redo mode the witness page is the forward step: the chain leaves the redo road
    if (pageCode === 'account/videoNotice' && !isSet(recs.videoParam.need_video)) break;
    for (const step of report[pageCode] ?? []) recordRedoneStep(step, store);
    const next: PageTarget = nextRedoPage(pageCode as RedoPage, { store });
    current = next;
  }
  return visited;
}

describe('whole redo chains', () => {
  it.each<[string, LoginReply, string[]]>([
    ['all nine flags', { ...all, need_photo_front: '1', need_photo_back: '1', need_photo_nohat: '1' }, [
      'account/backUploadPhoto', 'account/backRiskAssessment', 'account/backRiskAssessmentResult', 'account/backSignProtocol',
      'account/videoNotice', 'account/backSetPwd', 'account/setThirdPwdCertificate', 'account/backThirdDepository', R]],
    ['risk with bank binding', only('need_riskexp', 'need_third_deposit'), [
      'account/backRiskAssessment', 'account/backRiskAssessmentResult', 'account/setThirdPwdCertificate', 'account/backThirdDepository', R]],
    ['risk with the fund password alone', only('need_riskexp', 'need_fund_password'), [
      'account/backRiskAssessment', 'account/backRiskAssessmentResult', 'account/backSetPwd', R]],
    ['risk, fund password and bank', only('need_riskexp', 'need_fund_password', 'need_third_deposit'), [
      'account/backRiskAssessment', 'account/backRiskAssessmentResult', 'account/backSetPwd', 'account/setThirdPwdCertificate',
      'account/backThirdDepository', R]],
    ['the trade password alone', only('need_business_password'), ['account/backSetPwd', R]],
    ['the accounts alone go on to the forward witness', only('need_account'), ['account/backSignProtocol', 'account/videoNotice']],
    ['a photo with the video', { need_photo_back: 1, need_video: 1 }, ['account/backUploadPhoto', 'account/videoNotice', R]],
  ])('%s', (_name, reply, road) => {
    expect(walk(reply)).toEqual(road);
  });
});
