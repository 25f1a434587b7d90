// A horizontal pager over a wrapper and its scroller: one group shown at a time, moved by a
// swipe or by `scrollToPage`.
import { getWindow } from '../../../base/env';

export interface HScrollerOptions {
  wrapper: HTMLElement;
  scroller: HTMLElement;
  onScrollEnd?: (scroller: HScroller) => void;
}

export interface HScroller {
  setCssHW(): void;
  getActivePage(): number;
  scrollToPage(index: number, time?: number): void;
  pageCount(): number;
}

const SWIPE = 30;

export function createHScroller({ wrapper, scroller, onScrollEnd }: HScrollerOptions): HScroller {
  let active = 0;
  let startX: number | null = null;
  // Read anew on each call, so groups replaced in the scroller later are counted without creating
  // a new pager.
  const pages = () => Array.from(scroller.children) as HTMLElement[];
  const self: HScroller = {
    // Has to run again whenever the wrapper's width changes. With a width of 300 and 3 groups the
    // strip becomes 900px; `0 0 auto` stops the flex row from shrinking or stretching a group.
    setCssHW() {
      const width = wrapper.clientWidth;
      wrapper.style.overflow = 'hidden';
      scroller.style.display = 'flex';
      scroller.style.width = width * pages().length + 'px';
      for (const p of pages()) {
        p.style.width = width + 'px';
        p.style.flex = '0 0 auto';
      }
      self.scrollToPage(active, 0);
    },
    getActivePage: () => active,
    pageCount: () => pages().length,
    scrollToPage(index, time = 0) {
      // Clamped, so a swipe past either end stays on the same group; with no groups at all the
      // result is 0.
      active = Math.max(0, Math.min(index, pages().length - 1));
      scroller.style.transition = time > 0 ? `transform ${time}ms` : 'none';
      scroller.style.transform = `translateX(${-active * wrapper.clientWidth}px)`;
      // Called at once, even while a timed transition is still running. A handler must not call
      // `scrollToPage` or `setCssHW` unconditionally, or it would recurse.
      onScrollEnd?.(self);
    },
  };
  wrapper.addEventListener('touchstart', (e) => {
    startX = (e as TouchEvent).touches[0]?.clientX ?? null;
  });
  wrapper.addEventListener('touchend', (e) => {
    const endX = (e as TouchEvent).changedTouches[0]?.clientX;
    if (startX === null || endX === undefined) return;
    const dx = endX - startX;
    startX = null;
    // From x 200 to 150 dx is -50, so the next group is shown; a move of 29 does nothing.
    if (Math.abs(dx) >= SWIPE) self.scrollToPage(active + (dx < 0 ? 1 : -1), 300);
  });
  getWindow().requestAnimationFrame?.(() => self.setCssHW());
  // Reports through `onScrollEnd` before the caller has the returned object, which is why the
  // handler receives the pager as its argument.
  self.setCssHW();
  return self;
}
