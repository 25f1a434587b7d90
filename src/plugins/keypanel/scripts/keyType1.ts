// Layout 1: a four-column digit pad with delete and ok.
import { del, digit, ok, panel, row } from './keyMarkup';

export const keyPanelId = 'KeyPanel1';

export function createKeyPanelHtml(): string {
  return panel(keyPanelId, 'random', [
    row([digit('1'), digit('2'), digit('3'), digit('4')]),
    row([digit('5'), digit('6'), digit('7'), del()]),
    row([digit('8'), digit('9'), digit('0'), ok()]),
  ]);
}
