// Shared set-up of the key panel tests: a loader that knows the panel's alias, a configuration,
// a desktop browser record, and taps that press and release a key.
import { createLoader } from '../../src/base/loader';
import { setWindow, type PavoWindow } from '../../src/base/env';
import { buildGconfig, resetGconfig } from '../../src/base/lang/gconfig';
import { FRAMEWORK_ALIASES } from '../../src/base/aliases';

export function setUpPage(): void {
  const w = window as unknown as PavoWindow;
  setWindow(w);
  const loader = createLoader(document);
  loader.config({ base: '/m/', vars: { pluginBaseUrl: '/m/' }, alias: FRAMEWORK_ALIASES });
  w.Pavo = loader;
  w.iBrowser = { pc: true };
  resetGconfig(buildGconfig({ projName: 'open', platform: '0' }, { pathname: '/m/open/index.html', pc: true, bodyWidth: 375, docHeight: 667, bodyHeight: 667 }));
  document.head.replaceChildren();
  document.body.replaceChildren();
}

/** Presses and releases the key of this label (or the key matching a selector) on the shown panel. */
export function tap(which: string): void {
  const panel = Array.from(document.querySelectorAll<HTMLElement>('.keyword_table')).find((p) => p.style.display !== 'none');
  if (!panel) throw new Error('no panel shown');
  const keys = Array.from(panel.querySelectorAll('a'));
  const key = which.startsWith('.') ? panel.querySelector(which) : keys.find((k) => k.textContent === which);
  if (!key) throw new Error('no key ' + which);
  key.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
  key.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true }));
}

export function shownPanelId(): string | null {
  const panel = Array.from(document.querySelectorAll<HTMLElement>('.keyword_table')).find((p) => p.style.display !== 'none');
  return panel?.id ?? null;
}
