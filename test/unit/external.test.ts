// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildGconfig, resetGconfig } from '../../src/base/lang/gconfig';

const alerts: string[] = [];
vi.mock('../../src/plugins/layer/scripts/layerUtils', () => ({
  iAlert: (text: string) => alerts.push(text),
  iMsg: () => undefined,
  iLoading: () => undefined,
  iLayerClose: () => undefined,
}));

const { callMessage, callNativeByFlowNo, receive } = await import('../../src/plugins/nativeintf/scripts/external');
const { isShellSuccess, shellResult } = await import('../../src/plugins/nativeintf/scripts/messages');
const wrapper = await import('../../src/plugins/nativeintf/scripts/nativePluginService');
const { callShellMethod, NO_PLUGIN } = await import('../../src/plugins/nativeintf/scripts/shellPlugin');

const w = window as any;

beforeEach(() => {
  alerts.length = 0;
  delete w.external;
  delete w.cordova;
  resetGconfig(buildGconfig({ projName: 'open' }, { pathname: '/m/open/index.html', pc: false, bodyWidth: 0, docHeight: 0, bodyHeight: 0 }));
});

describe('sending on Android', () => {
  beforeEach(() => {
    w.iBrowser = { android: true, ios: false };
  });

  it.each([
    ['a JSON text', '{"error_no":"0","results":[{"mac":"m"}]}', { error_no: '0', results: [{ mac: 'm' }] }],
    ['an object, unchanged', { error_no: '1' }, { error_no: '1' }],
    ['the text "null"', 'null', {}],
    ['nothing', undefined, {}],
    ['false', false, {}],
    ['zero', 0, {}],
  ])('answered with %s', (_what, answer, expected) => {
    const seen: unknown[] = [];
    w.external = { callMessage: (text: unknown) => (seen.push(text), answer) };
    expect(callMessage({ funcNo: '50024' })).toEqual(expected);
    expect(seen).toEqual(['{"funcNo":"50024"}']);
    expect(alerts).toEqual([]);
  });

  it('sends an absent message as an empty object', () => {
    const seen: unknown[] = [];
    w.external = { callMessage: (text: unknown) => (seen.push(text), '{}') };
    callMessage();
    expect(seen).toEqual(['{}']);
  });

  it.each([
    ['no injected object', undefined],
    ['a call that throws', { callMessage: () => { throw new Error('boom'); } }],
    ['an answer that is not JSON', { callMessage: () => 'oops' }],
    ['an empty text answer', { callMessage: () => '' }],
  ])('%s: the dialog with the error and the empty reply', (_what, shell) => {
    w.external = shell;
    expect(callMessage({ funcNo: '50023' })).toEqual({});
    expect(alerts).toHaveLength(1);
    expect(alerts[0].startsWith('H5调用原生external.callMessage方法出错：')).toBe(true);
    expect(alerts[0].length).toBeGreaterThan('H5调用原生external.callMessage方法出错：'.length);
  });

  it('answers a flow number through the callback channel, completing the caller\'s object', () => {
    const seen: any[] = [];
    w.external = { callback: (text: string) => (seen.push(JSON.parse(text)), '{"error_no":"0"}') };
    const data: Record<string, unknown> = { a: '1' };
    expect(callNativeByFlowNo('F7', data)).toEqual({ error_no: '0' });
    expect(seen[0]).toEqual({ a: '1', error_no: '0', error_info: '', results: [{ a: '1' }], flowNo: 'F7' });
    expect(data.flowNo).toBe('F7');
    callNativeByFlowNo('F8', { error_no: '-1', results: [] });
    expect(seen[1]).toEqual({ error_no: '-1', results: [], flowNo: 'F8' });
    delete w.external;
    callNativeByFlowNo('F9');
    expect(alerts[0].startsWith('H5调用原生external.callback方法出错：')).toBe(true);
  });
});

describe('sending on iOS and elsewhere', () => {
  function fakeXhr(status: number, body: string) {
    const requests: { method: string; url: string; async: boolean; body: unknown }[] = [];
    w.XMLHttpRequest = class {
      responseText = '';
      private r = { method: '', url: '', async: true, body: undefined as unknown };
      open(method: string, url: string, async: boolean) {
        Object.assign(this.r, { method, url, async });
      }
      send(b: unknown) {
        this.r.body = b;
        requests.push(this.r);
        if (status === 0) throw new Error('refused');
        this.responseText = body;
      }
    };
    return requests;
  }

  it('asks the page\'s own host synchronously with the message percent-encoded', () => {
    w.iBrowser = { android: false, ios: true };
    const requests = fakeXhr(200, '{"error_no":"0","results":[{"ip":"1.2.3.4"}]}');
    const reply = callMessage({ funcNo: '50043', key: '中 &?' });
    expect(reply.results?.[0]).toEqual({ ip: '1.2.3.4' });
    expect(requests).toEqual([
      {
        method: 'GET',
        url: `${location.protocol}//${location.host}//js-invoke://external:callMessage:` + encodeURIComponent('{"funcNo":"50043","key":"中 &?"}'),
        async: false,
        body: '',
      },
    ]);
  });

  it.each([
    [0, ''],
    [404, 'not found'],
  ])('fails silently (status %s)', (status, body) => {
    w.iBrowser = { android: false, ios: true };
    fakeXhr(status, body);
    expect(callMessage({ funcNo: '50010' })).toEqual({});
    expect(alerts).toEqual([]);
  });

  it('sends nothing from a desktop browser', () => {
    w.iBrowser = { android: false, ios: false };
    const requests = fakeXhr(200, '{}');
    w.external = { callMessage: vi.fn() };
    expect(callMessage({ funcNo: '50010' })).toEqual({});
    expect(requests).toEqual([]);
    expect(w.external.callMessage).not.toHaveBeenCalled();
  });
});

describe('the page global callMessage', () => {
  const loaded: Record<string, any> = {};
  let loads = 0;
  beforeEach(() => {
    for (const k of Object.keys(loaded)) delete loaded[k];
    loads = 0;
    w.Pavo = {
      resolve: (n: string) => n.replace(/^\/m\//, ''),
      cache: () => Object.keys(loaded),
      require: (id: string) => loaded[id],
      load: (id: string) => {
        loads++;
        loaded[id] = handlers;
        return Promise.resolve(handlers);
      },
    };
  });
  const calls: unknown[] = [];
  const handlers: Record<string, unknown> = { function60050: (m: unknown) => calls.push(m), notAHandler: () => calls.push('no') };

  it('is installed on the page and loads the handler module once, on the first callback', async () => {
    calls.length = 0;
    expect(w.callMessage).toBe(receive);
    w.callMessage({ funcNo: '60050', base64: 'a' });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    w.callMessage({ funcNo: 60050, base64: 'b' });
    expect(calls).toEqual([
      { funcNo: '60050', base64: 'a' },
      { funcNo: 60050, base64: 'b' },
    ]);
    expect(loads).toBe(1);
  });

  it.each(['constructor', '__proto__', 'toString', '50111', '', undefined, 'ANotAHandler', '600500'])(
    'funcNo %j runs nothing',
    async (funcNo) => {
      calls.length = 0;
      loaded['open/shellFunction/msgFunction'] = handlers;
      expect(() => receive({ funcNo })).not.toThrow();
      expect(() => receive(null)).not.toThrow();
      await new Promise((r) => setTimeout(r, 0));
      expect(calls).toEqual([]);
      expect(alerts).toEqual([]);
    },
  );

  it('ignores a handler module that fails to load', async () => {
    w.Pavo.load = () => Promise.reject(new Error('offline'));
    receive({ funcNo: '60050' });
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts).toEqual([]);
  });
});

describe('reading replies', () => {
  it.each([
    ['50043', '0', true],
    ['50043', 0, true],
    ['50043', '1', false],
    ['60000', '1', true],
    ['60003', '1', true],
    ['60004', '1', true],
    ['50224', '1', true],
    ['60001', '1', false],
    ['60000', '-1', false],
    ['60000', undefined, false],
  ])('%s with error_no %j succeeds: %s', (funcNo, no, ok) => {
    expect(isShellSuccess(funcNo, { error_no: no as string })).toBe(ok);
  });

  it('takes the first row only after the test passes; the empty reply gives nothing', () => {
    expect(shellResult('50043', { error_no: '0', results: [{ value: 'v' }] })).toEqual({ value: 'v' });
    expect(shellResult('50043', { error_no: '-1', results: [{ value: 'v' }] })).toBeUndefined();
    expect(shellResult('50043', {})).toBeUndefined();
    expect(shellResult('50043', { error_no: '0' })).toBeUndefined();
  });
});

describe('typed wrapper', () => {
  it('carries exactly the named fields and still sends after destroy', () => {
    w.iBrowser = { android: true, ios: false };
    const seen: any[] = [];
    w.external = { callMessage: (t: string) => (seen.push(JSON.parse(t)), '{"error_no":"0"}') };
    const s = wrapper.getInstance() as typeof wrapper.nativePluginService;
    s.function50010();
    s.function50106({ content: 'hi', extra: 'no' });
    s.function50210({ moduleName: 'open', pageId: 'p', eleId: 'e', doneLable: '完成', keyboardType: '4', source: 'open' });
    expect(seen).toEqual([
      { funcNo: '50010' },
      { funcNo: '50106', content: 'hi' },
      { funcNo: '50210', moduleName: 'open', pageId: 'p', eleId: 'e', doneLable: '完成', keyboardType: '4' },
    ]);
    wrapper.destroy();
    expect(wrapper.getInstance()).toEqual({});
    expect(wrapper.nativePluginService.function50106({ content: 'again' })).toEqual({ error_no: '0' });
    expect(seen[3]).toEqual({ funcNo: '50106', content: 'again' });
  });
});

describe('named shell plug-ins', () => {
  it('forwards to the shell\'s plug-in bridge, or tells the error callback there is none', async () => {
    const exec = vi.fn((ok: (r: unknown) => void) => ok('done'));
    w.cordova = { exec };
    const ok = vi.fn();
    callShellMethod('liveVerifyPlugin', ok, null, { user_id: '7' });
    expect(exec.mock.calls[0].slice(2)).toEqual(['liveVerifyPlugin', 'liveVerifyPlugin', [{ user_id: '7' }]]);
    expect(ok).toHaveBeenCalledWith('done');
    delete w.cordova;
    const fail = vi.fn();
    callShellMethod('sharePlugin', null, fail, ['t', 'c', '', 'a', 'p']);
    expect(fail).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith(NO_PLUGIN));
  });
});
