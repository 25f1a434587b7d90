// Page account/backSignProtocol: the rejected account choice made again; after the sign check
// and the customer notice the accounts are opened and the step reported (second build's consent message).
import { accountsPage, MESSAGES } from './shared/signProtocolView';

const page = accountsPage({ pageCode: 'account/backSignProtocol', consentMessage: MESSAGES.consentSecond });

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
