// Room for the shell's number keyboard. The shell draws it over the bottom of the window and tells
// the page nothing of its height, so the height is a setting (`global.keyboardHeight`) with a
// default that is no lower than the keyboards shells draw.
import { getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';

export const DEFAULT_KEYBOARD_HEIGHT = 300;
/** the space left between the field being typed and the keyboard's top edge */
const GAP = 12;

export function keyboardHeight(): number {
  const value = Number(gconfig().global.keyboardHeight);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_KEYBOARD_HEIGHT;
}

/**
 * Makes the page taller by the keyboard's height below its content (and at least `extra` px taller
 * than the window), then scrolls the field being typed above the keyboard.
 */
export function makeKeyboardRoom(root: HTMLElement, field: HTMLElement | null, extra = 0): void {
  const w = getWindow();
  const keyboard = keyboardHeight();
  root.style.height = '';
  const content = root.scrollHeight;
  root.style.height = Math.max(w.innerHeight + extra, content + keyboard) + 'px';
  if (!field) return;
  const rect = field.getBoundingClientRect();
  const limit = w.innerHeight - keyboard - GAP;
  if (rect.bottom > limit) w.scrollBy(0, rect.bottom - limit);
}

/** The keyboard has closed: the page is as tall as the window again. */
export function dropKeyboardRoom(root: HTMLElement | null): void {
  if (root) root.style.height = getWindow().innerHeight + 'px';
}
