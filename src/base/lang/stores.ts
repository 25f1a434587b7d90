// Session and local stores with project or shared key prefixes; values are AES-encrypted on
// shell platforms.
import { getLoader, getWindow } from '../env';
import { gconfig, storesEncrypt } from './gconfig';
import { iAlert } from '../../plugins/layer/scripts/layerUtils';

type Kind = 'session' | 'local';

const MESSAGES: Record<Kind, { set: string; get: string; proj: string; refused: string }> = {
  session: {
    set: 'setSStorageInfo：保存数据时，加密失败！',
    get: 'getSStorageInfo：取数据时，解密失败！',
    proj: 'getProjSStorage：取数据时，解密失败！',
    refused: '您的浏览器版本太低，或者您开启了隐身/无痕浏览模式，或者WebView组件不支持sessionStorage！',
  },
  local: {
    set: 'setLStorageInfo： 保存数据时，加密失败！',
    get: 'getLStorageInfo： 取数据时，解密失败！',
    proj: 'getProjLStorage： 取数据时，解密失败！',
    refused: '您的浏览器版本太低，或者您开启了隐身/无痕浏览模式，或者WebView组件不支持localStorage！',
  },
};

interface Aes {
  encrypt(plain: string, key: string): string;
  decrypt(cipher: string, key: string): string;
}

/** The AES module when it has been loaded; stores fall back to plain text without it. */
function aes(): Aes | null {
  try {
    return getLoader().require('aes') as Aes;
  } catch {
    return null;
  }
}

function storage(kind: Kind): Storage {
  const w = getWindow();
  return kind === 'session' ? w.sessionStorage : w.localStorage;
}

export function isSharedFlag(flag: unknown): boolean {
  return flag === 1 || flag === '1' || flag === true;
}

function fullKey(key: string, shared: unknown): string {
  return (isSharedFlag(shared) ? '_share' : gconfig().projName) + '|' + key;
}

function encrypted(): boolean {
  return storesEncrypt(gconfig().platform);
}

/** Decrypts a stored text on shell platforms; a failure shows `message` and keeps the text. */
function reveal(text: string | null, message: string): string | null {
  if (!encrypted()) return text;
  const lib = aes();
  const raw = text ?? '';
  if (!lib || raw === '') return raw;
  try {
    return lib.decrypt(raw, gconfig().storeKey);
  } catch {
    iAlert(message);
    return raw;
  }
}

/** Writes a value; false when the store refused it (full, or not allowed), after its message. */
function set(kind: Kind, key: string, value: unknown, shared?: unknown): boolean {
  let stored: unknown = value;
  if (encrypted()) {
    const plain = value === null || value === undefined ? '' : String(value);
    stored = plain;
    const lib = aes();
    if (lib) {
      try {
        stored = lib.encrypt(plain, gconfig().storeKey);
      } catch {
        iAlert(MESSAGES[kind].set);
      }
    }
  }
  try {
    storage(kind).setItem(fullKey(key, shared), stored as string);
    return true;
  } catch {
    iAlert(MESSAGES[kind].refused);
    return false;
  }
}

function get(kind: Kind, key: string, shared?: unknown): string | null {
  let text: string | null;
  try {
    text = storage(kind).getItem(fullKey(key, shared));
  } catch {
    iAlert(MESSAGES[kind].refused);
    return null;
  }
  const value = reveal(text, MESSAGES[kind].get);
  return value === null || value === '' ? null : value;
}

function getProj(kind: Kind, prefix?: string): Record<string, string | null> {
  const head = (prefix || gconfig().projName) + '|';
  const out: Record<string, string | null> = {};
  let store: Storage;
  try {
    store = storage(kind);
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      // a prefix test: "reopen|x" is not a key of the project "open"
      if (key === null || !key.startsWith(head)) continue;
      let text: string | null;
      try {
        text = store.getItem(key);
      } catch {
        iAlert(MESSAGES[kind].refused);
        out[key.slice(head.length)] = null;
        continue;
      }
      out[key.slice(head.length)] = reveal(text, MESSAGES[kind].proj);
    }
  } catch {
    iAlert(MESSAGES[kind].refused);
  }
  return out;
}

/** The project's keys in a store, without the prefix. */
function ownKeys(store: Storage): string[] {
  const head = gconfig().projName + '|';
  const keys: string[] = [];
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key !== null && key.startsWith(head)) keys.push(key.slice(head.length));
  }
  return keys;
}

function clear(kind: Kind, what?: true | string): void {
  try {
    const store = storage(kind);
    if (what === true) {
      store.clear();
    } else if (typeof what === 'string' && what !== '') {
      store.removeItem(gconfig().projName + '|' + what);
    } else {
      for (const key of ownKeys(store)) store.removeItem(gconfig().projName + '|' + key);
    }
  } catch {
    iAlert(MESSAGES[kind].refused);
  }
}

function keysOf(kind: Kind): string[] {
  try {
    return ownKeys(storage(kind));
  } catch {
    iAlert(MESSAGES[kind].refused);
    return [];
  }
}

export const setSStorageInfo = (key: string, value: unknown, shared?: unknown): boolean => set('session', key, value, shared);
export const getSStorageInfo = (key: string, shared?: unknown): string | null => get('session', key, shared);
export const getProjSStorage = (prefix?: string): Record<string, string | null> => getProj('session', prefix);
export const clearSStorage = (what?: true | string): void => clear('session', what);
/** The keys of the project's session entries, without the prefix and without reading the values. */
export const getProjSKeys = (): string[] => keysOf('session');
export const setLStorageInfo = (key: string, value: unknown, shared?: unknown): boolean => set('local', key, value, shared);
export const getLStorageInfo = (key: string, shared?: unknown): string | null => get('local', key, shared);
export const getProjLStorage = (prefix?: string): Record<string, string | null> => getProj('local', prefix);
export const clearLStorage = (what?: true | string): void => clear('local', what);

/** Reads a JSON record from the session store; null when missing or not JSON. */
export function getSJson<T>(key: string): T | null {
  const text = getSStorageInfo(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
