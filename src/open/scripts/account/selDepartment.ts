// Page account/selDepartment: province, city and branch from the server's tree (501503), the
// default branch shown at once, the choice saved on the server (501403) and in the session.
import { getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import { bindEvent, preBindEvent } from '../../../base/lang/appUtils';
import { getInstance } from '../velmora/base/serviceImp';
import { sessionKeys as K } from '../common/sessionKeys';
import * as picker from '../common/picker';
import { fillHotline } from '../common/hotline';
import { createPortsHolder, realDialogs, realPageInit, sessionStore, type Dialogs, type Op, type Reply, type Row, type Session, type PageOpener } from '../common/ports';
import { isRow, succeeded, text, TIMEOUT_QUESTION } from './shared/personInfoFlow';

export interface BranchPorts extends PageOpener {
  service: { queryBranch: Op; setbranchno: Op; destroy(): void };
  dialogs: Pick<Dialogs, 'iMsg' | 'iAlert' | 'iConfirm' | 'iLoading'>;
  session: Session;
}

const PAGE = 'account/selDepartment';
const PLACEHOLDER = { province: '请选择省份', city: '请选择城市', branch: '请选择营业部' } as const;

function defaultPorts(): BranchPorts {
  return {
    service: getInstance() as unknown as BranchPorts['service'],
    dialogs: realDialogs,
    session: sessionStore,
    pageInit: realPageInit,
  };
}

const P = createPortsHolder<BranchPorts>(defaultPorts);

/** Replaces the outside world of the page (tests). */
export const setPorts = P.set;

interface Tree {
  provinceList: Row[];
  cityList: Row[];
  branchList: Row[];
  commissionList: Row[];
}

// kept for the life of the module: the last tree received and the choice
let tree: Tree = { provinceList: [], cityList: [], branchList: [], commissionList: [] };
export const branchParam = { branchno: '', branchname: '', commission: '' };

function root(): HTMLElement | null {
  return getWindow().document.getElementById('account_selDepartment');
}
const q = (selector: string): HTMLElement | null => (root()?.querySelector(selector) as HTMLElement | null) ?? null;
const list = (name: 'province' | 'city' | 'branch' | 'commission') => q('.sel_list.' + name);
const label = (name: 'province' | 'city' | 'branch') => q('.sel_' + name);
function setLabelText(name: 'province' | 'city' | 'branch', value: string): void {
  const el = label(name);
  if (el) el.textContent = value;
}

const rowsOfList = (reply: Reply, name: string): Row[] => (Array.isArray(reply[name]) ? (reply[name] as unknown[]).filter(isRow) : []);

export function init(): void {
  fillHotline(root());
  getBranch();
}

export function getBranch(): void {
  P().service.queryBranch(
    { extend_source: P().session.get(K.extend_source) ?? '' },
    (reply) => {
      if (!succeeded(reply) || reply.dsName === undefined || reply.dsName === null) {
        P().dialogs.iMsg(-1, '营业部获取失败');
        return;
      }
      tree = {
        provinceList: rowsOfList(reply, 'provinceList'),
        cityList: rowsOfList(reply, 'cityList'),
        branchList: rowsOfList(reply, 'branchList'),
        commissionList: rowsOfList(reply, 'commissionList'),
      };
      const dataSet = rowsOfList(reply, 'DataSet');
      const def = text(dataSet[0]?.default_branch_no);
      if (def !== '') showDefault(def);
      fill('province', tree.provinceList.map((p) => ({ code: text(p.provinceno), name: text(p.provincename) })));
    },
    true,
    true,
    () => P().dialogs.iConfirm(TIMEOUT_QUESTION, () => getBranch()),
  );
}

/** The default branch with its city and province; a code of no known branch leaves the choice to the customer. */
function showDefault(code: string): void {
  const branch = tree.branchList.find((b) => text(b.branchcode) === code);
  if (!branch) {
    for (const name of ['province', 'city', 'branch'] as const) setLabelText(name, PLACEHOLDER[name]);
    picker.clearRows(list('city'));
    picker.clearRows(list('branch'));
    picker.clearRows(list('commission'));
    return;
  }
  const cityNo = text(branch.cityno);
  fillBranches(cityNo);
  const city = tree.cityList.find((c) => text(c.cityno) === cityNo);
  const provinceNo = text(city?.provincenno);
  fillCities(provinceNo);
  const province = tree.provinceList.find((p) => text(p.provinceno) === provinceNo);
  branchParam.branchno = code;
  branchParam.branchname = text(branch.branchname);
  setLabelText('province', text(province?.provincename));
  setLabelText('city', text(city?.cityname));
  setLabelText('branch', text(branch.branchname));
}

const KEY_ATTR = { province: 'pid', city: 'cid', branch: 'bid', commission: 'yid' } as const;

function fill(name: keyof typeof KEY_ATTR, rows: picker.PickerRow[]): void {
  const el = list(name);
  picker.clearRows(el);
  picker.appendRows(el, rows, KEY_ATTR[name]);
}

function fillCities(provinceNo: string): void {
  fill('city', tree.cityList.filter((c) => text(c.provincenno) === provinceNo).map((c) => ({ code: text(c.cityno), name: text(c.cityname) })));
}
function fillBranches(cityNo: string): void {
  fill('branch', tree.branchList.filter((b) => text(b.cityno) === cityNo).map((b) => ({ code: text(b.branchcode), name: text(b.branchname) })));
}
function fillCommissions(branchCode: string): void {
  fill('commission', tree.commissionList.filter((c) => text(c.branchcode) === branchCode).map((c) => ({ code: text(c.sortno), name: text(c.commission) })));
}

function pick(name: 'province' | 'city' | 'branch', item: Element): { previous: string; key: string; itemName: string } {
  picker.markOnly(item);
  const previous = label(name)?.textContent ?? '';
  const itemName = item.textContent ?? '';
  setLabelText(name, itemName);
  picker.closeList(list(name));
  return { previous, key: picker.rowCode(item, KEY_ATTR[name]), itemName };
}

function bindProvince(item: Element): void {
  const { previous, key, itemName } = pick('province', item);
  P().session.set('provincename', itemName);
  if (itemName !== previous) {
    setLabelText('city', PLACEHOLDER.city);
    setLabelText('branch', PLACEHOLDER.branch);
    picker.clearRows(list('branch'));
    picker.clearRows(list('commission'));
  }
  fillCities(key);
}

function bindCity(item: Element): void {
  const { previous, key, itemName } = pick('city', item);
  P().session.set('cityname', itemName);
  if (itemName !== previous) {
    setLabelText('branch', PLACEHOLDER.branch);
    picker.clearRows(list('commission'));
  }
  fillBranches(key);
}

function bindBranch(item: Element): void {
  const { key, itemName } = pick('branch', item);
  branchParam.branchno = key;
  branchParam.branchname = itemName;
  P().session.set(K.branchname, itemName);
  fillCommissions(key);
}

function bindCommission(item: Element): void {
  picker.markOnly(item);
  branchParam.commission = picker.rowCode(item, KEY_ATTR.commission);
  P().session.set('commissionname', item.textContent ?? '');
  picker.closeList(list('commission'));
}

export function bindPageEvent(): void {
  const page = root();
  if (!page) return;
  for (const name of ['province', 'city', 'branch'] as const) bindEvent(label(name), () => picker.toggleList(page, list(name), label(name)?.textContent ?? ''));
  picker.bindCancels(page, () => picker.closeAll(page));
  preBindEvent(list('province'), 'li', (item) => bindProvince(item));
  preBindEvent(list('city'), 'li', (item) => bindCity(item));
  preBindEvent(list('branch'), 'li', (item) => bindBranch(item));
  preBindEvent(list('commission'), 'li', (item) => bindCommission(item));
  page.addEventListener(gconfig().triggerEventName, (event) => {
    const from = event.target instanceof Element ? event.target : null;
    if (from?.closest('.sel_label, .sel_list')) return;
    picker.closeAll(page);
  });
  bindEvent(q('.icon_back'), () => P().pageInit(PAGE, 'account/uploadPhoto', {}));
  bindEvent(q('.ct_btn'), () => nextStep());
}

export function nextStep(): void {
  const { session, dialogs } = P();
  session.set(K.branchno, branchParam.branchno);
  session.set(K.branchname, branchParam.branchname);
  session.set('branchname_', branchParam.branchname);
  session.set(K.commission, branchParam.commission);
  if (label('province')?.textContent === PLACEHOLDER.province) return dialogs.iMsg(-1, '请先选择开户省份部');
  if (label('city')?.textContent === PLACEHOLDER.city) return dialogs.iMsg(-1, '请先选择开户城市');
  if (label('branch')?.textContent === PLACEHOLDER.branch) return dialogs.iMsg(-1, '请选择开户营业部');
  P().service.setbranchno({ user_id: session.get(K.user_id) ?? '', branchno: branchParam.branchno }, (reply) => {
    if (succeeded(reply)) {
      session.set(K.branchname, '');
      P().pageInit(PAGE, 'account/personInfo', {});
      return;
    }
    dialogs.iLoading(false);
    dialogs.iAlert(text(reply?.error_info), -1);
  });
}

export function destroy(): void {
  P().service.destroy();
}
