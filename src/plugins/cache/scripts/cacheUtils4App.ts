// Cache back end over the shell's session store (50040/50041) and persistent store (50042/50043).
import { outsideText } from '../../../base/lang/outsideText';
import { callMessage } from '../../nativeintf/scripts/external';
import { iAlert } from '../../layer/scripts/layerUtils';

const MESSAGES: Record<string, { write: string; read: string }> = {
  app_session: { write: '50040', read: '50041' },
  app_local: { write: '50042', read: '50043' },
};

/** A removal is a write of "" with a lifetime the shell lets lapse at once. */
const REMOVAL_TIME = 0.01;

export function setItem(key: string, value: unknown, time: unknown, type: string): void {
  const m = MESSAGES[type];
  if (!m) return;
  callMessage({ funcNo: m.write, key, value, time });
}

export function removeItem(key: string, type: string): void {
  setItem(key, '', REMOVAL_TIME, type);
}

export function getItem(key: string, type: string): unknown {
  const m = MESSAGES[type];
  if (!m) return null;
  const reply = (callMessage({ funcNo: m.read, key }) ?? {}) as { error_no?: unknown; error_info?: unknown; results?: unknown };
  if (reply.error_no === 0 || reply.error_no === '0') {
    const rows = Array.isArray(reply.results) ? reply.results : [];
    const first = rows[0] as { value?: unknown } | undefined;
    return first ? (first.value ?? null) : null;
  }
  iAlert(outsideText(reply.error_info));
  return null;
}
