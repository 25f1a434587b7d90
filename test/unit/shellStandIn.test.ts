import { describe, expect, it } from 'vitest';
import vm from 'node:vm';
import { createStandInCore, standInScript } from '../../server/shell/index';

function core() {
  const emitted: { message: Record<string, any>; delay: number }[] = [];
  const maps = { p: new Map<string, string>(), s: new Map<string, string>() };
  const c = createStandInCore({
    emit: (message, delay) => emitted.push({ message, delay }),
    persistent: { get: (k) => maps.p.get(k), set: (k, v) => void maps.p.set(k, v) },
    session: { get: (k) => maps.s.get(k), set: (k, v) => void maps.s.set(k, v) },
  });
  const send = (m: Record<string, unknown>) => c.answer('callMessage', JSON.stringify(m)) as Record<string, any>;
  return { c, send, emitted };
}

describe('shell stand-in core', () => {
  it('keeps the two stores apart and answers reads in the first row', () => {
    const { send } = core();
    send({ funcNo: '50042', key: 'certificatePwd', value: '7-123456' });
    send({ funcNo: '50040', key: 'certificatePwd', value: 'session' });
    expect(send({ funcNo: '50043', key: 'certificatePwd' })).toEqual({ error_no: '0', error_info: '', results: [{ value: '7-123456' }] });
    expect(send({ funcNo: '50041', key: 'certificatePwd' }).results[0].value).toBe('session');
    expect(send({ funcNo: '50043', key: 'missing' }).results[0].value).toBe('');
  });

  it('answers a photo later with the recognised side, and the other long actions with their callbacks', () => {
    const { send, emitted } = core();
    for (const imgType of ['4', '5', '3']) expect(send({ funcNo: '60002', imgType, r: 0.5 }).error_no).toBe('0');
    for (const funcNo of ['60005', '60006', '60007', '60008', '50230']) send({ funcNo });
    send({ funcNo: '50250', selector: 'idEndDate', year: '2031', month: '02', day: '03' });
    expect(emitted.every((e) => e.delay > 0)).toBe(true);
    const [front, back, portrait, ...rest] = emitted.map((e) => e.message);
    expect(front).toMatchObject({ funcNo: '60050', idNo: '110105199003071239', custName: '张三', userSex: '男', ethnicName: '汉' });
    expect(front.base64).toMatch(/^data:image\/svg\+xml;base64,[A-Za-z0-9+/=\n]+$/);
    expect(front.base64).toContain('\n');
    expect(back).toMatchObject({ funcNo: '60050', policeOrg: expect.any(String), idbeginDate: '2016-05-20', idendDate: '2036-05-20' });
    expect(back.idNo).toBeUndefined();
    expect(portrait.funcNo).toBe('60050');
    expect(rest.map((m) => m.funcNo)).toEqual(['60051', '60054', '60055', '60053', '50232', '50251']);
    expect(rest[5]).toEqual({ funcNo: '50251', date: '2031-02-03', selector: 'idEndDate' });
  });

  it('takes scripted replies and callbacks, and goes back to its own when they are removed', () => {
    const { c, send, emitted } = core();
    c.reply('50024', { error_no: '-1', error_info: 'no mac' });
    c.later('60005', { funcNo: '60051', videoFlag: '2' });
    c.later('60007', false);
    expect(send({ funcNo: '50024' })).toEqual({ error_no: '-1', error_info: 'no mac' });
    send({ funcNo: '60005' });
    send({ funcNo: '60007' });
    expect(emitted.map((e) => e.message)).toEqual([{ funcNo: '60051', videoFlag: '2' }]);
    c.reply('50024', null);
    expect(send({ funcNo: '50024' }).results[0].mac).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
  });

  it('reports a certificate only once one was installed', () => {
    const { send } = core();
    expect(send({ funcNo: '60000', userId: '7', mediaId: 'certificate', type: 'zd' }).results[0].mediaId).toBe('');
    expect(send({ funcNo: '60003', rodam: '1123456789', userId: '7', key: 'stockDelegateTradeSys' }).results[0].pkcs10).toMatch(/^MII/);
    send({ funcNo: '60004', content: 'p7', userId: '7', type: 'zd' });
    expect(send({ funcNo: '60000' }).results[0].mediaId).toBe('certificate');
  });

  it('types keys into the input that the open keyboard names, and none once it is closed', () => {
    const { c, send, emitted } = core();
    expect(c.press('1')).toBe(false);
    send({ funcNo: '50210', moduleName: 'open', pageId: 'account_setPwd', eleId: 'pwd1', doneLable: '完成', keyboardType: '4' });
    expect(c.press('1')).toBe(true);
    send({ funcNo: '50211', moduleName: 'open' });
    expect(c.press('2')).toBe(false);
    expect(emitted.map((e) => e.message)).toEqual([{ funcNo: '50212', pageId: 'account_setPwd', eleId: 'pwd1', keyCode: '1' }]);
  });

  it('draws the keyboard 50210 asks for and takes it away with DONE or 50211', () => {
    const drawn: unknown[] = [];
    const emitted: Record<string, unknown>[] = [];
    const store = { get: () => null, set: () => undefined };
    const c = createStandInCore({
      emit: (message) => emitted.push(message),
      persistent: store,
      session: store,
      keyboard: { show: (r) => drawn.push(r), hide: () => drawn.push('hidden') },
    });
    const open = { funcNo: '50210', moduleName: 'open', pageId: 'account_setPwd', eleId: 'pass1', doneLable: '完成', keyboardType: '4' };
    c.answer('callMessage', JSON.stringify(open));
    expect(drawn).toEqual([{ pageId: 'account_setPwd', eleId: 'pass1', keyboardType: '4', doneLable: '完成' }]);
    expect(c.press('-3')).toBe(true);
    expect(c.press('1')).toBe(false);
    expect(emitted).toEqual([{ funcNo: '50212', pageId: 'account_setPwd', eleId: 'pass1', keyCode: '-3' }]);
    c.answer('callMessage', JSON.stringify(open));
    c.answer('callMessage', JSON.stringify({ funcNo: '50211', moduleName: 'open' }));
    expect(drawn.slice(1)).toEqual(['hidden', expect.objectContaining({ eleId: 'pass1' }), 'hidden']);
    expect(c.state.keyboard).toBeNull();
  });

  it('reports the video outcome once the call with the agent has ended, reached or not', async () => {
    for (const call of [() => Promise.resolve(), () => Promise.reject(new Error('no desk'))]) {
      const emitted: Record<string, unknown>[] = [];
      const store = { get: () => null, set: () => undefined };
      let end: () => void = () => undefined;
      const c = createStandInCore({
        emit: (message) => emitted.push(message),
        persistent: store,
        session: store,
        videoCall: () => new Promise<void>((resolve) => (end = resolve)).then(call),
      });
      c.answer('callMessage', JSON.stringify({ funcNo: '60005', userId: '1' }));
      await Promise.resolve();
      expect(emitted).toEqual([]);
      end();
      await new Promise((r) => setTimeout(r, 0));
      expect(emitted).toEqual([{ funcNo: '60051', videoFlag: '0' }]);
    }
  });

  it('logs every message and answers an unknown number with a failure', () => {
    const { c, send } = core();
    send({ funcNo: '50106', content: 'x' });
    expect(send({ funcNo: 'abc' }).error_no).toBe('-1');
    expect(c.answer('callMessage', 'not json')).toMatchObject({ error_no: '-1' });
    expect(c.messages.map((m) => m.message.funcNo)).toEqual(['50106', 'abc']);
  });
});

describe('injected script', () => {
  function page(userAgent: string) {
    const timers: (() => void)[] = [];
    const raised: unknown[] = [];
    const storage = new Map<string, string>();
    const calls: [string, any][] = [];
    const win: any = {
      addEventListener: () => undefined,
      location: { href: 'http://127.0.0.1:8380/m/open/index.html' },
      URL,
      fetch: async (url: string, init: any) => void calls.push([url, init]),
      navigator: { userAgent },
      setTimeout: (fn: () => void) => timers.push(fn),
      localStorage: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) },
      callMessage: (m: unknown) => raised.push(m),
      __shellStandInConfig: { replies: { '50010': { error_no: '0', results: [{ version: '9' }] } } },
    };
    win.window = win;
    return { win, timers, raised, storage, calls };
  }

  it('stands alone: on Android it offers the synchronous object and raises callbacks through callMessage', async () => {
    const p = page('Mozilla/5.0 (Linux; Android 12) Mobile');
    vm.runInNewContext(standInScript({ delay: 5 }), p.win);
    expect(JSON.parse(p.win.external.callMessage('{"funcNo":"50010"}'))).toEqual({ error_no: '0', results: [{ version: '9' }] });
    const video = { funcNo: '60005', url: 'http://127.0.0.1:8390/servlet/json?', userId: '100001', jsessionId: 'S1' };
    expect(JSON.parse(p.win.external.callMessage(JSON.stringify(video))).error_no).toBe('0');
    // the outcome follows the call to the video desk beside the server the message names
    expect(p.calls.map(([url, init]) => [url, init.method, JSON.parse(init.body)])).toEqual([
      ['http://127.0.0.1:8390/video-witness', 'POST', { userId: '100001', jsessionId: 'S1' }],
    ]);
    expect(p.timers).toHaveLength(0);
    await Promise.resolve();
    p.timers.forEach((t) => t());
    expect(p.raised).toEqual([{ funcNo: '60051', videoFlag: '0' }]);
    p.win.external.callMessage('{"funcNo":"50042","key":"phonenamecode","value":"李四-123"}');
    expect([...p.storage.values()]).toEqual(['"李四-123"']);
    expect(JSON.parse(p.win.external.callback('{"flowNo":"1"}')).error_no).toBe('0');
  });

  it('does nothing on other user agents and keeps markup out of its script element', () => {
    const p = page('Mozilla/5.0 (X11; Linux x86_64)');
    vm.runInNewContext(standInScript(), p.win);
    expect(p.win.external).toBeUndefined();
    expect(p.win.__shellStandIn).toBeUndefined();
    expect(standInScript({ replies: { '50010': { error_info: '</script><b>' } } })).not.toContain('</script>');
  });
});
