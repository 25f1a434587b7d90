// Page account/signProtocol: the accounts to open, the fund companies, the account agreements
// and the commission standard (second build: its own consent message).
import { accountsPage, MESSAGES } from './shared/signProtocolView';

const page = accountsPage({ pageCode: 'account/signProtocol', consentMessage: MESSAGES.consentSecond });

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
