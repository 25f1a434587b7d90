// A page's view: its address, its markup made ready for the content area, and its
// arrival in the document (from the views fetched ahead, else asked for there and then).
import { gconfig } from './gconfig';
import { loadHtml as fetchHtml } from './htmlFetch';
import { parseFragment } from './pageUtils';
import { watchCheckedStates } from './checkedStates';
import { iLoading } from '../../plugins/layer/scripts/layerUtils';
import { takeView } from './viewCache';
import { content, pageElement } from './pageCodes';

/** Rewrites `images/x` sources to the project's images folder. */
export function rewriteImages(root: ParentNode): void {
  const imagesPath = gconfig().imagesPath;
  for (const img of Array.from(root.querySelectorAll('img'))) {
    const src = img.getAttribute('src');
    if (!src || img.getAttribute('data-serverImg') === 'true') continue;
    const at = src.indexOf('images');
    // sources without "images" keep their own address
    if (at < 0) continue;
    img.setAttribute('src', imagesPath + src.slice(at + 7));
  }
}

export const viewUrlOf = (pageCode: string) => gconfig().viewsPath + pageCode + '.html';

/** A view's markup as the nodes the content area receives. */
export function viewNodes(text: string): DocumentFragment {
  const fragment = parseFragment(text);
  rewriteImages(fragment);
  return fragment;
}

export function loadView(pageCode: string, isShowOverLay: unknown): HTMLElement | null {
  const existing = pageElement(pageCode);
  if (existing) return existing;
  const area = content();
  if (!area) return null;
  const append = (fragment: DocumentFragment) => {
    const views = Array.from(fragment.children);
    area.appendChild(fragment);
    for (const view of views) watchCheckedStates(view);
  };
  const url = viewUrlOf(pageCode);
  const fetched = takeView(url);
  if (fetched) {
    append(fetched);
    // as the view request would have on completing
    iLoading(false);
  } else {
    fetchHtml(url, (text) => append(viewNodes(text)), true, false, false, isShowOverLay);
  }
  return pageElement(pageCode);
}
