// Page account/setThirdPwdCertificate: the certificate password before the bank binding is
// bound again; it must match the one the device knows and is stored, then the bank binding.
import { nextRedoPage } from '../common/redoRouting';
import { CertificatePwdPage, type CertificatePwdPorts } from './shared/setPwdCertificateCore';

export const PAGE = 'account/setThirdPwdCertificate';

const page = new CertificatePwdPage({
  pageCode: PAGE,
  pageId: 'account_setThirdPwdCertificate',
  clearOnFormat: false,
  leaveMismatch: '确认密码与第一次密码不一致!',
  shortPassword: '密码不能为空，且长度大于等于六位',
  submitMismatch: { text: '确认密码与第一次密码不一致!', dialog: false },
  buttonReachesPage: true,
  next: (records, ports) => {
    const target = nextRedoPage(PAGE, { records, redone: [] });
    if (target.pageCode === 'account/thirdDepository') {
      // the bank binding page's back button returns to the password page only when it came first
      ports.session.set('_toprePageCode', ports.session.get('_prePageCode') === 'account/setPwd' ? 'next' : 'index');
    }
    return target;
  },
});

/** Replaces the outside world of the page (tests). */
export const setPorts = (p: Partial<CertificatePwdPorts> | null): void => page.setPorts(p);
export const removeFocus = (): void => page.removeFocus();
export const init = (): void => page.init();
export const bindPageEvent = (): void => page.bindPageEvent();
export const destroy = (): void => page.destroy();
