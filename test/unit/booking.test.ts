// @vitest-environment happy-dom
// Booking a QQ video witness (account/orderQq) and its confirmation (account/orderSuccess).
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as orderQq from '../../src/open/scripts/account/orderQq';
import * as orderSuccess from '../../src/open/scripts/account/orderSuccess';
import { fail, ok, tap, world, type World } from './witnessFakes';

/**
 * The fake surroundings of the current case; a new world is made each time, so logs and requests
 * do not carry over.
 */
let w: World;
// The ports are kept in the page modules and would outlive a case, so both pages are set back to
// null and the clock to real time.
afterEach(() => {
  orderQq.setPorts(null);
  orderSuccess.setPorts(null);
  vi.useRealTimers();
});

const q = (name: string, sel: string) => document.querySelector<HTMLElement>(`#account_${name} ${sel}`);
/**
 * Counts from 0 in view order, so slot(4) is the evening entry 19-21.
 */
const slot = (i: number) => document.querySelectorAll<HTMLElement>('#account_orderQq .slots li')[i];

/**
 * The ports go in before init, because the page may use them from its first step.
 */
function booking(): void {
  w = world('orderQq');
  orderQq.setPorts(w.ports);
  orderQq.init();
  orderQq.bindPageEvent();
}
/**
 * Each index in toggle flips a slot. The first slot starts ticked, so [0] leaves none ticked,
 * while [4, 2] leaves three.
 */
function book(qq: string, toggle: number[] = []): void {
  for (const i of toggle) tap(slot(i));
  (q('orderQq', '.qq_num') as HTMLInputElement).value = qq;
  tap(q('orderQq', '.order_btn'));
}

describe('account/orderQq', () => {
  it('shows five slots with their values, the first ticked, and an 11-character QQ input', () => {
    booking();
    const slots = Array.from(document.querySelectorAll('#account_orderQq .slots li'));
    expect(slots.map((s) => [s.getAttribute('data-deal-time'), s.textContent, s.classList.contains('checked')])).toEqual([
      ['9-12', '早上9:00~12:00', true],
      ['12-14', '中午12:00~2:00', false],
      ['14-17', '下午2:00~5:00', false],
      ['17-19', '下午5:00~7:00', false],
      ['19-21', '晚上7:00~9:00', false],
    ]);
    expect(q('orderQq', '.qq_num')!.getAttribute('maxlength')).toBe('11');
  });

  // The order of checks shows in the first row: slot and number are both missing, yet only the
  // slot message appears. A blank number counts as empty, not as wrong. Lengths 4 and 11 are
  // refused, while the cases below book with 5 and 10 digits.
  it.each<[string, string, number[], string]>([
    ['no slot and no number: only the slot is asked for', '', [0], '请选择预约时间'],
    ['no slot with a good number', '12345', [0], '请选择预约时间'],
    ['an empty number', '', [], '请输入QQ号码'],
    ['a blank number', '   ', [], '请输入QQ号码'],
    ['a number starting with 0', '01234567', [], '请输入正确的QQ号码'],
    ['4 digits', '1234', [], '请输入正确的QQ号码'],
    ['11 digits', '12345678901', [], '请输入正确的QQ号码'],
    ['letters', '12345a', [], '请输入正确的QQ号码'],
  ])('%s: "%s"', (_n, qq, toggle, message) => {
    booking();
    book(qq, toggle);
    expect(w.said()).toEqual(['msg:' + message]);
    // A refused form must not reach the server.
    expect(w.requests).toEqual([]);
  });

  // The taps come as 4 then 2, but the result follows the view: 9-12 (ticked from the start),
  // 14-17, 19-21. The server gets the values joined by a bar; the next page gets the labels in
  // brackets, joined by commas.
  it('three ticked slots in view order: deal_time with "|", show_time with the labels; success opens the confirmation', () => {
    booking();
    book('1234567890', [4, 2]);
    // The date is a fixed value, so the clock has to stand at 5 January 2026 while the booking is
    // sent.
    expect(w.requests.map((r) => [r.op, r.param])).toEqual([
      ['submitQQApplay', { user_id: 'u7', qq: '1234567890', deal_date: '2026-01-05', deal_time: '9-12|14-17|19-21' }],
    ]);
    w.requests[0].answer(ok());
    expect(w.opened).toEqual([
      { from: 'account/orderQq', to: 'account/orderSuccess', param: { show_time: '[早上9:00~12:00,下午2:00~5:00,晚上7:00~9:00]', qqNum: '1234567890' } },
    ]);
  });

  // The server's own text 'x' is not shown; the page puts a fixed message in its place. The last
  // loading entry must be false, or the wait layer would cover the page, and the user stays here
  // to try again.
  it('a failed booking: the error dialog and the wait layer closed', () => {
    booking();
    book('12345');
    w.requests[0].answer(fail('x'));
    expect(w.said()).toEqual(['alert:视频见证预约失败，请重新预约！']);
    expect(w.last('alert')!.flag).toBe(-1);
    expect(w.last('loading')!.text).toBe('false');
    expect(w.opened).toEqual([]);
  });

  it('the back icon goes back; destroy empties the number and releases the facade', () => {
    booking();
    tap(q('orderQq', '.icon_back'));
    (q('orderQq', '.qq_num') as HTMLInputElement).value = '12345';
    orderQq.destroy();
    expect((q('orderQq', '.qq_num') as HTMLInputElement).value).toBe('');
    // The exact list also shows that destroy gives the facade back once and that the back icon
    // does nothing besides going back.
    expect(w.log).toEqual(['back', 'released']);
  });

  // Month index 8 is September. Five past midnight is chosen because a date taken in UTC would
  // still read 2 September in zones ahead of it.
  it('the booking date is the phone\'s own day, padded', () => {
    expect(orderQq.dealDate(new Date(2027, 8, 3, 0, 5))).toBe('2027-09-03');
  });
});

describe('account/orderSuccess', () => {
  // Builds the page with session values and page parameters that a case can override; both are in
  // place before init, which starts the page.
  function confirmation(session: Record<string, string> = {}, params: Record<string, unknown> = {}): void {
    w = world('orderSuccess', { custname: '张三', branchno: '3101', jsessionid: 'JS1', ...session });
    w.params = params;
    orderSuccess.setPorts(w.ports);
    orderSuccess.init();
    orderSuccess.bindPageEvent();
  }

  it.each<[string, string, string]>([['change', '继续转户 >', 'transfer'], ['new', '继续开户 >', 'new account']])(
    'openChannel %s: the button reads "%s"',
    (channel, label) => {
      confirmation({ openChannel: channel }, { show_time: '[早上9:00~12:00]', qqNum: '12345' });
      expect(q('orderSuccess', '.next_btn')!.textContent).toBe(label);
    },
  );

  // The slot text arrives as a page parameter, so it must be written as text. If it were parsed as
  // markup, an img element would turn up and the second check would fail.
  it('the booked slots and the number go in as text; the hotline is filled', () => {
    confirmation({}, { show_time: '<img src=x onerror=alert(1)>', qqNum: '12345' });
    expect(q('orderSuccess', '.show_time')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(q('orderSuccess', 'img')).toBeNull();
    expect(q('orderSuccess', '.qq_num')!.textContent).toBe('12345');
    expect(q('orderSuccess', '.footer_tips')!.textContent).toBe('如有问题，请联系客服95500');
  });

  // The plug-in takes its names from the session under other keys: custname becomes user_name and
  // branchno becomes org_id. No success callback is passed, so null is expected there.
  it('"继续排队": the witness queue plug-in; its error as a short message', () => {
    confirmation();
    tap(q('orderSuccess', '.queue_link'));
    expect(w.plugins.map((p) => [p.name, p.args, p.success])).toEqual([
      ['videoWitnessPlugin', { user_id: 'u7', user_name: '张三', org_id: '3101', jsessionid: 'JS1' }, null],
    ]);
    w.plugins[0].error!('当前环境不支持该功能');
    expect(w.said()).toEqual(['msg:当前环境不支持该功能']);
  });

  // The flag may come as a number or a string, as the row with 1 shows. Only that state moves on
  // to another page; an unlisted value such as 5 does nothing at all. A reply without rows is
  // handled as a failure, with an empty text and flag -1.
  it.each<[string, Parameters<World['requests'][0]['answer']>[0], string[], string[], number?]>([
    ['0', ok([{ witness_flag: '0' }]), ['alert:视频见证暂未通过，请等待！'], [], 0],
    ['1', ok([{ witness_flag: 1 }]), [], ['account/digitalCertificate']],
    ['2', ok([{ witness_flag: '2' }]), ['alert:您的预约信息已经提交，我们的客服将尽快联系您！'], [], 0],
    ['3', ok([{ witness_flag: '3' }]), ['alert:视频见证失败，请重新预约！'], [], -1],
    ['another value', ok([{ witness_flag: '5' }]), [], []],
    ['an error', fail('查询失败'), ['alert:查询失败'], [], -1],
    ['no row', ok([]), ['alert:'], [], -1],
  ])('the witness state %s', (_n, reply, said, opened, flag) => {
    confirmation();
    tap(q('orderSuccess', '.next_btn'));
    expect(w.requests.map((r) => [r.op, r.param])).toEqual([['queryQQOfflineState', { user_id: 'u7' }]]);
    w.requests[0].answer(reply);
    expect(w.said()).toEqual(said);
    // The row with state 1 and the one with another value give no dialog, so there is no flag to
    // compare.
    if (flag !== undefined) expect(w.last('alert')!.flag).toBe(flag);
    // Turns the short list of page codes into full entries, which also proves that the next page
    // is opened without parameters.
    expect(w.opened.map((o) => [o.from, o.to, o.param])).toEqual(opened.map((to) => ['account/orderSuccess', to, {}]));
  });
});
