// Page account/riskAssessmentResult: the risk class and score, the agreements of category "104"
// read, accepted and registered (501554), then the account choice.
import { createResultPage, SIGN_PAGE } from './shared/riskAssessmentResultView';

const PAGE = 'account/riskAssessmentResult';
const page = createResultPage({
  page: PAGE,
  questionnaire: 'account/riskAssessment',
  combined: false,
  agreements: true,
  next: (ports) => ports.pageInit(PAGE, SIGN_PAGE, {}),
});

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
