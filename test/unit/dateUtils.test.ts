// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { setWindow, type PavoWindow } from '../../src/base/env';
import { dateSettings, initDateUI, parseInputDate } from '../../src/plugins/date/scripts/dateUtils';
import { formatDate, pickerOf } from '../../src/plugins/date/scripts/datePicker';

describe('date wrapper', () => {
  beforeEach(() => setWindow(window as unknown as PavoWindow));

  it('settings: the caller\'s five, else the defaults; fixed Chinese labels, 2099, zh', () => {
    // The second argument picks the default theme: false gives the Android one, true "ios". A
    // theme from the caller wins over both.
    const d = dateSettings(undefined, false);
    expect(d).toMatchObject({ preset: 'date', dateFormat: 'yyyy-mm-dd', mode: 'mixed', display: 'modal', theme: 'android-ics light', dateOrder: 'yymmdd', setText: '确定', cancelText: '取消', dayText: '日', monthText: '月', yearText: '年', hourText: '时', minuteText: '分', secText: '秒', endYear: 2099, lang: 'zh' });
    expect(dateSettings({}, true).theme).toBe('ios');
    expect(dateSettings({ preset: 'datetime', dateFormat: 'yyyy/mm/dd', mode: 'scroller', display: 'bottom', theme: 'x' }, true)).toMatchObject({ preset: 'datetime', dateFormat: 'yyyy/mm/dd', mode: 'scroller', display: 'bottom', theme: 'x' });
  });

  // Months count from 0, so July is 6. Both separators have to be the same, "-" or "/", and a
  // month of three digits is refused. The year 15 stays 15, although the plain `Date` constructor
  // would turn it into 1915.
  it.each([
    ['2015/7/1', [2015, 6, 1]],
    ['2015-07-01', [2015, 6, 1]],
    ['15-1-9', [15, 0, 9]],
    ['2015.07.01', null],
    ['2015-07/01', null],
    ['2015-007-01', null],
    ['', null],
  ])('input value %s', (value, ymd) => {
    const d = parseInputDate(value);
    // An unreadable value gives null, which passes through `&&` and is compared as it is.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(ymd === null ? null : ymd);
  });

  it('marks only inputs with data-dateplugin and sets the date of a readable value', () => {
    // One marked input with a readable date, one marked with an unreadable date, and one without
    // the attribute.
    document.body.innerHTML = `<div id="c"><input id="a" data-dateplugin="mobiscroll" value="2015/7/1"><input id="b" data-dateplugin="m" value="2015.07.01"><input id="u" value="2015/7/1"></div>`;
    initDateUI('c');
    const a = document.getElementById('a') as HTMLInputElement;
    // The readable value is rewritten in the default format with padded month and day; the
    // unreadable one below keeps its text.
    expect(a.value).toBe('2015-07-01');
    expect(pickerOf(a)!.getDate()!.getDate()).toBe(1);
    expect((document.getElementById('b') as HTMLInputElement).value).toBe('2015.07.01');
    expect(pickerOf(document.getElementById('u') as HTMLInputElement)).toBeUndefined();
    // A click opens the picker, so its button and lists can be looked up only afterwards.
    a.click();
    const set = document.querySelector('.dw-set') as HTMLButtonElement;
    expect(set.textContent).toBe('确定');
    expect(document.querySelector('.dw select option')!.textContent).toMatch(/年$/);
    // Single letters leave numbers unpadded and double ones pad them: month 1 and day 5 stay
    // short, hour 7 becomes 07 and minute 3 becomes 03.
    expect(formatDate(new Date(2024, 0, 5, 7, 3), 'yyyy/m/d HH:ii')).toBe('2024/1/5 07:03');
  });
});
