// Page account/riskAssessmentResult of the second build: class and score in one field, the term
// and products shown, no agreements; the button goes on to the account choice at once.
import { createResultPage, SIGN_PAGE } from './shared/riskAssessmentResultView';

const PAGE = 'account/riskAssessmentResult';
const page = createResultPage({
  page: PAGE,
  questionnaire: 'account/riskAssessment',
  combined: true,
  agreements: false,
  next: (ports) => ports.pageInit(PAGE, SIGN_PAGE, {}),
});

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
