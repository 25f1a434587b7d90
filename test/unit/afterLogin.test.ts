import { describe, expect, it } from 'vitest';
import { earlierCustomer, isOtherCustomer, takeOver } from '../../src/open/scripts/common/afterLogin';
import type { Customer, LoginReply } from '../../src/open/scripts/common/applicationRecord';
import { memoryStore } from './applicationRecordFakes';

const A: Customer = { phone: '13800000000', userId: 'U1' };

describe('telling another customer at a login', () => {
  it.each<[string, Customer, string, LoginReply, boolean]>([
    ['the same phone and user_id', A, A.phone, { user_id: 'U1' }, false],
    ['a numeric user_id equal to the earlier text', { phone: A.phone, userId: '7' }, A.phone, { user_id: 7 }, false],
    ['another user_id', A, A.phone, { user_id: 'U2' }, true],
    ['another phone number', A, '13900000000', { user_id: 'U1' }, true],
    ['no user_id', A, A.phone, { custname: '王五' }, true],
    ['an empty user_id', A, A.phone, { user_id: '' }, true],
    ['a blank user_id', A, A.phone, { user_id: '  ' }, true],
    ['a null user_id', A, A.phone, { user_id: null }, true],
    ['an earlier reply without user_id, the same phone', { phone: A.phone, userId: '' }, A.phone, { user_id: 'U3' }, false],
    ['no earlier login', { phone: '', userId: '' }, A.phone, { custname: '王五' }, false],
  ])('%s: another customer %s', (_name, earlier, phone, reply, other) => {
    expect(isOtherCustomer(earlier, phone, reply)).toBe(other);
  });

  it('knows the earlier customer from the login page\'s memory first, from the stored record after a reload', () => {
    const store = memoryStore({ mobileNo: '13800000000', user_id: 'U1' });
    expect(earlierCustomer(null, store)).toEqual({ phone: '13800000000', userId: 'U1' });
    // the result page or the home page cleared the session: the memory of the run still holds the customer
    expect(earlierCustomer({ phone: '13900000000', userId: 'U9' }, memoryStore())).toEqual({ phone: '13900000000', userId: 'U9' });
    expect(earlierCustomer({ phone: '13900000000', userId: '' }, store)).toEqual({ phone: '13900000000', userId: 'U1' });
    expect(earlierCustomer(null, memoryStore())).toEqual({ phone: '', userId: '' });
  });

  it.each<[string, Customer | null, string, LoginReply, boolean, Customer]>([
    ['another customer', A, '13900000000', { user_id: ' U2 ' }, true, { phone: '13900000000', userId: 'U2' }],
    ['a reply naming nobody', A, A.phone, { user_id: null }, true, { phone: A.phone, userId: '' }],
    ['the same customer', A, A.phone, { user_id: 'U1' }, false, A],
  ])('%s: the stores and pages start afresh %s, and the login remembers the new customer', (_name, remembered, phone, reply, afresh, remembers) => {
    const store = memoryStore({ id: 'CH1', mobileNo: A.phone, user_id: 'U1', custname: '张三', jsessionid: 'JS1', bankNum: '6222' });
    let started = 0;
    expect(takeOver(remembered, phone, reply, store, () => void started++)).toEqual(remembers);
    expect([started, store.get('custname'), store.get('jsessionid'), store.get('bankNum'), store.get('id')]).toEqual(
      afresh ? [1, null, null, null, 'CH1'] : [0, '张三', 'JS1', '6222', 'CH1'],
    );
  });
});
