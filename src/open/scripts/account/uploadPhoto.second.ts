// Identity card photo page of the new opening (second build): no sign check of the agreements.
import { createPhotoPage } from './shared/photoView';

const page = createPhotoPage({ page: 'account/uploadPhoto', transfer: false, signCheck: false });

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
export const pageBack = page.pageBack;
export const imgState = page.imgState;
/** The page itself, for tests. */
export const photoPage = page;
