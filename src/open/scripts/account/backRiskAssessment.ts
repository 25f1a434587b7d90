// Page account/backRiskAssessment: a rejected risk questionnaire answered again, the redone step
// reported (501561 "riskexp"), then the redo's own result page.
import { createRiskPage } from './shared/riskAssessmentView';
import { reportRedoneStep } from './shared/redoReport';
import { LOWEST_REDO, text } from '../common/questionnaire';

const PAGE = 'account/backRiskAssessment';

const page = createRiskPage({
  page: PAGE,
  pairs: LOWEST_REDO,
  afterSubmit: ({ ports, riskdesc, score }) =>
    reportRedoneStep(() => ports, {
      from: PAGE,
      step: 'riskexp',
      flags: [true, true],
      param: { riskdesc, score: score.total, riskResult: score.riskResult },
      onFail: (reply) => ports.dialogs.iAlert(text(reply?.error_info), -1),
    }),
});

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
