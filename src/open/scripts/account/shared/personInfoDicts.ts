// The dictionaries of the personal information form: the eight lists read one after another,
// and the rows each list pre-selects from the session. The page draws them through `DictView`.
import { replyRows } from '../../../../base/lang/replies';
import { sessionKeys as K } from '../../common/sessionKeys';
import { TIMEOUT_QUESTION, type Row, type Session } from '../../common/ports';
import { succeeded, text } from '../../common/values';
import type { Ports } from './personInfoFlow';

export type Preselect = 'value' | 'ethnic' | 'sex' | 'multi' | 'first';

export interface DictStep {
  enum_type: string;
  /** list panel and picker label of the step (none for the sex codes) */
  list?: string;
  label?: string;
  /** session key the pre-selection compares with */
  sessionKey?: string;
  preselect: Preselect;
  isLastReq: boolean;
  withTimeout: boolean;
  failure: 'closeAndMsg' | 'msg' | 'alert';
}

export const DICT_STEPS: readonly DictStep[] = Object.freeze([
  { enum_type: 'occupational', list: 'job', label: 'selectOccupation', sessionKey: K.profession_code, preselect: 'value', isLastReq: false, withTimeout: true, failure: 'closeAndMsg' },
  { enum_type: 'trade', list: 'occupation', label: 'selectOccupationhy', sessionKey: K.tionhy, preselect: 'value', isLastReq: false, withTimeout: true, failure: 'closeAndMsg' },
  { enum_type: 'ethnicType', list: 'mingzu', label: 'ethnicname', sessionKey: K.ethnic, preselect: 'ethnic', isLastReq: false, withTimeout: true, failure: 'closeAndMsg' },
  { enum_type: 'adapter', list: 'education', label: 'selectDegree', sessionKey: K.edu, preselect: 'value', isLastReq: false, withTimeout: true, failure: 'closeAndMsg' },
  { enum_type: 'sex', preselect: 'sex', isLastReq: true, withTimeout: true, failure: 'msg' },
  { enum_type: 'credit_record', list: 'creditRrecord', label: 'selectCreditRecord', sessionKey: 'credit_record', preselect: 'multi', isLastReq: true, withTimeout: false, failure: 'closeAndMsg' },
  { enum_type: 'position', list: 'post', label: 'selectPost', sessionKey: 'position', preselect: 'value', isLastReq: false, withTimeout: true, failure: 'closeAndMsg' },
  { enum_type: 'tax_resident_type', list: 'taxType', label: 'selectTaxType', sessionKey: 'tax_resident_type', preselect: 'first', isLastReq: true, withTimeout: true, failure: 'alert' },
] satisfies DictStep[]);

/** What the page draws for one dictionary step. */
export interface DictView {
  clearList(step: DictStep): void;
  /** appends the rows and shows the pre-selected ones on the label (none: the label stays) */
  fillList(step: DictStep, rows: Row[], selected: Row[]): void;
  setSexCodes(manId: string, womenId: string): void;
}

/** The rows a step pre-selects from the session values (a missing value selects nothing). */
export function preselected(step: DictStep, rows: Row[], session: Session, fromPhotoPage: boolean): Row[] {
  const stored = step.sessionKey ? session.get(step.sessionKey) : null;
  switch (step.preselect) {
    case 'value': {
      const row = stored === null ? undefined : rows.find((r) => text(r.item_value) === stored);
      return row ? [row] : [];
    }
    case 'ethnic': {
      let row: Row | undefined;
      // the login stores the group's name, a choice on this page its code: both select the row
      if (stored !== null) row = rows.find((r) => text(r.item_name) === stored + '族') ?? rows.find((r) => text(r.item_value) === stored);
      const recognised = fromPhotoPage ? session.get('ethnicname') : null;
      if (recognised !== null) for (const r of rows) if (text(r.item_name) === recognised + '族') row = r;
      return row ? [row] : [];
    }
    case 'multi': {
      if (stored === null) return [];
      const codes = stored.split(',');
      return rows.filter((r) => codes.includes(text(r.item_value)));
    }
    case 'first': {
      const own = stored === null ? undefined : rows.find((r) => text(r.item_value) === stored);
      return rows.length ? [own ?? rows[0]] : [];
    }
    default:
      return [];
  }
}

/** Reads the eight dictionaries one after another; a failure ends the chain, a time-out offers a restart. */
export function runDictChain(ports: Ports, view: DictView, fromPhotoPage: boolean, at = 0): void {
  const step = DICT_STEPS[at];
  if (!step) return;
  const { dialogs } = ports;
  const onTimeout = step.withTimeout
    ? () => {
        dialogs.iLoading(false);
        dialogs.iConfirm(TIMEOUT_QUESTION, () => runDictChain(ports, view, fromPhotoPage, 0));
      }
    : undefined;
  ports.service.queryDataDict(
    { enum_type: step.enum_type, item_name: '' },
    (reply) => {
      // the tax list keeps its rows until a good reply replaces them
      if (step.list && step.enum_type !== 'tax_resident_type') view.clearList(step);
      const rows = replyRows(reply);
      if (!succeeded(reply) || rows.length === 0) {
        const info = text(reply?.error_info);
        if (step.failure === 'alert') {
          dialogs.iLoading(false);
          dialogs.iAlert(info, -1);
        } else {
          dialogs.iLoading(false);
          dialogs.iMsg(-1, info);
        }
        return;
      }
      if (step.preselect === 'sex') {
        const code = (name: string) => text(rows.find((r) => text(r.item_name) === name)?.item_value);
        view.setSexCodes(code('男'), code('女'));
      } else {
        if (step.enum_type === 'tax_resident_type') view.clearList(step);
        view.fillList(step, rows, preselected(step, rows, ports.session, fromPhotoPage));
      }
      runDictChain(ports, view, fromPhotoPage, at + 1);
    },
    step.isLastReq,
    true,
    onTimeout,
  );
}
