// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import * as keyType1 from '../../src/plugins/keypanel/scripts/keyType1';
import * as keyType2 from '../../src/plugins/keypanel/scripts/keyType2';
import * as keyType3 from '../../src/plugins/keypanel/scripts/keyType3';
import * as keyType4 from '../../src/plugins/keypanel/scripts/keyType4';
import * as keyType5 from '../../src/plugins/keypanel/scripts/keyType5';

/** A key as "label" for characters, else "kind" (its first distinguishing class), with ":span" when it spans. */
function describeKey(a: Element): string {
  // The lookup assumes that each key sits inside a table cell; a key outside one would make the
  // next line throw.
  const td = a.closest('td')!;
  // A column span is reported before a row span, so a cell with both would show only its colspan.
  const span = td.getAttribute('colspan') ?? td.getAttribute('rowspan');
  const cls = a.getAttribute('class') ?? '';
  // Strips the classes that do not tell keys apart. A plain "btn key" leaves nothing, so the label
  // alone becomes the name, while "caps capital" with no text becomes "caps capital()".
  const kind = cls.replace(/\b(btn|key|enter)\b/g, '').trim();
  const name = kind ? `${kind}(${a.textContent})` : (a.textContent ?? '');
  return span ? `${name}:${span}` : name;
}

function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  // Only the first root element comes back; text before it is skipped and any sibling after it is
  // dropped.
  holder.innerHTML = html;
  return holder.firstElementChild as HTMLElement;
}

/**
 * Layouts 2 and 5 share this list; layout 5 puts its five prefixes in front of it.
 */
const STOCK = ['1', '2', '3', 'del()', '4', '5', '6', 'clear(清空)', '7', '8', '9', 'hide(隐藏)', 'abc(ABC)', '0', 'ok(确定):2'];
const letters = (s: string) => Array.from(s, (l) => `${l}:2`);

describe('layouts', () => {
  it.each([
    { mod: keyType1, id: 'KeyPanel1', table: 'random', keys: ['1', '2', '3', '4', '5', '6', '7', 'del()', '8', '9', '0', 'ok(确定)'] },
    { mod: keyType2, id: 'KeyPanel2', table: 'stock', keys: STOCK },
    {
      mod: keyType3,
      id: 'KeyPanel3',
      table: 'number',
      keys: ['1', '2', '3', 'del()', '4', '5', '6', 'half(一半)', '7', '8', '9', 'max(最大)', 'point(·)', '0', 'ok(确 定):2'],
    },
    {
      mod: keyType4,
      id: 'KeyPanel4',
      table: 'abc',
      keys: [
        ...letters('qwertyuiop'),
        ...letters('asdfghjkl'),
        'caps capital():3',
        ...letters('zxcvbnm'),
        'del():3',
        'n123(123):3',
        'hide(隐藏):3',
        'space(\u00a0):9',
        'ok(确定):5',
      ],
    },
    { mod: keyType5, id: 'KeyPanel5', table: 'stock', keys: ['600:4', '601:4', '000:4', '002:4', '300:4', ...STOCK] },
  ])('$id: id, table class and keys in order', ({ mod, id, table, keys }) => {
    expect(mod.keyPanelId).toBe(id);
    const el = parse(mod.createKeyPanelHtml());
    expect(el.id).toBe(id);
    expect(el.className).toBe('keyword_table');
    expect(el.querySelector('table')!.className).toBe(table);
    // Matches come in document order, so the comparison pins the sequence of the keys as well as
    // their set.
    expect(Array.from(el.querySelectorAll('a')).map(describeKey)).toEqual(keys);
    // Two calls must give the same markup: even the table of class "random" keeps its digits in a
    // fixed order.
    expect(mod.createKeyPanelHtml()).toBe(mod.createKeyPanelHtml());
  });

  it('letter pad: every letter key carries its letter as `key`; row 2 is framed by empty cells; layout 5 prefixes span all rows', () => {
    const pad = parse(keyType4.createKeyPanelHtml());
    for (const k of Array.from(pad.querySelectorAll('a.key'))) expect(k.getAttribute('key')).toBe(k.textContent);
    // Index 1 is the second row, and its children are the cells, including those that hold no key.
    const row2 = pad.querySelectorAll('tr')[1].children;
    expect([row2[0].innerHTML, row2[row2.length - 1].innerHTML]).toEqual(['', '']);
    const stock = parse(keyType5.createKeyPanelHtml());
    const pre = stock.querySelector('td.pre')!;
    expect(pre.getAttribute('rowspan')).toBe('4');
    expect(pre.querySelectorAll('a')).toHaveLength(5);
    // Layout 1 has no hide key.
    expect(parse(keyType1.createKeyPanelHtml()).querySelector('.hide')).toBeNull();
  });
});
