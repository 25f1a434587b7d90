// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as page from '../../src/open/scripts/account/signProtocol';
import * as second from '../../src/open/scripts/account/signProtocol.second';
import { harness, KINDS, FUNDS, CAT1, CAT2, CAT100 } from './signProtocolHarness';

const h = harness('signProtocol', 'account_signProtocol');
const VIDEO = 'page:account/signProtocol>account/videoNotice:{}';

function enter(session: Record<string, string> = { openChannel: 'new' }, target: typeof page = page): void {
  h.setUp(target, session);
  target.init();
}

afterEach(() => {
  page.destroy();
  page.setPorts(null);
  second.destroy();
  second.setPorts(null);
  vi.useRealTimers();
});

/** Ticks kinds, sub-choices and funds, ticks the consent box, taps the button. */
function choose(kinds: string[], funds: string[] = [], transfer: string[] = []): void {
  for (const k of kinds) h.tap(h.kind(k));
  for (const k of transfer) h.tap(h.$(`.kind_item[data-value="${k}"] .radio`));
  for (const f of funds) h.tap(h.fund(f));
}
const submit = () => h.tap(h.$('.ct_btn'));
const consent = () => h.tap(h.$('.consent_box'));

describe('loading', () => {
  it('runs the chain with the wait layer held open until the last agreement list', () => {
    enter();
    expect(h.log[0]).toBe('wait');
    expect(h.$('.ct_btn').textContent).toBe('继续开户 >');
    expect(h.$('.hotline').textContent).toBe('95500');
    h.load();
    expect(h.requests.map((r) => [r.op, r.param, r.isLastReq, r.isShowWait, typeof r.timeOut])).toEqual([
      ['501501', { enum_type: 'zqzhlx' }, false, true, 'function'],
      ['501501', { enum_type: 'FUND_COMPANY' }, false, true, 'function'],
      ['501558', { category_no: '1', category_englishname: '', econtract_no: '' }, false, true, 'function'],
      ['501558', { category_no: '2', category_englishname: '', econtract_no: '' }, false, true, 'function'],
      ['501558', { category_no: '100', category_englishname: '', econtract_no: '' }, true, true, 'function'],
    ]);
    expect(h.$$('.protocol_list a').map((a) => [a.id, a.textContent])).toEqual([
      ['protocol100', '《开户协议》'], ['protocol101', '《风险揭示》'],
      ['protocol200', '《沪A协议》'], ['protocol201', '《股东协议》'], ['protocol202', '《交易协议》'],
      ['protocol300', '《基金协议》'],
    ]);
    // fund agreements hidden until a fund company is ticked; names are text
    expect(h.shownLinks()).toEqual(['protocol100', 'protocol101', 'protocol200', 'protocol201', 'protocol202']);
    expect(h.$('.fund_list b')).toBeNull();
    expect(h.$('.consent_box').classList.contains('checked')).toBe(false);
  });

  it.each([
    ['six kinds', KINDS, ['1', '3'], ['5', '6']],
    ['five kinds', KINDS.slice(0, 5), ['1', '3'], ['5']],
    ['one kind', KINDS.slice(0, 1), ['1'], []],
  ])('%s: first half in the first column, 2 and 4 removed', (_n, kinds, ul0, ul1) => {
    enter();
    h.load(kinds);
    expect([h.column('ul0'), h.column('ul1')]).toEqual([ul0, ul1]);
    // each kind has its 新开 (ticked) and 转户 pair under its dictionary position
    const first = h.$('.kind_item[data-value="1"]');
    expect(Array.from(first.querySelectorAll('.radio')).map((r) => [r.id, r.textContent, r.classList.contains('checked')])).toEqual([
      ['xk0', '新开', true], ['xk00', '转户', false],
    ]);
    expect(first.querySelector('.tip_text')?.textContent).toBe('将您在其他证券公司已开立的证券账户转入Norvale证券');
  });

  it.each([
    ['new', { openChannel: 'new' }, ['1', '3', '5', '6'], ['5', '7', '9'], false],
    ['transfer', { openChannel: 'change' }, ['1', '3'], ['7', '9'], true],
    ['wealth transfer', { openChannel: 'change', finance: 'finance' }, ['5', '6'], ['5', '7', '9'], true],
  ])('%s: kinds and fund companies of the channel', (_n, session, kinds, funds, asksCompany) => {
    enter(session);
    h.answer('501501', { error_no: 0, results: KINDS });
    h.answer('501501', { error_no: 0, results: FUNDS });
    expect(h.last().op).toBe(asksCompany ? '501553' : '501558');
    if (asksCompany) {
      expect(h.last().param).toEqual({ user_id: 'u7' });
      // its reply is not used, an error goes on too
      h.answer('501553', { error_no: '-9', error_info: 'x' });
    }
    expect(h.last()).toMatchObject({ op: '501558', param: { category_no: '1' } });
    expect([...h.column('ul0'), ...h.column('ul1')]).toEqual(kinds);
    expect(h.funds()).toEqual(funds);
    expect(h.log).not.toContain('alert:x');
  });

  it.each([
    ['the kinds fail', 0, { error_no: '-1', error_info: '字典失败' }, 'alert:字典失败'],
    ['the kinds are empty', 0, { error_no: 0, results: [], error_info: '' }, 'alert:'],
    ['the fund companies fail', 1, { error_no: '-2', error_info: '基金失败' }, 'alert:基金失败'],
    ['an agreement list fails', 3, { error_no: '-3', error_info: '协议失败' }, 'alert:协议失败'],
  ])('%s: wait layer closed, error shown, chain stopped', (_n, at, reply, shown) => {
    enter();
    const good = [{ error_no: 0, results: KINDS }, { error_no: 0, results: FUNDS }, { error_no: 0, results: CAT1 }];
    for (let i = 0; i < at; i++) h.last().answer(good[i]);
    const count = h.requests.length;
    h.last().answer(reply);
    expect(h.log.slice(-2)).toEqual(['unwait', shown]);
    expect(h.requests.length).toBe(count);
  });

  it('the fund companies failing leaves the kinds without taps', () => {
    enter();
    h.answer('501501', { error_no: 0, results: KINDS });
    h.answer('501501', { error_no: -1, error_info: 'x' });
    h.tap(h.kind('1'));
    expect(h.kind('1').classList.contains('checked')).toBe(false);
  });

  it('a category without rows adds nothing and the chain goes on', () => {
    enter();
    h.answer('501501', { error_no: 0, results: KINDS });
    h.answer('501501', { error_no: 0, results: FUNDS });
    h.answer('501558', { error_no: 0, results: [] });
    h.answer('501558', { error_no: 0, results: CAT2 });
    h.answer('501558', { error_no: 0 });
    expect(h.shownLinks()).toEqual(['protocol200', 'protocol201', 'protocol202']);
  });

  it('a time-out asks to reload; OK restarts at the account kinds without duplicates', () => {
    enter();
    h.answer('501501', { error_no: 0, results: KINDS });
    h.last().timeOut!();
    expect(h.log.slice(-2)).toEqual(['unwait', 'confirm:请求超时，是否重新加载？']);
    h.confirm!.yes!();
    expect(h.last().param).toEqual({ enum_type: 'zqzhlx', item_name: undefined } as never);
    h.load();
    expect(h.funds()).toEqual(['5', '7', '9']);
    expect(h.$$('.protocol_list a').length).toBe(6);
  });
});

describe('choosing', () => {
  it('ticks and unticks kinds; the account agreements follow the kinds, the fund agreements the funds', () => {
    enter();
    h.load();
    h.tap(h.kind('1'));
    const sub = h.$('.kind_item[data-value="1"] .sub_choice');
    expect(sub.style.display).toBe('');
    expect(h.shownLinks()).toEqual(['protocol100', 'protocol101', 'protocol201', 'protocol202']);
    h.tap(h.kind('3'));
    expect(h.shownLinks()).toEqual(['protocol100', 'protocol101', 'protocol200', 'protocol201', 'protocol202']);
    h.tap(h.$('#xk00'));
    h.tap(h.kind('1'));
    expect(sub.style.display).toBe('none');
    h.tap(h.kind('3'));
    expect(h.shownLinks()).toEqual(['protocol100', 'protocol101']);
    // the 新开/转户 state of an unticked kind is kept
    h.tap(h.kind('1'));
    expect(h.$('#xk00').classList.contains('checked')).toBe(true);
    h.tap(h.fund('7'));
    expect(h.shownLinks()).toContain('protocol300');
    h.tap(h.fund('7'));
    expect(h.shownLinks()).not.toContain('protocol300');
  });

  it('a tap on either option of the pair moves the tick to the other', () => {
    enter();
    h.load();
    h.tap(h.kind('1'));
    const state = () => [h.$('#xk0').classList.contains('checked'), h.$('#xk00').classList.contains('checked')];
    h.tap(h.$('#xk0'));
    expect(state()).toEqual([false, true]);
    h.tap(h.$('#xk0'));
    expect(state()).toEqual([true, false]);
    h.tap(h.$('#xk0'));
    h.tap(h.$('#xk00'));
    expect(state()).toEqual([true, false]);
  });

  it('the tip opens with a tap on its icon and closes with the next tap, on it or elsewhere; a pointer resting on it opens nothing', () => {
    enter();
    h.load();
    const icon = h.$('.kind_item[data-value="1"] .tip_icon');
    const tip = h.$('.kind_item[data-value="1"] .tip_text');
    icon.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(tip.style.display).toBe('none');
    h.tap(icon);
    expect([tip.style.display, icon.getAttribute('aria-expanded')]).toEqual(['', 'true']);
    h.tap(h.$('.list_title'));
    expect(tip.style.display).toBe('none');
    h.tap(icon);
    h.tap(icon);
    expect(tip.style.display).toBe('none');
  });

  it('a tap on an agreement opens its viewer', () => {
    enter();
    h.load();
    h.tap(h.$('#protocol201'));
    expect(h.log.at(-1)).toBe('page:account/signProtocol>account/showProtocol:{"protocol_id":"b2"}');
  });
});

describe('submission', () => {
  it.each([
    ['no kind ticked', [] as string[], true, 'msg:请选择需要开通的股东账户！'],
    ['no consent', ['1'], false, 'msg:请阅读并签署协议。'],
  ])('%s', (_n, kinds, ticked, message) => {
    enter();
    h.load();
    choose(kinds);
    if (ticked) consent();
    const count = h.requests.length;
    submit();
    expect(h.log.at(-1)).toBe(message);
    expect(h.requests.length).toBe(count);
  });

  it('the second build asks for the consent with its own message', () => {
    enter({ openChannel: 'new' }, second as typeof page);
    h.load();
    choose(['1']);
    submit();
    expect(h.log.at(-1)).toBe('msg:请阅读并勾选同意签署以上全部协议！');
  });

  it('commission accepted, then every fetched agreement signed, the accounts opened, the notice shown', () => {
    enter();
    h.load();
    choose(['1', '3'], [], ['3']);
    consent();
    submit();
    const commission = h.answer('200001', { error_no: 0, results: [{ commission: '0.3‰', item_name: '万三' }, { commission: '0.2‰', item_name: '万二' }] });
    expect(commission).toMatchObject({ param: { userId: 'u7' }, isLastReq: true, timeOut: undefined });
    // one question, naming the last row with a commission
    expect(h.log.filter((l) => l.startsWith('confirm:'))).toEqual(['confirm:您的佣金标准为”万二“，是否继续开户？']);
    h.confirm!.yes!();
    const sign = h.last();
    expect(sign).toMatchObject({ op: '501554', isLastReq: false, timeOut: undefined });
    expect(sign.param).toEqual({
      user_id: 'u7',
      jsondata: JSON.stringify([...CAT1, ...CAT2, ...CAT100].map((r) => ({ protocol_id: r.econtract_no, protocol_dcsign: '', summary: r.econtract_md5 }))),
      ipaddr: '10.1.1.1',
      macaddr: 'MAC-1',
      checksign: '0',
    });
    h.answer('501554', { error_no: 0 });
    expect(h.answer('501533', { error_no: 0 })).toMatchObject({ param: { user_id: 'u7' }, isLastReq: false });
    const open = h.answer('501534', { error_no: '0' });
    expect(open.isLastReq).toBe(false);
    expect(open.param).toEqual({ user_id: 'u7', sza_str: '1', sha_str: '2', szfnd_str: '', shfnd_str: '', opfnd_str: '' });
    const notice = h.$('#commitment1');
    expect(notice.style.display).toBe('block');
    expect(notice.querySelector('.notice_title')?.textContent).toBe('客户须知');
    expect(h.log.at(-1)).toBe('unwait');
    expect(h.log.some((l) => l.startsWith('page:'))).toBe(false);
    h.tap(h.$('#next_btn'));
    expect(notice.style.display).toBe('none');
    expect(h.log.at(-1)).toBe(VIDEO);
    expect(h.store).toEqual({ user_id: 'u7', ip: '10.1.1.1', mac: 'MAC-1', openChannel: 'new' });
  });

  it.each([
    ['no rows, error number ignored', { error_no: '-1', results: [] }, 'sign'],
    ['no results at all', { error_no: 0 }, 'sign'],
    ['rows without a commission', { error_no: 0, results: [{ commission: '', item_name: 'x' }] }, 'nothing'],
    ['rows with an error number', { error_no: -1, results: [{ commission: '1', item_name: 'x' }] }, 'nothing'],
  ])('commission reply: %s', (_n, reply, outcome) => {
    enter();
    h.load();
    choose(['1']);
    consent();
    submit();
    h.answer('200001', reply);
    expect(h.last().op).toBe(outcome === 'sign' ? '501554' : '200001');
    expect(h.log.some((l) => l.startsWith('confirm:'))).toBe(false);
  });

  it('Cancel on the commission asks again next time; an accepted commission is not asked again until destroy', () => {
    enter();
    h.load();
    choose(['1']);
    consent();
    submit();
    h.answer('200001', { error_no: 0, results: [{ commission: '1', item_name: '万一' }] });
    h.confirm!.no!();
    expect(h.last().op).toBe('200001');
    submit();
    expect(h.last().op).toBe('200001');
    h.answer('200001', { error_no: 0, results: [{ commission: '1', item_name: '万一' }] });
    h.confirm!.yes!();
    h.answer('501554', { error_no: '-5', error_info: '签署失败' });
    expect(h.log.slice(-2)).toEqual(['unwait', 'alert:签署失败']);
    submit();
    expect(h.last().op).toBe('501554');
    // leaving for a viewer runs destroy: the commission is asked again
    page.destroy();
    submit();
    expect(h.last().op).toBe('200001');
  });

  it('a failed opening keeps the choices; the next submission sends the choices shown then', () => {
    enter();
    h.load();
    choose(['1']);
    consent();
    submit();
    h.answer('200001', { error_no: 0, results: [] });
    h.answer('501554', { error_no: 0 });
    h.answer('501533', { error_no: 0 });
    expect(h.answer('501534', { error_no: -2, error_info: '开户失败' }).param).toMatchObject({ sza_str: '1', sha_str: '' });
    expect(h.log.slice(-2)).toEqual(['unwait', 'alert:开户失败']);
    expect(h.$('#commitment1').style.display).toBe('none');
    h.tap(h.kind('1'));
    h.tap(h.kind('3'));
    submit();
    h.answer('501554', { error_no: 0 });
    h.answer('501533', { error_no: 0 });
    expect(h.last().param).toMatchObject({ sza_str: '', sha_str: '1' });
  });

  it.each<[string, Record<string, string>, string[], string]>([
    ['new, funds 7 and 9', { openChannel: 'new' }, ['7', '9'], '1|7,1|9,'],
    ['new, funds 5 and 6', { openChannel: 'new' }, ['5', '6'], '1,1,1|5,1|6,'],
    ['new, fund 5', { openChannel: 'new' }, ['5'], '1,1|5,'],
    ['wealth transfer, funds 5 and 9', { openChannel: 'change', finance: 'finance' }, ['5', '9'], '1,1|5,1|9,'],
    ['transfer, fund 7', { openChannel: 'change' }, ['7'], '1|7,'],
  ])('fund choice: %s', (_n, session, funds, opfnd) => {
    enter(session);
    h.load(KINDS, [...FUNDS, { item_value: '6', item_name: '基金六' }]);
    const kind = session.finance === 'finance' ? '5' : '1';
    choose([kind], funds);
    consent();
    submit();
    h.answer('200001', { error_no: 0, results: [] });
    h.answer('501554', { error_no: 0 });
    h.answer('501533', { error_no: 0 });
    expect(h.last().param.opfnd_str).toBe(opfnd);
  });

  it('with no agreement fetched the sign check goes with an empty list', () => {
    enter();
    h.answer('501501', { error_no: 0, results: KINDS });
    h.answer('501501', { error_no: 0, results: FUNDS });
    for (let i = 0; i < 3; i++) h.answer('501558', { error_no: 0, results: [] });
    choose(['1']);
    consent();
    submit();
    h.answer('200001', { error_no: 0, results: [] });
    expect(h.last()).toMatchObject({ op: '501554', param: { jsondata: '[]' } });
  });
});

describe('refresh', () => {
  it('rebuilds the lists and agreements; the consent tick stays', () => {
    enter();
    h.load();
    choose(['1'], ['7']);
    consent();
    h.tap(h.$('.icon_refresh'));
    expect(h.$$('.kind_item, .fund_item, .protocol_list a')).toEqual([]);
    expect(h.last().param).toMatchObject({ enum_type: 'zqzhlx' });
    h.load();
    expect(h.funds()).toEqual(['5', '7', '9']);
    expect(h.$$('.protocol_list a').length).toBe(6);
    expect(h.$('.consent_box').classList.contains('checked')).toBe(true);
    expect(h.kind('1').classList.contains('checked')).toBe(false);
  });
});
