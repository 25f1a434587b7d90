// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyPanel, type KeyPanelInputDetail } from '../../src/plugins/keypanel/scripts/keyPanel';
import { setUpPage, shownPanelId, tap } from './keyPanelHarness';

/**
 * With this skin an attach happens at once instead of waiting for a style sheet, so tests can tap
 * keys right after init without fake timers.
 */
const NO_SHEET = { skinName: 'none' };

/**
 * A div shows its text in an em child, whereas any other tag gets none, which exercises the path
 * where the value attribute is all there is. The id is the same for each field, so a test with two
 * fields must pass the elements and not a selector.
 */
function field(attrs: Record<string, string> = {}, tag = 'div'): HTMLElement {
  const f = document.createElement(tag);
  f.id = 'f';
  for (const [k, v] of Object.entries(attrs)) f.setAttribute(k, v);
  if (tag === 'div') f.appendChild(document.createElement('em'));
  document.body.appendChild(f);
  return f;
}

/**
 * Returns the live array, which keeps growing as keys are tapped. Call it before the first tap, or
 * the early events are lost.
 */
function record(f: HTMLElement): KeyPanelInputDetail[] {
  const seen: KeyPanelInputDetail[] = [];
  f.addEventListener('input', (e) => seen.push((e as unknown as CustomEvent).detail));
  return seen;
}

/**
 * The visible text, which differs from the value attribute for passwords and spaces. It needs an
 * em, so it works for div fields only.
 */
const text = (f: HTMLElement) => f.querySelector('em')!.textContent;

beforeEach(() => setUpPage());

describe('key sequences', () => {
  // shown is the visible text, value the attribute and ops the kind of each reported key. Every
  // key raises one event even if it is refused, so ops is as long as keys. The amount keys replace
  // what was typed: '9' followed by the maximum gives 100, not 9100. Without max-value the base is
  // 100, so half is 50.
  const cases: Array<{ name: string; layout: string; attrs?: Record<string, string>; password?: boolean; keys: string[]; shown: string; value: string; ops: string[] }> = [
    { name: 'a key past maxlength is refused but still reported', layout: '1', attrs: { maxlength: '3' }, keys: ['1', '2', '3', '4'], shown: '123', value: '123', ops: ['normal', 'normal', 'normal', 'normal'] },
    { name: 'point rules and maxlength 3', layout: '3', attrs: { maxlength: '3' }, keys: ['1', '·', '5', '5'], shown: '1.5', value: '1.5', ops: ['normal', 'normal', 'normal', 'normal'] },
    { name: 'a leading point is refused', layout: '3', keys: ['·', '7'], shown: '7', value: '7', ops: ['normal', 'normal'] },
    { name: 'a second point is refused', layout: '3', keys: ['1', '·', '·', '2'], shown: '1.2', value: '1.2', ops: ['normal', 'normal', 'normal', 'normal'] },
    { name: 'max without max-value', layout: '3', keys: ['9', '最大'], shown: '100', value: '100', ops: ['normal', 'normal'] },
    { name: 'half without max-value', layout: '3', keys: ['一半'], shown: '50', value: '50', ops: ['normal'] },
    { name: 'half of 5', layout: '3', attrs: { 'max-value': '5' }, keys: ['一半'], shown: '2.5', value: '2.5', ops: ['normal'] },
    { name: 'max cut to maxlength', layout: '3', attrs: { 'max-value': '12345', maxlength: '3' }, keys: ['最大'], shown: '123', value: '123', ops: ['normal'] },
    { name: 'delete on an empty field', layout: '1', keys: ['.del'], shown: '', value: '', ops: ['del'] },
    { name: 'delete after typing', layout: '2', keys: ['4', '5', '.del'], shown: '4', value: '4', ops: ['normal', 'normal', 'del'] },
    { name: 'clear', layout: '2', keys: ['1', '2', '.clear'], shown: '', value: '', ops: ['normal', 'normal', 'clear'] },
    { name: 'password digits', layout: '1', password: true, keys: ['1', '2'], shown: '**', value: '12', ops: ['normal', 'normal'] },
    { name: 'password space', layout: '4', password: true, keys: ['a', '.space'], shown: '**', value: 'a ', ops: ['normal', 'space'] },
    { name: 'password stock prefix', layout: '5', password: true, keys: ['600'], shown: '***', value: '600', ops: ['stock'] },
    { name: 'password max', layout: '3', password: true, keys: ['最大'], shown: '***', value: '100', ops: ['normal'] },
    { name: 'a space shows as a no-break space character', layout: '4', keys: ['a', '.space', 'b'], shown: 'a\u00a0b', value: 'a b', ops: ['normal', 'space', 'normal'] },
    { name: 'delete takes a typed space whole', layout: '4', keys: ['a', '.space', '.del'], shown: 'a', value: 'a', ops: ['normal', 'space', 'del'] },
    { name: 'a space past maxlength is refused', layout: '4', attrs: { maxlength: '1' }, keys: ['a', '.space'], shown: 'a', value: 'a', ops: ['normal', 'space'] },
    { name: 'stock prefix then digits, cut to maxlength', layout: '5', attrs: { maxlength: '6' }, keys: ['600', '5', '1', '9', '000'], shown: '600519', value: '600519', ops: ['stock', 'normal', 'normal', 'normal', 'stock'] },
  ];
  // Take the last stock case, with maxlength 6: 600 is entered as a block, 5, 1 and 9 make it
  // 600519, and 000 no longer fits. In layout 3 the point counts towards the length too: with
  // maxlength 3 the field is full at 1.5 and refuses the second 5.
  it.each(cases)('$name', ({ layout, attrs, password, keys, shown, value, ops }) => {
    const f = field(attrs);
    const seen = record(f);
    keyPanel().init(f, layout, password, NO_SHEET);
    for (const k of keys) tap(k);
    expect(text(f)).toBe(shown);
    expect(f.getAttribute('value')).toBe(value);
    expect(seen.map((d) => d.optType)).toEqual(ops);
  });

  it('reports the key in detail: the refused character, the amount as a number, the prefix', () => {
    const f = field({ maxlength: '1' });
    const seen = record(f);
    keyPanel().init(f, '3', false, NO_SHEET);
    tap('1');
    tap('2');
    tap('一半');
    // With maxlength 1 the '2' is refused, yet it is still reported. The half key reports the
    // number 50 and not a string, so a listener must accept both types.
    expect(seen).toEqual([
      { optType: 'normal', curValue: '1' },
      { optType: 'normal', curValue: '2' },
      { optType: 'normal', curValue: 50 },
    ]);
    keyPanel().init(f, '5', false, NO_SHEET);
    tap('.del');
    tap('.clear');
    tap('300');
    // The recorder stays on the field across the second init, so the first three events are
    // skipped. A delete carries no curValue, while a clear carries an empty one.
    expect(seen.slice(3)).toEqual([{ optType: 'del' }, { optType: 'clear', curValue: '' }, { optType: 'stock', curValue: '300' }]);
  });

  it('raises a bubbling, cancellable input event; text is never parsed as markup', () => {
    const f = field();
    const events: Event[] = [];
    // Listening on the body and not on the field proves that the event bubbles.
    document.body.addEventListener('input', (e) => events.push(e));
    keyPanel().init(f, '4', false, NO_SHEET);
    tap('a');
    tap('.space');
    expect(events).toHaveLength(2);
    expect(events[0].cancelable).toBe(true);
    // A space has to be a real no-break space character. If the entity were written as plain text,
    // its ampersand would be escaped and appear in innerHTML in this form.
    expect(f.querySelector('em')!.innerHTML).not.toContain('&amp;nbsp;');
    // One text node for both characters shows that the whole content is set as text, with no
    // elements made from it.
    expect(f.querySelector('em')!.childNodes).toHaveLength(1);
    expect(f.querySelector('em')!.firstChild!.nodeType).toBe(Node.TEXT_NODE);
  });
});

describe('layout switch keys', () => {
  // Only the exact lower-case 'true' leads to the stock layout. 'TRUE', '1' and a missing
  // attribute all give the plain number layout.
  it.each([
    ['true', 'KeyPanel5'],
    ['TRUE', 'KeyPanel2'],
    ['1', 'KeyPanel2'],
    [null, 'KeyPanel2'],
  ])('is-stock-input %s: 123 leads to %s and types nothing; typed text survives', (flag, target) => {
    const f = field(flag === null ? {} : { 'is-stock-input': flag });
    const seen = record(f);
    keyPanel().init(f, '4', false, NO_SHEET);
    tap('a');
    tap('123');
    expect(shownPanelId()).toBe(target);
    expect(f.getAttribute('value')).toBe('a');
    tap('1');
    expect(text(f)).toBe('a1');
    tap('ABC');
    expect(shownPanelId()).toBe('KeyPanel4');
    tap('b');
    expect(f.getAttribute('value')).toBe('a1b');
    // Five keys were tapped but only a, 1 and b are input; the two switch keys raise no event.
    expect(seen.map((d) => d.optType)).toEqual(['normal', 'normal', 'normal']);
  });

  // With no em to read the text back from, the new layout has to carry on from what is already in
  // the field: x, then the switch, then 7 gives x7.
  it('a field without em keeps its typed text across a switch of layout', () => {
    const f = field({}, 'input');
    keyPanel().init(f, '4', false, NO_SHEET);
    tap('x');
    tap('123');
    tap('7');
    expect(f.getAttribute('value')).toBe('x7');
    expect(f.querySelector('em')).toBeNull();
  });

  // The page may change the value between two attaches, and the panel must not go on from the '12'
  // it typed before. From 'abcd' three deletes leave 'a'; from an empty value 5, delete and 6
  // leave '6'.
  it.each([
    ['a longer value the page set', 'abcd', ['.del', '.del', '.del'], 'a'],
    ['a value the page cleared', '', ['5', '.del', '6'], '6'],
  ])('a field without em starts each attach from its value: %s', (_name, pageValue, keys, value) => {
    const f = field({}, 'input');
    const p = keyPanel();
    p.init(f, '2', false, NO_SHEET);
    tap('1');
    tap('2');
    p.close();
    f.setAttribute('value', pageValue);
    p.init(f, '2', false, NO_SHEET);
    for (const k of keys) tap(k);
    expect(f.getAttribute('value')).toBe(value);
  });
});

describe('caps', () => {
  // By default a closed panel stays in the document and keeps its caps state, so the key is still
  // Q. With isSaveDom false the element is removed at close, and the next attach makes a new one
  // in lower case.
  it.each([
    [undefined, 'Q'],
    [false, 'q'],
  ])('isSaveDom %s: after caps on and a close the letter pad types %s', (isSaveDom, expected) => {
    const f = field();
    const panel = keyPanel();
    panel.init(f, '4', false, { ...NO_SHEET, isSaveDom });
    tap('.capital');
    const keys = Array.from(document.querySelectorAll('#KeyPanel4 a.key'));
    // The key attribute and the label must change together, because otherwise the panel could type
    // a letter other than the one it shows.
    expect(keys.every((k) => k.getAttribute('key') === k.textContent && k.textContent === k.textContent!.toUpperCase())).toBe(true);
    panel.close();
    expect(document.getElementById('KeyPanel4') !== null).toBe(isSaveDom === undefined);
    panel.init(f, '4', false, { ...NO_SHEET, isSaveDom });
    tap(expected);
    expect(f.getAttribute('value')).toBe(expected);
  });

  // On the caps key the active class means that caps is on, not that the key is being pressed, so
  // a cancelled touch must not clear it. On a letter the same class is just the pressed look and
  // has to go.
  it('touchcancel on the caps key leaves caps as it was; other keys lose the pressed look', () => {
    const f = field();
    keyPanel().init(f, '4', false, NO_SHEET);
    tap('.capital');
    const caps = document.querySelector('#KeyPanel4 .capital')!;
    caps.dispatchEvent(new Event('touchcancel'));
    expect(caps.classList.contains('active')).toBe(true);
    const q = Array.from(document.querySelectorAll('#KeyPanel4 a')).find((a) => a.textContent === 'Q')!;
    q.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    expect(q.classList.contains('active')).toBe(true);
    q.dispatchEvent(new Event('touchcancel'));
    expect(q.classList.contains('active')).toBe(false);
  });
});

describe('attach and close', () => {
  it('an empty div field shows its placeholder while closed and is emptied at attach', () => {
    const f = field({ placeholder: '请输入金额' });
    // Sets the field up as a closed one looks to the customer, with the placeholder as visible
    // text; the attach has to remove it, or typing would continue after it.
    f.querySelector('em')!.textContent = '请输入金额';
    const calls: string[] = [];
    const panel = keyPanel();
    const cfg = {
      ...NO_SHEET,
      beforeInitFunc: () => calls.push('beforeInit'),
      afterInitFunc: () => calls.push('afterInit'),
      okFunc: () => calls.push('ok'),
      beforeCloseFunc: () => calls.push('beforeClose'),
      afterCloseFunc: () => calls.push('afterClose'),
    };
    // A selector is accepted as well as an element.
    panel.init('#f', '1', false, cfg);
    expect(text(f)).toBe('');
    expect(f.classList.contains('active')).toBe(true);
    expect(f.hasAttribute('data-placeholder')).toBe(false);
    tap('确定');
    // The OK key closes the panel first and calls okFunc last, so okFunc already finds the field
    // in its closed state.
    expect(calls).toEqual(['beforeInit', 'afterInit', 'beforeClose', 'afterClose', 'ok']);
    expect(text(f)).toBe('请输入金额');
    // data-placeholder is present while the em shows the placeholder and absent while the field is
    // attached, which sets that text apart from typed input.
    expect(f.getAttribute('data-placeholder')).toBe('请输入金额');
    expect(f.classList.contains('active')).toBe(false);
    expect(shownPanelId()).toBeNull();
    panel.close(); // nothing shown: nothing happens
    expect(calls).toHaveLength(5);
    // A second round must work like the first: the placeholder put back at close is cleared again,
    // and the attribute it comes from is still there.
    panel.init('#f', '1', false, cfg);
    expect(text(f)).toBe('');
    expect(f.getAttribute('placeholder')).toBe('请输入金额');
  });

  // The placeholder handling at close applies to empty fields only, so typed text must survive.
  it('a field with text keeps it at close; the hide key closes', () => {
    const f = field();
    keyPanel().init(f, '2', false, NO_SHEET);
    tap('8');
    tap('隐藏');
    expect(text(f)).toBe('8');
    expect(shownPanelId()).toBeNull();
  });

  // An empty layout falls back to layout 1, so the third init has to reuse the first element and
  // not add another with the same id.
  it('makes each layout element once and finds it again; showing one hides the others', () => {
    const f = field();
    const p = keyPanel();
    p.init(f, '1', false, NO_SHEET);
    p.init(f, '3', false, NO_SHEET);
    p.init(f, '', false, NO_SHEET);
    expect(document.querySelectorAll('#KeyPanel1')).toHaveLength(1);
    expect(shownPanelId()).toBe('KeyPanel1');
    expect((document.getElementById('KeyPanel3') as HTMLElement).style.display).toBe('none');
  });

  // The objects share one current panel instead of each owning its own, so first can close what
  // second has opened.
  it('acts on the panel made last, whichever object is called', () => {
    const f = field();
    const first = keyPanel();
    const second = keyPanel();
    second.init(f, '1', false, NO_SHEET);
    first.close();
    expect(shownPanelId()).toBeNull();
    expect(first.version).toBe('1.0.2');
    expect(second.updateDate).toBe('2015-10-13 15:46:40');
  });
});

describe('skin sheets', () => {
  afterEach(() => vi.useRealTimers());

  it('links one skin sheet at a time below the plug-in folder and attaches when it is ready', () => {
    // The timers must be faked before init, since the wait for the sheet is then under the test's
    // control.
    vi.useFakeTimers();
    const f = field();
    const p = keyPanel();
    p.init(f, '1');
    const links = () => Array.from(document.head.querySelectorAll('link')).map((l) => l.getAttribute('href'));
    expect(links()).toEqual(['/m/1.2.3/plugins/keypanel/css/keypanel_keyword_default.css']);
    // Nothing is shown while the sheet is loading, so the customer does not see an unstyled panel.
    expect(shownPanelId()).toBeNull();
    vi.advanceTimersByTime(100);
    expect(shownPanelId()).toBe('KeyPanel1');
    p.init(f, '2'); // same sheet: at once
    expect(shownPanelId()).toBe('KeyPanel2');
    // A known skin replaces the link of the previous one, so the head still holds a single sheet.
    p.init(f, '1', false, { skinName: 'black' });
    expect(links()).toEqual(['/m/1.2.3/plugins/keypanel/css/keypanel_keyword_black.css']);
    vi.advanceTimersByTime(100);
    // An unknown skin name leaves the current sheet linked and attaches without waiting.
    p.init(f, '3', false, { skinName: 'unknown' });
    expect(links()).toEqual(['/m/1.2.3/plugins/keypanel/css/keypanel_keyword_black.css']);
    expect(shownPanelId()).toBe('KeyPanel3');
  });

  // The first attach is still waiting when the second one goes through at once. Its timer must not
  // bring KeyPanel1 back or move the input to f when it runs out.
  it('an attach still waiting for its sheet gives way to a later attach', () => {
    vi.useFakeTimers();
    const f = field();
    const g = field();
    const p = keyPanel();
    p.init(f, '1');
    p.init(g, '2'); // the sheet is linked already: at once
    expect(shownPanelId()).toBe('KeyPanel2');
    // Goes well past the 100 ms that the earlier test allows for a sheet, so the first attach has
    // had its chance to interfere.
    vi.advanceTimersByTime(200);
    expect(shownPanelId()).toBe('KeyPanel2');
    expect([f.classList.contains('active'), g.classList.contains('active')]).toEqual([false, true]);
    tap('7');
    // f never received a value, hence null and not an empty string; the key went to g alone.
    expect([f.getAttribute('value'), g.getAttribute('value')]).toEqual([null, '7']);
  });
});
