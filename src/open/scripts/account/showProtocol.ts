// Page account/showProtocol: one account agreement, opened from a list of agreement links.
import { viewerPage } from './shared/showProtocolCore';

const page = viewerPage({ rootId: 'account_showProtocol', paramName: 'protocol_id', failure: 'message', channelLabel: true });

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
