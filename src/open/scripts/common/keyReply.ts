// The reply to the key request (1000000) as the password and bank pages read it: the one place
// that decides what counts as a key, so that every page gives the same message for one without.
import { firstRow } from '../../../base/lang/replies';
import { KEY_FAULT, type Reply } from './ports';
import { succeeded, text } from './values';

/**
 * The key of a key reply (1000000), from its first row; else the message that ends the chain: the
 * server's own on a failure that gives one, KEY_FAULT for any other reply without a key.
 */
export function replyKey(reply: Reply | null | undefined): { modulus: string; publicExponent: string } | { fault: string } {
  if (!succeeded(reply)) return { fault: text(reply?.error_info) || KEY_FAULT };
  const row = firstRow(reply);
  const modulus = text(row?.modulus);
  const publicExponent = text(row?.publicExponent);
  return modulus && publicExponent ? { modulus, publicExponent } : { fault: KEY_FAULT };
}
