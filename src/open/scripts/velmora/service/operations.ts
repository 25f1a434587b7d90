// The account-opening server's operations as data: function number and fields in their wire
// order. The request writer, the request facade and the local test server are all made from
// this one table, so they cannot disagree. Pure data: no imports, no side effects.

/** How an operation fills a field itself, whatever the caller passes. */
export type FixedValue = { value: string } | { global: string };

/**
 * `fieldMap` turns an entry into a request: `funcNo` first, then each listed field, where a fixed
 * value wins over the caller's and encoding applies to string or number values alone. For
 * `queryUserInfoExistSys`, { idtype: '01', idno: 'X' } goes out as funcNo '501527', idtype '00',
 * idno 'X'.
 */
export interface OperationEntry {
  /**
   * Kept as text because `operationOf` compares it with ===. It need not be unique in the table,
   * so the operation's name, not this number, is its identity.
   */
  readonly funcNo: string;
  /**
   * The list decides both which caller properties are sent and their order. A channel field listed
   * here keeps its place when the service overwrites its value: `getSmsCode` sends `op_way` right
   * after `funcNo`, while `infocolect_channel` and `op_source` are added at the end.
   */
  readonly fields: readonly string[];
  /**
   * A name here takes effect only if it also stands in `fields`, as `fieldMap` walks that list. A
   * `global` entry is read from the configuration when the request is built, not when this table
   * loads. The service may still replace the result: `op_source` of `getRefereeName` gives way to
   * the channel number when there is one.
   */
  readonly fixed?: Readonly<Record<string, FixedValue>>;
  /** fields percent-encoded by the operation before the transport encodes every value again */
  readonly encoded?: readonly string[];
  /** fields that carry RSA-protected text ("encrypt_rsa:" and the cipher text) */
  readonly protectedFields?: readonly string[];
}

/**
 * The order matters twice: it is the wire order of `submitUserInfo`, and `PHOTO_B` is cut from it
 * by position. The first 24 names end with `macaddr`, and dropping two of them leaves 22 for the
 * photo submission. A name inserted before `submitflag` would push `macaddr` out of that request,
 * so adjust the slice along with such a change.
 */
const PERSON_A = [
  'user_id', 'infocolect_channel', 'idtype', 'idno', 'custname', 'ethnicname', 'birthday', 'idbegindate',
  'idenddate', 'native', 'policeorg', 'usersex', 'nationality', 'addr', 'postid', 'edu', 'profession_code',
  'occupation', 'branchno', 'commission', 'provinceno', 'cityno', 'ipaddr', 'macaddr', 'submitflag',
  'recommendno', 'recommendname', 'email', 'residentType', 'isProve', 'revenueCountry', 'ratepayerNumber',
  'noProofOption', 'noProofReason', 'credit_record', 'position', 'company', 'benefit_person', 'control_person',
  'tel', 'tax_resident', 'current_address', 'birthplace', 'tax_number', 'tax_country',
] as const;

// the photo submission: the first 24 fields of the personal data, without sex and industry
const PHOTO_B = PERSON_A.slice(0, 24).filter((f) => f !== 'usersex' && f !== 'occupation');

/** In the writer's order. */
export const OPERATIONS = {
  updateMobileChannel: { funcNo: '410222', fields: ['device_type', 'mac', 'channel'] },
  queryCommission: { funcNo: '200001', fields: ['userId'] },
  getSmsCode: { funcNo: '501520', fields: ['op_way', 'mobile_no', 'ip', 'mac', 'verify_code', 'mobileKey'] },
  checkSmsCode: {
    funcNo: '501521',
    fields: ['mobile_no', 'mobile_code', 'login_flag', 'id', 'version'],
    fixed: { version: { global: 'version' } },
  },
  queryBranch: { funcNo: '501503', fields: ['extend_source'] },
  queryCertAgreement: { funcNo: '501523', fields: ['cert_flag'] },
  queryPostid: { funcNo: '501557', fields: ['addr'] },
  queryDataDict: { funcNo: '501501', fields: ['enum_type', 'item_name'] },
  submitUserInfo: { funcNo: '501528', fields: PERSON_A },
  queryUserInfoExistSys: { funcNo: '501527', fields: ['idtype', 'idno'], fixed: { idtype: { value: '00' } } },
  queryUserInfoExistCompy: { funcNo: '501553', fields: ['user_id'] },
  syncQQUserInfo: { funcNo: '501599', fields: ['user_id'] },
  queryQQOfflineState: { funcNo: '501546', fields: ['user_id'] },
  queryChangeState: { funcNo: '501566', fields: ['user_id', 'uploadimg_flag', 'opacctkind_flag', 'lastcomplete_step'] },
  queryUserInfo: { funcNo: '501567', fields: ['user_id'] },
  queryAgreementTitle: { funcNo: '501523', fields: ['cert_flag'] },
  queryCompyCart: { funcNo: '501529', fields: ['user_id', 'pkcs10'], encoded: ['pkcs10'] },
  queryMyselfCart: { funcNo: '501530', fields: ['user_id', 'pkcs10'], encoded: ['pkcs10'] },
  queryOpenAgreement: { funcNo: '501531', fields: [] },
  queryOpenAccount: { funcNo: '501533', fields: ['user_id'] },
  queryOpenCompyAccount: { funcNo: '501534', fields: ['user_id', 'sza_str', 'sha_str', 'szfnd_str', 'shfnd_str', 'opfnd_str'] },
  queryOpenCheckSign: { funcNo: '501554', fields: ['user_id', 'jsondata', 'ipaddr', 'macaddr', 'checksign'] },
  queryOpenCheckTsign: { funcNo: '501555', fields: ['user_id', 'jsondata', 'ipaddr', 'macaddr'] },
  queryProtocolText: { funcNo: '501524', fields: ['protocol_id'] },
  setAccountPwd: {
    funcNo: '501535',
    fields: ['user_id', 'acct_clientid', 'password', 'pwd_type', 'is_same'],
    protectedFields: ['password'],
  },
  queryBankList: { funcNo: '501536', fields: ['bindtype', 'ispwd', 'extend_source'] },
  queryBankProtocolList: { funcNo: '501537', fields: ['bank_code'] },
  bindBank: {
    funcNo: '501538',
    fields: ['user_id', 'acct_clientid', 'acct_fndacct', 'bank_code', 'bank_account', 'bank_pwd', 'op_type'],
    protectedFields: ['bank_pwd'],
  },
  rejectStep: { funcNo: '501561', fields: ['user_id', 'fieldname'] },
  queryRiskToc: { funcNo: '501539', fields: ['user_id'] },
  queryVideoAddress: { funcNo: '501562', fields: ['user_id', 'branchno'] },
  submitQQApplay: { funcNo: '501545', fields: ['user_id', 'qq', 'deal_date', 'deal_time'] },
  getVisitSub: { funcNo: '501541', fields: ['user_id', 'sub_id'] },
  submitVisitAnswer: { funcNo: '501542', fields: ['user_id', 'sub_id', 'q_a_args'] },
  submitTestAnswer: { funcNo: '501540', fields: ['user_id', 'sub_id', 'q_a_args', 'nummark'] },
  queryProtocolList: { funcNo: '501558', fields: ['category_englishname', 'category_no', 'econtract_no'] },
  getProtocolInfo: { funcNo: '501559', fields: ['econtract_no', 'econtract_version'] },
  getVersion: { funcNo: '501560', fields: ['terminal_type'] },
  getProvCity: { funcNo: '501568', fields: ['ip'] },
  submitPhoto: { funcNo: '501569', fields: PHOTO_B },
  getRSAKey: { funcNo: '1000000', fields: [] },
  verification: { funcNo: '501550', fields: ['user_name', 'id_no', 'mobile_no'] },
  changeMethod: { funcNo: '501934', fields: ['user_id', 'witness_way'] },
  compareInfo: { funcNo: '501935', fields: ['user_id', 'custname', 'idno', 'native', 'policeorg', 'idbegindate', 'idenddate'] },
  singleVideoPass: {
    funcNo: '501933',
    fields: ['user_id', 'videoExist', 'videoPath', 'start_time', 'video_length', 'fileType', 'autentication_type'],
    fixed: { autentication_type: { value: '2' } },
  },
  getisNeedHF: { funcNo: '501936', fields: ['sys_variable_name'] },
  getRefereeName: { funcNo: '200000', fields: ['referee', 'op_source'], fixed: { op_source: { global: 'op_source' } } },
  getAgreementData: { funcNo: '501401', fields: ['user_id', 'econtract_no'] },
  signAgreementData: { funcNo: '501402', fields: ['user_id', 'jsondata', 'macaddr', 'ipaddr', 'checksign'] },
  setbranchno: { funcNo: '501403', fields: ['user_id', 'branchno'] },
  queryRiskMatch: { funcNo: '501404', fields: ['user_id', 'openStockFlag', 'openOpFundFlag'] },
} as const satisfies Record<string, OperationEntry>;

/**
 * The table is checked with `satisfies` instead of being annotated as a record, so its keys stay
 * literal and this is a union of the real names, not plain string. A new entry thereby extends
 * `RequestOperations`, and a misspelt operation fails to compile.
 */
export type OperationName = keyof typeof OPERATIONS;

/**
 * Object.keys follows the order in which the table is written, and the cast restores the names
 * that it types as string. The facade and the writer each define one prototype method per name
 * while their modules load. An operation must therefore not be called `destroy`, `forward` or
 * `send`, which would replace the classes' own methods, nor `service` or `serviceMap`, which their
 * instance fields would hide.
 */
export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

/** The channel fields that the service sets, in the order they follow an operation's own fields. */
export const CHANNEL_FIELDS = ['infocolect_channel', 'op_source', 'op_way'] as const;

/** The operation a function number names (501523 has two of the same fields: the first serves). */
export function operationOf(funcNo: string): { name: OperationName; entry: OperationEntry } | null {
  // Walks the table from the top, so the order of entries settles a shared number: '501523' gives
  // `queryCertAgreement`, and `queryAgreementTitle` is not reached.
  for (const name of OPERATION_NAMES) {
    // The annotation widens the entry's literal type to the common shape, so a caller can read
    // `fixed` or `encoded` even where the entry found has none.
    const entry: OperationEntry = OPERATIONS[name];
    // The text must match exactly; a leading zero or a blank finds nothing. The entry returned is
    // the table's own object, not a copy.
    if (entry.funcNo === funcNo) return { name, entry };
  }
  // A number outside the table, the empty text included, ends here, so callers must check for null
  // before using the name or entry.
  return null;
}
