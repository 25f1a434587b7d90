// Request transport: form posts to the server with the client key, the wait indicator, the
// time-out and the transport's own messages; the pending-request list a page switch aborts. The
// view fetches sit beside it (htmlFetch.ts); this module hands them on as part of the protocol.
import { outsideText } from './outsideText';
import { reportRequestFailure } from './requestFailures';
import { getWindow } from '../env';
import { gconfig } from './gconfig';
import { iLoading, iMsg } from '../../plugins/layer/scripts/layerUtils';
import { clientKey, StoredValueError } from './clientKey';
import { flag } from './requestFlags';

export { loadHtml } from './htmlFetch';

const pending: XMLHttpRequest[] = [];

/** Adds a request handle to the pending list that `clearRequest` aborts. */
export function track(xhr: XMLHttpRequest): void {
  pending.push(xhr);
}

/** Aborts every pending request in sending order and empties the list. */
export function clearRequest(): void {
  const list = pending.splice(0, pending.length);
  for (const xhr of list) {
    try {
      xhr.abort();
    } catch {}
  }
}

export type ReplyCallback = (reply: any) => void;

// A lone surrogate has no UTF-8 form; it is sent as U+FFFD, as a UTF-8 encoder writes it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function percent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Empty-like values ("", "null", "undefined" in any case, with blanks) go out empty; others percent-encoded once. */
export function encodeValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  const probe = text.trim().toLowerCase();
  if (text === '' || probe === 'null' || probe === 'undefined') return '';
  return percent(text);
}

export function formBody(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .map((name) => percent(name) + '=' + percent(String(fields[name])))
    .join('&');
}

function parseReply(xhr: XMLHttpRequest, dataType: string): { ok: true; value: unknown } | { ok: false } {
  const text = xhr.responseText;
  if (dataType.toLowerCase() !== 'json') return { ok: true, value: text };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function replyText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

interface RequestOptions {
  last: boolean;
  async: boolean;
  wait: boolean;
  overlay: boolean;
  words: string;
  type: string;
  global: boolean;
}

const given = (v: unknown) => !(v === undefined || v === null || v === '');

/** The request flags read as the transport reads them: absent or empty takes the default. */
function requestOptions(isLastReq: unknown, isAsync: unknown, isShowWait: unknown, isShowOverLay: unknown, tipsWords: unknown, dataType: unknown, isGlobal: unknown): RequestOptions {
  return {
    last: flag(isLastReq),
    async: flag(isAsync),
    wait: flag(isShowWait),
    overlay: flag(isShowOverLay),
    words: given(tipsWords) ? String(tipsWords) : '请等待...',
    type: given(dataType) ? String(dataType) : 'json',
    global: flag(isGlobal, false),
  };
}

/** The fields with the client key, each value encoded once; null when the stored uuid cannot be read. */
function encodedFields(fields: Record<string, unknown> | null | undefined): Record<string, unknown> | null {
  const record: Record<string, unknown> = fields && typeof fields === 'object' ? fields : {};
  try {
    record.clientKey = clientKey();
  } catch (error) {
    if (error instanceof StoredValueError) {
      iMsg(-1, 'getSStorageInfo：取数据时，解密失败！');
      return null;
    }
    throw error;
  }
  for (const name of Object.keys(record)) record[name] = encodeValue(record[name]);
  return record;
}

const succeeded = (xhr: XMLHttpRequest) => (xhr.status >= 200 && xhr.status < 300) || xhr.status === 304;

/**
 * The ends of one request: its reply, a failure (time-out, abort, error), each reached once; the
 * wait indicator closes when the last request of a chain completes and at once on a failure.
 */
function requestEnds(xhr: XMLHttpRequest, funcNo: string, opts: RequestOptions, callback: ReplyCallback | undefined, timeOutFunc: (() => void) | null | undefined) {
  let ended = false;
  const complete = () => {
    if (opts.wait && opts.last) iLoading(false);
  };
  const failed = (kind: 'timeout' | 'abort' | 'error') => {
    iLoading(false);
    if (kind === 'timeout') {
      try {
        xhr.abort();
      } catch {}
      if (typeof timeOutFunc === 'function') timeOutFunc();
      else iMsg(-1, '请求超时,请检查接口是否异常或者网络不通！');
    } else if (kind === 'error') {
      iMsg(-1, '服务器异常,错误码:' + xhr.status + ',错误信息:' + xhr.statusText);
    }
    complete();
    if (kind === 'error') reportRequestFailure(funcNo);
  };
  const onReply = () => {
    const parsed = parseReply(xhr, opts.type);
    if (!parsed.ok) {
      failed('error');
      return;
    }
    const value = parsed.value;
    if (value === null || value === undefined || value === false || value === 0 || value === '') {
      // the page never hears of this reply, so its chain ends here: the indicator goes too
      iLoading(false);
      iMsg(-1, '后台返回数据格式不正确,请联系管理员！数据内容是:' + replyText(xhr.responseText));
      reportRequestFailure(funcNo);
      return;
    }
    // a callback that throws must not leave the wait indicator up
    try {
      if (typeof callback === 'function') callback(value);
    } finally {
      complete();
    }
  };
  const once = (fn: () => void) => () => {
    if (ended) return;
    ended = true;
    fn();
  };
  return {
    ended: () => ended,
    settle: once(() => (succeeded(xhr) ? onReply() : failed('error'))),
    error: once(() => failed('error')),
    timeout: once(() => failed('timeout')),
    abort: once(() => failed('abort')),
  };
}

/** Opens the request with its headers; false when the browser refuses it. */
function openPost(xhr: XMLHttpRequest, url: string, opts: RequestOptions): boolean {
  try {
    xhr.open('POST', url, opts.async);
    if (opts.async) {
      xhr.withCredentials = true;
      xhr.timeout = gconfig().ajaxTimeout * 1000;
    }
    xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
    if (opts.type.toLowerCase() === 'json') xhr.setRequestHeader('Accept', 'application/json, text/javascript, */*; q=0.01');
    return true;
  } catch {
    return false;
  }
}

/** Posts a request to the server (the form, the client key, the wait indicator, the time-out). */
export function request(
  url: string,
  fields: Record<string, unknown> | null | undefined,
  callback?: ReplyCallback,
  isLastReq?: unknown,
  isAsync?: unknown,
  isShowWait?: unknown,
  isShowOverLay?: unknown,
  tipsWords?: unknown,
  timeOutFunc?: (() => void) | null,
  dataType?: unknown,
  isGlobal?: unknown,
): void {
  const opts = requestOptions(isLastReq, isAsync, isShowWait, isShowOverLay, tipsWords, dataType, isGlobal);
  // read before the fields are encoded in place
  const funcNo = fields && typeof fields === 'object' ? outsideText(fields.funcNo) : '';
  const record = encodedFields(fields);
  if (!record) return;
  const xhr: XMLHttpRequest = new (getWindow().XMLHttpRequest)();
  const ends = requestEnds(xhr, funcNo, opts, callback, timeOutFunc);
  xhr.onload = ends.settle;
  xhr.onerror = ends.error;
  xhr.ontimeout = ends.timeout;
  xhr.onabort = ends.abort;
  if (!openPost(xhr, url, opts)) {
    ends.error();
    return;
  }
  if (opts.wait) iLoading(true, opts.words, opts.overlay);
  if (!opts.global) track(xhr);
  try {
    xhr.send(formBody(record));
  } catch {
    // a synchronous request that fails throws instead of raising its events
    ends.error();
    return;
  }
  if (!opts.async && !ends.ended()) ends.settle();
}
