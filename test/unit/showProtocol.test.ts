// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import * as showProtocol from '../../src/open/scripts/account/showProtocol';
import * as showDigital from '../../src/open/scripts/account/showDigitalProtocol';
import type { ViewerPorts } from '../../src/open/scripts/account/shared/showProtocolCore';
import type { ProtocolReply } from '../../src/open/scripts/common/protocols';

type Viewer = typeof showProtocol;
let requests: { param: Record<string, unknown>; answer(r: ProtocolReply): void; flags: unknown[] }[];
let log: string[];

const viewers = {
  showProtocol: { page: showProtocol, param: 'protocol_id', failure: 'msg:' },
  showDigitalProtocol: { page: showDigital, param: 'protocolId', failure: 'alert:' },
} as const;

function enter(name: keyof typeof viewers, session: Record<string, string> = {}): { page: Viewer; $: (s: string) => HTMLElement } {
  vi.useFakeTimers();
  resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: { serviceHotline: '95500' } } as never);
  const view = fs.readFileSync(path.join(process.cwd(), `src/open/views/account/${name}.html`), 'utf8').replace(/<link [^>]*>/g, '');
  document.body.innerHTML = `<div id="content">${view}</div>`;
  requests = [];
  log = [];
  const { page, param } = viewers[name];
  page.setPorts({
    service: {
      getProtocolInfo: (p: Record<string, unknown>, cb: (r: ProtocolReply) => void, ...flags: unknown[]) => requests.push({ param: p, answer: cb, flags }),
      destroy: () => log.push('released'),
    } as ViewerPorts['service'],
    dialogs: { iMsg: (_f, t) => log.push('msg:' + t), iAlert: (t) => log.push('alert:' + t) },
    session: { get: (k) => session[k] ?? null },
    param: (n) => (n === param ? 'E-42' : undefined),
    pageBack: () => log.push('back'),
  });
  page.bindPageEvent();
  page.init();
  return { page, $: (s) => document.querySelector<HTMLElement>(`#account_${name} ${s}`)! };
}

afterEach(() => {
  showProtocol.setPorts(null);
  showDigital.setPorts(null);
  vi.useRealTimers();
});

describe.each(Object.keys(viewers) as (keyof typeof viewers)[])('%s', (name) => {
  it('asks for the agreement of its parameter and shows its title as text', () => {
    const { $ } = enter(name);
    expect(requests[0].param).toEqual({ econtract_no: 'E-42', econtract_version: '' });
    expect(requests[0].flags.slice(0, 2)).toEqual([true, true]);
    expect($('.protocol_title').textContent).toBe('');
    requests[0].answer({ error_no: '0', results: [{ econtract_name: '<i>协议</i>', econtract_content: '' }] });
    expect($('.protocol_title').textContent).toBe('<i>协议</i>');
    expect($('.protocol_title i')).toBeNull();
  });

  it('a failing reply leaves title and content empty', () => {
    const { $ } = enter(name);
    requests[0].answer({ error_no: -1, error_info: '协议不存在', results: [{ econtract_name: 'x', econtract_content: 'y' }] });
    expect(log).toEqual([viewers[name].failure + '协议不存在']);
    expect($('.protocol_title').textContent).toBe('');
    expect($('.contenttxt').textContent).toBe('');
  });

  it('the empty state stands while the agreement loads, when it has no text and after a failure, which offers a retry and reads as the message shown', () => {
    const { $ } = enter(name);
    const state = () => [$('.empty_state').hidden, $('.empty_state p').textContent, $('.retry_btn').hidden, $('.contenttxt').hidden];
    expect(state()).toEqual([false, '协议内容加载中…', true, true]);
    requests[0].answer({ error_no: -1, error_info: '协议不存在' });
    expect(state()).toEqual([false, '协议不存在', false, true]);
    vi.advanceTimersByTime(600);
    $('.retry_btn').click();
    expect(requests).toHaveLength(2);
    expect(state()).toEqual([false, '协议内容加载中…', true, true]);
    requests[1].answer({ error_no: -1 });
    expect(state()).toEqual([false, '协议内容暂时无法显示', false, true]);
    vi.advanceTimersByTime(600);
    $('.retry_btn').click();
    requests[2].answer({ error_no: 0, results: [{ econtract_name: 'T', econtract_content: ' ' }] });
    expect(state()).toEqual([false, '暂无协议内容', true, true]);
  });

  it('back icon and button go back; destroy empties the view and releases the facade', () => {
    const { page, $ } = enter(name);
    requests[0].answer({ error_no: 0, results: [{ econtract_name: 'T', econtract_content: '正文' }] });
    expect($('.contenttxt').textContent).toBe('正文');
    vi.advanceTimersByTime(600);
    $('.icon_back').click();
    vi.advanceTimersByTime(600);
    $('.ct_btn').click();
    expect(log).toEqual(['back', 'back']);
    page.destroy();
    expect($('.contenttxt').textContent).toBe('');
    expect(log.at(-1)).toBe('released');
  });
});

describe('agreement viewer button', () => {
  it.each([
    [{ openChannel: 'change' }, '继续转户 >'],
    [{ openChannel: 'change', finance: 'finance' }, '继续开户 >'],
    [{ openChannel: 'new' }, '继续开户 >'],
    [{}, '继续开户 >'],
  ])('%j → %s', (session, label) => {
    const { $ } = enter('showProtocol', session);
    expect($('.ct_btn').textContent).toBe(label);
  });

  it('the certificate viewer keeps its own button and fills the hotline', () => {
    const { $ } = enter('showDigitalProtocol', { openChannel: 'change' });
    expect($('.ct_btn').textContent).toBe('下一步 >');
    expect($('.hotline').textContent).toBe('95500');
    expect($('header h1').textContent).toBe('查看数字证书协议');
  });
});
