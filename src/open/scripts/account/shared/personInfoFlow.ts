// The request side of the personal information form: the personal data record and its
// submission with the police check and the switches of the account kind (the form's dictionaries
// are read by ./personInfoDicts). Everything outside (facade, dialogs, store, router, shell) comes
// in through `Ports`.
import { isRow, replyRows } from '../../../../base/lang/replies';
import { sessionKeys as K } from '../../common/sessionKeys';
import { TIMEOUT_QUESTION, type Dialogs as BaseDialogs, type Op, type Reply, type Row, type Session, type PageOpener } from '../../common/ports';
import { isValue, succeeded, text } from '../../common/values';

export type { Op, Reply, Row, Session };

export interface Facade {
  queryDataDict: Op;
  getRefereeName: Op;
  submitUserInfo: Op;
  syncQQUserInfo: Op;
  verification: Op;
  queryChangeState: Op;
  destroy(): void;
}

export interface Dialogs extends BaseDialogs {
  layerTwoButton(text: string, one: string, two: string, first?: () => void, second?: () => void): void;
}

export interface Ports extends PageOpener {
  service: Facade;
  dialogs: Dialogs;
  session: Session;
  shell(message: Record<string, unknown>): Record<string, any> | null | undefined;
  now(): number;
  config: { serviceHotline: string; videoFlag: unknown };
  /** a desktop browser (no phone user agent) */
  isPc(): boolean;
}

export const PAGE = 'account/personInfo';
export { TIMEOUT_QUESTION };

/** Flags and error numbers come as numbers or digit text; compared by value. */
export { isValue, succeeded, text };
/** A row of a reply: a record; nulls, numbers and texts in a result list are no rows. */
export { isRow };
export const rowsOf = (reply: Reply | null | undefined): Row[] => replyRows(reply);

// ---------------------------------------------------------------- personal data record

/** The form's values as typed, and the codes its picker labels hold. */
export interface SubmitForm {
  idCardNo: string;
  name: string;
  ethnicCode: string;
  idBeginDate: string;
  idEndDate: string;
  idCardAddress: string;
  signDepartment: string;
  address: string;
  zipCode: string;
  degreeCode: string;
  occupationCode: string;
  tradeCode: string;
  reference: string;
  referencename: string;
  email: string;
  postCode: string;
  workUnits: string;
  tel: string;
  taxCode: string;
  livePlace: string;
  birthPlace: string;
  rNo: string;
  rNa: string;
}

export interface Derived {
  birthday: string;
  usersex: string;
  idCardModify: boolean;
}

const noBlanks = (v: string): string => v.replace(/\s+/g, '');

/** yyyy-M-d (or with "/") as yyyy-MM-dd; a text of another form goes out as it stands. */
export function normaliseDate(value: string): string {
  const parts = value.split(/[-/]/);
  if (parts.length !== 3) return value;
  return parts.map((p, i) => (i > 0 && p.length === 1 ? '0' + p : p)).join('-');
}

/** The 501528 parameters in the server's field order, then the two values the writer drops. */
export function buildUserInfoRecord(form: SubmitForm, derived: Derived, session: Session, isPc: boolean, submitflag = ''): Record<string, unknown> {
  const s = (key: string) => session.get(key) ?? '';
  const name = noBlanks(form.name);
  return {
    user_id: s(K.user_id),
    infocolect_channel: isPc ? 0 : 3,
    idtype: '00',
    idno: form.idCardNo,
    custname: name,
    ethnicname: form.ethnicCode,
    birthday: derived.birthday,
    idbegindate: normaliseDate(form.idBeginDate),
    idenddate: normaliseDate(form.idEndDate),
    native: noBlanks(form.idCardAddress),
    policeorg: form.signDepartment,
    usersex: derived.usersex,
    nationality: '156',
    addr: noBlanks(form.address),
    postid: form.zipCode,
    edu: form.degreeCode,
    profession_code: form.occupationCode,
    occupation: noBlanks(form.tradeCode),
    branchno: s(K.branchno),
    commission: s(K.commission),
    provinceno: '',
    cityno: '',
    ipaddr: s(K.ip),
    macaddr: s(K.mac),
    submitflag,
    recommendno: noBlanks(form.reference),
    recommendname: noBlanks(form.referencename),
    email: noBlanks(form.email.trim()),
    residentType: 1,
    isProve: 1,
    revenueCountry: '中国',
    ratepayerNumber: form.idCardNo,
    noProofOption: '',
    noProofReason: '',
    credit_record: s('credit_record'),
    position: form.postCode,
    company: form.workUnits,
    benefit_person: name,
    control_person: name,
    tel: form.tel,
    tax_resident: form.taxCode,
    current_address: form.livePlace,
    birthplace: form.birthPlace,
    tax_number: form.rNo,
    tax_country: form.rNa,
    branchname: s(K.branchname),
    idcardmodify: derived.idCardModify ? 1 : 0,
  };
}

// ---------------------------------------------------------------- submission

export interface Submission {
  ports: Ports;
  /** reads the form at the moment of each submission */
  readForm(): SubmitForm;
  derived(): Derived;
  /** the police-check counter of this show */
  checkNum: { value: number };
}

export const MSG = {
  held: (info: string) => '系统检测到您已开立证券账户为：【' + info + '】，请进行转户流程!',
  none: '您未开通股东账户，请走新开流程!',
  oneMarket: (info: string) => '系统检测到您已开立证券账户为：【' + info + '】',
  noPolicePhoto: '抱歉！未能获取您的公安部头像信息，请选择临柜办理或人工服务，点击下一步继续开户流程！',
};

function leaveApp(ports: Ports): void {
  ports.shell({ funcNo: '59000' });
}

function fail(ports: Ports, reply: Reply): void {
  ports.dialogs.iLoading(false);
  ports.dialogs.iAlert(text(reply?.error_info), -1);
}

export function submitInfo(sub: Submission): void {
  const { ports } = sub;
  const { dialogs, session } = ports;
  const form = sub.readForm();
  const record = buildUserInfoRecord(form, sub.derived(), session, ports.isPc());
  ports.service.submitUserInfo(
    record,
    (reply) => {
      const no = reply?.error_no;
      const info = text(reply?.error_info);
      if (isValue(no, 0)) return afterSubmit(sub, form);
      dialogs.iLoading(false);
      if (isValue(no, -50152819)) {
        dialogs.layerTwoButton(MSG.held(info), '马上转户', '退出系统', () => toTransfer(sub), () => leaveApp(ports));
      } else if (isValue(no, -50152820)) {
        session.set(K.idCardNo, form.idCardNo);
        session.set(K.custname, form.name);
        dialogs.layerTwoButton(MSG.none, '立即开户', '退出系统', () => toNewOpening(sub), () => leaveApp(ports));
      } else if (isValue(no, -50152829)) {
        session.set(K.idCardNo, form.idCardNo);
        session.set(K.custname, form.name);
        dialogs.layerTwoButton(MSG.oneMarket(info), '继续开户', '马上转户', () => toNewOpening(sub), () => toTransfer(sub));
      } else {
        dialogs.iAlert(info, -1);
      }
    },
    false,
    true,
  );
}

function afterSubmit(sub: Submission, form: SubmitForm): void {
  const { ports } = sub;
  const { session } = ports;
  session.set(K.idCardNo, form.idCardNo);
  session.set(K.custname, form.name);
  session.set(K.policeorg, form.signDepartment);
  session.set(K.native, form.idCardAddress);
  session.set(K.postid, form.zipCode);
  session.set(K.idbegindate, form.idBeginDate);
  session.set(K.idenddate, form.idEndDate);
  session.set(K.email, form.email);
  session.set(K.ethnic, form.ethnicCode);
  ports.service.syncQQUserInfo(
    { user_id: session.get(K.user_id) ?? '' },
    (reply) => {
      if (!succeeded(reply)) return fail(ports, reply);
      policeCheck(sub, form);
    },
    false,
    true,
  );
}

/** With a photo on file: the video page when the customer came from its rejected layout, else the questionnaire. */
function byFail(ports: Ports): void {
  const came = ports.session.get(K.fail);
  ports.session.set(K.fail, '');
  ports.pageInit(PAGE, came === 'videoNotice' ? 'account/videoNotice' : 'account/riskAssessment');
}

function policeCheck(sub: Submission, form: SubmitForm): void {
  const { ports } = sub;
  const { dialogs } = ports;
  if (sub.checkNum.value >= 3) {
    dialogs.iLoading(false);
    ports.pageInit(PAGE, 'account/riskAssessment');
    return;
  }
  ports.service.verification(
    { user_name: form.name, id_no: form.idCardNo, mobile_no: ports.session.get(K.mobileNo) ?? '' },
    (reply) => {
      const rows = rowsOf(reply);
      if (succeeded(reply) && rows.length > 0) {
        dialogs.iLoading(false);
        const flag = rows[0].policePhotoFlag;
        if (isValue(flag, 1)) {
          if (text(ports.config.videoFlag) === '1') byFail(ports);
          else ports.pageInit(PAGE, 'account/takePhoto');
        } else if (isValue(flag, 0)) {
          sub.checkNum.value += 1;
          dialogs.iConfirm(MSG.noPolicePhoto, () => ports.pageInit(PAGE, 'account/riskAssessment'));
        }
        return;
      }
      if (isValue(reply?.error_no, -50155000)) {
        dialogs.iLoading(false);
        byFail(ports);
        return;
      }
      fail(ports, reply);
    },
    false,
    true,
  );
}

/** The transfer road: the server switches the kind, the corrected identity data go to the transfer photo page. */
export function toTransfer(sub: Submission): void {
  const { ports } = sub;
  const { session } = ports;
  session.set(K.openChannel, 'change');
  ports.service.queryChangeState(
    { user_id: session.get(K.user_id) ?? '', uploadimg_flag: '0', opacctkind_flag: '1', lastcomplete_step: '' },
    (reply) => {
      if (!succeeded(reply)) return fail(ports, reply);
      const form = sub.readForm();
      const identity = {
        idno: form.idCardNo,
        custname: form.name,
        native: form.idCardAddress,
        policeorg: form.signDepartment,
        birthday: sub.derived().birthday,
        idbegindate: form.idBeginDate,
        idenddate: form.idEndDate,
        postid: form.zipCode,
      };
      const photos = photoRecord(session.get(K.photosInfo));
      if (photos) {
        const fill = (photos.fillInformationInParam && typeof photos.fillInformationInParam === 'object' ? photos.fillInformationInParam : {}) as Row;
        photos.fillInformationInParam = { ...fill, ...identity };
        // the pictures would be lost on the transfer page: the step stops with the store's message
        if (session.set(K.photosInfo, JSON.stringify(photos)) === false) {
          ports.dialogs.iLoading(false);
          return;
        }
      }
      session.set(K.policeorg, identity.policeorg);
      session.set(K.native, identity.native);
      session.set(K.postid, identity.postid);
      session.set(K.idbegindate, identity.idbegindate);
      session.set(K.idenddate, identity.idenddate);
      // without pictures to restore the transfer page starts afresh and sends nothing at once
      if (!photos) ports.dialogs.iLoading(false);
      ports.pageInit(PAGE, 'account/uploadPhotoChange');
    },
    false,
    true,
  );
}

function photoRecord(stored: string | null): Row | null {
  if (stored === null) return null;
  try {
    const value = JSON.parse(stored);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The new-opening road: the server switches the kind, the data go again, then the questionnaire. */
export function toNewOpening(sub: Submission): void {
  const { ports } = sub;
  const { session } = ports;
  session.set(K.openChannel, 'new');
  ports.service.queryChangeState(
    { user_id: session.get(K.user_id) ?? '', uploadimg_flag: '1', opacctkind_flag: '0' },
    (reply) => {
      if (!succeeded(reply)) return fail(ports, reply);
      const record = buildUserInfoRecord(sub.readForm(), sub.derived(), session, ports.isPc(), '0');
      ports.service.submitUserInfo(
        record,
        (second) => {
          if (!succeeded(second)) return fail(ports, second);
          ports.pageInit(PAGE, 'account/riskAssessment');
        },
        true,
        true,
      );
    },
    false,
    true,
  );
}
