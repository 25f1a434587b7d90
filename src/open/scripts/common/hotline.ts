// Fills the service-hotline line of a page's footer.
import { footerHotline } from './footerHotline';

export function fillHotline(root: ParentNode | null): void {
  for (const line of Array.from(root?.querySelectorAll('.hotline') ?? [])) line.textContent = footerHotline();
}
