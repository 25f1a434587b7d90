// Markup pieces shared by the five layouts. Labels are the layouts' own constants, never outside text.

export interface Cell {
  label?: string;
  cls?: string;
  key?: string;
  colspan?: number;
  rowspan?: number;
  /** a cell without a key */
  empty?: boolean;
}

export const digit = (d: string): Cell => ({ label: d });
export const letter = (l: string, colspan = 2): Cell => ({ label: l, cls: 'key', key: l, colspan });
export const del = (colspan?: number): Cell => ({ cls: 'del', colspan });
export const ok = (label = '确定', cls = 'btn ok', colspan?: number): Cell => ({ label, cls, colspan });
export const hide = (colspan?: number): Cell => ({ label: '隐藏', cls: 'btn hide', colspan });
export const clear = (): Cell => ({ label: '清空', cls: 'btn clear' });
export const abc = (): Cell => ({ label: 'ABC', cls: 'btn abc' });

function cell(c: Cell): string {
  const span = (c.colspan ? ` colspan="${c.colspan}"` : '') + (c.rowspan ? ` rowspan="${c.rowspan}"` : '');
  if (c.empty) return `<td${span}></td>`;
  const cls = c.cls ? ` class="${c.cls}"` : '';
  const key = c.key !== undefined ? ` key="${c.key}"` : '';
  return `<td${span}><a${cls}${key}>${c.label ?? ''}</a></td>`;
}

export function row(cells: Cell[], lead = ''): string {
  return `<tr>${lead}${cells.map(cell).join('')}</tr>`;
}

export function panel(id: string, tableClass: string, rows: string[]): string {
  return `<div id="${id}" class="keyword_table"><table class="${tableClass}" width="100%" cellspacing="0" cellpadding="0">${rows.join('')}</table></div>`;
}

/** The four columns of the stock digit pad (layout 2), row by row. */
export const STOCK_ROWS: Cell[][] = [
  [digit('1'), digit('2'), digit('3'), del()],
  [digit('4'), digit('5'), digit('6'), clear()],
  [digit('7'), digit('8'), digit('9'), hide()],
  [abc(), digit('0'), ok('确定', 'btn ok', 2)],
];
