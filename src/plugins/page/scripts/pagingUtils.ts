// The paging bar: first, previous, next and last buttons, a jump box and a list of page numbers
// in groups of 15, one group shown at a time.
import { getLoader } from '../../../base/env';
import { bindEvent, loadCss } from '../../../base/lang/appUtils';
import { iMsg } from '../../layer/scripts/layerUtils';
import { createHScroller, type HScroller } from './hScroller';

export const GROUP_SIZE = 15;
const INVALID_JUMP = '请输入有效跳转的页数！';

export interface PagingState {
  curPage: number | string;
  totalPage: number | string;
  _init?: boolean;
  hScroller?: HScroller;
  [key: string]: unknown;
}

export interface PagingOptions {
  container: HTMLElement;
  pagingObj: PagingState;
  gotoPage?: (page: number | string) => void;
  wrapper: HTMLElement;
  scroller: HTMLElement;
}

/** Page numbers 1..total in groups of `size`; the last group holds the remainder. */
export function pageGroups(total: number, size = GROUP_SIZE): number[][] {
  const groups: number[][] = [];
  for (let p = 1; p <= total; p++) {
    if ((p - 1) % size === 0) groups.push([]);
    groups[groups.length - 1].push(p);
  }
  return groups;
}

/** Index, from 0, of the group holding the page. */
export function groupIndexOf(page: number, size = GROUP_SIZE): number {
  return Math.ceil(page / size) - 1;
}

/** The page a jump box names: a whole number in 1..total other than the current page, else null. */
export function jumpTarget(text: string, curPage: number, totalPage: number): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 && n <= totalPage && n !== curPage ? n : null;
}

function loadSheet(): void {
  try {
    const loader = getLoader();
    const folder = (loader.settings.base + loader.resolve('pagingUtils')).replace(/\/[^/]*$/, '').replace(/\/[^/]*$/, '');
    loadCss(folder + '/css/paging.css');
  } catch {
    // without the module loader (tests) there is no sheet to link
  }
}

export function init(options: PagingOptions): void {
  const { container, pagingObj: state } = options;
  const $ = <T extends Element = HTMLElement>(sel: string) => container.querySelector<T>(sel);
  const cur = () => Number(state.curPage);
  const total = () => Number(state.totalPage);
  const list = $('.page_list');
  const go = (page: number | string) => {
    if (typeof options.gotoPage === 'function') options.gotoPage(page);
    hideList();
  };
  const hideList = () => {
    if (list) list.style.display = 'none';
  };
  const writeNumbers = () => {
    const c = $('.current_page');
    const t = $('.total_page');
    if (c) c.textContent = String(state.curPage);
    if (t) t.textContent = String(state.totalPage);
  };
  const toggle = () => {
    writeNumbers();
    if (total() <= 1 || !list) return;
    if (list.style.display !== 'none' && list.style.display !== '') return hideList();
    if (!state._init) {
      const d = container.ownerDocument;
      options.scroller.replaceChildren(
        ...pageGroups(total()).map((group) => {
          const box = d.createElement('div');
          box.className = 'page_list_box';
          for (const p of group) {
            const a = d.createElement('a');
            a.id = 'pageNo' + p;
            a.setAttribute('data-idx', String(p));
            a.textContent = String(p);
            box.appendChild(a);
          }
          return box;
        }),
      );
      bindEvent(options.scroller.querySelectorAll('a'), (a) => {
        const idx = a.getAttribute('data-idx') ?? '';
        if (idx !== String(cur())) go(idx);
      });
      state._init = true;
    }
    // every other link loses the mark, also one left in another group by an earlier current page
    const mark = options.scroller.querySelector(`#pageNo${cur()}`);
    for (const a of Array.from(options.scroller.querySelectorAll('.page_list_box a'))) a.classList.toggle('active', a === mark);
    list.style.display = 'block';
    if (state.hScroller) state.hScroller.setCssHW();
    else {
      const span = $('.page_list h4 span');
      state.hScroller = createHScroller({
        wrapper: options.wrapper,
        scroller: options.scroller,
        onScrollEnd: (s) => {
          if (!span) return;
          span.className = '';
          if (s.getActivePage() === s.pageCount() - 1) span.classList.add('no_next');
          if (s.getActivePage() === 0) span.classList.add('no_pre');
        },
      });
    }
    state.hScroller.scrollToPage(groupIndexOf(cur()), 0);
  };

  writeNumbers();
  const toggler = Array.from(container.querySelectorAll('.active')).find((e) => !list?.contains(e));
  if (toggler) bindEvent(toggler, toggle);
  bindEvent($('.home'), () => cur() !== 1 && go(1));
  bindEvent($('.last'), () => cur() !== total() && go(total()));
  bindEvent($('.pre'), () => cur() > 1 && go(cur() - 1));
  bindEvent($('.next'), () => cur() < total() && go(cur() + 1));
  bindEvent($('.page_input_page .btn'), () => {
    const input = $<HTMLInputElement>('.page_input_page .t1');
    const target = jumpTarget(input?.value ?? '', cur(), total());
    if (target === null) iMsg(-1, INVALID_JUMP);
    else go(target);
    if (input) input.value = '';
  });
}

loadSheet();
