// Layout 5: the stock-code pad, a column of prefix keys beside the stock digit pad.
import { STOCK_ROWS, panel, row } from './keyMarkup';

export const keyPanelId = 'KeyPanel5';

const PREFIXES = ['600', '601', '000', '002', '300'];

export function createKeyPanelHtml(): string {
  const pre = `<td class="pre" rowspan="${STOCK_ROWS.length}">${PREFIXES.map((p) => `<a>${p}</a>`).join('')}</td>`;
  return panel(keyPanelId, 'stock', STOCK_ROWS.map((cells, i) => row(cells, i === 0 ? pre : '')));
}
