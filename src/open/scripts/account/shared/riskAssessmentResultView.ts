// The view of the risk result pages: the class and score of the questionnaire just submitted, the
// agreements of category "104" to read and accept where the page has them, and the way on. The
// rules live in riskAssessmentResultRules, the chains in riskAssessmentResultFlow.
import { getWindow } from '../../../../base/env';
import { bindEvent, getPageParam, preBindEvent } from '../../../../base/lang/appUtils';
import { realPagePorts, createPortsHolder } from '../../common/ports';
import { sessionKeys as K } from '../../common/sessionKeys';
import { fillHotline } from '../../common/hotline';
import { text } from '../../common/questionnaire';
import * as protocols from '../../common/protocols';
import { continueLabel } from './signProtocolRules';
import { READ_AND_SIGN, SIGN_PAGE, resultFields, unreadMessage } from './riskAssessmentResultRules';
import { goOn, listAgreements, type ResultContext, type ResultPageOptions, type ResultPorts } from './riskAssessmentResultFlow';

export { READ_AND_SIGN, SIGN_PAGE };
export type { ResultPageOptions, ResultPorts };

function defaultPorts(): ResultPorts {
  return {
    ...realPagePorts<protocols.ProtocolService>(),
    pageParam: (name) => getPageParam(name),
  };
}

type Find = (selector: string) => HTMLElement | null;

/**
 * A selector the view does not have is passed over silently, so views may leave out rows.
 */
const setText = (q: Find, selector: string, value: string): void => {
  const el = q(selector);
  if (el) el.textContent = value;
};

/** The result fields from the page parameters the questionnaire handed on. */
function fill(c: ResultContext, q: Find): void {
  // Taken off the ports object and called on its own, so a replacement port must not rely on
  // `this`.
  const { pageParam } = c.ports();
  // With class "C3" and score "55", a combined page gets "C3 55" in the score field and no class
  // field; otherwise the two stay apart.
  const fields = resultFields({ riskdesc: pageParam('riskdesc'), score: pageParam('score'), riskResult: pageParam('riskResult') }, c.options.combined);
  setText(q, '.score', fields.score);
  // Only undefined skips the class row; an empty class is still written and clears it.
  if (fields.riskdesc !== undefined) setText(q, '.riskdesc', fields.riskdesc);
  setText(q, '.term', fields.term);
  const products = q('.products');
  if (!products) return;
  const doc = products.ownerDocument;
  // Replacing all children keeps a repeated opening from piling up lines, and textContent shows
  // each label as plain text.
  products.replaceChildren(...fields.products.map((line) => {
    const p = doc.createElement('p');
    p.textContent = line;
    return p;
  }));
}

/**
 * Without a result (the page opened otherwise than from its questionnaire) the rows give way to
 * the empty state; a products heading over no products is hidden.
 */
function showResultState(q: Find, root: HTMLElement | null): void {
  // The state is read back from the page, not from the parameters, so this must run after fill. A
  // missing score element counts as no result.
  const none = (q('.score')?.textContent ?? '') === '';
  const empty = q('.no_result');
  if (empty) empty.hidden = !none;
  for (const row of Array.from(root?.querySelectorAll<HTMLElement>('.result_row') ?? [])) row.hidden = none;
  const heading = q('.products_title');
  // A missing product list and one without child elements both hide the heading.
  if (heading) heading.hidden = none || !q('.products')?.children.length;
  const products = q('.products');
  // The list follows its heading; in a view without a heading its visibility is left alone.
  if (products && heading) products.hidden = heading.hidden === true;
}

/** The acceptance box ticks only once every agreement was opened. */
function tapBox(c: ResultContext, root: () => HTMLElement | null, box: HTMLElement): void {
  // Unticking needs no check of the links.
  if (box.classList.contains('checked')) return box.classList.remove('checked');
  const links = Array.from(root()?.querySelectorAll<HTMLElement>('.protocol_list .protocol_link') ?? []);
  // With two unread agreements titled A and B the message is "请阅读A,B"; null means none is unread.
  const unread = unreadMessage(links.filter((a) => !a.classList.contains('read')).map((a) => a.textContent ?? ''));
  if (unread !== null) return c.ports().dialogs.iMsg(-1, unread);
  box.classList.add('checked');
}

/**
 * The sign list ties the steps together: listAgreements fills it from the reply, and goOn passes
 * it to the sign check. It belongs to the page object, so it lasts between openings until a new
 * listing replaces it.
 */
export function createResultPage(options: ResultPageOptions) {
  const P = createPortsHolder<ResultPorts>(defaultPorts);
  const root = (): HTMLElement | null => getWindow().document.getElementById(options.page.replace('/', '_'));
  const q: Find = (selector) => root()?.querySelector<HTMLElement>(selector) ?? null;
  const c: ResultContext = {
    ports: P,
    state: { signList: [] },
    options,
    showAgreements: (rows) => protocols.renderProtocolLinks(q('.protocol_list'), rows),
    // Asked at the moment of going on, straight from the class that tapBox sets; a missing box
    // counts as not accepted.
    accepted: () => !!q('.rule_check')?.classList.contains('checked'),
  };

  return {
    setPorts: P.set,
    init(): void {
      const { session } = P();
      fillHotline(root());
      setText(q, '.name_line', '尊敬的投资者（姓名/名称：' + text(session.get(K.custname)) + '）：');
      setText(q, '.ct_btn', continueLabel(session.get(K.openChannel), session.get(K.finance)));
      // Page parameters are used only when the questionnaire was the page before; otherwise the
      // fields keep what they hold.
      if (session.get('_prePageCode') === options.questionnaire) fill(c, q);
      showResultState(q, root());
      if (options.agreements) listAgreements(c);
    },
    bindPageEvent(): void {
      for (const redo of ['.redo_link', '.redo_btn']) bindEvent(q(redo), () => P().pageInit(options.page, options.questionnaire, {}));
      // goOn itself tells the two kinds of page apart: without agreements it calls next at once,
      // otherwise acceptance and the sign check come first.
      bindEvent(q('.ct_btn'), () => goOn(c));
      if (!options.agreements) return;
      bindEvent(q('.rule_check'), (box) => tapBox(c, root, box as HTMLElement));
      // Bound to the list with a selector, since the links are drawn only when the agreements
      // reply arrives.
      preBindEvent(q('.protocol_list'), '.protocol_link', (link) => {
        // Opening counts as reading: tapBox looks for this class, so it is set before the page
        // changes.
        link.classList.add('read');
        protocols.openProtocol(options.page, protocols.protocolNoOf(link), {}, (from, to, param) => P().pageInit(from, to, param));
      });
    },
    destroy(): void {},
  };
}
