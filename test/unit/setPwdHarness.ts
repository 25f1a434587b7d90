// Fakes of the password pages' outside world: facade, dialogs, session, router, shell and RSA.
import { vi } from 'vitest';
import type { PwdPorts, Reply } from '../../src/open/scripts/account/shared/setPwdCore';

export interface Req {
  op: string;
  fields: Record<string, unknown>;
  isLastReq: unknown;
  answer(reply: Reply): void;
}

export interface Harness {
  requests: Req[];
  log: string[];
  store: Record<string, string>;
  shellAnswers: Record<string, unknown>;
  installs: Array<() => void>;
  ports: PwdPorts;
  /** answers the oldest pending request */
  answer(reply: Reply): Req;
  ops(): string[];
}

export const OK = { error_no: '0', error_info: '' };
export const KEY = { error_no: 0, results: [{ modulus: 'ab12', publicExponent: '10001' }] };

export function harness(store: Record<string, string>, platform = '0'): Harness {
  const h = { requests: [] as Req[], log: [] as string[], store, shellAnswers: {} as Record<string, unknown>, installs: [] as Array<() => void> } as Harness;
  let next = 0;
  const op = (name: string) => (fields: Record<string, unknown>, cb: (r: Reply) => void, isLastReq?: unknown) =>
    void h.requests.push({ op: name, fields, isLastReq, answer: cb });
  h.ports = {
    service: {
      getRSAKey: op('getRSAKey'),
      setAccountPwd: op('setAccountPwd'),
      rejectStep: op('rejectStep'),
      queryProtocolList: op('queryProtocolList'),
      queryOpenCheckSign: op('queryOpenCheckSign'),
      queryOpenCheckTsign: op('queryOpenCheckTsign'),
      destroy: () => h.log.push('released'),
    },
    dialogs: {
      iMsg: (_f, t) => h.log.push('msg:' + t),
      iAlert: (t, f) => h.log.push(`alert${f}:` + t),
      iLoading: (s) => h.log.push(s ? 'wait' : 'unwait'),
    },
    session: { get: (k) => (store[k] ? store[k] : null), set: (k, v) => void (store[k] = String(v)) },
    pageInit: (from, to, param) => h.log.push(`page:${from}>${to}` + (param && Object.keys(param).length ? JSON.stringify(param) : '')),
    shell: (m) => {
      h.log.push('shell:' + JSON.stringify(m));
      return h.shellAnswers[String(m.funcNo)] ?? {};
    },
    encrypt: (modulus, exponent, t) => {
      if (modulus === '') throw new Error('no key');
      return `encrypt_rsa:${modulus}/${exponent}/${t}`;
    },
    platform: () => platform,
    installCertificate: (done) => {
      h.log.push('install');
      h.installs.push(done);
    },
  };
  h.answer = (reply) => {
    const req = h.requests[next++];
    if (!req) throw new Error('no pending request');
    req.answer(reply);
    return req;
  };
  h.ops = () => h.requests.map((r) => r.op);
  return h;
}

/** A tap with the configured tap event, past the 500 ms repeat guard. */
export function tap(el: Element | null): void {
  if (!el) throw new Error('nothing to tap');
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}

export function leave(el: HTMLInputElement | null): void {
  el!.dispatchEvent(new Event('blur'));
}
