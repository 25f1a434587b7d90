// Reading the values of a server or shell reply: flags and error numbers come as numbers or
// digit text and are compared by value; absent fields read as empty text.
import { outsideText } from '../../../base/lang/outsideText';

/** The field as text: a string, or a finite number's decimal text; anything else reads as ''. */
export const text = outsideText;

/**
 * The number itself or digit text of its value (led by a minus for a negative one): leading zeros
 * do not count; blanks, a plus, hex, decimals and exponents are not digit text. Compared as text,
 * so that a long run of digits never rounds to the value.
 */
export const isValue = (value: unknown, n: number): boolean =>
  typeof value === 'number' ? value === n : typeof value === 'string' && /^-?\d+$/.test(value) && value.replace(/^(-?)0+(?=\d)/, '$1') === String(n);

/** A reply whose `error_no` is 0 by value. */
export const succeeded = (reply: { error_no?: unknown } | null | undefined): boolean => !!reply && isValue(reply.error_no, 0);
