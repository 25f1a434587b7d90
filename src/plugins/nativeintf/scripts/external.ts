// Native shell bridge (first cut: no shell, empty replies).
export function callMessage(_message: Record<string, unknown>): Record<string, any> {
  return {};
}
