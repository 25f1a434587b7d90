// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as page from '../../src/open/scripts/account/setThirdPwdCertificate';
import { mount, tap, type CertHarness } from './setPwdCertificateHarness';

let h: CertHarness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  page.setPorts(null);
  vi.useRealTimers();
});

function submit(session: Record<string, string>, password = '246810'): void {
  h = mount('setThirdPwdCertificate', page, { user_id: 'U1', ...session });
  h.fill(password, password);
  tap(h.$('.ct_btn'));
}
const pages = () => h.log.filter((l) => l.startsWith('page:'));

describe('the password before the bank binding is bound again', () => {
  it('refuses a password other than the known one; nothing stored, no way on', () => {
    submit({ certificatePwd: 'U1-135790', thirdParam: '{"needThirdDeposit":"1"}' });
    expect(h.log.filter((l) => !l.startsWith('shell:'))).toEqual(['alert-1:密码与证书密码不一致']);
    expect([h.input('certpass1').value, h.input('certpass2').value, pages()]).toEqual(['', '', []]);
    expect(h.sent.filter((m) => m.funcNo === '50042')).toEqual([]);
  });

  it('with the bank flag set: stores the password, then the bank binding redo with the flag', () => {
    submit({ certificatePwd: 'U2-135790', thirdParam: '{"needThirdDeposit":1}', _prePageCode: 'account/setPwd' });
    expect(h.sent.filter((m) => m.funcNo === '50042')).toEqual([{ funcNo: '50042', key: 'certificatePwd', value: 'U1-246810' }]);
    expect(h.session.certificatePwd).toBe('U1-246810');
    expect(pages()).toEqual(['page:account/setThirdPwdCertificate>account/backThirdDepository{"needThirdDeposit":1}']);
    expect(h.session._toprePageCode).toBeUndefined();
  });

  it.each([
    ['account/setPwd', 'next'],
    ['account/backSetPwd', 'index'],
    [undefined, 'index'],
  ])('without the flag, entered from %s: the forward bank binding, its back button set to "%s"', (pre, back) => {
    submit({ thirdParam: '{"needThirdDeposit":"0"}', ...(pre ? { _prePageCode: pre } : {}) });
    expect(pages()).toEqual(['page:account/setThirdPwdCertificate>account/thirdDepository{}']);
    expect(h.session._toprePageCode).toBe(back);
  });
});
