// Page account/setPwdCertificate: the first choice of the certificate password, kept in the
// session for the installation page that follows.
import { CertificatePwdPage, type CertificatePwdPorts } from './shared/setPwdCertificateCore';

export const PAGE = 'account/setPwdCertificate';

const page = new CertificatePwdPage({
  pageCode: PAGE,
  pageId: 'account_setPwdCertificate',
  clearOnFormat: true,
  leaveMismatch: '密码与第一次不符，请重新输入!',
  shortPassword: '证书密码不能为空，且长度大于等于六位',
  submitMismatch: { text: '确认密码与证书密码不一致', dialog: true },
  buttonReachesPage: true,
  next: 'install',
});

/** Replaces the outside world of the page (tests). */
export const setPorts = (p: Partial<CertificatePwdPorts> | null): void => page.setPorts(p);
export const removeFocus = (): void => page.removeFocus();
export const init = (): void => page.init();
export const bindPageEvent = (): void => page.bindPageEvent();
export const destroy = (): void => page.destroy();
