// SMS login page of the second build: the validator's mobile rule, no host channel data.
import { createLoginPage, phoneRules } from './shared/msgVerifyView';

const page = createLoginPage({ rule: phoneRules.second, readChannelInfo: false });

export const init = page.init;
export const bindPageEvent = page.bindPageEvent;
export const destroy = page.destroy;
