// A small date-picker widget: a modal with year, month and day wheels (native selects) and,
// for "datetime" and "time" presets, hour, minute and second.
import { getWindow } from '../../../base/env';

export interface DatePickerSettings {
  /**
   * "time" shows only the time wheels, "datetime" shows both groups, and other values behave as a
   * plain date.
   */
  preset: string;
  dateFormat: string;
  mode: string;
  display: string;
  theme: string;
  dateOrder: string;
  setText: string;
  cancelText: string;
  dayText: string;
  monthText: string;
  yearText: string;
  hourText: string;
  minuteText: string;
  secText: string;
  /**
   * Last year on the wheel, inclusive; the first is startYear, or 1900 without one.
   */
  endYear: number;
  startYear?: number;
  lang: string;
}

export interface DatePicker {
  setDate(date: Date, fill?: boolean, time?: number): void;
  getDate(): Date | null;
  show(): void;
  hide(): void;
}

/**
 * Weak keys let an input that has left the page be collected together with its picker.
 */
const pickers = new WeakMap<HTMLInputElement, DatePicker>();

const pad = (n: number) => String(n).padStart(2, '0');

/** Formats a date by tokens yyyy, yy, mm, m, dd, d, HH, H, ii, ss. */
export function formatDate(date: Date, format: string): string {
  // Months are mm and minutes are ii, so "mm" in a time pattern would print the month.
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    yy: pad(date.getFullYear() % 100),
    mm: pad(date.getMonth() + 1),
    m: String(date.getMonth() + 1),
    dd: pad(date.getDate()),
    d: String(date.getDate()),
    HH: pad(date.getHours()),
    H: String(date.getHours()),
    ii: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  // Longer tokens must come first in the alternation, or yyyy would match as yy twice. Token
  // letters are replaced wherever they occur, so a format cannot hold literal words containing
  // them.
  return format.replace(/yyyy|yy|mm|m|dd|d|HH|H|ii|ss/g, (t) => parts[t]);
}

export function pickerOf(input: HTMLInputElement): DatePicker | undefined {
  return pickers.get(input);
}

/**
 * Binds a picker to the input and records it for pickerOf. The closure shares two pieces of state:
 * chosen, the date last set or confirmed, and modal, the open panel or null.
 */
export function datePicker(input: HTMLInputElement, settings: DatePickerSettings): DatePicker {
  const existing = pickers.get(input);
  if (existing) existing.hide();
  let chosen: Date | null = null;
  let modal: HTMLElement | null = null;
  const withDate = settings.preset !== 'time';
  const withTime = settings.preset === 'datetime' || settings.preset === 'time';

  // Writes chosen to the input: the preset "datetime" appends " HH:ii" to the date format, "time"
  // uses "HH:ii" alone. Setting value from script fires no event, so change is dispatched by hand
  // for listeners on the input or its ancestors.
  const fill = () => {
    if (!chosen) return;
    const format = withTime && withDate ? settings.dateFormat + ' HH:ii' : withTime ? 'HH:ii' : settings.dateFormat;
    input.value = formatDate(chosen, format);
    input.dispatchEvent(new (getWindow().Event)('change', { bubbles: true }));
  };

  const picker: DatePicker = {
    setDate(date, doFill = false) {
      // Copies on the way in, as getDate does on the way out, so a caller changing its Date object
      // cannot alter the picker's state.
      chosen = new Date(date.getTime());
      if (doFill) fill();
    },
    getDate: () => (chosen ? new Date(chosen.getTime()) : null),
    show() {
      const d = getWindow().document;
      // modal holds one panel only; an open one must go before the variable is reassigned, or
      // nothing could remove it later.
      picker.hide();
      // Without a chosen date the wheels start at the current moment, but chosen stays null until
      // the set button is pressed.
      const now = chosen ?? new Date();
      modal = d.createElement('div');
      modal.className = `dw dw-${settings.display} dw-${settings.theme.replace(/\s+/g, '-')}`;
      modal.style.cssText = 'position:fixed;left:0;right:0;bottom:0;z-index:10001;background:#fff;padding:8px;text-align:center';
      // Builds one select with both bounds included. The unit label is only in the visible text;
      // the option's value stays a bare number for the set button to read.
      const wheel = (label: string, from: number, to: number, value: number) => {
        const select = d.createElement('select');
        for (let v = from; v <= to; v++) {
          const o = d.createElement('option');
          o.value = String(v);
          o.textContent = String(v) + label;
          select.appendChild(o);
        }
        select.value = String(value);
        modal!.appendChild(select);
        return select;
      };
      const start = settings.startYear ?? 1900;
      const y = withDate ? wheel(settings.yearText, start, settings.endYear, now.getFullYear()) : null;
      const m = withDate ? wheel(settings.monthText, 1, 12, now.getMonth() + 1) : null;
      // Offers 31 days whatever the month; the set button corrects the day.
      const day = withDate ? wheel(settings.dayText, 1, 31, now.getDate()) : null;
      const h = withTime ? wheel(settings.hourText, 0, 23, now.getHours()) : null;
      const mi = withTime ? wheel(settings.minuteText, 0, 59, now.getMinutes()) : null;
      const button = (text: string, cls: string, onTap: () => void) => {
        const b = d.createElement('button');
        b.type = 'button';
        b.className = cls;
        b.textContent = text;
        b.addEventListener('click', onTap);
        modal!.appendChild(b);
      };
      button(settings.setText, 'dw-set', () => {
        const year = y ? Number(y.value) : now.getFullYear();
        const month = m ? Number(m.value) - 1 : now.getMonth();
        // a day past the month's end takes the month's last day
        const last = new Date(year, month + 1, 0).getDate();
        // Day 31 with February 2023 gives min(31, 28) = 28; unclamped, the Date constructor would
        // roll over into March.
        const date = day ? Math.min(Number(day.value), last) : now.getDate();
        // A plain date is set to midnight, and seconds are zero. chosen must be assigned before
        // fill, which reads it.
        chosen = new Date(year, month, date, h ? Number(h.value) : 0, mi ? Number(mi.value) : 0);
        fill();
        picker.hide();
      });
      button(settings.cancelText, 'dw-cancel', () => picker.hide());
      d.body.appendChild(modal);
    },
    // May be called with no panel open, as show and a repeated datePicker call do.
    hide() {
      modal?.remove();
      modal = null;
    },
  };
  // Blocks typing, so the user changes the value through the panel that a click opens.
  input.readOnly = true;
  input.addEventListener('click', () => picker.show());
  pickers.set(input, picker);
  return picker;
}
