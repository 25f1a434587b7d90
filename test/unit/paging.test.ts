// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindow, type PavoWindow } from '../../src/base/env';
import { buildGconfig, resetGconfig } from '../../src/base/lang/gconfig';

/**
 * vi.mock is lifted above the imports, so the array its factory closes over is created in the
 * hoisted phase as well.
 */
const msgs = vi.hoisted(() => [] as Array<[number, string]>);
vi.mock('../../src/plugins/layer/scripts/layerUtils', () => ({ iMsg: (f: number, t: string) => msgs.push([f, t]), iAlert: () => {}, iLoading: () => {} }));
import { groupIndexOf, init, jumpTarget, pageGroups, type PagingState } from '../../src/plugins/page/scripts/pagingUtils';

const BAR = `<div id="bar"><span class="current_page"></span>/<span class="total_page"></span>
<ul><li class="active">list</li><li class="home"></li><li class="pre"></li><li class="next"></li><li class="last"></li></ul>
<div class="page_list" style="display:none"><h4><span></span></h4><div class="wrap"><div class="scroller"></div></div>
<div class="page_input_page"><input class="t1"><a class="btn"></a></div></div></div>`;

describe('page groups and the jump box', () => {
  it('groups pages 15 at a time and finds the group of a page', () => {
    // 31 pages split into 15 + 15 + 1, so the groups start at pages 1, 16 and 31 and the last one
    // may be short.
    expect(pageGroups(31).map((g) => [g[0], g.length])).toEqual([[1, 15], [16, 15], [31, 1]]);
    expect(pageGroups(0)).toEqual([]);
    // Pages count from 1 but groups from 0: page 15 still lies in group 0, and page 16 opens group
    // 1.
    expect([1, 15, 16, 30, 31].map((p) => groupIndexOf(p))).toEqual([0, 0, 1, 1, 2]);
  });

  // Plain decimal digits are accepted after trimming. '1e1' and '0x5' matter because Number()
  // would read them as 10 and 5, both within range, so a numeric conversion alone is not enough.
  it.each([
    ['5', 5],
    [' 7 ', 7],
    ['10', 10],
    ['0', null],
    ['11', null],
    ['3', null], // the current page
    ['abc', null],
    ['2.5', null],
    ['1e1', null],
    ['-2', null],
    ['', null],
    ['0x5', null],
  ])('jump box "%s" with page 3 of 10 -> %s', (text, target) => {
    expect(jumpTarget(text, 3, 10)).toBe(target);
  });
});

describe('the bar', () => {
  let state: PagingState;
  let goto: ReturnType<typeof vi.fn<(page: number | string) => void>>;
  const $ = (s: string) => document.querySelector(s) as HTMLElement;
  const tap = (s: string | Element) => {
    const el = typeof s === 'string' ? $(s) : s;
    // Date is faked, so no time passes between two taps unless it is moved on here.
    vi.advanceTimersByTime(600); // beyond the tap guard
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    setWindow(window as unknown as PavoWindow);
    (window as any).Pavo = undefined;
    resetGconfig(buildGconfig({ projName: 'open' }, { pathname: '/m/open/', pc: true, bodyWidth: 1, docHeight: 1, bodyHeight: 1 }));
    document.body.innerHTML = BAR;
    // Emptied in place, because the mocked iMsg keeps pushing into this same array.
    msgs.length = 0;
    // Page 16 of 31 has pages on both sides and is the first of the second group, so each of the
    // four buttons has somewhere to go.
    state = { curPage: 16, totalPage: 31 };
    goto = vi.fn<(page: number | string) => void>();
    init({ container: $('#bar'), pagingObj: state, gotoPage: goto, wrapper: $('.wrap'), scroller: $('.scroller') });
  });

  it('buttons go to first, previous, next and last pages as numbers', () => {
    expect([$('.current_page').textContent, $('.total_page').textContent]).toEqual(['16', '31']);
    // The goto mock does not change state.curPage, so previous and next both count from 16 and
    // give 15 and 17.
    for (const b of ['.home', '.pre', '.next', '.last']) tap(b);
    expect(goto.mock.calls).toEqual([[1], [15], [17], [31]]);
    // The bar reads the state object at the moment of the tap. On page 31 of 31 next and last have
    // no target, so the call count stays at 4.
    state.curPage = 31;
    tap('.next');
    tap('.last');
    expect(goto).toHaveBeenCalledTimes(4);
  });

  it('the page list: three groups, the second shown, the current link marked, a link passes its text', () => {
    tap('li.active');
    expect($('.page_list').style.display).toBe('block');
    const boxes = document.querySelectorAll('.scroller .page_list_box');
    expect(Array.from(boxes).map((b) => b.children.length)).toEqual([15, 15, 1]);
    // Opening the list leaves its scroller on the shared state object. The index counts from 0, so
    // 1 is the group of pages 16 to 30.
    expect(state.hScroller!.getActivePage()).toBe(1);
    expect($('#pageNo16').classList.contains('active')).toBe(true);
    expect($('#pageNo17').getAttribute('data-idx')).toBe('17');
    tap('#pageNo16'); // the current page: nothing
    expect(goto).not.toHaveBeenCalled();
    tap('#pageNo20');
    // A link hands over its text, the string '20', while the buttons and the jump box pass
    // numbers; gotoPage has to take both.
    expect(goto.mock.calls).toEqual([['20']]);
    expect($('.page_list').style.display).toBe('none');
  });

  it('reopened after the current page moved to another group, the list marks only the new page', () => {
    // This first opening marks page 16. If that mark survived, the later opening on page 3 would
    // show two active links.
    tap('li.active');
    tap('li.active'); // closes
    state.curPage = 3;
    tap('li.active');
    expect(Array.from(document.querySelectorAll('.scroller a.active')).map((a) => a.id)).toEqual(['pageNo3']);
    expect(state.hScroller!.getActivePage()).toBe(0);
  });

  it('jump box: a valid page jumps, anything else shows the message; the box is emptied', () => {
    const input = $('.t1') as HTMLInputElement;
    input.value = '2';
    tap('.page_input_page .btn');
    expect(goto.mock.calls).toEqual([[2]]);
    // With 31 pages and page 16 current, these are below the range, above it, the current page,
    // not a number and not whole.
    for (const bad of ['0', '32', '16', 'x', '3.5']) {
      input.value = bad;
      tap('.page_input_page .btn');
      expect(input.value).toBe('');
    }
    expect(goto).toHaveBeenCalledTimes(1);
    // One message for each of the five refused entries, and none for the valid jump to page 2.
    expect(msgs).toEqual(Array(5).fill([-1, '请输入有效跳转的页数！']));
  });
});
