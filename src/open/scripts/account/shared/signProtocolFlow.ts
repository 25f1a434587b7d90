// The request chains of the account choice: kinds, fund companies and agreements loaded; on the
// submission the commission question, the sign check, the opening of the accounts and, on the
// redo page, the report of the step. The outside world comes in through `AccountsPorts`, the
// screen through `AccountsView`, the page memory is the `AccountsState` record.
import { OrderedMap } from '../../../../base/lang/map';
import { replyRows, type Row } from '../../../../base/lang/replies';
import { sessionKeys as K } from '../../common/sessionKeys';
import { text } from '../../common/values';
import type { Dialogs, Op as ServiceOp, SessionStore, PageOpener } from '../../common/ports';
import { reportRedoneStep } from './redoReport';
import * as protocols from '../../common/protocols';
import type { ProtocolReply, ProtocolSignEntry, EcontractRow } from '../../common/protocols';
import {
  CATEGORIES, MESSAGES, VIDEO_PAGE, channelOf, commissionQuestion, commissionStep, hiddenValues, openStockParam, signListOf, submitRefusal,
  type AccountChoice, type Channel, type FristEntry,
} from './signProtocolRules';

export type Op = ServiceOp<ProtocolReply>;

export interface AccountsService {
  queryDataDict: Op;
  queryUserInfoExistCompy: Op;
  queryProtocolList: Op;
  queryCommission: Op;
  queryOpenCheckSign: Op;
  queryOpenAccount: Op;
  queryOpenCompyAccount: Op;
  rejectStep: Op;
  destroy(): void;
}

export interface AccountsPorts extends PageOpener {
  service: AccountsService;
  dialogs: Pick<Dialogs, 'iMsg' | 'iAlert' | 'iConfirm' | 'iLoading'>;
  session: SessionStore;
}

export type AccountsPageCode = 'account/signProtocol' | 'account/backSignProtocol';

/** The page memory: lives as long as the loaded module; the running key of `fristMap` is never reset. */
export interface AccountsState {
  fristMap: OrderedMap<FristEntry>;
  fristKey: number;
  isAgreementCommission: boolean;
  signList: ProtocolSignEntry[];
  /** taps on the lists count once the channel rules have run for the lists shown */
  selectable: boolean;
  /** whether a kind has been tapped since the agreements were shown */
  kindTapped: boolean;
  /** the ticked kind the prompt bar asks about (redo page), and the tap that opened the bar */
  pendingUntick: HTMLElement | null;
  promptOpenedBy: Event | null;
}

export const newAccountsState = (): AccountsState => ({
  fristMap: new OrderedMap<FristEntry>(),
  fristKey: 0,
  isAgreementCommission: false,
  signList: [],
  selectable: false,
  kindTapped: false,
  pendingUntick: null,
  promptOpenedBy: null,
});

/** What the chains draw and read on the screen. */
export interface AccountsView {
  showKinds(rows: Row[]): void;
  showFunds(rows: Row[]): void;
  remove(hidden: { kinds: string[]; funds: string[] }): void;
  showAgreements(index: number, rows: EcontractRow[]): void;
  applyKindVisibility(): void;
  applyFundVisibility(): void;
  choice(): AccountChoice;
  showNotice(onKnown: () => void): void;
  /** marks what a refused submission names: the kinds, or the consent */
  markRefused(what: 'kinds' | 'consent'): void;
}

export interface AccountsContext {
  ports(): AccountsPorts;
  state: AccountsState;
  view: AccountsView;
  pageCode: AccountsPageCode;
  redo: boolean;
  consentMessage: string;
}

const ok = protocols.isSuccess;
const session = (c: AccountsContext, key: string): string => text(c.ports().session.get(key));
export const channel = (c: AccountsContext): Channel => channelOf(session(c, K.openChannel));
export const isFinance = (c: AccountsContext): boolean => session(c, K.finance) === 'finance';

function handleTimeout(c: AccountsContext): void {
  c.ports().dialogs.iLoading(false);
  c.ports().dialogs.iConfirm(MESSAGES.timeout, () => loadChain(c));
}

function stop(c: AccountsContext, reply: ProtocolReply): void {
  c.ports().dialogs.iLoading(false);
  c.ports().dialogs.iAlert(text(reply?.error_info), -1);
}

// ------------------------------------------------------------ loading chain

export function loadChain(c: AccountsContext): void {
  c.state.selectable = false;
  c.ports().dialogs.iLoading(true);
  queryDict(c, 'zqzhlx', (kinds) => {
    c.view.showKinds(kinds);
    queryDict(c, 'FUND_COMPANY', (funds) => {
      c.view.showFunds(funds);
      applyChannel(c);
    });
  });
}

/** One dictionary of the loading chain; a failed or empty one stops the chain. */
function queryDict(c: AccountsContext, enum_type: string, onRows: (rows: Row[]) => void): void {
  c.ports().service.queryDataDict(
    { enum_type },
    (reply) => {
      const rows = replyRows(reply);
      if (!ok(reply) || rows.length === 0) return stop(c, reply);
      onRows(rows);
    },
    false,
    true,
    () => handleTimeout(c),
  );
}

/** The channel rules, then the agreements. */
function applyChannel(c: AccountsContext): void {
  c.view.remove(hiddenValues(channel(c), isFinance(c)));
  c.state.selectable = true;
  if (channel(c) === 'new') {
    queryAgreements(c);
    return;
  }
  // the reply is not used: the chain goes on whatever it says
  c.ports().service.queryUserInfoExistCompy({ user_id: session(c, K.user_id) }, () => queryAgreements(c), false, true, () => handleTimeout(c));
}

function queryAgreements(c: AccountsContext, index = 0): void {
  const category = CATEGORIES[index];
  const last = index === CATEGORIES.length - 1;
  protocols.queryProtocols(
    c.ports().service,
    { category_no: category.category_no },
    (rows) => {
      addAgreements(c, index, rows);
      if (!last) queryAgreements(c, index + 1);
    },
    last,
    true,
    () => handleTimeout(c),
    { onError: (reply) => stop(c, reply) },
  );
}

function addAgreements(c: AccountsContext, index: number, rows: EcontractRow[]): void {
  const { state } = c;
  if (index === 0) {
    state.fristMap.clear();
    state.kindTapped = false;
  }
  c.view.showAgreements(index, rows);
  for (const row of rows) state.fristMap.put(String(state.fristKey++), { protocolid: row.econtract_no, protocolname: row.econtract_name, summary: row.econtract_md5 });
  if (CATEGORIES[index].category_no === '100') c.view.applyFundVisibility();
  else if (state.kindTapped) c.view.applyKindVisibility();
}

// ------------------------------------------------------------ submission

export function submit(c: AccountsContext): void {
  const refusal = submitRefusal(c.view.choice(), c.consentMessage);
  if (refusal !== null) {
    c.ports().dialogs.iMsg(-1, refusal);
    c.view.markRefused(refusal === MESSAGES.noKind ? 'kinds' : 'consent');
    return;
  }
  c.state.signList = [];
  if (c.redo || c.state.isAgreementCommission) signStep(c);
  else askCommission(c);
}

function askCommission(c: AccountsContext): void {
  const agreed = (on: boolean) => {
    c.state.isAgreementCommission = on;
    if (on) signStep(c);
  };
  c.ports().service.queryCommission(
    { userId: session(c, K.user_id) },
    (reply) => {
      const step = commissionStep(replyRows(reply), ok(reply));
      if (step.kind === 'agreed') agreed(true);
      else if (step.kind === 'ask') c.ports().dialogs.iConfirm(commissionQuestion(step.name), () => agreed(true), () => agreed(false));
    },
    true,
    true,
  );
}

function signStep(c: AccountsContext): void {
  c.state.signList = signListOf(c.state.fristMap.values());
  protocols.runSignCheck(
    c.ports().service,
    c.state.signList,
    () => {
      if (c.redo) {
        c.ports().dialogs.iLoading(false);
        c.view.showNotice(() => openAccounts(c));
      } else {
        openAccounts(c);
      }
    },
    { onError: (reply) => stop(c, reply), session: c.ports().session },
  );
}

function openAccounts(c: AccountsContext): void {
  const svc = c.ports().service;
  const user_id = session(c, K.user_id);
  svc.queryOpenAccount(
    { user_id },
    (reply) => {
      if (!ok(reply)) return stop(c, reply);
      svc.queryOpenCompyAccount(
        openStockParam(c.view.choice(), session(c, K.user_id), channel(c), isFinance(c)),
        (opened) => {
          if (!ok(opened)) return stop(c, opened);
          if (c.redo) report(c);
          else {
            c.view.showNotice(() => c.ports().pageInit(c.pageCode, VIDEO_PAGE, {}));
            c.ports().dialogs.iLoading(false);
          }
        },
        false,
        true,
      );
    },
    false,
    true,
  );
}

function report(c: AccountsContext): void {
  reportRedoneStep(c.ports, {
    from: 'account/backSignProtocol',
    step: 'account',
    flags: [false, true],
    onFail: (reply) => stop(c, reply),
    beforeOpen: () => c.ports().dialogs.iLoading(false),
  });
}
