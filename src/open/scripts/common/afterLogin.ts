// What a successful login does: when it is another customer's than the last one on this phone,
// the earlier customer's stores and pages start afresh; then the application record is written and
// the customer's step opened. Loaded by the login page once a login needs it, so that the first
// page does not carry it.
import { startPagesAfresh } from '../../../base/lang/freshPages';
import { firstRow } from '../../../base/lang/replies';
import { isShellSuccess, type LooseShellMessage, type ShellReply } from '../../../plugins/nativeintf/scripts/messages';
import { forgetOtherCustomer, sessionStore, writeApplicationRecord, type Customer, type ListedStore, type LoginReply } from './applicationRecord';
import { addition, nextStep } from './steps';
import { text } from './values';

/** A `user_id` that names an application: a number or a text that is not blank. */
function usableId(value: unknown): value is string | number {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The customer of the last login of the run: the login page remembers it (the pages' memory
 * belongs to it, whatever the stores were cleared of since); after a reload the record in the
 * store tells it.
 */
export function earlierCustomer(remembered: Customer | null, store: ListedStore = sessionStore): Customer {
  return { phone: remembered?.phone || store.get('mobileNo') || '', userId: remembered?.userId || store.get('user_id') || '' };
}

/**
 * True when a login's reply belongs to another customer than the earlier login of the run:
 * another phone number or another `user_id`; a reply without a usable `user_id` names nobody
 * the app could keep anything for.
 */
export function isOtherCustomer(earlier: Customer, phone: string, reply: LoginReply): boolean {
  if (earlier.phone === '' && earlier.userId === '') return false;
  if (!usableId(reply.user_id)) return true;
  return (earlier.phone !== '' && earlier.phone !== phone) || (earlier.userId !== '' && earlier.userId !== String(reply.user_id));
}

/**
 * Before the record of a login is written: when the login is another customer's, forgets the
 * earlier customer's stores and starts every page but the login and the start page afresh.
 * Gives the customer of this login, for the login page to remember.
 */
export function takeOver(remembered: Customer | null, phone: string, reply: LoginReply, store: ListedStore = sessionStore, afresh = startPagesAfresh): Customer {
  if (isOtherCustomer(earlierCustomer(remembered, store), phone, reply)) {
    forgetOtherCustomer(store);
    afresh();
  }
  return { phone, userId: usableId(reply.user_id) ? String(reply.user_id).trim() : '' };
}

/** What the end of a login needs of the login page's outside world. */
export interface LoginEndPorts {
  session: { set(key: string, value: string): unknown };
  shell(message: LooseShellMessage): ShellReply;
}

/**
 * After a successful login, in this order: the earlier customer forgotten when it is another's,
 * the application record written, the certificate password the shell keeps copied, the
 * customer's step (or first rejected step) opened. Gives the customer of this login.
 */
export function completeLogin(ports: LoginEndPorts, remembered: Customer | null, phone: string, reply: LoginReply, store: ListedStore = sessionStore, afresh = startPagesAfresh): Customer {
  const customer = takeOver(remembered, phone, reply, store, afresh);
  writeApplicationRecord(reply, store);
  const stored = ports.shell({ funcNo: '50043', key: 'certificatePwd' });
  if (isShellSuccess('50043', stored)) ports.session.set('certificatePwd', text(firstRow(stored)?.value));
  if (!addition(reply)) nextStep(reply);
  return customer;
}
