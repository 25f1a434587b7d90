// Page account/backThirdDepository: the rejected bank binding done again, reported, then the next
// rejected step or the result page.
import { createBankPage } from './shared/bankBindingView';

const page = createBankPage({ page: 'account/backThirdDepository', redo: true });

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
export const reset = page.reset;
