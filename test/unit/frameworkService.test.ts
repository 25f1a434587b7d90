// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindow, type PavoWindow } from '../../src/base/env';
import { buildGconfig, resetGconfig } from '../../src/base/lang/gconfig';

/**
 * vi.mock is lifted above the imports, so its factory can use only what vi.hoisted has created
 * before it. takes decides whether the filter swallows a reply, and seen keeps every reply it was
 * shown.
 */
const filter = vi.hoisted(() => ({ takes: false, seen: [] as unknown[] }));
// executeFilter records the reply first and then returns takes, through the comma operator. The
// session id is read from the key 'sid', which lets a test set or omit it through sessionStorage.
vi.mock('../../src/base/lang/appUtils', () => ({
  executeFilter: (r: unknown) => (filter.seen.push(r), filter.takes),
  getSStorageInfo: (k: string) => (k === 'jsessionid' ? sessionStorage.getItem('sid') : null),
}));
import { ReqParamVo, Service } from '../../src/plugins/service/scripts/base/service';

/**
 * Rebuilds the whole configuration, so a global value set by one test, such as protocol 'socket',
 * does not last into the next.
 */
function config(global: Record<string, unknown> = {}): void {
  resetGconfig(buildGconfig({ projName: 'open', global }, { pathname: '/m/open/', pc: true, bodyWidth: 1, docHeight: 1, bodyHeight: 1 }));
}

describe('framework ReqParamVo', () => {
  beforeEach(() => config());

  // An empty string, null, undefined and a missing argument all select the default, which is true
  // for the four flags but false for isGlobal.
  it('setters apply their defaults; flags read as true or false', () => {
    const vo = new ReqParamVo();
    vo.setProtocol();
    vo.setIsAsync('');
    vo.setIsLastReq(undefined);
    vo.setIsShowWait(null);
    vo.setIsShowOverLay();
    vo.setTipsWords();
    vo.setDataType('');
    vo.setIsGlobal('');
    expect([vo.getProtocol(), vo.getIsAsync(), vo.getIsLastReq(), vo.getIsShowWait(), vo.getIsShowOverLay(), vo.getTipsWords(), vo.getDataType(), vo.getIsGlobal()]).toEqual(['ajax', true, true, true, true, '请等待...', 'json', false]);
    // Flags go by truthiness and not by text: the string 'false' is not empty and so reads as
    // true, while 0 is a real value and reads as false instead of taking the default.
    vo.setIsShowWait('false');
    vo.setIsLastReq(0);
    expect([vo.getIsShowWait(), vo.getIsLastReq()]).toEqual([true, false]);
    expect([vo.getUrl(), vo.getReqParam(), vo.getTimeOutFunc(), vo.getErrorFunc(), vo.getCacheTime(), vo.getCacheType(), vo.getReqType()]).toEqual(['', null, null, null, null, null, null]);
    config({ protocol: 'socket' });
    // The default protocol is looked up when the setter runs, so the new configuration takes
    // effect on an existing object.
    vo.setProtocol('');
    expect(vo.getProtocol()).toBe('socket');
    expect(ReqParamVo.consts.CACHETYPE).toBe('cacheType');
  });

  it('key-value rules: bad keys ignored, typed getters, clone of the same kind', () => {
    const vo = new ReqParamVo();
    vo.put('', 1);
    vo.put(null, 1);
    vo.put('n', '12.5px');
    vo.put('empty', '');
    expect(vo.toObject()).toEqual({ n: '12.5px', empty: '' });
    // The typed getters differ on '12.5px': getInt stops at the point and gives 12, getFloat gives
    // 12.5, and getNumber wants the whole text to be numeric and gives NaN.
    expect([vo.getInt('n'), vo.getFloat('n'), vo.getNumber('n'), vo.getString('empty'), vo.getBoolean('empty'), vo.getObject('none'), vo.getString(null)]).toEqual([12, 12.5, NaN, '', false, null, '']);
    const copy = vo.clone();
    expect(copy).toBeInstanceOf(ReqParamVo);
    expect(copy.toObject()).toEqual(vo.toObject());
    expect(copy.toObject()).not.toBe(vo.toObject());
  });
});

describe('framework Service', () => {
  const requests: unknown[][] = [];
  beforeEach(() => {
    config();
    sessionStorage.clear();
    requests.length = 0;
    filter.seen.length = 0;
    filter.takes = false;
    const protocol = { request: (...args: unknown[]) => requests.push(args) };
    // Only 'ajax' can be loaded; any other protocol name is rejected, so a wrong name shows up as
    // a request that never arrives.
    (window as any).Pavo = { load: vi.fn(async (name: string) => (name === 'ajax' ? protocol : Promise.reject(new Error(name)))) };
    setWindow(window as unknown as PavoWindow);
  });

  // Uses values that differ from the defaults where possible, so that an argument in the wrong
  // position is noticed. The timeout and error functions are left unset and must arrive as null.
  function descriptor(url: string): ReqParamVo {
    const vo = new ReqParamVo();
    vo.setProtocol();
    vo.setUrl(url);
    vo.setReqParam({ funcNo: '501501' });
    vo.setIsAsync();
    vo.setIsLastReq(false);
    vo.setIsShowWait();
    vo.setIsShowOverLay();
    vo.setTipsWords('稍候');
    vo.setDataType();
    vo.setIsGlobal(true);
    vo.setCacheTime(5);
    vo.setCacheType('h5_local');
    vo.setReqType('get');
    return vo;
  }

  // The id is added only if there is one and the address does not carry one yet, so
  // ';jsessionid=OLD' is kept although the session holds ABC.
  it.each([
    [null, '/servlet/json', '/servlet/json'],
    ['ABC', '/servlet/json', '/servlet/json;jsessionid=ABC'],
    ['ABC', '/servlet/json;jsessionid=OLD', '/servlet/json;jsessionid=OLD'],
  ])('session id %s: %s goes to %s, with every flag, isGlobal and the newer four', async (sid, url, sent) => {
    if (sid) sessionStorage.setItem('sid', sid);
    const done = vi.fn();
    new Service().invoke(descriptor(url), done);
    // The protocol is loaded asynchronously, so the request is made only after invoke has
    // returned.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    const [address, param, callback, ...flags] = requests[0] as [string, unknown, (r: unknown) => void, ...unknown[]];
    expect([address, param]).toEqual([sent, { funcNo: '501501' }]);
    // The protocol takes its arguments by position, so this order is the contract. The leading
    // false is isLastReq, the only flag set to false.
    expect(flags).toEqual([false, true, true, true, '稍候', null, 'json', true, null, 5, 'h5_local', 'get']);
    callback({ error_no: '0' });
    expect(done).toHaveBeenCalledWith({ error_no: '0' });
    // Once the filter takes a reply the caller must not hear of it: done stays at one call, though
    // the filter has seen both replies.
    filter.takes = true;
    callback({ error_no: '-999' });
    expect(done).toHaveBeenCalledTimes(1);
    expect(filter.seen).toHaveLength(2);
  });
});
