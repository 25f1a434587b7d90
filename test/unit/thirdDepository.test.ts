// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import * as page from '../../src/open/scripts/account/thirdDepository';
import { checkForm, MSG, rowsFor, type FormValues } from '../../src/open/scripts/account/shared/bankBindingRules';
import type { ServerReply } from '../../src/open/scripts/velmora/domain';

/**
 * The real view of the page, so the selectors are tested against the markup in use. The stylesheet
 * link is cut out because the test needs no styles and should not load a file for them.
 */
const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account/thirdDepository.html'), 'utf8').replace(/<link[^>]*>/, '');

/**
 * One recorded server call. Nothing is answered by itself: the test plays the server by calling
 * answer or timeOut when it wants, and so decides the order and the outcome of the replies.
 */
interface Req {
  op: string;
  param: Record<string, unknown>;
  answer(r: ServerReply): void;
  isLastReq?: boolean;
  timeOut?: (() => void) | null;
}
let requests: Req[];
let log: string[];
let shell: Record<string, unknown>[];
let shellReply: Record<string, unknown>;
/**
 * The content of the fake session. Tests change it directly to set up how the page was entered.
 */
let store: Record<string, string>;
/**
 * The OK handler of the latest confirm dialog, kept so that a test can press the button later.
 */
let confirmYes: (() => void) | undefined;
/**
 * The callback handed to the certificate installation; calling it stands for the end of the
 * installation.
 */
let installed: (() => void) | undefined;

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>('#account_thirdDepository ' + sel)!;
const input = (id: string) => $<HTMLInputElement>('#' + id);
/**
 * Looks at the inline display of this one element. A hidden parent or a stylesheet rule goes
 * unnoticed, so rows and their section are checked separately.
 */
const shown = (sel: string) => $(sel).style.display !== 'none';
/**
 * The latest call of one operation. Without such a call the result is undefined in spite of the
 * "!", which the compiler alone sees.
 */
const last = (op: string) => [...requests].reverse().find((r) => r.op === op)!;
/**
 * Moves the fake clock on by 600 ms before the click, so that taps following each other in a test
 * are not dropped as repeats.
 */
function tap(el: Element): void {
  vi.advanceTimersByTime(600);
  (el as HTMLElement).click();
}
const ok = (results: unknown[] = []): ServerReply => ({ error_no: '0', error_info: '', results }) as ServerReply;
const bad = (info: string): ServerReply => ({ error_no: '-1', error_info: info, results: [] }) as ServerReply;

/**
 * The rows differ in zzbindtype, zzispwd and iscard, the values that the row display is tested
 * with. The third name contains markup to show that names are written as text, and code "4" stands
 * for the bank whose card number has no length limit.
 */
const BANKS = [
  { bankcode: '1001', bankname: '工商银行', zzbindtype: '1', zzispwd: '1', iscard: '1', sign_info: '请输入卡密码' },
  { bankcode: '1002', bankname: '建设银行', zzbindtype: '2', zzispwd: '0', iscard: '1', sign_info: '' },
  { bankcode: '1003', bankname: '<b>招商</b>银行', zzbindtype: '2', zzispwd: '1', iscard: '0', sign_info: '' },
  { bankcode: '4', bankname: '长卡银行', zzbindtype: '1', zzispwd: '0', iscard: '1', sign_info: '' },
  { bankcode: 'F', bankname: '查询银行', zzbindtype: '3', zzispwd: '1', iscard: '1', sign_info: '' },
];
const AGREEMENTS = [
  { econtract_no: '121', econtract_name: '存管协议', econtract_md5: 'm1' },
  { econtract_no: '122', econtract_name: '风险揭示', econtract_md5: 'm2' },
];
// 18 digits pass the card check whatever the check digit
const CARD = '622202020011223344';

beforeEach(() => {
  vi.useFakeTimers();
  resetGconfig({ projName: 'open', platform: '1', triggerEventName: 'click', global: { serviceHotline: '95500' } } as never);
  document.body.innerHTML = `<div id="content">${view}</div>`;
  requests = [];
  log = [];
  shell = [];
  shellReply = {};
  // A new opening by customer u1, with neither flag nor certificatePwd: in this state init asks
  // for the bank list without a certificate check.
  store = { user_id: 'u1', extend_source: 'ES', ip: '10.0.0.1', mac: 'AA', openChannel: 'new' };
  confirmYes = undefined;
  installed = undefined;
  // Builds the fake for one service method. It records the call under the function number and
  // returns nothing; the fourth argument is accepted to keep the position of timeOut but not
  // recorded.
  const op = (name: string) => (param: Record<string, unknown>, cb: (r: ServerReply) => void, isLastReq?: boolean, _w?: boolean, timeOut?: (() => void) | null) =>
    void requests.push({ op: name, param, answer: cb, isLastReq, timeOut });
  // The page module is imported once for the whole file, so its state would carry over from test
  // to test without this reset.
  page.reset();
  page.setPorts({
    service: {
      queryBankList: op('501536'), queryProtocolList: op('501558'), queryOpenCheckSign: op('501554'),
      getRSAKey: op('1000000'), bindBank: op('501538'), rejectStep: op('501561'), destroy: () => log.push('released'),
    },
    dialogs: {
      iMsg: (_f, t) => log.push('msg:' + t),
      iAlert: (t) => log.push('alert:' + t),
      iConfirm: (t, yes) => {
        log.push('confirm:' + t);
        confirmYes = yes;
      },
      iLoading: (s) => log.push(s ? 'wait' : 'unwait'),
    },
    session: { get: (k) => (store[k] ? store[k] : null), set: (k, v) => void (store[k] = String(v)) },
    pageInit: (from, to, param) => log.push(`page:${from}>${to}:${JSON.stringify(param)}`),
    pageBack: () => log.push('back'),
    callMessage: (m) => {
      // Stored as a copy, so a later change of the message object by the page could not alter the
      // record.
      shell.push({ ...m });
      return shellReply as never;
    },
    installCertificate: (cb) => {
      log.push('install');
      installed = cb;
    },
    // Shows the key parts but just the length of the password. "encrypt_rsa:AB/10001/6" thus tells
    // that six characters arrived, and the password itself can be searched for elsewhere without a
    // false hit.
    rsaEncrypt: (m, e, t) => `encrypt_rsa:${m}/${e}/${t.length}`,
  });
  // Bound again for each test, because the body and with it the elements are new.
  page.bindPageEvent();
});

/**
 * Enters the page and answers the list. It relies on the request being sent at once, which holds
 * as long as the session has no certificate flag.
 */
function loadBanks(rows: unknown[] = BANKS): void {
  page.init();
  last('501536').answer(ok(rows));
}
/**
 * Searched in the whole document, unlike $, which looks below the page's root element only.
 */
const bankItems = () => Array.from(document.querySelectorAll<HTMLElement>('#bankListPage li'));
/**
 * Picks a bank as a customer does: open the list, then tap the entry. The text must match exactly,
 * and a name missing from the list makes the tap throw.
 */
function pick(name: string): void {
  tap($('#selectBank'));
  tap(bankItems().find((li) => li.textContent === name)!);
}
/**
 * Writes the values without an input event, so the grouping of the card number does not run unless
 * a test dispatches one. The repeat defaults to the password.
 */
function fill(card: string, pwd = '', repeat = pwd): void {
  input('bankcard').value = card;
  input('bankcardPwd').value = pwd;
  input('rebankcardPwd').value = repeat;
}

describe('entry and certificate check', () => {
  it('loads the bank list at once without the certificate flag, with its fields, as text', () => {
    loadBanks();
    expect(shell).toEqual([]);
    expect(requests[0]).toMatchObject({ op: '501536', param: { bindtype: '', ispwd: '', extend_source: 'ES' } });
    expect(bankItems().map((li) => li.textContent)).toEqual(BANKS.map((b) => b.bankname));
    expect(document.querySelector('#bankListPage b')).toBeNull();
    expect($('.hotline').textContent).toBe('95500');
  });

  // The installation starts for error_no 0 or 1 when the row has an empty or missing mediaId. A
  // present mediaId, an empty shell answer, a reply without row and an error_no of "-2" all go
  // straight on to the bank list.
  it.each([
    ['no certificate (0)', { error_no: '0', results: [{ mediaId: '' }] }, true],
    ['no certificate (1)', { error_no: 1, results: [{}] }, true],
    ['installed', { error_no: '0', results: [{ mediaId: 'c1' }] }, false],
    ['no shell', {}, false],
    ['no row', { error_no: '0', results: [] }, false],
    ['error', { error_no: '-2', results: [{ mediaId: '' }] }, false],
  ])('flag "1", %s', (_name, reply, installs) => {
    store.flag = '1';
    // The stored value is customer id, hyphen, password. The id matches user_id "u1", so "135790"
    // goes to the shell; the next test uses "u2" and expects an empty password.
    store.certificatePwd = 'u1-135790';
    shellReply = reply;
    page.init();
    expect(shell[0]).toEqual({ userId: 'u1', mediaId: 'certificate', type: 'zd', certificatePwd: '135790', funcNo: '60000' });
    if (installs) {
      // During the installation the wait layer stays open and the bank list is held back until the
      // callback comes.
      expect(log).toEqual(['wait', 'install']);
      expect(requests).toEqual([]);
      installed!();
    } else {
      expect(log).toEqual(['wait', 'unwait']);
    }
    // With or without an installation, the entry ends in a single request for the bank list.
    expect(requests.map((r) => r.op)).toEqual(['501536']);
  });

  it('sends no certificate password of another customer; the type follows the account kind of each show', () => {
    store.flag = '1';
    store.certificatePwd = 'u2-135790';
    // The kind switches from change to new and back. The third show must give "tw" again, which a
    // type remembered from an earlier show would not.
    store.openChannel = 'change';
    page.init();
    store.openChannel = 'new';
    page.init();
    store.openChannel = 'change';
    page.init();
    expect(shell.map((m) => [m.type, m.certificatePwd])).toEqual([['tw', ''], ['zd', ''], ['tw', '']]);
  });

  it('shows a failed or empty list in a dialog and asks again on a time-out', () => {
    page.init();
    last('501536').answer(ok([]));
    page.init();
    last('501536').answer(bad('无银行'));
    // An empty list counts as a failure too. Its reply has no error text, hence the first dialog
    // without words.
    expect(log).toEqual(['alert:', 'alert:无银行']);
    expect(bankItems()).toEqual([]);
    last('501536').timeOut!();
    expect(log.at(-1)).toBe('confirm:请求超时，是否重新加载？');
    confirmYes!();
    // Two shows and the repeat after the time-out make three.
    expect(requests.filter((r) => r.op === '501536')).toHaveLength(3);
  });

  it('unlocks the password input on the iOS shell only', () => {
    resetGconfig({ projName: 'open', platform: '2', triggerEventName: 'click', global: {} } as never);
    page.init();
    // The readonly attribute goes from the password input but stays on the repeat.
    expect(input('bankcardPwd').hasAttribute('readonly')).toBe(false);
    expect(input('rebankcardPwd').hasAttribute('readonly')).toBe(true);
  });
});

describe('bank pick', () => {
  // Bind type "1" shows the password rows if zzispwd is "1" and no hint. Type "2" hides the
  // password rows even with zzispwd "1" and shows the hint. With iscard "0" the card row goes, and
  // here the whole section with it. Type "3", picked first, shows the view in its initial state.
  it.each([
    ['工商银行', { section: true, card: true, pwd: true, hint: false }],
    ['长卡银行', { section: true, card: true, pwd: false, hint: false }],
    ['建设银行', { section: true, card: true, pwd: false, hint: true }],
    ['<b>招商</b>银行', { section: false, card: false, pwd: false, hint: true }],
    ['查询银行', { section: true, card: true, pwd: true, hint: false }],
  ])('%s shows its rows', (name, rows) => {
    loadBanks();
    pick(name);
    expect({
      section: shown('.input_section'), card: shown('.row_card'), pwd: shown('.row_pwd') && shown('.row_repwd'), hint: shown('#bindInfo'),
    }).toEqual(rows);
    expect($('#selectBank').textContent).toBe(name);
    expect(shown('#bankListPage')).toBe(false);
    expect(shown('.protocol_line') && shown('.agree_line')).toBe(true);
  });

  it('bind type "3" after another bank leaves the rows as they were', () => {
    loadBanks();
    pick('建设银行');
    pick('查询银行');
    expect([shown('.row_pwd'), shown('#bindInfo')]).toEqual([false, true]);
    // null means "leave the rows alone". That is why the outcome for type "3" depends on the bank
    // picked before it: here the hidden password rows and the visible hint of 建设银行 remain.
    expect(rowsFor('3', '1', '1')).toBeNull();
  });

  it.each([
    ['查询银行', '查询密码', '请输入查询密码', '重复查询密码', '请重新输入查询密码'],
    ['工商银行', '银行密码', '请输入银行密码', '重复密码', '请重新输入银行密码'],
  ])('%s labels its password rows', (name, label, ph, reLabel, rePh) => {
    loadBanks();
    pick(name);
    expect([$('.pwd_label').textContent, input('bankcardPwd').placeholder, $('.repwd_label').textContent, input('rebankcardPwd').placeholder]).toEqual([label, ph, reLabel, rePh]);
  });

  it('shows the hint, empties the inputs and lists the bank agreements as links', () => {
    loadBanks();
    // Typed before the pick; choosing a bank must empty the fields, so nothing entered earlier is
    // sent to the new one.
    fill('123', '111111');
    pick('工商银行');
    expect($('#signInfo').textContent).toBe('温馨提示: 请输入卡密码');
    expect([input('bankcard').value, input('bankcardPwd').value]).toEqual(['', '']);
    // The bank code travels in econtract_no, while both category fields stay empty.
    expect(last('501558').param).toEqual({ category_englishname: '', category_no: '', econtract_no: '1001' });
    last('501558').answer(ok(AGREEMENTS));
    expect(Array.from(document.querySelectorAll('#account_thirdDepository .protocol_links a')).map((a) => a.textContent)).toEqual(['《存管协议》', '《风险揭示》']);
    pick('建设银行');
    // Without a sign_info the leading words "温馨提示" are left out too.
    expect($('#signInfo').textContent).toBe('');
    last('501558').answer(bad('协议失败'));
    expect(log.at(-1)).toBe('alert:协议失败');
    // A failed list must also remove the links of the bank picked before, or the customer would
    // read agreements that belong to another bank.
    expect(document.querySelectorAll('#account_thirdDepository .protocol_links a')).toHaveLength(0);
  });

  it('refuses the inputs before a pick and opens the keyboard after one', () => {
    loadBanks();
    tap(input('bankcardPwd'));
    // The card field reacts to focus, the password field to a tap; both refuse with the same
    // message as long as no bank is chosen.
    input('bankcard').dispatchEvent(new Event('focus'));
    expect(log.filter((l) => l.startsWith('msg:'))).toEqual(['msg:请选择银行', 'msg:请选择银行']);
    expect(shell.filter((m) => m.funcNo === '50210')).toEqual([]);
    pick('工商银行');
    // Drops what was sent up to here, so the next check sees the keyboard message alone.
    shell = [];
    tap(input('rebankcardPwd'));
    expect(shell).toEqual([{ funcNo: '50210', moduleName: 'open', pageId: 'account_thirdDepository', eleId: 'rebankcardPwd', doneLable: '完成', keyboardType: '4' }]);
    // A tap beside the inputs closes the shell's keyboard again.
    tap($('.tips'));
    expect(shell.at(-1)).toEqual({ funcNo: '50211', moduleName: 'open' });
  });

  it('cuts the card number to 21 digits but for bank "4", and shows it in groups of four', () => {
    loadBanks();
    pick('工商银行');
    input('bankcard').value = '1'.repeat(25);
    // Cutting and grouping run on this event. Of 25 digits 21 remain, shown as five groups of four
    // and a single digit.
    input('bankcard').dispatchEvent(new Event('input'));
    expect(input('bankcard').value).toBe('1111 1111 1111 1111 1111 1');
    pick('长卡银行');
    input('bankcard').value = '1'.repeat(25);
    input('bankcard').dispatchEvent(new Event('input'));
    expect(input('bankcard').value.replace(/ /g, '')).toHaveLength(25);
    // A maxlength left from the bank before would stop the typing of a longer number, so the
    // attribute itself has to go.
    expect(input('bankcard').hasAttribute('maxlength')).toBe(false);
  });
});

describe('form checks', () => {
  // Passes all checks as it stands. A row below changes as little as it needs, so the message can
  // be traced to that change.
  const base: FormValues = { bankName: '工商银行', bankCode: '1001', cardFlag: '1', pwdFlag: '1', card: CARD, pwd: '123456', repeat: '123456', ticked: true };
  // The card row is waived by cardFlag "0" only; an empty flag still demands a number. Bank "4"
  // accepts 30 digits but no letters. A password must be six digits: "12345" is too short and
  // "12345a" has a letter. With pwdFlag "0" both password fields may be empty.
  it.each([
    [{ bankName: '请选择银行' }, MSG.noBank],
    [{ card: '  ' }, MSG.cardEmpty],
    [{ card: '622202020011223344x' }, MSG.cardBad],
    [{ card: '62220202001' }, MSG.cardBad],
    [{ card: '6222020200112233445' }, MSG.cardBad],
    [{ cardFlag: '', card: '' }, MSG.cardEmpty],
    [{ bankCode: '4', card: '1'.repeat(30) }, null],
    [{ bankCode: '4', card: '12a' }, MSG.cardBad],
    [{ cardFlag: '0', card: '' }, null],
    [{ pwd: '' }, MSG.pwdEmpty],
    [{ pwd: '12345' }, MSG.pwdBad],
    [{ pwd: '12345a' }, MSG.pwdBad],
    [{ repeat: '' }, MSG.repeatEmpty],
    [{ repeat: '654321' }, MSG.repeatBad],
    [{ pwdFlag: '0', pwd: '', repeat: '' }, null],
    [{ ticked: false }, MSG.unticked],
  ])('%o → %s', (patch, message) => {
    // A form that passes yields no result object; the fallback turns that into null, so one
    // comparison serves both outcomes.
    expect(checkForm({ ...base, ...patch })?.message ?? null).toBe(message);
  });

  it('a password bank whose bind type hides the password rows cannot be submitted; a wrong repeat is emptied', () => {
    loadBanks();
    pick('<b>招商</b>银行');
    tap($('.agree_box'));
    tap($('.ct_btn'));
    expect(log.at(-1)).toBe('msg:' + MSG.pwdEmpty);
    pick('工商银行');
    fill(CARD, '123456', '123457');
    tap($('.ct_btn'));
    expect(log.at(-1)).toBe('msg:' + MSG.repeatBad);
    // Only a new entry can settle which of the two was mistyped, so the repeat is emptied for the
    // customer to type again.
    expect(input('rebankcardPwd').value).toBe('');
    expect(requests.filter((r) => r.op === '501554')).toEqual([]);
  });
});

describe('submission chain', () => {
  // Brings the page to the start of the submission: a bank with card and password, two agreements
  // answered, the fields filled, the box ticked and the button tapped. Afterwards the sign check
  // 501554 is waiting for its answer. The blanks around the password test that it is trimmed.
  function ready(): void {
    loadBanks();
    pick('工商银行');
    last('501558').answer(ok(AGREEMENTS));
    fill(CARD + ' ', ' 123456 ', '123456');
    // the field shows the number in groups of four; the groups' spaces never reach the server
    input('bankcard').dispatchEvent(new Event('input'));
    expect(input('bankcard').value).toBe('6222 0202 0011 2233 44 ');
    tap($('.agree_box'));
    tap($('.ct_btn'));
  }

  it('signs the agreements, protects the password and binds, then opens the return visit', () => {
    ready();
    const sign = last('501554');
    // The sign list is built from the agreement rows: econtract_no becomes protocol_id and
    // econtract_md5 becomes summary, while protocol_dcsign stays empty.
    expect(sign.param).toEqual({
      user_id: 'u1', jsondata: '[{"protocol_id":"121","protocol_dcsign":"","summary":"m1"},{"protocol_id":"122","protocol_dcsign":"","summary":"m2"}]',
      ipaddr: '10.0.0.1', macaddr: 'AA', checksign: '0',
    });
    // Marked as not the last request, since the key and the binding still follow in the same
    // chain.
    expect(sign.isLastReq).toBe(false);
    sign.answer(ok());
    last('1000000').answer(ok([{ modulus: 'AB', publicExponent: '10001' }]));
    const bind = last('501538');
    // The password appears in encrypted form alone. Its length of 6 shows that the blanks of "
    // 123456 " were removed before the encryption.
    expect(bind.param).toEqual({
      user_id: 'u1', acct_clientid: '', acct_fndacct: '', bank_code: '1001', bank_account: CARD + ' ', bank_pwd: 'encrypt_rsa:AB/10001/6', op_type: '1',
    });
    expect(bind.isLastReq).toBe(false);
    bind.answer(ok());
    expect(log.at(-1)).toBe('page:account/thirdDepository>account/openConfirm:{}');
    // Searches the whole session at once, so the password would be found under whatever key it was
    // written.
    expect(JSON.stringify(store)).not.toContain('123456');
    // bound: neither the card number nor the password stays in the page
    expect(['bankcard', 'bankcardPwd', 'rebankcardPwd'].map((id) => input(id)?.value ?? '')).toEqual(['', '', '']);
  });

  it.each(['501554', '1000000', '501538'])('a refusal of %s closes the wait layer and shows the reason', (failing) => {
    ready();
    // Answers the chain step by step up to the one that fails. A later step must not have been
    // requested, because its predecessor was refused.
    for (const op of ['501554', '1000000', '501538']) {
      const r = last(op);
      if (op === failing) {
        r.answer(bad('拒绝' + op));
        break;
      }
      r.answer(op === '1000000' ? ok([{ modulus: 'AB', publicExponent: '3' }]) : ok());
    }
    // The wait layer closes before the reason appears; left open it would cover the dialog.
    expect(log.slice(-2)).toEqual(['unwait', 'alert:拒绝' + failing]);
    expect(log.some((l) => l.startsWith('page:'))).toBe(false);
  });

  it('a key the encryption rejects sends nothing', () => {
    ready();
    // Replaces the encryption alone. The other ports keep working, as the recorded requests and
    // log lines below show. It is done after ready(), while the sign check is still open.
    page.setPorts({ rsaEncrypt: () => { throw new Error('bad key'); } } as never);
    last('501554').answer(ok());
    last('1000000').answer(ok([{ modulus: 'zz', publicExponent: '' }]));
    // The exception has to be caught between the key reply and the binding: no binding is sent,
    // and the customer gets a message instead of a wait layer that stays.
    expect(requests.filter((r) => r.op === '501538')).toEqual([]);
    expect(log.slice(-2)).toEqual(['unwait', 'alert:密码加密失败，请重新提交！']);
  });

  it('skips the sign check for a bank without agreements instead of signing another bank\'s', () => {
    loadBanks();
    pick('工商银行');
    last('501558').answer(ok(AGREEMENTS));
    pick('长卡银行');
    // The empty reply must replace the two agreements of the bank picked before; a list kept from
    // 工商银行 would otherwise be signed here.
    last('501558').answer(ok([]));
    // Twenty-two digits pass because this bank has code "4", and it asks for no password.
    fill('1'.repeat(22));
    tap($('.agree_box'));
    tap($('.ct_btn'));
    expect(requests.filter((r) => r.op === '501554')).toEqual([]);
    // With nothing to sign, the chain starts at its second step, the request for the key.
    expect(last('1000000')).toBeDefined();
  });
});

describe('agreement viewer and back', () => {
  it('keeps the card and password for the way back and refills them, not the repeat', () => {
    loadBanks();
    pick('工商银行');
    last('501558').answer(ok(AGREEMENTS));
    fill(CARD, '123456', '123456');
    tap(document.querySelectorAll('#account_thirdDepository .protocol_links a')[1]);
    expect(log.at(-1)).toBe('page:account/thirdDepository>account/showProtocol:{"protocol_id":"122"}');
    // The viewer is told the agreement's number only; the password must not travel in the page
    // parameter.
    expect(log.at(-1)).not.toContain('123456');
    expect(store.bankNum).toBe(CARD);
    // Empties the fields by hand, so that what they show afterwards can only come from the values
    // the page kept.
    fill('', '', '');
    // Tells the page that it is entered from the agreement viewer, the case in which it refills
    // the form.
    store._prePageCode = 'account/showProtocol';
    loadBanks();
    // The card number comes back grouped, the password as typed. The repeat stays empty and has to
    // be entered again.
    expect([input('bankcard').value, input('bankcardPwd').value, input('rebankcardPwd').value]).toEqual(['6222 0202 0011 2233 44', '123456', '']);
    expect($('#selectBank').textContent).toBe('工商银行');
  });

  // The target depends on a session entry: "next" leads to the password page, "index" to the
  // business index, and without an entry the page goes back in the history.
  it.each([
    ['next', 'page:account/thirdDepository>account/setPwd:{}'],
    ['index', 'page:account/thirdDepository>business/index:{}'],
    [undefined, 'back'],
  ])('back icon with _toprePageCode %s', (to, expected) => {
    if (to) store._toprePageCode = to;
    tap($('.icon_back'));
    expect(log.at(-1)).toBe(expected);
  });

  it('releases its facade on destroy', () => {
    page.destroy();
    expect(log).toEqual(['released']);
  });
});
