// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The factories given to vi.mock run before the ordinary declarations of this module, so the state
 * they share with the tests has to be created through vi.hoisted.
 */
const seen = vi.hoisted(() => ({
  requests: [] as { param: Record<string, unknown>; cb: (r: unknown) => void; timeOut?: () => void }[],
  log: [] as string[],
  yes: undefined as undefined | (() => void),
}));
vi.mock('../../src/plugins/layer/scripts/layerUtils', () => ({
  iAlert: (t: string) => seen.log.push('alert:' + t),
  iConfirm: (t: string, yes: () => void) => {
    // Nothing is confirmed here. The yes callback is kept, and the test calls it when it wants to
    // play the user's consent.
    seen.log.push('confirm:' + t);
    seen.yes = yes;
  },
  iMsg: () => undefined,
  iLoading: () => undefined,
  iLayerClose: () => undefined,
}));
vi.mock('../../src/open/scripts/velmora/base/serviceImp', () => ({
  getInstance: () => ({
    // The request is recorded and left open, so a test decides whether it is answered through cb
    // or runs into timeOut, which is the fifth argument.
    queryBankList: (param: Record<string, unknown>, cb: (r: unknown) => void, _l: unknown, _w: unknown, timeOut?: () => void) =>
      seen.requests.push({ param, cb, timeOut }),
    destroy: () => undefined,
  }),
}));

import { resetGconfig } from '../../src/base/lang/gconfig';
import * as page from '../../src/open/scripts/account/preparePage';

/**
 * The page is tested on its real view file. The first link tag is cut out, so that stylesheet
 * never enters the test document.
 */
const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account/preparePage.html'), 'utf8').replace(/<link[^>]*>/, '');
const banks = () => Array.from(document.querySelectorAll('#account_preparePage .bank_list li'));

beforeEach(() => {
  resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: {} } as never);
  document.body.innerHTML = `<div id="content">${view}</div>`;
  // The arrays are emptied in place because the mocks hold on to the same objects. A new array
  // here would have to be put back into seen.
  seen.requests.length = 0;
  seen.log.length = 0;
});

describe('preparation page', () => {
  it('lists the banks as text with their icons and markers', () => {
    page.init();
    expect(seen.requests[0].param).toEqual({ bindtype: '', ispwd: '' });
    seen.requests[0].cb({
      error_no: '0',
      results: [
        { appimg: 'https://cdn.example/icbc.png', appimgtype: '1', bankname: '工商银行' },
        { appimg: 'ccb.png', appimgtype: 3, bankname: '<b>建设银行</b>' },
      ],
    });
    // A full address is used unchanged, while a bare file name gets the images/banksmall/ folder
    // in front. Type 1 yields the marker bank_mark1 and type 3 yields none. The tags in the second
    // name must come back as visible text.
    expect(banks().map((b) => [b.querySelector('img')!.getAttribute('src'), b.textContent, b.querySelector('i')?.className ?? null])).toEqual([
      ['https://cdn.example/icbc.png', '工商银行', 'bank_mark1'],
      ['images/banksmall/ccb.png', '<b>建设银行</b>', null],
    ]);
  });

  it('shows a bank without an icon by its name alone', () => {
    page.init();
    // An empty appimg and an absent one are treated alike: no img element at all, while the marker
    // still follows appimgtype.
    seen.requests[0].cb({ error_no: '0', results: [{ appimg: '', appimgtype: '2', bankname: '建设银行' }, { bankname: '农业银行' }] });
    expect(banks().map((b) => [b.querySelectorAll('img').length, b.textContent, b.querySelector('i')?.className ?? null])).toEqual([
      [0, '建设银行', 'bank_mark2'],
      [0, '农业银行', null],
    ]);
  });

  it('shows an error reply and offers a reload after a time-out', () => {
    page.init();
    seen.requests[0].cb({ error_no: '-1', error_info: '暂无' });
    expect(banks()).toHaveLength(0);
    expect(seen.log).toEqual(['alert:暂无']);
    // The time-out alone must only ask. The second request appears after the yes callback has run,
    // hence the count of 2.
    seen.requests[0].timeOut!();
    seen.yes!();
    expect(seen.requests).toHaveLength(2);
  });
});
