// The rules of the account choice, as functions of plain data: which kinds and fund companies a
// channel offers, which agreements the ticked kinds call for, what stops the submission, the
// commission question and the fields of the opening (501534).
import { text } from '../../common/values';
import { TIMEOUT_QUESTION, type Row } from '../../common/ports';
import { signEntry, type ProtocolSignEntry } from '../../common/protocols';

export const MESSAGES = {
  noKind: '请选择需要开通的股东账户！',
  consent: '请阅读并签署协议。',
  consentSecond: '请阅读并勾选同意签署以上全部协议！',
  timeout: TIMEOUT_QUESTION,
  transferTip: '将您在其他证券公司已开立的证券账户转入Norvale证券',
} as const;

export const commissionQuestion = (name: string): string => '您的佣金标准为”' + name + '“，是否继续开户？';

export const VIDEO_PAGE = 'account/videoNotice';

/** Account kinds with their fields of 501534. */
export const KIND_FIELDS = [
  ['1', 'sza_str'],
  ['3', 'sha_str'],
  ['5', 'szfnd_str'],
  ['6', 'shfnd_str'],
] as const;
export const OPENABLE: readonly string[] = KIND_FIELDS.map(([v]) => v);

/** The agreement categories in the order they are listed, with the id prefix of their links. */
export const CATEGORIES = [
  { category_no: '1', idPrefix: 'protocol10' },
  { category_no: '2', idPrefix: 'protocol20' },
  { category_no: '100', idPrefix: 'protocol30' },
] as const;

export type Channel = 'new' | 'change';

export const channelOf = (openChannel: unknown): Channel => (text(openChannel) === 'change' ? 'change' : 'new');

/** Kinds and fund companies a channel never offers, by their dictionary values. */
export function hiddenValues(channel: Channel, finance: boolean): { kinds: string[]; funds: string[] } {
  if (channel === 'new') return { kinds: ['2', '4'], funds: [] };
  const removed = finance ? ['1', '3'] : ['5', '6'];
  return { kinds: ['2', '4', ...removed], funds: removed };
}

/** The agreement links that depend on the kinds ticked: 200 with 沪A, 201 and 202 with any kind. */
export function kindAgreements(tickedKinds: readonly string[]): { protocol200: boolean; protocol201: boolean; protocol202: boolean } {
  const anyKind = OPENABLE.some((v) => tickedKinds.includes(v));
  return { protocol200: tickedKinds.includes('3'), protocol201: anyKind, protocol202: anyKind };
}

/** The label of the way on: a transfer that is no wealth account continues the transfer. */
export const continueLabel = (openChannel: string | null, finance: string | null): string =>
  openChannel === 'change' && finance !== 'finance' ? '继续转户 >' : '继续开户 >';

/** What the customer has chosen on screen. */
export interface AccountChoice {
  /** the kinds shown, with their tick and whether "新开" (not "转户") is chosen */
  kinds: ReadonlyArray<{ value: string; ticked: boolean; newOpen: boolean }>;
  /** the values of the ticked fund companies, in list order */
  funds: readonly string[];
  consent: boolean;
}

export const tickedKinds = (choice: AccountChoice): string[] => choice.kinds.filter((k) => k.ticked).map((k) => k.value);

/** The message that stops the submission, or null. */
export function submitRefusal(choice: AccountChoice, consentMessage: string): string | null {
  if (!OPENABLE.some((v) => tickedKinds(choice).includes(v))) return MESSAGES.noKind;
  if (!choice.consent) return consentMessage;
  return null;
}

/** What the commission reply (200001) asks of the customer. */
export type CommissionStep = { kind: 'agreed' } | { kind: 'ask'; name: string } | { kind: 'none' };

export function commissionStep(rows: readonly Row[], ok: boolean): CommissionStep {
  if (rows.length === 0) return { kind: 'agreed' };
  if (!ok) return { kind: 'none' };
  // a later question replaces an open one: the customer answers the last
  const asked = rows.filter((r) => text(r.commission) !== '').pop();
  return asked ? { kind: 'ask', name: text(asked.item_name) } : { kind: 'none' };
}

/** An agreement as the page keeps it for the sign check. */
export interface FristEntry {
  protocolid: string;
  protocolname: string;
  summary: string;
}

export const signListOf = (entries: readonly FristEntry[]): ProtocolSignEntry[] =>
  entries.map((e) => signEntry({ econtract_no: e.protocolid, econtract_md5: e.summary }));

/** The fields of 501534 from the choice shown. */
export function openStockParam(choice: AccountChoice, userId: string, channel: Channel, finance: boolean): Record<string, string> {
  const param: Record<string, string> = { user_id: userId };
  for (const [value, field] of KIND_FIELDS) {
    const kind = choice.kinds.find((k) => k.value === value);
    param[field] = kind && kind.ticked ? (kind.newOpen ? '1' : '2') : '';
  }
  let opfnd = '';
  if (channel === 'new' || finance) {
    if (choice.funds.includes('5')) opfnd = '1,';
    if (choice.funds.includes('6')) opfnd += '1,';
  }
  for (const value of choice.funds) opfnd += '1|' + value + ',';
  param.opfnd_str = opfnd;
  return param;
}

/** The question of the redo page before a ticked kind is given up. */
export const untickQuestion = (name: string): [string, string] => ['不开通"' + name + '"账户，将影响您该项正常交易', '请您慎重选择'];
