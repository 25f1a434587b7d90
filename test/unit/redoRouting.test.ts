/*
 * Checks which page follows each redo page, first one step at a time and then over whole chains. A
 * login reply is turned into rejection records, the steps already redone are taken away, and what
 * remains decides the target page and its parameters. The tables hand records and redone steps to
 * nextRedoPage directly; the session tests and walk keep both in a memory store, which addition
 * and recordRedoneStep fill and the routing reads. There the order matters: login records first,
 * then the redone step, then the question for the next page.
 */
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
/**
 * Flags not named are absent from the reply rather than '0': only('need_video') gives {
 * need_video: '1' }.
 */
const only = (...fields: string[]): LoginReply => Object.fromEntries(fields.map((f) => [f, '1']));
const records = (reply: LoginReply) => buildRedoRecords(reply);

describe('successor of each redo page', () => {
  // The password page is told of both passwords, with '0' for one that is not rejected: a rejected
  // fund password alone gives pwd('0', '1').
  const pwd = (trade: string, fund: string) => ({ pageCode: 'account/backSetPwd', param: { needBusinessPwd: trade, needFundPwd: fund } });
  // Some pages ignore rejections that others act on, and the rows pin this down. After the photos
  // the order is risk, accounts, witness, passwords, bank, but videoNotice with the accounts still
  // open ends at the result. From backSetPwd an open risk step follows the fund password alone;
  // after the trade password it is passed over. With just the risk step left, faceResult ends at
  // the result while backTakePhoto opens the risk page.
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
    ['account/backSetPwd', only('need_business_password', 'need_fund_password', 'need_third_deposit'), ['trade_pwd', 'zj_pwd', 'bind_bank'], result],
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

  // The accounts page opens a witness even when none was rejected, and passes the password flags
  // along, '0' and '0' if neither is rejected. A witness of either kind in the redone list, video
  // or video_one, prevents a second one, and the routing goes on to passwords, bank or result.
  it.each<[string, LoginReply, string[], PageTarget]>([
    ['the accounts redo opens the witness page, rejected or not', only('need_account'), ['account'], { pageCode: 'account/videoNotice', param: { needBusinessPwd: '0', needFundPwd: '0' } }],
    ['a rejected witness not yet redone', all, ['account'], { pageCode: 'account/videoNotice', param: { needBusinessPwd: '1', needFundPwd: '1' } }],
    ['a two-way witness already redone: the passwords without a second witness', all, ['video', 'account'], pwd('1', '1')],
    ['a one-way witness already redone: the bank binding', only('need_account', 'need_video', 'need_third_deposit'), ['video_one', 'account'], bank],
    ['a witness already redone and nothing else rejected: the result', only('need_account', 'need_video'), ['video_one', 'account'], result],
  ])('%s', (_name, reply, redone, target) => {
    expect(nextRedoPage('account/backSignProtocol', { records: records(reply), redone })).toEqual(target);
  });

  it('the risk redo always opens its result page with the questionnaire result', () => {
    // Even with no rejection at all the risk page goes on to its result page, and the parameters
    // come through unchanged.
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
    // The repeat neither adds an entry nor moves the first one: photo stays ahead of riskexp.
    recordRedoneStep('photo', store);
    expect(redoneSteps(store)).toEqual(['photo', 'riskexp']);
    // Text that does not parse and JSON that is not a list are treated alike: both count as
    // nothing redone.
    expect(redoneSteps(memoryStore({ redoneSteps: '{oops' }))).toEqual([]);
    expect(redoneSteps(memoryStore({ redoneSteps: '{"a":1}' }))).toEqual([]);
  });

  it('reads the session records the login stored', () => {
    const store = memoryStore();
    addition(only('need_riskexp', 'need_third_deposit'), () => undefined, store);
    recordRedoneStep('riskexp', store);
    // With no records or redone list in the argument both come from the store: riskexp is done, so
    // the bank binding is what remains.
    expect(nextRedoPage('account/backRiskAssessmentResult', { store })).toEqual(bank);
    // An empty store still yields a record with need_video '0', which is why walk can test the
    // flag without a null check.
    expect(readRedoRecords(memoryStore()).videoParam).toEqual({ need_video: '0' });
  });
});

/** Walks a whole chain from the login (or from a given page) as the redo pages would, each recording what it redid. */
function walk(reply: LoginReply, start?: RedoPage): string[] {
  const store: MemoryStore = memoryStore();
  const visited: string[] = [];
  let current: PageTarget | null = null;
  // The callback takes the first page from the login routing. It has to run before addition
  // returns, or current stays null and no page is visited.
  addition(reply, (_pre, pageCode, param) => (current = { pageCode, param }), store);
  // A given start replaces that first page, while the rejection records from the login stay in the
  // store.
  if (start) current = { pageCode: start, param: {} };
  let from = '';
  // The limit of 40 turns a routing loop into a failed comparison instead of a hang; the longest
  // expected road has nine pages.
  while (current && visited.length < 40) {
    const { pageCode } = current as PageTarget;
    visited.push(pageCode);
    const recs = readRedoRecords(store);
    // Lists the steps each page reports as redone. The password page reports just the passwords
    // that were rejected, and videoNotice reports video only if the witness was rejected, so after
    // an accounts redo alone it records nothing. Pages without an entry report no step.
    const report: Record<string, RedoneStep[]> = {
      'account/backUploadPhoto': ['photo'],
      'account/backRiskAssessment': ['riskexp'],
      'account/backSignProtocol': ['account'],
      'account/videoNotice': isSet(recs.videoParam.need_video) ? ['video'] : [],
      'account/backSetPwd': [
        ...(isSet(recs.pwdParam.needBusinessPwd) ? (['trade_pwd'] as const) : []),
        ...(isSet(recs.pwdParam.needFundPwd) ? (['zj_pwd'] as const) : []),
      ],
      'account/backThirdDepository': ['bind_bank'],
      'account/faceResult': ['video_one'],
      'account/backTakePhoto': ['video_one'],
    };
    if (pageCode === R || pageCode === 'account/thirdDepository') break;
    // outside redo mode the witness page is the forward step, unless the accounts redo opened it
    if (pageCode === 'account/videoNotice' && !isSet(recs.videoParam.need_video) && from !== 'account/backSignProtocol') break;
    // Recording has to come before the routing call, which reads the redone steps from this store;
    // otherwise the step just done would still count as open.
    for (const step of report[pageCode] ?? []) recordRedoneStep(step, store);
    from = pageCode;
    // No parameters are passed on, so walk proves the order of the pages and not what they
    // receive.
    current = nextRedoPage(pageCode as RedoPage, { store });
  }
  return visited;
}

describe('whole redo chains', () => {
  // A row gives the reply, the expected road and, if the chain does not begin at the login, its
  // start. In 'risk, fund password and bank' riskexp is redone first, so the bank page leads to
  // the result; from backTakePhoto it is still open after the bank and is redone then. One photo
  // flag is enough for the upload page, and the number 1 works like the text '1'.
  it.each<[string, LoginReply, string[], RedoPage?]>([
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
    ['the accounts alone: a witness of the new accounts, then the result', only('need_account'), ['account/backSignProtocol', 'account/videoNotice', R]],
    ['the accounts with the passwords: the witness hands on to them', only('need_account', 'need_fund_password'), [
      'account/backSignProtocol', 'account/videoNotice', 'account/backSetPwd', R]],
    ['a photo with the video', { need_photo_back: 1, need_video: 1 }, ['account/backUploadPhoto', 'account/videoNotice', R]],
    ['from the one-way video: the accounts without a second witness', only('need_video', 'need_account', 'need_business_password', 'need_third_deposit'), [
      'account/faceResult', 'account/backSignProtocol', 'account/backSetPwd', 'account/setThirdPwdCertificate', 'account/backThirdDepository', R], 'account/faceResult'],
    ['from the one-way video: the bank redo directly, then the risk', only('need_video', 'need_third_deposit', 'need_riskexp'), [
      'account/faceResult', 'account/backThirdDepository', 'account/backRiskAssessment', 'account/backRiskAssessmentResult', R], 'account/faceResult'],
    ['from the witness choice: the risk after the bank', only('need_video', 'need_fund_password', 'need_third_deposit', 'need_riskexp'), [
      'account/backTakePhoto', 'account/backSetPwd', 'account/setThirdPwdCertificate', 'account/backThirdDepository', 'account/backRiskAssessment',
      'account/backRiskAssessmentResult', R], 'account/backTakePhoto'],
    ['from the witness choice: the risk alone', only('need_video', 'need_riskexp'), [
      'account/backTakePhoto', 'account/backRiskAssessment', 'account/backRiskAssessmentResult', R], 'account/backTakePhoto'],
  ])('%s', (_name, reply, road, start) => {
    expect(walk(reply, start)).toEqual(road);
  });
});
