// Reading the values of a server or shell reply: flags and error numbers come as numbers or
// digit text and are compared by value; absent fields read as empty text.
import { outsideText } from '../../../base/lang/outsideText';

/** The field as text: a string, or a finite number's decimal text; anything else reads as ''. */
export const text = outsideText;

/** Digits, led by a minus for a negative number; blanks, a plus, hex, decimals and exponents are not. */
const DIGITS = /^-?[0-9]+$/;

/**
 * The number itself or digit text of its value: leading zeros do not count ("00" is 0, "01" is 1);
 * " 1", "+1", "0x1", "1.0", "1e0" and "-0" are other values.
 */
export const isValue = (v: unknown, n: number): boolean => {
  if (typeof v === 'number') return v === n;
  if (typeof v !== 'string' || !DIGITS.test(v)) return false;
  const negative = v.startsWith('-');
  // compared as text: a long run of digits never rounds to the value
  return negative === n < 0 && v.slice(negative ? 1 : 0).replace(/^0+(?=[0-9])/, '') === String(Math.abs(n));
};

/** A reply whose `error_no` is 0 by value. */
export const succeeded = (reply: { error_no?: unknown } | null | undefined): boolean => !!reply && isValue(reply.error_no, 0);
