// The server's applications, one per phone number: what the login reports (last completed step,
// rejection flags, kind of application) and what the steps have recorded.
import crypto from 'node:crypto';

/** The road's steps in order; a step is recorded only forward. */
export const STEPS = [
  'uploadimg', 'branch', 'idconfirm', 'risksurvey', 'stkacct', 'witness',
  'certintall', 'capitalacct', 'setpwd', 'tpbank', 'visitsurvey', 'success',
] as const;

export const REJECTION_FLAGS = [
  'need_photo_front', 'need_photo_back', 'need_photo_nohat', 'need_riskexp', 'need_account',
  'need_video', 'need_business_password', 'need_fund_password', 'need_third_deposit',
] as const;
export type RejectionFlag = (typeof REJECTION_FLAGS)[number];

/** The flags a redone step (501561 `fieldname`) clears. */
export const REDO_FIELDS: Record<string, RejectionFlag[]> = {
  photo: ['need_photo_front', 'need_photo_back', 'need_photo_nohat'],
  riskexp: ['need_riskexp'],
  account: ['need_account'],
  video: ['need_video'],
  video_one: ['need_video'],
  trade_pwd: ['need_business_password'],
  zj_pwd: ['need_fund_password'],
  bind_bank: ['need_third_deposit'],
};

/** The customer data fields that the login reply carries beside the step and the flags. */
export const RECORD_FIELDS = [
  'idno', 'custname', 'policeorg', 'native', 'idbegindate', 'idenddate', 'postid', 'profession_code', 'edu',
  'clientinfo', 'commission', 'branchno', 'branchname', 'ethnicname', 'profession', 'email', 'recommendname',
  'recommendno', 'refereeFlag', 'extend_source',
] as const;

export interface Application {
  user_id: string;
  mobileno: string;
  jsessionid: string;
  /** "0" new account, "1" transfer, "2" wealth-management account */
  opacctkind_flag: string;
  lastcomplete_step: string;
  /** "1" rejected by the back office */
  flags: Record<RejectionFlag, string | number>;
  record: Record<string, string>;
  accounts: Record<string, string>;
  passwords: { trade: boolean; fund: boolean };
  bank: { bank_code: string; op_type: string; bank_account: string } | null;
  risk: { score: number; riskdesc: string } | null;
  /** 0 not witnessed, 1 passed, 2 booked, 3 failed, 4 under review */
  witness_flag: string;
  /** two-way video calls that ended (reported by the shell) */
  videoCalls: number;
  /** steps reported redone (501561), in order */
  redone: string[];
  /** every step recorded, in order */
  completed: string[];
}

export type ApplicationPatch = Partial<Omit<Application, 'flags' | 'record'>> & {
  flags?: Partial<Record<RejectionFlag, string | number>>;
  record?: Record<string, string>;
};

export class Applications {
  private byPhone = new Map<string, Application>();
  private byUser = new Map<string, Application>();
  private next = 1;

  create(phone: string, kind = '0', patch: ApplicationPatch = {}): Application {
    const user_id = String(100000 + this.next++);
    const app: Application = {
      user_id,
      mobileno: phone,
      jsessionid: crypto.randomBytes(16).toString('hex').toUpperCase(),
      opacctkind_flag: kind,
      lastcomplete_step: '',
      flags: Object.fromEntries(REJECTION_FLAGS.map((f) => [f, '0'])) as Record<RejectionFlag, string>,
      record: Object.fromEntries(RECORD_FIELDS.map((f) => [f, ''])),
      accounts: {},
      passwords: { trade: false, fund: false },
      bank: null,
      risk: null,
      witness_flag: '0',
      videoCalls: 0,
      redone: [],
      completed: [],
    };
    this.byPhone.set(phone, app);
    this.byUser.set(user_id, app);
    return this.update(phone, patch)!;
  }

  update(phone: string, patch: ApplicationPatch): Application | undefined {
    const app = this.byPhone.get(phone);
    if (!app) return undefined;
    const { flags, record, ...rest } = patch;
    Object.assign(app, rest);
    if (flags) Object.assign(app.flags, flags);
    if (record) Object.assign(app.record, record);
    return app;
  }

  ofPhone(phone: string): Application | undefined {
    return this.byPhone.get(phone);
  }

  ofUser(userId: string): Application | undefined {
    return this.byUser.get(userId);
  }

  clear(): void {
    this.byPhone.clear();
    this.byUser.clear();
  }
}

/** Records a completed step; the last completed step only moves forward. */
export function complete(app: Application, step: (typeof STEPS)[number]): void {
  app.completed.push(step);
  const now = STEPS.indexOf(app.lastcomplete_step as (typeof STEPS)[number]);
  if (STEPS.indexOf(step) > now) app.lastcomplete_step = step;
}

/** The first row of the login reply. */
export function loginRow(app: Application): Record<string, string | number> {
  return {
    user_id: app.user_id,
    mobileno: app.mobileno,
    jsessionid: app.jsessionid,
    opacctkind_flag: app.opacctkind_flag,
    lastcomplete_step: app.lastcomplete_step,
    ...app.record,
    ...app.flags,
  };
}
