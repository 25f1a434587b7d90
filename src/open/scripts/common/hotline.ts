// Fills the service-hotline line of a page's footer with the configured number.
import { gconfig } from '../../../base/lang/gconfig';

export function footerHotline(): string {
  const value = gconfig().global.serviceHotline;
  return value === undefined || value === null ? '' : String(value);
}

export function fillHotline(root: ParentNode | null): void {
  for (const line of Array.from(root?.querySelectorAll('.hotline') ?? [])) line.textContent = footerHotline();
}
