// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import * as lucky from '../../src/open/scripts/account/lucky';
import type { ServerReply } from '../../src/open/scripts/velmora/domain';

/**
 * The pattern has no g flag, so it takes out the first link tag alone. Without that tag the test
 * document has no style sheet of this view to fetch when the markup is set.
 */
const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account/lucky.html'), 'utf8').replace(/<link[^>]*>/, '');
let answer: (r: ServerReply) => void;
let sent: Record<string, unknown>;
let log: string[];
let alertOk: (() => void) | undefined;

/**
 * Selectors are looked up inside #account_lucky. The trailing ! only satisfies the type checker: a
 * selector that matches nothing gives null, and the test fails where it uses the result.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>('#account_lucky ' + sel)!;
const visible = (sel: string) => $(sel).style.display !== 'none';

beforeEach(() => {
  vi.useFakeTimers();
  resetGconfig({ projName: 'open', platform: '1', triggerEventName: 'click', global: {} } as never);
  document.body.innerHTML = `<div id="content">${view}</div>`;
  log = [];
  lucky.setPorts({
    service: {
      // The fake service answers nothing by itself. It keeps the parameters and the callback, so a
      // test decides when the reply arrives by calling answer.
      luckyActivity: (p: Record<string, unknown>, cb: (r: ServerReply) => void) => {
        sent = p;
        answer = cb;
      },
    } as never,
    iAlert: (t, _f, onOk) => {
      log.push('alert:' + t);
      alertOk = onOk;
    },
    session: { get: (k) => (k === 'user_id' ? 'u1' : null), clear: () => log.push('cleared') },
    pageInit: (from, to) => log.push(`page:${from}>${to}`),
    // The global setTimeout is looked up when the port is called, so the page's delays run on the
    // fake clock that beforeEach has already installed.
    setTimeout: (run, ms) => void setTimeout(run, ms),
  });
  lucky.bindPageEvent();
});

describe('lucky draw', () => {
  it.each([
    ['1001', 100],
    ['1002', 50],
    ['1003', 20],
    ['1004', 10],
  ])('prize %s shows %i yuan after 3 s and the layer 1.3 s later', (awardid, amount) => {
    lucky.init();
    expect(sent).toEqual({ user_id: 'u1' });
    answer({ error_no: 0, error_info: '', results: [{ awardid }] } as ServerReply);
    // The two steps fix both limits: at 2999 ms the dial still turns, at 3000 ms the prize picture
    // replaces it, and the layer has to wait until 3000 + 1300 = 4300 ms.
    vi.advanceTimersByTime(2999);
    expect(visible('.dial')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible('.dial')).toBe(false);
    expect($<HTMLImageElement>('.prize_img').getAttribute('src')).toBe(`images/lucky${amount}.jpg`);
    expect(visible('.prize_layer')).toBe(false);
    vi.advanceTimersByTime(1300);
    expect(visible('.prize_layer')).toBe(true);
    expect($('.prize_text').textContent).toBe(`￥${amount}元`);
  });

  it('a second show turns the dial again without the last prize', () => {
    lucky.init();
    answer({ error_no: 0, error_info: '', results: [{ awardid: '1002' }] } as ServerReply);
    // 4300 ms carries the first draw to its end, so the second init has a shown prize and layer to
    // take away.
    vi.advanceTimersByTime(4300);
    lucky.init();
    expect([visible('.dial'), visible('.prize_img'), visible('.prize_layer'), $('.amount').textContent]).toEqual([true, false, false, '0']);
  });

  it('an unknown prize keeps the dial turning', () => {
    lucky.init();
    // Plain objects inherit a member named constructor, so a bare lookup of this id in a prize
    // table would find something. The number 0 and the text '0' both have to pass as success here.
    answer({ error_no: '0', results: [{ awardid: 'constructor' }] } as ServerReply);
    vi.advanceTimersByTime(10000);
    expect([visible('.dial'), visible('.prize_layer'), $('.amount').textContent]).toEqual([true, false, '0']);
  });

  it('a refusal shows its reason, whose OK opens the result page; back and confirm open it at once', () => {
    lucky.init();
    answer({ error_no: '-1', error_info: '活动已结束' } as ServerReply);
    alertOk!();
    vi.advanceTimersByTime(600);
    $('.icon_back').click();
    vi.advanceTimersByTime(600);
    $('.ok_btn').click();
    // Three identical page entries: one from the dialog's OK, one from the back icon and one from
    // the confirm button.
    expect(log).toEqual(['alert:活动已结束', 'page:account/lucky>account/accountResult', 'page:account/lucky>account/accountResult', 'page:account/lucky>account/accountResult']);
  });
});
