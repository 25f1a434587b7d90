// Page account/riskAssessment: the risk questionnaire of the opening road.
import { createRiskPage, openResult } from './shared/riskAssessmentView';
import { LOWEST_FIRST } from '../common/questionnaire';

const PAGE = 'account/riskAssessment';
const page = createRiskPage({ page: PAGE, pairs: LOWEST_FIRST, afterSubmit: openResult(PAGE) });

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
