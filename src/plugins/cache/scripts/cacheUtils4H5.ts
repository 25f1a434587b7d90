// Cache back end over the web view's session and local stores: each entry is an AES-encrypted
// record of its value, lifetime and write time, under the caller's key as it stands.
import { getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import { iAlert } from '../../layer/scripts/layerUtils';
import { decrypt, encrypt } from '../../endecrypt/scripts/aes';

export interface CacheRecord {
  value: unknown;
  time: unknown;
  createDate?: unknown;
}

const NOT_A_RECORD = 'cacheUtils.getItem 取值失败，失败原因：存储时，未调用 cacheUtils.setItem 函数，当前 key：';

function store(type: string): Storage | null {
  const w = getWindow();
  if (type === 'h5_session') return w.sessionStorage;
  if (type === 'h5_local') return w.localStorage;
  return null;
}

export function isRecord(decoded: unknown): decoded is CacheRecord {
  // presence, not truthiness: a lifetime of 0 and a value of "" make a record too
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) && 'value' in decoded && 'time' in decoded;
}

/** The decoded form of a stored text: undefined for nothing stored; a text the cache did not write reads as itself. */
export function decode(text: string | null): unknown {
  if (text === null || text === '' || text === 'null') return undefined;
  try {
    return JSON.parse(decrypt(text, gconfig().storeKey));
  } catch {
    // a write whose encryption failed left the record's JSON text in the clear
    const plain = plainRecord(text);
    return plain ?? ({ time: 0, value: text } satisfies CacheRecord);
  }
}

function plainRecord(text: string): CacheRecord | null {
  try {
    const parsed = JSON.parse(text);
    return isRecord(parsed) && 'createDate' in parsed ? parsed : null;
  } catch {
    return null;
  }
}

export function setItem(key: string, value: unknown, time: unknown, type: string): void {
  const s = store(type);
  if (!s) return;
  const json = JSON.stringify({ value, time, createDate: Date.now() });
  let stored: string;
  try {
    stored = encrypt(json, gconfig().storeKey);
  } catch {
    stored = json;
  }
  s.setItem(key, stored);
}

export function removeItem(key: string, type: string): void {
  store(type)?.removeItem(key);
}

export function getItem(key: string, type: string): unknown {
  const s = store(type);
  if (!s) return null;
  const decoded = decode(s.getItem(key));
  if (decoded === undefined) return null;
  if (isRecord(decoded)) return decoded.value;
  if (!decoded) return null;
  iAlert(NOT_A_RECORD + key);
  return null;
}
