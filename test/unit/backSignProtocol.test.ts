// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as page from '../../src/open/scripts/account/backSignProtocol';
import * as second from '../../src/open/scripts/account/backSignProtocol.second';
import { harness, FUNDS } from './signProtocolHarness';

const h = harness('backSignProtocol', 'account_backSignProtocol');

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

const submit = () => h.tap(h.$('.ct_btn'));
const bar = () => h.$('.prompt_bar');

describe('the accounts redo page', () => {
  it.each([
    [{ openChannel: 'new' }, '继续开户 >'],
    [{ openChannel: 'change' }, '继续转户 >'],
    [{ openChannel: 'change', finance: 'finance' }, '继续开户 >'],
  ])('%j labels the button %s', (session, label) => {
    enter(session);
    expect(h.$('.ct_btn').textContent).toBe(label);
  });

  it('consent ticked at load: a kind and the button reach the sign check without a commission step', () => {
    enter();
    h.load();
    expect(h.$('.consent_box').classList.contains('checked')).toBe(true);
    h.tap(h.kind('3'));
    submit();
    expect(h.last()).toMatchObject({ op: '501554', isLastReq: false, param: { user_id: 'u7', checksign: '0', ipaddr: '10.1.1.1', macaddr: 'MAC-1' } });
    expect(h.ops()).not.toContain('200001');
  });

  it('links open the viewer from this page', () => {
    enter();
    h.load();
    h.tap(h.$('#protocol100'));
    expect(h.log.at(-1)).toBe('page:account/backSignProtocol>account/showProtocol:{"protocol_id":"a1"}');
  });

  it.each([
    ['否', '.prompt_no', true],
    ['a tap elsewhere', '.redo_notice', true],
    ['是', '.prompt_yes', false],
  ])('unticking asks first: %s', (_n, target, stillTicked) => {
    enter();
    h.load();
    h.tap(h.kind('3'));
    h.tap(h.kind('3'));
    expect(bar().style.display).toBe('block');
    expect(h.$('.prompt_text').textContent).toBe('不开通"沪A"账户，将影响您该项正常交易请您慎重选择');
    expect(h.$('.prompt_text br')).not.toBeNull();
    expect(h.kind('3').classList.contains('checked')).toBe(true);
    h.tap(h.$(target));
    expect(bar().style.display).toBe('none');
    expect(h.kind('3').classList.contains('checked')).toBe(stillTicked);
    expect(h.$('.kind_item[data-value="3"] .sub_choice').style.display).toBe(stillTicked ? '' : 'none');
    expect(h.$('#protocol200').style.display).toBe(stillTicked ? '' : 'none');
  });

  it('the kind name in the question is text', () => {
    enter();
    h.load([{ item_value: '1', item_name: '<img src=x>' }]);
    h.tap(h.kind('1'));
    h.tap(h.kind('1'));
    expect(h.$('.prompt_text img')).toBeNull();
    expect(h.$('.prompt_text').textContent).toContain('"<img src=x>"');
  });

  it('the accounts are opened only after the notice; the step is reported and the witness page follows', () => {
    enter({ openChannel: 'new', pwdParam: '{"needBusinessPwd":"1","needFundPwd":"0"}', videoParam: '{"need_video":"1"}' });
    h.load();
    h.tap(h.kind('1'));
    h.tap(h.fund('7'));
    submit();
    h.answer('501554', { error_no: 0 });
    expect(h.log.at(-1)).toBe('unwait');
    expect(h.$('#commitment1').style.display).toBe('block');
    expect(h.last().op).toBe('501554');
    h.tap(h.$('#next_btn'));
    expect(h.$('#commitment1').style.display).toBe('none');
    expect(h.answer('501533', { error_no: 0 })).toMatchObject({ param: { user_id: 'u7' }, isLastReq: false });
    const open = h.answer('501534', { error_no: 0 });
    expect(open.param).toEqual({ user_id: 'u7', sza_str: '1', sha_str: '', szfnd_str: '', shfnd_str: '', opfnd_str: '1|7,' });
    expect(open.isLastReq).toBe(false);
    const report = h.last();
    expect(report).toMatchObject({ op: '501561', param: { user_id: 'u7', fieldname: 'account' }, isLastReq: false });
    expect(h.store.isBack).toBeUndefined();
    report.answer({ error_no: '0' });
    expect(h.store.isBack).toBe('backInfo');
    expect(JSON.parse(h.store.redoneSteps)).toEqual(['account']);
    expect(h.log.at(-1)).toMatch(/^page:account\/backSignProtocol>account\/videoNotice:/);
    expect(h.log.at(-2)).toBe('unwait');
  });

  it.each([
    ['the sign check', 0],
    ['the fund account', 1],
    ['the accounts', 2],
    ['the report', 3],
  ])('%s failing: error shown, isBack not written, the next tap starts again with the sign check', (_n, failAt) => {
    enter();
    h.load();
    h.tap(h.kind('1'));
    submit();
    const ops = ['501554', '501533', '501534', '501561'];
    for (let i = 0; i < failAt; i++) {
      h.answer(ops[i], { error_no: 0 });
      if (i === 0) h.tap(h.$('#next_btn'));
    }
    h.answer(ops[failAt], { error_no: '-7', error_info: '失败了' });
    expect(h.log.slice(-2)).toEqual(['unwait', 'alert:失败了']);
    expect(h.store.isBack).toBeUndefined();
    expect(h.$('#commitment1').style.display).toBe('none');
    expect(h.log.some((l) => l.startsWith('page:'))).toBe(false);
    submit();
    expect(h.last().op).toBe('501554');
  });

  it('a second load shows each fund company once', () => {
    enter();
    h.load();
    page.destroy();
    page.init();
    h.load();
    expect(h.funds()).toEqual(FUNDS.map((f) => f.item_value));
  });

  it('the second build asks for the consent with its own message', () => {
    enter({ openChannel: 'new' }, second as typeof page);
    h.load();
    h.tap(h.kind('1'));
    h.tap(h.$('.consent_box'));
    submit();
    expect(h.log.at(-1)).toBe('msg:请阅读并勾选同意签署以上全部协议！');
  });
});
