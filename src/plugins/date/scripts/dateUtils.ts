// Applies the date-picker widget, with Chinese labels, to the marked inputs of a container.
import { getWindow } from '../../../base/env';
import { datePicker, type DatePickerSettings } from './datePicker';

export interface DateUIOptions {
  preset?: string;
  dateFormat?: string;
  mode?: string;
  display?: string;
  theme?: string;
}

const or = (v: string | undefined, fallback: string) => (v === undefined || v === null || v === '' ? fallback : v);

/** The widget settings for the caller's options. */
export function dateSettings(options: DateUIOptions | undefined, ios: boolean): DatePickerSettings {
  const o = options ?? {};
  return {
    preset: or(o.preset, 'date'),
    dateFormat: or(o.dateFormat, 'yyyy-mm-dd'),
    mode: or(o.mode, 'mixed'),
    display: or(o.display, 'modal'),
    theme: or(o.theme, ios ? 'ios' : 'android-ics light'),
    dateOrder: 'yymmdd',
    setText: '确定',
    cancelText: '取消',
    dayText: '日',
    monthText: '月',
    yearText: '年',
    hourText: '时',
    minuteText: '分',
    secText: '秒',
    endYear: 2099,
    lang: 'zh',
  };
}

const DATE_VALUE = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})$/;

/** The date an input's value names (y-m-d or y/m/d), or null. */
export function parseInputDate(value: string): Date | null {
  const m = DATE_VALUE.exec(value);
  if (!m) return null;
  const date = new Date(2000, Number(m[3]) - 1, Number(m[4]));
  date.setFullYear(Number(m[1])); // years below 100 stay as written
  return date;
}

export function initDateUI(containerId: string, options?: DateUIOptions): void {
  const w = getWindow();
  const container = w.document.getElementById(containerId);
  if (!container) return;
  const settings = dateSettings(options, !!w.iBrowser?.ios);
  for (const input of Array.from(container.querySelectorAll<HTMLInputElement>('input[data-dateplugin]'))) {
    const picker = datePicker(input, settings);
    const date = parseInputDate(input.value);
    if (date) picker.setDate(date, true, 0);
  }
}
