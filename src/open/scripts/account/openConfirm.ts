// Page account/openConfirm: the return visit before the result page.
import { createOpenConfirm } from './shared/openConfirmView';

const questionnaireReturn = createOpenConfirm((numbers) => '第' + numbers.join('、') + '题选择不符合开户要求');

export const init = questionnaireReturn.init;
export const bindPageEvent = questionnaireReturn.bindPageEvent;
export const destroy = questionnaireReturn.destroy;
export const setPorts = questionnaireReturn.setPorts;
