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
  ])('refuses %s', (_name, n, e) => {
    expect(() => rsaEncrypt(n, e, '123456')).toThrow(/RSA/);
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
