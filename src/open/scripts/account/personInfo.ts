// Page account/personInfo: the personal data form with its dictionaries, pickers, switches and
// dates; "下一步 >" runs the checks, asks for the declaration and submits. The form's fields are
// read and written by ./shared/personInfoForm, its choice lists drawn by ./shared/personInfoLists.
import { getWindow } from '../../../base/env';
import { buildBrowser } from '../../../base/browser';
import { gconfig } from '../../../base/lang/gconfig';
import { bindEvent, getPageParam, pageBack as historyBack } from '../../../base/lang/appUtils';
import { callMessage } from '../../../plugins/nativeintf/scripts/external';
import { getInstance } from '../velmora/base/serviceImp';
import { sessionKeys as K } from '../common/sessionKeys';
import { layerTwoButton, selectDate, dealIPhoneMaxLength } from '../common/utils';
import * as picker from '../common/picker';
import { fillHotline } from '../common/hotline';
import { createPortsHolder, realDialogs, realPageInit, sessionStore } from '../common/ports';
import { firstRow } from '../../../base/lang/replies';
import { verifyInfo as runChecks, validateName, checkSexId as sexOf, birthdayOf, PROMPTS, BENEFIT_MESSAGE, CONTROL_MESSAGE } from './shared/personInfoChecks';
import { submitInfo as submit, isValue, succeeded, rowsOf, text, PAGE, type Ports, type Dialogs, type Facade } from './shared/personInfoFlow';
import { runDictChain } from './shared/personInfoDicts';
import { root, q, input, val, setVal, label, isOn, setOn, isTicked, setTicked, show, snapshot, readForm, markRefusedRule } from './shared/personInfoForm';
import { bindLists, listView } from './shared/personInfoLists';

export { snapshot };

/**
 * Adds what only the page itself needs to the ports shared with the submit flow: the date picker,
 * the page parameters and the way back.
 */
export interface PagePorts extends Ports {
  selectDate(input: HTMLInputElement): void;
  pageParam(name: string): unknown;
  pageBack(): void;
}

/**
 * The end date that stands for the long-term tick. `tapLongTerm` writes it and the blur handler of
 * the end date compares with it, so both must use this same text.
 */
const LONG_TERM = '3000-12-31';
const DECLARATION = '本人保证资金来源的合法性和所提供资料的真实性、有效性、准确性、完整性并对其承担责任。';
const PHOTO_PAGES = ['account/uploadPhoto', 'account/uploadPhotoChange'];

function defaultPorts(): PagePorts {
  const dialogs: Dialogs = {
    ...realDialogs,
    // Placed after the spread, so this wrapper wins over an entry of the same name in
    // `realDialogs`.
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
      // A getter, so the configuration is read at each use and not frozen when the ports are
      // created.
      get serviceHotline() {
        return text(gconfig().global.serviceHotline);
      },
      get videoFlag() {
        return gconfig().global.videoFlag;
      },
    },
    isPc: () => {
      const w = getWindow();
      // A browser record already on the window is preferred; one is built from the navigator only
      // when there is none.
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
/**
 * The end date the form was filled with. Only `init` writes it, and `tapLongTerm` puts it back
 * when the tick is removed.
 */
let mEndDate = '';
let idCardModify = false;
let birthday = '';
/**
 * An object and not a bare number, so that every call of `submitInfo` hands the flow the same
 * counter. `init` sets it back to 0 for each visit.
 */
const checkNum = { value: 0 };

const session = (key: string) => P().session.get(key);
/**
 * The view reports the ids for man and woman through this callback. Until then both are "", so
 * `usersex` depends on the lists having been loaded first.
 */
const dictView = listView((man, women) => {
  manId = man;
  womenId = women;
});

/** The shell's date answer goes only into the page's own two date inputs. */
export function selDateCallback(answer: unknown): void {
  // The answer may come as an object or as JSON text. Text that does not parse is dropped without
  // a message and leaves the form untouched.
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
  // The selector is used as a field id, so only these two are let through. An answer with
  // "idEndDate" sets that input, while one with "email" is ignored.
  if (selector !== 'idBeginDate' && selector !== 'idEndDate') return;
  if (date === undefined || date === null) return;
  setVal(selector, date);
}

export function checkSexId(idNo: string): string {
  return sexOf(idNo, manId, womenId);
}

/**
 * The previous page decides where `init` takes the form's values from; the result also goes to the
 * dictionary chain.
 */
function fromPhotoPage(): boolean {
  return PHOTO_PAGES.includes(session('_prePageCode') ?? '');
}

export function init(): void {
  const w = getWindow();
  // The callback is called from outside the module, so it has to be reachable on the window under
  // this name.
  w.selDateCallback = selDateCallback;
  checkNum.value = 0;
  fillHotline(root());

  // Coming from a photo page, the recognised card data arrives as page parameters. On any other
  // way in, the session supplies it, together with the email and birth place that the parameters
  // do not carry.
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
    // One non-empty part is enough to write both fields, so a name never stays next to a number
    // from another referrer.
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
  // The residence starts as a copy of the address; the `input` handler on the address keeps
  // copying it later.
  setVal('livePlace', val('address'));
  // Needs `idCardNo` filled already, as that is the fallback. `??` falls back only when the
  // session has no entry, so a stored empty text stays empty.
  setVal('rNo', session('tax_number') ?? val('idCardNo'));
  setVal('rNa', session('tax_country') ?? '中国');

  // Runs after the page parameters on purpose or not, with this effect: a referrer found in the
  // session or in the shell's store replaces the one written above.
  fillReferrer();
  // With the flag at 1 the name cannot be typed: it is locked and comes from the number, looked up
  // when that field loses focus.
  if (isValue(session(K.refereeFlag), 1)) {
    const ref = input('referencename');
    if (ref) {
      ref.disabled = true;
      ref.readOnly = true;
    }
    bindEvent(input('reference'), () => lookupReferee(), 'blur');
  }
  runDictChain(P(), dictView, fromPhotoPage());
  // The credit record row is the opposite of the switch: switch on, row hidden. `tapCreditSwitch`
  // keeps the same rule.
  show('#creditRecordRow', !isOn('checkedBoxTrue'));
}


/** From the session, else from the referrer the register page left in the shell's store. */
function fillReferrer(): void {
  if (session(K.recommendname) !== null || session(K.recommendno) !== null) {
    setVal('referencename', session(K.recommendname));
    setVal('reference', session(K.recommendno));
    return;
  }
  // Reached only when the session has neither name nor number. A refused answer, or one without a
  // non-empty text, leaves the fields as they are.
  const reply = P().shell({ funcNo: '50043', key: 'phonenamecode' });
  if (!reply || (reply.error_no !== '0' && reply.error_no !== 0)) return;
  const stored = firstRow(reply)?.value;
  if (typeof stored !== 'string' || stored === '') return;
  // the name may hold "-" itself; the number is what follows the last one
  const at = stored.lastIndexOf('-');
  // "A-B-1024" gives the name "A-B" and the number "1024". A text without "-" is taken as a name
  // alone, and the number becomes "".
  const name = at < 0 ? stored : stored.slice(0, at);
  const number = at < 0 ? '' : stored.slice(at + 1);
  // Once stored, the session branch above serves later visits and the shell is not asked again.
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
    // An unknown number clears both fields, so no name from an earlier lookup remains beside it.
    P().dialogs.iAlert('推荐人工号不存在', -1);
    setVal('referencename', '');
    setVal('reference', '');
  });
}

/**
 * The switch moves first and the dialog follows. Its callback turns the switch on again, so "off"
 * lasts only until the message is confirmed.
 */
function tapSwitch(id: 'benefit_person' | 'control_person'): void {
  setOn(id, !isOn(id));
  if (!isOn(id)) P().dialogs.iAlert(id === 'benefit_person' ? BENEFIT_MESSAGE : CONTROL_MESSAGE, -1, () => setOn(id, true));
}

function tapCreditSwitch(): void {
  const on = !isOn('checkedBoxTrue');
  setOn('checkedBoxTrue', on);
  show('#creditRecordRow', !on);
  // Switching on drops the record chosen before, both in the session and in the label. Switching
  // off only reveals the row, which then shows the prompt.
  if (on) {
    P().session.set('credit_record', '');
    picker.setLabel(label('selectCreditRecord'), PROMPTS.credit, '');
  }
}

/**
 * Opening either date removes the long-term tick. If the end date is still the long-term one when
 * it loses focus, the blur handler sets the tick again.
 */
function tapDate(el: Element): void {
  setTicked('longTermBox', false);
  P().selectDate(el as HTMLInputElement);
}

/**
 * With a form filled with 2030-05-01, ticking writes 3000-12-31 and unticking brings 2030-05-01
 * back.
 */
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
  bindLists(page, P);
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
  // Each keystroke in the address replaces the whole residence, including text typed there by
  // hand.
  bindEvent(input('address'), () => setVal('livePlace', val('address')), 'input');
  bindEvent(input('tel'), (el) => {
    const field = el as HTMLInputElement;
    // "138-00a1" becomes "138001"; the field is written back only if something was removed.
    const digits = field.value.replace(/\D/g, '');
    if (digits !== field.value) field.value = digits;
  }, 'keyup');

  bindEvent(q('#ct_btn'), () => next());
  bindEvent(q('.icon_back'), () => pageBack());
}



/** Runs the checks and shows the first refusal; true when every rule passes. Not exported: the
 * shell's face-check answer (60055) goes to a `verifyInfo` of the page shown, and this is not it. */
function verifyInfo(): boolean {
  // The number to compare with is the page parameter if it has a value, else the one in the
  // session.
  const given = P().pageParam('idno');
  const referenceIdNo = given !== undefined && given !== null && given !== '' ? text(given) : text(session(K.idCardNo));
  const result = runChecks(snapshot(), { now: P().now(), serviceHotline: P().config.serviceHotline, referenceIdNo });
  const recorded = result.recorded;
  // Taken over before the outcome is looked at, so these values are kept even when a later rule
  // refuses the form.
  if (recorded) {
    idCardModify = recorded.idCardModify;
    birthday = recorded.birthday;
  }
  if (result.ok) return true;
  markRefusedRule(result.rule);
  if (result.kind === 'alert') P().dialogs.iAlert(result.message, -1);
  else P().dialogs.iMsg(-1, result.message);
  return false;
}


/**
 * The recognised gender wins when it is one of the two known words; otherwise the sex is worked
 * out from the card number.
 */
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
    // A function, so the values are worked out when the flow asks for them. The birthday recorded
    // by the checks is preferred, and the card number supplies it when none was recorded.
    derived: () => ({ birthday: birthday || birthdayOf(val('idCardNo')), usersex: usersex(val('idCardNo')), idCardModify }),
    checkNum,
  });
}

/**
 * Checks first, declaration second, submission last: `submitInfo` runs only from the dialog's
 * callback.
 */
function next(): void {
  if (!verifyInfo()) return;
  P().dialogs.iAlert(DECLARATION, 0, () => submitInfo());
}

export function pageBack(): void {
  const prePage = session('_prePageCode');
  // Any one of the three signs is enough to go to the department page; otherwise the browser
  // history decides.
  if (session(K.personInfo) === 'exist' || session(K.currentStep) === 'uploadimg' || prePage === 'account/takePhoto') {
    P().session.set(K.currentStep, 'branch');
    // The photo page's own `pageBack` tests this entry for "exist" and then also leads to the
    // department page.
    P().session.set(K.idInfo, 'exist');
    P().pageInit(PAGE, 'account/selDepartment', {});
    return;
  }
  P().pageBack();
}

export function destroy(): void {
  P().service.destroy();
}
