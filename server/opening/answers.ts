// The normal answer of each operation of the account-opening server, from the applications it
// keeps and the SMS codes it issued.
import crypto from 'node:crypto';
import { OPERATIONS, type OperationName, type OperationEntry } from '../../src/open/scripts/velmora/service/operations';
import { EVALUATION_OPERATIONS, type EvaluationOperationName } from '../../src/open/scripts/account/shared/evaluationOperations';
import { evaluationReply } from './dataEvaluation';
import { rsaKeys } from './wire';
import { REDO_FIELDS, complete, loginRow, type Application, type Applications } from './applications';
import { BANKS, BRANCH_DATA, BRANCH_NAMES, DICTIONARIES, PROTOCOLS, RISK_QUESTIONS, VISIT_QUESTIONS, protocolContent, riskClass } from './data';
import type { OpeningRequest } from './requests';

/**
 * A reply is an open record: most operations answer with rows in `results`, while queryBranch puts
 * named lists at the top level.
 */
export type Reply = Record<string, unknown>;

export const OK = (results: unknown[] = []): Reply => ({ error_no: '0', error_info: '', results });
/**
 * Numeric codes become strings so that error_no has one type in both helpers: ERR(-999, …) gives
 * '-999', beside the '0' of OK.
 */
export const ERR = (errorNo: number | string, errorInfo: string): Reply => ({ error_no: String(errorNo), error_info: errorInfo, results: [] });
const LOGIN_NEEDED = ERR(-999, '请先登录');

/**
 * createOpeningServer copies these values at start and again on reset, so setVariable changes the
 * copy and a reset brings these back.
 */
export const DEFAULT_VARIABLES = { showPage: '0', isNeedCert: '0', isNeedHF: '0' };

/** What the answers read and change: the server's state, and where it prints. */
export interface Desk {
  apps: Applications;
  /** the SMS code each phone number may still log in with */
  codes: Map<string, string>;
  /** the last SMS code issued to each phone number */
  issued: Map<string, string>;
  /** the server variables read with 501936 */
  variables: Record<string, string>;
  log: (line: string) => void;
}

/** The normal answer of each operation. */
export function answer(desk: Desk, req: OpeningRequest): Reply {
  // Taken from the desk on each call, because reset() puts a new `variables` object there; a
  // reference kept between requests would go stale.
  const { apps, codes, issued, variables, log } = desk;
  const f = req.fields;
  const entry: OperationEntry = req.operation in EVALUATION_OPERATIONS ? EVALUATION_OPERATIONS[req.operation as EvaluationOperationName] : OPERATIONS[req.operation as OperationName];
  // The operation's table entry decides whether a user is required. The cases below that write
  // `app!` depend on user_id being in that entry's fields; without it `app` stays undefined and
  // they throw.
  const needsUser = (entry.fields as readonly string[]).includes('user_id');
  const app = needsUser ? apps.ofUser(f.user_id ?? '') : undefined;
  if (needsUser && !app) return LOGIN_NEEDED;
  // Null means the operation is none of the evaluation ones, and the switch takes over.
  const evaluation = evaluationReply(req.operation, f);
  if (evaluation) return evaluation;
  switch (req.operation) {
    case 'getSmsCode': {
      if (!/^1\d{10}$/.test(f.mobile_no)) return ERR(-50152001, '手机号码格式不正确');
      // The upper bound is exclusive, so the number runs from 0 to 999999; padding keeps six
      // digits, and 42 becomes '000042'.
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      // `codes` is used up by the login, `issued` keeps the code so that smsCode() can still
      // report it afterwards. A second request for the same number replaces both.
      codes.set(f.mobile_no, code);
      issued.set(f.mobile_no, code);
      log(`SMS code for ${f.mobile_no}: ${code}`);
      return OK([{ ip: '' }]);
    }
    case 'checkSmsCode': {
      const code = codes.get(f.mobile_no);
      // A mismatch leaves the issued code in place for another try; only a match deletes it, so
      // the next login needs a new code.
      if (!code || code !== f.mobile_code) return ERR(-50152101, '验证码错误');
      codes.delete(f.mobile_no);
      // Any login_flag other than '1' or '2' counts as a new account, '0'. The kind matters only
      // when an application is created: a resumed one keeps its own.
      const kind = f.login_flag === '1' ? '1' : f.login_flag === '2' ? '2' : '0';
      const resumed = apps.ofPhone(f.mobile_no);
      const app = resumed ?? apps.create(f.mobile_no, kind);
      if (!resumed) log(`[opening] new application ${app.user_id} for ${f.mobile_no}`);
      return OK([loginRow(app)]);
    }
    case 'getisNeedHF': {
      const value = variables[f.sys_variable_name];
      // Compared with undefined, so a variable set to an empty string is still answered as a
      // value.
      return value === undefined ? ERR(-50193601, '系统参数不存在') : OK([{ cur_value: value }]);
    }
    case 'getRSAKey':
      return OK([{ modulus: rsaKeys().modulus, publicExponent: rsaKeys().publicExponent }]);
    case 'queryBranch':
      // The lists stand beside error_no instead of inside `results`, and dsName gives their keys:
      // provinceList, cityList, branchList, commissionList and DataSet.
      return { error_no: '0', error_info: '', dsName: Object.keys(BRANCH_DATA), ...BRANCH_DATA };
    case 'queryDataDict': {
      const rows = DICTIONARIES[f.enum_type];
      return rows ? OK(rows) : ERR(-50150101, '数据字典不存在');
    }
    case 'queryPostid':
      return OK([{ post: f.addr.includes('上海') ? '200000' : '100000' }]);
    case 'setbranchno': {
      // Checked before anything is written, so an unknown branch leaves the record and the
      // completed steps as they were.
      if (!BRANCH_NAMES[f.branchno]) return ERR(-50140301, '营业部不存在');
      app!.record.branchno = f.branchno;
      app!.record.branchname = BRANCH_NAMES[f.branchno];
      complete(app!, 'branch');
      return OK();
    }
    case 'submitPhoto': {
      // These names are also in RECORD_FIELDS, so the next login reply returns what was stored
      // here.
      for (const k of ['idno', 'custname', 'native', 'policeorg', 'idbegindate', 'idenddate', 'postid', 'ethnicname']) app!.record[k] = f[k];
      complete(app!, 'uploadimg');
      return OK();
    }
    case 'submitUserInfo': {
      for (const k of ['idno', 'custname', 'native', 'policeorg', 'idbegindate', 'idenddate', 'postid', 'ethnicname', 'edu', 'profession_code', 'email', 'recommendno', 'recommendname', 'branchno', 'commission']) {
        app!.record[k] = f[k];
      }
      // The request says `occupation`, but the record and the login reply call it `profession`.
      app!.record.profession = f.occupation;
      complete(app!, 'idconfirm');
      return OK();
    }
    case 'queryChangeState': {
      // An empty field means no change. The step is assigned directly, not through complete(), so
      // it may also move backwards and adds nothing to `completed`.
      if (f.opacctkind_flag !== '') app!.opacctkind_flag = f.opacctkind_flag;
      if (f.lastcomplete_step !== '') app!.lastcomplete_step = f.lastcomplete_step;
      return OK();
    }
    case 'verification':
      return OK([{ policePhotoFlag: '1' }]);
    case 'getRefereeName':
      return f.referee === '' ? ERR(-50200001, '推荐人不存在') : OK([{ name: '李明' }]);
    case 'queryCommission':
      // The user comes in `userId` here, a name the general user_id check does not look at, so the
      // lookup is made in the case itself.
      return apps.ofUser(f.userId) ? OK([]) : LOGIN_NEEDED;
    case 'queryRiskToc':
      return OK(RISK_QUESTIONS);
    case 'submitTestAnswer': {
      // A missing or non-numeric mark counts as 0, which riskClass puts in the lowest class; '6'
      // gives 稳健型.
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
      // queryUserInfo later returns four of these as shaselect, szaselect, shfund_select and
      // szfund_select; opfnd_str is only stored.
      for (const k of ['sza_str', 'sha_str', 'szfnd_str', 'shfnd_str', 'opfnd_str']) app!.accounts[k] = f[k];
      complete(app!, 'stkacct');
      return OK();
    }
    case 'queryQQOfflineState':
      // Only reads the flag. It changes when videoCallEnded in index.ts records a verdict, or
      // through an application patch, so repeated queries see the new state after the call.
      return OK([{ witness_flag: app!.witness_flag }]);
    case 'queryCompyCart':
    case 'queryMyselfCart':
      if (f.pkcs10 === '') return ERR(-50152901, '证书请求为空');
      // certintall comes after witness in STEPS, so completing it moves the last step past witness
      // even if that one was not recorded.
      complete(app!, 'certintall');
      return OK([{ p7cert: 'MIIBtestcertificate' + app!.user_id }]);
    case 'setAccountPwd': {
      // With is_same '1' one call sets both passwords and pwd_type is ignored; otherwise each type
      // needs its own call. Only the fact that a password was set is kept, not its text.
      if (f.is_same === '1') app!.passwords = { trade: true, fund: true };
      else if (f.pwd_type === '2') app!.passwords.trade = true;
      else if (f.pwd_type === '1') app!.passwords.fund = true;
      else return ERR(-50153501, '密码类型不正确');
      // The step waits for both passwords: after pwd_type '2' alone, lastcomplete_step does not
      // move.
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
      // One field name can clear several flags: 'photo' resets the three photo flags to '0', and
      // the next login no longer reports them as rejected. An unknown name changes nothing and is
      // not added to `redone`.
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
      // The English category name wins over the number. When neither finds a list, a request that
      // carries an econtract_no gets the bank agreement, and one without it gets an empty list.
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
    // An operation that has a table entry but no case succeeds with no rows.
    default:
      return OK();
  }
}
