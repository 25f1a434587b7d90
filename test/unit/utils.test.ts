// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// small fakes of the shell bridge, the dialogs and the request facade
const shell = vi.hoisted(() => ({ replies: {} as Record<string, unknown>, sent: [] as Array<Record<string, unknown>> }));
const dialogs = vi.hoisted(() => ({ log: [] as string[], confirmYes: null as null | (() => void), confirmNo: undefined as undefined | (() => void) }));
const server = vi.hoisted(() => ({ reply: null as unknown, timeout: false, sent: [] as unknown[][] }));

vi.mock('../../src/plugins/nativeintf/scripts/external', () => ({
  callMessage: (m: Record<string, unknown>) => {
    shell.sent.push(m);
    return shell.replies[String(m.funcNo)] ?? {};
  },
}));
vi.mock('../../src/plugins/layer/scripts/layerUtils', () => ({
  iAlert: (t: string) => dialogs.log.push('alert:' + t),
  iConfirm: (t: string, yes: () => void, no?: () => void) => {
    dialogs.log.push('confirm:' + t);
    dialogs.confirmYes = yes;
    dialogs.confirmNo = no;
  },
  iLoading: (show: boolean) => dialogs.log.push('loading:' + show),
  layerCustom: (node: Node) => {
    document.body.appendChild(node);
    return 1;
  },
  iCustomClose: () => {
    dialogs.log.push('customClose');
    document.getElementById('utils_confirm')?.remove();
  },
}));
vi.mock('../../src/open/scripts/velmora/base/serviceImp', () => ({
  getInstance: () => ({
    queryCompyCart: (param: unknown, cb: (r: unknown) => void, ...rest: unknown[]) => {
      server.sent.push([param, ...rest]);
      if (server.timeout) (rest[2] as () => void)();
      else cb(server.reply);
    },
  }),
}));

import { resetGconfig } from '../../src/base/lang/gconfig';
import { setSStorageInfo } from '../../src/base/lang/appUtils';
import {
  bigNoWidth, dealIPhoneMaxLength, getPhoneNo, groupNumber, installCertificate, layerTwoButton, proposedDate, selectDate, showBigNo,
} from '../../src/open/scripts/common/utils';

beforeEach(() => {
  resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click' } as never);
  sessionStorage.clear();
  shell.replies = {};
  shell.sent = [];
  dialogs.log = [];
  dialogs.confirmYes = null;
  server.reply = null;
  server.timeout = false;
  server.sent = [];
  document.body.innerHTML = '<input id="phone"/><input id="birth"/>';
});

describe('installing the certificate', () => {
  const keyPair = (no: string) => ({ error_no: no, results: [{ pkcs10: 'PKCS10' }] });

  it.each(['0', '1'])('creates the key pair, asks for the certificate and installs it (shell answers "%s")', (no) => {
    setSStorageInfo('user_id', 'U9');
    setSStorageInfo('openChannel', 'change');
    shell.replies = { '60003': keyPair(no), '60004': { error_no: no } };
    server.reply = { error_no: 0, results: [{ p7cert: 'CERT' }] };
    const done = vi.fn();
    // the request number comes from the cryptographic source, never from Math.random
    const predictable = vi.spyOn(Math, 'random').mockReturnValue(0);
    installCertificate(done);
    predictable.mockRestore();
    expect(shell.sent[0]).toMatchObject({ funcNo: '60003', userId: 'U9', key: 'stockDelegateTradeSys' });
    expect(String(shell.sent[0].rodam)).toMatch(/^1\d{9}$/);
    expect(shell.sent[0].rodam).not.toBe('1000000000');
    expect(server.sent[0]).toEqual([{ user_id: 'U9', pkcs10: 'PKCS10' }, false, true, expect.any(Function)]);
    expect(shell.sent[1]).toEqual({ funcNo: '60004', content: 'CERT', userId: 'U9', type: 'zd' });
    expect(done).toHaveBeenCalledTimes(1);
    expect(dialogs.log).toEqual([]);
  });

  it('offers a retry when the key pair fails, and starts again on OK', () => {
    setSStorageInfo('openChannel', 'new');
    shell.replies = { '60003': { error_no: '-1' } };
    const done = vi.fn();
    installCertificate(done);
    // the question never stands over a caller's open indicator
    expect(dialogs.log).toEqual(['loading:false', 'confirm:请求超时，是否重新加载？']);
    shell.replies = { '60003': keyPair('0'), '60004': { error_no: '0' } };
    server.reply = { error_no: '0', results: [{ p7cert: 'C' }] };
    dialogs.confirmYes!();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server refuses', { error_no: '-3', error_info: '<b>证书申请失败</b>' }, {}, ['loading:false', 'alert:<b>证书申请失败</b>']],
    ['the server sends no row', { error_no: '0', results: [] }, {}, ['loading:false', 'alert:']],
    ['the shell cannot install', { error_no: '0', results: [{ p7cert: 'C' }] }, { error_no: '-2', error_info: '安装失败' }, ['loading:false', 'alert:安装失败']],
  ])('closes the wait indicator and shows the error when %s', (_name, reply, install, log) => {
    setSStorageInfo('openChannel', 'new');
    shell.replies = { '60003': keyPair('0'), '60004': install };
    server.reply = reply;
    const done = vi.fn();
    installCertificate(done);
    expect(done).not.toHaveBeenCalled();
    expect(dialogs.log).toEqual(log);
  });

  it('stops after the key pair without a channel, leaving no wait indicator', () => {
    shell.replies = { '60003': keyPair('0') };
    const done = vi.fn();
    installCertificate(done);
    expect(server.sent).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(dialogs.log).toEqual(['loading:false']);
  });

  it('a time-out of the request offers the retry', () => {
    setSStorageInfo('openChannel', 'new');
    shell.replies = { '60003': keyPair('0') };
    server.timeout = true;
    const done = vi.fn();
    installCertificate(done);
    expect(dialogs.log).toEqual(['loading:false', 'confirm:请求超时，是否重新加载？']);
    // cancel ends the sequence with no indicator left up
    dialogs.confirmNo!();
    expect(dialogs.log.at(-1)).toBe('loading:false');
    expect(done).not.toHaveBeenCalled();
  });
});

describe('the own phone number', () => {
  const input = () => document.getElementById('phone') as HTMLInputElement;
  it.each([
    [{ error_no: '0', results: [{ phone: '13800138000' }] }, '13800138000'],
    [{ error_no: '1', results: [{ phone: '+8613800138000' }] }, '13800138000'],
    [{ error_no: '0', results: [{ phone: '+8603800138000' }] }, ''],
    [{ error_no: '0', results: [{ phone: '1380013800' }] }, ''],
    [{ error_no: '0', results: [{ phone: '03800138000' }] }, ''],
    [{ error_no: '-1', results: [{ phone: '13800138000' }] }, 'typed'],
    [{ error_no: '0', results: [] }, 'typed'],
    [{}, 'typed'],
  ])('shell answer %j leaves %j', (reply, value) => {
    input().value = 'typed';
    shell.replies = { '50224': reply };
    getPhoneNo('#phone');
    expect(input().value).toBe(value);
  });
});

describe('date picker', () => {
  it.each([
    ['', { year: '2020', month: '01', day: '01' }],
    ['2020-02-30', { year: '2020', month: '01', day: '01' }],
    ['2020-3-7', { year: '2020', month: '03', day: '07' }],
    ['1999/12/31', { year: '1999', month: '12', day: '31' }],
    ['2019-02-29', { year: '2020', month: '01', day: '01' }],
    ['99-01-01', { year: '2020', month: '01', day: '01' }],
  ])('%j proposes %j', (value, date) => {
    expect(proposedDate(value)).toEqual(date);
  });

  it('sends the input id and the proposed date', () => {
    const birth = document.getElementById('birth') as HTMLInputElement;
    birth.value = '1990-5-6';
    selectDate(birth);
    expect(shell.sent).toEqual([{ funcNo: '50250', selector: 'birth', year: '1990', month: '05', day: '06', moduleName: 'open' }]);
  });
});

describe('magnifier', () => {
  it.each([
    [1, '138', '138'],
    [1, '1380', '138 0'],
    [1, '13800138000', '138 0013 8000'],
    [1, '138 0013 8000', '138 0013 8000'],
    [1, '138001380001', '138001380001'],
    [2, '6222', '6222'],
    [2, '62220', '6222 0'],
    [2, '622202123', '6222 0212 3'],
    [2, '6222021234567890', '6222 0212 3456 7890'],
    [2, '6222021234567890123', '6222 0212 3456 7890 123'],
    [2, '62220212345678901234', '6222 0212 3456 7890 1234 '],
    [2, '622202123456789012345', '6222 0212 3456 7890 1234 5'],
    [2, '6222021234567890123456', '6222021234567890123456'],
  ])('kind %i shows %j as %j', (kind, value, shown) => {
    expect(groupNumber(value, kind)).toBe(shown);
  });

  it.each([
    [1, 11, '0', 145], [1, 11, '1', 133], [1, 11, '2', 143],
    [2, 16, '0', 212], [2, 16, '1', 188], [2, 16, '3', 198],
    [2, 22, '0', 253], [2, 22, '1', 225], [2, 17, '2', 235],
    [3, 5, '0', null],
  ])('kind %i with %i digits on platform %s is %s pixels wide', (kind, n, platform, width) => {
    expect(bigNoWidth(kind, n, platform)).toBe(width);
  });

  it('shows the digits as text, replaces an earlier tip, closes when emptied or left', () => {
    const input = document.getElementById('phone') as HTMLInputElement;
    input.value = '<img src=x>1380';
    showBigNo(input, 1);
    input.value = '1380013';
    showBigNo(input, 1);
    const tips = document.querySelectorAll('.utils_bigno');
    expect(tips).toHaveLength(1);
    expect(tips[0].textContent).toBe('138 0013');
    expect(document.querySelector('img')).toBeNull();
    input.dispatchEvent(new Event('blur'));
    expect(document.querySelectorAll('.utils_bigno')).toHaveLength(0);
    showBigNo(input, 1);
    input.value = '  ';
    showBigNo(input, 1);
    expect(document.querySelectorAll('.utils_bigno')).toHaveLength(0);
  });
});

describe('small helpers', () => {
  it('cuts an input to its maximum length', () => {
    const input = document.getElementById('phone') as HTMLInputElement;
    input.value = '1234567890123456789012';
    dealIPhoneMaxLength(input, 21);
    expect(input.value).toBe('123456789012345678901');
    dealIPhoneMaxLength(input, 30);
    expect(input.value).toBe('123456789012345678901');
  });

  it.each([
    ['the first button', '#utils_confirm_one', ['one', 'customClose']],
    ['the second button', '#utils_confirm_two', ['two', 'customClose']],
  ])('a two-button question runs %s and closes', (_n, selector, log) => {
    layerTwoButton('<b>继续？</b>', '是', '否', () => dialogs.log.push('one'), () => dialogs.log.push('two'));
    expect(document.querySelector('#utils_confirm p')!.textContent).toBe('<b>继续？</b>');
    (document.querySelector(selector) as HTMLElement).click();
    expect(dialogs.log).toEqual(log);
  });

  it('a two-button question without actions still closes on either button', () => {
    layerTwoButton('继续？', '是', '否');
    (document.querySelector('#utils_confirm_two') as HTMLElement).click();
    expect(dialogs.log).toEqual(['customClose']);
    expect(document.getElementById('utils_confirm')).toBeNull();
  });
});
