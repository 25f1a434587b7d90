// Identity card photo page of the transfer road (second build): no sign check of the agreements.
import { createPhotoPage } from './shared/photoView';

const page = createPhotoPage({ page: 'account/uploadPhotoChange', transfer: true, signCheck: false });

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const imgState = page.imgState;
/** The page itself, for tests. */
export const photoPage = page;
