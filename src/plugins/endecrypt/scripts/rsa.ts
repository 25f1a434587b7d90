// RSA public-key encryption (PKCS#1 v1.5) over jsencrypt, from a hex modulus and exponent as the
// server sends them; the cipher text is written in hex, one byte pair per byte of the modulus.
import { JSEncrypt } from 'jsencrypt';

const HEX = /^[0-9a-fA-F]+$/;

function hex(value: unknown, what: string): string {
  const text = String(value ?? '').trim().replace(/^0x/i, '');
  if (!HEX.test(text)) throw new Error(`RSA ${what} must be hexadecimal`);
  return text;
}

export interface RsaPublicKey {
  encrypt(text: string): string;
}

/** The smallest modulus still taken: shorter keys can be factored by anyone on the way. */
export const MIN_MODULUS_BITS = 1024;

/** The largest exponent jsencrypt takes: it reads the exponent as a number and raises to one above it. */
export const MAX_EXPONENT = 0xffffffffn;

/**
 * Refuses a key that protects nothing: a short modulus, or an exponent that is even, below 3, or
 * beyond what the library can raise to (every text would encrypt to the same 1).
 */
function checkKey(n: string, e: string): void {
  const modulus = BigInt('0x' + n);
  const exponent = BigInt('0x' + e);
  if (modulus.toString(2).length < MIN_MODULUS_BITS || modulus % 2n === 0n) throw new Error(`RSA modulus below ${MIN_MODULUS_BITS} bits or even`);
  if (exponent < 3n || exponent % 2n === 0n || exponent > MAX_EXPONENT) throw new Error('RSA exponent even, below 3 or above 32 bits');
}

export function publicKey(modulus: string, publicExponent: string): RsaPublicKey {
  const n = hex(modulus, 'modulus');
  const e = hex(publicExponent, 'exponent');
  checkKey(n, e);
  const lib = new JSEncrypt();
  const key = lib.getKey();
  key.setPublic(n, e);
  // cipher text of the full key length: a short number would lose its leading zero bytes
  const bytes = Math.ceil(n.replace(/^0+/, '').length / 2);
  return {
    encrypt(text: string): string {
      const cipher = key.encrypt(text);
      if (!cipher) throw new Error('RSA: text too long for the key');
      return cipher.padStart(bytes * 2, '0');
    },
  };
}

export function encrypt(modulus: string, publicExponent: string, text: string): string {
  return publicKey(modulus, publicExponent).encrypt(text);
}
