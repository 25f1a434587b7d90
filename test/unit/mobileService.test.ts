/*
 * Checks the request writer that getInstance puts round a Service, by looking at what reaches the
 * transport. setup gives the Service a fake invokeServer that records its positional arguments and
 * never answers, so a test can call a writer method and then read the url, fields, callback or
 * flags by index. The configuration is global state shared with the code under test, and is
 * therefore rebuilt before each test. The last test looks at the Service's own table of requests
 * instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildGconfig, gconfig, resetGconfig } from '../../src/base/lang/gconfig';
import { configuration } from '../../src/open/configuration';
import { Service } from '../../src/open/scripts/velmora/service';
import { getInstance } from '../../src/open/scripts/velmora/service/mobileService';

function setup(platform = '0') {
  // One entry per request, holding the arguments by position: 0 url, 1 fields, 2 callback, 3
  // isLastReq, 5 isShowWait, 8 time-out handler, 10 global request.
  const calls: unknown[][] = [];
  const service = new Service({
    platform: () => platform,
    userAgent: () => ({}),
    sessionId: () => null,
    invokeServer: (...args: unknown[]) => void calls.push(args),
  });
  return { writer: getInstance(service), service, calls };
}

beforeEach(() => {
  // The clone matters because a test below overwrites global.serverPath; without it that change
  // could reach the imported configuration and so the tests after it.
  resetGconfig(buildGconfig(structuredClone(configuration), { pathname: '/m/open/index.html', pc: true, bodyWidth: 0, docHeight: 0, bodyHeight: 0 }));
});

describe('request writer', () => {
  it('reads serverPath at the time of each call', () => {
    const { writer, calls } = setup();
    writer.getRSAKey({});
    gconfig().global.serverPath = 'http://elsewhere/servlet/json';
    writer.getRSAKey({});
    expect(calls.map((c) => c[0])).toEqual(['http://127.0.0.1:8380/servlet/json', 'http://elsewhere/servlet/json']);
  });

  // Undefined, null and the empty string count as not given and become true. False and 0 stay
  // false, while the text 'false' is a non-empty string and so goes out as true.
  it.each([
    // isLastReq, isShowWait as given -> as handed to the transport
    [undefined, undefined, true, true],
    ['', '', true, true],
    [null, null, true, true],
    [false, false, false, false],
    ['false', 0, true, false],
    [true, true, true, true],
  ])('isLastReq %j and isShowWait %j go out as %j and %j', (last, wait, expectedLast, expectedWait) => {
    const { writer, calls } = setup();
    writer.queryOpenAccount({ user_id: '1' }, undefined, last, wait);
    expect(calls[0][3]).toBe(expectedLast);
    expect(calls[0][5]).toBe(expectedWait);
  });

  it('hands on the callback and the time-out handler, also when there is none', () => {
    const { writer, calls } = setup();
    const cb = vi.fn();
    const onTimeOut = vi.fn();
    writer.queryUserInfo({ user_id: '1' }, cb, true, true, onTimeOut);
    writer.queryUserInfo({ user_id: '1' }, cb);
    expect(calls[0][2]).toBe(cb);
    expect(calls[0][8]).toBe(onTimeOut);
    expect(calls[1][8]).toBeUndefined();
    // The length is ten although a time-out handler was given; the eleventh argument appears only
    // in a global request, as the next test shows.
    expect(calls[0]).toHaveLength(10);
  });

  it('asks for a global request only when told to', () => {
    const { writer, calls } = setup();
    writer.updateMobileChannel({ device_type: '', mac: '', channel: '0' }, undefined, '', '', undefined, true);
    expect(calls[0]).toHaveLength(11);
    expect(calls[0][10]).toBe(true);
  });

  it('on platform "0" the referrer request carries op_source 0 in its own place, the configured "2" replaced', () => {
    const { writer, calls } = setup('0');
    writer.getRefereeName({ referee: '8001', op_source: '9' });
    // Comparing entries rather than the object checks the order of the fields too. The caller's
    // '9' is lost, and op_source is the number 0, not the text '0'.
    expect(Object.entries(calls[0][1] as object)).toEqual([
      ['funcNo', '200000'],
      ['referee', '8001'],
      ['op_source', 0],
      ['infocolect_channel', 0],
      ['op_way', 0],
    ]);
  });

  it('the login sends the configured version and none of the host channel data', () => {
    const { writer, calls } = setup('0');
    writer.checkSmsCode({ mobile_no: '13800000000', mobile_code: '123456', login_flag: '0', id: 'A7', version: '9.9', systemCode: 's', ext: 'e' });
    const fields = calls[0][1] as Record<string, unknown>;
    expect(fields.version).toBe('1.0.1');
    // systemCode and ext were passed in but are missing from the keys, and the caller's version
    // '9.9' has given way to the configured one.
    expect(Object.keys(fields)).toEqual(['funcNo', 'mobile_no', 'mobile_code', 'login_flag', 'id', 'version', 'infocolect_channel', 'op_source', 'op_way']);
  });

  it('destroy empties its service; getInstance gives a new writer with a new service every time', () => {
    const { writer, service } = setup();
    writer.queryRiskToc({ user_id: '1' });
    // The fake transport never calls back, so the request is still listed when destroy is called.
    expect(Object.keys(service.reqDic)).toHaveLength(1);
    writer.destroy();
    expect(service.reqDic).toEqual({});
    const a = getInstance();
    const b = getInstance();
    expect(a).not.toBe(b);
    // Separate services mean that destroying one writer cannot empty the request table of another.
    expect(a.service).not.toBe(b.service);
  });
});
