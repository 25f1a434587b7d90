// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindow, type PavoWindow } from '../../src/base/env';
import { buildGconfig, resetGconfig } from '../../src/base/lang/gconfig';

/** A fake XMLHttpRequest that records the request and answers with `answer`. */
const xhrs = vi.hoisted(() => ({ opened: [] as unknown[][], answer: '' }));
/**
 * Replies inside send, with the text set before onload runs, so the stored result can be read as
 * soon as run returns.
 */
class FakeXhr {
  responseText = '';
  onload: (() => void) | null = null;
  open(...args: unknown[]) {
    xhrs.opened.push(args);
  }
  send(body?: unknown) {
    xhrs.opened.push(['send', body]);
    this.responseText = xhrs.answer;
    this.onload?.();
  }
}

async function run(): Promise<void> {
  // The preload does its work while its module loads, so the module cache is cleared to run it
  // again. That also gives a fresh gconfig, which must be configured here before requestDict is
  // imported; settings made on the copy imported at the top would not reach it.
  vi.resetModules();
  const g = await import('../../src/base/lang/gconfig');
  g.resetGconfig(g.buildGconfig({ projName: 'open', global: { serverPath: 'http://opening.test:9/servlet/json' } }, { pathname: '/m/open/', pc: true, bodyWidth: 1, docHeight: 1, bodyHeight: 1 }));
  await import('../../src/open/scripts/common/requestDict');
}

describe('dictionary preload', () => {
  beforeEach(() => {
    setWindow(window as unknown as PavoWindow);
    resetGconfig(buildGconfig({}, { pathname: '/', pc: true, bodyWidth: 1, docHeight: 1, bodyHeight: 1 }));
    (window as any).XMLHttpRequest = FakeXhr;
    sessionStorage.clear();
    xhrs.opened.length = 0;
  });

  it('posts 501501 to the configured server and sorts the rows into three lists', async () => {
    const row = (t: string, v: string) => ({ item_value: v, item_name: v, enum_type: t });
    // The reply mixes the kinds: zqzhlx ends up in openAccountEnum, 'other' is dropped, and the
    // two adapter rows b and e keep their order.
    xhrs.answer = JSON.stringify({ error_no: '0', results: [row('zqzhlx', 'a'), row('adapter', 'b'), row('other', 'c'), row('occupational', 'd'), row('adapter', 'e')] });
    await run();
    // The function number travels in the query, and no body is sent.
    expect(xhrs.opened).toEqual([['POST', 'http://opening.test:9/servlet/json?funcNo=501501', true], ['send', undefined]]);
    expect(JSON.parse(sessionStorage.getItem('dictdata')!)).toEqual({
      adapter: [row('adapter', 'b'), row('adapter', 'e')],
      openAccountEnum: [row('zqzhlx', 'a')],
      occupational: [row('occupational', 'd')],
    });
  });

  it('does nothing when the dictionaries are there; a reply that is not JSON stores nothing', async () => {
    // The stored key alone suppresses the request, even though its adapter list is empty and the
    // other two are missing.
    sessionStorage.setItem('dictdata', '{"adapter":[]}');
    await run();
    expect(xhrs.opened).toEqual([]);
    sessionStorage.clear();
    xhrs.answer = '<html>error</html>';
    await run();
    expect(sessionStorage.getItem('dictdata')).toBeNull();
  });

  it.each([
    ['an error reply without rows', JSON.stringify({ error_no: '-1', error_info: '系统繁忙' })],
    ['a JSON null', 'null'],
    ['rows that are not a list', JSON.stringify({ error_no: '0', results: { enum_type: 'adapter' } })],
  ])('%s stores nothing, so a later load asks again', async (_name, answer) => {
    xhrs.answer = answer;
    await run();
    expect(sessionStorage.getItem('dictdata')).toBeNull();
    xhrs.answer = JSON.stringify({ error_no: '0', results: [] });
    await run();
    // One request for each run: had the first reply been stored, the second run would have sent
    // none. An empty list of rows is a valid answer and is stored as three empty lists.
    expect(xhrs.opened.filter((a) => a[0] === 'POST')).toHaveLength(2);
    expect(JSON.parse(sessionStorage.getItem('dictdata')!)).toEqual({ adapter: [], openAccountEnum: [], occupational: [] });
  });
});
