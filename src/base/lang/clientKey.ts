// The client key every post carries: the session's uuid, the time and random digits, encrypted
// with AES under the configured key.
import { getLoader, getWindow } from '../env';
import { randomFraction } from './random';
import { gconfig, storesEncrypt } from './gconfig';

interface Aes {
  encrypt(plain: string, key: string): string;
  decrypt(cipher: string, key: string): string;
}

/** The AES module when it has been loaded (start-up preloads it); null otherwise. */
function aes(): Aes | null {
  try {
    const lib = getLoader().require('aes') as Aes;
    return typeof lib?.encrypt === 'function' ? lib : null;
  } catch {
    return null;
  }
}

/** The stored uuid could not be decrypted. */
export class StoredValueError extends Error {}

/** The session value `uuid`, read from the store entry itself (decrypted on shell platforms). */
function storedUuid(): string {
  const cfg = gconfig();
  let raw: string | null = null;
  try {
    raw = getWindow().sessionStorage.getItem(cfg.projName + '|uuid');
  } catch {}
  if (!raw) return '';
  if (!storesEncrypt(cfg.platform)) return raw;
  const lib = aes();
  if (!lib) return raw;
  try {
    return lib.decrypt(raw, cfg.storeKey);
  } catch {
    throw new StoredValueError('uuid');
  }
}

/** Up to ten digits after the point of a random number between 1 and 2. */
function randomDigits(random: () => number = randomFraction): string {
  const text = String(1 + random());
  const at = text.indexOf('.');
  return at < 0 ? '' : text.slice(at + 1, at + 11);
}

export function clientKeyPlain(now = Date.now(), random: () => number = randomFraction): string {
  return storedUuid() + '|' + now + '|' + randomDigits(random);
}

/** The client key as posted before the field encoding: Base64 of the AES text, percent-encoded once. */
export function clientKey(): string {
  const plain = clientKeyPlain();
  const cfg = gconfig();
  const key = cfg.global.aesKey || cfg.defaultClientKey;
  const lib = aes();
  if (!lib || !key) return encodeURIComponent(plain);
  try {
    return encodeURIComponent(lib.encrypt(plain, key));
  } catch {
    return encodeURIComponent(plain);
  }
}
