// The risk result pages: the class and score of the questionnaire just submitted, the agreements
// of category "104" with their sign check where the page has them, and the way on.
import { getWindow } from '../../../../base/env';
import { bindEvent, getPageParam, preBindEvent } from '../../../../base/lang/appUtils';
import { getInstance } from '../../velmora/base/serviceImp';
import { createPortsHolder, realDialogs, realPageInit, sessionStore, type Dialogs, type SessionStore, type PageOpener } from '../../common/ports';
import { sessionKeys as K } from '../../common/sessionKeys';
import { fillHotline } from '../../common/hotline';
import { text } from '../../common/questionnaire';
import * as protocols from '../../common/protocols';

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

export const READ_AND_SIGN = '请阅读并签署协议。';
export const SIGN_PAGE = 'account/signProtocol';

function defaultPorts(): ResultPorts {
  return {
    service: getInstance() as unknown as protocols.ProtocolService,
    dialogs: realDialogs,
    session: sessionStore,
    pageInit: realPageInit,
    pageParam: (name) => getPageParam(name),
  };
}

/** A list member of the result texts, or nothing when it is not a list of texts. */
function labels(riskResult: unknown, member: '11' | '12'): string[] | null {
  if (!riskResult || typeof riskResult !== 'object') return null;
  const list = (riskResult as Record<string, unknown>)[member];
  return Array.isArray(list) ? list.map(text) : null;
}

/** A term label without its letter, point and blank, cut before the first "--". */
export const termText = (label: string): string => label.substring(3).split('--')[0];
export const productText = (label: string): string => label.substring(3);

export const continueLabel = (openChannel: string | null, finance: string | null): string =>
  openChannel === 'change' && finance !== 'finance' ? '继续转户 >' : '继续开户 >';

export function createResultPage(options: ResultPageOptions) {
  const rootId = options.page.replace('/', '_');
  const P = createPortsHolder<ResultPorts>(defaultPorts);

  // the agreements last listed: their sign entries and titles
  let signList: protocols.ProtocolSignEntry[] = [];

  const root = (): HTMLElement | null => getWindow().document.getElementById(rootId);
  const q = (selector: string): HTMLElement | null => root()?.querySelector<HTMLElement>(selector) ?? null;
  const setText = (selector: string, value: string): void => {
    const el = q(selector);
    if (el) el.textContent = value;
  };
  const links = (): HTMLElement[] => Array.from(root()?.querySelectorAll<HTMLElement>('.protocol_list .protocol_link') ?? []);

  function fill(): void {
    const { pageParam } = P();
    const riskdesc = text(pageParam('riskdesc'));
    const score = text(pageParam('score'));
    const result = pageParam('riskResult');
    // one blank between the class and the score keeps them apart in the one field
    if (options.combined) setText('.score', riskdesc + ' ' + score);
    else {
      setText('.score', score);
      setText('.riskdesc', riskdesc);
    }
    const term = labels(result, '11');
    setText('.term', term && term.length > 0 ? termText(term[0]) : '');
    const products = q('.products');
    if (products) {
      const doc = products.ownerDocument;
      products.replaceChildren(...(labels(result, '12') ?? []).map((label) => {
        const p = doc.createElement('p');
        p.textContent = productText(label);
        return p;
      }));
    }
  }

  function listAgreements(): void {
    const { service, dialogs } = P();
    const fail = (reply: protocols.ProtocolReply): void => {
      dialogs.iLoading(false);
      dialogs.iAlert(text(reply?.error_info), -1);
    };
    protocols.queryProtocols(
      service,
      { category_no: '104' },
      (rows, reply) => {
        if (rows.length === 0) return fail(reply);
        signList = protocols.buildSignList(rows);
        protocols.renderProtocolLinks(q('.protocol_list'), rows);
      },
      true,
      true,
      undefined,
      { onError: fail },
    );
  }

  function tapBox(box: HTMLElement): void {
    if (box.classList.contains('checked')) {
      box.classList.remove('checked');
      return;
    }
    const unread = links().filter((a) => !a.classList.contains('read'));
    if (unread.length > 0) {
      P().dialogs.iMsg(-1, '请阅读' + unread.map((a) => a.textContent ?? '').join(','));
      return;
    }
    box.classList.add('checked');
  }

  function goOn(): void {
    if (!options.agreements) return options.next(P());
    const { service, dialogs, session } = P();
    if (!q('.rule_check')?.classList.contains('checked')) return dialogs.iMsg(-1, READ_AND_SIGN);
    protocols.runSignCheck(service, signList, () => options.next(P()), {
      session,
      isLastReq: true,
      onError: (reply) => {
        dialogs.iLoading(false);
        dialogs.iAlert(text(reply?.error_info), -1);
      },
    });
  }

  return {
    setPorts: P.set,
    init(): void {
      const { session } = P();
      fillHotline(root());
      setText('.name_line', '尊敬的投资者（姓名/名称：' + text(session.get(K.custname)) + '）：');
      setText('.ct_btn', continueLabel(session.get(K.openChannel), session.get(K.finance)));
      if (session.get('_prePageCode') === options.questionnaire) fill();
      if (options.agreements) listAgreements();
    },
    bindPageEvent(): void {
      bindEvent(q('.redo_link'), () => P().pageInit(options.page, options.questionnaire, {}));
      bindEvent(q('.ct_btn'), () => goOn());
      if (!options.agreements) return;
      bindEvent(q('.rule_check'), (box) => tapBox(box as HTMLElement));
      preBindEvent(q('.protocol_list'), '.protocol_link', (link) => {
        link.classList.add('read');
        protocols.openProtocol(options.page, protocols.protocolNoOf(link), {}, (from, to, param) => P().pageInit(from, to, param));
      });
    },
    destroy(): void {},
  };
}
