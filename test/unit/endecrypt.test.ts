import { describe, expect, it } from 'vitest';
import forge from 'node-forge';
import { rsaEncrypt } from '../../src/plugins/endecrypt/scripts/endecryptUtils';
import { encrypt as aesEncrypt, decrypt as aesDecrypt } from '../../src/plugins/endecrypt/scripts/aes';

// one test key for the file: generating RSA keys is slow
const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
const modulus = pair.publicKey.n.toString(16);
const exponent = pair.publicKey.e.toString(16);

function decryptRsa(protectedText: string): string {
  expect(protectedText.startsWith('encrypt_rsa:')).toBe(true);
  const hex = protectedText.slice('encrypt_rsa:'.length);
  expect(hex).toMatch(/^[0-9a-f]+$/);
  expect(hex.length).toBe(256);
  return forge.util.decodeUtf8(pair.privateKey.decrypt(forge.util.hexToBytes(hex), 'RSAES-PKCS1-V1_5'));
}

describe('rsaEncrypt', () => {
  it.each(['123456', 'Ab12-&%+ =', '交易密码888', ''])('protects %j so that the private key gives it back', (text) => {
    expect(decryptRsa(rsaEncrypt(modulus, exponent, text))).toBe(text);
  });

  it('pads every cipher text to the key length and never repeats one (random padding)', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 8; i++) {
      const out = rsaEncrypt(modulus, exponent, '111111');
      expect(decryptRsa(out)).toBe('111111');
      seen.add(out);
    }
    expect(seen.size).toBe(8);
  });

  it('accepts the modulus in upper case and refuses a key that is not hexadecimal', () => {
    expect(decryptRsa(rsaEncrypt(modulus.toUpperCase(), exponent, 'x'))).toBe('x');
    expect(() => rsaEncrypt('zz' + modulus, exponent, 'x')).toThrow(/hexadecimal/);
  });

  const short = forge.pki.rsa.generateKeyPair({ bits: 512, e: 3 }).publicKey.n.toString(16);
  const n1023 = ((1n << 1022n) + 1n).toString(16);
  it.each([
    ['a 512-bit modulus', short, '3'],
    ['a 1023-bit modulus', n1023, exponent],
    ['an even modulus', (BigInt('0x' + modulus) - 1n).toString(16), exponent],
    ['exponent 1', modulus, '1'],
    ['an even exponent', modulus, '10000'],
    ['exponent 0', modulus, '0'],
    ['exponent 2^32 + 1', modulus, '100000001'],
    ['exponent 2^53 + 1', modulus, '20000000000001'],
    ['an exponent of the modulus + 2', modulus, (BigInt('0x' + modulus) + 2n).toString(16)],
  ])('refuses %s', (_name, n, e) => {
    expect(() => rsaEncrypt(n, e, '123456')).toThrow(/RSA/);
  });

  it('encrypts for real under the largest exponent it takes', () => {
    // the largest odd exponent below 2^32 that has an inverse for the test key
    const p = BigInt(pair.privateKey.p.toString()), q = BigInt(pair.privateKey.q.toString());
    const phi = (p - 1n) * (q - 1n);
    const gcd = (a: bigint, b: bigint): bigint => (b === 0n ? a : gcd(b, a % b));
    let e = 0xffffffffn;
    while (gcd(e, phi) !== 1n) e -= 2n;
    const inverse = (a: bigint, m: bigint): bigint => {
      let [r0, r1, s0, s1] = [a, m, 1n, 0n];
      while (r1 !== 0n) {
        const k = r0 / r1;
        [r0, r1, s0, s1] = [r1, r0 - k * r1, s1, s0 - k * s1];
      }
      return ((s0 % m) + m) % m;
    };
    const d = inverse(e, phi);
    const n = BigInt('0x' + modulus);
    const power = (b: bigint, x: bigint): bigint => {
      let out = 1n;
      for (b %= n; x > 0n; x >>= 1n, b = (b * b) % n) if (x & 1n) out = (out * b) % n;
      return out;
    };
    const cipher = BigInt('0x' + rsaEncrypt(modulus, e.toString(16), '123456').slice('encrypt_rsa:'.length));
    // PKCS#1 v1.5: 00 02, random bytes, 00, the text
    expect(power(cipher, d).toString(16)).toMatch(/^2[0-9a-f]+00313233343536$/);
  });

  it('takes exponent 3 and a leading zero before a 1024-bit modulus', () => {
    expect(decryptRsa(rsaEncrypt('00' + modulus, exponent, 'x'))).toBe('x');
    expect(() => rsaEncrypt(modulus, '3', 'x')).not.toThrow();
  });
});

describe('aes', () => {
  it('round-trips UTF-8 text under a 16-character key and an 8-letter store key', () => {
    for (const key of ['PavoClientKey001', 'PavoOpen']) {
      const cipher = aesEncrypt('|1700000000000|1234567890 客户', key);
      expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/);
      expect(aesDecrypt(cipher, key)).toBe('|1700000000000|1234567890 客户');
    }
  });

  it('matches AES-128-CBC with PKCS#7, key and IV the same bytes', () => {
    const key = 'PavoClientKey001';
    const cipher = forge.cipher.createCipher('AES-CBC', key);
    cipher.start({ iv: key });
    cipher.update(forge.util.createBuffer('hello', 'utf8'));
    cipher.finish();
    expect(aesEncrypt('hello', key)).toBe(forge.util.encode64(cipher.output.getBytes()));
  });
});
