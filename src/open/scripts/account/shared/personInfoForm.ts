// The fields of the personal information form: its inputs, picker labels, switches and ticks
// read and written by id, the values the checks and the submission read, and the field a refused
// rule marks.
import { getWindow } from '../../../../base/env';
import * as picker from '../../common/picker';
import { markRefused } from '../../common/fieldMark';
import { text } from '../../common/values';
import type { PersonInfoSnapshot } from './personInfoChecks';
import type { SubmitForm } from './personInfoFlow';

/**
 * Looked up again on each call and not cached, so the helpers below work on the element that is in
 * the document at that moment. While it is absent, reads fall back to '' or false and writes do
 * nothing.
 */
export function root(): HTMLElement | null {
  return getWindow().document.getElementById('account_personInfo');
}
/**
 * Searches only inside the form's root, so an equal id or class elsewhere in the document isn't
 * found. T is a plain cast: the element's real type is not checked.
 */
export function q<T extends Element = HTMLElement>(selector: string): T | null {
  return (root()?.querySelector(selector) as T | null) ?? null;
}
export const input = (id: string) => q<HTMLInputElement>('#' + id);
/**
 * A missing input and an empty one both read as ''.
 */
export const val = (id: string) => input(id)?.value ?? '';
/**
 * Setting the value from script fires no input or change event, so listeners for those don't run.
 */
export function setVal(id: string, value: unknown): void {
  const el = input(id);
  if (el) el.value = text(value);
}
/**
 * The name is a class next to sel_list: 'job' searches for '.sel_list.job' and takes the first
 * match.
 */
export const list = (name: string) => q('.sel_list.' + name);
export const label = (id: string) => q('#' + id);
export const isOn = (id: string) => !!q('#' + id)?.classList.contains('on');
/**
 * The second argument forces the state, so repeating a call with the same value changes nothing.
 */
export const setOn = (id: string, on: boolean) => q('#' + id)?.classList.toggle('on', on);
/**
 * A tick is the class 'checked' on the element, not the checked property of a checkbox.
 */
export const isTicked = (id: string) => !!q('#' + id)?.classList.contains('checked');
export const setTicked = (id: string, on: boolean) => q('#' + id)?.classList.toggle('checked', on);
export function show(selector: string, visible: boolean): void {
  const el = q(selector);
  // '' only removes the inline style, so the stylesheet decides again; an element hidden by a
  // stylesheet rule stays hidden.
  if (el) el.style.display = visible ? '' : 'none';
}

/** The values the checks read. */
export function snapshot(): PersonInfoSnapshot {
  // Picker fields are checked by the text on their label, while readForm() takes the code from the
  // same labels.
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

/** The values the submission sends, read at the moment of each submission. */
export function readForm(): SubmitForm {
  // The ids are easily confused: selectOccupationhy supplies the trade, selectOccupation the
  // occupation.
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

/** The field each refused rule (by its number) names; the age rule names none the customer could mend. */
const RULE_FIELDS: readonly string[] = [
  '', 'name', 'name', 'idCardNo', 'idCardNo', 'signDepartment', 'signDepartment', 'idCardAddress', 'idCardAddress', 'idCardAddress',
  'address', 'address', 'address', 'birthPlace', 'livePlace', 'address', 'idBeginDate', 'idEndDate', 'idBeginDate', 'idEndDate',
  'idBeginDate', 'idEndDate', 'idEndDate', 'idBeginDate', 'zipCode', 'zipCode', 'ethnicname', 'checkedBoxTrue', 'benefit_person',
  'control_person', 'selectOccupationhy', 'selectOccupation', 'selectDegree', 'email', 'referencename', 'reference', 'workUnits',
  'selectPost', 'selectTaxType', 'rNo', 'rNa', '', '', '', 'idEndDate',
];

/** Marks the field a refused rule names (the commitment's box with its text for rule 45). */
export function markRefusedRule(rule: number): void {
  // The rule number is the index, with '' filling slot 0: rule 24 gives 'zipCode'. Rules 41 to 43
  // give '' and mark nothing, so a rule inserted midway shifts each later entry.
  const field = RULE_FIELDS[rule];
  // The table ends at 44, so for 45 the field is undefined and this branch has to handle the rule
  // itself.
  if (rule === 45) markRefused(q('#commitmentBox'), q('.commitment'));
  else if (field) markRefused(q('#' + field));
}
