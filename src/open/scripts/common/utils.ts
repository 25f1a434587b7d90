// Operations several pages share: certificate installation through the shell and the server, a
// two-button question, the shell's date picker, a magnifier for typed numbers, a length cut, the
// device's own phone number, and hooks for the shell's password control.
import { outsideText } from '../../../base/lang/outsideText';
import { getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import { randomDigitText } from '../../../base/lang/random';
import { getSStorageInfo, preBindEvent } from '../../../base/lang/appUtils';
import { callMessage } from '../../../plugins/nativeintf/scripts/external';
import { isShellSuccess } from '../../../plugins/nativeintf/scripts/messages';
import { iAlert, iConfirm, iCustomClose, iLoading, layerCustom } from '../../../plugins/layer/scripts/layerUtils';
import { getInstance } from '../velmora/base/serviceImp';
import { firstRow } from '../../../base/lang/replies';
import { isDate } from '../../../plugins/validator/scripts/validatorUtil';
import type { ServerReply } from '../velmora/domain';

type Input = HTMLInputElement;

let facade: ReturnType<typeof getInstance> | null = null;
/** The module's request facade, kept for the whole launch. */
function service(): ReturnType<typeof getInstance> {
  return (facade ??= getInstance());
}


function text(value: unknown): string {
  return outsideText(value);
}

const sameCode = (value: unknown, code: string) => text(value) === code;

// The question never sits over a caller's open indicator, and its cancel ends the sequence with none left up.
function handleTimeout(onInstalled: () => void): void {
  iLoading(false);
  iConfirm('请求超时，是否重新加载？', () => installCertificate(onInstalled), () => iLoading(false));
}

/** Asks the server for the certificate and installs it; `onInstalled` runs with the wait indicator open. */
function callcert(pkcs10: string, onInstalled: () => void): void {
  const userId = getSStorageInfo('user_id') ?? '';
  service().queryCompyCart(
    { user_id: userId, pkcs10 },
    (reply: ServerReply) => {
      const row = firstRow(reply);
      if (!sameCode(reply?.error_no, '0') || !row) {
        iLoading(false);
        iAlert(text(reply?.error_info), 1);
        return;
      }
      const installed = callMessage({ funcNo: '60004', content: text(row.p7cert), userId, type: 'zd' });
      if (isShellSuccess('60004', installed)) {
        onInstalled();
      } else {
        iLoading(false);
        iAlert(text(installed.error_info), 1);
      }
    },
    false,
    true,
    () => handleTimeout(onInstalled),
  );
}

/** Creates the key pair, has the server issue the certificate and installs it through the shell. */
export function installCertificate(onInstalled: () => void): void {
  const rodam = '1' + randomDigitText(9);
  const reply = callMessage({ funcNo: '60003', rodam, userId: getSStorageInfo('user_id') ?? '', key: 'stockDelegateTradeSys' });
  const row = isShellSuccess('60003', reply) ? firstRow(reply) : undefined;
  if (!row) {
    handleTimeout(onInstalled);
    return;
  }
  const channel = getSStorageInfo('openChannel');
  if (channel !== 'new' && channel !== 'change') {
    // nothing was requested: no wait indicator may stay behind
    iLoading(false);
    return;
  }
  callcert(text(row.pkcs10), onInstalled);
}

/** A question with two buttons; each runs its action, if any, and closes the popup. */
export function layerTwoButton(message: string, oneText: string, twoText: string, oneAction?: () => void, twoAction?: () => void): void {
  const d = getWindow().document;
  const box = d.createElement('div');
  box.id = 'utils_confirm';
  box.className = 'utils_confirm';
  const icon = d.createElement('i');
  icon.className = 'utils_confirm_icon';
  const p = d.createElement('p');
  p.textContent = message;
  const buttons = d.createElement('div');
  buttons.className = 'utils_confirm_btns';
  const one = d.createElement('a');
  one.id = 'utils_confirm_one';
  one.href = 'javascript:void(0)';
  one.textContent = oneText;
  const two = d.createElement('a');
  two.id = 'utils_confirm_two';
  two.href = 'javascript:void(0)';
  two.textContent = twoText;
  buttons.append(one, two);
  box.append(icon, p, buttons);
  layerCustom(box);
  const run = (action?: () => void) => () => {
    try {
      if (action) action();
    } finally {
      iCustomClose();
    }
  };
  preBindEvent(box, '#utils_confirm_one', run(oneAction));
  preBindEvent(box, '#utils_confirm_two', run(twoAction));
}

/** The date the shell's picker proposes for an input's value. */
export function proposedDate(value: string): { year: string; month: string; day: string } {
  const slashed = value.replace(/-/g, '/');
  if (!isDate(slashed)) return { year: '2020', month: '01', day: '01' };
  const [y, m, d] = slashed.split('/');
  return { year: String(Number(y)), month: m.padStart(2, '0'), day: d.padStart(2, '0') };
}

/** Opens the shell's date picker on the input's date; the choice comes back as 50251. */
export function selectDate(input: Input): void {
  const { year, month, day } = proposedDate(input.value ?? '');
  callMessage({ funcNo: '50250', selector: input.id, year, month, day, moduleName: 'open' });
}

/** Groups typed digits for the magnifier; other lengths show the value as typed. */
export function groupNumber(value: string, kind: number): string {
  const s = value.replace(/\s/g, '');
  const n = s.length;
  const cut = (...ends: number[]) => {
    const parts: string[] = [];
    let from = 0;
    for (const end of ends) {
      parts.push(s.slice(from, end));
      from = end;
    }
    return parts.join(' ');
  };
  if (kind === 1) {
    if (n >= 4 && n <= 7) return cut(3, n);
    if (n >= 8 && n <= 11) return cut(3, 7, n);
  } else if (kind === 2) {
    if (n >= 5 && n <= 8) return cut(4, n);
    if (n >= 9 && n <= 12) return cut(4, 8, n);
    if (n >= 13 && n <= 16) return cut(4, 8, 12, n);
    if (n >= 17 && n <= 19) return cut(4, 8, 12, 16, n);
    if (n >= 20 && n <= 21) return cut(4, 8, 12, 16, 20, n);
  }
  return value;
}

/** Width of the magnifier in pixels, by kind, digit count and platform; null: natural width. */
export function bigNoWidth(kind: number, digits: number, platform: string): number | null {
  const pick = (web: number, android: number, other: number) => (platform === '0' ? web : platform === '1' ? android : other);
  if (kind === 1) return pick(145, 133, 143);
  if (kind === 2) return digits <= 16 ? pick(212, 188, 198) : pick(253, 225, 235);
  return null;
}

let bigNoTip: HTMLElement | null = null;

function closeBigNo(): void {
  bigNoTip?.remove();
  bigNoTip = null;
}

/** Shows the input's digits large and grouped in a tip above the input. */
export function showBigNo(input: Input, kind: number): void {
  const w = getWindow();
  const d = w.document;
  closeBigNo();
  const digits = (input.value ?? '').replace(/\s/g, '');
  if (digits === '') return;
  const tip = d.createElement('div');
  tip.className = 'utils_bigno';
  tip.style.cssText = 'position:absolute;z-index:2147483000;background:#000;color:#fff;padding:4px 10px;border-radius:2px;font-size:20px;font-weight:bold;line-height:35px;white-space:nowrap;box-sizing:border-box';
  const width = bigNoWidth(kind, digits.length, String(gconfig().platform));
  if (width !== null) tip.style.width = width + 'px';
  tip.textContent = groupNumber(input.value, kind);
  const pointer = d.createElement('i');
  tip.appendChild(pointer);
  d.body.appendChild(tip);
  bigNoTip = tip;
  const rect = input.getBoundingClientRect();
  const below = rect.top - tip.offsetHeight - 10 < 0;
  let left = rect.left + w.scrollX;
  let pointerLeft = 10;
  const overflow = rect.left + tip.offsetWidth - w.innerWidth;
  if (overflow > 0) {
    left -= overflow + 10;
    pointerLeft += overflow + 10;
  }
  tip.style.left = left + 'px';
  tip.style.top = (below ? rect.bottom + w.scrollY + 10 : rect.top + w.scrollY - tip.offsetHeight - 10) + 'px';
  const edge = below ? 'top:-16px;border-bottom-color:#000' : 'bottom:-16px;border-top-color:#000';
  pointer.style.cssText = `position:absolute;left:${pointerLeft}px;width:0;height:0;border:8px solid transparent;${edge}`;
  input.onblur = closeBigNo;
}

/** Cuts the input's value to its first `max` characters. */
export function dealIPhoneMaxLength(input: Input, max: number): void {
  if (input.value.length > max) input.value = input.value.slice(0, max);
}

/** Places the caret, by default after the last character. */
export function setCursorPosition(input: Input, position?: number): void {
  const at = typeof position === 'number' ? position : input.value.length;
  try {
    input.focus();
    input.setSelectionRange(at, at);
  } catch {
    // inputs of type "tel" in some engines refuse a selection; the value is what matters
  }
}

/** The device's own number, checked after dropping a country prefix; null when unusable. */
export function ownNumberOf(phone: unknown): string | null {
  let number = text(phone);
  if (number.length === 14) number = number.slice(3);
  return /^[1-9]\d{10}$/.test(number) ? number : null;
}

/** Fills the phone input with the device's own number, when the shell knows one. */
export function getPhoneNo(selector: string): void {
  const input = getWindow().document.querySelector<Input>(selector);
  if (!input) return;
  const reply = callMessage({ funcNo: '50224' });
  const row = isShellSuccess('50224', reply) ? firstRow(reply) : undefined;
  if (!row) return;
  const number = ownNumberOf(row.phone);
  if (number === null) {
    input.value = '';
    return;
  }
  input.value = number;
  setCursorPosition(input);
}

/** Password-control hook: puts a value into the input named by the selector. */
export function getInput(value: unknown, selector: string): void {
  const input = getWindow().document.querySelector<Input>(selector);
  if (input) input.value = text(value);
}

/** Password-control hook: the shell's keyboard closed. */
export function onFinish(): void {
  const w = getWindow();
  w.document.body.style.marginBottom = '0px';
  w.scrollTo(0, 0);
}

export const utils = { installCertificate, layerTwoButton, selectDate, showBigNo, dealIPhoneMaxLength, setCursorPosition, getPhoneNo, getInput, onFinish };
export default utils;
