// The request chains of the risk result pages: the agreements of category "104" listed, and the
// way on, after their sign check (501554) where the page has them.
import type { Dialogs, SessionStore, PageOpener } from '../../common/ports';
import { text } from '../../common/questionnaire';
import * as protocols from '../../common/protocols';
import { READ_AND_SIGN } from './riskAssessmentResultRules';

export interface ResultPorts extends PageOpener {
  service: protocols.ProtocolService;
  dialogs: Pick<Dialogs, 'iMsg' | 'iAlert' | 'iLoading'>;
  session: SessionStore;
  pageParam(name: string): unknown;
}

export interface ResultPageOptions {
  page: string;
  /** the questionnaire that fills the result fields, and that "重新测评" opens again */
  questionnaire: string;
  /** class and score in one field (no class row) */
  combined: boolean;
  /** agreements, acceptance box and sign check before going on */
  agreements: boolean;
  /** the way on from the button (after the sign check where there is one) */
  next(ports: ResultPorts): void;
}

/** The page memory: the sign entries of the agreements last listed. */
export interface ResultState {
  signList: protocols.ProtocolSignEntry[];
}

export interface ResultContext {
  ports(): ResultPorts;
  state: ResultState;
  options: ResultPageOptions;
  showAgreements(rows: protocols.EcontractRow[]): void;
  accepted(): boolean;
}

function fail(c: ResultContext, reply: protocols.ProtocolReply): void {
  c.ports().dialogs.iLoading(false);
  c.ports().dialogs.iAlert(text(reply?.error_info), -1);
}

export function listAgreements(c: ResultContext): void {
  protocols.queryProtocols(
    c.ports().service,
    { category_no: '104' },
    (rows, reply) => {
      if (rows.length === 0) return fail(c, reply);
      c.state.signList = protocols.buildSignList(rows);
      c.showAgreements(rows);
    },
    true,
    true,
    undefined,
    { onError: (reply) => fail(c, reply) },
  );
}

export function goOn(c: ResultContext): void {
  const { options } = c;
  if (!options.agreements) return options.next(c.ports());
  const { service, dialogs, session } = c.ports();
  if (!c.accepted()) return dialogs.iMsg(-1, READ_AND_SIGN);
  protocols.runSignCheck(service, c.state.signList, () => options.next(c.ports()), { session, isLastReq: true, onError: (reply) => fail(c, reply) });
}
