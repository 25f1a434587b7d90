// Crypto entry points of the pages: RSA-protected passwords for the server.
import { encrypt } from './rsa';

export const RSA_PREFIX = 'encrypt_rsa:';

/** "encrypt_rsa:" and the RSA cipher text of `text` under the server's modulus and exponent. */
export function rsaEncrypt(modulus: string, publicExponent: string, text: string): string {
  return RSA_PREFIX + encrypt(modulus, publicExponent, String(text ?? ''));
}
