// What the customer sees when start-up cannot go on (no usable configuration, no page to show, no
// module that loads): one plain line in the page frame instead of a blank screen.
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
  (doc.getElementById('content') ?? body).appendChild(line);
}
