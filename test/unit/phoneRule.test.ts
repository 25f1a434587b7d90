/*
 * Pins the phone-number checks, the refusal messages and the fields of the login request as tables
 * of input and expected result. The functions under test take plain values and return plain
 * values, so no document, clock or port is set up. The phone rule is handed to the login and
 * resend checks as an argument, which lets one check serve both builds.
 */
import { describe, expect, it } from 'vitest';
import { channelFields, loginParam, loginRefusal, numberChanged, phoneRules, sendRefusal, type LoginSession } from '../../src/open/scripts/account/shared/msgVerifyRules';

// The first rule finds a number inside longer text, so twelve digits, a leading letter or a
// leading space pass. The second wants the eleven digits alone and also refuses the 166 and 199
// rows.
describe('phone-number rule of each build', () => {
  it.each([
    // text, first build, second build
    ['13800138000', true, true],
    ['14700000000', true, true],
    ['17712345678', true, true],
    ['18912345678', true, true],
    ['16612345678', true, false],
    ['19912345678', true, false],
    ['12345678901', false, false],
    ['1380013800', false, false],
    ['138001380001', true, false],
    ['x13800138000', true, false],
    [' 13800138000', true, false],
    ['', false, false],
    ['           ', false, false],
    ['1380013800a', false, false],
  ])('%j: first %s, second %s', (text, first, second) => {
    expect(phoneRules.first(text)).toBe(first);
    expect(phoneRules.second(text)).toBe(second);
  });
});

// Length is judged before the pattern: seven digits give 11 - 7 = 4 missing, and twelve give 1 too
// many although the first rule accepts that text. The count stands between no-break spaces, so
// ordinary spaces would fail the comparison.
describe('messages for a refused number', () => {
  it.each([
    ['1380013', '您少输入\u00a04\u00a0位电话号码，请重新输入！'],
    ['138001380001', '您多输入\u00a01\u00a0位电话号码，请重新输入！'],
    ['', '您少输入\u00a011\u00a0位电话号码，请重新输入！'],
    ['12345678901', '您输入的手机号格式错误!'],
  ])('sending to %j says %s', (text, message) => {
    expect(sendRefusal(text)).toBe(message);
  });

  // The order of checks is number present, number valid, code present, and null means nothing is
  // refused. The format message ends in a full-width mark here but a half-width one when sending.
  it.each([
    ['', '', '请输入手机号！'],
    ['12345678901', '1234', '您输入的手机号格式错误！'],
    ['13800138000', '', '请输入验证码！'],
    ['13800138000', '1234', null],
  ])('login with %j and code %j: %s', (phone, code, message) => {
    expect(loginRefusal(phone, code, phoneRules.first)).toBe(message);
  });

  it('the second build refuses a 16 number at login too', () => {
    expect(loginRefusal('16612345678', '1234', phoneRules.second)).toBe('您输入的手机号格式错误！');
    expect(loginRefusal('16612345678', '1234', phoneRules.first)).toBeNull();
  });
});

describe('the login request', () => {
  // A session whose number matches most rows; the rows spread it and change only the fields they
  // are about.
  const stored: LoginSession = { mobileNo: '13800138000', openChannel: 'change', finance: null, chosenChannel: null };
  // For the stored number a finance value gives 2 before the channel is looked at, then "new"
  // gives 0 and otherwise 1. For a different number only the chosen tile counts: "change" gives 1,
  // anything else 0, and the finance value is ignored.
  it.each<[string, string, LoginSession, string]>([
    ['the same customer again: the kind of the run', '13800138000', stored, '1'],
    ['a wealth account recognised', '13800138000', { ...stored, finance: 'finance' }, '2'],
    ['no login yet in this run', '13800138000', { mobileNo: null, openChannel: null, finance: null, chosenChannel: null }, '1'],
    ['a new account', '13800138000', { ...stored, openChannel: 'new' }, '0'],
    ['the same customer after the new-account tile', '13800138000', { ...stored, finance: 'finance', openChannel: 'new', chosenChannel: 'new' }, '2'],
    ['another number: a new account, whatever the run wrote', '13900139000', { ...stored, finance: 'finance' }, '0'],
    ['another number after the transfer tile: a transfer', '13900139000', { ...stored, openChannel: 'change', chosenChannel: 'change', finance: 'finance' }, '1'],
    ['another number after the new-account tile: a new account', '13900139000', { ...stored, openChannel: 'new', chosenChannel: 'new' }, '0'],
  ])('login_flag: %s', (_n, phone, session, flag) => {
    expect(loginParam(phone, '1234', 'C9', session)).toEqual({ mobile_no: phone, mobile_code: '1234', login_flag: flag, id: 'C9' });
  });

  // Readable data yields all five keys, with an empty string for a missing or non-scalar value and
  // the number 7 turned into text. Unreadable or absent data yields an object without keys, and
  // nothing is thrown.
  it.each<[string, unknown, Record<string, string>]>([
    ['JSON text', '{"systemCode":"S","systemSerial":7,"systemChannel":"C","signingChannel":"G","channelExt":"E"}', { systemCode: 'S', systemSerial: '7', systemChannel: 'C', signingChannel: 'G', ext: 'E' }],
    ['an object with fields missing or odd', { systemCode: 'S', systemSerial: { x: 1 } }, { systemCode: 'S', systemSerial: '', systemChannel: '', signingChannel: '', ext: '' }],
    ['empty text', '', {}],
    ['broken JSON', '{', {}],
    ['nothing', undefined, {}],
  ])('channel data from %s', (_n, value, fields) => {
    expect(channelFields(value)).toEqual(fields);
  });

  // Two conditions must hold: the new text passes the rule and it differs from the number the code
  // went to. Half-typed input therefore does not bring resend back.
  it.each([
    ['another valid number', '13800138000', '13900139000', true],
    ['the same number', '13800138000', '13800138000', false],
    ['an incomplete number', '13800138000', '1390013', false],
  ])('resend comes back for %s', (_n, sentTo, now, changed) => {
    expect(numberChanged(phoneRules.first, sentTo, now)).toBe(changed);
  });
});
