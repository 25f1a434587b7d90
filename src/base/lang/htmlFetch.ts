// View fetches: a view's or a fragment's markup asked for with the build's version query.
import { getWindow } from '../env';
import { flag } from './requestFlags';
import { iLoading } from '../../plugins/layer/scripts/layerUtils';

export function versionQuery(): string {
  const v = getWindow()._sysVersion;
  // A version of 0 is kept and sent as ?v=0; an unset or empty one becomes ?v=1.
  return '?v=' + (v === undefined || v === null || v === '' ? 1 : v);
}

/**
 * The callback hears of a success with text alone: a failure or an empty body ends without it.
 * Flags left out count as true, so the default is an asynchronous fetch that raises the loading
 * layer and hides it at the end.
 */
export function loadHtml(
  url: string,
  callback: (text: string) => void,
  isLastReq?: unknown,
  isAsync?: unknown,
  isShowWait?: unknown,
  isShowOverLay?: unknown,
): void {
  const last = flag(isLastReq);
  const async = flag(isAsync);
  const wait = flag(isShowWait);
  const w = getWindow();
  const xhr = new w.XMLHttpRequest();
  let done = false;
  const finish = (ok: boolean) => {
    if (done) return;
    done = true;
    if (ok) {
      const text = xhr.responseText;
      if (text) callback(text);
    } else {
      iLoading(false);
    }
    if (last) iLoading(false);
  };
  try {
    xhr.open('GET', url + versionQuery(), async);
    if (async) xhr.withCredentials = true;
    if (async) {
      // Status 0 with text counts as loaded, since schemes outside HTTP, such as file:, report no
      // status.
      xhr.onload = () => finish((xhr.status >= 200 && xhr.status < 300) || (xhr.status === 0 && !!xhr.responseText));
      xhr.onerror = () => finish(false);
    }
    if (wait) iLoading(true, '请等待...', flag(isShowOverLay));
    xhr.send();
    if (!async) finish((xhr.status >= 200 && xhr.status < 300) || (xhr.status === 0 && !!xhr.responseText));
  } catch {
    finish(false);
  }
}
