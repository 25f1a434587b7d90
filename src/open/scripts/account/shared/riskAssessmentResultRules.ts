// The rules of the risk result pages, as functions of plain data: the fields shown from the
// questionnaire's result, and what the acceptance box says while agreements are unread.
import { text } from '../../common/questionnaire';

export const READ_AND_SIGN = '请阅读并签署协议。';
export const SIGN_PAGE = 'account/signProtocol';

/** A list member of the result texts, or nothing when it is not a list of texts. */
function labels(riskResult: unknown, member: '11' | '12'): string[] | null {
  if (!riskResult || typeof riskResult !== 'object') return null;
  const list = (riskResult as Record<string, unknown>)[member];
  return Array.isArray(list) ? list.map(text) : null;
}

/** A term label without its letter, point and blank, cut before the first "--". */
export const termText = (label: string): string => label.substring(3).split('--')[0];
export const productText = (label: string): string => label.substring(3);

/** The page parameters the questionnaire hands on. */
export interface ResultParams {
  riskdesc: unknown;
  score: unknown;
  riskResult: unknown;
}

export interface ResultFields {
  /** the score field: the score, or class and score in one field */
  score: string;
  /** the class row; absent where class and score share one field */
  riskdesc?: string;
  term: string;
  products: string[];
}

export function resultFields(p: ResultParams, combined: boolean): ResultFields {
  const riskdesc = text(p.riskdesc);
  const score = text(p.score);
  const term = labels(p.riskResult, '11');
  const fields: ResultFields = {
    // one blank between the class and the score keeps them apart in the one field
    score: combined ? riskdesc + ' ' + score : score,
    term: term && term.length > 0 ? termText(term[0]) : '',
    products: (labels(p.riskResult, '12') ?? []).map(productText),
  };
  if (!combined) fields.riskdesc = riskdesc;
  return fields;
}

/** The message while agreements are unread (their titles), or null once all are read. */
export const unreadMessage = (unreadTitles: readonly string[]): string | null => (unreadTitles.length > 0 ? '请阅读' + unreadTitles.join(',') : null);
