// Layout 2: the stock digit pad with clear, hide, the letter-pad key and a wide ok.
import { STOCK_ROWS, panel, row } from './keyMarkup';

export const keyPanelId = 'KeyPanel2';

export function createKeyPanelHtml(): string {
  return panel(keyPanelId, 'stock', STOCK_ROWS.map((cells) => row(cells)));
}
