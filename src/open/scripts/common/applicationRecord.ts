// The application record: the login reply's first row written into the session store, under the
// session names the pages read.
import { sessionStore, type ListedStore, type SessionStore } from './ports';
import type { SessionKey } from './sessionKeys';
import { isValue } from './values';

/** A server flag or field: text as sent, though some servers send flags as numbers. */
export type ReplyValue = string | number | null | undefined;

/** The first row of the login reply (501521). */
export interface LoginReply {
  user_id?: ReplyValue;
  idno?: ReplyValue;
  mobileno?: ReplyValue;
  custname?: ReplyValue;
  policeorg?: ReplyValue;
  native?: ReplyValue;
  idbegindate?: ReplyValue;
  idenddate?: ReplyValue;
  postid?: ReplyValue;
  profession_code?: ReplyValue;
  edu?: ReplyValue;
  clientinfo?: ReplyValue;
  jsessionid?: ReplyValue;
  commission?: ReplyValue;
  branchno?: ReplyValue;
  branchname?: ReplyValue;
  ethnicname?: ReplyValue;
  profession?: ReplyValue;
  email?: ReplyValue;
  recommendname?: ReplyValue;
  recommendno?: ReplyValue;
  refereeFlag?: ReplyValue;
  extend_source?: ReplyValue;
  opacctkind_flag?: ReplyValue;
  lastcomplete_step?: ReplyValue;
  need_photo_front?: ReplyValue;
  need_photo_back?: ReplyValue;
  need_photo_nohat?: ReplyValue;
  need_riskexp?: ReplyValue;
  need_account?: ReplyValue;
  need_video?: ReplyValue;
  need_business_password?: ReplyValue;
  need_fund_password?: ReplyValue;
  need_third_deposit?: ReplyValue;
  [field: string]: unknown;
}

/** Session store operations the record needs; tests may pass their own. */
export { sessionStore, type ListedStore, type SessionStore };

/** Reply field → session key, in the order the login writes them; each only when not empty. */
export const recordFields: ReadonlyArray<readonly [keyof LoginReply & string, SessionKey]> = Object.freeze([
  ['user_id', 'user_id'],
  ['idno', 'idCardNo'],
  ['mobileno', 'mobileNo'],
  ['custname', 'custname'],
  ['policeorg', 'policeorg'],
  ['native', 'native'],
  ['idbegindate', 'idbegindate'],
  ['idenddate', 'idenddate'],
  ['postid', 'postid'],
  ['profession_code', 'profession_code'],
  ['edu', 'edu'],
  ['clientinfo', 'clientinfo'],
  ['jsessionid', 'jsessionid'],
  ['commission', 'commission'],
  ['branchno', 'branchno'],
  ['branchname', 'branchname'],
  ['ethnicname', 'ethnic'],
  ['profession', 'tionhy'],
  ['email', 'email'],
  ['recommendname', 'recommendname'],
  ['recommendno', 'recommendno'],
  ['refereeFlag', 'refereeFlag'],
  ['extend_source', 'extend_source'],
] as const);

function present(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** "new" for a new account (flag 0 by value or an empty text), otherwise "change". */
export function openChannelOf(flag: unknown): 'new' | 'change' {
  return isValue(flag, 0) || flag === '' ? 'new' : 'change';
}

/** A wealth-management application: flag 2 by value. */
export function isFinance(flag: unknown): boolean {
  return isValue(flag, 2);
}

/**
 * What a change of customer leaves of the launch: the channel and the account kind chosen on the
 * home page, the server's certificate setting, the device data, and nothing of a customer.
 */
const LAUNCH_KEYS: ReadonlySet<string> = new Set(['id', 'started', 'backIndex', 'chosenChannel', 'flag', 'ip', 'mac', 'uuid']);

/** The router's records of the page shown, without which a reload would show no page. */
const SHOWN_PAGE_KEYS: ReadonlySet<string> = new Set(['_curPage', '_curPageCode', '_prePageCode', '_isRefresh']);

/** True for a session entry that a new customer's application may find. */
export function survivesCustomerChange(key: string, shownPage: string | null): boolean {
  return LAUNCH_KEYS.has(key) || SHOWN_PAGE_KEYS.has(key) || key === shownPage;
}

/** The customer of a login: the phone number it was made with and the `user_id` its reply gave ("" when none). */
export interface Customer {
  phone: string;
  userId: string;
}

/**
 * Removes everything of an earlier customer: every entry the store holds but those of the
 * launch, so a page's own value or the router's record of a page of the first road cannot be
 * forgotten.
 */
export function forgetOtherCustomer(store: ListedStore = sessionStore): void {
  const shownPage = store.get('_curPageCode');
  for (const key of store.keys()) if (!survivesCustomerChange(key, shownPage)) store.remove(key);
}

/** Writes the application record from a login reply (the earlier customer's forgotten first when it was another's). */
export function writeApplicationRecord(reply: LoginReply, store: ListedStore = sessionStore): void {
  // from here the reply's account kind stands; the next home-page choice is a new one
  store.remove('chosenChannel');
  for (const [field, key] of recordFields) {
    const value = reply[field];
    if (present(value)) store.set(key, String(value));
  }
  // `finance` is only ever set: once a login of the run reported a wealth account it stays
  if (isFinance(reply.opacctkind_flag)) store.set('finance', 'finance');
  store.set('openChannel', openChannelOf(reply.opacctkind_flag));
}
