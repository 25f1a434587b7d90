// Views fetched ahead of their first visit (while start-up's own timers run, or after the page
// before them has run its init) and already parsed, kept until the router takes them; the router
// then appends them instead of asking the server, and waits for one still on its way.
import { getWindow } from '../env';
import { versionQuery } from './htmlFetch';
import { gconfig } from './gconfig';

const ready = new Map<string, DocumentFragment>();
/** views on their way: settle once each has arrived (parsed or not) */
const asked = new Map<string, Promise<void>>();

/**
 * Starts an asynchronous fetch of a view and parses it with `parse` when it arrives; a failure,
 * or no answer within the requests' time-out, leaves the router to fetch the view itself (a
 * visit waiting for it must never hang).
 */
export function prefetchView(url: string, parse: (text: string) => DocumentFragment): void {
  if (ready.has(url) || asked.has(url)) return;
  let arrived!: () => void;
  asked.set(url, new Promise<void>((resolve) => (arrived = resolve)));
  const xhr = new (getWindow().XMLHttpRequest)();
  const settle = (text: string | null) => {
    asked.delete(url);
    try {
      if (text) ready.set(url, parse(text));
    } catch (error) {
      console.error('view not prepared', url, error);
    }
    arrived();
  };
  xhr.onload = () => settle((xhr.status >= 200 && xhr.status < 300) || (xhr.status === 0 && !!xhr.responseText) ? xhr.responseText : null);
  xhr.onerror = () => settle(null);
  xhr.onabort = () => settle(null);
  // in a task of its own: the browser lets go of the timed-out request first, else the visit's own
  // fetch of the same address waits behind it
  xhr.ontimeout = () => void getWindow().setTimeout(() => settle(null), 0);
  try {
    xhr.open('GET', url + versionQuery(), true);
    xhr.timeout = gconfig().ajaxTimeout * 1000;
    xhr.send();
  } catch {
    settle(null);
  }
}

/** The parsed view, handed out once (a view removed later is fetched anew). */
export function takeView(url: string): DocumentFragment | null {
  const view = ready.get(url);
  if (view === undefined) return null;
  ready.delete(url);
  return view;
}

/** Settles when a view fetched ahead and still on its way has arrived; null when none is. */
export function viewOnTheWay(url: string): Promise<void> | null {
  return asked.get(url) ?? null;
}
