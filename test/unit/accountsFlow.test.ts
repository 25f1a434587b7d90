import { beforeEach, describe, expect, it } from 'vitest';
import {
  loadChain, newAccountsState, submit, type AccountsContext, type AccountsPorts, type AccountsView,
} from '../../src/open/scripts/account/shared/signProtocolFlow';
import type { AccountChoice } from '../../src/open/scripts/account/shared/signProtocolRules';
import type { ProtocolReply } from '../../src/open/scripts/common/protocols';

// the accounts chains over fakes of the ports and of the view: no document involved
interface Req {
  op: string;
  param: Record<string, unknown>;
  answer(r: ProtocolReply): void;
  timeOut?: () => void;
}
let requests: Req[];
let log: string[];
let store: Record<string, string>;
let choice: AccountChoice;
let confirm: { yes?: () => void; no?: () => void };

const op = (name: string) => (param: Record<string, unknown>, answer: (r: ProtocolReply) => void, _last?: boolean, _wait?: boolean, timeOut?: () => void) =>
  void requests.push({ op: name, param, answer, timeOut });
const answer = (op: string, reply: ProtocolReply) => {
  const req = requests.at(-1)!;
  expect(req.op).toBe(op);
  req.answer(reply);
};
const rows = (results: unknown[]): ProtocolReply => ({ error_no: 0, results }) as ProtocolReply;

function context(redo = false): AccountsContext {
  const ports: AccountsPorts = {
    service: {
      queryDataDict: op('dict'), queryUserInfoExistCompy: op('company'), queryProtocolList: op('agreements'), queryCommission: op('commission'),
      queryOpenCheckSign: op('sign'), queryOpenAccount: op('open'), queryOpenCompyAccount: op('openKinds'), rejectStep: op('report'), destroy: () => undefined,
    },
    dialogs: {
      iMsg: (_f, t) => void log.push('msg:' + t),
      iAlert: (t) => void log.push('alert:' + t),
      iConfirm: (t, yes, no) => {
        log.push('confirm:' + t);
        confirm = { yes, no };
      },
      iLoading: (on) => void log.push(on ? 'wait' : 'unwait'),
    },
    session: { get: (k) => store[k] ?? null, set: (k, v) => void (store[k] = v), remove: (k) => void delete store[k] },
    pageInit: (from, to) => void log.push(`open ${from} -> ${to}`),
  };
  const view: AccountsView = {
    showKinds: (r) => void log.push('kinds:' + r.length),
    showFunds: (r) => void log.push('funds:' + r.length),
    remove: (hidden) => void log.push(`remove:${hidden.kinds}|${hidden.funds}`),
    showAgreements: (index, r) => void log.push(`agreements${index}:${r.length}`),
    applyKindVisibility: () => void log.push('kind links'),
    applyFundVisibility: () => void log.push('fund links'),
    choice: () => choice,
    showNotice: (onKnown) => {
      log.push('notice');
      onKnown();
    },
    markRefused: (what) => void log.push('marked ' + what),
  };
  return { ports: () => ports, state: newAccountsState(), view, pageCode: redo ? 'account/backSignProtocol' : 'account/signProtocol', redo, consentMessage: 'consent!' };
}

function loaded(c: AccountsContext): void {
  loadChain(c);
  answer('dict', rows([{ item_value: '1' }]));
  answer('dict', rows([{ item_value: '5' }]));
  if (store.openChannel === 'change') answer('company', { error_no: '-1' });
  answer('agreements', rows([{ econtract_no: 'a', econtract_name: 'A', econtract_md5: 'ma' }]));
  answer('agreements', rows([]));
  answer('agreements', rows([{ econtract_no: 'f', econtract_name: 'F', econtract_md5: 'mf' }]));
}

beforeEach(() => {
  requests = [];
  log = [];
  store = { user_id: 'u1', openChannel: 'new' };
  choice = { kinds: [{ value: '1', ticked: true, newOpen: true }], funds: [], consent: true };
  confirm = {};
});

describe('the loading chain', () => {
  it.each([
    ['new', 'new', undefined, 'remove:2,4|'],
    ['transfer', 'change', undefined, 'remove:2,4,5,6|5,6'],
    ['wealth transfer', 'change', 'finance', 'remove:2,4,1,3|1,3'],
  ])('%s: the lists, the channel rules, the three agreement lists', (_n, openChannel, finance, removed) => {
    Object.assign(store, { openChannel }, finance ? { finance } : {});
    const c = context();
    loaded(c);
    expect(requests.map((r) => r.op)).toEqual(['dict', 'dict', ...(openChannel === 'change' ? ['company'] : []), 'agreements', 'agreements', 'agreements']);
    expect(log).toEqual(['wait', 'kinds:1', 'funds:1', removed, 'agreements0:1', 'agreements1:0', 'agreements2:1', 'fund links']);
    expect(c.state.selectable).toBe(true);
    expect(c.state.fristMap.keys()).toEqual(['0', '1']);
  });

  it('a reload keeps counting the agreement keys and keeps only the new list', () => {
    const c = context();
    loaded(c);
    loaded(c);
    expect(c.state.fristMap.keys()).toEqual(['2', '3']);
  });

  it('a time-out closes the wait layer and asks; yes starts again at the kinds', () => {
    const c = context();
    loadChain(c);
    answer('dict', rows([{ item_value: '1' }]));
    requests.at(-1)!.timeOut?.();
    expect(log.slice(-2)).toEqual(['unwait', 'confirm:请求超时，是否重新加载？']);
    confirm.yes?.();
    expect([requests.at(-1)!.param, log.at(-1), c.state.selectable]).toEqual([{ enum_type: 'zqzhlx' }, 'wait', false]);
  });
});

describe('the submission', () => {
  it('a refusal stops before any request', () => {
    const c = context();
    loaded(c);
    requests = [];
    choice = { ...choice, consent: false };
    submit(c);
    expect([requests.length, ...log.slice(-2)]).toEqual([0, 'msg:consent!', 'marked consent']);
  });

  it('forward: commission asked, then the sign check of every agreement listed, the opening, the notice, the witness', () => {
    const c = context();
    loaded(c);
    submit(c);
    answer('commission', rows([{ commission: '1', item_name: '万三' }]));
    expect(log.at(-1)).toBe('confirm:您的佣金标准为”万三“，是否继续开户？');
    confirm.yes?.();
    expect(JSON.parse(String(requests.at(-1)!.param.jsondata)).map((e: { protocol_id: string }) => e.protocol_id)).toEqual(['a', 'f']);
    answer('sign', { error_no: 0 });
    answer('open', { error_no: 0 });
    expect(requests.at(-1)!.param).toMatchObject({ user_id: 'u1', sza_str: '1', opfnd_str: '' });
    answer('openKinds', { error_no: 0 });
    expect(log.slice(-3)).toEqual(['notice', 'open account/signProtocol -> account/videoNotice', 'unwait']);
    // an accepted commission is not asked again
    submit(c);
    expect(requests.at(-1)!.op).toBe('sign');
  });

  it('redo: no commission; the notice comes before the opening; the step is reported', () => {
    const c = context(true);
    loaded(c);
    submit(c);
    answer('sign', { error_no: 0 });
    expect(log.slice(-2)).toEqual(['unwait', 'notice']);
    answer('open', { error_no: 0 });
    answer('openKinds', { error_no: 0 });
    answer('report', { error_no: 0 });
    expect(log.slice(-2)).toEqual(['unwait', 'open account/backSignProtocol -> account/videoNotice']);
  });
});
