// Picker: a label that shows the name of the chosen row and holds its code, with a list panel of
// rows that opens under it. Names and codes come from the server, so they are set as text only.

export interface PickerRow {
  code: string;
  name: string;
}

const CODE = 'data-code';
const OPEN = 'open';
const ACTIVE = 'active';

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
  for (const sibling of Array.from(item.parentElement?.children ?? [])) sibling.classList.toggle(ACTIVE, sibling === item);
}

export function toggleMark(item: Element): void {
  item.classList.toggle(ACTIVE);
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

export function openList(list: Element | null): void {
  if (!list) return;
  list.classList.add(OPEN);
  (list as HTMLElement).style.display = 'block';
}

export function closeList(list: Element | null): void {
  if (!list) return;
  list.classList.remove(OPEN);
  (list as HTMLElement).style.display = 'none';
}

/** Closes every list panel (class `sel_list`) below `root`. */
export function closeAll(root: ParentNode | null, except?: Element | null): void {
  if (!root) return;
  for (const list of Array.from(root.querySelectorAll('.sel_list'))) if (list !== except) closeList(list);
}

/** Opens a list with no row marked, closing the others; a second tap on an open list closes it. */
export function toggleList(root: ParentNode | null, list: Element | null): void {
  if (!list) return;
  const wasOpen = isOpen(list);
  closeAll(root, list);
  unmarkAll(list);
  if (wasOpen) closeList(list);
  else openList(list);
}

/** Closes the other lists and opens this one with no row marked. */
export function showList(root: ParentNode | null, list: Element | null): void {
  if (!list) return;
  closeAll(root, list);
  unmarkAll(list);
  openList(list);
}
