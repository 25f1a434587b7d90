// The pages as a fresh start leaves them, for a new customer on the same phone: kept apart from
// the router so that the first page does not carry it.
import { getLoader, getWindow } from '../env';
import { gconfig } from './gconfig';
import { pageCodeOfId } from './pageCodes';
import { routerState } from './pageHistory';
import { setSStorageInfo } from './stores';
import { renewModules } from './renewal';

/**
 * Brings the pages back to where a fresh start leaves them, but for the page shown and the start
 * page: every other page's view leaves the document, and the modules of every other page, with
 * what only they need, run afresh at their next visit (so `bindPageEvent` binds the new view).
 */
export function startPagesAfresh(): void {
  // the history entries of the earlier customer, with their parameters, are no longer this run's
  routerState.run = String(Date.now());
  setSStorageInfo('_pageRun', routerState.run);
  const history = getWindow().history;
  if (history.state && typeof history.state === 'object') history.replaceState({ ...history.state, run: routerState.run }, '');
  const doc = getWindow().document;
  const shown = doc.querySelector('#content > .page[data-display="block"]');
  const keep = new Set([shown ? pageCodeOfId(shown.id) : '', gconfig().defaultPage?.pageCode ?? '']);
  for (const view of Array.from(doc.getElementById('content')?.children ?? [])) {
    if (view.classList.contains('page') && !keep.has(pageCodeOfId(view.id))) view.remove();
  }
  const loader = getLoader();
  renewModules(loader, (loader.pages ?? []).filter((code) => !keep.has(code)).map((code) => gconfig().scriptsPath + code));
}
