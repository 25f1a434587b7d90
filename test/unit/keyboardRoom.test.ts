// @vitest-environment happy-dom
// The room the password pages keep for the shell's number keyboard: the page grows by the
// keyboard's height below its content, and the field typed is scrolled above the keyboard.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import { dropKeyboardRoom, keyboardHeight, makeKeyboardRoom } from '../../src/open/scripts/common/keyboardRoom';

/**
 * The test DOM does no layout, so the content height and the field's position are supplied by
 * hand. The getter on the element itself shadows the inherited scrollHeight.
 */
function page(content: number, fieldBottom: number): { root: HTMLElement; field: HTMLElement } {
  const root = document.createElement('div');
  Object.defineProperty(root, 'scrollHeight', { get: () => content });
  const field = document.createElement('input');
  field.getBoundingClientRect = () => ({ top: fieldBottom - 44, bottom: fieldBottom, left: 0, right: 0, width: 0, height: 44, x: 0, y: 0, toJSON: () => ({}) });
  root.appendChild(field);
  return { root, field };
}

afterEach(() => vi.restoreAllMocks());

describe('keyboard room', () => {
  it.each([
    [undefined, 300],
    [241, 241],
    ['260', 260],
    [0, 300],
    ['tall', 300],
  ])('a setting of %j gives a keyboard of %i px', (setting, height) => {
    // A numeric string such as '260' counts as a number; a missing setting, 0 and text that is no
    // number fall back to 300.
    resetGconfig({ global: { keyboardHeight: setting } } as never);
    expect(keyboardHeight()).toBe(height);
  });

  it.each([
    // window 568 high, 300 px keyboard: the field's bottom may reach 568 - 300 - 12 = 256
    { content: 700, extra: 100, fieldBottom: 420, height: 1000, scroll: 164 },
    { content: 200, extra: 200, fieldBottom: 250, height: 768, scroll: 0 },
    { content: 900, extra: 0, fieldBottom: 256, height: 1200, scroll: 0 },
  ])('content $content px, field ending at $fieldBottom px: page $height px, scrolled by $scroll px', ({ content, extra, fieldBottom, height, scroll }) => {
    resetGconfig({ global: {} } as never);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(568);
    const scrolled = vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined);
    const { root, field } = page(content, fieldBottom);
    makeKeyboardRoom(root, field, extra);
    // Row 1 is 700 + 300 = 1000. In row 2 content and keyboard need only 500, so the window plus
    // the extra decides: 568 + 200 = 768.
    expect(root.style.height).toBe(height + 'px');
    // Only the vertical argument is compared: 420 - 256 = 164. A field ending exactly at 256
    // already fits, and then scrollBy must not be called at all.
    expect(scrolled.mock.calls.map((c) => c[1])).toEqual(scroll ? [scroll] : []);
    // Dropping the room sets the height back to that of the window instead of clearing it.
    dropKeyboardRoom(root);
    expect(root.style.height).toBe('568px');
  });
});
