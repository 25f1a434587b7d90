// Page account/backRiskAssessment: a rejected risk questionnaire answered again, the redone step
// reported (501561 "riskexp"), then the redo's own result page.
import { createRiskPage, succeeded } from './shared/riskAssessmentCore';
import { LOWEST_REDO, text } from '../common/questionnaire';
import { nextRedoPage, recordRedoneStep } from '../common/redoRouting';
import { sessionKeys as K } from '../common/sessionKeys';

const PAGE = 'account/backRiskAssessment';

const page = createRiskPage({
  page: PAGE,
  pairs: LOWEST_REDO,
  afterSubmit: ({ ports, riskdesc, score }) => {
    const { service, session, dialogs } = ports;
    service.rejectStep?.(
      { user_id: session.get(K.user_id) ?? '', fieldname: 'riskexp' },
      (reply) => {
        if (!succeeded(reply)) {
          dialogs.iAlert(text(reply?.error_info), -1);
          return;
        }
        session.set(K.isBack, 'backInfo');
        recordRedoneStep('riskexp', session);
        const next = nextRedoPage(PAGE, { store: session, param: { riskdesc, score: score.total, riskResult: score.riskResult } });
        ports.pageInit(PAGE, next.pageCode, next.param);
      },
      true,
      true,
    );
  },
});

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
