// Picker: a label that shows the name of the chosen row and holds its code, with a list panel of
// rows that opens under it. Names and codes come from the server, so they are set as text only.
// A row's mark (class `active`) is the pick being made; `aria-selected` shows the current choice,
// and an open panel dims the page behind it with a mask of its own.
import { bindEvent } from '../../../base/lang/appUtils';

export interface PickerRow {
  code: string;
  name: string;
}

const CODE = 'data-code';
const OPEN = 'open';
const ACTIVE = 'active';
const SELECTED = 'aria-selected';
const MASK = 'sel_mask';

/** Shows `name` on the label and keeps `code` beside it. */
export function setLabel(label: Element | null, name: string, code: string): void {
  if (!label) return;
  label.textContent = name;
  label.setAttribute(CODE, code);
}

export function labelCode(label: Element | null): string {
  return label?.getAttribute(CODE) ?? '';
}

export function labelText(label: Element | null): string {
  return label?.textContent ?? '';
}

/** The container of a list's rows: its `ul`, else the panel itself. */
function rowsBox(list: Element): Element {
  return list.querySelector('ul') ?? list;
}

export function clearRows(list: Element | null): void {
  if (!list) return;
  rowsBox(list).replaceChildren();
}

/** Appends one row per entry, in order; each row holds its code under `keyAttr`. */
export function appendRows(list: Element | null, rows: PickerRow[], keyAttr = CODE): HTMLElement[] {
  if (!list) return [];
  const box = rowsBox(list);
  const doc = list.ownerDocument;
  return rows.map((row) => {
    const li = doc.createElement('li');
    li.setAttribute('role', 'option');
    li.setAttribute(SELECTED, 'false');
    li.setAttribute(keyAttr, row.code);
    li.textContent = row.name;
    box.appendChild(li);
    return li;
  });
}

export function rowItems(list: Element | null): HTMLElement[] {
  return list ? Array.from(rowsBox(list).children) as HTMLElement[] : [];
}

export function rowCode(item: Element, keyAttr = CODE): string {
  return item.getAttribute(keyAttr) ?? '';
}

/** Marks one row and unmarks its siblings. */
export function markOnly(item: Element): void {
  for (const sibling of Array.from(item.parentElement?.children ?? [])) {
    sibling.classList.toggle(ACTIVE, sibling === item);
    sibling.setAttribute(SELECTED, String(sibling === item));
  }
}

/** A row of a list of several choices: its mark is its selection. */
export function toggleMark(item: Element): void {
  item.setAttribute(SELECTED, String(item.classList.toggle(ACTIVE)));
}

/** Shows which row is the current choice: the one whose name the label shows ("" for none). */
export function markCurrent(list: Element | null, name: string): void {
  const current = name.trim();
  for (const item of rowItems(list)) item.setAttribute(SELECTED, String(current !== '' && (item.textContent ?? '').trim() === current));
}

export function isMarked(item: Element): boolean {
  return item.classList.contains(ACTIVE);
}

export function unmarkAll(list: Element | null): void {
  for (const item of rowItems(list)) item.classList.remove(ACTIVE);
}

export function isOpen(list: Element | null): boolean {
  return !!list && list.classList.contains(OPEN);
}

/** The mask that dims the page behind a panel: the element right before it, made at the first open. */
function maskOf(list: Element, make: boolean): HTMLElement | null {
  const before = list.previousElementSibling;
  if (before?.classList.contains(MASK)) return before as HTMLElement;
  if (!make) return null;
  const mask = list.ownerDocument.createElement('div');
  mask.className = MASK;
  mask.setAttribute('aria-hidden', 'true');
  list.before(mask);
  return mask;
}

export function openList(list: Element | null): void {
  if (!list) return;
  list.classList.add(OPEN);
  (list as HTMLElement).style.display = 'block';
  const mask = maskOf(list, true);
  if (mask) mask.style.display = 'block';
}

export function closeList(list: Element | null): void {
  if (!list) return;
  list.classList.remove(OPEN);
  (list as HTMLElement).style.display = 'none';
  const mask = maskOf(list, false);
  if (mask) mask.style.display = 'none';
}

/** The "取消" of each panel's title bar closes it; a tap on the mask reaches the page, whose own tap closes panels. */
export function bindCancels(root: ParentNode | null, close: () => void): void {
  for (const cancel of Array.from(root?.querySelectorAll('.sel_cancel') ?? [])) {
    bindEvent(cancel, (_el, ev) => {
      close();
      ev.stopPropagation();
    });
  }
}

/** Closes every list panel (class `sel_list`) below `root`. */
export function closeAll(root: ParentNode | null, except?: Element | null): void {
  if (!root) return;
  for (const list of Array.from(root.querySelectorAll('.sel_list'))) if (list !== except) closeList(list);
}

/**
 * Opens a list with no row marked and its current choice (the row named `current`) shown, closing
 * the others; a second tap on an open list closes it.
 */
export function toggleList(root: ParentNode | null, list: Element | null, current = ''): void {
  if (!list) return;
  const wasOpen = isOpen(list);
  closeAll(root, list);
  unmarkAll(list);
  markCurrent(list, current);
  if (wasOpen) closeList(list);
  else openList(list);
}

/** Closes the other lists and opens this one with no row marked and its current choice shown. */
export function showList(root: ParentNode | null, list: Element | null, current = ''): void {
  if (!list) return;
  closeAll(root, list);
  unmarkAll(list);
  markCurrent(list, current);
  openList(list);
}
