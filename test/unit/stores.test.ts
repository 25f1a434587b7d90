// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildGconfig, resetGconfig } from '../../src/base/lang/gconfig';
import { createLoader } from '../../src/base/loader';
import * as aes from '../../src/plugins/endecrypt/scripts/aes';
import * as stores from '../../src/base/lang/stores';
import { setWindow } from '../../src/base/env';

const env = { pathname: '/x/www/m/open/index.html', pc: true, bodyWidth: 0, docHeight: 0, bodyHeight: 0 };

/**
 * Prepares one platform for a test: it rebuilds the configuration and installs a new loader as
 * window.Pavo. The tests expect platform "0" to keep plain text, and "1" and "2" to encrypt under
 * storeKey. With withAes = false the loader gets no "aes" module.
 */
function useConfig(platform: string, withAes = true) {
  resetGconfig(buildGconfig({ projName: 'open', platform, storeKey: 'PavoOpen' }, env));
  const loader = createLoader(null);
  if (withAes) {
    // Copies the real functions of the aes module onto the loader's exports, so a raw stored value
    // can be decrypted in the test with the very same code.
    loader.define('aes', [], (_r, exports) => Object.assign(exports, aes));
    loader.require('aes');
  }
  (window as any).Pavo = loader;
}

beforeEach(() => {
  // Both browser stores outlive a test; a key left over would show up in the next listing or
  // length check.
  sessionStorage.clear();
  localStorage.clear();
  // Messages are looked for in the text of the whole body, so an old one would satisfy a later
  // check.
  document.body.innerHTML = '';
});
afterEach(() => vi.restoreAllMocks());

describe('keys and prefixes', () => {
  beforeEach(() => useConfig('0'));

  it('stores project and shared keys apart, and clearing a key leaves the shared one', () => {
    stores.setSStorageInfo('a', 'project');
    stores.setSStorageInfo('a', 'shared', 1);
    stores.setSStorageInfo('b', 'also shared', 'true');
    expect(sessionStorage.getItem('open|a')).toBe('project');
    expect(sessionStorage.getItem('_share|a')).toBe('shared');
    expect(sessionStorage.getItem('open|b')).toBe('also shared'); // only 1, "1" and true ask for the shared form
    stores.clearSStorage('a');
    expect(sessionStorage.getItem('open|a')).toBeNull();
    expect(stores.getSStorageInfo('a', '1')).toBe('shared');
  });

  it('reads "" as null and, on platform 0, null as the text "null"', () => {
    stores.setSStorageInfo('empty', '');
    // Web Storage turns null into the four letters "null", and plain storage hands that text back.
    // The encrypting platforms are expected to give a real null for the same write.
    stores.setSStorageInfo('nothing', null);
    expect(stores.getSStorageInfo('empty')).toBeNull();
    expect(stores.getSStorageInfo('nothing')).toBe('null');
    expect(stores.getSStorageInfo('missing')).toBeNull();
  });

  it('lists and clears by a real prefix: "reopen|x" is not a key of "open"', () => {
    // "reopen|x" contains "open|" from its third character on. A search anywhere in the key would
    // list and clear it; a match at the start does not.
    sessionStorage.setItem('reopen|x', '1');
    sessionStorage.setItem('other|y', '2');
    stores.setSStorageInfo('u', '3');
    stores.setSStorageInfo('s', '4', true);
    expect(stores.getProjSStorage()).toEqual({ u: '3' });
    expect(stores.getProjSStorage('_share')).toEqual({ s: '4' });
    stores.clearSStorage();
    expect(sessionStorage.getItem('reopen|x')).toBe('1');
    expect(sessionStorage.getItem('_share|s')).toBe('4');
    expect(sessionStorage.getItem('open|u')).toBeNull();
    // With true the whole store goes, including what the call before had left: "reopen|x",
    // "other|y" and "_share|s".
    stores.clearSStorage(true);
    expect(sessionStorage.length).toBe(0);
  });

  it('the local store has the same operations', () => {
    stores.setLStorageInfo('isGuided', 'true');
    expect(localStorage.getItem('open|isGuided')).toBe('true');
    expect(stores.getProjLStorage()).toEqual({ isGuided: 'true' });
    stores.clearLStorage('isGuided');
    expect(stores.getLStorageInfo('isGuided')).toBeNull();
  });

  it('a refused write shows the message and keeps what was stored', () => {
    stores.setSStorageInfo('k', 'old');
    const real = window.sessionStorage;
    // A store that still reads but throws on each write, as a full one does.
    const full = { getItem: (k: string) => real.getItem(k), setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } };
    // The proxy swaps sessionStorage alone. Reflect.get is called without a receiver, so the
    // window's getters run on the real window and not on the proxy.
    setWindow(new Proxy(window, { get: (t, p) => (p === 'sessionStorage' ? full : Reflect.get(t, p)) }) as never);
    try {
      stores.setSStorageInfo('k', 'new');
    } finally {
      // Put back even when the write throws, or the tests that follow would go on with the
      // refusing store.
      setWindow(window as never);
    }
    expect(stores.getSStorageInfo('k')).toBe('old');
    expect(document.body.textContent).toContain('WebView组件不支持sessionStorage！');
  });
});

describe('encrypted values on shell platforms', () => {
  it('encrypts under the store key and reads back; null becomes null', () => {
    useConfig('1');
    stores.setSStorageInfo('user_id', '10086');
    stores.setLStorageInfo('name', '张三');
    stores.setSStorageInfo('nothing', null);
    const raw = sessionStorage.getItem('open|user_id')!;
    expect(raw).not.toContain('10086');
    expect(aes.decrypt(raw, 'PavoOpen')).toBe('10086');
    expect(stores.getSStorageInfo('user_id')).toBe('10086');
    expect(stores.getLStorageInfo('name')).toBe('张三');
    expect(stores.getSStorageInfo('nothing')).toBeNull();
    // A partial match, because the listing also meets the key "nothing", whose value is not pinned
    // here.
    expect(stores.getProjSStorage()).toMatchObject({ user_id: '10086' });
  });

  // The readers are functions so that they run inside the test, after the platform is set and the
  // bad value stored. The third row goes through the listing, which is expected to hand out the
  // stored text as well.
  it.each([
    ['session', 'getSStorageInfo：取数据时，解密失败！', () => stores.getSStorageInfo('bad')],
    ['local', 'getLStorageInfo： 取数据时，解密失败！', () => stores.getLStorageInfo('bad')],
    ['session', 'getProjSStorage：取数据时，解密失败！', () => stores.getProjSStorage().bad],
  ])('a %s value that does not decrypt shows the message and yields the stored text', (kind, message, read) => {
    useConfig('2');
    (kind === 'session' ? sessionStorage : localStorage).setItem('open|bad', 'not-a-cipher');
    expect(read()).toBe('not-a-cipher');
    expect(document.body.textContent).toContain(message);
  });

  it('stores plain text when the AES library is not loaded', () => {
    useConfig('1', false);
    stores.setSStorageInfo('a', 'plain');
    expect(sessionStorage.getItem('open|a')).toBe('plain');
    expect(stores.getSStorageInfo('a')).toBe('plain');
  });
});
