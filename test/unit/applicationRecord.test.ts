import { describe, expect, it } from 'vitest';
import { writeApplicationRecord, openChannelOf, type LoginReply } from '../../src/open/scripts/common/applicationRecord';
import { sessionKeys } from '../../src/open/scripts/common/sessionKeys';
import { memoryStore } from './applicationRecordFakes';

const fullReply: LoginReply = {
  user_id: 'U1', idno: '110101199001011234', mobileno: '13800000000', custname: '张三', policeorg: '北京公安局',
  native: '北京市', idbegindate: '20100101', idenddate: '20300101', postid: '100000', profession_code: 'P1',
  edu: 'E1', clientinfo: 'CI', jsessionid: 'JS1', commission: 'C1', branchno: 'B1', branchname: '总部',
  ethnicname: '汉', profession: 'IND', email: 'a@b.c', recommendname: '李四', recommendno: 'R1',
  refereeFlag: '1', extend_source: 'X', opacctkind_flag: '0', unrelated: 'ignored',
};

describe('writing the application record', () => {
  it('writes every field under its session name, in order, renaming three', () => {
    const store = memoryStore();
    writeApplicationRecord(fullReply, store);
    expect(store.order).toEqual([
      'user_id', 'idCardNo', 'mobileNo', 'custname', 'policeorg', 'native', 'idbegindate', 'idenddate', 'postid',
      'profession_code', 'edu', 'clientinfo', 'jsessionid', 'commission', 'branchno', 'branchname', 'ethnic',
      'tionhy', 'email', 'recommendname', 'recommendno', 'refereeFlag', 'extend_source', 'openChannel',
    ]);
    expect(store.get('idCardNo')).toBe('110101199001011234');
    expect(store.get('ethnic')).toBe('汉');
    expect(store.get('tionhy')).toBe('IND');
    expect(store.get('openChannel')).toBe('new');
    expect(store.get('unrelated')).toBeNull();
    expect(store.get('finance')).toBeNull();
  });

  it('keeps earlier values where the reply field is missing or empty', () => {
    const store = memoryStore({ user_id: 'U1', branchno: 'B7', branchname: '分部', email: 'old@x' });
    writeApplicationRecord({ user_id: 'U1', branchno: '', branchname: null, custname: '王五' }, store);
    expect(store.get('branchno')).toBe('B7');
    expect(store.get('branchname')).toBe('分部');
    expect(store.get('email')).toBe('old@x');
    expect(store.get('custname')).toBe('王五');
  });

  it.each([
    ['0', 'new'], [0, 'new'], ['', 'new'],
    ['1', 'change'], ['2', 'change'], [2, 'change'], ['9', 'change'], [undefined, 'change'], [null, 'change'],
  ])('opacctkind_flag %j gives openChannel %s', (flag, channel) => {
    expect(openChannelOf(flag)).toBe(channel);
    const store = memoryStore({ openChannel: 'other' });
    writeApplicationRecord({ user_id: 'U1', opacctkind_flag: flag }, store);
    expect(store.get('openChannel')).toBe(channel);
  });

  it('sets finance for a wealth account and never clears it for the same customer', () => {
    const store = memoryStore();
    writeApplicationRecord({ user_id: 'U1', opacctkind_flag: '2' }, store);
    expect(store.get('finance')).toBe('finance');
    writeApplicationRecord({ user_id: 'U1', opacctkind_flag: '0' }, store);
    expect(store.get('finance')).toBe('finance');
    expect(store.get('openChannel')).toBe('new');
  });
});

describe('a login as another customer', () => {
  const launch = { ip: '10.0.0.1', mac: 'AA', flag: '1', id: 'CH1', started: 'true', backIndex: 'backIndex', uuid: 'D1' };
  const shown = { _curPage: '{"pageCode":"account/msgVerify"}', _curPageCode: 'account/msgVerify', _prePageCode: 'business/index', _isRefresh: 'false', 'account/msgVerify': '{}' };
  const firstRun = (): ReturnType<typeof memoryStore> => {
    const store = memoryStore({ ...launch });
    writeApplicationRecord({ ...fullReply, opacctkind_flag: '2' }, store);
    for (const key of ['currentStep', 'videoParam', 'pwdParam', 'thirdParam', 'riskexpParam', 'accountParam', 'isBack',
      'redoneSteps', 'personInfo', 'photosInfo', 'certificatePwd']) store.set(key, 'first');
    // what pages and the router write beside the record: no list names these
    for (const [key, value] of Object.entries({
      bankNum: '6222020200112233', addr: '北京市朝阳区', ethnicname: '汉族', riskdesc: 'x', credit_record: '1',
      'account/selDepartment': `{"param":{"idno":"${fullReply.idno}","name":"${fullReply.custname}"}}`,
      _loginInPageParam: `{"idno":"${fullReply.idno}"}`, _loginInPageCode: 'account/setPwd',
      ...shown,
    })) store.set(key, value);
    return store;
  };

  it('leaves only the launch, the router\'s record of the page shown and the new record', () => {
    const store = firstRun();
    store.set('chosenChannel', 'change');
    writeApplicationRecord({ user_id: 'U2', mobileno: '13900000000', opacctkind_flag: '0' }, store);
    expect(Object.fromEntries(store.data)).toEqual({ ...launch, ...shown, user_id: 'U2', mobileNo: '13900000000', openChannel: 'new' });
    expect(store.get(sessionKeys.jsessionid)).toBeNull();
  });

  it('drops the home page\'s choice at every login: the reply\'s kind stands', () => {
    const store = memoryStore({ chosenChannel: 'change', openChannel: 'change' });
    writeApplicationRecord({ user_id: 'U1', opacctkind_flag: '0' }, store);
    expect([store.get('chosenChannel'), store.get('openChannel')]).toEqual([null, 'new']);
  });

  it.each([
    ['the same user_id', { user_id: 'U1' }],
    ['no user_id', { custname: '王五' }],
    ['an empty user_id', { user_id: '' }],
  ])('keeps the record for %s', (_name, reply) => {
    const store = firstRun();
    writeApplicationRecord(reply, store);
    expect(store.get('jsessionid')).toBe('JS1');
    expect(store.get('redoneSteps')).toBe('first');
  });
});
