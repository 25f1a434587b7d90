// SMS login page of the first build.
import { createLoginPage, phoneRules } from './shared/msgVerifyView';

const page = createLoginPage({ rule: phoneRules.first, readChannelInfo: true });

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
