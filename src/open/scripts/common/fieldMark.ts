// The mark of the field a refused submission names, shared by the form pages.
import { gconfig } from '../../../base/lang/gconfig';

/**
 * Marks the field a refused submission names (`aria-invalid`, drawn by the sheets in the notice
 * colour) and, unless `bring` is false (a check on leaving a field, while the next one is being
 * typed), scrolls it into the middle of the view. A field that takes text keeps the mark until
 * it changes (a read-only one, which the shell's keyboard fills, until it is tapped); any other
 * control (a picker label, a switch, a tick) until a tap on its row, or on the `area` given (a
 * tick's line), or on itself.
 */
export function markRefused(field: Element | null | undefined, area?: Element | null, bring = true): void {
  if (!field) return;
  field.setAttribute('aria-invalid', 'true');
  if (bring) field.scrollIntoView({ block: 'center' });
  const typed = field.matches('input,textarea');
  const on = typed ? field : area ?? field.closest('.row') ?? field;
  // a tap is seen on its way down: the control's own handler may keep it from going further; a
  // field only the shell's keyboard fills is being changed once it is tapped for that keyboard
  const tap = gconfig().triggerEventName;
  const kinds = !typed ? [tap] : (field as HTMLInputElement).readOnly ? [tap, 'input', 'change'] : ['input', 'change'];
  const clear = () => {
    field.removeAttribute('aria-invalid');
    for (const kind of kinds) on.removeEventListener(kind, clear, true);
  };
  for (const kind of kinds) on.addEventListener(kind, clear, true);
}
