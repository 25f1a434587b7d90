// Page account/setSignPwdCertificate: the certificate password asked again on a resume after the
// installation; it must match the one the device knows, is stored, then the accounts or passwords.
import { isSet } from '../common/steps';
import { CertificatePwdPage, type CertificatePwdPorts } from './shared/setPwdCertificateCore';

export const PAGE = 'account/setSignPwdCertificate';

const page = new CertificatePwdPage({
  pageCode: PAGE,
  pageId: 'account_setSignPwdCertificate',
  clearOnFormat: false,
  leaveMismatch: '确认密码与第一次密码不一致!',
  shortPassword: '密码不能为空，且长度大于等于六位',
  submitMismatch: { text: '确认密码与第一次密码不一致', dialog: false },
  buttonReachesPage: false,
  next: (records) => {
    const flag = records.accountParam.need_account;
    return isSet(flag) ? { pageCode: 'account/backSignProtocol', param: { need_account: flag } } : { pageCode: 'account/setPwd', param: {} };
  },
});

/** Replaces the outside world of the page (tests). */
export const setPorts = (p: Partial<CertificatePwdPorts> | null): void => page.setPorts(p);
export const removeFocus = (): void => page.removeFocus();
export const init = (): void => page.init();
export const bindPageEvent = (): void => page.bindPageEvent();
export const destroy = (): void => page.destroy();
