// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildGconfig, resetGconfig } from '../../src/base/lang/gconfig';
import * as utils from '../../src/base/lang/pageUtils';

// The project name becomes the prefix of the storage key "open|_curPage" used further down. The
// faked clock moves only when a test advances it, which makes the tap intervals exact.
beforeEach(() => {
  resetGconfig(buildGconfig({ projName: 'open' }, { pathname: '/m/open/index.html', pc: true, bodyWidth: 0, docHeight: 0, bodyHeight: 0 }));
  sessionStorage.clear();
  document.body.innerHTML = '<div id="content"><div class="page" id="a_b"><ul id="list"><li class="row"><span>one</span></li><li class="row">two</li></ul><button id="btn">ok</button></div></div>';
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => vi.useRealTimers());

/**
 * The event bubbles, otherwise a delegated handler on the parent would never see it.
 */
const tap = (el: Element, type = 'click') => el.dispatchEvent(new Event(type, { bubbles: true }));

describe('tap binding', () => {
  it('drops a repeat within 500 ms of the last accepted tap', () => {
    const handler = vi.fn();
    const btn = document.getElementById('btn')!;
    utils.bindEvent('#btn', handler);
    tap(btn);
    vi.advanceTimersByTime(300);
    tap(btn); // dropped
    vi.advanceTimersByTime(300);
    // The dropped tap at 300 ms does not restart the wait: counted from there this tap would be
    // only 300 ms later and be lost too.
    tap(btn); // 600 ms after the first accepted one
    expect(handler).toHaveBeenCalledTimes(2);
    expect(handler.mock.calls[0][0]).toBe(btn);
  });

  it('binding again replaces the handler; other events are never dropped', () => {
    const first = vi.fn();
    const second = vi.fn();
    const btn = document.getElementById('btn')!;
    utils.bindEvent(btn, first);
    utils.bindEvent(btn, second);
    tap(btn);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    const input = vi.fn();
    utils.bindEvent(btn, input, 'input');
    tap(btn, 'input');
    // Both input events arrive at the same instant and both get through, so the 500 ms guard does
    // not cover this event type.
    tap(btn, 'input');
    expect(input).toHaveBeenCalledTimes(2);
  });

  it('delegated binding hands the matching child and guards per parent', () => {
    const handler = vi.fn();
    utils.preBindEvent('#list', '.row', handler, 'mousedown');
    const [one, two] = Array.from(document.querySelectorAll('.row'));
    tap(one.querySelector('span')!, 'mousedown');
    // The guard belongs to the parent, so tapping a different row within the interval is dropped
    // as well.
    tap(two, 'mousedown'); // same parent, within 500 ms
    expect(handler).toHaveBeenCalledTimes(1);
    // The tap hit the span, but the handler receives the row around it.
    expect(handler.mock.calls[0][0]).toBe(one);
    vi.advanceTimersByTime(501);
    tap(two, 'mousedown');
    expect(handler.mock.calls[1][0]).toBe(two);
  });

  it('delegated binding never hands the bound element itself, even when it matches the child selector', () => {
    const handler = vi.fn();
    // The list itself is the nearest ul around the tapped span, so a search that included the
    // bound element would wrongly find it.
    utils.preBindEvent('#list', 'ul', handler, 'click');
    tap(document.querySelector('.row span')!);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('bindFunc', () => {
  // Returns its this value and arguments, so the binding can be checked in a single comparison.
  function collect(this: unknown, ...args: unknown[]) {
    return { self: this, args };
  }
  const me = { me: true };
  // Each row gives the title, the parameters after the bound object, the call's own arguments and
  // the expected list. The number is an index: at 1 the list goes between 1 and 2 and replaces
  // nothing.
  it.each([
    ['exactly two arguments pass their own', [], [1, 2], [1, 2]],
    ['a list replaces them', [['x']], [1, 2], ['x']],
    ['true appends the list', [['x'], true], [1, 2], [1, 2, 'x']],
    ['a number inserts the list there', [['x', 'y'], 1], [1, 2], [1, 'x', 'y', 2]],
  ] as const)('%s', (_name, extra, own, expected) => {
    const f = utils.bindFunc(collect, me, ...(extra as unknown as [unknown[]?, (boolean | number)?]));
    expect(f(...own)).toEqual({ self: me, args: expected });
  });
});

describe('loaders', () => {
  // The second call at 50 ms cancels the first callback and waits 100 ms from then. Only the
  // callback is dropped, as the first stylesheet stays in the head.
  it('loadCss: the last call within 100 ms wins', () => {
    const first = vi.fn();
    const second = vi.fn();
    utils.loadCss('/a.css', first);
    vi.advanceTimersByTime(50);
    utils.loadCss(['/b.css', '/c.css'], second);
    vi.advanceTimersByTime(100);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(Array.from(document.head.querySelectorAll('link')).map((l) => l.getAttribute('href'))).toEqual(['/a.css', '/b.css', '/c.css']);
  });

  it('loadCss: the wait is set once the links are in the head, and a link that cannot be added leaves the earlier wait alone', () => {
    // Links from the previous test would otherwise be counted too.
    document.head.innerHTML = '';
    const first = vi.fn();
    const headLinks: number[] = [];
    // Kept so that the spy can still schedule the timer after noting how many links exist at that
    // moment.
    const setTimer = window.setTimeout;
    const spy = vi.spyOn(window, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      headLinks.push(document.head.querySelectorAll('link').length);
      return setTimer(fn, ms);
    }) as typeof window.setTimeout);
    utils.loadCss(['/a.css', '/b.css'], first);
    // A single entry of 2 means one timer for the whole list, started after both links were added.
    expect(headLinks).toEqual([2]);
    const append = vi.spyOn(document.head, 'appendChild').mockImplementation(() => {
      throw new Error('no head');
    });
    const second = vi.fn();
    expect(() => utils.loadCss('/c.css', second)).toThrow();
    append.mockRestore();
    spy.mockRestore();
    vi.advanceTimersByTime(100);
    // The failed call threw before touching the timer, so the earlier callback still fires.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  it('loadJS replaces the script of the same id in the head, and nothing else of that id', () => {
    // Gives an element outside the head the same id, to show that the replacement looks only at
    // scripts in the head.
    document.getElementById('btn')!.id = 's1';
    utils.loadJS('s1', '/one.js');
    utils.loadJS('s1', '/two.js');
    const scripts = document.head.querySelectorAll('script#s1');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].getAttribute('src')).toBe('/two.js');
    expect(document.querySelector('#content button#s1')).not.toBeNull();
  });

  it('a parsed view keeps its markup but not its scripts', () => {
    const fragment = utils.parseFragment('<div class="page" id="x_y"><script>window.ran = 1</script><p>hi</p></div>');
    expect(fragment.querySelector('script')).toBeNull();
    expect(fragment.querySelector('p')!.textContent).toBe('hi');
  });
});

describe('page parameters', () => {
  // A missing or null record gives an empty string, while an absent name in a valid record gives
  // undefined. Without a name the whole parameter object is returned.
  it.each([
    ['missing _curPage', null, 'idno', ''],
    ['recorded null', JSON.stringify({ param: null }), 'idno', ''],
    ['recorded "null"', JSON.stringify({ param: 'null' }), 'idno', ''],
    ['absent name', JSON.stringify({ param: { a: '1' } }), 'idno', undefined],
    ['present name', JSON.stringify({ param: { idno: '42' } }), 'idno', '42'],
    ['whole record', JSON.stringify({ param: { a: '1' } }), undefined, { a: '1' }],
  ])('%s', (_name, stored, key, expected) => {
    // Null stands for nothing stored, which differs from a stored record whose param is null.
    if (stored !== null) sessionStorage.setItem('open|_curPage', stored);
    expect(utils.getPageParam(key)).toEqual(expected);
  });
});

describe('pageResetValue', () => {
  it('resets text, password and number inputs and selection lists; leaves the rest', () => {
    document.getElementById('a_b')!.innerHTML = `
      <input id="t" type="text" value="typed" data-origin="orig">
      <input id="p" type="password" value="secret">
      <input id="d" type="text" value="kept" disabled>
      <input id="c" type="checkbox" value="on" checked>
      <select id="s" data-origin="1"><option>a</option><option>b</option></select>
      <select id="s0"><option>a</option><option selected>b</option></select>`;
    // data-origin is the value to return to, and without it an input becomes empty. For a list it
    // is the index to select, so "1" picks b. The list without it goes to index 0, although its
    // markup preselects b, and the disabled input and the checkbox stay as they are.
    utils.pageResetValue('a_b');
    const v = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    expect([v('t'), v('p'), v('d'), v('c')]).toEqual(['orig', '', 'kept', 'on']);
    expect((document.getElementById('c') as HTMLInputElement).checked).toBe(true);
    expect((document.getElementById('s') as HTMLSelectElement).selectedIndex).toBe(1);
    expect((document.getElementById('s0') as HTMLSelectElement).selectedIndex).toBe(0);
  });
});
