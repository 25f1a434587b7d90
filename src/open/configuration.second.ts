// The second build's configuration: the first build's, with the service number of its own footers.
import { configuration as shared } from './configuration';
import type { Configuration } from '../base/lang/gconfig';

export const configuration: Configuration = {
  ...shared,
  global: { ...shared.global, serviceHotline: '4008-166-888' },
};

(globalThis as Record<string, unknown>).configuration = configuration;
