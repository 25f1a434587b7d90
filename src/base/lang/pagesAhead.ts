// Pages fetched ahead of their visit: their views and modules come before the switch to them, and
// nothing of them runs until then.
import { getLoader, getWindow } from '../env';
import { prefetchView } from './viewCache';
import { isRegisteredPage, loadModule, moduleIdOf, pageElement } from './pageCodes';
import { viewNodes, viewUrlOf } from './pageViews';
import { whenSettled } from './switchQueue';

/** Fetches a page's view and its module with what it needs, without running any of it. */
export function prefetchPage(pageCode: string): void {
  if (!isRegisteredPage(pageCode) || pageElement(pageCode)) return;
  getLoader().prefetch(moduleIdOf(pageCode));
  prefetchView(viewUrlOf(pageCode), viewNodes);
}

/**
 * Runs the definition of a page's module (not its `init`) and fetches the views and modules of the
 * pages it opens at once, so that their switch finds them ready.
 */
export function definePage(pageCode: string): void {
  if (!isRegisteredPage(pageCode)) return;
  void loadModule(moduleIdOf(pageCode)).then((m) => {
    const next = m?.nextPages;
    if (!Array.isArray(next)) return;
    for (const code of next) prefetchPage(code);
  });
}

/** Milliseconds after a page's init within which the pages it can open next are fetched. */
export const AHEAD_MS = 50;

/**
 * Fetches the views and modules (not run) of the pages a page can open next, as its module's file
 * lists them, at the first idle moment or after AHEAD_MS, whichever comes first; an idle moment
 * alone may come after a quick tap.
 */
export function fetchAhead(pageCode: string): void {
  const codes = getLoader().aheadOf?.(moduleIdOf(pageCode)) ?? [];
  if (codes.length === 0) return;
  const w = getWindow();
  let asked = false;
  const go = () => {
    if (asked) return;
    asked = true;
    whenSettled(() => {
      for (const code of codes) prefetchPage(code);
    });
  };
  w.setTimeout(go, AHEAD_MS);
  w.requestIdleCallback?.(go, { timeout: AHEAD_MS });
}
