/*
 * Checks how Service turns a request descriptor into a transport call and a raw reply into a
 * result record. The environment is faked: platform, user agent and session id are plain
 * functions, and invokeServer just stores its arguments, so nothing is sent. On the way out,
 * invoke completes the fields, extends the address and keeps descriptor and callback under the
 * descriptor's flow number. On the way back, onResult uses that number to find them, so a request
 * has to be invoked before its result is handed in.
 */
import { describe, expect, it, vi } from 'vitest';
import { Service, channelValue, isSessionId, type ServiceEnv } from '../../src/open/scripts/velmora/service';
import { getReqParamVo } from '../../src/open/scripts/velmora/domain';

/**
 * Defaults to platform '0', an empty user agent and no session id; over replaces single members.
 * Each entry of calls is the full argument list of one transport call, in order: index 0 is the
 * address, 1 the fields and 2 the callback.
 */
function fakeEnv(over: Partial<ServiceEnv> = {}) {
  const calls: unknown[][] = [];
  const env: ServiceEnv = {
    platform: () => '0',
    userAgent: () => ({}),
    sessionId: () => null,
    invokeServer: (...args: unknown[]) => void calls.push(args),
    ...over,
  };
  return { env, calls };
}

/**
 * Sets just the address and the fields; everything else keeps what getReqParamVo gives it. The
 * fields object is handed over itself, not as a copy made here.
 */
function descriptor(fields: Record<string, unknown>, url = 'http://srv/servlet/json') {
  const vo = getReqParamVo();
  vo.setUrl(url);
  vo.setReqParam(fields);
  return vo;
}

describe('Service.invoke: channel fields by platform code and user agent', () => {
  const IPHONE = { iPhone: true };
  const IPAD = { iPad: true };
  const ANDROID = {};
  // Platforms 0 and 1 give 0 and 3 whatever the device. Platforms 2 and 3 depend on the user
  // agent: 5 on an iPhone or iPad, null otherwise. Null means that no channel value applies, which
  // is not the same as the valid value 0.
  it.each([
    ['0', ANDROID, 0],
    [0, IPHONE, 0],
    ['1', ANDROID, 3],
    [1, IPAD, 3],
    ['2', IPHONE, 5],
    ['2', IPAD, 5],
    ['3', IPHONE, 5],
    ['2', ANDROID, null],
    ['3', ANDROID, null],
  ])('platform %j on %j gives %j', (platform, agent, expected) => {
    expect(channelValue(platform, agent)).toBe(expected);
    const { env, calls } = fakeEnv({ platform: () => String(platform), userAgent: () => agent });
    // a writer that carries op_way itself keeps its place; the missing two follow in order
    const fields = { funcNo: '501520', op_way: 9, mobile_no: '13800000000' };
    new Service(env).invoke(descriptor(fields), () => {});
    const sent = calls[0][1] as Record<string, unknown>;
    // The very object of the writer is sent, so the channel fields are added to it in place.
    expect(sent).toBe(fields);
    if (expected === null) {
      // Without a channel value the writer's own op_way of 9 goes out untouched and nothing is
      // added.
      expect(Object.entries(sent)).toEqual([['funcNo', '501520'], ['op_way', 9], ['mobile_no', '13800000000']]);
    } else {
      // Comparing entries also pins the order. With a channel value, op_way changes from 9 to that
      // value but stays second, and the two missing fields go to the end.
      expect(Object.entries(sent)).toEqual([
        ['funcNo', '501520'],
        ['op_way', expected],
        ['mobile_no', '13800000000'],
        ['infocolect_channel', expected],
        ['op_source', expected],
      ]);
    }
  });

  it('adds none of them when the writer put none and the platform sets none', () => {
    const { env, calls } = fakeEnv({ platform: () => '2' });
    new Service(env).invoke(descriptor({ funcNo: '1000000' }));
    expect(Object.keys(calls[0][1] as object)).toEqual(['funcNo']);
  });

  it('appends the channel fields in the order infocolect_channel, op_source, op_way', () => {
    const { env, calls } = fakeEnv();
    new Service(env).invoke(descriptor({ funcNo: '1000000' }));
    expect(Object.keys(calls[0][1] as object)).toEqual(['funcNo', 'infocolect_channel', 'op_source', 'op_way']);
  });
});

describe('Service.invoke: the session id in the address', () => {
  // Columns: name, stored id, address given, address sent. An id holding characters that would
  // change the meaning of the address is left out, and the request still goes to the plain
  // address. An address that already carries an id keeps it, so OLD is not replaced by A1B2C3.
  it.each([
    ['no session id', null, 'http://srv/servlet/json', 'http://srv/servlet/json'],
    ['an empty one', '', 'http://srv/servlet/json', 'http://srv/servlet/json'],
    ['a stored one', 'A1B2C3', 'http://srv/servlet/json', 'http://srv/servlet/json;jsessionid=A1B2C3'],
    ['one already in the address', 'A1B2C3', 'http://srv/servlet/json;jsessionid=OLD', 'http://srv/servlet/json;jsessionid=OLD'],
    ['one with a query mark', 'x?y=1', 'http://srv/servlet/json', 'http://srv/servlet/json'],
    ['one with a fragment', 'x#y', 'http://srv/servlet/json', 'http://srv/servlet/json'],
    ['one with a slash', '../evil', 'http://srv/servlet/json', 'http://srv/servlet/json'],
    ['one with a semicolon', 'a;b', 'http://srv/servlet/json', 'http://srv/servlet/json'],
  ])('%s', (_name, stored, url, expected) => {
    const { env, calls } = fakeEnv({ sessionId: () => stored });
    const service = new Service(env);
    service.invoke(descriptor({ funcNo: '501567' }, url));
    // Sends a second time through the same service to show that the first call leaves no trace in
    // the next address.
    service.invoke(descriptor({ funcNo: '501567' }, url));
    expect(calls.map((c) => c[0])).toEqual([expected, expected]);
  });

  it('recognises the form of a session id', () => {
    // A dot with a node name after it is part of an accepted id.
    expect(isSessionId('0123ABCDEF.node1')).toBe(true);
    expect(isSessionId(7)).toBe(false);
  });
});

describe('Service.invoke: the transport call', () => {
  it('passes the descriptor values in the transport order, the callback itself, and isGlobal only when asked', () => {
    const { env, calls } = fakeEnv();
    const service = new Service(env);
    const cb = vi.fn();
    const timeout = vi.fn();
    const vo = descriptor({ funcNo: '501936' });
    vo.setIsLastReq(false);
    // An empty string given as a flag must reach the transport as a boolean; the expected list
    // below holds no empty string.
    vo.setIsShowWait('');
    vo.setTipsWords('稍候');
    vo.setTimeOutFunc(timeout);
    service.invoke(vo, cb);
    // toEqual compares array lengths too, so these ten arguments also prove that no eleventh is
    // passed when isGlobal was not set.
    expect(calls[0]).toEqual(['http://srv/servlet/json', expect.any(Object), cb, false, true, false, true, '稍候', timeout, 'json']);
    expect(calls[0][2]).toBe(cb);
    const global = descriptor({ funcNo: '410222' });
    global.setIsGlobal(true);
    service.invoke(global, cb);
    expect(calls[1]).toHaveLength(11);
    expect(calls[1][10]).toBe(true);
    // Descriptor and callback are kept under the flow number until the result comes or destroy
    // runs.
    expect(service.reqDic[vo.getFlowNo()]).toBe(vo);
    expect(service.callBackDic[vo.getFlowNo()]).toBe(cb);
  });

  it('destroy forgets every kept request; the service can send again', () => {
    const { env, calls } = fakeEnv();
    const service = new Service(env);
    service.invoke(descriptor({ funcNo: '501567' }), vi.fn());
    service.invoke(descriptor({ funcNo: '501533' }), vi.fn());
    // Two entries mean that the two descriptors got different flow numbers; with equal ones the
    // second would have replaced the first.
    expect(Object.keys(service.reqDic)).toHaveLength(2);
    service.destroy();
    // A second destroy on an already empty service must do no harm.
    service.destroy();
    expect(service.reqDic).toEqual({});
    expect(service.callBackDic).toEqual({});
    service.invoke(descriptor({ funcNo: '501567' }));
    expect(calls).toHaveLength(3);
  });
});

describe('Service.onResult', () => {
  // Shows how replies are evened out. An empty error_no becomes '0' and the number -3 becomes
  // '-3'. A reply without dsName gets the single name 'results'. getResults gives the first row of
  // the first named dataset, so { b: '1' } comes from branchList, and an empty dataset gives an
  // empty object.
  it.each([
    ['single-dataset reply', { error_no: '', error_info: '', results: [{ a: '1' }] }, '0', ['results'], { a: '1' }],
    ['multi-dataset reply', { error_no: 0, dsName: ['branchList', 'DataSet'], branchList: [{ b: '1' }], DataSet: [] }, '0', ['branchList', 'DataSet'], { b: '1' }],
    ['failed reply', { error_no: -3, error_info: 'bad', results: [] }, '-3', ['results'], {}],
  ])('%s', (_name, raw, errorNo, dsName, first) => {
    const { env } = fakeEnv();
    const service = new Service(env);
    const cb = vi.fn();
    const vo = descriptor({ funcNo: '501503' });
    service.invoke(vo, cb);
    // Hands the reply in by flow number, as the fake transport does not answer on its own.
    service.onResult(vo.getFlowNo(), raw as never);
    const record = cb.mock.calls[0][0];
    expect(record.getErrorNo()).toBe(errorNo);
    expect(record.getDsName()).toEqual(dsName);
    expect(record.getResults()).toEqual(first);
    expect(record.getReqParamVo()).toBe(vo);
    // Once answered, the request is dropped from the dictionary, so finished requests do not pile
    // up.
    expect(service.reqDic[vo.getFlowNo()]).toBeUndefined();
  });
});
