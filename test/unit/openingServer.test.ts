// The local account-opening server on the real wire: a small client written from the wire rules
// (percent-encoding, AES client key, RSA passwords) talks to it over HTTP.
import http from 'node:http';
import crypto from 'node:crypto';
import type { AddressInfo } from 'node:net';
import forge from 'node-forge';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOpeningServer, type OpeningServer } from '../../server/opening/index';
import { OPERATIONS, OPERATION_NAMES } from '../../src/open/scripts/velmora/service/operations';

/**
 * AES-128 takes a key of exactly 16 bytes, and the same bytes serve as the initialisation vector,
 * which must also be 16 long.
 */
const CLIENT_KEY = 'PavoClientKey001';
let server: http.Server;
/**
 * Known only after listen(), because the system picks the port.
 */
let base = '';
/**
 * The servers' log callbacks hold on to this very array, so it is emptied in place and never
 * reassigned.
 */
const lines: string[] = [];
const opening: OpeningServer = createOpeningServer({ log: (l) => lines.push(l) });
// the server behind the HTTP test server; a test may swap in one with other options
let current: OpeningServer = opening;

/**
 * Null, undefined and the words "null" or "undefined" in any letter case, even with blanks around
 * them, go out as empty text. The number 0 is not treated as missing and becomes "0".
 */
const encodeValue = (v: unknown) => {
  if (v === undefined || v === null) return '';
  const t = String(v);
  return t === '' || /^(null|undefined)$/i.test(t.trim()) ? '' : encodeURIComponent(t);
};

/**
 * The plain text is the time in milliseconds and up to ten random decimals between bars, so two
 * calls practically never give the same cipher text. The result is already percent-encoded once;
 * body() adds the second encoding and that of the form. A "+" therefore travels as %25252B.
 */
function clientKey(key = CLIENT_KEY, plain = `|${Date.now()}|${String(Math.random() + 1).slice(2, 12)}`): string {
  const k = Buffer.from(key);
  const c = crypto.createCipheriv('aes-128-cbc', k, k);
  return encodeURIComponent(Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64'));
}

/** A body the way the client writes it: values encoded once, clientKey twice, then the form. */
function body(pairs: [string, unknown][], options: { key?: string; withKey?: boolean } = {}): string {
  // clientKey goes after all other fields, since the server checks the order. Leaving it out lets
  // a test send none or append one of its own making.
  const all = options.withKey === false ? pairs : [...pairs, ['clientKey', clientKey(options.key)] as [string, unknown]];
  return all.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(encodeValue(v))).join('&');
}

/** The fields of an operation in order, then the three channel fields of platform "0". */
function fieldsOf(name: keyof typeof OPERATIONS, values: Record<string, unknown> = {}): [string, unknown][] {
  // Names in values that the operation does not list are silently dropped, and listed fields
  // without a value are sent empty, so the result has the full field list in order.
  const entry = OPERATIONS[name];
  const out: [string, unknown][] = [['funcNo', entry.funcNo], ...entry.fields.map((f) => [f, values[f] ?? ''] as [string, unknown])];
  // A channel field the operation already lists keeps its place there and is not added a second
  // time.
  for (const f of ['infocolect_channel', 'op_source', 'op_way']) if (!(entry.fields as readonly string[]).includes(f)) out.push([f, 0]);
  return out;
}

/**
 * A reply that is not JSON comes back as { raw } instead of throwing, so tests can compare garbled
 * text. An aborted or failed fetch still rejects.
 */
async function post(text: string, path = '/servlet/json', signal?: AbortSignal): Promise<any> {
  const res = await fetch(base + path, { method: 'POST', body: text, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, signal });
  const raw = await res.text();
  try {
    return JSON.parse(raw);
  } catch {
    return { raw };
  }
}

const call = (name: keyof typeof OPERATIONS, values: Record<string, unknown> = {}) => post(body(fieldsOf(name, values)));

/**
 * Encrypts under the public key of the default server, whose modulus and exponent are hexadecimal.
 * The prefix marks the value as protected, and the cipher text may follow in Base64 or hex.
 */
function rsa(text: string, form: 'base64' | 'hex' = 'base64'): string {
  const { modulus, publicExponent } = opening.rsa;
  const key = forge.pki.setRsaPublicKey(new forge.jsbn.BigInteger(modulus, 16), new forge.jsbn.BigInteger(publicExponent, 16));
  const bytes = key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5');
  return 'encrypt_rsa:' + (form === 'hex' ? forge.util.bytesToHex(bytes) : forge.util.encode64(bytes));
}

/**
 * The code must be requested first, because smsCode() reads what the server issued for that
 * number. It asks the current server, so the helper also works while a test has swapped in another
 * one.
 */
async function login(phone: string, flag = '0'): Promise<any> {
  await call('getSmsCode', { mobile_no: phone });
  const reply = await call('checkSmsCode', { mobile_no: phone, mobile_code: current.smsCode(phone), login_flag: flag, id: 'A7', version: '1.0.1' });
  return reply.results[0];
}

beforeAll(async () => {
  // The current server is looked up on every request, so a swap takes effect without listening
  // again. A path that route() does not handle gets a 404.
  server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (!(await current.route(req, res, url))) res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// close() waits for open connections, and fetch may keep some alive, so they are cut first;
// otherwise the hook could hang.
afterAll(() => new Promise<void>((r) => (server.closeAllConnections(), server.close(() => r()))));
// Only the default server needs resetting, as the swapped ones are created anew inside their
// tests.
beforeEach(() => {
  opening.reset();
  lines.length = 0;
});

describe('login and the application per phone number', () => {
  it('issues and prints an SMS code, refuses a wrong one, creates the application and resumes it', async () => {
    const sent = await call('getSmsCode', { mobile_no: '13800000001', op_way: 0 });
    expect(sent.error_no).toBe('0');
    const code = opening.smsCode('13800000001');
    expect(code).toMatch(/^\d{6}$/);
    expect(lines.some((l) => l.includes('13800000001') && l.includes(code!))).toBe(true);

    // The guess switches to 111111 when the real code happens to be 000000, so it is wrong in
    // every run.
    const wrong = await call('checkSmsCode', { mobile_no: '13800000001', mobile_code: code === '000000' ? '111111' : '000000', login_flag: '0' });
    expect(wrong.error_no).not.toBe('0');

    const ok = await call('checkSmsCode', { mobile_no: '13800000001', mobile_code: code, login_flag: '1', id: 'A7', version: '1.0.1' });
    expect(ok.error_no).toBe('0');
    const row = ok.results[0];
    // The login_flag "1" sent above comes back as opacctkind_flag, and a fresh application has no
    // completed step and no branch.
    expect(row).toMatchObject({ mobileno: '13800000001', opacctkind_flag: '1', lastcomplete_step: '', need_video: '0', branchno: '' });
    expect(row.jsessionid).toMatch(/^[0-9A-F]{32}$/);

    expect((await call('setbranchno', { user_id: row.user_id, branchno: '1001' })).error_no).toBe('0');
    const again = await login('13800000001');
    // The second login sends flag "0", yet the row still says "1": resuming keeps the stored
    // application, its user id included, and reports the step reached.
    expect(again).toMatchObject({ user_id: row.user_id, lastcomplete_step: 'branch', branchno: '1001', opacctkind_flag: '1' });
    expect(opening.application('13800000001')!.completed).toEqual(['branch']);
  });

  it('reports rejection flags set by a test and clears them when the step is reported redone', async () => {
    // One flag is a number and the other a string, and both come back with their type unchanged; a
    // flag that was not set reads "0".
    opening.createApplication('13800000002', { lastcomplete_step: 'visitsurvey', flags: { need_video: 1, need_riskexp: '1' } });
    const row = await login('13800000002');
    expect(row).toMatchObject({ lastcomplete_step: 'visitsurvey', need_video: 1, need_riskexp: '1', need_account: '0' });
    expect((await call('rejectStep', { user_id: row.user_id, fieldname: 'video' })).error_no).toBe('0');
    const bad = await call('rejectStep', { user_id: row.user_id, fieldname: 'nonsense' });
    expect(bad.error_info).toContain('nonsense');
    const app = opening.application('13800000002')!;
    // Reporting "video" clears need_video and records the step in redone; the unknown name before
    // it left no entry there.
    expect(app.flags.need_video).toBe('0');
    expect(app.redone).toEqual(['video']);
  });

  it('answers an operation of an unknown customer with -999', async () => {
    expect((await call('queryUserInfo', { user_id: '42' })).error_no).toBe('-999');
  });
});

describe('what the server refuses', () => {
  // Checks the common refusal number and returns the text, so that each test can match its own
  // reason.
  const refused = async (text: string, path?: string) => {
    const reply = await post(text, path);
    expect(reply.error_no).toBe('-1');
    return String(reply.error_info);
  };

  // Each body is built by a function, so its clientKey is made when the test runs. The order
  // faults are written out by hand because fieldsOf() cannot produce them. The other key also has
  // 16 characters, so it fails in decryption and not while encrypting, and the bad RSA text is 128
  // bytes long, like a real 1024-bit cipher text.
  it.each([
    ['fields out of order', () => body([['funcNo', '501520'], ['mobile_no', '13800000000'], ['op_way', 0], ['ip', ''], ['mac', ''], ['verify_code', ''], ['mobileKey', ''], ['infocolect_channel', 0], ['op_source', 0]]), /out of order/],
    ['a missing field', () => body([['funcNo', '501557'], ['infocolect_channel', 0], ['op_source', 0], ['op_way', 0]]), /out of order/],
    ['funcNo not first', () => body([['addr', 'x'], ['funcNo', '501557']]), /funcNo is not the first/],
    ['an unknown function number', () => body([['funcNo', '123456']]), /unknown funcNo/],
    ['a value sent without its own encoding', () => 'funcNo=501557&addr=' + encodeURIComponent('北京 市') + '&infocolect_channel=0&op_source=0&op_way=0&clientKey=' + encodeURIComponent(clientKey()), /addr is not percent-encoded/],
    ['no clientKey', () => body(fieldsOf('queryPostid', { addr: 'x' }), { withKey: false }), /out of order/],
    ['a clientKey under another key', () => body(fieldsOf('queryPostid', { addr: 'x' }), { key: 'AnotherKey123456' }), /clientKey does not decrypt/],
    ['a password that is not RSA-protected', () => body(fieldsOf('setAccountPwd', { user_id: '1', password: '123456', pwd_type: '2', is_same: 0 })), /password is not RSA-protected/],
    ['an empty password', () => body(fieldsOf('setAccountPwd', { user_id: '1', password: '', pwd_type: '2' })), /password is not RSA-protected/],
    ['a bank password in the clear', () => body(fieldsOf('bindBank', { user_id: '1', bank_pwd: '654321' })), /bank_pwd is not RSA-protected/],
    ['RSA text under another key', () => body(fieldsOf('setAccountPwd', { user_id: '1', password: 'encrypt_rsa:' + 'ab'.repeat(128), pwd_type: '2' })), /does not decrypt/],
  ])('%s', async (_name, make, fault) => {
    const info = await refused(make());
    expect(info).toMatch(fault);
    // A refused request is noted among the faults and never reaches the list of accepted requests.
    expect(opening.faults.at(-1)).toMatch(fault);
    expect(opening.requests).toHaveLength(0);
  });

  it('a session id appended twice', async () => {
    expect(await refused(body(fieldsOf('getRSAKey')), '/servlet/json;jsessionid=A;jsessionid=A')).toMatch(/more than once/);
  });

  it('a clientKey encoded only once', async () => {
    // find a cipher text whose Base64 holds "+" or "/", which the second encoding would have escaped
    let once = '';
    // The cipher text differs on each call, so the loop soon finds one containing %2B or %2F.
    while (!/%2[BF]/.test(once)) once = clientKey();
    // The key is appended by hand with only the form encoding on top of its own, one short of what
    // body() would apply.
    const text = body(fieldsOf('getRSAKey'), { withKey: false }) + '&clientKey=' + encodeURIComponent(once);
    expect(await refused(text)).toMatch(/clientKey is not percent-encoded twice/);
  });
});

describe('passwords and certificates', () => {
  it.each(['base64', 'hex'] as const)('takes RSA-protected passwords in %s and records both passwords', async (form) => {
    const row = await login('13800000003');
    const key = await call('getRSAKey');
    // 256 hex digits are a 1024-bit modulus.
    expect(key.results[0].modulus).toMatch(/^[0-9a-f]{256}$/);
    expect(key.results[0].publicExponent).toBe('10001');
    expect((await call('setAccountPwd', { user_id: row.user_id, password: rsa('112233', form), pwd_type: '2', is_same: 0 })).error_no).toBe('0');
    expect((await call('setAccountPwd', { user_id: row.user_id, password: rsa('445566', form), pwd_type: '1', is_same: 0 })).error_no).toBe('0');
    // The server records the decrypted text, in the order of arrival, so both encodings of the
    // cipher text must lead to the same clear passwords.
    expect(opening.requests.filter((r) => r.funcNo === '501535').map((r) => r.passwords.password)).toEqual(['112233', '445566']);
    expect(opening.application('13800000003')!.lastcomplete_step).toBe('setpwd');
  });

  it('decodes pkcs10 once more than every other field', async () => {
    const row = await login('13800000004');
    // The value is encoded here, then by encodeValue() and then by the form, one layer more than
    // other fields get. The record must still show the plain text with its "+", "/" and "=".
    const reply = await call('queryCompyCart', { user_id: row.user_id, pkcs10: encodeURIComponent('MIIB+a/b=') });
    expect(reply.results[0].p7cert).toBeTruthy();
    expect(opening.requests.at(-1)!.fields.pkcs10).toBe('MIIB+a/b=');
  });
});

describe('every operation', () => {
  it('is accepted in its field order, with empty values', async () => {
    const row = await login('13800000005');
    // One customer runs through all operations in turn, so each meets whatever state the earlier
    // ones left behind.
    for (const name of OPERATION_NAMES) {
      // Both spellings are supplied because fieldsOf() picks only the names an operation lists.
      const values: Record<string, unknown> = { user_id: row.user_id, userId: row.user_id };
      // An empty password is refused outright, so this operation needs a properly encrypted one.
      if (name === 'setAccountPwd') values.password = rsa('123456');
      const reply = await call(name, values);
      // Business errors are allowed here; only a refusal of the request's form counts. The name is
      // passed along so that a failure tells which operation it was.
      expect(reply.error_info ?? '', name).not.toMatch(/refused/);
    }
    expect(opening.faults).toEqual([]);
  });

  it('501503 answers in the multi-dataset form', async () => {
    const reply = await call('queryBranch', { extend_source: '' });
    // Here dsName lists the datasets, and each is a property of the reply under its own name
    // instead of a single results list.
    expect(reply.dsName).toEqual(['provinceList', 'cityList', 'branchList', 'commissionList', 'DataSet']);
    expect(reply.branchList.length).toBeGreaterThan(0);
    expect(reply.DataSet[0]).toHaveProperty('default_branch_no');
  });
});

describe('test controls', () => {
  it('scripts an error number for a number of requests, then answers normally', async () => {
    // The last argument limits the script to one request, so the second call gets the normal
    // answer. The scripted number stays a number, while the regular reply uses the string "0".
    opening.fail('501936', -999, '请先登录', 1);
    const first = await call('getisNeedHF', { sys_variable_name: 'showPage' });
    const second = await call('getisNeedHF', { sys_variable_name: 'showPage' });
    expect([first.error_no, first.error_info]).toEqual([-999, '请先登录']);
    expect(second).toMatchObject({ error_no: '0', results: [{ cur_value: '0' }] });
    opening.setVariable('showPage', '1');
    expect((await call('getisNeedHF', { sys_variable_name: 'showPage' })).results[0].cur_value).toBe('1');
  });

  it('scripts a reply, computed from the request', async () => {
    // The callback sees the fields already decoded, which is why the Chinese text can be put
    // straight into the reply.
    opening.reply('501557', (req) => ({ error_no: '0', results: [{ post: 'P' + req.fields.addr }] }));
    expect((await call('queryPostid', { addr: '上海' })).results[0].post).toBe('P上海');
  });

  it('delays, withholds and garbles replies', async () => {
    opening.delay('1000000', 300, 1);
    const t0 = Date.now();
    await call('getRSAKey');
    // The bound is a little below 300 ms to allow for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);

    opening.malformed('1000000', 'oops', 1);
    expect(await call('getRSAKey')).toEqual({ raw: 'oops' });

    // No reply ever comes, so the client must give up by itself; without the abort this call would
    // wait until the test timed out.
    opening.timeOut('1000000', 1);
    const abort = new AbortController();
    setTimeout(() => abort.abort(), 300);
    await expect(post(body(fieldsOf('getRSAKey')), undefined, abort.signal)).rejects.toThrow();
    // Delayed, garbled and withheld requests are all recorded, since recording does not depend on
    // how the reply turns out.
    expect(opening.requests.filter((r) => r.funcNo === '1000000')).toHaveLength(3);
  });
});

describe('the video witness desk', () => {
  // This endpoint takes plain JSON without field order or clientKey. A string is sent as it is, so
  // a test can also post something that is not JSON.
  const ended = (call: Record<string, unknown> | string) =>
    fetch(base + '/video-witness', { method: 'POST', body: typeof call === 'string' ? call : JSON.stringify(call) }).then((r) => r.json());

  // Each row holds a title, the verdict given to the server and the witness_flag expected after
  // one call.
  it.each<[string, string | undefined, string]>([
    ['no agent: the state stays for the test to set', undefined, '0'],
    ['an agent that passes', '1', '1'],
    ['an agent that fails the witness', '3', '3'],
  ])('%s', async (_name, verdict, state) => {
    // login() and call() reach this server through current. The finally block must put the default
    // one back, or later tests would talk to the wrong server.
    current = createOpeningServer({ log: (l) => lines.push(l), witnessVerdict: verdict });
    try {
      const row = await login('13800000031');
      expect((await ended({ userId: row.user_id, jsessionId: row.jsessionid })).error_no).toBe('0');
      const app = current.application('13800000031')!;
      // The call is counted even when no agent is configured; only the flag then stays "0".
      expect([app.witness_flag, app.videoCalls]).toEqual([state, 1]);
      expect((await call('queryQQOfflineState', { user_id: row.user_id })).results[0].witness_flag).toBe(state);
    } finally {
      current = opening;
    }
  });

  it('takes no call that belongs to no application', async () => {
    current = createOpeningServer({ log: () => {}, witnessVerdict: '1' });
    try {
      const row = await login('13800000032');
      // The cases are a known user with a foreign session, a valid session under an unknown user
      // id, and a body that does not parse.
      for (const call of [{ userId: row.user_id, jsessionId: 'other' }, { userId: '999999', jsessionId: row.jsessionid }, 'not json']) {
        expect((await ended(call)).error_no).toBe('-1');
      }
      // With a passing agent configured, an accepted call would have set the flag to "1", so the
      // unchanged state shows that none of the three had any effect.
      expect(current.application('13800000032')).toMatchObject({ witness_flag: '0', videoCalls: 0 });
    } finally {
      current = opening;
    }
  });
});
