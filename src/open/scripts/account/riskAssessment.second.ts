// Page account/riskAssessment of the second build: its own answers force the lowest class.
import { createRiskPage, openResult } from './shared/riskAssessmentView';
import { LOWEST_SECOND } from '../common/questionnaire';

const PAGE = 'account/riskAssessment';
const page = createRiskPage({ page: PAGE, pairs: LOWEST_SECOND, afterSubmit: openResult(PAGE) });

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
