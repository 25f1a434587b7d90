// @vitest-environment happy-dom
// What the three certificate password pages share, and the first page's own way on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as first from '../../src/open/scripts/account/setPwdCertificate';
import * as sign from '../../src/open/scripts/account/setSignPwdCertificate';
import * as third from '../../src/open/scripts/account/setThirdPwdCertificate';
import { leave, mount, tap, type CertHarness, type CertPage } from './setPwdCertificateHarness';

const PAGES: Array<[string, CertPage]> = [
  ['setPwdCertificate', first],
  ['setSignPwdCertificate', sign],
  ['setThirdPwdCertificate', third],
];
// the pages' own texts and ways, by page
const KINDS = {
  setPwdCertificate: { clears: true, leaveMismatch: '密码与第一次不符，请重新输入!', short: '证书密码不能为空，且长度大于等于六位', mismatch: 'alert-1:确认密码与证书密码不一致', reaches: true },
  setSignPwdCertificate: { clears: false, leaveMismatch: '确认密码与第一次密码不一致!', short: '密码不能为空，且长度大于等于六位', mismatch: 'msg-1:确认密码与第一次密码不一致', reaches: false },
  setThirdPwdCertificate: { clears: false, leaveMismatch: '确认密码与第一次密码不一致!', short: '密码不能为空，且长度大于等于六位', mismatch: 'msg-1:确认密码与第一次密码不一致!', reaches: true },
} as const;

let h: CertHarness;
let current: CertPage;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  current?.setPorts(null);
  vi.useRealTimers();
});
function open(name: string, page: CertPage, session: Record<string, string> = {}): void {
  current = page;
  h = mount(name, page, { user_id: 'U1', ...session });
}

describe.each(PAGES)('%s', (name, page) => {
  const kind = KINDS[name as keyof typeof KINDS];
  beforeEach(() => open(name, page));

  it('shows the view with two read-only six-character inputs and publishes removeFocus', () => {
    const root = document.getElementById('account_' + name)!;
    expect(root.getAttribute('data-pageTitle')).toBe('设置证书密码');
    for (const id of ['certpass1', 'certpass2']) {
      const el = h.input(id);
      expect([el.type, el.readOnly, el.getAttribute('maxlength'), el.placeholder]).toEqual(['password', true, '6', '填写六位数字证书密码']);
    }
    expect(h.$('.ct_btn').textContent).toBe('下载安装 >');
    expect(h.$('.note_panel .hotline').textContent).toBe('95500');
    expect(h.$('.note_panel').textContent).toContain('下载码14天有效，请在有效期内及时下载证书，逾期则需重新申请。');
    h.input('certpass1').focus();
    const blurred = vi.fn();
    h.input('certpass1').addEventListener('blur', blurred);
    (window as unknown as { removeFocus(): void }).removeFocus();
    expect(blurred).toHaveBeenCalled();
  });

  it('opens the shell keyboard for a tapped input; the page and the note link close it', () => {
    tap(h.input('certpass2'));
    expect(h.sent).toEqual([{ funcNo: '50210', moduleName: 'open', pageId: 'account_' + name, eleId: 'certpass2', doneLable: '完成', keyboardType: '4' }]);
    tap(h.$('.note_link'));
    expect(h.sent.slice(1)).toEqual([{ funcNo: '50211', moduleName: 'open' }]);
    expect(h.shown('.note_panel')).toBe(true);
    tap(h.$('.cert_tip'));
    expect([h.shown('.note_panel'), h.sent.length]).toEqual([false, 3]);
  });

  it('a second tap on an input within the tap guard keeps its keyboard open and the note panel as it is', () => {
    tap(h.$('.note_link'));
    tap(h.input('certpass1'));
    h.input('certpass1').click();
    expect(h.sent.map((m) => m.funcNo)).toEqual(['50211', '50210']);
    expect(h.shown('.note_panel')).toBe(true);
  });

  it('every show closes a wait layer that the page before left up', () => {
    expect(h.waits).toEqual([false]);
    page.destroy();
    page.init();
    expect(h.waits).toEqual([false, false]);
  });

  it('the bottom button closes the keyboard and submits; on some pages the tap also reaches the page', () => {
    tap(h.$('.note_link'));
    h.log.length = 0;
    tap(h.$('.ct_btn'));
    expect(h.log).toEqual(kind.reaches ? ['shell:50211', 'alert-1:' + kind.short, 'shell:50211'] : ['shell:50211', 'alert-1:' + kind.short]);
    expect(h.shown('.note_panel')).toBe(!kind.reaches);
  });

  it.each([
    ['12345', true],
    ['12a456', true],
    ['', true],
    ['123456', false],
    [' 123456 ', false],
  ])('leaving the first input with "%s": six-digit message %s', (value, fails) => {
    h.input('certpass1').value = value;
    leave(h.input('certpass1'));
    expect(h.log).toEqual(fails ? ['msg-1:请输入6位数字密码'] : []);
    expect(h.input('certpass1').value).toBe(fails && kind.clears ? '' : value);
  });

  it.each([
    ['12345', '', []],
    ['123456', '', ['msg-1:确认密码不能为空，请重新输入!']],
    ['123456', '123457', [`msg-1:${kind.leaveMismatch}`]],
    ['123456', '123456', []],
  ])('leaving the confirmation with %s / "%s"', (a, b, messages) => {
    h.fill(a, b);
    leave(h.input('certpass2'));
    expect(h.log).toEqual(messages);
    expect([h.input('certpass1').value, h.input('certpass2').value]).toEqual([a, b]);
  });

  it.each([
    ['empty', '', '', 'alert-1:' + kind.short, ['', '']],
    ['two equal five-digit texts', '12345', '12345', 'alert-1:' + kind.short, ['12345', '12345']],
    ['a letter in the first', '12345a', '123456', 'msg-1:请输入6位数字密码', [kind.clears ? '' : '12345a', '123456']],
    ['a letter in the second', '123456', '12345a', 'msg-1:请输入6位数字密码', ['123456', kind.clears ? '' : '12345a']],
    ['different texts', '123456', '654321', kind.mismatch, ['123456', '654321']],
  ])('a submission stops at the first failure: %s', (_c, a, b, shownMessage, left) => {
    h.fill(a, b);
    tap(h.$('.ct_btn'));
    expect(h.log.filter((l) => !l.startsWith('shell:'))).toEqual([shownMessage]);
    expect([h.input('certpass1').value, h.input('certpass2').value]).toEqual(left);
    expect(h.log.some((l) => l.startsWith('page:'))).toBe(false);
    expect(h.sent.some((m) => m.funcNo === '50042')).toBe(false);
    expect(h.session.certificatePwd).toBeUndefined();
  });

  it('a mismatch dialog raised while the leave message is up comes after it, not over it; a short message replaces it at once', () => {
    h.fill('123456', '654321');
    leave(h.input('certpass2'));
    tap(h.$('.ct_btn'));
    const shown = () => h.log.filter((l) => !l.startsWith('shell:'));
    const dialog = kind.mismatch.startsWith('alert');
    expect(shown()).toEqual(dialog ? [`msg-1:${kind.leaveMismatch}`] : [`msg-1:${kind.leaveMismatch}`, kind.mismatch]);
    vi.advanceTimersByTime(2000);
    expect(shown()).toEqual([`msg-1:${kind.leaveMismatch}`, kind.mismatch]);
  });

  it('leaving the page empties both inputs and closes the shell keyboard', () => {
    h.fill('123456', '123456');
    h.sent.length = 0;
    page.destroy();
    expect([h.input('certpass1').value, h.input('certpass2').value]).toEqual(['', '']);
    expect(h.sent).toEqual([{ funcNo: '50211', moduleName: 'open' }]);
  });
});

describe('the first choice of the password', () => {
  it.each([
    ['no copy', {}],
    ['a copy with another password', { certificatePwd: 'U1-111111' }],
  ])('keeps it in the session only and opens the installation without parameters (%s)', (_c, session) => {
    open('setPwdCertificate', first, session);
    h.fill('246810', '246810');
    tap(h.$('.ct_btn'));
    expect(h.session.certificatePwd).toBe('U1-246810');
    expect(h.sent.filter((m) => m.funcNo === '50042')).toEqual([]);
    expect(h.log.filter((l) => l.startsWith('page:') || l.startsWith('alert'))).toEqual(['page:account/setPwdCertificate>account/digitalCertificate{}']);
  });
});
