/*
 * Drives the bank binding chain from entry to the next page without a document. Requests queue up
 * in one array and wait until a case answers the newest, so each asynchronous step is played by
 * hand, in order. Dialogs, shell messages, page changes and view calls all write to one shared
 * log, which lets a case check their order across ports and view. The store, form and encryption
 * are module variables that a case changes before it calls the flow.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  loadAgreements, newBankState, openAgreement, start, submit, type BankContext, type BankForm, type BankPorts,
} from '../../src/open/scripts/account/shared/bankBindingFlow';
import { MSG } from '../../src/open/scripts/account/shared/bankBindingRules';
import type { ServerReply } from '../../src/open/scripts/velmora/domain';

// the bank chains over fakes of the ports and of the view: no document involved
let requests: Array<{ op: string; param: Record<string, unknown>; answer(r: ServerReply): void }>;
/**
 * One list for ports and view together: an expectation on it fixes the order between, say,
 * clearing the secrets and opening the next page.
 */
let log: string[];
let store: Record<string, string>;
let form: BankForm;
/**
 * Kept as a variable so that a case can make encryption throw; the port looks it up at the time of
 * the call.
 */
let encrypt: (text: string) => string;

/**
 * Builds a service call that only records its name, parameters and callback. Nothing is answered
 * until the case calls answer, so the flow stays halted at that step.
 */
const op = (name: string) => (param: Record<string, unknown>, answer: (r: ServerReply) => void) => void requests.push({ op: name, param, answer });
/**
 * Replies to the newest request and first checks its name. A chain that skipped or added a step
 * fails here, before a reply reaches the wrong callback.
 */
const answer = (name: string, reply: Record<string, unknown>) => {
  const req = requests.at(-1)!;
  expect(req.op).toBe(name);
  req.answer(reply as unknown as ServerReply);
};
const ok = (results: unknown[] = []) => ({ error_no: '0', results });

/**
 * Each context gets its own fresh state, and the redo flag also selects the page code that appears
 * in the open entries of the log.
 */
function context(redo = false): BankContext {
  const ports: BankPorts = {
    service: {
      queryBankList: op('banks'), queryProtocolList: op('agreements'), queryOpenCheckSign: op('sign'), getRSAKey: op('key'), bindBank: op('bind'), rejectStep: op('report'),
      destroy: () => undefined,
    },
    dialogs: {
      iMsg: (_f, t) => void log.push('msg:' + t),
      iAlert: (t) => void log.push('alert:' + t),
      iConfirm: (t) => void log.push('confirm:' + t),
      iLoading: (on) => void log.push(on ? 'wait' : 'unwait'),
    },
    session: { get: (k) => store[k] ?? null, set: (k, v) => void (store[k] = v) },
    pageInit: (from, to, param) => void log.push(`open ${from} -> ${to} ${JSON.stringify(param)}`),
    pageBack: () => void log.push('back'),
    // The shell reports an empty media id, which the rules read as no certificate yet; that is
    // what leads the entry case on to the install step.
    callMessage: (m) => {
      log.push('shell:' + String(m.funcNo));
      return { error_no: '0', results: [{ mediaId: '' }] } as never;
    },
    // Calls done at once, so the bank list has already been requested when start returns.
    installCertificate: (done) => {
      log.push('install');
      done();
    },
    rsaEncrypt: (_m, _e, t) => encrypt(t),
  };
  // ports is a function, as the context type asks, but it hands back the same object each time.
  // The view reads the outer form on every call, so a form replaced before submit is the one
  // checked.
  return {
    ports: () => ports,
    state: newBankState(),
    page: redo ? 'account/backThirdDepository' : 'account/thirdDepository',
    redo,
    view: {
      showBanks: (banks) => void log.push('banks:' + (banks ? banks.map((b) => b.code).join(',') : 'none')),
      refill: (card, pwd) => void log.push(`refill:${card}/${pwd}`),
      showAgreements: (rows) => void log.push('links:' + (rows ? rows.length : 'none')),
      form: () => form,
      showFault: (fault) => void log.push('fault:' + JSON.stringify({ blur: fault.blurCard ?? false, clear: fault.clearRepeat ?? false })),
      clearSecrets: () => void log.push('secrets cleared'),
    },
  };
}

// The store has no certificate flag by default, so start asks for the bank list straight away
// unless a case sets flag to '1'.
beforeEach(() => {
  requests = [];
  log = [];
  store = { user_id: 'u1', ip: '10.0.0.1', mac: 'AA', openChannel: 'new' };
  form = { bankName: '工商银行', bankCode: '1001', cardFlag: '1', pwdFlag: '1', bindType: '1', card: '622202020011223344', pwd: '123456', repeat: '123456', ticked: true };
  encrypt = (t) => 'rsa(' + t + ')';
});

describe('entry', () => {
  it('with the certificate flag the shell checks the certificate and installs it before the list', () => {
    store.flag = '1';
    start(context());
    // The list request leaves no trace in this log; the next line proves that it was sent, by
    // answering it.
    expect(log).toEqual(['wait', 'shell:60000', 'install']);
    answer('banks', ok([{ bankcode: '1001', bankname: 'A' }]));
    expect(log.slice(-1)).toEqual(['banks:1001']);
  });

  // Both passes fail the bank list on purpose: the refill has to happen even when no banks arrive.
  // The kept card and password sit in the state of context c, which is why the same c must be used
  // for openAgreement and start.
  it('back from the viewer the forward page refills the card and the kept password; the redo page never', () => {
    for (const redo of [false, true]) {
      const c = context(redo);
      openAgreement(c, '121');
      store._prePageCode = 'account/showProtocol';
      start(c);
      answer('banks', { error_no: '-1', error_info: 'x' });
    }
    expect(log).toEqual([
      'open account/thirdDepository -> account/showProtocol {"protocol_id":"121"}', 'banks:none', 'alert:x', 'refill:622202020011223344/123456',
      'open account/backThirdDepository -> account/showProtocol {"protocol_id":"121"}', 'banks:none', 'alert:x',
    ]);
  });
});

describe('the submission', () => {
  // The repeat 654321 differs from 123456, so the fault asks the view to clear the repeat field
  // but not to leave the card field. No request may go out.
  it('a fault stops before any request and tells the view what to clear', () => {
    form = { ...form, repeat: '654321' };
    submit(context());
    expect([requests.length, log]).toEqual([0, ['fault:{"blur":false,"clear":true}', 'msg:' + MSG.repeatBad]]);
  });

  // Follows the whole forward chain: sign, key, bind, then the next page. Each reply releases
  // exactly one further request, so the answers must come in this order.
  it('signs the agreements of the bank picked, protects the password, binds and opens the return visit', () => {
    const c = context();
    loadAgreements(c, '1001');
    answer('agreements', ok([{ econtract_no: '121', econtract_md5: 'm1' }]));
    submit(c);
    // The listed row is rewritten for signing: econtract_no 121 becomes protocol_id, econtract_md5
    // m1 becomes summary, and the rows travel as one JSON string.
    expect(requests.at(-1)!.param).toEqual({ user_id: 'u1', jsondata: '[{"protocol_id":"121","protocol_dcsign":"","summary":"m1"}]', ipaddr: '10.0.0.1', macaddr: 'AA', checksign: '0' });
    answer('sign', { error_no: '0' });
    answer('key', ok([{ modulus: 'm', publicExponent: 'e' }]));
    // The password must leave only in encrypted form; the fake wraps it, so 123456 shows as
    // rsa(123456). The card number goes as typed.
    expect(requests.at(-1)!.param).toEqual({ user_id: 'u1', acct_clientid: '', acct_fndacct: '', bank_code: '1001', bank_account: '622202020011223344', bank_pwd: 'rsa(123456)', op_type: '1' });
    answer('bind', { error_no: '0' });
    // The secrets are cleared before the page opens, so they are gone by the time control leaves
    // this page.
    expect(log.slice(-2)).toEqual(['secrets cleared', 'open account/thirdDepository -> account/openConfirm {}']);
  });

  // The list was loaded for 1002 while the form holds 1001. No agreement applies, so the sign step
  // is skipped and the first request of the submission is the key.
  it('agreements listed for another bank are not signed for this one', () => {
    const c = context();
    loadAgreements(c, '1002');
    answer('agreements', ok([{ econtract_no: '122', econtract_md5: 'm2' }]));
    submit(c);
    expect(requests.at(-1)!.op).toBe('key');
  });

  // Encryption throws inside the reply callback. The flow has to catch it there, because an
  // escaping error would leave the wait layer open and the user without a message.
  it('a key the encryption refuses sends nothing and closes the wait layer', () => {
    encrypt = () => {
      throw new Error('bad key');
    };
    submit(context());
    answer('key', { error_no: '0', results: [{ modulus: 'zz', publicExponent: '' }], error_info: '' });
    expect([requests.map((r) => r.op), log]).toEqual([['key'], ['unwait', 'alert:密码加密失败，请重新提交！']]);
  });

  // A success code alone does not make a key usable: the first row must exist and hold a modulus.
  // Each case ends with one request sent, so no bind follows a bad key.
  it.each([
    ['no rows', ok([])],
    ['no results', { error_no: '0' }],
    ['results as a record', { error_no: '0', results: { modulus: 'm', publicExponent: 'e' } }],
    ['a null row', ok([null])],
    ['a row without a modulus', ok([{ publicExponent: 'e' }])],
    ['a failure without a message', { error_no: '-1', error_info: '' }],
  ])('a key reply with %s sends nothing and gives the key message, as the password page does', (_what, reply) => {
    submit(context());
    answer('key', reply);
    expect([requests.map((r) => r.op), log]).toEqual([['key'], ['unwait', 'alert:密码加密失败，请重新提交！']]);
  });

  // The fallback text is for failures with an empty message; here the server's own text wins.
  it('a failed key reply with a message of its own shows it', () => {
    submit(context());
    answer('key', { error_no: '-2', error_info: '服务繁忙' });
    expect(log).toEqual(['unwait', 'alert:服务繁忙']);
  });

  // The redo page has one step more: after bind it reports bind_bank, and only the answer to that
  // report opens the next page. The stored JSON in riskexpParam is parsed and passed on as the
  // page parameter.
  it('the redo page reports the step and hands on to the next rejected one', () => {
    store.riskexpParam = JSON.stringify({ needRiskexp: '1' });
    submit(context(true));
    answer('key', ok([{ modulus: 'm', publicExponent: 'e' }]));
    answer('bind', { error_no: '0' });
    expect(requests.at(-1)!.param).toEqual({ user_id: 'u1', fieldname: 'bind_bank' });
    // Bind has succeeded but the report is still open, so the secrets must stay until the step is
    // complete.
    expect(log).not.toContain('secrets cleared');
    answer('report', { error_no: '0' });
    expect(log.slice(-2)).toEqual(['secrets cleared', 'open account/backThirdDepository -> account/backRiskAssessment {"needRiskexp":"1"}']);
  });
});
