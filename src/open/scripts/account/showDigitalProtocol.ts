// Page account/showDigitalProtocol: one certificate agreement, opened from the photo pages.
import { viewerPage } from './shared/showProtocolCore';

const page = viewerPage({ rootId: 'account_showDigitalProtocol', paramName: 'protocolId', failure: 'dialog', channelLabel: false });

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const setPorts = page.setPorts;
