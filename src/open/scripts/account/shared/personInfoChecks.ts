// The checks of the personal information form, as pure functions of a snapshot of the form and
// a clock, so that the page only reads its controls and shows the one message that comes back.
import { isCardID, isDate, isNumeric, isPostalCode } from '../../../../plugins/validator/scripts/validatorUtil';

export interface PersonInfoSnapshot {
  name: string;
  idCardNo: string;
  signDepartment: string;
  idCardAddress: string;
  address: string;
  idBeginDate: string;
  idEndDate: string;
  zipCode: string;
  workUnits: string;
  birthPlace: string;
  livePlace: string;
  rNo: string;
  rNa: string;
  email: string;
  reference: string;
  referencename: string;
  /** texts shown by the picker labels */
  ethnicText: string;
  tradeText: string;
  occupationText: string;
  degreeText: string;
  postText: string;
  taxText: string;
  /** code held by the tax-resident label */
  taxCode: string;
  /** switches and the commitment box */
  goodCredit: boolean;
  benefitSelf: boolean;
  controlSelf: boolean;
  committed: boolean;
}

export interface CheckContext {
  /** the current time in ms */
  now: number;
  serviceHotline: string;
  /** the ID number the form was opened with (page parameter `idno`, else session `idCardNo`) */
  referenceIdNo: string;
}

export type MessageKind = 'msg' | 'alert';

export interface Recorded {
  idCardModify: boolean;
  birthday: string;
}

export type CheckResult =
  | { ok: true; recorded: Recorded }
  | { ok: false; rule: number; message: string; kind: MessageKind; recorded?: Recorded };

export const DAY = 86_400_000;
const YEAR = 365 * DAY;

const NAME_RE = /^[\u4e00-\u9fa5A-Za-z.\\]*$/;
const AUTHORITY_RE = /^[A-Za-z0-9\u4e00-\u9fa5]*$/;
const ADDRESS_RE = /^[0-9A-Za-z\u4e00-\u9fa5()（）#\-—、]*$/;
const EMAIL_RE = /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/i;

export const TAX_SUFFIX = '请临柜办理开户业务，详询';
export const TAX_TAIL = '或联系开户营业部';
export const EXPIRING = '您的身份证即将到期!';
export const BENEFIT_MESSAGE = '抱歉,账户实际受益人必须是您本人,否则不允许继续开户,请确认.';
export const CONTROL_MESSAGE = '抱歉,账户实际控制人必须是您本人,否则不允许继续开户,请确认.';
export const PROMPTS = {
  ethnic: '请选择民族',
  trade: '请选择行业',
  occupation: '请选择职业',
  degree: '请选择学历',
  post: '请选择职务',
  credit: '请选择记录',
  tax: '请选择税收身份',
} as const;

/** The counter-service message of a tax-resident row that cannot be submitted here. */
export function taxMessage(rowName: string, hotline: string): string {
  return rowName + TAX_SUFFIX + hotline + TAX_TAIL;
}

/** The name rule: name characters only, at least two of them (the middle dot "·" is not one). */
export function validateName(value: string): boolean {
  return value.length >= 2 && NAME_RE.test(value);
}

/** Year, month and day of a date text that `isDate` accepts, or null. */
export function dateParts(value: string): [number, number, number] | null {
  if (!isDate(value)) return null;
  const [y, m, d] = value.split(/[-/]/).map(Number);
  return [y, m, d];
}

/** The instant at which the given day begins on the device's clock. */
function dayStart(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime();
}

/** Birth date digits of an ID number: 18 characters as yyyyMMdd, 15 digits as 19yyMMdd. */
export function birthOf(idNo: string): { year: string; month: string; day: string } | null {
  if (idNo.length === 18) return { year: idNo.slice(6, 10), month: idNo.slice(10, 12), day: idNo.slice(12, 14) };
  if (idNo.length === 15) return { year: '19' + idNo.slice(6, 8), month: idNo.slice(8, 10), day: idNo.slice(10, 12) };
  return null;
}

const trimSpaces = (value: string): string => value.trim().replace(/ /g, '');

/** True when any position of `idNo` differs from `reference` (a position beyond its end differs). */
export function idDiffers(idNo: string, reference: string): boolean {
  for (let i = 0; i < idNo.length; i++) if (idNo[i] !== reference[i]) return true;
  return false;
}

/** The checks of "下一步 >": the first refused rule gives its message; no later rule is looked at. */
export function verifyInfo(form: PersonInfoSnapshot, ctx: CheckContext): CheckResult {
  const name = form.name.trim();
  const refName = trimSpaces(form.referencename);
  const refNo = trimSpaces(form.reference);
  const email = trimSpaces(form.email);
  const { idCardNo, idCardAddress, address, idBeginDate, idEndDate } = form;
  const now = ctx.now;
  const start = dateParts(idBeginDate);
  const end = dateParts(idEndDate);
  const startAt = () => (start ? dayStart(...start) : NaN);
  const endAt = () => (end ? dayStart(...end) : NaN);

  type Rule = [refused: () => boolean, message: string | (() => string), kind?: MessageKind];
  const rules: Rule[] = [
    [() => name === '', '姓名不能为空'],
    [() => !validateName(name), '姓名格式不正确'],
    [() => idCardNo === '', '身份证不能为空'],
    [() => !isCardID(idCardNo, new Date(now)), '请输入正确的身份证号码!'],
    [() => form.signDepartment === '', '签发机关不能为空'],
    [() => !AUTHORITY_RE.test(form.signDepartment), '签发机关格式输入不正确'],
    [() => idCardAddress === '', '证件地址不能为空'],
    [() => idCardAddress.length < 8, '证件地址不能少于8位'],
    [() => !ADDRESS_RE.test(idCardAddress), '证件地址格式输入不正确'],
    [() => address === '', '联系地址不能为空'],
    [() => address.length < 8, '联系地址不能少于8位'],
    [() => !ADDRESS_RE.test(address), '联系地址格式输入不正确'],
    [() => form.birthPlace === '', '出生地不能为空'],
    [() => form.livePlace === '', '居住地址不能为空'],
    [() => !address.includes('省') && !address.includes('市'), '联系地址格式必须包含省或市！'],
    [() => idBeginDate === '', '身份证起始期限不能为空'],
    [() => idEndDate === '', '身份证结束期限不能为空'],
    [() => !start, '有效期的起始时间不符合格式!'],
    [() => !end, '有效期的结束时间不符合格式!'],
    [() => startAt() - now >= 0, '有效期的起始时间不能大于当前日期!'],
    [() => endAt() - now < -DAY, '有效期的结束时间不能小于当前日期!'],
    [() => endAt() - now >= -DAY && endAt() - now <= 0, EXPIRING],
    [() => startAt() > endAt(), '有效期的起始时间必须小于结束时间!'],
    [() => form.zipCode === '', '邮编不能为空'],
    [() => !isPostalCode(form.zipCode), '邮编格式不正确,请重新输入'],
    [() => form.ethnicText === PROMPTS.ethnic, '民族不能为空'],
    [() => !form.goodCredit, '存在不良诚信记录,不能进行开户'],
    [() => !form.benefitSelf, BENEFIT_MESSAGE, 'alert'],
    [() => !form.controlSelf, CONTROL_MESSAGE, 'alert'],
    [() => form.tradeText === PROMPTS.trade, '行业不能为空'],
    [() => form.occupationText === PROMPTS.occupation, '职业不能为空'],
    [() => form.degreeText === PROMPTS.degree, '学历不能为空'],
    [() => email !== '' && !EMAIL_RE.test(email), '邮箱格式不正确,请重新输入'],
    [() => refName !== '' && !validateName(refName), '推荐人姓名格式不正确'],
    [() => refNo !== '' && !isNumeric(refNo), '推荐人工号格式不正确'],
    [() => form.workUnits === '', '工作单位不能为空'],
    [() => form.postText === PROMPTS.post, '职务不能为空'],
    [() => form.taxCode !== '1', () => taxMessage(form.taxText, ctx.serviceHotline)],
    [() => form.rNo === '', '纳税人识别编号不能为空'],
    [() => form.rNa === '', '税收居民国不能为空'],
    [() => underAge(idCardNo, now), '您的年龄未满 18 周岁，不允许开户!', 'alert'],
  ];
  for (let i = 0; i < rules.length; i++) {
    const [refused, message, kind] = rules[i];
    if (refused()) return { ok: false, rule: i + 1, message: typeof message === 'function' ? message() : message, kind: kind ?? 'msg' };
  }
  const recorded: Recorded = { idCardModify: idDiffers(idCardNo, ctx.referenceIdNo), birthday: birthdayOf(idCardNo) };
  if ((endAt() - now) / DAY <= 29) return { ok: false, rule: 44, message: EXPIRING, kind: 'msg', recorded };
  if (!form.committed) return { ok: false, rule: 45, message: '请先勾选承诺文本', kind: 'alert', recorded };
  return { ok: true, recorded };
}

/** Age in whole years of 365 days from the beginning of the birth day; only numbers with a birth date. */
function underAge(idNo: string, now: number): boolean {
  const birth = birthOf(idNo);
  if (!birth) return false;
  const at = dayStart(Number(birth.year), Number(birth.month), Number(birth.day));
  return Math.floor((now - at) / YEAR) < 18;
}

/** The birth date of the ID number as year-month-day. */
export function birthdayOf(idNo: string): string {
  const birth = birthOf(idNo);
  return birth ? `${birth.year}-${birth.month}-${birth.day}` : '';
}

/** Sex code from the sequence digit: odd gives the male code, even the female, anything else male. */
export function checkSexId(idNo: string, manId: string, womenId: string): string {
  // the sequence digit is the last of a 15-digit number, the one before the check character of 18
  const ch = idNo.length === 15 ? idNo[14] : idNo[idNo.length - 2];
  if (ch === undefined || !/\d/.test(ch)) return manId;
  return Number(ch) % 2 === 1 ? manId : womenId;
}
