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
  // the account kind chosen on the home page since the last login
  chosenChannel: 'chosenChannel',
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
