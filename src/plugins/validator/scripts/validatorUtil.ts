// Input rules of the pages: each takes the value as text and answers true or false; the form
// check `checkValid` returns a message and `commonCheckEmpty` points a tip at an empty field.
import { els, el, type Target } from '../../../base/dom';
import { iTips, iTipsClose } from '../../layer/scripts/layerUtils';

type Value = string | number | null | undefined;

function str(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function executeExp(pattern: RegExp | string, value: Value): boolean {
  const re = typeof pattern === 'string' ? new RegExp(pattern) : pattern;
  re.lastIndex = 0;
  return re.test(str(value));
}

export function isEmpty(value: Value): boolean {
  return str(value).trim().length === 0;
}

export function isNotEmpty(value: Value): boolean {
  return !isEmpty(value);
}

/** Not empty, then the pattern on the value as it stands (blanks around it fail). */
function rule(pattern: RegExp): (value: Value) => boolean {
  return (value) => isNotEmpty(value) && pattern.test(str(value));
}

/**
 * A calendar date (and time) that gives back exactly the numbers it was built from. Read in UTC:
 * where daylight saving starts at midnight, a local midnight does not exist on that day.
 */
function realDate(y: number, m: number, d: number, h = 0, mi = 0, s = 0): boolean {
  const date = new Date(Date.UTC(y, m - 1, d, h, mi, s));
  return (
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === m - 1 &&
    date.getUTCDate() === d &&
    date.getUTCHours() === h &&
    date.getUTCMinutes() === mi &&
    date.getUTCSeconds() === s
  );
}

const DATE = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})$/;
const DATE_TIME = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

export function isDate(value: Value): boolean {
  if (isEmpty(value)) return false;
  const m = DATE.exec(str(value));
  return !!m && realDate(+m[1], +m[3], +m[4]);
}

export function isDateTime(value: Value): boolean {
  const m = DATE_TIME.exec(str(value));
  return !!m && realDate(+m[1], +m[3], +m[4], +m[5], +m[6], +m[7]);
}

export const isAlphaNumeric = rule(/^[A-Za-z0-9]+$/);

export function isCnAndEnNumeric(value: Value): boolean {
  return /^[_0-9A-Za-z\u4e00-\u9fa5]+$/.test(str(value));
}

export function isEnNumeric(value: Value): boolean {
  return /^\w+$/.test(str(value));
}

export const isCnAndEn = rule(/^[\u4e00-\u9fa5]+$/);

// runs of letters and digits, one separator at most between runs (no nested repetition)
export const isEmail = rule(/^[A-Za-z0-9]+(?:[_\-.|][A-Za-z0-9]+)*@[A-Za-z0-9]+(?:[_\-.|][A-Za-z0-9]+)*\.[A-Za-z]{2,3}$/);

export const isMoney = rule(/^[+-]?\d+(?:,\d{3})*(?:\.\d+)?$/);

export const isNumeric = rule(/^\d+$/);

export const isNumberFloat = rule(/^\d+(?:\.\d+)?$/);

export const isMobile = rule(/^1[34578]\d{9}$/);

export function isPhone(value: Value): boolean {
  return isNotEmpty(value) && (/^\(\d{3,5}\)\d{6,8}(?:-\d{2,8})?$/.test(str(value)) || /^\d+-\d+$/.test(str(value)) || isMobile(value));
}

export const isTel = rule(/^(?:[0+]\d{2,3}-)?0\d{2,3}-\d{7,8}(?:-\d{3,})?$/);

export const isPostalCode = rule(/^\d{6}$/);

export const isURL = rule(/^(?:http|https|ftp):\/\/(?:\w+\.)+[a-z]{2,3}/);

export const isQq = rule(/^[1-9]\d{4,9}$/);

export function isFormatNumber(value: Value, places?: number): boolean {
  const n = places === undefined || places === null ? 2 : Number(places);
  const count = Number.isInteger(n) && n >= 0 ? n : 2;
  return isNotEmpty(value) && new RegExp('^\\d+.\\d{' + count + '}$').test(str(value));
}

export const REGIONS: Readonly<Record<string, string>> = {
  11: '北京', 12: '天津', 13: '河北', 14: '山西', 15: '内蒙古',
  21: '辽宁', 22: '吉林', 23: '黑龙江',
  31: '上海', 32: '江苏', 33: '浙江', 34: '安徽', 35: '福建', 36: '江西', 37: '山东',
  41: '河南', 42: '湖北', 43: '湖南', 44: '广东', 45: '广西', 46: '海南',
  50: '重庆', 51: '四川', 52: '贵州', 53: '云南', 54: '西藏',
  61: '陕西', 62: '甘肃', 63: '青海', 64: '宁夏', 65: '新疆',
  71: '台湾', 81: '香港', 82: '澳门', 91: '国外',
};

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** The check character of the first 17 digits of an identity number. */
export function cardCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

/** Resident identity number: form, region, real birth date, age 3 to 100, check character. */
export function isCardID(value: Value, now: Date = new Date()): boolean {
  if (isEmpty(value)) return false;
  const id = str(value).toUpperCase();
  if (!/^(?:\d{15}|\d{17}[\dX])$/.test(id)) return false;
  if (!Object.prototype.hasOwnProperty.call(REGIONS, id.slice(0, 2))) return false;
  const long = id.length === 18;
  const year = parseInt(long ? id.slice(6, 10) : '19' + id.slice(6, 8), 10);
  const month = parseInt(long ? id.slice(10, 12) : id.slice(8, 10), 10);
  const day = parseInt(long ? id.slice(12, 14) : id.slice(10, 12), 10);
  // a birth year below 100 is not a real date here (the date would turn it into 19xx)
  if (!realDate(year, month, day)) return false;
  const age = now.getFullYear() - year;
  if (age < 3 || age > 100) return false;
  return !long || cardCheckChar(id) === id[17];
}

export const BANK_PREFIXES: readonly string[] = [
  '10', '18', '30', '35', '37', '40', '41', '42', '43', '44', '45', '46', '47', '48', '49', '50', '51', '52', '53', '54', '55',
  '56', '58', '60', '62', '63', '64', '65', '68', '69', '84', '87', '88', '90', '91', '92', '93', '94', '95', '96', '97', '98', '99',
];

function digitSum(n: number): number {
  return n >= 10 ? Math.floor(n / 10) + (n % 10) : n;
}

/** Quick acceptance of a 12 to 17 or 19 digit number, as the reference behaviour does. */
function quickAccept(num: string): boolean {
  const last = Number(num[num.length - 1]);
  if (num.length % 2 === 0) return last === 0;
  const x = Number(num[num.length - 2]);
  return x === 0 || last === 10 - digitSum(2 * x);
}

/** The expected check digit: Luhn sum of the number without its last digit. */
export function bankCheckDigit(num: string): number {
  let sum = 0;
  const body = num.slice(0, -1);
  for (let i = body.length - 1, k = 1; i >= 0; i--, k++) {
    const d = Number(body[i]);
    sum += k % 2 === 1 ? digitSum(d * 2) : d;
  }
  return sum % 10 === 0 ? 0 : 10 - (sum % 10);
}

export function isBankCode(value: Value): boolean {
  const num = str(value).trim();
  if (!isNumeric(num)) return false;
  if (num.length < 12) return false;
  if (num.length === 18 || num.length > 19) return true;
  if (quickAccept(num)) return true;
  if (!BANK_PREFIXES.includes(num.slice(0, 2))) return false;
  const e = bankCheckDigit(num);
  const d = Number(num[num.length - 1]);
  return d === e || (d !== 0 && e % d === 0) || (e !== 0 && d % e === 0);
}

function valueOf(element: Element | null): string {
  if (!element) return '';
  return str((element as HTMLInputElement).value);
}

/** True when the field has a value; else a tip points at it and the answer is false. */
export function commonCheckEmpty(element: Target, message: string): boolean {
  const target = el(element);
  if (isEmpty(valueOf(target))) {
    iTips(message, target);
    return false;
  }
  iTipsClose();
  return true;
}

const CHECKS: Record<string, [(v: Value) => boolean, string]> = {
  NotEmpty: [isNotEmpty, '不能为空！'],
  Date: [isDate, '格式错误，请输入正确的日期格式！'],
  AlphaNumeric: [isAlphaNumeric, '格式错误，请输入字母或数字！'],
  Email: [isEmail, '格式错误，请输入正确的邮件格式！'],
  Money: [isMoney, '格式错误，请输入正确的货币格式！'],
  Numeric: [isNumeric, '格式错误，请输入数字！'],
  NumberFloat: [isNumberFloat, '格式错误，请输入浮点数！'],
  Mobile: [isMobile, '格式错误，请输入正确的手机号码！'],
  Phone: [isPhone, '格式错误，请输入正确的电话格式！'],
  Tel: [isTel, '格式错误，请输入正确的电话格式！'],
  PostalCode: [isPostalCode, '格式错误，请输入6位数字！'],
  URL: [isURL, '格式错误，请输入正确的URL格式！'],
  CardID: [isCardID, '格式错误，请输入正确的身份证号码！'],
};

/** "" when the value of the element set passes the rule `type` names, else the message (ending in a line break). */
export function checkValid(target: Target, label: string, type: string): string {
  const set = els(target);
  if (set.length === 0) return '【' + label + '】 对象不存在！\n';
  const check = Object.prototype.hasOwnProperty.call(CHECKS, type) ? CHECKS[type] : undefined;
  if (!check) return '错误的 【' + label + '】 类型 "' + type + '" 不能识别！\n';
  return check[0](valueOf(set[0])) ? '' : '【' + label + '】 ' + check[1] + '\n';
}
