// One accessor for the outside world of the framework (window, loader, clock), so tests can
// hand their own.
import type { Loader } from './loader';

export interface PavoWindow extends Window {
  Pavo?: Loader;
  [key: string]: any;
}

let win: PavoWindow | null = typeof window === 'undefined' ? null : (window as PavoWindow);

export function getWindow(): PavoWindow {
  if (!win) throw new Error('no window');
  return win;
}

export function setWindow(w: PavoWindow | null): void {
  win = w;
}

export function getLoader(): Loader {
  const loader = getWindow().Pavo;
  if (!loader) throw new Error('module loader missing');
  return loader;
}

/** Framework settings that are not part of the shipped configuration's visible keys. */
export interface FrameworkSecrets {
  /** eight ASCII letters; key and IV of the stores' AES */
  storeKey: string;
  /** 16 ASCII characters; client key AES when `global.aesKey` is not configured */
  defaultClientKey: string;
}
