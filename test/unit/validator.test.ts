// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import * as v from '../../src/plugins/validator/scripts/validatorUtil';

/** ISO 7064 MOD 11-2, computed here apart from the module under test. */
function withCheck(first17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((s, c, i) => s + Number(c) * w[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

/** A wrong check character for the same 17 digits. */
function wrongCheck(first17: string): string {
  const right = withCheck(first17).slice(-1);
  return first17 + (right === '1' ? '2' : '1');
}

const year = new Date().getFullYear();

describe('simple rules', () => {
  const table: [keyof typeof v, string, boolean][] = [
    ['isEmpty', '   ', true],
    ['isEmpty', ' a ', false],
    ['isNotEmpty', '', false],
    ['isNumeric', '123', true],
    ['isNumeric', ' 123', false],
    ['isNumeric', '', false],
    ['isNumeric', '１２', false],
    ['isAlphaNumeric', 'ab12', true],
    ['isAlphaNumeric', 'ab_12', false],
    ['isCnAndEnNumeric', '张三_a1', true],
    ['isCnAndEnNumeric', '张 三', false],
    ['isEnNumeric', 'a_1', true],
    ['isEnNumeric', 'a-1', false],
    ['isCnAndEn', '张三', true],
    ['isCnAndEn', '张三a', false],
    ['isEmail', 'a.b_c@mail-x.cn', true],
    ['isEmail', 'a..b@mail.cn', false],
    ['isEmail', 'ab@mail.info', false],
    ['isEmail', ' ab@mail.cn', false],
    ['isMoney', '-1,234.50', true],
    ['isMoney', '1,23', false],
    ['isNumberFloat', '12.5', true],
    ['isNumberFloat', '12.', false],
    ['isMobile', '13912345678', true],
    ['isMobile', '17012345678', true],
    ['isMobile', '16012345678', false],
    ['isMobile', '1391234567', false],
    ['isPhone', '(0755)12345678-123', true],
    ['isPhone', '0755-1234', true],
    ['isPhone', '15912345678', true],
    ['isPhone', '(07)12345678', false],
    ['isTel', '0755-12345678', true],
    ['isTel', '+86-0755-1234567-123', true],
    ['isTel', '12345678', false],
    ['isPostalCode', '518000', true],
    ['isPostalCode', '51800', false],
    ['isURL', 'https://www.example.com and more words', true],
    ['isURL', 'www.example.com', false],
    ['isURL', 'http://example.COM', false],
    ['isQq', '10001', true],
    ['isQq', '01234', false],
    ['isQq', '12345678901', false],
  ];
  it.each(table)('%s(%j) is %s', (name, value, expected) => {
    expect((v[name] as (x: string) => boolean)(value)).toBe(expected);
  });

  it('isFormatNumber takes any one character between the parts and exactly the given places', () => {
    expect(v.isFormatNumber('12a34')).toBe(true);
    expect(v.isFormatNumber('12.3')).toBe(false);
    expect(v.isFormatNumber('12.345', 3)).toBe(true);
    expect(v.isFormatNumber('12.34', 3)).toBe(false);
  });
});

describe('isDate and isDateTime', () => {
  it.each([
    ['2020/2/9', true],
    ['2020-02-09', true],
    ['2020-02/09', false],
    ['2019-02-29', false],
    ['2020-02-29', true],
    ['2020-13-01', false],
    ['2020-04-31', false],
    ['99-01-01', false],
    ['0099-01-01', false],
    ['2020-01-01 ', false],
    ['', false],
  ])('isDate(%j) is %s', (value, expected) => {
    expect(v.isDate(value)).toBe(expected);
  });

  it('takes a day on which the clock skips midnight as a real date', () => {
    // Chile moved its clocks from 00:00 to 01:00 on 8 September 2019
    const before = process.env.TZ;
    process.env.TZ = 'America/Santiago';
    try {
      expect(new Date(2019, 8, 8).getHours()).toBe(1);
      expect([v.isDate('2019-09-08'), v.isDateTime('2019-09-08 00:30:00'), v.isCardID(withCheck('11010520190908123'), new Date(2023, 0, 1))]).toEqual([true, true, true]);
      expect([v.isDate('2019-02-29'), v.isDate('99-01-01')]).toEqual([false, false]);
    } finally {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });

  it.each([
    ['2020-02-29 23:59:59', true],
    ['2020/2/9 1:2:3', true],
    ['2020-02-29 24:00:00', false],
    ['2020-02-29 12:60:00', false],
    ['2020-02-29', false],
    ['', false],
  ])('isDateTime(%j) is %s', (value, expected) => {
    expect(v.isDateTime(value)).toBe(expected);
  });
});

describe('isCardID', () => {
  const born1990 = '11010519900307123';
  it.each([
    ['18 characters with the right check character', withCheck(born1990), true],
    ['the wrong check character', wrongCheck(born1990), false],
    ['a lower-case x when X is the check character', '', true],
    ['region code 10', withCheck('10010519900307123'), false],
    ['region code 99', withCheck('99010519900307123'), false],
    ['region code 91 (abroad)', withCheck('91010519900307123'), true],
    ['a birth date of 31 April', withCheck('11010519900431123'), false],
    ['born in the current year', withCheck(`110105${year}0101123`), false],
    ['aged 3', withCheck(`110105${year - 3}0101123`), true],
    ['aged 100', withCheck(`110105${year - 100}0101123`), true],
    ['aged 101', withCheck(`110105${year - 101}0101123`), false],
    ['15 digits born in 1990, no check character', '110105900307123', true],
    ['15 digits with 30 February', '110105900230123', false],
    ['17 digits', born1990, false],
    ['with a blank', ' ' + withCheck(born1990), false],
    ['empty', '', false],
  ])('%s', (_what, value, expected) => {
    if (value === '') {
      if (!expected) return expect(v.isCardID(value)).toBe(false);
      // find 17 digits whose check character is X, and pass it in lower case
      let first17 = '';
      for (let n = 100; n < 999; n++) {
        first17 = `11010519900307${n}`;
        if (withCheck(first17).endsWith('X')) break;
      }
      const id = withCheck(first17);
      expect(id.endsWith('X')).toBe(true);
      expect(v.isCardID(id.toLowerCase())).toBe(true);
      return;
    }
    expect(v.isCardID(value)).toBe(expected);
  });

  it('knows all 35 regions of the table', () => {
    expect(Object.keys(v.REGIONS)).toHaveLength(35);
    for (const code of Object.keys(v.REGIONS)) expect(v.isCardID(withCheck(`${code}010519900307123`))).toBe(true);
  });
});

/** A number with the given body whose last digit is chosen; E is the expected Luhn digit. */
function luhnExpected(body: string): number {
  let sum = 0;
  [...body].reverse().forEach((c, i) => {
    const d = Number(c) * (i % 2 === 0 ? 2 : 1);
    sum += d > 9 ? d - 9 : d;
  });
  return (10 - (sum % 10)) % 10;
}

describe('isBankCode', () => {
  // a 15-digit body with prefix 62 whose expected check digit is 5
  let body5 = '';
  for (let n = 0; n < 1000 && !body5; n++) {
    const b = '62220212345' + String(n).padStart(4, '0');
    if (luhnExpected(b) === 5) body5 = b;
  }

  it.each([
    ['18 digits, anything', '123456789012345678', true],
    ['20 digits, anything', '12345678901234567890', true],
    ['11 digits', '62220212345', false],
    ['a blank inside', '6222 0212 3456 7890', false],
    ['blanks around are trimmed', '  123456789012345678  ', true],
    ['letters', '62220212345678a', false],
    ['expected 5, ends in 5', body5 + '5', true],
    ['expected 5, ends in 1', body5 + '1', true],
    ['expected 5, ends in 3', body5 + '3', false],
    ['expected 5, ends in 3, prefix not listed', '11' + body5.slice(2) + '3', false],
    ['empty', '', false],
  ])('%s: %j', (_what, value, expected) => {
    expect(v.isBankCode(value)).toBe(expected);
  });

  it('accepts exactly the last digits of the table for each expected digit', () => {
    const accepted: Record<number, number[]> = {
      0: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 1: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], 2: [0, 1, 2, 4, 6, 8], 3: [0, 1, 3, 6, 9],
      4: [0, 1, 2, 4, 8], 5: [0, 1, 5], 6: [0, 1, 2, 3, 6], 7: [0, 1, 7], 8: [0, 1, 2, 4, 8], 9: [0, 1, 3, 9],
    };
    for (let e = 0; e <= 9; e++) {
      let body = '';
      for (let n = 0; n < 1000 && !body; n++) {
        const b = '62220212345' + String(n).padStart(4, '0');
        if (luhnExpected(b) === e) body = b;
      }
      expect(v.bankCheckDigit(body + '0')).toBe(e);
      const passing = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => v.isBankCode(body + d));
      expect({ e, passing }).toEqual({ e, passing: accepted[e] });
    }
  });
});

describe('checkValid and commonCheckEmpty', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  function input(value: string): HTMLInputElement {
    const e = document.createElement('input');
    e.value = value;
    document.body.appendChild(e);
    return e;
  }

  it.each([
    ['NotEmpty', ' ', '【姓名】 不能为空！\n'],
    ['Date', '2019-02-29', '【姓名】 格式错误，请输入正确的日期格式！\n'],
    ['AlphaNumeric', '-', '【姓名】 格式错误，请输入字母或数字！\n'],
    ['Email', 'x', '【姓名】 格式错误，请输入正确的邮件格式！\n'],
    ['Money', 'x', '【姓名】 格式错误，请输入正确的货币格式！\n'],
    ['Numeric', 'x', '【姓名】 格式错误，请输入数字！\n'],
    ['NumberFloat', 'x', '【姓名】 格式错误，请输入浮点数！\n'],
    ['Mobile', '16012345678', '【姓名】 格式错误，请输入正确的手机号码！\n'],
    ['Phone', 'x', '【姓名】 格式错误，请输入正确的电话格式！\n'],
    ['Tel', 'x', '【姓名】 格式错误，请输入正确的电话格式！\n'],
    ['PostalCode', '12345', '【姓名】 格式错误，请输入6位数字！\n'],
    ['URL', 'x', '【姓名】 格式错误，请输入正确的URL格式！\n'],
    ['CardID', '110105900230123', '【姓名】 格式错误，请输入正确的身份证号码！\n'],
    ['Qq', '10001', '错误的 【姓名】 类型 "Qq" 不能识别！\n'],
  ])('%s refuses %j with its message', (type, value, message) => {
    expect(v.checkValid(input(value), '姓名', type)).toBe(message);
  });

  it('passes with the empty text, and names a missing element whatever the type', () => {
    expect(v.checkValid(input('518000'), '邮编', 'PostalCode')).toBe('');
    expect(v.checkValid('#missing', '邮编', 'PostalCode')).toBe('【邮编】 对象不存在！\n');
    expect(v.checkValid([], '邮编', 'Nonsense')).toBe('【邮编】 对象不存在！\n');
  });

  it('commonCheckEmpty shows the tip at an empty field as text and closes it once filled', () => {
    const field = input('  ');
    expect(v.commonCheckEmpty(field, '<b>请输入</b>姓名')).toBe(false);
    const tip = document.querySelector('.pavo-layer-tips');
    expect(tip?.textContent).toBe('<b>请输入</b>姓名');
    expect(document.querySelector('.pavo-layer-tips b')).toBeNull();
    field.value = '张三';
    expect(v.commonCheckEmpty(field, '请输入姓名')).toBe(true);
    expect(document.querySelector('.pavo-layer-tips')).toBeNull();
  });
});
