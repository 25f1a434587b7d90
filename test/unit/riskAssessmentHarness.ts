// Fakes of the risk pages' outside world: facade, dialogs, session store and router.
import fs from 'node:fs';
import path from 'node:path';
import { vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import type { Reply } from '../../src/open/scripts/account/shared/personInfoFlow';

/**
 * One service call as the page made it. Nothing answers by itself: the test calls answer, which
 * runs the page's callback at once, so a test can look at the page both before and after the
 * reply. The optional members stay undefined when the page left them out.
 */
export interface Req {
  op: string;
  param: Record<string, unknown>;
  answer(r: unknown): void;
  isLastReq?: boolean;
  isShowWait?: boolean;
  timeOut?: () => void;
}

export interface Harness {
  requests: Req[];
  log: string[];
  store: Record<string, string>;
  /**
   * Yes handler of the latest confirm dialog; each iConfirm overwrites it, also with undefined
   * when the page passed none.
   */
  confirmYes?: () => void;
  /** current page parameters */
  params: Record<string, unknown>;
  ports: Record<string, unknown>;
  /**
   * Newest request, of the given operation if one is named. With no match it returns undefined in
   * spite of its type.
   */
  last(op?: string): Req;
}

export function loadView(file: string): void {
  // the style sheet link is left out: the fake document loads no files
  const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account', file), 'utf8').replace(/<link [^>]*>/g, '');
  // Replaces the whole body, so elements of an earlier view, and the listeners bound to them, are
  // gone. Load the view before the page binds its events.
  document.body.innerHTML = `<div id="content">${view}</div>`;
}

export function harness(store: Record<string, string>, ops: string[]): Harness {
  // tap() moves this fake clock, so harness() has to run before the first tap, and the test file
  // must restore the real timers afterwards.
  vi.useFakeTimers();
  resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: { serviceHotline: '95500' } } as never);
  const h: Harness = {
    requests: [],
    log: [],
    store,
    params: {},
    ports: {},
    last(op) {
      const list = op ? h.requests.filter((r) => r.op === op) : h.requests;
      return list[list.length - 1];
    },
  };
  // Builds a fake operation that records its arguments under the operation's name. The callback is
  // wrapped so that tests may answer with loosely typed replies.
  const op = (name: string) => (param: Record<string, unknown>, cb: (r: Reply) => void, isLastReq?: boolean, isShowWait?: boolean, timeOut?: () => void) =>
    h.requests.push({ op: name, param, answer: (r) => cb(r as Reply), isLastReq, isShowWait, timeOut });
  h.ports = {
    service: { ...Object.fromEntries(ops.map((o) => [o, op(o)])), destroy: () => h.log.push('released') },
    dialogs: {
      iMsg: (_f: number, t: string) => h.log.push('msg:' + t),
      // The flag goes between the word and the colon: flag -1 logs "alert-1:text", no flag logs
      // "alert:text".
      iAlert: (t: string, f?: number) => h.log.push(`alert${f === undefined ? '' : f}:` + t),
      iConfirm: (t: string, yes?: () => void) => {
        h.log.push('confirm:' + t);
        h.confirmYes = yes;
      },
      iLoading: (s: boolean) => h.log.push(s ? 'wait' : 'unwait'),
    },
    session: {
      // An empty string reads as null, the same as a missing key, so a test can pass finance: ''
      // for "not set".
      get: (k: string) => (h.store[k] ? h.store[k] : null),
      set: (k: string, v: unknown) => void (h.store[k] = String(v)),
      remove: (k: string) => void delete h.store[k],
    },
    pageInit: (from: string, to: string, param?: Record<string, unknown>) => h.log.push(`page:${from}>${to}:${JSON.stringify(param ?? {})}`),
    pageBack: () => h.log.push('back'),
    // Reads h.params at call time, so a test can swap the parameters between two init calls
    // without setting the ports again.
    pageParam: (name: string) => h.params[name],
    // Months count from 0, so this is 15 June 2026; the fixed day keeps date results the same on
    // each run.
    now: () => new Date(2026, 5, 15),
  };
  return h;
}

export function tap(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  // Puts at least 600 ms of fake time between two taps, so they do not fall on the same instant.
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}

/**
 * extra is spread last and overrides the defaults: row('2', '21', '1', { orderline: '8000' }) has
 * orderline 8000 instead of c2.
 */
export const row = (que_id: string, ans_id: string, mark: string, extra: Record<string, string> = {}) => ({
  que_id, ans_id, mark, type: '0', q_name: '问题' + que_id, orderline: 'c' + que_id, a_name: '答案' + ans_id, sub_id: 'S7', ...extra,
});

/** A questionnaire: the age question (code 97), a term, products with eight answers and a lowest-class question. */
export const QUESTIONNAIRE = [
  ...[['11', '5'], ['12', '7'], ['13', '3'], ['14', '2'], ['15', '0']].map(([a, m]) => row('1', a, m, { orderline: '97', q_name: '您的年龄？' })),
  row('2', '21', '1', { orderline: '8000', a_name: '1年以内--短期' }),
  row('2', '22', '3', { orderline: '8000', a_name: '1-5年' }),
  ...Array.from({ length: 8 }, (_, i) => row('3', '3' + i, String(i + 1), { type: '1', orderline: '8001', q_name: '<b>投资品种</b><img src=x onerror="window.hit=1">' })),
  row('4', '41', '0', { orderline: '8020' }),
  row('4', '42', '4', { orderline: '8020' }),
];
