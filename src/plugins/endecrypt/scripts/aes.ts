// AES-CBC with PKCS#7 and Base64 over @noble/ciphers. Key and IV are the same text; an
// eight-letter store key is doubled to the 16 bytes of AES-128.
import { cbc } from '@noble/ciphers/aes.js';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function keyBytes(key: string): Uint8Array {
  let bytes = encoder.encode(key);
  if (bytes.length === 8) bytes = encoder.encode(key + key);
  if (bytes.length !== 16 && bytes.length !== 24 && bytes.length !== 32) {
    throw new Error('AES key must have 8, 16, 24 or 32 bytes');
  }
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function encrypt(plain: string, key: string): string {
  const k = keyBytes(key);
  return toBase64(cbc(k, k.slice(0, 16)).encrypt(encoder.encode(plain)));
}

/** Throws when the text is not Base64 of a cipher text under this key. */
export function decrypt(cipherText: string, key: string): string {
  const k = keyBytes(key);
  return decoder.decode(cbc(k, k.slice(0, 16)).decrypt(fromBase64(cipherText)));
}
