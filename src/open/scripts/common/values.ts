// Reading the values of a server or shell reply: flags and error numbers come as numbers or
// digit text and are compared by value; absent fields read as empty text.

/** The field as text; null and undefined read as ''. */
export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A number, or digit text (spaces around allowed) of that number; nothing else matches. */
export const isValue = (v: unknown, n: number): boolean => (typeof v === 'number' ? v === n : typeof v === 'string' && v.trim() !== '' && Number(v) === n);

/** A reply whose `error_no` is 0 by value. */
export const succeeded = (reply: { error_no?: unknown } | null | undefined): boolean => !!reply && isValue(reply.error_no, 0);
