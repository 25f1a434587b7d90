// The certificate path of the password redo page: at entry the shell's certificate is checked
// (installed when missing) and the page's agreement listed; at submission the shell signs the
// agreement and the sign check goes before the passwords.
import { firstRow, type Row } from '../../../../base/lang/replies';
import { sessionKeys as K } from '../../common/sessionKeys';
import { failWith, step, succeeded, text, type PwdPorts, type PwdView, type Reply } from './setPwdCore';

const shellOk = (code: unknown) => code === '0' || code === 0 || code === '1' || code === 1;

function shellReply(answer: unknown): Record<string, any> {
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return value && typeof value === 'object' ? (value as Record<string, any>) : {};
}

export interface CertificatePath {
  /** A new visit: the certificate kind of the opening channel, no agreement shown. */
  reset(): void;
  /** At entry: is the certificate installed; install it when not; then the agreement. */
  check(): void;
  /** The agreement signed by the shell, the sign check, then `post`. */
  signThenPost(): void;
}

/** The path of one page, through its current ports and its view; `post` sends the passwords. */
export function certificatePath(ports: () => PwdPorts, view: PwdView, post: () => void): CertificatePath {
  let certType = 'zd';
  let agreement: Row | null = null;
  const session = (key: string) => text(ports().session.get(key));

  function setAgreementLink(row: Row | null): void {
    const link = view.q('.protocol_link');
    if (!link) return;
    link.textContent = row ? '《' + text(row.econtract_name) + '》' : '';
    link.setAttribute('data-no', row ? text(row.econtract_no) : '');
    // "阅读" and the tick stand only beside an agreement to read: no tick agrees to nothing shown
    view.show('.protocol_read', !!row);
    view.show('#protocolBox', !!row);
  }

  /** The page's agreement (category "pwdprotcl"); `next` runs with the wait layer up. */
  function loadAgreement(next?: () => void): void {
    const p = ports();
    p.service.queryProtocolList(
      { category_englishname: 'pwdprotcl', category_no: '', econtract_no: '' },
      (reply: Reply) => {
        const row = firstRow(reply);
        if (!succeeded(reply) || !row) {
          failWith(p, reply);
          return;
        }
        agreement = row;
        setAgreementLink(row);
        if (next) next();
        else p.dialogs.iLoading(false);
      },
      false,
    );
  }

  function checkCertificate(): void {
    const p = ports();
    p.dialogs.iLoading(true);
    const reply = shellReply(p.shell({ funcNo: '60000', userId: session(K.user_id), mediaId: 'certificate', type: certType }));
    if (!shellOk(reply.error_no)) {
      // no shell or a failed check: the agreement is asked for again at submission
      p.dialogs.iLoading(false);
      return;
    }
    if (text(firstRow(reply)?.mediaId) === '') p.installCertificate(() => loadAgreement());
    else loadAgreement();
  }

  function signThenPost(): void {
    const p = ports();
    p.dialogs.iLoading(true);
    const sign = () => {
      const row = agreement!;
      const reply = shellReply(
        p.shell({ funcNo: '60001', mediaId: text(row.econtract_no), content: text(row.econtract_md5), userId: session(K.user_id), type: certType }),
      );
      const first = firstRow(reply);
      // Android answers at the top level, iOS in the first row
      const signature = text(reply.ciphertext ?? first?.cipherText ?? first?.ciphertext);
      if (!(reply.error_no === '0' || reply.error_no === 0) || signature === '') {
        p.dialogs.iLoading(false);
        p.dialogs.iAlert(text(reply.error_info ?? first?.error_info), -1);
        return;
      }
      const jsondata = JSON.stringify([{ protocol_id: text(row.econtract_no), protocol_dcsign: signature, summary: text(row.econtract_md5) }]);
      const fields = { user_id: session(K.user_id), jsondata, ipaddr: session(K.ip), macaddr: session(K.mac) };
      step(p, session(K.openChannel) === 'change' ? 'queryOpenCheckTsign' : 'queryOpenCheckSign', fields, () => post());
    };
    if (agreement) sign();
    else loadAgreement(sign);
  }

  return {
    reset() {
      certType = session(K.openChannel) === 'change' ? 'tw' : 'zd';
      agreement = null;
      setAgreementLink(null);
    },
    check: checkCertificate,
    signThenPost,
  };
}
