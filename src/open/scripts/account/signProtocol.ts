// Page account/signProtocol: the accounts to open, the fund companies, the account agreements
// and the commission standard; then the sign check, the opening and the customer notice.
import { accountsPage, MESSAGES } from './shared/signProtocolView';

const page = accountsPage({ pageCode: 'account/signProtocol', consentMessage: MESSAGES.consent });

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
