// The rules of the depository bank binding, as functions of plain data: the rows a bank shows,
// the labels of its password rows, the form checks in their order, the certificate the shell
// must install first and where the back arrow leads.
import { outsideText } from '../../../../base/lang/outsideText';
import { firstRow, type Row } from '../../../../base/lang/replies';
import { isBankCode, isEmpty, isNumeric } from '../../../../plugins/validator/scripts/validatorUtil';
import type { ServerReply } from '../../velmora/domain';
import { buildJsondata, buildSignList, type EcontractRow } from '../../common/protocols';
import { isValue } from '../../common/values';

export const PLACEHOLDER = '请选择银行';

export const MSG = {
  noBank: '请选择银行',
  cardEmpty: '银行卡号不能为空！',
  cardBad: '银行卡号格式有误，请重新输入！',
  pwdEmpty: '银行卡密码不能为空，请重新输入！',
  pwdBad: '银行卡密码有误，请重新输入！',
  repeatEmpty: '重复密码不能为空，请重新输入！',
  repeatBad: '重复密码不一致，请重新输入！',
  unticked: '请阅读并勾选三方存管协议!',
} as const;

export const text = outsideText;
export const succeeded = (reply: ServerReply | null | undefined): boolean => !!reply && isValue(reply.error_no, 0);

/** The certificate kind of the check: the firm's own for a new account, the transfer one else. */
export const certTypeOf = (openChannel: string | null): 'zd' | 'tw' => (openChannel === 'new' ? 'zd' : 'tw');

/** A certificate reply (60000) that asks for the certificate to be installed first. */
export function needsCertificate(reply: { error_no?: unknown; results?: unknown } | null | undefined): boolean {
  const code = text(reply?.error_no);
  const row = firstRow(reply);
  return (code === '0' || code === '1') && !!row && text(row.mediaId) === '';
}

/** A bank of the list (501536) as the page keeps it. */
export interface BankEntry {
  name: string;
  code: string;
  bindType: string;
  isPwd: string;
  isCard: string;
  signInfo: string;
}

export const bankEntry = (row: Row): BankEntry => ({
  name: text(row.bankname),
  code: text(row.bankcode),
  bindType: text(row.zzbindtype),
  isPwd: text(row.zzispwd),
  isCard: text(row.iscard),
  signInfo: text(row.sign_info),
});

/** Labels and placeholders of the two password rows, by bank code. */
export function passwordLabels(bankCode: string): { label: string; placeholder: string; reLabel: string; rePlaceholder: string } {
  if (bankCode === 'B') return { label: '电话银行密码', placeholder: '请输入电话银行密码', reLabel: '重复密码', rePlaceholder: '请重新输入电话银行密码' };
  if (bankCode === 'F') return { label: '查询密码', placeholder: '请输入查询密码', reLabel: '重复查询密码', rePlaceholder: '请重新输入查询密码' };
  return { label: '银行密码', placeholder: '请输入银行密码', reLabel: '重复密码', rePlaceholder: '请重新输入银行密码' };
}

/** Which rows a bind type shows; null leaves the rows as they are. */
export function rowsFor(bindType: string, isPwd: string, isCard: string): { section: boolean; card: boolean; pwd: boolean; hint: boolean } | null {
  if (bindType === '1') return { section: true, card: true, pwd: !(isPwd === '0' || isPwd === ''), hint: false };
  if (bindType === '2') return isCard === '1' ? { section: true, card: true, pwd: false, hint: true } : { section: false, card: false, pwd: false, hint: true };
  return null;
}

export const signHint = (signInfo: string): string => (signInfo === '' ? '' : '温馨提示: ' + signInfo);

/** The form checks of the submission, in their order; the first failing one names its message. */
export interface FormValues {
  bankName: string;
  bankCode: string;
  cardFlag: string;
  pwdFlag: string;
  card: string;
  pwd: string;
  repeat: string;
  ticked: boolean;
}
export type FormFault = { message: string; clearRepeat?: boolean; blurCard?: boolean } | null;

export function checkForm(v: FormValues): FormFault {
  if (v.bankName === '' || v.bankName === PLACEHOLDER) return { message: MSG.noBank, blurCard: true };
  if (v.cardFlag === '1' || v.cardFlag === '') {
    if (isEmpty(v.card)) return { message: MSG.cardEmpty };
    const card = v.card.trim();
    if (v.bankCode === '4' ? !isNumeric(card) : !isBankCode(card)) return { message: MSG.cardBad };
  }
  if (v.pwdFlag === '1') {
    const sixDigits = (s: string) => /^\d{6}$/.test(s);
    if (v.pwd === '') return { message: MSG.pwdEmpty };
    if (!sixDigits(v.pwd)) return { message: MSG.pwdBad };
    if (v.repeat === '') return { message: MSG.repeatEmpty };
    if (!sixDigits(v.repeat) || v.repeat !== v.pwd) return { message: MSG.repeatBad, clearRepeat: true };
  }
  if (!v.ticked) return { message: MSG.unticked };
  return null;
}

/** `jsondata` of the sign check: one entry per agreement, in list order. */
export function signJson(rows: readonly Row[]): string {
  return buildJsondata(buildSignList(rows as EcontractRow[]));
}

/** The agreements to register for a bank: never a list that was listed for another bank. */
export const agreementsFor = (listed: { rows: Row[]; bank: string }, bankCode: string): Row[] => (listed.bank === bankCode ? listed.rows : []);

/** Back from the agreement viewer (or a reload of the page itself) the form gets its values again. */
export const refillsForm = (prePageCode: string | null): boolean => prePageCode === 'account/showProtocol' || prePageCode === 'account/thirdDepository';

/** Where the back arrow leads by `_toprePageCode`; null goes back in the history. */
export function backTarget(toprePageCode: string | null): string | null {
  if (toprePageCode === 'next') return 'account/setPwd';
  if (toprePageCode === 'index') return 'business/index';
  return null;
}
