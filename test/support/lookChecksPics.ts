// Pictures on a finished page: none is cut by the box that holds it. `picturesCut` runs in the
// browser (it is passed to page.evaluate), so it uses nothing from outside its own body;
// `capturePictures` fills a photo page's boxes first, so that the check meets real pictures.
import type { Page } from 'playwright-core';

/** Each shown <img> whose box reaches past the content box of an ancestor that clips it. */
export function picturesCut(rootSelector: string): string[] {
  const faults: string[] = [];
  const root = document.querySelector(rootSelector);
  if (!root) return [];
  const name = (el: Element) => {
    const cls = (el.getAttribute('class') ?? '').trim().split(/\s+/).filter(Boolean).join('.');
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}`;
  };
  for (const img of Array.from(root.querySelectorAll('img'))) {
    const r = img.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || img.closest('[hidden]')) continue;
    for (let box = img.parentElement; box && box !== document.body; box = box.parentElement) {
      const s = getComputedStyle(box);
      if (s.display === 'none') break;
      const clipsX = s.overflowX !== 'visible';
      const clipsY = s.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      const b = box.getBoundingClientRect();
      const px = (v: string) => parseFloat(v) || 0;
      const inner = {
        left: b.left + px(s.borderLeftWidth) + px(s.paddingLeft),
        right: b.right - px(s.borderRightWidth) - px(s.paddingRight),
        top: b.top + px(s.borderTopWidth) + px(s.paddingTop),
        bottom: b.bottom - px(s.borderBottomWidth) - px(s.paddingBottom),
      };
      // a scroller shows the rest of its content by scrolling: only its sides that cannot scroll cut
      const cut = [
        clipsX && s.overflowX !== 'auto' && s.overflowX !== 'scroll' && r.left < inner.left - 0.5 ? `${Math.round(inner.left - r.left)}px left` : '',
        clipsX && s.overflowX !== 'auto' && s.overflowX !== 'scroll' && r.right > inner.right + 0.5 ? `${Math.round(r.right - inner.right)}px right` : '',
        clipsY && s.overflowY !== 'auto' && s.overflowY !== 'scroll' && r.top < inner.top - 0.5 ? `${Math.round(inner.top - r.top)}px top` : '',
        clipsY && s.overflowY !== 'auto' && s.overflowY !== 'scroll' && r.bottom > inner.bottom + 0.5 ? `${Math.round(r.bottom - inner.bottom)}px bottom` : '',
      ].filter(Boolean);
      if (cut.length) faults.push(`picture ${name(img)} cut by ${name(box)}: ${cut.join(', ')}`);
    }
  }
  return faults;
}

/** The identity photo pages show their boxes filled: each shown box is tapped and the camera asked. */
export async function capturePictures(page: Page, root: string): Promise<void> {
  const boxes = page.locator(`${root} .photo_box:visible`);
  const count = await boxes.count();
  for (let i = 0; i < count; i++) {
    await boxes.nth(i).click();
    await page.locator(`${root} .upload_btn .camera`).click();
    // the stand-in answers after 30 ms; the framework drops a second tap within half a second
    await page.waitForFunction((box) => !!box?.querySelector('img') || !!document.querySelector('#pop_tip_alert'), await boxes.nth(i).elementHandle(), { timeout: 5000 }).catch(() => undefined);
    await page.waitForTimeout(550);
  }
}
