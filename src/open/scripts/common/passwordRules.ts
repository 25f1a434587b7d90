/**
 * Rules of the trading and fund passwords (six to eight digits) and of their repeated entry.
 * Pure: no document, no store, no dialog. The pages read the customer values, show the verdict
 * and clear the input themselves.
 *
 * API
 * - `checkPassword(text, customer, variant?)` → `PasswordVerdict | null`
 *     `text`: the input's value (trimmed here); `customer`: `{ idCardNo, mobileNo }` (absent or
 *     null counts as "", and the rules using it then pass); `variant`: 'setPwd' (default) or
 *     'backSetPwd' (the redo page: the format rule keeps the input, the weak-table text differs).
 *     null means the text passes all seven rules; otherwise the first failing rule.
 * - `checkSecondPassword(first, confirmation, pair)` → `PasswordVerdict | null`
 *     `pair`: "1" trading (pass1/pass2), "2" fund (pass3/pass4). Only the length of the first
 *     entry and a differing, non-empty confirmation fail; an empty confirmation passes here.
 * - `PasswordVerdict`: `rule` (which rule failed), `message` (exact text to show), `show`
 *     ('msg' → short message iMsg(-1, …); 'alert' → dialog iAlert(…, -1)), `clear` (whether the
 *     checked input — for the second check the confirmation — is to be emptied).
 * - `isWeakPassword(text)`, `isRun(text)`, `repeatedDigit(text)`: single rules, for tests and
 *   for other pages that want one of them.
 * - `weakpwdArr`, `RUNS`: the tables (read-only).
 * Messages that the system shows with "&nbsp;" use U+00A0 here, so they can be shown as text.
 */
import { outsideText } from '../../../base/lang/outsideText';

export type PasswordRule = 'format' | 'birthday' | 'idNumber' | 'repeat' | 'run' | 'weak' | 'mobile' | 'length' | 'mismatch';
export type PasswordVariant = 'setPwd' | 'backSetPwd';
export type PasswordPair = '1' | '2';

export interface PasswordVerdict {
  rule: PasswordRule;
  message: string;
  show: 'msg' | 'alert';
  clear: boolean;
}

export interface CustomerValues {
  idCardNo?: string | null;
  mobileNo?: string | null;
}

const NBSP = '\u00a0';

export const MESSAGES = {
  format: '请输入6-8位数字密码',
  birthday: '密码不能是出生日期的一部分！',
  idNumber: '密码不能是证件号码的一部分！',
  run: '密码不能是顺序递增或者递减！',
  weak: '请勿输入简单组合的密码！',
  weakRedo: '请勿输入简单组合的资金密码！',
  mobile: '密码不能是移动电话的一部分！',
  tradeLength: '请输入6-8位数字交易密码，请重新输入!',
  fundLength: '请输入6-8位数字资金密码，请重新输入!',
  tradeMismatch: '交易密码与第一次不符，请重新输入!',
  fundMismatch: '资金密码与第一次不符，请重新输入!',
} as const;

export function repeatMessage(digit: string): string {
  return '密码中' + NBSP + digit + NBSP + '出现的次数超过了三次！';
}

export const RUNS: readonly string[] = Object.freeze([
  '012345', '123456', '234567', '345678', '456789', '987654', '876543', '765432', '654321', '543210',
]);

function buildWeakTable(): string[] {
  const table: string[] = [];
  for (let a = 1; a <= 9; a++) table.push(String(a).repeat(6));
  for (let a = 1; a <= 9; a++) {
    for (let b = 0; b <= 9; b++) if (b !== a) table.push(`${a}${b}`.repeat(3));
  }
  for (let a = 1; a <= 7; a++) table.push(`${a}${a + 1}${a + 2}`.repeat(2));
  for (let a = 1; a <= 6; a++) table.push(`${a}${a + 1}${a + 2}${a + 3}${a}${a + 1}`);
  for (let b = 0; b <= 9; b++) if (b !== 1) table.push('1111' + String(b).repeat(2));
  for (let a = 2; a <= 9; a++) table.push(String(a).repeat(4) + String((a + 1) % 10).repeat(2));
  table.push('111222', '112233', '123012', '123443', '123456', '234567', '876543');
  return table;
}

export const weakpwdArr: readonly string[] = Object.freeze(buildWeakTable());
const weakSet = new Set(weakpwdArr);

export function isWeakPassword(text: string): boolean {
  return weakSet.has(text);
}

export function isRun(text: string): boolean {
  return RUNS.includes(text);
}

/** The first digit, by position, that occurs three or more times; null when none does. */
export function repeatedDigit(text: string): string | null {
  for (const ch of text) {
    let count = 0;
    for (const other of text) if (other === ch) count++;
    if (count >= 3) return ch;
  }
  return null;
}

function clean(value: unknown): string {
  return outsideText(value).trim();
}

function fail(rule: PasswordRule, message: string, show: 'msg' | 'alert', clear = true): PasswordVerdict {
  return { rule, message, show, clear };
}

export function checkPassword(value: unknown, customer: CustomerValues = {}, variant: PasswordVariant = 'setPwd'): PasswordVerdict | null {
  const text = clean(value);
  const idCardNo = clean(customer.idCardNo);
  const mobileNo = clean(customer.mobileNo);
  const redo = variant === 'backSetPwd';

  if (!/^[0-9]{6,8}$/.test(text)) return fail('format', MESSAGES.format, 'msg', !redo);
  // An absent number gives empty parts, which a six-digit text never equals.
  if (text === idCardNo.substring(6, 12) || text === idCardNo.substring(8, 14)) return fail('birthday', MESSAGES.birthday, 'alert');
  if (idCardNo !== '' && idCardNo.includes(text)) return fail('idNumber', MESSAGES.idNumber, 'alert');
  const digit = repeatedDigit(text);
  if (digit !== null) return fail('repeat', repeatMessage(digit), 'alert');
  if (isRun(text)) return fail('run', MESSAGES.run, 'alert');
  if (isWeakPassword(text)) return fail('weak', redo ? MESSAGES.weakRedo : MESSAGES.weak, 'alert');
  if (mobileNo !== '' && mobileNo.includes(text)) return fail('mobile', MESSAGES.mobile, 'alert');
  return null;
}

export function checkSecondPassword(first: unknown, confirmation: unknown, pair: PasswordPair): PasswordVerdict | null {
  const a = clean(first);
  const b = clean(confirmation);
  const trade = pair === '1';
  if (a.length < 6 || a.length > 8) return fail('length', trade ? MESSAGES.tradeLength : MESSAGES.fundLength, 'msg', false);
  if (b !== '' && b !== a) return fail('mismatch', trade ? MESSAGES.tradeMismatch : MESSAGES.fundMismatch, 'msg');
  return null;
}
