// Page account/thirdDepository: the depository bank of the forward road; on success the return visit.
import { createBankPage } from './shared/bankBindingView';

const page = createBankPage({ page: 'account/thirdDepository', redo: false });

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
export const reset = page.reset;
