// The opening steps, the resume step machine and the rejected-step routing that run after login.
import { outsideText } from '../../../base/lang/outsideText';
import { pageInit } from '../../../base/lang/appUtils';
import { sessionStore, type LoginReply, type SessionStore } from './applicationRecord';
import { isValue } from './values';

export const steps = Object.freeze([
  'uploadimg',
  'branch',
  'idconfirm',
  'risksurvey',
  'stkacct',
  'witness',
  'certintall',
  'capitalacct',
  'setpwd',
  'tpbank',
  'visitsurvey',
  'success',
] as const);

/** A step name as exchanged with the server; `regit` means nothing is completed yet. */
export type OpeningStep = (typeof steps)[number] | 'regit';

export const stepMap: Readonly<Record<(typeof steps)[number], string>> = Object.freeze({
  uploadimg: 'account/uploadPhoto',
  branch: 'account/selDepartment',
  idconfirm: 'account/personInfo',
  risksurvey: 'account/riskAssessment',
  stkacct: 'account/signProtocol',
  witness: 'account/videoNotice',
  certintall: 'account/setPwdCertificate',
  capitalacct: 'account/setSignPwdCertificate',
  setpwd: 'account/setPwd',
  tpbank: 'account/thirdDepository',
  visitsurvey: 'account/openConfirm',
  success: 'account/accountResult',
});

export const LOGIN_PAGE = 'account/msgVerify';
export const RESULT_PAGE = 'account/accountResult';

/** A rejection flag as the server sent it, or "0" when it did not send one. */
export type Flag = string | number;

export interface PhotoRecord { needFront: Flag; needBack: Flag; needNohat: Flag }
export interface VideoParam { need_video: Flag }
export interface PwdParam { needBusinessPwd: Flag; needFundPwd: Flag }
export interface ThirdParam { needThirdDeposit: Flag }
export interface RiskexpParam { needRiskexp: Flag }
export interface AccountParam { need_account: Flag }

export interface RedoRecords {
  videoParam: VideoParam;
  pwdParam: PwdParam;
  thirdParam: ThirdParam;
  riskexpParam: RiskexpParam;
  accountParam: AccountParam;
}

export interface AllRedoRecords extends RedoRecords {
  photo: PhotoRecord;
}

/** A rejection flag is set only when it is 1 by value. */
export function isSet(flag: unknown): boolean {
  return isValue(flag, 1);
}

function flagOf(reply: LoginReply, field: string): Flag {
  const value = reply[field];
  // kept exactly as received; only a missing or null field becomes "0"
  return value === undefined || value === null ? '0' : (value as Flag);
}

export function buildRedoRecords(reply: LoginReply): AllRedoRecords {
  return {
    photo: {
      needFront: flagOf(reply, 'need_photo_front'),
      needBack: flagOf(reply, 'need_photo_back'),
      needNohat: flagOf(reply, 'need_photo_nohat'),
    },
    videoParam: { need_video: flagOf(reply, 'need_video') },
    pwdParam: {
      needBusinessPwd: flagOf(reply, 'need_business_password'),
      needFundPwd: flagOf(reply, 'need_fund_password'),
    },
    thirdParam: { needThirdDeposit: flagOf(reply, 'need_third_deposit') },
    riskexpParam: { needRiskexp: flagOf(reply, 'need_riskexp') },
    accountParam: { need_account: flagOf(reply, 'need_account') },
  };
}

export const redoRecordNames = Object.freeze(['videoParam', 'pwdParam', 'thirdParam', 'riskexpParam', 'accountParam'] as const);

/** Stores the five session records as JSON texts, in their fixed order. */
export function storeRedoRecords(records: RedoRecords, store: SessionStore = sessionStore): void {
  for (const name of redoRecordNames) store.set(name, JSON.stringify(records[name]));
}

/** The session's redo records; a missing or unreadable record counts as nothing rejected. */
export function readRedoRecords(store: SessionStore = sessionStore): RedoRecords {
  const read = <T>(name: string, empty: T): T => {
    const text = store.get(name);
    if (!text) return empty;
    try {
      const value: unknown = JSON.parse(text);
      return value && typeof value === 'object' ? { ...empty, ...(value as T) } : empty;
    } catch {
      return empty;
    }
  };
  return {
    videoParam: read('videoParam', { need_video: '0' }),
    pwdParam: read('pwdParam', { needBusinessPwd: '0', needFundPwd: '0' }),
    thirdParam: read('thirdParam', { needThirdDeposit: '0' }),
    riskexpParam: read('riskexpParam', { needRiskexp: '0' }),
    accountParam: read('accountParam', { need_account: '0' }),
  };
}

export interface PageTarget {
  pageCode: string;
  param: Record<string, unknown>;
}

/** Opens a page from the login page, so it sees the login as its previous page. */
export type PageOpener = (prePageCode: string, pageCode: string, param: Record<string, unknown>) => void;

const openFromRouter: PageOpener = (pre, code, param) => pageInit(pre, code, param);

interface RejectionRule {
  when(r: AllRedoRecords): boolean;
  pageCode: string;
  param(r: AllRedoRecords): object;
}

/** The first matching rule opens its redo page, with the named record as page parameters. */
export const rejectionRouting: readonly RejectionRule[] = Object.freeze([
  {
    when: (r) => isSet(r.photo.needFront) || isSet(r.photo.needBack) || isSet(r.photo.needNohat),
    pageCode: 'account/backUploadPhoto',
    param: (r) => r.photo,
  },
  { when: (r) => isSet(r.riskexpParam.needRiskexp), pageCode: 'account/backRiskAssessment', param: (r) => r.riskexpParam },
  { when: (r) => isSet(r.accountParam.need_account), pageCode: 'account/backSignProtocol', param: (r) => r.accountParam },
  { when: (r) => isSet(r.videoParam.need_video), pageCode: 'account/videoNotice', param: (r) => r.videoParam },
  {
    when: (r) => isSet(r.pwdParam.needBusinessPwd) || isSet(r.pwdParam.needFundPwd),
    pageCode: 'account/backSetPwd',
    param: (r) => r.pwdParam,
  },
  { when: (r) => isSet(r.thirdParam.needThirdDeposit), pageCode: 'account/setThirdPwdCertificate', param: (r) => r.thirdParam },
]);

/** The first rejected step's page, or null when nothing is rejected. */
export function firstRejected(records: AllRedoRecords): PageTarget | null {
  for (const rule of rejectionRouting) {
    if (rule.when(records)) return { pageCode: rule.pageCode, param: { ...rule.param(records) } };
  }
  return null;
}

/**
 * Rejected-step routing: stores the redo records and opens the first rejected step's page.
 * Returns whether it opened one.
 */
export function addition(reply: LoginReply, open: PageOpener = openFromRouter, store: SessionStore = sessionStore): boolean {
  const records = buildRedoRecords(reply);
  storeRedoRecords(records, store);
  // a new login starts the redo chain afresh from the new reply's flags
  store.remove('redoneSteps');
  const target = firstRejected(records);
  if (!target) return false;
  open(LOGIN_PAGE, target.pageCode, target.param);
  return true;
}

/** The page of the step after `lastStep`; unknown, empty and `regit` start at the photos. */
export function pageAfter(lastStep: unknown): string {
  const index = typeof lastStep === 'string' ? (steps as readonly string[]).indexOf(lastStep) : -1;
  const next = steps[Math.min(index + 1, steps.length - 1)];
  return stepMap[next];
}

/** Resume step machine: records the last completed step and opens the next step's page. */
export function nextStep(reply: LoginReply, open: PageOpener = openFromRouter, store: SessionStore = sessionStore): void {
  const last = reply.lastcomplete_step;
  const text = outsideText(last);
  store.set('currentStep', text);
  open(LOGIN_PAGE, pageAfter(text), {});
}

/** The session value `currentStep`: the last completed step as the login reported it. */
export function currentStep(store: SessionStore = sessionStore): string | null {
  return store.get('currentStep');
}
