// Page account/openConfirm of the second build: its own wording of a failed return visit.
import { createOpenConfirm } from './shared/openConfirmView';

const questionnaireReturn = createOpenConfirm((numbers) => '亲！您如下答题编号：【' + numbers.join('、') + '】 无法通过问卷回访，请重新作答');

export const init = questionnaireReturn.init;
export const bindPageEvent = questionnaireReturn.bindPageEvent;
export const destroy = questionnaireReturn.destroy;
export const setPorts = questionnaireReturn.setPorts;
