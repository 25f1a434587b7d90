// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import * as protocols from '../../src/open/scripts/common/protocols';
import type { ProtocolReply } from '../../src/open/scripts/common/protocols';
import * as notice from '../../src/open/scripts/common/customerNotice';

/**
 * One recorded service call. The test plays the server through answer, and flags holds whatever
 * was passed after the callback, in order.
 */
interface Req {
  op: string;
  param: Record<string, unknown>;
  answer(r: ProtocolReply): void;
  flags: unknown[];
}
let requests: Req[];
/**
 * Builds a service method that only records its call under the given name. It pushes to the
 * requests variable as it stands at the time of the call, so the new array from beforeEach is
 * picked up.
 */
const op = (name: string) => (param: Record<string, unknown>, cb: (r: ProtocolReply) => void, ...flags: unknown[]) =>
  requests.push({ op: name, param, answer: cb, flags });
const service = () => ({ queryProtocolList: op('501558'), queryOpenCheckSign: op('501554') });

function tap(el: Element): void {
  // The fake clock moves on 600 ms before the click, so two taps in a row never fall on the same
  // moment. This needs the fake timers set in beforeEach.
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}

beforeEach(() => {
  vi.useFakeTimers();
  resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: { serviceHotline: '95500' } } as never);
  // The layer starts hidden, so the notice tests can tell that showing it really changes its
  // state.
  document.body.innerHTML = '<div id="box"></div><div id="layer" style="display: none"></div>';
  requests = [];
});
afterEach(() => vi.useRealTimers());

/**
 * The rows carry the awkward values on purpose: a title made of markup, a number that is not a
 * string, and a null md5. Several tests below rely on these positions.
 */
const rows = [
  { econtract_no: '11', econtract_name: '风险揭示书', econtract_md5: 'aa' },
  { econtract_no: '12', econtract_name: '<img src=x onerror=alert(1)>', econtract_md5: 'bb' },
  { econtract_no: 13, econtract_name: '证书协议', econtract_md5: null },
];

describe('agreement list and links', () => {
  // All three selector keys are sent each time, and those not given go out as empty strings rather
  // than being left out.
  it.each([
    [{ category_no: '1' }, { category_englishname: '', category_no: '1', econtract_no: '' }],
    [{ category_englishname: 'cert' }, { category_englishname: 'cert', category_no: '', econtract_no: '' }],
    [{ econtract_no: '77' }, { category_englishname: '', category_no: '', econtract_no: '77' }],
  ])('fills only the selector %j', (selector, sent) => {
    const got: unknown[] = [];
    protocols.queryProtocols(service(), selector as protocols.ProtocolSelector, (r) => got.push(r), false, true);
    expect(requests[0].param).toEqual(sent);
    expect(requests[0].flags.slice(0, 2)).toEqual([false, true]);
    // The null and the 'x' in the results must be dropped without disturbing the rows before them.
    // The number 13 becomes '13' and the null md5 an empty string.
    requests[0].answer({ error_no: '0', results: [...rows, null, 'x'] });
    expect(got[0]).toEqual([
      { econtract_no: '11', econtract_name: '风险揭示书', econtract_md5: 'aa' },
      { econtract_no: '12', econtract_name: '<img src=x onerror=alert(1)>', econtract_md5: 'bb' },
      { econtract_no: '13', econtract_name: '证书协议', econtract_md5: '' },
    ]);
  });

  it('an error reply goes to the error handler, not to the rows', () => {
    const got: unknown[] = [];
    // The reply carries rows as well as an error, so a handler that looked only at results would
    // wrongly run the rows callback.
    protocols.queryProtocols(service(), { category_no: '2' }, () => got.push('rows'), true, true, undefined, { onError: (r) => got.push(r.error_info) });
    requests[0].answer({ error_no: '-1', error_info: '查询失败', results: rows });
    expect(got).toEqual(['查询失败']);
  });

  it('shows each title between the brackets as text, keeps the number and the order', () => {
    const box = document.getElementById('box')!;
    box.textContent = 'old';
    // The id is the prefix followed by the index, so protocol10 gives protocol100 to protocol102.
    // Without append the old content goes, which the count of three child nodes confirms.
    const made = protocols.renderProtocolLinks(box, protocols.toEcontractRows({ results: rows }), { idPrefix: 'protocol10' });
    expect(made.map((a) => [a.id, a.textContent, protocols.protocolNoOf(a)])).toEqual([
      ['protocol100', '《风险揭示书》', '11'],
      ['protocol101', '《<img src=x onerror=alert(1)>》', '12'],
      ['protocol102', '《证书协议》', '13'],
    ]);
    expect(box.querySelector('img')).toBeNull();
    expect(box.childNodes.length).toBe(3);
    // An appended batch counts from 0 again: prefix protocol30 gives protocol300. Two batches in
    // one box therefore need different prefixes, or their ids would clash.
    protocols.renderProtocolLinks(box, [{ econtract_no: '9', econtract_name: 'T', econtract_md5: '' }], { idPrefix: 'protocol30', append: true, hidden: true });
    expect(Array.from(box.children).map((a) => a.id)).toEqual(['protocol100', 'protocol101', 'protocol102', 'protocol300']);
    expect((box.lastElementChild as HTMLElement).style.display).toBe('none');
    expect(protocols.protocolTitle('T')).toBe('《T》');
  });

  it.each([
    [{}, 'account/showProtocol', { protocol_id: '12' }],
    [{ digital: true }, 'account/showDigitalProtocol', { protocolId: '12' }],
  ])('a tap on a link added after binding opens the viewer (%j)', (options, viewer, param) => {
    const box = document.getElementById('box')!;
    const opened: unknown[] = [];
    // Binding comes before rendering here, so the handler has to serve links that did not exist
    // yet when it was attached. Child 1 is the row with number 12. The two viewers expect
    // different parameter names, protocol_id and protocolId.
    protocols.bindProtocolLinks(box, 'account/uploadPhoto', options, (...a) => opened.push(a));
    protocols.renderProtocolLinks(box, protocols.toEcontractRows({ results: rows }));
    tap(box.children[1]);
    expect(opened).toEqual([['account/uploadPhoto', viewer, param]]);
  });
});

describe('sign check', () => {
  // Gives null for a key it does not know, so a value read under a wrong name would show up in the
  // sent parameters.
  const session = { get: (k: string) => ({ user_id: 'u1', ip: '10.0.0.8', mac: 'AA:BB' })[k] ?? null };

  it('sends three agreements as compact JSON in list order with the session values', () => {
    const list = protocols.buildSignList(protocols.toEcontractRows({ results: rows }));
    const done: string[] = [];
    protocols.runSignCheck(service(), list, () => done.push('ok'), { session });
    const req = requests[0];
    expect(req.op).toBe('501554');
    // The exact key list is checked separately, because toMatchObject below ignores extra keys and
    // the order of keys.
    expect(Object.keys(req.param)).toEqual(['user_id', 'jsondata', 'ipaddr', 'macaddr', 'checksign']);
    expect(req.param).toMatchObject({ user_id: 'u1', ipaddr: '10.0.0.8', macaddr: 'AA:BB', checksign: '0' });
    // The JSON is compared as a string, so spacing, key order and list order all count. The
    // summary is the md5 of the row, and a row without one sends an empty string.
    expect(req.param.jsondata).toBe(
      '[{"protocol_id":"11","protocol_dcsign":"","summary":"aa"},{"protocol_id":"12","protocol_dcsign":"","summary":"bb"},' +
        '{"protocol_id":"13","protocol_dcsign":"","summary":""}]',
    );
    // the wait layer stays for the caller's next request; no time-out handler
    expect(req.flags[0]).toBe(false);
    expect(req.flags[2]).toBeUndefined();
    req.answer({ error_no: 0 });
    expect(done).toEqual(['ok']);
  });

  // Success is 0 as text or as number. An empty error_no must count as a failure, although
  // Number('') would be 0. The word undefined comes from joining an absent error_info to the text.
  it.each([
    [{ error_no: '0' }, ['ok']],
    [{ error_no: 0 }, ['ok']],
    [{ error_no: '-5', error_info: '签署失败' }, ['error:签署失败']],
    [{ error_no: '' }, ['error:undefined']],
    [{}, ['error:undefined']],
  ])('reply %j', (reply, expected) => {
    const got: string[] = [];
    protocols.runSignCheck(service(), [], () => got.push('ok'), { session, onError: (r) => got.push('error:' + r.error_info) });
    // An empty list is still sent, as '[]', and the reply decides as usual.
    expect(requests[0].param.jsondata).toBe('[]');
    requests[0].answer(reply);
    expect(got).toEqual(expected);
  });

  it('without an error handler closes the wait layer and shows error_info in a dialog', () => {
    protocols.runSignCheck(service(), [], () => {}, { session });
    // No layer functions are mocked in this file, so the text goes through the real dialog. The
    // tags must be readable in it and must not have become a b element.
    requests[0].answer({ error_no: '-1', error_info: '<b>未签署</b>' });
    const dialog = document.body.textContent ?? '';
    expect(dialog).toContain('<b>未签署</b>');
    expect(document.body.querySelector('b')).toBeNull();
  });
});

// the sanitising of agreement content (protocolContent) is checked in Chromium (accountsRoad): happy-dom's parser
// does not build the trees DOMPurify works on the way a browser does

describe('customer notice', () => {
  it('shows the notice with the hotline; the one button hides it and goes on once per showing', () => {
    const layer = document.getElementById('layer')!;
    const known: number[] = [];
    notice.showCustomerNotice(layer, () => known.push(1));
    expect(notice.isCustomerNoticeShown(layer)).toBe(true);
    expect(layer.querySelector('.notice_title')?.textContent).toBe('客户须知');
    expect(layer.querySelectorAll('.section').length).toBe(11);
    expect(layer.textContent).toContain('95500');
    expect(layer.querySelectorAll('.commitment .bold').length).toBe(2);
    const button = layer.querySelector<HTMLElement>('#next_btn')!;
    expect(button.textContent).toBe('我已知晓');
    tap(button);
    // The second tap reaches a button that is already hidden but still in the document. The action
    // must not run again, so known stays [1].
    tap(button);
    expect(known).toEqual([1]);
    expect(layer.style.display).toBe('none');
    // a second showing: its own action only
    notice.showCustomerNotice(layer, () => known.push(2));
    expect(layer.querySelectorAll('#next_btn').length).toBe(1);
    // This is the element found during the first showing, so the button has to survive a second
    // one. The result [1, 2] also proves that the first action was replaced: had it stayed
    // attached, another 1 would appear.
    tap(button);
    expect(known).toEqual([1, 2]);
  });

  it('the hotline goes in as text', () => {
    // The configuration is replaced before the notice is first shown, so the hotline with tags is
    // the one that gets filled in.
    resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: { serviceHotline: '<i>400</i>' } } as never);
    const layer = document.getElementById('layer')!;
    notice.showCustomerNotice(layer, () => {});
    expect(layer.textContent).toContain('<i>400</i>');
    expect(layer.querySelector('i')).toBeNull();
  });
});
