// The certificate password as the device keeps it: the customer number, "-" and the password, in
// the shell's persistent store and in the session copy under the same key. Never logged.
import { getSStorageInfo, setSStorageInfo } from '../../../base/lang/appUtils';
import { callMessage } from '../../../plugins/nativeintf/scripts/external';

/** Key of the shell's persistent store and of the session copy. */
export const CERTIFICATE_PWD_KEY = 'certificatePwd';
/** Shown when a newly entered certificate password is not the one the device knows. */
export const CERTIFICATE_PWD_MISMATCH = '密码与证书密码不一致';

/** The stored form of a customer's certificate password. */
export function storedForm(userId: string | null | undefined, password: string): string {
  return (userId ?? '') + '-' + password;
}

/**
 * The known certificate password in a stored value: its password part when the number part is
 * this customer's and the part is not empty; '' otherwise (also without a customer number).
 */
export function knownCertificatePwd(stored: string | null | undefined, userId: string | null | undefined): string {
  if (!stored || !userId) return '';
  const parts = stored.split('-');
  if (parts.length < 2 || parts[0] !== userId) return '';
  return parts[1];
}

/** Whether an entered password clashes with the known one (nothing known: no clash). */
export function clashesWithKnown(entered: string, stored: string | null | undefined, userId: string | null | undefined): boolean {
  const known = knownCertificatePwd(stored, userId);
  return known !== '' && entered !== known;
}

export interface CertificatePwdPorts {
  session: { get(key: string): string | null; set(key: string, value: string): void };
  shell(message: Record<string, unknown>): unknown;
}

const defaultPorts: CertificatePwdPorts = {
  session: { get: (key) => getSStorageInfo(key), set: (key, value) => setSStorageInfo(key, value) },
  shell: (message) => callMessage(message),
};

/** The known certificate password of the session's customer, '' when there is none. */
export function sessionCertificatePwd(ports: CertificatePwdPorts = defaultPorts): string {
  return knownCertificatePwd(ports.session.get(CERTIFICATE_PWD_KEY), ports.session.get('user_id'));
}

/** Writes only the session copy for the session's customer; returns the stored form. */
export function keepInSession(password: string, ports: CertificatePwdPorts = defaultPorts): string {
  const value = storedForm(ports.session.get('user_id'), password);
  ports.session.set(CERTIFICATE_PWD_KEY, value);
  return value;
}

/** Stores the password in the shell (its reply is not read) and in the session copy. */
export function storeCertificatePwd(password: string, ports: CertificatePwdPorts = defaultPorts): string {
  const value = storedForm(ports.session.get('user_id'), password);
  ports.shell({ funcNo: '50042', key: CERTIFICATE_PWD_KEY, value });
  ports.session.set(CERTIFICATE_PWD_KEY, value);
  return value;
}
