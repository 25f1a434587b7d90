// Names of the session values that make up the application record, shared by every page.
// Pages read and write them through the session store under the project prefix.

export const sessionKeys = Object.freeze({
  // written from the login reply
  user_id: 'user_id',
  idCardNo: 'idCardNo',
  mobileNo: 'mobileNo',
  custname: 'custname',
  policeorg: 'policeorg',
  native: 'native',
  idbegindate: 'idbegindate',
  idenddate: 'idenddate',
  postid: 'postid',
  profession_code: 'profession_code',
  edu: 'edu',
  clientinfo: 'clientinfo',
  jsessionid: 'jsessionid',
  commission: 'commission',
  branchno: 'branchno',
  branchname: 'branchname',
  ethnic: 'ethnic',
  tionhy: 'tionhy',
  email: 'email',
  recommendname: 'recommendname',
  recommendno: 'recommendno',
  refereeFlag: 'refereeFlag',
  extend_source: 'extend_source',
  finance: 'finance',
  openChannel: 'openChannel',
  // written by the login page besides the reply
  flag: 'flag',
  ip: 'ip',
  mac: 'mac',
  certificatePwd: 'certificatePwd',
  // step routing and the redo records
  currentStep: 'currentStep',
  videoParam: 'videoParam',
  pwdParam: 'pwdParam',
  thirdParam: 'thirdParam',
  riskexpParam: 'riskexpParam',
  accountParam: 'accountParam',
  isBack: 'isBack',
  redoneSteps: 'redoneSteps',
  // customer data kept by the photo and personal-data pages
  personInfo: 'personInfo',
  photosInfo: 'photosInfo',
  idInfo: 'idInfo',
  fail: 'fail',
} as const);

export type SessionKey = (typeof sessionKeys)[keyof typeof sessionKeys];

/** The reply-derived values, in the order the login writes them. */
export const loginRecordKeys: readonly SessionKey[] = Object.freeze([
  'user_id', 'idCardNo', 'mobileNo', 'custname', 'policeorg', 'native', 'idbegindate', 'idenddate',
  'postid', 'profession_code', 'edu', 'clientinfo', 'jsessionid', 'commission', 'branchno',
  'branchname', 'ethnic', 'tionhy', 'email', 'recommendname', 'recommendno', 'refereeFlag',
  'extend_source', 'finance', 'openChannel',
] as const);

/** The five redo records, in the order the routing stores them. */
export const redoRecordKeys: readonly SessionKey[] = Object.freeze([
  'videoParam', 'pwdParam', 'thirdParam', 'riskexpParam', 'accountParam',
] as const);

/**
 * Everything that belongs to one customer's application. A login as another customer removes
 * these first; the device data (`ip`, `mac`) and the start-up's `flag` are not the customer's.
 */
export const customerKeys: readonly SessionKey[] = Object.freeze([
  ...loginRecordKeys,
  'certificatePwd',
  'currentStep',
  ...redoRecordKeys,
  'isBack',
  'redoneSteps',
  'personInfo',
  'photosInfo',
  'idInfo',
  'fail',
]);
