// Animated window scroll toward an element: a 13 ms timer eases by (1 - cos(pi*f)) / 2.
import { getWindow } from './env';

export function scrollToElement(target: Element, duration: number, offsetX = 0, offsetY = 0, done?: () => void): void {
  const w = getWindow();
  const rect = target.getBoundingClientRect();
  const startX = w.scrollX;
  const startY = w.scrollY;
  const endX = rect.left + startX - offsetX;
  const endY = rect.top + startY - offsetY;
  const begin = Date.now();
  const timer = w.setInterval(() => {
    const elapsed = Date.now() - begin;
    if (elapsed > duration) {
      w.clearInterval(timer);
      w.scrollTo(endX, endY);
      done?.();
      return;
    }
    const f = duration === 0 ? 1 : elapsed / duration;
    const k = (1 - Math.cos(Math.PI * f)) / 2;
    w.scrollTo(startX + (endX - startX) * k, startY + (endY - startY) * k);
  }, 13);
}
