// The service telephone number that the footers name: the configured one.
import { gconfig } from '../../../base/lang/gconfig';

export function footerHotline(): string {
  const value = gconfig().global.serviceHotline;
  return value === undefined || value === null ? '' : String(value);
}
