// @vitest-environment happy-dom
// The cannot-start line: several guards may find start-up stuck (the configuration, the modules,
// the first page); the customer reads one line, and the first reason found is the one kept.
import { afterEach, describe, expect, it } from 'vitest';
import { CANNOT_START, cannotStart } from '../../src/base/startFailure';

afterEach(() => {
  document.body.innerHTML = '';
  document.body.removeAttribute('data-start-failed');
});

describe('the cannot-start line', () => {
  it('is shown once in the page frame, whichever guards find start-up stuck after the first', () => {
    document.body.innerHTML = '<div id="content"></div>';
    cannotStart('modules');
    cannotStart('page');
    cannotStart('modules');
    const lines = document.querySelectorAll('.start_failed');
    expect([lines.length, lines[0]?.parentElement?.id, lines[0]?.textContent, lines[0]?.getAttribute('role')]).toEqual([1, 'content', CANNOT_START, 'alert']);
    expect(document.body.getAttribute('data-start-failed')).toBe('modules');
  });

  it('goes into the body when the frame has no content area', () => {
    cannotStart('configuration');
    cannotStart('configuration');
    expect(Array.from(document.body.children).map((e) => e.className)).toEqual(['start_failed']);
  });

  it('goes once a page shows after all, and only then', async () => {
    document.body.innerHTML = '<div id="content"></div>';
    cannotStart('page');
    const area = document.getElementById('content')!;
    area.insertAdjacentHTML('beforeend', '<div class="page" id="a_b" style="display:none"></div>');
    await Promise.resolve();
    expect(document.querySelectorAll('.start_failed').length).toBe(1);
    area.querySelector('.page')!.setAttribute('data-display', 'block');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([document.querySelectorAll('.start_failed').length, document.body.hasAttribute('data-start-failed')]).toEqual([0, false]);
  });
});
