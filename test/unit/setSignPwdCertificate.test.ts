// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as page from '../../src/open/scripts/account/setSignPwdCertificate';
import { mount, tap, type CertHarness } from './setPwdCertificateHarness';

let h: CertHarness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  page.setPorts(null);
  vi.useRealTimers();
});

function submit(session: Record<string, string>, password = '246810'): void {
  h = mount('setSignPwdCertificate', page, { user_id: 'U1', ...session });
  h.fill(password, password);
  tap(h.$('.ct_btn'));
}
const pages = () => h.log.filter((l) => l.startsWith('page:'));
const stores = () => h.sent.filter((m) => m.funcNo === '50042');

describe('the password asked again after the installation', () => {
  it('refuses a password other than the one the device knows for this customer, emptying both inputs', () => {
    submit({ certificatePwd: 'U1-135790' });
    expect(h.log.filter((l) => !l.startsWith('shell:'))).toEqual(['alert-1:密码与证书密码不一致']);
    expect([h.input('certpass1').value, h.input('certpass2').value, stores(), h.session.certificatePwd]).toEqual(['', '', [], 'U1-135790']);
  });

  it.each([
    ['the same password', 'U1-246810'],
    ["another customer's copy", 'U2-135790'],
    ['a copy without password', 'U1-'],
    ['no copy', undefined],
  ])('accepts with %s: stores it in the shell and the session, then the trading password page', (_c, copy) => {
    submit(copy === undefined ? {} : { certificatePwd: copy });
    expect(stores()).toEqual([{ funcNo: '50042', key: 'certificatePwd', value: 'U1-246810' }]);
    expect(h.session.certificatePwd).toBe('U1-246810');
    expect(pages()).toEqual(['page:account/setSignPwdCertificate>account/setPwd{}']);
  });

  it.each([
    [{ need_account: '1' }, 'page:account/setSignPwdCertificate>account/backSignProtocol{"need_account":"1"}'],
    [{ need_account: 1 }, 'page:account/setSignPwdCertificate>account/backSignProtocol{"need_account":1}'],
    [{ need_account: '0' }, 'page:account/setSignPwdCertificate>account/setPwd{}'],
    [{ need_account: 'true' }, 'page:account/setSignPwdCertificate>account/setPwd{}'],
  ])('accounts redo flag %j leads to %s', (record, target) => {
    submit({ accountParam: JSON.stringify(record) });
    expect(pages()).toEqual([target]);
  });

  it('reads the flag when the page is shown', () => {
    h = mount('setSignPwdCertificate', page, { user_id: 'U1', accountParam: '{"need_account":"1"}' });
    h.session.accountParam = '{"need_account":"0"}';
    h.fill('246810', '246810');
    tap(h.$('.ct_btn'));
    expect(pages()).toEqual(['page:account/setSignPwdCertificate>account/backSignProtocol{"need_account":"1"}']);
  });
});
