// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildGconfig, resetGconfig, type Configuration } from '../../src/base/lang/gconfig';
import * as L from '../../src/plugins/layer/scripts/layerUtils';
import { closeAll } from '../../src/plugins/layer/scripts/layer';

/**
 * The given settings are spread after projName, so a test could replace that too. Each test calls
 * this before it opens a popup, since the theme is read from the configuration.
 */
function configure(cfg: Configuration): void {
  resetGconfig(buildGconfig({ projName: 'open', ...cfg }, { pathname: '/m/open/index.html', pc: true, bodyWidth: 375, docHeight: 667, bodyHeight: 667 }));
}

/**
 * The event has to be cancelable, otherwise preventDefault would have no effect and the answer
 * would be false even under a guard. It bubbles, so a listener on the document sees it as well.
 */
function touchMoveCancelled(): boolean {
  const e = new Event('touchmove', { cancelable: true, bubbles: true });
  document.body.dispatchEvent(e);
  return e.defaultPrevented;
}

// The popups are closed through their own functions before the body is emptied. Their indexes and
// the touch guard live outside the DOM, so removing the elements alone would carry that state into
// the next test.
afterEach(() => {
  L.iLayerClose();
  L.iLoading(false);
  closeAll();
  document.body.replaceChildren();
});

describe('wait indicator', () => {
  it.each([
    [true, 'none'],
    [false, 'block'],
    [undefined, 'block'],
  ])('with isClickShadeHide %s a tap on the overlay leaves it %s, and the box stays', (hide, display) => {
    configure({ layerTheme: 'd', isClickShadeHide: hide });
    L.iLoading(true);
    document.getElementById('iLoading_overlay')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(document.getElementById('iLoading_overlay')!.style.display).toBe(display);
    // Hiding the overlay must not remove the wait box, whatever the setting.
    expect(document.querySelectorAll('.iLoading_showbox')).toHaveLength(1);
  });
});

describe('touch guard', () => {
  it('holds while any guarded popup is open and ends with the last of them', () => {
    configure({ layerTheme: 'd' });
    expect(touchMoveCancelled()).toBe(false);
    L.iLoading(true);
    // Two guarded popups are now open. Closing the alert must not lift the guard that the wait
    // indicator still needs.
    L.iAlert('a');
    expect(touchMoveCancelled()).toBe(true);
    L.iLayerClose();
    expect(touchMoveCancelled()).toBe(true);
    L.iLoading(false);
    expect(touchMoveCancelled()).toBe(false);
    // the custom popup and the tip set no guard
    L.layerCustom('<p>x</p>');
    expect(touchMoveCancelled()).toBe(false);
  });
});

describe('theme "default": the library standard dialogs', () => {
  it('draws title, icon and buttons; the buttons close and then call back; outside text stays text', () => {
    configure({ layerTheme: 'default' });
    const calls: string[] = [];
    L.iAlert('<b>x</b>', 0, () => calls.push('ok'));
    const dialog = document.querySelector('.pavo-layer-dialog')!;
    expect(document.querySelector('.pavo-layer-title')!.textContent).toBe('提示信息');
    expect(dialog.querySelector('.pavo-layer-ico1')).not.toBeNull();
    expect(dialog.querySelector('.pavo-layer-text')!.textContent).toBe('<b>x</b>');
    // The markup in the message was not parsed: no b element exists, and the tags show up as
    // characters.
    expect(dialog.querySelector('b')).toBeNull();
    expect([...dialog.querySelectorAll('.pavo-layer-btn')].map((b) => b.textContent)).toEqual(['确  定']);
    // Nothing is awaited after the click, so the callback and the removal of the dialog both have
    // to happen within it.
    (dialog.querySelector('.pavo-layer-btn0') as HTMLElement).click();
    expect(calls).toEqual(['ok']);
    expect(document.querySelector('.pavo-layer-dialog')).toBeNull();

    L.iConfirm('q?', () => calls.push('yes'), () => calls.push('no'));
    expect(document.querySelector('.pavo-layer-ico4')).not.toBeNull();
    expect([...document.querySelectorAll('.pavo-layer-btn')].map((b) => b.textContent)).toEqual(['确 定', '取消']);
    // The second button cancels. The list still holds 'ok' from the alert, and only 'no' may join
    // it.
    (document.querySelector('.pavo-layer-btn1') as HTMLElement).click();
    expect(calls).toEqual(['ok', 'no']);
  });

  it('adds its own style sheet and the theme\'s once, below the framework version folder', () => {
    configure({ layerTheme: 'd', pavoBaseUrl: '/m/' });
    L.iAlert('a');
    // A second popup of another kind must not add the sheets again, so the count below stays at
    // two.
    L.iMsg(-1, 'b');
    const links = [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));
    const own = links.filter((h) => h?.includes('/plugins/layer/css/'));
    expect(own).toHaveLength(2);
    expect(own[0]).toBe('/m/1.2.3/plugins/layer/css/layer.css');
    // Either theme is accepted because afterEach leaves the document head alone: a link added by
    // an earlier test would still be there.
    expect(own[1]).toMatch(/^\/m\/1\.2\.3\/plugins\/layer\/css\/theme\/layer_(d|default)\.css$/);
  });
});

describe('tip bubbles', () => {
  it('a new tip replaces an earlier one, so that closing the tip leaves none on the page', () => {
    configure({ layerTheme: 'd' });
    const fields = ['a', 'b'].map(() => document.body.appendChild(document.createElement('input')));
    // The same tip twice on one field, then another on a second field: both ways of replacing a
    // tip are covered, and only the last text remains.
    L.iTips('请输入姓名', fields[0]);
    L.iTips('请输入姓名', fields[0]);
    L.iTips('请输入地址', fields[1]);
    expect([...document.querySelectorAll('.pavo-layer-tips')].map((t) => t.textContent)).toEqual(['请输入地址']);
    expect(L.getLayerIdx(4)).toBeGreaterThan(0);
    L.iTipsClose();
    expect(document.querySelectorAll('.pavo-layer-tips')).toHaveLength(0);
    // -9999 is the index reported when no popup of that type is open.
    expect(L.getLayerIdx(4)).toBe(-9999);
  });
});

describe('callbacks', () => {
  it('a callback that throws leaves no popup open and its fault is logged', () => {
    // The stub keeps the expected fault out of the test output and records the call for the check
    // below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    configure({ layerTheme: 'd' });
    L.iConfirm('q', () => {
      throw new Error('page fault');
    });
    (document.getElementById('pop_tip_confirm_yes') as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(document.getElementById('pop_tip_confirm')).toBeNull();
    // The element and the recorded index are checked separately, because a popup gone from the
    // page could still be remembered as open.
    expect(L.getLayerIdx('2')).toBe(-9999);
    expect(logged).toHaveBeenCalledWith('popup callback failed', expect.objectContaining({ message: 'page fault' }));
    // The shared afterEach closes popups but restores no spies, so the stub is undone here.
    logged.mockRestore();
  });
});
