// Reading the values of a server or shell reply: flags and error numbers come as numbers or
// digit text and are compared by value; absent fields read as empty text.
import { outsideText } from '../../../base/lang/outsideText';

/** The field as text: a string, or a finite number's decimal text; anything else reads as ''. */
export const text = outsideText;

/** A number, or digit text (spaces around allowed) of that number; nothing else matches. */
export const isValue = (v: unknown, n: number): boolean => (typeof v === 'number' ? v === n : typeof v === 'string' && v.trim() !== '' && Number(v) === n);

/** A reply whose `error_no` is 0 by value. */
export const succeeded = (reply: { error_no?: unknown } | null | undefined): boolean => !!reply && isValue(reply.error_no, 0);
