// Fills the service-hotline line of a page's footer with the configured number.
import { gconfig } from '../../../base/lang/gconfig';
import { outsideText } from '../../../base/lang/outsideText';

export function footerHotline(): string {
  return outsideText(gconfig().global.serviceHotline);
}

export function fillHotline(root: ParentNode | null): void {
  for (const line of Array.from(root?.querySelectorAll('.hotline') ?? [])) line.textContent = footerHotline();
}
