// Layout 4: the letter pad on a grid of 20 columns.
import { del, hide, letter, ok, panel, row } from './keyMarkup';

export const keyPanelId = 'KeyPanel4';

const letters = (s: string) => Array.from(s, (l) => letter(l));

export function createKeyPanelHtml(): string {
  return panel(keyPanelId, 'abc', [
    row(letters('qwertyuiop')),
    row([{ empty: true, colspan: 1 }, ...letters('asdfghjkl'), { empty: true, colspan: 1 }]),
    row([{ cls: 'caps capital', colspan: 3 }, ...letters('zxcvbnm'), del(3)]),
    row([
      { label: '123', cls: 'btn n123', colspan: 3 },
      hide(3),
      { label: '&nbsp;', cls: 'space', colspan: 9 },
      ok('确定', 'btn enter ok', 5),
    ]),
  ]);
}
