// Cache facade: named values with a lifetime in the web view's or the shell's stores, and the
// scanner that removes web view entries whose lifetime has passed.
import { getLoader, getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import * as h5 from './cacheUtils4H5';

export type CacheType = 'h5_session' | 'h5_local' | 'app_session' | 'app_local';

interface BackEnd {
  setItem(key: string, value: unknown, time: unknown, type: string): void;
  removeItem(key: string, type: string): void;
  getItem(key: string, type: string): unknown;
}

/** Seconds between scans when `cacheScanInterval` is not configured. */
export const DEFAULT_SCAN_INTERVAL = 60;
/** Shortest interval taken from the configuration, so a tiny value never makes a busy loop. */
const MIN_SCAN_INTERVAL = 1;

let app: BackEnd | null = null;
let scanTimer: number | null = null;

const H5_TYPES = ['h5_session', 'h5_local'];
const APP_TYPES = ['app_session', 'app_local'];

function typeOf(type: unknown): string {
  return type === undefined || type === null || type === '' ? 'h5_session' : String(type);
}

/** Runs `op` on the back end of the type; a shell operation before its back end arrived loads it first. */
function dispatch<T>(type: string, op: (b: BackEnd) => T, early: T): T {
  if (H5_TYPES.includes(type)) return op(h5);
  if (!APP_TYPES.includes(type)) return early;
  if (app) return op(app);
  getLoader()
    .load('cacheUtils4App')
    .then((m: BackEnd) => {
      app = m;
      op(m);
    })
    .catch((error) => console.error('cacheUtils4App failed to load', error));
  return early;
}

export function setItem(key: string, value: unknown, time?: unknown, type?: string): void {
  const v = value === undefined || value === null || value === '' || value === 0 || value === false ? '' : value;
  const t = time === undefined || time === null ? 1 : time;
  const kind = typeOf(type);
  dispatch(kind, (b) => b.setItem(key, v, t, kind), undefined);
}

export function removeItem(key: string, type?: string): void {
  const kind = typeOf(type);
  dispatch(kind, (b) => b.removeItem(key, kind), undefined);
}

export function getItem(key: string, type?: string): unknown {
  const kind = typeOf(type);
  return dispatch(kind, (b) => b.getItem(key, kind), null as unknown);
}

function scanInterval(): number {
  const n = Number(gconfig().cacheScanInterval);
  if (!Number.isFinite(n) || n <= 0) return DEFAULT_SCAN_INTERVAL;
  return Math.max(n, MIN_SCAN_INTERVAL);
}

function scan(storage: Storage, type: string, now: number): void {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k !== null) keys.push(k);
  }
  for (const key of keys) {
    const decoded = h5.decode(storage.getItem(key));
    if (!h5.isRecord(decoded)) continue;
    const life = Number(decoded.time);
    const lifetime = Number.isNaN(life) ? 0 : life;
    if (lifetime !== 0 && (now - Number(decoded.createDate)) / 1000 > lifetime) removeItem(key, type);
  }
}

/** One scan of both web view stores. */
export function scanNow(): void {
  const w = getWindow();
  scan(w.sessionStorage, 'h5_session', Date.now());
  scan(w.localStorage, 'h5_local', Date.now());
}

/** Arms the next scan; a start while a scan is armed replaces it, so one chain runs at most. */
export function startCacheScanner(): void {
  const w = getWindow();
  if (scanTimer !== null) w.clearTimeout(scanTimer);
  scanTimer = w.setTimeout(() => {
    scanTimer = null;
    try {
      scanNow();
    } finally {
      startCacheScanner();
    }
  }, 1000 * scanInterval());
}

export function stopCacheScanner(): void {
  if (scanTimer === null) return;
  getWindow().clearTimeout(scanTimer);
  scanTimer = null;
}

startCacheScanner();
