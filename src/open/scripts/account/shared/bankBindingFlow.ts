// The request chains of the depository bank binding: certificate check, bank list, the agreements
// of the bank picked, and the submission sign check → RSA key → binding (→ report on the redo
// page). The bank password and the card number never reach a log or a page parameter.
import { replyRows, type Row } from '../../../../base/lang/replies';
import type { LooseShellMessage, ShellReply } from '../../../../plugins/nativeintf/scripts/messages';
import type { ServerReply } from '../../velmora/domain';
import { KEY_FAULT, TIMEOUT_QUESTION, type Dialogs, type Op as ServiceOp, type Session, type PageOpener } from '../../common/ports';
import { replyKey } from '../../common/keyReply';
import { knownCertificatePwd } from '../../common/certificatePwd';
import { reportRedoneStep } from './redoReport';
import {
  agreementsFor, backTarget, bankEntry, certTypeOf, checkForm, needsCertificate, refillsForm, signJson, succeeded, text,
  type BankEntry, type FormFault, type FormValues,
} from './bankBindingRules';

export type Op = ServiceOp<ServerReply>;

export interface BankPorts extends PageOpener {
  service: {
    queryBankList: Op;
    queryProtocolList: Op;
    queryOpenCheckSign: Op;
    getRSAKey: Op;
    bindBank: Op;
    rejectStep: Op;
    destroy(): void;
  };
  dialogs: Pick<Dialogs, 'iMsg' | 'iAlert' | 'iConfirm' | 'iLoading'>;
  session: Session;
  pageBack(): void;
  callMessage(message: LooseShellMessage): ShellReply;
  installCertificate(onInstalled: () => void): void;
  rsaEncrypt(modulus: string, publicExponent: string, text: string): string;
}

export type BankPageCode = 'account/thirdDepository' | 'account/backThirdDepository';

/** The module memory: lives as long as the loaded module. */
export interface BankState {
  certType: 'zd' | 'tw' | null;
  /** the agreements last listed and the bank code they were listed for */
  agreements: { rows: Row[]; bank: string };
  /** the password kept while the agreement viewer is open */
  keptPwd: string;
}

export const newBankState = (): BankState => ({ certType: null, agreements: { rows: [], bank: '' }, keptPwd: '' });

/** The form as the chains read it. */
export interface BankForm extends FormValues {
  bindType: string;
}

export interface BankView {
  /** the bank list (replaced), or null to leave it empty */
  showBanks(banks: BankEntry[] | null): void;
  refill(card: string, pwd: string): void;
  /** the agreement links (replaced), or null to leave them empty */
  showAgreements(rows: Row[] | null): void;
  form(): BankForm;
  /** blurs the card field or clears the repeated password where the fault asks for it */
  showFault(fault: NonNullable<FormFault>): void;
  /** empties the card number and both password inputs */
  clearSecrets(): void;
}

export interface BankContext {
  ports(): BankPorts;
  state: BankState;
  view: BankView;
  page: BankPageCode;
  redo: boolean;
}

const get = (c: BankContext, key: string): string => c.ports().session.get(key) ?? '';

function fail(c: BankContext, reply: ServerReply | null | undefined): void {
  c.ports().dialogs.iLoading(false);
  c.ports().dialogs.iAlert(text(reply?.error_info), -1);
}

export function start(c: BankContext): void {
  // the account kind as it stands at this visit: a later login or the account-kind switch may change it
  c.state.certType = certTypeOf(c.ports().session.get('openChannel'));
  if (c.ports().session.get('flag') === '1') checkCertificate(c);
  else loadBankList(c);
}

function checkCertificate(c: BankContext): void {
  const { session, dialogs } = c.ports();
  dialogs.iLoading(true);
  const userId = get(c, 'user_id');
  const reply = c.ports().callMessage({
    userId,
    mediaId: 'certificate',
    type: c.state.certType ?? 'tw',
    certificatePwd: knownCertificatePwd(session.get('certificatePwd'), userId),
    funcNo: '60000',
  });
  if (needsCertificate(reply)) {
    // the wait layer stays open until the bank list answers
    c.ports().installCertificate(() => loadBankList(c));
    return;
  }
  dialogs.iLoading(false);
  loadBankList(c);
}

function loadBankList(c: BankContext): void {
  c.ports().service.queryBankList(
    { bindtype: '', ispwd: '', extend_source: get(c, 'extend_source') },
    (reply) => {
      const rows = replyRows(reply);
      const ok = succeeded(reply) && rows.length > 0;
      c.view.showBanks(ok ? rows.map(bankEntry) : null);
      if (!ok) c.ports().dialogs.iAlert(text(reply?.error_info), -1);
      if (!c.redo && refillsForm(c.ports().session.get('_prePageCode'))) c.view.refill(get(c, 'bankNum'), c.state.keptPwd);
    },
    true,
    true,
    () => c.ports().dialogs.iConfirm(TIMEOUT_QUESTION, () => loadBankList(c)),
  );
}

export function loadAgreements(c: BankContext, code: string): void {
  c.ports().service.queryProtocolList({ category_englishname: '', category_no: '', econtract_no: code }, (reply) => {
    c.view.showAgreements(null);
    if (!succeeded(reply)) {
      c.ports().dialogs.iAlert(text(reply?.error_info), -1);
      return;
    }
    const rows = replyRows(reply);
    if (rows.length === 0) return;
    c.state.agreements = { rows, bank: code };
    c.view.showAgreements(rows);
  });
}

/** The agreement viewer; the forward page keeps the card number and the password for the way back. */
export function openAgreement(c: BankContext, protocolId: string): void {
  if (!c.redo) {
    const form = c.view.form();
    c.state.keptPwd = form.pwd;
    c.ports().session.set('bankNum', form.card);
  }
  c.ports().pageInit(c.page, 'account/showProtocol', { protocol_id: protocolId });
}

/** Once the binding went through, the card number and the bank password serve nothing left in the page. */
function forgetSecrets(c: BankContext): void {
  c.view.clearSecrets();
  c.state.keptPwd = '';
}

export function goBack(c: BankContext): void {
  const to = backTarget(c.ports().session.get('_toprePageCode'));
  if (to) c.ports().pageInit(c.page, to, {});
  else c.ports().pageBack();
}

export function submit(c: BankContext): void {
  const form = c.view.form();
  const fault = checkForm(form);
  if (fault) {
    c.view.showFault(fault);
    c.ports().dialogs.iMsg(-1, fault.message);
    return;
  }
  // an agreement list of another bank is never registered for this one
  const rows = agreementsFor(c.state.agreements, form.bankCode);
  if (rows.length === 0) {
    requestKey(c);
    return;
  }
  c.ports().service.queryOpenCheckSign(
    { user_id: get(c, 'user_id'), jsondata: signJson(rows), ipaddr: get(c, 'ip'), macaddr: get(c, 'mac'), checksign: '0' },
    (reply) => (succeeded(reply) ? requestKey(c) : fail(c, reply)),
    false,
    true,
  );
}

function requestKey(c: BankContext): void {
  c.ports().service.getRSAKey(
    {},
    (reply) => {
      const key = replyKey(reply);
      if ('fault' in key) return fail(c, { error_info: key.fault });
      let bankPwd: string;
      try {
        bankPwd = c.ports().rsaEncrypt(key.modulus, key.publicExponent, c.view.form().pwd);
      } catch {
        // an unusable key: nothing may go out unprotected
        return fail(c, { error_info: KEY_FAULT });
      }
      bind(c, bankPwd);
    },
    false,
    true,
  );
}

function bind(c: BankContext, bankPwd: string): void {
  const form = c.view.form();
  c.ports().service.bindBank(
    { user_id: get(c, 'user_id'), acct_clientid: '', acct_fndacct: '', bank_code: form.bankCode, bank_account: form.card, bank_pwd: bankPwd, op_type: form.bindType },
    (reply) => {
      if (!succeeded(reply)) return fail(c, reply);
      if (c.redo) {
        const onFail = (r: unknown) => fail(c, r as ServerReply);
        return reportRedoneStep(c.ports, { from: 'account/backThirdDepository', step: 'bind_bank', flags: [false, true], onFail, beforeOpen: () => forgetSecrets(c) });
      }
      forgetSecrets(c);
      c.ports().pageInit(c.page, 'account/openConfirm', {});
    },
    false,
    true,
  );
}
