// The request as the client puts it on the wire: a form whose values are percent-encoded once
// more before the form encoding (`clientKey` twice), with the AES-encrypted client key and
// RSA-protected passwords. Every function here either decodes or names what is wrong.
import crypto from 'node:crypto';
import forge from 'node-forge';
import { CHANNEL_FIELDS, type OperationEntry } from '../../src/open/scripts/velmora/service/operations';

export class WireFault extends Error {}

/** A value percent-encoded the client's way: only letters, digits, - _ . ! ~ * ' ( ) stay as they are. */
const ENCODED = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})*$/;

/** Undoes one level of the client's value encoding. */
export function decodeValue(name: string, raw: string, level = ''): string {
  if (!ENCODED.test(raw)) throw new WireFault(`field ${name} is not percent-encoded${level}: ${JSON.stringify(raw.slice(0, 40))}`);
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new WireFault(`field ${name} is not valid UTF-8 percent-encoding${level}`);
  }
}

/** The form's pairs in the order they were sent. */
export function formPairs(body: string): [string, string][] {
  return [...new URLSearchParams(body)];
}

/** The order the client must send: funcNo, the operation's fields, the channel fields it lacks, clientKey. */
export function checkOrder(entry: OperationEntry, names: string[]): void {
  const seen = new Set<string>();
  for (const n of names) {
    if (seen.has(n)) throw new WireFault(`field ${n} sent twice`);
    seen.add(n);
  }
  const head = ['funcNo', ...entry.fields];
  const expected = [...head, ...CHANNEL_FIELDS.filter((f) => !entry.fields.includes(f)), 'clientKey'];
  const describe = () => `fields out of order for ${entry.funcNo}: expected ${expected.join(',')}; got ${names.join(',')}`;
  // the channel fields are set by platform: any of those the operation lacks may be absent
  if (names.length < head.length + 1 || names[names.length - 1] !== 'clientKey') throw new WireFault(describe());
  for (let i = 0; i < head.length; i++) if (names[i] !== head[i]) throw new WireFault(describe());
  const tail = names.slice(head.length, -1);
  const allowed = expected.slice(head.length, -1);
  let at = 0;
  for (const n of tail) {
    const found = allowed.indexOf(n, at);
    if (found < 0) throw new WireFault(describe());
    at = found + 1;
  }
}

export interface ClientKey {
  uuid: string;
  time: number;
  random: string;
}

/** Decrypts the client key (Base64 of AES-CBC/PKCS#7 under `key`, used as key and IV). */
export function decryptClientKey(base64: string, key: string): ClientKey {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw new WireFault('clientKey is not Base64');
  let plain: string;
  try {
    const k = Buffer.from(key, 'utf8');
    const decipher = crypto.createDecipheriv(`aes-${k.length * 8}-cbc`, k, k.subarray(0, 16));
    plain = Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    throw new WireFault('clientKey does not decrypt with the client key');
  }
  const m = /^([^|]*)\|(\d+)\|(\d{0,10})$/.exec(plain);
  if (!m) throw new WireFault('clientKey plain text is not uuid|time|digits');
  const time = Number(m[2]);
  if (Math.abs(Date.now() - time) > 3600_000) throw new WireFault('clientKey time is not the current time');
  return { uuid: m[1], time, random: m[3] };
}

export interface RsaKeys {
  modulus: string;
  publicExponent: string;
  decrypt(text: string): string;
}

let keys: RsaKeys | null = null;

/** The test RSA key pair (1024 bits, made once per process); modulus and exponent in hex. */
export function rsaKeys(): RsaKeys {
  if (keys) return keys;
  const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 0x10001 });
  const jwk = privateKey.export({ format: 'jwk' });
  const hex = (b64url: string | undefined) => Buffer.from(b64url ?? '', 'base64url').toString('hex');
  const forgeKey = forge.pki.privateKeyFromPem(privateKey.export({ format: 'pem', type: 'pkcs1' }) as string);
  const modulus = hex(jwk.n);
  const size = modulus.length / 2;
  keys = {
    modulus,
    publicExponent: hex(jwk.e).replace(/^0+/, ''),
    decrypt(text: string): string {
      // the cipher text may come as hex or as Base64, as RSA libraries write it
      let bytes: Buffer;
      if (/^[0-9a-fA-F]+$/.test(text) && text.length <= size * 2 && text.length >= size * 2 - 2) bytes = Buffer.from(text.padStart(size * 2, '0'), 'hex');
      else if (/^[A-Za-z0-9+/]+={0,2}$/.test(text)) bytes = Buffer.from(text, 'base64');
      else throw new WireFault('RSA cipher text is neither hex nor Base64');
      if (bytes.length !== size) throw new WireFault('RSA cipher text has the wrong length');
      try {
        return forge.util.decodeUtf8(forgeKey.decrypt(bytes.toString('binary'), 'RSAES-PKCS1-V1_5'));
      } catch {
        throw new WireFault('RSA cipher text does not decrypt with the test key');
      }
    },
  };
  return keys;
}

export const RSA_MARK = 'encrypt_rsa:';

/** The password inside an RSA-protected text. */
export function unprotect(name: string, value: string): string {
  if (!value.startsWith(RSA_MARK)) throw new WireFault(`field ${name} is not RSA-protected (no "${RSA_MARK}")`);
  return rsaKeys().decrypt(value.slice(RSA_MARK.length));
}
