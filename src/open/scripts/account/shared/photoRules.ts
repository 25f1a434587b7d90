// The rules of the identity photo pages, as functions of plain data: what a shell answer (60050)
// fills in, which recognition failure sends the customer back to the camera, what stops the
// submission, and the record and session values the photo page leaves behind.
import { sessionKeys as K } from '../../common/sessionKeys';
import { text } from '../../common/values';
import { field, type MediaId } from './photoChooser';

export const MESSAGES = Object.freeze({
  noFront: '请先上传正面照！',
  noBack: '请先上传反面照！',
  noPortrait: '请先上传人像正面！',
  unsignedFirst: '请阅读并签署协议。',
  unsignedSecond: '请先签署协议！',
  frontUnclear: '身份证正面不清晰，请重新上传',
  backUnclear: '身份证反面不清晰，请重新上传',
  idNoFailed: '身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！',
  sexFailed: '性别识别失败，需重新拍摄，请注意拍摄的角度和光线！',
  addressFailed: '证件地址识别失败，需重新拍摄，请注意拍摄的角度和光线！',
  datesFailed: '身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！',
});

const LONG_TERM = '3000-12-31';

export type PhotoRecord = Record<string, unknown>;

export const RECORD_FIELDS = [
  'idno', 'custname', 'ethnicname', 'native', 'birthday', 'gender', 'policeorg', 'idbegindate', 'idenddate',
  'imgPath', 'imgId', 'branchno', 'branchname', 'commission', 'postid',
] as const;

export const emptyRecord = (): PhotoRecord => Object.fromEntries(RECORD_FIELDS.map((f) => [f, '']));

/** What the card's front recognised, as the shell names it. */
export interface FrontFields {
  idNo: string;
  custName: string;
  ethnicName: string;
  native: string;
  birthday: string;
  userSex: string;
}

export interface BackFields {
  policeOrg: string;
  idbeginDate: string;
  idendDate: string;
}

export const frontFields = (answer: unknown): FrontFields => ({
  idNo: field(answer, 'idNo'),
  custName: field(answer, 'custName'),
  ethnicName: field(answer, 'ethnicName'),
  native: field(answer, 'native'),
  birthday: field(answer, 'birthday'),
  userSex: field(answer, 'userSex'),
});

export const backFields = (answer: unknown): BackFields => ({
  policeOrg: field(answer, 'policeOrg'),
  idbeginDate: field(answer, 'idbeginDate'),
  idendDate: field(answer, 'idendDate'),
});

/** The record fields of a recognised side; the new opening reads "长期" as the long-term date. */
export function recordFields(side: '4', fields: FrontFields): PhotoRecord;
export function recordFields(side: '5', fields: BackFields, transfer: boolean): PhotoRecord;
export function recordFields(side: '4' | '5', fields: FrontFields | BackFields, transfer = false): PhotoRecord {
  if (side === '4') {
    const f = fields as FrontFields;
    return { idno: f.idNo, custname: f.custName, ethnicname: f.ethnicName, native: f.native, addr: f.native, birthday: f.birthday, gender: f.userSex };
  }
  const b = fields as BackFields;
  return { policeorg: b.policeOrg, idbegindate: b.idbeginDate, idenddate: !transfer && b.idendDate === '长期' ? LONG_TERM : b.idendDate };
}

/**
 * The failure that sends the customer back to the camera, or null: the number and the sex on the
 * front (and the address where the page checks it), both dates on the back.
 */
export function recognitionFailure(side: MediaId, fields: Partial<FrontFields & BackFields>, checkAddress = false): string | null {
  if (side === '4') {
    if (!fields.idNo) return MESSAGES.idNoFailed;
    if (!fields.userSex) return MESSAGES.sexFailed;
    if (checkAddress && !fields.native) return MESSAGES.addressFailed;
    return null;
  }
  if (side === '5' && (!fields.idbeginDate || !fields.idendDate)) return MESSAGES.datesFailed;
  return null;
}

/** What the photo page shows before it submits. */
export interface PhotoSnapshot {
  front: boolean;
  back: boolean;
  ticked: boolean;
  record: PhotoRecord;
}

/** The message that stops the submission, or null; `signCheck` pages word the agreement their way. */
export function submitRefusal(s: PhotoSnapshot, signCheck: boolean): string | null {
  const empty = (name: string) => text(s.record[name]) === '';
  if (!s.front) return MESSAGES.noFront;
  if (!s.back) return MESSAGES.noBack;
  if (!s.ticked) return signCheck ? MESSAGES.unsignedFirst : MESSAGES.unsignedSecond;
  if (['idno', 'custname', 'birthday', 'native'].some(empty)) return MESSAGES.frontUnclear;
  if (['idbegindate', 'idenddate', 'policeorg'].some(empty)) return MESSAGES.backUnclear;
  return null;
}

export interface Needed {
  front: boolean;
  back: boolean;
  portrait: boolean;
}

/** The redo page: the first rejected picture not yet taken again, or null. */
export function redoRefusal(need: Needed, has: Needed): string | null {
  if (need.front && !has.front) return MESSAGES.noFront;
  if (need.back && !has.back) return MESSAGES.noBack;
  if (need.portrait && !has.portrait) return MESSAGES.noPortrait;
  return null;
}

/** The redo page's heading by the rejected pictures, front/back/portrait as "1"/"0". */
export const HEADINGS: Readonly<Record<string, string>> = Object.freeze({
  '100': '补充身份证正面影像',
  '010': '补充身份证反面影像',
  '001': '补充大头像',
  '110': '补充身份证正、反面影像',
  '101': '补充身份证正面影像和大头像',
  '011': '补充身份证反面影像和大头像',
  '111': '补充以下相关影像',
});

export const redoHeading = (need: Needed): string | undefined => HEADINGS[[need.front, need.back, need.portrait].map((b) => (b ? '1' : '0')).join('')];

/** The branch of the record: a page parameter given, else the session's value. */
export const branchValue = (param: unknown, stored: string): string => (param !== undefined && param !== null && param !== '' ? text(param) : stored);

/** The pictures and the record the transfer page gets back from the personal data page. */
export function restoredPhotos(stored: string | null): { photo4: string; photo5: string; record: PhotoRecord | null } | null {
  if (stored === null) return null;
  let photos: unknown;
  try {
    photos = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!photos || typeof photos !== 'object') return null;
  const { photo4, photo5, fillInformationInParam: kept } = photos as Record<string, unknown>;
  return {
    photo4: typeof photo4 === 'string' ? photo4 : '',
    photo5: typeof photo5 === 'string' ? photo5 : '',
    record: kept && typeof kept === 'object' && !Array.isArray(kept) ? (kept as PhotoRecord) : null,
  };
}

/** The fields the photo submission (501569) adds to the record. */
export const submitFields = (session: (key: string) => string, isPc: boolean): PhotoRecord => ({
  user_id: session(K.user_id),
  infocolect_channel: isPc ? 0 : 3,
  idtype: '00',
  idcardmodify: '0',
  nationality: '156',
  edu: '',
  profession_code: '',
  recommendno: '',
  ipaddr: session(K.ip),
  macaddr: session(K.mac),
});

/** The session values the page leaves for the pages after it, in the order they are written. */
export function sessionValues(record: PhotoRecord): Array<[string, string]> {
  return [
    [K.policeorg, text(record.policeorg)],
    [K.native, text(record.native)],
    ['addr', text(record.native)],
    [K.postid, text(record.postid)],
    [K.idbegindate, text(record.idbegindate)],
    [K.idenddate, text(record.idenddate)],
    [K.custname, text(record.custname)],
    [K.idCardNo, text(record.idno)],
  ];
}
