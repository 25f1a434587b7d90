// Page account/backSignProtocol: the rejected account choice made again; after the sign check
// and the customer notice the accounts are opened, the step reported, and the witness follows.
import { accountsPage, MESSAGES } from './shared/signProtocolView';

const page = accountsPage({ pageCode: 'account/backSignProtocol', consentMessage: MESSAGES.consent });

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
