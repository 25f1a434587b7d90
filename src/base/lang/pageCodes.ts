// A page code and what it names: whether the build registered it, the page's element in the
// content area with its flags, and the page's module.
import { getLoader, getWindow } from '../env';
import { gconfig } from './gconfig';

export interface PageModule {
  init(): void;
  /** pages the page opens as soon as it is shown; start-up fetches their views ahead */
  nextPages?: string[];
  bindPageEvent?(): void;
  destroy?(): void;
  pageBack?(): void;
  [hook: string]: unknown;
}

export const pageIdOf = (pageCode: string) => pageCode.replace(/\//g, '_');
export const pageCodeOfId = (pageId: string) => pageId.replace(/_/g, '/');

export function moduleIdOf(pageCode: string): string {
  return gconfig().scriptsPath + pageCode;
}

/** Page codes the build registered (a module and a view); crafted codes are never loaded. */
export function isRegisteredPage(pageCode: unknown): pageCode is string {
  if (typeof pageCode !== 'string' || !/^[A-Za-z0-9]+\/[A-Za-z0-9]+$/.test(pageCode)) return false;
  const pages: string[] | undefined = getWindow().Pavo?.pages;
  return !pages || pages.includes(pageCode);
}

export function content(): HTMLElement | null {
  return getWindow().document.getElementById('content');
}

export function pageElement(pageCode: string): HTMLElement | null {
  const id = pageIdOf(pageCode);
  const area = content();
  if (!area) return null;
  for (const child of Array.from(area.children)) if (child.id === id) return child as HTMLElement;
  return null;
}

/** A flag attribute of a view, set by "yes" or "true". */
export function viewFlag(page: Element | null | undefined, name: string): boolean {
  const v = page?.getAttribute(name);
  return v === 'yes' || v === 'true';
}

export function loadModule(moduleId: string): Promise<PageModule | null> {
  return getLoader()
    .load(moduleId)
    .then(
      (m) => m as PageModule,
      (error) => {
        console.error('page module failed to load', moduleId, error);
        return null;
      },
    );
}
