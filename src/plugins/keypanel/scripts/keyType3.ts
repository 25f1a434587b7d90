// Layout 3: the amount pad with half, max and a decimal point.
import { del, digit, ok, panel, row } from './keyMarkup';

export const keyPanelId = 'KeyPanel3';

export function createKeyPanelHtml(): string {
  return panel(keyPanelId, 'number', [
    row([digit('1'), digit('2'), digit('3'), del()]),
    row([digit('4'), digit('5'), digit('6'), { label: '一半', cls: 'btn half' }]),
    row([digit('7'), digit('8'), digit('9'), { label: '最大', cls: 'btn max' }]),
    row([{ label: '·', cls: 'point' }, digit('0'), ok('确 定', 'btn ok', 2)]),
  ]);
}
