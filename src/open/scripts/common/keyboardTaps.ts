// Taps of a view whose inputs the shell's number keyboard fills: a tap on an input opens the
// keyboard for it, a tap anywhere else on the page closes it.
import { bindEvent } from '../../../base/lang/appUtils';

export interface KeyboardTaps {
  /** a tap on one of the inputs */
  open(input: HTMLElement): void;
  /** a tap on the page outside the inputs */
  page(): void;
}

/** Binds both taps; each goes no further up than its handler. */
export function bindKeyboardTaps(root: HTMLElement, inputs: readonly (HTMLElement | null)[], on: KeyboardTaps): void {
  bindEvent(root, (_el, ev) => {
    // a repeated tap on an input, which the tap guard drops there, must not close its keyboard
    if (inputs.some((input) => !!input && input === ev.target)) return;
    on.page();
    ev.stopPropagation();
  });
  for (const input of inputs) {
    bindEvent(input, (el, ev) => {
      on.open(el as HTMLElement);
      ev.stopPropagation();
    });
  }
}
