// Fakes of the accounts pages' outside world: a scripted facade, dialogs, the session store and
// the router, over the page's real view.
import fs from 'node:fs';
import path from 'node:path';
import { vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import type { AccountsPorts } from '../../src/open/scripts/account/shared/signProtocolView';
import type { ProtocolReply } from '../../src/open/scripts/common/protocols';

export interface Req {
  op: string;
  param: Record<string, unknown>;
  answer(r: ProtocolReply): void;
  isLastReq?: boolean;
  isShowWait?: boolean;
  timeOut?: (() => void) | null;
}

export interface PageUnderTest {
  init(): void;
  bindPageEvent(): void;
  destroy(): void;
  setPorts(p: Partial<AccountsPorts> | null): void;
}

export const KINDS = [
  { item_value: '1', item_name: '深A' },
  { item_value: '2', item_name: '深B' },
  { item_value: '3', item_name: '沪A' },
  { item_value: '4', item_name: '沪B' },
  { item_value: '5', item_name: '深基金' },
  { item_value: '6', item_name: '沪基金' },
];
export const FUNDS = [
  { item_value: '5', item_name: '基金五' },
  { item_value: '7', item_name: '基金七' },
  { item_value: '9', item_name: '<b>基金九</b>' },
];
export const CAT1 = [
  { econtract_no: 'a1', econtract_name: '开户协议', econtract_md5: 'm-a1' },
  { econtract_no: 'a2', econtract_name: '风险揭示', econtract_md5: 'm-a2' },
];
export const CAT2 = [
  { econtract_no: 'b1', econtract_name: '沪A协议', econtract_md5: 'm-b1' },
  { econtract_no: 'b2', econtract_name: '股东协议', econtract_md5: 'm-b2' },
  { econtract_no: 'b3', econtract_name: '交易协议', econtract_md5: 'm-b3' },
];
export const CAT100 = [{ econtract_no: 'f1', econtract_name: '基金协议', econtract_md5: 'm-f1' }];

const OPS: Record<string, string> = {
  queryDataDict: '501501',
  queryUserInfoExistCompy: '501553',
  queryProtocolList: '501558',
  queryCommission: '200001',
  queryOpenCheckSign: '501554',
  queryOpenAccount: '501533',
  queryOpenCompyAccount: '501534',
  rejectStep: '501561',
};

export function harness(viewName: string, rootId: string) {
  // the style sheet link is dropped: the test document loads no files
  const view = fs.readFileSync(path.join(process.cwd(), `src/open/views/account/${viewName}.html`), 'utf8').replace(/<link [^>]*>/g, '');
  const h = {
    requests: [] as Req[],
    log: [] as string[],
    store: {} as Record<string, string>,
    confirm: null as null | { text: string; yes?: () => void; no?: () => void },
    $: (sel: string) => document.querySelector<HTMLElement>(`#${rootId} ${sel}`)!,
    $$: (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(`#${rootId} ${sel}`)),
    tap(el: Element | null): void {
      vi.advanceTimersByTime(600);
      (el as HTMLElement).click();
    },
    last: (): Req => h.requests.at(-1)!,
    ops: (): string[] => h.requests.map((r) => r.op),
    /** answers the last request, checking that it is the operation expected */
    answer(op: string, reply: ProtocolReply): Req {
      const req = h.last();
      if (req.op !== op) throw new Error(`expected ${op}, last request is ${req.op}`);
      req.answer(reply);
      return req;
    },
    kind: (value: string) => h.$(`.kind_item[data-value="${value}"] > .option`),
    fund: (value: string) => h.$(`.fund_item[data-value="${value}"] > .option`),
    column: (id: string) => h.$$(`#${id} .kind_item`).map((k) => k.getAttribute('data-value')),
    funds: () => h.$$('.fund_item').map((k) => k.getAttribute('data-value')),
    shownLinks: () => h.$$('.protocol_list a').filter((a) => a.style.display !== 'none').map((a) => a.id),
    /** answers the loading chain */
    load(kinds = KINDS, funds = FUNDS, channelReply = true): void {
      h.answer('501501', { error_no: 0, results: kinds });
      h.answer('501501', { error_no: '0', results: funds });
      if (channelReply && h.last().op === '501553') h.answer('501553', { error_no: '-1', error_info: 'ignored' });
      h.answer('501558', { error_no: 0, results: CAT1 });
      h.answer('501558', { error_no: 0, results: CAT2 });
      h.answer('501558', { error_no: 0, results: CAT100 });
    },
    setUp(page: PageUnderTest, session: Record<string, string>): void {
      vi.useFakeTimers();
      resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: { serviceHotline: '95500' } } as never);
      document.body.innerHTML = `<div id="content">${view}</div>`;
      h.requests = [];
      h.log = [];
      h.confirm = null;
      h.store = { user_id: 'u7', ip: '10.1.1.1', mac: 'MAC-1', ...session };
      const service = Object.fromEntries(
        Object.entries(OPS).map(([name, funcNo]) => [
          name,
          (param: Record<string, unknown>, cb: (r: ProtocolReply) => void, isLastReq?: boolean, isShowWait?: boolean, timeOut?: (() => void) | null) =>
            h.requests.push({ op: funcNo, param, answer: cb, isLastReq, isShowWait, timeOut }),
        ]),
      );
      page.setPorts({
        service: { ...service, destroy: () => h.log.push('released') } as unknown as AccountsPorts['service'],
        dialogs: {
          iMsg: (_f, t) => h.log.push('msg:' + t),
          iAlert: (t) => h.log.push('alert:' + t),
          iConfirm: (t, yes, no) => {
            h.log.push('confirm:' + t);
            h.confirm = { text: t, yes, no };
          },
          iLoading: (s) => h.log.push(s ? 'wait' : 'unwait'),
        },
        session: {
          get: (k) => (k in h.store ? h.store[k] : null),
          set: (k, v) => void (h.store[k] = String(v)),
          remove: (k) => void delete h.store[k],
        },
        pageInit: (from, to, param) => h.log.push(`page:${from}>${to}:${JSON.stringify(param)}`),
      });
      page.bindPageEvent();
    },
  };
  return h;
}
