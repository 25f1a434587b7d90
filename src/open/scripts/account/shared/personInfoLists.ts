// The choice lists of the personal information form: the dictionaries' rows drawn into them with
// the pre-selected ones on their labels, the single and several choices, and the taps that open
// and close them.
import { gconfig } from '../../../../base/lang/gconfig';
import { bindEvent, preBindEvent } from '../../../../base/lang/appUtils';
import { sessionKeys as K } from '../../common/sessionKeys';
import * as picker from '../../common/picker';
import { text } from '../../common/values';
import { PROMPTS, taxMessage } from './personInfoChecks';
import { q, list, label, show } from './personInfoForm';
import type { DictStep, DictView } from './personInfoDicts';
import type { Ports, Row } from './personInfoFlow';

/** How the dictionaries' rows go into the lists; `setSexCodes` keeps the codes of the two sexes. */
export function listView(setSexCodes: (man: string, women: string) => void): DictView {
  return {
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
    setSexCodes,
  };
}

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

function chooseSingle(ports: () => Ports, listName: string, item: Element): void {
  const { label: id, key } = SINGLE[listName];
  const code = picker.rowCode(item);
  const name = item.textContent ?? '';
  if (key) ports().session.set(key, code);
  picker.markOnly(item);
  picker.setLabel(label(id), name, code);
  picker.closeList(list(listName));
  if (listName === 'taxType') {
    const resident = code === '1';
    show('#is_zgjm', resident);
    if (!resident) ports().dialogs.iMsg(-1, taxMessage(name, ports().config.serviceHotline));
  }
}

function confirmCredit(ports: () => Ports): void {
  const marked = picker.rowItems(list('creditRrecord')).filter(picker.isMarked);
  const codes = marked.map((i) => picker.rowCode(i));
  ports().session.set('credit_record', codes.join(','));
  picker.setLabel(label('selectCreditRecord'), marked.map((i) => (i.textContent ?? '') + '、').join(''), codes.join(','));
  picker.closeList(list('creditRrecord'));
}

/** The label taps that open the lists, the choices in them, and the taps that close them. */
export function bindLists(page: HTMLElement, ports: () => Ports): void {
  const tap = gconfig().triggerEventName;
  for (const [id, listName] of Object.entries(LABEL_LIST)) {
    bindEvent(label(id), () => {
      if (listName === 'taxType') picker.closeAll(page);
      // the rows of several choices show only the marks made while the list is open
      picker.showList(page, list(listName), listName === 'creditRrecord' ? '' : picker.labelText(label(id)));
    });
  }
  picker.bindCancels(page, () => picker.closeAll(page));
  for (const listName of Object.keys(SINGLE)) preBindEvent(list(listName), 'li', (item) => chooseSingle(ports, listName, item));
  preBindEvent(list('creditRrecord'), 'li', (item) => picker.toggleMark(item));
  bindEvent(q('#sure_next'), () => confirmCredit(ports));
  // a tap anywhere else closes every list; labels, lists and their rows keep theirs
  page.addEventListener(tap, (event) => {
    const from = event.target instanceof Element ? event.target : null;
    if (from?.closest('.sel_label, .sel_list')) return;
    picker.closeAll(page);
  });
}
