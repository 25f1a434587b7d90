/*
 * Pins down which new passwords are refused and with what wording. checkPassword tries its rules
 * in a fixed order, from format through birthday, identity number, repeated digit, run and weak
 * table to mobile number, and returns the first verdict or null when the text passes. Many texts
 * break several rules at once, so the tables name the rule that has to win, and reordering the
 * rules breaks them. checkSecondPassword then compares the repeated entry, checking the length
 * before equality.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPassword,
  checkSecondPassword,
  isRun,
  repeatedDigit,
  weakpwdArr,
  RUNS,
  MESSAGES,
  type PasswordVerdict,
} from '../../src/open/scripts/common/passwordRules';

// an 18-character number: birth 1985-07-23; characters 7-12 "198507", 9-14 "850723"
const ID = '110105198507231234';
/**
 * Holds 912345 and 1234567 but ends in 8, so 3456789 and 23456789 are not part of it and pass.
 */
const MOBILE = '13912345678';
const customer = { idCardNo: ID, mobileNo: MOBILE };
/**
 * The message surrounds the digit with no-break spaces; an ordinary space looks the same but does
 * not compare equal.
 */
const NB = '\u00a0';
const repeat = (d: string) => `密码中${NB}${d}${NB}出现的次数超过了三次！`;

/**
 * Reduces a verdict to the four values the tables state, and lets null through for an accepted
 * text.
 */
const brief = (v: PasswordVerdict | null) => (v ? [v.rule, v.message, v.show, v.clear] : null);

describe('the weak table', () => {
  it('holds 127 distinct six-digit texts of its families and no six zeros', () => {
    expect(weakpwdArr).toHaveLength(127);
    expect(new Set(weakpwdArr).size).toBe(127);
    expect(weakpwdArr.every((t) => /^\d{6}$/.test(t))).toBe(true);
    expect(weakpwdArr).not.toContain('000000');
    // Counts the pairs repeated three times, such as 989898. Nine first digits times nine
    // different second digits give 81, and as the first digit cannot be 0, 101010 is in while
    // 010101 is out.
    expect(weakpwdArr.filter((t) => /^([1-9])([0-9])\1\2\1\2$/.test(t) && t[0] !== t[1])).toHaveLength(81);
    expect(weakpwdArr).toEqual(expect.arrayContaining(['101010', '989898', '111100', '999900', '888899', '678967', '789789', '123443', '123012']));
    expect(weakpwdArr).not.toContain('010101');
  });

  it('rule 6 itself rejects only the 16 entries that no earlier rule takes', () => {
    // Called without customer values, so the number rules cannot interfere. An entry like 121212
    // is in the table too, but the repeat rule takes it first.
    const bySix = weakpwdArr.filter((t) => checkPassword(t)?.rule === 'weak');
    expect(bySix.sort()).toEqual(
      ['123123', '234234', '345345', '456456', '567567', '678678', '789789', '123412', '234523', '345634', '456745', '567856', '678967', '112233', '123012', '123443'].sort(),
    );
    // every other entry fails earlier, at rule 4 or 5
    expect(new Set(weakpwdArr.map((t) => checkPassword(t)?.rule))).toEqual(new Set(['repeat', 'run', 'weak']));
  });
});

describe('single rules', () => {
  it('runs are the ten six-digit texts, none wrapping from 9 to 0', () => {
    // Five ascending texts, 012345 to 456789, and five descending ones, 543210 to 987654.
    expect(RUNS).toHaveLength(10);
    expect(['012345', '456789', '987654', '543210'].every(isRun)).toBe(true);
    // A run is exactly six digits long, which is why 1234567 is not one.
    expect(['890123', '567890', '098765', '1234567'].some(isRun)).toBe(false);
  });

  // The limit is three occurrences anywhere, not side by side. In 101001 both digits occur three
  // times and 0 gets there first, yet 1 is reported: the digit that stands first in the text wins.
  it.each([
    ['121212', '1'],
    ['123233', '3'],
    ['121222', '2'],
    ['122323', '2'],
    ['101001', '1'],
    ['112233', null],
    ['90807060', '0'],
    ['12341234', null],
  ])('%s: repeated digit %s', (t, d) => expect(repeatedDigit(t)).toBe(d));
});

describe('checkPassword', () => {
  // 5198507 contains the birth part 198507 but is longer, so it falls to the identity number rule.
  // 123456 is also part of the mobile number, yet the run rule comes earlier. Full-width digits
  // fail the format.
  it.each([
    // rule 1: digits only, 6 to 8 of them; trimmed first
    ['12345', 'format', MESSAGES.format, 'msg'],
    ['123456789', 'format', MESSAGES.format, 'msg'],
    ['12a456', 'format', MESSAGES.format, 'msg'],
    ['123 456', 'format', MESSAGES.format, 'msg'],
    ['', 'format', MESSAGES.format, 'msg'],
    ['１２３４５６', 'format', MESSAGES.format, 'msg'],
    // rule 2 before rule 3
    ['198507', 'birthday', '密码不能是出生日期的一部分！', 'alert'],
    ['850723', 'birthday', '密码不能是出生日期的一部分！', 'alert'],
    // rule 3: anywhere else in the number, 6 to 8 digits
    ['105198', 'idNumber', '密码不能是证件号码的一部分！', 'alert'],
    ['07231234', 'idNumber', '密码不能是证件号码的一部分！', 'alert'],
    ['5198507', 'idNumber', '密码不能是证件号码的一部分！', 'alert'],
    // rule 4: three occurrences anywhere already fail
    ['121212', 'repeat', repeat('1'), 'alert'],
    ['123233', 'repeat', repeat('3'), 'alert'],
    ['121222', 'repeat', repeat('2'), 'alert'],
    ['10203040', 'repeat', repeat('0'), 'alert'],
    ['909192', 'repeat', repeat('9'), 'alert'],
    ['11223311', 'repeat', repeat('1'), 'alert'],
    // rule 5 before rule 6
    ['123456', 'run', '密码不能是顺序递增或者递减！', 'alert'],
    ['012345', 'run', '密码不能是顺序递增或者递减！', 'alert'],
    ['876543', 'run', '密码不能是顺序递增或者递减！', 'alert'],
    // rule 6
    ['123123', 'weak', '请勿输入简单组合的密码！', 'alert'],
    ['112233', 'weak', '请勿输入简单组合的密码！', 'alert'],
    // rule 7
    ['912345', 'mobile', '密码不能是移动电话的一部分！', 'alert'],
    ['39123456', 'mobile', '密码不能是移动电话的一部分！', 'alert'],
  ])('%j fails %s', (t, rule, message, show) => {
    // Without a page argument each of these verdicts asks for the input to be cleared, the format
    // ones included.
    expect(brief(checkPassword(t, customer))).toEqual([rule, message, show, true]);
  });

  it.each(['135790', ' 135790 ', '3456789', '23456789', '24681357', '102938', '135246'])('%j passes', (t) => {
    expect(checkPassword(t, customer)).toBeNull();
  });

  it('without the customer values rules 2, 3 and 7 pass every text', () => {
    for (const c of [{}, { idCardNo: null, mobileNo: null }, { idCardNo: '', mobileNo: '' }]) {
      expect(checkPassword('198507', c)).toBeNull();
      expect(checkPassword('105198', c)).toBeNull();
      expect(checkPassword('912345', c)).toBeNull();
    }
  });

  it('ascending runs of seven or eight fail only through the customer numbers', () => {
    // The run rule knows only six-digit texts, so 1234567 is stopped solely because the mobile
    // number contains it. With the mobile number left out it passes.
    expect(checkPassword('1234567', customer)).toEqual(expect.objectContaining({ rule: 'mobile' }));
    expect(checkPassword('1234567', { idCardNo: ID, mobileNo: '' })).toBeNull();
    expect(checkPassword('23456789', customer)).toBeNull();
  });

  it('on the redo page the format rule keeps the input and rule 6 names the fund password', () => {
    // The page argument changes two things: a format failure no longer clears the input, and the
    // weak message speaks of the fund password. The repeat verdict stays as it was.
    expect(brief(checkPassword('12a456', customer, 'backSetPwd'))).toEqual(['format', MESSAGES.format, 'msg', false]);
    expect(brief(checkPassword('123123', customer, 'backSetPwd'))).toEqual(['weak', '请勿输入简单组合的资金密码！', 'alert', true]);
    expect(brief(checkPassword('121212', customer, 'backSetPwd'))).toEqual(['repeat', repeat('1'), 'alert', true]);
  });
});

describe('checkSecondPassword', () => {
  // The pair picks the wording, '1' for the trading and '2' for the fund password. Two equal
  // entries of 12345 still fail, because the length is checked first. A length failure keeps the
  // input, while a mismatch clears it.
  it.each([
    ['12345', '12345', '1', ['length', '请输入6-8位数字交易密码，请重新输入!', 'msg', false]],
    ['123456789', '', '2', ['length', '请输入6-8位数字资金密码，请重新输入!', 'msg', false]],
    ['135790', '135791', '1', ['mismatch', '交易密码与第一次不符，请重新输入!', 'msg', true]],
    ['135790', '1357', '2', ['mismatch', '资金密码与第一次不符，请重新输入!', 'msg', true]],
    ['135790', '', '1', null],
    ['135790', ' 135790', '2', null],
  ] as const)('%j / %j, pair %s', (a, b, pair, out) => {
    expect(brief(checkSecondPassword(a, b, pair))).toEqual(out);
  });
});
