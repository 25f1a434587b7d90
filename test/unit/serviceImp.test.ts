import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindow, type PavoWindow } from '../../src/base/env';
import { buildGconfig, resetGconfig } from '../../src/base/lang/gconfig';
import { configuration } from '../../src/open/configuration';
import { Service } from '../../src/open/scripts/velmora/service';
import * as writerModule from '../../src/open/scripts/velmora/service/mobileService';
import { getInstance, WRITER_ID } from '../../src/open/scripts/velmora/base/serviceImp';

const WRITER_MODULE = 'open/scripts/velmora/service/mobileService';

function world(load: (id: string) => Promise<unknown>) {
  const sent: Record<string, unknown>[] = [];
  const writers: ReturnType<typeof writerModule.getInstance>[] = [];
  const alert = vi.fn();
  const loads: string[] = [];
  const module = {
    getInstance: () => {
      const w = writerModule.getInstance(
        new Service({
          platform: () => '0',
          userAgent: () => ({}),
          sessionId: () => null,
          invokeServer: (_u: unknown, fields: unknown, cb: unknown) => {
            sent.push(fields as Record<string, unknown>);
            (cb as (r: object) => void)?.({ error_no: 0, results: [] });
          },
        }),
      );
      writers.push(w);
      return w;
    },
  };
  setWindow({
    alert,
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
    Pavo: {
      cache: () => [],
      load: (id: string) => {
        loads.push(id);
        return load(id).then((m) => (m === 'writer' ? module : m));
      },
    },
  } as unknown as PavoWindow);
  return { sent, writers, alert, loads };
}

// the writer's first load starts a task later
const flush = () => new Promise((r) => setTimeout(r, 0)).then(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  resetGconfig(buildGconfig(structuredClone(configuration), { pathname: '/m/open/index.html', pc: true, bodyWidth: 0, docHeight: 0, bodyHeight: 0 }));
});
afterEach(() => setWindow(null));

describe('request facade', () => {
  it('loads the writer beside its folder on the first call, then sends at once', async () => {
    const w = world(async () => 'writer');
    const facade = getInstance();
    const cb = vi.fn();
    facade.queryOpenAccount({ user_id: '1' }, cb);
    expect(w.sent).toHaveLength(0);
    await flush();
    expect(w.loads).toEqual([WRITER_MODULE]);
    expect(w.sent[0]).toMatchObject({ funcNo: '501533', user_id: '1' });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(Object.keys(facade.serviceMap)).toEqual([WRITER_ID]);
    facade.getRSAKey({}, cb);
    expect(w.sent).toHaveLength(2);
    expect(w.loads).toHaveLength(1);
  });

  it('two calls in a row on a fresh facade both send, both callbacks run, one writer is kept', async () => {
    const w = world(async () => 'writer');
    const facade = getInstance();
    const a = vi.fn();
    const b = vi.fn();
    facade.updateMobileChannel({ device_type: '', mac: '', channel: '0' }, a);
    facade.getisNeedHF({ sys_variable_name: 'showPage' }, b);
    await flush();
    expect(w.sent.map((f) => f.funcNo)).toEqual(['410222', '501936']);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    expect(w.writers).toHaveLength(1);
    expect(facade.serviceMap[WRITER_ID]).toBe(w.writers[0]);
  });

  it('passes the arguments on unchanged', async () => {
    world(async () => 'writer');
    const facade = getInstance();
    await new Promise<void>((resolve) => facade.getRSAKey({}, () => resolve()));
    const writer = facade.serviceMap[WRITER_ID];
    const spy = vi.spyOn(writer, 'setAccountPwd');
    const cb = vi.fn();
    const t = vi.fn();
    facade.setAccountPwd({ user_id: '1' }, cb, false, '', t);
    expect(spy).toHaveBeenCalledWith({ user_id: '1' }, cb, false, '', t);
  });

  it('after destroy the next call makes a new writer; the released one holds no requests', async () => {
    const w = world(async () => 'writer');
    const facade = getInstance();
    facade.queryRiskToc({ user_id: '1' });
    await flush();
    const first = w.writers[0];
    expect(Object.keys(first.service.reqDic)).toHaveLength(1);
    facade.destroy();
    facade.destroy();
    expect(facade.serviceMap).toEqual({});
    expect(first.service.reqDic).toEqual({});
    facade.queryRiskToc({ user_id: '1' });
    await flush();
    expect(w.writers).toHaveLength(2);
    expect(facade.serviceMap[WRITER_ID]).toBe(w.writers[1]);
  });

  it.each([
    ['a load that fails', () => Promise.reject(new Error('404'))],
    ['a module without getInstance', () => Promise.resolve({})],
    ['a loader that yields nothing', () => Promise.resolve(undefined)],
  ])('%s shows the alert once per call and sends nothing', async (_name, load) => {
    const w = world(load);
    const facade = getInstance();
    const cb = vi.fn();
    facade.getSmsCode({ mobile_no: '13800000000' }, cb);
    await flush();
    expect(w.alert).toHaveBeenCalledTimes(1);
    expect(w.alert.mock.calls[0][0]).toContain('../service/mobileService');
    expect(w.sent).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
    expect(facade.serviceMap).toEqual({});
  });

  it('every getInstance is a new, empty facade', () => {
    world(async () => 'writer');
    expect(getInstance()).not.toBe(getInstance());
    expect(getInstance().serviceMap).toEqual({});
  });
});
