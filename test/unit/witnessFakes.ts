// Small fakes of the witness pages' outside world: a request facade that records each request
// and lets the test answer it, dialogs that record what they show, a session map, the router,
// the shell and its plug-ins.
import fs from 'node:fs';
import path from 'node:path';
import { vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import type { Reply, WitnessPorts } from '../../src/open/scripts/account/shared/witnessCore';

export interface Req {
  op: string;
  param: Record<string, unknown>;
  isLastReq?: boolean;
  isShowWait?: boolean;
  timeOut?: () => void;
  answer(r: Reply): void;
}

export interface Shown {
  kind: 'alert' | 'confirm' | 'msg' | 'loading';
  text?: string;
  flag?: number;
  buttons?: (string | undefined)[];
  ok?: () => void;
  no?: () => void;
}

export interface World {
  requests: Req[];
  shown: Shown[];
  opened: { from: string; to: string; param: Record<string, unknown> }[];
  shell: Record<string, unknown>[];
  plugins: { name: string; args: unknown; success: unknown; error: ((e?: unknown) => void) | null }[];
  timers: { fn: () => void; ms: number }[];
  session: Map<string, string>;
  params: Record<string, unknown>;
  globals: Record<string, (...args: unknown[]) => void>;
  log: string[];
  ports: Partial<WitnessPorts>;
  /** the dialogs and messages shown, as short texts */
  said(): string[];
  last(kind: Shown['kind']): Shown | undefined;
}

const OPS = ['queryDataDict', 'queryQQOfflineState', 'rejectStep', 'queryChangeState', 'changeMethod', 'singleVideoPass', 'submitQQApplay'];

export function view(name: string): string {
  // the style sheet link is dropped: happy-dom does not load style sheets
  return fs.readFileSync(path.join(process.cwd(), `src/open/views/account/${name}.html`), 'utf8').replace(/<link [^>]*>/g, '');
}

/**
 * Shows the page's view and builds its fake world; the session starts with `session`. Tests that
 * reload the page modules pass the reloaded configuration's `resetGconfig`.
 */
export function world(page: string, session: Record<string, string> = {}, configure: typeof resetGconfig = resetGconfig): World {
  vi.useFakeTimers();
  configure({ projName: 'open', platform: '0', triggerEventName: 'click', global: { serviceHotline: '95500', serverPath: 'http://h/servlet/json' } } as never);
  document.body.innerHTML = `<div id="content">${view(page)}</div>`;
  const w: World = {
    requests: [],
    shown: [],
    opened: [],
    shell: [],
    plugins: [],
    timers: [],
    session: new Map(Object.entries({ user_id: 'u7', ...session })),
    params: {},
    globals: {},
    log: [],
    ports: {},
    said: () => w.shown.filter((s) => s.kind !== 'loading').map((s) => `${s.kind}:${s.text}`),
    last: (kind) => [...w.shown].reverse().find((s) => s.kind === kind),
  };
  const service = Object.fromEntries(
    OPS.map((op) => [
      op,
      (param: Record<string, unknown>, answer: (r: Reply) => void, isLastReq?: boolean, isShowWait?: boolean, timeOut?: () => void) =>
        w.requests.push({ op, param, answer, isLastReq, isShowWait, timeOut }),
    ]),
  );
  w.ports = {
    service: { ...service, destroy: () => w.log.push('released') } as unknown as WitnessPorts['service'],
    dialogs: {
      iAlert: (text, flag, ok, okText) => void w.shown.push({ kind: 'alert', text, flag, ok, buttons: [okText] }),
      iConfirm: (text, ok, no, yes, noText) => void w.shown.push({ kind: 'confirm', text, ok, no, buttons: [yes, noText] }),
      iMsg: (flag, text) => void w.shown.push({ kind: 'msg', text, flag }),
      iLoading: (show) => void w.shown.push({ kind: 'loading', text: String(show) }),
    },
    session: {
      get: (key) => (w.session.has(key) ? w.session.get(key)! : null),
      set: (key, value) => void w.session.set(key, String(value)),
    },
    pageInit: (from, to, param) => void w.opened.push({ from, to, param: param ?? {} }),
    pageBack: () => void w.log.push('back'),
    pageParam: (name) => (name in w.params ? w.params[name] : ''),
    shell: (message) => {
      w.shell.push({ ...message });
      return {};
    },
    plugin: (name, success, error, args) => void w.plugins.push({ name, args, success, error }),
    serverPath: () => 'http://h/servlet/json',
    random: () => 0.25,
    later: (fn, ms) => void w.timers.push({ fn, ms }),
    today: () => new Date(2026, 0, 5, 23, 30),
    root: (id) => document.getElementById(id),
    publish: (name, fn) => {
      w.globals[name] = fn;
    },
  };
  return w;
}

/** A tap past the framework's repeat guard. */
export function tap(el: Element | null): void {
  if (!el) throw new Error('no element to tap');
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}

export const ok = (rows: Record<string, unknown>[] = []): Reply => ({ error_no: '0', error_info: '', results: rows });
export const fail = (info: string, no: unknown = '-1'): Reply => ({ error_no: no, error_info: info, results: [] });

/** Whether an element is shown by its own style. */
export const visible = (el: Element | null): boolean => !!el && (el as HTMLElement).style.display !== 'none';
