// One driver for the shell stand-in on both platforms (see server/shell/index.ts): on Android it
// talks to the page's `__shellStandIn`, on iOS it answers the page's js-invoke requests in Node.
import type { Page, Route } from 'playwright-core';
import { createStandInCore, type LoggedMessage, type StandInCore, type StandInSetup } from '../../server/shell/index';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

export type ShellKind = 'android' | 'ios';

/**
 * Every method returns a promise because the two platforms keep their state in different places:
 * on Android a call crosses into the page, on iOS it reaches a core object in Node. A test can
 * therefore await either driver in the same way.
 */
export interface ShellDriver {
  reply(funcNo: string, reply: unknown): Promise<void>;
  later(funcNo: string, message: Record<string, unknown> | false | null): Promise<void>;
  callback(message: Record<string, unknown>): Promise<void>;
  press(keyCode: string | number): Promise<boolean>;
  messages(): Promise<LoggedMessage[]>;
  store(kind: 'persistent' | 'session', key: string, value: unknown): Promise<void>;
  stored(kind: 'persistent' | 'session', key: string): Promise<unknown>;
  state(): Promise<StandInCore['state']>;
}

const INVOKE = '//js-invoke://external:';

/** Whether an address is one of the iOS bridge's requests. */
export function isInvoke(url: string): boolean {
  return url.includes(INVOKE);
}

/**
 * A page without a callMessage function ignores the message, and a failed evaluate (a page closed
 * or navigating) is swallowed, so a late callback cannot fail a test that has moved on.
 */
function raiseInPage(page: Page, message: Record<string, unknown>): Promise<void> {
  return page
    .evaluate((m) => {
      const w = window as any;
      if (typeof w.callMessage === 'function') w.callMessage(m);
    }, message)
    .catch(() => undefined);
}

/**
 * Both stores are maps in Node, so what the page saves, the session part included, outlives a
 * reload and lasts as long as this driver.
 */
function iosCore(page: Page): StandInCore {
  const maps = { persistent: new Map<string, string>(), session: new Map<string, string>() };
  const store = (m: Map<string, string>) => ({ get: (k: string) => m.get(k), set: (k: string, v: string) => void m.set(k, v) });
  return createStandInCore({
    emit(message, delay) {
      // the page is blocked until its request is answered, so callbacks always go on a later turn
      setTimeout(() => void raiseInPage(page, message), Math.max(delay, 1));
    },
    persistent: store(maps.persistent),
    session: store(maps.session),
  });
}

async function answerInvoke(core: StandInCore, route: Route): Promise<void> {
  const url = route.request().url();
  const rest = url.slice(url.indexOf(INVOKE) + INVOKE.length);
  const channel = rest.startsWith('callback:') ? 'callback' : 'callMessage';
  let text = '';
  // A malformed percent escape makes decodeURIComponent throw; the text then stays empty and the
  // request is still fulfilled, so the waiting page is not left hanging.
  try {
    text = decodeURIComponent(rest.slice(channel.length + 1));
  } catch {}
  const body = JSON.stringify(core.answer(channel, text));
  await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
}

/** The driver of the stand-in behind `page`; call it before `page.goto`. */
export async function shellFor(page: Page, kind: ShellKind, setup: StandInSetup = {}): Promise<ShellDriver> {
  if (kind === 'ios') {
    const core = iosCore(page);
    core.setup(setup);
    // The route has to be in place before the page loads, or its first requests would go out to
    // the network unanswered.
    await page.route((u) => isInvoke(u.href), (route) => answerInvoke(core, route));
    return {
      reply: async (f, r) => core.reply(f, r),
      later: async (f, m) => core.later(f, m),
      callback: (m) => raiseInPage(page, m),
      press: async (k) => {
        if (!core.state.keyboard) return false;
        // The open keyboard's own fields are sent back with the key, and `keyCode` comes last so
        // that no field of the keyboard state can override it. Without an open keyboard nothing is
        // raised and the result is false.
        await raiseInPage(page, { funcNo: '50212', ...core.state.keyboard, keyCode: k });
        return true;
      },
      messages: async () => core.messages.slice(),
      store: async (kind, k, v) => core.store(kind, k, v),
      stored: async (kind, k) => core.stored(kind, k),
      // The JSON round trip gives a snapshot, as on Android, so a test holding it does not see
      // later changes.
      state: async () => JSON.parse(JSON.stringify(core.state)),
    };
  }
  // An init script runs again on each navigation, ahead of the page's own scripts, so the setup is
  // on `window` after every load.
  await page.addInitScript((s) => {
    (window as any).__shellStandInConfig = s;
  }, setup);
  // Only the source text of `fn` travels to the page, where it is rebuilt and called. It must not
  // use variables from its surroundings: values go through `arg`, which has to be serialisable,
  // hence the arrays unpacked as `a[0]`, `a[1]` below.
  const inPage = <T>(fn: (stand: StandInCore, arg: any) => T, arg?: unknown): Promise<T> =>
    page.evaluate(
      ([source, a]) => {
        const stand = (window as any).__shellStandIn;
        if (!stand) throw new Error('no shell stand-in on this page (inject standInScript, open with ANDROID_UA)');
        return new Function('stand', 'arg', `return (${source})(stand, arg);`)(stand, a);
      },
      [fn.toString(), arg] as const,
    ) as Promise<T>;
  return {
    reply: (f, r) => inPage((s, a) => s.reply(a[0], a[1]), [f, r]),
    later: (f, m) => inPage((s, a) => s.later(a[0], a[1]), [f, m]),
    callback: (m) => inPage((s, a) => s.callback(a), m),
    press: (k) => inPage((s, a) => s.press(a), k),
    messages: () => inPage((s) => JSON.parse(JSON.stringify(s.messages))),
    store: (kind, k, v) => inPage((s, a) => s.store(a[0], a[1], a[2]), [kind, k, v]),
    stored: (kind, k) => inPage((s, a) => s.stored(a[0], a[1]), [kind, k]),
    state: () => inPage((s) => JSON.parse(JSON.stringify(s.state))),
  };
}
