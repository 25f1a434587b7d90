// Page account/backRiskAssessmentResult: the result of the redone questionnaire; the button leads
// on to the next step that is still rejected, else the result page.
import { createResultPage } from './shared/riskAssessmentResultView';
import { nextRedoPage } from '../common/redoRouting';
import { sessionKeys as K } from '../common/sessionKeys';

const PAGE = 'account/backRiskAssessmentResult';
const page = createResultPage({
  page: PAGE,
  questionnaire: 'account/backRiskAssessment',
  combined: true,
  agreements: false,
  next: ({ session, pageInit }) => {
    session.set(K.isBack, 'backInfo');
    const next = nextRedoPage(PAGE, { store: session });
    pageInit(PAGE, next.pageCode, next.param);
  },
});

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
