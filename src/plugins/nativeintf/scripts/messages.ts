// The messages exchanged with the native shell, as types: what a page sends (`ShellMessage`,
// keyed by `funcNo`), what the shell answers at once (`ShellReply`), and the callbacks the shell
// raises later through the page global `callMessage`.
import { firstRow } from '../../../base/lang/replies';

/** Fields of each page-to-shell message, by function number. All text except `r`. */
export interface MessageFields {
  /** version of the shell application */
  '50010': { moduleName?: 'common'; source?: 'open' };
  /** the device's IP address */
  '50023': Record<string, never>;
  /** the device's MAC address */
  '50024': Record<string, never>;
  /** store a value in the shell's session store (the cache adds `time` in seconds) */
  '50040': { key: string; value: string; time?: string };
  /** read a value from the shell's session store */
  '50041': { key: string };
  /** store a value in the shell's persistent store */
  '50042': { key: string; value: string; time?: string };
  /** read a value from the shell's persistent store */
  '50043': { key: string };
  /** leave the account-opening module */
  '50101': { moduleName: 'exit_open' | string; params?: string };
  /** leave the application */
  '50105': Record<string, never>;
  /** show a short prompt */
  '50106': { content: string };
  /** open a download address outside the application */
  '50109': { moduleName?: string; url: string };
  /** download and install an update of the shell application */
  '50201': { url: string; type: string; version: string; versionSn: string };
  /** open the shell's number keyboard for one input; keys come back as 50212 */
  '50210': { moduleName: string; pageId: string; eleId: string; doneLable: string; keyboardType: string; source?: string };
  /** close the shell's number keyboard */
  '50211': { moduleName?: 'open' | 'common' | string };
  /** the device's own phone number */
  '50224': Record<string, never>;
  /** share to several platforms; answered by 50232 */
  '50230': { moduleName: string; shareTypeList: string; title: string; link: string; content: string; imgUrl: string };
  /** open the shell's date picker; answered by 50251 */
  '50250': { selector: string; year: string; month: string; day: string; moduleName: string };
  /** leave the application (this application's own number) */
  '59000': Record<string, never>;
  /** is the digital certificate installed */
  '60000': { userId: string; mediaId: 'certificate'; type: string; certificatePwd?: string };
  /** sign an agreement digest with the installed certificate */
  '60001': { mediaId: string; content: string; userId: string; type: string };
  /** take or pick an identity photo; the shell uploads and recognises it, answered by 60050 */
  '60002': PhotoFields;
  /** create a key pair and a certificate request (PKCS#10) */
  '60003': { rodam: string; userId: string; key: string };
  /** install the issued certificate */
  '60004': { content: string; userId: string; type: string; certipwd?: string };
  /** start the two-way video witness; answered by 60051 */
  '60005': {
    url: string;
    userId: string;
    userName: string;
    orgId: string;
    userType: string;
    jsessionId: string;
    netWorkStatus: string;
    moduleName: string;
  };
  /** record the one-way video; answered by 60054 */
  '60006': {
    userId: string;
    userName: string;
    jsessionId: string;
    shortestTime: string;
    longestTime: string;
    autenticationType: string;
    url: string;
  };
  /** liveness check; answered by 60055 */
  '60007': { userId: string; idNo: string; url: string; jsessionId: string };
  /** portrait photo for the face comparison; answered by 60053 */
  '60008': PhotoFields & { idNo: string; moduleName: string };
}

export interface PhotoFields {
  /** server function of the upload: "501525" card side, "501526" portrait */
  funcNum: string;
  uuid: string;
  /** random number between 0 and 1 */
  r: number;
  userId: string;
  /** "身份证" card side, "人像正面" portrait */
  photoType: string;
  /** "pai" camera, "phone" album */
  action: string;
  /** "4" front, "5" back, "3" portrait */
  imgType: string;
  key: string;
  url: string;
  clientInfo: string;
  jsessionId: string;
  moduleName?: string;
}

/** Numbers only the typed wrapper names; no page of this application sends them. */
export type WrapperOnlyNumber =
  | '50000' | '50001' | '50011' | '50020' | '50021' | '50022' | '50030' | '50031' | '50100' | '50102'
  | '50103' | '50108' | '50110' | '50114' | '50115' | '50116' | '50200' | '50202' | '50203' | '50220'
  | '50221' | '50222' | '50231' | '50240' | '50252' | '50260' | '50261' | '50263' | '50264' | '50270'
  | '50271' | '50273' | '50275' | '50276';

export type FuncNo = keyof MessageFields;

/** A message to the shell: a flat object with a five-digit `funcNo`, sent as its JSON text. */
export type ShellMessage = { [K in FuncNo]: { funcNo: K } & MessageFields[K] }[FuncNo];

/** Any message, for senders that build the fields themselves (the wrapper, the cache). */
export interface LooseShellMessage {
  funcNo?: string;
  [field: string]: unknown;
}

/** The first row of an immediate answer, by function number (only numbers whose answer is read). */
export interface ReplyRows {
  '50010': { version: string };
  '50023': { ip: string };
  '50024': { mac: string };
  '50041': { value: string | ChannelInfo };
  '50043': { value: string };
  '50224': { phone: string };
  '60000': { mediaId: string };
  '60001': { cipherText?: string };
  '60003': { pkcs10: string };
}

/** The host's channel data in the shell's session store under "channelInfo". */
export interface ChannelInfo {
  systemCode?: string;
  systemSerial?: string;
  systemChannel?: string;
  signingChannel?: string;
  channelExt?: string;
}

export type ReplyRow<K> = K extends keyof ReplyRows ? ReplyRows[K] : Record<string, unknown>;

/** The shell's immediate answer. The empty answer (no shell) has neither `error_no` nor `results`. */
export interface ShellReply<Row = Record<string, any>> {
  error_no?: string;
  error_info?: string;
  results?: Row[];
  /** 60001 on Android carries the signature at the top level */
  ciphertext?: string;
  [field: string]: any;
}

/** Fields of each shell-to-page callback, by function number; all at the top level. */
export interface CallbackFields {
  /** colour theme: "0" red, "1" blue, "2" black, "3" yellow, "9" green */
  '50104': { theme?: string };
  /** the Android back key */
  '50107': Record<string, unknown>;
  /** a native message box was answered */
  '50111': { flag?: string };
  /** one key of the shell's number keyboard */
  '50212': { pageId?: string; eleId?: string; keyCode?: string | number };
  /** a contact was chosen */
  '50223': { name?: string; phone?: string };
  /** the share result: `flag` "0" failed, "1" shared */
  '50232': { shareType?: string; flag?: string; info?: string };
  /** the date chosen in the date picker */
  '50251': { date?: string; selector?: string };
  /** gesture password: "0" forgotten, "1" change of account */
  '50262': { type?: string };
  /** content of a scanned code */
  '50272': { content?: string };
  /** identity photo uploaded and recognised */
  '60050': {
    base64?: string;
    idNo?: string;
    custName?: string;
    native?: string;
    ethnicName?: string;
    birthday?: string;
    userSex?: string;
    policeOrg?: string;
    idbeginDate?: string;
    /** the end date, or "长期" for a card without end */
    idendDate?: string;
  };
  /** the two-way video witness ended: "0" passed, "1" failed, "2" rejected */
  '60051': { videoFlag?: string };
  /** face comparison result */
  '60053': { pass_flag?: string; similarity?: string; pass_similarity?: string; error_no?: string; error_info?: string };
  /** the one-way video was recorded and uploaded */
  '60054': { mTimeCount?: string; start_time?: string };
  /** liveness check result */
  '60055': { data?: string; pass_flag?: string };
}

export type CallbackNo = keyof CallbackFields;

export type ShellCallbackMessage = { [K in CallbackNo]: { funcNo: K } & CallbackFields[K] }[CallbackNo];

/** What a callback handler receives: the message of its number, or nothing when the shell passed none. */
export type CallbackOf<K extends CallbackNo> = ({ funcNo?: K } & CallbackFields[K]) | undefined;

/** Key codes of the shell's number keyboard; other negative codes are keys that change nothing. */
export const KEYBOARDCODE = { CLEAR: -2, DONE: -3, DEL: -5 } as const;

/** Messages whose readers also accept `error_no` "1". */
const ALSO_ONE = new Set<string>(['60000', '60003', '60004', '50224']);

function code(value: unknown): string | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : null;
}

/** The readers' rule: "0" succeeds, and "1" too for 60000, 60003, 60004 and 50224. */
export function isShellSuccess(funcNo: string, reply: ShellReply | null | undefined): boolean {
  const no = code(reply?.error_no);
  return no === '0' || (no === '1' && ALSO_ONE.has(funcNo));
}

/** The first result row of a successful answer; nothing for a failure or the empty answer. */
export function shellResult<K extends string>(funcNo: K, reply: ShellReply | null | undefined): ReplyRow<K> | undefined {
  if (!isShellSuccess(funcNo, reply)) return undefined;
  return firstRow(reply) as ReplyRow<K> | undefined;
}
