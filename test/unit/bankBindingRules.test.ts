/*
 * Checks the pure decisions behind bank binding: a plain value goes in, and a flag, a label set or
 * a page code comes out. No ports, session or document take part, so the cases can run in any
 * order. The tables put ordinary input beside null, empty and odd server values, because the
 * functions must give a quiet default for those and not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  agreementsFor, backTarget, bankEntry, certTypeOf, needsCertificate, passwordLabels, refillsForm, signHint,
} from '../../src/open/scripts/account/shared/bankBindingRules';

describe('the certificate before the bank list', () => {
  // Three things must hold for true: an accepted code ('0' and the number 1 both count here), a
  // first row, and no media id in it. A refusal with code '-1' gives false even though its row has
  // an empty id.
  it.each([
    ['installed already: a media id', { error_no: '0', results: [{ mediaId: 'm1' }] }, false],
    ['none yet', { error_no: '0', results: [{ mediaId: '' }] }, true],
    ['none yet, code 1', { error_no: 1, results: [{}] }, true],
    ['no row', { error_no: '0', results: [] }, false],
    ['a refusal', { error_no: '-1', results: [{ mediaId: '' }] }, false],
    ['no reply', null, false],
  ])('%s', (_n, reply, needed) => {
    expect(needsCertificate(reply)).toBe(needed);
  });

  // A missing channel is treated like a change, so null gives 'tw' and not an error.
  it.each([
    ['new', 'zd'],
    ['change', 'tw'],
    [null, 'tw'],
  ])('channel %s checks certificate kind %s', (channel, kind) => {
    expect(certTypeOf(channel)).toBe(kind);
  });
});

// The numeric code 1001 becomes the string '1001', while null and the object in iscard become ''.
// Later comparisons can therefore rely on strings.
it('a bank row reads its flags as text; markup stays text and odd values read empty', () => {
  expect(bankEntry({ bankname: '<b>招商</b>', bankcode: 1001, zzbindtype: '2', zzispwd: null, iscard: { x: 1 }, sign_info: '提示' })).toEqual({
    name: '<b>招商</b>', code: '1001', bindType: '2', isPwd: '', isCard: '', signInfo: '提示',
  });
});

describe('the rows of a bank', () => {
  it.each([
    ['B', '电话银行密码', '重复密码'],
    ['F', '查询密码', '重复查询密码'],
    ['1001', '银行密码', '重复密码'],
  ])('bank %s: password labels', (code, label, reLabel) => {
    expect(passwordLabels(code)).toMatchObject({ label, reLabel });
  });

  // An empty hint stays empty; the prefix must not appear on its own.
  it.each([
    ['', ''],
    ['请输入卡密码', '温馨提示: 请输入卡密码'],
  ])('hint of %j', (info, hint) => {
    expect(signHint(info)).toBe(hint);
  });
});

describe('agreements, way back and refill', () => {
  // The rows carry the bank they were requested for, so a list for 1001 yields nothing once 1002
  // is picked.
  const listed = { rows: [{ econtract_no: '121' }], bank: '1001' };
  it.each([
    ['the bank they were listed for', '1001', 1],
    ['another bank', '1002', 0],
  ])('agreements registered for %s', (_n, code, count) => {
    expect(agreementsFor(listed, code)).toHaveLength(count);
  });

  // Null means there is no target page; an empty code and a missing one are treated alike.
  it.each([
    ['next', 'account/setPwd'],
    ['index', 'business/index'],
    ['', null],
    [null, null],
  ])('back arrow with _toprePageCode %j', (to, target) => {
    expect(backTarget(to)).toBe(target);
  });

  it.each([
    ['account/showProtocol', true],
    ['account/thirdDepository', true],
    ['account/setPwd', false],
    [null, false],
  ])('refill after %s', (pre, refill) => {
    expect(refillsForm(pre)).toBe(refill);
  });
});
