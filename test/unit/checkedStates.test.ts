// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { watchCheckedStates } from '../../src/base/lang/checkedStates';

/**
 * Mutation observers report in a microtask, so a zero timeout resolves after they have run. Real
 * timers are needed for this.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const $ = (sel: string) => document.querySelector(sel)!;

// Each control shows a different case: `tick` starts checked, `sw` starts off, and `inner` takes
// its state from the row around it through `data-state-on-parent`. `plain` has the class but no
// role.
beforeEach(() => {
  document.body.innerHTML = `<div class="page" id="p">
    <span class="check_box checked" id="tick" role="checkbox"></span>
    <span class="switch" id="sw" role="switch"></span>
    <div class="row" id="row"><i class="tick" id="inner" role="checkbox" data-state-on-parent=""></i></div>
    <span class="plain checked" id="plain"></span>
    <ul id="answers"></ul>
  </div>`;
});

describe('checked states of a view', () => {
  it('announces the state a view starts with', () => {
    watchCheckedStates($('#p'));
    expect([$('#tick'), $('#sw'), $('#inner')].map((e) => e.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    // an element without a checkable role gets no state
    expect($('#plain').hasAttribute('aria-checked')).toBe(false);
  });

  it('follows the classes the page scripts change, on the control or on the row that holds it', async () => {
    watchCheckedStates($('#p'));
    // The three changes cover removing "checked", adding "on" to a switch, and marking the parent
    // row instead of the control itself.
    $('#tick').classList.remove('checked');
    $('#sw').classList.add('on');
    $('#row').classList.add('checked');
    await flush();
    expect([$('#tick'), $('#sw'), $('#inner')].map((e) => e.getAttribute('aria-checked'))).toEqual(['false', 'true', 'true']);
    $('#row').classList.remove('checked');
    await flush();
    expect($('#inner').getAttribute('aria-checked')).toBe('false');
  });

  it('covers controls a script adds later', async () => {
    watchCheckedStates($('#p'));
    const li = document.createElement('li');
    li.setAttribute('role', 'radio');
    // The item has its class before it is inserted, so no class change is ever seen for it. Its
    // first state has to come from the insertion.
    li.className = 'answer checked';
    $('#answers').append(li);
    await flush();
    expect(li.getAttribute('aria-checked')).toBe('true');
    // A later change on the added item has to be followed as well.
    li.classList.remove('checked');
    await flush();
    expect(li.getAttribute('aria-checked')).toBe('false');
  });
});
