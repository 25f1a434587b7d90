// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildGconfig, resetGconfig, type Configuration } from '../../src/base/lang/gconfig';
import { encodeValue, formBody, request } from '../../src/base/lang/ajax';
import { clientKeyPlain } from '../../src/base/lang/clientKey';
import { setWindow, type PavoWindow } from '../../src/base/env';
import { encrypt, decrypt } from '../../src/plugins/endecrypt/scripts/aes';

function configure(cfg: Configuration): void {
  resetGconfig(buildGconfig({ projName: 'open', storeKey: 'PavoOpen', ...cfg }, { pathname: '/m/open/index.html', pc: true, bodyWidth: 0, docHeight: 0, bodyHeight: 0 }));
}

afterEach(() => {
  sessionStorage.clear();
  (window as PavoWindow).Pavo = undefined;
  setWindow(window as PavoWindow);
});

describe('field encoding', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['null', ''],
    [' Undefined ', ''],
    ['NULL', ''],
    ['', ''],
    [0, '0'],
    [' a ', '%20a%20'],
    ['a b&c', 'a%20b%26c'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['张', '%E5%BC%A0'],
    ['\uD800', '%EF%BF%BD'],
    ['x\uDC00\uD83D\uDE00', 'x%EF%BF%BD%F0%9F%98%80'],
  ])('%j is sent as %j before the form encoding', (value, encoded) => {
    expect(encodeValue(value)).toBe(encoded);
  });

  it('form-encodes names and values again, in field order', () => {
    expect(formBody({ funcNo: '1', f: encodeValue('a b&c'), 'x y': '' })).toBe('funcNo=1&f=a%2520b%2526c&x%20y=');
  });
});

describe('client key text', () => {
  it.each([
    [0.5, '5'],
    [0.12345678901234, '1234567890'],
    [0, ''],
  ])('takes at most ten digits after the point of 1 + %s', (random, digits) => {
    configure({ platform: '0' });
    expect(clientKeyPlain(1700000000000, () => random)).toBe('|1700000000000|' + digits);
  });

  it('draws its digits, those of the certificate key request and the photo fraction from the cryptographic source', async () => {
    configure({ platform: '0' });
    const { keyRequestNumber } = await import('../../src/open/scripts/account/digitalCertificate');
    const { randomFraction } = await import('../../src/base/lang/random');
    const predictable = vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const source = vi.spyOn(window.crypto, 'getRandomValues');
    try {
      const drawn = Array.from({ length: 6 }, () => [clientKeyPlain(1).split('|')[2]!, keyRequestNumber(), String(randomFraction())]);
      // Math.random answers 0.5 throughout: each column differs only when it comes from elsewhere
      for (const column of [0, 1, 2]) expect(new Set(drawn.map((d) => d[column])).size).toBe(6);
      for (const [key, request, fraction] of drawn) expect([key, request, fraction]).toEqual([expect.stringMatching(/^\d{1,10}$/), expect.stringMatching(/^1\d{9}$/), expect.stringMatching(/^0\.\d+$/)]);
      expect(source).toHaveBeenCalled();
    } finally {
      predictable.mockRestore();
      source.mockRestore();
    }
  });

  it('reads uuid from its store entry, decrypting it on shell platforms; an undecryptable one stops the request', () => {
    (window as PavoWindow).Pavo = { require: () => ({ encrypt, decrypt }) } as any;
    configure({ platform: '1' });
    sessionStorage.setItem('open|uuid', encrypt('U-1', 'PavoOpen'));
    expect(clientKeyPlain(1, () => 0.5)).toBe('U-1|1|5');
    sessionStorage.setItem('open|uuid', 'bm90IGEgY2lwaGVy');
    expect(() => clientKeyPlain(1, () => 0.5)).toThrow();
  });

  it('a request whose stored uuid does not decrypt is not sent, and says so in a short message', () => {
    (window as PavoWindow).Pavo = { require: () => ({ encrypt, decrypt }) } as any;
    configure({ platform: '1', layerTheme: 'd' });
    sessionStorage.setItem('open|uuid', 'bm90IGEgY2lwaGVy');
    const real = window.XMLHttpRequest;
    let made = 0;
    (window as any).XMLHttpRequest = function () {
      made++;
    };
    const replies: unknown[] = [];
    try {
      request('/servlet/json', { funcNo: '1' }, (r) => replies.push(r));
    } finally {
      (window as any).XMLHttpRequest = real;
    }
    expect([made, replies]).toEqual([0, []]);
    expect(document.querySelector('#pop_tip_msg p')?.textContent).toBe('getSStorageInfo：取数据时，解密失败！');
    expect(document.querySelector('.iLoading_showbox')).toBeNull();
  });
});
