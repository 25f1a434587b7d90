// What the customer sees when start-up cannot go on (no usable configuration, no page to show, no
// module that loads): one plain line in the page frame instead of a blank screen, until a page shows.
import { getWindow } from './env';

export const CANNOT_START = '应用暂时无法启动，请稍后再试。';

/** Shows the line once; `reason` is kept on the body for whoever looks into the page. */
export function cannotStart(reason: string): void {
  const doc = getWindow().document;
  const body = doc.body;
  if (!body || body.hasAttribute('data-start-failed')) return;
  body.setAttribute('data-start-failed', reason);
  const line = doc.createElement('p');
  line.className = 'start_failed';
  line.setAttribute('role', 'alert');
  line.textContent = CANNOT_START;
  // no style sheet may have arrived: the line carries its own few rules
  Object.assign(line.style, { margin: '0', padding: '48px 24px', textAlign: 'center', font: '16px/1.5 sans-serif', color: '#333' });
  const area = doc.getElementById('content');
  (area ?? body).appendChild(line);
  // a page shown after all (a first view that came after the time-out) takes the line's place
  const Observer = getWindow().MutationObserver;
  if (!area || typeof Observer !== 'function') return;
  const observer = new Observer(() => {
    if (!area.querySelector(':scope > .page[data-display="block"]')) return;
    observer.disconnect();
    line.remove();
    body.removeAttribute('data-start-failed');
  });
  observer.observe(area, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-display'] });
}
