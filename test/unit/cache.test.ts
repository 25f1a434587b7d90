// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindow, type PavoWindow } from '../../src/base/env';
import { decrypt, encrypt } from '../../src/plugins/endecrypt/scripts/aes';

// a small fake of the shell bridge: records messages, answers reads from a map
const bridge = vi.hoisted(() => ({
  sent: [] as Record<string, unknown>[],
  reply: null as null | Record<string, unknown>,
}));
// The factory is hoisted above the imports, so it can reach `bridge` only because that object
// comes from `vi.hoisted`.
vi.mock('../../src/plugins/nativeintf/scripts/external', () => ({
  callMessage: (m: Record<string, unknown>) => {
    bridge.sent.push(m);
    // With no reply set, a message is answered by an empty object. That is the case the last row
    // of the read table calls "no shell".
    return bridge.reply ?? {};
  },
}));
/**
 * The layer mock pushes into this very array, so tests empty it through its length and never
 * replace it.
 */
const alerts = vi.hoisted(() => [] as string[]);
vi.mock('../../src/plugins/layer/scripts/layerUtils', () => ({ iAlert: (t: string) => alerts.push(t), iMsg: () => {}, iLoading: () => {} }));

type Cache = typeof import('../../src/plugins/cache/scripts/cacheUtils');
/**
 * Points at the module instance loaded last. Each `load` replaces it, so an instance still
 * scanning has to be stopped before the next `load`.
 */
let cache: Cache;
const STORE_KEY = 'PavoOpen';

/**
 * Builds a new module graph and puts the configuration in place before `cacheUtils` is evaluated,
 * so scan interval and store key are there from its first line on. Entries in `config` are spread
 * last and win over the defaults, as with `{ storeKey: '' }`.
 */
async function load(config: Record<string, unknown> = {}): Promise<Cache> {
  vi.resetModules();
  // the fresh module graph has its own configuration object
  const { buildGconfig, resetGconfig } = await import('../../src/base/lang/gconfig');
  resetGconfig(buildGconfig({ projName: 'open', platform: '0', storeKey: STORE_KEY, ...config }, { pathname: '/m/open/', pc: true, bodyWidth: 1, docHeight: 1, bodyHeight: 1 }));
  cache = await import('../../src/plugins/cache/scripts/cacheUtils');
  return cache;
}

/** Lets the loader deliver the shell back end. */
async function settle(): Promise<void> {
  // Waits without a timer, since `setTimeout` is faked here: first for the dynamic import, then
  // for a few microtask turns in which the promise callbacks behind it run.
  await vi.dynamicImportSettled();
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(async () => {
  // Only these three are faked, so promises and dynamic imports still settle by themselves. Date
  // and timers share one clock: advancing by 60 s fires the scan and ages the entries by the same
  // 60 s.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
  const w = window as unknown as PavoWindow;
  setWindow(w);
  // Whatever module is asked for, the loader hands out the shell back end. The import is
  // asynchronous, so the first shell operation runs before it has arrived.
  w.Pavo = { load: async () => import('../../src/plugins/cache/scripts/cacheUtils4App') } as any;
  sessionStorage.clear();
  localStorage.clear();
  bridge.sent.length = 0;
  bridge.reply = null;
  alerts.length = 0;
  // Comes last, because the module has to find the window, the fake clock and the empty stores
  // already in place.
  await load();
});

afterEach(() => {
  // The scan timer belongs to the fake clock, so it is cleared before the real timers return.
  cache.stopCacheScanner();
  vi.useRealTimers();
});

describe('web view stores', () => {
  it.each([
    ['h5_session', sessionStorage, 'v'],
    ['h5_local', localStorage, { a: 1, b: ['x', null] }],
    ['', sessionStorage, 42],
  ] as const)('%s: round trip of an encrypted record under the key as it stands', (type, store, value) => {
    // The row with an empty type passes `undefined`, which checks that session storage is the
    // default.
    cache.setItem('k', value, 5, type || undefined);
    const stored = store.getItem('k')!;
    // The clock stands still between write and check, so `createDate` can be compared exactly.
    expect(JSON.parse(decrypt(stored, STORE_KEY))).toEqual({ value, time: 5, createDate: Date.now() });
    // `toEqual` ignores the order of keys; the pattern pins it to value, time, createDate.
    expect(decrypt(stored, STORE_KEY)).toMatch(/^\{"value":.*,"time":5,"createDate":\d+\}$/);
    expect(cache.getItem('k', type || undefined)).toEqual(value);
    cache.removeItem('k', type || undefined);
    expect(store.getItem('k')).toBeNull();
  });

  it.each([
    ['value 0 stores ""', 0, ''],
    ['value false stores ""', false, ''],
    ['value null stores ""', null, ''],
    ['value "" is a record', '', ''],
  ])('%s', (_name, value, back) => {
    // 0, false and null come back as an empty string rather than as null, so a stored falsy value
    // stays distinct from a missing entry. The empty alert list shows that the result still counts
    // as a proper record.
    cache.setItem('k', value, 0);
    expect(cache.getItem('k')).toBe(back);
    expect(alerts).toEqual([]);
  });

  it('reads foreign texts as themselves, missing and "null" as null, and names a JSON value that is no record', () => {
    // Neither text was written by `setItem`. One that does not decrypt to a record is handed back
    // unchanged, except the text "null", which reads as null.
    sessionStorage.setItem('plain', 'hello');
    sessionStorage.setItem('nul', 'null');
    expect(cache.getItem('plain')).toBe('hello');
    expect(cache.getItem('nul')).toBeNull();
    expect(cache.getItem('missing')).toBeNull();
    expect(alerts).toEqual([]);
    // JSON that decrypts but is not an entry record
    cache.setItem('k', 'v');
    // Both decrypt to valid JSON without being records. The object lacks a value and raises the
    // one message, naming its key; the bare 0 reads as null silently.
    sessionStorage.setItem('odd', encrypt('{"x":1}', STORE_KEY));
    sessionStorage.setItem('zero', encrypt('0', STORE_KEY));
    expect(cache.getItem('odd')).toBeNull();
    expect(cache.getItem('zero')).toBeNull();
    expect(alerts).toEqual(['cacheUtils.getItem 取值失败，失败原因：存储时，未调用 cacheUtils.setItem 函数，当前 key：odd']);
  });

  it('without a usable store key the record is stored in the clear and still reads and expires as a record', async () => {
    // `load` is about to replace `cache`, and `afterEach` stops only the newest instance, so the
    // one from `beforeEach` is stopped by hand.
    cache.stopCacheScanner();
    await load({ storeKey: '' });
    cache.setItem('k', { a: 1 }, 2);
    expect(JSON.parse(sessionStorage.getItem('k')!)).toEqual({ value: { a: 1 }, time: 2, createDate: Date.now() });
    expect(cache.getItem('k')).toEqual({ a: 1 });
    // The lifetime is 2 s, but removal waits for the first scan at 60 s, which has to recognise
    // the unencrypted record too.
    vi.advanceTimersByTime(60_000);
    expect(cache.getItem('k')).toBeNull();
  });

  it('an unknown store type leaves every store unchanged and reads null', () => {
    cache.setItem('k', 'v', 1, 'elsewhere');
    expect(sessionStorage.length + localStorage.length).toBe(0);
    expect(cache.getItem('k', 'elsewhere')).toBeNull();
    expect(bridge.sent).toEqual([]);
  });
});

describe('scanner', () => {
  it('removes entries whose lifetime has passed at the next scan, default every 60 s', () => {
    cache.setItem('short', 'v'); // one second when no lifetime is given
    cache.setItem('forever', 'v', 0, 'h5_local');
    cache.setItem('negative', 'v', -1, 'h5_local');
    cache.setItem('long', 'v', 3600);
    sessionStorage.setItem('foreign', 'not ours');
    // One millisecond before the first scan nothing has been removed, although "short" ran out
    // after 1 s. Reading does not check the lifetime.
    vi.advanceTimersByTime(59_999);
    expect(cache.getItem('short')).toBe('v'); // read until the scanner removes it
    // The scan at 60,000 ms removes "short" (1 s) and "negative" (-1). A lifetime of 0 means no
    // expiry, and "long" has used 60 of its 3,600 s. The foreign text is left alone because it is
    // no record.
    vi.advanceTimersByTime(1);
    expect(cache.getItem('short')).toBeNull();
    expect(cache.getItem('negative', 'h5_local')).toBeNull();
    expect(cache.getItem('forever', 'h5_local')).toBe('v');
    expect(cache.getItem('long')).toBe('v');
    expect(sessionStorage.getItem('foreign')).toBe('not ours');
    // The clock now stands at 3,660 s, so a scan has run after the 3,600 s of "long" were over.
    vi.advanceTimersByTime(3600_000);
    expect(cache.getItem('long')).toBeNull();
    expect(cache.getItem('forever', 'h5_local')).toBe('v');
  });

  // The interval is given in seconds. 5 gives 5,000 ms, while 0 and "x" fall back to 60,000. 0.001
  // would be 1 ms and is raised to the lower limit of 1,000.
  it.each([
    [{ cacheScanInterval: 5 }, 5_000],
    [{ cacheScanInterval: 0 }, 60_000],
    [{ cacheScanInterval: 'x' }, 60_000],
    [{ cacheScanInterval: 0.001 }, 1_000],
  ])('interval %j: one scan timer of %i ms, a second start does not add one', async (config, ms) => {
    cache.stopCacheScanner();
    await load(config);
    cache.startCacheScanner();
    expect(vi.getTimerCount()).toBe(1);
    // Half a second is shorter than each interval in the table, so the entry is due at the first
    // scan whatever the row.
    cache.setItem('k', 'v', 0.5);
    vi.advanceTimersByTime(ms - 1);
    expect(cache.getItem('k')).toBe('v');
    vi.advanceTimersByTime(1);
    expect(cache.getItem('k')).toBeNull();
    // The scan has run and armed the next one, still as a single timer.
    expect(vi.getTimerCount()).toBe(1);
    cache.stopCacheScanner();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('shell stores', () => {
  it('loads the shell back end on first use; later operations go straight to the bridge', async () => {
    // A read has to answer at once, so it gives null while the back end is loading. Its message is
    // not lost: it goes out on arrival, as the check after `settle` shows.
    expect(cache.getItem('k', 'app_session')).toBeNull(); // before the back end arrived
    await settle();
    expect(bridge.sent).toEqual([{ funcNo: '50041', key: 'k' }]);
    cache.setItem('k', 'v', 30, 'app_session');
    // The shell is given no delete message: removal writes an empty value with a lifetime of 0.01.
    // The last write shows that 0 becomes an empty string here too and a missing lifetime becomes
    // 1.
    cache.removeItem('k', 'app_local');
    cache.setItem('p', 0, undefined, 'app_local');
    expect(bridge.sent.slice(1)).toEqual([
      { funcNo: '50040', key: 'k', value: 'v', time: 30 },
      { funcNo: '50042', key: 'k', value: '', time: 0.01 },
      { funcNo: '50042', key: 'p', value: '', time: 1 },
    ]);
  });

  // Success is `error_no` 0 as text or number. An empty stored value stays an empty string, while
  // success without rows gives null. Any other reply gives null and shows its `error_info`, which
  // is an empty text when the reply has none.
  it.each([
    ['"0" with a row', { error_no: '0', results: [{ value: 'stored' }] }, 'stored', []],
    ['0 with a row', { error_no: 0, results: [{ value: '' }] }, '', []],
    ['"0" without rows', { error_no: '0', results: [] }, null, []],
    ['an error', { error_no: '-1', error_info: '读取失败' }, null, ['读取失败']],
    ['no shell (empty reply)', {}, null, ['']],
  ])('a read answered %s', async (_name, reply, expected, dialogs) => {
    // This read only brings in the back end. With no reply set it raises a message of its own, so
    // the alerts are cleared before the read under test.
    cache.getItem('warm', 'app_local');
    await settle();
    alerts.length = 0;
    bridge.reply = reply;
    expect(cache.getItem('k', 'app_local')).toBe(expected);
    expect(bridge.sent.at(-1)).toEqual({ funcNo: '50043', key: 'k' });
    expect(alerts).toEqual(dialogs);
  });
});
