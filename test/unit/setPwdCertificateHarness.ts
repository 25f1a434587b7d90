// The three certificate password pages over their views with fakes of dialogs, session, shell
// and router; `tap` and `leave` act as the customer does.
import fs from 'node:fs';
import path from 'node:path';
import { vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import type { CertificatePwdPorts } from '../../src/open/scripts/account/shared/setPwdCertificateCore';

export interface CertPage {
  setPorts(p: Partial<CertificatePwdPorts> | null): void;
  init(): void;
  bindPageEvent(): void;
  destroy(): void;
}

export interface CertHarness {
  log: string[];
  /** the wait layer's openings (true) and closings (false) */
  waits: boolean[];
  sent: Array<Record<string, unknown>>;
  session: Record<string, string>;
  $(sel: string): HTMLElement;
  input(id: string): HTMLInputElement;
  fill(first: string, second: string): void;
  shown(sel: string): boolean;
}

export function mount(name: string, page: CertPage, session: Record<string, string>): CertHarness {
  resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: { serviceHotline: '95500' } } as never);
  const view = fs.readFileSync(path.join(process.cwd(), `src/open/views/account/${name}.html`), 'utf8').replace(/<link[^>]*>/, '');
  document.body.innerHTML = `<div id="content">${view}</div>`;
  const h: CertHarness = {
    log: [],
    waits: [],
    sent: [],
    session,
    $: (sel) => document.querySelector<HTMLElement>(`#account_${name} ${sel}`)!,
    input: (id) => h.$('#' + id) as HTMLInputElement,
    fill: (a, b) => {
      h.input('certpass1').value = a;
      h.input('certpass2').value = b;
    },
    shown: (sel) => h.$(sel).style.display !== 'none',
  };
  page.setPorts({
    dialogs: { iMsg: (f, t) => void h.log.push(`msg${f}:${t}`), iAlert: (t, f) => void h.log.push(`alert${f}:${t}`), iLoading: (on) => void h.waits.push(on) },
    session: { get: (k) => session[k] ?? null, set: (k, v) => void (session[k] = v) },
    shell: (m) => {
      h.sent.push(m);
      h.log.push('shell:' + String(m.funcNo));
      return {};
    },
    pageInit: (from, to, param) => void h.log.push(`page:${from}>${to}${JSON.stringify(param)}`),
  });
  page.bindPageEvent();
  page.init();
  return h;
}

/** A tap with the configured tap event, past the 500 ms repeat guard. */
export function tap(el: Element): void {
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}

export function leave(el: HTMLInputElement): void {
  el.dispatchEvent(new Event('blur'));
}
