// The local account-opening server behind `npm start` and the browser tests. It answers every
// operation on the real wire, refuses a request that the client got wrong (with an error naming
// the fault), keeps an application per phone number and lets tests script its replies.
import type http from 'node:http';
import crypto from 'node:crypto';
import type { Route } from '../appServer';
import { configuration } from '../../src/open/configuration';
import { OPERATIONS, operationOf, type OperationName, type OperationEntry } from '../../src/open/scripts/velmora/service/operations';
import { EVALUATION_OPERATIONS, evaluationOperationOf, type EvaluationOperationName } from '../../src/open/scripts/account/shared/evaluationOperations';
import { evaluationReply } from './dataEvaluation';
import { WireFault, checkOrder, decodeValue, decryptClientKey, formPairs, rsaKeys, unprotect, RSA_MARK, type ClientKey } from './wire';
import { Applications, REDO_FIELDS, complete, loginRow, type Application, type ApplicationPatch } from './applications';
import { BANKS, BRANCH_DATA, BRANCH_NAMES, DICTIONARIES, PROTOCOLS, RISK_QUESTIONS, VISIT_QUESTIONS, protocolContent, riskClass } from './data';

export type { Application, ApplicationPatch } from './applications';

export type Reply = Record<string, unknown>;

/** One request as the server decoded it. */
export interface OpeningRequest {
  funcNo: string;
  operation: OperationName | EvaluationOperationName;
  /** field names in the order sent */
  names: string[];
  /** values fully decoded (pkcs10 included); RSA-protected values as sent */
  fields: Record<string, string>;
  /** the passwords inside the RSA-protected fields */
  passwords: Record<string, string>;
  sessionId: string | null;
  clientKey: ClientKey;
}

/** What a test can make one operation do instead of (or before) its normal answer. */
export interface Behaviour {
  reply?: Reply | ((request: OpeningRequest) => Reply);
  errorNo?: number | string;
  errorInfo?: string;
  /** answer only after this many milliseconds */
  delayMs?: number;
  /** never answer (the client's time-out ends the request) */
  timeOut?: boolean;
  /** answer with this body, which is not JSON */
  malformed?: string;
}

export interface OpeningServerOptions {
  /** where SMS codes and refused requests are printed; console.log by default */
  log?: (line: string) => void;
  /**
   * The witness state (501546) the firm's agent records when a customer's two-way video call
   * ends (the shell stand-in reports the call to /video-witness); none: the state stays as it is.
   */
  witnessVerdict?: string;
}

export interface OpeningServer {
  route: Route;
  /** every request that reached an operation, in order */
  requests: OpeningRequest[];
  /** every refused request's fault, in order */
  faults: string[];
  /** modulus and exponent (hex) served by 1000000 */
  readonly rsa: { modulus: string; publicExponent: string };
  /** makes the next `times` requests of one function number behave so (every one without `times`) */
  script(funcNo: string, behaviour: Behaviour, times?: number): void;
  reply(funcNo: string, reply: Reply | ((request: OpeningRequest) => Reply), times?: number): void;
  fail(funcNo: string, errorNo: number | string, errorInfo?: string, times?: number): void;
  delay(funcNo: string, ms: number, times?: number): void;
  timeOut(funcNo: string, times?: number): void;
  malformed(funcNo: string, body?: string, times?: number): void;
  clearScripts(): void;
  /** the last SMS code issued to a phone number */
  smsCode(phone: string): string | undefined;
  application(phone: string): Application | undefined;
  createApplication(phone: string, patch?: ApplicationPatch): Application;
  updateApplication(phone: string, patch: ApplicationPatch): Application | undefined;
  /** a server variable read with 501936 (showPage, isNeedCert, isNeedHF) */
  setVariable(name: string, value: string): void;
  reset(): void;
}

const OK = (results: unknown[] = []): Reply => ({ error_no: '0', error_info: '', results });
const ERR = (errorNo: number | string, errorInfo: string): Reply => ({ error_no: String(errorNo), error_info: errorInfo, results: [] });
const LOGIN_NEEDED = ERR(-999, '请先登录');

const DEFAULT_VARIABLES = { showPage: '0', isNeedCert: '0', isNeedHF: '0' };

function readBody(req: http.IncomingMessage, limit = 1 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) reject(new WireFault('request body too large'));
      else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function clientKeyText(): string {
  const aes = configuration.global?.aesKey;
  return typeof aes === 'string' && aes !== '' ? aes : (configuration.defaultClientKey as string);
}

/** Decodes and checks one request; throws a `WireFault` naming what is wrong. */
function decode(pathname: string, body: string): OpeningRequest {
  const marks = pathname.split(';jsessionid=');
  if (marks.length > 2) throw new WireFault('jsessionid appended more than once');
  const sessionId = marks.length === 2 ? decodeURIComponent(marks[1]) : null;
  const pairs = formPairs(body);
  const names = pairs.map(([n]) => n);
  if (names[0] !== 'funcNo') throw new WireFault(`funcNo is not the first field (got ${names.join(',') || 'none'})`);
  const funcNo = decodeValue('funcNo', pairs[0][1]);
  const found = operationOf(funcNo) ?? evaluationOperationOf(funcNo);
  if (!found) throw new WireFault(`unknown funcNo ${JSON.stringify(funcNo)}`);
  const entry: OperationEntry = found.entry;
  checkOrder(entry, names);
  const fields: Record<string, string> = {};
  let clientKey: ClientKey | null = null;
  for (const [name, raw] of pairs) {
    let value = decodeValue(name, raw);
    if (name === 'clientKey') {
      value = decodeValue(name, value, ' twice');
      clientKey = decryptClientKey(value, clientKeyText());
    } else if (entry.encoded?.includes(name) && value !== '') {
      value = decodeValue(name, value, ' by the operation');
    }
    fields[name] = value;
  }
  const passwords: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    const guarded = entry.protectedFields?.includes(name);
    // an empty bank password is what a bank without one sends
    if (guarded && value === '' && name === 'bank_pwd') continue;
    if (guarded || value.startsWith(RSA_MARK)) passwords[name] = unprotect(name, value);
  }
  return { funcNo, operation: found.name, names, fields, passwords, sessionId, clientKey: clientKey! };
}

export function createOpeningServer(options: OpeningServerOptions = {}): OpeningServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const apps = new Applications();
  const codes = new Map<string, string>();
  const issued = new Map<string, string>();
  const scripts = new Map<string, { behaviour: Behaviour; times: number }[]>();
  let variables: Record<string, string> = { ...DEFAULT_VARIABLES };
  const requests: OpeningRequest[] = [];
  const faults: string[] = [];

  const userOf = (req: OpeningRequest): Application | undefined => apps.ofUser(req.fields.user_id ?? '');

  /** The normal answer of each operation. */
  function answer(req: OpeningRequest): Reply {
    const f = req.fields;
    const entry: OperationEntry = req.operation in EVALUATION_OPERATIONS ? EVALUATION_OPERATIONS[req.operation as EvaluationOperationName] : OPERATIONS[req.operation as OperationName];
    const needsUser = (entry.fields as readonly string[]).includes('user_id');
    const app = needsUser ? userOf(req) : undefined;
    if (needsUser && !app) return LOGIN_NEEDED;
    const evaluation = evaluationReply(req.operation, f);
    if (evaluation) return evaluation;
    switch (req.operation) {
      case 'getSmsCode': {
        if (!/^1\d{10}$/.test(f.mobile_no)) return ERR(-50152001, '手机号码格式不正确');
        const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
        codes.set(f.mobile_no, code);
        issued.set(f.mobile_no, code);
        log(`SMS code for ${f.mobile_no}: ${code}`);
        return OK([{ ip: '' }]);
      }
      case 'checkSmsCode': {
        const code = codes.get(f.mobile_no);
        if (!code || code !== f.mobile_code) return ERR(-50152101, '验证码错误');
        codes.delete(f.mobile_no);
        const kind = f.login_flag === '1' ? '1' : f.login_flag === '2' ? '2' : '0';
        const resumed = apps.ofPhone(f.mobile_no);
        const app = resumed ?? apps.create(f.mobile_no, kind);
        if (!resumed) log(`[opening] new application ${app.user_id} for ${f.mobile_no}`);
        return OK([loginRow(app)]);
      }
      case 'getisNeedHF': {
        const value = variables[f.sys_variable_name];
        return value === undefined ? ERR(-50193601, '系统参数不存在') : OK([{ cur_value: value }]);
      }
      case 'getRSAKey':
        return OK([{ modulus: rsaKeys().modulus, publicExponent: rsaKeys().publicExponent }]);
      case 'queryBranch':
        return { error_no: '0', error_info: '', dsName: Object.keys(BRANCH_DATA), ...BRANCH_DATA };
      case 'queryDataDict': {
        const rows = DICTIONARIES[f.enum_type];
        return rows ? OK(rows) : ERR(-50150101, '数据字典不存在');
      }
      case 'queryPostid':
        return OK([{ post: f.addr.includes('上海') ? '200000' : '100000' }]);
      case 'setbranchno': {
        if (!BRANCH_NAMES[f.branchno]) return ERR(-50140301, '营业部不存在');
        app!.record.branchno = f.branchno;
        app!.record.branchname = BRANCH_NAMES[f.branchno];
        complete(app!, 'branch');
        return OK();
      }
      case 'submitPhoto': {
        for (const k of ['idno', 'custname', 'native', 'policeorg', 'idbegindate', 'idenddate', 'postid', 'ethnicname']) app!.record[k] = f[k];
        complete(app!, 'uploadimg');
        return OK();
      }
      case 'submitUserInfo': {
        for (const k of ['idno', 'custname', 'native', 'policeorg', 'idbegindate', 'idenddate', 'postid', 'ethnicname', 'edu', 'profession_code', 'email', 'recommendno', 'recommendname', 'branchno', 'commission']) {
          app!.record[k] = f[k];
        }
        app!.record.profession = f.occupation;
        complete(app!, 'idconfirm');
        return OK();
      }
      case 'queryChangeState': {
        if (f.opacctkind_flag !== '') app!.opacctkind_flag = f.opacctkind_flag;
        if (f.lastcomplete_step !== '') app!.lastcomplete_step = f.lastcomplete_step;
        return OK();
      }
      case 'verification':
        return OK([{ policePhotoFlag: '1' }]);
      case 'getRefereeName':
        return f.referee === '' ? ERR(-50200001, '推荐人不存在') : OK([{ name: '李明' }]);
      case 'queryCommission':
        return apps.ofUser(f.userId) ? OK([]) : LOGIN_NEEDED;
      case 'queryRiskToc':
        return OK(RISK_QUESTIONS);
      case 'submitTestAnswer': {
        const score = Number(f.nummark) || 0;
        app!.risk = { score, ...riskClass(score) } as Application['risk'];
        complete(app!, 'risksurvey');
        return OK([{ ...riskClass(score), score: String(score) }]);
      }
      case 'queryOpenAccount':
      case 'queryUserInfoExistCompy':
      case 'syncQQUserInfo':
        return OK();
      case 'queryOpenCompyAccount': {
        for (const k of ['sza_str', 'sha_str', 'szfnd_str', 'shfnd_str', 'opfnd_str']) app!.accounts[k] = f[k];
        complete(app!, 'stkacct');
        return OK();
      }
      case 'queryQQOfflineState':
        return OK([{ witness_flag: app!.witness_flag }]);
      case 'queryCompyCart':
      case 'queryMyselfCart':
        if (f.pkcs10 === '') return ERR(-50152901, '证书请求为空');
        complete(app!, 'certintall');
        return OK([{ p7cert: 'MIIBtestcertificate' + app!.user_id }]);
      case 'setAccountPwd': {
        if (f.is_same === '1') app!.passwords = { trade: true, fund: true };
        else if (f.pwd_type === '2') app!.passwords.trade = true;
        else if (f.pwd_type === '1') app!.passwords.fund = true;
        else return ERR(-50153501, '密码类型不正确');
        if (app!.passwords.trade && app!.passwords.fund) complete(app!, 'setpwd');
        return OK();
      }
      case 'queryBankList':
        return OK(BANKS);
      case 'bindBank': {
        if (!BANKS.some((b) => b.bankcode === f.bank_code)) return ERR(-50153801, '银行不存在');
        app!.bank = { bank_code: f.bank_code, op_type: f.op_type, bank_account: f.bank_account };
        complete(app!, 'tpbank');
        return OK();
      }
      case 'rejectStep': {
        const cleared = REDO_FIELDS[f.fieldname];
        if (!cleared) return ERR(-50156101, `未知的驳回步骤 ${f.fieldname}`);
        for (const flag of cleared) app!.flags[flag] = '0';
        app!.redone.push(f.fieldname);
        return OK();
      }
      case 'getVisitSub':
        return OK(VISIT_QUESTIONS);
      case 'submitVisitAnswer':
        complete(app!, 'visitsurvey');
        return OK();
      case 'queryProtocolList': {
        const rows = PROTOCOLS[f.category_englishname] ?? PROTOCOLS[f.category_no] ?? (f.econtract_no ? PROTOCOLS.bank : undefined);
        return OK(rows ?? []);
      }
      case 'getProtocolInfo': {
        const row = protocolContent(f.econtract_no);
        return row ? OK([row]) : ERR(-50155901, '协议不存在');
      }
      case 'queryUserInfo':
        return OK([
          {
            fund_account: '8' + app!.user_id, shaselect: app!.accounts.sha_str ?? '', szaselect: app!.accounts.sza_str ?? '',
            shaaccount: 'A' + app!.user_id, szaaccount: '0' + app!.user_id, shfund_select: app!.accounts.shfnd_str ?? '',
            szfund_select: app!.accounts.szfnd_str ?? '', shfund_account: '', szfund_account: '', zacnselect: '', hacnselect: '',
            zacn_account: '', hacn_account: '',
          },
        ]);
      case 'changeMethod':
        return OK([{ pass_flag: '1', similarity: '92' }]);
      case 'getProvCity':
        return OK([{ province: '北京', city: '北京市' }]);
      case 'getVersion':
        return OK([]);
      default:
        return OK();
    }
  }

  function nextBehaviour(funcNo: string): Behaviour | null {
    const list = scripts.get(funcNo);
    if (!list || list.length === 0) return null;
    const head = list[0];
    if (--head.times <= 0) list.shift();
    return head.behaviour;
  }

  function reply(res: http.ServerResponse, status: number, body: string): void {
    if (res.writableEnded || res.destroyed) return;
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(body);
  }

  function respond(res: http.ServerResponse, req: OpeningRequest, behaviour: Behaviour | null): void {
    if (behaviour?.malformed !== undefined) return reply(res, 200, behaviour.malformed);
    let out: Reply;
    if (behaviour?.reply) out = typeof behaviour.reply === 'function' ? behaviour.reply(req) : behaviour.reply;
    else if (behaviour?.errorNo !== undefined) out = { error_no: behaviour.errorNo, error_info: behaviour.errorInfo ?? '', results: [] };
    else out = answer(req);
    reply(res, 200, JSON.stringify(out));
  }

  /** The end of a customer's video call, as the firm's video desk sees it. */
  async function videoCallEnded(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    let call: { userId?: unknown; jsessionId?: unknown } = {};
    try {
      call = JSON.parse(await readBody(req, 4096)) ?? {};
    } catch {}
    const app = typeof call.userId === 'string' ? apps.ofUser(call.userId) : undefined;
    if (!app || call.jsessionId !== app.jsessionid) {
      reply(res, 200, JSON.stringify(ERR(-1, '视频呼叫不属于任何申请')));
      return;
    }
    app.videoCalls++;
    if (options.witnessVerdict !== undefined) {
      app.witness_flag = options.witnessVerdict;
      log(`[opening] video witness of ${app.mobileno} ended; the agent set witness_flag ${options.witnessVerdict}`);
    }
    reply(res, 200, JSON.stringify(OK()));
  }

  const route: Route = async (req, res, url) => {
    if (url.pathname === '/video-witness' && req.method === 'POST') {
      await videoCallEnded(req, res);
      return true;
    }
    if (!url.pathname.startsWith('/servlet/json')) return false;
    let request: OpeningRequest;
    try {
      if (req.method !== 'POST') throw new WireFault(`method ${req.method} instead of POST`);
      request = decode(url.pathname, await readBody(req));
    } catch (error) {
      const fault = error instanceof WireFault ? error.message : `unreadable request: ${(error as Error).message}`;
      faults.push(fault);
      log(`[opening] refused: ${fault}`);
      reply(res, 200, JSON.stringify(ERR(-1, `request refused: ${fault}`)));
      return true;
    }
    requests.push(request);
    const behaviour = nextBehaviour(request.funcNo);
    if (behaviour?.timeOut) return true; // the connection stays open until the client gives up
    if (behaviour?.delayMs) {
      const timer = setTimeout(() => respond(res, request, behaviour), behaviour.delayMs);
      timer.unref();
      res.on('close', () => clearTimeout(timer));
      return true;
    }
    respond(res, request, behaviour);
    return true;
  };

  const script = (funcNo: string, behaviour: Behaviour, times = Infinity) => {
    const list = scripts.get(funcNo) ?? [];
    list.push({ behaviour, times });
    scripts.set(funcNo, list);
  };

  return {
    route,
    requests,
    faults,
    get rsa() {
      const k = rsaKeys();
      return { modulus: k.modulus, publicExponent: k.publicExponent };
    },
    script,
    reply: (funcNo, r, times) => script(funcNo, { reply: r }, times),
    fail: (funcNo, errorNo, errorInfo = '', times) => script(funcNo, { errorNo, errorInfo }, times),
    delay: (funcNo, ms, times) => script(funcNo, { delayMs: ms }, times),
    timeOut: (funcNo, times) => script(funcNo, { timeOut: true }, times),
    malformed: (funcNo, body = '<html>not json</html>', times) => script(funcNo, { malformed: body }, times),
    clearScripts: () => scripts.clear(),
    smsCode: (phone) => issued.get(phone),
    application: (phone) => apps.ofPhone(phone),
    createApplication: (phone, patch = {}) => apps.ofPhone(phone) ? apps.update(phone, patch)! : apps.create(phone, patch.opacctkind_flag ?? '0', patch),
    updateApplication: (phone, patch) => apps.update(phone, patch),
    setVariable: (name, value) => {
      variables[name] = value;
    },
    reset: () => {
      apps.clear();
      codes.clear();
      issued.clear();
      scripts.clear();
      variables = { ...DEFAULT_VARIABLES };
      requests.length = 0;
      faults.length = 0;
    },
  };
}
