/**
 * Electronic agreements shared by every page that lists them: the agreement rows of the list
 * request (501558), their links 《title》, the two viewers and the sign check (501554) with its
 * `jsondata`. The customer notice layer "客户须知" is in ./customerNotice.
 *
 * How a page uses it:
 *
 *   import * as protocols from '../common/protocols';
 *
 *   // 1. list: one selector of category_englishname / category_no / econtract_no
 *   protocols.queryProtocols(service, { category_no: '1' }, (rows) => {
 *     protocols.renderProtocolLinks(box, rows, { idPrefix: 'protocol10' });   // text 《name》
 *   }, false, true, onTimeout);
 *   // (on an error reply the wait layer is closed and error_info shown; pass onError to change that)
 *
 *   // 2. taps on the links (bind once, e.g. in bindPageEvent): opens account/showProtocol
 *   protocols.bindProtocolLinks(box, 'account/myPage');                  // protocol_id
 *   protocols.bindProtocolLinks(box, 'account/myPage', { digital: true }); // showDigitalProtocol, protocolId
 *
 *   // 3. sign check of the accepted agreements, in list order
 *   protocols.runSignCheck(service, protocols.buildSignList(rows), () => goOn());
 *   // on an error reply: wait layer closed, error_info in a dialog (or pass onError)
 *
 * Every text from the server goes in as text; only `econtract_content` is markup, shown by the
 * viewers through `setProtocolContent` of ./protocolContent (sanitised; kept apart so that the
 * list pages do not load the sanitiser).
 */
import { getWindow } from '../../../base/env';
import { getSStorageInfo, pageInit, preBindEvent } from '../../../base/lang/appUtils';
import { replyRows } from '../../../base/lang/replies';
import * as layerUtils from '../../../plugins/layer/scripts/layerUtils';
import { sessionKeys as K } from './sessionKeys';
import { succeeded, text } from './values';

// ------------------------------------------------------------------ records

/** One agreement as the server lists it. */
export interface EcontractRow {
  econtract_no: string;
  econtract_name: string;
  econtract_md5: string;
  /** only the single-agreement request (501559) carries the content */
  econtract_content?: string;
}

/** One accepted agreement in the sign check; member order matters for `jsondata`. */
export interface ProtocolSignEntry {
  protocol_id: string;
  protocol_dcsign: string;
  summary: string;
}

/** The reply fields these helpers read. */
export interface ProtocolReply {
  error_no?: unknown;
  error_info?: unknown;
  results?: unknown;
  [key: string]: unknown;
}

type Callback = (reply: ProtocolReply) => void;

/** The facade operations used here (a page's `getInstance()` facade fits). */
export interface ProtocolService {
  queryProtocolList(param: Record<string, unknown>, callback: Callback, isLastReq?: unknown, isShowWait?: unknown, timeOutFunc?: (() => void) | null): void;
  queryOpenCheckSign(param: Record<string, unknown>, callback: Callback, isLastReq?: unknown, isShowWait?: unknown, timeOutFunc?: (() => void) | null): void;
}

export interface ProtocolInfoService {
  getProtocolInfo(param: Record<string, unknown>, callback: Callback, isLastReq?: unknown, isShowWait?: unknown, timeOutFunc?: (() => void) | null): void;
}

export const SHOW_PROTOCOL = 'account/showProtocol';
export const SHOW_DIGITAL_PROTOCOL = 'account/showDigitalProtocol';
/** Attribute of a link that holds its agreement's number. */
export const PROTOCOL_ATTR = 'data-econtract-no';


/** `error_no` 0, as number or text. */
export const isSuccess: (reply: ProtocolReply | null | undefined) => boolean = succeeded;

/** The agreement rows of a reply, in the server's order, with text fields. */
export function toEcontractRows(reply: ProtocolReply | null | undefined): EcontractRow[] {
  return replyRows(reply).map((row) => {
    const out: EcontractRow = {
      econtract_no: text(row.econtract_no),
      econtract_name: text(row.econtract_name),
      econtract_md5: text(row.econtract_md5),
    };
    if (row.econtract_content !== undefined && row.econtract_content !== null) out.econtract_content = text(row.econtract_content);
    return out;
  });
}

// ------------------------------------------------------------------ list and links

/** Exactly one selector is filled; the other two go out empty. */
export type ProtocolSelector = { category_englishname: string } | { category_no: string } | { econtract_no: string };

export function protocolListParam(selector: ProtocolSelector): Record<string, string> {
  const s = selector as Partial<Record<'category_englishname' | 'category_no' | 'econtract_no', string>>;
  return { category_englishname: text(s.category_englishname), category_no: text(s.category_no), econtract_no: text(s.econtract_no) };
}

export interface ListOptions {
  /** replaces the default reaction to an error reply (close the wait layer, dialog with error_info) */
  onError?: (reply: ProtocolReply) => void;
}

/** Sends 501558; `onRows` gets the rows of a successful reply (possibly none). */
export function queryProtocols(
  service: ProtocolService,
  selector: ProtocolSelector,
  onRows: (rows: EcontractRow[], reply: ProtocolReply) => void,
  isLastReq?: boolean,
  isShowWait?: boolean,
  timeOutFunc?: () => void,
  options: ListOptions = {},
): void {
  service.queryProtocolList(
    protocolListParam(selector),
    (reply) => {
      if (isSuccess(reply)) onRows(toEcontractRows(reply), reply);
      else if (options.onError) options.onError(reply);
      else failed(reply);
    },
    isLastReq,
    isShowWait,
    timeOutFunc,
  );
}

/** The link text of an agreement: its title between "《" and "》". */
export function protocolTitle(name: unknown): string {
  return '《' + text(name) + '》';
}

export interface LinkOptions {
  /** element id of the i-th link: the prefix followed by i */
  idPrefix?: string;
  /** added behind what the container holds instead of replacing it */
  append?: boolean;
  className?: string;
  hidden?: boolean;
}

/** One link per row, carrying the row's number; the title goes in as text. */
export function protocolLink(row: Pick<EcontractRow, 'econtract_no' | 'econtract_name'>, doc: Document = getWindow().document): HTMLAnchorElement {
  const a = doc.createElement('a');
  a.href = 'javascript:void(0)';
  a.className = 'protocol_link';
  a.setAttribute(PROTOCOL_ATTR, text(row.econtract_no));
  a.textContent = protocolTitle(row.econtract_name);
  return a;
}

/** Shows the rows as links in `container`, in their order; returns the links made. */
export function renderProtocolLinks(container: Element | null, rows: EcontractRow[], options: LinkOptions = {}): HTMLAnchorElement[] {
  if (!container) return [];
  const doc = container.ownerDocument;
  const links = rows.map((row, i) => {
    const a = protocolLink(row, doc);
    if (options.idPrefix !== undefined) a.id = options.idPrefix + i;
    if (options.className) a.classList.add(...options.className.split(/\s+/).filter(Boolean));
    if (options.hidden) a.style.display = 'none';
    return a;
  });
  if (options.append) container.append(...links);
  else container.replaceChildren(...links);
  return links;
}

/** The agreement number a link holds. */
export function protocolNoOf(link: Element | null): string {
  return link?.getAttribute(PROTOCOL_ATTR) ?? '';
}

export type PageOpener = (prePageCode: string, pageCode: string, param: Record<string, unknown>) => void;
const openPage: PageOpener = (from, to, param) => pageInit(from, to, param);

/** Opens the viewer of one agreement from `fromPage`. */
export function openProtocol(fromPage: string, econtractNo: string, options: { digital?: boolean } = {}, open: PageOpener = openPage): void {
  if (options.digital) open(fromPage, SHOW_DIGITAL_PROTOCOL, { protocolId: econtractNo });
  else open(fromPage, SHOW_PROTOCOL, { protocol_id: econtractNo });
}

/** One delegated tap handler for every agreement link inside `container`, present or added later. */
export function bindProtocolLinks(container: Element | null, fromPage: string, options: { digital?: boolean } = {}, open: PageOpener = openPage): void {
  if (!container) return;
  preBindEvent(container, `[${PROTOCOL_ATTR}]`, (link) => openProtocol(fromPage, protocolNoOf(link), options, open));
}

// ------------------------------------------------------------------ sign check

export function signEntry(row: Pick<EcontractRow, 'econtract_no' | 'econtract_md5'>): ProtocolSignEntry {
  return { protocol_id: text(row.econtract_no), protocol_dcsign: '', summary: text(row.econtract_md5) };
}

export function buildSignList(rows: Array<Pick<EcontractRow, 'econtract_no' | 'econtract_md5'>>): ProtocolSignEntry[] {
  return rows.map(signEntry);
}

/** Compact JSON of the entries, members in their fixed order. */
export function buildJsondata(entries: ProtocolSignEntry[]): string {
  return JSON.stringify(entries.map((e) => ({ protocol_id: text(e.protocol_id), protocol_dcsign: text(e.protocol_dcsign), summary: text(e.summary) })));
}

export interface SignSession {
  get(key: string): string | null;
}
const session: SignSession = { get: (key) => getSStorageInfo(key) };

/** The fields of 501554, in their order. */
export function signCheckParam(jsondata: string, store: SignSession = session): Record<string, string> {
  return {
    user_id: text(store.get(K.user_id)),
    jsondata,
    ipaddr: text(store.get(K.ip)),
    macaddr: text(store.get(K.mac)),
    checksign: '0',
  };
}

export interface SignOptions {
  /** replaces the default reaction to an error reply (close the wait layer, dialog with error_info) */
  onError?: (reply: ProtocolReply) => void;
  session?: SignSession;
  /** defaults to false: the caller's next request keeps the wait layer */
  isLastReq?: boolean;
}

/** Registers the accepted agreements; `onSuccess` runs on `error_no` 0. No time-out handler. */
export function runSignCheck(service: ProtocolService, entries: ProtocolSignEntry[], onSuccess: (reply: ProtocolReply) => void, options: SignOptions = {}): void {
  service.queryOpenCheckSign(
    signCheckParam(buildJsondata(entries), options.session),
    (reply) => {
      if (isSuccess(reply)) onSuccess(reply);
      else if (options.onError) options.onError(reply);
      else failed(reply);
    },
    options.isLastReq ?? false,
    true,
  );
}

/** The usual reaction to a failed reply: wait layer closed, `error_info` in a dialog. */
export function failed(reply: ProtocolReply | null | undefined): void {
  layerUtils.iLoading(false);
  layerUtils.iAlert(text(reply?.error_info), -1);
}
