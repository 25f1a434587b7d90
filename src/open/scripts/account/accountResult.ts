// Page account/accountResult: the end of the road. The mode (new account, transfer, redo) sets
// header, title and note; the accounts the server has opened so far fill the rows. Leaving the
// page clears the application record.
import { getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import { bindEvent, clearSStorage, getSStorageInfo, setSStorageInfo } from '../../../base/lang/appUtils';
import { firstRow } from '../../../base/lang/replies';
import * as layerUtils from '../../../plugins/layer/scripts/layerUtils';
import { callMessage } from '../../../plugins/nativeintf/scripts/external';
import type { LooseShellMessage } from '../../../plugins/nativeintf/scripts/messages';
import { getInstance } from '../velmora/base/serviceImp';
import type { ServerReply } from '../velmora/domain';
import { fillHotline } from '../common/hotline';
import { succeeded, text } from './shared/bankBindingRules';
import type { Op } from './shared/bankBindingFlow';
import { createPortsHolder } from '../common/ports';
import { showPublicAccountCode } from './shared/publicAccountCode';

export interface ResultPorts {
  service: { queryUserInfo: Op; destroy(): void };
  iMsg(flag: number, text: string): void;
  session: { get(key: string): string | null; set(key: string, value: string): void; clear(): void };
  callMessage(message: LooseShellMessage): unknown;
}

function defaultPorts(): ResultPorts {
  return {
    service: getInstance() as unknown as ResultPorts['service'],
    iMsg: (flag, t) => layerUtils.iMsg(flag, t),
    session: { get: (k) => getSStorageInfo(k), set: (k, v) => setSStorageInfo(k, v), clear: () => clearSStorage() },
    callMessage: (m) => callMessage(m),
  };
}

const P = createPortsHolder<ResultPorts>(defaultPorts);

/** Replaces the outside world of the page (tests); null restores the real one. */
export const setPorts = P.set;

/** The account fields of 501567 kept in the session, in this order. */
export const ACCOUNT_FIELDS = [
  'fund_account', 'szaselect', 'szaaccount', 'shaselect', 'shaaccount', 'szfund_select', 'szfund_account',
  'shfund_select', 'shfund_account', 'zacnselect', 'zacn_account', 'hacnselect', 'hacn_account',
] as const;

/** Rows 2 to 7: applied-for flag and number. */
const MARKET_ROWS: ReadonlyArray<readonly [string, string]> = [
  ['szaselect', 'szaaccount'],
  ['shaselect', 'shaaccount'],
  ['szfund_select', 'szfund_account'],
  ['shfund_select', 'shfund_account'],
  ['zacnselect', 'zacn_account'],
  ['hacnselect', 'hacn_account'],
];

const PENDING = '办理中...';
const NOT_APPLIED = '未申请';
const NEW_NOTE = '系统正在处理中，我们将以短信形式通知您结果，请注意查收……';

const root = (): HTMLElement | null => getWindow().document.getElementById('account_accountResult');
const q = (sel: string): HTMLElement | null => (root()?.querySelector(sel) as HTMLElement | null) ?? null;
const setText = (sel: string, value: string) => {
  const el = q(sel);
  if (el) el.textContent = value;
};
const show = (el: HTMLElement | null, on: boolean) => {
  if (el) el.style.display = on ? '' : 'none';
};

function showStatus(state: 'success' | 'pending'): void {
  const pic = q('.result_icon');
  pic?.classList.toggle('success', state === 'success');
  pic?.classList.toggle('pending', state === 'pending');
}

export function init(): void {
  const page = root();
  fillHotline(page);
  const g = gconfig().global;
  setText('.wechat_id', text(g.wechatAccountId));
  void showPublicAccountCode(q('.qr_code img') as HTMLImageElement | null, text(g.wechatQrContent));
  setText('.complaint_fax', text(g.complaintFax));
  setText('.complaint_mail', text(g.complaintMail));
  initPage();
}

export function initPage(): void {
  const { session } = P();
  const channel = session.get('openChannel');
  const note = q('.result_note');
  show(q('.account_box'), false);
  // an earlier show may have hidden it once every account had its number
  show(note, true);
  if (channel === 'new') {
    setText('.header h1', '开户结果');
    setText('.result_title', '开户申请成功！');
    if (note) note.textContent = NEW_NOTE;
  } else {
    setText('.header h1', '转户结果');
    setText('.result_title', '转户申请成功！');
    if (note) transferNotice(note, session.get('branchname') ?? '');
  }
  const redo = session.get('isBack') === 'backInfo';
  // a redo is still being checked: the picture waits until its accounts are open
  showStatus(redo ? 'pending' : 'success');
  if (redo) {
    setText('.header h1', '开户进度');
    setText('.result_title', '重新提交资料成功！');
  }
  // a transfer outside a redo keeps its notice in sight: the customer still has to act at the former broker
  queryAccount(channel === 'new' || redo);
}

/** The transfer notice; the branch name and the hotline go in as text. */
function transferNotice(note: HTMLElement, branchname: string): void {
  const d = note.ownerDocument;
  note.replaceChildren(
    d.createTextNode('我们将在1个交易日内短信告知您转户结果。'),
    d.createElement('br'),
    d.createTextNode(
      '请您本人持有效身份证明文件至原券商营业部申请沪市撤销指定交易、深市如持有股票还需办理转托管。（转入券商：Norvale证券' +
        branchname +
        '营业部）原券商指定交易撤销后，请致电' +
        text(gconfig().global.serviceHotline) +
        '.',
    ),
  );
}

/** The fields a transfer outside a redo keeps: the fund account, the A-share and open-end fund accounts. */
const TRANSFER_FIELDS = ACCOUNT_FIELDS.slice(0, 9);

/** Asks the server for the accounts and keeps them; `showRows` false keeps the account block hidden. */
export function queryAccount(showRows = true): void {
  const { session } = P();
  P().service.queryUserInfo({ user_id: session.get('user_id') ?? '' }, (reply: ServerReply) => {
    if (!succeeded(reply)) {
      P().iMsg(-1, text(reply?.error_info));
      return;
    }
    const row = firstRow(reply) ?? {};
    const values: Record<string, string> = {};
    for (const field of showRows ? ACCOUNT_FIELDS : TRANSFER_FIELDS) {
      values[field] = text(row[field]);
      session.set(field, values[field]);
    }
    if (showRows) showOpenAccount(values);
  });
}

/** A row's value that is a state, not a number: drawn as plain text, a pending one with the waiting mark. */
function markState(el: HTMLElement, shown: string): void {
  el.textContent = shown;
  el.classList.toggle('state', shown === PENDING || shown === NOT_APPLIED);
  el.classList.toggle('pending', shown === PENDING);
}

/** Fills the eight rows; the note stays shown while any account is still being opened. */
export function showOpenAccount(values: Record<string, string>): void {
  const { session } = P();
  const rows = Array.from(root()?.querySelectorAll<HTMLElement>('.account_box .acct_row') ?? []);
  const value = (i: number) => rows[i]?.querySelector<HTMLElement>('.value') ?? null;
  let pending = false;
  const branch = value(0);
  if (branch) branch.textContent = session.get('branchname') || session.get('branchname_') || '';
  const fund = value(1);
  if (values.fund_account !== '') {
    if (fund) {
      const d = fund.ownerDocument;
      // a tag beside the number, not a control: nothing acts on it
      const copy = d.createElement('span');
      copy.className = 'copy_acct';
      copy.textContent = '复制账号';
      fund.replaceChildren(copy, d.createTextNode(values.fund_account));
    }
    const transfer = session.get('openChannel') === 'change' && session.get('finance') !== 'finance';
    setText('.result_title', transfer ? '恭喜转户成功！' : '恭喜开户成功！');
    showStatus('success');
  } else {
    if (fund) markState(fund, PENDING);
    pending = true;
  }
  MARKET_ROWS.forEach(([flag, number], i) => {
    const el = value(i + 2);
    let shown: string;
    if (values[flag] === '') shown = NOT_APPLIED;
    else if (values[number] !== '') shown = values[number];
    else {
      shown = PENDING;
      pending = true;
    }
    if (el) markState(el, shown);
  });
  show(q('.result_note'), pending);
  // an account still being opened keeps the waiting picture beside its row
  if (pending) showStatus('pending');
  for (const row of rows) show(row, true);
  show(q('.account_box'), true);
}

export function toLoading(): void {
  const platform = String(gconfig().platform);
  const g = gconfig().global;
  if (platform === '1') P().callMessage({ funcNo: '50109', moduleName: 'open', url: text(g.appPackageUrl) });
  else if (platform === '2') P().callMessage({ funcNo: '50109', moduleName: 'open', url: text(g.appDownloadPageUrl) });
}

export function bindPageEvent(): void {
  bindEvent(q('.ct_btn'), () => toLoading());
}

export function destroy(): void {
  P().session.clear();
  P().service.destroy();
}
