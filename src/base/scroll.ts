// Animated window scroll toward an element: a 13 ms timer eases by (1 - cos(pi*f)) / 2.
import { getWindow } from './env';

export function scrollToElement(target: Element, duration: number, offsetX = 0, offsetY = 0, done?: () => void): void {
  const w = getWindow();
  let from: { x: number; y: number; toX: number; toY: number } | null = null;
  const begin = Date.now();
  const timer = w.setInterval(() => {
    // positions are read at the first tick, so a page switch forces no layout of its own
    if (!from) {
      const rect = target.getBoundingClientRect();
      from = { x: w.scrollX, y: w.scrollY, toX: rect.left + w.scrollX - offsetX, toY: rect.top + w.scrollY - offsetY };
    }
    const elapsed = Date.now() - begin;
    if (elapsed > duration) {
      w.clearInterval(timer);
      w.scrollTo?.(from.toX, from.toY);
      done?.();
      return;
    }
    const k = (1 - Math.cos((Math.PI * elapsed) / duration)) / 2;
    w.scrollTo?.(from.x + (from.toX - from.x) * k, from.y + (from.toY - from.y) * k);
  }, 13);
}
