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
  room = { root, field, extra };
  watchTurns();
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
  if (!root) return;
  room = { root, field: null, extra: 0 };
  watchTurns();
  root.style.height = getWindow().innerHeight + 'px';
}

/** The page whose height was last set for the keyboard, and the field being typed while it is up. */
let room: { root: HTMLElement; field: HTMLElement | null; extra: number } | null = null;
let watching = false;

/**
 * A turn of the phone (or any change of the window's size) sets the height again for the new
 * window: with the keyboard up the field being typed is brought above it again, without it the
 * page is as tall as the window, in either orientation.
 */
function watchTurns(): void {
  if (watching) return;
  watching = true;
  const w = getWindow();
  const again = () => {
    if (!room) return;
    const { root, field, extra } = room;
    // a page no longer shown keeps whatever it had
    if (!root.isConnected || root.getClientRects().length === 0) return;
    if (field) makeKeyboardRoom(root, field, extra);
    else dropKeyboardRoom(root);
  };
  w.addEventListener('resize', again);
  // some web views tell of the turn before the window has its new size
  w.addEventListener('orientationchange', () => w.setTimeout(again, 300));
}
