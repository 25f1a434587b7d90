// Successor of every redo page: the next rejected step from that page's own fixed order,
// skipping the steps already redone in this run, so that every chain ends at the result page.
import { sessionStore, type SessionStore } from './applicationRecord';
import { isSet, readRedoRecords, RESULT_PAGE, type PageTarget, type RedoRecords } from './steps';

/** Step names a redo page reports with 501561 (`fieldname`). */
export type RedoneStep = 'photo' | 'riskexp' | 'account' | 'video' | 'trade_pwd' | 'zj_pwd' | 'bind_bank' | 'video_one';

export const REDONE_KEY = 'redoneSteps';

export type RedoPage =
  | 'account/backUploadPhoto'
  | 'account/backRiskAssessment'
  | 'account/backRiskAssessmentResult'
  | 'account/backSignProtocol'
  | 'account/videoNotice'
  | 'account/backSetPwd'
  | 'account/setThirdPwdCertificate'
  | 'account/backThirdDepository'
  | 'account/faceResult'
  | 'account/backTakePhoto';

/** The redo steps a page may hand on to. */
type Candidate = 'risk' | 'accounts' | 'video' | 'passwords' | 'bank' | 'bankDirectRecord';

interface Context {
  records: RedoRecords;
  redone: ReadonlySet<string>;
}

const candidates: Record<Candidate, { pending(c: Context): boolean; target(c: Context): PageTarget }> = {
  risk: {
    pending: ({ records, redone }) => isSet(records.riskexpParam.needRiskexp) && !redone.has('riskexp'),
    target: ({ records }) => ({ pageCode: 'account/backRiskAssessment', param: { ...records.riskexpParam } }),
  },
  accounts: {
    pending: ({ records, redone }) => isSet(records.accountParam.need_account) && !redone.has('account'),
    target: ({ records }) => ({ pageCode: 'account/backSignProtocol', param: { ...records.accountParam } }),
  },
  video: {
    // the one-way witness redoes the same rejected witness
    pending: ({ records, redone }) => isSet(records.videoParam.need_video) && !redone.has('video') && !redone.has('video_one'),
    target: ({ records }) => ({ pageCode: 'account/videoNotice', param: { ...records.videoParam } }),
  },
  passwords: {
    pending: ({ records, redone }) =>
      (isSet(records.pwdParam.needBusinessPwd) && !redone.has('trade_pwd')) ||
      (isSet(records.pwdParam.needFundPwd) && !redone.has('zj_pwd')),
    target: ({ records }) => ({ pageCode: 'account/backSetPwd', param: { ...records.pwdParam } }),
  },
  bank: {
    pending: ({ records, redone }) => isSet(records.thirdParam.needThirdDeposit) && !redone.has('bind_bank'),
    target: ({ records }) => ({ pageCode: 'account/setThirdPwdCertificate', param: { ...records.thirdParam } }),
  },
  // the one-way video's redo hands the bank record on as well
  bankDirectRecord: {
    pending: ({ records, redone }) => isSet(records.thirdParam.needThirdDeposit) && !redone.has('bind_bank'),
    target: ({ records }) => ({ pageCode: 'account/backThirdDepository', param: { ...records.thirdParam } }),
  },
};

/** Each redo page's own order; the first pending step wins, else the result page. */
function orderOf(page: RedoPage, records: RedoRecords): readonly Candidate[] {
  switch (page) {
    case 'account/backUploadPhoto':
      return ['risk', 'accounts', 'video', 'passwords', 'bank'];
    case 'account/backRiskAssessmentResult':
      return ['accounts', 'video', 'passwords', 'bank'];
    // after the accounts redo a witness already redone in this chain is not asked again: its own successors follow
    case 'account/videoNotice':
    case 'account/backSignProtocol':
      return ['passwords', 'bank'];
    case 'account/backSetPwd': {
      const trade = isSet(records.pwdParam.needBusinessPwd);
      const fund = isSet(records.pwdParam.needFundPwd);
      // the password redo page's own table: a fund-only redo may lead on to the risk redo
      return fund && !trade ? ['bank', 'risk'] : ['bank'];
    }
    case 'account/backThirdDepository':
      return ['risk'];
    case 'account/faceResult':
      return ['accounts', 'passwords', 'bankDirectRecord'];
    case 'account/backTakePhoto':
      return ['accounts', 'passwords', 'bankDirectRecord', 'risk'];
    default:
      return [];
  }
}

export interface SuccessorOptions {
  /** the session's redo records; read from the session when not given */
  records?: RedoRecords;
  /** steps already redone in this run; read from `redoneSteps` when not given */
  redone?: Iterable<string>;
  /** page parameters of a fixed successor, such as the risk redo's questionnaire result */
  param?: Record<string, unknown>;
  store?: SessionStore;
}

/** The steps recorded in `redoneSteps`; an unreadable record counts as none. */
export function redoneSteps(store: SessionStore = sessionStore): string[] {
  const text = store.get(REDONE_KEY);
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    return [];
  }
}

/** Records a step as redone once its report has succeeded. */
export function recordRedoneStep(step: RedoneStep, store: SessionStore = sessionStore): void {
  const done = redoneSteps(store);
  if (!done.includes(step)) done.push(step);
  store.set(REDONE_KEY, JSON.stringify(done));
}

/** The page a redo page opens next, with its page parameters. */
export function nextRedoPage(page: RedoPage, options: SuccessorOptions = {}): PageTarget {
  const store = options.store ?? sessionStore;
  const records = options.records ?? readRedoRecords(store);
  const context: Context = { records, redone: new Set(options.redone ?? redoneSteps(store)) };
  // fixed successors, whatever the records say
  if (page === 'account/backRiskAssessment') {
    return { pageCode: 'account/backRiskAssessmentResult', param: { ...(options.param ?? {}) } };
  }
  if (page === 'account/backSignProtocol' && !context.redone.has('video') && !context.redone.has('video_one')) {
    // the new accounts are witnessed again; the witness page reads none of the password record
    return { pageCode: 'account/videoNotice', param: { ...records.pwdParam } };
  }
  if (page === 'account/setThirdPwdCertificate') {
    return isSet(records.thirdParam.needThirdDeposit)
      ? { pageCode: 'account/backThirdDepository', param: { needThirdDeposit: records.thirdParam.needThirdDeposit } }
      : { pageCode: 'account/thirdDepository', param: {} };
  }
  for (const name of orderOf(page, records)) {
    const candidate = candidates[name];
    if (candidate.pending(context)) return candidate.target(context);
  }
  return { pageCode: RESULT_PAGE, param: {} };
}
