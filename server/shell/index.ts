// The shell stand-in: plays the native Android or iOS shell for tests and `npm start`.
//
// For test authors
// - Android: serve the app with `inject: standInScript` (or `() => standInScript(setup)`) and
//   open it with an Android user agent (`ANDROID_UA` of test/support/shell.ts). The script runs
//   before the application and, only on an Android user agent, puts `external.callMessage(text)`
//   and `external.callback(text)` on the page; both answer synchronously with JSON text.
// - iOS: `shellFor(page, 'ios')` of test/support/shell.ts intercepts the page's synchronous
//   "//js-invoke://external:..." requests and answers them in Node from the same core
//   (server/shell/core.ts). Open the page with `IOS_UA`.
// - `shellFor(page, 'android' | 'ios', setup)` gives one driver for both: `reply(funcNo, reply)`
//   (the immediate answer from now on; null restores the stand-in's own), `later(funcNo, msg)`
//   (the callback that follows a message, e.g. `later('60002', { funcNo: '60050', ... })`; false:
//   none), `callback(msg)` (raise a callback now), `press(keyCode)` (a key of the keyboard that
//   50210 opened), `messages()` (every message received, in order), `store(kind, key, value)` and
//   `stored(kind, key)` (the shell's 'persistent' or 'session' store), `state()`. Call it before
//   `page.goto`. In the page (Android) the same core is the global `__shellStandIn`.
// - Own answers: 50010 version "5.2.0", 50023 ip, 50024 MAC "A4:50:46:1C:2B:7E", 50040-50043 the
//   two stores (persistent in the page's localStorage, so it outlives a reload), 50224 phone
//   "13800138000", 60000 the certificate's `mediaId` ("" until 60004 installed one), 60001 a
//   signature, 60003 a PKCS#10 request, every other 5xxxx/6xxxx number `error_no` "0". Late
//   callbacks after 30 ms: 60002 → 60050 (sample card picture as a data address with line breaks,
//   recognised front fields for `imgType` "4", back fields for "5"), 60005 → 60051 `videoFlag`
//   "0" (Android: once its POST of `userId` and `jsessionId` to /video-witness beside the message's
//   `url` has ended: the local server's agent), 60006 → 60054, 60007 → 60055 passed, 60008 → 60053
//   passed, 50230 → 50232, 50250 → 50251 with the date asked for.
// - Keyboard (Android): 50210 draws a number keyboard over the bottom of the page (host element
//   `#shellStandInKeyboard`, keys in an open shadow root with `data-key` "0"-"9", "-5" DEL and "-3"
//   DONE labelled with `doneLable`); each tap, and each digit, Backspace or Enter typed while it is
//   shown, is sent as 50212. DONE and 50211 take it away.
// - The built application never contains the stand-in: only the local server injects it.
import { createStandInCore, type StandInSetup } from './core';
import { createKeyboardView } from './keyboard';

export type { StandInSetup, StandInCore, LoggedMessage } from './core';
export { createStandInCore } from './core';

/** The page side: wires the core to the page's stores, callbacks and the Android object. */
function install(core: typeof createStandInCore, keyboardView: typeof createKeyboardView, setup: StandInSetup | null): void {
  const w = window as any;
  if (!/Android/.test(w.navigator.userAgent)) return;
  const session = new Map<string, string>();
  const PREFIX = '__shellStandIn.persistent.';
  const persistent = {
    get(key: string) {
      try {
        return w.localStorage.getItem(PREFIX + key);
      } catch {
        return null;
      }
    },
    set(key: string, value: string) {
      try {
        w.localStorage.setItem(PREFIX + key, value);
      } catch {}
    },
  };
  let pressKey: (keyCode: string) => void = () => undefined;
  const keyboard = keyboardView(w, (keyCode) => pressKey(keyCode));
  const stand = core({
    emit(message, delay) {
      const raise = () => typeof w.callMessage === 'function' && w.callMessage(message);
      if (delay > 0) w.setTimeout(raise, delay);
      else raise();
    },
    persistent,
    session: { get: (k: string) => session.get(k), set: (k: string, v: string) => void session.set(k, v) },
    keyboard,
    // the call reaches the firm's agent beside the server the message names (the local server's
    // video witness desk)
    videoCall: (m) =>
      w.fetch(new URL('/video-witness', String(m.url ?? '') || w.location.href).href, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: m.userId ?? '', jsessionId: m.jsessionId ?? '' }),
      }),
  });
  pressKey = (keyCode) => void stand.press(keyCode);
  if (setup) stand.setup(setup);
  if (w.__shellStandInConfig) stand.setup(w.__shellStandInConfig);
  w.external = {
    callMessage: (text: string) => JSON.stringify(stand.answer('callMessage', String(text))),
    callback: (text: string) => JSON.stringify(stand.answer('callback', String(text))),
  };
  w.__shellStandIn = stand;
}

/** The script text the local server places before the application's first script. */
export function standInScript(setup: StandInSetup | null = null): string {
  // "<" escaped: the text sits inside a script element of the page
  const data = JSON.stringify(setup).replace(/</g, '\\u003c');
  return `(${install.toString()})(${createStandInCore.toString()}, ${createKeyboardView.toString()}, ${data});`;
}
