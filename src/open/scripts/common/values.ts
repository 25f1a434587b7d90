// Reading the values of a server or shell reply: flags and error numbers come as numbers or
// digit text and are compared by value; absent fields read as empty text.
import { outsideText } from '../../../base/lang/outsideText';

/** The field as text: a string, or a finite number's decimal text; anything else reads as ''. */
export const text = outsideText;

/** The number itself or exactly its decimal text: "00", "0x1", "1.0" or " 1" are other values. */
export const isValue = (v: unknown, n: number): boolean => (typeof v === 'number' ? v === n : typeof v === 'string' && v === String(n));

/** A reply whose `error_no` is 0 by value. */
export const succeeded = (reply: { error_no?: unknown } | null | undefined): boolean => !!reply && isValue(reply.error_no, 0);
