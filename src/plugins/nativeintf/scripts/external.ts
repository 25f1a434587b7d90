// Native shell bridge: sends a message to the shell and returns its answer synchronously, and
// installs the page global `callMessage` through which the shell calls the pages later.
// The channel follows the user agent, whatever the configured platform code.
import { outsideText } from '../../../base/lang/outsideText';
import { getLoader, getWindow, type PavoWindow } from '../../../base/env';
import { buildBrowser } from '../../../base/browser';
import { gconfig } from '../../../base/lang/gconfig';
import { iAlert } from '../../layer/scripts/layerUtils';
import type { LooseShellMessage, ReplyRow, ShellMessage, ShellReply } from './messages';

export type { ShellMessage, ShellReply } from './messages';

/** The object the Android shell injects under the page global name `external`. */
interface AndroidExternal {
  callMessage(text: string): unknown;
  callback(text: string): unknown;
}

type Channel = 'callMessage' | 'callback';

function agent(w: PavoWindow): { android: boolean; ios: boolean } {
  return w.iBrowser ?? buildBrowser(w.navigator);
}

function android(w: PavoWindow, channel: Channel, text: string): unknown {
  try {
    const shell = w.external as unknown as AndroidExternal;
    const out = shell[channel](text);
    return typeof out === 'string' ? JSON.parse(out) : out;
  } catch (error) {
    iAlert(`H5调用原生external.${channel}方法出错：` + ((error as Error)?.message ?? String(error)));
    return undefined;
  }
}

function ios(w: PavoWindow, channel: Channel, text: string): unknown {
  try {
    const xhr = new w.XMLHttpRequest();
    const address = w.location.protocol + '//' + w.location.host + `//js-invoke://external:${channel}:` + encodeURIComponent(text);
    xhr.open('GET', address, false);
    xhr.send('');
    return JSON.parse(xhr.responseText);
  } catch {
    // the iOS road fails silently: no shell behind the address, or an answer that is not JSON
    return undefined;
  }
}

function send(channel: Channel, payload: object): ShellReply {
  const w = getWindow();
  const text = JSON.stringify(payload);
  const who = agent(w);
  let reply: unknown;
  if (who.android) reply = android(w, channel, text);
  else if (who.ios) reply = ios(w, channel, text);
  // anything the shell answered is handed on as it is; nothing, null, false, 0 and "" are no answer
  return (reply ? reply : {}) as ShellReply;
}

/** Sends a message to the shell and returns its answer; the empty object when there is none. */
export function callMessage<M extends ShellMessage>(message: M): ShellReply<ReplyRow<M['funcNo']>>;
export function callMessage(message?: LooseShellMessage | null): ShellReply;
export function callMessage(message?: LooseShellMessage | null): ShellReply {
  return send('callMessage', message ?? {});
}

/** Answers a shell request that carries a flow number (nothing in this application calls it). */
export function callNativeByFlowNo(flowNo: string, data?: Record<string, unknown> | null): ShellReply {
  const answer = data ?? {};
  const copy = { ...answer };
  if (!('error_no' in answer)) {
    answer.error_no = '0';
    answer.error_info = '';
  }
  if (!('results' in answer)) answer.results = [copy];
  answer.flowNo = flowNo;
  return send('callback', answer);
}

/** Where the application keeps its shell-callback handlers. */
export function callbackModuleName(): string {
  return gconfig().projPath + 'shellFunction/msgFunction';
}

const HANDLER_NAME = /^function\d{5}$/;

function run(module: unknown, name: string, message: Record<string, unknown>): void {
  // only the module's own handler members: never "constructor", "__proto__" or other inherited names
  if (!module || !Object.prototype.hasOwnProperty.call(module, name)) return;
  const handler = (module as Record<string, unknown>)[name];
  if (typeof handler === 'function') handler.call(module, message);
}

/** The page global `callMessage`: runs the application's handler "function" + `funcNo`. */
export function receive(message?: Record<string, unknown> | null): void {
  const msg = message ?? {};
  // a funcNo parsed from JSON may be an object that has no text form at all
  if (typeof msg.funcNo !== 'string' && typeof msg.funcNo !== 'number') return;
  const name = 'function' + outsideText(msg.funcNo);
  if (!HANDLER_NAME.test(name)) return;
  let loader;
  let id: string;
  try {
    loader = getLoader();
    id = loader.resolve(callbackModuleName());
  } catch {
    return;
  }
  if (loader.cache().includes(id)) {
    // loaded already: run within the shell's own call
    run(loader.require(id), name, msg);
    return;
  }
  loader.load(id).then(
    (module) => run(module, name, msg),
    () => undefined,
  );
}

/** Installs the page global `callMessage` for the shell's later callbacks. */
export function installReceiver(w: PavoWindow = getWindow()): void {
  w.callMessage = receive;
}

if (typeof window !== 'undefined') installReceiver(window as PavoWindow);
