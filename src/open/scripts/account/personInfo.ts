// Page account/personInfo: the personal data form with its dictionaries, pickers, switches and
// dates; "下一步 >" runs the checks, asks for the declaration and submits.
import { getWindow } from '../../../base/env';
import { buildBrowser } from '../../../base/browser';
import { gconfig } from '../../../base/lang/gconfig';
import { bindEvent, preBindEvent, getPageParam, pageBack as historyBack } from '../../../base/lang/appUtils';
import { callMessage } from '../../../plugins/nativeintf/scripts/external';
import { getInstance } from '../velmora/base/serviceImp';
import { sessionKeys as K } from '../common/sessionKeys';
import { layerTwoButton, selectDate, dealIPhoneMaxLength } from '../common/utils';
import * as picker from '../common/picker';
import { fillHotline } from '../common/hotline';
import { createPortsHolder, realDialogs, realPageInit, sessionStore } from '../common/ports';
import { firstRow } from '../../../base/lang/replies';
import { markRefused } from '../common/fieldMark';
import { verifyInfo as runChecks, validateName, checkSexId as sexOf, birthdayOf, PROMPTS, BENEFIT_MESSAGE, CONTROL_MESSAGE, taxMessage, type PersonInfoSnapshot } from './shared/personInfoChecks';
import { submitInfo as submit, isValue, succeeded, rowsOf, text, PAGE, type Ports, type Row, type SubmitForm, type Dialogs, type Facade } from './shared/personInfoFlow';
import { runDictChain, type DictStep, type DictView } from './shared/personInfoDicts';

export interface PagePorts extends Ports {
  selectDate(input: HTMLInputElement): void;
  pageParam(name: string): unknown;
  pageBack(): void;
}

const LONG_TERM = '3000-12-31';
const DECLARATION = '本人保证资金来源的合法性和所提供资料的真实性、有效性、准确性、完整性并对其承担责任。';
const PHOTO_PAGES = ['account/uploadPhoto', 'account/uploadPhotoChange'];

function defaultPorts(): PagePorts {
  const dialogs: Dialogs = {
    ...realDialogs,
    layerTwoButton: (t, one, two, first, second) => layerTwoButton(t, one, two, first, second),
  };
  return {
    service: getInstance() as unknown as Facade,
    dialogs,
    session: sessionStore,
    pageInit: realPageInit,
    shell: (message) => callMessage(message as never),
    now: () => Date.now(),
    config: {
      get serviceHotline() {
        return text(gconfig().global.serviceHotline);
      },
      get videoFlag() {
        return gconfig().global.videoFlag;
      },
    },
    isPc: () => {
      const w = getWindow();
      return (w.iBrowser ?? buildBrowser(w.navigator)).pc;
    },
    selectDate: (input) => selectDate(input),
    pageParam: (name) => getPageParam(name),
    pageBack: () => historyBack(),
  };
}

const P = createPortsHolder<PagePorts>(defaultPorts);

/** Replaces the outside world of the page (tests). */
export const setPorts = P.set;

// module values kept across visits
let manId = '';
let womenId = '';
let mEndDate = '';
let idCardModify = false;
let birthday = '';
const checkNum = { value: 0 };

function root(): HTMLElement | null {
  return getWindow().document.getElementById('account_personInfo');
}
function q<T extends Element = HTMLElement>(selector: string): T | null {
  return (root()?.querySelector(selector) as T | null) ?? null;
}
const input = (id: string) => q<HTMLInputElement>('#' + id);
const val = (id: string) => input(id)?.value ?? '';
function setVal(id: string, value: unknown): void {
  const el = input(id);
  if (el) el.value = text(value);
}
const list = (name: string) => q('.sel_list.' + name);
const label = (id: string) => q('#' + id);
const isOn = (id: string) => !!q('#' + id)?.classList.contains('on');
const setOn = (id: string, on: boolean) => q('#' + id)?.classList.toggle('on', on);
const isTicked = (id: string) => !!q('#' + id)?.classList.contains('checked');
const setTicked = (id: string, on: boolean) => q('#' + id)?.classList.toggle('checked', on);
function show(selector: string, visible: boolean): void {
  const el = q(selector);
  if (el) el.style.display = visible ? '' : 'none';
}
const session = (key: string) => P().session.get(key);

/** The shell's date answer goes only into the page's own two date inputs. */
export function selDateCallback(answer: unknown): void {
  let data: unknown = answer;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return;
    }
  }
  if (!data || typeof data !== 'object') return;
  const { selector, date } = data as { selector?: unknown; date?: unknown };
  if (selector !== 'idBeginDate' && selector !== 'idEndDate') return;
  if (date === undefined || date === null) return;
  setVal(selector, date);
}

export function checkSexId(idNo: string): string {
  return sexOf(idNo, manId, womenId);
}

function fromPhotoPage(): boolean {
  return PHOTO_PAGES.includes(session('_prePageCode') ?? '');
}

export function init(): void {
  const w = getWindow();
  w.selDateCallback = selDateCallback;
  checkNum.value = 0;
  fillHotline(root());

  if (fromPhotoPage()) {
    const param = (name: string) => text(P().pageParam(name));
    setVal('name', param('custname'));
    setVal('idCardNo', param('idno'));
    setVal('signDepartment', param('policeorg'));
    setVal('idCardAddress', param('native'));
    setVal('zipCode', param('postid'));
    setVal('idBeginDate', param('idbegindate'));
    setVal('idEndDate', param('idenddate'));
    mEndDate = param('idenddate');
    const refName = param('recommendname');
    const refNo = param('recommendno');
    if (refName || refNo) {
      setVal('referencename', refName);
      setVal('reference', refNo);
    }
  } else {
    setVal('name', session(K.custname));
    setVal('idCardNo', session(K.idCardNo));
    setVal('signDepartment', session(K.policeorg));
    setVal('idCardAddress', session(K.native));
    setVal('zipCode', session(K.postid));
    setVal('idBeginDate', session(K.idbegindate));
    setVal('idEndDate', session(K.idenddate));
    setVal('email', session(K.email));
    setVal('birthPlace', session('birthplace'));
    mEndDate = text(session(K.idenddate));
  }
  setVal('livePlace', val('address'));
  setVal('rNo', session('tax_number') ?? val('idCardNo'));
  setVal('rNa', session('tax_country') ?? '中国');

  fillReferrer();
  if (isValue(session(K.refereeFlag), 1)) {
    const ref = input('referencename');
    if (ref) {
      ref.disabled = true;
      ref.readOnly = true;
    }
    bindEvent(input('reference'), () => lookupReferee(), 'blur');
  }
  runDictChain(P(), dictView, fromPhotoPage());
  show('#creditRecordRow', !isOn('checkedBoxTrue'));
}


/** From the session, else from the referrer the register page left in the shell's store. */
function fillReferrer(): void {
  if (session(K.recommendname) !== null || session(K.recommendno) !== null) {
    setVal('referencename', session(K.recommendname));
    setVal('reference', session(K.recommendno));
    return;
  }
  const reply = P().shell({ funcNo: '50043', key: 'phonenamecode' });
  if (!reply || (reply.error_no !== '0' && reply.error_no !== 0)) return;
  const stored = firstRow(reply)?.value;
  if (typeof stored !== 'string' || stored === '') return;
  // the name may hold "-" itself; the number is what follows the last one
  const at = stored.lastIndexOf('-');
  const name = at < 0 ? stored : stored.slice(0, at);
  const number = at < 0 ? '' : stored.slice(at + 1);
  P().session.set(K.recommendname, name);
  P().session.set(K.recommendno, number);
  setVal('referencename', session(K.recommendname));
  setVal('reference', session(K.recommendno));
}

function lookupReferee(): void {
  P().service.getRefereeName({ referee: val('reference') }, (reply) => {
    const rows = rowsOf(reply);
    if (succeeded(reply) && rows.length > 0) {
      setVal('referencename', rows[0].name);
      return;
    }
    P().dialogs.iAlert('推荐人工号不存在', -1);
    setVal('referencename', '');
    setVal('reference', '');
  });
}

const dictView: DictView = {
  clearList(step: DictStep) {
    picker.clearRows(list(step.list!));
  },
  fillList(step: DictStep, rows: Row[], selected: Row[]) {
    const items = picker.appendRows(
      list(step.list!),
      rows.map((r) => ({ code: text(r.item_value), name: text(r.item_name) })),
    );
    const lbl = label(step.label!);
    if (step.preselect === 'multi') {
      for (const item of items) if (selected.some((r) => text(r.item_value) === picker.rowCode(item))) picker.toggleMark(item);
      if (selected.length) {
        picker.setLabel(lbl, selected.map((r) => text(r.item_name) + ',').join(''), selected.map((r) => text(r.item_value) + '、').join(''));
      } else picker.setLabel(lbl, PROMPTS.credit, '');
      return;
    }
    const row = selected[0];
    if (row) picker.setLabel(lbl, text(row.item_name), text(row.item_value));
    if (step.preselect === 'first' && row) {
      const first = row === rows[0];
      show('#is_zgjm', first || text(row.item_value) === '1');
    }
  },
  setSexCodes(man: string, women: string) {
    manId = man;
    womenId = women;
  },
};

/** Label, session key and whether the tax block follows, per single-choice list. */
const SINGLE: Record<string, { label: string; key?: string }> = {
  job: { label: 'selectOccupation', key: K.profession_code },
  occupation: { label: 'selectOccupationhy', key: K.tionhy },
  education: { label: 'selectDegree', key: K.edu },
  mingzu: { label: 'ethnicname', key: K.ethnic },
  post: { label: 'selectPost', key: 'position' },
  taxType: { label: 'selectTaxType' },
};
const LABEL_LIST: Record<string, string> = {
  selectOccupation: 'job',
  selectOccupationhy: 'occupation',
  selectDegree: 'education',
  ethnicname: 'mingzu',
  selectPost: 'post',
  selectCreditRecord: 'creditRrecord',
  selectTaxType: 'taxType',
};

function chooseSingle(listName: string, item: Element): void {
  const { label: id, key } = SINGLE[listName];
  const code = picker.rowCode(item);
  const name = item.textContent ?? '';
  if (key) P().session.set(key, code);
  picker.markOnly(item);
  picker.setLabel(label(id), name, code);
  picker.closeList(list(listName));
  if (listName === 'taxType') {
    const resident = code === '1';
    show('#is_zgjm', resident);
    if (!resident) P().dialogs.iMsg(-1, taxMessage(name, P().config.serviceHotline));
  }
}

function confirmCredit(): void {
  const marked = picker.rowItems(list('creditRrecord')).filter(picker.isMarked);
  const codes = marked.map((i) => picker.rowCode(i));
  P().session.set('credit_record', codes.join(','));
  picker.setLabel(label('selectCreditRecord'), marked.map((i) => (i.textContent ?? '') + '、').join(''), codes.join(','));
  picker.closeList(list('creditRrecord'));
}

function tapSwitch(id: 'benefit_person' | 'control_person'): void {
  setOn(id, !isOn(id));
  if (!isOn(id)) P().dialogs.iAlert(id === 'benefit_person' ? BENEFIT_MESSAGE : CONTROL_MESSAGE, -1, () => setOn(id, true));
}

function tapCreditSwitch(): void {
  const on = !isOn('checkedBoxTrue');
  setOn('checkedBoxTrue', on);
  show('#creditRecordRow', !on);
  if (on) {
    P().session.set('credit_record', '');
    picker.setLabel(label('selectCreditRecord'), PROMPTS.credit, '');
  }
}

function tapDate(el: Element): void {
  setTicked('longTermBox', false);
  P().selectDate(el as HTMLInputElement);
}

function tapLongTerm(): void {
  const ticked = !isTicked('longTermBox');
  setTicked('longTermBox', ticked);
  setVal('idEndDate', ticked ? LONG_TERM : mEndDate);
}

function cut(el: Element, max: number): void {
  dealIPhoneMaxLength(el as HTMLInputElement, max);
}

export function bindPageEvent(): void {
  const page = root();
  if (!page) return;
  const tap = gconfig().triggerEventName;
  for (const [id, listName] of Object.entries(LABEL_LIST)) {
    bindEvent(label(id), () => {
      if (listName === 'taxType') picker.closeAll(page);
      // the rows of several choices show only the marks made while the list is open
      picker.showList(page, list(listName), listName === 'creditRrecord' ? '' : picker.labelText(label(id)));
    });
  }
  picker.bindCancels(page, () => picker.closeAll(page));
  for (const listName of Object.keys(SINGLE)) preBindEvent(list(listName), 'li', (item) => chooseSingle(listName, item));
  preBindEvent(list('creditRrecord'), 'li', (item) => picker.toggleMark(item));
  bindEvent(q('#sure_next'), () => confirmCredit());
  // a tap anywhere else closes every list; labels, lists and their rows keep theirs
  page.addEventListener(tap, (event) => {
    const from = event.target instanceof Element ? event.target : null;
    if (from?.closest('.sel_label, .sel_list')) return;
    picker.closeAll(page);
  });

  // a switch's whole row, and the commitment's text with its box, take the tap
  bindEvent(q('#checkedBoxTrue')?.parentElement ?? null, () => tapCreditSwitch());
  bindEvent(q('#benefit_person')?.parentElement ?? null, () => tapSwitch('benefit_person'));
  bindEvent(q('#control_person')?.parentElement ?? null, () => tapSwitch('control_person'));
  bindEvent(q('.commitment'), () => setTicked('commitmentBox', !isTicked('commitmentBox')));

  bindEvent(input('idBeginDate'), (el) => tapDate(el));
  bindEvent(input('idEndDate'), (el) => tapDate(el));
  bindEvent(input('idEndDate'), () => {
    if (val('idEndDate') === LONG_TERM) setTicked('longTermBox', true);
  }, 'blur');
  bindEvent(q('#longTermBox'), () => tapLongTerm());

  bindEvent(input('name'), (el) => cut(el, 18), 'input');
  bindEvent(input('idCardNo'), (el) => cut(el, 18), 'input');
  bindEvent(input('name'), () => {
    if (!validateName(val('name'))) P().dialogs.iMsg(-1, '姓名格式不正确');
  }, 'blur');
  bindEvent(input('address'), () => setVal('livePlace', val('address')), 'input');
  bindEvent(input('tel'), (el) => {
    const field = el as HTMLInputElement;
    const digits = field.value.replace(/\D/g, '');
    if (digits !== field.value) field.value = digits;
  }, 'keyup');

  bindEvent(q('#ct_btn'), () => next());
  bindEvent(q('.icon_back'), () => pageBack());
}

export function snapshot(): PersonInfoSnapshot {
  const t = (id: string) => picker.labelText(label(id));
  return {
    name: val('name'),
    idCardNo: val('idCardNo'),
    signDepartment: val('signDepartment'),
    idCardAddress: val('idCardAddress'),
    address: val('address'),
    idBeginDate: val('idBeginDate'),
    idEndDate: val('idEndDate'),
    zipCode: val('zipCode'),
    workUnits: val('workUnits'),
    birthPlace: val('birthPlace'),
    livePlace: val('livePlace'),
    rNo: val('rNo'),
    rNa: val('rNa'),
    email: val('email'),
    reference: val('reference'),
    referencename: val('referencename'),
    ethnicText: t('ethnicname'),
    tradeText: t('selectOccupationhy'),
    occupationText: t('selectOccupation'),
    degreeText: t('selectDegree'),
    postText: t('selectPost'),
    taxText: t('selectTaxType'),
    taxCode: picker.labelCode(label('selectTaxType')),
    goodCredit: isOn('checkedBoxTrue'),
    benefitSelf: isOn('benefit_person'),
    controlSelf: isOn('control_person'),
    committed: isTicked('commitmentBox'),
  };
}

/** The field each refused rule (by its number) names; the age rule names none the customer could mend. */
const RULE_FIELDS: readonly string[] = [
  '', 'name', 'name', 'idCardNo', 'idCardNo', 'signDepartment', 'signDepartment', 'idCardAddress', 'idCardAddress', 'idCardAddress',
  'address', 'address', 'address', 'birthPlace', 'livePlace', 'address', 'idBeginDate', 'idEndDate', 'idBeginDate', 'idEndDate',
  'idBeginDate', 'idEndDate', 'idEndDate', 'idBeginDate', 'zipCode', 'zipCode', 'ethnicname', 'checkedBoxTrue', 'benefit_person',
  'control_person', 'selectOccupationhy', 'selectOccupation', 'selectDegree', 'email', 'referencename', 'reference', 'workUnits',
  'selectPost', 'selectTaxType', 'rNo', 'rNa', '', '', '', 'idEndDate',
];

/** Runs the checks and shows the first refusal; true when every rule passes. Not exported: the
 * shell's face-check answer (60055) goes to a `verifyInfo` of the page shown, and this is not it. */
function verifyInfo(): boolean {
  const given = P().pageParam('idno');
  const referenceIdNo = given !== undefined && given !== null && given !== '' ? text(given) : text(session(K.idCardNo));
  const result = runChecks(snapshot(), { now: P().now(), serviceHotline: P().config.serviceHotline, referenceIdNo });
  const recorded = result.recorded;
  if (recorded) {
    idCardModify = recorded.idCardModify;
    birthday = recorded.birthday;
  }
  if (result.ok) return true;
  const field = RULE_FIELDS[result.rule];
  if (result.rule === 45) markRefused(q('#commitmentBox'), q('.commitment'));
  else if (field) markRefused(q('#' + field));
  if (result.kind === 'alert') P().dialogs.iAlert(result.message, -1);
  else P().dialogs.iMsg(-1, result.message);
  return false;
}

function readForm(): SubmitForm {
  const code = (id: string) => picker.labelCode(label(id));
  return {
    idCardNo: val('idCardNo'),
    name: val('name'),
    ethnicCode: code('ethnicname'),
    idBeginDate: val('idBeginDate'),
    idEndDate: val('idEndDate'),
    idCardAddress: val('idCardAddress'),
    signDepartment: val('signDepartment'),
    address: val('address'),
    zipCode: val('zipCode'),
    degreeCode: code('selectDegree'),
    occupationCode: code('selectOccupation'),
    tradeCode: code('selectOccupationhy'),
    reference: val('reference'),
    referencename: val('referencename'),
    email: val('email'),
    postCode: code('selectPost'),
    workUnits: val('workUnits'),
    tel: val('tel'),
    taxCode: code('selectTaxType'),
    livePlace: val('livePlace'),
    birthPlace: val('birthPlace'),
    rNo: val('rNo'),
    rNa: val('rNa'),
  };
}

function usersex(idNo: string): string {
  const gender = P().pageParam('gender');
  if (gender === '男') return manId;
  if (gender === '女') return womenId;
  return checkSexId(idNo);
}

export function submitInfo(): void {
  submit({
    ports: P(),
    readForm,
    derived: () => ({ birthday: birthday || birthdayOf(val('idCardNo')), usersex: usersex(val('idCardNo')), idCardModify }),
    checkNum,
  });
}

function next(): void {
  if (!verifyInfo()) return;
  P().dialogs.iAlert(DECLARATION, 0, () => submitInfo());
}

export function pageBack(): void {
  const prePage = session('_prePageCode');
  if (session(K.personInfo) === 'exist' || session(K.currentStep) === 'uploadimg' || prePage === 'account/takePhoto') {
    P().session.set(K.currentStep, 'branch');
    P().session.set(K.idInfo, 'exist');
    P().pageInit(PAGE, 'account/selDepartment', {});
    return;
  }
  P().pageBack();
}

export function destroy(): void {
  P().service.destroy();
}
