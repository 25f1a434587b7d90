/**
 * Electronic agreements shared by every page that lists them: the agreement rows of the list
 * request (501558), their links 《title》, the two viewers, the sign check (501554) with its
 * `jsondata`, and the customer notice layer "客户须知".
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
 *   // 4. customer notice layer: an element of the page's view (empty, hidden) is filled and shown
 *   protocols.showCustomerNotice(pageRoot.querySelector('#commitment1'), () => goOn());
 *
 * Every text from the server goes in as text; only `econtract_content` is markup, shown by the
 * viewers through `setProtocolContent` of ./protocolContent (sanitised; kept apart so that the
 * list pages do not load the sanitiser).
 */
import { getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import { bindEvent, getSStorageInfo, pageInit, preBindEvent } from '../../../base/lang/appUtils';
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

// ------------------------------------------------------------------ customer notice

export const NOTICE_TITLE = '客户须知';
export const NOTICE_BUTTON = '我已知晓';

function hotline(): string {
  try {
    return text(gconfig().global.serviceHotline);
  } catch {
    return '';
  }
}

function noticeSections(): string[] {
  return [
    '了解证券市场：证券投资有风险，入市前请认真学习证券市场的法律法规、交易规则和相关知识，了解自身的风险承受能力，理性投资。',
    '选择合法的证券公司和营业部：请选择具有合法经营资格的证券公司及其营业部开立账户，可通过中国证券监督管理委员会网站（www.csrc.gov.cn）或中国证券业协会网站（www.sac.net.cn）查询证券公司及其营业部的资格。',
    '实名制：开立证券账户须使用本人真实、有效的身份证明文件，不得出借、借用或冒用他人账户，不得使用他人身份开立账户。',
    '反洗钱：请遵守反洗钱的法律法规，配合证券公司识别客户身份，不得利用证券账户从事洗钱等违法活动。',
    '妥善保管：请妥善保管本人的身份信息、证券账户、资金账户、数字证书及各类密码，不向他人透露，因保管不善造成的损失由本人承担。',
    '选择适当的产品和服务：请根据自身的投资目标、财务状况和风险承受能力，选择与之相适应的证券产品和服务。',
    '委托渠道：请通过证券公司提供的正规渠道下达交易委托，不要通过他人或非正规渠道进行交易。',
    '授权代理：如需委托他人代理办理业务，须依法办理授权手续，并明确授权范围及期限。',
    '禁止全权委托：请勿将证券账户、资金账户全权委托他人操作，不与他人约定分享收益或共担损失。',
    '投诉电话：如对本公司的服务有意见或建议，请拨打客户服务及投诉电话' + hotline() + '。',
    '业务流程：开户、转户、销户及投诉的办理流程，可在本公司营业场所、公司网站或拨打客服电话了解。',
  ];
}

/** Fills `layer` with the notice (once) and returns its "我已知晓" button. */
export function fillCustomerNotice(layer: HTMLElement): HTMLElement {
  const existing = layer.querySelector<HTMLElement>('.next_btn');
  if (existing) return existing;
  const doc = layer.ownerDocument;
  const make = <T extends keyof HTMLElementTagNameMap>(tag: T, className: string, content?: string): HTMLElementTagNameMap[T] => {
    const e = doc.createElement(tag);
    if (className) e.className = className;
    if (content !== undefined) e.textContent = content;
    return e;
  };
  const box = make('div', 'notice_box');
  const title = make('h3', 'notice_title', NOTICE_TITLE);
  const scroll = make('div', 'notice_text');
  scroll.append(
    make('p', 'greeting', '尊敬的客户：'),
    make('p', 'intro', '您好！欢迎您选择本公司开立证券账户。为了保护您的合法权益，请您在开户前认真阅读以下内容：'),
  );
  noticeSections().forEach((section, i) => scroll.append(make('p', 'section', `${i + 1}. ${section}`)));
  const commitment = make('div', 'commitment');
  commitment.append(
    make('p', 'bold', '本人已认真阅读并完全理解以上客户须知的全部内容。'),
    make('p', 'bold', '本人承诺所提供的信息真实、准确、完整，自愿承担证券投资的风险。'),
  );
  scroll.append(commitment);
  const button = make('a', 'next_btn', NOTICE_BUTTON);
  button.id = 'next_btn';
  button.setAttribute('href', 'javascript:void(0)');
  box.append(title, scroll, make('div', 'btn_box'));
  box.lastElementChild!.append(button);
  layer.replaceChildren(box);
  return button;
}

/** Shows the notice layer over the page; "我已知晓" hides it and calls `onKnown` once per showing. */
export function showCustomerNotice(layer: HTMLElement | null, onKnown: () => void): void {
  if (!layer) return;
  const button = fillCustomerNotice(layer);
  let answered = false;
  const handler = (): void => {
    if (answered) return;
    answered = true;
    hideCustomerNotice(layer);
    onKnown();
  };
  // bindEvent replaces the handler of an earlier showing
  bindEvent(button, handler);
  layer.style.display = 'block';
}

export function hideCustomerNotice(layer: HTMLElement | null): void {
  if (layer) layer.style.display = 'none';
}

export function isCustomerNoticeShown(layer: HTMLElement | null): boolean {
  return !!layer && layer.style.display === 'block';
}
