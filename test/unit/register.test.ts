// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below are hoisted above the imports, so the record they write to must be
 * hoisted as well.
 */
const seen = vi.hoisted(() => ({ sent: [] as Record<string, unknown>[], opened: [] as unknown[][], released: 0 }));
vi.mock('../../src/plugins/nativeintf/scripts/external', () => ({
  callMessage: (m: Record<string, unknown>) => {
    seen.sent.push(m);
    return {};
  },
}));
vi.mock('../../src/base/lang/router', async (original) => ({
  ...(await original<object>()),
  // Replaces pageInit alone; the rest of the router stays real.
  pageInit: (...args: unknown[]) => seen.opened.push(args),
}));
vi.mock('../../src/open/scripts/velmora/base/serviceImp', () => ({ getInstance: () => ({ destroy: () => seen.released++ }) }));

import { resetGconfig } from '../../src/base/lang/gconfig';
import { getSStorageInfo } from '../../src/base/lang/appUtils';
import * as page from '../../src/open/scripts/account/register';

/**
 * The path starts at the working directory, so the tests must run from the project root.
 */
const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account/register.html'), 'utf8');
const $ = <T extends HTMLElement = HTMLElement>(cls: string) => document.querySelector<T>('#account_register ' + cls)!;

beforeEach(() => {
  resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: { serviceHotline: '95500' } } as never);
  document.body.innerHTML = `<div id="content">${view}</div>`;
  // The arrays are emptied in place because the mocks keep writing to the same objects. The
  // released count is not reset: a second test that leaves the page would count on from 1.
  seen.sent.length = 0;
  seen.opened.length = 0;
  page.bindPageEvent();
  page.init();
});

describe('referrer registration', () => {
  it.each([
    ['', '', '-'],
    ['王-明', '123', '王-明-123'],
  ])('stores %j and %j as typed and opens the login', (name, number, stored) => {
    $<HTMLInputElement>('.phoneName').value = name;
    $<HTMLInputElement>('.nameCode').value = number;
    page.next();
    // Nothing is trimmed or required: two empty inputs still give '-', the hyphen that joins them.
    expect(seen.sent).toEqual([{ funcNo: '50042', key: 'phonenamecode', value: stored }]);
    expect(seen.opened).toEqual([['account/register', 'account/msgVerify', {}]]);
    // The values go out in the message and leave nothing under these session keys.
    expect([getSStorageInfo('phonename'), getSStorageInfo('namecode')]).toEqual([null, null]);
  });

  it('empties both inputs and releases its facade when left', () => {
    expect($('.hotline').textContent).toBe('95500');
    $<HTMLInputElement>('.phoneName').value = '王';
    page.destroy();
    expect($<HTMLInputElement>('.phoneName').value).toBe('');
    expect(seen.released).toBe(1);
  });
});
